// The playback watchdog: every 2 s it looks at the active video and, when playback stopped, crawls
// or runs out of buffer, climbs the recovery ladder (soft recovery, lower quality, direct file,
// reload with back-off) until one rung handles it or the reloads are exhausted.
import { ApiException } from '../api_exception';
import type { VideoController } from './media/video_controller';
import { isPlaybackCancellation } from './playback_cancellation';
import { codecFallbackQuality, shouldRequestDirectPlayback } from './playback_route_policy';
import {
  autoRetryBackoffMs,
  directFallbackPossible,
  isProgressiveSource,
  LOADING_CANCEL_OFFER_MS,
  LOW_BUFFER_STALLED_FOR_MS,
  madeProgress,
  type RecoveryRung,
  recoveryLadder,
  stallLimitMs,
  WATCHDOG_PERIOD_MS,
} from './playback_watchdog_rules';
import { activatePreparedVideo, controllerProgress, disposePreparedIfDetached } from './player_activation';
import { syncScreenAwake } from './player_keep_awake';
import { failureOf } from './player_playback_events';
import { prepareEpisode } from './player_preparation';
import { effectiveQualityRequestOf } from './player_quality';
import type { PlayerScreenState } from './player_screen_state';

/**
 * Shared by the watchdog tick and the stall handler, so neither acts on a player that is gone,
 * shows an error, is loading, has an unlock active or is already recovering.
 */
function busy(p: PlayerScreenState): boolean {
  return (
    p.disposed || p.load.errorMessage !== null || p.load.loading || p.unlocks.active || p.recovery.running
  );
}

/**
 * Takes the present position and time as the new starting point, so whatever passed before does
 * not count towards a stall.
 */
export function resetWatchdogState(p: PlayerScreenState, controller: VideoController | null): void {
  p.watchdog.restart(controller?.value.positionMs ?? 0, p.clock.now());
}

/**
 * Cancels the earlier interval first, so calling it again for a new video leaves one watchdog
 * running, measured from that video's position.
 */
export function startWatchdog(p: PlayerScreenState): void {
  p.timers.cancel('watchdog');
  if (p.disposed) return;
  resetWatchdogState(p, p.controller);
  // The screen's tear-down cancels this interval in the same step that disposes it.
  p.timers.every('watchdog', () => checkPlaybackHealth(p), WATCHDOG_PERIOD_MS);
}

export function stopWatchdog(p: PlayerScreenState): void {
  p.timers.cancel('watchdog');
}

/** Records a controller error once per source and text. */
export function recordControllerError(
  p: PlayerScreenState,
  description: string | null,
  source: string,
): void {
  const text = description ?? 'unknown video error';
  const key = `${source}:${text}`;
  // A broken video reports the same error on each tick, so the key keeps it from being recorded
  // every 2 s.
  if (!p.watchdog.noteControllerError(key)) return;
  p.record('controller_error', { episodeNumber: p.episodeNumber, reason: source, controllerError: text });
}

/**
 * Makes one decision per tick, and the order matters: an error comes first, then completion, then
 * slow progress and low buffer, and a plain stall last. Recovery is started without waiting for
 * it, so the tick itself stays synchronous.
 */
