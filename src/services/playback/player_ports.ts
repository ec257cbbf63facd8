// What the player's state object is given: the application state as far as playback reads it, the
// video factory, clocks and timers, and the playback event sink.

import { afterNextDrawnFrame } from '../../lib/first_frame';
import type { TaveStrings } from '../../localization/tave_strings';
import type { Drama, PlaybackQuality } from '../../models/catalogue';
import type { EpisodeAccess, PlaybackInfo } from '../../models/playback';
import type { PlaybackUrlFlags } from '../api_endpoints_playback';
import type { VideoController } from './media/video_controller';
import type { PlaybackDiagnostics } from './playback_diagnostics';

/** A downloaded episode: a URL the media element can play (a blob or a host-served address). */
export interface LocalVideoFile {
  readonly url: string;
  /** For the playback log only. */
  readonly path: string;
}

export interface PlayerWatchPosition {
  readonly episode: number;
  readonly positionMs: number;
}

/** The application state as the player reads and drives it. */
export interface PlayerAppPort {
  /** The strings of the selected language. */
  readonly l10n: TaveStrings;
  readonly isVip: boolean;
  readonly appConfig: ReadonlyMap<string, string>;
  /** The user's speed setting; 1.0 by default. */
  readonly playbackSpeed: number;
  readonly availableQualities: readonly PlaybackQuality[];
  readonly selectedPlaybackQuality: PlaybackQuality;
  readonly effectivePlaybackQuality: PlaybackQuality;
  dramaByIdOrNull(dramaId: string): Drama | null;
  ensureDramaLoaded(dramaId: string): Promise<boolean>;
  checkEpisodeAccess(
    dramaId: string,
    episode: number,
    options?: { readonly forceRefresh?: boolean },
  ): Promise<EpisodeAccess>;
  isEpisodeAdUnlocked(dramaId: string, episode: number): boolean;
  /** The backend refused this episode's advertisement unlock: no view is offered for it again. */
  isAdUnlockRefused(dramaId: string, episode: number): boolean;
  waitForAdUnlockPersistence(dramaId: string, episode: number, timeoutMs: number): Promise<boolean>;
  watchPositionFor(dramaId: string): PlayerWatchPosition | null;
  loadComments(dramaId: string, options: { readonly episodeNumber: number }): Promise<unknown>;
  markEpisodeWatched(dramaId: string, episode: number): void;
  getPlaybackUrl(
    dramaId: string,
    episode: number,
    quality: string,
    flags?: PlaybackUrlFlags,
  ): Promise<PlaybackInfo>;
  /**
   * Asks the backend to warm playback URLs; answers how many it warmed (0 on any failure). The
   * challenge of a rewarded unlock lets it warm an episode the grant is still being kept for.
   */
  prewarmPlaybackUrls(
    dramaId: string,
    episodes: readonly number[],
    quality: string,
    options?: { readonly challengeToken?: string },
  ): Promise<number>;
  /** The downloaded file of an episode, or null (no offline store: always null). */
  localVideoFileFor(dramaId: string, episode: number): Promise<LocalVideoFile | null>;
  isEpisodeDownloaded(dramaId: string, episode: number): boolean;
}

export interface PlayerClock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** A monotonic stopwatch in milliseconds (diagnostics). */
  monotonicMs(): number;
}

export const systemPlayerClock: PlayerClock = {
  now: () => Date.now(),
  monotonicMs: () => performance.now(),
};

/** When the screen has drawn its next frame. */
export interface PlayerFrames {
  afterNextFrame(work: () => void): void;
}

/** After the next drawn frame, or a timer where frames stop (hidden pages). */
export const browserPlayerFrames: PlayerFrames = {
  afterNextFrame: (work) => void afterNextDrawnFrame(work),
};

/** What an event is about beyond its data: its failure, the video it concerns, the load that measures it. */
export interface PlaybackEventOptions {
  readonly error?: unknown;
  readonly stackTrace?: string;
  /** The video the event concerns, when it is not (or not surely) the active one. */
  readonly controller?: VideoController | null;
  readonly diagnostics?: PlaybackDiagnostics | null;
}

/** Receives every playback event by name; the event log and metrics upload plug in here. */
export type PlaybackEventSink = (
  event: string,
  data: Readonly<Record<string, unknown>>,
  options?: PlaybackEventOptions,
) => void;
