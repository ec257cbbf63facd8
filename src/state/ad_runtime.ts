// The state's side of advertising: it hands the placement service the remote configuration and the
// user's runtime, remembers the "ad_" snapshot and schedules the start-up preloads.

import { debugPrint } from '../lib/debug_print';
import type { AdConfigMap } from '../services/advertising/ad_config_readers';
import { adGateOpen } from '../services/advertising/ad_gate';
import {
  placementConfigFromAppConfig,
  shouldShow,
  type TaveAdPlacementConfig,
} from '../services/advertising/ad_placement_config';
import type { AdRuntime } from '../services/advertising/ad_placement_service';
import { type AdPreloader, adPreloader } from '../services/advertising/ad_preloader_port';
import { TaveAdSlots } from '../services/advertising/ad_slots';
import { telemetryToJson } from '../services/advertising/ad_telemetry_event';
import type { AdvertisingRuntime } from '../services/advertising/advertising_runtime';
import {
  advertisingRuntimeIfStarted,
  whenAdvertisingStarted,
} from '../services/advertising/advertising_runtime_loader';
import {
  type DevicePerformanceProfile,
  DevicePerformanceService,
} from '../services/device_performance_service';
import { rememberAdConfigSnapshot, restoreAdConfigSnapshot } from './ad_config_snapshot';
import { configBool, configInt } from './state_config';
import type { AdvertisingStateParts } from './state_services';
import type { TaveloraState } from './tavelora_state';

/**
 * The last resort of `theaterFeedPlacement`, used when neither configuration entry holds a unit.
 */
export const THEATER_FEED_DEFAULT_UNIT = '104250271';
const PRELOAD_DELAY_DEFAULT_MS = 800;

/**
 * `preloader` and `device` are functions, so they are looked up when needed and not fixed when the
 * dependencies are built.
 */
export interface AdRuntimeDeps {
  readonly service: { configureRuntime(runtime: AdRuntime): void };
  preloader(): AdPreloader;
  device(): Pick<DevicePerformanceProfile, 'isLow' | 'adPreloadConcurrentLimit' | 'resolveAdPreloadDelayMs'>;
}

/**
 * Also false once the state is disposed. The delayed work asks this again when it runs, since the
 * state may have been disposed or the gate closed in the meantime.
 */
const gateOpen = (state: TaveloraState) => !state.disposed && adGateOpen(state);

/**
 * One field holds the pending start-up timer for both the live and the snapshot path, so
 * cancelling here stops whichever of them set it.
 */
function cancelPreloadTimer(state: TaveloraState): void {
  if (state.adPreloadTimer !== null) clearTimeout(state.adPreloadTimer);
  state.adPreloadTimer = null;
}

/**
 * Keeps the delay within 0 to 10,000 ms: 50,000 becomes 10,000 and -5 becomes 0. A low-tier device
 * receives the raw value and applies its own limits.
 */
function preloadDelayMs(deps: AdRuntimeDeps, raw: number): number {
  const device = deps.device();
  return device.isLow ? device.resolveAdPreloadDelayMs(raw) : Math.min(Math.max(raw, 0), 10_000);
}

interface StartUpPlacements {
  readonly homeDraw: TaveAdPlacementConfig;
  readonly reward: TaveAdPlacementConfig;
  readonly interstitials: readonly TaveAdPlacementConfig[];
}

/**
 * Shared by the live and the snapshot path, so both read the same slots and differ only in the map
 * they pass.
 */
function startUpPlacements(config: AdConfigMap): StartUpPlacements {
  return {
    homeDraw: placementConfigFromAppConfig(config, TaveAdSlots.homeFeedDraw),
    reward: placementConfigFromAppConfig(config, TaveAdSlots.dramaCompleteReward),
    interstitials: [
      placementConfigFromAppConfig(config, TaveAdSlots.playerInterstitial),
      placementConfigFromAppConfig(config, TaveAdSlots.theaterExitInterstitial),
    ],
  };
}

/** The theatre feed preloads the home draw's fallback unit, else its own, else the built-in one. */
export function theaterFeedPlacement(config: AdConfigMap): TaveAdPlacementConfig {
  // `||` is used instead of `??` so that an entry that is blank after trimming also falls through
  // to the next choice.
  const unit =
    config.get('ad_slot_home_feed_draw_fallback_unit_id')?.trim() ||
    config.get('ad_slot_theater_feed_unit_id')?.trim() ||
    THEATER_FEED_DEFAULT_UNIT;
  // The map passed in may be the state's live configuration, so the two entries are set on a copy.
  // Writing to the original would change what the rest of the app reads and what the snapshot
  // stores.
  const copy = new Map(config);
  copy.set('ad_slot_theater_feed_enabled', '1');
  copy.set('ad_slot_theater_feed_unit_id', unit);
  return placementConfigFromAppConfig(copy, TaveAdSlots.theaterFeed, { format: 'feed' });
}

