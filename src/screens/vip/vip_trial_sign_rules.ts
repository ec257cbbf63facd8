// The weekly WeChat trial-sign card: when it is offered, its built-in plan, how a signing session reply
// reads, when a session may be reused and how the mini-program page is addressed; pure, for tables.

import type { TaveStrings } from '../../localization/tave_strings';
import { CENTS_RANGE, intInOrNone, STREAK_DAYS_LIMIT } from '../../models/json_readers';
import { type VipPlan, vipPlanFromJson } from '../../models/vip';
import type { JsonMap } from '../../services/api_exception';
import { vipText, vipTrialPlanId } from './vip_plan_rules';

type Config = ReadonlyMap<string, string>;

const trimmed = (config: Config, key: string): string => (config.get(key) ?? '').trim();

/** On only for "1" or "true" in any case, blanks around it ignored. */
export function vipTrialSignEnabled(config: Config): boolean {
  const value = trimmed(config, 'app_trial_sign_enabled');
  return value === '1' || value.toLowerCase() === 'true';
}

export function vipTrialSignAvailable(config: Config): boolean {
  return vipTrialSignEnabled(config) && trimmed(config, 'wechat_app_id') !== '';
}

export function vipTrialSignAppId(config: Config): string {
  return trimmed(config, 'wechat_app_id');
}

/** The host's mini-program type; 0 unless the value is a whole number. */
export function vipTrialMiniProgramType(config: Config): number {
  const value = trimmed(config, 'wechat_mp_launch_type');
  return /^[+-]?\d+$/.test(value) ? Number.parseInt(value, 10) : 0;
}

const TRIAL_DESCRIPTION_UG =
  '7 كۈن ھەقسىز سىناش، كېيىن ھەپتىسىگە 9.9 يۈەندىن ئاپتوماتىك ئۇزارتىلىدۇ، خالىغان ۋاقىتتا تاقاشقا بولىدۇ';
const DISCOUNT_DESCRIPTION_UG =
  'تۇنجى قېتىم 3.3 يۈەن، كېيىنكى ھەپتىدىن ھەپتىسىگە 9.9 يۈەندىن ئاپتوماتىك ئۇزارتىلىدۇ، خالىغان ۋاقىتتا تاقاشقا بولىدۇ';

/** The free-trial variant under "wechat_mp_subscribe_mode" "trial_sign", else the first-week discount. */
export function vipTrialSignPlan(config: Config): VipPlan {
  const trial = trimmed(config, 'wechat_mp_subscribe_mode') === 'trial_sign';
  return vipPlanFromJson({
    id: vipTrialPlanId,
    name: '连续周卡',
    nameUg: 'ئۇدا ھەپتىلىك كارتا',
    price: trial ? '0元' : '3.3元',
    priceUg: trial ? '0 يۈەن' : '3.3 يۈەن',
    description: trial
      ? '0元试用7天，试用后¥9.9/周自动续费，可随时取消'
      : '首期优惠¥3.3，次周起¥9.9/周自动续费，可随时取消',
    descriptionUg: trial ? TRIAL_DESCRIPTION_UG : DISCOUNT_DESCRIPTION_UG,
    badge: trial ? '0元试用' : '首期特惠',
    badgeUg: trial ? 'ھەقسىز سىناش' : 'تۇنجى قېتىم ئېتىبار',
    durationDays: 7,
    autoRenewEnabled: false,
    firstPriceCents: trial ? 0 : 330,
    renewPriceCents: 990,
    renewCycleDays: 7,
  });
}

// ---- the signing session ----

/** What the bar knows of the current signing session; the defaults stand before any reply. */
export interface TrialSession {
  readonly code: string;
  readonly mpUserName: string;
  readonly path: string;
  readonly subscribeMode: string;
  readonly trialEligible: boolean;
  readonly trialDays: number;
  readonly firstPriceCents: number;
  readonly renewPriceCents: number;
  readonly alreadyActive: boolean;
}

