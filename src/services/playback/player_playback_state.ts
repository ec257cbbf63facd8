// The episode on the screen, where its video stands and whether the player holds it paused. Every
// write is a step that names what happened, so who pauses the player reads here; the flows that call
// them notify the player's watchers themselves.
import { ValueNotifier } from '../../lib/value_notifier';

/** Where a video stands: the fraction through it (0..1) and its position. */
export interface PlaybackPosition {
  readonly progress: number;
  readonly positionMs: number;
}

/** The published progress follows a playing video only in steps of more than half a percent. */
const PROGRESS_STEP = 0.005;

export class PlayerPlayback {
  #episodeNumber: number;
  #paused = false;
  /** 0..1 through the active episode; 0.04 until its video knows its duration. */
  readonly progressNotifier = new ValueNotifier(0.04);
  readonly positionMsNotifier = new ValueNotifier(0);

  constructor(launchEpisode: number) {
    this.#episodeNumber = launchEpisode;
  }

  get episodeNumber(): number {
    return this.#episodeNumber;
  }

  get paused(): boolean {
    return this.#paused;
  }

  /**
   * A load made `episode` current, or a recovery replaced its video: it stands where its video
   * stands (unchanged without one), paused only when the load asked or the video did not start.
   */
  commit(episode: number, paused: boolean, at: PlaybackPosition | null): void {
    this.#episodeNumber = episode;
    this.#paused = paused;
    if (at) this.#show(at);
  }

  /** The screen found the episode number outside the drama and settled on this one. */
  correctEpisode(episode: number): void {
    this.#episodeNumber = episode;
  }

  /** The active video moved. */
  moved(at: PlaybackPosition): void {
    this.positionMsNotifier.value = at.positionMs;
    if (Math.abs(at.progress - this.progressNotifier.value) > PROGRESS_STEP) {
      this.progressNotifier.value = at.progress;
    }
  }

  /** The user seeks: to a fraction from the bar, to a position by a gesture, or both. */
  seek(progress: number | null, positionMs: number | null): void {
    if (progress !== null) this.progressNotifier.value = progress;
    if (positionMs !== null) this.positionMsNotifier.value = positionMs;
  }

  /** A better quality took the video's place where it stood; a pause it found stays. */
  swapped(at: PlaybackPosition, wasPaused: boolean): void {
    if (wasPaused) this.#paused = true;
    this.#show(at);
  }

  /** The user pressed play or pause; answers whether the player is now paused. */
  toggleByUser(): boolean {
    this.#paused = !this.#paused;
    return this.#paused;
  }

  /** Something covers the player (a route, a sheet, an advertisement, the background), or a resume failed. */
  pauseForCover(): void {
    this.#paused = true;
  }

  /** What covered the player closed and what was playing plays again. */
  resumeAfterCover(): void {
    this.#paused = false;
  }

  /** An unlock flow holds the episode until it is unlocked. */
  pauseForUnlock(): void {
    this.#paused = true;
  }

  /** The player's videos were released for a route change: nothing plays. */
  pauseForRelease(): void {
    this.#paused = true;
  }

  /** A switch starts loading its episode, which plays once ready. */
  playForSwitch(): void {
    this.#paused = false;
  }

  dispose(): void {
    this.progressNotifier.dispose();
    this.positionMsNotifier.dispose();
  }

  #show(at: PlaybackPosition): void {
    this.progressNotifier.value = at.progress;
    this.positionMsNotifier.value = at.positionMs;
  }
}
