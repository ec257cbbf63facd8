import { AppLanguage } from '../localization/app_language';
import { sdkCollectionRulesBody } from './legal_blocks';
import { type LegalDocument, type LegalDocumentKind, legalKeyStem } from './legal_document';
import { normalizeLegalBody } from './legal_normalizers';
import { legalDocumentsUg } from './legal_texts_ug';
import { legalDocumentsZh } from './legal_texts_zh';

export { type LegalDocument, LegalDocumentKind } from './legal_document';

/** The remote configuration, as a map or a plain object of texts. */
export type RemoteConfig = ReadonlyMap<string, string> | Readonly<Record<string, string | undefined>>;

/** What the legal texts read of the application state. */
export interface LegalContentSource {
  readonly selectedLanguage: AppLanguage | null;
  readonly appConfig: RemoteConfig;
}

function configEntry(config: RemoteConfig, key: string): unknown {
  if (config instanceof Map) return config.get(key);
  return Object.hasOwn(config, key) ? (config as Readonly<Record<string, unknown>>)[key] : undefined;
}

const builtIn = { zh: legalDocumentsZh, ug: legalDocumentsUg } as const;

/**
 * The legal documents to show: the built-in text of the selected language, title, subtitle and body
 * replaceable from the remote configuration, the body passed through the disclosure chain. Nothing is
 * cached, so a new configuration or language applies at the next call.
 */
export const LegalContent = {
  resolve(state: LegalContentSource, kind: LegalDocumentKind): LegalDocument {
    const code = state.selectedLanguage === AppLanguage.ug ? 'ug' : 'zh';
    const document = builtIn[code][kind];
    const stem = legalKeyStem[kind];
    const body = normalizeLegalBody(
      LegalContent.config(state, `${stem}_body_${code}`, document.body),
      kind,
      code,
    );
    const subtitle =
      kind === 'privacy'
        ? document.subtitle
        : LegalContent.config(state, `${stem}_subtitle_${code}`, document.subtitle);
    const title = LegalContent.config(state, `${stem}_title_${code}`, document.title);
    return { title, subtitle, body };
  },

  /** A trimmed remote value, or the fallback when there is none or only white space. */
  config(state: LegalContentSource, key: string, fallback: string): string {
    const value = configEntry(state.appConfig, key);
    const trimmed = typeof value === 'string' ? value.trim() : '';
    return trimmed.length > 0 ? trimmed : fallback;
  },

  /** The consent screen's third document: how the outside SDKs collect and use data. */
  sdkCollectionRules(language: AppLanguage | null): LegalDocument {
    if (language === AppLanguage.ug) {
      return {
        title: 'ئۈچىنچى تەرەپ SDK قائىدىسى',
        subtitle: 'مەقسەت، ئۇسۇل، دائىرە، قوزغىلىش ۋاقتى ۋە چاستوتىسى',
        body: sdkCollectionRulesBody.ug,
      };
    }
    return {
      title: '第三方 SDK 收集使用规则',
      subtitle: '处理目的、方式、范围、触发时机与频率',
      body: sdkCollectionRulesBody.zh,
    };
  },
};
