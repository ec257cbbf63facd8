// The eight ranking dimensions, the three time windows, and the ranking the device computes itself.

import { type Drama, dramaEpisodeCount } from '../../models/catalogue';

/** The user's own pending like or favourite counts in the device-side figures. */
export interface RankCounts {
  likeCount(drama: Drama): number;
  favoriteCount(drama: Drama): number;
}

export type RankIconName =
  'trendingUp' | 'whatshot' | 'visibility' | 'bookmark' | 'favorite' | 'forum' | 'share' | 'videoCollection';

/**
 * Display texts are held as keys, while the figure that orders dramas is a function, so a
 * dimension can be added as one more table entry without touching deviceRanking.
 */
export interface RankDimension {
  readonly key: string;
  readonly titleKey: string;
  readonly subtitleKey: string;
  /** Holds "{value}". */
  readonly metricKey: string;
  readonly icon: RankIconName;
  /** 0xAARRGGBB. */
  readonly color: number;
  /**
   * Likes and favourites must be read through counts, not from the drama, or the user's own
   * pending ones are missed.
   */
  readonly metric: (drama: Drama, counts: RankCounts) => number;
}

/**
 * Callers pick an entry by its position, so reordering changes what a given index means. The first
 * entry is also the one an unreadable index falls back to.
 */
export const rankDimensions: readonly RankDimension[] = [
  {
    key: 'overall',
    titleKey: 'rankOverall',
    subtitleKey: 'rankOverallSubtitle',
    metricKey: 'rankMetricHeat',
    icon: 'trendingUp',
    color: 0xffffd37c,
    // A weighted sum: 100 watchers, 2 favourites, 5 likes, 3 comments, 1 share and 10 episodes
    // give 300 + 36 + 40 + 36 + 20 + 60 = 492.
    metric: (d, c) =>
      3 * d.watchers +
      18 * c.favoriteCount(d) +
      8 * c.likeCount(d) +
      12 * d.comments +
      20 * d.shares +
      6 * dramaEpisodeCount(d),
  },
  {
    key: 'watch',
    titleKey: 'rankWatch',
    subtitleKey: 'rankWatchSubtitle',
    metricKey: 'rankMetricWatch',
    icon: 'whatshot',
    color: 0xffff5c45,
    metric: (d) => d.watchers,
  },
  {
    key: 'follow',
    titleKey: 'rankFollow',
    subtitleKey: 'rankFollowSubtitle',
    metricKey: 'rankMetricFollow',
    icon: 'visibility',
    color: 0xffff9a2f,
    // A favourite counts as two watchers: 100 watchers and 5 favourites give 110.
    metric: (d, c) => d.watchers + 2 * c.favoriteCount(d),
  },
  {
    key: 'favorite',
    titleKey: 'rankFavorite',
    subtitleKey: 'rankFavoriteSubtitle',
    metricKey: 'rankMetricFavorite',
    icon: 'bookmark',
    color: 0xff55d6c7,
    metric: (d, c) => c.favoriteCount(d),
  },
  {
    key: 'like',
    titleKey: 'rankLike',
    subtitleKey: 'rankLikeSubtitle',
    metricKey: 'rankMetricLike',
    icon: 'favorite',
    color: 0xffff7bbe,
    metric: (d, c) => c.likeCount(d),
  },
  {
    key: 'comment',
    titleKey: 'rankComment',
    subtitleKey: 'rankCommentSubtitle',
    metricKey: 'rankMetricComment',
    icon: 'forum',
    color: 0xff8e6dff,
    metric: (d) => d.comments,
  },
  {
    key: 'share',
    titleKey: 'rankShare',
    subtitleKey: 'rankShareSubtitle',
    metricKey: 'rankMetricShare',
    icon: 'share',
    color: 0xffffd37c,
    metric: (d) => d.shares,
  },
  {
    key: 'update',
    titleKey: 'rankUpdate',
    subtitleKey: 'rankUpdateSubtitle',
    metricKey: 'rankMetricUpdate',
    icon: 'videoCollection',
    color: 0xff55d6c7,
    metric: (d) => dramaEpisodeCount(d),
  },
];

export interface RankWindow {
  readonly key: string;
  readonly labelZh: string;
  readonly labelUg: string;
  readonly icon: 'today' | 'dateRange' | 'leaderboard';
}

/**
 * Looked up by position like the dimensions; the key becomes the second half of the cache key.
 */
export const rankWindows: readonly RankWindow[] = [
  { key: 'daily', labelZh: '日榜', labelUg: 'كۈنلۈك', icon: 'today' },
  { key: 'weekly', labelZh: '周榜', labelUg: 'ھەپتىلىك', icon: 'dateRange' },
  { key: 'all', labelZh: '总榜', labelUg: 'ئومۇمىي', icon: 'leaderboard' },
];

/**
 * Drops fractions and holds the index inside the table: with length 8, 2.7 gives 2, -3 gives 0 and
 * 99 gives 7. NaN becomes 0 through the "||". The length must be at least 1, since 0 would give
 * -1.
 */
const clampIndex = (index: number, length: number) =>
  Math.min(Math.max(Math.trunc(index) || 0, 0), length - 1);

export function rankDimensionAt(index: number): RankDimension {
  return rankDimensions[clampIndex(index, rankDimensions.length)] as RankDimension;
}

export function rankWindowAt(index: number): RankWindow {
  return rankWindows[clampIndex(index, rankWindows.length)] as RankWindow;
}

/** "<dimension>:<window>", such as "overall:all". */
export function rankCacheKey(dimensionIndex: number, windowIndex: number): string {
  // Both indices are clamped first, so out-of-range ones share the key of the nearest entry: 99
  // and 99 give "update:all".
  return `${rankDimensionAt(dimensionIndex).key}:${rankWindowAt(windowIndex).key}`;
}

/**
 * The device's own ranking: every drama, whatever its status, by the dimension's figure, more
 * watchers first among equals. It knows no time window. The given list is not reordered.
 */
export function deviceRanking(
  dramas: readonly Drama[],
  dimension: RankDimension,
  counts: RankCounts,
): Drama[] {
  // Each figure is computed once before sorting, so the comparisons work on fixed numbers. The map
  // also makes the new array that the in-place sort needs to leave the caller's list alone.
  const scored = dramas.map((drama) => ({ drama, score: dimension.metric(drama, counts) }));
  // A score difference of 0 is falsy and lets the watchers decide: two dramas with 5 shares and 10
  // and 30 watchers put the second first. If those are equal too, the stable sort keeps the given
  // order.
  scored.sort((a, b) => b.score - a.score || b.drama.watchers - a.drama.watchers);
  return scored.map((entry) => entry.drama);
}
