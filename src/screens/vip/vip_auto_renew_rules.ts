// What the auto-renew card says about one contract, read from the backend's record as it is.

import type { TaveStrings } from '../../localization/tave_strings';
import type { AutoRenewalInfo } from '../../models/vip';
import { vipYuan } from '../../services/payment/payment_channels';
import { vipText } from './vip_plan_rules';

const statusLabels: Readonly<Record<string, readonly [string, string]>> = {
  signed: ['续费中', 'ئۇزارتىلىۋاتىدۇ'],
  active: ['续费中', 'ئۇزارتىلىۋاتىدۇ'],
  billing_retry: ['扣款重试中', 'قايتا ھەق ئېلىنىۋاتىدۇ'],
  grace: ['扣款重试中', 'قايتا ھەق ئېلىنىۋاتىدۇ'],
  paused: ['已暂停', 'ۋاقتىنچە توختىتىلدى'],
  termination_pending: ['关闭处理中', 'تاقاش بىر تەرەپ قىلىنىۋاتىدۇ'],
  terminated: ['已关闭', 'تاقالدى'],
  expired: ['已到期', 'ۋاقتى توشتى'],
  revoked: ['已退款/撤销', 'قايتۇرۇلدى/بىكار قىلىندى'],
  pending: ['签约确认中', 'ئىمزا جەزملىنىۋاتىدۇ'],
};

/** A status the card does not know shows its own text. */
export function vipAutoRenewStatusLabel(l10n: TaveStrings, status: string): string {
  // Own keys only: a status such as "toString" is a text like any other, not the table's own method.
  const pair = Object.hasOwn(statusLabels, status) ? statusLabels[status] : undefined;
  return pair ? vipText(l10n, pair[0], pair[1]) : status;
}

/** Where the "apple" card sends the user: the store's own subscription management. */
export const APPLE_SUBSCRIPTIONS_URL = 'https://apps.apple.com/account/subscriptions';

export function vipAutoRenewTitle(l10n: TaveStrings, provider: string): string {
  if (provider === 'apple') return vipText(l10n, 'Apple 订阅管理', 'Apple مۇشتەرىلىك باشقۇرۇش');
  if (provider === 'douyin') return vipText(l10n, '抖音自动续费管理', 'دويىن ئاپتوماتىك ئۇزارتىش باشقۇرۇش');
  return vipText(l10n, '微信自动续费管理', 'ئۈندىدار ئاپتوماتىك ئۇزارتىش باشقۇرۇش');
}

/** The Uyghur label is one for every provider. */
export function vipAutoRenewCancelLabel(l10n: TaveStrings, provider: string): string {
  return vipText(
    l10n,
    provider === 'apple' ? '前往 Apple 管理订阅' : '关闭自动续费',
    'ئاپتوماتىك ئۇزارتىشنى تاقاش',
  );
}

export function vipAutoRenewSubtitle(l10n: TaveStrings, info: AutoRenewalInfo): string {
  const plan = info.planName === '' ? 'Tavelora VIP' : info.planName;
  return `${plan} · ${vipAutoRenewStatusLabel(l10n, info.status)}`;
}

/**
 * An ISO date-time shows as date, hours and minutes, read as the other backend times are: in Uyghur
 * the date before the time, as one left-to-right run.
 */
export function vipNextChargeText(l10n: TaveStrings, nextChargeAt: string): string {
  const next = nextChargeAt.trim();
  if (next === '') return vipText(l10n, '等待签约结果同步', 'ئىمزا نەتىجىسى ماسلاشتۇرۇلۇۋاتىدۇ');
  return l10n.timeLabel(next.length > 16 ? next.slice(0, 16) : next);
}

export function vipRenewRuleText(l10n: TaveStrings, info: AutoRenewalInfo): string {
  return `${vipYuan(info.renewPriceCents)} / ${info.renewCycleDays} ${vipText(l10n, '天', 'كۈن')}`;
}
