/*
 * Reads the player's current settings and passes them to the route policy, which decides the
 * quality to request and the key a prepared video is pooled under. The context is built anew on
 * each call and nothing is cached, so a changed setting or session override counts from the next
 * call.
 */
import type { PlaybackQuality } from '../../models/catalogue';
import {
  effectivePlaybackQualityRequest,
  initialPlaybackQualityRequest,
  preparedKey,
  type QualityContext,
  qualityOfPicture,
} from './playback_route_policy';
import type { PlayerScreenState } from './player_screen_state';

export function qualityContextOf(player: PlayerScreenState): QualityContext {
  const app = player.app;
  return {
    qualities: app.availableQualities,
    selected: app.selectedPlaybackQuality,
    effective: app.effectivePlaybackQuality,
    isVip: app.isVip,
  };
}

export function effectiveQualityRequestOf(
  player: PlayerScreenState,
  qualityOverride?: string | null,
): string {
  return effectivePlaybackQualityRequest(
    qualityContextOf(player),
    player.recovery.sessionQualityOverride,
    qualityOverride,
  );
}

export function initialQualityRequestOf(player: PlayerScreenState): string {
  return initialPlaybackQualityRequest(qualityContextOf(player), player.recovery.sessionQualityOverride);
}

/**
 * Storing and looking up must both build their key here; a key made before a setting changed may
 * no longer match one made after it.
 */
export function preparedKeyFor(
  player: PlayerScreenState,
  episode: number,
  qualityOverride?: string | null,
): string {
  return preparedKey(
    episode,
    qualityContextOf(player),
    player.recovery.sessionQualityOverride,
    qualityOverride,
  );
}

/**
 * The quality the player names: a downloaded file plays at the quality it was stored in, told by
 * its picture, whatever the user's setting; every other source at the user's setting.
 */
export function shownPlaybackQuality(player: PlayerScreenState): PlaybackQuality {
  const value = player.controller?.value;
  // The picture's size is known only through a controller, so without one the user's setting is
  // named, as it is when no quality matches the size.
  const stored =
    player.active.playbackType === 'LOCAL' && value
      ? qualityOfPicture(player.app.availableQualities, value.width, value.height)
      : null;
  return stored ?? player.app.selectedPlaybackQuality;
}
