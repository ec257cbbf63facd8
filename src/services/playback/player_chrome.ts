// The behaviour of the player's chrome: showing and auto-hiding the controls with the system bars,
// the play/pause toggle, seeking from the bar, the once-per-screen licence badge and the reload after a
// quality change. Functions over the player's state object, like its other flows.
import { haptic } from '../haptic_feedback';
import { clearAutoNextCountdown } from './player_completion';
import { failureOf } from './player_playback_events';
import { clearPreparedPreloads, preloadNextFromCurrent } from './player_preloading';
import {
  pauseAndMuteController,
  scheduleVideoSurfaceRefresh,
  waitForResumePlayback,
} from './player_route_pause';
import type { PlayerScreenState } from './player_screen_state';
import { setPlayerSystemUiMode } from './player_system_ui';

export const CONTROLS_AUTO_HIDE_MS = 2500;
export const LICENSE_OVERLAY_MS = 3000;

/** The active video exists and has its first frame. */
export function videoReady(player: PlayerScreenState): boolean {
  return player.controller?.value.isInitialized ?? false;
}

/** Playing normally: nothing paused, loading or failed, and a ready video that plays. */
function playingNormally(player: PlayerScreenState): boolean {
  const c = player.controller;
  if (player.disposed || player.isPaused || player.load.loading || player.load.errorMessage !== null)
    return false;
  return (c?.value.isInitialized ?? false) && (c?.value.isPlaying ?? false);
}

export function cancelControlsAutoHide(player: PlayerScreenState): void {
  player.timers.cancel('controlsHide');
}

export function scheduleControlsAutoHide(player: PlayerScreenState): void {
  cancelControlsAutoHide(player);
  if (!playingNormally(player)) return;
  player.timers.start(
    'controlsHide',
    () => {
      if (!playingNormally(player) || !player.controls.visible) return;
      player.controls.hide();
      player.notify();
      setPlayerSystemUiMode('immersiveSticky');
    },
    CONTROLS_AUTO_HIDE_MS,
  );
}

export function showControlsTemporarily(player: PlayerScreenState): void {
  if (!player.controls.visible && !player.disposed) {
    player.controls.show();
    player.notify();
    setPlayerSystemUiMode('edgeToEdge');
  }
  // The controls lead to the neighbours: have them ready.
  preloadNextFromCurrent(player, 'controls-temporary');
  scheduleControlsAutoHide(player);
}

export function toggleControlsVisibility(player: PlayerScreenState): void {
  player.gestures.forgetPointerDownReveal();
  const visible = !player.controls.visible;
  player.controls.set(visible);
  player.notify();
  syncSystemUiForControls(visible);
  if (visible) {
    scheduleControlsAutoHide(player);
    preloadNextFromCurrent(player, 'controls-visible');
  } else {
    cancelControlsAutoHide(player);
  }
}

export function hideControls(player: PlayerScreenState): void {
  cancelControlsAutoHide(player);
  if (!player.controls.visible) return;
  player.controls.hide();
  player.notify();
}

/** Bars shown with the controls, hidden (revealed by a swipe) without them. */
export function syncSystemUiForControls(visible: boolean): void {
  setPlayerSystemUiMode(visible ? 'edgeToEdge' : 'immersiveSticky');
}

export function restoreSystemUi(): void {
  setPlayerSystemUiMode('edgeToEdge');
}

export function togglePlayPause(player: PlayerScreenState): void {
  haptic('lightImpact');
  clearAutoNextCountdown(player);
  const paused = player.playback.toggleByUser();
  player.notify();
  const c = player.controller;
  if (!c?.value.isInitialized) {
    player.syncScreenAwake();
    return;
  }
  if (paused) {
    cancelResumeProbe(player);
    void pauseAndMuteController(player, c, 'manual-pause');
    cancelControlsAutoHide(player);
    // Pausing shows the controls but leaves the system bars as they are.
    if (!player.controls.visible || player.route.resumePending) {
      player.controls.show();
      player.route.endResume();
      player.notify();
    }
    player.route.detachResumeBufferCheck();
    player.syncScreenAwake();
    return;
  }
  player.route.beginResume();
  player.notify();
  void (async () => {
    try {
      await c.setVolume(player.gestures.volume);
      if (player.disposed || player.controller !== c || player.isPaused) return;
      await c.play();
    } catch (error) {
      player.record('manual_resume_failed', { controllerId: c.id }, { ...failureOf(error), controller: c });
    }
  })();
  scheduleVideoSurfaceRefresh(player, 'resume', c);
  player.flows.watchdog.scheduleResumeProbe('manual-resume');
  scheduleControlsAutoHide(player);
  waitForResumePlayback(player);
  player.syncScreenAwake();
}

/** Stops the probe that checks a resumed video really moves again. */
export function cancelResumeProbe(player: PlayerScreenState): void {
  player.timers.cancel('resumeProbe');
  player.route.cancelProbe();
}

/** Publishes the fraction and, with a ready video, seeks to it. */
export function onProgressSeek(player: PlayerScreenState, fraction: number): void {
  clearAutoNextCountdown(player);
  showControlsTemporarily(player);
  const f = Math.min(1, Math.max(0, fraction));
  const c = player.controller;
  if (!c?.value.isInitialized) {
    player.playback.seek(f, null);
    return;
  }
  const ms = Math.round(c.value.durationMs * f);
  player.playback.seek(f, ms);
  void c.seekTo(ms);
}

/** Shows the drama's licence badge for 3 s, once per player screen. */
export function showLicenseOverlay(player: PlayerScreenState): void {
  if (!player.licenseBadge.show()) return;
  player.notify();
  player.timers.start(
    'licenseOverlay',
    () => {
      player.licenseBadge.hide();
      if (!player.disposed) player.notify();
    },
    LICENSE_OVERLAY_MS,
  );
}

/**
 * Reloads the current episode at the new quality where it stands, keeping it paused when it was. The
 * neighbours prepared at the old quality and an upgrade armed for it go.
 */
export function reloadAfterQualityChange(player: PlayerScreenState): Promise<void> {
  const episode = player.load.loadingEpisode ?? player.episodeNumber;
  const c = player.controller;
  const position = episode === player.episodeNumber && c ? c.value.positionMs : null;
  const paused = player.isPaused;
  player.load.supersede();
  player.recovery.qualityChosen();
  clearPreparedPreloads(player);
  return player.initVideo({
    forceRefresh: true,
    episodeNumber: episode,
    resumePositionMs: position,
    resumePaused: paused,
  });
}
