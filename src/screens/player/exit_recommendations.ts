// Which dramas the exit prompt recommends: the catalogue's hottest other dramas that list episodes.
import { type Drama, dramaEpisodeCount } from '../../models/catalogue';

const MAX_RECOMMENDATIONS = 4;

export function recommendScore(drama: Drama): number {
  return (
    3 * drama.watchers +
    2 * drama.likes +
    2 * drama.favorites +
    10 * drama.comments +
    8 * drama.shares +
    dramaEpisodeCount(drama)
  );
}

const integerId = /^[+-]?\d+$/;

/** Larger ids first: as integers when both are, otherwise as texts. */
export function compareDramaIdDesc(a: Drama, b: Drama): number {
  if (integerId.test(a.id.trim()) && integerId.test(b.id.trim())) {
    const x = BigInt(a.id.trim());
    const y = BigInt(b.id.trim());
    if (x !== y) return x > y ? -1 : 1;
  }
  if (a.id === b.id) return 0;
  return b.id < a.id ? -1 : 1;
}

export function exitRecommendations(catalogue: readonly Drama[], current: Drama | null): Drama[] {
  return catalogue
    .filter((d) => (current === null || d.id !== current.id) && d.episodes.length > 0)
    .map((drama) => ({ drama, score: recommendScore(drama) }))
    .sort((a, b) => b.score - a.score || compareDramaIdDesc(a.drama, b.drama))
    .slice(0, MAX_RECOMMENDATIONS)
    .map((entry) => entry.drama);
}
