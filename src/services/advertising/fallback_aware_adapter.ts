// The one adapter the app uses: GroMore first, and one way over to the direct Pangle SDK once GroMore
// reported that the app is not authorised to use it.

import {
  type AdSdkAdapter,
  type FeedLoadRequest,
  GromoreAdapter,
  logAds,
  type NativeAdViewSpec,
  PangleAdapter,
  type PreloadRequest,
  type SplashShowRequest,
} from './ad_sdk_adapter';
import { type AdSdkInitOptions, defaultAdSdkInitOptions, initOptionsCacheKey } from './ad_slots';
import type { UnifiedAdEvent } from './unified_ad_event';

/**
 * Two flags steer the switch. Forced is set by forceFallback and not reset afterwards; ready tells
 * whether Pangle's initialisation succeeded for the current settings and decides where ad calls
 * go.
 */
export class FallbackAwareAdapter implements AdSdkAdapter {
  readonly #primary: AdSdkAdapter;
  readonly #fallback: AdSdkAdapter;
  #fallbackReady = false;
  #fallbackForced = false;
  #fallbackInitInFlight: Promise<boolean> | null = null;
  #fallbackInitKey = '';
  #eventListener: ((event: UnifiedAdEvent) => void) | null = null;
  #fallbackAppId = '';
  #fallbackUseMediation = true;
  #fallbackOptions: AdSdkInitOptions = defaultAdSdkInitOptions;

  constructor(primary: AdSdkAdapter = new GromoreAdapter(), fallback: AdSdkAdapter = new PangleAdapter()) {
    this.#primary = primary;
    this.#fallback = fallback;
  }

