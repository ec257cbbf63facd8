// Binds the device to the user's language, platform, maker and account through push tags and an alias.
// A busy push server (a passing failure code) is retried three times per operation, then in up to two
// deferred cycles eight seconds apart; any other failure is reported once and not retried.

import { debugPrint } from '../../lib/debug_print';
import { delay } from '../../lib/deferred';
import { stackHere, stackOf } from '../../lib/error_parts';
import {
  BINDING_ATTEMPTS,
  BINDING_DEFERRED_RETRIES,
  BINDING_RETRY_DELAY_MS,
  bindingAttemptDelayMs,
  isTransientPushFailure,
  normalizePushLanguage,
  pushBindingTags,
  pushSignature,
} from './push_rules';

type BindingResult = 'success' | 'transientFailure' | 'permanentFailure';

/** What the binding needs of the push service. */
export interface PushBindingHost {
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
  readonly enabled: boolean;
  readonly hasClient: boolean;
  readonly manufacturer: string;
  /** Reads the registration id with the default attempts; `confirmed` tells whether the client gave it. */
  readRegistrationId(): Promise<{ readonly id: string; readonly confirmed: boolean }>;
  /** A deferred retry bound the device for this signature (id, user id and language). */
  bound(signature: string): void;
  report(error: unknown, event: string, context: Record<string, unknown>, stackTrace?: string): void;
}

interface BindingFailure {
  readonly operation: string;
  readonly error: unknown;
  readonly stackTrace: string | undefined;
}

export class PushBinding {
  readonly #host: PushBindingHost;
  #pending = false;
  #retrying = false;
  #retries = 0;
  #retryTimer: ReturnType<typeof setTimeout> | null = null;
  #pendingLanguage = '';
  #pendingUserId = 0;
  #lastFailure: BindingFailure | null = null;
  /** Counts cleared bindings: a retry that waited across one drops its result. */
  #generation = 0;

  constructor(host: PushBindingHost) {
    this.#host = host;
  }

  get pending(): boolean {
    return this.#pending;
  }

  /** True when the tags (and, for an account, the alias) are set. */
  async bind(language: string, userId: number): Promise<boolean> {
    if (!this.#pending) {
      this.#retries = 0;
      this.#lastFailure = null;
    }
    this.#pending = true;
    this.#pendingLanguage = normalizePushLanguage(language);
    this.#pendingUserId = userId;
    const tags = pushBindingTags(language, this.#host.manufacturer);
    let result = await this.#runOperation('set_tags_failed', () => this.#host.invoke('setTags', { tags }));
    if (result === 'success' && userId >= 1) {
      result = await this.#runOperation('set_alias_failed', () =>
        this.#host.invoke('setAlias', { alias: `user_${userId}` }),
      );
    }
    if (result === 'success') {
      this.clearPending();
      return true;
    }
    if (result === 'transientFailure') this.scheduleRetry();
    else this.clearPending();
    return false;
  }

  scheduleRetry(): void {
    if (!this.#host.enabled || !this.#pending || this.#retryTimer !== null) return;
    if (this.#retries < BINDING_DEFERRED_RETRIES) {
      this.#retryTimer = setTimeout(() => {
        this.#retryTimer = null;
        void this.#retryPending();
      }, BINDING_RETRY_DELAY_MS);
      return;
    }
    const failure = this.#lastFailure;
    const error = failure?.error ?? new Error('JPush binding retry exhausted.');
    this.#host.report(
      error,
      'binding_retry_exhausted',
      {
        attemptsPerCycle: BINDING_ATTEMPTS,
        deferredRetries: BINDING_DEFERRED_RETRIES,
        operation: failure?.operation ?? '',
      },
      failure?.stackTrace ?? stackHere(),
    );
    this.clearPending();
  }

  clearPending(): void {
    if (this.#retryTimer !== null) clearTimeout(this.#retryTimer);
    this.#retryTimer = null;
    this.#pending = false;
    this.#retries = 0;
    this.#pendingLanguage = '';
    this.#pendingUserId = 0;
    this.#lastFailure = null;
    this.#generation += 1;
  }

  async #retryPending(): Promise<void> {
    const host = this.#host;
    if (!host.enabled || !this.#pending || this.#retrying || !host.hasClient) return;
    this.#retrying = true;
    this.#retries += 1;
    const generation = this.#generation;
    try {
      await host.invoke('resumePush');
      const { id, confirmed } = await host.readRegistrationId();
      // Push turned off or the client set up anew while this retry waited: the binding it served is gone.
      if (!host.enabled || generation !== this.#generation) return;
      if (id === '' || !confirmed) {
        this.scheduleRetry();
        return;
      }
      const language = this.#pendingLanguage;
      const userId = this.#pendingUserId;
      if (await this.bind(language, userId)) host.bound(pushSignature(id, userId, language));
    } catch (error) {
      debugPrint(`[JPush] deferred binding retry failed: ${String(error)}`);
      this.scheduleRetry();
    } finally {
      this.#retrying = false;
    }
  }

  async #runOperation(operation: string, action: () => Promise<unknown>): Promise<BindingResult> {
    let lastError: unknown = null;
    for (let attempt = 1; attempt <= BINDING_ATTEMPTS; attempt += 1) {
      try {
        await action();
        return 'success';
      } catch (error) {
        debugPrint(`[JPush] ${operation} attempt ${attempt} failed: ${String(error)}`);
        if (!isTransientPushFailure(error)) {
          this.#host.report(error, operation, { attempts: attempt }, stackOf(error));
          return 'permanentFailure';
        }
        lastError = error;
        if (attempt === BINDING_ATTEMPTS) {
          this.#lastFailure = { operation, error, stackTrace: stackOf(error) };
          break;
        }
        await delay(bindingAttemptDelayMs(attempt));
      }
    }
    debugPrint(
      `[JPush] ${operation} deferred after transient failure: ${String(lastError ?? 'unknown error')}`,
    );
    return 'transientFailure';
  }
}
