// The playback log: one JSON line per event in "logs/playback.log" through the file store, written
// strictly one after another, moved to "playback.prev.log" once it passes 512 KiB.

import { debugPrint } from '../../lib/debug_print';
import { localIsoTimeWithOffset } from '../../lib/local_date';
import { appFileStore, type TextFileStore } from '../../platform/file_store';
import { networkFailureContext } from '../api_network_failures';
import { AppErrorReporter } from '../app_error_reporter';
import { isPlaybackCancellation } from './playback_cancellation';
import { compactStack, errorTextOf, sanitizeLogMap } from './playback_log_sanitizer';

export const PLAYBACK_LOG_PATH = 'logs/playback.log';
export const PLAYBACK_PREV_LOG_PATH = 'logs/playback.prev.log';
/**
 * Compared with the UTF-8 size before a line is added, so the file may grow past the limit by one
 * line and is moved on the next append.
 */
export const PLAYBACK_LOG_ROTATE_BYTES = 512 * 1024;

const FAILURE_WORDS = ['error', 'fail', 'timeout', 'stalled', 'unavailable'];

/**
 * Failures that playback has a way around, or that concern work done ahead. They stay out of the
 * error reporter but are still logged and may be uploaded. Entries must be lower case, as the
 * event name is lower-cased before the lookup.
 */
const RECOVERABLE_EVENTS = new Set([
  'episode_prepare_network_failed',
  'episode_prepare_network_retry_fresh_url',
  'episode_controller_preload_failed',
  'episode_switch_preload_wait_failed',
  'playback_quality_upgrade_failed',
  'rewarded_episode_prepare_failed',
  'rewarded_playback_access_retry',
  'playback_attempt_failed',
  'playback_soft_recover_failed',
  'playback_quality_fallback_failed',
  'playback_direct_fallback_failed',
  'playback_auto_retry_failed',
  'controller_error',
  'episode_access_check_failed',
  'episode_prepare_local_failed',
  'home_handoff_prepare_failed',
  'home_handoff_wait_timeout',
  'playback_url_warm_failed',
  'rewarded_episode_prewarm_failed',
  'rewarded_episode_prewarm_unavailable',
  'watch_session_ended',
]);

/**
 * Lower case because keys are lower-cased before the lookup: `failureReason` matches
 * 'failurereason'.
 */
const DATA_ERROR_KEYS = new Set(['error', 'exception', 'failure', 'failurereason']);
const EMPTY_ERROR_TEXTS = new Set(['false', 'null', 'none', '0']);

/** The first error-like field of the data, or null. */
export function dataError(data: Readonly<Record<string, unknown>>): string | null {
  for (const [key, value] of Object.entries(data)) {
    if (!DATA_ERROR_KEYS.has(key.trim().toLowerCase())) continue;
    // Values that say "no error" are skipped, and the search goes on: `{ error: false,
    // failureReason: 'codec' }` gives 'codec'.
    if (value === null || value === undefined || value === false || value === 0) continue;
    const text = String(value).trim();
    if (text === '' || EMPTY_ERROR_TEXTS.has(text.toLowerCase())) continue;
    return text;
  }
  return null;
}

/** Whether an event goes to the error reporter as well as the log. */
export function shouldReportAsError(
  event: string,
  data: Readonly<Record<string, unknown>>,
  error: unknown,
): boolean {
  const name = event.trim().toLowerCase();
  if (error !== undefined && isPlaybackCancellation(error)) return false;
  // An error with network context was already filed by the backend client, so reporting it here
  // would count it twice.
  if (error !== undefined && networkFailureContext(error) !== undefined) return false;
  if (RECOVERABLE_EVENTS.has(name)) return false;
  if (data.attemptScope === 'preload') return false;
  // The exclusions above must come first; from here on an error, a failure word in the name or an
  // error field in the data is enough.
  if (error !== undefined) return true;
  if (FAILURE_WORDS.some((word) => name.includes(word))) return true;
  return dataError(data) !== null;
}

export interface PlaybackLogReporter {
  recordBusiness(
    error: unknown,
    event: string,
    module: string,
    extras: {
      context?: Readonly<Record<string, unknown>>;
      severity?: 'warning' | 'error' | 'fatal';
      stackTrace?: unknown;
    },
  ): void;
}

export interface PlaybackLogDependencies {
  readonly files: TextFileStore;
  readonly now?: () => number;
  readonly reporter?: PlaybackLogReporter | null;
  readonly print?: (line: string) => void;
}

export interface PlaybackLogRecordOptions {
  readonly error?: unknown;
  readonly stackTrace?: string;
}

/**
 * `length` would count UTF-16 units, while most Chinese characters take three bytes in UTF-8.
 */
const byteLength = (text: string) => new TextEncoder().encode(text).length;

export class PlaybackLogService {
  readonly #files: TextFileStore;
  readonly #now: () => number;
  readonly #reporter: PlaybackLogReporter | null;
  readonly #print: (line: string) => void;
  /**
   * The tail of the write chain. A link ends in its own catch, so a failed write does not block
   * the lines behind it.
   */
  #queue: Promise<void> = Promise.resolve();
  #pathAnnounced = false;

  constructor(deps: PlaybackLogDependencies) {
    this.#files = deps.files;
    this.#now = deps.now ?? Date.now;
    this.#reporter = deps.reporter ?? null;
    this.#print = deps.print ?? debugPrint;
  }

