// The home feed's controller handed to the player, and the launch's own resume position. Only this
// object changes them: the player reads them here and asks it to adopt, take, drop or give up.
import { deferred } from '../../lib/deferred';
import type { VideoController } from './media/video_controller';

export class PlayerHandoff {
  readonly #quality: string | null;
  #controller: VideoController | null;
  #taken = false;
  #abandoned = false;
  #cancelNotified = false;
  #settled: Promise<void> | null = null;
  readonly #abandon = deferred<void>();
  #initialResumePositionMs: number | null;

  constructor(
    controller: VideoController | null,
    quality: string | null,
    initialResumePositionMs: number | null,
  ) {
    this.#controller = controller;
    this.#quality = quality;
    this.#initialResumePositionMs = initialResumePositionMs;
  }

  /** The quality the home feed prepared the hand-off in. */
  get quality(): string | null {
    return this.#quality;
  }

  /** The hand-off's controller while the player has neither taken nor dropped it. */
  get controller(): VideoController | null {
    return this.#controller;
  }

  /** The player took the hand-off as its launch episode's video. */
  get taken(): boolean {
    return this.#taken;
  }

  get abandoned(): boolean {
    return this.#abandoned;
  }

  /** Settles once a hand-off still initialising at the open was adopted or failed. */
  get settled(): Promise<void> | null {
    return this.#settled;
  }

  /** Resolves when the player gives the hand-off up. */
  get whenAbandoned(): Promise<void> {
    return this.#abandon.promise;
  }

  /** The resume position the screen was opened with, until an open used it. */
  get initialResumePositionMs(): number | null {
    return this.#initialResumePositionMs;
  }

  /** The controller that is still the hand-off's own to release: held and not taken. */
  get untaken(): VideoController | null {
    return this.#taken ? null : this.#controller;
  }

  follow(settled: Promise<void>): void {
    this.#settled = settled;
  }

  /** Whether a late controller may still become the hand-off. */
  get open(): boolean {
    return !this.#abandoned && !this.#taken && this.#controller === null;
  }

  adopt(controller: VideoController): void {
    this.#controller = controller;
  }

  /** The player plays the hand-off: it is no longer the hand-off's to release. */
  take(): void {
    this.#taken = true;
    this.#controller = null;
  }

  /** Lets go of the controller; answers it when it was still the hand-off's own. */
  drop(): VideoController | null {
    const untaken = this.untaken;
    this.#controller = null;
    return untaken;
  }

  /** Gives the hand-off up; answers true once, when the home feed is to be told (it was not taken). */
  abandon(): boolean {
    this.#abandoned = true;
    this.#abandon.resolve();
    if (this.#taken || this.#cancelNotified) return false;
    this.#cancelNotified = true;
    return true;
  }

  /** An open used a resume position: the opened-with one is not used again. */
  forgetResumePosition(): void {
    this.#initialResumePositionMs = null;
  }
}
