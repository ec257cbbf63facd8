// The VIP quality upgrade armed for the active video: its target quality, episode and controller, and
// whether its swap began. Only the upgrade flow arms and starts it; a pool reset forgets it.
import type { VideoController } from './media/video_controller';

export class PlayerVipUpgrade {
  #quality: string | null = null;
  #episode: number | null = null;
  #controller: VideoController | null = null;
  #started = false;
  #fromHandoff = false;

  get quality(): string | null {
    return this.#quality;
  }

  get episode(): number | null {
    return this.#episode;
  }

  get controller(): VideoController | null {
    return this.#controller;
  }

  get started(): boolean {
    return this.#started;
  }

  /** The active video came from the home hand-off. */
  get fromHandoff(): boolean {
    return this.#fromHandoff;
  }

  /** A video became active: nothing is armed for it yet. */
  reset(fromHandoff: boolean): void {
    this.forget();
    this.#fromHandoff = fromHandoff;
  }

  arm(quality: string, episode: number, controller: VideoController): void {
    this.#quality = quality;
    this.#episode = episode;
    this.#controller = controller;
  }

  /** The swap begins: it runs once, and nothing stays armed. */
  start(): void {
    this.#started = true;
    this.#quality = null;
    this.#episode = null;
    this.#controller = null;
  }

  forget(): void {
    this.#quality = null;
    this.#episode = null;
    this.#controller = null;
    this.#started = false;
  }
}
