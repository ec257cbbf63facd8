import { type PlaybackQuality, playbackQualityRequestValue } from '../models/catalogue';
import type { TaveloraState } from './tavelora_state';

function builtIn(
  code: string,
  label: string,
  description: string,
  baiduStreamType: string,
  resolutionLabel: string,
  vipRequired: boolean,
): PlaybackQuality {
  return Object.freeze({
    code,
    label,
    description,
    baiduStreamType,
    resolutionLabel,
    vipRequired,
    displayLabel: '',
    displayDescription: '',
  });
}

const BUILT_IN_HD = builtIn('hd', '高清', '默认推荐', 'M3U8_AUTO_720', '720P', false);

/** Used whenever the server sends no qualities. */
export const BUILT_IN_PLAYBACK_QUALITIES: readonly PlaybackQuality[] = Object.freeze([
  builtIn('smooth', '流畅', '省流量', 'M3U8_AUTO_480', '480P', false),
  BUILT_IN_HD,
  builtIn('cinema', '臻彩', '会员画质', 'M3U8_AUTO_1080', '1080P', true),
]);

type QualityState = Pick<TaveloraState, 'playbackQualities' | 'playbackQuality' | 'isVip' | 'playbackSpeed'>;

export function availableQualities(state: QualityState): readonly PlaybackQuality[] {
  return state.playbackQualities.length > 0 ? state.playbackQualities : BUILT_IN_PLAYBACK_QUALITIES;
}

/** The stored setting names the quality by its label, or by its code when that is not empty; exact. */
export function isPlaybackQualitySelected(state: QualityState, quality: PlaybackQuality): boolean {
  const setting = state.playbackQuality;
  return setting === quality.label || (quality.code !== '' && setting === quality.code);
}

export function selectedPlaybackQuality(state: QualityState): PlaybackQuality {
  const qualities = availableQualities(state);
  return (
    qualities.find((quality) => isPlaybackQualitySelected(state, quality)) ?? qualities[0] ?? BUILT_IN_HD
  );
}

/** The HD entry a non-member falls back to, else any free entry, else `quality` itself. */
export function freePlaybackQualityFallback(state: QualityState, quality: PlaybackQuality): PlaybackQuality {
  const qualities = availableQualities(state);
  const hd = qualities.find((candidate) => {
    if (candidate.vipRequired) return false;
    const label = candidate.label.trim();
    return (
      candidate.code.trim().toLowerCase() === 'hd' ||
      label.includes('高清') ||
      label.includes('سۈزۈك') ||
      candidate.resolutionLabel.trim().toLowerCase().includes('720')
    );
  });
  return hd ?? qualities.find((candidate) => !candidate.vipRequired) ?? quality;
}

/** The selected quality, with a VIP-only choice replaced by the free fallback for a non-member. */
export function effectivePlaybackQuality(state: QualityState): PlaybackQuality {
  const selected = selectedPlaybackQuality(state);
  if (state.isVip || !selected.vipRequired) return selected;
  return freePlaybackQualityFallback(state, selected);
}

/** The value playback-URL requests and prewarming carry. */
export function qualityRequestValueFor(state: QualityState): string {
  return playbackQualityRequestValue(effectivePlaybackQuality(state));
}

/** Keeps a non-member off VIP-only qualities and speeds other than normal. Does not notify. */
export function normalizePlaybackQualityForAccess(state: QualityState): void {
  if (state.isVip) return;
  const selected = selectedPlaybackQuality(state);
  if (selected.vipRequired) state.playbackQuality = freePlaybackQualityFallback(state, selected).label;
  if (state.playbackSpeed !== 1.0) state.playbackSpeed = 1.0;
}
