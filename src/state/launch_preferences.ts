// The two stored answers that decide the first screen, read before the application state exists: the
// consent and language screens show from them while the rest of the app is still arriving.

import { AppLanguage } from '../localization/app_language';
import { uyghurStrings } from '../localization/string_tables';

export const SELECTED_LANGUAGE_KEY = 'tavelora.selected_language';
export const PRIVACY_ACCEPTED_KEY = 'tavelora.privacy_accepted';
export const PRIVACY_ACCEPTED_VERSION_KEY = 'tavelora.privacy_accepted_version';

/** A stored consent: "1", or "true" in any letter case. */
export function isStoredConsent(value: string | null): boolean {
  return value === '1' || value?.toLowerCase() === 'true';
}

/** What the device said at launch. */
export interface LaunchPreferences {
  readonly language: AppLanguage | null;
  readonly accepted: boolean;
}

interface PreferenceReader {
  getString(key: string): Promise<string | null>;
  getStrings(): Promise<Readonly<Record<string, string | null>>>;
}

/**
 * Reads the language and the consent as stored; a failed read counts as no answer, as the state's own
 * boot reads it. The state's first reads are asked for beside them: the store keeps what it read, so
 * the state's boot, which comes later, finds them at hand.
 */
export async function readStoredLaunchAnswers(preferences: PreferenceReader): Promise<LaunchPreferences> {
  const [values, accepted] = await Promise.all([
    preferences.getStrings().catch(() => ({}) as Readonly<Record<string, string | null>>),
    preferences.getString(PRIVACY_ACCEPTED_KEY).catch(() => null),
    preferences.getString(PRIVACY_ACCEPTED_VERSION_KEY).catch(() => null),
  ]);
  const language = values[SELECTED_LANGUAGE_KEY] ?? null;
  return { language: AppLanguage.fromCode(language), accepted: isStoredConsent(accepted) };
}

/** With Uyghur chosen, once its texts are fetched, so a first-run screen never shows Chinese. */
export async function withLanguageTexts(answers: LaunchPreferences): Promise<LaunchPreferences> {
  if (answers.language === AppLanguage.ug) await uyghurStrings.load().catch(() => {});
  return answers;
}

/** A returning user: consent given and a language chosen, so the splash stands until the shell is there. */
export function isReturningUser(answers: LaunchPreferences): boolean {
  return answers.accepted && answers.language !== null;
}
