// Puts the advertising service behind the neutral ports the screens and the state call.

import { type AdConfigMap, installAdPlacements } from '../ad_placement_port';
import { type InterstitialPlacement, installInterstitialAdService } from '../interstitial_ad_port';
import { AdFullscreenPreloader } from './ad_fullscreen_preloader';
import { AdInterstitialShowing } from './ad_interstitial_showing';
import { placementConfigFromAppConfig, shouldShow, type TaveAdPlacementConfig } from './ad_placement_config';
import { systemAdClock } from './ad_preference_store';
import { installAdPreloader } from './ad_preloader_port';
import type { ShowingDeps } from './ad_showing_deps';
import { slotByKey } from './ad_slots';
import { adFrequencyController, adPlacementService } from './advertising_instances';
import { adSdkAdapter } from './fallback_aware_adapter';

const RELOAD_AFTER_CLOSE_MS = 900;

interface ConfiguredPlacement extends InterstitialPlacement {
  readonly config: TaveAdPlacementConfig | null;
}

export interface AdvertisingShowing {
  readonly preloader: AdFullscreenPreloader;
  readonly interstitials: AdInterstitialShowing;
}

function configOf(appConfig: AdConfigMap, slotKey: string): TaveAdPlacementConfig | null {
  const slot = slotByKey(slotKey);
  return slot ? placementConfigFromAppConfig(appConfig, slot) : null;
}

export function createAdvertisingShowing(deps: ShowingDeps): AdvertisingShowing {
  const preloader = new AdFullscreenPreloader(deps);
  const interstitials = new AdInterstitialShowing(deps, (key) => preloader.consume(key));
  deps.service.showHooks = {
    ...deps.service.showHooks,
    onClosed: (config) => {
      if (config.format !== 'interstitial' || !config.reloadAfterCloseEnabled) return;
      setTimeout(() => void preloader.preloadInterstitial(config).catch(() => {}), RELOAD_AFTER_CLOSE_MS);
    },
  };
  return { preloader, interstitials };
}

/** Wires the process-wide service into every advertising port; once, at start. */
export function installAdvertisingPorts(): AdvertisingShowing {
  const showing = createAdvertisingShowing({
    service: adPlacementService(),
    adapter: adSdkAdapter(),
    frequency: adFrequencyController(),
    clock: systemAdClock,
  });
  const { preloader, interstitials } = showing;
  installAdPreloader({
    preloadFeed: () => Promise.resolve(),
    preloadAllFullscreen: (list, rewarded) => preloader.preloadAllFullscreen(list, rewarded),
  });
  installAdPlacements({
    preloadRewarded: async (slot, appConfig) => {
      const config = configOf(appConfig, slot);
      if (config?.format === 'rewarded') await preloader.preloadRewarded(config).catch(() => {});
    },
  });
  installInterstitialAdService({
    placement: (appConfig, slot): ConfiguredPlacement => {
      const config = configOf(appConfig, slot);
      return {
        slot,
        config,
        shouldShow: (suppressed) => config !== null && shouldShow(config, suppressed),
      };
    },
    maybeShowInterstitial: (placement) => {
      const config = (placement as ConfiguredPlacement).config;
      return config ? interstitials.maybeShowInterstitial(config).catch(() => false) : Promise.resolve(false);
    },
  });
  return showing;
}
