// Pausing the player while something covers it (a route, a sheet, an advertisement, the app in the
// background) and resuming exactly what was playing; after a resume the video surface is refreshed
// and a probe checks that the video really moves again.

import type { VideoController } from './media/video_controller';
import {
  cancelControlsAutoHide,
  cancelResumeProbe,
  scheduleControlsAutoHide,
  syncSystemUiForControls,
} from './player_chrome';
import { syncScreenAwake } from './player_keep_awake';
import { failureOf } from './player_playback_events';
import type { PlayerScreenState } from './player_screen_state';
import { handlePlaybackStall, resetWatchdogState } from './player_watchdog';

export const RESUME_PROBE_MS = 4000;
export const SURFACE_REFRESH_MS = 420;
/** A resume looks at the video after this long, and clears its spinner after a further settle. */
export const RESUME_FIRST_LOOK_MS = 100;
export const RESUME_SETTLE_MS = 380;
/** A resumed video must advance at least this much within the probe. */
export const RESUME_PROGRESS_MIN_MS = 451;

/** Whether a resumed video moved enough during the probe. */
export function resumeProbeSawProgress(startedPositionMs: number, positionMs: number): boolean {
  return Math.round(positionMs - startedPositionMs) >= RESUME_PROGRESS_MIN_MS;
}

/** Silences and pauses a controller; a failure is recorded and swallowed. */
export async function pauseAndMuteController(
  p: PlayerScreenState,
  c: VideoController | null,
  reason: string,
): Promise<void> {
  if (!c?.value.isInitialized) return;
  try {
    await c.setVolume(0);
    if (!c.value.isCompleted) await c.pause();
  } catch (error) {
    p.record(
      'video_controller_pause_failed',
      { reason, controllerId: c.id },
      { ...failureOf(error), controller: c },
    );
  }
}

/** Pauses for something over the player; answers, once the video is silent and still, whether it was playing. */
export async function pausePlaybackForExternalRoute(p: PlayerScreenState, reason: string): Promise<boolean> {
  const c = p.controller;
  const wasPlaying = c?.value.isPlaying ?? false;
  cancelControlsAutoHide(p);
  cancelResumeProbe(p);
  if (!p.disposed) {
    p.playback.pauseForCover();
    p.controls.show();
    p.notify();
    syncSystemUiForControls(true);
  }
  await pauseAndMuteController(p, c, reason);
  syncScreenAwake(p);
  // The pause was awaited: the event names the video it paused, whichever is active now.
  p.record(
    'playback_paused_for_external_route',
    { episodeNumber: p.episodeNumber, controllerId: c?.id ?? null, reason, wasPlaying },
    { controller: c },
  );
  return wasPlaying;
}

/** Plays again after a covering route closed, only when it was playing before (or forced). */
export async function resumePlaybackAfterExternalRoute(
  p: PlayerScreenState,
  wasPlaying: boolean,
  force = false,
): Promise<void> {
  const c = p.controller;
  if (p.disposed || p.exit.leaving || p.load.errorMessage !== null || !(force || wasPlaying)) return;
  if (!c?.value.isInitialized || c.value.isCompleted) return;
  p.playback.resumeAfterCover();
  p.controls.hide();
  p.route.beginResume();
  bumpVideoSurfaceGeneration(p, 'external-route-resume', c);
  p.notify();
  try {
    await c.setVolume(p.gestures.volume);
    if (p.disposed || p.controller !== c || p.isPaused) return;
    await c.play();
  } catch (error) {
    p.record('external_route_resume_failed', { controllerId: c.id }, { ...failureOf(error), controller: c });
    if (!p.disposed) {
      p.playback.pauseForCover();
      p.controls.show();
      p.route.endResume();
      p.notify();
    }
    return;
  }
  scheduleVideoSurfaceRefresh(p, 'external-route-resume', c);
  scheduleResumeProgressProbe(p, 'external-route-resume', c);
  syncScreenAwake(p);
  scheduleControlsAutoHide(p);
  waitForResumePlayback(p);
}

/** Plays without buffering: what a resume waits for. */
function playsCleanly(c: VideoController): boolean {
  return c.value.isPlaying && !c.value.isBuffering;
}

function endResumeWait(p: PlayerScreenState): void {
  if (!p.route.resumePending) return;
  p.route.endResume();
  p.notify();
  // The play of a manual resume lands after its auto-hide was asked for; now the controls may hide.
  scheduleControlsAutoHide(p);
}

/**
 * Clears the resume spinner once the active video runs without buffering: at once after a short
 * settle when it already does, else when a listener sees it run, pause or fail.
 */
