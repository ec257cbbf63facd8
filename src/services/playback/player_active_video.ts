// The active video and what is known of its source. Activation hands the active role over, release
// takes it away; the flows that call these steps notify the player themselves.
import type { VideoController } from './media/video_controller';
import type { PlaybackAttempt } from './playback_attempt';
import type { PlaybackDiagnostics } from './playback_diagnostics';
import type { PreparedVideo } from './prepared_video';

export class PlayerActiveVideo {
  #controller: VideoController | null = null;
  #diagnostics: PlaybackDiagnostics | null = null;
  #quality: string | null = null;
  #playbackType: string | null = null;
  #provider: string | null = null;
  #attempt: PlaybackAttempt | null = null;
  #surfaceGeneration = 0;
  #unmuteCueVisible = false;

  get controller(): VideoController | null {
    return this.#controller;
  }

  /** The diagnostics the active video was activated with; they outlast its release until the next one. */
  get diagnostics(): PlaybackDiagnostics | null {
    return this.#diagnostics;
  }

  /** The quality request the active video was prepared for. */
  get quality(): string | null {
    return this.#quality;
  }

  get playbackType(): string | null {
    return this.#playbackType;
  }

  get provider(): string | null {
    return this.#provider;
  }

  get attempt(): PlaybackAttempt | null {
    return this.#attempt;
  }

  /** Changes whenever the video needs a surface drawn afresh. */
  get surfaceGeneration(): number {
    return this.#surfaceGeneration;
  }

  /** The active video plays muted because the page refused sound; the screen shows an unmute cue. */
  get unmuteCueVisible(): boolean {
    return this.#unmuteCueVisible;
  }

  /** `prepared` becomes the active video; its activation asks for a surface of its own. */
  activate(prepared: PreparedVideo, diagnostics: PlaybackDiagnostics | null): void {
    this.#controller = prepared.controller;
    this.#diagnostics = diagnostics;
    this.#quality = prepared.quality;
    this.#playbackType = prepared.playbackType;
    this.#provider = prepared.provider;
    this.#attempt = prepared.attempt;
  }

  /** No video is active any more; answers the one that was. */
  release(): VideoController | null {
    const released = this.#controller;
    this.#controller = null;
    this.#quality = null;
    this.#playbackType = null;
    this.#provider = null;
    this.#attempt = null;
    this.#unmuteCueVisible = false;
    return released;
  }

  /** A new surface for the active video: some devices leave a resumed one black. */
  newSurface(): number {
    this.#surfaceGeneration += 1;
    return this.#surfaceGeneration;
  }

  /** The cue follows whether the active video plays muted by the page's refusal; answers a change. */
  followAutoplayMute(muted: boolean): boolean {
    if (this.#unmuteCueVisible === muted) return false;
    this.#unmuteCueVisible = muted;
    return true;
  }

  /** The user's gesture lifted the muted autoplay. */
  unmuted(): void {
    this.#unmuteCueVisible = false;
  }
}
