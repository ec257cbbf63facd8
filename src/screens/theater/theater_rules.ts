// The theatre's catalogue rules: category keys and labels, the three sorts, the visible window and
// its paging, the grid layout by width, and which placeholder and footer a build shows.

import type { TaveStrings } from '../../localization/tave_strings';
import { type Drama, dramaEpisodeCount, parseIsoDateTime } from '../../models/catalogue';
import { compareDramaIdDesc, compareDramaPopularityDesc } from '../../models/drama_order';

/** The category key of "every drama". */
export const ALL_CATEGORY = '__all__';
export type TheaterSortKey = 'hot' | 'newest' | 'episodes';
export const THEATER_SORT_KEYS: readonly TheaterSortKey[] = ['hot', 'newest', 'episodes'];

/** Items shown at first and added per load-more step. */
export const PAGE_SIZE = 20;
/** A scroll step loads more when no more than this much content lies below the viewport. */
export const LOAD_MORE_DISTANCE_PX = 320;
/** Scroll-triggered steps are at least this far apart. */
export const LOAD_MORE_THROTTLE_MS = 500;

const SEPARATORS = /[\s_\-#./]+/g;
const DIGITS_ONLY = /^\d+$/;

/** A genre text that names something: not blank, not only separators, not only digits. */
export function isMeaningfulCategoryLabel(label: string): boolean {
  const trimmed = label.trim();
  if (trimmed === '') return false;
  const core = trimmed.replace(SEPARATORS, '');
  return core !== '' && !DIGITS_ONLY.test(core);
}

/** The genre a drama is filed under, the same in both languages; "" when it has none. */
export function theaterDramaCategoryKey(drama: Pick<Drama, 'genre' | 'genreUg'>): string {
  const genre = drama.genre.trim();
  if (isMeaningfulCategoryLabel(genre)) return genre;
  const genreUg = drama.genreUg.trim();
  if (isMeaningfulCategoryLabel(genreUg)) return genreUg;
  return '';
}

export interface TheaterCategories {
  /** "__all__" first, then the keys by drama count (ties in order of first appearance). */
  readonly keys: readonly string[];
  readonly labels: ReadonlyMap<string, string>;
}

/** Each key's label comes from the first drama in catalogue order that has the key. */
export function buildTheaterCategories(dramas: readonly Drama[], strings: TaveStrings): TheaterCategories {
  const counts = new Map<string, number>();
  const labels = new Map<string, string>([[ALL_CATEGORY, strings.t('all')]]);
  for (const drama of dramas) {
    const key = theaterDramaCategoryKey(drama);
    if (key === '') continue;
    counts.set(key, (counts.get(key) ?? 0) + 1);
    if (labels.has(key)) continue;
    const label = strings.dramaGenre(drama).trim();
    labels.set(key, isMeaningfulCategoryLabel(label) ? label : strings.genre(key));
  }
  // Map iteration keeps first appearance, and the sort is stable.
  const ordered = [...counts.entries()].sort((a, b) => b[1] - a[1]).map(([key]) => key);
  return { keys: Object.freeze([ALL_CATEGORY, ...ordered]), labels };
}

/** The chosen category while it exists; all dramas otherwise (the choice itself is kept). */
export function effectiveCategory(keys: readonly string[], selected: string): string {
  return keys.includes(selected) ? selected : ALL_CATEGORY;
}

/** Milliseconds of the creation time, else the update time; 0 when neither parses. */
export function dramaTimestamp(drama: Pick<Drama, 'createdAt' | 'updatedAt'>): number {
  for (const text of [drama.createdAt, drama.updatedAt]) {
    const at = parseIsoDateTime(text.trim().replace(' ', 'T'));
    if (!Number.isNaN(at)) return at;
  }
  return 0;
}

export function compareNewestDrama(a: Drama, b: Drama): number {
  return dramaTimestamp(b) - dramaTimestamp(a) || compareDramaIdDesc(a, b);
}

function compareEpisodesDesc(a: Drama, b: Drama): number {
  return dramaEpisodeCount(b) - dramaEpisodeCount(a) || compareDramaIdDesc(a, b);
}

/** A new list of the category's dramas in the chosen order; the given list is left as it is. */
export function sortedCategoryDramas(
  dramas: readonly Drama[],
  category: string,
  sort: TheaterSortKey | string,
): Drama[] {
  const list =
    category === ALL_CATEGORY
      ? [...dramas]
      : dramas.filter((drama) => theaterDramaCategoryKey(drama) === category);
  if (sort === 'hot') list.sort(compareDramaPopularityDesc);
  else if (sort === 'newest') {
    // Parse each date once, not at every comparison.
    const stamps = new Map(list.map((drama) => [drama, dramaTimestamp(drama)]));
    list.sort((a, b) => (stamps.get(b) ?? 0) - (stamps.get(a) ?? 0) || compareDramaIdDesc(a, b));
  } else if (sort === 'episodes') list.sort(compareEpisodesDesc);
  return list;
}

/** How many of `total` items the grid shows for the wanted count. */
export function shownCount(visibleCount: number, total: number): number {
  return Math.min(Math.max(visibleCount, 0), total);
}

/** One load-more step: 20 more, never past the list. */
export function loadMoreCount(visibleCount: number, total: number): number {
  return Math.min(total, visibleCount + PAGE_SIZE);
}

export interface ScrollPagingInput {
  /** Scroll offset from the top. */
  readonly offset: number;
  /** Content below the visible area. */
  readonly extentAfter: number;
  readonly nowMs: number;
  readonly lastLoadMoreAtMs: number;
  readonly visibleCount: number;
  readonly filteredCount: number;
}

/** The new visible count when scrolling near the end may take a step now, else null. */
export function scrollLoadMore(input: ScrollPagingInput): number | null {
  if (!Number.isFinite(input.offset) || !Number.isFinite(input.extentAfter)) return null;
  if (input.offset <= 0 || input.extentAfter > LOAD_MORE_DISTANCE_PX) return null;
  if (input.nowMs - input.lastLoadMoreAtMs < LOAD_MORE_THROTTLE_MS) return null;
  if (input.visibleCount >= input.filteredCount) return null;
  return loadMoreCount(input.visibleCount, input.filteredCount);
}

export type CatalogLayoutKind = 'narrow' | 'compact' | 'large';

export interface CatalogLayout {
  readonly kind: CatalogLayoutKind;
  readonly columns: number;
  /** Cell width over height; the narrow list has fixed rows of `rowHeight`. */
  readonly aspectRatio: number;
  readonly spacing: number;
  readonly rowHeight?: number;
}

/** The grid for a screen width: one wide-card column below 366, else three compact or two large columns. */
export function catalogLayout(screenWidth: number, compactLayout: boolean): CatalogLayout {
  if (screenWidth - 36 < 330)
    return { kind: 'narrow', columns: 1, aspectRatio: 0, spacing: 12, rowHeight: 150 };
  if (compactLayout) return { kind: 'compact', columns: 3, aspectRatio: 0.58, spacing: 12 };
  return { kind: 'large', columns: 2, aspectRatio: 0.68, spacing: 14 };
}

export type CatalogPlaceholder = 'skeleton' | 'error' | 'emptyCategory' | 'emptyCatalogue';

/** What stands in for an empty list. */
export function catalogPlaceholder(input: {
  readonly loading: boolean;
  readonly failed: boolean;
  readonly catalogueEmpty: boolean;
}): CatalogPlaceholder {
  if (input.loading) return 'skeleton';
  if (input.failed) return 'error';
  return input.catalogueEmpty ? 'emptyCatalogue' : 'emptyCategory';
}

export type CatalogFooter = 'none' | 'status' | 'loadMore' | 'complete';

/**
 * The footer under a list: the catalogue status while the catalogue is incomplete, a full load runs or
 * the last one failed; otherwise "load more" while items are held back, else the completed count.
 */
export function catalogFooter(input: {
  readonly listLength: number;
  readonly shown: number;
  readonly catalogueStatus: 'loading' | 'failed' | 'none';
}): CatalogFooter {
  if (input.listLength === 0) return 'none';
  if (input.catalogueStatus !== 'none') return 'status';
  return input.shown < input.listLength ? 'loadMore' : 'complete';
}

/**
 * Tells a new catalogue from the one seen before: the same drama objects in the same order keep the
 * revision; any replaced, moved, added or removed drama raises it. One pass per build.
 */
export class CatalogueRevision {
  #seen: readonly Drama[] = [];
  #revision = 0;

  sync(dramas: readonly Drama[]): number {
    const seen = this.#seen;
    let same = seen.length === dramas.length;
    for (let i = 0; same && i < dramas.length; i += 1) same = seen[i] === dramas[i];
    if (!same) {
      this.#seen = [...dramas];
      this.#revision += 1;
    }
    return this.#revision;
  }
}

/** Keeps the last value of a derivation and recomputes it only when its key changes. */
export class KeyedCache<T> {
  #key: string | null = null;
  #value: T | undefined;

  get(key: string, compute: () => T): T {
    if (this.#key !== key || this.#value === undefined) {
      this.#value = compute();
      this.#key = key;
    }
    return this.#value;
  }
}
