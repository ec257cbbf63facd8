import type { PlayerScreenState } from './player_screen_state';

/** The screen stays on while a video is on screen and meant to play; only changes are applied. */
export function syncScreenAwake(player: PlayerScreenState): void {
  const wanted =
    !player.disposed &&
    player.controller !== null &&
    !player.isPaused &&
    player.errorMessage === null &&
    !player.unlockFlowActive;
  if (wanted === player.screenAwake) return;
  player.screenAwake = wanted;
  player.keepAwake.set(wanted);
}

/** Leaving the foreground pauses the video; coming back plays it again if it was playing. */
export function handleAppLifecycle(player: PlayerScreenState, state: string): void {
  const controller = player.controller;
  if (player.disposed || !controller) return;
  if (state === 'paused' || state === 'hidden' || state === 'inactive') {
    if (player.resumeAfterBackground === null) player.resumeAfterBackground = controller.value.isPlaying;
    void controller.pause();
  } else if (state === 'resumed') {
    const resume = player.resumeAfterBackground;
    player.resumeAfterBackground = null;
    if (resume && !player.isPaused) void controller.play();
  }
}
