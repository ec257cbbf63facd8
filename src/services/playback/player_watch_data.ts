// What the player learns about watching: the saved position (at most every 5 s), watch sessions with
// their start, first frame, 30 s heartbeats and end as playback metrics, and effective watches.
import type { VideoController, VideoValue } from './media/video_controller';
import { capLaunchAttribution, capLaunchText, redactSecretsInText } from './playback_log_sanitizer';
import type { PlayerScreenState } from './player_screen_state';
import type { PlayerWatchPort } from './player_watch_port';
import {
  effectiveSpeed,
  isEffectiveWatch,
  isNearEnd,
  watchSessionId,
  watchTickIncrement,
} from './watch_rules';

const POSITION_SAVE_INTERVAL_MS = 5000;
const HEARTBEAT_MS = 30_000;

/** Controller initialised, playing, not buffering, no error, not completed, and not paused by the user. */
export function isReallyPlaying(player: PlayerScreenState, value: VideoValue): boolean {
  return (
    value.isInitialized &&
    value.isPlaying &&
    !value.isBuffering &&
    value.errorDescription === null &&
    !value.isCompleted &&
    !player.isPaused
  );
}

export function bufferedAheadMs(value: VideoValue): number {
  const position = value.positionMs;
  const range = value.buffered.find((r) => r.startMs <= position + 1 && r.endMs >= position);
  return range ? Math.max(0, Math.floor(range.endMs - position)) : 0;
}

export function setProgress(player: PlayerScreenState, fraction: number, positionMs?: number | null): void {
  player.progress = fraction;
  player.progressNotifier.value = fraction;
  if (positionMs !== undefined && positionMs !== null) player.positionMsNotifier.value = positionMs;
}

export function maybePersistWatchPosition(
  player: PlayerScreenState,
  port: PlayerWatchPort,
  value: VideoValue,
): void {
  const now = player.clock.now();
  if (now - player.lastPositionPersistAt < POSITION_SAVE_INTERVAL_MS) return;
  player.lastPositionPersistAt = now;
  writeWatchPosition(player, port, value);
}

export function writeWatchPosition(
  player: PlayerScreenState,
  port: PlayerWatchPort,
  value: VideoValue,
): void {
  if (value.durationMs <= 0) return;
  const positionMs = isNearEnd(value) ? 0 : Math.max(0, Math.floor(value.positionMs));
  port.saveWatchPosition(player.dramaId, player.episodeNumber, positionMs);
}

export function persistWatchPositionNow(player: PlayerScreenState, port: PlayerWatchPort): void {
  const c = player.controller;
  if (c?.value.isInitialized) writeWatchPosition(player, port, c.value);
}

function resetSession(player: PlayerScreenState): void {
  player.watchSessionId = null;
  player.watchSessionEpisode = null;
  player.watchSessionStartedAt = null;
  player.watchSessionFirstPlayingAt = null;
  player.watchSessionLastTickAt = null;
  player.watchDurationMs = 0;
  player.watchedContentMs = 0;
  player.maxPositionMs = 0;
  player.durationMs = 0;
  player.watchSessionPlaying = false;
  player.watchSessionCompleted = false;
}

function stopHeartbeat(player: PlayerScreenState): void {
  player.timers.cancel('watchHeartbeat');
}

export function beginWatchSession(
  player: PlayerScreenState,
  port: PlayerWatchPort,
  episode: number,
  reason: string,
): void {
  if (player.watchSessionId !== null && player.watchSessionEpisode === episode) return;
  if (player.watchSessionId !== null) endWatchSession(player, port, reason);
  resetSession(player);
  const now = player.clock.now();
  player.watchSessionId = watchSessionId(now, episode);
  player.watchSessionEpisode = episode;
  player.watchSessionStartedAt = now;
  player.watchSessionLastTickAt = now;
  stopHeartbeat(player);
  player.timers.every('watchHeartbeat', () => emitHeartbeat(player, port), HEARTBEAT_MS);
  sendWatchSessionMetric(player, port, 'watch_session_started');
}

