// Showing one rewarded advertisement: gates, one showing at a time (identical requests share it),
// an open with one re-initialised retry, then the events until the reward settles or time runs out.

import { deferred, delay, TimeoutError, withTimeout } from '../../lib/deferred';
import { rewardedFrequencyPolicy } from './ad_frequency_policies';
import { adGateOpen } from './ad_gate';
import { classifyTaveAdLoadFailure } from './ad_load_failure';
import { canRequestNative, type TaveAdPlacementConfig } from './ad_placement_config';
import {
  purposeAllowsVip,
  rewardedSettlementGraceMs,
  TaveRewardedAdLifecycle,
  type TaveRewardedAdOutcome,
  type TaveRewardedAdPurpose,
} from './ad_rewarded_types';
import { logAds } from './ad_sdk_adapter';
import { forgetPangleInitialization, fullscreenPreloadKey, type ShowingDeps } from './ad_showing_deps';
import { defaultAdSdkInitOptions, TaveAdSlots } from './ad_slots';
import type { UnifiedAdEvent } from './unified_ad_event';

/**
 * A call with the same provider, app id, unit and custom data as the running showing joins it. The
 * other fields are not compared, so the joined showing keeps the first caller's time limit, user
 * id and callback.
 */
export interface RewardedShowRequest {
  readonly adUnitId: string;
  readonly appId: string;
  readonly customData: string;
  readonly provider: string;
  readonly purpose: TaveRewardedAdPurpose;
  /**
   * Counts only from a successful open. Initialisation, the frequency check and up to two open
   * attempts come before it and are not charged to it.
   */
  readonly timeLimitMs: number;
  readonly userId: string;
  /**
   * Runs at most once, synchronously inside the event handler, when the first event arrives that
   * proves the ad is on screen.
   */
  readonly onPresented?: () => void;
}

const SECOND_OPEN_PAUSE_MS = 250;

/**
 * Builds the outcome for a request that ends without consulting a settlement, so nothing counts as
 * presented or watched. Only the frequency refusal passes a wait; the other reasons leave it at 0.
 */
export function refusal(reason: string, retryAfterMs = 0): TaveRewardedAdOutcome {
  return {
    completed: false,
    presented: false,
    watchedSeconds: 0,
    reason,
    exitObserved: false,
    retryAfterMs,
    errorCode: null,
  };
}

/** An ad-hoc configuration for a unit the service never placed. */
function adHocRewardedConfig(request: RewardedShowRequest): TaveAdPlacementConfig {
  // The preload numbers fit the ranges GromoreAdapter.preload accepts: 5 lies within 1..20 and 2
  // within 1..10. A value outside them would make that call reject.
  return {
    slot: TaveAdSlots.dramaCompleteReward,
    format: 'rewarded',
    enabled: true,
    mockEnabled: false,
    hideForVip: false,
    provider: request.provider,
    appId: request.appId,
    adUnitId: request.adUnitId,
    width: 0,
    height: 0,
    interval: 0,
    frequency: 0,
    initOptions: defaultAdSdkInitOptions,
    preloadEnabled: true,
    preloadConcurrentCount: 5,
    preloadIntervalSeconds: 2,
    reloadAfterCloseEnabled: true,
    muted: true,
    telemetryEnabled: true,
    retryBaseSeconds: 12,
    retryMaxSeconds: 300,
    interstitialCooldownSeconds: 30,
    interstitialSessionGraceSeconds: 45,
    interstitialSessionCap: 8,
    interstitialDailyCapGlobal: 16,
    rewardedCooldownSeconds: 30,
    rewardedSessionCap: 10,
    rewardedDailyCapGlobal: 20,
    splashConfigWaitMs: 2500,
    splashRequestTimeoutMs: 3500,
    pangleSplashFallbackUnitId: '',
    pangleSplashFallbackAppId: '',
    pangleSplashFallbackAppKey: '',
  };
}

export class AdRewardedShowing {
  readonly #deps: ShowingDeps;
  readonly #consume: (key: string) => void;
  /**
   * Set and cleared together with the key below; null means that no showing is running.
   */
  #inFlight: Promise<TaveRewardedAdOutcome> | null = null;
  #inFlightKey = '';

  constructor(deps: ShowingDeps, consumePreload: (key: string) => void) {
    this.#deps = deps;
    this.#consume = consumePreload;
  }

  get inFlight(): boolean {
    return this.#inFlight !== null;
  }

