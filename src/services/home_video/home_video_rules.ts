// Pure rules of the home previews: the pool's keys, the fallback quality, which episode may be
// previewed, where a reload seeks, when an episode counts as ended and where the player resumes.
import type { DramaEpisode, PlaybackQuality } from '../../models/catalogue';
import { playbackQualityRequestValue } from '../../models/catalogue';
import { errorTextOf } from '../playback/playback_log_sanitizer';

export const POOL_AT_CAPACITY = 'Home video preload pool at capacity';

/**
 * Every initialise of the pool has an upper bound, so a load that never answers fails its route and
 * frees its slot instead of holding it.
 */
export const HOME_INITIALIZE_LIMIT_MS = 10_000;

/** "<drama>:<episode>:<quality>:<auto|direct>". */
export function homeVideoKey(
  dramaId: string,
  episode: number,
  quality: string,
  preferDirect = false,
): string {
  return `${dramaId}:${episode}:${quality}:${preferDirect ? 'direct' : 'auto'}`;
}

/** "<drama>:<episode>", the text the direct rollout and the failed-direct memory use. */
export function episodeText(dramaId: string, episode: number): string {
  return `${dramaId}:${episode}`;
}

const norm = (text: string) => text.trim().toLowerCase();

/**
 * A lower free quality to fall back to from `current`, or null when every free one is `current`.
 * `qualities` are the available ones (the built-in list when the backend sent none).
 */
export function homeFallbackQuality(qualities: readonly PlaybackQuality[], current: string): string | null {
  const cur = norm(current);
  const free = qualities.filter((q) => !q.vipRequired);
  const low = free.find((q) => {
    const code = norm(q.code);
    const low = code === 'smooth' || code === 'sd' || norm(q.resolutionLabel).includes('480');
    return low && norm(playbackQualityRequestValue(q)) !== cur;
  });
  if (low) return playbackQualityRequestValue(low);
  const other = free.find((q) => norm(playbackQualityRequestValue(q)) !== cur);
  return other ? playbackQualityRequestValue(other) : null;
}

/** What the previewability rule reads of the application state. */
export interface PreviewAccess {
  readonly isVip: boolean;
  isEpisodeDownloaded(dramaId: string, episode: number): boolean;
  isEpisodeAdUnlocked(dramaId: string, episode: number): boolean;
}

export function canPreviewEpisode(access: PreviewAccess, dramaId: string, episode: DramaEpisode): boolean {
  if (access.isEpisodeDownloaded(dramaId, episode.number)) return true;
  if (episode.videoUrl === '') return false;
  if (episode.unlockType === 'free' || access.isVip) return true;
  if (episode.unlockType === 'ad') return access.isEpisodeAdUnlocked(dramaId, episode.number);
  return false;
}

/** Where a reload with a resume position seeks: at most 600 ms before the end; null for no seek. */
export function reloadSeekTarget(resumeMs: number | null, durationMs: number): number | null {
  if (resumeMs === null || resumeMs <= 0 || durationMs <= 0) return null;
  const latest = durationMs - 600;
  const target = resumeMs < latest ? resumeMs : Math.max(latest, 0);
  return target > 0 ? target : null;
}

/** The episode has ended: completed, at most 250 ms left, or 99.8 % played. */
export function previewEnded(positionMs: number, durationMs: number, completed: boolean): boolean {
  if (durationMs <= 0 || positionMs <= 0) return false;
  return completed || durationMs - positionMs <= 250 || positionMs / durationMs >= 0.998;
}

export interface ResumeProbe {
  readonly isInitialized: boolean;
  readonly errorDescription: string | null;
  readonly isCompleted: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
}

/** Where the player continues a preview: from 500 ms in, at most 800 ms before the end. */
export function resumePositionForPlayer(value: ResumeProbe | null): number | null {
  if (!value?.isInitialized || value.errorDescription !== null || value.isCompleted) return null;
  if (value.positionMs < 500) return null;
  if (value.durationMs === 0) return value.positionMs;
  const latest = value.durationMs - 800;
  if (latest <= 0) return null;
  return Math.min(value.positionMs, latest);
}

/** The text of an error as it may be logged or posted: signed queries, path secrets and tokens redacted. */
export function metricErrorText(error: unknown): string {
  if (error === null || error === undefined) return '';
  return errorTextOf(error);
}
