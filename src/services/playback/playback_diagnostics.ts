/*
 * Gathers timings, source details and faults of a playback load in memory and turns them into a
 * plain record for log events. A load names its source with `prepare` or `adoptPrepared`, then
 * `activated` starts the wait for progress and `observeProgress` ends it; `measure` wraps the
 * awaited steps and passes their errors to `fail`. Source, stage and progress flags are shared, so
 * a fault copies whatever they hold at that moment. Once `isCurrent` turns false the recording
 * methods change nothing more, while a body given to `measure` still runs.
 */
import { isVideoInitializeTimeout } from './media/video_controller';
import { isPlaybackCancellation } from './playback_cancellation';

export type PlaybackStage =
  | 'access'
  | 'localLookup'
  | 'preloadWait'
  | 'fetch'
  | 'initialize'
  | 'activate'
  | 'waitingForProgress'
  | 'playback'
  | 'recovery';

export type PlaybackRoute = 'direct' | 'managedVod' | 'proxy' | 'local' | 'unknown';

const DAY_MS = 86_400_000;
const PROVIDERS = new Set(['baidu', 'baidu_pan', 'tencent_vod', 'aliyun_vod', 'local']);
const FORMATS = new Set(['hls', 'mp4', 'local']);
const LIFECYCLES = new Set(['resumed', 'inactive', 'paused', 'hidden', 'detached']);

/**
 * Whole milliseconds between 0 and one day: 12.9 gives 12, -5 gives 0 and 90_000_000 gives
 * 86_400_000.
 */
const clampMs = (ms: number) => Math.min(DAY_MS, Math.max(0, Math.floor(ms)));

/**
 * Keeps free text out of the snapshot: 'MP4' becomes 'mp4', while a value outside the set, such as
 * 'webm', becomes 'unknown'. The sets must therefore hold lower-case entries.
 */
function normalized(value: string, known: ReadonlySet<string>): string {
  const lower = value.toLowerCase();
  return known.has(lower) ? lower : 'unknown';
}

export type DiagnosticsSnapshot = Record<string, unknown>;

/**
 * Follows one load from the access check to the first progress and through its recoveries: stage
 * times, the chosen source, the first and last fault. A newer load silences it through `isCurrent`.
 */
export class PlaybackDiagnostics {
  readonly #isCurrent: () => boolean;
  readonly #nowMs: () => number;
  readonly #startedAt: number;
  readonly #stageMs = new Map<string, number>();
  #stage: PlaybackStage = 'localLookup';
  #firstFault: Record<string, unknown> | null = null;
  #lastFault: Record<string, unknown> | null = null;
  #provider = 'unknown';
  #format = 'unknown';
  #route: PlaybackRoute = 'unknown';
  #initializeLimitMs: number | null = null;
  #preparations = 0;
  #recoveries = 0;
  #recoveryMs = 0;
  /**
   * Non-null while a recovery is running; the time since then is not yet part of `#recoveryMs`.
   */
  #recoveryStartedAt: number | null = null;
  #activatedAt: number | null = null;
  #progressWaitMs: number | null = null;
  #initialized = false;
  #progressObserved = false;

  constructor(isCurrent: () => boolean, stopwatch: () => number = () => performance.now()) {
    this.#isCurrent = isCurrent;
    const origin = stopwatch();
    this.#nowMs = () => Math.floor(stopwatch() - origin);
    this.#startedAt = this.#nowMs();
  }

  get stage(): PlaybackStage {
    return this.#stage;
  }

  get isCurrent(): boolean {
    return this.#isCurrent();
  }

  #elapsed(mark: number): number {
    return clampMs(this.#nowMs() - mark);
  }

