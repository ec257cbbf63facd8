/*
 * Checks the weekly trial-sign rules as plain functions, mostly in tables of input and expected
 * result, with no screen mounted. The cases follow the order in which the rules feed one another:
 * config switches and the built-in plan, then a signing reply read into a session, then the offer
 * derived from that session, and last the texts quoted from the offer. Session age and the
 * mini-program path are checked on their own. Fixtures are spread into new objects and never
 * mutated, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../localization/app_language';
import { TaveStrings } from '../../localization/tave_strings';
import {
  TRIAL_SESSION_DEFAULTS,
  trialAgreementDocument,
  trialButtonLabel,
  trialHint,
  trialMiniProgramPath,
  trialNotice,
  trialOfferOf,
  trialSessionFromReply,
  trialSessionReusable,
  trialYuan,
  vipTrialMiniProgramType,
  vipTrialSignAvailable,
  vipTrialSignPlan,
} from './vip_trial_sign_rules';

const zh = TaveStrings.of(AppLanguage.zh);
/**
 * A key left out of the entries is absent from the map, which the rules read the same way as a
 * blank value.
 */
const config = (entries: Record<string, string>) => new Map(Object.entries(entries));
const idle = { starting: false, confirming: false, alreadyActive: false };

describe('trial-sign switches', () => {
  // This checkout's switch is trimmed and case-blind, unlike the payment switches.
  it.each([
    [{ app_trial_sign_enabled: ' TRUE ', wechat_app_id: 'wx1' }, true],
    [{ app_trial_sign_enabled: '1', wechat_app_id: 'wx1' }, true],
    [{ app_trial_sign_enabled: ' 1\t', wechat_app_id: 'wx1' }, true],
    [{ app_trial_sign_enabled: 'yes', wechat_app_id: 'wx1' }, false],
    [{ app_trial_sign_enabled: 'on', wechat_app_id: 'wx1' }, false],
    [{ app_trial_sign_enabled: 'true', wechat_app_id: '  ' }, false],
    [{ app_trial_sign_enabled: 'true' }, false],
    [{ wechat_app_id: 'wx1' }, false],
  ])('%j → %s', (entries, available) => {
    // Both conditions must hold: a switch of exactly "1" or "true" after trimming and lowercasing,
    // and an app id that is not blank. That is why 'yes' and 'on' fail even with an id present.
    expect(vipTrialSignAvailable(config(entries))).toBe(available);
  });

  it.each([
    ['2', 2],
    [' 1 ', 1],
    ['x', 0],
    ['1.5', 0],
    ['', 0],
  ])('mini-program type %j → %i', (value, type) => {
    // The whole text must match an integer pattern before it is parsed. Parsing alone would turn
    // '1.5' into 1, whereas the rule gives 0.
    expect(vipTrialMiniProgramType(config({ wechat_mp_launch_type: value }))).toBe(type);
  });

  it.each([
    ['trial_sign', '0元', 0, '0元试用'],
    [' trial_sign ', '0元', 0, '0元试用'],
    ['sign_charge', '3.3元', 330, '首期特惠'],
    [undefined, '3.3元', 330, '首期特惠'],
  ])('plan variant for mode %j', (mode, price, first, badge) => {
    // An undefined mode has to leave the key out altogether; that row shows that an unset mode
    // selects the discount variant.
    const plan = vipTrialSignPlan(config(mode === undefined ? {} : { wechat_mp_subscribe_mode: mode }));
    expect(plan).toMatchObject({ id: 'wxmp_trial_week', price, firstPriceCents: first, badge });
    // These fields are the same in both variants; the mode changes the first price and the
    // wording, not the renewal terms.
    expect(plan).toMatchObject({ renewPriceCents: 990, durationDays: 7, autoRenewEnabled: false });
  });
});