export function checkPlaybackHealth(p: PlayerScreenState): void {
  const c = p.controller;
  if (busy(p) || !c || !c.value.isInitialized) return;
  const value = c.value;
  if (value.errorDescription !== null) {
    recordControllerError(p, value.errorDescription, 'watchdog');
    void handlePlaybackStall(p);
    return;
  }
  // A video that stops just before its end completes here: no change event may come to end it.
  if (p.flows.completion.maybeHandleCompletion(value, 'watchdog')) return;
  // Time spent paused must not look like a stall: after a minute's pause, the first tick that
  // finds the video playing measures from the last reset, not from before the pause.
  if (p.isPaused || !value.isPlaying || value.isCompleted) {
    resetWatchdogState(p, c);
    return;
  }
  const now = p.clock.now();
  // Sampled before the progress check, because a crawling video still passes that one: 900 ms
  // gained in 2 s is above the 450 ms margin.
  const slow = p.watchdog.sampleSpeed(value, now);
  if (slow.raise) {
    p.record('playback_slow_progress_detected', {
      episodeNumber: p.episodeNumber,
      reason: 'watchdog-slow-progress',
      elapsedMs: slow.elapsedMs,
      advancedMs: slow.advancedMs,
      slowProgressCount: 2,
      buffering: value.isBuffering,
      activeQuality: p.active.quality,
    });
    void handlePlaybackStall(p, {
      reason: 'watchdog-slow-progress',
      stalledForMs: slow.elapsedMs,
      preferQualityFallback: true,
    });
    return;
  }
  // Also ahead of the progress check, so a video that still moves but is running out of data can
  // be caught before it stops.
  const low = p.watchdog.sampleBuffer(value, p.active.quality);
  if (low.raise) {
    p.record('playback_low_buffer_detected', {
      episodeNumber: p.episodeNumber,
      reason: 'watchdog-low-buffer',
      bufferedAheadMs: low.aheadMs,
      lowBufferCount: 3,
      activeQuality: p.active.quality,
      activePlaybackType: p.active.playbackType,
    });
    void handlePlaybackStall(p, {
      reason: 'watchdog-low-buffer',
      stalledForMs: LOW_BUFFER_STALLED_FOR_MS,
      preferQualityFallback: true,
    });
    return;
  }
  if (madeProgress(p.watchdog.lastPositionMs, value.positionMs)) {
    // Reads the time since the last progress, so it has to run before noteProgress moves that
    // mark. Progress made while buffering updates the mark but is not reported as healthy.
    if (!value.isBuffering) p.recovery.noteHealthyProgress(now - p.watchdog.lastProgressAt);
    p.watchdog.noteProgress(value.positionMs, now);
    return;
  }
  // Reaching the limit is enough: without buffering, 4999 ms returns here and 5000 ms is a stall.
  const stalled = now - p.watchdog.lastProgressAt;
  if (stalled < stallLimitMs(value.isBuffering)) return;
  p.record(
    'playback_stall_detected',
    {
      episodeNumber: p.episodeNumber,
      reason: 'watchdog-no-progress',
      lastHealthyPositionMs: Math.round(p.watchdog.lastPositionMs),
      lastHealthyAgeMs: stalled,
      softRecoverCount: p.recovery.softRecoverCount,
      activeQuality: p.active.quality,
    },
    { diagnostics: p.active.diagnostics },
  );
  void handlePlaybackStall(p, { reason: 'watchdog-no-progress', stalledForMs: stalled });
}

export interface StallOptions {
  readonly reason?: string;
  /**
   * When this is null or left out, the handler measures the time since the last progress itself.
   */
  readonly stalledForMs?: number | null;
  readonly preferQualityFallback?: boolean;
  readonly preferHardRefresh?: boolean;
}

/**
 * Climbs the rungs in order until one reports it handled the stall or the player has moved on. The
 * guard is repeated here because the function is exported and can be called without the tick's
 * checks.
 */
