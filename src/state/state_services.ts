// What the application state uses of code outside it, as small interfaces. Start-up builds the whole set
// once (`composeStateServices`) from the parts each service gives, and the state is made with it; tests
// and probes give a neutral set of their own (neutral_state_services.ts).

import type { Unsubscribe } from '../lib/emitter';
import type { Drama } from '../models/catalogue';
import type { DownloadInfo } from '../models/playback';
import type { AppErrorReporter } from '../services/app_error_reporter';
import type { LanguageStorage } from '../services/language_storage';
import type { OfflineCacheDownloadEvent } from '../services/offline/offline_cache_service';
import type { SecureStorageService } from '../services/secure_storage_service';
import type { AppConvertPort, PushAccountPort } from './account_ports';
import type { AppUpdatePort, PushProtectionPort } from './settings_ports';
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
  /** Stops the host downloader's downloads, also those restored from an earlier run; stored files stay. */
  stopDownloads(): Promise<void>;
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
 * the advertising runtime, the device report and push registration.
 */
export interface StateFollowUps {
  configureAdRuntime(state: TaveloraState, options: { readonly warmUp: boolean }): void;
  /** Registers the push device when its registration signature changed. */
  registerNotificationDeviceSoon(state: TaveloraState): void;
  reportDeviceInfo(state: TaveloraState): Promise<void>;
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

/** What the advertising runtime gives the state. */
export interface AdvertisingStateParts {
  readonly advertising: AdPlacementPort;
  readonly followUps: Pick<StateFollowUps, 'configureAdRuntime'>;
}

/** What the attribution runtime gives the state. */
export interface AttributionStateParts {
  readonly attribution: AttributionPort;
  readonly appConvert: AppConvertPort;
  readonly followUps: Pick<StateFollowUps, 'reportDeviceInfo'>;
}

/** What the push runtime gives the state. */
export interface PushStateParts {
  readonly push: PushAccountPort;
  readonly pushProtection: PushProtectionPort;
  readonly followUps: Pick<StateFollowUps, 'registerNotificationDeviceSoon'>;
}

/** Every part of the state's services, each from the one service that owns it; none may be left out. */
export interface StateServiceParts {
  readonly advertising: AdvertisingStateParts;
  readonly attribution: AttributionStateParts;
  readonly push: PushStateParts;
  readonly createOfflineCache: () => OfflineCachePort;
  readonly appUpdate: AppUpdatePort;
}

/** The state's services, built once from their owners' parts. */
export function composeStateServices(parts: StateServiceParts): StateServices {
  const { advertising, attribution, push } = parts;
  return Object.freeze({
    advertising: advertising.advertising,
    attribution: attribution.attribution,
    push: push.push,
    appConvert: attribution.appConvert,
    createOfflineCache: parts.createOfflineCache,
    followUps: Object.freeze({
      configureAdRuntime: advertising.followUps.configureAdRuntime,
      reportDeviceInfo: attribution.followUps.reportDeviceInfo,
      registerNotificationDeviceSoon: push.followUps.registerNotificationDeviceSoon,
    }),
    pushProtection: push.pushProtection,
    appUpdate: parts.appUpdate,
  });
}
