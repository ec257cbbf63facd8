// The flows built beside the player's core (unlocks, watch data, watchdog, completion, preloading,
// chrome, the quality upgrade, advertising): each a required collaborator of the player's state object, given once
// when the player is made. Every change of the active video is an event that many of them hear.
import type { Drama } from '../../models/catalogue';
import type { EpisodeAccess } from '../../models/playback';
import type { VideoValue } from './media/video_controller';
import type { PreparedVideo } from './prepared_video';

export interface PlayerUnlocks {
  /** The unlock choice for a denied episode; true when it unlocked the episode. */
  handleEpisodeAccessDenied(
    access: EpisodeAccess,
    drama: Drama,
    episode: number,
    fromSwitch: boolean,
  ): Promise<boolean>;
}

export interface PlayerWatchData {
  beginWatchSession(episode: number, reason: 'episode_load' | 'episode_switch'): void;
  /** Ends the running watch session when it is for `episode` (any episode when null). */
  endWatchSession(episode: number | null, reason: string, error?: string): void;
  /** Counts the running session's watch time up to `value`, the last one of a video leaving the screen. */
  accountWatchTime(value: VideoValue): void;
  /** The launch episode failed before its first frame: the launch's own failure report, once. */
  recordLaunchFailure(reason: string, error?: unknown): void;
}

export interface PlayerWatchdog {
  /** Resets the watchdog samples for the active controller and starts its timer. */
  start(): void;
  armLoadingCancelOffer(): void;
  scheduleResumeProbe(reason: string): void;
}

export interface PlayerCompletion {
  /** The end-of-episode test the progress listener runs; true when it handled the end now. */
  maybeHandleCompletion(value: VideoValue, reason: string): boolean;
}

export interface PlayerPreloading {
  preloadAround(episode: number): void;
}

export interface PlayerChrome {
  showLicenseOverlay(): void;
  scheduleControlsAutoHide(): void;
  showSwitchHint(message: string, options: { readonly error: boolean }): void;
  /** Returns the swipe offset to rest; `restoreControls` brings back the controls of before the drag. */
  resetSwipeDrag(options: { readonly restoreControls: boolean }): void;
}

export interface PlayerQualityUpgrade {
  /** Arms the upgrade of a freshly activated video to the quality the user chose. */
  configure(drama: Drama, episode: number, prepared: PreparedVideo): void;
}

export interface PlayerAds {
  /** The interstitial and rewarded advertisements of the player, asked for ahead when it opens. */
  preloadPlayerAds(): void;
  /** The interstitial every few switches; a switch that has to load waits for it. */
  offerBingeInterstitial(episode: number): Promise<void>;
  /** The interstitial after a switch landed on `episode`; not waited for. */
  offerEpisodeInterstitial(episode: number, fromSwipe: boolean): void;
}

export interface PlayerFlows {
  readonly unlocks: PlayerUnlocks;
  readonly watch: PlayerWatchData;
  readonly watchdog: PlayerWatchdog;
  readonly completion: PlayerCompletion;
  readonly preloading: PlayerPreloading;
  readonly chrome: PlayerChrome;
  readonly qualityUpgrade: PlayerQualityUpgrade;
  readonly ads: PlayerAds;
  /** Listeners of every change of the active video, in the order they hear it, after the core's own. */
  readonly videoProgress: readonly (() => void)[];
}
