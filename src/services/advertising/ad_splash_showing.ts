// The launch advertisement: preloaded ahead (for this launch or the next), then shown and awaited
// until it is presented. One splash at a time; its close returns everything to idle.

import { type Deferred, deferred, withTimeout } from '../../lib/deferred';
import { adGateOpen } from './ad_gate';
import { canRequestNative, type TaveAdPlacementConfig } from './ad_placement_config';
import { logAds } from './ad_sdk_adapter';
import type { ShowingDeps } from './ad_showing_deps';

/** The splash call's own wait, from the configured request time-out. */
const splashWaitMs = (config: TaveAdPlacementConfig) =>
  Math.min(Math.max(config.splashRequestTimeoutMs, 3500), 5000);

/**
 * Keeps the splash state in four flags and two waiters. A preload goes from #preloading to
 * #preloaded when the load event comes; a show sets #showRequested, and the exposure event sets
 * #presented. SDK events arrive through the handle methods, while the async methods wait on the
 * deferreds those events resolve. resetSplashPreloadState brings all of it back to idle.
 */
export class AdSplashShowing {
  readonly #deps: ShowingDeps;
  /**
   * Set while a show is asked for or on screen; it blocks new preloads and further show calls.
   */
  #showRequested = false;
  #preloading = false;
  #preloaded = false;
  #presented = false;
  /**
   * Resolved when the load arrives or the preload ends, so waking up does not prove that a splash
   * is held.
   */
  #preloadWaiter: Deferred<void> | null = null;
  #presentWaiter: Deferred<void> | null = null;

  constructor(deps: ShowingDeps) {
    this.#deps = deps;
  }

  get splashPreloaded(): boolean {
    return this.#preloaded;
  }

  get splashPresented(): boolean {
    return this.#presented;
  }

