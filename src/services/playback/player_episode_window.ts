import type { Drama } from '../../models/catalogue';

function numbers(drama: Drama): number[] {
  return [...new Set(drama.episodes.map((episode) => episode.number).filter((n) => n > 0))].sort(
    (a, b) => a - b,
  );
}

export function nextEpisodeNumber(drama: Drama, episode: number): number | null {
  return numbers(drama).find((n) => n > episode) ?? null;
}

export function previousEpisodeNumber(drama: Drama, episode: number): number | null {
  const before = numbers(drama).filter((n) => n < episode);
  return before.length > 0 ? (before[before.length - 1] ?? null) : null;
}

/** An episode the drama has: the number itself, else the next one after it, else the last one. */
export function normalizeEpisodeNumber(drama: Drama, episode: number): number {
  const all = numbers(drama);
  if (all.length === 0) return episode;
  if (all.includes(episode)) return episode;
  return all.find((n) => n > episode) ?? all[all.length - 1] ?? episode;
}

/** The controllers kept around an episode: it, the next, the one after that, and the previous. */
export function episodePreloadWindow(drama: Drama, episode: number): number[] {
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

export function hasEpisode(drama: Drama, episode: number): boolean {
  return drama.episodes.some((candidate) => candidate.number === episode);
}
