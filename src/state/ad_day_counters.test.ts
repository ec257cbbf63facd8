import { describe, expect, it } from 'vitest';
import { resetAdCountersIfNewDay } from './ad_day_counters';
import { markVipAdUnlockUsed, vipAdUnlockCountToday } from './episode_access';
import { createTestState } from './state_test_support';
import { watchAdTaskCountToday } from './tasks_check_in';

const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

function stateAt(startMs: number) {
  const clock = { ms: startMs, now: () => clock.ms };
  return { ...createTestState({}, { clock }), clock };
}

describe('advertising day counters', () => {
  it.each([
    { name: 'later the same local day', next: local(2026, 3, 5, 23, 59), kept: true },
    { name: 'at local midnight', next: local(2026, 3, 6), kept: false },
    { name: 'the same day and month a year later', next: local(2027, 3, 5, 12), kept: false },
    { name: 'the same day of another month', next: local(2026, 4, 5, 12), kept: false },
  ])('$name: kept $kept', ({ next, kept }) => {
    const { state, clock } = stateAt(local(2026, 3, 5, 0, 1));
    resetAdCountersIfNewDay(state);
    state.adViewsToday = 4;
    state.vipPromosShownToday = 3;
    state.watchAdTasksToday = 2;
    state.episodeInterstitialsToday = 1;
    state.vipAdUnlocksToday = 5;

    clock.ms = next;
    resetAdCountersIfNewDay(state);

    const counters = [
      state.adViewsToday,
      state.vipPromosShownToday,
      state.watchAdTasksToday,
      state.episodeInterstitialsToday,
      state.vipAdUnlocksToday,
    ];
    expect(counters).toEqual(kept ? [4, 3, 2, 1, 5] : [0, 0, 0, 0, 0]);
    expect(state.adCountersDate).toBe(kept ? local(2026, 3, 5, 0, 1) : next);
  });

  it('starts a run at 0 on first use, and a reset by one reader is seen by the others', () => {
    const { state, clock } = stateAt(local(2026, 3, 5, 22));
    state.vipAdUnlocksToday = 7;
    expect(vipAdUnlockCountToday(state)).toBe(0);
    markVipAdUnlockUsed(state);
    markVipAdUnlockUsed(state);
    expect(vipAdUnlockCountToday(state)).toBe(2);

    clock.ms = local(2026, 3, 6, 0, 5);
    expect(watchAdTaskCountToday(state)).toBe(0);
    expect(state.vipAdUnlocksToday).toBe(0);
  });
});
