import { TimeoutError, withTimeout } from '../lib/deferred';
import { AdvertisingSettings } from '../services/advertising_settings';
import type { AppConfigMap, SplashAdService, SplashPlacementConfig } from '../services/splash_ad_port';
import type { StartupAttribution } from '../services/startup_attribution_port';

/** What the launch advertisement reads of the application state. */
export interface LaunchAdState {
  readonly appConfig: AppConfigMap;
  /** The advertising configuration saved at an earlier run, once restored. */
  readonly adConfigSnapshot: AppConfigMap | null;
  /** VIP, or an ad-free card still running. */
  readonly adsFree: boolean;
  /** Restores the saved advertising configuration, waiting at most 200 ms; never fails. */
  ensureAdConfigSnapshot(): Promise<void>;
  refreshOceanEngineLaunchAttribution(): Promise<void>;
}

export interface LaunchAdContext {
  readonly state: LaunchAdState;
  readonly ads: SplashAdService;
  readonly attribution: StartupAttribution;
  /** False once the root component is gone. */
  mounted(): boolean;
  /** Marks this launch as one that carries a launch target. */
  markDeepLinkLaunch(): void;
  readonly deepLinkLaunch: boolean;
  log(line: string): void;
}

export const STARTUP_GATE_WAIT_MS = 2000;
export const DEEP_LINK_PRELOAD_WAIT_MS = 1200;
export const DEEP_LINK_PRESENT_MS = 2000;
export const ORDINARY_PRESENT_MS = 4000;
/** How long a launch waits for the advertising runtime's chunk before it goes on without a splash. */
export const SPLASH_SERVICE_WAIT_MS = 2500;

// Read afresh each time: the answer can change once the advertising runtime arrives.
const splashMayShow = (ads: SplashAdService): boolean => ads.splashAvailable !== false;

const nonEmpty = (map: AppConfigMap | null | undefined): map is AppConfigMap => !!map && map.size > 0;

async function bounded(work: Promise<unknown>, ms: number): Promise<void> {
  try {
    await withTimeout(work, ms);
  } catch {
    // Time limits and failures here only end the wait.
  }
}

/** Whether splash advertisements may show on a launch that carries a launch target. */
export function splashAllowedOnDeepLink(appConfig: AppConfigMap): boolean {
  return (appConfig.get('ad_splash_on_deeplink_enabled') ?? '1') !== '0';
}

/** The ordinary launch waits for a preload for the request time-out plus 500 ms, at most 5 s. */
export function ordinaryPreloadWaitMs(requestTimeoutMs: number): number {
  return Math.min(Math.max(requestTimeoutMs + 500, 0), 5000);
}

/** Initialises the advertising SDK early from the saved or live configuration. */
export async function preinitSplashSdk(context: LaunchAdContext): Promise<void> {
  try {
    await Promise.all([
      bounded(context.ads.ready?.() ?? Promise.resolve(), SPLASH_SERVICE_WAIT_MS),
      context.state.ensureAdConfigSnapshot(),
    ]);
    const snapshot = context.state.adConfigSnapshot;
    const source = nonEmpty(snapshot) ? snapshot : context.state.appConfig;
    if (source.size === 0) return;
    const copy = new Map(source);
    if (!copy.has('ad_gromore_app_id')) copy.set('ad_gromore_app_id', AdvertisingSettings.gromoreAppId);
    if (!copy.has('ad_provider_primary'))
      copy.set('ad_provider_primary', AdvertisingSettings.primaryProvider);
    await context.ads.ensureInitialized(context.ads.splashConfig(copy));
  } catch (error) {
    context.log(`[Splash] SDK pre-init skipped: ${String(error)}`);
  }
}

/** Applies the deep-link rule to a launch with a pending target: false refuses the advertisement. */
function admitDeepLinkLaunch(context: LaunchAdContext): boolean {
  if (!splashAllowedOnDeepLink(context.state.appConfig)) return false;
  context.markDeepLinkLaunch();
  context.log('[SPLASH] deeplink launch: splash allowed (preload-ready only)');
  return true;
}

/** Prepares attribution and tells an ordinary launch from one with a launch target. */
export async function runStartupGate(context: LaunchAdContext, capture: Promise<unknown>): Promise<boolean> {
  try {
    await context.attribution.prepareAttribution();
  } catch {
    // The bridge reports its own failures; the gate only waits for it.
  }
  await capture;
  await context.state.refreshOceanEngineLaunchAttribution();
  if (await context.attribution.hasPendingLaunchTarget()) return admitDeepLinkLaunch(context);
  return true;
}

