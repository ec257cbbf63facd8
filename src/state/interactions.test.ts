/*
 * Runs one set of optimistic-toggle scenarios twice, once for likes and once for favourites,
 * through a table of accessors that hides which state fields are in play. A test builds a fresh
 * state with a mocked api, toggles a drama, then lets a reply or a failure arrive and compares the
 * ids, the pending deltas and the shown count. Replies land in promise callbacks, so `settle()`
 * has to run between answering a request and checking its effect. The guest scenarios stop at the
 * device: they expect no request at all.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../lib/deferred';
import type { ApiBootstrapData } from '../models/bootstrap';
import { dramaFromJson } from '../models/catalogue';
import { ApiException } from '../services/api_exception';
import { createAccountTestState, signInMember } from './account_test_support';
import { favoriteCount, likeCount, toggleFavorite, toggleLike } from './interactions';
import { clearAuthToken } from './session';
import { withEntry } from './state_config';
import { settle, snapshot } from './state_test_support';
import type { TaveloraState } from './tavelora_state';

/**
 * Both counts start at 10, so the same expected numbers serve both families: 10 with a delta of +1
 * shows 11.
 */
const drama = dramaFromJson({ id: 'd1', likes: 10, favorites: 10 });

/**
 * `request` picks the api mock and `runtimeKey` the matching member of a snapshot's "state"; the
 * two must belong to the same family as the accessors. `as const` keeps `request` a literal type,
 * so it can index the mocked api.
 */
const families = [
  {
    name: 'like',
    toggle: toggleLike,
    count: likeCount,
    ids: (state: TaveloraState) => state.likedDramaIds,
    deltas: (state: TaveloraState) => state.pendingLikeDeltas,
    // Writes ids and deltas directly, bypassing the toggle, to set up combinations a tap alone
    // would not leave behind.
    put: (state: TaveloraState, ids: ReadonlySet<string>, deltas: ReadonlyMap<string, number>) => {
      state.likedDramaIds = ids;
      state.pendingLikeDeltas = deltas;
    },
    request: 'toggleLike' as const,
    runtimeKey: 'likedDramaIds',
  },
  {
    name: 'favourite',
    toggle: toggleFavorite,
    count: favoriteCount,
    ids: (state: TaveloraState) => state.favoriteDramaIds,
    deltas: (state: TaveloraState) => state.pendingFavoriteDeltas,
    put: (state: TaveloraState, ids: ReadonlySet<string>, deltas: ReadonlyMap<string, number>) => {
      state.favoriteDramaIds = ids;
      state.pendingFavoriteDeltas = deltas;
    },
    request: 'toggleFavorite' as const,
    runtimeKey: 'favoriteDramaIds',
  },
];

