import { describe, expect, it } from 'vitest';
import { HISTORY_REMOVALS_KEY } from './history_tombstones';
import { createTestState } from './state_test_support';

describe('clearing the watch history', () => {
  it('drops every entry and position, also of dramas outside the catalogue, and keeps removals', async () => {
    const { state, preferences } = createTestState();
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
    expect(Object.keys(removals.guest).sort()).toEqual(['gone', 'listed']);
  });
});
