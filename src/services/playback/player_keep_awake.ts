import type { PlayerScreenState } from './player_screen_state';

/** Whether the screen should stay on: while loading, and while a ready video plays or buffers. */
export function screenAwakeWanted(player: PlayerScreenState): boolean {
  if (player.disposed || player.isPaused || player.load.errorMessage !== null) return false;
  if (player.load.loading) return true;
  const v = player.controller?.value;
  if (!v?.isInitialized || v.isCompleted) return false;
  return v.isPlaying || v.isBuffering;
}

/** Only changes of the wanted state reach the platform's switch. */
export function syncScreenAwake(player: PlayerScreenState): void {
  const wanted = screenAwakeWanted(player);
  if (player.awake.follow(wanted)) player.keepAwake.set(wanted);
}

/** Tells the platform's switch directly, whatever it last heard (a player that leaves lets it go). */
export function tellScreenAwake(player: PlayerScreenState, on: boolean): void {
  player.awake.override(on);
  player.keepAwake.set(on);
}
