// Which way in a denied episode is offered, and the small rules around it; pure, for a table test.
import type { EpisodeAccess } from '../../../models/playback';

export type UnlockChoice = 'login' | 'vipSheet' | 'adSheet' | 'purchaseSheet' | 'message' | 'vipGate';

export const VIP_AD_UNLOCK_ENABLED_KEY = 'ad_vip_episode_ad_unlock_enabled';
export const VIP_AD_UNLOCK_DAILY_CAP_KEY = 'ad_vip_episode_ad_unlock_daily_cap';
export const VIP_AD_UNLOCK_DAILY_CAP_DEFAULT = 5;

type AccessFields = Pick<
  EpisodeAccess,
  | 'exists'
  | 'allowed'
  | 'reason'
  | 'unlockType'
  | 'hasVideo'
  | 'purchaseEnabled'
  | 'purchasePriceCents'
  | 'purchased'
  | 'purchaseAvailable'
>;

export const requiresVip = (a: Pick<AccessFields, 'unlockType' | 'allowed' | 'reason'>): boolean =>
  (a.unlockType === 'vip' && !a.allowed) || a.reason === 'vip_required';

export const requiresLogin = (a: Pick<AccessFields, 'reason'>): boolean => a.reason === 'login_required';

/** A decimal integer from the remote configuration, or the fallback. */
export function adConfigInt(config: ReadonlyMap<string, string>, key: string, fallback: number): number {
  const raw = (config.get(key) ?? '').trim();
  return /^[+-]?\d+$/.test(raw) ? Number.parseInt(raw, 10) : fallback;
}

/** A guest still sees the price, so that choosing it asks them to sign in. */
export function canShowEpisodePurchase(access: AccessFields, signedInMember: boolean): boolean {
  if (!access.exists || !access.hasVideo || !access.purchaseEnabled) return false;
  if (access.purchasePriceCents < 1 || access.purchased) return false;
  return access.purchaseAvailable || !signedInMember;
}

export interface UnlockChoiceInputs {
  readonly signedInMember: boolean;
  readonly config: ReadonlyMap<string, string>;
  /** The backend refused this episode's advertisement unlock before. */
  readonly adUnlockRefused?: boolean;
}

/** The one way in offered for a refusing access decision. */
export function unlockChoiceFor(access: AccessFields, inputs: UnlockChoiceInputs): UnlockChoice {
  const purchasable = canShowEpisodePurchase(access, inputs.signedInMember);
  if (requiresLogin(access) && !purchasable) return 'login';
  const adDisabled = access.reason === 'ad_disabled' || inputs.adUnlockRefused === true;
  if (requiresVip(access) && !adDisabled && adConfigInt(inputs.config, VIP_AD_UNLOCK_ENABLED_KEY, 1) === 1) {
    return 'vipSheet';
  }
  if (!requiresVip(access) && !adDisabled) {
    const adRefused = access.unlockType === 'ad' && !access.allowed;
    return adRefused || access.reason === 'ad_required' ? 'adSheet' : 'message';
  }
  return purchasable ? 'purchaseSheet' : 'vipGate';
}

/** Advertisement unlocks of VIP episodes left today; never negative, never above the cap. */
export function vipAdUnlocksRemaining(cap: number, usedToday: number): number {
  if (cap <= 0) return 0;
  return Math.min(cap, Math.max(0, cap - usedToday));
}

/** Whether the video stands at its end (whole milliseconds). */
export function isPlaybackNearEnd(value: {
  readonly positionMs: number;
  readonly durationMs: number;
  readonly isCompleted?: boolean;
}): boolean {
  const duration = Math.floor(value.durationMs);
  const position = Math.floor(value.positionMs);
  if (duration < 1) return false;
  if (value.isCompleted) return true;
  if (duration - position <= 900) return true;
  return position > 0 && position / duration >= 0.992;
}
