/*
 * Turns reported failures into cleaned events and delivers them to the backend, with consent and
 * initialize as the two gates. Every record method ends in record, which either holds the event in
 * memory or queues it, persists the queue and starts a flush. The first time both gates are open,
 * a runtime start loads the installation id, the environment and the queue left by an earlier run.
 * Flushing then stores a batch, sends it and either removes it or sets a retry. Context updates,
 * connectivity changes and the retry timer all lead to the same flush, so state is checked again
 * after waits, since consent, user and queue can change meanwhile.
 */
import { debugPrint } from '../lib/debug_print';
import { reportTextOf } from '../lib/error_parts';
import { SerialChain } from '../lib/serial_chain';
import {
  type AppErrorEvent,
  AppErrorSeverity,
  bufferEvent,
  buildErrorEvent,
  dropMismatchedUserEvents,
  enqueueEvent,
  FRAMEWORK_SOURCE,
  networkSeverity,
  randomId,
  shouldReportFrameworkError,
} from './app_error_event';
import {
  type AppErrorPlatformInfo,
  type ConnectivityChanges,
  collectDefaultEnvironment,
  hostPlatformInfo,
  platformConnectivityChanges,
} from './app_error_platform';
import {
  type ContextInput,
  redactKnownSecrets,
  sanitizeContextEntries,
  sanitizeText,
  sanitizeUrl,
} from './app_error_sanitizer';
import {
  type AppErrorReporterDeps,
  type CrashReporter,
  type FrameworkExtras,
  type NetworkErrorOptions,
  NoopCrashReporter,
  type PreferenceStore,
  type RecordExtras,
  type RecordOptions,
} from './app_error_types';
import {
  type FetchLike,
  normalizeBaseUrl,
  parsePersistedQueue,
  retryDelayMs,
  sendErrorBatch,
  UPLOAD_BATCH_SIZE,
  uploadPayload,
} from './app_error_upload';
import { LanguageStorage } from './language_storage';

export type { AppErrorEvent } from './app_error_event';
export { AppErrorSeverity, FRAMEWORK_SOURCE } from './app_error_event';
export type {
  AppErrorReporterDeps,
  CrashReporter,
  FrameworkExtras,
  NetworkErrorOptions,
  PreferenceStore,
  RecordExtras,
  RecordOptions,
} from './app_error_types';
export { NoopCrashReporter } from './app_error_types';

/**
 * Changing either key abandons what is stored under the old one: waiting events would not be
 * restored and the device would get a new installation id.
 */
export const ERROR_QUEUE_KEY = 'tavelora.error_queue.v1';
export const ERROR_INSTALLATION_ID_KEY = 'tavelora.error_installation_id.v1';

const ROUTE_CAP = 300;
const KNOWN_TOKEN_LIMIT = 4;
const LOG_CAP = 2000;

/**
 * Arrow functions keep LanguageStorage as the receiver of each call, which passing its methods on
 * their own would lose.
 */
const defaultPreferences: PreferenceStore = {
  getString: (key) => LanguageStorage.getString(key),
  setString: (key, value) => LanguageStorage.setString(key, value),
};

/**
 * Looks up the global at each call, so a fetch that is replaced after the reporter was built is
 * still used.
 */
const globalFetch: FetchLike = (input, init) => fetch(input, init);

/**
 * A shallow copy, so callers can add keys without changing the reporter's input. A Map becomes a
 * plain object and a missing context an empty one. Reading a property can throw if it is a getter.
 */
function contextCopy(context: ContextInput | undefined): Record<string, unknown> {
  if (!context) return {};
  return context instanceof Map ? Object.fromEntries(context) : { ...context };
}

/** An SDK or business failure: its kind is both source and category; an error unless told otherwise. */
function extrasRecord(
  kind: 'sdk' | 'business',
  error: unknown,
  event: string,
  module: string,
  extras: RecordExtras,
): RecordOptions {
  return {
    source: kind,
    category: kind,
    severity: extras.severity ?? AppErrorSeverity.error,
    module,
    event,
    error,
    stackTrace: extras.stackTrace,
    context: extras.context,
    errorCode: extras.errorCode ?? '',
  };
}

