// The process-wide service through which every advertisement is requested: runtime settings, SDK
// initialisation, failures and suppression, events and telemetry. Feed loading, fullscreen preloads
// and showing build on it.

import { Emitter, type Unsubscribe } from '../../lib/emitter';
import { stackOf } from '../../lib/error_parts';
import { hostBridgesSdks, isMissingPlugin } from '../../platform/host_channel';
import { AppErrorSeverity } from '../app_error_event';
import {
  type AdConfigMap,
  clampInt,
  configBool,
  configInt,
  configString,
  stableBucket,
} from './ad_config_readers';
import {
  AD_REPORT_MODULE,
  type AdErrorReporter,
  type FailureFacts,
  isSilentFailure,
  reportFailure,
} from './ad_failure_report';
import { adGateOpen } from './ad_gate';
import {
  classifyTaveAdLoadFailure,
  isAuthorizationFailure,
  retryDelaySeconds,
  suppressionFor,
} from './ad_load_failure';
import {
  canRequestNative,
  initializationKey,
  nativeBlockReason,
  type TaveAdPlacementConfig,
  usesMediation,
} from './ad_placement_config';
import { type AdClock, type AdPreferenceStore, systemAdClock } from './ad_preference_store';
import { AdPreloadState } from './ad_preload_state';
import { logAds } from './ad_sdk_adapter';
import { initOptionsCacheKey } from './ad_slots';
import type { TaveAdTelemetryEvent } from './ad_telemetry_event';
import { AdTelemetryQueue, type TelemetryScheduler, type TelemetrySender } from './ad_telemetry_queue';
import { AdTelemetryRecorder } from './ad_telemetry_recorder';
import { AdUnitFailures } from './ad_unit_failures';
import type { FallbackAwareAdapter } from './fallback_aware_adapter';
import type { UnifiedAdEvent } from './unified_ad_event';

/**
 * Names just the adapter members the service calls, so a replacement for another environment has
 * to supply these and nothing else.
 */
export type PlacementAdapter = Pick<
  FallbackAwareAdapter,
  'initAd' | 'ensureEventListener' | 'clearFeedAd' | 'forceFallback' | 'activeProvider'
>;

export interface PlacementServiceDeps {
  readonly adapter: PlacementAdapter;
  readonly reporter: AdErrorReporter;
  readonly store: AdPreferenceStore;
  readonly clock?: AdClock;
  readonly random?: () => number;
  readonly scheduler?: TelemetryScheduler;
  /** Whether a host that bridges the SDKs is present; without one every bridge is missing by nature. */
  readonly hostBridgesSdks?: () => boolean;
}

export interface AdRuntime {
  readonly remoteConfig: AdConfigMap;
  readonly isVip: boolean;
  readonly deviceLimit: number;
  readonly privacyAccepted: boolean;
  readonly telemetrySender: TelemetrySender | null;
  readonly userId: string;
}

/**
 * Length in milliseconds of the pause after a failed switch to Pangle; it sets both the SDK-wide
 * block and the initialisation back-off.
 */
const AUTHORIZATION_BLOCK_MS = 60_000;

/**
 * Keeps three levels of refusal apart: the consent and VIP gate, SDK-wide state (initialised key,
 * back-off, block) and per-unit failures. ensureInitialized consults the first two; a unit's
 * suppression is for the caller to check through isSuppressed.
 */
export class TaveAdPlacementService {
  readonly #adapter: PlacementAdapter;
  readonly #reporter: AdErrorReporter;
  readonly #clock: AdClock;
  readonly #random: () => number;
  readonly #hostBridgesSdks: () => boolean;
  readonly #events = new Emitter<UnifiedAdEvent>();
  readonly failures: AdUnitFailures;
  readonly preloads = new AdPreloadState();
  readonly telemetry: AdTelemetryQueue;
  readonly recorder: AdTelemetryRecorder;
  /**
   * SDK events carry only a unit id, so this map is how they are matched to a slot, format and
   * options. The latest configuration remembered for a unit wins.
   */
  readonly #configsByUnit = new Map<string, TaveAdPlacementConfig>();

