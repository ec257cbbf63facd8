// The error event record, its merge key and the queue discipline (merging, caps). Pure: the clock
// and the id source are passed in.

import { reportTextOf } from '../lib/error_parts';
import type { ContextInput } from './app_error_sanitizer';
import { sanitizeEventContext, sanitizeText, sanitizeUrl } from './app_error_sanitizer';

export const AppErrorSeverity = {
  info: 'info',
  warning: 'warning',
  error: 'error',
  fatal: 'fatal',
} as const;
export type AppErrorSeverity = (typeof AppErrorSeverity)[keyof typeof AppErrorSeverity];

/** One event as stored and uploaded: a JSON object whose keys keep the order they were added in. */
export type AppErrorEvent = Record<string, unknown>;

/** Source and category of events from the user-interface toolkit's own error hooks. */
export const FRAMEWORK_SOURCE = 'react';

export const QUEUE_LIMIT = 50;
export const PRE_CONSENT_LIMIT = 20;
export const MERGE_WINDOW_MS = 30_000;
export const MERGE_OCCURRENCE_CAP = 100;

const NAME_CAP = 120;
const MESSAGE_CAP = 1600;
const STACK_CAP = 8000;
const PATH_CAP = 300;

const MERGE_CONTEXT_KEYS = ['slot', 'reason', 'dramaId', 'episode', 'episodeNumber'] as const;
const TRANSFER_EVENTS = new Set([
  'wechat_transfer_view_launch',
  'wechat_transfer_view_failed',
  'wechat_transfer_launch_failed',
]);

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** prefix + "_" + microseconds since the epoch + "_" + 16 URL-safe characters from 12 secure random bytes. */
export function randomId(prefix: string, nowMs: number): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return `${prefix}_${Math.floor(nowMs * 1000)}_${base64Url(bytes)}`;
}

export interface RecordInput {
  readonly source: string;
  readonly severity: AppErrorSeverity;
  readonly category: string;
  readonly module: string;
  readonly event: string;
  readonly error: unknown;
  readonly stackTrace?: unknown;
  readonly context?: ContextInput;
  readonly errorCode?: string;
  readonly httpStatus?: number;
  readonly requestMethod?: string;
  readonly requestPath?: string;
  readonly sdkName?: string;
}

/** What the reporter knows when an event is built. */
export interface RecordingContext {
  readonly installationId: string;
  readonly sessionId: string;
  readonly userId: number;
  readonly locale: string;
  readonly route: string;
  readonly defaultEnvironment: Readonly<Record<string, unknown>>;
}

function mergeKeyValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : reportTextOf(value);
}

/** Builds the event's record; the result is fully sanitised. */
export function buildErrorEvent(
  input: RecordInput,
  recording: RecordingContext,
  nowMs: number,
): AppErrorEvent {
  const message = sanitizeText(reportTextOf(input.error), MESSAGE_CAP);
  const context = sanitizeEventContext(input.context);
  const errorCode =
    (input.errorCode ?? '').trim().length > 0 ? sanitizeText(input.errorCode ?? '', NAME_CAP) : '';
  const requestMethod = (input.requestMethod ?? '').trim().toUpperCase();
  const requestPath =
    (input.requestPath ?? '').trim().length > 0 ? sanitizeUrl(input.requestPath ?? '', PATH_CAP) : '';
  const httpStatus = Number.isFinite(input.httpStatus) ? Math.trunc(input.httpStatus ?? 0) : 0;
  const sdkName = input.sdkName ?? '';
  const module = sanitizeText(input.module, NAME_CAP);
  const eventName = sanitizeText(input.event, NAME_CAP);

  // The key is stored with the queue, so it is built from sanitised parts only.
  const keyParts = [
    input.source,
    input.severity,
    input.category,
    module,
    eventName,
    errorCode,
    message,
    requestMethod,
    requestPath,
    String(httpStatus),
    String(recording.userId),
    recording.route,
    ...MERGE_CONTEXT_KEYS.map((key) => mergeKeyValue(context[key])),
  ];
  const transferAttemptId = context.transferAttemptId;
  if (
    input.source === 'sdk' &&
    input.module === 'PaymentService' &&
    sdkName === 'WeChat OpenBusinessView' &&
    TRANSFER_EVENTS.has(input.event) &&
    typeof transferAttemptId === 'string' &&
    /^[0-9a-f]{32}$/.test(transferAttemptId)
  ) {
    keyParts.push(`transferAttemptId=${transferAttemptId}`);
  }

  const timestamp = new Date(nowMs).toISOString();
  const event: AppErrorEvent = {
    _localKey: keyParts.join('|'),
    source: input.source,
    severity: input.severity,
    category: input.category,
    module,
    event: eventName,
    message,
  };
  if (errorCode.length > 0) event.errorCode = errorCode;
  if (input.stackTrace !== undefined && input.stackTrace !== null) {
    event.stackTrace = sanitizeText(reportTextOf(input.stackTrace), STACK_CAP);
  }
  event.timestamp = timestamp;
  event.firstOccurredAt = timestamp;
  event.lastOccurredAt = timestamp;
  event.installationId = recording.installationId;
  event.sessionId = recording.sessionId;
  event.userId = recording.userId;
  event.locale = recording.locale;
  event.route = recording.route;
  if (requestMethod.length > 0) event.requestMethod = requestMethod;
  if (requestPath.length > 0) event.requestPath = requestPath;
  if (httpStatus > 0) event.httpStatus = httpStatus;
  if (sdkName.trim().length > 0) event.sdkName = sanitizeText(sdkName, NAME_CAP);
  for (const [key, value] of Object.entries(recording.defaultEnvironment)) event[key] = value;
  event.context = context;
  event.occurrenceCount = 1;
  return event;
}

