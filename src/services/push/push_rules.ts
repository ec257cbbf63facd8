// Pure rules of the push client's set-up, registration and binding: signatures, schedules, tags and
// which failures count as passing.

import { PlatformError } from '../../platform/host_channel';

/** "ug" for any Uyghur code, else "zh". */
export function normalizePushLanguage(language: string): 'zh' | 'ug' {
  return language.trim().toLowerCase().startsWith('ug') ? 'ug' : 'zh';
}

export const pushSignature = (...parts: readonly (string | number | boolean)[]): string =>
  parts.map((part) => String(part)).join('|');

export const pushSetupSignature = (appKey: string, channel: string, production: boolean, debug: boolean) =>
  pushSignature(appKey, channel, production, debug, 'android');

/** The data-collection and wake-up switches, always sent together and in this order. */
export function privacySwitchCalls(
  enable: boolean,
): readonly { readonly method: string; readonly args: Record<string, unknown> }[] {
  const off = { enable: false };
  return [
    { method: 'setAuth', args: { enable } },
    {
      method: 'setCollectControl',
      args: {
        imsi: false,
        mac: false,
        wifi: false,
        bssid: false,
        ssid: false,
        imei: false,
        cell: false,
        gps: false,
      },
    },
    { method: 'setWakeEnable', args: off },
    { method: 'enableAutoWakeup', args: off },
    { method: 'setGeofenceEnable', args: off },
    { method: 'setDataInsightsEnable', args: off },
    { method: 'setSmartPushEnable', args: off },
  ];
}

export const REGISTRATION_READ_ATTEMPTS = 6;
/** The wait after read attempt `index` (0-based) when another follows. */
export const registrationReadDelayMs = (index: number): number => 700 + 500 * index;

/** Seconds before each scheduled registration refresh; a request past the last one is reported. */
export const REGISTRATION_REFRESH_DELAYS_S = [2, 5, 10, 20, 40, 60, 120, 300] as const;

export const BINDING_ATTEMPTS = 3;
/** The wait after failed binding attempt `attempt` (1-based) when another follows. */
export const bindingAttemptDelayMs = (attempt: number): number => attempt * 900;
export const BINDING_DEFERRED_RETRIES = 2;
export const BINDING_RETRY_DELAY_MS = 8000;

export function pushBindingTags(language: string, manufacturer: string): string[] {
  const tags = [`lang_${normalizePushLanguage(language)}`, 'platform_android'];
  const maker = manufacturer.trim();
  if (maker !== '') tags.push(`mfr_${maker.toLowerCase()}`);
  return tags;
}

/** The failure's text in the push client's own form, so one pattern reads both kinds of failure. */
export function pushFailureText(error: unknown): string {
  if (error instanceof PlatformError) {
    return `PlatformException(${error.code}, ${error.message}, ${String(error.details ?? null)}, null)`;
  }
  return String(error);
}

const TRANSIENT_FAILURE = /platformexception\((?:error\s+)?(?:1|6002|6012|6014|6021)\s*,/;

/** Codes 1, 6002, 6012, 6014 and 6021 mean the push server or connection was busy; others do not pass. */
export const isTransientPushFailure = (error: unknown): boolean =>
  TRANSIENT_FAILURE.test(pushFailureText(error).toLowerCase());
