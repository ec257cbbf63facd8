// The theatre's discovery lists: top five, guess-you-like, the updates strip, the continue card's
// episode and the routing of banners.

import {
  type AppBanner,
  type Drama,
  dramaEpisodeCount,
  dramaUpdatedWithinDays,
} from '../../models/catalogue';
import { compareDramaIdDesc, compareDramaPopularityDesc, dramaPopularity } from '../../models/drama_order';

export const TOP_RANKED_COUNT = 5;
export const GUESS_YOU_LIKE_COUNT = 10;
export const UPDATES_STRIP_COUNT = 10;

/** The five most popular dramas. */
export function topRankedDramas(dramas: readonly Drama[]): readonly Drama[] {
  return Object.freeze([...dramas].sort(compareDramaPopularityDesc).slice(0, TOP_RANKED_COUNT));
}

/** What the guess-you-like list reads of the user. */
export interface GuessYouLikeInput {
  readonly dramas: readonly Drama[];
  readonly watchedEpisodes: ReadonlyMap<string, number>;
  readonly preferredGenres: readonly string[];
  readonly interests: readonly string[];
  readonly contentPreferences: readonly string[];
  readonly favoriteDramaIds: ReadonlySet<string>;
  readonly likedDramaIds: ReadonlySet<string>;
}

const normalizedSet = (values: Iterable<string>): Set<string> => {
  const set = new Set<string>();
  for (const value of values) {
    const text = value.trim().toLowerCase();
    if (text !== '') set.add(text);
  }
  return set;
};

function searchableText(drama: Drama): string {
  return [
    drama.title,
    drama.titleUg,
    drama.subtitle,
    drama.subtitleUg,
    drama.description,
    drama.descriptionUg,
    drama.actorLine,
    drama.actorLineUg,
    drama.genre,
    drama.genreUg,
    ...drama.tags,
    ...drama.tagsUg,
  ]
    .join(' ')
    .toLowerCase();
}

/** A candidate's score: logarithmic popularity with interactions, plus the user's own leanings. */
export function guessYouLikeScore(
  drama: Drama,
  preferredGenres: ReadonlySet<string>,
  keywords: ReadonlySet<string>,
  input: Pick<GuessYouLikeInput, 'favoriteDramaIds' | 'likedDramaIds'>,
): number {
  const reach =
    dramaPopularity(drama) + 3 * drama.likes + 4 * drama.favorites + 2 * drama.comments + 3 * drama.shares;
  let score = 8 * Math.log(Math.max(1, reach));
  const genres = [drama.genre, drama.genreUg].map((genre) => genre.trim().toLowerCase());
  if (genres.some((genre) => preferredGenres.has(genre))) score += 30;
  if (input.favoriteDramaIds.has(drama.id)) score += 16;
  if (input.likedDramaIds.has(drama.id)) score += 8;
  if (keywords.size > 0) {
    const text = searchableText(drama);
    let hits = 0;
    for (const keyword of keywords) if (text.includes(keyword)) hits += 1;
    score += Math.min(6 * hits, 24);
  }
  return score;
}

/** Up to ten dramas the user has no history for, best score first. */
export function guessYouLikeDramas(input: GuessYouLikeInput): readonly Drama[] {
  const preferredGenres = normalizedSet(input.preferredGenres);
  const keywords = normalizedSet([...input.interests, ...input.contentPreferences]);
  const scored: { drama: Drama; score: number }[] = [];
  for (const drama of input.dramas) {
    // Any history at all keeps a drama out; without one every episode count qualifies.
    if (input.watchedEpisodes.has(drama.id)) continue;
    scored.push({ drama, score: guessYouLikeScore(drama, preferredGenres, keywords, input) });
  }
  scored.sort((a, b) => b.score - a.score || compareDramaIdDesc(a.drama, b.drama));
  return scored.slice(0, GUESS_YOU_LIKE_COUNT).map((entry) => entry.drama);
}

export type UpdatesStrip =
  | { readonly kind: 'mine'; readonly dramas: readonly Drama[] }
  | { readonly kind: 'today'; readonly dramas: readonly Drama[] };

/** Favourites updated in the last three days with unwatched episodes, else today's new dramas, else null. */
export function updatesStrip(input: {
  readonly favoriteDramas: readonly Drama[];
  readonly dramas: readonly Drama[];
  readonly watchedEpisodes: ReadonlyMap<string, number>;
  readonly nowMs: number;
}): UpdatesStrip | null {
  const mine: Drama[] = [];
  for (const drama of input.favoriteDramas) {
    if (mine.length >= UPDATES_STRIP_COUNT) break;
    const watched = input.watchedEpisodes.get(drama.id) ?? 0;
    if (dramaUpdatedWithinDays(drama, 3, input.nowMs) && watched < dramaEpisodeCount(drama)) mine.push(drama);
  }
  if (mine.length > 0) return { kind: 'mine', dramas: mine };
  const today: Drama[] = [];
  for (const drama of input.dramas) {
    if (today.length >= UPDATES_STRIP_COUNT) break;
    if (dramaUpdatedWithinDays(drama, 1, input.nowMs)) today.push(drama);
  }
  return today.length > 0 ? { kind: 'today', dramas: today } : null;
}

export type BannerRoute =
  | { readonly kind: 'rankings' }
  | { readonly kind: 'drama'; readonly dramaId: string }
  | { readonly kind: 'earn' }
  | { readonly kind: 'vip' }
  | { readonly kind: 'notice' };

// Anywhere in the text, so ids such as "hot1" or "ranklist" and the link type "ranking" qualify.
const RANKING_WORDS = ['rank', 'hot', '榜', '爆款'];

/** The word rule over id, title and link type; the raw title is read, never the Uyghur one. */
export function isRankingBanner(banner: Pick<AppBanner, 'id' | 'title' | 'linkType'>): boolean {
  const text = `${banner.id} ${banner.title} ${banner.linkType}`.toLowerCase();
  return RANKING_WORDS.some((word) => text.includes(word));
}

/**
 * Where a banner tap leads, first match wins: ranking words anywhere open the rankings (so
 * "banner_hot_vip" does too), then the exact link types. A drama the app does not hold opens the
 * rankings instead of a missing page.
 */
export function bannerRoute(banner: AppBanner, findDrama: (id: string) => Drama | null): BannerRoute {
  if (isRankingBanner(banner)) return { kind: 'rankings' };
  const type = banner.linkType;
  if (type === 'drama' && banner.linkTarget !== '') {
    const drama = findDrama(banner.linkTarget);
    return drama ? { kind: 'drama', dramaId: drama.id } : { kind: 'rankings' };
  }
  if (type === 'task') return { kind: 'earn' };
  if (type === 'vip') return { kind: 'vip' };
  return { kind: 'notice' };
}
