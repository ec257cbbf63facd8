/*
 * Follows a guest's progress from the stored text to the state and on towards an account. The
 * state shows the server's values with the local progress on top, while the stored copy holds the
 * local part alone; the difference is taken against a baseline. The load cases therefore call
 * rebaseGuestRuntime after each applyRemoteData, and check that repeated loads neither count the
 * progress twice nor let server values into the stored copy. The remaining cases cover the limits
 * on stored values, the day a check-in belongs to, the end of a session and a failed merge.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../services/api_exception';
import { createAccountTestState, signInMember } from './account_test_support';
import {
  applyGuestRuntimeOverlay,
  GUEST_RUNTIME_KEY,
  guestRuntimeForAccountMerge,
  loadGuestRuntimeSnapshot,
  mergeGuestRuntimeIntoAccount,
  persistGuestRuntimeSoon,
  rebaseGuestRuntime,
} from './guest_runtime';
import {
  EMPTY_GUEST_RUNTIME,
  encodeGuestRuntime,
  type GuestRuntimeSnapshot,
  guestRuntimeDeltaFrom,
  guestRuntimeFromJson,
} from './guest_runtime_snapshot';
import { emptyOfflineCache } from './neutral_state_services';
import { handleSessionExpired } from './session';
import { logout } from './sign_out';
import { applyRemoteData } from './snapshot_apply';
import { withItem } from './state_config';
import { countNotifications, createTestState, settle, snapshot } from './state_test_support';
import type { TaveloraState } from './tavelora_state';

/**
 * Fields not named stay empty, so comparing with a whole snapshot also proves that nothing else
 * changed.
 */
function guest(parts: Partial<GuestRuntimeSnapshot>): GuestRuntimeSnapshot {
  return { ...EMPTY_GUEST_RUNTIME, ...parts };
}

describe('stored guest runtime', () => {
  it.each([
    {
      name: 'watched entries with a blank key or a value below 1 are dropped',
      json: { watchedEpisodes: { d1: 3, ' ': 2, d2: 0 } },
      check: (s: GuestRuntimeSnapshot) => expect([...s.watchedEpisodes]).toEqual([['d1', 3]]),
    },
    {
      name: 'ids are trimmed and blank ones dropped',
      json: { likedDramaIds: [' d1 ', '', 42, '  '] },
      // The number 42 comes back as the text '42', so an id stored as a number still matches the
      // string ids used elsewhere.
      check: (s: GuestRuntimeSnapshot) => expect([...s.likedDramaIds]).toEqual(['d1', '42']),
    },
    {
      name: 'only ids are ids: null, flags, fractions, lists and objects name nothing',
      json: { favoriteDramaIds: [null, 5, { x: 1 }, [7], true, 1.5, 'd2'] },
      // The whole number 5 is accepted and turned into text, while 1.5 is dropped rather than
      // rounded.
      check: (s: GuestRuntimeSnapshot) => expect([...s.favoriteDramaIds]).toEqual(['5', 'd2']),
    },
    ...[
      { value: 'YES', expected: true },
      { value: '1', expected: true },
      { value: 'no', expected: false },
      { value: 0, expected: false },
      { value: null, expected: false },
    ].map(({ value, expected }) => ({
      name: `checkedInToday stored as ${JSON.stringify(value)} reads as ${expected}`,
      json: { checkedInToday: value },
      check: (s: GuestRuntimeSnapshot) => expect(s.checkedInToday).toBe(expected),
    })),
  ])('$name', ({ json, check }) => {
    check(guestRuntimeFromJson(json));
  });

  it('round-trips through the stored text, keeping numeric drama ids in their order', async () => {
    const { state, preferences } = createTestState();
    // The order 20, 3 is deliberate. A plain JavaScript object lists integer-like keys in
    // ascending order, so storing the map as one would bring 3 back first. The result is compared
    // as an array to make the order count.
    const stored = guest({
      watchedEpisodes: new Map([
        ['20', 4],
        ['3', 1],
      ]),
      balanceCents: 16,
    });
    preferences.values.set(GUEST_RUNTIME_KEY, encodeGuestRuntime(stored));

    const loaded = await loadGuestRuntimeSnapshot(state);
    expect([...loaded.watchedEpisodes]).toEqual([
      ['20', 4],
      ['3', 1],
    ]);
    expect(loaded.balanceCents).toBe(16);
  });

  it('reads malformed stored text as the empty snapshot', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { state, preferences } = createTestState();
    preferences.values.set(GUEST_RUNTIME_KEY, '{not json');
    // `toBe` asks for the shared constant itself, not an equal copy, so a caller must not change
    // the snapshot it receives.
    expect(await loadGuestRuntimeSnapshot(state)).toBe(EMPTY_GUEST_RUNTIME);
  });
});

