// The media layer as the player and the home feed see it: one controller per video, reporting what
// playback decisions read through one change listener, and taking play, pause, seek, volume, speed,
// looping and dispose. Nothing here knows about episodes or screens.

/** One buffered span of the media, in milliseconds. */
export interface BufferedRange {
  readonly startMs: number;
  readonly endMs: number;
}

/** What a controller reports; a fresh object after every change. */
export interface VideoValue {
  /** The first frame is decoded (the element has current data). */
  readonly isInitialized: boolean;
  readonly positionMs: number;
  /** 0 while unknown (never infinite). */
  readonly durationMs: number;
  readonly buffered: readonly BufferedRange[];
  readonly isBuffering: boolean;
  /** The element is really playing (not paused, not ended). */
  readonly isPlaying: boolean;
  readonly isCompleted: boolean;
  /** Text of the media or streaming failure, with URL queries redacted; null without one. */
  readonly errorDescription: string | null;
  readonly width: number;
  readonly height: number;
  readonly playbackSpeed: number;
  /** 0..1 as asked for; the element may be muted below it (see `autoplayMuted`). */
  readonly volume: number;
  readonly isLooping: boolean;
  /**
   * The page refused to start playback with sound, so the controller plays muted; the screen offers
   * an unmute cue, and the first `setVolume` after a user gesture lifts it.
   */
  readonly autoplayMuted: boolean;
}

export const UNINITIALIZED_VIDEO_VALUE: VideoValue = Object.freeze({
  isInitialized: false,
  positionMs: 0,
  durationMs: 0,
  buffered: Object.freeze([]) as readonly BufferedRange[],
  isBuffering: false,
  isPlaying: false,
  isCompleted: false,
  errorDescription: null,
  width: 0,
  height: 0,
  playbackSpeed: 1,
  volume: 0,
  isLooping: false,
  autoplayMuted: false,
});

/** What a controller plays. */
export interface VideoSource {
  readonly kind: 'network' | 'file';
  /** An http(s) URL for the network, or a URL the host or a blob store gives for a local file. */
  readonly url: string;
  /** Sent only with requests to the URL's own origin (HLS); a progressive file cannot carry them. */
  readonly httpHeaders: ReadonlyMap<string, string>;
  /** "hls" when the source is an HLS playlist; null for progressive media. */
  readonly formatHint: 'hls' | null;
}

/** Initialise did not finish within its time limit. */
export class VideoInitializeTimeout extends Error {
  constructor(readonly limitMs: number) {
    super(`Video initialization timed out after ${limitMs} ms`);
    this.name = 'VideoInitializeTimeout';
  }
}

/** Initialise or a command on a controller that was already disposed. */
export class VideoControllerDisposed extends Error {
  constructor() {
    super('Video controller disposed');
    this.name = 'VideoControllerDisposed';
  }
}

export function isVideoInitializeTimeout(error: unknown): boolean {
  return error instanceof VideoInitializeTimeout;
}

export type VideoListener = () => void;

export interface VideoController {
  /** Unique for the life of the page; useful in logs and tests. */
  readonly id: number;
  readonly source: VideoSource;
  readonly value: VideoValue;
  /** The element a surface shows; null for controllers without one (tests). */
  readonly element: HTMLVideoElement | null;
  readonly isDisposed: boolean;
  addListener(listener: VideoListener): void;
  removeListener(listener: VideoListener): void;
  /**
   * Loads the source until the first frame; rejects with the media error, a
   * `VideoInitializeTimeout` when `timeoutMs` passes first, or `VideoControllerDisposed`.
   */
  initialize(timeoutMs?: number | null): Promise<void>;
  /** Starts playback; a refusal with sound is retried muted (see `autoplayMuted`); never rejects. */
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /** Pauses, drops the source and the streaming library; a second call does nothing. */
  dispose(): Promise<void>;
}

/** Makes controllers; the player and the home feed are given one. */
export interface VideoControllerFactory {
  network(
    url: string,
    options?: { readonly httpHeaders?: ReadonlyMap<string, string>; readonly formatHint?: 'hls' | null },
  ): VideoController;
  file(url: string): VideoController;
  /** False once HLS proved unplayable on this device; playback then asks the backend for MP4. */
  playsHls(): boolean;
}

let nextControllerId = 1;

/** A fresh id for a new controller. */
export function newVideoControllerId(): number {
  const id = nextControllerId;
  nextControllerId += 1;
  return id;
}
