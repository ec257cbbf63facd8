// Which payment channels a membership plan offers under the remote configuration, which one is
// recommended, and the "¥" labels of the checkout. Money is integer cents.

import { agreementText } from '../../localization/agreement_text';
import type { TaveStrings } from '../../localization/tave_strings';
import { type VipPlan, vipPlanCanDouyinAutoRenew } from '../../models/vip';

/** The bilingual picker of the membership views: Uyghur in Uyghur, otherwise Chinese. */
export const vipText = agreementText;

/** What the checkout reads of the app state. */
export interface PaymentConfigSource {
  readonly appConfig: ReadonlyMap<string, string>;
  readonly l10n: TaveStrings;
}

export type PaymentChannelId = 'douyin' | 'wechat' | 'douyin_contract';

export interface PaymentChannelChoice {
  readonly id: PaymentChannelId;
  readonly label: string;
  readonly brand: 'douyin' | 'wechatPay';
}

const CHANNELS: Readonly<
  Record<PaymentChannelId, { zh: string; ug: string; brand: 'douyin' | 'wechatPay' }>
> = {
  douyin: { zh: '抖音支付', ug: 'دويىندا تۆلەش', brand: 'douyin' },
  wechat: { zh: '微信支付', ug: 'ئۈندىداردا تۆلەش', brand: 'wechatPay' },
  douyin_contract: { zh: '抖音小程序自动续费', ug: 'داۋاملىق VIP', brand: 'douyin' },
};

export const CONTRACT_CHANNEL_IDS: ReadonlySet<string> = new Set(['wechat_contract', 'douyin_contract']);

function choice(source: PaymentConfigSource, id: PaymentChannelId): PaymentChannelChoice {
  const row = CHANNELS[id];
  return { id, label: vipText(source.l10n, row.ug, row.zh), brand: row.brand };
}

export const vipPlanIsAutoRenewing = (plan: VipPlan): boolean =>
  plan.autoRenewEnabled || plan.douyinContractEnabled;

export const PaymentChannelRegistry = {
  /** On only for exactly "1" or "true" in any case; the value is not trimmed. */
  configEnabled(source: PaymentConfigSource, key: string): boolean {
    const value = source.appConfig.get(key);
    return value === '1' || value?.toLowerCase() === 'true';
  },

  douyinContractAvailable(source: PaymentConfigSource, plan: VipPlan): boolean {
    return (
      vipPlanCanDouyinAutoRenew(plan) &&
      PaymentChannelRegistry.configEnabled(source, 'douyin_contract_enabled') &&
      plan.douyinContractServiceId.trim() !== '' &&
      plan.douyinContractPackageId.trim() !== ''
    );
  },

  /** An auto-renewing plan is never sold as a one-off payment. */
  available(plan: VipPlan | null, source: PaymentConfigSource): readonly PaymentChannelChoice[] {
    if (!plan) return [];
    if (vipPlanIsAutoRenewing(plan)) {
      return PaymentChannelRegistry.douyinContractAvailable(source, plan)
        ? [choice(source, 'douyin_contract')]
        : [];
    }
    const choices: PaymentChannelChoice[] = [];
    if (PaymentChannelRegistry.configEnabled(source, 'douyin_pay_enabled'))
      choices.push(choice(source, 'douyin'));
    if (PaymentChannelRegistry.configEnabled(source, 'wechat_pay_enabled'))
      choices.push(choice(source, 'wechat'));
    return choices;
  },

  recommendedId(choices: readonly PaymentChannelChoice[]): string {
    return choices[0]?.id ?? '';
  },

  unavailableMessage(source: PaymentConfigSource, plan: VipPlan | null): string {
    if (plan && vipPlanIsAutoRenewing(plan)) {
      return vipText(
        source.l10n,
        'بۇ ئاپتوماتىك ئۇزارتىش پىلانىنىڭ دويىن كىچىك پروگرامما كېلىشىم تەڭشىكى تولۇق ئەمەس، كېيىن قايتا سىناڭ.',
        '该自动续费套餐的抖音小程序签约参数尚未配置完整，请稍后再试。',
      );
    }
    return vipText(
      source.l10n,
      'تۆلەش مۇلازىمىتى ھازىرچە ئىشلىمەيدۇ، كېيىن قايتا سىناڭ.',
      '当前支付服务暂不可用，请稍后重试。',
    );
  },
};

/** "¥" and two decimals; below one cent "¥0.00". */
export function vipYuan(cents: number): string {
  if (!(cents >= 1)) return '¥0.00';
  const whole = Math.round(cents);
  return `¥${Math.trunc(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

const PRICE_NUMBER = /(\d+(?:\.\d+)?)/;

/** The first number of the Chinese price text in cents (display only), 0 without one. */
export function vipPlanPriceCents(plan: Pick<VipPlan, 'price'>): number {
  const match = PRICE_NUMBER.exec(plan.price);
  if (!match) return 0;
  const yuan = Number.parseFloat(match[1] as string);
  // Halves away from zero; the tiny bias keeps 19.9 × 100 from landing just under 1990.
  return yuan > 0 ? Math.round(yuan * 100 + 1e-7) : 0;
}

export function vipCompactYuanPrice(plan: Pick<VipPlan, 'price'>): string {
  const cents = vipPlanPriceCents(plan);
  if (cents < 1) return plan.price;
  return cents % 100 === 0 ? `¥${cents / 100}` : vipYuan(cents);
}

/** A contract plan shows its first charge, not its list price. */
export function vipCheckoutPriceLabel(plan: VipPlan, channelId: string, priceText: string): string {
  if (channelId === 'wechat_contract' && plan.firstPriceCents > 0) return vipYuan(plan.firstPriceCents);
  if (channelId === 'douyin_contract' && plan.douyinFirstPriceCents > 0)
    return vipYuan(plan.douyinFirstPriceCents);
  const trimmed = priceText.trim();
  return trimmed !== '' ? trimmed : vipCompactYuanPrice(plan);
}
