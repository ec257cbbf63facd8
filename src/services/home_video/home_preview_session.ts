// The state of one home page's inline preview: when it loads, plays, pauses, keeps or gives back its
// controller; the end of the episode, the continue pill, the resume position for the player and the
// events it reports. The watchdog and its recovery ladder live in `home_preview_recovery.ts`.
import { stackOf } from '../../lib/error_parts';
import type { Drama } from '../../models/catalogue';
import type { PlaybackMetric } from '../api_playback_metrics';
import { episodeByNumber } from '../home/episode_choice';
import type { VideoController } from '../playback/media/video_controller';
import { PlaybackAttempt } from '../playback/playback_attempt';
import { metricInt, type PlaybackLogRecordOptions } from '../playback/playback_log_service';
import { bufferedAheadMs } from '../playback/player_watch_data';
import { PreviewRecovery } from './home_preview_recovery';
import { type HomeVideoPreloadManager, isPreparationCancelled } from './home_video_pool';
import {
  canPreviewEpisode,
  homeVideoKey,
  metricErrorText,
  type PreviewAccess,
  previewEnded,
  reloadSeekTarget,
  resumePositionForPlayer,
} from './home_video_rules';

export const RETRY_AFTER_FAILURE_MS = 1_200;
export const CONTINUE_PILL_AFTER_MS = 30_000;

export interface HomePreviewInputs {
  readonly drama: Drama;
  readonly episodeNumber: number;
  readonly active: boolean;
  readonly temporarilyPaused: boolean;
  readonly homeVisible: boolean;
  /**
   * Matters while the page is inactive: true keeps the controller attached and paused, false
   * detaches it.
   */
  readonly retainController: boolean;
  readonly quality: string;
}

export interface HomePreviewPorts {
  readonly pool: HomeVideoPreloadManager;
  readonly access: PreviewAccess;
  /** The fallback quality of `current`, or null. */
  fallbackQuality(current: string): string | null;
  /** The text of a string key in the selected language. */
  text(key: 'videoLoadFailed' | 'networkPoorTapRetry'): string;
  now(): number;
  after(ms: number, run: () => void): () => void;
  every(ms: number, run: () => void): () => void;
  metric(metric: PlaybackMetric): void;
  /** The playback log shared with the player. */
  log(event: string, data: Readonly<Record<string, unknown>>, options: PlaybackLogRecordOptions): void;
  onCompleted(): void;
}

export interface PreviewLoadOptions {
  readonly avoidHls?: boolean;
  readonly forceRefresh?: boolean;
  /**
   * Null or undefined leaves the position where the controller has it, apart from the rewind of a
   * completed video.
   */
  readonly resumePositionMs?: number | null;
}

const usable = (c: VideoController | null): c is VideoController =>
  c?.value.isInitialized === true && c.value.errorDescription === null;

const ignore = async (work: () => Promise<unknown>) => {
  try {
    await work();
  } catch {
    // Volume, pause, play and seek errors around attaching and detaching change nothing.
  }
};

/**
 * Inputs come in through setInputs, sync turns them into a load, a pause or a detach, and
 * PreviewRecovery starts further loads when playback stalls. Loads and pauses wait on the pool or
 * the video, and meanwhile the page can change or the player can take the controller, hence the
 * repeated checks of mounted, loadGeneration, active and the handoff.
 */
export class HomePreviewSession {
  readonly ports: HomePreviewPorts;
  inputs: HomePreviewInputs;
  readonly recovery: PreviewRecovery;
  readonly #listeners = new Set<() => void>();
  mounted = true;
  /** Raised on every change the view shows. */
  version = 0;

  controller: VideoController | null = null;
  /**
   * The key of what is attached, while previewKey is what the session wants now; they differ until
   * a load for a new episode, quality or route has attached its controller.
   */
  attachedKey: string | null = null;
  attachedQuality: string | null = null;
  attachedPreferDirect = false;
  qualityOverride: string | null = null;
  preferDirect = false;
  loading = false;
  retrying = false;
  errorText: string | null = null;
  /**
   * Raised to make older loads stale: a load keeps its own number and gives up when the field has
   * moved on.
   */
  loadGeneration = 0;
  retryCount = 0;
  completionHandled = false;
  showContinuePill = false;
  #continueTimer: (() => void) | null = null;
  #retryTimer: (() => void) | null = null;
  /**
   * One function for the session's lifetime, as removeListener has to be given the same reference
   * that was added.
   */
  readonly #onProgress = () => this.handleControllerProgress();

