// Feed and fullscreen preloading as the state's start-up warm-up asks for them. Feed loading and
// fullscreen preloading plug in with `installAdPreloader`; until then nothing is preloaded.

import type { TaveAdPlacementConfig } from './ad_placement_config';

export interface AdPreloader {
  preloadFeed(config: TaveAdPlacementConfig): Promise<void>;
  preloadAllFullscreen(
    interstitials: readonly TaveAdPlacementConfig[],
    rewarded: readonly TaveAdPlacementConfig[],
  ): Promise<void>;
}

export const neutralAdPreloader: AdPreloader = {
  preloadFeed: () => Promise.resolve(),
  preloadAllFullscreen: () => Promise.resolve(),
};

let installed: AdPreloader = neutralAdPreloader;

export function adPreloader(): AdPreloader {
  return installed;
}

export function installAdPreloader(next: AdPreloader | null): void {
  installed = next ?? neutralAdPreloader;
}
