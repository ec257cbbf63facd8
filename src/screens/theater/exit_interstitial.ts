// The interstitial attempted when the user leaves the theatre tab: at most one attempt per interval,
// process-wide, stamped before the advertisement is awaited.

import { RootTab, type RootTabIndex } from '../../models/root_tabs';
import {
  type AppConfigMap,
  type InterstitialAdService,
  interstitialAdService,
  THEATER_EXIT_INTERSTITIAL_SLOT,
} from '../../services/interstitial_ad_port';
import { configInt } from '../../state/state_config';
import type { TaveloraState } from '../../state/tavelora_state';

export const EXIT_INTERSTITIAL_INTERVAL_KEY = 'ad_theater_exit_interstitial_interval_seconds';
const DEFAULT_INTERVAL_SECONDS = 240;

/** The spacing of attempts: the setting in seconds; 240 when missing, unparsable or negative; 0 for none. */
export function exitInterstitialMinIntervalMs(config: AppConfigMap): number {
  const seconds = configInt(config, EXIT_INTERSTITIAL_INTERVAL_KEY, DEFAULT_INTERVAL_SECONDS);
  return (seconds < 0 ? DEFAULT_INTERVAL_SECONDS : seconds) * 1000;
}

/**
 * VIP, a running ad-free card or the new-user grace, each as the application state decides it: the
 * user whose interstitials the slot may hide.
 */
export function exitSuppressed(state: Pick<TaveloraState, 'adsFree' | 'interstitialGraceActive'>): boolean {
  return state.adsFree || state.interstitialGraceActive;
}

/** Sees root-tab changes; true exactly when the theatre tab was just left. Creation itself never is. */
export class TabDepartureTracker {
  #lastTab: RootTabIndex | null = null;

  seen(currentTab: RootTabIndex): boolean {
    const previous = this.#lastTab;
    this.#lastTab = currentTab;
    return previous === RootTab.theater && currentTab !== RootTab.theater;
  }
}

export class ExitInterstitialGate {
  #lastAttemptMs: number | null = null;
  readonly #service: () => InterstitialAdService;
  readonly #now: () => number;

  constructor(
    service: () => InterstitialAdService = interstitialAdService,
    now: () => number = () => Date.now(),
  ) {
    this.#service = service;
    this.#now = now;
  }

  /**
   * Attempts the interstitial with the configuration and suppression taken when the tab was left.
   * Nothing is stamped when the slot may not show; a second departure inside the interval is
   * refused even while the first advertisement is still open.
   */
  async maybeShow(config: AppConfigMap, suppressed: boolean, isMounted: () => boolean): Promise<void> {
    const now = this.#now();
    const last = this.#lastAttemptMs;
    if (last !== null && now - last < exitInterstitialMinIntervalMs(config)) return;
    const service = this.#service();
    const placement = service.placement(config, THEATER_EXIT_INTERSTITIAL_SLOT);
    if (!placement.shouldShow(suppressed)) return;
    this.#lastAttemptMs = now;
    if (!isMounted()) return;
    try {
      await service.maybeShowInterstitial(placement);
    } catch {
      // The result is not used, and an advertisement never breaks the tab.
    }
  }
}

/** Shared by every theatre page for the life of the process. */
export const theaterExitInterstitial = new ExitInterstitialGate();
