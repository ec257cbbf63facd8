// The error panel's two actions: try the same episode again, or again at a lower quality. Both load
// afresh; the lower one keeps that quality for the rest of the screen.
import { codecFallbackQuality } from './playback_route_policy';
import { clearPreparedPreloads } from './player_preloading';
import { effectiveQualityRequestOf } from './player_quality';
import type { PlayerScreenState } from './player_screen_state';

function retry(
  player: PlayerScreenState,
  event: string,
  extra: Readonly<Record<string, unknown>>,
): Promise<void> {
  player.record(event, { episodeNumber: player.episodeNumber, ...extra });
  // The user's retry starts the automatic reloads afresh, even after they were exhausted.
  player.autoRetryCount = 0;
  player.autoRetrying = false;
  player.lastAutoRetryError = null;
  player.errorMessage = null;
  player.errorCode = null;
  player.controlsVisible = true;
  player.notify();
  return player.initVideo({ forceRefresh: true });
}

export function retryPlaybackManually(player: PlayerScreenState): Promise<void> {
  return retry(player, 'playback_manual_retry', {});
}

export function retryPlaybackWithLowerQuality(player: PlayerScreenState): Promise<void> {
  const target = codecFallbackQuality(player.app.availableQualities, effectiveQualityRequestOf(player));
  if (target !== null) player.sessionQualityOverride = target;
  // Every preload was made at the old quality.
  clearPreparedPreloads(player);
  return retry(player, 'playback_manual_retry_lower_quality', { fallbackQuality: target });
}
