// What the preloading and showing code needs around the placement service.

import type { AdFrequencyController } from './ad_frequency_controller';
import type { TaveAdPlacementConfig } from './ad_placement_config';
import type { TaveAdPlacementService } from './ad_placement_service';
import type { AdClock } from './ad_preference_store';
import type { AdSdkAdapter } from './ad_sdk_adapter';

/**
 * Picked down to six members, so a plain object with just these can stand in, as the test harness
 * does.
 */
export type ShowingAdapter = Pick<
  AdSdkAdapter,
  | 'preload'
  | 'showSplashAd'
  | 'showInterstitialAd'
  | 'showRewardVideoAd'
  | 'activeProvider'
  | 'supportsSplashPreload'
>;

export interface ShowingDeps {
  readonly service: TaveAdPlacementService;
  readonly adapter: ShowingAdapter;
  readonly frequency: Pick<AdFrequencyController, 'canShow' | 'recordShown'>;
  readonly clock: AdClock;
}

export type FullscreenKind = 'interstitial' | 'rewarded';

/**
 * The slot key keeps apart slots that share a unit: unit 104249979 in the theater exit slot gives
 * "interstitial:theater_exit_interstitial:104249979", while the player interstitial gets a key of
 * its own.
 */
export const fullscreenPreloadKey = (kind: FullscreenKind, config: TaveAdPlacementConfig): string =>
  `${kind}:${config.slot.key}:${config.adUnitId}`;

/** A Pangle adapter serving a unit of another provider initialises again first. */
export function forgetPangleInitialization(deps: ShowingDeps, provider: string): void {
  // Only the passed provider is normalised: " Pangle " counts as pangle and keeps the
  // initialisation, "gromore" drops it.
  if (deps.adapter.activeProvider === 'pangle' && provider.trim().toLowerCase() !== 'pangle')
    deps.service.forgetInitialization();
}