export function waitForResumePlayback(p: PlayerScreenState): void {
  p.timers.start(
    'resumeWait',
    () => {
      if (p.disposed || p.isPaused) return;
      const c = p.controller;
      if (c && playsCleanly(c)) {
        p.timers.start(
          'resumeWait',
          () => {
            if (!p.disposed && !p.isPaused) endResumeWait(p);
          },
          RESUME_SETTLE_MS,
        );
        return;
      }
      if (!c || p.route.resumeBufferListenerAttached) return;
      const check = () => onResumeBufferCheck(p);
      c.addListener(check);
      p.route.attachResumeBufferCheck(() => c.removeListener(check));
    },
    RESUME_FIRST_LOOK_MS,
  );
}

/** Another video became active: the resume it waited on is moot, and its listener goes with it. */
export function abandonResumeWait(p: PlayerScreenState): void {
  p.timers.cancel('resumeWait');
  p.route.detachResumeBufferCheck();
  endResumeWait(p);
}

function onResumeBufferCheck(p: PlayerScreenState): void {
  const c = p.controller;
  if (p.disposed || !c) return;
  if (!playsCleanly(c) && !p.isPaused && c.value.errorDescription === null) return;
  p.route.detachResumeBufferCheck();
  endResumeWait(p);
}

/** A new surface for the video: some devices leave a resumed surface black. */
export function bumpVideoSurfaceGeneration(
  p: PlayerScreenState,
  reason: string,
  c: VideoController | null = p.controller,
  notifyNow = false,
): void {
  const generation = p.active.newSurface();
  p.record(
    'video_surface_refreshed',
    { episodeNumber: p.episodeNumber, controllerId: c?.id ?? null, reason, generation },
    { controller: c },
  );
  if (notifyNow && !p.disposed) p.notify();
}

export function scheduleVideoSurfaceRefresh(
  p: PlayerScreenState,
  reason: string,
  c: VideoController | null = p.controller,
): void {
  p.timers.cancel('surfaceRefresh');
  cancelResumeProbe(p);
  const generation = p.active.surfaceGeneration;
  p.timers.start(
    'surfaceRefresh',
    () => {
      if (p.disposed || p.controller !== c || !c?.value.isInitialized || c.value.errorDescription !== null)
        return;
      if (p.active.surfaceGeneration !== generation) return;
      bumpVideoSurfaceGeneration(p, `${reason}-delayed`, c, true);
    },
    SURFACE_REFRESH_MS,
  );
}

/** 4 s after a resume the video must have moved; otherwise the stall ladder reloads it. */
export function scheduleResumeProgressProbe(
  p: PlayerScreenState,
  reason: string,
  c: VideoController | null = p.controller,
): void {
  if (!c?.value.isInitialized) return;
  cancelResumeProbe(p);
  const token = p.route.probeToken;
  const startedAt = p.clock.now();
  const startedPositionMs = c.value.positionMs;
  p.timers.start(
    'resumeProbe',
    () => {
      const v = c.value;
      if (
        p.disposed ||
        p.isPaused ||
        p.load.loading ||
        p.unlocks.active ||
        p.recovery.running ||
        p.route.probeToken !== token ||
        p.controller !== c ||
        !v.isInitialized ||
        v.errorDescription !== null ||
        v.isCompleted ||
        !v.isPlaying
      ) {
        return;
      }
      if (resumeProbeSawProgress(startedPositionMs, v.positionMs)) {
        if (p.route.resumePending) {
          p.route.endResume();
          p.notify();
        }
        resetWatchdogState(p, c);
        return;
      }
      const probeMs = p.clock.now() - startedAt;
      p.record('playback_resume_no_progress_detected', {
        episodeNumber: p.episodeNumber,
        controllerId: c.id,
        reason,
        startedPositionMs,
        advancedMs: v.positionMs - startedPositionMs,
        probeMs,
      });
      void handlePlaybackStall(p, {
        reason: `${reason}-no-progress`,
        stalledForMs: probeMs,
        preferHardRefresh: true,
      });
    },
    RESUME_PROBE_MS,
  );
}

/** The app left or re-entered the foreground; the playing state seen first when leaving counts. */
export function handleAppLifecycle(p: PlayerScreenState, state: string): void {
  if (p.disposed) return;
  p.route.noteLifecycle(state);
  if (state === 'resumed') {
    if (p.route.takeBackgroundResume()) void resumePlaybackAfterExternalRoute(p, true);
    return;
  }
  p.route.noteBackground(p.controller?.value.isPlaying ?? false);
  if (state === 'paused' || state === 'hidden' || state === 'detached') {
    void pausePlaybackForExternalRoute(p, 'lifecycle-background');
  }
}
