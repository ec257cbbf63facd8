// Pure cleaning of everything the error reporter stores or uploads: secrets, verification codes,
// phone numbers and URL parts that may carry personal data never leave the device.

import { reportTextOf } from '../lib/error_parts';
import { defineMember, JSON_DEPTH_LIMIT } from '../models/json_readers';

export const REDACTED = '[redacted]';
export const TRUNCATED = '[truncated]';

const MAX_DEPTH = 4;
const MAX_COLLECTION_ENTRIES = 60;
const CONTEXT_TEXT_CAP = 1000;
const URL_IN_TEXT_CAP = 500;

const BEARER_PATTERN = /Bearer\s+[A-Za-z0-9._~+/\-=]+/gi;
const SECRET_ASSIGNMENT_PATTERN =
  /\b(access[_-]?token|refresh[_-]?token|token|authorization|password|secret|api[_-]?key|private[_-]?key|cookie|openid|unionid)\b\s*[:=]\s*[^\s,;]+/gi;
// SMS, OAuth and other one-time codes, and phone numbers written as "name=value".
const CODE_ASSIGNMENT_PATTERN =
  /\b(sms[_-]?code|auth[_-]?code|verify[_-]?code|verification[_-]?code|otp|phone(?:[_-]?number)?|mobile(?:[_-]?number)?)\b\s*[:=]\s*[^\s,;]+/gi;
// A bare "code" is redacted only when its value looks like a verification or OAuth code.
const BARE_CODE_ASSIGNMENT_PATTERN = /\b(code)\b\s*[:=]\s*([^\s,;]+)/gi;
// Mainland mobile numbers, also with the +86 prefix.
const MOBILE_PATTERN = /(?<!\d)(?:\+?86[-\s]?)?1[3-9]\d{9}(?!\d)/g;
const MOBILE_MASK = '1**********';
const URL_PATTERN = /https?:\/\/[^\s<>"']+/gi;

const SECRET_KEY_PATTERN = /token|authorization|password|secret|api.?key|private.?key|cookie|openid|unionid/;
const CODE_KEY_PATTERN =
  /sms.?code|auth.?code|verif\w*.?code|captcha|phone|^otp$|^mobile(?:.?(?:number|no))?$/;

/** Digits of an SMS code, or the long mixed token of an OAuth authorisation code. */
export function looksLikeVerificationCode(value: string): boolean {
  const text = value.trim().replace(/^["']|["']$/g, '');
  if (/^\d{4,8}$/.test(text)) return true;
  return /^[A-Za-z0-9-]{16,}$/.test(text) && /\d/.test(text) && /[A-Za-z]/.test(text);
}

function cut(text: string, cap: number): string {
  return text.length > cap ? text.slice(0, cap) : text;
}

/**
 * The path as the text wrote it: the URL parser gives a bare host of a web scheme the path "/", which
 * the text never had.
 */
function writtenPath(text: string, url: URL): string {
  const authority = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/.exec(text);
  if (authority !== null && text.charAt(authority[0].length) !== '/') return '';
  return url.pathname;
}

/** Scheme, host (and a non-default port) and path; user information, query and fragment are dropped. */
export function sanitizeUrl(text: string, cap: number): string {
  const trimmed = text.trim();
  let result: string | null = null;
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(trimmed)) {
    try {
      const url = new URL(trimmed);
      if (url.hostname.length > 0) result = `${url.protocol}//${url.host}${writtenPath(trimmed, url)}`;
    } catch {
      result = null;
    }
  }
  if (result === null) {
    const query = trimmed.indexOf('?');
    result = query >= 0 ? trimmed.slice(0, query) : trimmed;
  }
  return cut(result, cap);
}

export function sanitizeText(text: string, cap: number): string {
  let result = text.replace(BEARER_PATTERN, `Bearer ${REDACTED}`);
  result = result.replace(SECRET_ASSIGNMENT_PATTERN, (_match, name: string) => `${name}=${REDACTED}`);
  result = result.replace(CODE_ASSIGNMENT_PATTERN, (_match, name: string) => `${name}=${REDACTED}`);
  result = result.replace(BARE_CODE_ASSIGNMENT_PATTERN, (match, name: string, value: string) =>
    looksLikeVerificationCode(value) ? `${name}=${REDACTED}` : match,
  );
  result = result.replace(MOBILE_PATTERN, MOBILE_MASK);
  result = result.replace(URL_PATTERN, (url) => sanitizeUrl(url, URL_IN_TEXT_CAP));
  return cut(result.trim(), cap);
}

function isSecretKey(key: string, value: unknown): boolean {
  const lower = key.toLowerCase();
  if (SECRET_KEY_PATTERN.test(lower)) return true;
  // Flags such as "phoneBound: true" carry nothing personal.
  if (CODE_KEY_PATTERN.test(lower))
    return typeof value !== 'boolean' && value !== null && value !== undefined;
  if (lower === 'code' && (typeof value === 'string' || typeof value === 'number')) {
    return looksLikeVerificationCode(String(value));
  }
  return false;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  return !(value instanceof Error || value instanceof Date || ArrayBuffer.isView(value));
}

function mapEntries(value: Map<unknown, unknown> | Record<string, unknown>): [string, unknown][] {
  const entries: [string, unknown][] = [];
  const source = value instanceof Map ? value.entries() : Object.entries(value)[Symbol.iterator]();
  for (const [key, entry] of source) {
    if (entries.length >= MAX_COLLECTION_ENTRIES) break;
    entries.push([String(key), entry]);
  }
  return entries;
}

export function sanitizeValue(key: string, value: unknown, depth: number): unknown {
  if (depth >= MAX_DEPTH) return TRUNCATED;
  if (isSecretKey(key, value)) return REDACTED;
  if (value instanceof Map || (isPlainMap(value) && !Array.isArray(value) && !(value instanceof Set))) {
    const result: Record<string, unknown> = {};
    for (const [entryKey, entry] of mapEntries(value)) {
      defineMember(result, entryKey, sanitizeValue(entryKey, entry, depth + 1));
    }
    return result;
  }
  if (Array.isArray(value) || value instanceof Set) {
    const list: unknown[] = [];
    for (const element of value) {
      if (list.length >= MAX_COLLECTION_ENTRIES) break;
      list.push(sanitizeValue(key, element, depth + 1));
    }
    return list;
  }
  if (typeof value === 'string') return sanitizeText(value, CONTEXT_TEXT_CAP);
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'boolean') return value;
  return sanitizeText(reportTextOf(value), CONTEXT_TEXT_CAP);
}

export type ContextInput = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

function contextEntries(context: ContextInput | undefined): [string, unknown][] {
  if (!context) return [];
  if (context instanceof Map) return [...context.entries()].map(([key, value]) => [String(key), value]);
  return Object.entries(context);
}

/** The caller's context with every entry sanitised; the top level keeps all its entries. */
export function sanitizeContextEntries(context: ContextInput | undefined): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, value] of contextEntries(context)) defineMember(result, key, sanitizeValue(key, value, 0));
  return result;
}

