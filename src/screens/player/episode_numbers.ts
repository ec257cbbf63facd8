// Episode numbers of a drama, in the order its list gives them (which need not be sorted).
import type { Drama, DramaEpisode } from '../../models/catalogue';

type Listed = Pick<Drama, 'episodes'>;

export function firstEpisodeNumber(drama: Listed): number {
  return drama.episodes[0]?.number ?? 1;
}

export function lastEpisodeNumber(drama: Listed): number {
  return drama.episodes[drama.episodes.length - 1]?.number ?? 1;
}

export function episodeByNumber(drama: Listed, n: number): DramaEpisode | null {
  return drama.episodes.find((e) => e.number === n) ?? null;
}

/** A number the list can play: the one asked for when listed, else the nearest by position. */
export function normalizeEpisodeNumber(drama: Listed, n: number): number {
  const list = drama.episodes;
  if (list.length === 0) return 1;
  if (episodeByNumber(drama, n) !== null) return n;
  if (n <= 1) return firstEpisodeNumber(drama);
  const byPosition = list[n - 1];
  if (byPosition !== undefined) return byPosition.number;
  return n < firstEpisodeNumber(drama) ? firstEpisodeNumber(drama) : lastEpisodeNumber(drama);
}

export function nextEpisodeNumber(drama: Listed, n: number): number | null {
  const list = drama.episodes;
  if (list.length === 0) return null;
  const i = list.findIndex((e) => e.number === n);
  if (i >= 0) return list[i + 1]?.number ?? null;
  return n < firstEpisodeNumber(drama) ? firstEpisodeNumber(drama) : null;
}

export function previousEpisodeNumber(drama: Listed, n: number): number | null {
  const list = drama.episodes;
  if (list.length === 0) return null;
  const i = list.findIndex((e) => e.number === n);
  if (i >= 0) return i > 0 ? (list[i - 1]?.number ?? null) : null;
  return n > lastEpisodeNumber(drama) ? lastEpisodeNumber(drama) : null;
}
