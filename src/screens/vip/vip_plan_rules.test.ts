/*
 * Pins down how plans are filtered, ordered, priced and laid out, in Chinese and Uyghur. Plans are
 * made from JSON-like fields through the model's own parser, so a missing or null field takes the
 * same path as a backend record. The ordering and the default choice are checked on the same
 * lists, because the default has to be the first plan in order. The rest are tables of inputs and
 * exact texts or sizes, with most numbers set right beside a limit.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../localization/app_language';
import { TaveStrings } from '../../localization/tave_strings';
import { type VipPlan, vipPlanFromJson } from '../../models/vip';
import {
  vipActivationsText,
  vipCardPriceParts,
  vipCountdownDigits,
  vipCycleSuffix,
  vipDefaultPlan,
  vipFirstChargePromoEnabled,
  vipFormatCount,
  vipOneTimeNote,
  vipOrderedPlans,
  vipPlanAfterRefresh,
  vipPlanRowLayout,
  vipPlansForCurrentPlatform,
  vipPriceParts,
} from './vip_plan_rules';
import { vipTrialSignPlan } from './vip_trial_sign_rules';

const zh = TaveStrings.of(AppLanguage.zh);
const ug = TaveStrings.of(AppLanguage.ug);

/**
 * A complete Douyin contract, spread into a plan to make it count as auto-renewing.
 */
const contract = {
  douyinContractEnabled: true,
  douyinContractServiceId: 'svc',
  douyinContractPackageId: 'pkg',
  douyinFirstPriceCents: 100,
  douyinFirstPeriodDays: 30,
  douyinRenewPriceCents: 1500,
  douyinRenewCycleDays: 30,
};

/**
 * The name repeats the id and the duration is 30 days unless the fields say otherwise, so a case
 * states only what matters to it.
 */
function plan(id: string, fields: Record<string, unknown> = {}): VipPlan {
  return vipPlanFromJson({ id, name: id, durationDays: 30, ...fields });
}

const ids = (plans: readonly VipPlan[]) => plans.map((p) => p.id);

describe('plan order', () => {
  // Each rule is shown beating the next: the 30-day "month" leads the 7-day "week" through its
  // badge, and the 90-day "auto" leads the badge through its contract. The trial has neither badge
  // nor contract, and its short duration alone would not put it first, as "week" shows.
  it.each([
    {
      name: 'recommended, then shorter duration',
      plans: [
        plan('season', { durationDays: 90 }),
        plan('week', { durationDays: 7 }),
        plan('month', { badge: '推荐' }),
      ],
      order: ['month', 'week', 'season'],
    },
    {
      name: 'auto-renewing ahead of recommended, trial ahead of all',
      plans: [
        plan('month', { badge: '推荐' }),
        plan('auto', { ...contract, durationDays: 90 }),
        plan('wxmp_trial_week', { durationDays: 7 }),
      ],
      order: ['wxmp_trial_week', 'auto', 'month'],
    },
    { name: 'ties broken by id', plans: [plan('b'), plan('a')], order: ['a', 'b'] },
  ])('$name', ({ plans, order }) => {
    expect(ids(vipOrderedPlans(zh, plans))).toEqual(order);
    expect(vipDefaultPlan(zh, plans)?.id).toBe(order[0]);
  });

  it('keeps a still-offered plan on refresh and falls back to the default when it is gone', () => {
    const plans = [plan('month', { badge: '推荐' }), plan('year', { durationDays: 365 })];
    // The chosen plan is a separate object of 30 days, while the list holds a "year" of 365.
    // Getting back the list's own object proves that plans are matched by id and that the
    // refreshed data wins.
    const fresh = vipPlanAfterRefresh(zh, plans, plan('year'));
    expect(fresh).toBe(plans[1]);
    expect(vipPlanAfterRefresh(zh, plans, plan('gone'))?.id).toBe('month');
    expect(vipDefaultPlan(zh, [])).toBeNull();
  });

  // All three plans carry a valid price, so the missing contract is what removes "apple". The rest
  // keep their incoming order.
  it('offers an Apple-only subscription only when it also carries a complete Douyin contract', () => {
    const apple = plan('apple', { appleAutoRenewable: true, price: '¥19.90' });
    const both = plan('both', { appleAutoRenewable: true, ...contract, price: '¥19.90' });
    expect(ids(vipPlansForCurrentPlatform([apple, both, plan('one', { price: '¥9.90' })]))).toEqual([
      'both',
      'one',
    ]);
  });

  it.each([
    ['no price', {}],
    ['an empty price', { price: '' }],
    ['a price without a figure', { price: '¥' }],
    ['a negative price', { price: '-¥19.90' }],
    ['a price with an exponent', { price: '¥1e308' }],
    ['a price beyond any real one', { price: '¥99999999999999999999' }],
    ['a null price', { price: null }],
  ])('never offers a plan with %s for sale', (_label, fields) => {
    // "year" proves that one bad price does not empty the list. The last plan has a good price but
    // an empty id, and is left out for that.
    const plans = [plan('month', fields), plan('year', { price: '¥168.00' }), plan('', { price: '¥1' })];
    expect(ids(vipPlansForCurrentPlatform(plans))).toEqual(['year']);
  });
});

