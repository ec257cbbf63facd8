// Moving the player to another episode of the drama: a prepared video is activated at once (after
// the access decision), anything else is loaded from scratch. Every step checks the switch's token,
// so a newer switch, load or exit makes an older one stop where it stands.
import type { Drama } from '../../models/catalogue';
import { SWITCH_HINT_ERROR_MS, SWITCH_HINT_MS, TRANSITION_FLASH_MS } from './episode_swipe_policy';
import { isPlaybackCancellation } from './playback_cancellation';
import type { PlaybackDiagnostics } from './playback_diagnostics';
import { measurePlaybackStage } from './playback_diagnostics';
import { errorTextOf } from './playback_log_sanitizer';
import { abandonInitialHandoff, activatePreparedVideo } from './player_activation';
import { scheduleControlsAutoHide, syncSystemUiForControls } from './player_chrome';
import { clearAutoNextCountdown } from './player_completion';
import { firstEpisodeNumber, hasEpisode, normalizeEpisodeNumber } from './player_episode_window';
import { syncScreenAwake } from './player_keep_awake';
import { beginLoad, commitLoad, ensureEpisodePlayable, loadEpisodeComments } from './player_loading';
import { failureOf } from './player_playback_events';
import { preparedKeyFor } from './player_quality';
import type { PlayerScreenState } from './player_screen_state';
import type { PreparedVideo } from './prepared_video';

/** Starts a switch without waiting (episode picked in the panel or the sheet, auto-next). */
export function switchToEpisode(
  player: PlayerScreenState,
  episode: number,
  drama: Drama | null = player.drama,
): void {
  // Does nothing when no drama is known; otherwise the promise is dropped, which works because
  // failures after `beginLoad` are caught and reported inside.
  if (drama) void switchToEpisodeAsync(player, episode, drama);
}

/**
 * Refusals come before `beginLoad`, so a blocked or ignored request leaves the token of a running
 * load alone. From there a ready video goes to `switchToPrepared`, a preparation still running is
 * awaited first, and whatever cannot be activated falls through to `loadEpisode`.
 */
export async function switchToEpisodeAsync(
  player: PlayerScreenState,
  requested: number,
  drama: Drama,
  options: { readonly fromSwipe?: boolean } = {},
): Promise<void> {
  if (player.disposed) return;
  const fromSwipe = options.fromSwipe ?? false;
  // Cleared before the episode checks, so even a request that is then blocked or ignored stops the
  // countdown.
  clearAutoNextCountdown(player);
  player.localVideoFiles.empty();
  player.record('episode_switch_requested', {
    episodeNumber: requested,
    fromEpisode: player.episodeNumber,
    fromSwipe,
  });
  const l10n = player.app.l10n;
  const target = normalizeEpisodeNumber(drama, requested);
  if (!hasEpisode(drama, target)) {
    player.record('episode_switch_blocked', { episodeNumber: requested, reason: 'episode-not-found' });
    // With a first episode of 1, a refused 13 gives the last-episode hint and a refused 0 the
    // first-episode one.
    const hint = requested > firstEpisodeNumber(drama) ? 'lastEpisodeHint' : 'firstEpisodeHint';
    showSwitchHint(player, l10n.t(hint));
    return;
  }
  if (target === player.episodeNumber) {
    player.record('episode_switch_ignored', { episodeNumber: target, reason: 'same-episode' });
    return;
  }

  const { token, diagnostics } = beginLoad(player, target);
  // Compares with the live token at each call: if this switch holds 7 and a newer one has taken 8,
  // it answers true.
  const stale = () => player.disposed || player.load.token !== token;
  abandonInitialHandoff(player);
  player.switching.begin();

  try {
    const key = preparedKeyFor(player, target);
    let prepared: PreparedVideo | null = player.pool.prepared.get(key) ?? null;
    const pending = prepared === null ? player.pool.pending.get(key) : undefined;
    // Waiting for the running preparation saves a second one for the same video. The loading state
    // and its cancel offer go up first, because nothing here limits the wait.
    if (pending) {
      player.record('episode_switch_waiting_preload', { episodeNumber: target, fromSwipe });
      player.load.showLoading(target);
      player.playback.playForSwitch();
      player.controls.endSwitch(!fromSwipe);
      player.notify();
      player.flows.watchdog.armLoadingCancelOffer();
      try {
        prepared = await measurePlaybackStage(diagnostics, 'preloadWait', () => pending);
      } catch (error) {
        player.record(
          'episode_switch_preload_wait_failed',
          {
            episodeNumber: target,
            fromSwipe,
          },
          failureOf(error),
        );
        // A failed preparation does not fail the switch: null sends it on to the load from
        // scratch.
        prepared = null;
      }
      if (stale()) return;
    }

    const c = prepared?.controller;
    // Being in the pool is not enough: a video that has an error or is not initialised is treated
    // as a miss.
    if (prepared && c?.value.isInitialized && c.value.errorDescription === null) {
      await switchToPrepared(player, drama, target, prepared, diagnostics, fromSwipe, stale);
      return;
    }

    // Loading waits for this offer, and a newer switch can begin meanwhile, hence the check after
    // it.
    await player.flows.ads.offerBingeInterstitial(target);
    if (stale()) return;
    player.record('episode_switch_prepared_miss', { episodeNumber: target, fromSwipe });
    player.playback.playForSwitch();
    player.controls.endSwitch(!fromSwipe);
    player.completion.rearm();
    player.notify();
    syncScreenAwake(player);
    syncSystemUiForControls(true);
    if (player.controls.visible) scheduleControlsAutoHide(player);
    if (!fromSwipe) showSwitchHint(player, l10n.format('switchedEpisodeHint', { episode: target }));
    await player.loadEpisode(target, drama, {
      fromSwitch: true,
      showControlsAfterLoad: !fromSwipe,
      resetDragAfterLoad: fromSwipe,
    });
    // `loadEpisode` can resolve with the old episode still showing, as after a denial, so the
    // state is checked instead of relying on the resolved promise.
    if (!player.disposed && player.episodeNumber === target && player.load.errorMessage === null) {
      player.flows.ads.offerEpisodeInterstitial(target, fromSwipe);
    }
  } catch (error) {
    // By now a newer switch may own the load; ending it or putting an error hint over it here
    // would break that one.
    if (stale() || isPlaybackCancellation(error)) return;
    player.record(
      'episode_switch_failed',
      {
        episodeNumber: target,
        fromSwipe,
      },
      failureOf(error),
    );
    player.flows.watch.endWatchSession(target, 'playback_error', errorTextOf(error));
    player.load.end();
    syncScreenAwake(player);
    player.notify();
    showSwitchHint(player, l10n.t('videoLoadFailed'), { error: true });
  }
}

