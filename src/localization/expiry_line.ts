// The membership's expiry line. The backend hands over a ready-made label that may already say that it
// expires ("2027-01-03 到期", "2027-01-03 ۋاقتى توشىدۇ", "7 天后到期"); framed as "到期日期：…" it would
// say so twice.

import type { TaveStrings } from './tave_strings';

// "Expires" closing a label, in either language ("ends" in a relative Uyghur one).
const EXPIRES_SUFFIX = /\s*(?:到期|ۋاقتى توشىدۇ|ئاخىرلىشىدۇ)$/u;
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * "到期日期：{date}" for a date, with or without its own "到期"; a relative label that names its expiry
 * ("7 天后到期") stands alone; any other label goes into the frame as it reads.
 */
export function vipExpireDateText(l10n: Pick<TaveStrings, 'format' | 'timeLabel'>, label: string): string {
  const trimmed = label.trim();
  const core = trimmed.replace(EXPIRES_SUFFIX, '');
  if (DATE_ONLY.test(core)) return l10n.format('vipExpireDate', { label: core });
  if (core !== trimmed) return l10n.timeLabel(trimmed);
  return l10n.format('vipExpireDate', { label: l10n.timeLabel(trimmed) });
}

/** The Mine row's "会员有效期：{label}", the backend's label as it reads. */
export function vipValidityText(l10n: Pick<TaveStrings, 'format' | 'timeLabel'>, label: string): string {
  return l10n.format('vipExpire', { label: l10n.timeLabel(label) });
}
