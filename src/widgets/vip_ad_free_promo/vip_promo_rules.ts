// The ad-free promotion's rules: its occasions and their copy, the process-wide caps (five sheets a
// local day, half an hour between sheets of one occasion), and the perk grid's layout and entrance.

import type { StringKey } from '../../localization/string_keys';

/** The occasions of a promotion, in order; the position picks the copy. */
export const VIP_PROMO_TRIGGERS = [
  'interstitialClose',
  'unlockAll',
  'skipAds',
  'drawAdView',
  'moreContent',
  'adSlow',
] as const;
export type VipPromoTrigger = (typeof VIP_PROMO_TRIGGERS)[number];

const COPY_KEYS = [
  'vipPromoNoAds',
  'vipPromoUnlockAll',
  'vipPromoSkipAds',
  'vipPromoFocusWatch',
  'vipPromoMoreContent',
  'vipPromoAdSlow',
] as const satisfies readonly StringKey[];

/** The copy of the trigger's position; positions past the table use the last line. */
export function vipPromoCopyKey(trigger: VipPromoTrigger): StringKey {
  const position = VIP_PROMO_TRIGGERS.indexOf(trigger);
  return COPY_KEYS[position] ?? 'vipPromoAdSlow';
}

export const VIP_PROMO_DAILY_CAP = 5;
export const VIP_PROMO_TRIGGER_GAP_MS = 1800 * 1000;

const localDay = (date: Date): string => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

/** The caps of one process; nothing is stored. */
export class VipPromoCaps {
  #countDay: string | null = null;
  #shownToday = 0;
  readonly #lastShown = new Map<VipPromoTrigger, number>();
  readonly #now: () => Date;

  constructor(now: () => Date = () => new Date()) {
    this.#now = now;
  }

  #rollDay(now: Date): void {
    const today = localDay(now);
    if (this.#countDay === today) return;
    this.#countDay = today;
    this.#shownToday = 0;
  }

  canShow(trigger: VipPromoTrigger): boolean {
    const now = this.#now();
    this.#rollDay(now);
    if (this.#shownToday >= VIP_PROMO_DAILY_CAP) return false;
    const last = this.#lastShown.get(trigger);
    return last === undefined || now.getTime() - last >= VIP_PROMO_TRIGGER_GAP_MS;
  }

  markShown(trigger: VipPromoTrigger): void {
    const now = this.#now();
    this.#rollDay(now);
    this.#shownToday += 1;
    this.#lastShown.set(trigger, now.getTime());
  }
}

/** One column only for Uyghur on a narrow screen (usable width below 480); Chinese always two. */
export function vipPerkColumns(isUg: boolean, usableWidth: number): 1 | 2 {
  return isUg && usableWidth < 480 ? 1 : 2;
}

/** The perk row height, grown with the platform text scale beyond 1 (up to a surplus of 2). */
export function vipPerkRowHeight(isUg: boolean, textScale: number): number {
  const surplus = Math.min(2, Math.max(0, textScale - 1));
  return (isUg ? 88 : 76) + (isUg ? 48 : 36) * surplus;
}

export const VIP_PROMO_ENTRY_MS = 520;

/** Perk cell `index` enters within its own window of the sheet's entrance, as delay and length. */
export function vipPerkEntrance(index: number): { readonly delayMs: number; readonly durationMs: number } {
  const start = 0.15 + 0.12 * index;
  const end = Math.min(1, start + 0.45);
  return {
    delayMs: Math.round(start * VIP_PROMO_ENTRY_MS),
    durationMs: Math.round((end - start) * VIP_PROMO_ENTRY_MS),
  };
}
