// Preloading around the current episode: a live controller for the next episode (when more than one
// decoder may run), playback-URL warm-ups for the one after it and the previous one, and pruning of
// everything that fell out of the window. Nothing here is ever shown to the user as an error.
import type { Drama } from '../../models/catalogue';
import { playbackInfoIsManagedVod } from '../../models/playback';
import { ApiException } from '../api_exception';
import type { VideoValue } from './media/video_controller';
import { isPlaybackCancellation } from './playback_cancellation';
import { shouldRequestDirectPlayback, singleHlsControllerMode } from './playback_route_policy';
import { abandonInitialHandoff, disposePreparedIfDetached, progressListenerOf } from './player_activation';
import {
  episodePreloadWindow,
  hasEpisode,
  nextEpisodeNumber,
  preparedKeyInWindow,
  previousEpisodeNumber,
} from './player_episode_window';
import { canPrepareEpisodeSilently } from './player_loading';
import { failureOf } from './player_playback_events';
import { fetchPlaybackUrl, prepareEpisodeWithCodecFallback } from './player_preparation';
import { initialQualityRequestOf, preparedKeyFor } from './player_quality';
import type { PlayerScreenState } from './player_screen_state';

/**
 * The two delays stagger the warm-ups of one window: the previous episode's request starts after
 * 90 ms and the one after next follows at 180 ms, while the next episode is queued without a
 * delay.
 */
export const AFTER_NEXT_WARM_DELAY_MS = 180;
export const PREVIOUS_WARM_DELAY_MS = 90;
export const WARM_REPEAT_MS = 8_000;
const NEAR_END_REMAINING_MS = 18_000;
const NEAR_END_FRACTION = 0.88;

/**
 * A reason outside this set gets a playback-URL warm-up at most, even when a second controller
 * could run.
 */
const CONTROLLER_PRELOAD_REASONS = new Set([
  'drag-preview',
  'next',
  'previous',
  'near-end',
  'controls-visible',
  'controls-temporary',
]);

/** A warm-up of the same key is queued again only after 8 s. */
export function warmUpDue(lastQueuedAt: number | undefined, now: number): boolean {
  // The bound is inclusive: a key queued at 1,000 is refused at 8,999 and due again at 9,000. An
  // undefined time means the key has no recorded warm-up.
  return lastQueuedAt === undefined || now - lastQueuedAt >= WARM_REPEAT_MS;
}

/** The next episode is worth a controller once 18 s or less remain, or 88 % has played. */
export function nearEnd(positionMs: number, durationMs: number): boolean {
  // An unknown duration would otherwise pass the remaining-time test below, since 0 minus the
  // position is less than 18 s.
  if (durationMs <= 0 || positionMs <= 0) return false;
  // The remaining time decides for videos shorter than 150 s and the fraction for longer ones. At
  // 60 s the preload starts at 42 s, with 18 s left; at 200 s it starts at 176 s, with 24 s still
  // left.
  return durationMs - positionMs <= NEAR_END_REMAINING_MS || positionMs / durationMs >= NEAR_END_FRACTION;
}

/**
 * Queues the neighbours of the given episode, then prunes by the window around that same episode.
 * At either end of the drama the missing neighbour is skipped.
 */
export function preloadAround(player: PlayerScreenState, episode: number): void {
  const drama = player.drama;
  if (!drama || player.disposed) return;
  const window = episodePreloadWindow(drama, episode);
  const next = nextEpisodeNumber(drama, episode);
  if (next !== null) {
    queueControllerPreload(player, drama, next, 'next');
    const afterNext = nextEpisodeNumber(drama, next);
    if (afterNext !== null) queuePlaybackUrlWarm(player, drama, afterNext, AFTER_NEXT_WARM_DELAY_MS);
  }
  const previous = previousEpisodeNumber(drama, episode);
  if (previous !== null) queuePlaybackUrlWarm(player, drama, previous, PREVIOUS_WARM_DELAY_MS);
  prunePreparedVideos(player, window);
  prunePreloadMarkers(player, window);
}

/**
 * Decides between building a whole controller and merely warming the URL, so callers needn't know
 * how many decoders the current route permits.
 */