describe('delta from the baseline', () => {
  // A delta holds gains only. The balance falling from 10 to 4 gives 0, not -6, and d1 going back
  // from episode 5 to 4 is left out. Counters give the difference, as shares from 1 to 3 give 2,
  // but watched episodes give the new episode number itself.
  it.each([
    {
      name: 'sets and counters',
      base: guest({ likedDramaIds: new Set(['d1']), shareCount: 2, balanceCents: 10 }),
      current: guest({ likedDramaIds: new Set(['d1', 'd2']), shareCount: 3, balanceCents: 4 }),
      expected: guest({ likedDramaIds: new Set(['d2']), shareCount: 1, balanceCents: 0 }),
    },
    {
      name: 'watched episodes keep only dramas watched further, with the new value',
      base: guest({ watchedEpisodes: new Map([['d1', 5]]) }),
      current: guest({
        watchedEpisodes: new Map([
          ['d1', 4],
          ['d2', 1],
        ]),
      }),
      expected: guest({ watchedEpisodes: new Map([['d2', 1]]) }),
    },
    {
      name: 'shares count the difference; the check-in only when new',
      base: guest({ sharedDramaCounts: new Map([['d1', 1]]), checkedInToday: true }),
      current: guest({
        sharedDramaCounts: new Map([
          ['d1', 3],
          ['d2', 1],
        ]),
        checkedInToday: true,
      }),
      expected: guest({
        sharedDramaCounts: new Map([
          ['d1', 2],
          ['d2', 1],
        ]),
        checkedInToday: false,
      }),
    },
  ])('$name', ({ base, current, expected }) => {
    // The current snapshot comes first and the baseline second; swapping them would turn gains
    // into losses, which are dropped.
    expect(guestRuntimeDeltaFrom(current, base)).toEqual(expected);
  });
});

describe('overlay', () => {
  // A negative stored balance is ignored instead of subtracted, so -5 leaves the 40 as it was,
  // while 7 is added to make 47.
  it.each([
    { balance: -5, expected: 40 },
    { balance: 7, expected: 47 },
  ])('a balance of $balance over 40 gives $expected', ({ balance, expected }) => {
    const { state } = createTestState();
    state.balanceCents = 40;
    applyGuestRuntimeOverlay(state, guest({ balanceCents: balance, shareCount: 1 }));
    expect(state.balanceCents).toBe(expected);
  });

  it('raises the cache size to the default per-download size while the offline index is not loaded', () => {
    const { state } = createTestState();
    // Two ids at 86 MB each make 172, which replaces the smaller 100 instead of being added to it.
    state.cacheSizeMb = 100;
    applyGuestRuntimeOverlay(state, guest({ downloadedDramaIds: new Set(['d1', 'd2']) }));
    expect(state.cacheSizeMb).toBe(172);
  });

  it('lets a loaded offline cache correct the download figures', () => {
    // A loaded cache knows what is really on the device, so its d9 replaces d1 and d2 from the
    // snapshot. Its single byte is shown as 1 MB, not 0.
    const cache = emptyOfflineCache({ loaded: true, dramaIds: new Set(['d9']), totalSizeBytes: 1 });
    const { state } = createTestState({ createOfflineCache: () => cache });
    applyGuestRuntimeOverlay(state, guest({ downloadedDramaIds: new Set(['d1', 'd2']) }));
    expect([...state.downloadedDramaIds]).toEqual(['d9']);
    expect(state.cacheSizeMb).toBe(1);
  });
});

