// Which dramas the exit prompt recommends: the catalogue's hottest other dramas that list episodes.
import { type Drama, dramaEpisodeCount } from '../../models/catalogue';
import { compareDramaIdDesc } from '../../models/drama_order';

const MAX_RECOMMENDATIONS = 4;

/**
 * A weighted sum: one comment counts as much as ten episodes, one watcher as three.
 */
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

export function exitRecommendations(catalogue: readonly Drama[], current: Drama | null): Drama[] {
  // `filter` makes a new array, so the sort leaves the catalogue's order alone. Scores are
  // computed once per drama, before sorting. A null `current` excludes nothing, and fewer than
  // four may remain.
  return catalogue
    .filter((d) => (current === null || d.id !== current.id) && d.episodes.length > 0)
    .map((drama) => ({ drama, score: recommendScore(drama) }))
    .sort((a, b) => b.score - a.score || compareDramaIdDesc(a.drama, b.drama))
    .slice(0, MAX_RECOMMENDATIONS)
    .map((entry) => entry.drama);
}
