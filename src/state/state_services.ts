// What the application state uses of code outside it, as small interfaces with neutral defaults. The
// advertising, push, attribution and offline-download services plug in here (the constructor's
// `services` option); until they do the state talks to these stand-ins, and tests inject their own.

import type { Unsubscribe } from '../lib/emitter';
import { AlreadyInstalledError } from '../lib/install_slot';
import type { Drama } from '../models/catalogue';
import type { DownloadInfo } from '../models/playback';
import type { AppErrorReporter } from '../services/app_error_reporter';
import type { LanguageStorage } from '../services/language_storage';
import type { OfflineCacheDownloadEvent } from '../services/offline/offline_cache_service';
import type { SecureStorageService } from '../services/secure_storage_service';
import {
  type AppConvertPort,
  neutralAppConvertPort,
  neutralPushPort,
  type PushAccountPort,
} from './account_ports';
import {
  type AppUpdatePort,
  neutralAppUpdatePort,
  neutralPushProtectionPort,
  type PushProtectionPort,
} from './settings_ports';
import type { TaveloraState } from './tavelora_state';

/** The preference store (`LanguageStorage`): strings by key; "" clears a key. */
export type PreferenceStore = Pick<typeof LanguageStorage, 'getString' | 'setString' | 'getStrings'>;

/** The secure store of the auth token. */
export type AuthTokenStore = Pick<SecureStorageService, 'getAuthToken' | 'saveAuthToken' | 'deleteAuthToken'>;

/** The connectivity monitor (`NetworkService`). */
export interface ConnectivitySource {
  readonly isConnected: boolean;
  readonly onStatusChange: { subscribe(listener: (connected: boolean) => void): Unsubscribe };
  initialize(): Promise<void>;
}

export type StateErrorReporter = Pick<AppErrorReporter, 'recordFramework'>;

export interface StateClock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const systemClock: StateClock = { now: () => Date.now() };

/** The advertising service as far as the state core uses it. */
export interface AdPlacementPort {
  /** Sends queued advertising telemetry; the caller does not wait and relies on nothing from it. */
  flushTelemetry(): Promise<void>;
}

export type {
  OfflineCacheDownloadEvent,
  OfflineCacheDownloadPhase,
} from '../services/offline/offline_cache_service';

/** The offline download engine, owned by the state. */
export interface OfflineCachePort {
  /** Whether the offline index has been read; the state trusts its figures only then. */
  readonly loaded: boolean;
  readonly dramaIds: ReadonlySet<string>;
  readonly totalSizeBytes: number;
  /** Reads the offline index; a second call once it is loaded does nothing. */
  load(): Promise<void>;
  /** The drama record kept with a download, or none. */
  cachedDrama(dramaId: string): Drama | null;
  /** Downloaded episodes of a drama; 0 while the index is not loaded. */
  episodeCount(dramaId: string): number;
  hasEpisode(dramaId: string, episode: number): boolean;
  /** Downloads one episode and stores it; fails with the engine's typed failures. */
  downloadEpisode(
    info: DownloadInfo,
    drama: Drama,
    episode: number,
    onProgress: (received: number, total: number) => void,
    isCancelled: () => boolean,
  ): Promise<unknown>;
  /** The stored file's path when it still exists. */
  localFileFor(dramaId: string, episode: number): Promise<string | null>;
  /** A URL to play the stored file from (an object URL, or the host's for its own files), or null. */
  playableUrl(dramaId: string, episode: number): Promise<string | null>;
  removeEpisode(dramaId: string, episode: number): Promise<void>;
  removeDrama(dramaId: string): Promise<void>;
  /** Cancels and deletes every offline download; errors reach the caller. */
  clearAll(): Promise<void>;
  /** The engine's download events. */
  subscribe(listener: (event: OfflineCacheDownloadEvent) => void): Unsubscribe;
  dispose(): void;
}

/** Install attribution and deferred launch targets, as the state drives them once consent is given. */
export interface AttributionPort {
  refreshOceanEngineLaunchAttribution(state: TaveloraState): Promise<void>;
  resolveDeferredLaunchTarget(state: TaveloraState): Promise<void>;
}