describe('laying the stored progress over loads without a session', () => {
  const stored = guest({
    balanceCents: 16,
    signInStreak: 2,
    shareCount: 3,
    likedDramaIds: new Set(['d1']),
  });
  const homePayload = snapshot({ dramas: [{ id: 'd1' }, { id: 'd2' }], appConfig: { a: '1' } });

  it('shows the progress once after a cached-home apply followed by a home-feed apply', async () => {
    const { state, preferences } = createTestState();
    preferences.values.set(GUEST_RUNTIME_KEY, encodeGuestRuntime(stored));
    // Boot: the stored progress is laid over the fresh state.
    applyGuestRuntimeOverlay(state, await loadGuestRuntimeSnapshot(state));

    // The boot overlay has already put the 16 coins into the state. If each rebase simply added
    // them again, the balance would be 32 after the first round and 48 after the second.
    for (let apply = 0; apply < 2; apply += 1) {
      // The cached home payload, then the live home feed: both leave the account alone.
      applyRemoteData(state, homePayload, { preserveAccount: true, partialCatalog: true });
      await rebaseGuestRuntime(state);
    }

    expect(state.balanceCents).toBe(16);
    expect(state.signInStreak).toBe(2);
    expect(state.shareCount).toBe(3);
    // The stored copy is still exactly what the user did locally.
    expect(guestRuntimeForAccountMerge(state)).toEqual(stored);

    // The account bootstrap replaces the runtime: the progress goes over the server's once more.
    applyRemoteData(state, snapshot({ state: { balanceCents: 5, shareCount: 1 } }), {
      preserveCatalog: true,
    });
    // The account payload sets the balance to 5 and the shares to 1, which become the new
    // baseline. With the stored progress on top they read 5 + 16 = 21 and 1 + 3 = 4, and the home
    // payload that follows must leave them there.
    await rebaseGuestRuntime(state);
    applyRemoteData(state, homePayload, { preserveAccount: true, partialCatalog: true });
    await rebaseGuestRuntime(state);

    expect(state.balanceCents).toBe(21);
    expect(state.shareCount).toBe(4);
    // The server's 5 coins and 1 share must not leak into the local part: 21 less the baseline of
    // 5 is again 16.
    expect(guestRuntimeForAccountMerge(state)).toEqual(stored);
  });

  it('stores only what the user changed locally after the baseline', async () => {
    const { state, preferences } = createTestState();
    applyRemoteData(state, snapshot({ state: { balanceCents: 5, likedDramaIds: ['d7'] } }));
    // Makes the server's 5 coins and the like of d7 the baseline. Without this step they would
    // count as the guest's own progress and be saved with it.
    await rebaseGuestRuntime(state);

    // Puts a new set in place of the old one rather than adding to it, so a set held elsewhere
    // does not change.
    state.likedDramaIds = withItem(state.likedDramaIds, 'd2');
    state.balanceCents += 8;
    persistGuestRuntimeSoon(state);

    // The text is read straight after the call, with no wait, so the fake preferences must hold it
    // by then. The balance shown is 13, but only the 8 earned since the baseline are saved. The
    // '{}' fallback reads as no progress, so a missing save fails the comparison.
    const saved = guestRuntimeFromJson(JSON.parse(preferences.values.get(GUEST_RUNTIME_KEY) ?? '{}'));
    expect(saved).toEqual(guest({ likedDramaIds: new Set(['d2']), balanceCents: 8 }));
  });
});

describe('a check-in kept on the device', () => {
  // 21 December 2026, 10:00 local time.
  const now = new Date(2026, 11, 21, 10, 0).getTime();
  const clock = { now: () => now };

  it.each([
    {
      name: 'from today counts',
      stored: { checkedInToday: true, lastCheckInDate: '2026-12-21' },
      expected: true,
    },
    {
      name: 'from yesterday does not',
      stored: { checkedInToday: true, lastCheckInDate: '2026-12-20' },
      expected: false,
    },
    { name: 'stored without a date does not', stored: { checkedInToday: true }, expected: false },
  ])('$name', ({ stored, expected }) => {
    const { state } = createTestState({}, { clock });
    applyGuestRuntimeOverlay(state, guestRuntimeFromJson(stored));
    // The flag alone is not enough: the stored date must also be the clock's current day. A
    // check-in without a date cannot be placed on a day and so does not count.
    expect(state.checkedInForCurrentDay).toBe(expected);
  });

  it('lapses at local midnight for a guest who keeps the app open', () => {
    // A variable behind the clock lets time move while the state stays the same. Nothing is
    // applied or reloaded between the two checks, so the getter has to compare the date each time
    // it is read.
    let time = now;
    const { state } = createTestState({}, { clock: { now: () => time } });
    applyGuestRuntimeOverlay(
      state,
      guestRuntimeFromJson({ checkedInToday: true, lastCheckInDate: '2026-12-21' }),
    );
    expect(state.checkedInForCurrentDay).toBe(true);
    time = new Date(2026, 11, 22, 0, 1).getTime();
    expect(state.checkedInForCurrentDay).toBe(false);
  });

  it('keeps the date in the stored text', () => {
    // The date has to survive storage along with the flag, because a check-in read back without
    // one no longer counts.
    const text = encodeGuestRuntime(guest({ checkedInToday: true, lastCheckInDate: '2026-12-21' }));
    expect(guestRuntimeFromJson(JSON.parse(text)).lastCheckInDate).toBe('2026-12-21');
  });
});

