/*
 * Replays HTTP operations read from a JSON file, in file order, and writes the remaining ones back
 * after each pass. `initialize` loads the file once and follows the network, while `updateContext`
 * supplies the token and the consent; whichever completes the conditions starts a pass. A pass
 * sends the operations one at a time, drops those delivered or refused, and keeps retryable
 * failures with a raised attempt count for one shared timer. The `#processing` flag keeps passes
 * from overlapping, and listeners hear of each change in queue length or activity.
 */
import { debugPrint } from '../lib/debug_print';
import { Emitter, type Unsubscribe } from '../lib/emitter';
import { stackOf, textFormOf } from '../lib/error_parts';
import { SerialChain } from '../lib/serial_chain';
import { appFileStore, type TextFileStore } from '../platform/file_store';
import { NetworkService } from './network_service';
import {
  accountKeyOf,
  backoffDelayMs,
  failureOutcome,
  normalizeQueueBaseUrl,
  OfflineQueueStatus,
  QueuedOperation,
  resolveReplayUrl,
} from './offline_operation';

export { OfflineQueueStatus, QueuedOperation } from './offline_operation';

export const OFFLINE_QUEUE_FILE = 'offline_queue/operations.json';

/**
 * Covers the wait until fetch yields a response; the timer is cleared before the body is read.
 */
const RESPONSE_START_LIMIT_MS = 15_000;

/** The connectivity view the queue follows. */
export interface NetworkStatusSource {
  /**
   * Read afresh at each decision rather than remembered from the last event.
   */
  readonly isConnected: boolean;
  readonly onStatusChange: { subscribe(listener: (connected: boolean) => void): Unsubscribe };
}

export type QueueFetch = (input: string, init: RequestInit) => Promise<Response>;

export interface OfflineOperationQueueDeps {
  readonly files?: TextFileStore;
  /**
   * A function, so the default network service is first looked up when needed and not while the
   * queue is constructed.
   */
  readonly network?: () => NetworkStatusSource;
  readonly fetch?: QueueFetch;
  readonly now?: () => number;
}

/**
 * The outcome of one attempt. `response` is null when none was received in full or nothing was
 * sent; failureOutcome then sees a null status, which is retryable unless `replayable` is false.
 */
interface OperationResult {
  readonly success: boolean;
  readonly response: Response | null;
  readonly error: unknown;
  /** False when the operation may never be sent (unsafe endpoint). */
  readonly replayable: boolean;
}

class ResponseStartTimeout extends Error {
  constructor() {
    super(`no response within ${RESPONSE_START_LIMIT_MS / 1000}s`);
    this.name = 'TimeoutException';
  }
}

/**
 * Wrapped rather than stored directly: browsers reject a native fetch that is called as a method
 * of another object, which `this.#fetch(...)` would do.
 */
const globalFetch: QueueFetch = (input, init) => fetch(input, init);

/**
 * A file-backed queue of HTTP operations against the backend, replayed one after another while the
 * device is online and privacy consent is given. Nothing adds entries; they come only from its file.
 * Only "/api/" endpoints on the backend's origin are replayed, and stored Authorization headers are
 * never kept or sent. An operation goes out only for the account it was recorded under, with that
 * session's current token (none when recorded signed out); one of another account is discarded.
 */
export class OfflineOperationQueue {
  static #instance: OfflineOperationQueue | null = null;

  static get instance(): OfflineOperationQueue {
    OfflineOperationQueue.#instance ??= new OfflineOperationQueue();
    return OfflineOperationQueue.#instance;
  }

  readonly #files: TextFileStore;
  readonly #network: () => NetworkStatusSource;
  readonly #fetch: QueueFetch;
  readonly #now: () => number;

