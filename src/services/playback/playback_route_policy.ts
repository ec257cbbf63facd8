// Pure rules of preparation: which quality to ask for, the prepared key, the rollout of direct
// playback, time-outs, the single-HLS-controller mode and the codec fallback.
import { textFormOf } from '../../lib/error_parts';
import { type PlaybackQuality, playbackQualityRequestValue } from '../../models/catalogue';
import { type PlaybackInfo, playbackInfoHasUsableDirect } from '../../models/playback';

/** What the quality rules read of the application state. */
export interface QualityContext {
  readonly qualities: readonly PlaybackQuality[];
  readonly selected: PlaybackQuality;
  readonly effective: PlaybackQuality;
  readonly isVip: boolean;
}

export type RemoteConfig = ReadonlyMap<string, string>;

function isHdLike(quality: PlaybackQuality): boolean {
  return (
    quality.code.trim().toLowerCase() === 'hd' ||
    quality.label.trim().includes('高清') ||
    quality.label.trim().includes('سۈزۈك') ||
    quality.resolutionLabel.trim().toLowerCase().includes('720')
  );
}

function isLowLike(quality: PlaybackQuality): boolean {
  const code = quality.code.trim().toLowerCase();
  const label = quality.label.trim();
  return (
    code === 'smooth' ||
    code === 'sd' ||
    label.includes('流畅') ||
    label.includes('标清') ||
    quality.resolutionLabel.trim().toLowerCase().includes('480')
  );
}

/** The override, else the session's override, else the user's effective quality. */
export function effectivePlaybackQualityRequest(
  context: QualityContext,
  sessionOverride: string | null,
  qualityOverride?: string | null,
): string {
  const given = (qualityOverride ?? '').trim();
  if (given !== '') return given;
  const session = (sessionOverride ?? '').trim();
  if (session !== '') return session;
  return playbackQualityRequestValue(context.effective);
}

/** A member who chose a VIP-only quality starts at a free one (the upgrade switches up later). */
export function initialPlaybackQualityRequest(
  context: QualityContext,
  sessionOverride: string | null,
): string {
  if (context.isVip && context.selected.vipRequired) {
    const free = context.qualities.filter((quality) => !quality.vipRequired);
    const hd = free.find(isHdLike) ?? free[0];
    if (hd) return playbackQualityRequestValue(hd);
  }
  return effectivePlaybackQualityRequest(context, sessionOverride);
}

/** "<episode>:<quality request>". */
export function preparedKey(
  episode: number,
  context: QualityContext,
  sessionOverride: string | null,
  qualityOverride?: string | null,
): string {
  const override = (qualityOverride ?? '').trim();
  const request =
    override !== ''
      ? effectivePlaybackQualityRequest(context, sessionOverride, override)
      : initialPlaybackQualityRequest(context, sessionOverride);
  return `${episode}:${request}`;
}

/**
 * The listed quality a picture of this size was made at: the one whose resolution label ("540P")
 * names the picture's shorter side, else the nearest such one; null without a picture or a label.
 */
export function qualityOfPicture(
  qualities: readonly PlaybackQuality[],
  width: number,
  height: number,
): PlaybackQuality | null {
  const side = Math.min(width, height);
  if (side <= 0) return null;
  let nearest: PlaybackQuality | null = null;
  let distance = Number.POSITIVE_INFINITY;
  for (const quality of qualities) {
    const lines = Number.parseInt(quality.resolutionLabel.trim(), 10);
    if (!Number.isFinite(lines) || lines <= 0) continue;
    if (Math.abs(lines - side) < distance) {
      nearest = quality;
      distance = Math.abs(lines - side);
    }
  }
  return nearest;
}

/** A lower quality to retry at after a decoder failure, or null. */
export function codecFallbackQuality(qualities: readonly PlaybackQuality[], current: string): string | null {
  const r = current.trim().toLowerCase();
  let firstFree: PlaybackQuality | null = null;
  for (const quality of qualities) {
    if (quality.vipRequired) continue;
    firstFree ??= quality;
    if (isLowLike(quality) && playbackQualityRequestValue(quality).toLowerCase() !== r) {
      return playbackQualityRequestValue(quality);
    }
  }
  const free = firstFree ? playbackQualityRequestValue(firstFree).trim() : '';
  if (free !== '' && free.toLowerCase() !== r) return free;
  return r === 'smooth' ? null : 'smooth';
}

const DECODER_MARKERS = [
  'mediacodecvideorenderer',
  'decoder init failed',
  'decoderinitializationexception',
  'video codec error',
];

export function isVideoDecoderInitializationError(error: unknown): boolean {
  const text = textFormOf(error).toLowerCase();
  return DECODER_MARKERS.some((marker) => text.includes(marker));
}

/** 32-bit FNV-1a over UTF-16 code units, mod 100: the same episode lands in the same bucket everywhere. */
export function stableRolloutBucket(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  }
  return (h >>> 0) % 100;
}

function configInt(config: RemoteConfig, key: string): number | null {
  const raw = (config.get(key) ?? '').trim();
  return /^[+-]?\d+$/.test(raw) ? Number.parseInt(raw, 10) : null;
}

export function directRollIn(config: RemoteConfig, episodeKey: string): boolean {
  const pct = configInt(config, 'playback_direct_rollout_pct') ?? 0;
  if (pct < 1) return false;
  if (pct > 99) return true;
  return stableRolloutBucket(episodeKey) < pct;
}

/** Whether to send `preferDirect`. */
export function shouldRequestDirectPlayback(
  config: RemoteConfig,
  episodeKey: string,
  directDisabled: ReadonlySet<string>,
): boolean {
  if (config.get('playback_direct_enabled') !== '1') return false;
  if (directDisabled.has(episodeKey)) return false;
  return directRollIn(config, episodeKey);
}

/** Whether to play the direct URL; a source the backend marks "MP4_DIRECT" plays directly anyway. */
export function directPlaybackEligible(
  config: RemoteConfig,
  info: PlaybackInfo,
  episodeKey: string,
  directDisabled: ReadonlySet<string>,
  nowSeconds: number,
): boolean {
  if (directDisabled.has(episodeKey)) return false;
  if (!playbackInfoHasUsableDirect(info, nowSeconds)) return false;
  if (info.type.toUpperCase() === 'MP4_DIRECT') return true;
  return directRollIn(config, episodeKey);
}

/** The first-frame budget of a direct start: 3500 ms unless set, within 1500..10000 ms. */
export function directFirstFrameTimeoutMs(config: RemoteConfig): number {
  const value = configInt(config, 'playback_direct_firstframe_timeout_ms') ?? 3500;
  return Math.min(10_000, Math.max(1_500, value));
}

/** One decoder at a time: a switch releases the active video before preparing the next. */
export function singleHlsControllerMode(config: RemoteConfig, activeProvider: string | null): boolean {
  if (activeProvider === 'tencent_vod' && config.get('playback_tencent_vod_controller_preload') !== '1') {
    return true;
  }
  const flag = config.get('playback_single_hls_controller');
  if (flag === '1') return true;
  if (flag === '0') return false;
  return config.get('playback_direct_enabled') !== '1';
}

/**
 * A generous bound for the proxy route, which has no first-frame budget of its own: a start that
 * hangs this long (a stalled response often never fails in a browser) enters the fresh-URL rung.
 */
export const PROXY_INITIALIZE_LIMIT_MS = 30_000;
