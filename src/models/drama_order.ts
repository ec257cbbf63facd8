// Orderings of dramas shared by the catalogue screens.

import type { Drama } from './catalogue';

/** Plays when counted, else viewers, else watchers: the figure the "hot" orders rank by. */
export function dramaPopularity(drama: Pick<Drama, 'playbackCount' | 'viewerCount' | 'watchers'>): number {
  if (drama.playbackCount >= 1) return drama.playbackCount;
  if (drama.viewerCount >= 1) return drama.viewerCount;
  return drama.watchers;
}

const INTEGER_ID = /^[+-]?\d+$/;

/**
 * The tie-break of catalogue orderings: the larger integer id first when both ids are integers that
 * differ, otherwise the larger id text first.
 */
export function compareDramaIdDesc(a: Pick<Drama, 'id'>, b: Pick<Drama, 'id'>): number {
  if (INTEGER_ID.test(a.id) && INTEGER_ID.test(b.id)) {
    const left = BigInt(a.id);
    const right = BigInt(b.id);
    if (left !== right) return left > right ? -1 : 1;
  }
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

/** Most popular first; equal popularity by `compareDramaIdDesc`. */
export function compareDramaPopularityDesc(a: Drama, b: Drama): number {
  return dramaPopularity(b) - dramaPopularity(a) || compareDramaIdDesc(a, b);
}
