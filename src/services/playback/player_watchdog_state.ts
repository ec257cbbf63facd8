// What the watchdog keeps of the active video between its looks: the last progress it saw, the speed
// and buffer samples, and the controller error it last recorded. Only the watchdog samples it; a
// newly active video forgets the recorded error.
import type { VideoValue } from './media/video_controller';
import {
  lowBufferSample,
  type SlowSampleOutcome,
  type SlowSampleState,
  slowProgressSample,
} from './playback_watchdog_rules';

export class PlayerWatchdogState {
  #lastProgressAt: number;
  #lastPositionMs = 0;
  #slow: SlowSampleState;
  #lowBufferCount = 0;
  #lastControllerErrorKey: string | null = null;

  /** `at`: the clock when the player is made; a stall is measured from it until the first look. */
  constructor(at: number) {
    this.#lastProgressAt = at;
    this.#slow = { sampleAt: at, samplePositionMs: 0, count: 0 };
  }

  /** When the active video last advanced (or the watch began afresh). */
  get lastProgressAt(): number {
    return this.#lastProgressAt;
  }

  /** Where the active video stood when it last advanced. */
  get lastPositionMs(): number {
    return this.#lastPositionMs;
  }

  /** The watch begins afresh at this position: nothing counts as stalled, slow or low yet. */
  restart(positionMs: number, at: number): void {
    this.#lastProgressAt = at;
    this.#lastPositionMs = positionMs;
    this.#slow = { sampleAt: at, samplePositionMs: positionMs, count: 0 };
    this.#lowBufferCount = 0;
  }

  /** The video advanced to this position. */
  noteProgress(positionMs: number, at: number): void {
    this.#lastProgressAt = at;
    this.#lastPositionMs = positionMs;
  }

  /** One speed sample of the playing video; answers whether it crawls. */
  sampleSpeed(value: VideoValue, at: number): SlowSampleOutcome {
    const slow = slowProgressSample(this.#slow, value, at);
    this.#slow = slow.state;
    return slow;
  }

  /** One buffer sample of the playing video; answers whether it runs out. */
  sampleBuffer(value: VideoValue, activeQuality: string | null): ReturnType<typeof lowBufferSample> {
    const low = lowBufferSample(this.#lowBufferCount, value, activeQuality);
    this.#lowBufferCount = low.count;
    return low;
  }

  /** A controller error was seen; answers whether it is new (the same one is recorded once). */
  noteControllerError(key: string): boolean {
    if (key === this.#lastControllerErrorKey) return false;
    this.#lastControllerErrorKey = key;
    return true;
  }

  /** Another video became active: its errors are recorded afresh. */
  activeVideoChanged(): void {
    this.#lastControllerErrorKey = null;
  }
}
