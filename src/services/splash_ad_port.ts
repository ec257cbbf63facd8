/**
 * What the launch advertisement needs of the advertising service: the splash slot's placement
 * configuration and the splash calls. The advertising service plugs in with `installSplashAdService`;
 * until then the neutral service stands in, which has no splash slot, so nothing is ever shown.
 */

import { InstallSlot } from '../lib/install_slot';

export type AppConfigMap = ReadonlyMap<string, string>;

/** The splash slot's configuration, built afresh from a configuration map at each use. */
export interface SplashPlacementConfig {
  /** Whether the slot shows for a user whose ads are hidden (VIP or an ad-free card) or not. */
  shouldShow(adsFree: boolean): boolean;
  readonly canRequestNative: boolean;
  readonly adUnitId: string;
  /** How long the launch flow waits for the data load ("ad_splash_config_wait_ms"). */
  readonly configWaitMs: number;
  /** The splash request time-out, never below 3500 ms. */
  readonly requestTimeoutMs: number;
}

export interface SplashAdService {
  splashConfig(appConfig: AppConfigMap): SplashPlacementConfig;
  ensureInitialized(config: SplashPlacementConfig): Promise<boolean>;
  preloadSplash(config: SplashPlacementConfig): Promise<boolean>;
  /** Waits up to the time-out for a running preload; never fails. */
  waitForSplashPreloaded(timeoutMs: number): Promise<void>;
  showSplashAndWaitForPresent(config: SplashPlacementConfig, timeoutMs: number): Promise<boolean>;
  readonly splashPreloaded: boolean;
  /** False where no advertising SDK is bridged at all, so no splash can ever show; true unless given. */
  readonly splashAvailable?: boolean;
  /** Settles once the service that shows splashes is in place; the launch flow waits for it, bounded. */
  ready?(): Promise<void>;
}

const SPLASH_CONFIG_WAIT_DEFAULT_MS = 2500;
const SPLASH_REQUEST_TIMEOUT_FLOOR_MS = 3500;

function intSetting(config: AppConfigMap, key: string): number | null {
  const raw = config.get(key)?.trim() ?? '';
  if (!/^-?\d+$/.test(raw)) return null;
  const value = Number.parseInt(raw, 10);
  return Number.isSafeInteger(value) ? value : null;
}

/** The splash slot's two waits as the launch flow reads them. */
export function splashTimingFromAppConfig(config: AppConfigMap): {
  readonly configWaitMs: number;
  readonly requestTimeoutMs: number;
} {
  const configWait = intSetting(config, 'ad_splash_config_wait_ms');
  const maxWait = intSetting(config, 'ad_splash_max_wait_ms') ?? SPLASH_REQUEST_TIMEOUT_FLOOR_MS;
  const requestTimeout = intSetting(config, 'ad_splash_request_timeout_ms') ?? maxWait;
  return {
    configWaitMs: Math.max(configWait ?? SPLASH_CONFIG_WAIT_DEFAULT_MS, 0),
    requestTimeoutMs: Math.max(requestTimeout, SPLASH_REQUEST_TIMEOUT_FLOOR_MS),
  };
}

/** No advertising SDK: no slot shows, nothing initialises, nothing is preloaded. */
export const neutralSplashAdService: SplashAdService = {
  splashConfig: (appConfig) => ({
    shouldShow: () => false,
    canRequestNative: false,
    adUnitId: '',
    ...splashTimingFromAppConfig(appConfig),
  }),
  ensureInitialized: async () => false,
  preloadSplash: async () => false,
  waitForSplashPreloaded: async () => {},
  showSplashAndWaitForPresent: async () => false,
  splashPreloaded: false,
  splashAvailable: false,
};

const slot = new InstallSlot<SplashAdService>('the splash ad service', neutralSplashAdService);

export function splashAdService(): SplashAdService {
  return slot.current;
}

export function installSplashAdService(service: SplashAdService | null): void {
  slot.install(service);
}

interface SplashAdLoader {
  readonly load: () => Promise<unknown>;
  readonly canShow: () => boolean;
}

const loaderSlot = new InstallSlot<SplashAdLoader | null>('the splash ad loader', null);

/**
 * The advertising runtime arrives as a chunk of its own. Where a host can show a splash, the launch
 * flow asks for it at once through `load` instead of waiting for the later start-up services. Start-up
 * installs it once; null takes it away.
 */
export function installSplashAdLoader(
  load: (() => Promise<unknown>) | null,
  canShow: () => boolean = () => false,
) {
  return loaderSlot.install(load === null ? null : { load, canShow });
}

/**
 * The service installed at each call, so a launch that began before the advertising runtime arrived
 * uses it once it has; `ready` asks for the runtime where a splash could show at all.
 */
export const currentSplashAdService: SplashAdService = {
  splashConfig: (appConfig) => slot.current.splashConfig(appConfig),
  ensureInitialized: (config) => slot.current.ensureInitialized(config),
  preloadSplash: (config) => slot.current.preloadSplash(config),
  waitForSplashPreloaded: (timeoutMs) => slot.current.waitForSplashPreloaded(timeoutMs),
  showSplashAndWaitForPresent: (config, timeoutMs) =>
    slot.current.showSplashAndWaitForPresent(config, timeoutMs),
  get splashPreloaded() {
    return slot.current.splashPreloaded;
  },
  get splashAvailable() {
    if (slot.installed !== null) return slot.installed.splashAvailable;
    return loaderSlot.current?.canShow() ?? false;
  },
  ready: async () => {
    const loader = loaderSlot.current;
    if (slot.current !== neutralSplashAdService || !loader?.canShow()) return;
    try {
      await loader.load();
    } catch {
      // Without the runtime the neutral service stays, and no splash shows.
    }
  },
};