export function updateWatchSession(
  player: PlayerScreenState,
  port: PlayerWatchPort,
  value: VideoValue,
): void {
  if (player.watchSessionId === null || player.watchSessionEpisode !== player.episodeNumber) return;
  const now = player.clock.now();
  if (player.watchSessionPlaying && player.watchSessionLastTickAt !== null) {
    const tick = watchTickIncrement(now - player.watchSessionLastTickAt, value.playbackSpeed);
    player.watchDurationMs += tick.wallMs;
    player.watchedContentMs += tick.contentMs;
  }
  player.watchSessionLastTickAt = now;
  player.watchSessionPlaying = isReallyPlaying(player, value);
  player.maxPositionMs = Math.max(player.maxPositionMs, Math.floor(value.positionMs));
  player.durationMs = Math.max(player.durationMs, Math.floor(value.durationMs));
  const firstFrame =
    player.watchSessionFirstPlayingAt === null &&
    value.isInitialized &&
    value.errorDescription === null &&
    value.isPlaying &&
    !value.isBuffering &&
    value.positionMs > 0;
  if (!firstFrame) return;
  player.watchSessionFirstPlayingAt = now;
  if (
    isOceanEngineLaunch(player) &&
    player.episodeNumber === player.inputs.episodeNumber &&
    !player.launchPlaybackRecorded
  ) {
    player.launchPlaybackRecorded = true;
    player.launchOutcomeRecorded = true;
    recordLaunchEvent(player, port, 'deeplink_first_frame', { firstFrameMs: now - player.launchStartedAt });
  }
  sendWatchSessionMetric(player, port, 'watch_first_frame');
}

function accountActive(player: PlayerScreenState, port: PlayerWatchPort): void {
  const c = player.controller;
  if (c?.value.isInitialized) updateWatchSession(player, port, c.value);
}

function emitHeartbeat(player: PlayerScreenState, port: PlayerWatchPort): void {
  if (player.watchSessionId === null || player.controller === null || player.disposed) return;
  accountActive(player, port);
  sendWatchSessionMetric(player, port, 'watch_heartbeat');
}

export function endWatchSession(
  player: PlayerScreenState,
  port: PlayerWatchPort,
  exitReason: string,
  options: { readonly completed?: boolean; readonly error?: string } = {},
): void {
  if (player.watchSessionId === null) return;
  accountActive(player, port);
  player.watchSessionCompleted = player.watchSessionCompleted || (options.completed ?? false);
  player.watchSessionPlaying = false;
  stopHeartbeat(player);
  sendWatchSessionMetric(player, port, 'watch_session_ended', exitReason, options.error ?? '');
  resetSession(player);
}

function sendWatchSessionMetric(
  player: PlayerScreenState,
  port: PlayerWatchPort,
  event: string,
  exitReason = '',
  error = '',
): void {
  const sessionId = player.watchSessionId;
  const episode = player.watchSessionEpisode;
  const startedAt = player.watchSessionStartedAt;
  if (sessionId === null || episode === null || startedAt === null) return;
  const current = event !== 'watch_session_started' && episode === player.episodeNumber;
  const attempt = current ? player.active.attempt : null;
  const firstPlaying = player.watchSessionFirstPlayingAt;
  const firstFrameMs = firstPlaying === null ? 0 : Math.max(0, Math.floor(firstPlaying - startedAt));
  const completionRatio =
    player.durationMs > 0 ? Math.min(1, Math.max(0, player.maxPositionMs / player.durationMs)) : 0;
  const safeError = redactSecretsInText(error);
  port.log.record(event, {
    sessionId,
    dramaId: player.dramaId,
    episodeNumber: episode,
    firstFrameMs,
    watchDurationMs: player.watchDurationMs,
    maxPositionMs: player.maxPositionMs,
    durationMs: player.durationMs,
    completed: player.watchSessionCompleted,
    completionRatio,
    ...(exitReason !== '' ? { exitReason } : {}),
    ...(safeError !== '' ? { error: safeError } : {}),
  });
  const c: VideoController | null = player.controller;
  const value = c?.value.isInitialized ? c.value : null;
  port.recordPlaybackMetric({
    event,
    source: 'player',
    dramaId: player.dramaId,
    episodeNumber: episode,
    quality: current ? (player.active.quality ?? '') : '',
    playbackType: current ? (player.active.playbackType ?? '') : '',
    provider: current ? (player.active.provider ?? '') : '',
    format: attempt?.format ?? '',
    fileId: attempt?.fileId ?? '',
    definition: attempt?.definition ?? null,
    bitrate: attempt?.bitrate ?? 0,
    attemptId: attempt?.attemptId ?? '',
    attemptScope: attempt?.attemptScope ?? '',
    error: safeError,
    positionMs: player.maxPositionMs,
    durationMs: player.durationMs,
    bufferedAheadMs: value ? bufferedAheadMs(value) : 0,
    buffering: c?.value.isBuffering ?? false,
    sessionId,
    firstFrameMs,
    watchDurationMs: player.watchDurationMs,
    completed: player.watchSessionCompleted,
    completionRatio,
    exitReason,
  });
}

