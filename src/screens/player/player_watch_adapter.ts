import { installedAttributionContext } from '../../services/api_attribution_port';
import { appPlaybackLog } from '../../services/playback/playback_log_service';
import type { PlayerWatchPort } from '../../services/playback/player_watch_port';
import { PushPermissionFlow } from '../../services/push/push_permission_flow';
import type { TaveloraState } from '../../state/tavelora_state';

/** The application state as the player's completion and watch data drive it. */
const ports = new WeakMap<TaveloraState, PlayerWatchPort>();

export function playerWatchPortFor(state: TaveloraState): PlayerWatchPort {
  let port = ports.get(state);
  if (!port) {
    port = buildPort(state);
    ports.set(state, port);
  }
  return port;
}

function buildPort(state: TaveloraState): PlayerWatchPort {
  return {
    get autoPlayNext() {
      return state.autoPlayNext;
    },
    log: appPlaybackLog(),
    saveWatchPosition: (dramaId, episode, positionMs) =>
      state.saveWatchPosition(dramaId, episode, positionMs),
    recordEpisodeTaskCompletion: (dramaId, episode) =>
      void state.recordEpisodeTaskCompletion(dramaId, episode).catch(() => false),
    recordEpisodeWatched: () => void PushPermissionFlow.instance.recordEpisodeWatched().catch(() => {}),
    // Sent in a task of its own: an upload never stands between a switch and its first frame.
    recordPlaybackMetric: (metric) => setTimeout(() => void state.api.recordPlaybackMetric(metric), 0),
    recordOceanEngineAppEvent: (event) => void state.api.recordOceanEngineAppEvent(event),
    attributionSessionId: () => installedAttributionContext().currentSessionId(),
  };
}