function occurrences(event: AppErrorEvent): number {
  const count = event.occurrenceCount;
  return typeof count === 'number' && Number.isFinite(count) ? count : 1;
}

/**
 * Adds an event to the queue (in place): merged into the newest open event with the same key when
 * that one is recent and below the cap, else appended with a fresh id; the oldest events beyond
 * the cap are dropped.
 */
export function enqueueEvent(
  queue: AppErrorEvent[],
  event: AppErrorEvent,
  nowMs: number,
  newId: () => string,
): void {
  for (let index = queue.length - 1; index >= 0; index -= 1) {
    const candidate = queue[index];
    if (!candidate || candidate._localKey !== event._localKey || candidate._sealed === true) continue;
    const stamp = typeof candidate.timestamp === 'string' ? Date.parse(candidate.timestamp) : Number.NaN;
    if (Number.isNaN(stamp) || Math.abs(nowMs - stamp) > MERGE_WINDOW_MS) break;
    if (occurrences(candidate) >= MERGE_OCCURRENCE_CAP) break;
    candidate.occurrenceCount = occurrences(candidate) + occurrences(event);
    candidate.timestamp = event.timestamp;
    candidate.lastOccurredAt = event.lastOccurredAt;
    return;
  }
  const id = newId();
  event._queueId = id;
  event.eventId = id;
  queue.push(event);
  if (queue.length > QUEUE_LIMIT) queue.splice(0, queue.length - QUEUE_LIMIT);
}

/** Appends to the pre-consent buffer (in place), keeping only the newest events. */
export function bufferEvent(buffer: AppErrorEvent[], event: AppErrorEvent): void {
  buffer.push(event);
  if (buffer.length > PRE_CONSENT_LIMIT) buffer.splice(0, buffer.length - PRE_CONSENT_LIMIT);
}

const NETWORK_NOISE = [
  'connection closed',
  'connection reset',
  'connection refused',
  'failed host lookup',
  'network is unreachable',
  'software caused connection abort',
  'timed out',
];

/** False only for the image service's network noise (lost connections, time-outs). */
export function shouldReportFrameworkError(error: unknown, library: string | null | undefined): boolean {
  if ((library ?? '').trim().toLowerCase() !== 'image resource service') return true;
  const text = reportTextOf(error).toLowerCase();
  return !NETWORK_NOISE.some((phrase) => text.includes(phrase));
}

export function networkSeverity(httpStatus: number): AppErrorSeverity {
  return httpStatus > 0 && httpStatus < 500 ? AppErrorSeverity.warning : AppErrorSeverity.error;
}

/** Reads a queued event's "userId" as a number, 0 when missing or unreadable. */
export function eventUserId(event: AppErrorEvent): number {
  const value = event.userId;
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : 0;
  return Number.isFinite(number) ? number : 0;
}

/** Removes (in place) the events of another signed-in user; events of signed-out use stay. */
export function dropMismatchedUserEvents(queue: AppErrorEvent[], userId: number): boolean {
  if (userId < 1) return false;
  const kept = queue.filter((event) => {
    const owner = eventUserId(event);
    return !(owner >= 1 && owner !== userId);
  });
  if (kept.length === queue.length) return false;
  queue.splice(0, queue.length, ...kept);
  return true;
}
