// What the earn tab needs of advertising: the rewarded advertisement of the watch-advertisement task,
// the warm-up of its slots and the conversion event of a watched one. The advertising service plugs in
// with `installEarnAdPort`; until then the neutral port stands in: nothing preloads and every
// rewarded advertisement is refused as unsupported.

import { InstallSlot } from '../lib/install_slot';
import type { AdRewardChallenge } from '../models/playback';

export type AppConfigMap = ReadonlyMap<string, string>;

export interface RewardedAdResult {
  /** The reward is earned. */
  readonly completed: boolean;
  /** An advertisement was shown. */
  readonly presented: boolean;
  readonly message: string;
  /** Such as "frequency:daily-cap" or "load-failed"; "" when none. */
  readonly blockedReason: string;
  readonly retryWaitMs: number;
}

export interface EarnRewardedAdRequest {
  readonly appConfig: AppConfigMap;
  readonly isVip: boolean;
  readonly countToday: number;
  readonly userId: string;
  /** The backend's challenge the advertisement carries, so that the network can confirm it; none for a guest. */
  readonly challenge?: AdRewardChallenge;
}

export interface EarnAdPort {
  showEarnRewardedAd(request: EarnRewardedAdRequest): Promise<RewardedAdResult>;
  /** Warms the rewarded slot "drama_complete_reward"; no result. */
  preloadRewarded(appConfig: AppConfigMap): void;
  /** Warms the feed slot "earn_feed"; no result. */
  preloadFeed(appConfig: AppConfigMap): void;
  /** The conversion event "ad_reward_completed"; the caller does not wait. */
  reportAdRewardCompleted(extra: Readonly<Record<string, string>>): void;
}

export const neutralEarnAdPort: EarnAdPort = {
  showEarnRewardedAd: () =>
    Promise.resolve({
      completed: false,
      presented: false,
      message: '',
      blockedReason: 'unsupported',
      retryWaitMs: 0,
    }),
  preloadRewarded: () => {},
  preloadFeed: () => {},
  reportAdRewardCompleted: () => {},
};

const slot = new InstallSlot<EarnAdPort>('the earn ad port', neutralEarnAdPort);

export function installEarnAdPort(port: EarnAdPort | null): void {
  slot.install(port);
}

export const earnAdPort = (): EarnAdPort => slot.current;
