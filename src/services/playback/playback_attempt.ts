/*
 * Follows one try at playing a source and measures how long its first progress took. An attempt
 * takes its labels and a clock, can be tied to a controller through a module-wide weak map, and is
 * found again from that controller later. Timing stays off until activatedAt is set from outside
 * the class, and it yields a number at most once. Metric labels are picked separately, from a
 * loose record, by key order.
 */
import type { VideoController } from './media/video_controller';

export interface PlaybackAttemptInit {
  readonly playbackType: string;
  readonly playbackProvider: string;
  readonly format: string;
  readonly requestQuality: string;
  readonly attemptScope: 'foreground' | 'preload';
  readonly fileId?: string | null;
  readonly definition?: number | null;
  readonly bitrate?: number;
}

export interface PlaybackAttemptClock {
  /** Microseconds since the epoch. */
  nowMicros(): number;
  /** 0 ≤ result < 0x7FFFFFFF. */
  randomInt(): number;
}

export const systemAttemptClock: PlaybackAttemptClock = {
  // The sum is epoch milliseconds with a fraction, so multiplying before the floor keeps detail
  // below a millisecond.
  nowMicros: () => Math.floor((performance.timeOrigin + performance.now()) * 1000),
  randomInt: () => Math.floor(Math.random() * 0x7fffffff),
};

/**
 * Weak keys mean that an entry doesn't keep its controller in memory.
 */
const attempts = new WeakMap<VideoController, PlaybackAttempt>();

/** One try to play one source, followed from its creation to its first progress. */
export class PlaybackAttempt {
  readonly attemptId: string;
  readonly playbackType: string;
  readonly playbackProvider: string;
  readonly format: string;
  readonly requestQuality: string;
  readonly attemptScope: 'foreground' | 'preload';
  readonly fileId: string | null;
  readonly definition: number | null;
  readonly bitrate: number;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  activatedAt: number | null = null;
  firstProgressMs: number | null = null;

  constructor(init: PlaybackAttemptInit, clock: PlaybackAttemptClock = systemAttemptClock) {
    const micros = clock.nowMicros();
    // The random part separates attempts created in the same microsecond: 1700000000123456 with
    // 0x1f gives pa_1700000000123456_1f, and createdAt becomes 1700000000123.
    this.attemptId = `pa_${micros}_${clock.randomInt().toString(16)}`;
    this.createdAt = Math.floor(micros / 1000);
    this.playbackType = init.playbackType;
    this.playbackProvider = init.playbackProvider;
    this.format = init.format;
    this.requestQuality = init.requestQuality;
    this.attemptScope = init.attemptScope;
    this.fileId = init.fileId ?? null;
    this.definition = init.definition ?? null;
    // A missing bitrate becomes 0, while a missing file id or definition becomes null.
    this.bitrate = init.bitrate ?? 0;
  }

  /** Remembers this attempt for the controller (weakly) and gives it back. */
  attachTo(controller: VideoController): PlaybackAttempt {
    // Attaching a second attempt to the same controller replaces the first.
    attempts.set(controller, this);
    return this;
  }

  static forController(controller: VideoController | null | undefined): PlaybackAttempt | null {
    return controller ? (attempts.get(controller) ?? null) : null;
  }

  /**
   * The time to the first real progress, once: from activation for a preloaded controller (it waited
   * for its turn), else from creation; clamped to 1..600000 ms.
   */
  observeProgress(
    isBuffering: boolean,
    hasError: boolean,
    isInitialized: boolean,
    isPlaying: boolean,
    positionMs: number,
    now: number = Date.now(),
  ): number | null {
    if (this.activatedAt === null || this.firstProgressMs !== null) return null;
    // Returning here leaves firstProgressMs null, so a call made while buffering or at position 0
    // doesn't use up the one measurement.
    if (!isInitialized || !isPlaying || isBuffering || hasError || positionMs <= 0) return null;
    // Created at 10000, activated at 12000 and progressing at 12300, a preload attempt gives 300
    // and a foreground one 2300.
    const reference = this.attemptScope === 'preload' ? this.activatedAt : this.createdAt;
    // The lower bound also covers a clock that stepped back, where now minus the reference is
    // negative.
    const elapsed = Math.min(600_000, Math.max(1, Math.floor(now - reference)));
    this.firstProgressMs = elapsed;
    return elapsed;
  }

  get metadata(): Record<string, unknown> {
    return {
      attemptId: this.attemptId,
      attemptScope: this.attemptScope,
      playbackType: this.playbackType,
      playbackProvider: this.playbackProvider,
      format: this.format,
      requestQuality: this.requestQuality,
      fileId: this.fileId,
      definition: this.definition,
      bitrate: this.bitrate,
    };
  }
}

/**
 * Only undefined and null are passed over: an empty string or 0 under an earlier key still wins
 * over later keys.
 */
function firstText(data: Readonly<Record<string, unknown>>, keys: readonly string[]): string {
  for (const key of keys) {
    const value = data[key];
    if (value !== undefined && value !== null) return String(value);
  }
  return '';
}

/** The labels an uploaded playback metric carries. */
export function playbackMetricContext(data: Readonly<Record<string, unknown>>): {
  playbackType: string;
  provider: string;
  quality: string;
} {
  return {
    playbackType: firstText(data, ['playbackType', 'activePlaybackType']),
    provider: firstText(data, ['playbackProvider', 'activePlaybackProvider']),
    quality: firstText(data, ['requestQuality', 'activeQuality', 'quality']),
  };
}
