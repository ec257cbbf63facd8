// The process-wide bridge to the host's push client on the "jpush" channel: set-up with the keys of the
// remote configuration (its optional data collection always off), the device's registration id and
// its hand-over to the application state, tag and alias binding, the app badge and the account
// clean-up at sign-out. Best effort throughout: failures are reported and retried on fixed schedules,
// and the user never sees a message from here. Without a host it stays inert, like a blank app key.

import { debugPrint } from '../../lib/debug_print';
import { delay } from '../../lib/deferred';
import type { Unsubscribe } from '../../lib/emitter';
import { stackOf } from '../../lib/error_parts';
import { SerialChain } from '../../lib/serial_chain';
import { ChannelNames } from '../../platform/channel_names';
import { HostChannel, PlatformError } from '../../platform/host_channel';
import { AppErrorSeverity } from '../app_error_event';
import { hostPlatformInfo } from '../app_error_platform';
import { AppErrorReporter } from '../app_error_reporter';
import { LanguageStorage } from '../language_storage';
import type { TavePushAction } from '../push_action_routing';
import type { PushNotificationsPort } from '../push_notifications_port';
import { recordSdkQuietly, type SdkRecorder } from '../sdk_failure_report';
import { PushBinding } from './push_binding';
import { PushDeliveryProtectionService } from './push_delivery_protection_service';
import { hostHasPushClient, PushEventBridge } from './push_event_bridge';
import {
  normalizePushLanguage,
  privacySwitchCalls,
  pushSetupSignature,
  pushSignature,
  REGISTRATION_READ_ATTEMPTS,
  REGISTRATION_REFRESH_DELAYS_S,
  registrationReadDelayMs,
} from './push_rules';

export const PUSH_REGISTRATION_ID_KEY = 'tavelora.jpush_registration_id';

/**
 * The service calls this with enabled true once an id is accepted and with false when push is off.
 * Its promise matters: the hand-over counts as reported only after it resolves, so a rejection
 * leaves the same id to be offered again.
 */
export type PushRegistrationCallback = (
  provider: string,
  registrationId: string,
  enabled: boolean,
) => Promise<void>;

export interface PushConfigureOptions {
  readonly appKey: string;
  readonly channel: string;
  readonly debug: boolean;
  readonly enabled: boolean;
  readonly language: string;
  readonly onRegistrationId: PushRegistrationCallback;
  readonly production: boolean;
  readonly userId: number;
}

/**
 * Each collaborator may be replaced on its own; the constructor fills any that is left out with
 * the process-wide one.
 */
export interface PushServiceDeps {
  readonly channel?: HostChannel;
  readonly hasHost?: () => boolean;
  readonly storage?: Pick<typeof LanguageStorage, 'getString' | 'setString'>;
  readonly protection?: Pick<PushDeliveryProtectionService, 'ensurePushDelivery' | 'getProtectionInfo'>;
  readonly appVersion?: () => Promise<string>;
  readonly reporter?: () => SdkRecorder;
  readonly now?: () => number;
}

export class TavePushNotificationService implements PushNotificationsPort {
  static #instance: TavePushNotificationService | null = null;

  static get instance(): TavePushNotificationService {
    TavePushNotificationService.#instance ??= new TavePushNotificationService();
    return TavePushNotificationService.#instance;
  }

  /**
   * Holds configure runs apart, since each one rewrites the same fields across many awaits.
   * Deferred refreshes do not go through this chain, so they can overlap a run and must check the
   * state again after awaiting.
   */
  readonly #configureQueue = new SerialChain();
  readonly #channel: HostChannel;
  readonly #hasHost: () => boolean;
  readonly #storage: Pick<typeof LanguageStorage, 'getString' | 'setString'>;
  readonly #protection: Pick<PushDeliveryProtectionService, 'ensurePushDelivery' | 'getProtectionInfo'>;
  readonly #readAppVersion: () => Promise<string>;
  readonly #reporter: () => SdkRecorder;
  readonly #events: PushEventBridge;
  readonly #binding: PushBinding;

