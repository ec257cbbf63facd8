// Which episodes the pool should hold for the page on screen: the current drama page's preview, then
// the next drama page's (an advertisement page in between is skipped; the previous page never is one).
import type { Drama } from '../../models/catalogue';
import { episodeForDrama } from '../home/episode_choice';
import { dramaIndexFromFeed, feedItemCount, isAdFeedPosition } from '../home/feed_pages';
import type { HomePreloadRequest } from '../home/home_video_pool';

export interface HomePreloadTarget {
  readonly drama: Drama;
  readonly episodeNumber: number;
  readonly active: boolean;
  /** The drama on the current page when the target was made. */
  readonly anchorDramaId: string;
}

const clampPage = (request: HomePreloadRequest, count: number) =>
  Math.min(Math.max(request.currentPage, 0), count - 1);

/** The drama of the current page; null on an advertisement page or an empty feed. */
export function activeHomeDrama(request: HomePreloadRequest): Drama | null {
  const count = feedItemCount(request.adsEnabled, request.feed.length);
  if (count === 0) return null;
  const page = clampPage(request, count);
  if (isAdFeedPosition(request.adsEnabled, page)) return null;
  const index = Math.min(Math.max(dramaIndexFromFeed(request.adsEnabled, page), 0), request.feed.length - 1);
  return request.feed[index] ?? null;
}

/** The drama index of the next drama page below `page`, or null at the end of the feed. */
export function nearbyDramaIndex(request: HomePreloadRequest, page: number): number | null {
  const count = feedItemCount(request.adsEnabled, request.feed.length);
  for (let i = page + 1; i >= 0 && i < count; i += 1) {
    if (!isAdFeedPosition(request.adsEnabled, i)) return dramaIndexFromFeed(request.adsEnabled, i);
  }
  return null;
}

/**
 * The wish list for the current page: null on an advertisement page (the pool is emptied), else the
 * active target followed by the neighbour's when there is one.
 */
export function preloadTargets(request: HomePreloadRequest): HomePreloadTarget[] | null {
  const count = feedItemCount(request.adsEnabled, request.feed.length);
  if (count === 0) return [];
  const page = clampPage(request, count);
  if (isAdFeedPosition(request.adsEnabled, page)) return null;
  const drama = activeHomeDrama(request);
  if (!drama) return [];
  const targets: HomePreloadTarget[] = [
    { drama, episodeNumber: episodeForDrama(drama), active: true, anchorDramaId: drama.id },
  ];
  const next = nearbyDramaIndex(request, page);
  const neighbour = next === null ? undefined : request.feed[next];
  if (neighbour) {
    targets.push({
      drama: neighbour,
      episodeNumber: episodeForDrama(neighbour),
      active: false,
      anchorDramaId: drama.id,
    });
  }
  return targets;
}
