import { isJsonObject, jsonGet, jsonText, parseJsonKeepingOrder } from '../models/json_readers';
import { ApiException, IncompleteReplyException, type JsonMap } from './api_exception';

/** Client-side failure texts; fixed Chinese, shown to the user as they stand. */
export const API_MESSAGES = {
  socket: '网络连接失败，请检查网络',
  timeout: '请求超时，请稍后重试',
  clientPrefix: '网络请求失败: ',
  malformed: '后端响应数据不完整，请稍后重试',
  statusPrefix: '请求失败：',
  garbled: '服务暂时不可用，请稍后重试',
  exhausted: '请求失败，请稍后重试',
  tooLarge: '后端响应过大，请稍后重试',
} as const;

export const DEFAULT_TIMEOUT_MS = 8000;

/** One received reply: the status, the headers and the whole body. */
export interface ApiReply {
  readonly status: number;
  readonly headers: Headers;
  readonly body: Uint8Array;
}

/** Request URL: base (one trailing "/" dropped) + path + "lang". The path is inserted verbatim. */
export function buildRequestUrl(baseUrl: string, path: string, languageCode: string): string {
  const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  const separator = path.includes('?') ? '&' : '?';
  return new URL(`${base}${path}${separator}lang=${languageCode}`).href;
}

/** The JSON header set, in the order the backend documents it. */
export function jsonHeaders(
  languageCode: string,
  token: string | null | undefined,
  compact = false,
): Record<string, string> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json; charset=utf-8',
    'Accept-Language': languageCode,
    'X-Tavelora-Language': languageCode,
    'X-Tavelora-Platform': 'android',
    'X-Tavelora-Media-Token-Header': '1',
    'X-Tavelora-Playback-Direct': '1',
    'X-Tavelora-Playback-Aliyun': '1',
  };
  const trimmed = token?.trim() ?? '';
  if (trimmed) headers.Authorization = `Bearer ${trimmed}`;
  if (compact) headers['X-Tavelora-Compact'] = '1';
  return headers;
}

/** Multipart uploads: no Content-Type (the form sets its boundary) and no capability headers. */
export function multipartHeaders(
  languageCode: string,
  token: string | null | undefined,
): Record<string, string> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Accept-Language': languageCode,
    'X-Tavelora-Language': languageCode,
    'X-Tavelora-Platform': 'android',
  };
  const trimmed = token?.trim() ?? '';
  if (trimmed) headers.Authorization = `Bearer ${trimmed}`;
  return headers;
}

/** The reply's "data" object (copied) when it is one, else the reply map itself. */
export function replyData(reply: JsonMap): JsonMap {
  // No copy: the decoded reply is fresh and ours, and a copy would lose the key order of its text.
  const data = jsonGet(reply, 'data');
  return isJsonObject(data) ? data : reply;
}

const GARBLED_CLASS = /[闃閴噷煭淇彂閫佸けワ楠岃瘉鐮缃戠粶璇锋眰澶辫触]/gu;

