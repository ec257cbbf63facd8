/**
 * What the player needs of advertising for the reward offered when a whole drama was watched: the
 * placement of the "drama_complete_reward" slot and the rewarded call. The advertising service plugs
 * in with `installCompletionRewardAds`; until then the neutral port stands in and nothing is shown.
 */

import { InstallSlot } from '../lib/install_slot';

export type AppConfigMap = ReadonlyMap<string, string>;

export interface CompletionRewardPlacement {
  /** Whether the slot may show for a user whose ads are hidden (VIP, ad-free card) or not. */
  shouldShow(adsHidden: boolean): boolean;
  readonly provider: string;
  readonly adUnitId: string;
  readonly appId: string;
}

export interface CompletionRewardRequest {
  readonly adUnitId: string;
  readonly appId: string;
  readonly customData: string;
  readonly provider: string;
}

export interface CompletionRewardAds {
  placement(appConfig: AppConfigMap): CompletionRewardPlacement;
  /** True when the view completed; never fails. */
  showRewarded(request: CompletionRewardRequest): Promise<boolean>;
}

export const neutralCompletionRewardAds: CompletionRewardAds = {
  placement: () => ({ shouldShow: () => false, provider: '', adUnitId: '', appId: '' }),
  showRewarded: () => Promise.resolve(false),
};

const slot = new InstallSlot<CompletionRewardAds>('the completion reward ads', neutralCompletionRewardAds);

export function completionRewardAds(): CompletionRewardAds {
  return slot.current;
}

/** Puts the advertising service in place; the returned function restores the neutral one. */
export function installCompletionRewardAds(ads: CompletionRewardAds): () => void {
  return slot.install(ads);
}
