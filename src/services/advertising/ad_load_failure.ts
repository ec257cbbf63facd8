// How an advertising load failure is classified and how long its unit then rests.

import { clampInt } from './ad_config_readers';

export type TaveAdLoadFailureKind = 'noFill' | 'floorRejected' | 'configuration' | 'transient' | 'other';

const TRANSIENT_CODES = new Set([10010, 840040]);
const CONFIGURATION_CODES = new Set([40034, 44406, 840031, -100]);
const NO_FILL_CODES = new Set([20001, 20002, 40004, 40005]);
const ALL_UNITS_FAILED_CODES = new Set([20005, 10086]);
export const AUTHORIZATION_CODE = -100;
export const SYNTHETIC_CODE = -1;

const ALL_UNITS_FAILED_TEXTS = [
  '全部代码位均请求失败',
  '全部代码位填充失败',
  'all code ids failed',
  'all code ids',
];
const includesAny = (text: string, parts: readonly string[]) => parts.some((part) => text.includes(part));

export function classifyTaveAdLoadFailure(
  errorCode: number | null | undefined,
  message: string,
): TaveAdLoadFailureKind {
  const text = message.trim().toLowerCase();
  const code = errorCode ?? null;
  if (code !== null && TRANSIENT_CODES.has(code)) return 'transient';
  if (code !== null && CONFIGURATION_CODES.has(code)) return 'configuration';
  // Every network of the waterfall failing is no fill in either language; the loose "code id"
  // configuration rule below would otherwise block the unit for six hours.
  if (
    code !== null &&
    ALL_UNITS_FAILED_CODES.has(code) &&
    (text === '' || includesAny(text, ALL_UNITS_FAILED_TEXTS))
  ) {
    return 'noFill';
  }
  if (
    includesAny(text, ['插件未授权', 'plugin is not authorized', 'code id', 'slot id', 'app id']) ||
    (text.includes('广告类型') && text.includes('匹配')) ||
    includesAny(text, ['代码位非服务端竞价', '竞价类型'])
  ) {
    return 'configuration';
  }
  if (includesAny(text, ['reason: 106', 'floor price', '底价'])) return 'floorRejected';
  if (code !== null && NO_FILL_CODES.has(code)) return 'noFill';
  if (includesAny(text, ['reason: 112', 'reason: 228', 'no fill', 'no ad', '没有匹配到合适的广告资源'])) {
    return 'noFill';
  }
  return 'other';
}

/** An authorisation failure of the mediation SDK: the app may not use it. */
export function isAuthorizationFailure(errorCode: number | null | undefined, message: string): boolean {
  return (
    errorCode === AUTHORIZATION_CODE ||
    message.includes('插件未授权') ||
    message.toLowerCase().includes('plugin is not authorized')
  );
}

export interface RetrySettings {
  readonly retryBaseSeconds: number;
  readonly retryMaxSeconds: number;
}

/** Back-off for the n-th failure in whole seconds; `random` gives [0, 1). */
export function retryDelaySeconds(settings: RetrySettings, n: number, random: () => number): number {
  const base = clampInt(settings.retryBaseSeconds, 2, 120);
  const max = clampInt(settings.retryMaxSeconds, base, 3600);
  const e = clampInt(n - 1, 0, 8);
  const d = Math.min(base * 2 ** e, max);
  const extra = d > 2 ? Math.floor(random() * Math.max(Math.floor(d / 4), 1)) : 0;
  return Math.min(d + extra, max);
}

export interface SuppressionInput {
  readonly kind: TaveAdLoadFailureKind;
  readonly authorization: boolean;
  /** The unit's failure count including this one. */
  readonly n: number;
  /** The unit's remembered retry settings, or none. */
  readonly settings: RetrySettings | null;
}

export interface Suppression {
  readonly seconds: number;
  /** A configuration failure blocks the unit for the whole rest. */
  readonly block: boolean;
}

export function suppressionFor(input: SuppressionInput, random: () => number): Suppression {
  const { kind, n } = input;
  if (kind === 'configuration') {
    return input.authorization ? { seconds: 60, block: false } : { seconds: 21_600, block: true };
  }
  if (kind === 'transient') return { seconds: Math.min(30 * 2 ** Math.min(n - 1, 4), 300), block: false };
  if (input.settings === null) return { seconds: Math.min(12 * 2 ** (n - 1), 300), block: false };
  return { seconds: retryDelaySeconds(input.settings, n, random), block: false };
}

/** The report's event code, in the order: covered by the fallback, no fill, floor, transient, other. */
export function failureReportEvent(kind: TaveAdLoadFailureKind, coveredByFallback: boolean): string {
  if (coveredByFallback) return 'ad_primary_authorization_fallback';
  if (kind === 'noFill') return 'ad_no_fill';
  if (kind === 'floorRejected') return 'ad_floor_rejected';
  if (kind === 'transient') return 'ad_slot_transient_error';
  return 'ad_load_failed';
}
