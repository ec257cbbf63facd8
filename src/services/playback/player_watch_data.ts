// What the player learns about watching: the saved position (at most every 5 s), watch sessions with
// their start, first frame, 30 s heartbeats and end as playback metrics, and effective watches.
import type { VideoController, VideoValue } from './media/video_controller';
import { capLaunchAttribution, capLaunchText, redactSecretsInText } from './playback_log_sanitizer';
import type { PlayerScreenState } from './player_screen_state';
import type { PlayerWatchPort } from './player_watch_port';
import { effectiveSpeed, isEffectiveWatch, isNearEnd, watchSessionId } from './watch_rules';

/**
 * The gap is measured from one timestamp that a new watch session does not clear, so changing
 * episode does not reopen the window early.
 */
const POSITION_SAVE_INTERVAL_MS = 5000;
const HEARTBEAT_MS = 30_000;

/** Controller initialised, playing, not buffering, no error, not completed, and not paused by the user. */
export function isReallyPlaying(player: PlayerScreenState, value: VideoValue): boolean {
  // The answer applies to the time ahead: it is handed to the accounting tick, which uses it at
  // the next tick. A tick that finds the video buffering still counts the interval before it if
  // the previous tick was playing.
  return (
    value.isInitialized &&
    value.isPlaying &&
    !value.isBuffering &&
    value.errorDescription === null &&
    !value.isCompleted &&
    !player.isPaused
  );
}

/**
 * Only the range that holds the current position counts. At 5_000 with a range of 0 to 12_500 the
 * result is 7_500, while a separate range from 20_000 to 30_000 adds nothing, because playback
 * would stall before reaching it.
 */
export function bufferedAheadMs(value: VideoValue): number {
  const position = value.positionMs;
  // The start has 1 ms of slack, so a position of 4_999.4 still matches a range that starts at
  // 5_000.
  const range = value.buffered.find((r) => r.startMs <= position + 1 && r.endMs >= position);
  return range ? Math.max(0, Math.floor(range.endMs - position)) : 0;
}

export function maybePersistWatchPosition(
  player: PlayerScreenState,
  port: PlayerWatchPort,
  value: VideoValue,
): void {
  const now = player.clock.now();
  if (now - player.watch.positionSavedAt < POSITION_SAVE_INTERVAL_MS) return;
  // The time is noted before the write, so a tick whose duration is still unknown also starts a
  // new interval.
  player.watch.notePositionSaved(now);
  writeWatchPosition(player, port, value);
}

export function writeWatchPosition(
  player: PlayerScreenState,
  port: PlayerWatchPort,
  value: VideoValue,
): void {
  // Nearness to the end cannot be judged without a duration, so nothing is written and an earlier
  // saved position stays. Near the end 0 is stored instead, as for 59_200 of 60_000, so the saved
  // position points at the start of the episode.
  if (value.durationMs <= 0) return;
  const positionMs = isNearEnd(value) ? 0 : Math.max(0, Math.floor(value.positionMs));
  port.saveWatchPosition(player.dramaId, player.episodeNumber, positionMs);
}

/**
 * This bypasses the 5 s throttle and leaves its timestamp alone, so the latest position is stored
 * when the screen is left.
 */
export function persistWatchPositionNow(player: PlayerScreenState, port: PlayerWatchPort): void {
  const c = player.controller;
  if (c?.value.isInitialized) writeWatchPosition(player, port, c.value);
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
  const watch = player.watch;
  // Repeated calls for the same episode are harmless: the id, the counts and the running heartbeat
  // stay, and the new reason is dropped.
  if (watch.sessionId !== null && watch.sessionEpisode === episode) return;
  if (watch.sessionId !== null) endWatchSession(player, port, reason);
  const now = player.clock.now();
  // The session must exist before the start metric is sent, because the sender returns silently
  // without an id. One clock reading serves both the id and the start time.
  watch.begin(watchSessionId(now, episode), episode, now);
  player.timers.every('watchHeartbeat', () => emitHeartbeat(player, port), HEARTBEAT_MS);
  sendWatchSessionMetric(player, port, 'watch_session_started');
}

