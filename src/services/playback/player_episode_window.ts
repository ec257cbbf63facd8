// Episode numbers of a drama in the order its list gives them (which need not be sorted), and the
// window of controllers kept around the current episode.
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

export function hasEpisode(drama: Listed, n: number): boolean {
  return episodeByNumber(drama, n) !== null;
}

/** A number the list can play: the one asked for when listed, else the nearest by position. */
export function normalizeEpisodeNumber(drama: Listed, n: number): number {
  const list = drama.episodes;
  if (list.length === 0) return 1;
  if (hasEpisode(drama, n)) return n;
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

/** The controllers kept around an episode: it, the next, the one after that, and the previous. */
export function episodePreloadWindow(drama: Listed, episode: number): number[] {
  const window = [episode];
  const next = nextEpisodeNumber(drama, episode);
  if (next !== null) {
    window.push(next);
    const afterNext = nextEpisodeNumber(drama, next);
    if (afterNext !== null) window.push(afterNext);
  }
  const previous = previousEpisodeNumber(drama, episode);
  if (previous !== null) window.push(previous);
  return window;
}

/** A prepared key ("<episode>:<quality>") belongs to an episode of the window. */
export function preparedKeyInWindow(key: string, window: readonly number[]): boolean {
  const colon = key.indexOf(':');
  if (colon < 1) return false;
  const head = key.slice(0, colon).trim();
  if (!/^[+-]?\d+$/.test(head)) return false;
  return window.includes(Number.parseInt(head, 10));
}