/** At completion, before the session ends: one attribution event per episode and screen. */
export function reportEffectiveWatchEpisode(player: PlayerScreenState, port: PlayerWatchPort): void {
  const episode = player.episodeNumber;
  const watchMs = player.watchDurationMs;
  const mediaMs = player.durationMs;
  const positionMs = Math.floor(player.controller?.value.positionMs ?? 0);
  if (player.effectiveWatchReported.has(episode)) return;
  const input = { watchMs, watchedContentMs: player.watchedContentMs, mediaMs, positionMs };
  if (!isEffectiveWatch(input)) return;
  player.effectiveWatchReported.add(episode);
  port.recordOceanEngineAppEvent({
    event: 'effective_watch_episode_completed',
    dramaId: player.dramaId,
    episodeNumber: episode,
    source: 'ocean_engine',
    // A blank id makes the client use the attribution session of this run, for both ids.
    sessionId: '',
    extra: {
      episodeCompleted: true,
      watchDurationMs: watchMs,
      mediaDurationMs: mediaMs,
      positionMs,
      playbackSpeed: effectiveSpeed(watchMs, player.watchedContentMs),
    },
  });
}

export function isOceanEngineLaunch(player: PlayerScreenState): boolean {
  const session = capLaunchText(player.inputs.launchSessionId);
  return session !== '' && capLaunchText(player.inputs.launchSource).toLowerCase().includes('ocean');
}

export function recordLaunchEvent(
  player: PlayerScreenState,
  port: PlayerWatchPort,
  event: string,
  details: { readonly firstFrameMs?: number; readonly reason?: string; readonly error?: string } = {},
): void {
  if (!isOceanEngineLaunch(player)) return;
  port.recordOceanEngineAppEvent({
    event,
    dramaId: player.dramaId,
    episodeNumber: player.inputs.episodeNumber,
    extra: { attribution: capLaunchAttribution(player.inputs.attribution) },
    sessionId: capLaunchText(player.inputs.launchSessionId),
    source: capLaunchText(player.inputs.launchSource),
    durationMs: Math.max(0, player.clock.now() - player.launchStartedAt),
    ...(details.firstFrameMs ? { firstFrameMs: details.firstFrameMs } : {}),
    ...(details.reason ? { reason: details.reason } : {}),
    ...(details.error ? { error: redactSecretsInText(details.error) } : {}),
  });
}

/** A failure of the launch episode before its first frame, once. */
export function recordLaunchFailure(
  player: PlayerScreenState,
  port: PlayerWatchPort,
  reason: string,
  error = '',
): void {
  if (!isOceanEngineLaunch(player) || player.launchOutcomeRecorded) return;
  if (player.episodeNumber !== player.inputs.episodeNumber) return;
  player.launchOutcomeRecorded = true;
  recordLaunchEvent(player, port, 'deeplink_failed', { reason, error });
}

/** Leaving the screen: the failure before the first frame, or the close after it. */
export function recordLaunchExit(player: PlayerScreenState, port: PlayerWatchPort): void {
  if (!isOceanEngineLaunch(player)) return;
  if (!player.launchOutcomeRecorded) {
    player.launchOutcomeRecorded = true;
    recordLaunchEvent(player, port, 'deeplink_failed', { reason: 'route_exit_before_first_frame' });
  } else if (player.launchPlaybackRecorded) {
    recordLaunchEvent(player, port, 'deeplink_closed', { reason: 'route_exit' });
  }
}