export function updateWatchSession(
  player: PlayerScreenState,
  port: PlayerWatchPort,
  value: VideoValue,
): void {
  const watch = player.watch;
  // While the player has moved to another episode and the old session is still open, the value
  // belongs to a different video. Counting it would mix that video's position and duration into
  // the old session.
  if (watch.sessionId === null || watch.sessionEpisode !== player.episodeNumber) return;
  const now = player.clock.now();
  watch.tick(now, value, isReallyPlaying(player, value));
  observeAttemptFirstFrame(player, value, now);
  // A position above 0 is required because a player can report that it is playing before anything
  // has moved. Once the first frame is noted, later ticks stop here.
  const firstFrame =
    watch.firstPlayingAt === null &&
    value.isInitialized &&
    value.errorDescription === null &&
    value.isPlaying &&
    !value.isBuffering &&
    value.positionMs > 0;
  if (!firstFrame) return;
  watch.noteFirstFrame(now);
  // The call that claims the launch's first frame stands last, so a first frame of any other
  // episode cannot use it up. The time sent runs from the start of the launch, while the session
  // metric below counts from the start of the session.
  if (
    isOceanEngineLaunch(player) &&
    player.episodeNumber === player.inputs.episodeNumber &&
    player.launch.noteFirstFrame()
  ) {
    recordLaunchEvent(player, port, 'deeplink_first_frame', { firstFrameMs: now - player.launch.startedAt });
  }
  sendWatchSessionMetric(player, port, 'watch_first_frame');
}

/** The active attempt's time to its first real progress, recorded once per attempt. */
function observeAttemptFirstFrame(player: PlayerScreenState, value: VideoValue, now: number): void {
  const attemptFirstFrameMs = player.active.attempt?.observeProgress(
    value.isBuffering,
    value.errorDescription !== null,
    value.isInitialized,
    value.isPlaying,
    value.positionMs,
    now,
  );
  // The loose comparison covers both a missing attempt, which gives undefined, and a null result.
  // A measured time of 0 is still recorded.
  if (attemptFirstFrameMs == null) return;
  player.record('playback_attempt_first_frame', { attemptFirstFrameMs });
}

/**
 * Brings the session up to the present moment from the controller's current value, so a metric
 * does not depend on a recent progress tick. It takes the full update path, so a first frame
 * noticed here is sent before the metric that follows.
 */
function accountActive(player: PlayerScreenState, port: PlayerWatchPort): void {
  const c = player.controller;
  if (c?.value.isInitialized) updateWatchSession(player, port, c.value);
}

function emitHeartbeat(player: PlayerScreenState, port: PlayerWatchPort): void {
  if (player.watch.sessionId === null || player.controller === null || player.disposed) return;
  accountActive(player, port);
  sendWatchSessionMetric(player, port, 'watch_heartbeat');
}

export function endWatchSession(
  player: PlayerScreenState,
  port: PlayerWatchPort,
  exitReason: string,
  options: { readonly completed?: boolean; readonly error?: string } = {},
): void {
  // With no session open this does nothing, so a second end for the same session sends no second
  // metric.
  if (player.watch.sessionId === null) return;
  // The order matters. The time since the last tick must be counted before the session is marked
  // as ended, which stops the counting, and the metric must go out before the reset wipes the id
  // and totals.
  accountActive(player, port);
  player.watch.end(options.completed ?? false);
  stopHeartbeat(player);
  sendWatchSessionMetric(player, port, 'watch_session_ended', exitReason, options.error ?? '');
  player.watch.reset();
}

function sendWatchSessionMetric(
  player: PlayerScreenState,
  port: PlayerWatchPort,
  event: string,
  exitReason = '',
  error = '',
): void {
  const watch = player.watch;
  const sessionId = watch.sessionId;
  const episode = watch.sessionEpisode;
  const startedAt = watch.startedAt;
  if (sessionId === null || episode === null || startedAt === null) return;
  // When this is false the quality, provider and attempt fields go out blank. A session for
  // episode 1 that ends after the player moved to episode 2 is therefore not labelled with the
  // details of episode 2's video.
  const current = event !== 'watch_session_started' && episode === player.episodeNumber;
  const attempt = current ? player.active.attempt : null;
  const firstPlaying = watch.firstPlayingAt;
  // A value of 0 also stands for a session that has had no first frame.
  const firstFrameMs = firstPlaying === null ? 0 : Math.max(0, Math.floor(firstPlaying - startedAt));
  // The ratio uses the furthest position reached, so seeking back does not lower it: 45_000 of
  // 60_000 gives 0.75. An unknown duration gives 0, and a position past the end is held at 1.
  const completionRatio =
    watch.durationMs > 0 ? Math.min(1, Math.max(0, watch.maxPositionMs / watch.durationMs)) : 0;
  const safeError = redactSecretsInText(error);
  port.log.record(event, {
    sessionId,
    dramaId: player.dramaId,
    episodeNumber: episode,
    firstFrameMs,
    watchDurationMs: watch.watchDurationMs,
    maxPositionMs: watch.maxPositionMs,
    durationMs: watch.durationMs,
    completed: watch.completed,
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
    positionMs: watch.maxPositionMs,
    durationMs: watch.durationMs,
    bufferedAheadMs: value ? bufferedAheadMs(value) : 0,
    buffering: c?.value.isBuffering ?? false,
    sessionId,
    firstFrameMs,
    watchDurationMs: watch.watchDurationMs,
    completed: watch.completed,
    completionRatio,
    exitReason,
  });
}

