// Which plans this platform sells, their order, the preselected plan and the texts the chips derive
// from a plan's prices; pure, so a table reaches every rule.

import { agreementText } from '../../localization/agreement_text';
import type { TaveStrings } from '../../localization/tave_strings';
import { type VipPlan, vipPlanCanDouyinAutoRenew, vipPlanReadable } from '../../models/vip';
import { vipYuan } from '../../services/payment/payment_channels';

/** The id of the built-in weekly WeChat trial-sign plan. */
export const vipTrialPlanId = 'wxmp_trial_week';

/** The Chinese or the Uyghur text, by the interface language. */
export function vipText(l10n: Pick<TaveStrings, 'isUg'>, zh: string, ug: string): string {
  return agreementText(l10n, ug, zh);
}

/**
 * Store-only subscriptions are left out unless they also carry a complete Douyin contract; a plan
 * without an id or a readable price is never offered for sale.
 */
export function vipPlansForCurrentPlatform(plans: readonly VipPlan[]): VipPlan[] {
  return plans.filter(
    (plan) => vipPlanReadable(plan) && (!plan.appleAutoRenewable || vipPlanCanDouyinAutoRenew(plan)),
  );
}

export function vipPlanIsAutoRenew(plan: VipPlan): boolean {
  return vipPlanCanDouyinAutoRenew(plan);
}

export function vipPlanIsRecommended(l10n: TaveStrings, plan: VipPlan): boolean {
  const badge = l10n.vipBadge(plan).trim();
  return badge.includes('推荐') || badge.includes('تەۋسىيە');
}

function rank(flag: boolean): number {
  return flag ? 0 : 1;
}