describe('price and count texts', () => {
  // The currency goes before the amount as a sign or after it as a word, never both. "元" is turned
  // into the sign in Chinese, while a price that already carries the Uyghur word keeps it even
  // there.
  it.each([
    ['¥19.9', false, { sign: '¥', amount: '19.9', unit: '' }],
    ['19.9元', false, { sign: '¥', amount: '19.9', unit: '' }],
    ['19.9 يۈەن', false, { sign: '', amount: '19.9', unit: 'يۈەن' }],
    ['¥19.9', true, { sign: '', amount: '19.9', unit: 'يۈەن' }],
  ])('%s (Uyghur %s)', (text, isUg, parts) => {
    expect(vipPriceParts(text, isUg)).toEqual(parts);
  });

  // Only 30 and 7 days have a word of their own here; 90 is spelled out as a number of days.
  it.each([
    [30, '/月', '/ئاي'],
    [7, '/周', '/ھەپتە'],
    [90, '/90 天', '/90 كۈن'],
  ])('cycle of %i days', (days, zhText, ugText) => {
    expect(vipCycleSuffix(zh, days)).toBe(zhText);
    expect(vipCycleSuffix(ug, days)).toBe(ugText);
  });

  it.each([
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
  ])('count %i', (count, text) => {
    expect(vipFormatCount(count)).toBe(text);
  });

  it.each([
    [999, '已有 999 位用户开通 VIP', 'ھازىرغىچە 999 ئىشلەتكۈچى VIP ئاچتى'],
    [1234567, '已有 1,234,567 位用户开通 VIP', 'ھازىرغىچە 1234567 ئىشلەتكۈچى VIP ئاچتى'],
  ])('the social-proof line of %i: grouped in Chinese, plain in Uyghur', (count, chinese, uyghur) => {
    expect(vipActivationsText(zh, count)).toBe(chinese);
    expect(vipActivationsText(ug, count)).toBe(uyghur);
  });
});

describe('chip price', () => {
  // The trial card depends on this one setting: an empty mode gives the price of 3.3, "trial_sign"
  // gives 0.
  const config = (mode: string) => new Map([['wechat_mp_subscribe_mode', mode]]);
  // The contract shows its first charge, 100 cents as 1.00, and neither the plan price of 19.9 nor
  // the renewal of 1990 cents. The other prices keep the decimals they came with, so 168 stays
  // 168.
  it.each([
    ['the discounted trial card', vipTrialSignPlan(config('')), ['¥', '3.3', ''], ['', '3.3', 'يۈەن']],
    ['the free trial card', vipTrialSignPlan(config('trial_sign')), ['¥', '0', ''], ['', '0', 'يۈەن']],
    [
      'a Douyin contract',
      plan('month', {
        price: '¥19.9',
        douyinContractEnabled: true,
        douyinContractServiceId: 'svc',
        douyinContractPackageId: 'pkg',
        douyinFirstPriceCents: 100,
        douyinFirstPeriodDays: 30,
        douyinRenewPriceCents: 1990,
        douyinRenewCycleDays: 30,
      }),
      ['¥', '1.00', ''],
      ['', '1.00', 'يۈەن'],
    ],
    ['a one-time plan', plan('year', { price: '168元' }), ['¥', '168', ''], ['', '168', 'يۈەن']],
  ])('%s shows its own price text', (_name, chipPlan, chinese, uyghur) => {
    const parts = (l10n: TaveStrings) => {
      const { sign, amount, unit } = vipCardPriceParts(l10n, chipPlan);
      return [sign, amount, unit];
    };
    expect(parts(zh)).toEqual(chinese);
    expect(parts(ug)).toEqual(uyghur);
  });
});