  constructor(ports: HomePreviewPorts, inputs: HomePreviewInputs) {
    this.ports = ports;
    this.inputs = inputs;
    // Comes after ports is set, since the constructor of PreviewRecovery reads the clock through
    // it.
    this.recovery = new PreviewRecovery(this);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** A state update the view shows. */
  changed(): void {
    if (!this.mounted) return;
    this.version += 1;
    // Loops over a copy, so a listener may unsubscribe or add another while it is being called.
    for (const listener of [...this.#listeners]) listener();
  }

  get effectiveQuality(): string {
    return this.qualityOverride ?? this.inputs.quality;
  }

  get previewKey(): string {
    return homeVideoKey(
      this.inputs.drama.id,
      this.inputs.episodeNumber,
      this.effectiveQuality,
      this.preferDirect,
    );
  }

  isHandedOff(controller: VideoController): boolean {
    return this.ports.pool.isHandedOff(controller);
  }

  // Lifecycle.

  setInputs(next: HomePreviewInputs): void {
    const old = this.inputs;
    // Replaced before anything else runs, because sync and the loads read the inputs from this
    // field.
    this.inputs = next;
    const identity =
      old.drama.id !== next.drama.id ||
      old.episodeNumber !== next.episodeNumber ||
      old.quality !== next.quality;
    // Another drama, episode or requested quality drops the fallbacks made for the old one, so the
    // new preview starts on the normal route at its own quality.
    if (identity) {
      this.qualityOverride = null;
      this.preferDirect = false;
      this.recovery.resetForIdentity();
      this.#continueTimer?.();
      this.#continueTimer = null;
      this.showContinuePill = false;
      this.sync();
      return;
    }
    if (
      old.active !== next.active ||
      old.temporarilyPaused !== next.temporarilyPaused ||
      old.homeVisible !== next.homeVisible ||
      old.retainController !== next.retainController
    ) {
      this.sync();
    }
  }

  dispose(): void {
    this.loadGeneration += 1;
    this.recovery.stopWatchdog();
    this.#continueTimer?.();
    this.#retryTimer?.();
    // Detaching clears the fields and notifies before its first wait, so that part runs while
    // mounted is still true; muting and pausing finish later. The controller is not released here,
    // since the dispose argument stays false.
    void this.detachController();
    this.mounted = false;
  }

  sync(): void {
    if (!this.mounted) return;
    const { active, temporarilyPaused, retainController, homeVisible } = this.inputs;
    // A temporary pause wins over active, and the controller is kept whatever retainController
    // says.
    if (temporarilyPaused) {
      this.loadGeneration += 1;
      this.recovery.stopWatchdog();
      void this.pauseRetainingController();
    } else if (active) {
      void this.loadPreview().catch(() => false);
    } else {
      this.loadGeneration += 1;
      this.recovery.stopWatchdog();
      // A page swiped away while the home is visible just mutes and pauses its controller; with
      // the home hidden the controller is also released.
      if (retainController) void this.pauseRetainingController();
      else void this.detachController(!homeVisible);
    }
  }

  async pauseRetainingController(): Promise<void> {
    const c = this.controller;
    if (c && !this.isHandedOff(c)) {
      await ignore(async () => {
        await c.setVolume(0);
        // The player can take the controller while setVolume is waiting, and a pause would then
        // stop its playback.
        if (this.isHandedOff(c)) return;
        await c.pause();
      });
    }
    if (this.mounted && (this.loading || this.errorText !== null)) {
      this.loading = false;
      this.errorText = null;
      this.changed();
    }
  }

  async detachController(dispose = false): Promise<void> {
    const c = this.controller;
    // Taken before the fields are cleared, as releaseController needs the quality and route the
    // controller was loaded with.
    const quality = this.attachedQuality ?? this.qualityOverride ?? this.inputs.quality;
    const preferDirect = this.attachedPreferDirect;
    this.controller = null;
    this.attachedKey = null;
    this.attachedQuality = null;
    this.attachedPreferDirect = false;
    this.completionHandled = false;
    if (!c) return;
    c.removeListener(this.#onProgress);
    this.changed();
    if (this.isHandedOff(c)) return;
    await ignore(async () => {
      await c.setVolume(0);
      if (this.isHandedOff(c)) return;
      await c.pause();
    });
    if (dispose && !this.isHandedOff(c)) {
      await this.ports.pool.releaseController(
        c,
        this.inputs.drama.id,
        this.inputs.episodeNumber,
        preferDirect,
        quality,
      );
    }
  }

  // Loading.

  async loadPreview(options: PreviewLoadOptions = {}): Promise<boolean> {
    const { drama, episodeNumber } = this.inputs;
    const forceRefresh = options.forceRefresh ?? false;
    const episode = episodeByNumber(drama, episodeNumber);
    if (!episode || !canPreviewEpisode(this.ports.access, drama.id, episode)) {
      // An episode that may not be previewed shows neither loader nor error, just no controller.
      await this.detachController();
      if (this.mounted && (this.loading || this.errorText !== null)) {
        this.loading = false;
        this.errorText = null;
        this.changed();
      }
      return false;
    }
    const quality = this.effectiveQuality;
    const key = this.previewKey;
    const attached = this.controller;
    if (attached && this.isHandedOff(attached)) return false;
    // Same key and still usable: play on without asking the pool. A null result means that failed,
    // and the full load below takes over.
    if (!forceRefresh && attached && this.attachedKey === key && usable(attached)) {
      const resumed = await this.#resumeInPlace(attached);
      if (resumed !== null) return resumed;
    }
    this.loadGeneration += 1;
    const g = this.loadGeneration;
    const pool = this.ports.pool;
    const preferDirect = this.preferDirect;
    const ready = !forceRefresh && pool.hasReady(drama.id, episodeNumber, preferDirect, quality);
    const pending = !forceRefresh && pool.isPreparing(drama.id, episodeNumber, preferDirect, quality);
    // No loader when the pool has the video ready or is preparing it. Otherwise a usable
    // controller with the same key keeps its picture, so reloading it shows none, while another
    // key or no usable controller shows one.
    const showLoader = ready || pending ? false : usable(attached) ? this.attachedKey !== key : true;
    if (showLoader !== this.loading || this.errorText !== null) {
      this.loading = showLoader;
      this.errorText = null;
      this.changed();
    }
    const current = () => this.mounted && g === this.loadGeneration;
    try {
      const request = {
        dramaId: drama.id,
        episode: episodeNumber,
        quality,
        preferDirect,
        avoidHls: options.avoidHls ?? false,
      };
      const c = forceRefresh ? await pool.refresh(request) : await pool.prepare({ ...request, active: true });
      if (!current() || !this.inputs.active || this.isHandedOff(c)) return false;
      await c.setVolume(1);
      if (this.isHandedOff(c)) return false;
      // The controller may already have played to its end; without the rewind it would count as
      // ended again.
      if (c.value.isCompleted) await c.seekTo(0);
      // The target is capped against the new controller's duration, for example 59,400 when 59,900
      // of 60,000 ms is asked for, so a reload near the end still has something to play.
      const target = reloadSeekTarget(options.resumePositionMs ?? null, c.value.durationMs);
      if (target !== null) await c.seekTo(target);
      // The seeks take time, so the page may have changed. With the home hidden the controller is
      // released, otherwise it is left unattached.
      if (!current() || !this.inputs.active) {
        if (!this.inputs.homeVisible)
          void pool.releaseController(c, drama.id, episodeNumber, preferDirect, quality);
        return true;
      }
      this.#attach(c, key, quality, preferDirect);
      // Without this the replaced controller could play on behind the new one; an error here is
      // ignored, as the new one is already attached.
      if (attached && attached !== c && !forceRefresh) await ignore(() => attached.pause());
      this.retryCount = 0;
      this.completionHandled = false;
      const attempt = PlaybackAttempt.forController(c);
      // Marked on first use, so a controller that is attached again does not report a second
      // activation.
      if (attempt && attempt.activatedAt === null) {
        attempt.activatedAt = this.ports.now();
        this.recordEvent('playback_attempt_activated', { controller: c });
      }
      // #attach has notified the listeners, and one of them may have changed the inputs or handed
      // the controller over.
      if (!current() || !this.inputs.active || this.isHandedOff(c)) return false;
      await c.play();
      // The marks are reset before the timer starts, so the loading time is not taken for a stall.
      this.recovery.resetWatchdogState();
      this.recovery.startWatchdog();
      if (current()) {
        this.loading = false;
        this.errorText = null;
        this.changed();
      }
      const extra: Record<string, unknown> = {
        forceRefresh,
        quality,
        preferDirect,
        preloadReady: ready,
        preloadPending: pending,
      };
      if (options.resumePositionMs !== undefined && options.resumePositionMs !== null) {
        extra.resumePositionMs = Math.floor(options.resumePositionMs);
      }
      this.recordEvent('home_preview_loaded', { controller: c, extra });
      return true;
    } catch (error) {
      // A cancelled or outdated load ends quietly, since its error would show on a page that has
      // moved on.
      if (isPreparationCancelled(error) || !current() || !this.inputs.active) return false;
      return this.#loadFailed();
    }
  }

  /**
   * Returns false when the player has the controller and null on an error, which sends loadPreview
   * on to a full load; otherwise true.
   */
  async #resumeInPlace(c: VideoController): Promise<boolean | null> {
    try {
      // Also makes a load that is still running stale, so it cannot replace the resumed
      // controller.
      this.loadGeneration += 1;
      const g = this.loadGeneration;
      await c.setVolume(1);
      if (this.isHandedOff(c)) return false;
      if (c.value.isCompleted) await c.seekTo(0);
      if (this.mounted && g === this.loadGeneration && this.inputs.active) {
        if (!c.value.isPlaying) await c.play();
        this.retryCount = 0;
        this.completionHandled = false;
        this.recovery.resetWatchdogState();
        this.recovery.startWatchdog();
        if (this.mounted && g === this.loadGeneration && (this.loading || this.errorText !== null)) {
          this.loading = false;
          this.errorText = null;
          this.changed();
        }
      }
      return true;
    } catch {
      return null;
    }
  }

  #attach(c: VideoController, key: string, quality: string, preferDirect: boolean): void {
    const old = this.controller;
    // Otherwise changes of the old controller would still run the progress handler, which reads
    // the new one.
    if (old && old !== c) old.removeListener(this.#onProgress);
    this.controller = c;
    this.attachedKey = key;
    this.attachedQuality = quality;
    this.attachedPreferDirect = preferDirect;
    if (old !== c) c.addListener(this.#onProgress);
    // A pending pill belongs to an end that this new start makes void.
    this.#continueTimer?.();
    this.#continueTimer = null;
    this.changed();
  }

  async #loadFailed(): Promise<boolean> {
    const attached = this.controller;
    // A failed reload falls back to the controller still attached if that can play, and returns
    // true, so no error is shown.
    if (attached && !this.isHandedOff(attached) && usable(attached)) {
      await ignore(async () => {
        await attached.setVolume(1);
        if (!this.isHandedOff(attached)) await attached.play();
      });
      if (this.isHandedOff(attached)) return false;
      this.loading = false;
      this.errorText = null;
      this.changed();
      return true;
    }
    await this.detachController();
    if (!this.mounted) return false;
    this.loading = false;
    this.errorText = this.ports.text('videoLoadFailed');
    this.changed();
    // One automatic retry: retryPreview raises retryCount first, so a failure of that retry does
    // not set the timer again.
    if (this.retryCount === 0 && this.inputs.active) {
      this.#retryTimer?.();
      this.#retryTimer = this.ports.after(RETRY_AFTER_FAILURE_MS, () => {
        this.#retryTimer = null;
        // A load started meanwhile clears errorText, which makes the delayed retry unnecessary.
        if (this.mounted && this.inputs.active && this.errorText !== null) void this.retryPreview();
      });
    }
    return false;
  }

  async retryPreview(): Promise<void> {
    // Two retries at most, until an attached controller, healthy progress or the retry button sets
    // the count back.
    if (this.retrying || !this.mounted || !this.inputs.active || this.retryCount >= 2) return;
    this.retrying = true;
    this.retryCount += 1;
    this.recordEvent('playback_attempt_fallback', { reason: 'preview-retry' });
    try {
      if (this.mounted) await this.loadPreview({ forceRefresh: true, avoidHls: true });
    } catch {
      // The load shows its own failure.
    } finally {
      this.retrying = false;
    }
  }

  /** The retry button: one more retry per press. */
  retryPressed(): void {
    this.retryCount = 0;
    void this.retryPreview();
  }

  resumePositionForPlayer(): number | null {
    return resumePositionForPlayer(this.controller?.value ?? null);
  }

  // Progress and the end of the episode.

  handleControllerProgress(): void {
    const c = this.controller;
    // Runs from the controller's listener and from the watchdog's tick; completionHandled keeps
    // the two from taking the same end twice.
    if (!this.mounted || !this.inputs.active || this.completionHandled || this.loading) return;
    if (!c?.value.isInitialized) return;
    const v = c.value;
    const attempt = PlaybackAttempt.forController(c);
    const firstFrame = attempt?.observeProgress(
      v.isBuffering,
      v.errorDescription !== null,
      v.isInitialized,
      v.isPlaying,
      v.positionMs,
      this.ports.now(),
    );
    if (firstFrame !== null && firstFrame !== undefined) {
      this.recordEvent('playback_attempt_first_frame', { extra: { attemptFirstFrameMs: firstFrame } });
    }
    // A zero duration or position tells nothing about the end, even with the completed flag set.
    if (v.durationMs <= 0 || v.errorDescription !== null || v.positionMs <= 0) return;
    if (!previewEnded(v.positionMs, v.durationMs, v.isCompleted)) return;
    // Set first, since the pause and onCompleted below can lead back into this handler.
    this.completionHandled = true;
    c.removeListener(this.#onProgress);
    this.recovery.stopWatchdog();
    void c.pause();
    this.ports.onCompleted();
    this.#continueTimer?.();
    this.#continueTimer = this.ports.after(CONTINUE_PILL_AFTER_MS, () => {
      this.#continueTimer = null;
      // By then the page may be inactive, replaying or holding another controller, and the pill
      // belongs to this end alone.
      if (this.mounted && this.inputs.active && this.completionHandled && this.controller === c) {
        this.showContinuePill = true;
        this.changed();
      }
    });
  }

