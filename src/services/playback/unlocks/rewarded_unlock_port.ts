// "Show a rewarded advertisement for this unlock": the advertising service plugs in here. Its answer
// is true only once the backend has recorded the grant for a challenge it issued; a view that had no
// server challenge never counts as an unlock.
import type { EpisodeAccess } from '../../../models/playback';

export interface RewardedUnlockRequest {
  readonly dramaId: string;
  readonly episode: number;
  readonly access: EpisodeAccess;
}

export interface RewardedUnlockPort {
  showRewardedAdForUnlock(request: RewardedUnlockRequest): Promise<boolean>;
}

/** No advertising: nothing is shown and nothing unlocks. */
export const NO_REWARDED_UNLOCK: RewardedUnlockPort = Object.freeze({
  showRewardedAdForUnlock: () => Promise.resolve(false),
});

let installed: RewardedUnlockPort = NO_REWARDED_UNLOCK;

/** The advertising service installs its rewarded unlock here; answers the uninstall. */
export function installRewardedUnlockPort(port: RewardedUnlockPort): () => void {
  installed = port;
  return () => {
    if (installed === port) installed = NO_REWARDED_UNLOCK;
  };
}

export const rewardedUnlockPort = (): RewardedUnlockPort => installed;