  /**
   * Array order is replay order. Operations are frozen, so a retry replaces the entry instead of
   * changing it.
   */
  #queue: QueuedOperation[] = [];
  #baseUrl = '';
  #authToken = '';
  #consent = false;
  /**
   * The last status sent out, kept so that an unchanged one is not emitted again.
   */
  #lastStatus = new OfflineQueueStatus(0, false);
  readonly #statusStream = new Emitter<OfflineQueueStatus>();
  #processing = false;
  /**
   * Set when loading starts, not when it ends, so a second `initialize` does not read the file
   * again and add its entries twice. It awaits `#loading` instead.
   */
  #loadedFromDisk = false;
  #loading: Promise<void> | null = null;
  #networkSubscription: Unsubscribe | null = null;
  #retryTimer: ReturnType<typeof setTimeout> | null = null;
  readonly #writes = new SerialChain();

  constructor(deps: OfflineOperationQueueDeps = {}) {
    this.#files = deps.files ?? appFileStore();
    this.#network = deps.network ?? (() => NetworkService.instance);
    this.#fetch = deps.fetch ?? globalFetch;
    this.#now = deps.now ?? Date.now;
  }

  /** Broadcast stream of status changes. */
  get onStatusChange(): { subscribe(listener: (status: OfflineQueueStatus) => void): Unsubscribe } {
    return this.#statusStream;
  }

  get status(): OfflineQueueStatus {
    return this.#lastStatus;
  }

