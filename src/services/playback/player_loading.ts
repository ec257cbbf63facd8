// Opening and loading one episode: resume rules, the access decision with an early preparation
// beside it, preparation, activation and the commit, every step guarded by the load token.

import type { Drama, DramaEpisode } from '../../models/catalogue';
import { type EpisodeAccess, episodeAccessFromJson } from '../../models/playback';
import { ApiException } from '../api_exception';
import { isPlaybackCancellation } from './playback_cancellation';
import { PlaybackDiagnostics } from './playback_diagnostics';
import { errorTextOf } from './playback_log_sanitizer';
import { PlaybackRouteCoordinator } from './playback_route_coordinator';
import { singleHlsControllerMode } from './playback_route_policy';
import {
  abandonInitialHandoff,
  activatePreparedVideo,
  adoptLateHandoff,
  controllerProgress,
  discardEarlyPrepared,
  disposeActiveVideo,
  disposeAllVideosSync,
  disposeDetachedController,
} from './player_activation';
import { hasEpisode, normalizeEpisodeNumber } from './player_episode_window';
import { syncScreenAwake } from './player_keep_awake';
import { localVideoFileFor } from './player_local_files';
import { failureOf } from './player_playback_events';
import { fetchPlaybackInfoAhead, prepareEpisodeWithCodecFallback } from './player_preparation';
import { pausePlaybackForExternalRoute, resumePlaybackAfterExternalRoute } from './player_route_pause';
import type { PlayerScreenState } from './player_screen_state';
import type { PreparedVideo } from './prepared_video';

/**
 * Inclusive bound: a stored 7999 ms starts the episode from the beginning, 8000 ms resumes it.
 * Only stored positions are held to it; one that is given or comes with the screen counts however
 * small.
 */
export const RESUME_FROM_STORED_MIN_MS = 8_000;

export interface InitVideoOptions {
  readonly episodeNumber?: number | null;
  readonly forceRefresh?: boolean;
  readonly resumePaused?: boolean;
  readonly resumePositionMs?: number | null;
}

/**
 * Left-out flags count as false except two: showControlsAfterLoad, which acts only on a switch,
 * and retryCancelledPreparation default to true. A retry spreads these options and overrides what
 * it must, so the caller's position and pause choice carry over.
 */
export interface LoadEpisodeOptions {
  readonly forceRefresh?: boolean;
  readonly fromSwitch?: boolean;
  readonly showControlsAfterLoad?: boolean;
  readonly resetDragAfterLoad?: boolean;
  readonly resumePositionMs?: number | null;
  readonly resumePaused?: boolean;
  readonly retryCancelledPreparation?: boolean;
}

/**
 * Compares with the number the screen was opened with, not with player.episodeNumber, which moves
 * on as loads are committed.
 */
function isLaunchEpisode(player: PlayerScreenState, episode: number): boolean {
  return episode === player.inputs.episodeNumber;
}

function recordLaunchFailure(
  player: PlayerScreenState,
  episode: number,
  reason: string,
  error?: unknown,
): void {
  if (isLaunchEpisode(player, episode)) player.flows.watch.recordLaunchFailure(reason, error);
}

/** The resume position of an open: given, else the screen's own (once), else a stored one of 8 s or more. */
export function resumePositionFor(
  player: PlayerScreenState,
  episode: number,
  given: number | null,
  forceRefresh: boolean,
): number | null {
  let position = given;
  const launch = isLaunchEpisode(player, episode);
  if (position === null && !forceRefresh && launch) position = player.handoff.initialResumePositionMs;
  if (position !== null) {
    // A given position uses up the screen's own one too, so a later open cannot jump back to where
    // the launch was meant to start. The test is against null, so 0 is a real position.
    player.handoff.forgetResumePosition();
    return position;
  }
  if (forceRefresh || !launch) return null;
  const stored = player.app.watchPositionFor(player.dramaId);
  return stored && stored.episode === episode && stored.positionMs >= RESUME_FROM_STORED_MIN_MS
    ? stored.positionMs
    : null;
}

