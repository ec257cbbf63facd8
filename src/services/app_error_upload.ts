// Delivery rules of the error reporter: what an uploaded event looks like, the retry ladder, the
// upload request itself and reading a persisted queue back.
import { mayCarryBackendToken } from '../lib/address_rules';
import type { AppErrorEvent } from './app_error_event';
import { QUEUE_LIMIT } from './app_error_event';
import { redactKnownSecrets } from './app_error_sanitizer';

export const UPLOAD_PATH = '/api/logs/errors';
export const UPLOAD_BATCH_SIZE = 20;
export const UPLOAD_TIMEOUT_MS = 8_000;
export const RETRY_LADDER_MS = [30_000, 120_000, 300_000, 600_000] as const;

/** 30 s, 120 s, 300 s, then 600 s for every further attempt. */
export function retryDelayMs(attempt: number): number {
  const index = Math.min(Math.max(attempt, 0), RETRY_LADDER_MS.length - 1);
  return RETRY_LADDER_MS[index] ?? 600_000;
}

export interface UploadContext {
  readonly installationId: string;
  readonly userId: number;
  readonly locale: string;
  readonly defaultEnvironment: Readonly<Record<string, unknown>>;
}

const LOCAL_KEYS = new Set(['_localKey', '_queueId', '_sealed']);

function isMissing(value: unknown): boolean {
  return value === undefined || value === null;
}

/** The event as the backend receives it: local fields dropped, ids and context fields fixed. */
export function uploadPayload(event: AppErrorEvent, context: UploadContext): AppErrorEvent {
  const payload: AppErrorEvent = {};
  for (const [key, value] of Object.entries(event)) if (!LOCAL_KEYS.has(key)) payload[key] = value;
  payload.eventId = isMissing(event.eventId) ? event._queueId : event.eventId;
  payload.installationId = context.installationId;
  if (isMissing(payload.userId)) payload.userId = context.userId;
  const locale = payload.locale;
  if ((isMissing(locale) || locale === '') && context.locale.length > 0) payload.locale = context.locale;
  for (const [key, value] of Object.entries(context.defaultEnvironment)) {
    if (isMissing(payload[key])) payload[key] = value;
  }
  return payload;
}

export function normalizeBaseUrl(value: string): string {
  const trimmed = value.trim();
  return trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export interface UploadRequest {
  readonly fetch: FetchLike;
  readonly baseUrl: string;
  readonly authToken: string;
  readonly events: readonly AppErrorEvent[];
  /** Tokens scrubbed from the body besides the current one. */
  readonly knownSecrets?: readonly string[];
  readonly timeoutMs?: number;
}

/**
 * Posts one batch and gives the HTTP status. The token goes only into the Authorization header and
 * only to the backend's origin; the body is scrubbed of it as a last guard. Rejects on network
 * failure and on the time limit.
 */
export async function sendErrorBatch(request: UploadRequest): Promise<number> {
  const url = `${request.baseUrl}${UPLOAD_PATH}`;
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json; charset=utf-8',
  };
  if (request.authToken.length > 0 && mayCarryBackendToken(url, request.baseUrl)) {
    headers.Authorization = `Bearer ${request.authToken}`;
  }
  const body = JSON.stringify({
    events: redactKnownSecrets(request.events, [request.authToken, ...(request.knownSecrets ?? [])]),
  });
  const controller = new AbortController();
  const limit = request.timeoutMs ?? UPLOAD_TIMEOUT_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`upload timed out after ${limit} ms`));
    }, limit);
  });
  try {
    const response = await Promise.race([
      request.fetch(url, { method: 'POST', headers, body, signal: controller.signal }),
      timeout,
    ]);
    // Only the status is used; release the body.
    void response.body?.cancel().catch(() => {});
    return response.status;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Reads the persisted queue: the first 50 objects, each sealed and given ids when it has none.
 * Gives null when the text is absent, blank or not a JSON list.
 */
export function parsePersistedQueue(text: string | null, newId: () => string): AppErrorEvent[] | null {
  if (text === null || text.trim().length === 0) return null;
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) return null;
  const events: AppErrorEvent[] = [];
  for (const element of decoded.slice(0, QUEUE_LIMIT)) {
    if (element === null || typeof element !== 'object' || Array.isArray(element)) continue;
    const event: AppErrorEvent = { ...(element as Record<string, unknown>) };
    if (isMissing(event._queueId)) event._queueId = newId();
    if (isMissing(event.eventId)) event.eventId = event._queueId;
    event._sealed = true;
    events.push(event);
  }
  return events;
}
