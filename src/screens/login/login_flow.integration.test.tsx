/*
 * Drives the rendered login screen against a server started once for the whole file, and checks
 * both sides: the texts and fields on screen, and the requests the server recorded. Each test
 * mounts its own state with in-memory storage, while the server is shared and reset in between.
 * The code to type is read from the code field, which the screen fills from the development
 * backend's answer.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type SampleBackendHandle, startSampleBackend } from '../../../sample-backend/typed_server';
import { ApiClient } from '../../services/api_client';
import { neutralStateServices } from '../../state/neutral_state_services';
import { HeldSecureStorage, MemoryPreferences } from '../../state/state_test_support';
import { TaveloraState } from '../../state/tavelora_state';
import { mountWithState, ScriptedNetwork } from '../shell_test_support';
import { LoginScreen } from './login_screen';

// The sign-in screen against the real sample backend (development mode): code request, the button's
// cooldown, the backend's resend refusal, a wrong code and a sign-in that carries the guest's favourite.

let backend: SampleBackendHandle;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address must be read from backend.url.
  backend = await startSampleBackend({ port: 0, development: true });
});
afterAll(async () => {
  await backend.close();
});
beforeEach(() => {
  // The request record must start empty: the last test expects exactly one login request, although
  // the test before it sends two.
  backend.reset();
  // Same origin as the backend, as in the app.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${backend.url}/`);
});
afterEach(cleanup);

/**
 * Builds the state on the real API client but with test storage and a scripted network. prepare
 * runs before the mount, so the first render already sees the guest's data.
 */
function mountLogin(prepare: (state: TaveloraState) => void = () => {}): TaveloraState {
  const network = new ScriptedNetwork();
  const state = new TaveloraState({
    services: neutralStateServices,
    api: new ApiClient({ baseUrl: backend.url, recordNetworkFailure: () => {} }),
    preferences: new MemoryPreferences(),
    secureStorage: new HeldSecureStorage(),
    network,
    errorReporter: { recordFramework: () => {} },
  });
  prepare(state);
  mountWithState(<LoginScreen />, { state, network });
  return state;
}

/**
 * These helpers are functions so that each use looks up the current element, not one from an
 * earlier render.
 */
const phoneField = () => screen.getByTestId('login-phone') as HTMLInputElement;
const codeField = () => screen.getByTestId('login-code') as HTMLInputElement;
const sendButton = () => screen.getByTestId('send-code-button') as HTMLButtonElement;
const submit = () => screen.getByRole('button', { name: '登录/注册' });

describe('phone sign-in against the sample backend', () => {
  it('sends nothing before the agreements are accepted', async () => {
    mountLogin();
    fireEvent.change(phoneField(), { target: { value: '13800138000' } });
    // The number is complete and the checkbox is left alone, so the missing consent is what stops
    // the request.
    await act(async () => fireEvent.click(sendButton()));
    await screen.findByText('请先勾选并同意《用户协议》和《隐私政策》');
    fireEvent.click(submit());
    expect(screen.getByTestId('login-agreement-row').dataset.highlighted).toBe('true');
    // Zero hits on both paths show that consent is checked before anything leaves the screen, for
    // the send button as well as for submit.
    expect(backend.hits('/api/auth/sms/send')).toBe(0);
    expect(backend.hits('/api/auth/login')).toBe(0);
  });

  it('sends a code, cools down, refuses a wrong code and signs in with the right one, merging the guest', async () => {
    const favourite = 'd01';
    const state = mountLogin((s) => {
      // Set while signed out, so that the sign-in below has guest data to merge.
      s.favoriteDramaIds = new Set([favourite]);
    });

    // Dropping the hyphens and the letter leaves twelve digits, 138001380009; the field keeps the
    // first eleven.
    fireEvent.change(phoneField(), { target: { value: '138-0013-8000x9' } });
    expect(phoneField().value).toBe('13800138000');
    fireEvent.click(screen.getByRole('checkbox'));
    await act(async () => fireEvent.click(sendButton()));
    // Nothing is typed here: the six digits arrive in the field once the send request has been
    // answered.
    await waitFor(() => expect(codeField().value).toMatch(/^\d{6}$/));
    const code = codeField().value;
    await screen.findByText(`验证码已发送至 138****8000 (${code})`);
    expect(sendButton().textContent).toBe('60 s 后重发');
    expect(sendButton().disabled).toBe(true);
    const sent = backend.requests.find((r) => r.path === '/api/auth/sms/send');
    expect(sent?.body).toMatchObject({ phone: '13800138000', scene: 'login' });

    // The backend's own limit: a second code within the minute is refused.
    expect(await state.sendSmsCode('13800138000', 'login')).toBeNull();
    // The call above went straight to the state because the button is disabled during its
    // cooldown, so the refusal is read from the state as well.
    expect(state.errorMessage).toBe('发送太频繁，请稍后再试');

    // Makes sure the code is wrong: 000000 is used unless that is the real one, in which case
    // 111111 is.
    fireEvent.change(codeField(), { target: { value: code === '000000' ? '111111' : '000000' } });
    await act(async () => fireEvent.click(submit()));
    await screen.findByText('验证码错误');
    expect(state.isAuthenticated).toBe(false);

    // The first code is used again, so a wrong attempt must not have used it up.
    fireEvent.change(codeField(), { target: { value: code } });
    await act(async () => fireEvent.click(submit()));
    await screen.findByText('登录成功，已启用用户令牌');
    expect(state.isAuthenticated).toBe(true);
    expect(state.authToken).not.toBe('');
    expect(state.phone).toBe('13800138000');
    // Signing in must send the guest's data once; the body check after it compares just the named
    // field.
    expect(backend.hits('/api/user/merge-state')).toBe(1);
    const merge = backend.requests.find((r) => r.path === '/api/user/merge-state');
    expect(merge?.body).toMatchObject({ favoriteDramaIds: [favourite] });
    expect(state.favoriteDramaIds.has(favourite)).toBe(true);
    state.dispose();
  });

  it('reads a pasted number with its country code, and a code typed with a blank and full-width digits', async () => {
    const state = mountLogin();
    // The country code and the blank must go, leaving the eleven digits.
    fireEvent.change(phoneField(), { target: { value: '+86 13800138000' } });
    expect(phoneField().value).toBe('13800138000');
    fireEvent.click(screen.getByRole('checkbox'));
    await act(async () => fireEvent.click(sendButton()));
    await waitFor(() => expect(codeField().value).toMatch(/^\d{6}$/));
    const code = codeField().value;
    // Full-width digits start at U+FF10, so 7 becomes U+FF17. The next line also puts a blank
    // after the third digit.
    const fullWidth = [...code].map((d) => String.fromCharCode(0xff10 + Number(d))).join('');
    fireEvent.change(codeField(), { target: { value: `${fullWidth.slice(0, 3)} ${fullWidth.slice(3)}` } });
    expect(codeField().value).toBe(code);
    await act(async () => fireEvent.click(submit()));
    await screen.findByText('登录成功，已启用用户令牌');
    // Comparing the whole list proves two things: there was a single login request, and it carried
    // plain digits.
    expect(backend.requests.filter((r) => r.path === '/api/auth/login').map((r) => r.body)).toEqual([
      expect.objectContaining({ phone: '13800138000', code }),
    ]);
    state.dispose();
  });
});