/**
 * Set-up: follow a hand-off still initialising, become the player that routes opened elsewhere pause
 * and resume, and load the drama; the first open comes after the first frame.
 */
export function setUp(player: PlayerScreenState): void {
  // The hand-off may still be initialising when the screen opens. If it fails, the failure is
  // recorded and the rejection ends there.
  const future = player.inputs.handoffControllerFuture;
  if (future) {
    player.handoff.follow(
      future.then(
        (controller) => adoptLateHandoff(player, controller),
        (error: unknown) => {
          player.record('home_handoff_prepare_failed', {}, failureOf(error));
        },
      ),
    );
  }
  PlaybackRouteCoordinator.instance.register(player, {
    pause: (reason) => pausePlaybackForExternalRoute(player, reason),
    resume: (wasPlaying, force) => resumePlaybackAfterExternalRoute(player, wasPlaying, force),
  });
  // Not awaited, and a rejection becomes false, so a failed request raises no unhandled rejection.
  // initVideo asks again when a partial list lacks the episode it wants.
  void player.app.ensureDramaLoaded(player.dramaId).catch(() => false);
}

export async function initVideo(player: PlayerScreenState, options: InitVideoOptions = {}): Promise<void> {
  if (player.disposed) return;
  // This open has not begun its load yet, so a changed token after the wait below means that
  // another load came in meanwhile and this one is out of date.
  const token = player.load.token;
  let episode = options.episodeNumber ?? player.episodeNumber;
  const forceRefresh = options.forceRefresh ?? false;
  let drama = player.drama;
  // A partial episode list may just lack this number, so the drama is loaded and read again before
  // deciding.
  if (drama && !drama.episodesComplete && !hasEpisode(drama, episode)) {
    await player.app.ensureDramaLoaded(player.dramaId).catch(() => false);
    if (player.disposed || player.load.token !== token) return;
    drama = player.drama;
  }
  // Nothing can be opened without a drama, without episodes, or when a list still partial lacks
  // the episode. A complete list that lacks it goes on, and normalizeEpisodeNumber settles the
  // number.
  if (!drama || drama.episodes.length === 0 || (!drama.episodesComplete && !hasEpisode(drama, episode))) {
    await disposeActiveVideo(player);
    player.notify();
    return;
  }
  episode = normalizeEpisodeNumber(drama, episode);
  player.flows.ads.preloadPlayerAds();
  const resumePositionMs = resumePositionFor(player, episode, options.resumePositionMs ?? null, forceRefresh);
  // With the player on episode 1, an open of 1 is a plain load and an open of 2 counts as a
  // switch, which changes how a failure is told: by a hint while the old video is still there.
  await loadEpisode(player, episode, drama, {
    forceRefresh,
    fromSwitch: episode !== player.episodeNumber,
    resumePositionMs,
    resumePaused: options.resumePaused ?? false,
  });
  if (player.disposed) return;
  // The load has had its chance to use the handed-over controller. One the hand-off still holds
  // now will not be taken up, so it is recorded and disposed.
  abandonInitialHandoff(player);
  const unused = player.handoff.drop();
  if (unused) {
    player.record(
      'home_handoff_controller_unused',
      { episodeNumber: player.inputs.episodeNumber, controllerId: unused.id },
      { controller: unused },
    );
    void disposeDetachedController(player, unused, 'home-handoff-unused');
  }
}

/** Whether preparation may start before the access decision: only episodes certain to be allowed. */
export function canPrepareEpisodeSilently(player: PlayerScreenState, drama: Drama, episode: number): boolean {
  const found = drama.episodes.find((candidate) => candidate.number === episode);
  if (!found) return false;
  // A downloaded copy is enough by itself, even with an empty video address or for a VIP episode.
  // Otherwise an address must exist, and a VIP episode waits for the decision unless the viewer is
  // a member.
  const downloaded = player.app.isEpisodeDownloaded(drama.id, episode);
  if (found.videoUrl === '' && !downloaded) return false;
  if (downloaded || player.app.isVip) return true;
  if (found.unlockType === 'free') return true;
  if (found.unlockType === 'ad') return player.app.isEpisodeAdUnlocked(drama.id, episode);
  return false;
}

