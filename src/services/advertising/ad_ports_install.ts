// Puts the advertising service behind the neutral ports the screens and the state call.

import { delay } from '../../lib/deferred';
import type { Unsubscribe } from '../../lib/emitter';
import { hostBridgesSdks } from '../../platform/host_channel';
import { type AdConfigMap, installAdPlacements } from '../ad_placement_port';
import { AppErrorReporter } from '../app_error_reporter';
import { sharedAppConvert } from '../attribution/app_convert_service';
import { type CompletionRewardAds, installCompletionRewardAds } from '../completion_reward_ad_port';
import { type EarnAdPort, installEarnAdPort } from '../earn_ad_port';
import { type InterstitialPlacement, installInterstitialAdService } from '../interstitial_ad_port';
import { installLaunchTargetServices } from '../launch_target_source';
import { installRewardedUnlockPort, type RewardedUnlockPort } from '../playback/unlocks/rewarded_unlock_port';
import {
  installSplashAdService,
  type SplashAdService,
  type SplashPlacementConfig,
  splashTimingFromAppConfig,
} from '../splash_ad_port';
import { AdFeedLoader } from './ad_feed_loader';
import { AdFullscreenPreloader } from './ad_fullscreen_preloader';
import { AdInterstitialShowing } from './ad_interstitial_showing';
import {
  canRequestNative,
  placementConfigFromAppConfig,
  shouldShow,
  type TaveAdPlacementConfig,
} from './ad_placement_config';
import type { TaveAdPlacementService } from './ad_placement_service';
import { systemAdClock } from './ad_preference_store';
import { installAdPreloader } from './ad_preloader_port';
import { AdRewardedShowing } from './ad_rewarded_showing';
import { logAds } from './ad_sdk_adapter';
import type { ShowingDeps } from './ad_showing_deps';
import { slotByKey, TaveAdSlots } from './ad_slots';
import { AdSplashShowing } from './ad_splash_showing';
import { adFrequencyController, adPlacementService } from './advertising_instances';
import { adSdkAdapter } from './fallback_aware_adapter';
import { TaveRewardedAdService } from './rewarded_ad_service';
import type { UnifiedAdEvent } from './unified_ad_event';

/**
 * Pause between the close of an interstitial and the preload of its successor.
 */
const RELOAD_AFTER_CLOSE_MS = 900;
const COMPLETION_REWARD_LIMIT_MS = 60_000;

let feedLoader: AdFeedLoader | null = null;

/** The process-wide feed loader; the slot views and the warm-up share its held lists. */
export function adFeedLoader(): AdFeedLoader {
  // Created on the first call and kept, so every later caller gets the same held lists. The
  // service and the adapter are looked up at that first call only.
  feedLoader ??= new AdFeedLoader({ service: adPlacementService(), adapter: adSdkAdapter() });
  return feedLoader;
}

/**
 * Carries the full advertising config through the neutral placement type, so that
 * `maybeShowInterstitial` can take it back out with a cast. `config` is null when the slot key is
 * unknown.
 */
interface ConfiguredPlacement extends InterstitialPlacement {
  readonly config: TaveAdPlacementConfig | null;
}

export interface AdvertisingShowing {
  readonly preloader: AdFullscreenPreloader;
  readonly interstitials: AdInterstitialShowing;
  readonly splash: AdSplashShowing;
  readonly rewarded: AdRewardedShowing;
}

function earnAdPortOf(rewarded: TaveRewardedAdService, preloader: AdFullscreenPreloader): EarnAdPort {
  // The earn advertisement reads the drama-completion slot, the same one `completionRewardAdsOf`
  // uses, so a change to that slot's config affects both rewards.
  const rewardConfig = (appConfig: AdConfigMap) =>
    placementConfigFromAppConfig(appConfig, TaveAdSlots.dramaCompleteReward);
  return {
    showEarnRewardedAd: async (request) => {
      const config = rewardConfig(request.appConfig);
      const result = await rewarded.showEarnRewardedAd(
        config,
        request.appConfig,
        request.isVip,
        request.countToday,
        request.userId,
        request.challenge,
      );
      // Translates the service's names into the port's: `reason` becomes `blockedReason` and
      // `retryAfterMs` becomes `retryWaitMs`.
      return {
        completed: result.completed,
        presented: result.presented,
        message: result.message,
        blockedReason: result.reason,
        retryWaitMs: result.retryAfterMs,
      };
    },
    // Preloading is fire-and-forget: the caller gets no promise, so a failure is swallowed here
    // instead of surfacing as an unhandled rejection.
    preloadRewarded: (appConfig) => void preloader.preloadRewarded(rewardConfig(appConfig)).catch(() => {}),
    preloadFeed: (appConfig) =>
      void adFeedLoader()
        .preloadFeed(placementConfigFromAppConfig(appConfig, TaveAdSlots.earnFeed))
        .catch(() => {}),
    // The shared service is looked up at each report, not when the port is built. While there is
    // none, `?.` skips the whole chain and the report is dropped without an error.
    reportAdRewardCompleted: (extra) =>
      void sharedAppConvert()
        ?.reportEventV3(extra)
        .catch(() => {}),
  };
}