/**
 * Follow-ups that the snapshot apply, the connectivity handler and the constructor ask for, owned by
 * the advertising runtime, the device report, push registration and the offline queue of the state.
 */
export interface StateFollowUps {
  configureAdRuntime(state: TaveloraState, options: { readonly warmUp: boolean }): void;
  /** Registers the push device when its registration signature changed. */
  registerNotificationDeviceSoon(state: TaveloraState): void;
  reportDeviceInfo(state: TaveloraState): Promise<void>;
  handleOfflineCacheEvent(state: TaveloraState, event: OfflineCacheDownloadEvent): void;
}

export interface StateServices {
  readonly advertising: AdPlacementPort;
  readonly attribution: AttributionPort;
  readonly push: PushAccountPort;
  readonly appConvert: AppConvertPort;
  readonly createOfflineCache: () => OfflineCachePort;
  readonly followUps: StateFollowUps;
  readonly pushProtection: PushProtectionPort;
  readonly appUpdate: AppUpdatePort;
}

/** An offline cache without downloads whose index never loads; `overrides` replace members (tests). */
export function emptyOfflineCache(overrides: Partial<OfflineCachePort> = {}): OfflineCachePort {
  return {
    loaded: false,
    dramaIds: new Set<string>(),
    totalSizeBytes: 0,
    load: () => Promise.resolve(),
    cachedDrama: () => null,
    episodeCount: () => 0,
    hasEpisode: () => false,
    downloadEpisode: () => Promise.reject(new Error('Offline downloads are not available.')),
    localFileFor: () => Promise.resolve(null),
    playableUrl: () => Promise.resolve(null),
    removeEpisode: () => Promise.resolve(),
    removeDrama: () => Promise.resolve(),
    clearAll: () => Promise.resolve(),
    subscribe: () => () => {},
    dispose: () => {},
    ...overrides,
  };
}

export const neutralStateServices: StateServices = Object.freeze({
  advertising: { flushTelemetry: () => Promise.resolve() },
  attribution: {
    refreshOceanEngineLaunchAttribution: () => Promise.resolve(),
    resolveDeferredLaunchTarget: () => Promise.resolve(),
  },
  push: neutralPushPort,
  appConvert: neutralAppConvertPort,
  createOfflineCache: () => emptyOfflineCache(),
  followUps: {
    configureAdRuntime: () => {},
    registerNotificationDeviceSoon: () => {},
    reportDeviceInfo: () => Promise.resolve(),
    handleOfflineCacheEvent: () => {},
  },
  pushProtection: neutralPushProtectionPort,
  appUpdate: neutralAppUpdatePort,
});

let installedServices: Partial<StateServices> = {};

/**
 * Start-up installs services here before the application state is made, each service only its own
 * parts (follow-ups one by one). A part has one owner: installing a part that is already installed
 * raises, never replaces it silently.
 */
export function installStateServices(services: StateServiceOverrides): void {
  const { followUps: newFollowUps, ...parts } = services;
  const installedFollowUps: Partial<StateFollowUps> = installedServices.followUps ?? {};
  for (const key of Object.keys(parts)) {
    if (Object.hasOwn(installedServices, key)) throw new AlreadyInstalledError(`the state's ${key}`);
  }
  for (const key of Object.keys(newFollowUps ?? {})) {
    if (Object.hasOwn(installedFollowUps, key))
      throw new AlreadyInstalledError(`the state's follow-up ${key}`);
  }
  const followUps = { ...installedFollowUps, ...newFollowUps } as StateFollowUps;
  installedServices = { ...installedServices, ...parts, followUps };
}

/** Tests only: forget every installed part. */
export function resetStateServicesForTests(): void {
  installedServices = {};
}

/** Services given with the state, over the installed ones; follow-ups merge one by one here too. */
export type StateServiceOverrides = Partial<Omit<StateServices, 'followUps'>> & {
  readonly followUps?: Partial<StateFollowUps>;
};

export function stateServices(overrides: StateServiceOverrides = {}): StateServices {
  const followUps = {
    ...neutralStateServices.followUps,
    ...installedServices.followUps,
    ...overrides.followUps,
  };
  return { ...neutralStateServices, ...installedServices, ...overrides, followUps };
}