export async function handlePlaybackStall(p: PlayerScreenState, options: StallOptions = {}): Promise<void> {
  const c = p.controller;
  if (busy(p) || !c || !c.value.isInitialized) return;
  const reason = options.reason ?? 'stall-or-controller-error';
  if (p.load.diagnosticsEpisode === p.episodeNumber) p.active.diagnostics?.fail('playback');
  const stalledForMs = options.stalledForMs ?? p.clock.now() - p.watchdog.lastProgressAt;
  const progressive = isProgressiveSource(p.active.playbackType);
  // The direct file has just stalled, so direct playback is switched off for this episode. A later
  // quality fallback passes that record on when it decides whether to ask for the direct file
  // again.
  if ((p.active.playbackType ?? '').toUpperCase() === 'MP4_DIRECT') {
    p.recovery.disableDirectPlayback(`${p.dramaId}:${p.episodeNumber}`);
  }
  // Tells whether the stalled video is still the player's concern. Once it was replaced, a load
  // began or an error is shown, a further rung would disturb the newer state.
  const stillCurrent = () =>
    !p.disposed && p.controller === c && p.load.errorMessage === null && !p.load.loading;
  const rungs = recoveryLadder({
    controllerError: c.value.errorDescription !== null,
    preferHardRefresh: options.preferHardRefresh ?? false,
    preferQualityFallback: options.preferQualityFallback ?? false,
    playbackType: p.active.playbackType,
    softRecoverCount: p.recovery.softRecoverCount,
  });
  // Read before the first rung, because a soft recovery may seek back and a fallback may replace
  // the controller.
  const resumeMs = c.value.positionMs;
  for (const rung of rungs) {
    // The reload is the last resort and keeps its own count of attempts, so nothing is climbed
    // after it.
    if (rung === 'reload') {
      await refreshPlaybackAfterStall(p, progressive, reason, stalledForMs);
      return;
    }
    const handled = await runRung(p, rung, c, reason, resumeMs, stalledForMs);
    if (handled || !stillCurrent()) return;
  }
}

function runRung(
  p: PlayerScreenState,
  rung: Exclude<RecoveryRung, 'reload'>,
  c: VideoController,
  reason: string,
  resumeMs: number,
  stalledForMs: number,
): Promise<boolean> {
  if (rung === 'soft') return softRecover(p, c, stalledForMs);
  return fallback(p, rung === 'quality' ? 'quality' : 'direct', reason, resumeMs, stalledForMs);
}

/**
 * Pauses, steps back slightly and plays again on the same controller, without loading anything.
 * True ends the climb, also when the video was replaced meanwhile; false, after a refusal or an
 * error, lets the next rung try.
 */
async function softRecover(p: PlayerScreenState, c: VideoController, stalledForMs: number): Promise<boolean> {
  if (p.recovery.softRecovering || !c.value.isInitialized || c.value.errorDescription !== null) return false;
  p.active.diagnostics?.recover();
  const attempt = p.recovery.beginSoftRecovery();
  p.load.clearError();
  p.notify();
  p.flows.chrome.showSwitchHint(p.app.l10n.t('videoReconnecting'), { error: false });
  p.record('playback_soft_recover_started', {
    episodeNumber: p.episodeNumber,
    reason: 'watchdog-no-progress',
    controllerId: c.id,
    attempt,
    stalledMs: stalledForMs,
    positionMs: c.value.positionMs,
    buffering: c.value.isBuffering,
    activeQuality: p.active.quality,
  });
  const finish = () => {
    p.recovery.endSoftRecovery();
    if (!p.disposed) p.notify();
  };
  try {
    await c.pause();
    // The controller may have been replaced during the pause. Seeking and playing would then act
    // on the old video, so only the recovery state is closed.
    if (p.disposed || p.controller !== c) {
      finish();
      return true;
    }
    const { positionMs, durationMs } = c.value;
    // At 10,000 of 60,000 ms it seeks to 9,750. It does not seek at 300 ms, too near the start,
    // nor at 59,200 ms, where only 800 ms remain, nor when the duration is unknown (0).
    const seekBack = durationMs > 0 && positionMs > 350 && durationMs - positionMs > 900;
    if (seekBack) await c.seekTo(positionMs - 250);
    await c.play();
    // Restarts the stall measurement, so the resumed video gets the full limit before the next
    // recovery.
    p.watchdog.noteProgress(c.value.positionMs, p.clock.now());
    p.active.diagnostics?.recoveryCompleted();
    p.record('playback_soft_recover_finished', {
      episodeNumber: p.episodeNumber,
      reason: 'pause-seek-play',
      attempt,
      seekedBack: seekBack,
      positionMs: c.value.positionMs,
    });
    finish();
    return true;
  } catch (error) {
    p.record('playback_soft_recover_failed', { reason: 'pause-seek-play' }, failureOf(error));
    finish();
    return false;
  }
}

