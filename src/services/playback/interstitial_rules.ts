// When the player may ask the advertising service for an interstitial: its own guards, the slot, the
// every-n-th-episode frequency, the cooldown and one showing per trigger and episode, in that order.
import { adConfigInt } from './unlocks/unlock_choice_rules';

export type InterstitialTrigger = 'episode_switch' | 'episode_swipe' | 'episode_binge' | 'player_exit';

export const INTERSTITIAL_COOLDOWN_KEY = 'ad_interstitial_cooldown_seconds';
const DEFAULT_COOLDOWN_SECONDS = 30;

export type InterstitialRefusalReason =
  | 'unmounted'
  | 'already-showing'
  | 'vip'
  | 'unlock-flow'
  | 'video-error'
  | 'loading'
  | 'disabled'
  | 'frequency-disabled'
  | 'frequency'
  | 'cooldown'
  | 'duplicate';

export interface InterstitialFacts {
  readonly mounted: boolean;
  readonly showing: boolean;
  readonly vip: boolean;
  readonly unlockFlowActive: boolean;
  readonly videoError: boolean;
  readonly loadingVideo: boolean;
  readonly allowDuringLoading: boolean;
  /** The slot shows for this user (VIP and ad-free card taken into account). */
  readonly slotShows: boolean;
  readonly graceActive: boolean;
  readonly ignoreFrequency: boolean;
  /** Every n-th episode; 0 or less switches the rule's interstitials off. */
  readonly frequency: number;
  readonly episode: number;
  readonly lastShownAt: number | null;
  readonly now: number;
  readonly cooldownSeconds: number;
  readonly alreadyShownForKey: boolean;
}

export const interstitialKey = (trigger: InterstitialTrigger, episode: number): string =>
  `${trigger}:${episode}`;

/** The first rule that refuses, or null when the interstitial may be asked for. */
export function interstitialRefusal(f: InterstitialFacts): InterstitialRefusalReason | null {
  if (!f.mounted) return 'unmounted';
  if (f.showing) return 'already-showing';
  if (f.vip) return 'vip';
  if (f.unlockFlowActive) return 'unlock-flow';
  if (f.videoError) return 'video-error';
  if (f.loadingVideo && !f.allowDuringLoading) return 'loading';
  if (!f.slotShows || f.graceActive) return 'disabled';
  if (!f.ignoreFrequency) {
    if (f.frequency <= 0) return 'frequency-disabled';
    if (f.episode % f.frequency !== 0) return 'frequency';
  }
  if (f.lastShownAt !== null && f.now - f.lastShownAt < f.cooldownSeconds * 1000) return 'cooldown';
  if (f.alreadyShownForKey) return 'duplicate';
  return null;
}

/** The player's cooldown in seconds; a missing or unreadable value gives 30. */
export function interstitialCooldownSeconds(config: ReadonlyMap<string, string>): number {
  return adConfigInt(config, INTERSTITIAL_COOLDOWN_KEY, DEFAULT_COOLDOWN_SECONDS);
}

/** The state's frequency, or the slot's own when that is 0 or less. */
export function effectiveInterstitialFrequency(adjusted: number, slotFrequency: number): number {
  return adjusted > 0 ? adjusted : slotFrequency;
}

export type BingeDecision =
  | { readonly kind: 'skip' }
  | { readonly kind: 'daily-cap'; readonly count: number; readonly cap: number }
  | { readonly kind: 'show' };

/**
 * The binge interstitial falls on every `interval`-th switch while enabled; a cap above 0 limits how
 * many a day. `countToday` is asked only when a cap applies.
 */
export function bingeDecision(
  config: ReadonlyMap<string, string>,
  switchCount: number,
  countToday: () => number,
): BingeDecision {
  if (adConfigInt(config, 'ad_episode_interstitial_enabled', 1) !== 1) return { kind: 'skip' };
  const interval = adConfigInt(config, 'ad_episode_interstitial_interval', 2);
  if (interval <= 0 || switchCount % interval !== 0) return { kind: 'skip' };
  const cap = adConfigInt(config, 'ad_episode_interstitial_daily_cap', 8);
  if (cap > 0) {
    const count = countToday();
    if (count >= cap) return { kind: 'daily-cap', count, cap };
  }
  return { kind: 'show' };
}
