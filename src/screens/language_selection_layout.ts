import type { PackageInfo } from '../services/app_error_platform';

export interface LanguageScreenLayout {
  /** Smaller gaps, insets and sizes. */
  readonly compact: boolean;
  /** The smallest layout. */
  readonly tight: boolean;
  readonly logoSize: number;
}

export function languageScreenLayout(width: number, height: number): LanguageScreenLayout {
  const compact = height < 740 || width < 370;
  const tight = height < 640 || width < 340;
  const wanted = width * (compact ? 0.22 : 0.26);
  const logoSize = Math.min(Math.max(wanted, tight ? 72 : 86), compact ? 104 : 124);
  return { compact, tight, logoSize };
}

/** "V" and the version, with the build number in parentheses when there is one; empty without a version. */
export function versionLabel(info: PackageInfo): string {
  const version = info.version.trim();
  if (version === '') return '';
  const build = info.buildNumber.trim();
  return build === '' ? `V${version}` : `V${version} (${build})`;
}

/** The five blocks' windows of the 1150 ms entrance, as fractions. */
export const LANGUAGE_ENTRANCE_MS = 1150;
export const languageRevealIntervals: readonly (readonly [number, number])[] = [
  [0, 0.46],
  [0.16, 0.62],
  [0.3, 0.76],
  [0.44, 0.9],
  [0.58, 1],
];

/**
 * CSS delay and duration of reveal `index` for content that appears `elapsedMs` into the entrance: a
 * negative delay lets content built mid-entrance (a language switched meanwhile) continue the reveal.
 */
export function revealTiming(
  index: number,
  elapsedMs = 0,
): { readonly delayMs: number; readonly durationMs: number } {
  const [begin, end] = languageRevealIntervals[index] ?? [0, 1];
  return {
    delayMs: Math.round(begin * LANGUAGE_ENTRANCE_MS - Math.max(0, elapsedMs)),
    durationMs: Math.round((end - begin) * LANGUAGE_ENTRANCE_MS),
  };
}
