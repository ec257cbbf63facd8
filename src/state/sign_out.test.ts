import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { setDebugPrintSink, silentDebugPrint } from '../lib/debug_print';
import { deferred } from '../lib/deferred';
import { episodeAccessFromJson } from '../models/playback';
import { ApiException } from '../services/api_exception';
import { createAccountTestState, signInMember } from './account_test_support';
import { GUEST_RUNTIME_KEY } from './guest_runtime';
import { handleSessionExpired } from './session';
import { loginWithPhone } from './sign_in';
import { deleteAccount, isSignedOutToken, logout, SIGNED_OUT_TOKEN_KEY, tokenDigest } from './sign_out';
import { withEntry } from './state_config';
import { settle, snapshot } from './state_test_support';
import { WATCH_POSITIONS_KEY } from './watch_positions';

vi.mock('./load_from_api', async (original) => ({
  ...(await original<typeof import('./load_from_api')>()),
  loadFromApi: vi.fn(() => Promise.resolve()),
}));

afterEach(() => {
  vi.useRealTimers();
});

function memberWithHistory() {
  const parts = createAccountTestState();
  const { state, secureStorage } = parts;
  signInMember(state, 'old-token', { json: { state: { balanceCents: 500, likedDramaIds: ['d1'] } } });
  secureStorage.token = 'old-token';
  state.watchPositions = withEntry(state.watchPositions, 'd1', {
    episode: 3,
    positionMs: 1200,
    updatedAtMs: 1,
  });
  state.episodeAccessCache = withEntry(
    state.episodeAccessCache,
    'd1:3',
    episodeAccessFromJson({ allowed: true }),
  );
  return parts;
}

const recordedCodes = (reporter: { recordFramework: ReturnType<typeof vi.fn> }) =>
  reporter.recordFramework.mock.calls.map((call) => call[2]);

describe('account deletion', () => {
  it('ends the session once the server accepted, even when the local clean-up fails, and records each failure', async () => {
    const { state, api, push, offlineCache, preferences, errorReporter } = memberWithHistory();
    push.clearUserContext.mockRejectedValueOnce(new Error('push bridge gone'));
    offlineCache.clearAll.mockRejectedValueOnce(new Error('disk full'));

    expect(await deleteAccount(state, '  不再使用  ')).toBe(true);

    expect(api.deleteAccount).toHaveBeenCalledWith('  不再使用  ');
    expect(state.authToken).toBe('');
    expect(api.token).toBeNull();
    expect(state.balanceCents).toBe(0);
    expect(state.likedDramaIds.size).toBe(0);
    expect(state.watchPositions.size).toBe(0);
    expect(state.episodeAccessCache.size).toBe(0);
    expect(preferences.values.get(GUEST_RUNTIME_KEY)).toBe('');
    expect(state.watchPositions.size).toBe(0);
    expect(preferences.writesOf(WATCH_POSITIONS_KEY)).toHaveLength(1);
    // Blanked to the empty text, as the guest progress is; a sign-out stores "{}".
    expect(preferences.values.get(WATCH_POSITIONS_KEY)).toBe('');
    expect(recordedCodes(errorReporter)).toEqual([
      'account_delete_push_cleanup_failed',
      'account_delete_offline_cache_clear_failed',
    ]);
    expect(state.errorMessage).toBeNull();
  });

  it('keeps the token of a sign-in made while the local clean-up still runs', async () => {
    const { state, api, secureStorage, offlineCache } = memberWithHistory();
    const clearing = deferred<void>();
    offlineCache.clearAll.mockReturnValueOnce(clearing.promise);
    api.login.mockResolvedValueOnce(
      snapshot({ profile: { userId: 10 }, auth: { token: 'new-token', userId: 10 } }),
    );

    const deletion = deleteAccount(state, '');
    await settle();
    expect(await loginWithPhone(state, '13800000000', '1111')).toBe(true);
    clearing.resolve();

    expect(await deletion).toBe(true);
    expect(secureStorage.finished).toEqual(['delete', 'save:new-token']);
    expect(secureStorage.token).toBe('new-token');
    expect(state.authToken).toBe('new-token');
  });

  it('keeps the session when the server refuses', async () => {
    const { state, api, offlineCache } = memberWithHistory();
    api.deleteAccount.mockRejectedValueOnce(new ApiException('请先处理未完成的订单', { statusCode: 409 }));

    expect(await deleteAccount(state, '')).toBe(false);
    expect(state.errorMessage).toBe('请先处理未完成的订单');
    expect(state.authToken).toBe('old-token');
    expect(state.watchPositions.size).toBe(1);
    expect(offlineCache.clearAll).not.toHaveBeenCalled();
  });
});

