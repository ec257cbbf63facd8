// Which episode a home page previews, which one the player opens after a preview ends, and the drama
// the continue-watching card offers.

import type { Drama, DramaEpisode, PlaybackQuality } from '../../models/catalogue';

/** The first listed episode with a video, else the first listed one; 1 without episodes. */
export function episodeForDrama(drama: Drama): number {
  const episodes = drama.episodes;
  if (episodes.length === 0) return 1;
  return (episodes.find((e) => e.videoUrl !== '') ?? episodes[0])?.number ?? 1;
}

/** Where the player continues after a preview ended: episode 2 when listed, else the second listed. */
export function autoplayEntryEpisodeFor(drama: Drama): number {
  const episodes = drama.episodes;
  if (episodes.length === 0) return 1;
  if (episodes.some((e) => e.number === 2)) return 2;
  return (episodes.length < 2 ? episodes[0] : episodes[1])?.number ?? 1;
}

export function episodeByNumber(drama: Drama, number: number): DramaEpisode | null {
  return drama.episodes.find((e) => e.number === number) ?? null;
}

export interface ContinueWatchTarget {
  readonly drama: Drama;
  readonly episode: number;
}

/**
 * The most recently watched drama that can still be opened (in the catalogue or the offline store,
 * with episodes), at its highest watched episode; older entries stand in for ones that cannot.
 */
export function lastWatchedTarget(
  watchedEpisodes: ReadonlyMap<string, number>,
  dramaById: (id: string) => Drama | null,
): ContinueWatchTarget | null {
  const entries = [...watchedEpisodes];
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    const [id, watched] = entries[i] as [string, number];
    const drama = dramaById(id);
    if (!drama || drama.episodes.length === 0) continue;
    const listed = episodeByNumber(drama, watched);
    return { drama, episode: listed ? listed.number : episodeForDrama(drama) };
  }
  return null;
}

/** The quality previews ask for: the first free "smooth" or "480" quality, else the effective one. */
export function homePreviewQuality(available: readonly PlaybackQuality[], effective: string): string {
  const light = available.find((q) => !q.vipRequired && (q.code === 'smooth' || q.code === '480'));
  return light ? light.code : effective;
}

/**
 * The episode the player opens when a preview of `previewed` ended: the autoplay entry when it is
 * listed and may be previewed, else the previewed one.
 */
export function episodeAfterPreview(
  drama: Drama,
  previewed: number,
  canPreview: (episode: DramaEpisode) => boolean,
): number {
  const entry = episodeByNumber(drama, autoplayEntryEpisodeFor(drama));
  return entry && canPreview(entry) ? entry.number : previewed;
}