/** Free, a VIP member, or unlocked by an advertisement on this device. */
function certainlyAllowed(player: PlayerScreenState, drama: Drama, episode: DramaEpisode): boolean {
  if (episode.unlockType === 'free' || player.app.isVip) return true;
  return episode.unlockType === 'ad' && player.app.isEpisodeAdUnlocked(drama.id, episode.number);
}

/** The access decision; a denial runs the unlock choice, whose answer is the decision. */
export async function ensureEpisodePlayable(
  player: PlayerScreenState,
  drama: Drama,
  episode: number,
  diagnostics: PlaybackDiagnostics | null,
  options: { readonly forceRefresh?: boolean; readonly fromSwitch?: boolean } = {},
): Promise<boolean> {
  // loadEpisode has already begun its load, so this is that load's token. A stale check answers
  // false just like a denial, which is why the caller tests its own token before it reads the
  // answer.
  const token = player.load.token;
  const moved = () => player.disposed || player.load.token !== token;
  const found = drama.episodes.find((candidate) => candidate.number === episode);
  // Allowed whatever the device holds: no wait for the local-file lookup (a host call) on this path.
  if (found && certainlyAllowed(player, drama, found)) return !moved();
  const local = await localVideoFileFor(player, drama.id, episode);
  if (moved()) return false;
  // A local file settles it without the backend, even for an episode the drama's list does not
  // hold.
  if (local) return true;
  if (!found) return false;
  let access: EpisodeAccess;
  try {
    const ask = () =>
      player.app.checkEpisodeAccess(drama.id, episode, { forceRefresh: options.forceRefresh ?? false });
    access = diagnostics ? await diagnostics.measure('access', ask) : await ask();
  } catch (error) {
    if (moved()) return false;
    player.record('episode_access_check_failed', { episodeNumber: episode }, failureOf(error));
    throw error;
  }
  if (moved()) return false;
  // An ad unlock known at the start returned true above, so this catches one that arrived during
  // the waits: the device's unlock then outweighs the backend's refusal.
  if (!access.allowed && found.unlockType === 'ad' && player.app.isEpisodeAdUnlocked(drama.id, episode))
    return true;
  if (access.allowed) return true;
  return player.flows.unlocks.handleEpisodeAccessDenied(access, drama, episode, options.fromSwitch ?? false);
}

/** The access decision a backend failure carries under "access", or null. */
export function episodeAccessFromError(error: unknown): EpisodeAccess | null {
  if (!(error instanceof ApiException)) return null;
  const access = error.data.access;
  return access && typeof access === 'object' ? episodeAccessFromJson(access) : null;
}

/** A load of `episode` (an open or a switch) begins: its token, and the diagnostics that measure it. */
export function beginLoad(
  player: PlayerScreenState,
  episode: number,
): { readonly token: number; readonly diagnostics: PlaybackDiagnostics } {
  // The first callback compares with this very object, so once a newer load begins or the user
  // cancels, these diagnostics stop counting even if their load's steps still run. A recovery
  // reload leaves them in place.
  const diagnostics: PlaybackDiagnostics = new PlaybackDiagnostics(
    () => !player.disposed && player.load.diagnostics === diagnostics,
    () => player.clock.monotonicMs(),
  );
  return { token: player.load.begin(episode, diagnostics), diagnostics };
}

/**
 * The failure is set first because syncScreenAwake reads it: a shown message lets the screen go,
 * while a null message leaves that to the video still active.
 */
function showFailure(player: PlayerScreenState, message: string | null, code: string | null = null): void {
  player.load.fail(message, code);
  syncScreenAwake(player);
  player.notify();
}

type Settled<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/**
 * Folds a rejection into a value. The access check and the early preparation run side by side, and
 * one may fail while only the other is awaited; a bare promise could then raise an unhandled
 * rejection.
 */
function settle<T>(work: Promise<T>): Promise<Settled<T>> {
  return work.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}

