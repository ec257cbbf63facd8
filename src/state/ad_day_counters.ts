// The advertising day counters live in memory for one run and start again at the first use after
// local midnight. Every reader and writer of a counter calls the reset first.

import { debugPrint } from '../lib/debug_print';
import { configInt } from './state_config';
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

/** This build's distribution channel. */
export const DISTRIBUTION_CHANNEL = 'official';

type AdRules = AdDayCounters &
  Pick<TaveloraState, 'appConfig' | 'isVip' | 'adFreeUntilMs' | 'firstOpenMs' | 'lastVipPromoShownAt'>;

export type UserAdTier = 'heavy' | 'medium' | 'light';

export function incrementAdView(state: AdRules): void {
  resetAdCountersIfNewDay(state);
  state.adViewsToday += 1;
  debugPrint(`[AD_TIER] Ad view recorded: ${state.adViewsToday} today, tier=${userAdTier(state)}`);
}

/** The heavy test comes first, so reversed thresholds still give "heavy" from the heavy one on. */
export function userAdTier(state: AdRules): UserAdTier {
  resetAdCountersIfNewDay(state);
  const heavy = configInt(state.appConfig, 'ad_user_tier_heavy_threshold', 10);
  const medium = configInt(state.appConfig, 'ad_user_tier_medium_threshold', 3);
  if (state.adViewsToday >= heavy) return 'heavy';
  return state.adViewsToday < medium ? 'light' : 'medium';
}

/**
 * Light users see the player's interstitial less often. A frequency of 0 or less stays off for them
 * too: adding 2 would switch on, every second episode, the interstitials the operator turned off.
 */
export function adjustedInterstitialFrequency(state: AdRules): number {
  const base = configInt(state.appConfig, 'ad_slot_player_interstitial_frequency', 3);
  return userAdTier(state) === 'light' && base > 0 ? base + 2 : base;
}

export function adFreeCardActive(state: AdRules): boolean {
  return state.clock.now() < state.adFreeUntilMs;
}

/** New users are spared interstitials for a while, except from the exempt channels. */
export function interstitialGraceActive(state: AdRules): boolean {
  if (state.firstOpenMs <= 0) return false;
  const exempt = (state.appConfig.get('ad_new_user_grace_exempt_channels') ?? 'oceanengine')
    .split(',')
    .map((item) => item.trim().toLowerCase())
    .filter((item) => item !== '');
  if (exempt.includes(DISTRIBUTION_CHANNEL)) return false;
  const hours = configInt(state.appConfig, 'ad_new_user_grace_hours', 24);
  if (hours <= 0) return false;
  return state.clock.now() - state.firstOpenMs < hours * 3_600_000;
}

export function canShowVipPromo(state: AdRules): boolean {
  if (state.isVip) return false;
  resetAdCountersIfNewDay(state);
  if (state.vipPromosShownToday >= configInt(state.appConfig, 'ad_vip_promo_max_daily', 5)) return false;
  if (state.lastVipPromoShownAt === null) return true;
  const minutes = Math.floor((state.clock.now() - state.lastVipPromoShownAt) / 60_000);
  return minutes >= configInt(state.appConfig, 'ad_vip_promo_cooldown_minutes', 30);
}

export function recordVipPromoShown(state: AdRules): void {
  resetAdCountersIfNewDay(state);
  state.vipPromosShownToday += 1;
  state.lastVipPromoShownAt = state.clock.now();
  debugPrint(`[AD_TIER] VIP promo shown: ${state.vipPromosShownToday} today`);
}

export function markEpisodeInterstitialShown(state: AdRules): void {
  resetAdCountersIfNewDay(state);
  state.episodeInterstitialsToday += 1;
}

export function episodeInterstitialCountToday(state: AdRules): number {
  resetAdCountersIfNewDay(state);
  return state.episodeInterstitialsToday;
}
