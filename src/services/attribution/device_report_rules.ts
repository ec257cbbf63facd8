/** How the device report reads its sources: pure rules, table-tested. */

export function normalizeAppLocale(text: string): 'ug_CN' | 'zh_CN' {
  return text.trim().toLowerCase().replace(/-/g, '_').startsWith('ug') ? 'ug_CN' : 'zh_CN';
}

/** The model, after the manufacturer unless the model already starts with it. */
export function deviceModelName(manufacturer: string, model: string): string {
  const maker = manufacturer.trim();
  const name = model.trim();
  if (maker === '' || name.toLowerCase().startsWith(maker.toLowerCase())) return name;
  return name === '' ? maker : `${maker} ${name}`;
}

/** Physical pixels, each side rounded; empty when a side is not positive. */
export function screenResolutionText(width: number, height: number): string {
  if (!(width > 0) || !(height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) return '';
  return `${Math.round(width)}x${Math.round(height)}`;
}

const NETWORK_ORDER = ['wifi', 'mobile', 'ethernet', 'vpn', 'bluetooth', 'other'] as const;

export function networkTypeOf(kinds: readonly string[]): string {
  const present = new Set(kinds.map((k) => k.trim().toLowerCase()));
  return NETWORK_ORDER.find((kind) => present.has(kind)) ?? 'none';
}

/** "zh_CN" from a BCP 47 tag such as "zh-cn" or "zh-Hans-CN"; the language alone without a country. */
export function systemLocaleOf(tag: string): string {
  const parts = tag.trim().split(/[-_]/);
  const language = (parts[0] ?? '').toLowerCase();
  if (language === '') return '';
  const country = parts.slice(1).find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p));
  return country ? `${language}_${country.toUpperCase()}` : language;
}

export function deviceReportKey(installationId: string, appLocale: string, userId: number): string {
  return `${installationId.trim()}|${normalizeAppLocale(appLocale)}|${userId}`;
}
