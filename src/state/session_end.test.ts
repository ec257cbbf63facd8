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
  readonly serverSwitchOff: boolean;
  readonly reloads: boolean;
}[] = [
  {
    name: 'signing out',
    end: (state) => logout(state),
    guestLikes: ['guest-like'],
    storedGuestProgress: 'kept',
    serverSwitchOff: true,
    reloads: true,
  },
  {
    name: 'deleting the account',
    end: (state) => deleteAccount(state, ''),
    guestLikes: [],
    storedGuestProgress: 'cleared',
    serverSwitchOff: false,
    reloads: true,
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
    serverSwitchOff: false,
    reloads: false,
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

    // The old account is gone: its session, runtime, entitlements, inbox and downloads.
    expect(state.authToken).toBe('');
    expect(api.token).toBeNull();
    expect(secureStorage.token).toBeNull();
    expect(state.balanceCents).toBe(0);
    expect(state.adFreeUntilMs).toBe(0);
    expect(state.messages).toEqual([]);
    expect(state.readMessageIds.size).toBe(0);
    expect(offlineCache.clearAll).toHaveBeenCalledTimes(1);
    expect(state.downloadedDramaIds.size).toBe(0);
    expect(state.cacheSizeMb).toBe(0);
    expect(push.clearUserContext).toHaveBeenCalledTimes(1);
    // The emptied watch positions are written once.
    expect(preferences.writesOf(WATCH_POSITIONS_KEY)).toHaveLength(1);
    expect(state.watchPositions.size).toBe(0);

    // Where the paths differ.
    expect([...state.likedDramaIds]).toEqual(path.guestLikes);
    expect(preferences.values.get(GUEST_RUNTIME_KEY) === '').toBe(path.storedGuestProgress === 'cleared');
    expect(api.registerNotificationDevice).toHaveBeenCalledTimes(path.serverSwitchOff ? 1 : 0);
    expect(vi.mocked(loadFromApi)).toHaveBeenCalledTimes(path.reloads ? 1 : 0);
  });
});
