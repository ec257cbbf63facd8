// The watchdog of the playing preview and its recovery ladder: a soft seek-back and resume, a reload
// through the direct route, a reload at a lower quality, and a forced reload at the current position
// (at most two automatic reloads); the sixth stall stops the watchdog and offers a retry.
import type { VideoController } from '../playback/media/video_controller';
import type { HomePreviewSession } from './home_preview_session';
import {
  AUTO_RELOAD_LIMIT,
  freshMarks,
  progressVerdict,
  type RecoveryStep,
  recoveryLadder,
  STALL_LIMIT,
  slowProgressSample,
  WATCHDOG_TICK_MS,
  type WatchdogMarks,
} from './preview_watchdog_rules';

/**
 * Qualities are compared without regard to case or outer blanks, so " HD " and "hd" count as the
 * same.
 */
const norm = (text: string) => text.trim().toLowerCase();

/**
 * Shares state with the session both ways: it sets the session's route, quality override and retry
 * count, then calls loadPreview, which reads the route and quality from there. The in-flight flags
 * make busy true, so a watchdog tick during a recovery does nothing.
 */
export class PreviewRecovery {
  readonly #s: HomePreviewSession;
  #watchdog: (() => void) | null = null;
  marks: WatchdogMarks;
  softRecovering = false;
  qualityFallbackInFlight = false;
  directFallbackInFlight = false;
  softRecoverCount = 0;
  stallCount = 0;
  /**
   * Set after a fallback that worked, so one that failed may be tried again; cleared when the
   * drama, episode or quality changes.
   */
  lastQualityFallbackKey: string | null = null;

  constructor(session: HomePreviewSession) {
    this.#s = session;
    this.marks = freshMarks(session.ports.now(), 0);
  }

  get watchdogRunning(): boolean {
    return this.#watchdog !== null;
  }

  get busy(): boolean {
    const s = this.#s;
    return (
      s.loading ||
      s.retrying ||
      this.softRecovering ||
      this.qualityFallbackInFlight ||
      this.directFallbackInFlight
    );
  }

  resetForIdentity(): void {
    this.softRecoverCount = 0;
    this.stallCount = 0;
    // Just the slow samples are dropped; the progress time and position stay until the marks are
    // next renewed.
    this.marks = { ...this.marks, slowSampleCount: 0 };
    this.softRecovering = false;
    this.qualityFallbackInFlight = false;
    this.directFallbackInFlight = false;
    this.lastQualityFallbackKey = null;
  }

  startWatchdog(): void {
    // A load and an in-place resume both start the watchdog; stopping the old timer first keeps a
    // single one ticking.
    this.stopWatchdog();
    this.#watchdog = this.#s.ports.every(WATCHDOG_TICK_MS, () => void this.checkPlaybackHealth());
  }

  stopWatchdog(): void {
    this.#watchdog?.();
    this.#watchdog = null;
  }

