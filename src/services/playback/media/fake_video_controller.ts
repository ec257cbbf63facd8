/*
 * Stands in for a real video controller in tests, with no media element behind it. The factory
 * picks a scripted outcome for each source, builds the controller with it and keeps it in
 * `created` for later inspection. Commands record themselves in `calls` and then go through
 * `emit`, which replaces the value and notifies the listeners, so tests can drive the same path by
 * hand. Disposal clears the listeners and rejects an initialise that is still pending.
 */
import {
  newVideoControllerId,
  UNINITIALIZED_VIDEO_VALUE,
  type VideoController,
  VideoControllerDisposed,
  type VideoControllerFactory,
  VideoInitializeTimeout,
  type VideoListener,
  type VideoSource,
  type VideoValue,
} from './video_controller';

/** How a fake controller's initialise ends. */
export type FakeInitializeOutcome =
  | { readonly kind: 'ready'; readonly durationMs?: number; readonly delayMs?: number }
  | { readonly kind: 'error'; readonly message: string; readonly delayMs?: number }
  | { readonly kind: 'never' };

/**
 * A controller without a media element for unit tests: initialise ends as scripted, commands change
 * the reported value at once, and every call is counted so ownership can be checked.
 */
export class FakeVideoController implements VideoController {
  readonly id = newVideoControllerId();
  readonly element = null;
  /**
   * Entries are added before any disposed check, so calls made after disposal show up too.
   */
  readonly calls: string[] = [];
  /**
   * Counts every call, not just the first, so a test can tell a double dispose from a single one.
   */
  disposeCount = 0;
  /** Plays as a page that refuses playback: the element stays paused. */
  refusePlay = false;
  #value: VideoValue = { ...UNINITIALIZED_VIDEO_VALUE, volume: 0 };
  readonly #listeners = new Set<VideoListener>();
  #outcome: FakeInitializeOutcome;
  /**
   * Replaced by each initialise with a rejection of its own promise; until then disposal has
   * nothing to reject.
   */
  #onDispose: () => void = () => {};

  constructor(
    readonly source: VideoSource,
    outcome: FakeInitializeOutcome = { kind: 'ready' },
  ) {
    this.#outcome = outcome;
  }

  get value(): VideoValue {
    return this.#value;
  }

  get isDisposed(): boolean {
    return this.disposeCount > 0;
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  addListener(listener: VideoListener): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: VideoListener): void {
    this.#listeners.delete(listener);
  }

  /** Changes the reported value as the media would (tests drive position, buffering, errors). */
  emit(patch: Partial<VideoValue>): void {
    // A new object each time, so a value read earlier does not change under its reader.
    this.#value = { ...this.#value, ...patch };
    // Iterates over a copy, so a listener added during the round is first called on the next one.
    for (const listener of [...this.#listeners]) listener();
  }

  async initialize(timeoutMs?: number | null): Promise<void> {
    this.calls.push('initialize');
    if (this.isDisposed) throw new VideoControllerDisposed();
    const outcome = this.#outcome;
    const work = new Promise<void>((resolve, reject) => {
      this.#onDispose = () => reject(new VideoControllerDisposed());
      // Stays pending until disposal rejects it or the caller's timeout runs out.
      if (outcome.kind === 'never') return;
      const finish = () => {
        // Disposal may have come between scheduling and this callback; the value must not turn
        // initialised after it.
        if (this.isDisposed) return reject(new VideoControllerDisposed());
        if (outcome.kind === 'error') {
          // The error is published before the rejection, so listeners and the awaiting caller both
          // find it in the value.
          this.emit({ errorDescription: outcome.message });
          return reject(new Error(outcome.message));
        }
        this.emit({ isInitialized: true, durationMs: outcome.durationMs ?? 60_000, width: 540, height: 960 });
        resolve();
      };
      const delayMs = outcome.delayMs ?? 0;
      // Even without a delay the outcome arrives in a microtask, never inside the `initialize`
      // call itself.
      if (delayMs > 0) setTimeout(finish, delayMs);
      else queueMicrotask(finish);
    });
    // Null, undefined, zero and negative timeouts all mean waiting without a limit.
    if (timeoutMs === null || timeoutMs === undefined || timeoutMs <= 0) return work;
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new VideoInitializeTimeout(timeoutMs)), timeoutMs);
      // Both endings clear the timer, so no timeout is left running after the outcome. A timeout
      // itself does not dispose the controller.
      work.then(
        () => {
          clearTimeout(timer);
          resolve();
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  async play(): Promise<void> {
    this.calls.push('play');
    // A refused play resolves without an error; the caller learns of it only from `isPlaying`
    // staying false.
    if (this.isDisposed || !this.#value.isInitialized || this.refusePlay) return;
    this.emit({ isPlaying: true, isCompleted: false });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this.isDisposed) return;
    this.emit({ isPlaying: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seek:${positionMs}`);
    if (this.isDisposed) return;
    // Negative positions become 0; there is no upper limit at the duration.
    this.emit({ positionMs: Math.max(0, positionMs) });
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume:${volume}`);
    if (this.isDisposed) return;
    // Clamped to 0..1 in the value, while `calls` keeps the number as asked: 1.5 is logged as
    // "volume:1.5" and reported as 1.
    this.emit({ volume: Math.min(1, Math.max(0, volume)) });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.calls.push(`speed:${speed}`);
    if (this.isDisposed) return;
    this.emit({ playbackSpeed: speed });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.calls.push(`looping:${looping}`);
    if (this.isDisposed) return;
    this.emit({ isLooping: looping });
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposeCount += 1;
    if (this.disposeCount > 1) return;
    // Set directly instead of through `emit`, so listeners are not notified of the stop.
    this.#value = { ...this.#value, isPlaying: false };
    this.#listeners.clear();
    this.#onDispose();
  }
}

/** A factory of fakes that remembers every controller it made; `outcomeFor` scripts each start. */
export class FakeVideoControllerFactory implements VideoControllerFactory {
  readonly created: FakeVideoController[] = [];
  /**
   * Read when a controller is made; changing it later does not affect controllers already created.
   */
  outcomeFor: (source: VideoSource) => FakeInitializeOutcome = () => ({ kind: 'ready' });
  /** What `playsHls` answers; a test sets it false for a device where HLS cannot play. */
  hlsPlayable = true;

  network(
    url: string,
    options: { readonly httpHeaders?: ReadonlyMap<string, string>; readonly formatHint?: 'hls' | null } = {},
  ): FakeVideoController {
    return this.#make({
      kind: 'network',
      url,
      httpHeaders: options.httpHeaders ?? new Map(),
      formatHint: options.formatHint ?? null,
    });
  }

  playsHls(): boolean {
    return this.hlsPlayable;
  }

  file(url: string): FakeVideoController {
    return this.#make({ kind: 'file', url, httpHeaders: new Map(), formatHint: null });
  }

  #make(source: VideoSource): FakeVideoController {
    const controller = new FakeVideoController(source, this.outcomeFor(source));
    this.created.push(controller);
    return controller;
  }
}