export function queueControllerPreload(
  player: PlayerScreenState,
  drama: Drama,
  episode: number,
  reason: string,
): void {
  if (!hasEpisode(drama, episode)) return;
  // The single-controller check looks at the provider of the active video, so the answer can
  // change as playback moves between routes. The fallback warm-up repeats the silent-preparation
  // check, so an episode that fails it gets neither.
  const allowed =
    canPrepareEpisodeSilently(player, drama, episode) &&
    !singleHlsControllerMode(player.app.appConfig, player.active.provider) &&
    CONTROLLER_PRELOAD_REASONS.has(reason);
  if (!allowed) {
    queuePlaybackUrlWarm(player, drama, episode, 0);
    return;
  }
  const key = preparedKeyFor(player, episode);
  // Near the end of an episode this is called on every change of the video; these three lookups
  // stop each call from starting another run.
  if (player.pool.prepared.has(key) || player.pool.pending.has(key) || player.pool.preloading.has(key)) {
    return;
  }
  // The mark is set before the run starts because the run treats it as its permission to continue.
  player.pool.markPreload(key);
  void runControllerPreload(player, drama, episode, key, reason);
}

/**
 * Measures against the episode current at the time of the call, which may have changed since the
 * preload was queued.
 */
function shouldKeepPreparedEpisode(player: PlayerScreenState, drama: Drama, episode: number): boolean {
  return episodePreloadWindow(drama, player.episodeNumber).includes(episode);
}

async function runControllerPreload(
  player: PlayerScreenState,
  drama: Drama,
  episode: number,
  key: string,
  reason: string,
): Promise<void> {
  // Once the marker is gone from the pool or the player is disposed, the run gives up at its next
  // check. This is how pruning cancels a run that is waiting on the network.
  const marked = () => player.pool.preloading.has(key) && !player.disposed;
  try {
    if (
      !marked() ||
      player.controller === null ||
      episode === player.episodeNumber ||
      !canPrepareEpisodeSilently(player, drama, episode)
    ) {
      return;
    }
    const startedAt = player.clock.now();
    const quality = initialQualityRequestOf(player);
    // This reply only decides whether to go on; the preparation below is not handed it.
    const info = await fetchPlaybackUrl(player, drama.id, episode, quality, {
      preferDirect: shouldRequestDirectPlayback(
        player.app.appConfig,
        `${drama.id}:${episode}`,
        player.recovery.directPlaybackDisabled,
      ),
    });
    // Only the exact value '1' lets a managed-VOD episode have a preloaded controller; an absent
    // setting counts as off.
    const managedAllowed = player.app.appConfig.get('playback_tencent_vod_controller_preload') === '1';
    if ((playbackInfoIsManagedVod(info) && !managedAllowed) || !marked()) return;
    const prepared = await prepareEpisodeWithCodecFallback(player, drama, episode);
    // The player may have gone away during the preparation, and then nothing would be left to own
    // the new controller.
    if (player.disposed) {
      await disposePreparedIfDetached(player, prepared, 'preload-disposed');
      return;
    }
    const c = prepared.controller;
    // If the user already switched to this episode, its controller is active and is kept whatever
    // the marker or window says. Otherwise both must still hold.
    if (c === player.controller || (marked() && shouldKeepPreparedEpisode(player, drama, episode))) {
      // The key is built again from the quality actually prepared, since a codec fallback can
      // return a lower one than the key used for the marker.
      player.pool.keep(preparedKeyFor(player, episode, prepared.quality), prepared);
      player.record(
        'episode_controller_preloaded',
        {
          episodeNumber: episode,
          controllerId: c.id,
          reason,
          elapsedMs: player.clock.now() - startedAt,
          qualityRequest: prepared.quality,
        },
        { controller: c },
      );
      player.notify();
    } else {
      player.record(
        'episode_controller_preload_stale',
        { episodeNumber: episode, controllerId: c.id, reason },
        { controller: c },
      );
      await disposePreparedIfDetached(player, prepared, 'stale-preload');
    }
  } catch (error) {
    // Every failure ends as an event, because the caller does not await this run and a rejection
    // would go unhandled. A 401 or 403 means the episode is locked and is kept apart from real
    // failures.
    if (isPlaybackCancellation(error)) {
      player.record('episode_controller_preload_cancelled', { episodeNumber: episode, reason });
    } else if (error instanceof ApiException && (error.statusCode === 401 || error.statusCode === 403)) {
      player.record('episode_controller_preload_skipped_locked', { episodeNumber: episode, reason });
    } else {
      player.record(
        'episode_controller_preload_failed',
        {
          episodeNumber: episode,
          reason,
        },
        failureOf(error),
      );
    }
  } finally {
    // Runs on the early returns too; a marker left behind would block later preloads of this key.
    player.pool.unmarkPreload(key);
  }
}

