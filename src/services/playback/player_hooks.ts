// The flows built beside the core (unlocks, watch sessions, watchdog, preloading, chrome, switching)
// plug into loading through these hooks; each defaults to doing nothing.
import type { Drama } from '../../models/catalogue';
import type { EpisodeAccess } from '../../models/playback';
import type { PreparedVideo } from './prepared_video';

export interface PlayerHooks {
  /** The unlock choice for a denied episode; true when it unlocked the episode. */
  handleEpisodeAccessDenied(
    access: EpisodeAccess,
    drama: Drama,
    episode: number,
    fromSwitch: boolean,
  ): Promise<boolean>;
  beginWatchSession(episode: number, reason: 'episode_load' | 'episode_switch'): void;
  /** Ends the running watch session when it is for `episode` (any episode when null). */
  endWatchSession(episode: number | null, reason: string, error?: string): void;
  armLoadingCancelOffer(): void;
  /** Resets the watchdog samples for the active controller and starts its timer. */
  startWatchdog(): void;
  preloadAround(episode: number): void;
  showLicenseOverlay(): void;
  scheduleControlsAutoHide(): void;
  showSwitchHint(message: string, options: { readonly error: boolean }): void;
  /** Returns the swipe offset to rest; `restoreControls` brings back the controls of before the drag. */
  resetSwipeDrag(options: { readonly restoreControls: boolean }): void;
  configureVipQualityUpgrade(drama: Drama, episode: number, prepared: PreparedVideo): void;
  scheduleResumeProbe(reason: string): void;
  /** Publishes the active controller's progress fraction and position (watch data). */
  publishProgress(progress: number, positionMs: number): void;
  /** Every change of the active controller, after the core's own bookkeeping (completion, watch time). */
  onVideoProgress(): void;
  /** The interstitial every few switches; a switch that has to load waits for it. */
  offerBingeInterstitial(episode: number): Promise<void>;
  /** The interstitial after a switch landed on `episode`; not waited for. */
  offerEpisodeInterstitial(episode: number, fromSwipe: boolean): void;
}

export const NO_PLAYER_HOOKS: PlayerHooks = Object.freeze({
  handleEpisodeAccessDenied: () => Promise.resolve(false),
  beginWatchSession: () => {},
  endWatchSession: () => {},
  armLoadingCancelOffer: () => {},
  startWatchdog: () => {},
  preloadAround: () => {},
  showLicenseOverlay: () => {},
  scheduleControlsAutoHide: () => {},
  showSwitchHint: () => {},
  resetSwipeDrag: () => {},
  configureVipQualityUpgrade: () => {},
  scheduleResumeProbe: () => {},
  publishProgress: () => {},
  onVideoProgress: () => {},
  offerBingeInterstitial: () => Promise.resolve(),
  offerEpisodeInterstitial: () => {},
});