  get pendingOperations(): readonly QueuedOperation[] {
    // A copy, so callers cannot add to or reorder the queue itself.
    return [...this.#queue];
  }

  /**
   * May be called again: the base URL and the network subscription are replaced, but the file is
   * not reloaded.
   */
  async initialize(baseUrl: string): Promise<void> {
    this.#baseUrl = normalizeQueueBaseUrl(baseUrl);
    if (!this.#loadedFromDisk) {
      this.#loadedFromDisk = true;
      this.#loading = this.#loadFromDisk();
    }
    await this.#loading;
    // Ends the earlier subscription first; otherwise each further call would leave one more
    // listener behind.
    this.#networkSubscription?.();
    this.#networkSubscription = this.#network().onStatusChange.subscribe((connected) =>
      this.#onNetworkStatusChanged(connected),
    );
    // Without consent the pass returns at once, and the later grant in `updateContext` starts it
    // instead.
    if (this.#network().isConnected && this.#queue.length > 0) void this.processPendingOperations();
  }

  /**
   * Follows the session and the privacy consent: nothing is replayed before consent, and the
   * current token is the one attached at replay. The first grant starts a pass.
   */
  updateContext(authToken: string, consent: boolean): void {
    // True on each change from no consent to consent, also after a withdrawal. A new token under
    // standing consent starts no pass; it is used from the next operation sent.
    const firstGrant = consent && !this.#consent;
    this.#authToken = authToken.trim();
    this.#consent = consent;
    if (!consent) {
      this.#cancelRetry();
      return;
    }
    if (firstGrant && this.#loadedFromDisk && this.#queue.length > 0 && this.#network().isConnected) {
      void this.processPendingOperations();
    }
  }

  /** One replay pass over the queued operations, in order. */
  async processPendingOperations(): Promise<void> {
    // The flag is tested and set with no await in between, so of two calls in a row just one gets
    // through.
    if (this.#processing || this.#queue.length === 0 || !this.#consent) return;
    if (!this.#network().isConnected) return;
    this.#processing = true;
    this.#emitStatus();
    try {
      const retries: QueuedOperation[] = [];
      // Loops over a snapshot, because the body replaces and filters `#queue` as results come in.
      for (const operation of [...this.#queue]) {
        // Consent withdrawn mid-pass: send nothing more.
        if (!this.#consent) break;
        const result = await this.#executeOperation(operation);
        if (result.success) {
          this.#queue = this.#queue.filter((queued) => queued.id !== operation.id);
          this.#log(
            `[OfflineQueue] delivered ${operation.method} ${operation.endpoint} (id=${operation.id})`,
          );
        } else {
          // A 503 on an operation with count 1 gives attempts 2 and a retry; with count 2 it gives
          // 3 and a discard. A 404 is discarded at once.
          const outcome = failureOutcome(
            operation.attemptCount,
            result.response?.status ?? null,
            result.replayable,
          );
          const index = this.#queue.findIndex((queued) => queued.id === operation.id);
          if (outcome.retry && index >= 0) {
            const copy = operation.withAttemptCount(outcome.attempts);
            // Put back at the same index so that the order of operations survives the retry.
            this.#queue[index] = copy;
            retries.push(copy);
          } else {
            this.#queue = this.#queue.filter((queued) => queued.id !== operation.id);
            this.#log(
              `[OfflineQueue] discarded ${operation.method} ${operation.endpoint} (id=${operation.id}, attempts=${outcome.attempts}, retryable=${outcome.retryable}, error=${textFormOf(result.error)})`,
            );
          }
        }
        this.#emitStatus();
      }
      // One write stores the results of the whole pass, and it finishes before the back-off starts
      // to run.
      await this.#persist();
      this.#scheduleRetryIfNeeded(retries);
    } catch (error) {
      this.#log(`[OfflineQueue] processing error: ${textFormOf(error)}\n${stackOf(error) ?? ''}`);
      // The `retries` list is out of scope here, so operations that have failed before are
      // recognised by their attempt count.
      this.#scheduleRetryIfNeeded(this.#queue.filter((operation) => operation.attemptCount >= 1));
    } finally {
      // Cleared after the retry is set. That is no conflict, since a retry follows a count of at
      // least 1 and so comes 2 s later or more.
      this.#processing = false;
      this.#emitStatus();
    }
  }

  // ---- internals -------------------------------------------------------------------------------

  #log(message: string): void {
    // The session token never reaches a log line, whatever an endpoint or error holds.
    const token = this.#authToken;
    // The length test also covers the signed-out case: splitting at an empty token would put the
    // marker between all characters of the message.
    debugPrint(token.length >= 8 ? message.split(token).join('[redacted]') : message);
  }

  async #loadFromDisk(): Promise<void> {
    try {
      const text = await this.#files.readText(OFFLINE_QUEUE_FILE);
      if (text === null || text.trim().length === 0) return;
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) return;
      let strippedAuthorization = false;
      for (const element of decoded) {
        if (element === null || typeof element !== 'object' || Array.isArray(element)) continue;
        // Caught per entry, so one that cannot be read does not cost the others.
        try {
          // Must come before the header is stripped: fromJson derives the account digest from the
          // stored bearer token, and afterwards that digest is all that ties the operation to its
          // account.
          let operation = QueuedOperation.fromJson(element as Record<string, unknown>, this.#now());
          if (operation.id.length === 0 || operation.endpoint.length === 0) continue;
          if (operation.hasAuthorizationHeader) {
            operation = operation.withoutAuthorization();
            strippedAuthorization = true;
          }
          this.#queue.push(operation);
        } catch (error) {
          this.#log(`[OfflineQueue] skipping corrupt entry: ${textFormOf(error)}`);
        }
      }
      if (this.#queue.length > 0) {
        this.#log(`[OfflineQueue] restored ${this.#queue.length} operation(s) from disk`);
      }
      // A stored token must not stay on disk until the next replay.
      if (strippedAuthorization) await this.#persist();
    } catch (error) {
      this.#log(`[OfflineQueue] load from disk failed: ${textFormOf(error)}`);
      // An unreadable file leaves the queue empty, and nothing is written back at this point.
      this.#queue = [];
    }
  }

  /**
   * Makes one attempt and reports refusals, HTTP errors and network failures as a result instead
   * of throwing, so the pass can go on to the next operation.
   */
  async #executeOperation(operation: QueuedOperation): Promise<OperationResult> {
    // Compares digests, with "" for signed out on both sides. The check is made per operation, so
    // a token changed during a pass already counts for the next one.
    if (operation.account !== accountKeyOf(this.#authToken)) {
      return {
        success: false,
        response: null,
        error: new Error('recorded under another account'),
        replayable: false,
      };
    }
    const url = resolveReplayUrl(this.#baseUrl, operation.endpoint);
    if (url === null) {
      return {
        success: false,
        response: null,
        error: new Error(`refused endpoint outside the backend's /api/ path: ${operation.endpoint}`),
        replayable: false,
      };
    }
    const headers = new Headers();
    for (const [name, value] of Object.entries(operation.headers)) {
      const lower = name.trim().toLowerCase();
      // With a body, the content type is set below to match the JSON encoding used here; without
      // one, a stored content type is kept.
      if (lower === 'authorization' || (operation.body !== null && lower === 'content-type')) continue;
      try {
        headers.set(name, value);
      } catch {
        // A header the platform refuses is left out rather than failing the replay.
      }
    }
    let body: string | undefined;
    if (operation.body !== null) {
      headers.set('Content-Type', 'application/json; charset=utf-8');
      body = JSON.stringify(operation.body);
    }
    if (this.#authToken.length > 0) headers.set('Authorization', `Bearer ${this.#authToken}`);

    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const started = this.#fetch(url, {
        method: operation.method,
        headers,
        body,
        signal: controller.signal,
      });
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          // The abort ends the request, and the rejection ends the wait even if the fetch in use
          // ignores its signal. Either way the attempt counts as one without a response.
          controller.abort();
          reject(new ResponseStartTimeout());
        }, RESPONSE_START_LIMIT_MS);
      });
      const response = await Promise.race([started, timeout]);
      clearTimeout(timer);
      // Reads the body to its end; only its size goes into the error text, not its content. A read
      // that fails lands in the catch below and counts as no response.
      const bytes = (await response.arrayBuffer()).byteLength;
      if (response.status >= 200 && response.status < 300) {
        return { success: true, response, error: null, replayable: true };
      }
      return {
        success: false,
        response,
        error: new Error(`HTTP ${response.status}: ${bytes} bytes (${url})`),
        replayable: true,
      };
    } catch (error) {
      return { success: false, response: null, error, replayable: true };
    } finally {
      // Needed for the path where fetch rejects before the limit; clearing a timer twice or an
      // undefined one does nothing.
      clearTimeout(timer);
    }
  }

  /**
   * Sets one timer for the whole queue and replaces any earlier one. The lowest attempt count
   * decides the delay: counts 1 and 2 together wait 2 s, and the pass then sends both.
   */
  #scheduleRetryIfNeeded(list: readonly QueuedOperation[]): void {
    this.#cancelRetry();
    // Offline or without consent no timer is needed, since the network event or the next grant
    // starts a pass.
    if (list.length === 0 || !this.#network().isConnected || !this.#consent) return;
    const next = Math.min(...list.map((operation) => operation.attemptCount));
    const delayMs = backoffDelayMs(next);
    this.#log(
      `[OfflineQueue] scheduling retry in ${delayMs / 1000}s (${list.length} operation(s), nextAttempt=${next})`,
    );
    this.#retryTimer = setTimeout(() => {
      this.#retryTimer = null;
      void this.processPendingOperations();
    }, delayMs);
  }

  #cancelRetry(): void {
    if (this.#retryTimer !== null) clearTimeout(this.#retryTimer);
    this.#retryTimer = null;
  }

  #onNetworkStatusChanged(connected: boolean): void {
    // While a pass is running the event is ignored; that pass sets its own retry when it ends.
    if (!connected || this.#queue.length === 0 || this.#processing || !this.#consent) return;
    this.#log(`[OfflineQueue] connectivity restored; processing ${this.#queue.length} pending operation(s)`);
    void this.processPendingOperations();
  }

  #persist(): Promise<void> {
    // Encoded now, so the write stores the queue as it is at this call.
    const json = JSON.stringify(this.#queue.map((operation) => operation.toJson()));
    // A failed write ends as a log line, so awaiting this does not throw and the entries in memory
    // stay as they are.
    return this.#writes
      .run(() => this.#files.writeText(OFFLINE_QUEUE_FILE, json))
      .catch((error: unknown) => {
        this.#log(`[OfflineQueue] persist failed: ${textFormOf(error)}`);
      });
  }

  #emitStatus(): void {
    const status = new OfflineQueueStatus(this.#queue.length, this.#processing);
    if (status.equals(this.#lastStatus)) return;
    // Stored before emitting, so a listener that reads `status` sees the value it was just given.
    this.#lastStatus = status;
    this.#statusStream.emit(status);
  }
}
