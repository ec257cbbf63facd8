/*
 * Checks how the watch history is cleared, and how removing one drama can be undone. The undo
 * cases load a history through a snapshot, remove a drama, let something happen meanwhile, then
 * hand the removed record back to restoreWatchHistory. Map order carries the meaning throughout:
 * the oldest drama stands first and the newest last, so the key order is compared as well as the
 * values.
 */
import { describe, expect, it } from 'vitest';
import { signInMember } from './account_test_support';
import { HISTORY_REMOVALS_KEY } from './history_tombstones';
import { applyRemoteData } from './snapshot_apply';
import { createTestState, snapshot } from './state_test_support';
import type { TaveloraState } from './tavelora_state';

describe('clearing the watch history', () => {
  it('drops every entry and position, also of dramas outside the catalogue, and keeps removals', async () => {
    const { state, preferences } = createTestState();
    // 'gone' has an entry but no position, and 'only-position' the reverse, so clearing must go
    // through the ids of both maps.
    state.watchedEpisodes = new Map([
      ['listed', 3],
      ['gone', 7],
    ]);
    state.saveWatchPosition('listed', 3, 1_000);
    state.saveWatchPosition('only-position', 1, 500);
    state.clearWatchHistory();
    expect(state.watchedEpisodes.size).toBe(0);
    expect(state.watchPositions.size).toBe(0);
    const removals = JSON.parse((await preferences.getString(HISTORY_REMOVALS_KEY)) ?? '{}');
    // Nobody is signed in, so the removals are stored under guest. Only the dramas that had a
    // watched entry appear there.
    expect(Object.keys(removals.guest).sort()).toEqual(['gone', 'listed']);
  });
});

const runtime = (watchedEpisodes: Record<string, number>) => snapshot({ state: { watchedEpisodes } });

describe('undoing a history removal', () => {
  // In the fourth row, removing a leaves b, c; watching b again moves it to the end, giving c, b;
  // a then returns ahead of both. In the fifth, c is already the newest, so a goes back between b
  // and c.
  it.each<[string, readonly string[], (state: TaveloraState) => void, string[]]>([
    ['the oldest', ['a', 'b', 'c'], () => {}, ['a', 'b', 'c']],
    ['one in the middle', ['b', 'a', 'c'], () => {}, ['b', 'a', 'c']],
    ['the newest', ['c', 'b', 'a'], () => {}, ['c', 'b', 'a']],
    // A drama watched meanwhile is newer than the restored one, whichever side it stood on.
    [
      'one in the middle, an older one watched since',
      ['b', 'a', 'c'],
      (s) => s.markEpisodeWatched('b', 1),
      ['a', 'c', 'b'],
    ],
    [
      'one in the middle, a newer one watched since',
      ['b', 'a', 'c'],
      (s) => s.markEpisodeWatched('c', 1),
      ['b', 'a', 'c'],
    ],
  ])('puts back %s where it stood', (_name, order, meanwhile, expected) => {
    const { state } = createTestState();
    signInMember(state);
    // Letter ids keep their insertion order as object keys; integer-like ids would be sorted and
    // spoil the setup.
    applyRemoteData(state, runtime(Object.fromEntries(order.map((id) => [id, 2]))));
    const removed = state.removeWatchHistory('a');
    expect(removed).not.toBeNull();
    meanwhile(state);
    if (removed) state.restoreWatchHistory(removed);
    expect([...state.watchedEpisodes.keys()]).toEqual(expected);
    // The removal no longer holds over the next snapshot.
    applyRemoteData(state, runtime(Object.fromEntries(order.map((id) => [id, 2]))));
    expect(state.watchedEpisodes.get('a')).toBe(2);
  });

  it('brings the position back with its own time, and leaves a newer watch alone', () => {
    const { state } = createTestState();
    signInMember(state);
    applyRemoteData(state, runtime({ a: 3, b: 1 }));
    state.saveWatchPosition('a', 3, 12_000);
    state.saveWatchPosition('b', 1, 2_000);
    const saved = state.watchPositionFor('a');
    const removed = state.removeWatchHistory('a');
    if (removed) state.restoreWatchHistory(removed);
    expect(state.watchPositionFor('a')).toEqual(saved);
    // Merely adding a again would put it last, as b, a; the restore has to place it before b.
    expect([...state.watchPositions.keys()]).toEqual(['a', 'b']);

    const again = state.removeWatchHistory('a');
    // Episode 5 is watched after the removal, so the restore must not bring back the removed
    // episode 3.
    state.markEpisodeWatched('a', 5);
    if (again) state.restoreWatchHistory(again);
    expect(state.watchedEpisodes.get('a')).toBe(5);
  });

  it('has nothing to undo for a drama without history', () => {
    const { state } = createTestState();
    expect(state.removeWatchHistory('none')).toBeNull();
  });
});