/**
 * Ends the loading state only for the load that owns the token, so an older recovery finishing
 * late cannot hide the loading of a newer one.
 */
function endLoadingState(p: PlayerScreenState, token: number): void {
  if (p.disposed || p.load.token !== token) return;
  p.load.end();
  p.notify();
}

/** After a successful fallback or reload: the new video is current and watched afresh. */
function commitRecovered(p: PlayerScreenState): void {
  const c = p.controller;
  p.playback.commit(
    p.episodeNumber,
    false,
    c && { progress: controllerProgress(c), positionMs: c.value.positionMs },
  );
  // Loading ends before the listeners are notified, and the watchdog starts only after the commit,
  // measuring from the new controller's position.
  p.load.end();
  p.completion.rearm();
  p.notify();
  syncScreenAwake(p);
  startWatchdog(p);
  p.flows.preloading.preloadAround(p.episodeNumber);
}

/**
 * Loads the same episode again in a lower quality or as a direct file and continues at resumeMs.
 * False sends the caller to the next rung. True means the stall is dealt with, which includes a
 * newer load having taken over.
 */
async function fallback(
  p: PlayerScreenState,
  kind: 'quality' | 'direct',
  reason: string,
  resumeMs: number,
  stalledForMs: number,
): Promise<boolean> {
  const drama = p.drama;
  if (p.recovery.fallbackInProgress || p.load.loading || !drama) return false;
  const episode = p.episodeNumber;
  const from = (p.active.quality ?? effectiveQualityRequestOf(p)).trim();
  let quality: string;
  let key: string;
  if (kind === 'quality') {
    const target = (codecFallbackQuality(p.app.availableQualities, from) ?? '').trim();
    // An empty target, or the same quality in other letter case, means there is nothing lower to
    // go to, so no load is started.
    if (target === '' || target.toLowerCase() === from.toLowerCase()) return false;
    quality = target;
    key = `${p.dramaId}:${episode}:${target.toLowerCase()}`;
  } else {
    if (!directFallbackPossible(p.active.playbackType, p.active.provider)) return false;
    quality = from;
    key = `${p.dramaId}:${episode}:${from.toLowerCase()}:direct`;
  }
  // Keeps the same fallback from being repeated. For drama d1, episode 1 and quality smooth the
  // key is `d1:1:smooth`, or `d1:1:smooth:direct` for the direct file, so the two kinds do not
  // block each other.
  if (key === p.recovery.lastFallbackKey) return false;
  const event = kind === 'quality' ? 'playback_quality_fallback' : 'playback_direct_fallback';
  p.recovery.beginFallback();
  p.active.diagnostics?.recover();
  // The token marks this load. A newer load changes it, and the checks after each await then stop
  // this one from touching the player.
  const token = p.load.beginReload(episode);
  const stale = () => p.disposed || p.load.token !== token;
  p.notify();
  p.flows.chrome.showSwitchHint(p.app.l10n.t('videoReconnecting'), { error: false });
  p.record(`${event}_started`, {
    episodeNumber: episode,
    reason,
    ...(kind === 'quality'
      ? { fromQuality: from, fallbackQuality: quality }
      : { fromPlaybackType: p.active.playbackType, requestQuality: quality }),
    resumePositionMs: resumeMs,
    stalledMs: stalledForMs,
  });
  const done = (handled: boolean) => {
    p.recovery.endFallback();
    endLoadingState(p, token);
    return handled;
  };
  try {
    const prepared = await prepareEpisode(p, drama, episode, {
      forceRefresh: true,
      qualityOverride: quality === '' ? null : quality,
      diagnostics: p.active.diagnostics,
      preferDirect:
        kind === 'direct' ||
        shouldRequestDirectPlayback(
          p.app.appConfig,
          `${p.dramaId}:${episode}`,
          p.recovery.directPlaybackDisabled,
        ),
    });
    // The prepared video is no longer wanted and was not activated here, so it is disposed of
    // before leaving.
    if (stale()) {
      await disposePreparedIfDetached(p, prepared, `stale-${kind}-fallback`);
      return done(true);
    }
    // The direct file was requested but another HLS source came back. Activating it would bring
    // back the kind of source that stalled, so the climb goes on to the reload.
    if (kind === 'direct' && prepared.playbackType.toUpperCase().includes('M3U8')) {
      await disposePreparedIfDetached(p, prepared, 'direct-fallback-returned-hls');
      return done(false);
    }
    await activatePreparedVideo(p, prepared, p.active.diagnostics, { resumePositionMs: resumeMs });
    if (stale()) return done(true);
    // The key is handed over only after a successful activation. A quality fallback also passes
    // its quality for the session, while a direct one passes null.
    p.recovery.fallbackSucceeded(key, kind === 'quality' ? quality : null);
    commitRecovered(p);
    p.record(`${event}_succeeded`, {
      episodeNumber: episode,
      ...(kind === 'quality'
        ? { fallbackQuality: quality, sessionQualityOverride: p.recovery.sessionQualityOverride }
        : { playbackType: prepared.playbackType }),
      resumePositionMs: resumeMs,
    });
    return done(true);
  } catch (error) {
    p.record(
      `${event}_failed`,
      {
        episodeNumber: episode,
        ...(kind === 'quality' ? { fallbackQuality: quality } : { requestQuality: quality }),
        resumePositionMs: resumeMs,
      },
      failureOf(error),
    );
    return done(false);
  }
}

