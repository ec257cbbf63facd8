// The episode grid's segments: from 80 loaded episodes on, the sorted list is shown 30 at a time.

import type { DramaEpisode } from '../../models/catalogue';

export const SEGMENT_SIZE = 30;
export const SEGMENT_THRESHOLD = 80;

export function sortedEpisodes(episodes: readonly DramaEpisode[]): DramaEpisode[] {
  return [...episodes].sort((a, b) => a.number - b.number);
}

export function isSegmented(count: number): boolean {
  return count >= SEGMENT_THRESHOLD;
}

export function segmentCount(count: number): number {
  return Math.trunc((count + SEGMENT_SIZE - 1) / SEGMENT_SIZE);
}

export function clampSegment(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(segmentCount(count) - 1, 0));
}

/**
 * The segment that holds the current episode, found by its position in the sorted list so lists
 * numbered from 0 or with gaps open where the episode is; by its number when the list lacks it.
 */
export function initialSegment(sorted: readonly DramaEpisode[], currentEpisode: number): number {
  if (!isSegmented(sorted.length)) return 0;
  const position = sorted.findIndex((episode) => episode.number === currentEpisode);
  const index = position >= 0 ? position : currentEpisode - 1;
  return clampSegment(Math.trunc(index / SEGMENT_SIZE), sorted.length);
}

/** "31-60": positions in the sorted list, not episode numbers. */
export function segmentLabel(index: number, count: number): string {
  return `${index * SEGMENT_SIZE + 1}-${Math.min(count, index * SEGMENT_SIZE + SEGMENT_SIZE)}`;
}

export function segmentEpisodes(sorted: readonly DramaEpisode[], index: number): DramaEpisode[] {
  const k = clampSegment(index, sorted.length);
  return sorted.slice(k * SEGMENT_SIZE, Math.min(sorted.length, k * SEGMENT_SIZE + SEGMENT_SIZE));
}

export interface TileMarks {
  readonly current: boolean;
  readonly watched: boolean;
  /** Shown only on a tile neither current nor watched. */
  readonly lockShown: boolean;
}

export function tileMarks(
  episode: DramaEpisode,
  currentEpisode: number,
  watchedThrough: number,
  isVip: boolean,
): TileMarks {
  const current = episode.number === currentEpisode;
  const watched = !current && episode.number <= watchedThrough;
  const locked = episode.unlockType === 'vip' && !isVip;
  return { current, watched, lockShown: locked && !current && !watched };
}

/** Five columns, four below 330 px of available width. */
export function episodeColumns(width: number): number {
  return width < 330 ? 4 : 5;
}