/** How long the player waits for a rewarded advertisement's close that never reports itself. */
export const REWARDED_CLOSE_LIMIT_MS = 60_000;

const EXIT_ACTIONS = new Set(['onAdClosed', 'onAdSkip']);

/**
 * Watches for the exit of a full-screen advertisement from the moment it is asked for: the rewarded
 * result may settle on the reward alone (a close callback that is late or missing), while the
 * advertisement is still on screen.
 */
function watchExits(events: { subscribe(listener: (event: UnifiedAdEvent) => void): Unsubscribe }) {
  // Units whose exit was seen before anyone waited for it. An empty string stands for an exit
  // event that named no unit and matches whichever unit is asked for.
  const exited = new Set<string>();
  const waiting = new Set<{ unit: string; done: () => void }>();
  const stop = events.subscribe((event) => {
    if (!EXIT_ACTIONS.has(event.action)) return;
    const posId = event.posId.trim();
    exited.add(posId);
    // Loops over a copy because `done` removes its entry from `waiting` on the way.
    for (const w of [...waiting]) if (posId === '' || posId === w.unit) w.done();
  });
  // The caller must end each watch with `stop` or `closed`; otherwise the event subscription stays
  // behind. One watch serves one showing, since the first wait to finish unsubscribes it.
  return {
    stop,
    closed(unit: string): Promise<void> {
      // The exit came before the result, so there is nothing left to wait for and no timer is
      // started.
      if (exited.has(unit) || exited.has('')) {
        stop();
        return Promise.resolve();
      }
      return new Promise<void>((resolve) => {
        const w = {
          unit,
          // Reached from the exit event or from the time limit, whichever comes first. A close
          // after 5 seconds cancels the timer with 55 seconds left; with no close, the timer ends
          // the wait at 60 seconds. Either way the promise resolves and never rejects.
          done: () => {
            clearTimeout(limit);
            waiting.delete(w);
            stop();
            resolve();
          },
        };
        // `done` refers to `limit` before this line, which works because it can run only after
        // this synchronous block has finished.
        const limit = setTimeout(w.done, REWARDED_CLOSE_LIMIT_MS);
        waiting.add(w);
      });
    },
  };
}

/**
 * The reward offered after a whole drama over the rewarded showing: a content unlock with a time limit
 * and no user id, so the SDK passes none on to its reward callback.
 */
export function completionRewardAdsOf(
  rewarded: Pick<AdRewardedShowing, 'showRewardedDetailed'>,
): CompletionRewardAds {
  return {
    placement: (appConfig) => {
      const config = placementConfigFromAppConfig(appConfig, TaveAdSlots.dramaCompleteReward);
      // Binds the visibility check to this config, so the caller supplies only whether
      // advertisements are hidden.
      return { ...config, shouldShow: (adsHidden) => shouldShow(config, adsHidden) };
    },
    // The request is rebuilt field by field, so extra properties on the caller's object go no
    // further. A failed showing answers false, the same as one that was not completed.
    showRewarded: (request) =>
      rewarded
        .showRewardedDetailed({
          adUnitId: request.adUnitId,
          appId: request.appId,
          customData: request.customData,
          provider: request.provider,
          userId: '',
          purpose: 'contentUnlock',
          timeLimitMs: COMPLETION_REWARD_LIMIT_MS,
        })
        .then((outcome) => outcome.completed)
        .catch(() => false),
  };
}

