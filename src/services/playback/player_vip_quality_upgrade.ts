// The VIP quality upgrade: a video started from the home hand-off, or a VIP member's fast start at a
// free quality, is prepared again at the user's quality once it plays smoothly and swapped in at the
// same position. Any switch, load, pool reset or quality change meanwhile drops the new video.
import type { Drama } from '../../models/catalogue';
import type { VideoValue } from './media/video_controller';
import { shouldRequestDirectPlayback } from './playback_route_policy';
import { activatePreparedVideo, controllerProgress, disposeDetachedController } from './player_activation';
import { syncScreenAwake } from './player_keep_awake';
import { failureOf } from './player_playback_events';
import { prepareEpisode } from './player_preparation';
import { effectiveQualityRequestOf, initialQualityRequestOf } from './player_quality';
import type { PlayerScreenState } from './player_screen_state';
import { bufferedAheadMs } from './player_watch_data';
import { type PreparedVideo, QualityUpgradeUnavailable } from './prepared_video';
import { sameQuality, upgradeReady } from './vip_quality_upgrade_rules';

const reasonOf = (fromHandoff: boolean) => (fromHandoff ? 'home-handoff' : 'vip-fast-start');

/**
 * Decides whether the video just started should be upgraded later, and arms it. Nothing is
 * prepared here; `maybeStartVipQualityUpgrade` does that once playback is ready.
 */
export function configureVipQualityUpgrade(
  player: PlayerScreenState,
  drama: Drama,
  episode: number,
  prepared: PreparedVideo,
): void {
  // Comes before the early returns, so a video that needs no upgrade does not inherit the target
  // armed for the previous one.
  player.vipUpgrade.reset(prepared.fromHandoff);
  // A hand-off qualifies without membership; any other start needs both a VIP member and a
  // selected quality that requires VIP.
  if (!prepared.fromHandoff && !(player.app.isVip && player.app.selectedPlaybackQuality.vipRequired)) return;
  const target = effectiveQualityRequestOf(player).trim();
  // Nothing to gain when the video already has the wanted quality, for example "hd" asked and "hd"
  // prepared.
  if (target === '' || sameQuality(target, prepared.quality)) return;
  player.vipUpgrade.arm(target, episode, prepared.controller);
  player.record(prepared.fromHandoff ? 'home_quality_upgrade_armed' : 'vip_quality_upgrade_armed', {
    dramaId: drama.id,
    episodeNumber: episode,
    controllerId: prepared.controller.id,
    fromQuality: prepared.quality,
    toQuality: target,
  });
}

/** Checked on every tick of the active video; starts the swap once. */
export function maybeStartVipQualityUpgrade(player: PlayerScreenState, value: VideoValue): void {
  const armed = player.vipUpgrade;
  const target = armed.quality;
  const controller = armed.controller;
  if (armed.started || target === null || controller === null) return;
  // The arming belongs to one episode and one controller; after a switch or a replaced video it
  // must not touch what plays now.
  if (armed.episode !== player.episodeNumber || player.controller !== controller) return;
  const fromHandoff = armed.fromHandoff;
  const sample = {
    isInitialized: value.isInitialized,
    hasError: value.errorDescription !== null,
    isPlaying: value.isPlaying,
    isBuffering: value.isBuffering,
    positionMs: value.positionMs,
    bufferedAheadMs: bufferedAheadMs(value),
  };
  if (!upgradeReady(sample, fromHandoff)) return;
  const drama = player.drama;
  // Membership is read again because it may have ended since arming.
  if (!drama || (!fromHandoff && !player.app.isVip)) return;
  // The user may have picked another quality since arming, in which case the armed target is out
  // of date.
  if (!sameQuality(target, effectiveQualityRequestOf(player))) return;
  // Set before the asynchronous work begins, since ticks keep coming during preparation and each
  // would otherwise start another one.
  player.vipUpgrade.start();
  // A snapshot of the playing video, so the comparisons and events of the upgrade describe what it
  // started from even if the active state changes meanwhile.
  const current: PreparedVideo = {
    episodeNumber: player.episodeNumber,
    controller,
    quality: player.active.quality ?? initialQualityRequestOf(player),
    playbackType: player.active.playbackType ?? 'NETWORK',
    provider: player.active.provider ?? '',
    attempt: player.active.attempt,
    fromHandoff: false,
  };
  void upgradePlayingVideo(player, drama, current, target, reasonOf(fromHandoff));
}

/**
 * Prepares the same episode at `target` beside the playing video, then swaps it in. The old video
 * keeps its place until the new one is ready, so an upgrade that goes stale or falls short drops
 * just the new controller.
 */
