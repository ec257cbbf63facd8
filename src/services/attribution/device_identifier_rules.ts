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
  'ipv4',
  'ipv6',
  'ipaddress',
  'clientip',
  'idfa',
  'oaid',
  'androidid',
  'deviceid',
]);

// A digest of an identifier names the device as surely as the identifier itself ("imei_md5").
const DIGEST_SUFFIX = /(md5|sha1|sha256)$/;

export function isDeviceIdentifierKey(key: string): boolean {
  const name = key.trim().toLowerCase().replace(/[_-]/g, '');
  return DEVICE_IDENTIFIER_NAMES.has(name) || DEVICE_IDENTIFIER_NAMES.has(name.replace(DIGEST_SUFFIX, ''));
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
