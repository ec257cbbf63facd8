/*
 * Covers `TaveStrings` from plain lookup and placeholder filling to advertisement notices, short
 * counts and relative times, mostly with the same input in both languages. The shared `zh` and
 * `ug` instances hold no texts themselves; they read the tables and the loaded Uyghur content at
 * call time. The last suite therefore builds fresh modules to see the state before that content
 * arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLanguage } from './app_language';
import { TaveStrings } from './tave_strings';
import { dynamicTimeUg } from './time_label';

const zh = TaveStrings.zh;
const ug = TaveStrings.ug;

describe('t', () => {
  it.each([
    ['zh', 'home', '首页'],
    ['ug', 'home', 'باش بەت'],
    ['ug', 'languageTitle', 'تىلىڭىزنى تاللاڭ'],
    ['zh', 'noSuchKey', 'noSuchKey'],
    ['ug', 'noSuchKey', 'noSuchKey'],
    ['ug', 'adLoadFailed', '广告暂时加载失败，请稍后重试或开通 VIP 免广告观看。'],
    ['ug', 'adLoading', '广告加载中，请稍候...'],
  ])('%s t(%s) → %s', (code, key, text) => {
    // Lookup falls from Uyghur to Chinese to the key itself, which the two advertisement rows and
    // the `noSuchKey` rows show.
    expect(TaveStrings.of(AppLanguage.fromCode(code)).t(key)).toBe(text);
  });

  it('treats a missing language as Chinese', () => {
    expect(TaveStrings.of(null).t('mine')).toBe('我的');
    expect(TaveStrings.of(AppLanguage.ug).t('mine')).toBe('مېنىڭ');
    expect(new TaveStrings().language).toBe(AppLanguage.zh);
  });
});

describe('format', () => {
  it('keeps every placeholder when no value is given', () => {
    expect(zh.format('loadedDramaCount', {})).toBe('已加载 {loaded} / {total} 部');
    // Both sides go through `shown`, so an unfilled template must equal the text that `t` caches.
    expect(ug.format('loadedDramaCount', {})).toBe(ug.t('loadedDramaCount'));
  });

  it.each([
    ['object', { loaded: 20, total: 35 }],
    [
      'map',
      new Map<string, unknown>([
        ['loaded', 20],
        ['total', 35],
      ]),
    ],
  ])('fills values from a %s', (_kind, values) => {
    // `format` looks names up with `has` on a map and `Object.hasOwn` on an object, so both kinds
    // need a case.
    expect(zh.format('loadedDramaCount', values)).toBe('已加载 20 / 35 部');
  });

  it('leaves a placeholder without a value in place', () => {
    expect(zh.format('loadedDramaCount', { loaded: 1 })).toBe('已加载 1 / {total} 部');
  });

  it('inserts a value that contains a placeholder name as it is', () => {
    // Backend titles are user content; a "{total}" inside one must not be rewritten.
    expect(zh.format('loadedDramaCount', { loaded: '{total}', total: 9 })).toBe('已加载 {total} / 9 部');
    expect(zh.format('shareDramaTitle', { title: '{title}' })).toBe('我正在看《{title}》');
  });

  it('uses the Uyghur template with the same values', () => {
    expect(ug.format('adCooldownSeconds', { seconds: 12 })).toBe(
      'ئېلان ئىلگىرىلەۋاتىدۇ، 12 سېكونتتىن كېيىن قايتا كۆرەلەيسىز',
    );
  });

  it('formats a key that no table holds as the key itself', () => {
    // The unknown key becomes the template, and its placeholder is still filled.
    expect(zh.format('plain {count}', { count: 3 })).toBe('plain 3');
  });
});

describe('adBlockedMessage', () => {
  it.each([
    ['frequency:daily-cap', 0, 'adDailyCapReached'],
    ['frequency:session-cap', 59_999, 'adSessionCapReached'],
    ['frequency:session-cap', 0, 'adSessionCapReached'],
    ['frequency:cooldown', 999, 'adCooldown'],
    ['frequency:cooldown', -5_000, 'adCooldown'],
    ['frequency:session-grace', 0, 'adPreparing'],
    ['frequency:something-new', 0, 'adUnavailable'],
    ['coalesced', 0, 'adLoading'],
    ['not-initialized', 0, 'adInitializing'],
    ['policy', 0, 'adUnavailableShort'],
    ['unsupported', 0, 'adDeviceUnsupported'],
    ['', 0, 'adLoadFailed'],
    ['no-fill', 0, 'adLoadFailed'],
    ['Frequency:daily-cap', 0, 'adLoadFailed'],
  ])('%j after %i ms → %s', (reason, waitMs, key) => {
    // Whole units are truncated, so 59,999 ms is 0 minutes and 999 ms is 0 seconds; those, and a
    // negative wait, take the notice without a number. The prefix test is case-sensitive, so
    // 'Frequency:daily-cap' ends up as a failed load.
    expect(zh.adBlockedMessage(reason, waitMs)).toBe(zh.t(key));
  });

  it.each([
    ['frequency:session-cap', 60_000, '本次观看次数已达上限，约1分钟后恢复'],
    ['frequency:session-cap', 185_000, '本次观看次数已达上限，约3分钟后恢复'],
    ['frequency:cooldown', 1_500, '广告冷却中，1秒后可再次观看'],
  ])('%s after %i ms inserts the whole units left', (reason, waitMs, text) => {
    // Truncation again: 185,000 / 60,000 is 3.08 and shows 3, and 1,500 ms shows 1 second, not 2.
    expect(zh.adBlockedMessage(reason, waitMs)).toBe(text);
  });

  it('shows the Chinese-only notices in Chinese for Uyghur', () => {
    expect(ug.adBlockedMessage('policy', 0)).toBe('广告暂时不可用');
    expect(ug.adBlockedMessage('', 0)).toBe('广告暂时加载失败，请稍后重试或开通 VIP 免广告观看。');
    expect(ug.adBlockedMessage('frequency:daily-cap', 0)).toBe(
      'بۈگۈنكى ئېلان كۆرۈش چەكلىكىگە يەتتى، ئەتە كېلىڭ～',
    );
  });
});

describe('compactCount', () => {
  it.each([
    [0, '0', '0'],
    [-12_345, '-12345', '-12345'],
    [9_999, '9999', '9999'],
    [10_000, '1.0万', '1.0 تۈمەن'],
    [12_345, '1.2万', '1.2 تۈمەن'],
    [15_500, '1.6万', '1.6 تۈمەن'],
    [999_999, '100.0万', '100.0 تۈمەن'],
    [1_000_000, '100万', '100 تۈمەن'],
    [1_234_567, '123万', '123 تۈمەن'],
  ])('%i → %s / %s', (count, chinese, uyghur) => {
    // The number of decimals is chosen before rounding: 999,999 gives 99.9999, still below 100,
    // and so rounds to '100.0', while 1,000,000 gives exactly '100'. Negative counts are below
    // 10,000 and stay in full.
    expect(zh.compactCount(count)).toBe(chinese);
    expect(ug.compactCount(count)).toBe(uyghur);
  });
});

describe('timeLabel', () => {
  it.each([
    ['3 分钟前', '3 مىنۇت بۇرۇن'],
    ['刚刚', 'ھازىرلا'],
    ['未开通', 'ئېچىلمىغان'],
    ['90 天后到期', '90 كۈندىن كېيىن ئاخىرلىشىدۇ'],
    ['4 分钟前', '4 مىنۇت بۇرۇن'],
    ['4分钟后', '4 مىنۇتتىن كېيىن'],
    ['  5天后到期 ', '5 كۈندىن كېيىن ئاخىرلىشىدۇ'],
    ['2个月前', '2 ئاي بۇرۇن'],
    ['2月前', '2 ئاي بۇرۇن'],
    ['3小时后到期', '3 سائەتتىن كېيىن ئاخىرلىشىدۇ'],
    // Dates keep their order inside the right-to-left line, a date-time as one run.
    ['2026-08-15', '\u20662026-08-15\u2069'],
    ['2026-12-27 22:39:24', '\u20662026-12-27 22:39:24\u2069'],
    ['约 3 分钟前', '约 3 分钟前'],
    ['', ''],
  ])('ug %j → %j', (text, label) => {
    // A text that no rule knows, such as '约 3 分钟前', comes back as it was, while a date gains its
    // isolates from `shown`.
    expect(ug.timeLabel(text)).toBe(label);
  });

  it('returns the text unchanged in Chinese', () => {
    expect(zh.timeLabel('3 分钟前')).toBe('3 分钟前');
  });
});

describe('dynamicTimeUg', () => {
  it.each([
    ['12秒前', '12 سېكونت بۇرۇن'],
    ['7 周前', '7 ھەپتە بۇرۇن'],
    ['1 年前', '1 يىل بۇرۇن'],
    ['30 秒后', '30 سېكۇنتتىن كېيىن'],
    ['6 天后', '6 كۈندىن كېيىن'],
  ])('%j → %j', (text, label) => {
    expect(dynamicTimeUg(text)).toBe(label);
  });

  it.each(['', '   ', '分钟前', '３ 分钟前', '3 分钟前了', 'x3 分钟前'])('%j matches nothing', (text) => {
    // The pattern must cover the whole text and start with an ASCII digit; null, unlike an empty
    // string, tells the caller that nothing matched.
    expect(dynamicTimeUg(text)).toBeNull();
  });
});

describe('the built-in Uyghur content texts', () => {
  it("arrive with the Uyghur table's chunk; until then backend content shows as sent", async () => {
    // Clears the module cache so that the imports below create a new `uyghurStrings` with no
    // content. Both imports follow the same reset and so share that instance; the `TaveStrings`
    // imported at the top stays bound to the old one.
    vi.resetModules();
    const { uyghurStrings } = await import('./string_tables');
    const { TaveStrings: Fresh } = await import('./tave_strings');
    const ug = Fresh.ug;
    // The source rows already supply the table here, but `loaded` also requires the content.
    expect(uyghurStrings.loaded).toBe(false);
    expect([ug.genre('逆袭'), ug.timeLabel('昨天')]).toEqual(['逆袭', '昨天']);
    await uyghurStrings.load();
    expect(uyghurStrings.loaded).toBe(true);
    // The same `ug` object now translates, because it fetches the content on each call; keeping it
    // in a field would leave it stale.
    expect([ug.genre('逆袭'), ug.timeLabel('昨天')]).toEqual(['قايتۇرما زەربە', 'تۈنۈگۈن']);
    expect(Fresh.zh.genre('逆袭')).toBe('逆袭');
  });
});