/** Loads episode `n`; only the newest load changes the screen. */
export async function loadEpisode(
  player: PlayerScreenState,
  episode: number,
  drama: Drama,
  options: LoadEpisodeOptions = {},
): Promise<void> {
  if (player.disposed) return;
  const forceRefresh = options.forceRefresh ?? false;
  const fromSwitch = options.fromSwitch ?? false;
  const showControlsAfterLoad = options.showControlsAfterLoad ?? true;
  const resetDragAfterLoad = options.resetDragAfterLoad ?? false;
  const resumePositionMs = options.resumePositionMs ?? null;
  const resumePaused = options.resumePaused ?? false;
  // Taking the token makes every older load stale. The waits below are followed by a fresh check,
  // since another load or a closed screen can come in during them.
  const { token: g, diagnostics } = beginLoad(player, episode);
  const current = () => !player.disposed && player.load.token === g;
  if (forceRefresh || !isLaunchEpisode(player, episode)) abandonInitialHandoff(player);
  player.localVideoFiles.forget();

  const found = drama.episodes.find((candidate) => candidate.number === episode);
  if (!found) {
    await disposeActiveVideo(player);
    if (!current()) return;
    recordLaunchFailure(player, episode, 'episode_missing');
    showFailure(player, player.app.l10n.t('episodeVideoMissing'), 'episode_video_missing');
    return;
  }
  player.record('episode_load_requested', {
    episodeNumber: episode,
    forceRefresh,
    fromSwitch,
    showControlsAfterLoad,
    resetDragAfterLoad,
    episodeHasVideo: found.videoUrl !== '',
    ...(resumePositionMs !== null ? { resumePositionMs } : {}),
  });

  let early: Promise<Settled<PreparedVideo>> | null = null;
  let startedAt = player.clock.now();
  try {
    // An empty address means the episode can only come from a local file. Without one a switch
    // gives a hint and leaves the current video alone; a plain open clears the player and shows
    // the failure.
    if (found.videoUrl === '') {
      const local = await localVideoFileFor(player, drama.id, episode);
      if (!current()) return;
      if (!local) {
        recordLaunchFailure(player, episode, 'episode_video_missing');
        player.record('episode_video_missing', { reason: 'no-remote-video-and-no-local-cache', fromSwitch });
        const message = player.app.l10n.t('offlineVideoMissing');
        if (fromSwitch) {
          player.flows.chrome.showSwitchHint(message, { error: true });
        } else {
          await disposeActiveVideo(player);
          if (!player.disposed) showFailure(player, message);
        }
        return;
      }
    }
    // Started but not yet awaited, so that the early preparation below can run at the same time.
    const access = settle(
      ensureEpisodePlayable(player, drama, episode, diagnostics, { forceRefresh, fromSwitch }),
    );
    // True only when all three hold: one-decoder mode, a switch, and a video to release. Early
    // preparation is then skipped, as it would make the next controller while the old one lives; a
    // forced refresh skips it too, because it also releases first.
    const releaseFirst =
      singleHlsControllerMode(player.app.appConfig, player.active.provider) &&
      fromSwitch &&
      player.controller !== null;
    if (!forceRefresh && !releaseFirst && canPrepareEpisodeSilently(player, drama, episode)) {
      early = settle(prepareEpisodeWithCodecFallback(player, drama, episode, { diagnostics }));
    }
    const decision = await access;
    if (!current()) {
      void discardEarly(player, early);
      return;
    }
    if (!decision.ok) throw decision.error;
    if (!decision.value) {
      void discardEarly(player, early);
      if (resetDragAfterLoad) player.flows.chrome.resetSwipeDrag({ restoreControls: false });
      // The unlock flow has already dealt with the denial, so no message is set. With nothing on
      // screen the loading ends; with a video still active the load's state is left as it was.
      if (!fromSwitch && player.controller === null) player.load.fail(null);
      syncScreenAwake(player);
      player.notify();
      return;
    }

    player.flows.watch.beginWatchSession(episode, fromSwitch ? 'episode_switch' : 'episode_load');
    player.load.showLoading(episode);
    player.load.clearError();
    player.flows.watchdog.armLoadingCancelOffer();
    syncScreenAwake(player);
    player.notify();
    // The clock restarts once access is decided, so the elapsedMs recorded on success leaves out
    // the access check and any unlock prompt.
    startedAt = player.clock.now();

    if (player.controller !== null && releaseFirst && !forceRefresh) {
      // One decoder at a time: the playing video goes just before the next one's decoder is made.
      // Its address is asked for first, so a switch that fails there leaves the old video playing.
      await fetchPlaybackInfoAhead(player, drama, episode);
      if (!current()) return;
    }
    if (player.controller !== null && (forceRefresh || releaseFirst)) {
      player.record('active_decoder_released_before_prepare', {
        forceRefresh,
        fromSwitch,
        fromEpisode: player.episodeNumber,
      });
      await disposeActiveVideo(player);
      if (!current()) return;
    }

    let prepared: PreparedVideo;
    if (early) {
      const outcome = await early;
      // Ownership passes to this function: were it left set, an error in a later step would make
      // the catch block discard a controller that may already be active.
      early = null;
      if (!outcome.ok) throw outcome.error;
      prepared = outcome.value;
    } else {
      prepared = await prepareEpisodeWithCodecFallback(player, drama, episode, { forceRefresh, diagnostics });
    }
    if (!current()) {
      // A stale preparation may hold the very controller that is now active, and that one must
      // survive. Any other is dropped from the pool, then disposed.
      if (prepared.controller !== player.controller) {
        player.pool.dropController(prepared.controller);
        void disposeDetachedController(player, prepared.controller, 'stale-load-token');
      }
      return;
    }
    await activatePreparedVideo(player, prepared, diagnostics, { resumePositionMs, resumePaused });
    if (!current()) return;
    player.flows.qualityUpgrade.configure(drama, episode, prepared);
    player.record('episode_load_succeeded', {
      episodeNumber: episode,
      elapsedMs: player.clock.now() - startedAt,
      forceRefresh,
      fromSwitch,
      ...(resumePositionMs !== null ? { resumePositionMs } : {}),
    });
    player.recovery.loadSucceeded();
    commitLoad(player, episode, prepared, {
      fromSwitch,
      showControlsAfterLoad,
      resetDragAfterLoad,
      resumePaused,
    });
    loadEpisodeComments(player, drama.id, episode);
    player.flows.chrome.scheduleControlsAutoHide();
    player.flows.preloading.preloadAround(episode);
  } catch (error) {
    if (early) void discardEarly(player, early);
    // A stale load fails silently, with no event and no message, as the screen belongs to a newer
    // load or is closed.
    if (!current()) return;
    await handleLoadFailure(player, episode, drama, options, error, current);
  }
}

