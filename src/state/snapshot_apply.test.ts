/*
 * Checks how `applyRemoteData` decides, section by section, whether a snapshot replaces what the
 * state holds. The main table seeds a state, applies a second snapshot that differs in each
 * compared value, and flattens the result, so every field shows which side won. The remaining
 * cases build their own states for token storage, partial catalogues, follow-up calls and the
 * merging of episode lists. Token storage runs in the background, so that case has to let pending
 * work settle before it reads the stores.
 */
import { describe, expect, it, vi } from 'vitest';
import { type ApplyRemoteDataOptions, applyRemoteData } from './snapshot_apply';
import { withEntry } from './state_config';
import { createTestState, settle, snapshot } from './state_test_support';
import type { TaveloraState } from './tavelora_state';

/**
 * Numbers start at 1, so `episodes(2)` gives episodes 1 and 2.
 */
const episodes = (count: number) => Array.from({ length: count }, (_, i) => ({ number: i + 1 }));

/** A held state: a complete catalogue of two dramas, a member with a like in flight. */
function heldState(): TaveloraState {
  const { state } = createTestState();
  // Seeding goes through the function under test; `persistAuthToken: false` keeps this step from
  // writing the member token to secure storage.
  applyRemoteData(
    state,
    snapshot({
      dramas: [
        { id: 'd1', episodes: episodes(2), episodesComplete: true },
        { id: 'd2', episodes: episodes(1), episodesComplete: true },
      ],
      theaterStats: { available: true, dramaCount: 2 },
      banners: [{ id: 'old-banner' }],
      appConfig: { old_key: '1' },
      profile: { userId: 7, userName: 'Ayla', phone: '138' },
      state: { balanceCents: 50, likedDramaIds: ['d1'] },
      auth: { token: 'member-token', userId: 7 },
      messages: [{ id: 'm1' }],
    }),
    { persistAuthToken: false },
  );
  // Must follow the seeding: a full snapshot empties the pending deltas, so a like set earlier
  // would be gone and the rows expecting `pendingLikes: 1` would fail.
  state.pendingLikeDeltas = withEntry(state.pendingLikeDeltas, 'd2', 1);
  return state;
}

/**
 * The empty `messages` list is deliberate: a section that is carried replaces the held one even
 * when empty, so the count drops from 1 to 0.
 */
const incoming = snapshot({
  dramas: [{ id: 'd9' }],
  banners: [{ id: 'new-banner' }],
  appConfig: { new_key: '1' },
  profile: { userId: 8, userName: 'Bora', phone: '' },
  state: { balanceCents: 70, likedDramaIds: ['d9'] },
  auth: { token: 'other-token', userId: 8 },
  messages: [],
});

/**
 * Still holds the catalogue, profile and token of `incoming`, so the compact row proves that these
 * are ignored and not merely absent.
 */
const compactIncoming = snapshot({
  ...incoming,
  compact: true,
  state: { balanceCents: 70, likedDramaIds: ['d9'] },
});

interface Outcome {
  dramas: string[];
  partialCatalog: boolean;
  banners: string[];
  config: string[];
  user: string;
  token: string;
  balance: number;
  liked: string[];
  pendingLikes: number;
  messages: number;
}

/**
 * Reduces dramas and banners to ids, and messages and pending likes to counts, so a row can state
 * its expectation as plain values.
 */
function outcome(state: TaveloraState): Outcome {
  return {
    dramas: state.dramas.map((drama) => drama.id),
    partialCatalog: state.partialCatalog,
    banners: state.banners.map((banner) => banner.id),
    config: [...state.appConfig.keys()],
    user: state.userName,
    token: state.authToken,
    balance: state.balanceCents,
    liked: [...state.likedDramaIds],
    pendingLikes: state.pendingLikeDeltas.size,
    messages: state.messages.length,
  };
}

/**
 * Names the dramas while `newCatalog` does not, because a refused partial catalogue keeps d1 and
 * d2 yet still takes the new banners and configuration.
 */
const heldCatalog = { dramas: ['d1', 'd2'], banners: ['old-banner'], config: ['old_key'] };
const newCatalog = { banners: ['new-banner'], config: ['new_key'] };
/**
 * Pending likes are left to each row: a compact snapshot brings the new balance of 70 but keeps
 * the delta, so they do not follow the other account fields.
 */
const heldAccount = { user: 'Ayla', token: 'member-token', balance: 50, liked: ['d1'], messages: 1 };
const newAccount = { user: 'Bora', token: 'other-token', balance: 70, liked: ['d9'], messages: 0 };

