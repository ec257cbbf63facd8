// The player's playback events: each one is enriched with a snapshot of the player and its video,
// written to the playback log, and, when failure-like, uploaded to the metrics endpoint (once per
// 30 s for the same event, episode, reason and attempt).
import { stackOf } from '../../lib/error_parts';
import { dramaEpisodeCount } from '../../models/catalogue';
import { networkFailureContext } from '../api_network_failures';
import type { VideoController } from './media/video_controller';
import { playbackMetricContext } from './playback_attempt';
import { isPlaybackCancellation } from './playback_cancellation';
import type { PlaybackDiagnostics } from './playback_diagnostics';
import { errorTextOf, redactSecretsInText } from './playback_log_sanitizer';
import { metricInt, shouldUploadPlaybackEvent } from './playback_log_service';
import type { PlaybackEventOptions } from './player_ports';
import type { PlayerScreenState } from './player_screen_state';
import { bufferedAheadMs } from './player_watch_data';
import type { PlayerWatchPort } from './player_watch_port';

/** What an event records of a failure: the error itself and its stack. */
export function failureOf(error: unknown): PlaybackEventOptions {
  const stackTrace = stackOf(error);
  return stackTrace === undefined ? { error } : { error, stackTrace };
}

/** The player and controller fields an event carries, the event's own data merged over them. */
export function playbackSnapshot(
  player: PlayerScreenState,
  data: Readonly<Record<string, unknown>>,
  given: { readonly controller?: VideoController | null; readonly autoPlayNext: boolean },
): Record<string, unknown> {
  const episode = typeof data.episodeNumber === 'number' ? data.episodeNumber : player.episodeNumber;
  const controllerGiven = given.controller ?? null;
  const concernsActive =
    episode === player.episodeNumber && (controllerGiven === null || controllerGiven === player.controller);
  const snapshot: Record<string, unknown> = { dramaId: player.dramaId, episodeNumber: episode };
  const drama = player.drama;
  if (drama) snapshot.episodeCount = dramaEpisodeCount(drama);
  snapshot.autoPlayNext = given.autoPlayNext;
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
  const c = controllerGiven ?? player.controller;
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

/**
 * The diagnostics snapshot of an event: only for the episode the current load measures, never for a
 * preload, and only from the load's own diagnostics (an overtaken object gives nothing). Without
 * diagnostics named by the caller, the current load's are asked.
 */
function diagnosticsSnapshotFor(
  player: PlayerScreenState,
  episode: number,
  extra: Readonly<Record<string, unknown>>,
  given: PlaybackDiagnostics | null | undefined,
): Readonly<Record<string, unknown>> | null {
  const diagnostics = given === undefined ? player.load.diagnostics : given;
  if (!diagnostics || episode !== player.load.diagnosticsEpisode || extra.attemptScope === 'preload')
    return null;
  return diagnostics.snapshotForEvent(player.load.diagnostics, player.route.lifecycle);
}

/** Logs one event of the player and uploads it when it is failure-like. */
export function recordPlayerPlaybackEvent(
  player: PlayerScreenState,
  port: PlayerWatchPort,
  event: string,
  eventData: Readonly<Record<string, unknown>>,
  options: PlaybackEventOptions = {},
): void {
  if (player.disposed) return;
  const { error, stackTrace } = options;
  const network = error === undefined ? undefined : networkFailureContext(error);
  const episode =
    typeof eventData.episodeNumber === 'number' ? eventData.episodeNumber : player.episodeNumber;
  const diagnostic = diagnosticsSnapshotFor(player, episode, eventData, options.diagnostics);
  const data: Record<string, unknown> = {};
  if (diagnostic) data.playbackDiagnostic = diagnostic;
  Object.assign(
    data,
    playbackSnapshot(player, network ? { ...eventData, ...network } : eventData, {
      controller: options.controller,
      autoPlayNext: port.autoPlayNext,
    }),
  );
  // A superseded preparation is no failure: it is logged as cancelled, without its error, and never
  // uploaded or reported.
  if (error !== undefined && isPlaybackCancellation(error)) {
    port.log.record(event.replaceAll('_failed', '_cancelled'), data);
    return;
  }
  port.log.record(event, data, { error, stackTrace });
  if (!shouldUploadPlaybackEvent(event, error !== undefined)) return;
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
  const errorText = error === undefined ? '' : errorTextOf(error);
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
    // An unknown definition stays out of the metric rather than reading as 0.
    definition: data.definition == null ? null : metricInt(data.definition),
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
    playbackDiagnostic: diagnostic,
  });
}
