/*
 * Checks the card's wording by calling the text rules directly, with one string table for Chinese
 * and one for Uyghur and no rendering. Contracts are built by laying a few fields over the default
 * record, so each case names only what its text depends on.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../localization/app_language';
import { TaveStrings } from '../../localization/tave_strings';
import { AUTO_RENEWAL_DEFAULT, type AutoRenewalInfo } from '../../models/vip';
import {
  vipAutoRenewCancelLabel,
  vipAutoRenewSubtitle,
  vipAutoRenewTitle,
  vipNextChargeText,
  vipRenewRuleText,
} from './vip_auto_renew_rules';

const zh = TaveStrings.of(AppLanguage.zh);
const ug = TaveStrings.of(AppLanguage.ug);
const contract = (fields: Partial<AutoRenewalInfo>): AutoRenewalInfo => ({
  ...AUTO_RENEWAL_DEFAULT,
  ...fields,
});

describe('auto-renew card texts', () => {
  // An empty plan name gives way to the general one, and an unknown status is shown as it is.
  // "toString" and "__proto__" exist on every plain object, so a lookup without the own-key check
  // would find something that is not a label pair.
  it.each([
    [{ planName: '', status: 'active' }, 'Tavelora VIP · 续费中'],
    [{ planName: '连续包周', status: 'termination_pending' }, '连续包周 · 关闭处理中'],
    [{ planName: '连续包周', status: 'on_hold' }, '连续包周 · on_hold'],
    [{ planName: '连续包周', status: 'toString' }, '连续包周 · toString'],
    [{ planName: '连续包周', status: '__proto__' }, '连续包周 · __proto__'],
  ])('subtitle of %j', (fields, text) => {
    expect(vipAutoRenewSubtitle(zh, contract(fields))).toBe(text);
  });

  it.each([
    ['wechat', '微信自动续费管理', 'ئۈندىدار ئاپتوماتىك ئۇزارتىش باشقۇرۇش'],
    ['douyin', '抖音自动续费管理', 'دويىن ئاپتوماتىك ئۇزارتىش باشقۇرۇش'],
    ['apple', 'Apple 订阅管理', 'Apple مۇشتەرىلىك باشقۇرۇش'],
  ])('title of the %s card in both languages', (provider, chinese, uyghur) => {
    expect(vipAutoRenewTitle(zh, provider)).toBe(chinese);
    expect(vipAutoRenewTitle(ug, provider)).toBe(uyghur);
  });

  it.each([
    ['wechat', '关闭自动续费'],
    ['douyin', '关闭自动续费'],
    ['apple', '前往 Apple 管理订阅'],
  ])('button of the %s card, one Uyghur label for all', (provider, chinese) => {
    expect(vipAutoRenewCancelLabel(zh, provider)).toBe(chinese);
    expect(vipAutoRenewCancelLabel(ug, provider)).toBe('ئاپتوماتىك ئۇزارتىشنى تاقاش');
  });

  // The first 16 characters reach the minutes: "2027-01-02T08:30:15+08:00" loses ":15+08:00", with
  // no conversion between time zones. A value of exactly 16 stays whole. U+2066 and U+2069 open
  // and close the left-to-right run.
  it.each([
    ['2027-01-02T08:30:15+08:00', '2027-01-02T08:30', '\u20662027-01-02T08:30\u2069'],
    ['2027-01-26 22:53:00', '2027-01-26 22:53', '\u20662027-01-26 22:53\u2069'],
    ['2027-01-02 08:30', '2027-01-02 08:30', '\u20662027-01-02 08:30\u2069'],
    ['  ', '等待签约结果同步', 'ئىمزا نەتىجىسى ماسلاشتۇرۇلۇۋاتىدۇ'],
  ])('next charge %j', (value, chinese, uyghur) => {
    expect(vipNextChargeText(zh, value)).toBe(chinese);
    // The date before the time of day in a right-to-left line.
    expect(vipNextChargeText(ug, value)).toBe(uyghur);
  });

  // 990 cents read as 9.90, and a price of zero is printed like any other, not treated as missing.
  it.each([
    [990, 7, '¥9.90 / 7 天'],
    [0, 30, '¥0.00 / 30 天'],
  ])('renewal rule of %i cents every %i days', (renewPriceCents, renewCycleDays, text) => {
    expect(vipRenewRuleText(zh, contract({ renewPriceCents, renewCycleDays }))).toBe(text);
  });
});
