/*
 * Pins the fixed details of the two languages and the lookup from a code to its language.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from './app_language';

describe('AppLanguage', () => {
  it('describes both languages in order', () => {
    // The index is compared together with the position in `values`, so reordering the list or
    // renumbering a language fails here.
    expect(AppLanguage.values.map((language) => [language.code, language.index])).toEqual([
      ['zh', 0],
      ['ug', 1],
    ]);
    expect([AppLanguage.zh.nativeName, AppLanguage.zh.textDirection, AppLanguage.zh.fontFamily]).toEqual([
      '简体中文',
      'ltr',
      null,
    ]);
    expect([AppLanguage.ug.nativeName, AppLanguage.ug.label, AppLanguage.ug.fontFamily]).toEqual([
      'ئۇيغۇرچە',
      'Uyghur',
      'UKIJEslia',
    ]);
    expect(AppLanguage.ug.isRtl).toBe(true);
    expect(String(AppLanguage.ug)).toBe('AppLanguage.ug');
  });

  it.each([
    ['zh', AppLanguage.zh],
    ['ug', AppLanguage.ug],
    ['UG', null],
    [' ug', null],
    ['', null],
    ['en', null],
    [null, null],
    [undefined, null],
  ])('fromCode(%j)', (code, language) => {
    // `toBe` compares identity: the lookup must hand back the shared static instance, not an equal
    // copy, so callers can compare languages with `===`.
    expect(AppLanguage.fromCode(code)).toBe(language);
  });
});