const earnFeedWanted = (earn: TaveAdPlacementConfig) => earn.preloadEnabled && shouldShow(earn, false);

/**
 * Updates the placement service on every call and only then decides about preloading. A filled
 * configuration is remembered for the next start; an empty one with an open gate tries the stored
 * snapshot instead. Live preloads need `warmUp`, an open gate, a filled configuration and
 * preloading not switched off.
 */
export function configureAdRuntime(state: TaveloraState, warmUp: boolean, deps: AdRuntimeDeps): void {
  const values = `warmUp=${warmUp} privacy=${state.privacyAccepted} isVip=${state.isVip} appConfigEmpty=${state.appConfig.size === 0}`;
  debugPrint(`[ADS_DEBUG] _configureAdRuntime ${values}`);
  // Closing the gate, for example when the user becomes VIP, must also stop preloads that are
  // already scheduled.
  if (!adGateOpen(state)) cancelPreloadTimer(state);
  deps.service.configureRuntime({
    remoteConfig: state.appConfig,
    isVip: state.isVip,
    deviceLimit: deps.device().adPreloadConcurrentLimit,
    privacyAccepted: state.privacyAccepted,
    // Reads `state.api` at sending time, so the sender follows a client or method replaced after
    // this call.
    telemetrySender: (events) => state.api.recordAdEvents(events.map((event) => telemetryToJson(event))),
    userId: state.userId < 1 ? '' : String(state.userId),
  });
  if (state.appConfig.size > 0) {
    rememberAdConfigSnapshot(state);
  } else if (adGateOpen(state)) {
    // Not awaited: the stored snapshot is read in the background and the function itself stays
    // synchronous.
    void warmUpAdsFromSnapshot(state, deps);
  }
  if (!warmUp || !gateOpen(state) || state.appConfig.size === 0) {
    debugPrint(`[ADS_DEBUG] early return: ${values}`);
    return;
  }
  const config = state.appConfig;
  const preloadEnabled = configBool(config, 'ad_preload_enabled', true);
  const adKeys = [...config.keys()].filter((key) => key.startsWith('ad_')).slice(0, 5);
  debugPrint(
    `[ADS_DEBUG] preload enabled=${preloadEnabled} raw=${config.get('ad_preload_enabled') ?? ''} display=${config.get('ad_display_enabled') ?? ''} keys=${adKeys.join(',')}`,
  );
  if (!preloadEnabled) return;
  // A repeated configuration replaces the earlier schedule, including one set by the snapshot
  // warm-up. Without this both timers would fire and load the same placements twice.
  cancelPreloadTimer(state);
  const { homeDraw, reward, interstitials } = startUpPlacements(config);
  const theater = theaterFeedPlacement(config);
  const delay = preloadDelayMs(
    deps,
    configInt(config, 'ad_preload_start_delay_ms', PRELOAD_DELAY_DEFAULT_MS),
  );
  const preloader = deps.preloader();
  if (deps.device().isLow) {
    const earn = placementConfigFromAppConfig(config, TaveAdSlots.earnFeed);
    state.adPreloadTimer = setTimeout(() => {
      // Cleared first, so the field is non-null only while a timer is pending.
      state.adPreloadTimer = null;
      void (async () => {
        // The steps are functions, so a preload begins only when its turn comes. A step that is
        // not wanted returns undefined and is passed over.
        const steps = [
          () => preloader.preloadFeed(homeDraw),
          () => (theater.adUnitId !== homeDraw.adUnitId ? preloader.preloadFeed(theater) : undefined),
          () => preloader.preloadAllFullscreen(interstitials, [reward]),
          () => (earnFeedWanted(earn) ? preloader.preloadFeed(earn) : undefined),
        ];
        for (const step of steps) {
          // Asked before every step, because each awaited preload leaves time for the gate to
          // close.
          if (!gateOpen(state)) return;
          // Waiting here keeps a low-tier device to one step at a time. The `catch` lets the next
          // step run after a rejected preload.
          await step()?.catch(() => {});
        }
      })();
    }, delay);
    return;
  }
  debugPrint(`[ADS_DEBUG] preloading feed homeDraw unit=${homeDraw.adUnitId} provider=${homeDraw.provider}`);
  // On other devices the home draw does not wait for the delay; only the remaining placements do.
  preloader.preloadFeed(homeDraw).catch(() => {});
  state.adPreloadTimer = setTimeout(() => {
    state.adPreloadTimer = null;
    if (!gateOpen(state)) return;
    // When both feeds resolve to the same unit, the home draw's preload has already requested it.
    if (theater.adUnitId !== homeDraw.adUnitId) preloader.preloadFeed(theater).catch(() => {});
    preloader.preloadAllFullscreen(interstitials, [reward]).catch(() => {});
    // Read from the state at firing time, so this placement follows a configuration that changed
    // during the delay, whereas the others were fixed when the timer was set.
    const earn = placementConfigFromAppConfig(state.appConfig, TaveAdSlots.earnFeed);
    if (earnFeedWanted(earn)) preloader.preloadFeed(earn).catch(() => {});
  }, delay);
}