  /**
   * Sums repeated runs of a stage: two fetches of 300 and 200 ms show as 500.
   */
  #addStage(stage: PlaybackStage, ms: number): void {
    this.#stageMs.set(stage, clampMs((this.#stageMs.get(stage) ?? 0) + ms));
  }

  async measure<T>(stage: PlaybackStage, body: () => Promise<T>): Promise<T> {
    if (!this.#isCurrent()) return body();
    const start = this.#nowMs();
    this.#stage = stage;
    let result: T;
    try {
      result = await body();
    } catch (error) {
      const spent = this.#elapsed(start);
      // A cancellation is no fault, though the time it took still counts for the stage below.
      if (!isPlaybackCancellation(error)) {
        this.fail(stage, { timeout: isVideoInitializeTimeout(error), stageMs: spent });
      }
      // Checked again because the load may have been overtaken while `body` was awaited.
      if (this.#isCurrent()) this.#addStage(stage, spent);
      throw error;
    }
    if (this.#isCurrent()) {
      if (stage === 'initialize') this.#initialized = true;
      this.#addStage(stage, this.#elapsed(start));
    }
    return result;
  }

  #setSource(format: string, provider: string, route: PlaybackRoute, timeoutMs: number | null): void {
    this.#provider = normalized(provider, PROVIDERS);
    this.#format = normalized(format, FORMATS);
    this.#route = route;
    this.#initializeLimitMs = timeoutMs === null ? null : Math.floor(timeoutMs);
    // A new source has to show progress of its own, so the marks of the previous one are dropped.
    // Faults, stage times and recovery counts stay, as they belong to the whole load.
    this.#progressObserved = false;
    this.#activatedAt = null;
    this.#progressWaitMs = null;
  }

  prepare(
    format: string,
    provider: string,
    route: PlaybackRoute,
    initializeTimeoutMs: number | null = null,
  ): void {
    if (!this.#isCurrent()) return;
    this.#preparations += 1;
    this.#setSource(format, provider, route, initializeTimeoutMs);
    this.#initialized = false;
  }

  /**
   * Takes over a source that was readied beforehand: unlike `prepare` it leaves the preparation
   * count alone and takes `initialized` from the caller.
   */
  adoptPrepared(
    format: string,
    initializeTimeoutMs: number | null,
    initialized: boolean,
    provider: string,
    route: PlaybackRoute,
  ): void {
    if (!this.#isCurrent()) return;
    this.#setSource(format, provider, route, initializeTimeoutMs);
    this.#initialized = initialized;
  }

  activated(initialized: boolean): void {
    if (!this.#isCurrent()) return;
    this.#initialized = initialized;
    this.#activatedAt = this.#nowMs();
    this.recoveryCompleted();
    // Progress may have been seen for this source before activation; then there is nothing left to
    // wait for.
    this.#stage = this.#progressObserved ? 'playback' : 'waitingForProgress';
  }

  observeProgress(
    buffering: boolean,
    hasError: boolean,
    initialized: boolean,
    playing: boolean,
    positionMs: number,
  ): void {
    if (!this.#isCurrent()) return;
    this.#initialized = initialized;
    if (!initialized || !playing || buffering || hasError || positionMs <= 0) return;
    // Filled once per source: activated at 1_000 and first moving at 1_350 gives 350, and later
    // ticks leave it alone.
    if (this.#activatedAt !== null && this.#progressWaitMs === null) {
      this.#progressWaitMs = this.#elapsed(this.#activatedAt);
    }
    this.#progressObserved = true;
    this.#stage = 'playback';
  }

  recover(): void {
    if (!this.#isCurrent()) return;
    // A second recovery may start before the first is completed. Its time is banked first: starts
    // at 1_000 and 1_400 with completion at 1_500 give 400 + 100 = 500 ms and two recoveries.
    if (this.#recoveryStartedAt !== null) {
      this.#recoveryMs = clampMs(this.#recoveryMs + this.#elapsed(this.#recoveryStartedAt));
    }
    this.#recoveryStartedAt = this.#nowMs();
    this.#recoveries += 1;
    this.#stage = 'recovery';
  }

  recoveryCompleted(): void {
    if (!this.#isCurrent() || this.#recoveryStartedAt === null) return;
    this.#recoveryMs = clampMs(this.#recoveryMs + this.#elapsed(this.#recoveryStartedAt));
    this.#recoveryStartedAt = null;
  }

  fail(
    stage: PlaybackStage,
    options: { readonly timeout?: boolean; readonly stageMs?: number | null } = {},
  ): void {
    if (!this.#isCurrent()) return;
    const fault: Record<string, unknown> = { stage, elapsedMs: this.#elapsed(this.#startedAt) };
    if (options.stageMs !== undefined && options.stageMs !== null) fault.stageMs = options.stageMs;
    if (options.timeout) fault.timeout = true;
    fault.initialized = this.#initialized;
    fault.progressObserved = this.#progressObserved;
    fault.provider = this.#provider;
    fault.format = this.#format;
    fault.route = this.#route;
    if (this.#initializeLimitMs !== null) fault.limitMs = this.#initializeLimitMs;
    // The first fault is kept for the whole load, so what began the trouble stays visible after
    // later faults.
    this.#firstFault ??= fault;
    this.#lastFault = fault;
  }

  snapshot(lifecycle: string): DiagnosticsSnapshot {
    // Counts a running recovery up to now without banking it, so a later snapshot does not add the
    // same time twice.
    const running = this.#recoveryStartedAt === null ? 0 : this.#elapsed(this.#recoveryStartedAt);
    const snapshot: DiagnosticsSnapshot = {
      version: 1,
      stage: this.#stage,
      elapsedMs: this.#elapsed(this.#startedAt),
      stageMs: Object.fromEntries(this.#stageMs),
      preparations: this.#preparations,
      recoveries: this.#recoveries,
      recoveryMs: clampMs(this.#recoveryMs + running),
    };
    if (this.#progressWaitMs !== null) snapshot.progressWaitMs = this.#progressWaitMs;
    snapshot.provider = this.#provider;
    snapshot.format = this.#format;
    snapshot.route = this.#route;
    if (this.#initializeLimitMs !== null) snapshot.initializeLimitMs = this.#initializeLimitMs;
    snapshot.initialized = this.#initialized;
    snapshot.progressObserved = this.#progressObserved;
    // Matched exactly, without lower-casing: 'paused' passes, 'Paused' becomes 'unknown'.
    snapshot.lifecycle = LIFECYCLES.has(lifecycle) ? lifecycle : 'unknown';
    // Copied so that a change to the returned record cannot alter the stored fault.
    if (this.#firstFault) snapshot.firstFault = { ...this.#firstFault };
    if (this.#lastFault) snapshot.lastFault = { ...this.#lastFault };
    return snapshot;
  }

  /** The snapshot only for the player's current load diagnostics. */
  snapshotForEvent(
    loadDiagnostics: PlaybackDiagnostics | null,
    lifecycle: string,
  ): DiagnosticsSnapshot | null {
    if (loadDiagnostics !== this || !this.#isCurrent()) return null;
    return this.snapshot(lifecycle);
  }
}

/** Times `body` as `stage` when there are diagnostics; otherwise just runs it. */
export function measurePlaybackStage<T>(
  diagnostics: PlaybackDiagnostics | null | undefined,
  stage: PlaybackStage,
  body: () => Promise<T>,
): Promise<T> {
  return diagnostics ? diagnostics.measure(stage, body) : body();
}