/**
 * The process-wide collector of client failures. Events are sanitised on the device and repeats
 * merged; before privacy consent at most 20 wait in memory and nothing is stored or sent. With
 * consent the queue is persisted in the preference store and uploaded in batches of 20.
 */
export class AppErrorReporter {
  static #instance: AppErrorReporter | null = null;

  /**
   * Built on first access and then shared, so importing the module alone creates no reporter.
   */
  static get instance(): AppErrorReporter {
    AppErrorReporter.#instance ??= new AppErrorReporter();
    return AppErrorReporter.#instance;
  }

  static shouldReportFrameworkError(error: unknown, library: string | null | undefined): boolean {
    return shouldReportFrameworkError(error, library);
  }

  readonly #now: () => number;
  readonly #fetch: FetchLike;
  readonly #preferences: PreferenceStore;
  readonly #platform: AppErrorPlatformInfo;
  readonly #connectivity: ConnectivityChanges;

  /**
   * New events are added at the end and batches are taken from the front. A successful upload
   * replaces the array, so code must read this field afresh after an await and not keep an old
   * reference.
   */
  #queue: AppErrorEvent[] = [];
  /**
   * Lives in memory only and is emptied into the queue when consent is granted.
   */
  #preConsent: AppErrorEvent[] = [];
  #consent = false;
  #initialized = false;
  /**
   * Set at the end of a runtime start and not cleared when consent is withdrawn. Until then the
   * queue is not written to the store.
   */
  #runtimeActive = false;
  /**
   * Makes the stored queue load at most once per reporter; a second load would append the same
   * events again.
   */
  #queueRestored = false;
  #flushing = false;
  /**
   * The position on the retry ladder. Only a successful upload sets it back to 0; cancelling a
   * timer does not.
   */
  #retryAttempt = 0;
  #retryTimer: ReturnType<typeof setTimeout> | null = null;
  #connectivitySubscription: (() => void) | null = null;
  /**
   * The start in progress, shared by callers that arrive at the same time so that they wait for
   * one start and do not run two.
   */
  #pendingRuntimeStart: Promise<void> | null = null;
  /**
   * Queue writes go through one chain, because an older snapshot landing after a newer one would
   * bring back events already removed.
   */
  readonly #persistChain = new SerialChain();

  #baseUrl = '';
  #authToken = '';
  // Tokens of this process's sessions, newest first (memory only): a failure recorded before the
  // reporter learnt a token, or sent after a sign-out, still never carries it.
  #knownTokens: string[] = [];
  #locale = '';
  #route = '';
  #userId = 0;
  #installationId = '';
  #sessionId = '';
  #defaultEnvironment: Record<string, unknown> = {};
  #secondary: CrashReporter | null = null;

  constructor(deps: AppErrorReporterDeps = {}) {
    this.#now = deps.now ?? Date.now;
    this.#fetch = deps.fetch ?? globalFetch;
    this.#preferences = deps.preferences ?? defaultPreferences;
    this.#platform = deps.platform ?? hostPlatformInfo();
    this.#connectivity = deps.connectivity ?? platformConnectivityChanges;
  }

  // ---- recording -------------------------------------------------------------------------------

  recordSdk(error: unknown, event: string, module: string, sdkName: string, extras: RecordExtras = {}): void {
    this.record({ ...extrasRecord('sdk', error, event, module, extras), sdkName });
  }

  recordBusiness(error: unknown, event: string, module: string, extras: RecordExtras = {}): void {
    this.record(extrasRecord('business', error, event, module, extras));
  }

  recordFramework(
    error: unknown,
    stackTrace: unknown,
    event: string,
    module: string,
    extras: FrameworkExtras = {},
  ): void {
    // The source name doubles as the category, as for the other kinds. Only a truthy fatal flag
    // raises the severity above error.
    this.record({
      source: FRAMEWORK_SOURCE,
      category: FRAMEWORK_SOURCE,
      severity: extras.fatal ? AppErrorSeverity.fatal : AppErrorSeverity.error,
      module,
      event,
      error,
      stackTrace,
      context: extras.context,
    });
  }

