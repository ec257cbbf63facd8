// Feed and fullscreen preloading as the state's start-up warm-up asks for them. Feed loading and
// fullscreen preloading plug in with `installAdPreloader`; until then nothing is preloaded.

import { InstallSlot } from '../../lib/install_slot';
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

const slot = new InstallSlot<AdPreloader>('the ad preloader', neutralAdPreloader);

export function adPreloader(): AdPreloader {
  return slot.current;
}

export function installAdPreloader(next: AdPreloader | null): void {
  slot.install(next);
}
