// Activation and controller ownership: every controller is active, in the prepared pool, the
// untaken hand-off, owned by a preparation in flight, or disposed, and is disposed exactly once.
import { playbackQualityRequestValue } from '../../models/catalogue';
import type { VideoController } from './media/video_controller';
import { PlaybackAttempt } from './playback_attempt';
import { PLAYBACK_CANCELLED } from './playback_cancellation';
import type { PlaybackDiagnostics, PlaybackRoute } from './playback_diagnostics';
import { directFirstFrameTimeoutMs } from './playback_route_policy';
import { episodePreloadWindow } from './player_episode_window';
import { syncScreenAwake } from './player_keep_awake';
import { failureOf } from './player_playback_events';
import { preparedKeyFor, qualityContextOf } from './player_quality';
import { abandonResumeWait, bumpVideoSurfaceGeneration } from './player_route_pause';
import type { PlayerScreenState } from './player_screen_state';
import type { PreparedVideo } from './prepared_video';
import { tencentVodInitializeTimeout } from './tencent_vod_playback_policy';

/** The listener that follows the active controller; one per player. */
const progressListeners = new WeakMap<PlayerScreenState, () => void>();

/**
 * Returns the same function for the same player each time, because removing a listener needs the
 * identical reference that was added. The WeakMap lets the entry go together with the player.
 */
export function progressListenerOf(player: PlayerScreenState): () => void {
  let listener = progressListeners.get(player);
  if (!listener) {
    listener = () => onVideoProgress(player);
    progressListeners.set(player, listener);
  }
  return listener;
}

/**
 * Harmless for null or an already disposed controller, so callers need not check first.
 */
function detachProgress(player: PlayerScreenState, controller: VideoController | null): void {
  if (controller && !controller.isDisposed) controller.removeListener(progressListenerOf(player));
}

/** The core's own bookkeeping on every change of the active controller. */
export function onVideoProgress(player: PlayerScreenState): void {
  // Reads the controller now in the active role instead of one captured at registration, so one
  // listener serves successive videos.
  const controller = player.controller;
  if (!controller || player.disposed) return;
  const value = controller.value;
  const hasError = value.errorDescription !== null;
  const diagnostics = player.active.diagnostics;
  // The diagnostics may belong to another episode's load; feeding them this video's progress would
  // mix two starts.
  if (diagnostics && player.load.diagnosticsEpisode === player.episodeNumber) {
    diagnostics.observeProgress(
      value.isBuffering,
      hasError,
      value.isInitialized,
      value.isPlaying,
      value.positionMs,
    );
  }
  player.playback.moved({ progress: controllerProgress(controller), positionMs: value.positionMs });
  // The screen is notified only when the mute state calls for it, while the progress event goes
  // out on each pass that gets this far.
  if (player.active.followAutoplayMute(value.autoplayMuted)) player.notify();
  player.videoProgress.emit();
}

/** 0.04 until the controller knows its duration; else position / duration within 0..1. */
export function controllerProgress(controller: VideoController): number {
  const value = controller.value;
  // Flooring comes before the test, so a duration under 1 ms becomes 0 and takes the 0.04 branch
  // instead of being divided by. At 15,000 of 60,000 ms the result is 0.25.
  const durationMs = Math.floor(value.durationMs);
  if (!value.isInitialized || durationMs <= 0) return 0.04;
  return Math.min(1, Math.max(0, Math.floor(value.positionMs) / durationMs));
}

/**
 * The playback type is tested before the provider, so an MP4_DIRECT source from tencent_vod counts
 * as "direct" and gets the first-frame budget, not the managed VOD limit. A source with neither a
 * known type nor a provider is "unknown" and gets no limit.
 */
export function routeOfPrepared(prepared: PreparedVideo): PlaybackRoute {
  const type = prepared.playbackType.toUpperCase();
  if (type === 'LOCAL') return 'local';
  if (type === 'MP4_DIRECT') return 'direct';
  if (prepared.provider === 'tencent_vod' || prepared.provider === 'aliyun_vod') return 'managedVod';
  return prepared.provider !== '' ? 'proxy' : 'unknown';
}

