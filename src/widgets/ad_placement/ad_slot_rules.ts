// Pure rules of a placed slot: when it is active, how large it is drawn, and the keys its reports use.

import { RootTab, type RootTabIndex } from '../../models/root_tabs';
import type { TaveAdPlacementConfig } from '../../services/advertising/ad_placement_config';
import type { TaveAdSlot } from '../../services/advertising/ad_slots';

export const BANNER_DISPLAY_GUARD_MS = 15_000;
const FEED_RETRY_BASE_SECONDS = [2, 4, 8, 15, 30] as const;

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** Tab slots load only while their root tab is current; every other slot is always active. */
export function isSlotActive(slot: TaveAdSlot, currentTab: RootTabIndex): boolean {
  switch (slot) {
    case 'theaterFeed':
      return currentTab === RootTab.theater;
    case 'earnFeed':
    case 'earnFeedBottom':
      return currentTab === RootTab.earn;
    case 'mineBanner':
      return currentTab === RootTab.mine;
    default:
      return true;
  }
}

export function resolvedHeight(config: TaveAdPlacementConfig, compact: boolean): number {
  if (compact) return clamp(config.height, 88, 104);
  return config.format === 'feed' ? clamp(config.height, 124, 220) : clamp(config.height, 52, 96);
}

/** The configured width within the column, never narrower than 240 (or the column when that is less). */
export function resolvedWidth(config: TaveAdPlacementConfig, maxWidth: number, screenWidth: number): number {
  let available = Number.isFinite(maxWidth) ? maxWidth : screenWidth;
  if (available <= 0) available = screenWidth > 0 ? screenWidth : config.width;
  return clamp(config.width, Math.min(available, 240), available);
}

export function bannerKey(config: TaveAdPlacementConfig, width: number, height: number): string {
  return `banner:${config.adUnitId}:${Math.round(width)}:${Math.round(height)}:${config.interval}`;
}

export function nativeRetrySeconds(errorCode: number | undefined): number {
  return errorCode === 40034 ? 120 : 8;
}

export function feedRetrySeconds(attempt: number): number {
  return FEED_RETRY_BASE_SECONDS[clamp(attempt, 0, FEED_RETRY_BASE_SECONDS.length - 1)] ?? 30;
}
