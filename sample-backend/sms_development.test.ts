// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { type SampleBackendHandle, startSampleBackend } from './typed_server';

// The SMS code comes back in the reply only in development mode.

let backend: SampleBackendHandle | null = null;
// Runs after a failed assertion too, so no row leaves its server listening; the optional call
// covers a start that threw before `backend` was set.
afterEach(async () => {
  await backend?.close();
  backend = null;
});

describe('SMS development code', () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('development %s: code in the reply %s', async (development, shown) => {
    // Port 0 takes a free port. In the third row `undefined` triggers the parameter's default,
    // false, so that row tests a start without the option.
    backend = await startSampleBackend({ port: 0, development });
    const response = await fetch(`${backend.url}/api/auth/sms/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: '13700137000', scene: 'login' }),
    });
    const sms = ((await response.json()) as { data: { sms: Record<string, unknown> } }).data.sms;
    expect(response.status).toBe(200);
    expect(sms.phone).toBe('137****7000');
    // Tests the key's presence, not its value, so even an empty code would fail the false rows.
    expect('debugCode' in sms).toBe(shown);
  });
});
