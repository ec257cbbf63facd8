import { delay } from '../lib/deferred';
import {
  type ApiAttributionContext,
  installedAttributionContext,
  installedLaunchEventQueueFactory,
  type LaunchEventQueueFactory,
} from './api_attribution_port';
import { type BackgroundParser, createBackgroundParser } from './api_bootstrap_parse';
import type { JsonMap } from './api_exception';
import {
  type ApiReply,
  buildRequestUrl,
  DEFAULT_TIMEOUT_MS,
  decodeReply,
  jsonHeaders,
  multipartHeaders,
  replyData,
} from './api_http';
import {
  type NetworkFailureInput,
  type NetworkFailureRecorder,
  reportNetworkFailure,
} from './api_network_failures';
import { ACCOUNT_READ_PREFIX, movesAccountFigures, ParsedPayloadCache } from './api_payload_cache';
import { PlaybackUrlCache } from './api_playback_cache';
import {
  browserReportsOffline,
  executeWithRetry,
  type FetchLike,
  sendOnce,
  type TransientRetry,
} from './api_retry';

export interface ApiClientOptions {
  /** The backend origin; defaults to the build setting, else the page's own origin. */
  readonly baseUrl?: string;
  readonly fetch?: FetchLike;
  readonly now?: () => number;
  readonly sleep?: (ms: number) => Promise<void>;
  readonly isOffline?: () => boolean;
  readonly recordNetworkFailure?: NetworkFailureRecorder;
  readonly backgroundParser?: BackgroundParser;
  readonly attribution?: ApiAttributionContext;
  readonly launchEventQueueFactory?: LaunchEventQueueFactory;
}

export function defaultApiBaseUrl(): string {
  const configured: unknown = import.meta.env.VITE_TAVELORA_API_BASE_URL;
  if (typeof configured === 'string' && configured.trim()) return configured.trim();
  return typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin;
}

export interface GetOptions {
  readonly retryOnServerError?: boolean;
  readonly retryOnTransientError?: boolean;
  readonly timeoutMs?: number;
  /** A reply body larger than this is refused. */
  readonly maxBodyBytes?: number;
}

export interface PostOptions {
  readonly retryOnTransientError?: TransientRetry;
  readonly timeoutMs?: number;
  /** Adds "X-Tavelora-Compact": the reply then holds only the user runtime. */
  readonly compact?: boolean;
  /** Sends the headers of this token instead of the current one (null: no Authorization). */
  readonly token?: string | null;
  /** Carries an Idempotency-Key even when the POST is never repeated (orders that move money). */
  readonly idempotent?: boolean;
  /** The Idempotency-Key to carry, kept by the caller across its own repeats of one request. */
  readonly idempotencyKey?: string;
}

export interface RequestPlan {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly body?: unknown;
  /** The token each attempt sends. */
  readonly token: () => string | null;
  readonly compact?: boolean;
  /** A GET's language, read once at the call (so it matches the cache key); a POST reads it at each attempt. */
  readonly languageCode?: string;
  readonly retryOnServerError: boolean;
  readonly retryOnTransientError: TransientRetry;
  readonly timeoutMs: number;
  readonly idempotent?: boolean;
  readonly idempotencyKey?: string;
  readonly maxBodyBytes?: number;
}

/** 32 hexadecimal digits from a secure random source. */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The request frame every endpoint shares: URL and headers, bearer token with its epoch, attempts
 * with retries and time-outs, decoding, and the failure report.
 */
export class ApiClientFrame {
  readonly baseUrl: string;
  readonly now: () => number;
  /** "zh" or "ug"; the application state writes it whenever the language is loaded or changed. */
  languageCode = 'zh';
  /** True from an activation report until a reply says it is settled. */
  activationPending = false;

  #authToken: string | null = null;
  #authEpoch = 0;
  #accountFigureEpoch = 0;

