// The flows around one player, assembled in one place: what the screen gives (the unlock choice, the
// watch port with the completion views, the advertising) and the playback flows of this folder.

import { errorTextOf } from './playback_log_sanitizer';
import { scheduleControlsAutoHide, showLicenseOverlay } from './player_chrome';
import * as completion from './player_completion';
import { resetEpisodeDrag } from './player_episode_drag';
import type {
  PlayerChrome,
  PlayerCompletion,
  PlayerFlows,
  PlayerPreloading,
  PlayerUnlocks,
  PlayerWatchData,
  PlayerWatchdog,
} from './player_flows';
import {
  maybeShowBingeInterstitial,
  maybeShowEpisodeInterstitial,
  type PlayerAdDeps,
  preloadPlayerAds,
} from './player_interstitials';
import { syncScreenAwake } from './player_keep_awake';
import { recordPlayerPlaybackEvent } from './player_playback_events';
import type { PlaybackEventSink } from './player_ports';
import { maybePreloadNextForPlaybackPosition, preloadAround } from './player_preloading';
import { scheduleResumeProgressProbe } from './player_route_pause';
import type { PlayerScreenState } from './player_screen_state';
import { showSwitchHint } from './player_switching';
import { configureVipQualityUpgrade } from './player_vip_quality_upgrade';
import * as watch from './player_watch_data';
import type { PlayerWatchPort } from './player_watch_port';
import {
  armLoadingCancelOffer,
  handlePlaybackStall,
  recordControllerError,
  startWatchdog,
} from './player_watchdog';

export interface PlayerCollaborators {
  readonly unlocks: PlayerUnlocks;
  /** The watch port and what the screen shows at an episode's end. */
  readonly completion: completion.CompletionContext;
  readonly ads: PlayerAdDeps;
}

/** Watch sessions, the saved position and the launch exit, over the application state's watch port. */
export function watchDataFlow(player: PlayerScreenState, port: PlayerWatchPort): PlayerWatchData {
  return {
    beginWatchSession: (episode, reason) => watch.beginWatchSession(player, port, episode, reason),
    endWatchSession: (episode, reason, error) => {
      if (reason === 'route_exit') {
        watch.persistWatchPositionNow(player, port);
        watch.recordLaunchExit(player, port);
      }
      if (episode !== null && player.watch.sessionEpisode !== episode) return;
      watch.endWatchSession(player, port, reason, { error: error ?? '' });
    },
    accountWatchTime: (value) => watch.updateWatchSession(player, port, value),
    recordLaunchFailure: (reason, error) =>
      watch.recordLaunchFailure(player, port, reason, error === undefined ? '' : errorTextOf(error)),
  };
}

export function watchdogFlow(player: PlayerScreenState): PlayerWatchdog {
  return {
    start: () => startWatchdog(player),
    armLoadingCancelOffer: () => armLoadingCancelOffer(player),
    scheduleResumeProbe: (reason) => scheduleResumeProgressProbe(player, reason),
  };
}

export function preloadingFlow(player: PlayerScreenState): PlayerPreloading {
  return { preloadAround: (episode) => preloadAround(player, episode) };
}

export function chromeFlow(player: PlayerScreenState): PlayerChrome {
  return {
    showLicenseOverlay: () => showLicenseOverlay(player),
    scheduleControlsAutoHide: () => scheduleControlsAutoHide(player),
    showSwitchHint: (message, options) => showSwitchHint(player, message, options),
    resetSwipeDrag: (options) => resetEpisodeDrag(player, options),
  };
}

/** The end-of-episode test, shared by the progress listener and the watchdog. */
export function completionFlow(
  player: PlayerScreenState,
  context: completion.CompletionContext,
): PlayerCompletion {
  return {
    maybeHandleCompletion: (value, reason) =>
      completion.maybeHandlePlaybackCompletion(player, context, value, reason),
  };
}

/** Stall recovery, the near-end preload and keep-awake on every change of the active video. */
export function onActiveVideoChanged(player: PlayerScreenState): void {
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

export function composePlayerFlows(player: PlayerScreenState, given: PlayerCollaborators): PlayerFlows {
  const { ads } = given;
  return {
    unlocks: given.unlocks,
    watch: watchDataFlow(player, given.completion.port),
    watchdog: watchdogFlow(player),
    completion: completionFlow(player, given.completion),
    preloading: preloadingFlow(player),
    chrome: chromeFlow(player),
    qualityUpgrade: {
      configure: (drama, episode, prepared) => configureVipQualityUpgrade(player, drama, episode, prepared),
    },
    ads: {
      preloadPlayerAds: () => preloadPlayerAds(ads),
      offerBingeInterstitial: (episode) => maybeShowBingeInterstitial(player, ads, episode),
      offerEpisodeInterstitial: (episode, fromSwipe) =>
        maybeShowEpisodeInterstitial(player, ads, episode, fromSwipe),
    },
    // Watch time and completion first, so auto-next sees the tick before recovery acts on it.
    videoProgress: [
      () => completion.onVideoProgress(player, given.completion),
      () => onActiveVideoChanged(player),
    ],
  };
}

/** The event sink of a player: the log and the metrics upload. */
export function playbackEventSink(
  player: () => PlayerScreenState | null,
  port: PlayerWatchPort,
): PlaybackEventSink {
  return (event, data, options = {}) => {
    const p = player();
    if (!p) {
      port.log.record(event, data, { error: options.error, stackTrace: options.stackTrace });
      return;
    }
    recordPlayerPlaybackEvent(p, port, event, data, options);
  };
}