  resetWatchdogState(): void {
    this.marks = freshMarks(this.#s.ports.now(), this.#s.controller?.value.positionMs ?? 0);
  }

  async checkPlaybackHealth(): Promise<void> {
    const s = this.#s;
    const c = s.controller;
    if (!s.mounted || !s.inputs.active || this.busy || !c || !c.value.isInitialized) return;
    const v = c.value;
    if (v.errorDescription !== null) {
      s.recordEvent('playback_attempt_failed', { reason: 'controller-error' });
      return this.handlePreviewStall('controller-error', null, false);
    }
    if (v.isCompleted) return s.handleControllerProgress();
    // The marks are renewed while the video is paused, so the pause is not counted as stalled time
    // once playback resumes.
    if (!v.isPlaying) return this.resetWatchdogState();
    const now = s.ports.now();
    const sample = slowProgressSample(this.marks, v, now);
    // Stored before the verdict, which works from the updated marks. A slow sample ends the tick,
    // so one tick reports at most one stall.
    this.marks = sample.marks;
    if (sample.slow) {
      s.recordEvent('home_preview_slow_progress_detected', {
        reason: 'watchdog-slow-progress',
        extra: { ...sample.slow, slowProgressCount: 2, buffering: v.isBuffering },
      });
      return this.handlePreviewStall('watchdog-slow-progress', sample.slow.elapsedMs, true);
    }
    const verdict = progressVerdict(this.marks, v, now);
    if (verdict.kind === 'progress') {
      if (verdict.resetRetries && s.retryCount > 0) s.retryCount = 0;
      if (verdict.resetSoft && this.softRecoverCount > 0) this.softRecoverCount = 0;
      this.marks = verdict.marks;
    } else if (verdict.kind === 'stall') {
      s.recordEvent('home_preview_stall_detected', {
        reason: 'watchdog-no-progress',
        extra: { stalledMs: verdict.stalledMs, softRecoverCount: this.softRecoverCount },
      });
      return this.handlePreviewStall('watchdog-no-progress', verdict.stalledMs, false);
    }
  }

  async handlePreviewStall(
    reason: string,
    stalledFor: number | null,
    preferQualityFallback: boolean,
  ): Promise<void> {
    const s = this.#s;
    const c = s.controller;
    if (!s.mounted || !s.inputs.active || s.inputs.temporarilyPaused || this.busy) return;
    if (!c?.value.isInitialized) return;
    // Counts stalls for the whole drama, episode and quality: progress and successful fallbacks
    // leave it alone, and resetForIdentity clears it.
    this.stallCount += 1;
    if (this.stallCount > STALL_LIMIT) {
      this.stopWatchdog();
      s.errorText = s.ports.text('networkPoorTapRetry');
      s.changed();
      return;
    }
    // A controller error comes without a duration, so the time since the last progress is used for
    // it.
    const stalledMs = stalledFor ?? Math.floor(s.ports.now() - this.marks.lastProgressAt);
    // Read before the ladder starts, because a reload can put another controller in place with its
    // own position.
    const position = c.value.positionMs;
    const steps = recoveryLadder(
      c.value.errorDescription !== null,
      preferQualityFallback,
      this.softRecoverCount,
    );
    for (const step of steps) {
      // Steps run one at a time; the first that returns true ends the ladder, and false passes the
      // stall on to the next.
      if (await this.#runStep(step, c, reason, position, stalledMs)) return;
    }
  }

  #runStep(step: RecoveryStep, c: VideoController, reason: string, position: number, stalledMs: number) {
    switch (step) {
      case 'soft':
        return this.softRecoverPreview(c, reason, stalledMs);
      case 'direct':
        return this.fallbackPreviewToDirect(reason, position, stalledMs);
      case 'quality':
        return this.fallbackPreviewQuality(reason, position, stalledMs);
      case 'reload':
        // Reported as handled even when refreshPreviewAfterStall returns early at its limit.
        return this.refreshPreviewAfterStall(reason, stalledMs).then(() => true);
    }
  }

  async softRecoverPreview(c: VideoController, reason: string, stalledMs: number): Promise<boolean> {
    const s = this.#s;
    if (this.softRecovering || !s.mounted || !s.inputs.active || s.controller !== c) return false;
    if (!c.value.isInitialized || c.value.errorDescription !== null) return false;
    this.softRecovering = true;
    this.softRecoverCount += 1;
    const attempt = this.softRecoverCount;
    s.recordEvent('home_preview_soft_recover_started', { reason, extra: { attempt, stalledMs } });
    try {
      await c.pause();
      // The page or its controller changed during the pause. True ends the ladder, which could
      // otherwise reload a preview that is no longer the one that stalled.
      if (!s.mounted || !s.inputs.active || s.controller !== c) return true;
      const v = c.value;
      // The 220 ms step back needs room on both sides: more than 350 ms played and more than 900
      // ms left. At 5,000 of 60,000 ms it seeks to 4,780; at 59,200 ms, with 800 left, it resumes
      // in place.
      const seekedBack = v.durationMs !== 0 && v.positionMs > 350 && v.durationMs - v.positionMs > 900;
      if (seekedBack) await c.seekTo(v.positionMs - 220);
      await c.setVolume(1);
      await c.play();
      // Restarts the stall clock; with the old time the next tick could report the same stall
      // again.
      this.marks = { ...this.marks, lastProgressAt: s.ports.now(), lastProgressPosition: c.value.positionMs };
      s.recordEvent('home_preview_soft_recover_finished', { reason, extra: { attempt, seekedBack } });
      return true;
    } catch (error) {
      s.recordEvent('home_preview_soft_recover_failed', { reason, error });
      return false;
    } finally {
      this.softRecovering = false;
    }
  }

  async fallbackPreviewToDirect(
    reason: string,
    resumePositionMs: number,
    stalledMs: number,
  ): Promise<boolean> {
    const s = this.#s;
    if (this.directFallbackInFlight || s.loading || !s.mounted || !s.inputs.active || s.preferDirect)
      return false;
    this.directFallbackInFlight = true;
    // Set before the load, since loadPreview takes the route from the session. It is put back if
    // the load does not work out; otherwise it stays until the drama, episode or quality changes,
    // and the guard above then skips this step.
    s.preferDirect = true;
    s.recordEvent('home_preview_direct_fallback_started', { reason, extra: { resumePositionMs, stalledMs } });
    try {
      const ok = await s.loadPreview({ forceRefresh: true, resumePositionMs });
      if (ok && s.mounted && s.inputs.active) {
        // A working fallback earns a new soft recovery, since the ladder is chosen by this count.
        this.softRecoverCount = 0;
        s.retryCount = 0;
        s.recordEvent('home_preview_direct_fallback_succeeded', { reason });
        return true;
      }
      s.preferDirect = false;
      return false;
    } catch (error) {
      s.preferDirect = false;
      s.recordEvent('home_preview_direct_fallback_failed', { reason, error });
      return false;
    } finally {
      this.directFallbackInFlight = false;
    }
  }

  async fallbackPreviewQuality(
    reason: string,
    resumePositionMs: number,
    stalledMs: number,
  ): Promise<boolean> {
    const s = this.#s;
    if (this.qualityFallbackInFlight || s.loading || !s.mounted || !s.inputs.active) return false;
    const from = s.qualityOverride ?? s.inputs.quality;
    const fallbackQuality = s.ports.fallbackQuality(from);
    if (fallbackQuality === null || fallbackQuality.trim() === '' || norm(fallbackQuality) === norm(from))
      return false;
    // Made from drama, episode and target quality, for example d1:1:smooth. A fallback that has
    // just worked is not repeated, which leaves the stall to the next step.
    const key = `${s.inputs.drama.id}:${s.inputs.episodeNumber}:${norm(fallbackQuality)}`;
    if (key === this.lastQualityFallbackKey) return false;
    this.qualityFallbackInFlight = true;
    const previous = s.qualityOverride;
    // Becomes the effective quality that loadPreview uses. The previous value may itself be an
    // earlier override, so that is what a failure restores.
    s.qualityOverride = fallbackQuality;
    s.recordEvent('home_preview_quality_fallback_started', {
      reason,
      extra: { fromQuality: from, fallbackQuality, resumePositionMs, stalledMs },
    });
    try {
      const ok = await s.loadPreview({ forceRefresh: true, resumePositionMs });
      if (ok && s.mounted && s.inputs.active) {
        this.lastQualityFallbackKey = key;
        this.softRecoverCount = 0;
        s.retryCount = 0;
        s.recordEvent('home_preview_quality_fallback_succeeded', { reason, extra: { fallbackQuality } });
        return true;
      }
      s.qualityOverride = previous;
      return false;
    } catch (error) {
      s.qualityOverride = previous;
      s.recordEvent('home_preview_quality_fallback_failed', { reason, error, extra: { fallbackQuality } });
      return false;
    } finally {
      this.qualityFallbackInFlight = false;
    }
  }

  async refreshPreviewAfterStall(reason: string, stalledMs: number): Promise<void> {
    const s = this.#s;
    // retryCount is shared with the session's retryPreview, and a load that attaches a controller
    // sets it back to 0.
    if (s.retrying || !s.mounted || !s.inputs.active || s.retryCount >= AUTO_RELOAD_LIMIT) return;
    // Makes busy true and keeps retryPreview from starting a second load alongside this one.
    s.retrying = true;
    s.retryCount += 1;
    const resumePositionMs = s.controller?.value.positionMs ?? 0;
    s.recordEvent('home_preview_auto_retry_started', {
      reason,
      extra: { attempt: s.retryCount, stalledMs, resumePositionMs },
    });
    try {
      await s.loadPreview({ forceRefresh: true, resumePositionMs });
    } catch {
      // The load shows its own failure.
    } finally {
      s.retrying = false;
    }
  }
}