export async function upgradePlayingVideo(
  player: PlayerScreenState,
  drama: Drama,
  current: PreparedVideo,
  target: string,
  reason: string,
): Promise<void> {
  const gen = player.pool.generation;
  const token = player.load.token;
  const diag = player.active.diagnostics;
  const n = current.episodeNumber;
  // Compares with the generation, token and controller taken at the start. It is asked again after
  // each wait that precedes the swap, because a switch, pool reset or quality change can happen
  // during either.
  const stillCurrent = () =>
    !player.disposed &&
    player.pool.generation === gen &&
    player.load.token === token &&
    player.episodeNumber === n &&
    player.controller === current.controller &&
    sameQuality(target, effectiveQualityRequestOf(player));
  try {
    // The quality fallback is turned off: a lower quality than asked would make the swap
    // pointless, and `QualityUpgradeUnavailable` is handled below as a skip.
    const next = await prepareEpisode(player, drama, n, {
      forceRefresh: true,
      qualityOverride: target,
      preferDirect: shouldRequestDirectPlayback(
        player.app.appConfig,
        `${player.dramaId}:${n}`,
        player.recovery.directPlaybackDisabled,
      ),
      allowQualityFallback: false,
    });
    if (!stillCurrent()) {
      // Preparation may hand back the controller now on screen; disposing that one would stop the
      // current playback.
      if (next.controller !== player.controller) {
        await disposeDetachedController(player, next.controller, 'handoff-upgrade-stale');
      }
      return;
    }
    // The prepared quality must match the target and differ from the current one. Asking for
    // "cinema" and getting "hd" while "hd" plays ends here as skipped.
    if (!sameQuality(next.quality, target) || sameQuality(next.quality, current.quality)) {
      if (next.controller !== current.controller) {
        await disposeDetachedController(player, next.controller, 'handoff-upgrade-quality-mismatch');
      }
      player.record('playback_quality_upgrade_skipped', {
        episodeNumber: n,
        reason: 'prepared-quality-mismatch',
        fromQuality: current.quality,
        requestedQuality: target,
        actualQuality: next.quality,
      });
      return;
    }
    let positionMs = 0;
    try {
      // Read after preparation, not before, since the old video played on in the meantime. Rounded
      // down to whole milliseconds.
      positionMs = Math.floor(current.controller.value.positionMs);
      await next.controller.seekTo(positionMs);
    } catch {
      // The swap still goes on; activation seeks to the same position.
    }
    // The seek is another wait in which the user may have moved on.
    if (!stillCurrent()) {
      await disposeDetachedController(player, next.controller, 'handoff-upgrade-stale-after-seek');
      return;
    }
    // Removes the old controller's pool entries before activation, so a later lookup cannot find
    // the replaced video as a prepared one.
    player.pool.dropController(current.controller);
    // Taken before activation, while the old video can still tell whether it was playing; the new
    // one then resumes in the same state.
    const wasPaused = player.isPaused || !current.controller.value.isPlaying;
    player.record(
      'playback_quality_upgrade_swap',
      {
        episodeNumber: n,
        controllerId: next.controller.id,
        reason,
        fromQuality: current.quality,
        toQuality: next.quality,
        requestedQuality: target,
        positionMs,
        wasPaused,
      },
      { controller: next.controller, diagnostics: diag },
    );
    await activatePreparedVideo(player, next, diag, {
      resumePositionMs: positionMs,
      resumePaused: wasPaused,
    });
    // The screen may have closed during activation; no state, watcher or watchdog may be touched
    // after that.
    if (player.disposed) return;
    player.playback.swapped(
      { progress: controllerProgress(next.controller), positionMs: next.controller.value.positionMs },
      wasPaused,
    );
    player.notify();
    player.flows.watchdog.start();
    syncScreenAwake(player);
  } catch (error) {
    // Expected when the target cannot be had, so it is recorded as skipped rather than failed.
    if (error instanceof QualityUpgradeUnavailable) {
      player.record('playback_quality_upgrade_skipped', {
        episodeNumber: n,
        reason: 'quality-fallback',
        fromQuality: current.quality,
        requestedQuality: target,
      });
      return;
    }
    // Errors end here as an event and are not rethrown, which matters because the caller starts
    // this without awaiting it.
    player.record(
      'playback_quality_upgrade_failed',
      {
        episodeNumber: n,
        reason,
        fromQuality: current.quality,
        toQuality: target,
      },
      failureOf(error),
    );
  }
}
