// What the completion and watch-data flows of the player are given: the application state's
// operations they drive, the backend's metrics, the playback log, and the screen's views.
import type { Drama } from '../../models/catalogue';
import type { OceanEngineAppEvent } from '../api_endpoints_attribution';
import type { PlaybackMetric } from '../api_playback_metrics';
import type { PlaybackLogService } from './playback_log_service';

export interface PlayerWatchPort {
  /** The user's auto-play-next setting. */
  readonly autoPlayNext: boolean;
  readonly log: PlaybackLogService;
  saveWatchPosition(dramaId: string, episode: number, positionMs: number): void;
  recordEpisodeTaskCompletion(dramaId: string, episode: number): void;
  /** The first watched episode: the trigger of the notification prompt. */
  recordEpisodeWatched(): void;
  recordPlaybackMetric(metric: PlaybackMetric): void;
  recordOceanEngineAppEvent(event: OceanEngineAppEvent): void;
  /** This run's attribution session id. */
  attributionSessionId(): string;
}

/** What the screen shows for the end of an episode. */
export interface PlayerCompletionViews {
  /** Into `drama` when given (the one a countdown captured), else the screen's drama as it is now. */
  switchToEpisode(episode: number, drama?: Drama): void;
  openDramaComplete(drama: Drama): void;
  showControlsTemporarily(): void;
  showSwitchHint(message: string): void;
  maybeShowPushSoftAsk(): void;
}
