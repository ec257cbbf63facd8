// Plugs switching, preloading, the watchdog and the resume checks into the player's hooks, and the
// player into the process-wide route coordinator. Returns the undo for the screen's disposal.
import { PlaybackRouteCoordinator } from './playback_route_coordinator';
import { resetEpisodeDrag } from './player_episode_drag';
import { syncScreenAwake } from './player_keep_awake';
import { maybePreloadNextForPlaybackPosition, preloadAround } from './player_preloading';
import {
  pausePlaybackForExternalRoute,
  resumePlaybackAfterExternalRoute,
  scheduleResumeProgressProbe,
} from './player_route_pause';
import type { PlayerScreenState } from './player_screen_state';
import { showSwitchHint } from './player_switching';
import {
  armLoadingCancelOffer,
  handlePlaybackStall,
  recordControllerError,
  startWatchdog,
  stopWatchdog,
} from './player_watchdog';

/** Called on every change of the active video, after the core's bookkeeping. */
function onActiveVideoChanged(player: PlayerScreenState): void {
  const c = player.controller;
  if (!c || player.disposed) return;
  const value = c.value;
  if (value.errorDescription !== null && value.isInitialized) {
    recordControllerError(player, value.errorDescription, 'progress-listener');
    void handlePlaybackStall(player);
    return;
  }
  maybePreloadNextForPlaybackPosition(player, value);
  syncScreenAwake(player);
}

export function installPlaybackFlows(player: PlayerScreenState): () => void {
  // Completion and watch data listen to progress too; both get every tick.
  const earlierProgress = player.hooks.onVideoProgress;
  player.hooks = {
    ...player.hooks,
    startWatchdog: () => startWatchdog(player),
    preloadAround: (episode) => preloadAround(player, episode),
    showSwitchHint: (message, options) => showSwitchHint(player, message, options),
    resetSwipeDrag: (options) => resetEpisodeDrag(player, options),
    scheduleResumeProbe: (reason) => scheduleResumeProgressProbe(player, reason),
    armLoadingCancelOffer: () => armLoadingCancelOffer(player),
    onVideoProgress: () => {
      earlierProgress();
      onActiveVideoChanged(player);
    },
  };
  const coordinator = PlaybackRouteCoordinator.instance;
  coordinator.register(player, {
    pause: (reason) => pausePlaybackForExternalRoute(player, reason),
    resume: (wasPlaying, force) => resumePlaybackAfterExternalRoute(player, wasPlaying, force),
  });
  const onProgress = player.hooks.onVideoProgress;
  return () => {
    coordinator.unregister(player);
    stopWatchdog(player);
    // A second install (a remount) must not listen twice.
    if (player.hooks.onVideoProgress === onProgress) {
      player.hooks = { ...player.hooks, onVideoProgress: earlierProgress };
    }
  };
}