export const TRIAL_SESSION_DEFAULTS: TrialSession = {
  code: '',
  mpUserName: '',
  path: '',
  subscribeMode: 'sign_charge',
  trialEligible: true,
  trialDays: 7,
  firstPriceCents: 330,
  renewPriceCents: 990,
  alreadyActive: false,
};

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** A whole number from the value's text form ("10" and 10 alike; 7.5 is not one). */
function wholeOf(value: unknown): number | null {
  const text = textOf(value);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * Free trial days as the legal text states them: a whole number from 1 up to a century of days; no
 * trial lasts none, fewer or longer, so any other figure keeps the default.
 */
function trialDaysOf(value: unknown): number {
  const days = wholeOf(value);
  return days !== null && days >= 1 && days <= STREAK_DAYS_LIMIT ? days : 7;
}

/** A price in cents as the money reader reads it; a present value outside its bounds is unreadable. */
function sessionPrice(plan: JsonMap, keys: readonly string[], fallback: number): number | undefined {
  const key = keys.find((name) => plan[name] !== undefined && plan[name] !== null);
  return key === undefined ? fallback : intInOrNone(plan[key], CENTS_RANGE);
}

/**
 * Reads a session reply; a reply without a "plan" map keeps the prices of `previous`. A plan whose
 * price does not read is not offered: the session gets no code, so nothing is signed at a price
 * the bar cannot show, and the bar keeps the prices it showed.
 */
export function trialSessionFromReply(data: JsonMap, previous: TrialSession): TrialSession {
  const plan = data.plan;
  const planMap =
    typeof plan === 'object' && plan !== null && !Array.isArray(plan) ? (plan as JsonMap) : null;
  const mode = textOf(data.subscribeMode);
  const first = planMap ? sessionPrice(planMap, ['firstPriceCents'], 330) : previous.firstPriceCents;
  const renew = planMap
    ? sessionPrice(planMap, ['renewPriceCents', 'priceCents'], 990)
    : previous.renewPriceCents;
  const readable = first !== undefined && renew !== undefined;
  return {
    code: readable ? textOf(data.code) : '',
    mpUserName: textOf(data.mpUserName),
    path: textOf(data.path),
    subscribeMode: mode === '' ? 'sign_charge' : mode,
    trialEligible: data.trialEligible !== false,
    trialDays: trialDaysOf(data.trialDays),
    firstPriceCents: readable ? first : previous.firstPriceCents,
    renewPriceCents: readable ? renew : previous.renewPriceCents,
    alreadyActive: data.alreadyActive === true,
  };
}

/** A session lives for fewer than 12 whole minutes. */
export const TRIAL_SESSION_REUSE_MINUTES = 12;

export function trialSessionReusable(createdAtMs: number | null, nowMs: number): boolean {
  if (createdAtMs === null) return false;
  return Math.floor((nowMs - createdAtMs) / 60_000) < TRIAL_SESSION_REUSE_MINUTES;
}

/** The page path with the language added as a query parameter, whether or not it has a query yet. */
export function trialMiniProgramPath(path: string, language: 'ug' | 'zh'): string {
  const joiner = !path.includes('?') ? '?' : path.endsWith('?') || path.endsWith('&') ? '' : '&';
  return `${path}${joiner}lang=${language}`;
}

// ---- the offer as the user sees it ----

/** The parts of a session that the labels and the agreement quote. */
export interface TrialOffer {
  readonly signCharge: boolean;
  readonly trialEligible: boolean;
  readonly trialDays: number;
  readonly firstPriceCents: number;
  readonly renewPriceCents: number;
}

/** Charge mode takes the first period at signing; only "trial_sign" starts with a free trial. */
export function trialOfferOf(session: TrialSession): TrialOffer {
  return {
    signCharge: session.subscribeMode !== 'trial_sign',
    trialEligible: session.trialEligible,
    trialDays: session.trialDays,
    // A first period of 0 cents in charge mode is charged at the renewal price.
    firstPriceCents: session.firstPriceCents >= 1 ? session.firstPriceCents : session.renewPriceCents,
    renewPriceCents: session.renewPriceCents,
  };
}

/** Whether an agreement given for `agreed` no longer covers `current`. */
export function trialOfferChanged(agreed: TrialOffer, current: TrialOffer): boolean {
  return (
    agreed.signCharge !== current.signCharge ||
    agreed.trialEligible !== current.trialEligible ||
    agreed.trialDays !== current.trialDays ||
    agreed.firstPriceCents !== current.firstPriceCents ||
    agreed.renewPriceCents !== current.renewPriceCents
  );
}

// ---- texts ----

type L10n = Pick<TaveStrings, 'isUg'>;

/**
 * The weekly card's own money form: whole yuan without decimals, anything else with one decimal
 * (1000 cents read ¥10, 990 read ¥9.9, 330 read ¥3.3).
 */
export function trialYuan(cents: number): string {
  const whole = cents >= 1 ? Math.round(cents) : 0;
  if (whole % 100 === 0) return `¥${whole / 100}`;
  return `¥${(Math.round(whole / 10) / 10).toFixed(1)}`;
}

export interface TrialBarFlags {
  readonly starting: boolean;
  readonly confirming: boolean;
  readonly alreadyActive: boolean;
}

export function trialButtonLabel(l10n: L10n, flags: TrialBarFlags, offer: TrialOffer): string {
  const first = trialYuan(offer.firstPriceCents);
  const renew = trialYuan(offer.renewPriceCents);
  if (flags.confirming) return vipText(l10n, '确认签约结果…', 'توختام نەتىجىسى جەزملىنىۋاتىدۇ…');
  if (flags.starting) return vipText(l10n, '正在打开微信…', 'ئۈندىدار ئېچىلىۋاتىدۇ…');
  if (flags.alreadyActive)
    return vipText(l10n, '自动续费生效中 · 点此管理', 'ئاپتوماتىك ئۇزارتىش كۈچكە ئىگە · باشقۇرۇش');
  if (offer.signCharge)
    return vipText(l10n, `首期优惠 ${first} 立即开通`, `تۇنجى قېتىم ئېتىبار ${first} ھازىرلا ئېچىش`);
  if (offer.trialEligible)
    return vipText(
      l10n,
      `0元开通 · 免费试用${offer.trialDays}天`,
      `0 يۈەنگە ئېچىش · ${offer.trialDays} كۈن ھەقسىز سىناش`,
    );
  return vipText(l10n, `开通连续周卡 ${renew}/周`, `ئۇدا ھەپتىلىك كارتا ئېچىش ${renew}/ھەپتە`);
}

export function trialHint(l10n: L10n, alreadyActive: boolean, offer: TrialOffer): string {
  const first = trialYuan(offer.firstPriceCents);
  const renew = trialYuan(offer.renewPriceCents);
  if (alreadyActive)
    return vipText(
      l10n,
      '已开通连续订阅 · 取消入口：小程序 VIP 页或 微信-支付设置-自动续费',
      'ئۇدا مۇشتەرىلىك ئېچىلغان · بىكار قىلىش: ئەپچاق VIP بېتى ياكى ئۈندىدار - پۇل تۆلەش تەڭشىكى - ئاپتوماتىك ئۇزارتىش',
    );
  if (offer.signCharge)
    return vipText(
      l10n,
      `微信小程序签约 · 签约成功即扣首期 ${first}，次周起 ${renew}/周 · 可随时取消`,
      `ئۈندىدار ئەپچىقىدا توختام · توختام تۈزۈلگەندە تۇنجى قېتىم ${first} تۇتۇلىدۇ، كېيىنكى ھەپتىدىن ھەپتىسىگە ${renew} · خالىغان ۋاقىتتا بىكار قىلىشقا بولىدۇ`,
    );
  if (offer.trialEligible)
    return vipText(
      l10n,
      `微信小程序签约 · 试用期内取消不扣费 · 试用后 ${renew}/周`,
      'ئۈندىدار ئەپچىقىدا توختام · سىناش مەزگىلىدە بىكار قىلسىڭىز پۇل تۇتۇلمايدۇ',
    );
  return vipText(
    l10n,
    `微信小程序签约 · 签约即扣首期 ${renew} · 可随时取消`,
    `ئۈندىدار ئەپچىقىدا توختام · توختام تۈزۈلگەندە تۇنجى قېتىم ${renew} تۇتۇلىدۇ · خالىغان ۋاقىتتا بىكار قىلىشقا بولىدۇ`,
  );
}

/** The agreement sheet's summary; it follows the mode only. */
export function trialAgreementSummary(l10n: L10n, offer: TrialOffer): string {
  const first = trialYuan(offer.firstPriceCents);
  const renew = trialYuan(offer.renewPriceCents);
  if (offer.signCharge)
    return vipText(
      l10n,
      `签约成功后立即扣首期优惠 ${first}（享 7 天会员），次周起每周自动扣费 ${renew}，可随时取消。`,
      `توختام تۈزۈلگەندىن كېيىن دەرھال تۇنجى قېتىملىق ئېتىبار باھاسى ${first} تۇتۇلىدۇ (7 كۈن ئەزالىق)، كېيىنكى ھەپتىدىن باشلاپ ھەر ھەپتە ${renew} ئاپتوماتىك تۇتۇلىدۇ، خالىغان ۋاقىتتا بىكار قىلىشقا بولىدۇ.`,
    );
  return vipText(
    l10n,
    `签约 0 元，免费试用 ${offer.trialDays} 天；试用到期起每周自动扣费 ${renew}，试用期内取消不扣费。`,
    `توختام 0 يۈەن، ${offer.trialDays} كۈن ھەقسىز سىناش؛ سىناش توشقاندىن كېيىن ھەر ھەپتە ${renew} ئاپتوماتىك تۇتۇلىدۇ، سىناش مەزگىلىدە بىكار قىلسىڭىز پۇل تۇتۇلمايدۇ.`,
  );
}

/** The mini program's name as the agreement document gives it. */
export const TRIAL_MINI_PROGRAM_NAME = 'Tavelora 会员中心';

export function trialAgreementDocument(l10n: L10n, offer: TrialOffer) {
  const first = trialYuan(offer.firstPriceCents);
  const renew = trialYuan(offer.renewPriceCents);
  const days = offer.trialDays;
  const title = vipText(l10n, '会员自动续费服务协议', 'ئەزالىق ئاپتوماتىك ئۇزارتىش مۇلازىمەت كېلىشىمى');
  const subtitle = offer.signCharge
    ? vipText(l10n, '首期优惠与扣费规则', 'تۇنجى قېتىملىق ئېتىبار ۋە پۇل تۇتۇش قائىدىسى')
    : vipText(l10n, '免费试用与扣费规则', 'ھەقسىز سىناش ۋە پۇل تۇتۇش قائىدىسى');
  const items = l10n.isUg
    ? [
        '1. مۇلازىمەت مەزمۇنى: توختام تۈزۈلگەندىن كېيىن Tavelora VIP ئەزالىق ھوقۇقى (بارلىق قىسىملار ئېچىلىدۇ، ئېلانسىز، يېڭى دىرامىلارنى ئالدىن كۆرۈش) ھەپتە بويىچە داۋاملىق كۈچكە ئىگە بولىدۇ.',
        offer.signCharge
          ? `2. ھەق ئېلىش قائىدىسى: توختام تۈزۈلگەندە تۇنجى قېتىملىق ئېتىبار باھاسى ${first} تۇتۇلىدۇ (7 كۈن ئەزالىق)، كېيىنكى ھەپتىدىن باشلاپ ھەر ھەپتە ${renew} ئاپتوماتىك تۇتۇلىدۇ.`
          : `2. ھەقسىز سىناش: شەرتكە توشىدىغان ئىشلەتكۈچى 0 يۈەنگە توختام تۈزۈپ ${days} كۈن سىنايدۇ؛ سىناش توشقاندىن كېيىن ھەر ھەپتە ${renew} ئاپتوماتىك تۇتۇلىدۇ. سىناش مەزگىلىدە بىكار قىلسىڭىز ھېچقانداق ھەق تۇتۇلمايدۇ.`,
        '3. توختام ئۇسۇلى: توختام ئۈندىدار ئەپچىقىدا تۈزۈلىدۇ.',
        '4. بىكار قىلىش: خالىغان ۋاقىتتا ئەپ ئىچىدىكى VIP مەركىزىدىن ياكى ئۈندىدار - پۇل تۆلەش تەڭشىكى - ئاپتوماتىك ئۇزارتىشتىن بىكار قىلىشقا بولىدۇ.',
        '5. قايتۇرۇش ۋە مۇلازىمەت: سوئال بولسا «مېنىڭ - مۇلازىمەتچى» ئارقىلىق بىز بىلەن ئالاقىلىشىڭ.',
      ]
    : [
        '1. 服务内容：签约后获得 Tavelora VIP 会员权益（全站解锁、免广告、新剧抢先看），按周持续生效。',
        offer.signCharge
          ? `2. 计费规则：签约成功后立即扣除首期优惠 ${first}（享 7 天会员），次周起每周自动扣费 ${renew}，扣费前微信将发送预扣费通知。首期优惠价与微信签约页服务介绍一致。`
          : `2. 免费试用：符合资格的用户签约 0 元，试用 ${days} 天立即生效；试用到期起每周自动扣费 ${renew}，扣费前微信将发送预扣费通知。试用期内取消不产生任何费用。免费试用每个账号仅限一次，再次开通时签约完成即扣首期 ${renew}。`,
        `3. 签约方式：签约在微信小程序「${TRIAL_MINI_PROGRAM_NAME}」内完成，扣款通过微信虚拟支付发起。`,
        '4. 取消方式：可随时取消——① App 内 VIP 中心「取消续费」；② 微信-我-服务-钱包-支付设置-自动续费。取消后本期权益保留至到期。',
        '5. 退款与客服：如有疑问请通过「我的-联系客服」联系我们。',
      ];
  return { title, subtitle, body: items.join('\n\n') };
}

/** The fixed failure notices of a start. */
export function trialNotice(l10n: L10n, kind: 'launchRefused' | 'unavailable' | 'notInstalled'): string {
  switch (kind) {
    case 'launchRefused':
      return vipText(l10n, '拉起微信失败，请重试', 'ئۈندىدارنى ئاچالمىدى، قايتا سىناڭ');
    case 'unavailable':
      return vipText(
        l10n,
        '开通服务暂不可用，请稍后再试',
        'ئېچىش مۇلازىمىتى ھازىرچە ئىشلىمەيدۇ، سەل تۇرۇپ قايتا سىناڭ',
      );
    case 'notInstalled':
      return vipText(
        l10n,
        '未安装微信，无法开通免费试用',
        'ئۈندىدار قاچىلانمىغان، ھەقسىز سىناشنى ئاچقىلى بولمايدۇ',
      );
  }
}