  /** Takes the backend client's failure report as it stands. */
  recordNetwork(options: NetworkErrorOptions): void {
    let context: Record<string, unknown>;
    // Copying runs outside the guard in record, so a getter that throws is caught here. The two
    // numbers are then reported without the caller's context. They are spread last, so they win
    // over context keys of the same name.
    try {
      context = {
        ...contextCopy(options.context),
        durationMs: options.durationMs,
        attempts: options.attempts,
      };
    } catch {
      context = { durationMs: options.durationMs, attempts: options.attempts };
    }
    this.record({
      source: 'network',
      category: 'network',
      severity: networkSeverity(options.httpStatus),
      module: 'ApiClient',
      event: 'request_failed',
      error: options.error,
      stackTrace: options.stackTrace,
      context,
      errorCode: options.errorCode,
      httpStatus: options.httpStatus,
      requestMethod: options.requestMethod,
      requestPath: options.requestPath,
    });
  }

  /** The general form behind the four; returns at once and never throws. */
  record(options: RecordOptions): void {
    // Callers are often already handling an error, and a throw from here would hide the original
    // failure, so anything that goes wrong is only logged.
    try {
      const nowMs = this.#now();
      const secrets = this.#knownTokens;
      // Redaction runs on the finished event, so it covers the text from the report as well as the
      // route and environment added from the reporter's state.
      const event = redactKnownSecrets(
        buildErrorEvent(
          options,
          {
            installationId: this.#installationId,
            sessionId: this.#ensureSessionId(),
            userId: this.#userId,
            locale: this.#locale,
            route: this.#route,
            defaultEnvironment: this.#defaultEnvironment,
          },
          nowMs,
        ),
        secrets,
      );
      this.#log(
        `[ErrorReporter] ${event.severity} ${event.category}/${event.module}/${event.event}: ${event.message}`,
      );
      this.#forwardToSecondary(options, secrets);
      // Neither call is awaited. Before the runtime has started, the persist does nothing; the
      // flush starts the runtime and stores the queue itself before sending.
      if (this.#consent) {
        enqueueEvent(this.#queue, event, nowMs, () => randomId('error', this.#now()));
        void this.#persistQueue();
        void this.flush();
      } else {
        bufferEvent(this.#preConsent, event);
      }
    } catch (error) {
      this.#log(`[ErrorReporter] record failed: ${reportTextOf(error)}`);
    }
  }

  // ---- context ---------------------------------------------------------------------------------