/**
 * The attempt's own format wins; the type string is only the substitute when there is no attempt.
 * MP4_TENCENT_VOD then gives "mp4", and HOME_PREVIEW gives "unknown".
 */
export function formatOfPrepared(prepared: PreparedVideo): string {
  if (prepared.attempt) return prepared.attempt.format;
  const type = prepared.playbackType.toUpperCase();
  if (type === 'LOCAL') return 'local';
  if (type.includes('M3U8')) return 'hls';
  if (type.includes('MP4')) return 'mp4';
  return 'unknown';
}

/** The resume seek: never later than 600 ms before the end, and only to a positive target. */
export function resumeSeekTargetMs(resumePositionMs: number | null, durationMs: number): number | null {
  // With a duration of 60,000 ms, a resume at 30,000 is kept and one at 59,900 becomes 59,400.
  // With a duration of 500 ms the latest point is negative, the target becomes 0, and null means
  // no seek at all.
  if (resumePositionMs === null || resumePositionMs <= 0 || durationMs <= 0) return null;
  const latest = durationMs - 600;
  const target = resumePositionMs < latest ? resumePositionMs : Math.max(0, latest);
  return target > 0 ? target : null;
}

/**
 * Both are optional: without a position the video starts where its controller stands, and without
 * resumePaused it is played.
 */
export interface ActivationOptions {
  readonly resumePositionMs?: number | null;
  readonly resumePaused?: boolean;
}

/** Hands the active role to a prepared video. */
export async function activatePreparedVideo(
  player: PlayerScreenState,
  prepared: PreparedVideo,
  diagnostics: PlaybackDiagnostics | null,
  options: ActivationOptions = {},
): Promise<void> {
  const route = routeOfPrepared(prepared);
  const format = formatOfPrepared(prepared);
  // Stays null for local, proxy and unknown routes, and for managed VOD that is neither HLS nor
  // MP4.
  let limitMs: number | null = null;
  if (route === 'direct') limitMs = directFirstFrameTimeoutMs(player.app.appConfig);
  else if (route === 'managedVod' && (format === 'hls' || format === 'mp4')) {
    limitMs = tencentVodInitializeTimeout(format === 'hls');
  }
  // Read before activation so that the diagnostics can tell a video that was ready in advance from
  // one that became ready meanwhile; the state is read again at the end.
  const initialized = prepared.controller.value.isInitialized;
  diagnostics?.adoptPrepared(
    format,
    limitMs,
    initialized,
    route === 'local' ? 'local' : prepared.provider,
    route,
  );
  const run = () => activateInternal(player, prepared, diagnostics, options);
  if (diagnostics) await diagnostics.measure('activate', run);
  else await run();
  diagnostics?.activated(prepared.controller.value.isInitialized);
}

/**
 * Works in three phases: silence the old controller, swap the pool entry and the active role in
 * one go, then start the new controller and release what nobody holds. The old controller keeps
 * its role until the swap, so a cancellation in the first phase can give it back its sound and
 * playback.
 */
