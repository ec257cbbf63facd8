// Releasing every video of the player before its route changes (leaving, or a recommended drama
// taking its place).
import type { VideoController } from './media/video_controller';
import { abandonInitialHandoff, disposeDetachedController, progressListenerOf } from './player_activation';
import { cancelResumeProbe } from './player_chrome';
import { tellScreenAwake } from './player_keep_awake';
import { forgetPreloads } from './player_preloading';
import type { PlayerScreenState } from './player_screen_state';

/**
 * Detaches every controller the screen holds and returns them for disposal. Raising the load token
 * and the pool generation stops every load, switch and preparation still running.
 */
export function detachAllVideoControllers(player: PlayerScreenState): Set<VideoController> {
  abandonInitialHandoff(player);
  player.load.supersede();
  player.pool.newGeneration();
  // The player's videos go: the screen may sleep.
  tellScreenAwake(player, false);
  for (const name of ['surfaceRefresh', 'watchdog', 'controlsHide'] as const) player.timers.cancel(name);
  cancelResumeProbe(player);
  player.route.detachResumeBufferCheck();
  const held = new Set<VideoController>();
  const listener = progressListenerOf(player);
  if (player.controller) {
    player.controller.removeListener(listener);
    held.add(player.controller);
  }
  for (const entry of player.pool.prepared.values()) {
    if (!entry.controller.isDisposed) entry.controller.removeListener(listener);
    held.add(entry.controller);
  }
  const handoff = player.handoff.drop();
  if (handoff) held.add(handoff);
  player.pool.takeBuilding(held);
  player.pool.clearPrepared();
  forgetPreloads(player);
  player.handoff.forgetResumePosition();
  player.active.release();
  return held;
}

/** Releases every video and waits until all are disposed. */
export async function releaseAllVideosForRouteChange(
  player: PlayerScreenState,
  reason: string,
): Promise<void> {
  const held = detachAllVideoControllers(player);
  if (!player.disposed) {
    player.playback.pauseForRelease();
    player.load.end();
    player.route.endResume();
    player.notify();
  }
  await Promise.all([...held].map((controller) => disposeDetachedController(player, controller, reason)));
}