async function discardEarly(
  player: PlayerScreenState,
  early: Promise<Settled<PreparedVideo>> | null,
): Promise<void> {
  if (!early) return;
  const outcome = await early;
  if (outcome.ok) await discardEarlyPrepared(player, outcome.value);
}

/** Makes a freshly activated episode current: the fields, the chrome after it, watch data. */
export function commitLoad(
  player: PlayerScreenState,
  episode: number,
  prepared: PreparedVideo,
  options: {
    readonly fromSwitch: boolean;
    readonly showControlsAfterLoad: boolean;
    readonly resetDragAfterLoad: boolean;
    readonly resumePaused: boolean;
  },
): void {
  // Has to come before playback.commit makes this episode current: afterwards the two numbers
  // would be equal and recovery would not hear of the change.
  if (episode !== player.episodeNumber) player.recovery.episodeChanged();
  const at = {
    progress: controllerProgress(prepared.controller),
    positionMs: prepared.controller.value.positionMs,
  };
  // A page that refused playback even muted leaves the element paused: show it paused, never "playing".
  player.playback.commit(episode, options.resumePaused || !prepared.controller.value.isPlaying, at);
  player.load.end();
  player.completion.rearm();
  if (options.fromSwitch) player.controls.endSwitch(options.showControlsAfterLoad);
  if (options.resetDragAfterLoad) player.episodeDrag.rest();
  player.notify();
  player.flows.chrome.showLicenseOverlay();
  syncScreenAwake(player);
  player.flows.watchdog.start();
  // Marked once the episode is on screen, not on the way to its first frame, and only while it is open.
  const dramaId = player.dramaId;
  player.frames.afterNextFrame(() => {
    if (!player.disposed) player.app.markEpisodeWatched(dramaId, episode);
  });
}