  /**
   * Turns true in the first configure that has an app key and a host, and stays true even when
   * push is later disabled, so badge and account clean-up keep working.
   */
  #hasClient = false;
  #setupDone = false;
  #setupSignature = '';
  registrationId = '';
  /**
   * Describes the last hand-over the callback accepted: user, language, enabled flag and id. A
   * matching signature suppresses a repeat call; an empty one forces the next report.
   */
  #reportedSignature = '';
  #boundSignature = '';
  #restoreAttempted = false;
  /**
   * Belongs to the latest #registrationIdWithRetry call, which resets it at its start. Read it
   * right after that call: true means the client itself returned the id, false means the result is
   * the remembered one or empty.
   */
  #registrationIdConfirmed = false;
  #enabled = false;
  #onRegistrationId: PushRegistrationCallback | null = null;
  #language = '';
  #userId = 0;
  #refreshing = false;
  /**
   * Index of the next entry in REGISTRATION_REFRESH_DELAYS_S, which is also the number of timers
   * started since the last cancel.
   */
  #refreshAttempt = 0;
  #refreshTimer: ReturnType<typeof setTimeout> | null = null;
  manufacturer = '';
  appVersion = '';

  constructor(deps: PushServiceDeps = {}) {
    this.#channel = deps.channel ?? new HostChannel(ChannelNames.jpush);
    this.#hasHost = deps.hasHost ?? hostHasPushClient;
    this.#storage = deps.storage ?? LanguageStorage;
    this.#protection = deps.protection ?? PushDeliveryProtectionService.instance;
    this.#readAppVersion = deps.appVersion ?? (async () => (await hostPlatformInfo().packageInfo()).version);
    this.#reporter = deps.reporter ?? (() => AppErrorReporter.instance);
    this.#events = new PushEventBridge({
      channel: this.#channel,
      now: deps.now,
      reporter: this.#reporter,
      onRegistrationHint: (event) => this.#onRegistrationHint(event),
    });
    // The getters below run with the literal object as their own this, so they need a named
    // reference to the service. As getters they give the binding the current values, not those at
    // construction.
    const service = this;
    this.#binding = new PushBinding({
      invoke: (method, args) => this.#channel.invoke(method, args),
      get enabled() {
        return service.#enabled;
      },
      get hasClient() {
        return service.#hasClient;
      },
      get manufacturer() {
        return service.manufacturer;
      },
      readRegistrationId: async () => {
        const id = await this.#registrationIdWithRetry();
        return { id, confirmed: this.#registrationIdConfirmed };
      },
      // Lets the binding record a success that came outside the direct bind call in
      // #acceptRegistrationId, so the same id, user and language are not bound again.
      bound: (signature) => {
        this.#boundSignature = signature;
      },
      report: (error, event, context, stackTrace) =>
        this.#report(error, event, stackTrace, AppErrorSeverity.warning, context),
    });
  }

  /** Receives the message id of every arrived notification that carries one. */
  get onNotificationDelivered(): ((messageId: string) => void) | null {
    return this.#events.onNotificationDelivered;
  }

  set onNotificationDelivered(callback: ((messageId: string) => void) | null) {
    this.#events.onNotificationDelivered = callback;
  }

  /** Starts hearing opened and arrived notifications; inside a host only, after the privacy consent. */
  listen(): void {
    if (this.#hasHost()) this.#events.attach();
  }

  subscribeActions(listener: (action: TavePushAction) => void): Unsubscribe {
    return this.#events.subscribeActions(listener);
  }

  subscribeArrivals(listener: () => void): Unsubscribe {
    return this.#events.subscribeArrivals(listener);
  }

  /** Runs after every earlier run has ended, whether it succeeded or failed. */
  configure(options: PushConfigureOptions): Promise<void> {
    return this.#configureQueue.run(() => this.#configure(options));
  }

  refreshAuthorizationAndRegistration(): void {
    // Asks for an immediate read instead of waiting for the running timer. Before set-up has
    // finished, the scheduler itself ignores the request.
    if (this.#enabled && this.#hasClient) this.#scheduleRegistrationRefresh(true);
  }

  clearBadge(): void {
    void this.setBadge();
  }

  async setBadge(): Promise<void> {
    if (this.#hasClient) this.#events.clearBadge();
  }

  /**
   * Drops what was reported and bound, not the id: registrationId and the stored copy stay. The
   * next accepted id is therefore bound and handed over again even if it is the same one.
   */
  async forgetRegistrationId(): Promise<void> {
    this.#reportedSignature = '';
    this.#boundSignature = '';
    this.#refreshAttempt = 0;
    await this.#restoreLastRegistrationId();
  }

  /**
   * Both host calls are tried even if the first fails, because #cleanUp reports errors without
   * throwing. Clearing the signatures afterwards makes the next configure bind and report for
   * whoever signs in, including the same user.
   */
  async clearUserContext(): Promise<void> {
    if (this.#hasClient) {
      await this.#cleanUp('deleteAlias', 'delete_alias_failed');
      await this.#cleanUp('cleanTags', 'clean_tags_failed');
    }
    this.#reportedSignature = '';
    this.#boundSignature = '';
  }

  async #cleanUp(method: string, event: string): Promise<void> {
    try {
      await this.#channel.invoke(method);
    } catch (error) {
      debugPrint(`[JPush] ${method} failed: ${String(error)}`);
      this.#report(error, event, stackOf(error), AppErrorSeverity.warning);
    }
  }

  async #configure(options: PushConfigureOptions): Promise<void> {
    const appKey = options.appKey.trim();
    // Returns before any field changes, so a blank key or an absent host leaves an earlier
    // configuration as it was.
    if (appKey === '' || !this.#hasHost()) return;
    const language = normalizePushLanguage(options.language);
    // Must be worked out before the fields below are overwritten, otherwise the comparison would
    // always find no change. A change cancels the pending timer and gives the new context the full
    // retry schedule.
    const contextChanged =
      options.userId !== this.#userId || language !== this.#language || options.enabled !== this.#enabled;
    this.#enabled = options.enabled;
    this.#onRegistrationId = options.onRegistrationId;
    this.#language = language;
    this.#userId = options.userId;
    if (contextChanged) this.#cancelRegistrationRefresh();
    if (!this.#hasClient) {
      this.#hasClient = true;
      this.#events.attach();
    }
    const signature = pushSetupSignature(appKey, options.channel, options.production, options.debug);
    // Set-up is marked undone before the first await and done only after every step has been
    // acknowledged. A failure in between thus leaves it undone, the next configure repeats it in
    // full, and refreshes stay blocked until then.
    if (!this.#setupDone || signature !== this.#setupSignature) {
      this.#setupDone = false;
      this.#setupSignature = '';
      this.#cancelRegistrationRefresh();
      this.#binding.clearPending();
      // The privacy switches go out before setup, so the client starts with them already applied.
      await this.#applyPrivacyControls(options.enabled);
      await this.#invokeSetupMethod('setup', {
        appKey,
        channel: options.channel.trim() || 'official',
        production: options.production,
        debug: options.debug,
      });
      await this.#invokeSetupMethod('requestRequiredPermission');
      this.#setupDone = true;
      this.#setupSignature = signature;
      // Tags and alias are bound again after a new set-up, even for the same id, user and
      // language.
      this.#boundSignature = '';
    }
    if (options.enabled) await this.#configureEnabled();
    else await this.#configureDisabled();
  }

  async #configureEnabled(): Promise<void> {
    // Needed here as well as before setup, because a run with an unchanged set-up signature skips
    // that block, for instance when only the enabled flag went from false to true.
    await this.#applyPrivacyControls(true);
    await this.#channel.invoke('resumePush');
    await this.#loadDeviceMetadata();
    const info = await this.#protection.ensurePushDelivery();
    if (info.manufacturer.trim() !== '') this.manufacturer = info.manufacturer.trim();
    // Comes before the read because #registrationIdWithRetry falls back to registrationId when the
    // client gives nothing.
    await this.#restoreLastRegistrationId();
    const id = await this.#registrationIdWithRetry();
    if (id !== '') await this.#acceptRegistrationId(id, this.#registrationIdConfirmed);
    // An unconfirmed id may already have been reported, but the timed refresh keeps asking until
    // the client returns one itself.
    if (this.#registrationIdConfirmed) this.#cancelRegistrationRefresh();
    else this.#scheduleRegistrationRefresh();
  }

  // With push off the stored id is still reported once as disabled, so the backend stops sending to it.
  async #configureDisabled(): Promise<void> {
    this.#boundSignature = '';
    this.#cancelRegistrationRefresh();
    this.#binding.clearPending();
    // #invokeSetupMethod has already reported a failure by the time it is swallowed here; stopping
    // push must go on regardless.
    await this.#applyPrivacyControls(false).catch(() => {});
    // The error is held back so that stopPush still runs, then thrown again after it. The wrapping
    // object keeps even a thrown undefined or null recognisable as a failure.
    let failure: { readonly error: unknown } | null = null;
    try {
      await this.#restoreLastRegistrationId();
      const id = this.registrationId.trim();
      const signature = pushSignature(this.#userId, this.#language, false, id);
      if (id !== '' && signature !== this.#reportedSignature && this.#onRegistrationId) {
        await this.#onRegistrationId('jpush', id, false);
        this.#reportedSignature = signature;
      }
    } catch (error) {
      failure = { error };
    }
    await this.#channel.invoke('stopPush');
    if (failure) throw failure.error;
  }

  async #applyPrivacyControls(enable: boolean): Promise<void> {
    // The calls run one after another, and the first that fails ends the loop and rejects, so
    // later switches are not sent.
    for (const call of privacySwitchCalls(enable)) await this.#invokeSetupMethod(call.method, call.args);
  }

  /** A direct call whose reply must be exactly true. */
  async #invokeSetupMethod(method: string, args?: Record<string, unknown>): Promise<void> {
    try {
      const reply = await this.#channel.invoke(method, args);
      // Compared strictly, so null, undefined or 1 counts as a rejection. The PlatformError thrown
      // here lands in the catch below and is reported like a channel failure.
      if (reply !== true) {
        throw new PlatformError('jpush_operation_rejected', `JPush did not acknowledge ${method}.`);
      }
    } catch (error) {
      this.#report(error, `platform_${method}_failed`, stackOf(error));
      throw error;
    }
  }

  async #loadDeviceMetadata(): Promise<void> {
    // A failed version read is tolerated and leaves the field empty, so the next enabled configure
    // tries again. Once filled, neither value is read here again.
    if (this.appVersion.trim() === '') {
      try {
        this.appVersion = (await this.#readAppVersion()).trim();
      } catch (error) {
        debugPrint(`[JPush] read app version failed: ${String(error)}`);
      }
    }
    if (this.manufacturer.trim() === '') {
      this.manufacturer = (await this.#protection.getProtectionInfo()).manufacturer.trim();
    }
  }

  async #restoreLastRegistrationId(): Promise<void> {
    if (this.#restoreAttempted) return;
    // Set before the await, so storage is read once per instance even when callers overlap or the
    // read fails.
    this.#restoreAttempted = true;
    try {
      const stored = ((await this.#storage.getString(PUSH_REGISTRATION_ID_KEY)) ?? '').trim();
      if (stored !== '') this.registrationId = stored;
    } catch {
      // A missing stored id only means the client's own id is awaited.
    }
  }

  /**
   * Asks the client up to attempts times, at least once, pausing only between tries. With attempts
   * 2 it reads, waits registrationReadDelayMs(0), reads again and then gives up without a further
   * wait. It never throws for a failed read: the result is then the remembered id, or an empty
   * string, with the confirmed flag false.
   */
  async #registrationIdWithRetry(
    attempts = REGISTRATION_READ_ATTEMPTS,
    reportFailure = true,
  ): Promise<string> {
    this.#registrationIdConfirmed = false;
    const count = Math.max(1, attempts);
    let lastError: { readonly error: unknown } | null = null;
    for (let index = 0; index < count; index += 1) {
      try {
        const reply = await this.#channel.invoke('getRegistrationID');
        const id = typeof reply === 'string' ? reply.trim() : '';
        if (id !== '') {
          this.#registrationIdConfirmed = true;
          return id;
        }
      } catch (error) {
        debugPrint(`[JPush] getRegistrationID failed: ${String(error)}`);
        lastError = { error };
      }
      if (index < count - 1) await delay(registrationReadDelayMs(index));
    }
    if (reportFailure) {
      const context = { attempts: count };
      // An error from any try takes precedence, even if later tries merely came back empty. Empty
      // replies alone are reported only when no remembered id can stand in.
      if (lastError) {
        this.#report(
          lastError.error,
          'registration_id_failed',
          stackOf(lastError.error),
          AppErrorSeverity.warning,
          context,
        );
      } else if (this.registrationId.trim() === '') {
        const error = new Error('JPush returned an empty registration ID after retries.');
        this.#report(error, 'registration_id_empty', stackOf(error), AppErrorSeverity.warning, context);
      }
    }
    return this.registrationId.trim();
  }

  async #acceptRegistrationId(value: string, confirmed: boolean): Promise<void> {
    const id = value.trim();
    if (id === '') return;
    this.registrationId = id;
    try {
      // A failed write is only logged; the id in memory is still bound and reported in this run.
      await this.#storage.setString(PUSH_REGISTRATION_ID_KEY, id);
    } catch (error) {
      debugPrint(`[JPush] persist registration ID failed: ${String(error)}`);
    }
    // Only an id the client itself confirmed is bound; a stored one may belong to an old installation.
    const language = this.#language;
    // Language and user are copied because configure may change the fields while bind is awaited.
    // The stored signature then describes what was really bound, and a newer context no longer
    // matches it.
    const userId = this.#userId;
    const boundSignature = pushSignature(id, userId, language);
    if (this.#enabled && confirmed && boundSignature !== this.#boundSignature) {
      // When bind gives false the signature stays as it was, so the next accepted id tries the
      // binding again.
      if (await this.#binding.bind(language, userId)) this.#boundSignature = boundSignature;
    }
    // Built from the current fields after the bind has ended, so the report follows a user,
    // language or enabled change made in the meantime.
    const reportedSignature = pushSignature(this.#userId, this.#language, this.#enabled, id);
    const callback = this.#onRegistrationId;
    if (reportedSignature === this.#reportedSignature || !callback || !this.#enabled) return;
    try {
      await callback('jpush', id, true);
    } catch (error) {
      // Effective when the call came from configure. During a refresh the scheduler returns at
      // once because #refreshing is still set, and the catch in #refreshRegistrationId schedules
      // the retry instead.
      this.#scheduleRegistrationRefresh();
      throw error;
    }
    this.#reportedSignature = reportedSignature;
  }

  #cancelRegistrationRefresh(): void {
    if (this.#refreshTimer !== null) clearTimeout(this.#refreshTimer);
    this.#refreshTimer = null;
    this.#refreshAttempt = 0;
  }

  /**
   * An immediate request drops the waiting timer and reads now without using up an attempt; if a
   * refresh is running, it adds nothing. A timed request keeps an existing timer, so at most one
   * is pending.
   */
  #scheduleRegistrationRefresh(immediate = false): void {
    if (!this.#setupDone || !this.#enabled || !this.#onRegistrationId) return;
    if (immediate) {
      if (this.#refreshTimer !== null) clearTimeout(this.#refreshTimer);
      this.#refreshTimer = null;
      if (!this.#refreshing) void this.#refreshRegistrationId();
      return;
    }
    if (this.#refreshing || this.#refreshTimer !== null) return;
    // Attempt 0 waits for the first delay, attempt 1 for the second, and so on. Once the list is
    // used up no timer starts until #cancelRegistrationRefresh resets the count, though immediate
    // requests still work.
    if (this.#refreshAttempt < REGISTRATION_REFRESH_DELAYS_S.length) {
      const seconds = REGISTRATION_REFRESH_DELAYS_S[this.#refreshAttempt] ?? 0;
      this.#refreshAttempt += 1;
      this.#refreshTimer = setTimeout(() => {
        this.#refreshTimer = null;
        void this.#refreshRegistrationId();
      }, seconds * 1000);
      return;
    }
    const error = new Error('JPush registration ID refresh retries were exhausted.');
    this.#report(error, 'registration_id_retry_exhausted', stackOf(error), AppErrorSeverity.warning, {
      attempts: this.#refreshAttempt,
      hasPersistedRegistrationId: this.registrationId !== '',
    });
  }

  async #refreshRegistrationId(): Promise<void> {
    if (!this.#setupDone || !this.#enabled || this.#refreshing || !this.#hasClient) return;
    // Set in the same synchronous stretch as the check above, so two refreshes cannot both pass
    // it. Each exit below must clear it, or no refresh would ever run again.
    this.#refreshing = true;
    try {
      await this.#channel.invoke('resumePush');
      // Two quick tries without a report of their own: the schedule repeats them, and only its
      // exhaustion is reported.
      const id = await this.#registrationIdWithRetry(2, false);
      // Push turned off or set up anew meanwhile: this refresh's result no longer applies.
      if (!this.#setupDone || !this.#enabled) {
        this.#refreshing = false;
        return;
      }
      if (id === '') {
        // Cleared before scheduling, because #scheduleRegistrationRefresh does nothing while a
        // refresh is marked as running. The later exits keep the same order.
        this.#refreshing = false;
        this.#scheduleRegistrationRefresh();
        return;
      }
      await this.#acceptRegistrationId(id, this.#registrationIdConfirmed);
      this.#refreshing = false;
      // Confirmation also resets the attempt count, so a later problem starts again from the first
      // delay.
      if (this.#registrationIdConfirmed) this.#cancelRegistrationRefresh();
      else this.#scheduleRegistrationRefresh();
    } catch (error) {
      debugPrint(`[JPush] deferred registration ID refresh failed: ${String(error)}`);
      this.#report(error, 'registration_id_report_failed', stackOf(error), AppErrorSeverity.warning, {
        attempt: this.#refreshAttempt,
        userId: this.#userId,
      });
      this.#refreshing = false;
      this.#scheduleRegistrationRefresh();
    }
  }

  /**
   * Any hint leads to an immediate read. A new connection also gives a binding still pending
   * another chance, as long as push is on.
   */
  #onRegistrationHint(event: string): void {
    this.#scheduleRegistrationRefresh(true);
    if (event === 'onConnected' && this.#enabled && this.#binding.pending) this.#binding.scheduleRetry();
  }

  #report(
    error: unknown,
    event: string,
    stackTrace: string | undefined,
    severity: AppErrorSeverity = AppErrorSeverity.error,
    context: Record<string, unknown> = {},
  ): void {
    // The context key is left out entirely when there is nothing in it, so the recorder does not
    // receive an empty map.
    recordSdkQuietly(this.#reporter, error, event, 'PushNotificationService', 'JPush', {
      severity,
      stackTrace,
      ...(Object.keys(context).length > 0 ? { context } : {}),
    });
  }
}
