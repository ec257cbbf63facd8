/*
 * Checks the two sides of direction handling: putting isolates around figures in a text, and
 * cutting a text into figures that must not break across lines. The table texts are run through
 * the same expectations, so a change to either pattern shows up in real sentences too.
 */
import { describe, expect, it } from 'vitest';
import { figureSegments, keepFiguresLeftToRight, ltrRun, ownRun } from './bidi_text';
import { TaveStrings } from './tave_strings';

// ⁦ … ⁩ below stand for the left-to-right isolate and its end.
const shown = (text: string) => text.replaceAll('\u2066', '⁦').replaceAll('\u2069', '⁩');

describe('keepFiguresLeftToRight', () => {
  // The date-time form comes first in the pattern, so "2026-12-27 22:39:24" is one match instead
  // of two runs that could swap places. In "4-قىسىم" the hyphen has no digit after it, so only "4"
  // matches and, as bare digits, it stays unwrapped.
  it.each([
    ['price after Uyghur', 'سېتىۋېلىش · ¥0.90', 'سېتىۋېلىش · ⁦¥0.90⁩'],
    ['size with its unit', '{count} دىراما · 0 MB', '{count} دىراما · ⁦0 MB⁩'],
    ['signed reward', 'بۈگۈن ئالغىلى بولىدۇ +160', 'بۈگۈن ئالغىلى بولىدۇ ⁦+160⁩'],
    ['date', 'مەسىلەن 1998-06-01', 'مەسىلەن ⁦1998-06-01⁩'],
    ['phone number', 'تېلېفون 400-900-2618', 'تېلېفون ⁦400-900-2618⁩'],
    ['percent', 'چۈشۈرۈلدى 45%', 'چۈشۈرۈلدى ⁦45%⁩'],
    ['speed and version', '1.5x · v0.1.0', '⁦1.5x⁩ · ⁦v0.1.0⁩'],
    ['time of day', 'تۈنۈگۈن 09:30', 'تۈنۈگۈن ⁦09:30⁩'],
    ['date and time, one run', 'ۋاقتى 2026-12-27 22:39:24', 'ۋاقتى ⁦2026-12-27 22:39:24⁩'],
    ['a date-time alone', '2026-12-27 22:39', '⁦2026-12-27 22:39⁩'],
    ['a date without its year and its time, one run', 'كارتا 12-29 05:01 دە', 'كارتا ⁦12-29 05:01⁩ دە'],
    ['masked phone number', 'كودى 138****8000 غا', 'كودى ⁦138****8000⁩ غا'],
    ['bare digits stay as they are', 'جەمئىي 16 قىسىم', 'جەمئىي 16 قىسىم'],
    ['an episode ordinal stays as it is', '4-قىسىم', '4-قىسىم'],
    ['text without figures', 'باش بەت', 'باش بەت'],
  ])('%s', (_case, text, expected) => {
    expect(shown(keepFiguresLeftToRight(text))).toBe(expected);
  });

  it('leaves a figure that is already in a left-to-right run alone', () => {
    // On the second pass the figure starts at offset 1, right after the isolate character, and
    // that character is what keeps it from being wrapped twice.
    const once = keepFiguresLeftToRight('¥0.90');
    expect(keepFiguresLeftToRight(once)).toBe(once);
  });
});

describe('runs', () => {
  it('wraps text in the isolate of its kind and leaves empty text empty', () => {
    expect(ltrRun('2027-12-27')).toBe('\u20662027-12-27\u2069');
    expect(ownRun('好看 ياخشى!')).toBe('\u2068好看 ياخشى!\u2069');
    // Empty text must not turn into a pair of invisible characters, which would make it non-empty
    // for later checks.
    expect(ltrRun('')).toBe('');
    expect(ownRun('')).toBe('');
  });
});

describe('texts of the tables', () => {
  it('keep prices and sizes left to right in Uyghur and leave Chinese unchanged', () => {
    const ug = TaveStrings.ug;
    const zh = TaveStrings.zh;
    // Only "0.90" is passed in, yet the run also encloses the ¥ sign, so the isolate has to go
    // around the finished text and not around the value.
    expect(shown(ug.format('episodePurchaseButton', { price: '0.90' }))).toBe('بۇ قىسىمنى سېتىۋېلىش · ⁦¥0.90⁩');
    // Both values are 0, but only the size is wrapped, because its unit belongs to the figure; the
    // count is bare digits.
    expect(shown(ug.format('cacheUsageSummary', { size: 0, count: 0 }))).toBe('⁦0 MB⁩ · 0 تورسىز قىسقا دىراما');
    expect(shown(ug.t('birthdayHint'))).toBe('مەسىلەن ⁦1998-06-01⁩');
    expect(zh.format('episodePurchaseButton', { price: '0.90' })).toBe('¥0.90 购买本集');
    expect(zh.format('cacheUsageSummary', { size: 0, count: 0 })).toBe('0 MB · 0 部离线短剧');
  });
});

describe('figureSegments', () => {
  // Keeps only the unbreakable pieces, so a row lists just the figures it expects.
  const wholes = (text: string) =>
    figureSegments(text)
      .filter((segment) => segment.whole)
      .map((segment) => shown(segment.text));

  // A whole piece needs a separator with digits on both sides, a Chinese date or an existing
  // isolate run. "16" and the "4-" of an ordinal have none of these and may break away from their
  // neighbours, while "v2.2" and "1.5x" keep their letters.
  it.each([
    ['a Uyghur date in its run', TaveStrings.ug.shown('يېڭىلانغان ۋاقتى: 2026-08-15'), ['⁦2026-08-15⁩']],
    ['a version and a Chinese date', '版本 v2.2｜更新日期：2026年8月15日', ['v2.2', '2026年8月15日']],
    ['a date with its time', '发送于 2026-12-27 22:39:24', ['2026-12-27 22:39:24']],
    ['a time and a speed', '09:30 · 1.5x', ['09:30', '1.5x']],
    ['bare digits and an ordinal', '共 16 集 · 4-قىسىم', []],
    ['no figure', '帮助我们改进产品体验', []],
  ])('%s', (_case, text, expected) => {
    expect(wholes(text)).toEqual(expected);
    // Joining the pieces must give back the exact text, isolate characters included: cutting may
    // not drop, add or reorder anything.
    expect(
      figureSegments(text)
        .map((segment) => segment.text)
        .join(''),
    ).toBe(text);
  });
});
