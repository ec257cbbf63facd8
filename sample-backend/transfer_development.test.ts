// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { type SampleBackendHandle, startSampleBackend } from './typed_server';

// The demo host's WeChat confirmation settles a waiting withdrawal, in development mode only.

let backend: SampleBackendHandle | null = null;
// Each row starts its own backend, so accounts and balances from one row cannot reach the next.
afterEach(async () => {
  await backend?.close();
  backend = null;
});

// The replies' data as the test reads them.
interface ReplyData {
  readonly sms: { readonly debugCode: string };
  readonly auth?: { readonly token: string };
  readonly withdrawalTransfer: {
    readonly status: string;
    readonly launch: { readonly payload: { readonly package: string } };
  };
  readonly status: string;
}

/**
 * Posts JSON to the current backend and unwraps `data` from the reply. An empty token sends no
 * Authorization header at all. The cast checks nothing at run time, so a caller may read only the
 * fields its own route returns.
 */
async function post(path: string, body: unknown, token = ''): Promise<{ status: number; data: ReplyData }> {
  const response = await fetch(`${backend?.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, data: ((await response.json()) as { data: ReplyData }).data };
}

describe('demo WeChat transfer confirmation', () => {
  it.each([
    [true, 200, 'paid'],
    [false, 404, 'waiting_user'],
  ])('development %s: %i, withdrawal %s', async (development, status, after) => {
    backend = await startSampleBackend({ port: 0, development });
    const phone = '13700137001';
    const sms = await post('/api/auth/sms/send', { phone, scene: 'login' });
    // The development row signs in with the code from the SMS reply; the other row sends a fixed
    // one, and its token falls back to an empty string when the reply has no `auth`.
    const code = development ? sms.data.sms.debugCode : '000000';
    const login = await post('/api/auth/login', { phone, code });
    const token = login.data.auth?.token ?? '';
    if (!development) {
      expect(
        (await post('/api/dev/wechat-transfer/confirm', { package: 'sample_transfer_wd_1_1' })).status,
      ).toBe(404);
      return;
    }
    // A fresh runtime holds 0 cents, so the balance is raised to 1000 before 300 is withdrawn.
    await post('/__control/account-state', { state: { balanceCents: 1000 } });
    await post('/api/auth/bind-oauth/wechat', { code: 'demo.1' }, token);
    const started = await post('/api/wallet/withdraw', { amountCents: 300 }, token);
    const transfer = started.data.withdrawalTransfer;
    expect(transfer.status).toBe('waiting_user');
    // The package from the launch payload ties this confirmation to the withdrawal just started;
    // the call carries no token.
    const confirmed = await post('/api/dev/wechat-transfer/confirm', {
      package: transfer.launch.payload.package,
    });
    expect(confirmed.status).toBe(status);
    expect(confirmed.data.status).toBe(after);
  });
});