/**
 * Sorts a failure into three ways out: a cancelled preparation is tried once more, an access
 * refusal goes to the unlock flow, and anything else is shown. Each retry calls loadEpisode again,
 * which takes a new token and makes the failed load stale.
 */
async function handleLoadFailure(
  player: PlayerScreenState,
  episode: number,
  drama: Drama,
  options: LoadEpisodeOptions,
  error: unknown,
  current: () => boolean,
): Promise<void> {
  const fromSwitch = options.fromSwitch ?? false;
  const l10n = player.app.l10n;
  if (isPlaybackCancellation(error)) {
    player.record('episode_load_cancelled', { episodeNumber: episode });
    if (options.retryCancelledPreparation ?? true) {
      // By default this makes at most two loads in a row: the first as asked, the second forced
      // and with its own retry switched off.
      await loadEpisode(player, episode, drama, {
        ...options,
        forceRefresh: true,
        retryCancelledPreparation: false,
      });
      return;
    }
    recordLaunchFailure(player, episode, 'playback_preparation_cancelled');
    showFailure(player, l10n.t('videoLoadFailed'));
    return;
  }
  const access = episodeAccessFromError(error);
  player.record(
    'episode_load_failed',
    {
      episodeNumber: episode,
      forceRefresh: options.forceRefresh ?? false,
      fromSwitch,
    },
    failureOf(error),
  );
  player.flows.watch.endWatchSession(episode, 'load_failed', errorTextOf(error));
  // The backend can still answer ad_required for an episode this device has unlocked. Prompting
  // again would ask for a second advertisement, so the refusal is shown as a plain failure.
  const adJustUnlocked =
    access?.reason === 'ad_required' && player.app.isEpisodeAdUnlocked(drama.id, episode);
  if (access && !access.allowed && !adJustUnlocked) {
    showFailure(player, null);
    const unlocked = await player.flows.unlocks.handleEpisodeAccessDenied(access, drama, episode, fromSwitch);
    if (!current()) return;
    if (unlocked) await loadEpisode(player, episode, drama, { ...options, forceRefresh: true });
    else if (options.resetDragAfterLoad) player.flows.chrome.resetSwipeDrag({ restoreControls: false });
    return;
  }
  recordLaunchFailure(player, episode, 'episode_load_failed', error);
  const message =
    error instanceof ApiException && error.message.trim() !== '' ? error.message : l10n.t('videoLoadFailed');
  const code =
    error instanceof ApiException && error.errorCode === 'episode_video_missing'
      ? 'episode_video_missing'
      : null;
  // Depends on whether the old video survived: a switch that failed before releasing it keeps it
  // under a hint, one that failed afterwards shows the error panel.
  const keepOld = fromSwitch && player.hasActiveVideo;
  if (keepOld) {
    showFailure(player, null);
    player.flows.chrome.showSwitchHint(message, { error: true });
  } else {
    showFailure(player, message, code);
  }
}

/** Asks for an episode's comments once per episode. */
export function loadEpisodeComments(player: PlayerScreenState, dramaId: string, episode: number): void {
  // The episode is noted before the request, so a failed one is not repeated until another episode
  // has been asked for in between. Its error is dropped, as playback does not depend on comments.
  if (!player.load.commentsDue(dramaId, episode)) return;
  void player.app.loadComments(dramaId, { episodeNumber: episode }).catch(() => {});
}

/** Tear-down: nothing waits on the screen any more; every held controller is released. */
export function tearDown(player: PlayerScreenState): void {
  abandonInitialHandoff(player);
  player.localVideoFiles.forget();
  player.unlocks.cancelAdFlow();
  // Suspended steps of a load find a newer token when they resume, and stop. The tear-down itself
  // has no await, so none of them can resume halfway through it.
  player.load.supersede();
  player.timers.cancelAll();
  PlaybackRouteCoordinator.instance.unregister(player);
  disposeAllVideosSync(player);
  syncScreenAwake(player);
}