describe.each(families)('optimistic $name', (family) => {
  function member() {
    const parts = createAccountTestState();
    signInMember(parts.state);
    // Starts as true so that a failure which cleared it would show; in `syncInteraction` only a
    // successful reply writes it.
    parts.state.lastOperationOk = true;
    return parts;
  }

  it('shows the change at once, keeps it through a compact reply, and the full reply takes over', async () => {
    const { state, api } = member();
    // Held open so the first count is read while the request is outstanding, when only the delta
    // can lift 10 to 11.
    const reply = deferred<ApiBootstrapData>();
    api[family.request].mockReturnValueOnce(reply.promise);

    family.toggle(state, 'd1');
    expect(family.count(state, drama)).toBe(11);
    expect(api[family.request]).toHaveBeenCalledWith('d1', true);

    // The drama passed in still says 10, so 11 after this reply means the delta survived the
    // compact snapshot.
    reply.resolve(snapshot({ compact: true, state: { [family.runtimeKey]: ['d1'] } }));
    await settle();
    expect(family.count(state, drama)).toBe(11);

    // A full snapshot's counts already hold the user's own changes, so every delta goes.
    api[family.request].mockResolvedValueOnce(snapshot({ state: { [family.runtimeKey]: ['d1', 'd2'] } }));
    // The reply answers the toggle of d2, yet d1's delta must go as well, hence the check on the
    // size of the whole map.
    family.toggle(state, 'd2');
    await settle();
    expect(family.deltas(state).size).toBe(0);
    // Stands for the refreshed catalogue count: 11 + 0 = 11, while a leftover delta for d1 would
    // show 12.
    expect(family.count(state, { ...drama, likes: 11, favorites: 11 })).toBe(11);
  });

  it('rolls a failed change back and shows the error, leaving lastOperationOk alone', async () => {
    const { state, api } = member();
    api[family.request].mockRejectedValueOnce(new ApiException('操作失败', { statusCode: 500 }));

    family.toggle(state, 'd1');
    await settle();

    expect(family.ids(state).has('d1')).toBe(false);
    // The undo adds -1 to the +1; an entry that reaches 0 is removed, so the map is empty rather
    // than holding a zero.
    expect(family.deltas(state).size).toBe(0);
    expect(family.count(state, drama)).toBe(10);
    expect(state.errorMessage).toBe('操作失败');
    expect(state.lastOperationOk).toBe(true);
  });

  // The taps add +1 and then -1. If the first fails first, its undo gives -1 and shows 9, then the
  // second's undo brings back 10. In reverse, the second's undo gives +1 and shows 11, then the
  // first's brings back 10.
  it.each([
    ['in the order sent', [0, 1], [9, 10]],
    ['in reverse', [1, 0], [11, 10]],
  ])(
    'ends two quick taps that both fail as confirmed, failures arriving %s',
    async (_order, failOrder, counts) => {
      const { state, api } = member();
      const failure = new ApiException('操作失败', { statusCode: 500 });
      const first = deferred<ApiBootstrapData>();
      const second = deferred<ApiBootstrapData>();
      const replies = [first, second];
      api[family.request].mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);

      family.toggle(state, 'd1');
      family.toggle(state, 'd1');
      expect(family.deltas(state).has('d1')).toBe(false);
      expect(family.count(state, drama)).toBe(10);

      // `step` is the position in the arrival order and selects the expected count; `index` says
      // which of the two requests fails.
      for (const [step, index] of failOrder.entries()) {
        replies[index]?.reject(failure);
        await settle();
        expect(family.count(state, drama)).toBe(counts[step]);
      }
      // Membership falls back to what was held before the first tap, since neither request was
      // accepted.
      expect(family.ids(state).has('d1')).toBe(false);
      expect(family.deltas(state).size).toBe(0);
    },
  );

  it('leaves a newer session alone when the failure arrives after a sign-out', async () => {
    const { state, api } = member();
    const reply = deferred<ApiBootstrapData>();
    api[family.request].mockReturnValueOnce(reply.promise);
    family.toggle(state, 'd1');
    // The session captured by the toggle ends here, so the late failure no longer matches the
    // current one and must skip both the undo and the error.
    clearAuthToken(state);
    signInMember(state, 'other-token');
    // Spreads the ids already held, so a d1 left over from the old session would show up in the
    // final list.
    family.put(state, new Set([...family.ids(state), 'd2']), family.deltas(state));
    state.errorMessage = null;

    reply.reject(new ApiException('操作失败', { statusCode: 500 }));
    await settle();
    expect([...family.ids(state)]).toEqual(['d2']);
    expect(state.errorMessage).toBeNull();
  });

  it('keeps a guest change on the device and still counts it once no delta is held', async () => {
    const { state, api, preferences } = createAccountTestState();
    // Turning the flag off lets a guest pass `ensureAuthenticated`; the toggle then saves on the
    // device instead of sending.
    state.appConfig = withEntry(state.appConfig, 'require_login_for_user_actions', '0');
    family.toggle(state, 'd1');
    expect(api[family.request]).not.toHaveBeenCalled();
    expect(family.count(state, drama)).toBe(11);
    expect(preferences.values.get('tavelora.guest_runtime')).toContain('"d1"');
    // Keeps the id but drops the delta. The count becomes 10 + 0 + 1, the last part being the
    // guest's own like; it is added only when the delta is 0, so the change is not counted twice.
    family.put(state, family.ids(state), new Map());
    expect(family.count(state, drama)).toBe(11);
  });

  it('asks a guest to sign in while the remote flag requires it', () => {
    const { state, api } = createAccountTestState();
    // The toggle returns before it touches ids or deltas, so there is nothing to undo after the
    // sign-in message.
    family.toggle(state, 'd1');
    expect(state.errorMessage).toBe('请先登录后再操作');
    expect(family.ids(state).size).toBe(0);
    expect(api[family.request]).not.toHaveBeenCalled();
  });
});