describe('stored progress after a session ends', () => {
  it.each([
    { name: 'sign-out', end: (state: TaveloraState) => logout(state) },
    { name: 'an expired session', end: (state: TaveloraState) => handleSessionExpired(state) },
  ])('shows it after $name whose reloads fail, and keeps it in the next change', async ({ end }) => {
    const { state, api, preferences } = createAccountTestState();
    // A guest whose 10 coins lie over a server runtime of 5; the merge at sign-in failed, so they stay stored.
    preferences.values.set(GUEST_RUNTIME_KEY, encodeGuestRuntime(guest({ balanceCents: 10 })));
    applyRemoteData(state, snapshot({ state: { balanceCents: 5 } }));
    // The guest now sees 15 coins: the server's 5 as baseline and the stored 10 on top.
    await rebaseGuestRuntime(state);
    signInMember(state);
    const down = new ApiException('服务不可用', { statusCode: 500 });
    // With both payload requests failing, no server values arrive after the session ends, and what
    // is shown can come only from the stored copy.
    api.bootstrapHomePayload.mockRejectedValue(down);
    api.bootstrapPayload.mockRejectedValue(down);

    await end(state);
    // Gives work that `end` started without waiting for it the chance to fail before the state is
    // read.
    await settle();

    expect(state.authToken).toBe('');
    // The 5 coins belonged to the server's runtime and are gone with it; the guest's own 10
    // remain.
    expect(state.balanceCents).toBe(10);
    state.balanceCents += 8;
    persistGuestRuntimeSoon(state);
    const saved = guestRuntimeFromJson(JSON.parse(preferences.values.get(GUEST_RUNTIME_KEY) ?? '{}'));
    // The save holds 10 + 8 = 18, so the baseline was reset along with the state. Measured against
    // the old baseline of 5, only 13 would have been stored.
    expect(saved.balanceCents).toBe(18);
  });
});

describe('guest progress as stored', () => {
  // The stored copy is read with the bounds of the backend's own values.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a negative streak', { signInStreak: -5 }, { signInStreak: 0 }],
    ['a streak past a century of days', { signInStreak: 9007199254740991 }, { signInStreak: 0 }],
    ['a streak as text', { signInStreak: '6' }, { signInStreak: 6 }],
    ['a negative balance', { balanceCents: -500 }, { balanceCents: 0 }],
    ['a balance past the money bounds', { balanceCents: 1e15 }, { balanceCents: 0 }],
    ['a negative share count', { shareCount: -2 }, { shareCount: 0 }],
  ])('%s', (_name, stored, expected) => {
    // Values out of range become 0 instead of being cut to the nearest bound, so a balance of 1e15
    // does not turn into the largest one permitted. Text that holds a valid number is still
    // accepted.
    expect(guestRuntimeFromJson(stored)).toMatchObject(expected);
  });

  it('drops watched episodes past the episode bound', () => {
    const snapshot = guestRuntimeFromJson({ watchedEpisodes: { d1: 1_000_000_000, d2: 4, d3: -1 } });
    // An entry out of range is removed as a whole, so d1 and d3 do not come back with a corrected
    // episode number.
    expect([...snapshot.watchedEpisodes]).toEqual([['d2', 4]]);
  });
});

describe('carrying the progress into the account', () => {
  it('keeps the stored copy when the merge fails and sets the error without a notification of its own', async () => {
    const { state, api, preferences } = createTestState();
    signInMember(state);
    const stored = { ...EMPTY_GUEST_RUNTIME, balanceCents: 10 };
    await preferences.setString(GUEST_RUNTIME_KEY, encodeGuestRuntime(stored));
    vi.mocked(api.mergeGuestRuntime).mockRejectedValueOnce(
      new ApiException('服务不可用', { statusCode: 503 }),
    );
    // Counting starts after the sign-in and the storing of the progress, so only notifications
    // from the merge itself are measured.
    const heard = countNotifications(state);

    // The failure does not reject this promise; it is reported through the state's fields. The
    // merge leaves notifying to its caller, which has to do so if the error is to appear at once.
    await mergeGuestRuntimeIntoAccount(state, stored, { applyOverlay: false });
    expect(state.lastOperationOk).toBe(false);
    expect(state.errorMessage).toBe('服务不可用');
    expect(heard.count).toBe(0);
    expect(await preferences.getString(GUEST_RUNTIME_KEY)).not.toBe('');
  });
});