describe('first-charge banner', () => {
  // The banner is on unless switched off: a missing or empty value shows it, and letter case does
  // not matter. Blanks are not trimmed, so " 1 " counts as off.
  it.each([
    [undefined, true],
    ['', true],
    ['TRUE', true],
    ['1', true],
    ['0', false],
    ['false', false],
    [' 1 ', false],
  ])('switch %j → %s', (value, shown) => {
    // Undefined builds a map without the key, which is a different input from a key with an empty
    // value.
    const config = new Map(value === undefined ? [] : [['vip_first_charge_promo_enabled', value]]);
    expect(vipFirstChargePromoEnabled(config)).toBe(shown);
  });

  // Part seconds are dropped: 1.7 s before midnight reads 1 and 0.7 s reads 0. One second past
  // midnight the count is already running to the next one, with 86399 s left.
  it.each([
    [-1700, '00:00:01'],
    [-700, '00:00:00'],
    [1000, '23:59:59'],
  ])('%i ms from midnight reads %s', (offsetMs, digits) => {
    // Months count from 0, so 11 is December. The date is built in local time, because the
    // countdown runs to the local midnight.
    const midnight = new Date(2026, 11, 27).getTime();
    expect(vipCountdownDigits(new Date(midnight + offsetMs))).toBe(digits);
  });
});

describe('plan chip row', () => {
  // 354 is the column of a 390 px screen.
  it.each([
    ['three plans on a phone', 354, 3, false, 1, { scrolls: true, chipWidth: 144 }],
    ['three plans on a phone in Uyghur', 354, 3, true, 1, { scrolls: true, chipWidth: 154 }],
    ['two plans on a phone', 354, 2, false, 1, { scrolls: false, chipWidth: 170 }],
    ['two plans on a phone in Uyghur', 354, 2, true, 1, { scrolls: false, chipWidth: 170 }],
    ['two plans just too narrow in Uyghur', 321, 2, true, 1, { scrolls: true, chipWidth: 154 }],
    ['three plans on a wide screen', 640, 3, false, 1, { scrolls: false, chipWidth: 184 }],
    ['four plans on a wide screen', 900, 4, false, 1, { scrolls: true, chipWidth: 144 }],
    ['large text widens the least chip', 316, 2, false, 1.85, { scrolls: true, chipWidth: 151.2 }],
    ['text below 1.25 adds nothing', 316, 2, false, 1.2, { scrolls: false, chipWidth: 151 }],
    ['a screen narrower than one chip', 100, 1, false, 1, { scrolls: true, chipWidth: 96 }],
  ])('%s', (_name, width, count, isUg, textScale, layout) => {
    const got = vipPlanRowLayout(width, count, isUg, textScale);
    expect(got.scrolls).toBe(layout.scrolls);
    // Compared with a tolerance, since a width such as 151.2 comes out of floating-point
    // arithmetic.
    expect(got.chipWidth).toBeCloseTo(layout.chipWidth, 6);
  });

  // An empty channel reads as Douyin, so the note names a payment even before one is known.
  it.each([
    ['douyin', zh, '抖音安全支付 · 单次购买，不自动续费'],
    ['wechat', zh, '微信安全支付 · 单次购买，不自动续费'],
    ['wechat', ug, 'ئۈندىدار بىخەتەر تۆلەش · بىر قېتىملىق سېتىۋېلىش، ئاپتوماتىك ئۇزارمايدۇ'],
    ['', zh, '抖音安全支付 · 单次购买，不自动续费'],
  ])('a one-time plan paid by %j names its payment', (channel, l10n, text) => {
    expect(vipOneTimeNote(l10n, channel)).toBe(text);
  });
});