  protected readonly parsedPayloads: ParsedPayloadCache;
  protected readonly playbackUrls: PlaybackUrlCache;
  protected readonly attribution: ApiAttributionContext;
  protected readonly launchEventQueueFactory: LaunchEventQueueFactory;
  protected readonly backgroundParser: BackgroundParser;
  protected readonly fetchFn: FetchLike;
  protected readonly sleep: (ms: number) => Promise<void>;
  readonly #isOffline: () => boolean;
  readonly #recordNetworkFailure: NetworkFailureRecorder;

  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? defaultApiBaseUrl();
    this.now = options.now ?? (() => Date.now());
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.sleep = options.sleep ?? delay;
    this.#isOffline = options.isOffline ?? browserReportsOffline;
    this.#recordNetworkFailure = options.recordNetworkFailure ?? (() => {});
    this.backgroundParser = options.backgroundParser ?? createBackgroundParser();
    this.attribution = options.attribution ?? installedAttributionContext();
    this.launchEventQueueFactory = options.launchEventQueueFactory ?? installedLaunchEventQueueFactory();
    this.parsedPayloads = new ParsedPayloadCache(this.now);
    this.playbackUrls = new PlaybackUrlCache(this.now);
  }

  get authToken(): string | null {
    return this.#authToken;
  }

  /** The device has no network: a request now would fail without reaching the backend. */
  protected get deviceOffline(): boolean {
    return this.#isOffline();
  }

  /** Raised on every change of the token; part of every cache key. */
  get authEpoch(): number {
    return this.#authEpoch;
  }

  /**
   * Raised when a request that may move coins, cash, VIP or ad-free days starts and when it ends,
   * whatever its outcome: an account read that began under another value may be older than a figure
   * the state took since.
   */
  get accountFigureEpoch(): number {
    return this.#accountFigureEpoch;
  }

  /** The cached account read, and one running, no longer stand for the account. */
  #accountFiguresMoved(): void {
    this.#accountFigureEpoch += 1;
    this.parsedPayloads.invalidate(ACCOUNT_READ_PREFIX, { running: true });
  }

  /**
   * An empty token counts as none; a blank one is kept (the header set trims it away). A change
   * raises the epoch and empties the caches; requests under way keep the headers they were built with.
   */
  setAuthToken(token: string | null | undefined): void {
    const next = token ? token : null;
    if (next === this.#authToken) return;
    this.#authEpoch += 1;
    this.playbackUrls.clear();
    this.parsedPayloads.clearEntries();
    this.#authToken = next;
  }

  protected requestUrl(path: string): string {
    return buildRequestUrl(this.baseUrl, path, this.languageCode);
  }

  protected get multipartHeaders(): Record<string, string> {
    return multipartHeaders(this.languageCode, this.#authToken);
  }

  /** The reply's "data" object when it is one, else the reply itself. */
  protected data(reply: JsonMap): JsonMap {
    return replyData(reply);
  }

  /** GET: the token and language of the call; up to four attempts against 5xx replies and transient failures. */
  protected getJson(path: string, options: GetOptions = {}): Promise<JsonMap> {
    return this.getReply(path, options, (map) => map);
  }

  /** {@link getJson} whose decoded 2xx map is read together with the reply's status. */
  protected getReply<T>(
    path: string,
    options: GetOptions,
    read: (map: JsonMap, status: number) => T,
  ): Promise<T> {
    const token = this.#authToken;
    return this.exchange(
      {
        method: 'GET',
        path,
        token: () => token,
        languageCode: this.languageCode,
        retryOnServerError: options.retryOnServerError ?? true,
        retryOnTransientError: options.retryOnTransientError ?? true,
        timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
        maxBodyBytes: options.maxBodyBytes,
      },
      (reply) => read(decodeReply(reply, this.now()), reply.status),
    );
  }

  /** POST: a reply is never repeated; transient failures are, by `retryOnTransientError`. */
  protected postJson(path: string, body: unknown, options: PostOptions = {}): Promise<JsonMap> {
    return this.postReply(path, body, options, (map) => map);
  }

  /** {@link postJson} whose decoded 2xx map is read together with the reply's status. */
  protected postReply<T>(
    path: string,
    body: unknown,
    options: PostOptions,
    read: (map: JsonMap, status: number) => T,
  ): Promise<T> {
    const token = options.token !== undefined ? options.token : this.#authToken;
    return this.exchange(
      {
        method: 'POST',
        path,
        body,
        token: () => token,
        compact: options.compact ?? false,
        retryOnServerError: false,
        retryOnTransientError: options.retryOnTransientError ?? true,
        timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
        idempotent: options.idempotent ?? false,
        idempotencyKey: options.idempotencyKey,
      },
      (reply) => read(decodeReply(reply, this.now()), reply.status),
    );
  }

  /** The token current at each attempt, for reads whose result is keyed by the epoch anyway. */
  protected currentToken = (): string | null => this.#authToken;

  /**
   * Runs a plan through the retry loop and hands the reply to `handle`. URL and headers are built
   * together at every attempt from one reading of the language (the plan's, for a GET), so an attempt
   * never mixes languages.
   * A POST that may repeat carries one Idempotency-Key across its attempts. Every failure is offered
   * to the failure report and then rethrown unchanged.
   */
  protected async exchange<T>(plan: RequestPlan, handle: (reply: ApiReply) => T | Promise<T>): Promise<T> {
    const started = this.now();
    let attempts = 0;
    let status = 0;
    const idempotencyKey =
      plan.method !== 'POST'
        ? undefined
        : (plan.idempotencyKey ??
          (plan.retryOnTransientError !== false || plan.idempotent === true
            ? newIdempotencyKey()
            : undefined));
    const body = plan.body === undefined ? undefined : JSON.stringify(plan.body);
    const pinnedLanguage = plan.method === 'GET' ? (plan.languageCode ?? this.languageCode) : undefined;
    const movesFigures = movesAccountFigures(plan.path);
    if (movesFigures) this.#accountFiguresMoved();
    try {
      const reply = await executeWithRetry(
        () => {
          const language = pinnedLanguage ?? this.languageCode;
          const url = buildRequestUrl(this.baseUrl, plan.path, language);
          const headers = jsonHeaders(language, plan.token(), plan.compact ?? false);
          if (idempotencyKey) headers['Idempotency-Key'] = idempotencyKey;
          const init: RequestInit =
            body === undefined ? { method: plan.method, headers } : { method: plan.method, headers, body };
          return sendOnce(this.fetchFn, url, init, plan.timeoutMs, this.#isOffline, plan.maxBodyBytes);
        },
        (attempt) => {
          attempts = attempt;
        },
        { retryOnServerError: plan.retryOnServerError, retryOnTransientError: plan.retryOnTransientError },
        this.sleep,
      );
      status = reply.status;
      return await handle(reply);
    } catch (failure) {
      this.reportFailure({
        attempts,
        durationMs: this.now() - started,
        failure,
        status,
        method: plan.method,
        path: plan.path,
      });
      throw failure;
    } finally {
      if (movesFigures) this.#accountFiguresMoved();
    }
  }

  protected reportFailure(input: NetworkFailureInput): void {
    reportNetworkFailure(input, this.#recordNetworkFailure, this.now());
  }
}