  /**
   * Empty means not initialised. A real key contains colons, so it can never equal the empty
   * string and be mistaken for that state.
   */
  #initializedKey = '';
  #initInFlight: Promise<boolean> | null = null;
  #initInFlightKey = '';
  /**
   * Earliest time, in clock milliseconds, of the next ordinary attempt. forceRetry ignores this
   * limit, whereas the SDK-wide block below applies to forced attempts too.
   */
  #initRetryAfter: number | null = null;
  #sdkBlockedUntil: number | null = null;
  /**
   * Consecutive failures, used to compute the next back-off. A successful initialisation or
   * provider switch resets it; clearing the retry time alone does not.
   */
  #initFailureCount = 0;
  #authorizationFallbackInFlight: Promise<boolean> | null = null;

  userId = '';
  privacyAccepted = false;
  isVip = false;
  deviceAdPreloadLimit = 20;
  strategyVariant = 'control';
  abInterstitialGraceDeltaSeconds = 0;
  abInterstitialSessionCapDelta = 0;
  abInterstitialDailyCapDelta = 0;
  rewardedLoadTimeoutSeconds = 12;
  interstitialLoadTimeoutSeconds = 20;
  feedLoadTimeoutSeconds = 10;
  interstitialCrossSlotCooldownSeconds = 60;

