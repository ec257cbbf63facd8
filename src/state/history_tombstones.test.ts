/*
 * Drives watch-history removals through a test state: a snapshot lists dramas, one is removed, and
 * a later snapshot shows whether the removal still holds. A listed drama returns only at a higher
 * episode than at its removal.
 */
import { describe, expect, it } from 'vitest';
import { signInMember } from './account_test_support';
import { HISTORY_REMOVALS_KEY, loadHistoryRemovals } from './history_tombstones';
import { applyRemoteData } from './snapshot_apply';
import { createTestState, settle, snapshot } from './state_test_support';

const runtime = (watchedEpisodes: Record<string, number>) => snapshot({ state: { watchedEpisodes } });

describe('removed watch history', () => {
  it('stays removed over later snapshots until the backend shows a newer watch', async () => {
    const { state, preferences } = createTestState();
    signInMember(state);
    applyRemoteData(state, runtime({ a: 5, b: 2 }));
    state.removeWatchHistory('a');
    applyRemoteData(state, runtime({ a: 5, b: 2 }));
    expect([...state.watchedEpisodes.keys()]).toEqual(['b']);

    // Watched further elsewhere: the backend's newer episode brings it back, and the removal is gone.
    applyRemoteData(state, runtime({ a: 6, b: 2 }));
    expect(state.watchedEpisodes.get('a')).toBe(6);
    applyRemoteData(state, runtime({ a: 6 }));
    applyRemoteData(state, runtime({ a: 6 }));
    expect(state.watchedEpisodes.get('a')).toBe(6);
    // Dropping the removal starts a write that nobody awaits, so the test waits before reading it.
    // An account without removals is skipped when storing, which leaves the bare object.
    await settle();
    expect(preferences.values.get(HISTORY_REMOVALS_KEY)).toBe('{}');
  });

  it('ends with a new watch on this device, and keeps removals per account', () => {
    const { state } = createTestState();
    signInMember(state);
    applyRemoteData(state, runtime({ a: 5 }));
    state.removeWatchHistory('a');
    // Episode 1 is below the 5 at removal, yet a local watch forgets the removal whatever its
    // number.
    state.markEpisodeWatched('a', 1);
    applyRemoteData(state, runtime({ a: 5 }));
    expect(state.watchedEpisodes.get('a')).toBe(5);

    state.removeWatchHistory('a');
    // Removals are filed under the user id, so user 10 has none.
    signInMember(state, 'other-token', { json: { profile: { userId: 10 } } });
    applyRemoteData(state, runtime({ a: 5 }));
    expect(state.watchedEpisodes.get('a')).toBe(5);
  });

  it('survives a restart through the stored removals', async () => {
    const first = createTestState();
    signInMember(first.state);
    applyRemoteData(first.state, runtime({ a: 3 }));
    first.state.removeWatchHistory('a');
    await settle();

    const second = createTestState();
    await second.preferences.setString(
      HISTORY_REMOVALS_KEY,
      first.preferences.values.get(HISTORY_REMOVALS_KEY) ?? '',
    );
    // Removals are held per state object, so the second state knows them only from this text.
    // Loading covers all stored accounts and can run before sign-in.
    await loadHistoryRemovals(second.state);
    signInMember(second.state);
    applyRemoteData(second.state, runtime({ a: 3 }));
    expect(second.state.watchedEpisodes.has('a')).toBe(false);
  });
});
