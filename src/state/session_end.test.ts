import { describe, expect, it, vi } from 'vitest';
import { appMessageFromJson } from '../models/messages';
import { ApiException } from '../services/api_exception';
import { createAccountTestState, signInMember } from './account_test_support';
import { GUEST_RUNTIME_KEY } from './guest_runtime';
import { EMPTY_GUEST_RUNTIME, encodeGuestRuntime } from './guest_runtime_snapshot';
import { loadFromApi } from './load_from_api';
import { captureSession, errorMessage } from './session';
import { deleteAccount, logout } from './sign_out';
import { withEntry } from './state_config';
import { settle } from './state_test_support';
import type { TaveloraState } from './tavelora_state';
import { WATCH_POSITIONS_KEY } from './watch_positions';

vi.mock('./load_from_api', async (original) => ({
  ...(await original<typeof import('./load_from_api')>()),
  loadFromApi: vi.fn(() => Promise.resolve()),
}));

/** A member with everything an account leaves on a device, and a guest's progress stored from before. */
function memberOnDevice() {
  const parts = createAccountTestState();
  const { state, secureStorage, preferences } = parts;
  signInMember(state, 'old-token', { json: { state: { balanceCents: 500, likedDramaIds: ['d1'] } } });
  secureStorage.token = 'old-token';
  state.adFreeUntilMs = Date.now() + 86_400_000;
  state.messages = [appMessageFromJson({ id: 'm1', title: '会员到期提醒' })];
  state.readMessageIds = new Set(['m1']);
  state.downloadedDramaIds = new Set(['d1']);
  state.cacheSizeMb = 12;
  state.watchPositions = withEntry(state.watchPositions, 'd1', {
    episode: 3,
    positionMs: 1200,
    updatedAtMs: 1,
  });
  void preferences.setString(
    GUEST_RUNTIME_KEY,
    encodeGuestRuntime({ ...EMPTY_GUEST_RUNTIME, likedDramaIds: new Set(['guest-like']) }),
  );
  preferences.writes.length = 0;
  return parts;
}

const ENDS: readonly {
  readonly name: string;
  readonly end: (state: TaveloraState) => Promise<unknown>;
  readonly guestLikes: readonly string[];
  readonly storedGuestProgress: 'kept' | 'cleared';
  readonly downloads: 'kept' | 'cleared';
  readonly serverSwitchOff: boolean;
  readonly lapsedNotice: boolean;
}[] = [
  {
    name: 'signing out',
    end: (state) => logout(state),
    guestLikes: ['guest-like'],
    storedGuestProgress: 'kept',
    downloads: 'cleared',
    serverSwitchOff: true,
    lapsedNotice: false,
  },
  {
    name: 'deleting the account',
    end: (state) => deleteAccount(state, ''),
    guestLikes: [],
    storedGuestProgress: 'cleared',
    downloads: 'cleared',
    serverSwitchOff: false,
    lapsedNotice: false,
  },
  {
    name: 'a request answered 401',
    end: async (state) => {
      const guard = captureSession(state);
      expect(errorMessage(state, new ApiException('unauthorized', { statusCode: 401 }), guard)).toBe(
        '登录已失效，请重新登录',
      );
    },
    guestLikes: ['guest-like'],
    storedGuestProgress: 'kept',
    // A lapsed token is not a sign-out: the person's downloads stay.
    downloads: 'kept',
    serverSwitchOff: false,
    lapsedNotice: true,
  },
];

describe('every way a session ends leaves the same signed-out device', () => {
  it.each(ENDS)('$name', async (path) => {
    const { state, api, push, offlineCache, preferences, secureStorage } = memberOnDevice();
    state.appConfig = withEntry(state.appConfig, 'jpush_app_key', 'key-1');
    push.registrationId = 'reg-1';
    vi.mocked(loadFromApi).mockClear();

    await path.end(state);
    await settle();

    // The old account is gone: its session, runtime, entitlements and inbox.
    expect(state.authToken).toBe('');
    expect(api.token).toBeNull();
    expect(secureStorage.token).toBeNull();
    expect(state.balanceCents).toBe(0);
    expect(state.adFreeUntilMs).toBe(0);
    expect(state.messages).toEqual([]);
    expect(state.readMessageIds.size).toBe(0);
    expect(push.clearUserContext).toHaveBeenCalledTimes(1);
    // The emptied watch positions are written once: blanked with a deleted account, else as "{}".
    expect(preferences.writesOf(WATCH_POSITIONS_KEY)).toHaveLength(1);
    expect(preferences.values.get(WATCH_POSITIONS_KEY)).toBe(
      path.storedGuestProgress === 'cleared' ? '' : '{}',
    );
    expect(state.watchPositions.size).toBe(0);

    // Where the paths differ.
    expect([...state.likedDramaIds]).toEqual(path.guestLikes);
    const cleared = path.downloads === 'cleared';
    expect(offlineCache.clearAll).toHaveBeenCalledTimes(cleared ? 1 : 0);
    expect([...state.downloadedDramaIds]).toEqual(cleared ? [] : ['d1']);
    expect(state.cacheSizeMb).toBe(cleared ? 0 : 12);
    expect(preferences.values.get(GUEST_RUNTIME_KEY) === '').toBe(path.storedGuestProgress === 'cleared');
    expect(api.registerNotificationDevice).toHaveBeenCalledTimes(path.serverSwitchOff ? 1 : 0);
    // Every path goes on as a guest: the signed-out device is loaded.
    expect(vi.mocked(loadFromApi)).toHaveBeenCalledTimes(1);
    expect(state.takeSessionLapsedNotice()).toBe(path.lapsedNotice);
  });
});
