import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../lib/deferred';
import type { ApiBootstrapData } from '../models/bootstrap';
import { apiMessagesDataFromJson } from '../models/messages';
import { ApiException } from '../services/api_exception';
import { createAccountTestState, signInMember } from './account_test_support';
import { applyMessageData } from './messages';
import { PENDING_SETTINGS_RETRY_MS } from './profile_settings';
import { loginWithPhone } from './sign_in';
import { applyRemoteData } from './snapshot_apply';
import { settle, snapshot } from './state_test_support';

vi.mock('./load_from_api', async (original) => ({
  ...(await original<typeof import('./load_from_api')>()),
  loadFromApi: vi.fn(() => Promise.resolve()),
}));

afterEach(() => {
  vi.useRealTimers();
});

/** A member who switched teen mode on while offline. */
async function waitingTeenMode() {
  const parts = createAccountTestState();
  signInMember(parts.state);
  parts.network.set(false);
  await settle();
  parts.state.updateSettings({ teenModeValue: true });
  return parts;
}

describe('settings waiting for the backend', () => {
  it('survive a sign-in attempt that fails, and go out when the connection returns', async () => {
    const { state, api, network } = await waitingTeenMode();
    api.login.mockRejectedValueOnce(new ApiException('验证码错误', { statusCode: 400 }));

    expect(await loginWithPhone(state, '13800000000', '0000')).toBe(false);
    expect(state.pendingSettings).toEqual({ teenMode: true });

    network.set(true);
    await settle();
    expect(api.updateSettings).toHaveBeenCalledExactlyOnceWith({ teenMode: true });
    expect(state.pendingSettings).toBeNull();
  });

  it('wait while the client holds the token of a sign-in attempt', async () => {
    vi.useFakeTimers();
    const { state, api, network } = await waitingTeenMode();
    api.token = 'attempt-token';
    network.set(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(api.updateSettings).not.toHaveBeenCalled();

    api.token = state.authToken;
    await vi.advanceTimersByTimeAsync(PENDING_SETTINGS_RETRY_MS[0] as number);
    expect(api.updateSettings).toHaveBeenCalledExactlyOnceWith({ teenMode: true });
  });

  it('go with a real change of session', async () => {
    const { state, api, network } = await waitingTeenMode();
    await state.logout();
    signInMember(state, 'other-token');

    network.set(true);
    await settle();
    expect(api.updateSettings).not.toHaveBeenCalled();
    expect(state.pendingSettings).toBeNull();
  });

  it('are sent again after a failure while online, with growing pauses, showing the error once', async () => {
    vi.useFakeTimers();
    const { state, api, network } = await waitingTeenMode();
    const down = new ApiException('服务不可用', { statusCode: 503 });
    vi.mocked(api.updateSettings).mockRejectedValueOnce(down).mockRejectedValueOnce(down);

    network.set(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(api.updateSettings).toHaveBeenCalledTimes(1);
    expect(state.errorMessage).toBe('服务不可用');

    await vi.advanceTimersByTimeAsync(PENDING_SETTINGS_RETRY_MS[0] as number);
    expect(api.updateSettings).toHaveBeenCalledTimes(2);
    state.errorMessage = null;
    await vi.advanceTimersByTimeAsync((PENDING_SETTINGS_RETRY_MS[1] as number) - 1);
    expect(api.updateSettings).toHaveBeenCalledTimes(2);
    expect(state.errorMessage).toBeNull();

    await vi.advanceTimersByTimeAsync(1);
    expect(api.updateSettings).toHaveBeenCalledTimes(3);
    expect(state.pendingSettings).toBeNull();
    expect(state.lastOperationOk).toBe(true);
  });

  it('stay shown over any snapshot applied while they wait', async () => {
    const { state, api, network } = await waitingTeenMode();
    const reply = deferred<ApiBootstrapData>();
    vi.mocked(api.updateSettings).mockReturnValueOnce(reply.promise);
    network.set(true);
    await settle();

    applyRemoteData(state, snapshot({ state: { teenMode: false, wifiOnly: false } }));
    expect(state.teenMode).toBe(true);
    expect(state.wifiOnly).toBe(false);
    applyRemoteData(state, snapshot({ compact: true, state: { teenMode: false } }));
    expect(state.teenMode).toBe(true);

    reply.resolve(snapshot({ state: { teenMode: true } }));
    await settle();
    expect(state.pendingSettings).toBeNull();
    applyRemoteData(state, snapshot({ state: { teenMode: false } }));
    expect(state.teenMode).toBe(false);
  });

  it('stay shown over a message reply, and the push device registers with the waiting switch', async () => {
    const parts = createAccountTestState();
    const { state, network } = parts;
    signInMember(state, 'member-token', { json: { state: { pushEnabled: true } } });
    network.set(false);
    await settle();
    state.updateSettings({ pushEnabledValue: false });
    const registeredWith: boolean[] = [];
    vi.spyOn(state.services.followUps, 'registerNotificationDeviceSoon').mockImplementation((s) => {
      registeredWith.push(s.pushEnabled);
    });

    applyMessageData(
      state,
      apiMessagesDataFromJson({ messages: [], state: { balanceCents: 0, pushEnabled: true } }),
    );
    expect(state.pushEnabled).toBe(false);
    expect(registeredWith).toEqual([false]);
  });
});
