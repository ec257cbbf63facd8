/*
 * Pins down which channels a plan offers under a given configuration, how prices are read and
 * labelled, and when the contract clause joins the agreement. `source` builds the configuration
 * and language that the registry and the agreement functions read, and the two shared plans stand
 * for one-off and auto-renewing sales. Labels, messages and clauses are compared as literal text,
 * so a change of wording or punctuation has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { TaveStrings } from '../../localization/tave_strings';
import { vipPlanFromJson } from '../../models/vip';
import { contractPlan, oneTimePlan } from './checkout_test_support';
import {
  PaymentChannelRegistry,
  vipCheckoutPriceLabel,
  vipCompactYuanPrice,
  vipPlanPriceCents,
  vipYuan,
} from './payment_channels';
import { vipAgreementBody, vipSelectedContractAgreementBody } from './vip_agreement_texts';

const source = (entries: [string, string][], l10n = TaveStrings.zh) => ({
  appConfig: new Map(entries),
  l10n,
});

describe('payment channels', () => {
  // Case doesn't matter for "true", but " 1" with its space and "yes" both count as off. Douyin
  // comes before WeChat when both are on, and the recommended id is the first choice, or empty
  // without one.
  it.each([
    [
      [
        ['douyin_pay_enabled', 'TRUE'],
        ['wechat_pay_enabled', 'True'],
      ],
      ['douyin', 'wechat'],
    ],
    [[['wechat_pay_enabled', '1']], ['wechat']],
    [
      [
        ['douyin_pay_enabled', ' 1'],
        ['wechat_pay_enabled', 'yes'],
      ],
      [],
    ],
    [[], []],
  ] as [[string, string][], string[]][])('a one-time plan under %j offers %j', (config, ids) => {
    const choices = PaymentChannelRegistry.available(oneTimePlan, source(config));
    expect(choices.map((choice) => choice.id)).toEqual(ids);
    expect(PaymentChannelRegistry.recommendedId(choices)).toBe(ids[0] ?? '');
  });

  it('sells an auto-renewing plan only through a complete Douyin contract', () => {
    const on = source([
      ['douyin_contract_enabled', '1'],
      ['douyin_pay_enabled', '1'],
    ]);
    expect(PaymentChannelRegistry.available(contractPlan, on).map((choice) => choice.id)).toEqual([
      'douyin_contract',
    ]);
    // A blank package id is trimmed to nothing and closes the contract. `douyin_pay_enabled` is on
    // here, yet the plan doesn't fall back to a one-off payment.
    const incomplete = { ...contractPlan, douyinContractPackageId: ' ' };
    expect(PaymentChannelRegistry.available(incomplete, on)).toEqual([]);
    // `autoRenewEnabled` alone makes the plan auto-renewing, so without a Douyin contract it has
    // no channel at all.
    expect(PaymentChannelRegistry.available({ ...oneTimePlan, autoRenewEnabled: true }, on)).toEqual([]);
    expect(PaymentChannelRegistry.unavailableMessage(on, incomplete)).toBe(
      '该自动续费套餐的抖音小程序签约参数尚未配置完整，请稍后再试。',
    );
    // The message follows the kind of plan, not the switches: Douyin payment is on in this source
    // and the general text still comes back.
    expect(PaymentChannelRegistry.unavailableMessage(on, oneTimePlan)).toBe(
      '当前支付服务暂不可用，请稍后重试。',
    );
  });

  it('labels channels in Uyghur', () => {
    const labels = PaymentChannelRegistry.available(
      contractPlan,
      source([['douyin_contract_enabled', '1']], TaveStrings.ug),
    ).map((choice) => choice.label);
    expect(labels).toEqual(['داۋاملىق VIP']);
  });
});

describe('prices', () => {
  // Anything below one cent reads as zero, negatives included. The cents are padded to two digits,
  // so 1 gives "01".
  it.each([
    [0, '¥0.00'],
    [-5, '¥0.00'],
    [1, '¥0.01'],
    [999, '¥9.99'],
    [3000, '¥30.00'],
  ])('vipYuan(%i) is %s', (cents, label) => {
    expect(vipYuan(cents)).toBe(label);
  });

  // The first number in the text counts, wherever it stands. Whole yuan lose their decimals in the
  // compact form, 1990 cents keep them, 0.295 yuan is 29.5 cents and rounds up to 30, and a text
  // without a number is shown as it is.
  it.each([
    ['限时 19.9 元', 1990, '¥19.90'],
    ['¥30', 3000, '¥30'],
    ['0.295', 30, '¥0.30'],
    ['免费', 0, '免费'],
  ])('price text %j is %i cents, compact %s', (price, cents, compact) => {
    const plan = vipPlanFromJson({ price });
    expect(vipPlanPriceCents(plan)).toBe(cents);
    expect(vipCompactYuanPrice(plan)).toBe(compact);
  });

  // A contract channel with a first charge ignores the price text: 100 cents win over "¥30". Other
  // channels show the text trimmed, and a blank one falls back to the plan's own price.
  it.each([
    [contractPlan, 'douyin_contract', '¥30', '¥1.00'],
    [{ ...oneTimePlan, firstPriceCents: 990 }, 'wechat_contract', '¥198', '¥9.90'],
    [oneTimePlan, 'wechat', ' ¥198 ', '¥198'],
    [oneTimePlan, 'douyin', '  ', '¥198'],
  ] as const)('the checkout label of %j by %s is %s', (plan, channel, text, label) => {
    expect(vipCheckoutPriceLabel(plan, channel, text)).toBe(label);
  });
});

describe('agreement texts', () => {
  it('adds the Douyin contract clause only for the contract channel of an available contract', () => {
    const on = source([['douyin_contract_enabled', '1']]);
    expect(vipAgreementBody(on).split('\n\n')).toHaveLength(6);
    const clause = vipSelectedContractAgreementBody(on, contractPlan, 'douyin_contract');
    // The clause opens with a line break and number 7, so it can follow the six blocks of the
    // general agreement.
    expect(clause.startsWith('\n7. 抖音小程序自动续费与周期代扣\n')).toBe(true);
    expect(clause).toContain('首次扣费金额：¥1.00；后续每期扣费金额：¥30.00；续费周期：每 30 天一次。');
    // Both conditions count: the ordinary channel gets no clause although the contract is
    // available, and the contract channel gets none while its switch is missing.
    expect(vipSelectedContractAgreementBody(on, contractPlan, 'douyin')).toBe('');
    expect(vipSelectedContractAgreementBody(source([]), contractPlan, 'douyin_contract')).toBe('');
  });

  it('says in Uyghur what the Chinese clause says: the four terms in order, the retried charge and the way out', () => {
    const on = source([['douyin_contract_enabled', '1']], TaveStrings.ug);
    // Removes the invisible Unicode direction isolates, which would otherwise break the literal
    // comparisons of mixed Uyghur text and numbers.
    const clause = vipSelectedContractAgreementBody(on, contractPlan, 'douyin_contract').replace(
      /[\u2066-\u2069]/g,
      '',
    );
    expect(clause.startsWith('\n7. دويىن كىچىك پروگراممىسىدا ئاپتوماتىك ئۇزارتىش\n')).toBe(true);
    expect(clause).toContain(
      '؛ دەسلەپكى پۇل تۇتۇش سوممىسى: ¥1.00؛ كېيىنكى ھەر بىر دەۋرنىڭ پۇل تۇتۇش سوممىسى: ¥30.00؛ ئۇزارتىش دەۋرى: ھەر 30 كۈندە بىر قېتىم.',
    );
    // A failed charge may be taken again within the rules of the signing template.
    expect(clause).toContain('پۇل تۇتۇش مەغلۇپ بولسا، دويىن كېلىشىم قېلىپىنىڭ قائىدىسى بويىچە');
    expect(clause).toContain('ئاپتوماتىك ئۇزارتىش/ۋاكالىتەن پۇل تۇتۇش مۇلازىمىتى');
  });
});