describe('applying a snapshot', () => {
  // Rows are matched with `toMatchObject`, so a field left out of `expected` is not checked.
  it.each<{ name: string; options: ApplyRemoteDataOptions; compact?: boolean; expected: Partial<Outcome> }>([
    {
      name: 'defaults replace catalogue and account',
      options: {},
      expected: { dramas: ['d9'], partialCatalog: false, ...newCatalog, ...newAccount, pendingLikes: 0 },
    },
    {
      name: 'preserveCatalog keeps the catalogue',
      options: { preserveCatalog: true },
      expected: { ...heldCatalog, ...newAccount, pendingLikes: 0 },
    },
    {
      name: 'preserveAccount keeps profile, session and runtime',
      options: { preserveAccount: true },
      expected: { dramas: ['d9'], ...newCatalog, ...heldAccount, pendingLikes: 1 },
    },
    {
      name: 'a partial catalogue never replaces a complete one, but the rest of the catalogue is replaced',
      options: { preserveAccount: true, partialCatalog: true },
      expected: { dramas: ['d1', 'd2'], partialCatalog: false, ...newCatalog, ...heldAccount },
    },
    {
      name: 'a compact snapshot carries only the runtime and keeps pending deltas',
      options: {},
      compact: true,
      expected: {
        ...heldCatalog,
        user: 'Ayla',
        token: 'member-token',
        balance: 70,
        liked: ['d9'],
        pendingLikes: 1,
      },
    },
  ])('$name', ({ options, compact, expected }) => {
    // Each row needs its own state because applying a snapshot changes it in place.
    const state = heldState();
    applyRemoteData(state, compact ? compactIncoming : incoming, options);
    expect(outcome(state)).toMatchObject(expected);
  });

  // An explicit `undefined` counts as the default, which is to store the token.
  it.each([
    { persistAuthToken: undefined, stored: 'guest-token' },
    { persistAuthToken: false, stored: null },
  ])(
    'with persistAuthToken $persistAuthToken a new token is stored as $stored',
    async ({ persistAuthToken, stored }) => {
      const { state, api, secureStorage, preferences } = createTestState();
      applyRemoteData(state, snapshot({ auth: { token: 'guest-token', userId: 3, isGuest: true } }), {
        persistAuthToken,
      });
      // Both writes are started without being awaited; reading the stores before they settle could
      // miss them.
      await settle();
      expect({ token: state.authToken, guest: state.guestSession, client: api.token }).toEqual({
        token: 'guest-token',
        guest: true,
        client: 'guest-token',
      });
      expect(secureStorage.token).toBe(stored);
      // The guest flag is recorded either way.
      expect(preferences.values.get('tavelora.apple_guest_session')).toBe('1');
    },
  );

  it('lets a partial catalogue replace an incomplete one and marks it partial', () => {
    const { state } = createTestState();
    applyRemoteData(state, snapshot({ dramas: [{ id: 'd1' }] }));
    applyRemoteData(state, snapshot({ dramas: [{ id: 'd5' }, { id: 'd6' }] }), { partialCatalog: true });
    // d1 is gone: the newer list decides which dramas remain, and the merge does not add up both
    // lists.
    expect(state.dramas.map((drama) => drama.id)).toEqual(['d5', 'd6']);
    expect(state.partialCatalog).toBe(true);
    expect(state.dramaIndex.get('d6')?.id).toBe('d6');
  });

  it('asks for no follow-up after a compact snapshot and for all of them after a full one', () => {
    const followUps = {
      configureAdRuntime: vi.fn(),
      registerNotificationDeviceSoon: vi.fn(),
      reportDeviceInfo: vi.fn(async () => {}),
    };
    const { state } = createTestState({ followUps });
    followUps.configureAdRuntime.mockClear(); // the constructor's own configuration
    // The compact snapshot goes first, so the single calls counted below can only come from the
    // full one.
    applyRemoteData(state, compactIncoming);
    expect(followUps.registerNotificationDeviceSoon).not.toHaveBeenCalled();
    // Preserving the account does not hold back the follow-ups; they run after either half of a
    // full snapshot was skipped.
    applyRemoteData(state, incoming, { preserveAccount: true });
    expect(followUps.registerNotificationDeviceSoon).toHaveBeenCalledTimes(1);
    expect(followUps.reportDeviceInfo).toHaveBeenCalledTimes(1);
    expect(followUps.configureAdRuntime).toHaveBeenCalledWith(state, { warmUp: true });
  });

  // The held list has 40 episodes and the newer record brings 3. Declaring 40 leaves the held list
  // complete; declaring 42 keeps the same 40 but marks them incomplete, as two are still to come.
  it.each([
    { declared: 40, complete: true },
    { declared: 42, complete: false },
  ])(
    'keeps a held complete episode list when the newer record declares $declared episodes',
    ({ declared, complete }) => {
      const { state } = createTestState();
      applyRemoteData(
        state,
        snapshot({ dramas: [{ id: 'd1', episodes: episodes(40), episodesComplete: true }] }),
      );
      applyRemoteData(
        state,
        snapshot({
          dramas: [
            {
              id: 'd1',
              title: 'New title',
              episodes: episodes(3),
              episodeCount: declared,
              episodesComplete: false,
            },
          ],
        }),
      );
      const drama = state.dramaIndex.get('d1');
      // The title comes from the newer record although the episodes come from the held one.
      expect(drama?.title).toBe('New title');
      expect(drama?.episodes).toHaveLength(40);
      expect(drama?.episodesComplete).toBe(complete);
      expect(drama?.declaredEpisodeCount).toBe(declared);
    },
  );
});