/**
 * A slow gate does not hold the advertisement back; but since the gate is what spots a deep-linked
 * launch, a timed-out gate is replaced by a local look at the pending target under the same rule.
 */
async function gateAnswer(context: LaunchAdContext, gate: Promise<boolean>): Promise<boolean> {
  try {
    return await withTimeout(gate, STARTUP_GATE_WAIT_MS);
  } catch (error) {
    if (!(error instanceof TimeoutError)) return false;
  }
  context.log('[SPLASH] startup gate timed out, splash decoupled');
  let pending = false;
  try {
    pending = await context.attribution.hasPendingLaunchTarget();
  } catch {
    pending = false;
  }
  if (!pending || context.deepLinkLaunch) return true;
  return admitDeepLinkLaunch(context);
}

/** Shows the splash advertisement under its time limits; every path ends normally. */
export async function showLaunchAdIfReady(
  context: LaunchAdContext,
  gate: Promise<boolean>,
  load: Promise<unknown>,
): Promise<void> {
  const { state, ads } = context;
  // Without an advertising SDK no splash can show, so the start never waits for its configuration.
  if (!splashMayShow(ads)) return;
  await Promise.all([
    bounded(ads.ready?.() ?? Promise.resolve(), SPLASH_SERVICE_WAIT_MS),
    state.ensureAdConfigSnapshot(),
  ]);
  if (!splashMayShow(ads)) return;
  const snapshot = state.adConfigSnapshot;
  const chosen = nonEmpty(snapshot) ? snapshot : state.appConfig;
  context.log(
    `[SPLASH] early preload: snapshot=${nonEmpty(snapshot)} appConfig=${state.appConfig.size > 0} map=${chosen.size > 0}`,
  );
  if (chosen.size > 0) {
    const early = ads.splashConfig(chosen);
    const show = early.shouldShow(state.adsFree);
    context.log(
      `[SPLASH] preload config: shouldShow=${show} canRequest=${early.canRequestNative} unitId=${early.adUnitId}`,
    );
    if (show && early.canRequestNative) void ads.preloadSplash(early).catch(() => false);
  }

  let loaded = false;
  const settled = load.then(
    () => {
      loaded = true;
    },
    () => {
      loaded = true;
    },
  );
  await bounded(settled, ads.splashConfig(state.appConfig).configWaitMs);
  if (!context.mounted()) return;

  const logFinal = (config: SplashPlacementConfig, show: boolean) =>
    context.log(
      `[SPLASH] final config shouldShow=${show} canRequest=${config.canRequestNative} unitId=${config.adUnitId}`,
    );
  // Once the load has ended, the configuration and the ad-free state are final: where they show no
  // splash (a VIP, the slot switched off), the gate has nothing left to decide and the splash
  // screen does not wait for it.
  if (loaded) {
    const config = ads.splashConfig(state.appConfig);
    if (!config.shouldShow(state.adsFree)) {
      logFinal(config, false);
      return;
    }
  }

  const allowed = await gateAnswer(context, gate);
  context.log(`[SPLASH] startup gate allowed=${allowed}`);
  if (!allowed || !context.mounted()) return;

  const config = ads.splashConfig(state.appConfig);
  const show = config.shouldShow(state.adsFree);
  logFinal(config, show);
  if (!show) return;

  if (context.deepLinkLaunch) {
    await bounded(ads.waitForSplashPreloaded(DEEP_LINK_PRELOAD_WAIT_MS), DEEP_LINK_PRELOAD_WAIT_MS);
    if (!context.mounted()) return;
    if (ads.splashPreloaded) {
      const presented = await ads
        .showSplashAndWaitForPresent(config, DEEP_LINK_PRESENT_MS)
        .catch(() => false);
      context.log(`[SPLASH] deeplink launch presentation result=${presented}`);
    } else {
      context.log('[SPLASH] deeplink launch: preload not ready, skip splash');
    }
    return;
  }
  const wait = ordinaryPreloadWaitMs(config.requestTimeoutMs);
  await bounded(ads.waitForSplashPreloaded(wait), wait);
  if (!context.mounted()) return;
  const presented = await ads.showSplashAndWaitForPresent(config, ORDINARY_PRESENT_MS).catch(() => false);
  context.log(`[SPLASH] presentation result=${presented}`);
}