  /**
   * Goes by ready, not by forced: after the switch is forced, calls stay on the primary adapter
   * until the fallback's initialisation has answered true.
   */
  get #active(): AdSdkAdapter {
    return this.#fallbackReady ? this.#fallback : this.#primary;
  }

  /**
   * Identifies the settings an initialisation was started with. The async steps compare it before
   * and after each wait to notice that newer settings have come in.
   */
  get #configurationKey(): string {
    return `${this.#fallbackAppId}:${this.#fallbackUseMediation}:${initOptionsCacheKey(this.#fallbackOptions)}`;
  }

  get activeProvider() {
    return this.#active.activeProvider;
  }

  get supportsSplashPreload(): boolean {
    return this.#active.supportsSplashPreload;
  }

  get fallbackForced(): boolean {
    return this.#fallbackForced;
  }

  /**
   * Stores the Pangle settings even while GroMore is in use, so that a later forceFallback with a
   * blank id can start from them.
   */
  async initAd(appId: string, options: AdSdkInitOptions, useMediation: boolean): Promise<boolean> {
    const before = this.#configurationKey;
    this.#fallbackUseMediation = useMediation;
    this.#fallbackOptions = options;
    this.#fallbackAppId = options.pangleDirectAppId.trim();
    if (this.#configurationKey !== before) this.#fallbackReady = false;
    if (this.#fallbackForced) {
      if (this.#fallbackAppId !== '') return this.#initializeFallback();
      this.#fallbackReady = false;
      logAds('pangle fallback init skipped: direct Pangle AppID is missing');
      return false;
    }
    const result = await this.#primary.initAd(appId, options, useMediation);
    if (!result) logAds('GroMore initAd returned false');
    // The fallback may have been forced while GroMore was initialising. The answer then follows
    // Pangle: the run in progress if there is one, else its readiness.
    if (this.#fallbackForced) return this.#fallbackInitInFlight ?? this.#fallbackReady;
    return result;
  }

  /**
   * A blank id keeps the stored one, and without either the switch is refused before forced is
   * set. With '77' stored and ready, ' 77 ' answers true without another initialisation, while
   * '78' drops readiness and starts one.
   */
  async forceFallback(appId: string): Promise<boolean> {
    const id = appId.trim();
    if (id !== '' && id !== this.#fallbackAppId) this.#fallbackReady = false;
    if (id !== '') this.#fallbackAppId = id;
    if (this.#fallbackAppId === '') {
      logAds('pangle fallback unavailable: direct Pangle AppID is not configured');
      return false;
    }
    logAds('_FallbackAwareAdapter forcing pangle fallback');
    this.#fallbackForced = true;
    return this.#fallbackReady ? true : this.#initializeFallback();
  }

  /**
   * Runs one fallback initialisation at a time. Callers with the same settings share the running
   * promise; a caller with other settings waits for it to settle, then loops to look again, since
   * another waiter may have started a run meanwhile.
   */
  async #initializeFallback(): Promise<boolean> {
    for (;;) {
      const key = this.#configurationKey;
      const running = this.#fallbackInitInFlight;
      if (running) {
        if (this.#fallbackInitKey === key) return running;
        await running.catch(() => false);
        // Settings changed again during the wait, so this caller is outdated and leaves the work
        // to the newer one.
        if (this.#configurationKey !== key) return false;
        continue;
      }
      const run = this.#runFallbackInit(
        key,
        this.#fallbackAppId,
        this.#fallbackUseMediation,
        this.#fallbackOptions,
      );
      // There is no await between the check for a running initialisation and this assignment, so
      // two callers cannot both start one.
      this.#fallbackInitInFlight = run;
      this.#fallbackInitKey = key;
      try {
        return await run;
      } catch (error) {
        // A failed run for old settings must not take readiness away from newer ones.
        if (this.#configurationKey === key) this.#fallbackReady = false;
        throw error;
      } finally {
        if (this.#fallbackInitInFlight === run) {
          this.#fallbackInitInFlight = null;
          this.#fallbackInitKey = '';
        }
      }
    }
  }

  async #runFallbackInit(
    key: string,
    appId: string,
    useMediation: boolean,
    options: AdSdkInitOptions,
  ): Promise<boolean> {
    // The listener is attached first, so events raised during initialisation can already reach it.
    if (this.#eventListener) await this.#fallback.ensureEventListener(this.#eventListener);
    if (this.#configurationKey !== key) return false;
    const result = await this.#fallback.initAd(appId, options, useMediation);
    logAds(`pangle fallback initAd result=${result} useMediation=${useMediation}`);
    // A result for replaced settings is dropped without touching readiness: if the id went from 2
    // to 3 meanwhile, success for 2 says nothing about 3.
    if (this.#configurationKey !== key) return false;
    this.#fallbackReady = result;
    return result;
  }

  /**
   * Kept so that a later fallback initialisation can hand the same listener to Pangle. The choice
   * here goes by forced, so it can already reach Pangle while ad calls still go to GroMore.
   */
  ensureEventListener(onEvent: (event: UnifiedAdEvent) => void): Promise<void> {
    this.#eventListener = onEvent;
    return (this.#fallbackForced ? this.#fallback : this.#primary).ensureEventListener(onEvent);
  }

  /**
   * This and the forwards below choose the adapter at the moment of the call; one already under
   * way stays with the adapter it began on.
   */
  preload(request: PreloadRequest): Promise<boolean> {
    return this.#active.preload(request);
  }
  loadFeedAd(request: FeedLoadRequest): Promise<number[]> {
    return this.#active.loadFeedAd(request);
  }
  clearFeedAd(adIds: readonly number[]): Promise<boolean> {
    return this.#active.clearFeedAd(adIds);
  }
  buildFeedWidget(
    adId: number,
    isDraw: boolean,
    posId: string,
    height: number,
    width: number,
    backgroundColor?: string,
  ): NativeAdViewSpec {
    return this.#active.buildFeedWidget(adId, isDraw, posId, height, width, backgroundColor);
  }
  buildBannerWidget(posId: string, width: number, height: number): NativeAdViewSpec {
    return this.#active.buildBannerWidget(posId, width, height);
  }
  showSplashAd(request: SplashShowRequest): Promise<boolean> {
    return this.#active.showSplashAd(request);
  }
  showInterstitialAd(posId: string): Promise<boolean> {
    return this.#active.showInterstitialAd(posId);
  }
  showRewardVideoAd(posId: string, customData: string, userId: string): Promise<boolean> {
    return this.#active.showRewardVideoAd(posId, customData, userId);
  }
}

let instance: FallbackAwareAdapter | null = null;

/** The process-wide adapter, created on first use. */
export function adSdkAdapter(): FallbackAwareAdapter {
  instance ??= new FallbackAwareAdapter();
  return instance;
}
