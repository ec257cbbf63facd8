// The types of one rewarded showing: purpose, outcome and the lifecycle that turns its events into a
// decision.

import type { UnifiedAdEvent } from './unified_ad_event';

export type TaveRewardedAdPurpose = 'contentUnlock' | 'earnTask';

/**
 * Decides whether the gate lets the request through for a VIP user; only earn tasks do.
 */
export const purposeAllowsVip = (purpose: TaveRewardedAdPurpose): boolean => purpose === 'earnTask';

export type TaveRewardedAdDecision = 'pending' | 'completed' | 'failed';

export interface TaveRewardedAdOutcome {
  readonly completed: boolean;
  readonly presented: boolean;
  readonly watchedSeconds: number;
  readonly reason: string;
  readonly exitObserved: boolean;
  /** Milliseconds; 0 when the refusal has no end time. */
  readonly retryAfterMs: number;
  readonly errorCode: number | null;
}

export const isUserExit = (outcome: TaveRewardedAdOutcome): boolean =>
  outcome.reason === 'user-skipped' || outcome.reason === 'closed-before-completion';

/**
 * Matched exactly. Frequency reasons carry a variable ending such as 'daily-cap', so they are
 * recognised by their prefix instead.
 */
const EXPECTED_BLOCKS = new Set([
  'policy',
  'policy-after-open',
  'policy-mid-flight',
  'coalesced',
  'unsupported',
]);

export const isExpectedBlock = (outcome: TaveRewardedAdOutcome): boolean =>
  outcome.reason.startsWith('frequency:') || EXPECTED_BLOCKS.has(outcome.reason);

/**
 * The flags only ever turn from false to true and are never reset, so each showing needs its own
 * instance.
 */
export class TaveRewardedAdLifecycle {
  readonly acceptClientReward: boolean;
  presented = false;
  videoCompleted = false;
  rewardVerified = false;
  rewardRejected = false;
  clientRewardAccepted = false;
  exitObserved = false;
  exitAction = '';

  constructor(purpose: TaveRewardedAdPurpose) {
    this.acceptClientReward = purpose === 'earnTask';
  }

  /**
   * A rejected reward is not consulted here: a video that played to its end still counts as a
   * signal.
   */
  get hasRewardSignal(): boolean {
    return this.videoCompleted || this.rewardVerified || this.clientRewardAccepted;
  }

  /**
   * Completion needs a reward signal and an exit, in either order. A close followed by a verified
   * reward gives 'pending', then 'completed'.
   */
  handle(event: UnifiedAdEvent): TaveRewardedAdDecision {
    switch (event.action) {
      case 'onAdPresent':
      case 'onAdExposure':
        this.presented = true;
        break;
      case 'onAdReward':
        this.presented = true;
        // A missing flag is treated like false: it counts for an earn task and is a rejection for
        // a content unlock.
        if (event.rewardVerify === true) {
          this.rewardVerified = true;
          this.videoCompleted = true;
        } else if (this.acceptClientReward) {
          this.clientRewardAccepted = true;
        } else {
          this.rewardRejected = true;
        }
        break;
      case 'onAdComplete':
        this.presented = true;
        this.videoCompleted = true;
        break;
      case 'onAdSkip':
      case 'onAdClosed':
        this.presented = true;
        this.exitObserved = true;
        this.exitAction = event.action;
        break;
      case 'onAdError':
        // Once a reward signal exists, an error no longer fails the showing; the decision below
        // still waits for the exit.
        if (!this.hasRewardSignal) return 'failed';
        break;
      default:
        break;
    }
    return this.hasRewardSignal && this.exitObserved ? 'completed' : 'pending';
  }
}

/** How long to wait for a late callback: short after an exit without a reward, else 8 s. */
export function rewardedSettlementGraceMs(lifecycle: TaveRewardedAdLifecycle): number {
  return lifecycle.exitObserved && !lifecycle.hasRewardSignal ? 600 : 8_000;
}