/** A prepared hit: no request for the video, only the access decision stands before activation. */
async function switchToPrepared(
  player: PlayerScreenState,
  drama: Drama,
  target: number,
  prepared: PreparedVideo,
  diagnostics: PlaybackDiagnostics,
  fromSwipe: boolean,
  stale: () => boolean,
): Promise<void> {
  const allowed = await ensureEpisodePlayable(player, drama, target, diagnostics, { fromSwitch: true });
  if (stale()) return;
  if (!allowed) {
    // The swipe has moved the deck away from the current episode, which stays, so the deck must
    // return; a picked episode moved nothing.
    if (fromSwipe) player.flows.chrome.resetSwipeDrag({ restoreControls: false });
    return;
  }
  player.record(
    'episode_switch_prepared_hit',
    { episodeNumber: target, controllerId: prepared.controller.id, fromSwipe },
    { controller: prepared.controller },
  );
  flashEpisodeTransition(player);
  // The session opens while the old video is still active; activation swaps the controller
  // afterwards.
  player.flows.watch.beginWatchSession(target, 'episode_switch');
  await activatePreparedVideo(player, prepared, diagnostics);
  if (stale()) return;
  // Kept behind the stale check, so a switch overtaken during activation arms no upgrade and
  // commits no load.
  player.flows.qualityUpgrade.configure(drama, target, prepared);
  // Unlike the miss path, this does not wait for the offer, so the ready video is committed at
  // once.
  void player.flows.ads.offerBingeInterstitial(target);
  commitLoad(player, target, prepared, {
    fromSwitch: true,
    showControlsAfterLoad: !fromSwipe,
    resetDragAfterLoad: true,
    resumePaused: false,
  });
  syncSystemUiForControls(true);
  loadEpisodeComments(player, drama.id, target);
  if (player.controls.visible) player.flows.chrome.scheduleControlsAutoHide();
  if (!fromSwipe) showSwitchHint(player, player.app.l10n.format('switchedEpisodeHint', { episode: target }));
  player.flows.preloading.preloadAround(target);
  player.flows.ads.offerEpisodeInterstitial(target, fromSwipe);
}

/** A short message over the video: 900 ms, or 2800 ms in the error tone. */
export function showSwitchHint(
  player: PlayerScreenState,
  message: string,
  options: { readonly error?: boolean } = {},
): void {
  if (player.disposed) return;
  player.switching.showHint(message);
  player.notify();
  player.timers.start(
    'switchHint',
    () => {
      if (player.disposed) return;
      player.switching.hideHint();
      player.notify();
    },
    options.error ? SWITCH_HINT_ERROR_MS : SWITCH_HINT_MS,
  );
}

/** A 100 ms flash over a prepared switch, so the cut between two pictures reads as a change. */
export function flashEpisodeTransition(player: PlayerScreenState): void {
  if (player.disposed) return;
  player.switching.flash();
  player.notify();
  // This timeout is not in `player.timers`, so its callback checks `disposed` itself before it
  // touches the player.
  setTimeout(() => {
    if (player.disposed) return;
    player.switching.endFlash();
    player.notify();
  }, TRANSITION_FLASH_MS);
}