/** The event's context map: the default distribution channel, then the caller's entries, sanitised. */
export function sanitizeEventContext(context: ContextInput | undefined): Record<string, unknown> {
  return sanitizeContextEntries({
    distributionChannel: 'official',
    ...Object.fromEntries(contextEntries(context)),
  });
}

/**
 * Replaces every literal occurrence of a known secret (the current auth token) in every string of a
 * JSON-like value, keys included. Secrets shorter than 8 characters are ignored so that short
 * values cannot blank out ordinary text.
 */
export function redactKnownSecrets<T>(value: T, secrets: readonly string[]): T {
  const active = secrets.filter((secret) => secret.length >= 8);
  if (active.length === 0) return value;
  const scrub = (text: string): string => {
    let result = text;
    for (const secret of active) if (result.includes(secret)) result = result.split(secret).join(REDACTED);
    return result;
  };
  // Bounded like every walk over JSON: a stored event nested deeper is cut off, not followed.
  const walk = (node: unknown, depth: number): unknown => {
    if (typeof node === 'string') return scrub(node);
    if (node === null || typeof node !== 'object') return node;
    if (depth >= JSON_DEPTH_LIMIT) return TRUNCATED;
    if (Array.isArray(node)) return node.map((element) => walk(element, depth + 1));
    const result: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(node)) defineMember(result, scrub(key), walk(entry, depth + 1));
    return result;
  };
  return walk(value, 0) as T;
}
