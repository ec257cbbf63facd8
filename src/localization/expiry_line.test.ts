/*
 * Runs labels as the backend sends them through `vipExpireDateText` and `vipValidityText` in both
 * languages and compares the whole line. The Uyghur rows with a relative label need the Uyghur
 * content loaded, because `timeLabel` hands its input back until then.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from './app_language';
import { vipExpireDateText, vipValidityText } from './expiry_line';
import { TaveStrings } from './tave_strings';

const zh = TaveStrings.of(AppLanguage.zh);
const ug = TaveStrings.of(AppLanguage.ug);

describe('the expiry line says "expires" once', () => {
  it.each<[TaveStrings, string, string]>([
    [zh, '2027-01-03 到期', '到期日期：2027-01-03'],
    [zh, ' 2027-01-03到期 ', '到期日期：2027-01-03'],
    [zh, '2027-01-03', '到期日期：2027-01-03'],
    [zh, '7 天后到期', '7 天后到期'],
    [zh, '永久有效', '到期日期：永久有效'],
    [ug, '2027-01-03 到期', 'ۋاقتى توشىدىغان كۈن: \u20662027-01-03\u2069'],
    [ug, '7 天后到期', '7 كۈندىن كېيىن ئاخىرلىشىدۇ'],
    [ug, '2027-01-03 ۋاقتى توشىدۇ', 'ۋاقتى توشىدىغان كۈن: \u20662027-01-03\u2069'],
    [ug, '7 كۈندىن كېيىن ئاخىرلىشىدۇ', '7 كۈندىن كېيىن ئاخىرلىشىدۇ'],
  ])('%#: %j', (l10n, label, line) => {
    // '2027-01-03到期' loses its suffix, leaves a bare date and is framed; '7 天后到期' leaves '7 天后',
    // which is no date, so the whole label stands alone.
    expect(vipExpireDateText(l10n, label)).toBe(line);
  });
});

describe("the Mine row's validity line names the expiry once", () => {
  it.each<[TaveStrings, string, string]>([
    [zh, '2027-01-05 到期', '会员有效期：2027-01-05 到期'],
    [ug, '2027-01-05 ۋاقتى توشىدۇ', 'VIP ئەزالىقى: \u20662027-01-05\u2069 ۋاقتى توشىدۇ'],
    [ug, '7 天后到期', 'VIP ئەزالىقى: 7 كۈندىن كېيىن ئاخىرلىشىدۇ'],
  ])('%#: %j', (l10n, label, line) => {
    // A Uyghur label passes through `shown` twice, in `timeLabel` and again in `format`, yet the
    // date must carry just one pair of isolates.
    expect(vipValidityText(l10n, label)).toBe(line);
  });
});