async function activateInternal(
  player: PlayerScreenState,
  prepared: PreparedVideo,
  diagnostics: PlaybackDiagnostics | null,
  options: ActivationOptions,
): Promise<void> {
  // A newer load changes the token and a pool reset changes the generation. Both are compared
  // after the awaits below, since either can happen while this activation is suspended.
  const token = player.load.token;
  const gen = player.pool.generation;
  const next = prepared.controller;
  let old: VideoController | null = null;
  let oldPaused = false;
  // Throws PLAYBACK_CANCELLED once this activation is out of date. Before the swap it also
  // restores the old controller and disposes the new one; after it, the new controller holds the
  // active role and is left to whoever owns that role.
  const ensureCurrent = () => {
    if (!player.disposed && player.load.token === token && player.pool.generation === gen) return;
    // The old controller stays in its role; undo the mute and pause of this activation so it does
    // not stand frozen and silent while the screen believes it plays.
    if (old && oldPaused && player.controller === old && !old.isDisposed) {
      void old.setVolume(player.gestures.volume);
      // A pause the user asked for is respected: the volume returns but playback does not.
      if (!player.isPaused) void old.play();
    }
    if (player.controller !== next) void disposePreparedIfDetached(player, prepared, 'activation-cancelled');
    throw PLAYBACK_CANCELLED;
  };
  ensureCurrent();
  const key = preparedKeyFor(player, prepared.episodeNumber, prepared.quality);
  // Has to be read before the pool stores the new entry under the same key, or the replaced
  // controller would be lost without disposal.
  const previous = player.pool.prepared.get(key) ?? null;
  old = player.controller;
  const drama = player.drama;
  // Episodes whose prepared videos may stay in the pool; without a drama only the episode being
  // activated.
  const keep = new Set(
    drama ? episodePreloadWindow(drama, prepared.episodeNumber) : [prepared.episodeNumber],
  );
  player.record(
    'episode_activate_requested',
    {
      controllerId: next.id,
      hadOldActive: old !== null,
      replacingPrepared: previous !== null && previous.controller !== next,
      requestQuality: prepared.quality,
      playbackType: prepared.playbackType,
    },
    { controller: next },
  );

  // Detached first, so the mute and pause below are not reported as progress of the active video.
  // The listener is added again at the end, also when the same controller is activated anew.
  detachProgress(player, old);
  // Watch time is settled from the old controller's value while it still holds its last playing
  // state.
  if (old && old !== next && old.value.isInitialized) {
    player.flows.watch.accountWatchTime(old.value);
    player.watch.stopPlaying();
  }
  const release = new Set<VideoController>();
  if (old && old !== next) {
    await old.setVolume(0);
    // Set before the check, so a cancellation right after the mute is undone as well, even though
    // the pause has not happened yet.
    oldPaused = true;
    ensureCurrent();
    await old.pause();
    ensureCurrent();
    // The old controller survives as a prepared video if a pool entry within the window still
    // holds it, which lets the user go back without a new preparation.
    const keptPrepared = [...player.pool.prepared.values()].some(
      (entry) => entry.controller === old && keep.has(entry.episodeNumber),
    );
    if (!keptPrepared) release.add(old);
  }

  // From here to the speed and volume calls there is no await, so the pool, the active role,
  // completion and the watchdog change together and no other task sees them half switched.
  player.pool.keep(key, prepared);
  player.active.activate(prepared, diagnostics);
  // An attempt keeps the time of its first activation; returning to an already used video does not
  // record it again.
  if (prepared.attempt && prepared.attempt.activatedAt === null) {
    prepared.attempt.activatedAt = player.clock.now();
    player.record('playback_attempt_activated', prepared.attempt.metadata);
  }
  player.completion.rearm();
  player.watchdog.activeVideoChanged();
  bumpVideoSurfaceGeneration(player, 'episode-activated', next);
  if (old && old !== next) abandonResumeWait(player);

  if (previous && previous.controller !== next) release.add(previous.controller);
  // Iterates over a copy because entries are dropped on the way. An entry goes when its episode is
  // outside the window and it is neither the new key nor the new controller.
  for (const [entryKey, entry] of [...player.pool.prepared]) {
    if (entryKey === key || entry.controller === next || keep.has(entry.episodeNumber)) continue;
    player.pool.drop(entryKey);
    release.add(entry.controller);
  }
  release.delete(next);
  // A controller still held by a kept pool entry is not released.
  const released = [...release].filter(
    (controller) => ![...player.pool.prepared.values()].some((entry) => entry.controller === controller),
  );
  // Their tear-down (an HLS instance, a media element) starts once the new video was told to play.
  let releasing = false;
  // Called right after the start command and again in the finally block; the flag makes the second
  // call do nothing. If speed, volume or seek fails first, the finally block still releases the
  // controllers.
  const disposeReleased = () => {
    if (releasing) return;
    releasing = true;
    for (const controller of released)
      void disposeDetachedController(player, controller, 'activation-released');
  };

  try {
    await Promise.all([
      next.setPlaybackSpeed(player.app.playbackSpeed || 1),
      next.setVolume(player.gestures.volume),
    ]);
    ensureCurrent();
    // The seek comes before play, so the video does not run from its old position first. For a
    // 120,000 ms video, a saved 119,800 becomes 119,400.
    const target = resumeSeekTargetMs(options.resumePositionMs ?? null, next.value.durationMs);
    if (target !== null) {
      await next.seekTo(target);
      ensureCurrent();
    }
    // The promise is held, not awaited, so the release can begin once the command is given and
    // need not wait for playback to start.
    const started = options.resumePaused ? next.pause() : next.play();
    disposeReleased();
    await started;
    ensureCurrent();
  } finally {
    disposeReleased();
  }

  player.flows.watchdog.scheduleResumeProbe('episode-activated');
  syncScreenAwake(player);
  // Added only after the start has succeeded. Mute changes during the start were therefore not
  // heard, which is why the next line reads the current state by hand.
  next.addListener(progressListenerOf(player));
  player.active.followAutoplayMute(next.value.autoplayMuted);
  player.record('episode_activated', {
    requestQuality: prepared.quality,
    ...(options.resumePositionMs != null ? { resumePositionMs: options.resumePositionMs } : {}),
  });
}