  /**
   * The gate comes first, so even a request identical to the running one is refused with 'policy'
   * once the gate is closed. No await stands between the check of the running showing and the
   * assignment of the new one, which keeps two calls from both starting. An await added there
   * would break that.
   */
  async showRewardedDetailed(request: RewardedShowRequest): Promise<TaveRewardedAdOutcome> {
    const { service } = this.#deps;
    const allowForVip = purposeAllowsVip(request.purpose);
    if (!adGateOpen(service, allowForVip)) return refusal('policy');
    // Custom data is part of the key: the same unit asked for with other custom data is not shared
    // but refused as 'coalesced', because the reward of the running showing belongs to the first
    // request's data.
    const key = [request.provider, request.appId, request.adUnitId, request.customData].join('|');
    if (this.#inFlight) {
      logAds(`showRewarded coalesced unit=${request.adUnitId}`);
      return this.#inFlightKey === key ? this.#inFlight : refusal('coalesced');
    }
    const run = this.#show(request, allowForVip);
    this.#inFlight = run;
    this.#inFlightKey = key;
    try {
      return await run;
    } finally {
      if (this.#inFlight === run) {
        this.#inFlight = null;
        this.#inFlightKey = '';
      }
    }
  }

  /**
   * A remembered configuration counts only if provider and app id both match. Otherwise the ad-hoc
   * one is used and remembered, so later lookups made through the service work with the
   * configuration of this showing.
   */
  #configFor(request: RewardedShowRequest): TaveAdPlacementConfig {
    const remembered = this.#deps.service.configFor(request.adUnitId);
    const config =
      remembered && remembered.provider === request.provider && remembered.appId === request.appId
        ? remembered
        : adHocRewardedConfig(request);
    this.#deps.service.rememberConfig(config);
    return config;
  }

  async #show(request: RewardedShowRequest, allowForVip: boolean): Promise<TaveRewardedAdOutcome> {
    const { service, adapter, frequency } = this.#deps;
    const unit = request.adUnitId;
    // The custom data may carry the server's challenge, so it stays out of the log.
    logAds(`showRewarded request provider=${request.provider} appId=${request.appId} unit=${unit}`);
    const config = this.#configFor(request);
    forgetPangleInitialization(this.#deps, request.provider);
    // Both conditions must hold. A blocked unit that is not suppressed under this configuration
    // goes on and is released for the showing below.
    if (service.failures.isBlocked(unit) && service.isSuppressed(config)) return refusal('configuration');
    service.releaseUnitForShowing(unit);
    if (!canRequestNative(config)) return refusal('unsupported');
    let initialized = await service.ensureInitialized(config, allowForVip);
    // One failed initialisation is not final: the retry state is cleared and a second attempt
    // made. Only if that fails too does the showing end as 'not-initialized'.
    if (!initialized) {
      service.clearInitRetry();
      initialized = await service.ensureInitialized(config, allowForVip, true);
    }
    if (!initialized) {
      logAds(`showRewarded blocked canRequest=${canRequestNative(config)} initialized=false`);
      return refusal('not-initialized');
    }
    // Asked again after the awaits, since the answer from the start of the call may no longer hold
    // by the time the SDK is ready, the second open is due or the ad has finished.
    const gate = () => adGateOpen(service, allowForVip);
    if (!gate()) return refusal('policy');
    const decision = await frequency.canShow(config.slot.key, rewardedFrequencyPolicy(config));
    if (!decision.allowed) {
      logAds(
        `rewarded frequency blocked slot=${config.slot.key} reason=${decision.reason} retry=${decision.retryAfterMs / 1000}`,
      );
      return refusal(`frequency:${decision.reason}`, decision.retryAfterMs);
    }
    // Subscribed before the open, because events may arrive while the open call is still pending
    // and would otherwise be lost.
    const settlement = new RewardedSettlement(this.#deps, config, request);
    const unsubscribe = service.events.subscribe((event) => settlement.handle(event));
    try {
      this.#consume(fullscreenPreloadKey('rewarded', config));
      service.recorder.recordRequest(config);
      // Resolves to false for a closed gate, a refused request or a timeout, which all lead to the
      // retry below. Any other error is rethrown and ends the showing as 'error'.
      const open = async () => {
        if (!gate()) return false;
        const timeoutSeconds = service.rewardedLoadTimeoutSeconds;
        return withTimeout(
          adapter.showRewardVideoAd(unit, request.customData, request.userId),
          timeoutSeconds * 1000,
        ).catch((error: unknown) => {
          if (!(error instanceof TimeoutError)) throw error;
          logAds(`showRewarded open timeout unit=${unit} after=${timeoutSeconds}s`);
          return false;
        });
      };
      let opened = await open();
      if (!opened) {
        // A unit or an SDK that is blocked will not open on a retry; the caller moves to its next unit.
        if (service.failures.isBlocked(unit) || service.sdkBlocked) return refusal('configuration');
        service.prepareReopen(unit);
        // If this initialisation fails, there is no second open: opened stays false and the
        // showing ends as 'open-timeout'.
        const again = await service.ensureInitialized(config, allowForVip, true);
        await delay(SECOND_OPEN_PAUSE_MS);
        if (!gate()) return settlement.outcome(settlement.signal, 'policy-after-open');
        if (again) opened = await open();
      }
      logAds(`showRewarded opened=${opened} unit=${unit}`);
      if (!opened) {
        service.registerSyntheticFailure(config, 'rewarded open returned false');
        // Events can report a reward although the open call returned false or timed out. Passing
        // the signal keeps that reward, so the outcome may be completed with the reason
        // 'open-timeout'.
        return settlement.outcome(settlement.signal, 'open-timeout');
      }
      // The result itself is only ever true or false, so null is free to mean that time ran out.
      // If the events settled before the open returned, this resolves at once.
      const settled = await withTimeout(settlement.result.promise, request.timeLimitMs).catch(() => null);
      if (!gate()) {
        logAds(
          `showRewarded blocked mid-flight unit=${unit} privacy=${service.privacyAccepted} vip=${service.isVip}`,
        );
        return settlement.outcome(false, 'policy-mid-flight');
      }
      if (settled === null) return settlement.timedOut();
      return settlement.outcome(settled, settlement.reason);
    } catch (error) {
      logAds(`showRewarded error unit=${unit} error=${String(error)}`);
      service.registerSyntheticFailure(config, `rewarded exception: ${String(error)}`);
      return settlement.outcome(false, 'error');
    } finally {
      // Stops a pending grace timer, which would otherwise fire and log a completion after the
      // outcome has been returned.
      settlement.dispose();
      unsubscribe();
    }
  }
}

