import { AppLanguage } from '../localization/app_language';
import { sdkCollectionRulesBody } from './legal_blocks';
import { type LegalDocument, type LegalDocumentKind, legalKeyStem } from './legal_document';
import { normalizeLegalBody } from './legal_normalizers';
import { legalDocumentsUg } from './legal_texts_ug';
import { legalDocumentsZh } from './legal_texts_zh';
import {
  type LegalContentSource,
  legalConfigValue,
  legalLanguageCode,
  sdkCollectionRulesTitle,
} from './legal_titles';

export { type LegalDocument, LegalDocumentKind } from './legal_document';

export type { LegalContentSource, RemoteConfig } from './legal_titles';

const builtIn = { zh: legalDocumentsZh, ug: legalDocumentsUg } as const;

/**
 * The legal documents to show: the built-in text of the selected language, title, subtitle and body
 * replaceable from the remote configuration, the body passed through the disclosure chain. Nothing is
 * cached, so a new configuration or language applies at the next call.
 */
export const LegalContent = {
  resolve(state: LegalContentSource, kind: LegalDocumentKind): LegalDocument {
    const code = legalLanguageCode(state.selectedLanguage);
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
  config: legalConfigValue,

  /** The consent screen's third document: how the outside SDKs collect and use data. */
  sdkCollectionRules(language: AppLanguage | null): LegalDocument {
    if (language === AppLanguage.ug) {
      return {
        title: sdkCollectionRulesTitle.ug,
        subtitle: 'مەقسەت، ئۇسۇل، دائىرە، قوزغىلىش ۋاقتى ۋە چاستوتىسى',
        body: sdkCollectionRulesBody.ug,
      };
    }
    return {
      title: sdkCollectionRulesTitle.zh,
      subtitle: '处理目的、方式、范围、触发时机与频率',
      body: sdkCollectionRulesBody.zh,
    };
  },
};
