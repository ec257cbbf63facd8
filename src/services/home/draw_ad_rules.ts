// Which units the home's draw-advertisement page asks, in which order, and how long it waits
// between empty loads.

import type { AdConfigMap } from '../advertising/ad_config_readers';
import {
  canRequestNative,
  placementConfigFromAppConfig,
  shouldShow,
  type TaveAdPlacementConfig,
} from '../advertising/ad_placement_config';
import { TaveAdSlots } from '../advertising/ad_slots';

/** The theatre unit that stands in when no other fallback unit is configured. */
export const DRAW_AD_BUILT_IN_FALLBACK_UNIT = '104250271';
/** Height of the ordinary feed view that the fallback unit draws. */
export const DRAW_AD_FALLBACK_HEIGHT = 168;
const RETRY_SECONDS = [2, 4, 8, 15, 30] as const;

/** Seconds before the retry after `attempt` retries already scheduled: 2, 4, 8, 15, then 30. */
export function drawAdRetrySeconds(attempt: number): number {
  return RETRY_SECONDS[Math.min(Math.max(attempt, 0), RETRY_SECONDS.length - 1)] ?? 30;
}

/** The home draw-feed slot's configuration, made anew so remote changes apply at once. */
export function homeDrawConfig(appConfig: AdConfigMap): TaveAdPlacementConfig {
  return placementConfigFromAppConfig(appConfig, TaveAdSlots.homeFeedDraw);
}

/** Whether the page may show advertisements to this user (VIP or an ad-free card hides them). */
export function homeDrawMayShow(appConfig: AdConfigMap, adsFree: boolean): boolean {
  return shouldShow(homeDrawConfig(appConfig), adsFree);
}

function fallbackUnit(appConfig: AdConfigMap): string {
  const own = appConfig.get('ad_slot_home_feed_draw_fallback_unit_id')?.trim() ?? '';
  if (own !== '') return own;
  const theater = appConfig.get('ad_slot_theater_feed_unit_id')?.trim() ?? '';
  return theater !== '' ? theater : DRAW_AD_BUILT_IN_FALLBACK_UNIT;
}

/**
 * The home draw-feed unit first, then a theatre-feed unit drawn as an ordinary feed card at the home
 * unit's width; each only while it can request and is not suppressed after a failure.
 */
export function drawAdCandidates(
  appConfig: AdConfigMap,
  isSuppressed: (config: TaveAdPlacementConfig) => boolean,
): TaveAdPlacementConfig[] {
  const home = homeDrawConfig(appConfig);
  const usable = (config: TaveAdPlacementConfig) => canRequestNative(config) && !isSuppressed(config);
  const candidates = usable(home) ? [home] : [];
  const unit = fallbackUnit(appConfig);
  if (unit === home.adUnitId) return candidates;
  const copy = new Map(appConfig);
  copy.set('ad_slot_theater_feed_enabled', '1');
  copy.set('ad_slot_theater_feed_unit_id', unit);
  copy.set('ad_slot_theater_feed_width', String(Math.trunc(home.width)));
  copy.set('ad_slot_theater_feed_height', String(DRAW_AD_FALLBACK_HEIGHT));
  const fallback = placementConfigFromAppConfig(copy, TaveAdSlots.theaterFeed, { format: 'feed' });
  if (usable(fallback)) candidates.push(fallback);
  return candidates;
}

/** "<app id>:<unit>" per candidate, joined with "|". */
export function drawAdCandidateKey(candidates: readonly TaveAdPlacementConfig[]): string {
  return candidates.map((config) => `${config.appId}:${config.adUnitId}`).join('|');
}

export type DrawAdLook =
  | { readonly kind: 'interlude'; readonly failed: boolean; readonly animated: boolean }
  | { readonly kind: 'ad' };

/** What the page shows, first match wins. */
export function drawAdLook(input: {
  readonly active: boolean;
  readonly mayShow: boolean;
  readonly held: boolean;
  readonly failed: boolean;
  readonly loading: boolean;
}): DrawAdLook {
  if (!input.active) return { kind: 'interlude', failed: false, animated: false };
  if (!input.mayShow) return { kind: 'interlude', failed: false, animated: true };
  if (!input.held) return { kind: 'interlude', failed: input.failed && !input.loading, animated: true };
  return { kind: 'ad' };
}
