// The frequency policies of the two fullscreen kinds, from a placement and the A/B deltas.

import { clampInt } from './ad_config_readers';
import { type AdFrequencyPolicy, SESSION_WINDOW_MS } from './ad_frequency_controller';
import type { TaveAdPlacementConfig } from './ad_placement_config';

/**
 * Added to the interstitial settings before the limits are applied; they may be negative.
 */
export interface AbDeltas {
  readonly abInterstitialGraceDeltaSeconds: number;
  readonly abInterstitialSessionCapDelta: number;
  readonly abInterstitialDailyCapDelta: number;
}

/**
 * The sum is clamped, not its parts: a grace of 45 s with a delta of 4000 gives 4045, cut to 3600
 * s, or 3,600,000 ms. A result of 0 switches that check off in the controller.
 */
export function interstitialFrequencyPolicy(config: TaveAdPlacementConfig, ab: AbDeltas): AdFrequencyPolicy {
  return {
    cooldownMs: clampInt(config.interstitialCooldownSeconds, 0, 3600) * 1000,
    sessionGraceMs:
      clampInt(config.interstitialSessionGraceSeconds + ab.abInterstitialGraceDeltaSeconds, 0, 3600) * 1000,
    sessionCap: Math.max(config.interstitialSessionCap + ab.abInterstitialSessionCapDelta, 0),
    dailyCap: Math.max(config.interstitialDailyCapGlobal + ab.abInterstitialDailyCapDelta, 0),
    sessionWindowMs: SESSION_WINDOW_MS,
  };
}

/**
 * Takes no A/B deltas and sets no grace, so a rewarded advertisement may show at the start of a
 * session. Its shows still count towards the shared session and day.
 */
export function rewardedFrequencyPolicy(config: TaveAdPlacementConfig): AdFrequencyPolicy {
  return {
    cooldownMs: clampInt(config.rewardedCooldownSeconds, 0, 3600) * 1000,
    sessionGraceMs: 0,
    sessionCap: Math.max(config.rewardedSessionCap, 0),
    dailyCap: Math.max(config.rewardedDailyCapGlobal, 0),
    sessionWindowMs: SESSION_WINDOW_MS,
  };
}

/** The rewarded count goes to the remembered slot of the unit when provider and app id match. */
export function rewardedFrequencySlot(
  config: TaveAdPlacementConfig,
  remembered: TaveAdPlacementConfig | undefined,
): string {
  // The key decides which slot's cooldown the show starts. With no remembered placement, or one
  // from another provider or app id, the fixed rewarded slot is used.
  return remembered && remembered.provider === config.provider && remembered.appId === config.appId
    ? remembered.slot.key
    : 'drama_complete_reward';
}