/** The events of one showing, turned into its result and reason. */
class RewardedSettlement {
  readonly result = deferred<boolean>();
  reason = '';
  readonly #lifecycle: TaveRewardedAdLifecycle;
  readonly #deps: ShowingDeps;
  readonly #config: TaveAdPlacementConfig;
  readonly #request: RewardedShowRequest;
  /**
   * Kept from the latest error event that carried a code, even when a reward signal stops that
   * error from failing the showing.
   */
  #errorCode: number | null = null;
  #presented = false;
  #startedAt: number | null = null;
  #stoppedAt: number | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: ShowingDeps, config: TaveAdPlacementConfig, request: RewardedShowRequest) {
    this.#deps = deps;
    this.#config = config;
    this.#request = request;
    this.#lifecycle = new TaveRewardedAdLifecycle(request.purpose);
  }

  get signal(): boolean {
    return this.#lifecycle.hasRewardSignal;
  }

  /**
   * Feeds one event to the lifecycle and acts on its decision: settle at once, or start the grace
   * period after a reward, completion or exit event. Once the result is settled, later events are
   * only logged.
   */
  handle(event: UnifiedAdEvent): void {
    const unit = this.#request.adUnitId;
    // The event's custom data may echo the server's challenge: it stays out of the log.
    logAds(`reward event action=${event.action} posId=${event.posId} expected=${unit} type=UnifiedAdEvent`);
    if (this.result.settled) return;
    const posId = event.posId.trim();
    const echoed = event.rewardVerify !== undefined && event.customData === this.#request.customData;
    // Events of other units are dropped, with two exceptions: an empty posId, and a reward event
    // that echoes this request's custom data. For unit 'a', an event with posId 'b' counts if
    // rewardVerify is set and the custom data matches; without rewardVerify it is ignored.
    if (posId !== unit && posId !== '' && !echoed) return;
    if (event.action === 'onAdError' && event.errorCode !== undefined) this.#errorCode = event.errorCode;
    const wasPresented = this.#lifecycle.presented;
    const decision = this.#lifecycle.handle(event);
    if (this.#lifecycle.presented && !wasPresented) this.#markPresented();
    // The watch time ends at the first of completion, verified reward or exit, so time spent on an
    // end card after the video is not counted.
    if (this.#lifecycle.videoCompleted || this.#lifecycle.exitObserved) this.#stop();
    if (event.action === 'onAdReward' && event.rewardVerify === false) {
      logAds(
        `reward verify false unit=${unit} clientFallback=${this.#lifecycle.clientRewardAccepted} errCode=${event.errorCode ?? ''} errMsg=${event.errorMessage ?? ''}`,
      );
    }
    if (decision === 'completed') {
      this.#complete(true, 'completed');
    } else if (decision === 'failed') {
      const kind = classifyTaveAdLoadFailure(event.errorCode, event.errorMessage?.trim() ?? '');
      this.#complete(false, kind === 'configuration' ? 'configuration' : 'sdk-error');
    } else if (['onAdReward', 'onAdComplete', 'onAdSkip', 'onAdClosed'].includes(event.action)) {
      this.#afterCloseGrace();
    }
  }

  /**
   * Starts the watch time and counts the showing towards the frequency limits. This happens on
   * presentation and not on request, so an ad that never appears uses up no allowance. A failed
   * recording is swallowed and leaves the showing untouched.
   */
  #markPresented(): void {
    if (this.#presented) return;
    this.#presented = true;
    this.#startedAt = this.#deps.clock.now();
    this.#deps.frequency.recordShown(this.#config.slot.key).catch(() => {});
    this.#request.onPresented?.();
  }

  #stop(): void {
    if (this.#startedAt !== null && this.#stoppedAt === null) this.#stoppedAt = this.#deps.clock.now();
  }

  /**
   * Each call replaces the timer, so the wait runs from the latest event, with a length chosen
   * from the state at that moment. A close without a reward waits 600 ms; a verified reward
   * arriving 300 ms later completes through handle and cancels the timer.
   */
  #afterCloseGrace(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = null;
      const life = this.#lifecycle;
      let reason: string;
      // The order matters: a rejected reward is reported as such even if no exit was seen. A
      // reward signal without an exit gives 'close-callback-missing' after 8 s and still
      // completes, since the value passed on is the signal.
      if (life.rewardRejected && !life.hasRewardSignal) reason = 'reward-rejected';
      else if (!life.exitObserved) reason = 'close-callback-missing';
      else if (life.hasRewardSignal) reason = 'completed';
      else reason = life.exitAction === 'onAdSkip' ? 'user-skipped' : 'closed-before-completion';
      this.#complete(life.hasRewardSignal, reason);
    }, rewardedSettlementGraceMs(this.#lifecycle));
  }

  #complete(value: boolean, reason: string): void {
    if (this.result.settled) return;
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    // Must be set before the promise resolves, because the waiting showing reads it right
    // afterwards.
    this.reason = reason;
    const life = this.#lifecycle;
    logAds(
      `showRewarded complete=${value} reason=${reason} unit=${this.#request.adUnitId} presented=${life.presented} videoCompleted=${life.videoCompleted} rewardVerified=${life.rewardVerified} rewardRejected=${life.rewardRejected} clientRewardAccepted=${life.clientRewardAccepted} exitObserved=${life.exitObserved}`,
    );
    this.result.resolve(value);
  }

  /**
   * A reward signal outweighs the missing close event: the outcome is completed even though time
   * ran out. Without a signal, the reason tells an ad that was seen from one that never appeared.
   */
  timedOut(): TaveRewardedAdOutcome {
    const signal = this.signal;
    const reason = signal
      ? 'close-callback-timeout'
      : this.#lifecycle.presented
        ? 'reward-callback-timeout'
        : 'presentation-timeout';
    logAds(`showRewarded timeout unit=${this.#request.adUnitId} completed=${signal}`);
    return this.outcome(signal, reason);
  }

  /**
   * Closes the watch time if no event has done so. Whole seconds are cut, not rounded: a start at
   * 1000 and a stop at 16900 give 15900 ms, thus 15. A clock set back in between gives 0 instead
   * of a negative number.
   */
  outcome(completed: boolean, reason: string): TaveRewardedAdOutcome {
    this.#stop();
    const watchedMs =
      this.#startedAt === null ? 0 : (this.#stoppedAt ?? this.#deps.clock.now()) - this.#startedAt;
    return {
      completed,
      presented: this.#lifecycle.presented || this.#presented,
      watchedSeconds: Math.max(Math.trunc(watchedMs / 1000), 0),
      reason,
      exitObserved: this.#lifecycle.exitObserved,
      retryAfterMs: 0,
      errorCode: this.#errorCode,
    };
  }

  dispose(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }
}
