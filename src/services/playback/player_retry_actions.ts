// The error panel's two actions: try the same episode again, or again at a lower quality. Both say
// so with the retry hint, draw a new video surface and load afresh; the lower one keeps that quality
// for the rest of the screen.
import { codecFallbackQuality } from './playback_route_policy';
import { clearPreparedPreloads } from './player_preloading';
import { effectiveQualityRequestOf } from './player_quality';
import { bumpVideoSurfaceGeneration } from './player_route_pause';
import type { PlayerScreenState } from './player_screen_state';

function retry(player: PlayerScreenState, surfaceReason: string): Promise<void> {
  player.recovery.retryRequested();
  player.load.clearError();
  player.controls.show();
  player.notify();
  bumpVideoSurfaceGeneration(player, surfaceReason);
  player.flows.chrome.showSwitchHint(player.app.l10n.t('videoRetrying'), { error: false });
  return player.initVideo({ forceRefresh: true });
}

export function retryPlaybackManually(player: PlayerScreenState): Promise<void> {
  player.record('playback_manual_retry_started', { episodeNumber: player.episodeNumber });
  return retry(player, 'manual-retry');
}

export function retryPlaybackWithLowerQuality(player: PlayerScreenState): Promise<void> {
  const target = codecFallbackQuality(player.app.availableQualities, effectiveQualityRequestOf(player));
  player.record('playback_manual_retry_lower_quality', {
    episodeNumber: player.episodeNumber,
    fallbackQuality: target,
  });
  if (target !== null) player.recovery.lowerSessionQuality(target);
  // Every preload was made at the old quality.
  clearPreparedPreloads(player);
  return retry(player, 'manual-retry-lower-quality');
}