/** Warms up from the stored snapshot before the first live configuration; once per run. */
export async function warmUpAdsFromSnapshot(state: TaveloraState, deps: AdRuntimeDeps): Promise<void> {
  if (state.adWarmUpStarted) return;
  const snapshot = state.adConfigSnapshot ?? (await restoreAdConfigSnapshot(state));
  // The snapshot is only a substitute while no live configuration exists. Once `appConfig` has
  // entries, the live path takes over.
  const stillCold = () => gateOpen(state) && state.appConfig.size === 0;
  // The conditions are checked after the wait, because a live configuration may have arrived or a
  // second call may have started the warm-up while the store was being read.
  if (!snapshot || snapshot.size === 0 || !stillCold() || state.adWarmUpStarted) return;
  const enabled = snapshot.get('ad_preload_enabled');
  if (enabled === '0' || enabled?.toLowerCase() === 'false') return;
  // No wait lies between the last check and this line, so of two overlapping calls only the first
  // gets past it. A refusal above leaves the flag unset.
  state.adWarmUpStarted = true;
  const { homeDraw, reward, interstitials } = startUpPlacements(snapshot);
  const delay = preloadDelayMs(
    deps,
    configInt(snapshot, 'ad_preload_start_delay_ms', PRELOAD_DELAY_DEFAULT_MS),
  );
  const preloader = deps.preloader();
  cancelPreloadTimer(state);
  if (deps.device().isLow) {
    state.adPreloadTimer = setTimeout(() => {
      state.adPreloadTimer = null;
      void (async () => {
        // Tested before each of the two preloads, so a live configuration arriving between them
        // stops the second.
        if (!stillCold()) return;
        await preloader.preloadFeed(homeDraw).catch(() => {});
        if (!stillCold()) return;
        await preloader.preloadAllFullscreen(interstitials, [reward]).catch(() => {});
      })();
    }, delay);
    return;
  }
  preloader.preloadFeed(homeDraw).catch(() => {});
  state.adPreloadTimer = setTimeout(() => {
    state.adPreloadTimer = null;
    if (stillCold()) preloader.preloadAllFullscreen(interstitials, [reward]).catch(() => {});
  }, delay);
}

// Telemetry is queued by the runtime, so before it has started there is none to send.
const runtimeTelemetry = {
  // Gives the caller a resolved promise when the runtime has not started, so it can be awaited
  // either way.
  flushTelemetry: () => advertisingRuntimeIfStarted()?.placementService.flushTelemetry() ?? Promise.resolve(),
};

/**
 * The real advertising collaborators of the app's state, in place of the neutral ones. Without `deps`
 * they are the app's runtime, which arrives after the first frame: a configuration asked for before
 * then is applied on its arrival, in order.
 */
export function advertisingStateServices(deps?: AdRuntimeDeps): AdvertisingStateParts {
  // A call held back until the runtime arrives reads the state's consent, VIP status and
  // configuration when it finally runs, not as they were when it was made. Only `warmUp` is kept
  // from the original call.
  const configure = (state: TaveloraState, warmUp: boolean) =>
    deps
      ? configureAdRuntime(state, warmUp, deps)
      : whenAdvertisingStarted((runtime) => configureAdRuntime(state, warmUp, appAdRuntimeDeps(runtime)));
  return {
    advertising: runtimeTelemetry,
    followUps: { configureAdRuntime: (state, options) => configure(state, options.warmUp) },
  };
}

function appAdRuntimeDeps(runtime: AdvertisingRuntime): AdRuntimeDeps {
  return {
    service: runtime.placementService,
    preloader: adPreloader,
    // Reads the profile at each call, so a profile that the service replaces later is picked up.
    device: () => DevicePerformanceService.instance.profile,
  };
}