  /** Logs one event; nothing is awaited by the caller. */
  record(
    event: string,
    data: Readonly<Record<string, unknown>>,
    options: PlaybackLogRecordOptions = {},
  ): void {
    const entry: Record<string, unknown> = {
      time: localIsoTimeWithOffset(this.#now()),
      event,
      ...sanitizeLogMap(data),
    };
    if (options.error !== undefined) entry.error = errorTextOf(options.error);
    // Redacted before it is cut to 8 lines, so the patterns see the complete text.
    if (options.stackTrace !== undefined) entry.stackTrace = compactStack(errorTextOf(options.stackTrace));
    // Serialised right away, so later changes to `data` by the caller do not reach the queued
    // line.
    const line = JSON.stringify(entry);
    this.#print(`[PlaybackLog] ${line}`);
    if (this.#reporter && shouldReportAsError(event, data, options.error)) {
      const name = event.trim().toLowerCase();
      // Falls back from the error itself to the first error field of the data and then to the
      // event name, so the reporter gets something that describes the failure.
      this.#reporter.recordBusiness(options.error ?? dataError(data) ?? event, event, 'VideoPlayer', {
        context: data,
        severity: name.includes('fatal') ? 'fatal' : 'error',
        stackTrace: options.stackTrace,
      });
    }
    // An append reads the whole file and writes it back. Run side by side, two of them would start
    // from the same text and the later write would drop the other's line.
    this.#queue = this.#queue
      .then(() => this.#append(line))
      .catch((failure: unknown) => {
        this.#print(`[PlaybackLog] write failed: ${errorTextOf(failure)}`);
        this.#reporter?.recordBusiness(failure, 'local_log_write_failed', 'PlaybackLogService', {
          severity: 'warning',
        });
      });
  }

  /** Resolves once every line recorded so far was written (or failed). */
  flush(): Promise<void> {
    return this.#queue;
  }

  async #append(line: string): Promise<void> {
    if (!this.#pathAnnounced) {
      this.#pathAnnounced = true;
      this.#print(`[PlaybackLog] file: ${PLAYBACK_LOG_PATH}`);
    }
    let current = (await this.#files.readText(PLAYBACK_LOG_PATH)) ?? '';
    if (byteLength(current) > PLAYBACK_LOG_ROTATE_BYTES) {
      // Saved aside before the log is overwritten; if this write fails, the exception leaves the
      // current log as it was.
      await this.#files.writeText(PLAYBACK_PREV_LOG_PATH, current);
      current = '';
    }
    await this.#files.writeText(PLAYBACK_LOG_PATH, `${current}${line}\n`);
  }
}

const UPLOAD_WORDS = [
  'failed',
  'error',
  'missing',
  'denied',
  'stall',
  'slow',
  'low_buffer',
  'recover',
  'fallback',
  'retry_exhausted',
  'no_progress',
  'unstable',
];

/** Failure-like events (and every attempt event) go to the metrics endpoint. */
export function shouldUploadPlaybackEvent(event: string, hasError: boolean): boolean {
  // An error argument is enough by itself, whatever the event is called.
  if (hasError) return true;
  if (event.startsWith('playback_attempt_')) return true;
  const lower = event.toLowerCase();
  return UPLOAD_WORDS.some((word) => lower.includes(word));
}

const DEDUP_WINDOW_MS = 30_000;
const DEDUP_PRUNE_SIZE = 160;
const DEDUP_PRUNE_AGE_MS = 300_000;

/** True when the same event, episode, reason and attempt went up less than 30 s ago; else stamps it. */
export function isDuplicateRemoteMetric(
  sentAt: Map<string, number>,
  now: number,
  parts: { event: string; attemptId: string; episode: number; reason: string },
): boolean {
  const key = [parts.event, parts.episode, parts.reason, parts.attemptId].join('|');
  const last = sentAt.get(key);
  // Returns without a new stamp, so a failure that keeps repeating goes up again once 30 s have
  // passed since the last upload.
  if (last !== undefined && now - last < DEDUP_WINDOW_MS) return true;
  sentAt.set(key, now);
  // Runs when the map holds 161 or more keys and removes those older than 5 minutes. Younger ones
  // stay, so the map can be larger than 160 for a while.
  if (sentAt.size > DEDUP_PRUNE_SIZE) {
    for (const [k, at] of sentAt) if (now - at > DEDUP_PRUNE_AGE_MS) sentAt.delete(k);
  }
  return false;
}

/** A number truncated, or a text that is wholly an integer; 0 otherwise ("12abc" is not 12). */
export function metricInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = String(value ?? '').trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const parsed = Number.parseInt(text, 10);
  // Digits beyond the safe integer range give 0 instead of a rounded number.
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

let shared: PlaybackLogService | null = null;

/** The process-wide log: one write chain for every screen that logs (player and home previews). */
export function sharedPlaybackLog(deps: () => PlaybackLogDependencies): PlaybackLogService {
  // `deps` is called for the first caller only; later callers get the existing log and their
  // dependencies are not looked at. A second instance would have its own queue and could overwrite
  // lines of the first in the same file.
  shared ??= new PlaybackLogService(deps());
  return shared;
}

/** The app's playback log, on the app's file store, reporting to the app's error reporter. */
export function appPlaybackLog(): PlaybackLogService {
  // Passed as a function, so the file store and reporter are looked up on first use, not when the
  // module loads.
  return sharedPlaybackLog(() => ({ files: appFileStore(), reporter: AppErrorReporter.instance }));
}
