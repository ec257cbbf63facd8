/*
 * Checks the advertising rules that depend on the day and the time, using a clock that the tests
 * move by hand. The tests set counters or record views and promotions, advance the clock, then
 * read the result through the state or the helper functions. Because a counter is reset by whoever
 * touches it first on a new day, several tests read through one function and look at what happened
 * to another's counter. Times are built as local dates, since the day changes at local midnight.
 */
import { describe, expect, it } from 'vitest';
import { resetAdCountersIfNewDay } from './ad_day_counters';
import { markVipAdUnlockUsed, vipAdUnlockCountToday } from './episode_access';
import { createTestState } from './state_test_support';
import { watchAdTaskCountToday } from './tasks_check_in';

/**
 * Takes the month as 1 to 12 and passes `m - 1` to `Date`, so `local(2026, 3, 5)` is midnight on 5
 * March. Local time keeps the midnight cases valid in whatever time zone the tests run.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

/**
 * `now` reads `clock.ms` at each call, so assigning to `clock.ms` moves the time the state sees
 * without rebuilding it.
 */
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
    // Stamps the starting day before the counters are filled. Without the stamp the later reset
    // would count as a first use and zero them even on the same day.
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
    // The 7 was set before any reset had stamped a day, so the first read discards it.
    expect(vipAdUnlockCountToday(state)).toBe(0);
    markVipAdUnlockUsed(state);
    markVipAdUnlockUsed(state);
    expect(vipAdUnlockCountToday(state)).toBe(2);

    clock.ms = local(2026, 3, 6, 0, 5);
    // Reading the watch-ad count performs the reset for all five counters, which is why the next
    // line can look at the raw field.
    expect(watchAdTaskCountToday(state)).toBe(0);
    expect(state.vipAdUnlocksToday).toBe(0);
  });
});

describe('advertising tier, grace and VIP promotion caps', () => {
  // With no configuration the thresholds are 3 for medium and 10 for heavy, and the base frequency
  // is 3. Light users get 3 + 2 = 5; the rows sit on both sides of each threshold.
  it.each([
    [0, 'light', 5],
    [2, 'light', 5],
    [3, 'medium', 3],
    [9, 'medium', 3],
    [10, 'heavy', 3],
  ])('%d views today: %s, interstitial every %d episodes', (views, tier, frequency) => {
    const { state } = stateAt(local(2026, 3, 5, 12));
    for (let i = 0; i < views; i += 1) state.incrementAdView();
    expect([state.userAdTier, state.adjustedInterstitialFrequency]).toEqual([tier, frequency]);
  });

  it('a frequency switched off stays off for a light user', () => {
    const { state } = stateAt(local(2026, 3, 5, 12));
    state.appConfig = new Map([['ad_slot_player_interstitial_frequency', '0']]);
    expect([state.userAdTier, state.adjustedInterstitialFrequency]).toEqual(['light', 0]);
  });

  it('reversed thresholds still make the heavy threshold heavy', () => {
    const { state } = stateAt(local(2026, 3, 5, 12));
    // Two views reach the heavy threshold of 2 while still below the medium one of 6. Testing
    // medium first would have answered "light".
    state.appConfig = new Map([
      ['ad_user_tier_heavy_threshold', '2'],
      ['ad_user_tier_medium_threshold', '6'],
    ]);
    state.incrementAdView();
    state.incrementAdView();
    expect(state.userAdTier).toBe('heavy');
  });

  // The grace ends exactly at 24 hours because the comparison is strict. The exempt list is split,
  // trimmed and lowercased, so " OFFICIAL " matches the build's channel and the empty last item is
  // dropped.
  it.each([
    ['within the first day', {}, 23, true],
    ['after the grace hours', {}, 24, false],
    ['grace switched off', { ad_new_user_grace_hours: '0' }, 1, false],
    [
      'the official channel exempt among others',
      { ad_new_user_grace_exempt_channels: 'x, OFFICIAL ,' },
      1,
      false,
    ],
  ])('new-user grace %s', (_name, entries, hoursLater, active) => {
    const first = local(2026, 3, 5, 8);
    const { state, clock } = stateAt(first);
    state.firstOpenMs = first;
    state.appConfig = new Map(Object.entries(entries));
    clock.ms = first + hoursLater * 3_600_000;
    expect(state.interstitialGraceActive).toBe(active);
  });

  it('caps VIP promotions a day and spaces them 30 minutes, also across midnight', () => {
    const { state, clock } = stateAt(local(2026, 3, 5, 23, 50));
    expect(state.canShowVipPromo()).toBe(true);
    state.recordVipPromoShown();
    clock.ms = local(2026, 3, 6, 0, 10);
    // Midnight has reset the daily count, but only 20 minutes have passed since 23:50, so the
    // cooldown still refuses. At 00:20 exactly 30 minutes have passed, which is enough.
    expect(state.canShowVipPromo()).toBe(false);
    clock.ms = local(2026, 3, 6, 0, 20);
    expect(state.canShowVipPromo()).toBe(true);
    for (let i = 0; i < 5; i += 1) state.recordVipPromoShown();
    clock.ms = local(2026, 3, 6, 12);
    expect(state.canShowVipPromo()).toBe(false);
    state.isVip = true;
    // On a new day both the cap and the cooldown would allow a promotion, so the refusal can come
    // only from `isVip`.
    clock.ms = local(2026, 3, 7, 12);
    expect(state.canShowVipPromo()).toBe(false);
  });

  it('the ad-free card counts until its end', () => {
    const { state, clock } = stateAt(local(2026, 3, 5, 12));
    state.adFreeUntilMs = clock.ms + 1000;
    expect([state.adFreeCardActive, state.adsFree]).toEqual([true, true]);
    clock.ms += 1000;
    expect([state.adFreeCardActive, state.adsFree]).toEqual([false, false]);
  });
});