/** Trial plan, auto-renewing, recommended, shorter duration, then id. */
export function vipOrderedPlans(l10n: TaveStrings, plans: readonly VipPlan[]): VipPlan[] {
  return [...plans].sort(
    (a, b) =>
      rank(a.id === vipTrialPlanId) - rank(b.id === vipTrialPlanId) ||
      rank(vipPlanIsAutoRenew(a)) - rank(vipPlanIsAutoRenew(b)) ||
      rank(vipPlanIsRecommended(l10n, a)) - rank(vipPlanIsRecommended(l10n, b)) ||
      a.durationDays - b.durationDays ||
      (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
  );
}

/** The first of the ordered plans: the order already puts trial, auto-renew and recommended first. */
export function vipDefaultPlan(l10n: TaveStrings, plans: readonly VipPlan[]): VipPlan | null {
  return vipOrderedPlans(l10n, plans)[0] ?? null;
}

/** The offered record of the current plan when it is still offered, else the default. */
export function vipPlanAfterRefresh(
  l10n: TaveStrings,
  plans: readonly VipPlan[],
  current: VipPlan | null,
): VipPlan | null {
  const kept = current ? plans.find((plan) => plan.id === current.id) : undefined;
  return kept ?? vipDefaultPlan(l10n, plans);
}

export interface VipPlanRowLayout {
  /** The chips do not share the width: the row scrolls on its own. */
  readonly scrolls: boolean;
  readonly chipWidth: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * How the chip row lays out in `width`: shared evenly (at most 184 each) while three or fewer chips
 * each keep their least width (144, 154 in Uyghur, wider with large text); otherwise a row of chips
 * of that least width that scrolls by itself, so the page never scrolls sideways.
 */
export function vipPlanRowLayout(
  width: number,
  count: number,
  isUg: boolean,
  textScale: number,
): VipPlanRowLayout {
  const minWidth = (isUg ? 154 : 144) + 12 * clamp(Math.max(textScale, 1) - 1.25, 0, 0.6);
  const evenWidth = count > 0 ? (width - 4 - (count - 1) * 10) / count : 0;
  if (count <= 3 && evenWidth >= minWidth) {
    return { scrolls: false, chipWidth: clamp(evenWidth, minWidth, 184) };
  }
  return { scrolls: true, chipWidth: clamp(minWidth, 0, Math.max(width - 4, 0)) };
}

/** The one-time plan's note names the payment the checkout will use. */
export function vipOneTimeNote(l10n: Pick<TaveStrings, 'isUg'>, channelId: string): string {
  return channelId === 'wechat'
    ? vipText(
        l10n,
        '微信安全支付 · 单次购买，不自动续费',
        'ئۈندىدار بىخەتەر تۆلەش · بىر قېتىملىق سېتىۋېلىش، ئاپتوماتىك ئۇزارمايدۇ',
      )
    : vipText(
        l10n,
        '抖音安全支付 · 单次购买，不自动续费',
        'دويىن بىخەتەر تۆلەش · بىر قېتىملىق سېتىۋېلىش، ئاپتوماتىك ئۇزارمايدۇ',
      );
}

export function vipCycleSuffix(l10n: TaveStrings, days: number): string {
  if (days === 7) return vipText(l10n, '/周', '/ھەپتە');
  if (days >= 28 && days <= 31) return vipText(l10n, '/月', '/ئاي');
  return vipText(l10n, `/${days} 天`, `/${days} كۈن`);
}

export interface VipPriceParts {
  readonly sign: string;
  readonly amount: string;
  readonly unit: string;
}

const yuanUg = 'يۈەن';

/** Splits a price text into currency sign, amount and unit; Uyghur writes the unit instead of the sign. */
export function vipPriceParts(text: string, isUg: boolean): VipPriceParts {
  let parts: VipPriceParts;
  if (text.startsWith('¥') || text.startsWith('￥')) {
    parts = { sign: text[0] ?? '', amount: text.slice(1).trim(), unit: '' };
  } else if (text.endsWith('元')) {
    parts = { sign: '¥', amount: text.slice(0, -1).trim(), unit: '' };
  } else if (text.endsWith(yuanUg)) {
    parts = { sign: '', amount: text.slice(0, -yuanUg.length).trim(), unit: yuanUg };
  } else {
    parts = { sign: '', amount: text, unit: '' };
  }
  if (isUg && (parts.sign === '¥' || parts.sign === '￥'))
    return { sign: '', amount: parts.amount, unit: yuanUg };
  return parts;
}

/**
 * The chip's price: a Douyin contract shows its first charge; every other plan, the trial card among
 * them, shows its own price text ("3.3元" → "¥" and "3.3").
 */
export function vipCardPriceParts(l10n: TaveStrings, plan: VipPlan): VipPriceParts {
  const listed = l10n.vipPrice(plan);
  const raw =
    vipPlanIsAutoRenew(plan) && plan.douyinFirstPriceCents > 0 ? vipYuan(plan.douyinFirstPriceCents) : listed;
  return vipPriceParts(raw.trim() || listed, l10n.isUg);
}

/** Digits with "," before every complete group of three from the right. */
export function vipFormatCount(count: number): string {
  return String(Math.trunc(count)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The social-proof line: the count grouped in Chinese, its plain digits in Uyghur. */
export function vipActivationsText(l10n: TaveStrings, count: number): string {
  const shown = l10n.isUg ? String(Math.trunc(count)) : vipFormatCount(count);
  return l10n.format('vipActivationsProof', { count: shown });
}

/** The first-charge banner's switch: missing or empty is on; otherwise only "1" or "true" (untrimmed). */
export function vipFirstChargePromoEnabled(config: ReadonlyMap<string, string>): boolean {
  const value = config.get('vip_first_charge_promo_enabled') ?? '';
  return value === '' || value === '1' || value.toLowerCase() === 'true';
}

/** Time left to the next local midnight, cut to whole seconds, as "HH:MM:SS". */
export function vipCountdownDigits(now: Date): string {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  const seconds = Math.max(0, Math.floor((midnight.getTime() - now.getTime()) / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor((seconds % 3600) / 60))}:${pad(seconds % 60)}`;
}
