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
 * with episodes), at the furthest episode reached; older entries stand in for ones that cannot.
 */
export function lastWatchedTarget(
  watchedEpisodes: ReadonlyMap<string, number>,
  dramaById: (id: string) => Drama | null,
  furthestEpisodeOf: (drama: Drama) => number,
): ContinueWatchTarget | null {
  const ids = [...watchedEpisodes.keys()];
  for (let i = ids.length - 1; i >= 0; i -= 1) {
    const drama = dramaById(ids[i] as string);
    if (!drama || drama.episodes.length === 0) continue;
    const furthest = furthestEpisodeOf(drama);
    // A list still loading may not hold the episode yet; a complete list without it has lost it.
    const kept = !drama.episodesComplete || episodeByNumber(drama, furthest) !== null;
    return { drama, episode: kept ? furthest : episodeForDrama(drama) };
  }
  return null;
}

/**
 * The quality previews ask for: the first "smooth" or 480p quality (VIP-only or not: a refusal falls
 * back in the pool), else the effective one.
 */
export function homePreviewQuality(available: readonly PlaybackQuality[], effective: string): string {
  const light = available.find(
    (q) => q.code.trim().toLowerCase() === 'smooth' || q.resolutionLabel.trim().toLowerCase().includes('480'),
  );
  if (!light) return effective;
  return light.code !== '' ? light.code : light.label;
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
