// Showing an interstitial: consent, VIP, configuration, one showing at a time, the cross-slot
// cooldown and the frequency policy, then the SDK's advertisement until it closes.

import { deferred, TimeoutError, withTimeout } from '../../lib/deferred';
import { interstitialFrequencyPolicy } from './ad_frequency_policies';
import { adGateOpen } from './ad_gate';
import { canRequestNative, type TaveAdPlacementConfig } from './ad_placement_config';
import { logAds } from './ad_sdk_adapter';
import { fullscreenPreloadKey, type ShowingDeps } from './ad_showing_deps';

/**
 * Counted from the moment the SDK reports the advertisement opened, not from the request.
 */
const CLOSE_WAIT_MS = 45_000;

export class AdInterstitialShowing {
  readonly #deps: ShowingDeps;
  readonly #consume: (key: string) => void;
  /**
   * The promise itself is kept, not a flag, so that `clear` can tell its own run from another.
   */
  #inFlight: Promise<boolean> | null = null;
  #inFlightKey = '';
  /**
   * Shared by all slots shown through this instance and set on presentation, not on request; null
   * until then, so a first show meets no cooldown.
   */
  #lastShownAt: number | null = null;

  constructor(deps: ShowingDeps, consumePreload: (key: string) => void) {
    this.#deps = deps;
    this.#consume = consumePreload;
  }

  get inFlight(): boolean {
    return this.#inFlight !== null;
  }

  maybeShowInterstitial(config: TaveAdPlacementConfig): Promise<boolean> {
    const { service } = this.#deps;
    service.rememberConfig(config);
    const unit = config.adUnitId;
    const suppressed = service.isSuppressed(config);
    if (!adGateOpen(service) || !canRequestNative(config) || suppressed) {
      logAds(
        `interstitial blocked canRequest=${canRequestNative(config)} suppressed=${suppressed} provider=${config.provider} appId=${config.appId} unit=${unit}`,
      );
      return Promise.resolve(false);
    }
    const key = `${config.slot.key}:${unit}`;
    // The second caller gets false and not the running promise, so one presentation is never
    // reported as shown to two callers.
    if (this.#inFlight) {
      logAds(`interstitial coalesced current=${this.#inFlightKey} incoming=${key}`);
      return Promise.resolve(false);
    }
    const cooldown = service.interstitialCrossSlotCooldownSeconds;
    if (this.#lastShownAt !== null && cooldown > 0) {
      // Whole seconds: 59,999 ms counts as 59 and is refused under a 60 s cooldown, 60,000 ms
      // passes.
      const elapsed = Math.trunc((this.#deps.clock.now() - this.#lastShownAt) / 1000);
      if (elapsed < cooldown) {
        logAds(
          `interstitial cross-slot cooldown slot=${config.slot.key} elapsed=${elapsed}s threshold=${cooldown}s`,
        );
        return Promise.resolve(false);
      }
    }
    // Marked before the frequency decision is awaited, so a second request meanwhile is coalesced.
    const run = this.#decideAndShow(config);
    this.#inFlight = run;
    this.#inFlightKey = key;
    const clear = () => {
      if (this.#inFlight === run) {
        this.#inFlight = null;
        this.#inFlightKey = '';
      }
    };
    // Passed for both outcomes, so a run that rejects also frees the slot for the next show; the
    // caller still sees the rejection through `run`.
    run.then(clear, clear);
    return run;
  }

  async #decideAndShow(config: TaveAdPlacementConfig): Promise<boolean> {
    const { service, frequency } = this.#deps;
    const decision = await frequency.canShow(config.slot.key, interstitialFrequencyPolicy(config, service));
    // Consent or VIP status may have changed during the wait, so the gate is asked after this
    // await and again after initialization.
    if (!adGateOpen(service)) return false;
    if (!decision.allowed) {
      logAds(
        `interstitial frequency blocked slot=${config.slot.key} reason=${decision.reason} retry=${decision.retryAfterMs / 1000}`,
      );
      return false;
    }
    return this.#show(config);
  }

  async #show(config: TaveAdPlacementConfig): Promise<boolean> {
    const { service, adapter, frequency, clock } = this.#deps;
    const unit = config.adUnitId;
    if (!(await service.ensureInitialized(config))) {
      logAds(`interstitial init failed provider=${config.provider} appId=${config.appId} unit=${unit}`);
      return false;
    }
    if (!adGateOpen(service)) return false;
    const result = deferred<boolean>();
    let presented = false;
    // Subscribed before the SDK is asked to open, since events may arrive while that call is still
    // awaited.
    const unsubscribe = service.events.subscribe((event) => {
      if (event.posId !== unit || result.settled) return;
      if (event.action === 'onAdPresent' || event.action === 'onAdExposure') {
        // An advertisement may report both events; only the first starts the cooldown and adds to
        // the frequency count.
        if (presented) return;
        presented = true;
        this.#lastShownAt = clock.now();
        // A failure to store the count is swallowed, so it cannot disturb the advertisement on
        // screen.
        frequency.recordShown(config.slot.key).catch(() => {});
      } else if (event.action === 'onAdError' && event.errorCode !== undefined) {
        result.resolve(false);
      } else if (event.action === 'onAdClosed') {
        // A close without an earlier presentation resolves to false.
        result.resolve(presented);
      }
    });
    try {
      logAds(`interstitial show request provider=${config.provider} appId=${config.appId} unit=${unit}`);
      // The preload counts as used however the show ends, so the next preload of this key sends a
      // new request.
      this.#consume(fullscreenPreloadKey('interstitial', config));
      service.recorder.recordRequest(config);
      const timeoutSeconds = service.interstitialLoadTimeoutSeconds;
      const opened = await withTimeout(adapter.showInterstitialAd(unit), timeoutSeconds * 1000).catch(
        (error: unknown) => {
          // Only a timeout becomes a plain false; any other error goes on to the outer catch,
          // which registers it as a synthetic failure.
          if (!(error instanceof TimeoutError)) throw error;
          logAds(`interstitial open timeout unit=${unit} after=${timeoutSeconds}s`);
          return false;
        },
      );
      logAds(`interstitial show opened=${opened} unit=${unit}`);
      if (!opened) return false;
      // `presented` is read when the wait runs out, so an advertisement that was seen but never
      // reported closed still counts as shown.
      return await withTimeout(result.promise, CLOSE_WAIT_MS).catch(() => presented);
    } catch (error) {
      service.registerSyntheticFailure(config, `interstitial exception: ${String(error)}`);
      return false;
    } finally {
      unsubscribe();
    }
  }
}
