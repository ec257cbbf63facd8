// A state that talks to no service outside it: what tests and probes make their state with. The app's
// start-up never uses these; it builds every part from its owner (`composeStateServices`).

import { neutralAppConvertPort, neutralPushPort } from './account_ports';
import { neutralAppUpdatePort, neutralPushProtectionPort } from './settings_ports';
import type { OfflineCachePort, StateFollowUps, StateServices } from './state_services';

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
    stopDownloads: () => Promise.resolve(),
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
  },
  pushProtection: neutralPushProtectionPort,
  appUpdate: neutralAppUpdatePort,
});

/** Services a test gives its state; follow-ups replace one by one. */
export type StateServiceOverrides = Partial<Omit<StateServices, 'followUps'>> & {
  readonly followUps?: Partial<StateFollowUps>;
};

/** The neutral services with a test's own in their place. */
export function neutralStateServicesWith(overrides: StateServiceOverrides = {}): StateServices {
  const followUps = { ...neutralStateServices.followUps, ...overrides.followUps };
  return { ...neutralStateServices, ...overrides, followUps };
}