/** The player's rewarded unlock over the rewarded service; the flow holds the challenge and the grant. */
export function rewardedUnlockPortOf(
  rewarded: TaveRewardedAdService,
  events: { subscribe(listener: (event: UnifiedAdEvent) => void): Unsubscribe },
): RewardedUnlockPort {
  return {
    showRewardedAd: async (request) => {
      // Must come before the showing is requested: the advertisement can close while the call
      // below is still pending, and that event is not repeated.
      const exits = watchExits(events);
      let result: Awaited<ReturnType<TaveRewardedAdService['showRewardedAd']>>;
      try {
        result = await rewarded.showRewardedAd(request.access, request.appConfig, request.userId, {
          purpose: 'contentUnlock',
          transactionId: request.transactionId,
          onPresented: request.onPresented,
        });
      } catch (error) {
        // No wait will follow a failed call, so the subscription has to be released here before
        // the error goes on to the caller.
        exits.stop();
        throw error;
      }
      // Starts out resolved: if the advertisement was never presented, the player has no close to
      // wait for and only the watch is ended.
      let closed = Promise.resolve();
      if (result.presented) closed = exits.closed(result.adUnitId);
      else exits.stop();
      // `closed` travels inside the object, so this method settles with the reward result and does
      // not wait for the advertisement to leave the screen. The player can await `closed`
      // separately before it resumes.
      return {
        completed: result.completed,
        provider: result.provider,
        adUnitId: result.adUnitId,
        transactionId: result.transactionId,
        watchedSeconds: result.watchedSeconds,
        mock: result.mock,
        message: result.message,
        blockedReason: result.reason,
        retryAfterMs: result.retryAfterMs,
        closed,
      };
    },
    reportRewardCompleted: (extra) =>
      void sharedAppConvert()
        ?.reportEventV3(extra)
        .catch(() => {}),
  };
}

interface SplashPlacement extends SplashPlacementConfig {
  readonly config: TaveAdPlacementConfig;
}

/** The launch advertisement's port over the splash showing. */
export function splashAdServiceOf(splash: AdSplashShowing, service: TaveAdPlacementService): SplashAdService {
  // The cast holds only for placements made by `splashConfig` below, which puts `config` on them;
  // one built elsewhere would give undefined here.
  const configOfSplash = (placement: SplashPlacementConfig) => (placement as SplashPlacement).config;
  return {
    splashConfig: (appConfig) => {
      const config = placementConfigFromAppConfig(appConfig, TaveAdSlots.splash);
      return {
        config,
        shouldShow: (adsFree) => shouldShow(config, adsFree),
        canRequestNative: canRequestNative(config),
        adUnitId: config.adUnitId,
        ...splashTimingFromAppConfig(appConfig),
      };
    },
    ensureInitialized: (placement) => service.ensureInitialized(configOfSplash(placement)),
    preloadSplash: (placement) => splash.preloadSplash(configOfSplash(placement)),
    waitForSplashPreloaded: (timeoutMs) => splash.waitForSplashPreloaded(timeoutMs),
    showSplashAndWaitForPresent: (placement, timeoutMs) =>
      splash.showSplashAndWaitForPresent(configOfSplash(placement), timeoutMs),
    // A getter, so each read asks the showing for its present state; a plain property would freeze
    // the value from when the port was built.
    get splashPreloaded() {
      return splash.splashPreloaded;
    },
    get splashAvailable() {
      return hostBridgesSdks();
    },
  };
}

/**
 * Gives null for a slot key that `slotByKey` does not know; callers treat that as a placement that
 * is not shown or preloaded.
 */
function configOf(appConfig: AdConfigMap, slotKey: string): TaveAdPlacementConfig | null {
  const slot = slotByKey(slotKey);
  return slot ? placementConfigFromAppConfig(appConfig, slot) : null;
}

/**
 * Builds the showings over one set of dependencies and connects them to the service's events. The
 * interstitial and rewarded showings share one preloader and report through `consume` which
 * preload key they have used.
 */
