// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { type SampleBackendHandle, startSampleBackend } from './typed_server';

// The weekly card's signing session: pending until the development route signs it, then the account
// is a member with a WeChat contract and a new session is refused as already active.

let backend: SampleBackendHandle | null = null;
// Each test starts its own server in its own mode, and it is closed here even when an expectation
// failed halfway. Clearing the variable keeps a later test whose start fails from closing the same
// server twice.
afterEach(async () => {
  await backend?.close();
  backend = null;
});

type Data = Record<string, unknown> & {
  readonly sms?: { debugCode: string };
  readonly auth?: { token: string };
};

/**
 * Error replies are returned rather than thrown, so a test can check a 404 or 409 and its
 * errorCode. A missing body stays undefined because fetch refuses a GET that has one.
 */
async function call(method: string, path: string, body?: unknown, token = '') {
  const response = await fetch(`${backend?.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await response.json()) as { data: Data; errorCode?: string };
  return { status: response.status, data: json.data, errorCode: json.errorCode };
}

/**
 * Needs a development backend, where the SMS reply carries the code to log in with. A login reply
 * without auth gives '', and later calls then go out with no Authorization header.
 */
async function signIn(phone: string): Promise<string> {
  const sms = await call('POST', '/api/auth/sms/send', { phone, scene: 'login' });
  const login = await call('POST', '/api/auth/login', { phone, code: sms.data.sms?.debugCode });
  return login.data.auth?.token ?? '';
}

describe('trial-sign session', () => {
  it('stays pending until the development route signs it, then refuses a second session', async () => {
    backend = await startSampleBackend({ port: 0, development: true });
    const token = await signIn('13700137021');
    const session = await call('POST', '/api/app/trial-sign/session', {}, token);
    expect(session.status).toBe(200);
    const code = String(session.data.code);
    // The served configuration does not select trial_sign here. The renewal price of 990 is the
    // same in both modes.
    expect(session.data).toMatchObject({ subscribeMode: 'sign_charge', plan: { renewPriceCents: 990 } });
    expect(String(session.data.path)).toBe(`pages/sign/index?code=${code}`);
    const statusPath = `/api/app/trial-sign/session-status?code=${encodeURIComponent(code)}`;
    expect((await call('GET', statusPath, undefined, token)).data.status).toBe('pending');
    // Another account cannot read the session.
    const other = await signIn('13700137022');
    expect((await call('GET', statusPath, undefined, other)).status).toBe(404);

    // No token is sent: the route is public and finds the account through the userId stored with
    // the session. Without an entitlementDelay the week is granted at once, so the first bootstrap
    // below already shows isVip.
    expect((await call('POST', '/api/app/trial-sign/dev/sign', { code })).data.status).toBe('signed');
    expect((await call('GET', statusPath, undefined, token)).data.status).toBe('signed');
    const account = await call('GET', '/api/bootstrap?scope=account', undefined, token);
    expect(account.data.state).toMatchObject({ isVip: true });
    expect(account.data.autoRenewal).toMatchObject({
      planId: 'wxmp_trial_week',
      planName: '连续周卡',
      status: 'active',
    });
    // The contract's name comes in the language asked, like the plans' names.
    const uyghur = await call('GET', '/api/bootstrap?scope=account&lang=ug', undefined, token);
    expect(uyghur.data.autoRenewal).toMatchObject({ planName: 'ئۇدا ھەپتىلىك كارتا' });
    // The contract recorded by the signing is what refuses this, before any new code is made.
    const again = await call('POST', '/api/app/trial-sign/session', {}, token);
    expect([again.status, again.errorCode]).toEqual([409, 'already_active']);
  });

  it('has no development route outside development mode', async () => {
    backend = await startSampleBackend({ port: 0, development: false });
    expect((await call('POST', '/api/app/trial-sign/dev/sign', { code: 'ts_1' })).status).toBe(404);
  });
});