/** At completion, before the session ends: one attribution event per episode and screen. */
export function reportEffectiveWatchEpisode(player: PlayerScreenState, port: PlayerWatchPort): void {
  // The totals read here are cleared when the session ends, so a call after that would find no
  // watched time.
  const episode = player.episodeNumber;
  const watch = player.watch;
  const watchMs = watch.watchDurationMs;
  const mediaMs = watch.durationMs;
  const positionMs = Math.floor(player.controller?.value.positionMs ?? 0);
  if (watch.hasReportedEffectiveWatch(episode)) return;
  const input = { watchMs, watchedContentMs: watch.watchedContentMs, mediaMs, positionMs };
  if (!isEffectiveWatch(input)) return;
  // The episode is marked only once it qualifies, so a completion with too little watching leaves
  // it open for a later one. The mark outlives the session, which keeps a rewatch from reporting
  // again.
  watch.noteEffectiveWatchReported(episode);
  const sessionId = port.attributionSessionId();
  port.recordOceanEngineAppEvent({
    event: 'effective_watch_episode_completed',
    dramaId: player.dramaId,
    episodeNumber: episode,
    source: 'ocean_engine',
    sessionId,
    campaignSessionId: sessionId,
    extra: {
      episodeCompleted: true,
      watchDurationMs: watchMs,
      mediaDurationMs: mediaMs,
      positionMs,
      playbackSpeed: effectiveSpeed(watchMs, watch.watchedContentMs),
    },
  });
}

export function isOceanEngineLaunch(player: PlayerScreenState): boolean {
  const session = capLaunchText(player.inputs.launchSessionId);
  // Both parts are needed: a session id that is not empty and a source containing "ocean" in any
  // letter case, such as "ocean_engine".
  return session !== '' && capLaunchText(player.inputs.launchSource).toLowerCase().includes('ocean');
}

export function recordLaunchEvent(
  player: PlayerScreenState,
  port: PlayerWatchPort,
  event: string,
  details: { readonly firstFrameMs?: number; readonly reason?: string; readonly error?: string } = {},
): void {
  if (!isOceanEngineLaunch(player)) return;
  // The episode is the one the launch asked for, even if the user has since moved to another.
  // Empty or zero details are left out of the event, and the duration is held at 0 if the clock
  // steps back.
  port.recordOceanEngineAppEvent({
    event,
    dramaId: player.dramaId,
    episodeNumber: player.inputs.episodeNumber,
    extra: { attribution: capLaunchAttribution(player.inputs.attribution) },
    sessionId: capLaunchText(player.inputs.launchSessionId),
    source: capLaunchText(player.inputs.launchSource),
    durationMs: Math.max(0, player.clock.now() - player.launch.startedAt),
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
  if (!isOceanEngineLaunch(player) || player.episodeNumber !== player.inputs.episodeNumber) return;
  // The claim comes after the episode check, so a failure in another episode does not use it up.
  // Leaving the screen makes the same claim.
  if (!player.launch.noteFailure()) return;
  recordLaunchEvent(player, port, 'deeplink_failed', { reason, error });
}

/** Leaving the screen: the failure before the first frame, or the close after it. */
export function recordLaunchExit(player: PlayerScreenState, port: PlayerWatchPort): void {
  if (!isOceanEngineLaunch(player)) return;
  // If the failure claim is refused and no playback was recorded, leaving sends nothing.
  if (player.launch.noteFailure()) {
    recordLaunchEvent(player, port, 'deeplink_failed', { reason: 'route_exit_before_first_frame' });
  } else if (player.launch.playbackRecorded) {
    recordLaunchEvent(player, port, 'deeplink_closed', { reason: 'route_exit' });
  }
}
