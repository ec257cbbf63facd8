// The player's playback events: each one is enriched with a snapshot of the player and its video,
// written to the playback log, and, when failure-like, uploaded to the metrics endpoint (once per
// 30 s for the same event, episode, reason and attempt).
import { dramaEpisodeCount } from '../../models/catalogue';
import { playbackMetricContext } from './playback_attempt';
import { redactSecretsInText } from './playback_log_sanitizer';
import { metricInt, shouldUploadPlaybackEvent } from './playback_log_service';
import type { PlayerScreenState } from './player_screen_state';
import { bufferedAheadMs } from './player_watch_data';
import type { PlayerWatchPort } from './player_watch_port';

/** The player and controller fields an event carries, the event's own data merged over them. */
export function playbackSnapshot(
  player: PlayerScreenState,
  data: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const episode = typeof data.episodeNumber === 'number' ? data.episodeNumber : player.episodeNumber;
  const concernsActive = episode === player.episodeNumber;
  const snapshot: Record<string, unknown> = { dramaId: player.dramaId, episodeNumber: episode };
  const drama = player.drama;
  if (drama) snapshot.episodeCount = dramaEpisodeCount(drama);
  const quality = player.app.effectivePlaybackQuality;
  snapshot.quality = quality.code !== '' ? quality.code : quality.label;
  snapshot.activeQuality = player.active.quality;
  snapshot.activePlaybackType = concernsActive ? player.active.playbackType : null;
  snapshot.activePlaybackProvider = concernsActive ? player.active.provider : null;
  if (concernsActive && player.active.attempt) Object.assign(snapshot, player.active.attempt.metadata);
  snapshot.sessionId = player.watch.sessionEpisode === episode ? player.watch.sessionId : null;
  snapshot.isLoadingVideo = player.load.loading;
  snapshot.loadingEpisodeNumber = player.load.loadingEpisode;
  snapshot.completionHandled = player.completion.handled;
  snapshot.autoRetryCount = player.recovery.autoRetryCount;
  snapshot.autoRetrying = player.recovery.autoRetrying;
  const c = player.controller;
  if (c) {
    const v = c.value;
    snapshot.initialized = v.isInitialized;
    snapshot.playing = v.isPlaying;
    snapshot.buffering = v.isBuffering;
    snapshot.completed = v.isCompleted;
    snapshot.hasError = v.errorDescription !== null;
    snapshot.errorDescription = v.errorDescription;
    snapshot.positionMs = Math.floor(v.positionMs);
    snapshot.durationMs = Math.floor(v.durationMs);
    if (v.durationMs >= 1) snapshot.remainingMs = Math.floor(v.durationMs - v.positionMs);
    snapshot.bufferedAheadMs = bufferedAheadMs(v);
    snapshot.bufferedRangeCount = v.buffered.length;
  }
  return { ...snapshot, ...data };
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** Logs one event of the player and uploads it when it is failure-like. */
export function recordPlayerPlaybackEvent(
  player: PlayerScreenState,
  port: PlayerWatchPort,
  event: string,
  eventData: Readonly<Record<string, unknown>>,
): void {
  const data = playbackSnapshot(player, eventData);
  const errorText = text(eventData.error);
  // A superseded preparation is no failure: it is logged as cancelled and never uploaded.
  if (eventData.cancelled === true || /playback preparation cancelled/i.test(errorText)) {
    port.log.record(event.replaceAll('_failed', '_cancelled'), data);
    return;
  }
  port.log.record(event, data);
  if (player.disposed || !shouldUploadPlaybackEvent(event, errorText !== '')) return;
  const episodeNumber = metricInt(data.episodeNumber);
  const reason = text(data.reason);
  const fresh = player.watch.claimUpload(player.clock.now(), {
    event,
    attemptId: text(data.attemptId),
    episode: episodeNumber,
    reason,
  });
  if (!fresh) return;
  const metric = playbackMetricContext(data);
  port.recordPlaybackMetric({
    event,
    source: 'player',
    dramaId: player.dramaId,
    episodeNumber,
    quality: metric.quality,
    playbackType: metric.playbackType,
    provider: metric.provider,
    format: text(data.format),
    fileId: text(data.fileId),
    definition: data.definition ?? null,
    bitrate: metricInt(data.bitrate),
    attemptId: text(data.attemptId),
    attemptScope: text(data.attemptScope),
    error: redactSecretsInText(errorText !== '' ? errorText : text(data.errorDescription)),
    reason: redactSecretsInText(reason),
    attemptFirstFrameMs: metricInt(data.attemptFirstFrameMs),
    failureId: text(data.failureId),
    networkRequestPath: redactSecretsInText(text(data.networkRequestPath)),
    networkHttpStatus: metricInt(data.networkHttpStatus),
    networkAttempts: metricInt(data.networkAttempts),
    networkDurationMs: metricInt(data.networkDurationMs),
    sessionId: text(data.sessionId),
    positionMs: metricInt(data.positionMs),
    durationMs: metricInt(data.durationMs),
    bufferedAheadMs: metricInt(data.bufferedAheadMs),
    buffering: data.buffering === true,
    playbackDiagnostic: data.playbackDiagnostic ?? null,
  });
}
