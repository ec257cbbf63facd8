import { isJsonObject } from '../../models/json_readers';

/**
 * The identifiers of a device, whichever map or link carries them: the host's device context, the
 * query of a launch link or click context, or an attribution the backend hands over. None of them is
 * stored or queued; what is sent reads the current device's when it is sent.
 */

// Compared in lower case without "_" and "-", so "android_id", "androidId" and "ANDROID-ID" are one.
const DEVICE_IDENTIFIER_NAMES: ReadonlySet<string> = new Set([
  'imei',
  'mac',
  'ip',
  'idfa',
  'oaid',
  'androidid',
]);

export function isDeviceIdentifierKey(key: string): boolean {
  return DEVICE_IDENTIFIER_NAMES.has(key.trim().toLowerCase().replace(/[_-]/g, ''));
}

function queryName(pair: string): string {
  const name = pair.split('=', 1)[0] ?? '';
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

/** The link without the query parameters that name a device identifier; the rest stays as written. */
export function withoutDeviceIdentifierParams(link: string): string {
  const start = link.indexOf('?');
  if (start < 0) return link;
  const hash = link.indexOf('#', start);
  const end = hash < 0 ? link.length : hash;
  const kept = link
    .slice(start + 1, end)
    .split('&')
    .filter((pair) => pair === '' || !isDeviceIdentifierKey(queryName(pair)));
  const query = kept.join('&');
  return `${link.slice(0, start)}${query === '' ? '' : `?${query}`}${link.slice(end)}`;
}

function withoutNested(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutNested);
  return isJsonObject(value) ? withoutDeviceIdentifierKeys(value) : value;
}

/**
 * The map as an attribution store may keep it: no device identifier keys at any depth, and its
 * "rawUrl" (the link the map was read from) without their query parameters.
 */
export function withoutDeviceIdentifierKeys(map: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map)) {
    if (isDeviceIdentifierKey(key)) continue;
    kept[key] =
      key === 'rawUrl' && typeof value === 'string'
        ? withoutDeviceIdentifierParams(value)
        : withoutNested(value);
  }
  return kept;
}