export function queuePlaybackUrlWarm(
  player: PlayerScreenState,
  drama: Drama,
  episode: number,
  delayMs: number,
): void {
  if (!hasEpisode(drama, episode) || !canPrepareEpisodeSilently(player, drama, episode)) return;
  const key = preparedKeyFor(player, episode);
  const now = player.clock.now();
  // A warm-up is pointless for a key that was queued within the last 8 s, is being warmed, or has
  // a preparation finished or under way.
  if (
    !warmUpDue(player.pool.warmedAt.get(key), now) ||
    player.pool.warming.has(key) ||
    player.pool.prepared.has(key) ||
    player.pool.pending.has(key)
  ) {
    return;
  }
  // Marking at queue time rather than when the timer fires makes calls during the delay find the
  // key taken, and the 8 s count from here.
  player.pool.markWarming(key, now);
  setTimeout(() => void warm(player, drama, episode, key), delayMs);
}

async function warm(player: PlayerScreenState, drama: Drama, episode: number, key: string): Promise<void> {
  if (player.disposed) return;
  try {
    const quality = initialQualityRequestOf(player);
    // An answer of 0 makes the player fetch the URL itself. The fallback event is recorded only if
    // that fetch succeeds; if it throws, the failure event is recorded instead.
    const warmed = await player.app.prewarmPlaybackUrls(drama.id, [episode], quality);
    if (warmed === 0) await fetchPlaybackUrl(player, drama.id, episode, quality);
    player.record(warmed >= 1 ? 'playback_url_warmed' : 'playback_url_warm_fallback', {
      episodeNumber: episode,
      warmed: warmed >= 1,
      warmedCount: warmed,
    });
  } catch (error) {
    player.record('playback_url_warm_failed', { episodeNumber: episode }, failureOf(error));
  } finally {
    player.pool.endWarming(key);
  }
}

function releasePrepared(player: PlayerScreenState, keep: (episode: number) => boolean): void {
  // Walks a copy, so dropping entries does not disturb the loop.
  for (const [key, entry] of [...player.pool.prepared]) {
    // The active controller stays even outside the window, as disposing it would stop the video on
    // screen.
    if (keep(entry.episodeNumber) || entry.controller === player.controller) continue;
    if (!entry.controller.isDisposed) entry.controller.removeListener(progressListenerOf(player));
    // The entry leaves the pool before disposal begins, so no one can take a controller that is
    // being torn down.
    player.pool.drop(key);
    void entry.controller.dispose();
  }
}

function prunePreparedVideos(player: PlayerScreenState, window: readonly number[]): void {
  releasePrepared(player, (episode) => window.includes(episode));
}

function prunePreloadMarkers(player: PlayerScreenState, window: readonly number[]): void {
  player.pool.forgetMarkersOutside((key) => preparedKeyInWindow(key, window));
}

/** On every change of the active video: the next episode's controller once the end is near. */
export function maybePreloadNextForPlaybackPosition(player: PlayerScreenState, value: VideoValue): void {
  // While paused, loading or in an unlock flow, the user is not moving towards the next episode by
  // playing.
  if (player.isPaused || player.load.loading || player.unlocks.active || !value.isInitialized) return;
  if (!nearEnd(value.positionMs, value.durationMs)) return;
  const drama = player.drama;
  const next = drama ? nextEpisodeNumber(drama, player.episodeNumber) : null;
  if (drama && next !== null) queueControllerPreload(player, drama, next, 'near-end');
}

/** The controls came up: the neighbours are likely to be asked for. */
export function preloadNextFromCurrent(player: PlayerScreenState, reason: string): void {
  if (player.disposed || player.load.loading || !player.drama) return;
  preloadAround(player, player.episodeNumber);
  // The reason goes only into this event; the neighbours are queued under their own reasons.
  player.record('episode_preload_window_requested', { episodeNumber: player.episodeNumber, reason });
}

/** Drops every preload and warm-up (a quality change makes them all the wrong quality). */
export function clearPreparedPreloads(player: PlayerScreenState): void {
  // Work in flight is invalidated before the finished controllers are released. The filter keeps
  // no episode, so only the active controller survives.
  abandonInitialHandoff(player);
  player.pool.newGeneration();
  forgetPreloads(player);
  releasePrepared(player, () => false);
}

/** Forgets every preparation and warm-up in flight and the pending VIP upgrade. */
export function forgetPreloads(player: PlayerScreenState): void {
  player.pool.forgetInFlight();
  player.vipUpgrade.forget();
}
