/*
 * Feeds stored strings through a fake preference reader and checks the launch answers made from
 * them, together with the returning-user decision that follows. The table covers missing, partial
 * and complete answers as well as a store that throws. The last case goes past the reader and
 * checks that Uyghur answers wait for their texts to load.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../localization/app_language';
import { uyghurStrings } from '../localization/string_tables';
import {
  isReturningUser,
  PRIVACY_ACCEPTED_KEY,
  readStoredLaunchAnswers,
  SELECTED_LANGUAGE_KEY,
  withLanguageTexts,
} from './launch_preferences';

/**
 * With failing set, both reads reject although the stored map holds a consent, so an unreadable
 * "1" must come out as not accepted.
 */
const reader = (stored: Record<string, string>, failing = false) => ({
  getString: async (key: string) => {
    if (failing) throw new Error('no store');
    return stored[key] ?? null;
  },
  getStrings: async () => {
    if (failing) throw new Error('no store');
    return stored;
  },
});

describe('the launch answers', () => {
  it.each([
    ['a new device', {}, false, { language: null, accepted: false }, false],
    ['consent only', { [PRIVACY_ACCEPTED_KEY]: 'TRUE' }, false, { language: null, accepted: true }, false],
    [
      'a returning reader',
      { [PRIVACY_ACCEPTED_KEY]: '1', [SELECTED_LANGUAGE_KEY]: 'ug' },
      false,
      { language: AppLanguage.ug, accepted: true },
      true,
    ],
    [
      'a store that cannot answer',
      { [PRIVACY_ACCEPTED_KEY]: '1' },
      true,
      { language: null, accepted: false },
      false,
    ],
  ])('of %s', async (_case, stored, failing, expected, returning) => {
    const answers = await readStoredLaunchAnswers(reader(stored, failing));
    expect(answers).toEqual(expected);
    expect(isReturningUser(answers)).toBe(returning);
  });

  it('come with the Uyghur texts once Uyghur is the language', async () => {
    const answers = { language: AppLanguage.ug, accepted: true };
    // Identity, not equality: the answers pass through as the same object.
    expect(await withLanguageTexts(answers)).toBe(answers);
    expect(uyghurStrings.loaded).toBe(true);
  });
});