  constructor(deps: PlacementServiceDeps) {
    this.#adapter = deps.adapter;
    this.#reporter = deps.reporter;
    this.#clock = deps.clock ?? systemAdClock;
    this.#random = deps.random ?? Math.random;
    this.#hostBridgesSdks = deps.hostBridgesSdks ?? hostBridgesSdks;
    this.failures = new AdUnitFailures(this.#clock);
    this.telemetry = new AdTelemetryQueue(deps.store, this.#clock, deps.scheduler);
    this.recorder = new AdTelemetryRecorder({
      clock: this.#clock,
      random: this.#random,
      // Passed as functions because the variant, gate and configurations change after
      // construction; the recorder must read the value current at each event.
      strategyVariant: () => this.strategyVariant,
      canRecordRequest: () => adGateOpen(this),
      configFor: (unit) => this.#configsByUnit.get(unit),
      rememberConfig: (config) => this.rememberConfig(config),
      enqueue: (event) => this.#enqueue(event),
    });
  }

  /** Every SDK event, delivered after the service has handled it. */
  get events(): { subscribe(listener: (event: UnifiedAdEvent) => void): Unsubscribe } {
    return this.#events;
  }

  get initializedKey(): string {
    return this.#initializedKey;
  }

  /** Forces the next initialisation to run again (e.g. the adapter moved to Pangle). */
  forgetInitialization(): void {
    this.#initializedKey = '';
  }

  /** An SDK-wide block is in force: the authorisation fallback failed and every request waits it out. */
  get sdkBlocked(): boolean {
    return this.#sdkBlockedUntil !== null && this.#clock.now() < this.#sdkBlockedUntil;
  }

  /** The next initialisation runs without waiting for the back-off of earlier failed ones. */
  clearInitRetry(): void {
    // The failure count is kept, so if the next attempt fails as well, its delay is computed from
    // the higher count rather than starting over.
    this.#initRetryAfter = null;
  }

  /** A rewarded showing starts its unit afresh: no suppression, no failure count, no init back-off. */
  releaseUnitForShowing(unitId: string): void {
    this.failures.forgetFailures(unitId.trim());
    this.#initRetryAfter = null;
  }

  /** A rewarded unit that failed to open is opened once more after a fresh initialisation. */
  prepareReopen(unitId: string): void {
    // Without a stored key and a retry time, the next ensureInitialized for the unit reaches the
    // SDK again. An SDK-wide block is left in force and still refuses the reopening.
    this.forgetInitialization();
    this.#initRetryAfter = null;
    this.failures.liftSuppression(unitId.trim());
  }

  configFor(unitId: string): TaveAdPlacementConfig | undefined {
    return this.#configsByUnit.get(unitId);
  }

  /**
   * Can be called again whenever settings change. Consent and VIP state are assigned before the
   * gate is read further down; otherwise preloaded ads would be judged by the previous state.
   */
  configureRuntime(runtime: AdRuntime): void {
    const config = runtime.remoteConfig;
    this.privacyAccepted = runtime.privacyAccepted;
    this.isVip = runtime.isVip;
    this.userId = runtime.userId.trim();
    this.deviceAdPreloadLimit = clampInt(runtime.deviceLimit, 1, 20);
    const percent = clampInt(configInt(config, 'ad_ab_experiment_percent', 0), 0, 100);
    // Membership needs the switch, a signed-in user and a bucket below the percentage: bucket 30
    // is inside at 40 percent and outside at 20. The bucket depends only on the user id, so
    // raising the percentage keeps existing members.
    const inExperiment =
      configBool(config, 'ad_ab_enabled', false) && this.userId !== '' && stableBucket(this.userId) < percent;
    this.strategyVariant = inExperiment
      ? configString(config, 'ad_ab_variant_name', 'revenue_v1')
      : 'control';
    // Outside the experiment each delta is 0, even if the remote configuration sets one, so the
    // control group keeps the unmodified limits.
    const delta = (key: string) => (inExperiment ? configInt(config, key, 0) : 0);
    this.abInterstitialGraceDeltaSeconds = delta('ad_ab_interstitial_grace_delta_seconds');
    this.abInterstitialSessionCapDelta = delta('ad_ab_interstitial_session_cap_delta');
    this.abInterstitialDailyCapDelta = delta('ad_ab_interstitial_daily_cap_delta');
    // Out-of-range remote values are pulled to the nearest bound instead of being rejected: with
    // limits 5 and 30, a value of 2 becomes 5 and 90 becomes 30.
    const seconds = (key: string, fallback: number, min: number, max: number) =>
      clampInt(configInt(config, key, fallback), min, max);
    this.rewardedLoadTimeoutSeconds = seconds('ad_rewarded_load_timeout_seconds', 12, 5, 30);
    this.interstitialLoadTimeoutSeconds = seconds('ad_interstitial_load_timeout_seconds', 20, 5, 30);
    this.feedLoadTimeoutSeconds = seconds('ad_feed_load_timeout_seconds', 10, 5, 30);
    this.interstitialCrossSlotCooldownSeconds = seconds(
      'ad_interstitial_cross_slot_cooldown_seconds',
      60,
      0,
      3600,
    );
    if (!adGateOpen(this)) {
      // The local state is dropped at once, while the native release runs unawaited. Its rejection
      // is swallowed so that one failed release neither stops the others nor surfaces as an
      // unhandled rejection.
      for (const ids of this.preloads.dropAll()) this.#adapter.clearFeedAd(ids).catch(() => {});
    }
    // Not awaited, so configureRuntime stays synchronous and callers must not assume that the
    // telemetry queue has finished reconfiguring when it returns.
    void this.telemetry.configure(this.privacyAccepted, runtime.telemetrySender);
  }

  rememberConfig(config: TaveAdPlacementConfig): void {
    const unit = config.adUnitId;
    if (unit === '') return;
    const held = this.#configsByUnit.get(unit);
    // Failures recorded under another provider, app id, format or option set say nothing about the
    // new setup, so they are cleared. A change in width or cooldown, for example, keeps them.
    if (
      held &&
      (held.provider !== config.provider ||
        held.appId !== config.appId ||
        held.format !== config.format ||
        initOptionsCacheKey(held.initOptions) !== initOptionsCacheKey(config.initOptions))
    ) {
      this.failures.clear(unit);
    }
    this.#configsByUnit.set(unit, config);
  }

  isSuppressed(config: TaveAdPlacementConfig): boolean {
    return this.failures.isSuppressed(config.adUnitId);
  }

  /** Milliseconds until the unit's suppression ends, or `fallbackSeconds`. */
  retryDelayFor(config: TaveAdPlacementConfig, fallbackSeconds: number): number {
    return this.failures.retryDelayMs(config.adUnitId, fallbackSeconds);
  }

  flushTelemetry(): Promise<void> {
    return this.telemetry.flush();
  }

  /**
   * Resolves to true once the SDK is ready for this configuration's key. False covers refusal,
   * back-off and failure alike, so callers cannot tell from it whether the SDK was contacted.
   */
  async ensureInitialized(
    config: TaveAdPlacementConfig,
    allowForVip = false,
    forceRetry = false,
  ): Promise<boolean> {
    this.rememberConfig(config);
    if (this.#sdkBlockedUntil !== null) {
      // Stands before the key comparison and the forceRetry checks, so during a block even a
      // matching key or a forced attempt is refused. The first call at or after the deadline
      // removes the block.
      if (this.#clock.now() < this.#sdkBlockedUntil) return false;
      this.#sdkBlockedUntil = null;
    }
    if (!adGateOpen(this, allowForVip) || !canRequestNative(config)) {
      const reason = !this.privacyAccepted ? 'privacy not accepted' : nativeBlockReason(config);
      logAds(`ensureInitialized blocked slot=${config.slot.name} reason=${reason}`);
      return false;
    }
    // The listener comes before initAd so that events raised during initialisation find a handler.
    // The gate is read again because consent or VIP state may have changed during the await.
    if (!(await this.ensureEventListener()) || !adGateOpen(this, allowForVip)) return false;
    const key = initializationKey(config);
    if (key === this.#initializedKey && !forceRetry) return true;
    if (!forceRetry && this.#initRetryAfter !== null && this.#clock.now() < this.#initRetryAfter)
      return false;
    // Callers with the same key share the running attempt, including forced ones. A caller with a
    // different key gets false immediately and is not queued, so it has to try again later.
    if (this.#initInFlight) return this.#initInFlightKey === key ? this.#initInFlight : false;
    const run = this.#initialize(config, key, allowForVip);
    this.#initInFlight = run;
    this.#initInFlightKey = key;
    try {
      return await run;
    } finally {
      // Cleared in finally so that a failed run cannot block later attempts, and only if the
      // fields still belong to this run.
      if (this.#initInFlight === run) {
        this.#initInFlight = null;
        this.#initInFlightKey = '';
      }
    }
  }

  /**
   * Performs one attempt and settles the shared retry state. An exception from the adapter is
   * treated as a failed result, so it leads to the same back-off as a plain false.
   */
  async #initialize(config: TaveAdPlacementConfig, key: string, allowForVip: boolean): Promise<boolean> {
    let result: boolean;
    try {
      result = await this.#adapter.initAd(config.appId, config.initOptions, usesMediation(config));
      // Losing consent during the call is not an SDK failure: the method returns without storing
      // the key, counting a failure or starting a back-off.
      if (!adGateOpen(this, allowForVip)) return false;
      const fallback = this.#authorizationFallbackInFlight;
      // An authorisation error can arrive as an event while initAd is pending and start the switch
      // to Pangle. Its outcome then replaces the original result, so a successful switch counts as
      // initialised.
      if (fallback) result = await fallback;
      if (!adGateOpen(this, allowForVip)) return false;
    } catch (error) {
      result = false;
      this.#reportInitError(config, error);
    }
    if (result) {
      this.#initializedKey = key;
      this.#initFailureCount = 0;
      this.#initRetryAfter = null;
      this.#sdkBlockedUntil = null;
      return true;
    }
    this.#initFailureCount += 1;
    // The count is raised before the delay is computed, so the first failure passes 1. The result
    // is in seconds and is converted to milliseconds for the clock.
    const delay = retryDelaySeconds(config, this.#initFailureCount, this.#random);
    this.#initRetryAfter = this.#clock.now() + delay * 1000;
    logAds(
      `ensureInitialized failed slot=${config.slot.name} provider=${config.provider} appId=${config.appId} retry=${delay}`,
    );
    // Sends the failure through the same path as an SDK error, so the unit is also suppressed and
    // the failure reaches telemetry although the SDK raised no event.
    this.registerSyntheticFailure(config, 'SDK initialization returned false');
    return false;
  }

  #reportInitError(config: TaveAdPlacementConfig, error: unknown): void {
    logAds(`SDK init exception: ${String(error)}`);
    if (this.#bridgeAbsentByNature(error)) return;
    this.#reporter.recordSdk(error, 'sdk_initialization_exception', AD_REPORT_MODULE, config.provider, {
      stackTrace: stackOf(error),
      context: {
        slot: config.slot.key,
        format: config.format,
        adUnitId: config.adUnitId,
        mediation: usesMediation(config),
      },
    });
  }

  // A plain browser has no bridge at all: the expected neutral path, not a fault. Inside a host a
  // missing plugin is the host's fault and is reported like any other.
  #bridgeAbsentByNature(error: unknown): boolean {
    return isMissingPlugin(error) && !this.#hostBridgesSdks();
  }

  /** Registers the SDK event handler; a failure forces a fresh initialisation next time. */
  async ensureEventListener(): Promise<boolean> {
    try {
      await this.#adapter.ensureEventListener((event) => this.handleSdkEvent(event));
      return true;
    } catch (error) {
      this.#initializedKey = '';
      if (!this.#bridgeAbsentByNature(error)) {
        // Names the adapter's active provider instead of a configuration's, because the
        // subscription belongs to the adapter and no slot is known at this point.
        this.#reporter.recordSdk(
          error,
          'sdk_event_subscription_failed',
          AD_REPORT_MODULE,
          this.#adapter.activeProvider,
          {
            severity: AppErrorSeverity.error,
            stackTrace: stackOf(error),
            context: { stage: 'event_subscription' },
          },
        );
      }
      return false;
    }
  }

  /**
   * Updates the service's own state first, then telemetry, then subscribers. A listener that asks
   * about suppression or preloads during an event therefore sees the result of that event. Actions
   * without a case are still recorded and broadcast.
   */
  handleSdkEvent(event: UnifiedAdEvent): void {
    logAds(`event action=${event.action} posId=${event.posId} type=UnifiedAdEvent`);
    const unit = event.posId.trim();
    switch (event.action) {
      case 'onAdLoaded':
        this.#handleLoaded(unit);
        break;
      case 'onAdError':
        logAds(`error posId=${event.posId} code=${event.errorCode} msg=${event.errorMessage ?? ''}`);
        this.handleAdError(event);
        break;
      case 'onAdExposure':
        if (unit !== '' && this.#configsByUnit.get(unit)?.format === 'splash')
          this.showHooks.onExposure(unit);
        break;
      case 'onAdClosed':
        this.#handleClosed(unit);
        break;
      case 'onAdEcpm':
        logAds(
          `ecpm posId=${event.posId} ecpm=${event.ecpm ?? ''} sdk=${event.sdkName ?? ''} requestId=${event.requestId ?? ''}`,
        );
        break;
      case 'onAdnLoadInfo':
        logAds(`adn-load-info posId=${event.posId} count=${event.adnLoadInfo.length}`);
        break;
      default:
        break;
    }
    this.recorder.recordSdkEvent(event);
    this.#events.emit(event);
  }

  /** Follow-ups of loaded, exposure and closed events (splash state, interstitial reload); the showing code plugs them in. */
  showHooks: {
    onLoaded(unit: string): void;
    onExposure(unit: string): void;
    onClosed(config: TaveAdPlacementConfig): void;
  } = { onLoaded: () => {}, onExposure: () => {}, onClosed: () => {} };

  #handleLoaded(unit: string): void {
    if (unit === '') return;
    // An ad can finish loading after consent was withdrawn. It is then removed from the preload
    // state instead of being marked as available, and the unit's failures are left untouched.
    if (!adGateOpen(this)) {
      this.preloads.clearUnit(unit);
      return;
    }
    // A successful load ends the suppression and the failure count, so the next transient error
    // starts again at the shortest window.
    this.failures.clear(unit);
    if (this.#configsByUnit.get(unit)?.format === 'splash') this.showHooks.onLoaded(unit);
    this.preloads.markLoaded(unit, this.#clock.now());
  }

  #handleClosed(unit: string): void {
    if (unit === '') return;
    // Marked closed before the hook runs, so a reload started from the hook does not find the
    // shown ad still registered as open.
    this.preloads.markClosed(unit);
    const config = this.#configsByUnit.get(unit);
    if (config) this.showHooks.onClosed(config);
  }

  /** A failure the service registers itself: handled and recorded, never broadcast. */
  registerSyntheticFailure(config: TaveAdPlacementConfig, message: string): void {
    const event: UnifiedAdEvent = {
      posId: config.adUnitId,
      action: 'onAdError',
      errorCode: -1,
      errorMessage: message,
      adnLoadInfo: [],
    };
    this.handleAdError(event);
    this.recorder.recordSdkEvent(event);
  }

  /**
   * Handles SDK errors and synthetic ones in the same order: classify, report, switch provider if
   * authorisation failed, then count and suppress the unit. It neither records telemetry nor
   * broadcasts; its callers do that where needed.
   */
  handleAdError(event: UnifiedAdEvent): void {
    const unit = event.posId.trim();
    const config = this.#configsByUnit.get(unit);
    const message = event.errorMessage?.trim() ?? '';
    const code = event.errorCode;
    const kind = classifyTaveAdLoadFailure(code, message);
    const authorization = isAuthorizationFailure(code, message);
    const provider = this.#adapter.activeProvider;
    // True when an authorisation failure can be answered by switching: Pangle is not active yet
    // and the unit's configuration has a direct app id. An unknown unit has no configuration and
    // so is not covered.
    const coveredByFallback =
      authorization && provider !== 'pangle' && (config?.initOptions.pangleDirectAppId.trim() ?? '') !== '';
    const facts: FailureFacts = {
      event,
      unit,
      config,
      message,
      code,
      kind,
      authorization,
      coveredByFallback,
      provider,
      privacyAccepted: this.privacyAccepted,
    };
    // Reported before the switch starts, so the facts name the provider that actually failed.
    if (!isSilentFailure(facts)) reportFailure(this.#reporter, facts);
    if (authorization) {
      if (provider === 'pangle') {
        logAds('-100 observed on pangle fallback; skipping SDK-wide block');
      } else {
        logAds(`-100 authorization on ${provider}; forcing pangle fallback`);
        // The old initialisation is no longer valid for the new provider, and limits earned by the
        // old one must not delay it. If the switch fails, #switchToPangle sets fresh limits.
        this.#initializedKey = '';
        this.#initRetryAfter = null;
        this.#sdkBlockedUntil = null;
        // Starts even without a direct app id. The failure path of the switch is what then sets
        // the one-minute SDK-wide block.
        this.#startAuthorizationFallback(config);
      }
    }
    // An error without a unit id has been reported and may have started the switch by now, but
    // there is no unit to count or suppress.
    if (unit === '') return;
    this.preloads.clearUnit(unit);
    const n = this.failures.countFailure(unit);
    // Leaves after counting: suppressing the unit would keep it from being requested through the
    // provider that is about to take over.
    if (coveredByFallback) return;
    // The count drives the length for repeated errors; transient ones give 30, 60 and 120 s for n
    // = 1, 2 and 3. An unknown unit passes null settings.
    const suppression = suppressionFor({ kind, authorization, n, settings: config ?? null }, this.#random);
    if (kind === 'transient') {
      logAds(
        `transient error (code=${code}) on ${unit}; suppressing for ${suppression.seconds}s (attempt ${n})`,
      );
    }
    this.failures.suppress(unit, suppression.seconds, suppression.block);
  }

  #startAuthorizationFallback(config: TaveAdPlacementConfig | undefined): void {
    // Several units can report the same authorisation failure close together; the first starts the
    // switch and the others rely on it, so the adapter is not switched twice at once.
    if (this.#authorizationFallbackInFlight) return;
    const run = this.#switchToPangle(config);
    this.#authorizationFallbackInFlight = run;
    void run.finally(() => {
      if (this.#authorizationFallbackInFlight === run) this.#authorizationFallbackInFlight = null;
    });
  }

  /**
   * A throw from forceFallback is kept for the report and treated as false, so #initialize, which
   * may be awaiting this promise, gets a plain result instead of that exception.
   */
  async #switchToPangle(config: TaveAdPlacementConfig | undefined): Promise<boolean> {
    const appId = config?.initOptions.pangleDirectAppId ?? '';
    let ok = false;
    let caught: unknown = null;
    try {
      ok = await this.#adapter.forceFallback(appId);
    } catch (error) {
      caught = error;
    }
    const context: Record<string, unknown> = {};
    if (config) context.slot = config.slot.key;
    context.fallbackConfigured = appId.trim() !== '';
    // Read after the attempt, so the report shows the provider in effect once the switch has
    // succeeded or failed.
    context.sdkProvider = this.#adapter.activeProvider;
    this.#reporter.recordSdk(
      caught ??
        (ok ? 'Configured Pangle fallback initialized.' : 'Configured Pangle fallback could not initialize.'),
      ok ? 'ad_authorization_fallback_ready' : 'ad_authorization_fallback_failed',
      AD_REPORT_MODULE,
      'pangle',
      {
        severity: ok ? AppErrorSeverity.info : AppErrorSeverity.error,
        stackTrace: stackOf(caught),
        context,
      },
    );
    if (ok) {
      this.#initFailureCount = 0;
      this.#initRetryAfter = null;
      this.#sdkBlockedUntil = null;
    } else {
      // Both limits get the same deadline: with the clock at 1,000 ms they end at 61,000. The
      // back-off alone would not be enough, since a forced retry passes it.
      const until = this.#clock.now() + AUTHORIZATION_BLOCK_MS;
      this.#initRetryAfter = until;
      this.#sdkBlockedUntil = until;
    }
    return ok;
  }

  #enqueue(event: TaveAdTelemetryEvent): void {
    // Events can still arrive after consent was withdrawn, for instance from an ad already on
    // screen; they are dropped here before reaching the queue.
    if (!this.privacyAccepted) return;
    this.telemetry.enqueue(event);
  }
}