/** Mutes, pauses and disposes a controller nobody holds any more; never throws. */
export async function disposeDetachedController(
  player: PlayerScreenState,
  controller: VideoController,
  reason: string,
): Promise<void> {
  detachProgress(player, controller);
  if (controller.isDisposed) return;
  // A controller that never initialised has nothing to silence and goes straight to disposal.
  if (controller.value.isInitialized) {
    // Has its own try, so a failed mute or pause is recorded and disposal still runs.
    try {
      await controller.setVolume(0);
      if (!controller.value.isCompleted) await controller.pause();
    } catch (error) {
      player.record(
        'video_controller_pause_before_dispose_failed',
        { controllerId: controller.id, reason },
        { ...failureOf(error), controller },
      );
    }
  }
  try {
    await controller.dispose();
  } catch (error) {
    player.record(
      'video_controller_dispose_failed',
      { controllerId: controller.id, reason },
      { ...failureOf(error), controller },
    );
  }
}

/** Drops a prepared video from the pool and disposes it unless it is the active one. */
export async function disposePreparedIfDetached(
  player: PlayerScreenState,
  prepared: PreparedVideo,
  reason: string,
): Promise<void> {
  // The pool entry goes even when the controller is active; only the disposal depends on that.
  player.pool.dropController(prepared.controller);
  if (player.controller !== prepared.controller)
    await disposeDetachedController(player, prepared.controller, reason);
}

/** Resets the pool and releases the active video. */
export async function disposeActiveVideo(player: PlayerScreenState): Promise<void> {
  // Comes first so that an activation still in flight fails its next generation check instead of
  // taking the role being emptied here.
  player.pool.newGeneration();
  player.pool.clearPending();
  player.timers.cancel('surfaceRefresh');
  player.route.detachResumeBufferCheck();
  // Captured before the role is released, because it is still needed for the disposal. That is the
  // only await and comes last, so the player no longer refers to the controller while it is torn
  // down.
  const old = player.controller;
  detachProgress(player, old);
  if (old) player.pool.dropController(old);
  player.active.release();
  syncScreenAwake(player);
  if (old) await disposeDetachedController(player, old, 'dispose-active');
}

/** An early preparation whose access was denied or whose load was superseded. */
export async function discardEarlyPrepared(
  player: PlayerScreenState,
  prepared: PreparedVideo | null,
): Promise<void> {
  // Unlike disposePreparedIfDetached, this leaves the active controller's pool entry alone too.
  if (!prepared || prepared.controller === player.controller) return;
  player.pool.dropController(prepared.controller);
  await disposeDetachedController(player, prepared.controller, 'access-denied-early-prepare');
}

/** Gives up the home feed's hand-off; the home feed is told once, unless the player took it. */
export function abandonInitialHandoff(player: PlayerScreenState): void {
  // A false answer means there is nothing left to give up, so the callback is not repeated. An
  // error thrown by the callback is recorded and does not reach the caller.
  if (!player.handoff.abandon()) return;
  try {
    player.inputs.onHandoffCancel?.();
  } catch (error) {
    player.record('home_handoff_cancel_failed', {}, failureOf(error));
  }
}