  // Events.

  recordEvent(
    event: string,
    options: {
      readonly controller?: VideoController | null;
      readonly error?: unknown;
      readonly extra?: Readonly<Record<string, unknown>>;
      readonly reason?: string;
      readonly stackTrace?: string;
    } = {},
  ): void {
    const c = options.controller ?? this.controller;
    const attempt = PlaybackAttempt.forController(c);
    const i = this.inputs;
    // quality is what the inputs ask for and activeQuality what applies after a fallback; the
    // metric below sends the latter as its quality.
    const data: Record<string, unknown> = {
      source: 'home_preview',
      dramaId: i.drama.id,
      episodeNumber: i.episodeNumber,
      quality: i.quality,
      activeQuality: this.effectiveQuality,
      active: i.active,
      homeVisible: i.homeVisible,
      temporarilyPaused: i.temporarilyPaused,
      loading: this.loading,
      retrying: this.retrying,
      retryCount: this.retryCount,
      softRecovering: this.recovery.softRecovering,
      softRecoverCount: this.recovery.softRecoverCount,
    };
    if (options.reason !== undefined) data.reason = options.reason;
    if (c) {
      const v = c.value;
      const positionMs = Math.floor(v.positionMs);
      const durationMs = Math.floor(v.durationMs);
      // remainingMs is null below 1 ms of duration, so an unknown length is not logged as zero or
      // less.
      Object.assign(data, {
        initialized: v.isInitialized,
        playing: v.isPlaying,
        buffering: v.isBuffering,
        completed: v.isCompleted,
        hasError: v.errorDescription !== null,
        errorDescription: v.errorDescription,
        positionMs,
        durationMs,
        remainingMs: v.durationMs >= 1 ? durationMs - positionMs : null,
        bufferedAheadMs: bufferedAheadMs(v),
        bufferedRangeCount: v.buffered.length,
      });
    }
    // Merged last, so an extra value replaces a field of the same name; attemptFirstFrameMs
    // reaches the metric this way.
    Object.assign(data, options.extra ?? {});
    const { error } = options;
    const stackTrace = options.stackTrace ?? stackOf(error);
    this.ports.log(event, data, { error, stackTrace });
    // The playback log is written after dispose too, the metric is not.
    if (!this.mounted) return;
    const errorText = error !== undefined ? metricErrorText(error) : '';
    // An event without an error of its own sends the controller's error text instead.
    const described = typeof data.errorDescription === 'string' ? metricErrorText(data.errorDescription) : '';
    this.ports.metric({
      event,
      source: 'home_preview',
      dramaId: i.drama.id,
      episodeNumber: i.episodeNumber,
      quality: this.effectiveQuality,
      playbackType: attempt?.playbackType ?? 'preview',
      provider: attempt?.playbackProvider ?? '',
      format: attempt?.format ?? '',
      fileId: attempt?.fileId ?? '',
      definition: attempt?.definition == null ? null : metricInt(attempt.definition),
      bitrate: attempt?.bitrate ?? 0,
      attemptId: attempt?.attemptId ?? '',
      attemptScope: attempt?.attemptScope ?? '',
      error: errorText !== '' ? errorText : described,
      attemptFirstFrameMs: metricInt(data.attemptFirstFrameMs),
      positionMs: metricInt(data.positionMs),
      durationMs: metricInt(data.durationMs),
      bufferedAheadMs: metricInt(data.bufferedAheadMs),
      buffering: data.buffering === true,
      reason: typeof data.reason === 'string' ? data.reason : '',
    });
  }
}
