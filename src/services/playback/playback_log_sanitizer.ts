// What may leave the player in a log line or an upload: secrets and signed addresses are cut out of
// every text, whatever field holds it (error texts carry full signed media URLs).

import { redactUrlQueries } from '../../lib/address_rules';
import { messageOf } from '../../lib/error_parts';

export const REDACTED = '[redacted]';

const SECRET_KEY_WORDS = ['token', 'authorization', 'cookie'];

// A path segment after a name that announces a secret: "/token/abc", "/sign=abc".
const PATH_SECRET = /(\/(?:token|auth|sign|signature|secret|session|key)[/=])[^/\s?#"'<>]+/gi;
const BEARER = /\bBearer\s+[A-Za-z0-9._~+/-]+=*/g;
const JWT = /\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]+/g;

/** A free text with URL queries, path-embedded secrets, bearer tokens and JWTs redacted. */
export function redactSecretsInText(text: string): string {
  return redactUrlQueries(text, `?${REDACTED}`)
    .replace(PATH_SECRET, `$1${REDACTED}`)
    .replace(BEARER, `Bearer ${REDACTED}`)
    .replace(JWT, REDACTED);
}

const isSecretKey = (key: string) => {
  const lower = key.toLowerCase();
  return SECRET_KEY_WORDS.some((word) => lower.includes(word));
};

/** One value under `key`, sanitised at every depth; lists take the key of the field that holds them. */
export function sanitizeLogValue(key: string, value: unknown): unknown {
  if (isSecretKey(key)) return REDACTED;
  if (typeof value === 'string') return redactSecretsInText(value);
  if (value instanceof URL) return redactSecretsInText(value.href);
  if (Array.isArray(value)) return value.map((item) => sanitizeLogValue(key, item));
  if (value instanceof Map) {
    return sanitizeLogMap(Object.fromEntries([...value].map(([k, v]) => [String(k), v])));
  }
  if (value !== null && typeof value === 'object') {
    return sanitizeLogMap(value as Readonly<Record<string, unknown>>);
  }
  return value;
}

export function sanitizeLogMap(data: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) out[key] = sanitizeLogValue(key, value);
  return out;
}

/** The first 8 lines of a stack trace. */
export function compactStack(stack: string): string {
  return stack.split(/\r?\n/).slice(0, 8).join('\n');
}

/** The text of an error, redacted. */
export function errorTextOf(error: unknown): string {
  return redactSecretsInText(messageOf(error));
}

const ATTRIBUTION_KEY_LIMIT = 24;
const ATTRIBUTION_KEY_LENGTH = 48;
const ATTRIBUTION_VALUE_LENGTH = 256;
const LAUNCH_TEXT_LENGTH = 64;

/** Deep-link attribution is outside input: at most 24 short keys with short text values go out. */
export function capLaunchAttribution(
  attribution: Readonly<Record<string, unknown>> | undefined,
): Record<string, string> {
  const out: Record<string, string> = {};
  if (!attribution) return out;
  for (const [key, value] of Object.entries(attribution)) {
    if (Object.keys(out).length >= ATTRIBUTION_KEY_LIMIT) break;
    if (key.length === 0 || key.length > ATTRIBUTION_KEY_LENGTH || !/^[\w.-]+$/.test(key)) continue;
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') continue;
    out[key] = redactSecretsInText(String(value)).slice(0, ATTRIBUTION_VALUE_LENGTH);
  }
  return out;
}

/** A launch source or session id from a deep link, trimmed and cut to a short text. */
export function capLaunchText(text: string | undefined): string {
  return (text ?? '').trim().slice(0, LAUNCH_TEXT_LENGTH);
}