describe('logout', () => {
  it('signs out when the token cannot be removed: the failure is recorded, the token refused at start, and removed later', async () => {
    vi.useFakeTimers();
    const { state, secureStorage, preferences, errorReporter, offlineCache } = memberWithHistory();
    secureStorage.failNext = new Error('keystore locked');
    offlineCache.clearAll.mockRejectedValueOnce(new Error('disk full'));
    const lines: string[] = [];
    setDebugPrintSink((line) => lines.push(line));
    onTestFinished(() => setDebugPrintSink(silentDebugPrint));

    await logout(state);

    expect(lines).toContain('[LOGOUT] offline cache clear failed: Error: disk full');
    expect(state.authToken).toBe('');
    expect(state.watchPositions.size).toBe(0);
    expect(state.episodeAccessCache.size).toBe(0);
    expect(preferences.values.get('login_agreements_accepted_v1')).toBe('0');
    expect(recordedCodes(errorReporter)).toEqual([
      'auth_token_delete_failed',
      'logout_offline_cache_clear_failed',
    ]);
    expect(secureStorage.token).toBe('old-token');
    expect(preferences.values.get(SIGNED_OUT_TOKEN_KEY)).toBe(tokenDigest('old-token'));
    expect(await isSignedOutToken(state, 'old-token')).toBe(true);
    expect(await isSignedOutToken(state, 'another-token')).toBe(false);

    await vi.advanceTimersByTimeAsync(2000);
    expect(secureStorage.token).toBeNull();
    expect(preferences.values.get(SIGNED_OUT_TOKEN_KEY)).toBe('');
  });

  it('does not remove a token that a new sign-in stored before the retry', async () => {
    vi.useFakeTimers();
    const { state, secureStorage } = memberWithHistory();
    secureStorage.failNext = new Error('keystore locked');
    await logout(state);

    signInMember(state, 'new-token');
    secureStorage.token = 'new-token';
    await vi.advanceTimersByTimeAsync(60_000);
    expect(secureStorage.token).toBe('new-token');
  });

  it('switches the old device off with the old token, started before its first wait, though the session lapses during it', async () => {
    const { state, api, push, preferences } = memberWithHistory();
    state.appConfig = withEntry(state.appConfig, 'jpush_app_key', 'key-1');
    push.registrationId = 'reg-1';
    const agreementsWrite = deferred<void>();
    const write = preferences.setString.bind(preferences);
    vi.spyOn(preferences, 'setString').mockImplementation(async (key, value) => {
      await write(key, value);
      if (key === 'login_agreements_accepted_v1') await agreementsWrite.promise;
    });

    const signingOut = logout(state);
    await settle();
    expect(api.registerNotificationDevice).toHaveBeenCalledWith(
      expect.objectContaining({ deviceToken: 'reg-1', enabled: false, authorizationToken: 'old-token' }),
    );
    handleSessionExpired(state);
    agreementsWrite.resolve();
    await signingOut;
    await settle();

    expect(api.registerNotificationDevice).toHaveBeenCalledTimes(1);
    expect(push.configure).toHaveBeenCalledWith(expect.objectContaining({ userId: 9 }));
    expect(push.configure).not.toHaveBeenCalledWith(expect.objectContaining({ userId: 0 }));
  });

  it('clears the push context of the old account even when the server switch-off fails', async () => {
    const { state, api, push } = memberWithHistory();
    state.appConfig = withEntry(state.appConfig, 'jpush_app_key', ' key-1 ');
    push.registrationId = ' reg-1 ';
    state.lastNotificationDeviceSignature = 'old-token:zh:true:key-1';
    api.registerNotificationDevice.mockRejectedValueOnce(new ApiException('网络不可用', { statusCode: 0 }));

    await logout(state);
    await settle();

    expect(api.registerNotificationDevice).toHaveBeenCalledWith(
      expect.objectContaining({
        deviceToken: 'reg-1',
        enabled: false,
        provider: 'jpush',
        authorizationToken: 'old-token',
        retryOnTransientError: false,
      }),
    );
    expect(push.configure).toHaveBeenCalledWith(
      expect.objectContaining({ appKey: 'key-1', enabled: false, userId: 9 }),
    );
    expect(push.clearUserContext).toHaveBeenCalledTimes(1);
    expect(push.forgetRegistrationId).toHaveBeenCalledTimes(1);
    expect(state.lastNotificationDeviceSignature).toBe('');
  });
});