/** Chinese decoded with the wrong code page shows these characters; two or more mean garbage. */
export function sanitizeServerErrorMessage(message: string): string {
  const hits = message.match(GARBLED_CLASS)?.length ?? 0;
  return hits >= 2 ? API_MESSAGES.garbled : message;
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const IMF_FIXDATE =
  /^[A-Za-z]{3}, (?<day>\d{2}) (?<month>[A-Za-z]{3}) (?<year>\d{4}) (?<h>\d{2}):(?<m>\d{2}):(?<s>\d{2}) GMT$/;
const RFC_850 =
  /^[A-Za-z]{6,9}, (?<day>\d{2})-(?<month>[A-Za-z]{3})-(?<year>\d{2}) (?<h>\d{2}):(?<m>\d{2}):(?<s>\d{2}) GMT$/;
const ASCTIME =
  /^[A-Za-z]{3} (?<month>[A-Za-z]{3}) {1,2}(?<day>\d{1,2}) (?<h>\d{2}):(?<m>\d{2}):(?<s>\d{2}) (?<year>\d{4})$/;

/** Parses the three HTTP date forms; anything else gives undefined (Date.parse is far too lenient). */
export function parseHttpDate(text: string): number | undefined {
  const groups = (IMF_FIXDATE.exec(text) ?? RFC_850.exec(text) ?? ASCTIME.exec(text))?.groups;
  if (!groups) return undefined;
  const { day = '', month = '', year = '', h = '', m = '', s = '' } = groups;
  const monthIndex = MONTHS.indexOf(month.toLowerCase());
  if (monthIndex < 0) return undefined;
  let fullYear = Number(year);
  // RFC 850 writes two digits.
  if (year.length === 2) fullYear += fullYear < 70 ? 2000 : 1900;
  if (Number(h) > 23 || Number(m) > 59 || Number(s) > 60) return undefined;
  const ms = Date.UTC(fullYear, monthIndex, Number(day), Number(h), Number(m), Number(s));
  // A day the month does not have would roll into the next month.
  if (!Number.isFinite(ms) || new Date(ms).getUTCMonth() !== monthIndex) return undefined;
  return ms;
}

/** Seconds to wait from a Retry-After header: an integer (negatives raised to 0) or an HTTP date. */
export function retryAfterSeconds(headers: Headers, nowMs: number): number | undefined {
  const raw = headers.get('retry-after')?.trim() ?? '';
  if (!raw) return undefined;
  if (/^[+-]?\d+$/.test(raw)) return Math.max(0, Number.parseInt(raw, 10));
  const at = parseHttpDate(raw);
  if (at === undefined) return undefined;
  return Math.max(0, Math.trunc((at - nowMs) / 1000));
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Thrown for a body that is not strict UTF-8 JSON; callers turn it into the reply's ApiException. */
export class MalformedBodyError extends Error {
  constructor(cause: unknown) {
    super('malformed reply body', { cause });
    this.name = 'MalformedBodyError';
  }
}

/** Strict UTF-8 + JSON (keeping the text's key order); an empty body or a non-object value gives {}. */
export function decodeJsonBody(body: Uint8Array): JsonMap {
  let value: unknown;
  try {
    const text = strictUtf8.decode(body);
    if (text.length === 0) return {};
    value = parseJsonKeepingOrder(text);
  } catch (error) {
    throw new MalformedBodyError(error);
  }
  return isJsonObject(value) ? value : {};
}

/** Decodes a reply and turns a non-2xx status into an ApiException carrying the server's fields. */
export function decodeReply(reply: ApiReply, nowMs: number): JsonMap {
  let map: JsonMap;
  try {
    map = decodeJsonBody(reply.body);
  } catch (error) {
    if (error instanceof MalformedBodyError) {
      throw new ApiException(API_MESSAGES.malformed, { statusCode: reply.status });
    }
    throw error;
  }
  if (reply.status >= 200 && reply.status <= 299) return map;
  throw replyFailure(reply, map, nowMs);
}

/** The failure of a 2xx reply without what the action needs; its outcome stays open. */
export function incompleteReply(status: number): IncompleteReplyException {
  return new IncompleteReplyException(API_MESSAGES.malformed, status);
}

export function replyFailure(reply: ApiReply, map: JsonMap, nowMs: number): ApiException {
  const error = jsonGet(map, 'error');
  const message =
    error !== undefined && error !== null ? jsonText(error) : `${API_MESSAGES.statusPrefix}${reply.status}`;
  const errorCode = jsonGet(map, 'errorCode');
  return new ApiException(sanitizeServerErrorMessage(message), {
    statusCode: reply.status,
    data: replyData(map),
    errorCode: errorCode === undefined || errorCode === null ? '' : jsonText(errorCode),
    retryAfterSeconds: retryAfterSeconds(reply.headers, nowMs),
  });
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether the text is well-formed UTF-16 (no lone surrogate), which percent-encoding needs. */
export function isWellFormedText(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

export const DRAMA_NOT_FOUND = '短剧不存在';

/**
 * A drama id for a query. An id without an encoding names no drama (a query would send U+FFFD in its
 * place): the not-found failure, before any request.
 */
export function dramaIdForQuery(dramaId: string): string {
  if (!isWellFormedText(dramaId)) throw new ApiException(DRAMA_NOT_FOUND, { statusCode: 404 });
  return dramaId;
}

/** The text with every lone surrogate replaced by U+FFFD. */
export function wellFormedText(text: string): string {
  return isWellFormedText(text) ? text : text.replace(new RegExp(LONE_SURROGATE, 'g'), '\uFFFD');
}

/**
 * An id as one encoded path segment, or undefined when it cannot be one: blank, "." and ".."
 * (encoding leaves dots alone and URL parsing resolves such segments, moving the request elsewhere),
 * or text that is not well-formed (it has no encoding).
 */
export function pathSegmentFor(id: string): string | undefined {
  const trimmed = id.trim();
  if (trimmed === '' || trimmed === '.' || trimmed === '..' || !isWellFormedText(trimmed)) return undefined;
  return encodeURIComponent(trimmed);
}

/** Path pieces from outside go into URLs percent-encoded; an unusable id is refused before any request. */
export function encodedPathSegment(id: string, blankMessage: string): string {
  const segment = pathSegmentFor(id);
  if (segment === undefined) throw new ApiException(blankMessage, { statusCode: 404 });
  return segment;
}

/** Query text in the given order; entries whose value is undefined are left out. */
export function queryString(entries: ReadonlyArray<readonly [string, string | number | undefined]>): string {
  const params = new URLSearchParams();
  for (const [key, value] of entries) {
    if (value !== undefined) params.append(key, String(value));
  }
  return params.toString();
}
