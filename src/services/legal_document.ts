/** The three legal documents, in this order. */
export type LegalDocumentKind = 'privacy' | 'terms' | 'accountDeletion';
export const LegalDocumentKind = {
  privacy: 'privacy',
  terms: 'terms',
  accountDeletion: 'accountDeletion',
} as const;

/** The configuration key stem of each kind, e.g. "legal_privacy" → "legal_privacy_body_zh". */
export const legalKeyStem: Readonly<Record<LegalDocumentKind, string>> = {
  privacy: 'legal_privacy',
  terms: 'legal_terms',
  accountDeletion: 'legal_account_deletion',
};

/** One legal text to show: title, subtitle, body (plain text with blank lines between blocks). */
export interface LegalDocument {
  readonly title: string;
  readonly subtitle: string;
  readonly body: string;
}
