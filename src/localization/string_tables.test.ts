/*
 * Holds the text tables to the key list and the source code to the tables. The first suite
 * compares the raw rows, the two built maps and the area files with each other; the second scans
 * the source tree for literal keys and looks each one up. Most checks collect the offending keys
 * and expect an empty list, so a failure names them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { chineseOnlyKeys, stringKeys } from './string_keys';
import { allTextRows, ugTable, zhTable } from './string_tables';
import type { TextRow } from './texts/text_row';

const placeholderNames = new Set(
  'account action amount author bio build coins completed count current days dimension done enabled episode episodes error expires favorites feature genre label likes loaded minutes percent plan price provider quality seconds size speed status task time title total unread value version watchers'.split(
    ' ',
  ),
);

/**
 * Names are deduplicated and sorted, so a translation may reorder or repeat its placeholders:
 * '{total} / {loaded}' and '{loaded} / {total}' both give loaded, total.
 */
const placeholdersOf = (text: string): string[] =>
  [...new Set([...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1] ?? ''))].sort();

describe('string tables', () => {
  it('hold 42 placeholder names', () => {
    expect(placeholderNames.size).toBe(42);
  });

  it('Chinese holds every key of the list, in list order', () => {
    const missing = stringKeys.filter((key) => !zhTable.has(key));
    expect(missing).toEqual([]);
    // Outside a production build the tables are filled by walking `stringKeys`, which gives this
    // order; comparing the missing keys first keeps a failure short.
    expect([...zhTable.keys()]).toEqual([...stringKeys]);
    expect(zhTable.size).toBe(914);
  });

  it('Uyghur holds every key but the Chinese-only notices, in list order', () => {
    // Five listed keys are Chinese-only, hence 914 - 5 = 909. Giving one of them a Uyghur text
    // fails the order check below until it leaves `chineseOnlyKeys`.
    const expected = stringKeys.filter((key) => !chineseOnlyKeys.includes(key));
    const missing = expected.filter((key) => !ugTable.has(key));
    expect(missing).toEqual([]);
    expect([...ugTable.keys()]).toEqual(expected);
    expect(ugTable.size).toBe(909);
  });

  it('take in every area file', () => {
    const modules = import.meta.glob<Record<string, readonly TextRow[]>>(
      ['./texts/*.ts', '!./texts/*.test.ts'],
      {
        eager: true,
      },
    );
    // Rows are matched by identity, not content: `flat()` keeps the same row arrays that the area
    // modules export. A module without runtime exports passes, and every export that does exist
    // must be an array of rows.
    const wired = new Set(allTextRows);
    const unwired = Object.entries(modules).filter(([, exports]) =>
      Object.values(exports).some((rows) => rows.some((row) => !wired.has(row))),
    );
    expect(unwired.map(([path]) => path)).toEqual([]);
  });

  // This has to read the raw rows, since `buildTables` silently keeps the first of two rows with
  // the same key, and outside production drops a key that is not listed.
  it('rows name only listed keys, each once', () => {
    const listed = new Set<string>(stringKeys);
    const seen = new Set<string>();
    const duplicates: string[] = [];
    for (const [key] of allTextRows) {
      if (seen.has(key)) duplicates.push(key);
      seen.add(key);
    }
    expect(allTextRows.map(([key]) => key).filter((key) => !listed.has(key))).toEqual([]);
    expect(duplicates).toEqual([]);
  });

  it('give every key the same known placeholders in both languages', () => {
    const mismatched: string[] = [];
    const unknown: string[] = [];
    for (const [key, chinese] of zhTable) {
      const names = placeholdersOf(chinese);
      unknown.push(...names.filter((name) => !placeholderNames.has(name)).map((name) => `${key}:${name}`));
      const uyghur = ugTable.get(key);
      // A Chinese-only key has no Uyghur text to compare and is skipped. Unknown names are looked
      // for in the Chinese text alone, as any name found only in the Uyghur one already counts as
      // a mismatch.
      if (uyghur !== undefined && placeholdersOf(uyghur).join() !== names.join()) mismatched.push(key);
    }
    expect(mismatched).toEqual([]);
    expect(unknown).toEqual([]);
  });

  it('have no empty text, and no Chinese characters left in Uyghur texts', () => {
    expect([...zhTable].filter(([, text]) => text.trim() === '').map(([key]) => key)).toEqual([]);
    expect([...ugTable].filter(([, text]) => text.trim() === '').map(([key]) => key)).toEqual([]);
    // The script property covers ideographs, not shared punctuation such as '。', and needs the `u`
    // flag.
    expect([...ugTable].filter(([, text]) => /\p{Script=Han}/u.test(text)).map(([key]) => key)).toEqual([]);
  });

  it.each([
    ['home', '首页', 'باش بەت'],
    ['theater', '剧场', 'تاۋېلورا'],
    ['selectLanguage', '选择语言', 'تىل تاللاش'],
    ['shareDramaTitle', '我正在看《{title}》', 'مەن «{title}» نى كۆرۈۋاتىمەن'],
    [
      'loginRequiredBody',
      '登录后才能继续{action}，账号会同步收藏、签到、缓存和订单。',
      '{action} ئۈچۈن ئاۋۋال كىرىڭ. ھېساباتىڭىز ساقلىغانلار ۋە زاكازلارنى ماس قەدەملەيدۇ.',
    ],
    [
      'downloadAutoRetrying',
      '网络波动，正在重试 {current}/{total}',
      'توردا تەۋرىنىش بار، قايتا سىناۋاتىدۇ {current}/{total}',
    ],
    ['processing', '处理中', 'بىر تەرەپ قىلىنىۋاتىدۇ'],
    ['viewDetail', '查看详情', 'تەپسىلاتىنى كۆرۈش'],
  ])('keep the given texts of %s', (key, chinese, uyghur) => {
    // Reads the maps directly, so these are the texts before `shown` adds any direction marks.
    expect([zhTable.get(key), ugTable.get(key)]).toEqual([chinese, uyghur]);
  });
});