  /** The splash unit reported a load: a running preload is now held. */
  handleLoaded(): void {
    // A load with no preload waiting, as from a direct show, must not count as a held splash.
    if (!this.#preloadWaiter || this.#preloadWaiter.settled) return;
    this.#preloaded = true;
    this.#preloading = false;
    this.#preloadWaiter.resolve();
  }

  handleExposure(): void {
    // Set here as well, because a show call that timed out has cleared it and its exposure can
    // still come later.
    this.#showRequested = true;
    this.#presented = true;
    this.#presentWaiter?.resolve();
  }

  /** A failure of the splash unit ends a running preload, so a waiting launch goes on at once. */
  handleError(): void {
    // Once the load has arrived #preloading is false, so a later error changes nothing here.
    if (!this.#preloading) return;
    this.#preloading = false;
    this.#endPreloadWaiter();
  }

  /**
   * The waiters are dropped, not resolved: a caller already waiting on one goes on until its own
   * time-out.
   */
  resetSplashPreloadState(): void {
    this.#preloaded = false;
    this.#preloading = false;
    this.#presented = false;
    this.#showRequested = false;
    this.#preloadWaiter = null;
    this.#presentWaiter = null;
  }

  #endPreloadWaiter(): void {
    if (this.#preloadWaiter && !this.#preloadWaiter.settled) {
      this.#preloadWaiter.resolve();
      this.#preloadWaiter = null;
    }
  }

  #eligible(config: TaveAdPlacementConfig): boolean {
    return (
      adGateOpen(this.#deps.service) && canRequestNative(config) && !this.#deps.service.isSuppressed(config)
    );
  }

  #callSplash(config: TaveAdPlacementConfig, preload: boolean): Promise<boolean> {
    // A configured 8000 ms is cut to 5000: the SDK gets 5 seconds and the outer limit is 5500 ms.
    // The extra 500 ms lets the SDK's own time-out answer first. A configured 1000 ms is raised to
    // 3500.
    const wait = splashWaitMs(config);
    return withTimeout(
      this.#deps.adapter.showSplashAd({
        posId: config.adUnitId,
        fallbackAppId: config.pangleSplashFallbackAppId,
        fallbackAppKey: config.pangleSplashFallbackAppKey,
        fallbackUnitId: config.pangleSplashFallbackUnitId,
        preload,
        timeoutSeconds: wait / 1000,
      }),
      wait + 500,
    );
  }

  /**
   * True means held or accepted by the SDK; false also covers a preload that is already running.
   */
  async preloadSplash(config: TaveAdPlacementConfig): Promise<boolean> {
    const { service, adapter } = this.#deps;
    service.rememberConfig(config);
    if (this.#showRequested) return false;
    if (!this.#eligible(config)) {
      logAds(
        `preloadSplash blocked: privacy=${service.privacyAccepted} vip=${service.isVip} canRequest=${canRequestNative(config)} suppressed=${service.isSuppressed(config)}`,
      );
      return false;
    }
    if (this.#preloaded) return true;
    if (this.#preloading) return false;
    if (!adapter.supportsSplashPreload) {
      logAds('preloadSplash skipped: SDK does not support preload');
      return false;
    }
    // The flag and the waiters are set before the first await, so an overlapping call sees the
    // running preload and a launch has a promise to wait on.
    this.#preloading = true;
    this.#preloadWaiter ??= deferred<void>();
    this.#presentWaiter ??= deferred<void>();
    logAds(`preloadSplash starting: unit=${config.adUnitId}`);
    const abandon = () => {
      this.#preloading = false;
      this.#endPreloadWaiter();
      return false;
    };
    if (!(await service.ensureInitialized(config))) {
      logAds('preloadSplash init failed');
      return abandon();
    }
    // The gate can close while an await runs, so it is asked again after each one.
    if (!adGateOpen(service)) return abandon();
    if (!adapter.supportsSplashPreload) {
      logAds('preloadSplash aborted: active SDK does not support preload');
      return abandon();
    }
    if (!(await service.ensureEventListener()) || !adGateOpen(service)) return abandon();
    service.recorder.recordRequest(config, true);
    try {
      const result = await this.#callSplash(config, true);
      logAds(`preloadSplash result=${result}`);
      // #preloading is left alone here; handleLoaded or handleError ends it.
      if (result) return true;
      service.registerSyntheticFailure(config, 'splash preload rejected');
    } catch (error) {
      service.registerSyntheticFailure(config, `splash preload exception: ${String(error)}`);
    }
    return abandon();
  }

  /**
   * A time-out is swallowed, so callers must read splashPreloaded to learn the outcome.
   */
  async waitForSplashPreloaded(timeoutMs: number): Promise<void> {
    const waiter = this.#preloadWaiter;
    if (this.#preloaded || !waiter) return;
    await withTimeout(waiter.promise, timeoutMs).catch(() => {});
  }

  async maybeShowSplash(config: TaveAdPlacementConfig): Promise<boolean> {
    const { service } = this.#deps;
    service.rememberConfig(config);
    if (this.#presented) return true;
    if (this.#showRequested || !this.#eligible(config)) return false;
    this.#presentWaiter ??= deferred<void>();
    if (!(await service.ensureInitialized(config)) || !adGateOpen(service)) return false;
    if (!(await service.ensureEventListener()) || !adGateOpen(service)) return false;
    this.#showRequested = true;
    service.recorder.recordRequest(config);
    // Read once before the call, so a load event arriving meanwhile cannot make the cleanup below
    // disagree with what the SDK was told.
    const preloaded = this.#preloaded;
    try {
      const result = await this.#callSplash(config, preloaded);
      if (result && preloaded) {
        this.#preloaded = false;
        this.#preloadWaiter = null;
      }
      // A refusal frees the next attempt; after success the flag stays set until the reset.
      if (!result) this.#showRequested = false;
      return result;
    } catch (error) {
      this.#showRequested = false;
      service.registerSyntheticFailure(config, `splash exception: ${String(error)}`);
      return false;
    }
  }

  async showSplashAndWaitForPresent(config: TaveAdPlacementConfig, timeoutMs: number): Promise<boolean> {
    if (this.#presented) return true;
    if (!(await this.maybeShowSplash(config))) return false;
    const waiter = this.#presentWaiter;
    // The waiter is gone if a reset ran during the show call, so the flag decides.
    if (!waiter) return this.#presented;
    try {
      await withTimeout(waiter.promise, timeoutMs);
      return true;
    } catch {
      logAds(`showSplashAndWaitForPresent timeout after ${timeoutMs}ms, presented=${this.#presented}`);
      return this.#presented;
    }
  }
}
