import { InstallSlot } from '../lib/install_slot';
import { launchTargetSource } from './launch_target_source';

/**
 * What start-up needs of install attribution and the App-Convert bridge. The attribution services
 * plug in with `installStartupAttribution`; until then there is nothing to capture or prepare, and a
 * pending launch target is whatever the shell's launch-target source holds.
 */
export interface StartupAttribution {
  /** Saves the click context, the install referrer and the initial link as launch context. */
  captureLaunchContext(): Promise<void>;
  /** Asks the host to prepare conversion attribution (the bridge waits at most 3 seconds). */
  prepareAttribution(): Promise<void>;
  /** Whether a valid launch target waits; a local read. */
  hasPendingLaunchTarget(): Promise<boolean>;
}

export const neutralStartupAttribution: StartupAttribution = {
  captureLaunchContext: async () => {},
  prepareAttribution: async () => {},
  hasPendingLaunchTarget: async () => (await launchTargetSource().currentLaunchTarget()) !== null,
};

const slot = new InstallSlot<StartupAttribution>('the start-up attribution', neutralStartupAttribution);

export function startupAttribution(): StartupAttribution {
  return slot.current;
}

export function installStartupAttribution(next: StartupAttribution | null): void {
  slot.install(next);
}