// Keys that the code asks for by literal, e.g. t('home'), l10n.t("home"), strings.format('episodeNumber', …).
const keyUsePattern = /(?:\bt|\.format)\(\s*(['"`])([A-Za-z][A-Za-z0-9]*)\1/g;

function sourceFiles(): string[] {
  // The whole src tree: this file sits in src/localization.
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  // The recursive listing gives paths relative to `root`, directories among them; the extension
  // filter drops other entries, and tests are left out because they use made-up keys.
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((path) => /\.tsx?$/.test(path) && !/\.(test|bench)\.tsx?$/.test(path))
    .map((path) => join(root, path));
}

function keysUsedIn(source: string): string[] {
  // Group 1 is the opening quote, which the pattern requires again at the end; group 2 is the key.
  // `matchAll` works on a copy of the pattern, so the shared global one carries no position from
  // file to file.
  return [...source.matchAll(keyUsePattern)].map((match) => match[2] ?? '');
}

describe('keys used by the code', () => {
  it('finds literal uses in the forms the code writes', () => {
    // The last five calls must not match: `t(key)` has no literal, the t in `emit` and `set` does
    // not start a word, and the CSS `format` has no dot before it.
    const sample = `t('home'); state.l10n.t("mine"); l10n.format('episodeNumber', { episode: 2 });
      strings.format(\`loadMore\`, {}); const at = t(key); emit('x'); notAKey.set('y');
      const css = \`url(a.woff2) format("woff2")\`;`;
    expect(keysUsedIn(sample)).toEqual(['home', 'mine', 'episodeNumber', 'loadMore']);
  });

  it('exist in both tables', () => {
    const missing: string[] = [];
    for (const file of sourceFiles()) {
      for (const key of keysUsedIn(readFileSync(file, 'utf8'))) {
        // A Chinese-only key counts as present because `t` falls back to the Chinese text. A key
        // in neither table would show on screen as its own name.
        const inUyghur = ugTable.has(key) || chineseOnlyKeys.some((onlyKey) => onlyKey === key);
        if (!zhTable.has(key) || !inUyghur) missing.push(`${file}: ${key}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