  async initialize(baseUrl: string): Promise<void> {
    // The first call takes the URL as given, even a blank one; later calls replace it only when
    // they bring text, so a blank value cannot erase a working address.
    if (!this.#initialized) {
      this.#baseUrl = normalizeBaseUrl(baseUrl);
      this.#initialized = true;
    } else if (baseUrl.trim().length > 0) {
      this.#baseUrl = normalizeBaseUrl(baseUrl);
    }
    // Covers the order in which consent arrived before initialize and the runtime could not start
    // yet.
    if (this.#consent) await this.#ensureConsentRuntime();
  }

  updateContext(authToken: string, locale: string, consent: boolean, userId: number): void {
    // Must be worked out before the field is overwritten. It is true on each change from no
    // consent to consent, not just once per process.
    const firstGrant = !this.#consent && consent;
    const previousUser = [this.#userId, this.#authToken];
    this.#consent = consent;
    this.#authToken = authToken.trim();
    // Signing out passes an empty token, which leaves the remembered ones in place. A token seen
    // before moves to the front. With D, C, B, A known, a new E gives E, D, C, B.
    if (this.#authToken.length > 0 && this.#knownTokens[0] !== this.#authToken) {
      this.#knownTokens = [this.#authToken, ...this.#knownTokens.filter((t) => t !== this.#authToken)].slice(
        0,
        KNOWN_TOKEN_LIMIT,
      );
    }
    // Reduces the id to a whole number of at least 0, where 0 means signed out: 7.9 becomes 7,
    // while -3 and NaN become 0.
    this.#userId = Number.isFinite(userId) ? Math.max(Math.trunc(userId), 0) : 0;
    this.#locale = locale.trim();
    // A new token for the same user counts as a change too, so a batch waiting for its retry is
    // tried again with the new token.
    const userChanged = previousUser[0] !== this.#userId || previousUser[1] !== this.#authToken;
    this.setUserIdentifier();
    // Withdrawal stops the timer and the subscription at once. The queue stays in memory, and an
    // upload that has not been sent yet stops at its next consent check.
    if (!consent) {
      this.#cancelRetry();
      this.#connectivitySubscription?.();
      this.#connectivitySubscription = null;
      return;
    }
    // Done before any await, so events of the previous signed-in user are gone before a batch can
    // be taken for the new one.
    if (dropMismatchedUserEvents(this.#queue, this.#userId) && this.#runtimeActive) void this.#persistQueue();
    // Held events join the queue after the start has finished, because the queue can be persisted
    // only from then on. Consent is read again since it may have been withdrawn during the wait.
    void this.#ensureConsentRuntime().then(() => {
      if (!this.#consent) return;
      if (firstGrant && this.#preConsent.length > 0) {
        // The list is detached first, then each event goes through the same merging as a live one:
        // two equal failures and a different one become two queued events with counts 2 and 1.
        const held = this.#preConsent;
        this.#preConsent = [];
        for (const event of held) {
          enqueueEvent(this.#queue, event, this.#now(), () => randomId('error', this.#now()));
        }
        void this.#persistQueue();
      }
      // The state notifies often: while a retry waits, only a new grant or a new user sends early.
      if (this.#retryTimer === null || firstGrant || userChanged) void this.flush();
    });
  }

  /** Stores the current route (sanitised like a URL); later events carry it. */
  updateRoute(name: string): void {
    this.#route = sanitizeUrl(name, ROUTE_CAP);
  }

  /**
   * Attaching does not pass on the current user; the next updateContext or a direct
   * setUserIdentifier call does.
   */
  attachSecondaryCrashReporter(reporter: CrashReporter = NoopCrashReporter): void {
    this.#secondary = reporter;
  }

  setUserIdentifier(): void {
    const identifier = this.#userId > 0 ? String(this.#userId) : '';
    this.#guardSecondary((reporter) => reporter.setUserIdentifier(identifier));
  }

  // ---- delivery --------------------------------------------------------------------------------

  /** Uploads one batch of at most 20 events; retries climb the ladder on failure. */
  async flush(): Promise<void> {
    // Returning here loses nothing, because the events stay queued. The flushing flag allows one
    // upload at a time; two running together would take the same batch from the front and send it
    // twice.
    if (!this.#initialized || !this.#consent || this.#flushing) return;
    if (this.#queue.length === 0 || this.#baseUrl.length === 0) return;
    // Raised before the first await, so a second caller cannot pass the check above in between.
    this.#flushing = true;
    let again = false;
    try {
      await this.#ensureConsentRuntime();
      // The start may have taken a while, and consent or the queue can have changed during it.
      if (!this.#consent || this.#queue.length === 0) return;
      // The slice is a new array holding the same event objects, so the changes made to them below
      // also apply to the queue.
      const batch = this.#queue.slice(0, UPLOAD_BATCH_SIZE);
      const context = {
        installationId: this.#installationId,
        userId: this.#userId,
        locale: this.#locale,
        defaultEnvironment: this.#defaultEnvironment,
      };
      for (const event of batch) {
        // Writes the completed fields back into the queued event, so a retry sends the same id and
        // values. Object.assign only adds or overwrites, so _queueId survives although the payload
        // has no such field.
        Object.assign(event, uploadPayload(event, context));
        // A sealed event takes no more repeats. Otherwise a repeat arriving during the upload
        // would raise a count that has already been sent, and it would vanish when the batch is
        // removed.
        event._sealed = true;
      }
      try {
        // The batch is stored before it is sent, so if the process ends during the upload, the
        // next start still finds these events with their ids. If the write fails, nothing is sent
        // and the retry tries both steps again.
        await this.#persistQueue({ requireSuccess: true });
      } catch {
        this.#scheduleRetry();
        return;
      }
      // The write was another wait, so this is the last point at which a withdrawal can still stop
      // the request.
      if (!this.#consent) return;
      const status = await sendErrorBatch({
        fetch: this.#fetch,
        baseUrl: this.#baseUrl,
        authToken: this.#authToken,
        knownSecrets: this.#knownTokens,
        events: batch.map((event) => uploadPayload(event, context)),
      });
      if (status >= 200 && status < 300) {
        // Removes by id and not by position, because events may have been added or dropped during
        // the upload. With 26 queued and 20 sent, 6 remain and again becomes true.
        const sent = new Set(batch.map((event) => event._queueId));
        this.#queue = this.#queue.filter((event) => !sent.has(event._queueId));
        this.#retryAttempt = 0;
        // A flush started by a connectivity change can succeed while an older retry still waits,
        // and that timer is no longer needed.
        this.#cancelRetry();
        void this.#persistQueue();
        again = this.#queue.length > 0;
      } else {
        // Any status outside 200 to 299 keeps the batch in the queue, client errors such as 401
        // included.
        this.#scheduleRetry();
      }
    } catch (error) {
      this.#log(`[ErrorReporter] flush failed: ${reportTextOf(error)}`);
      this.#scheduleRetry();
    } finally {
      // Also runs for the early returns above; without it one skipped flush would block all later
      // ones.
      this.#flushing = false;
    }
    // Started only after the flag is cleared, since the check at the top would otherwise turn it
    // away.
    if (again) void this.flush();
  }

  // ---- read-only views (diagnostics and tests) -------------------------------------------------

  /** Copies of the queued events, oldest first. */
  get queuedEvents(): readonly AppErrorEvent[] {
    // Deep copies, so a caller that changes a result cannot alter what will be stored or sent.
    return this.#queue.map((event) => structuredClone(event));
  }

  /** Copies of the events held before consent. */
  get heldEvents(): readonly AppErrorEvent[] {
    return this.#preConsent.map((event) => structuredClone(event));
  }

  get route(): string {
    return this.#route;
  }

  // ---- internals -------------------------------------------------------------------------------

  #ensureSessionId(): string {
    // Created by the first recorded event and then kept for the life of this reporter, across
    // sign-ins and consent changes.
    if (this.#sessionId.length === 0) this.#sessionId = randomId('session', this.#now());
    return this.#sessionId;
  }

  #log(message: string): void {
    // Tokens are replaced before the text is capped, because a token cut in half would no longer
    // match as a whole.
    debugPrint(sanitizeText(redactKnownSecrets(message, this.#knownTokens), LOG_CAP));
  }

  /**
   * Runs one call on the secondary reporter and turns both a throw and a rejected promise into a
   * log line, so its failures do not reach the recording path. Does nothing when none is attached.
   */
  #guardSecondary(call: (reporter: CrashReporter) => unknown): void {
    const reporter = this.#secondary;
    if (!reporter) return;
    const fail = (error: unknown) =>
      this.#log(`[ErrorReporter] secondary crash reporter failed: ${reportTextOf(error)}`);
    try {
      const result = call(reporter);
      if (result instanceof Promise) result.catch(fail);
    } catch (error) {
      fail(error);
    }
  }

  // The secondary reporter gets the same cleaned context as the event, never the caller's raw one.
  #forwardToSecondary(options: RecordOptions, secrets: readonly string[]): void {
    if (!this.#secondary) return;
    // Cleaning the context happens inside the guard, so an error there is logged as well and the
    // event itself still gets recorded.
    this.#guardSecondary((reporter) => {
      const context = redactKnownSecrets(
        { module: options.module, event: options.event, ...sanitizeContextEntries(options.context) },
        secrets,
      );
      return reporter.recordError(options.error, options.stackTrace, context);
    });
  }

  /**
   * Can be called as often as needed: it starts the runtime if that has not succeeded yet and
   * subscribes to connectivity if no subscription exists.
   */
  async #ensureConsentRuntime(): Promise<void> {
    if (!this.#initialized || !this.#consent) return;
    if (!this.#runtimeActive) {
      // Clearing the field when the start ends, whatever its outcome, lets a later call try again
      // after a failed one.
      this.#pendingRuntimeStart ??= this.#activateConsentRuntime().finally(() => {
        this.#pendingRuntimeStart = null;
      });
      await this.#pendingRuntimeStart;
    }
    // Checked after the wait, so a withdrawal during the start does not leave a subscription
    // behind.
    if (this.#consent && this.#runtimeActive && !this.#connectivitySubscription) {
      this.#connectivitySubscription = this.#connectivity((results) => {
        // One usable transport is enough: ['none', 'mobile'] starts a flush, while ['none'] and an
        // empty list do not.
        if (results.some((result) => result !== 'none')) void this.flush();
      });
    }
  }

  async #activateConsentRuntime(): Promise<void> {
    if (this.#runtimeActive) return;
    // The id comes first and is required: on failure the runtime stays inactive, and the next call
    // starts over from here.
    try {
      this.#installationId = await this.#loadOrCreateInstallationId();
    } catch (error) {
      this.#log(`[ErrorReporter] installation id failed: ${reportTextOf(error)}`);
      return;
    }
    // The environment is optional. If it cannot be collected, events go out without these fields
    // and the start continues.
    try {
      this.#defaultEnvironment = await collectDefaultEnvironment(this.#platform, (error) =>
        this.#log(`[ErrorReporter] environment collection failed: ${reportTextOf(error)}`),
      );
    } catch (error) {
      this.#log(`[ErrorReporter] environment collection failed: ${reportTextOf(error)}`);
      this.#defaultEnvironment = {};
    }
    // The active flag follows this step, so no queue write can replace the stored events while
    // they are being read.
    await this.#restoreQueue();
    this.#runtimeActive = true;
  }

  async #loadOrCreateInstallationId(): Promise<string> {
    // A missing value becomes an empty text and fails the length check, so a first run and a
    // damaged short id both lead to a new id.
    const stored = (await this.#preferences.getString(ERROR_INSTALLATION_ID_KEY))?.trim() ?? '';
    if (stored.length >= 16) return stored;
    const created = randomId('install', this.#now());
    // Awaited before the id is returned: if it cannot be stored, the error ends the start, and no
    // id is used that the next run would not find.
    await this.#preferences.setString(ERROR_INSTALLATION_ID_KEY, created);
    return created;
  }

  async #restoreQueue(): Promise<void> {
    if (this.#queueRestored || !this.#consent) return;
    // Set before the read, so a failed read is not repeated by this reporter either.
    this.#queueRestored = true;
    try {
      const text = await this.#preferences.getString(ERROR_QUEUE_KEY);
      const restored = parsePersistedQueue(text, () => randomId('error', this.#now()));
      if (restored === null) return;
      // Adds to the existing array and does not replace it, which keeps events recorded while the
      // store was being read.
      this.#queue.push(...restored);
      // The stored events may belong to whoever was signed in during an earlier run, so they are
      // checked against the current user.
      dropMismatchedUserEvents(this.#queue, this.#userId);
    } catch (error) {
      this.#log(`[ErrorReporter] queue restore failed: ${reportTextOf(error)}`);
    }
  }

  #persistQueue(options: { requireSuccess?: boolean } = {}): Promise<void> {
    if (!this.#consent || !this.#runtimeActive) return Promise.resolve();
    // Encoded now, so the write stores the queue as it is at this call.
    const json = JSON.stringify(redactKnownSecrets(this.#queue, this.#knownTokens));
    const write = this.#persistChain.run(() => this.#preferences.setString(ERROR_QUEUE_KEY, json));
    // The logging handler is attached in both modes, so a failed write is logged once either way.
    // With requireSuccess the caller also receives the rejection; otherwise the returned promise
    // does not reject for a failed write.
    const logged = write.catch((error: unknown) => {
      this.#log(`[ErrorReporter] queue persistence failed: ${reportTextOf(error)}`);
    });
    return options.requireSuccess ? write : logged;
  }

  /**
   * Keeps one timer at a time. If a retry is already waiting, it keeps its time and the ladder
   * does not climb.
   */
  #scheduleRetry(): void {
    if (this.#retryTimer !== null) return;
    // The delay is read before the counter goes up: attempt 0 waits 30 s, attempt 1 waits 120 s,
    // attempt 2 waits 300 s and later ones 600 s.
    const delayMs = retryDelayMs(this.#retryAttempt);
    this.#retryAttempt += 1;
    this.#retryTimer = setTimeout(() => {
      // Cleared before the flush, so that a failure in it can set the next timer.
      this.#retryTimer = null;
      void this.flush();
    }, delayMs);
  }

  /**
   * Leaves the ladder position alone, so after a withdrawal and a new grant the next failure waits
   * for the following step, not the first.
   */
  #cancelRetry(): void {
    if (this.#retryTimer !== null) clearTimeout(this.#retryTimer);
    this.#retryTimer = null;
  }
}
