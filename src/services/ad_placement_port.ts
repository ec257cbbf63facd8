/**
 * What the catalogue screens and the player need of the advertising service: preloading a rewarded
 * or an interstitial advertisement of a slot. The advertising service plugs in with `installAdPlacements`; until then the neutral port
 * stands in, which loads nothing.
 */

import { InstallSlot } from '../lib/install_slot';

export type AdConfigMap = ReadonlyMap<string, string>;

/** Slot names as the remote configuration spells them. */
export const AdSlotNames = {
  dramaDetailBanner: 'drama_detail_banner',
  theaterFeed: 'theater_feed',
  mineBanner: 'mine_banner',
  earnFeed: 'earn_feed',
  earnFeedBottom: 'earn_feed_bottom',
  dramaCompleteReward: 'drama_complete_reward',
} as const;

export interface AdPlacementPort {
  /** Preloads the slot's rewarded advertisement under the service's own gates; never fails. */
  preloadRewarded(slot: string, appConfig: AdConfigMap): Promise<void>;
  /** Preloads the slot's interstitial under the service's own gates; never fails. */
  preloadInterstitial(slot: string, appConfig: AdConfigMap): Promise<void>;
}

export const neutralAdPlacements: AdPlacementPort = {
  preloadRewarded: () => Promise.resolve(),
  preloadInterstitial: () => Promise.resolve(),
};

const slot = new InstallSlot<AdPlacementPort>('the ad placements', neutralAdPlacements);

export function adPlacements(): AdPlacementPort {
  return slot.current;
}

export function installAdPlacements(next: AdPlacementPort | null): void {
  slot.install(next);
}
