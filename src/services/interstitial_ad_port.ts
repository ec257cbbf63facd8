/**
 * What the theatre's exit interstitial needs of the advertising service: a placement built from the
 * remote configuration and the interstitial call. The advertising service plugs in with
 * `installInterstitialAdService`; until then the neutral service stands in and nothing is shown.
 */

import { InstallSlot } from '../lib/install_slot';

export type AppConfigMap = ReadonlyMap<string, string>;

export const THEATER_EXIT_INTERSTITIAL_SLOT = 'theater_exit_interstitial';

export interface InterstitialPlacement {
  readonly slot: string;
  /** Whether the slot may show for a user whose ads are suppressed (VIP, ad-free card, new-user grace) or not. */
  shouldShow(suppressed: boolean): boolean;
  /** For the diagnostic line and the events; empty or 0 when unknown. */
  readonly provider?: string;
  readonly adUnitId?: string;
  readonly frequency?: number;
}

export interface InterstitialAdService {
  placement(appConfig: AppConfigMap, slot: string): InterstitialPlacement;
  /** Applies the service's own gates, shows the interstitial and settles once it closed; never fails. */
  maybeShowInterstitial(placement: InterstitialPlacement): Promise<boolean>;
}

export const neutralInterstitialAdService: InterstitialAdService = {
  placement: (_appConfig, slot) => ({ slot, shouldShow: () => false }),
  maybeShowInterstitial: () => Promise.resolve(false),
};

const slot = new InstallSlot<InterstitialAdService>(
  'the interstitial ad service',
  neutralInterstitialAdService,
);

export function interstitialAdService(): InterstitialAdService {
  return slot.current;
}

/** Puts the advertising service in place; the returned function restores the neutral one. */
export function installInterstitialAdService(service: InterstitialAdService): () => void {
  return slot.install(service);
}