describe('signing session reply', () => {
  // These prices differ from the built-in 330 and 990, so a row can tell a price kept from the
  // previous session from one filled in by default. With a plan holding only priceCents 1990, the
  // first price becomes 330, not 100.
  const previous = { ...TRIAL_SESSION_DEFAULTS, firstPriceCents: 100, renewPriceCents: 1500 };
  it.each([
    ['no subscribeMode is charge mode', {}, { subscribeMode: 'sign_charge' }],
    ['trialEligible as the text "false" still counts', { trialEligible: 'false' }, { trialEligible: true }],
    ['trialEligible false', { trialEligible: false }, { trialEligible: false }],
    ['trialDays "10"', { trialDays: '10' }, { trialDays: 10 }],
    ['trialDays 7.5 falls back', { trialDays: 7.5 }, { trialDays: 7 }],
    ['trialDays 0 falls back', { trialDays: 0 }, { trialDays: 7 }],
    ['trialDays "-3" falls back', { trialDays: '-3' }, { trialDays: 7 }],
    ['trialDays beyond a century falls back', { trialDays: '99999999999999999999' }, { trialDays: 7 }],
    ['trialDays 30', { trialDays: 30 }, { trialDays: 30 }],
    ['alreadyActive "true" is not true', { alreadyActive: 'true' }, { alreadyActive: false }],
    ['no plan keeps the prices', {}, { firstPriceCents: 100, renewPriceCents: 1500 }],
    [
      'plan with priceCents only',
      { plan: { priceCents: 1990 } },
      { firstPriceCents: 330, renewPriceCents: 1990 },
    ],
    [
      'plan prices as text',
      { plan: { firstPriceCents: '0', renewPriceCents: '1290', priceCents: 5 } },
      { firstPriceCents: 0, renewPriceCents: 1290 },
    ],
    ['plan that is a list', { plan: [1] }, { firstPriceCents: 100, renewPriceCents: 1500 }],
    ['code and path as text', { code: 42, path: 'p?x=1' }, { code: '42', path: 'p?x=1' }],
  ])('%s', (_name, data, expected) => {
    // Only the fields named in a row are compared. The two flags lean opposite ways: trialEligible
    // is lost only on a boolean false, while alreadyActive is gained only on a boolean true. For
    // the renewal price the first key present wins, so '1290' beats the priceCents of 5.
    expect(trialSessionFromReply(data, previous)).toMatchObject(expected);
  });

  // A price the money reader cannot read leaves the session without a code, so it is not offered,
  // and the bar keeps the prices it showed.
  it.each([
    ['a negative first price', { firstPriceCents: -123460, renewPriceCents: 990 }],
    ['a renewal price past the money bounds', { firstPriceCents: 330, renewPriceCents: 9007199254740990 }],
    ['a renewal price past the exact range', { renewPriceCents: JSON.parse('9007199254740993123') }],
    ['a price that is no number', { firstPriceCents: '3.3元' }],
    ['a negative fallback renewal price', { priceCents: '-990' }],
  ])('%s is not offered', (_name, plan) => {
    const session = trialSessionFromReply({ code: 'c1', mpUserName: 'gh_1', plan }, previous);
    // One unreadable price discards both. In the first row the renewal price of 990 reads well,
    // yet the session keeps 1500, so old and new prices are never mixed.
    expect(session).toMatchObject({ code: '', firstPriceCents: 100, renewPriceCents: 1500 });
  });

  // Counterpart to the table above: the same code survives once both prices read, and a price sent
  // as text arrives as a number.
  it('a readable plan keeps its code', () => {
    const session = trialSessionFromReply(
      { code: 'c1', mpUserName: 'gh_1', plan: { firstPriceCents: 330, renewPriceCents: '990' } },
      previous,
    );
    expect(session).toMatchObject({ code: 'c1', firstPriceCents: 330, renewPriceCents: 990 });
  });
});