export function createAdvertisingShowing(deps: ShowingDeps): AdvertisingShowing {
  const preloader = new AdFullscreenPreloader(deps);
  const interstitials = new AdInterstitialShowing(deps, (key) => preloader.consume(key));
  const splash = new AdSplashShowing(deps);
  const rewarded = new AdRewardedShowing(deps, (key) => preloader.consume(key));
  // Set afterwards because the two need each other: the rewarded showing is built with the
  // preloader's `consume`. Passing a function lets the preloader read the current state each time.
  preloader.rewardedInFlight = () => rewarded.inFlight;
  const { service } = deps;
  // The hooks are assigned, not added, so another call with the same service takes them over from
  // the earlier showings.
  service.showHooks = {
    onLoaded: () => splash.handleLoaded(),
    onExposure: () => splash.handleExposure(),
    onClosed: (config) => {
      if (config.format === 'splash') {
        logAds('splash closed, resetting splash state for next preload');
        splash.resetSplashPreloadState();
        return;
      }
      // Only an interstitial with both reload-after-close and preloading enabled gets a successor;
      // if either flag is off, the close ends here.
      if (config.format !== 'interstitial' || !config.reloadAfterCloseEnabled || !config.preloadEnabled)
        return;
      setTimeout(() => void preloader.preloadInterstitial(config).catch(() => {}), RELOAD_AFTER_CLOSE_MS);
    },
  };
  service.events.subscribe((event) => {
    // The event carries just a unit id, so the config is looked up to learn the format. An error
    // for a unit without a config gives undefined and leaves the splash alone.
    if (event.action === 'onAdError' && service.configFor(event.posId.trim())?.format === 'splash')
      splash.handleError();
  });
  return { preloader, interstitials, splash, rewarded };
}

/** Wires the process-wide service into every advertising port; once, at start. */
export function installAdvertisingPorts(): AdvertisingShowing {
  const showing = createAdvertisingShowing({
    service: adPlacementService(),
    adapter: adSdkAdapter(),
    frequency: adFrequencyController(),
    clock: systemAdClock,
  });
  // All ports below share these instances, so what one port preloads, another can use up.
  const { preloader, interstitials, rewarded } = showing;
  installSplashAdService(splashAdServiceOf(showing.splash, adPlacementService()));
  installLaunchTargetServices({
    splash: {
      get splashShowing() {
        return showing.splash.splashPresented;
      },
      // The listener is called for every advertising event and receives no payload, so it has to
      // read `splashShowing` again to learn whether anything changed.
      subscribe: (listener) => adPlacementService().events.subscribe(() => listener()),
    },
  });
  const rewardedService = new TaveRewardedAdService({
    showRewardedDetailed: (request) => rewarded.showRewardedDetailed(request),
    reporter: AppErrorReporter.instance,
    // Passed as a function because the active provider may differ from one request to the next.
    activeProvider: () => adSdkAdapter().activeProvider,
    now: () => Date.now(),
    sleep: delay,
  });
  installEarnAdPort(earnAdPortOf(rewardedService, preloader));
  installRewardedUnlockPort(rewardedUnlockPortOf(rewardedService, adPlacementService().events));
  const feeds = adFeedLoader();
  installAdPreloader({
    preloadFeed: (config) => feeds.preloadFeed(config),
    // `rewarded` here is the list of placements and hides the showing of the same name from the
    // outer scope.
    preloadAllFullscreen: (list, rewarded) => preloader.preloadAllFullscreen(list, rewarded),
  });
  installAdPlacements({
    preloadRewarded: async (slot, appConfig) => {
      const config = configOf(appConfig, slot);
      // The format check also covers an unknown slot, whose null config matches no format.
      // Failures are swallowed, so the returned promise resolves once the attempt is over, whether
      // or not it loaded.
      if (config?.format === 'rewarded') await preloader.preloadRewarded(config).catch(() => {});
    },
    preloadInterstitial: async (slot, appConfig) => {
      const config = configOf(appConfig, slot);
      if (config?.format === 'interstitial') await preloader.preloadInterstitial(config).catch(() => {});
    },
  });
  installCompletionRewardAds(completionRewardAdsOf(rewarded));
  installInterstitialAdService({
    // An unknown slot still yields a usable placement: empty provider and unit, frequency 0, and a
    // `shouldShow` that answers false.
    placement: (appConfig, slot): ConfiguredPlacement => {
      const config = configOf(appConfig, slot);
      return {
        slot,
        config,
        provider: config?.provider ?? '',
        adUnitId: config?.adUnitId ?? '',
        frequency: config?.frequency ?? 0,
        shouldShow: (suppressed) => config !== null && shouldShow(config, suppressed),
      };
    },
    maybeShowInterstitial: (placement) => {
      const config = (placement as ConfiguredPlacement).config;
      // The caller always gets a boolean: a missing config and a failed showing both answer false.
      return config ? interstitials.maybeShowInterstitial(config).catch(() => false) : Promise.resolve(false);
    },
  });
  return showing;
}
