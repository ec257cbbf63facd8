// Plugs completion, auto-next, watch data and the VIP quality upgrade into the player's hooks.
import * as completion from './player_completion';
import { recordPlayerPlaybackEvent } from './player_playback_events';
import type { PlayerScreenState } from './player_screen_state';
import { configureVipQualityUpgrade } from './player_vip_quality_upgrade';
import * as watch from './player_watch_data';
import type { PlayerCompletionViews, PlayerWatchPort } from './player_watch_port';

export function installWatchFlows(
  player: PlayerScreenState,
  port: PlayerWatchPort,
  views: PlayerCompletionViews,
): completion.CompletionContext {
  const context: completion.CompletionContext = { port, views };
  // Switching and the watchdog listen to progress too; both get every tick.
  const earlierProgress = player.hooks.onVideoProgress;
  player.hooks = {
    ...player.hooks,
    beginWatchSession: (episode, reason) => watch.beginWatchSession(player, port, episode, reason),
    endWatchSession: (episode, reason, error) => {
      if (reason === 'route_exit') {
        watch.persistWatchPositionNow(player, port);
        watch.recordLaunchExit(player, port);
      }
      if (episode !== null && player.watchSessionEpisode !== episode) return;
      watch.endWatchSession(player, port, reason, { error: error ?? '' });
    },
    publishProgress: (progress, positionMs) => watch.setProgress(player, progress, positionMs),
    configureVipQualityUpgrade: (drama, episode, prepared) =>
      configureVipQualityUpgrade(player, drama, episode, prepared),
    onVideoProgress: () => {
      earlierProgress();
      completion.onVideoProgress(player, context);
    },
  };
  return context;
}

/** The event sink of a player: the log and the metrics upload; launch failures become launch events. */
export function playbackEventSink(
  player: () => PlayerScreenState | null,
  port: PlayerWatchPort,
): (event: string, data: Readonly<Record<string, unknown>>) => void {
  return (event, data) => {
    const p = player();
    if (!p) {
      port.log.record(event, data);
      return;
    }
    if (event === 'launch_playback_failed') {
      watch.recordLaunchFailure(p, port, String(data.reason ?? ''), String(data.error ?? ''));
    }
    recordPlayerPlaybackEvent(p, port, event, data);
  };
}
