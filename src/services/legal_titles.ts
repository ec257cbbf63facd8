import { AppLanguage } from '../localization/app_language';
import type { LegalLanguageCode } from './legal_blocks';
import { type LegalDocumentKind, legalKeyStem } from './legal_document';

/** The remote configuration, as a map or a plain object of texts. */
export type RemoteConfig = ReadonlyMap<string, string> | Readonly<Record<string, string | undefined>>;

/** What the legal texts read of the application state. */
export interface LegalContentSource {
  readonly selectedLanguage: AppLanguage | null;
  readonly appConfig: RemoteConfig;
}

export type { LegalLanguageCode };

export const legalLanguageCode = (language: AppLanguage | null): LegalLanguageCode =>
  language === AppLanguage.ug ? 'ug' : 'zh';

/** The built-in titles; the bodies are loaded only when a document is opened. */
export const legalTitles: Readonly<Record<LegalLanguageCode, Readonly<Record<LegalDocumentKind, string>>>> = {
  zh: { privacy: '隐私政策', terms: '用户协议', accountDeletion: '账号注销' },
  ug: {
    privacy: 'مەخپىيەتلىك سىياسىتى',
    terms: 'ئىشلەتكۈچى كېلىشىمى',
    accountDeletion: 'ھېساباتنى بىكار قىلىش',
  },
};

/** The title of the third document of the consent screen. */
export const sdkCollectionRulesTitle: Readonly<Record<LegalLanguageCode, string>> = {
  zh: '第三方 SDK 收集使用规则',
  ug: 'ئۈچىنچى تەرەپ SDK قائىدىسى',
};

function configEntry(config: RemoteConfig, key: string): unknown {
  if (config instanceof Map) return config.get(key);
  return Object.hasOwn(config, key) ? (config as Readonly<Record<string, unknown>>)[key] : undefined;
}

/** A trimmed remote value, or the fallback when there is none or only white space. */
export function legalConfigValue(state: LegalContentSource, key: string, fallback: string): string {
  const value = configEntry(state.appConfig, key);
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed.length > 0 ? trimmed : fallback;
}

/** A document's title as it will show, without loading its text. */
export function legalDocumentTitle(state: LegalContentSource, kind: LegalDocumentKind): string {
  const code = legalLanguageCode(state.selectedLanguage);
  return legalConfigValue(state, `${legalKeyStem[kind]}_title_${code}`, legalTitles[code][kind]);
}