/** TLS failures and backend errors marked not retryable end the reloads at once. */
function endsRetries(error: unknown): boolean {
  // Only an explicit false ends the retries; a missing flag leaves the error retryable. The
  // pattern below matches whole words, so "SSL handshake failed" ends them and "network down" does
  // not.
  if (error instanceof ApiException && error.data.retryable === false) return true;
  return error instanceof Error && /\b(tls|ssl|certificate)\b/i.test(error.message);
}

function showExhausted(p: PlayerScreenState, reason: string, error: unknown): void {
  p.flows.watch.recordLaunchFailure('playback_retry_exhausted', error ?? undefined);
  p.record(
    'playback_retry_exhausted',
    { episodeNumber: p.episodeNumber, reason },
    failureOf(error ?? new Error('Playback recovery attempts exhausted')),
  );
  // Setting the error message also makes `busy` true, so later ticks start no recovery while the
  // message stands.
  p.load.fail(p.app.l10n.t('videoLoadFailed'));
  p.controls.show();
  syncScreenAwake(p);
  p.notify();
}

/**
 * Waits out the back-off, then loads the episode afresh in the same quality. After beginReload,
 * each way out calls endReload, and a new early return must do so too.
 */
async function refreshPlaybackAfterStall(
  p: PlayerScreenState,
  preferDirect: boolean,
  reason: string,
  stalledForMs: number,
): Promise<void> {
  if (p.disposed || p.load.errorMessage !== null) return;
  // Looks at the previous attempt's error first, so a failure that cannot be retried shows the
  // message without another wait.
  if (endsRetries(p.recovery.lastAutoRetryError)) p.recovery.exhaustReloads();
  if (p.recovery.reloadsExhausted) {
    showExhausted(p, 'auto-retry-limit', p.recovery.lastAutoRetryError);
    p.flows.chrome.showSwitchHint(p.app.l10n.t('videoLoadFailed'), { error: true });
    return;
  }
  p.recovery.beginReload();
  const resumeMs = p.controller?.value.positionMs ?? 0;
  const quality = (p.active.quality ?? effectiveQualityRequestOf(p)).trim();
  const extra = { requestQuality: quality, resumePositionMs: resumeMs, preferDirect };
  p.record('playback_auto_retry_started', {
    episodeNumber: p.episodeNumber,
    reason,
    stalledMs: stalledForMs,
    softRecoverCount: p.recovery.softRecoverCount,
    activeQuality: p.active.quality,
    resumePositionMs: resumeMs,
    preferDirect,
  });
  p.flows.chrome.showSwitchHint(p.app.l10n.t('videoRetrying'), { error: false });
  const drama = p.drama;
  if (!drama || !p.controller) {
    p.recovery.endReload();
    return;
  }
  // Remembered across the back-off: if another load starts during the wait, the token differs and
  // this reload gives up without touching it.
  const before = p.load.token;
  const last = p.recovery.lastAutoRetryError;
  // A wait named by the backend replaces the growing back-off: attempt 1 normally waits 2 s, but a
  // retryAfterSeconds of 45 waits 45 s.
  const retryAfter = last instanceof ApiException ? last.retryAfterSeconds : undefined;
  await new Promise((resolve) =>
    setTimeout(resolve, autoRetryBackoffMs(p.recovery.autoRetryCount, retryAfter)),
  );
  if (p.disposed || p.load.token !== before) {
    p.recovery.endReload();
    return;
  }
  p.active.diagnostics?.recover();
  const episode = p.episodeNumber;
  const token = p.load.beginReload(episode);
  const stale = () => p.disposed || p.load.token !== token;
  p.notify();
  try {
    const prepared = await prepareEpisode(p, drama, episode, {
      forceRefresh: true,
      qualityOverride: quality === '' ? null : quality,
      diagnostics: p.active.diagnostics,
      preferDirect,
    });
    if (stale()) {
      await disposePreparedIfDetached(p, prepared, 'stale-auto-refresh');
      p.recovery.endReload();
      return;
    }
    await activatePreparedVideo(p, prepared, p.active.diagnostics, { resumePositionMs: resumeMs });
    if (!stale()) {
      p.recovery.reloadSucceeded();
      commitRecovered(p);
      p.record('playback_auto_retry_succeeded', { episodeNumber: episode, ...extra });
    }
  } catch (error) {
    // An error from a load that was overtaken is dropped, so it neither counts as a failed attempt
    // nor puts a message over the newer video.
    if (!stale()) {
      // A cancelled load says nothing about the source, so it is recorded but not passed to
      // reloadFailed.
      if (isPlaybackCancellation(error)) {
        p.record('playback_auto_retry_cancelled', { episodeNumber: episode, ...extra });
      } else {
        p.record(
          'playback_auto_retry_failed',
          {
            episodeNumber: episode,
            ...extra,
          },
          failureOf(error),
        );
        p.recovery.reloadFailed(error);
        if (endsRetries(error)) p.recovery.exhaustReloads();
        // With attempts left, nothing is shown here. The failed reload simply ends, and a later
        // watchdog tick can start the next one.
        if (p.recovery.reloadsExhausted) showExhausted(p, reason, error);
      }
    }
  }
  p.recovery.endReload();
  endLoadingState(p, token);
}

/** After 4.5 s of loading (or a recovery) the loading layer offers to cancel. */
export function armLoadingCancelOffer(p: PlayerScreenState): void {
  p.recovery.withdrawLoadingCancel();
  p.timers.start(
    'loadingCancel',
    () => {
      // Checked when the timer fires, since the loading or recovery may have ended in the meantime
      // and there would be nothing to cancel.
      if (p.disposed || !(p.load.loading || p.recovery.softRecovering || p.recovery.fallbackInProgress))
        return;
      p.recovery.offerLoadingCancel();
      p.notify();
    },
    LOADING_CANCEL_OFFER_MS,
  );
}

/**
 * The loading layer's cancel: the running load is abandoned. Answers true when nothing is left to
 * show (the very first load), so the player leaves; a playing video underneath stays on screen.
 */
export function cancelLoadingRequested(p: PlayerScreenState): boolean {
  p.load.cancel();
  // The pending timer goes together with the offer, so the cancel button does not come back after
  // the load was abandoned.
  p.timers.cancel('loadingCancel');
  p.recovery.withdrawLoadingCancel();
  p.notify();
  return !p.hasActiveVideo;
}