/** The continuation of a hand-off that was still initialising when the player opened. */
export function adoptLateHandoff(player: PlayerScreenState, controller: VideoController | null): void {
  // A controller already held as the hand-off or as the active video must not be disposed as a
  // late duplicate.
  if (!controller || controller === player.handoff.controller || controller === player.controller) return;
  // With the player gone or the hand-off closed, no one else would take this controller, so it is
  // disposed here.
  if (player.disposed || !player.handoff.open) {
    void disposeDetachedController(player, controller, 'home-handoff-late');
    return;
  }
  player.handoff.adopt(controller);
}

/** The hand-off as a prepared video for the launch episode, or null. */
export function takeInitialPreparedVideo(
  player: PlayerScreenState,
  episode: number,
  quality: string,
): PreparedVideo | null {
  const controller = player.handoff.untaken;
  // These early exits leave the hand-off untaken, so a controller that is still initialising can
  // be taken by a later call.
  if (!controller || episode !== player.inputs.episodeNumber) return null;
  if (!controller.value.isInitialized || controller.value.errorDescription !== null) return null;
  // A blank hand-off quality falls back to the requested one. The prepared video carries the
  // hand-off's quality, which may differ from the request, and the record notes whether they
  // matched.
  const given = (player.handoff.quality ?? '').trim();
  const handoffQuality = given !== '' ? given : quality;
  if (!player.app.isVip) {
    const vipOnly = qualityContextOf(player).qualities.some(
      (candidate) => candidate.vipRequired && playbackQualityRequestValue(candidate) === handoffQuality,
    );
    if (vipOnly) {
      // Dropped from the hand-off before disposal, so that it cannot be taken by another call
      // while it is being torn down.
      player.handoff.drop();
      abandonInitialHandoff(player);
      void disposeDetachedController(player, controller, 'home-handoff-quality-denied');
      return null;
    }
  }
  // Ownership moves to the caller here, who must activate or dispose of the returned video.
  player.handoff.take();
  player.record(
    'episode_prepare_home_handoff_hit',
    {
      controllerId: controller.id,
      requestQuality: quality,
      handoffQuality,
      qualityMatched: handoffQuality === quality,
    },
    { controller },
  );
  // Without an attempt the type is HOME_PREVIEW and the provider empty, which routeOfPrepared
  // turns into "unknown", so no time limit applies.
  const attempt = PlaybackAttempt.forController(controller);
  return {
    episodeNumber: episode,
    controller,
    quality: handoffQuality,
    playbackType: attempt?.playbackType ?? 'HOME_PREVIEW',
    provider: attempt?.playbackProvider ?? '',
    attempt,
    fromHandoff: true,
  };
}

/** Lifts the muted autoplay of the active video after a user gesture. */
export function unmuteActive(player: PlayerScreenState): void {
  const controller = player.controller;
  if (!controller) return;
  // Volume and play are both issued synchronously, without waiting in between, because browsers
  // tie permission for audible playback to the user's gesture.
  void controller.setVolume(player.gestures.volume);
  if (!player.isPaused && !controller.value.isPlaying) void controller.play();
  player.active.unmuted();
  player.notify();
}

/** Every controller the screen holds, released at disposal. */
export function disposeAllVideosSync(player: PlayerScreenState): void {
  // One controller can be both active and in the pool; the set makes sure it is disposed once. It
  // is filled before the pool and the active role are cleared, as they hold the references.
  const held = new Set<VideoController>();
  if (player.controller) held.add(player.controller);
  for (const entry of player.pool.prepared.values()) held.add(entry.controller);
  const handoff = player.handoff.drop();
  if (handoff) held.add(handoff);
  player.pool.takeBuilding(held);
  player.pool.clearPrepared();
  player.pool.clearPending();
  player.active.release();
  player.pool.newGeneration();
  // Disposal is started but not awaited, so this stays synchronous; failures are recorded inside
  // and cannot become unhandled rejections.
  for (const controller of held) void disposeDetachedController(player, controller, 'dispose');
}