describe('trial-sign amounts and texts', () => {
  it.each([
    [1000, '¥10'],
    [990, '¥9.9'],
    [330, '¥3.3'],
    [999, '¥10.0'],
    [1, '¥0.0'],
    [0, '¥0'],
  ])('writes %i cents as %s', (cents, shown) => {
    // The choice of form is made on the cents before rounding to tenths. 999 is not a multiple of
    // 100, so it takes the decimal form: 99.9 rounds to 100 tenths, shown as ¥10.0 rather than
    // ¥10.
    expect(trialYuan(cents)).toBe(shown);
  });

  it('shows the renewal price as the first price when the first period costs nothing in charge mode', () => {
    // The defaults are in charge mode. A first price below 1 cent is replaced by the renewal
    // price, so 0 becomes 990 and the label reads ¥9.9.
    const offer = trialOfferOf({ ...TRIAL_SESSION_DEFAULTS, firstPriceCents: 0, renewPriceCents: 990 });
    expect(trialButtonLabel(zh, idle, offer)).toBe('首期优惠 ¥9.9 立即开通');
  });

  it('labels follow the flags, then the mode', () => {
    const defaults = trialOfferOf(TRIAL_SESSION_DEFAULTS);
    const trial = trialOfferOf({ ...TRIAL_SESSION_DEFAULTS, subscribeMode: 'trial_sign', trialDays: 3 });
    // Eligibility can be overridden on the offer itself because it is copied from the session
    // unchanged and no other offer field depends on it.
    const used = { ...trial, trialEligible: false };
    expect(trialButtonLabel(zh, idle, defaults)).toBe('首期优惠 ¥3.3 立即开通');
    expect(trialHint(zh, false, defaults)).toBe(
      '微信小程序签约 · 签约成功即扣首期 ¥3.3，次周起 ¥9.9/周 · 可随时取消',
    );
    expect(trialButtonLabel(zh, idle, trial)).toBe('0元开通 · 免费试用3天');
    expect(trialButtonLabel(zh, idle, used)).toBe('开通连续周卡 ¥9.9/周');
    // Once the trial is used, the first charge quoted is the renewal price of ¥9.9, not the
    // offer's own first price of ¥3.3.
    expect(trialHint(zh, false, used)).toBe('微信小程序签约 · 签约即扣首期 ¥9.9 · 可随时取消');
    expect(trialButtonLabel(zh, { ...idle, alreadyActive: true }, trial)).toBe('自动续费生效中 · 点此管理');
    expect(trialButtonLabel(zh, { ...idle, starting: true, alreadyActive: true }, trial)).toBe(
      '正在打开微信…',
    );
    // Confirming outranks starting, and starting outranks an active subscription, so a flow in
    // progress is shown whatever the other flags say.
    expect(trialButtonLabel(zh, { ...idle, starting: true, confirming: true }, trial)).toBe('确认签约结果…');
  });

  it('names WeChat in Uyghur as the plan cards do, in every text of the bar, its document and its notices', () => {
    const ug = TaveStrings.of(AppLanguage.ug);
    const charge = trialOfferOf(TRIAL_SESSION_DEFAULTS);
    const trial = trialOfferOf({ ...TRIAL_SESSION_DEFAULTS, subscribeMode: 'trial_sign' });
    const used = { ...trial, trialEligible: false };
    // The three offers reach the three branches of the hint: charge mode, trial still open and
    // trial used.
    const texts = [charge, trial, used].flatMap((offer) => [
      trialButtonLabel(ug, { ...idle, starting: true }, offer),
      trialHint(ug, false, offer),
      trialHint(ug, true, offer),
      trialAgreementDocument(ug, offer).body,
    ]);
    texts.push(
      ...(['launchRefused', 'unavailable', 'notInstalled'] as const).map((kind) => trialNotice(ug, kind)),
    );
    // Comparing the filtered list with an empty one makes a failure print the offending texts
    // themselves.
    expect(texts.filter((text) => /wechat/i.test(text))).toEqual([]);
    expect(trialButtonLabel(ug, { ...idle, starting: true }, charge)).toBe('ئۈندىدار ئېچىلىۋاتىدۇ…');
    expect(trialHint(ug, false, trial)).toMatch(/^ئۈندىدار ئەپچىقىدا توختام/);
  });
});

describe('trial-sign session rules', () => {
  const created = Date.UTC(2026, 0, 1, 12, 0, 0);
  it.each([
    [11 * 60_000 + 59_000, true],
    [12 * 60_000, false],
    [0, true],
  ])('a session %i ms old is reusable: %s', (age, reusable) => {
    // Age is floored to whole minutes: 11 min 59 s counts as 11 and passes, while exactly 12
    // minutes is already too old.
    expect(trialSessionReusable(created, created + age)).toBe(reusable);
  });

  it('never reuses a session without a creation time', () => {
    expect(trialSessionReusable(null, created)).toBe(false);
  });

  it.each([
    ['pages/sign/index', 'zh', 'pages/sign/index?lang=zh'],
    ['pages/sign/index?code=1', 'ug', 'pages/sign/index?code=1&lang=ug'],
    ['pages/sign/index?', 'zh', 'pages/sign/index?lang=zh'],
    ['pages/sign/index?code=1&', 'zh', 'pages/sign/index?code=1&lang=zh'],
    ['', 'zh', '?lang=zh'],
  ] as const)('%j joins the language as %s', (path, lang, joined) => {
    // The joiner depends on how the path ends: '?' when it has no query, nothing after a trailing
    // '?' or '&', otherwise '&'. This avoids doubled separators.
    expect(trialMiniProgramPath(path, lang)).toBe(joined);
  });
});
