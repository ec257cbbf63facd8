// The advertising day counters live in memory for one run and start again at the first use after
// local midnight. Every reader and writer of a counter calls the reset first.

import type { TaveloraState } from './tavelora_state';

type AdDayCounters = Pick<
  TaveloraState,
  | 'clock'
  | 'adCountersDate'
  | 'adViewsToday'
  | 'vipPromosShownToday'
  | 'watchAdTasksToday'
  | 'episodeInterstitialsToday'
  | 'vipAdUnlocksToday'
>;

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Zeroes the five counters when the last reset was on another local day (or never happened). */
export function resetAdCountersIfNewDay(state: AdDayCounters): void {
  const now = new Date(state.clock.now());
  if (state.adCountersDate !== null && sameLocalDay(new Date(state.adCountersDate), now)) return;
  state.adViewsToday = 0;
  state.vipPromosShownToday = 0;
  state.watchAdTasksToday = 0;
  state.episodeInterstitialsToday = 0;
  state.vipAdUnlocksToday = 0;
  state.adCountersDate = now.getTime();
}
