// The order of the home feed, computed on the device from the catalogue, the user's own signals, five
// remote weights and the exposure history. One `now` per rebuild and each score computed once, so the
// sort never sees a score change halfway (an age crossing a threshold during the sort).

import { type Drama, dramaEpisodeCount, dramaIsAvailable } from '../../models/catalogue';
import { decimalTextValue } from '../../models/json_readers';
import type { HomeExposureMap } from './exposure_history';

export interface HomeFeedSignals {
  /** The catalogue as received: duplicates and unavailable dramas included. */
  readonly dramas: readonly Drama[];
  /** Drama id → highest watched episode. */
  readonly watchedEpisodes: ReadonlyMap<string, number>;
  /** When the drama's watch position was last saved (ms since the epoch), or null. */
  readonly watchPositionUpdatedAt: (dramaId: string) => number | null;
  readonly likedDramaIds: ReadonlySet<string>;
  readonly favoriteDramaIds: ReadonlySet<string>;
  readonly preferredGenres: readonly string[];
  readonly interests: readonly string[];
  readonly contentPreferences: readonly string[];
  readonly appConfig: ReadonlyMap<string, string>;
  readonly exposure: HomeExposureMap;
  readonly exposureKey: string;
  readonly nowMs: number;
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** A remote decimal; missing, blank or unparsable gives the default; any parsed value is used as is. */
export function configDouble(config: ReadonlyMap<string, string>, key: string, fallback: number): number {
  return decimalTextValue(config.get(key) ?? '') ?? fallback;
}

interface Weights {
  readonly popularity: number;
  readonly freshness: number;
  readonly completedPenalty: number;
  readonly watchedRatio: number;
  readonly genreAffinity: number;
}

function weightsOf(config: ReadonlyMap<string, string>): Weights {
  return {
    popularity: configDouble(config, 'home_rec_popularity_w', 8),
    freshness: configDouble(config, 'home_rec_freshness_w', 16),
    completedPenalty: configDouble(config, 'home_rec_completed_penalty', 110),
    watchedRatio: configDouble(config, 'home_rec_watched_ratio_w', 34),
    genreAffinity: configDouble(config, 'home_rec_genre_affinity_w', 22),
  };
}

const normalise = (text: string): string => text.trim().toLowerCase();

function normalisedSet(...lists: (readonly string[])[]): Set<string> {
  const set = new Set<string>();
  for (const list of lists) for (const text of list) if (normalise(text) !== '') set.add(normalise(text));
  return set;
}

/** Drops blank ids and keeps the first of several dramas with one id. */
export function uniqueDramas(list: readonly Drama[]): Drama[] {
  const seen = new Set<string>();
  const out: Drama[] = [];
  for (const drama of list) {
    if (drama.id.trim() === '' || seen.has(drama.id)) continue;
    seen.add(drama.id);
    out.push(drama);
  }
  return out;
}

/** Share of watched episodes per genre, each drama counting at most 10. */
export function genreAffinityTable(
  dramas: readonly Drama[],
  watched: ReadonlyMap<string, number>,
): Map<string, number> {
  const table = new Map<string, number>();
  if (watched.size === 0) return table;
  const genreOf = new Map<string, string>();
  for (const drama of dramas) if (drama.genre.trim() !== '') genreOf.set(drama.id, normalise(drama.genre));
  let total = 0;
  for (const [id, episode] of watched) {
    const genre = genreOf.get(id);
    if (genre === undefined || episode <= 0) continue;
    const weight = Math.min(episode, 10);
    table.set(genre, (table.get(genre) ?? 0) + weight);
    total += weight;
  }
  if (total <= 0) return new Map();
  for (const [genre, weight] of table) table.set(genre, weight / total);
  return table;
}

export function exposurePenalty(
  exposure: HomeExposureMap,
  dramaId: string,
  factor: number,
  nowMs: number,
): number {
  const entry = exposure.get(dramaId);
  if (!entry) return 0;
  const age = nowMs - entry.lastSeenAtMs;
  const base = Math.min(8 * entry.count, 56);
  const bonus = age < 6 * HOUR ? 88 : age < DAY ? 60 : age < 3 * DAY ? 34 : age < 7 * DAY ? 16 : 0;
  return (base + bonus) * factor;
}

export function watchRecencyPenalty(updatedAtMs: number | null, nowMs: number): number {
  if (updatedAtMs === null || updatedAtMs <= 0) return 0;
  const age = Math.max(0, nowMs - updatedAtMs);
  if (age < HOUR) return 150;
  if (age < 6 * HOUR) return 120;
  if (age < DAY) return 90;
  if (age < 3 * DAY) return 55;
  if (age < 7 * DAY) return 28;
  if (age < 14 * DAY) return 10;
  return 0;
}

export function preferenceBoost(s: HomeFeedSignals, d: Drama): number {
  const genres = normalisedSet(s.preferredGenres);
  let boost = genres.has(normalise(d.genre)) || genres.has(normalise(d.genreUg)) ? 30 : 0;
  if (s.favoriteDramaIds.has(d.id)) boost += 16;
  if (s.likedDramaIds.has(d.id)) boost += 8;
  const keywords = normalisedSet(s.interests, s.contentPreferences);
  if (keywords.size === 0) return boost;
  const haystack = [
    d.title,
    d.titleUg,
    d.subtitle,
    d.subtitleUg,
    d.description,
    d.descriptionUg,
    d.actorLine,
    d.actorLineUg,
    d.genre,
    d.genreUg,
    ...d.tags,
    ...d.tagsUg,
  ]
    .join(' ')
    .toLowerCase();
  let hits = 0;
  for (const keyword of keywords) if (haystack.includes(keyword)) hits += 1;
  return boost + Math.min(6 * hits, 24);
}

/** The score of drama `d` at catalogue index `i`, with the genre affinity table of this rebuild. */
export function homeRecommendationScore(
  s: HomeFeedSignals,
  d: Drama,
  i: number,
  affinity: ReadonlyMap<string, number>,
): number {
  const w = weightsOf(s.appConfig);
  const count = s.dramas.length;
  const b = Math.max(count, 1);
  const raw = d.watchers + 3 * d.likes + 4 * d.favorites + 2 * d.comments + 3 * d.shares;
  const popularity = Math.log(Math.max(1, raw));
  const position = Math.min(Math.max(b - i, 0), b) / b;
  const watched = s.watchedEpisodes.get(d.id) ?? 0;
  const n = dramaEpisodeCount(d);
  const ratio = n > 0 ? Math.min(Math.max(watched / n, 0), 1) : 0;
  const completed = n >= 1 && watched >= n;
  const factor = count < 30 ? 1 + 0.02 * (30 - count) : 1;
  const genre = normalise(d.genre);
  const share = genre === '' ? 0 : (affinity.get(genre) ?? 0);
  return (
    popularity * w.popularity +
    position * w.freshness +
    preferenceBoost(s, d) +
    (share > 0 ? share * w.genreAffinity : 0) -
    exposurePenalty(s.exposure, d.id, factor, s.nowMs) -
    watchRecencyPenalty(s.watchPositionUpdatedAt(d.id), s.nowMs) -
    (completed ? w.completedPenalty : ratio * w.watchedRatio)
  );
}

/** 32-bit FNV-1a over the UTF-16 code units. */
export function stringHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash >>> 0;
}

/** A small generator fully determined by its seed (mulberry32): uniform reals in [0, 1). */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** The day's seed of a history key: the same key, day and input give the same order. */
export function interleaveSeed(exposureKey: string, nowMs: number): number {
  return (stringHash(exposureKey) ^ Math.trunc(nowMs / 86_400_000)) >>> 0;
}

/** Positions 5, 10, 15, … take a random drama from the lower-scored half of what remains. */
export function interleaveFresh<T>(list: readonly T[], seed: number): T[] {
  if (list.length <= 4) return [...list];
  const random = seededRandom(seed);
  const pool = [...list];
  const out: T[] = [];
  for (let i = 0; pool.length > 0; i += 1) {
    let index = 0;
    if (i > 0 && i % 5 === 0 && pool.length >= 2) {
      const half = Math.floor(pool.length / 2);
      index = half + Math.floor(random() * (pool.length - half));
    }
    out.push(pool.splice(index, 1)[0] as T);
  }
  return out;
}

/** Resume dramas follow discovery dramas 2, 4, 8, 12, 16, …; the rest of them at the end. */
export function blendResumeIntoDiscovery<T>(discovery: readonly T[], resume: readonly T[]): T[] {
  if (discovery.length === 0) return [...resume];
  if (resume.length === 0) return [...discovery];
  const out: T[] = [];
  let next = 0;
  discovery.forEach((drama, index) => {
    out.push(drama);
    const k = index + 1;
    if (next < resume.length && (k % 4 === 0 || out.length === 2)) {
      out.push(resume[next] as T);
      next += 1;
    }
  });
  return out.concat(resume.slice(next));
}

/** Fresh dramas interleaved, resume dramas blended in, completed ones last in score order. */
export function buildHomeFeed(s: HomeFeedSignals, affinity: ReadonlyMap<string, number>): Drama[] {
  const catalogue = uniqueDramas(s.dramas).filter(dramaIsAvailable);
  if (catalogue.length === 0) return [];
  const fresh: { drama: Drama; score: number; index: number }[] = [];
  const resume: typeof fresh = [];
  const completed: typeof fresh = [];
  catalogue.forEach((drama, index) => {
    const entry = { drama, index, score: homeRecommendationScore(s, drama, index, affinity) };
    const watched = s.watchedEpisodes.get(drama.id) ?? 0;
    const n = dramaEpisodeCount(drama);
    if (n >= 1 && watched >= n) completed.push(entry);
    else if (watched < 1) fresh.push(entry);
    else resume.push(entry);
  });
  const sorted = (group: typeof fresh) =>
    [...group].sort((a, b) => b.score - a.score || a.index - b.index).map((e) => e.drama);
  const seed = interleaveSeed(s.exposureKey, s.nowMs);
  return blendResumeIntoDiscovery(
    interleaveFresh(sorted(fresh), seed),
    interleaveFresh(sorted(resume), seed),
  ).concat(sorted(completed));
}

/** Puts the drama on screen back at the index it had (or the last, in a shorter list). */
export function pinCurrentDrama(
  list: readonly Drama[],
  dramaId: string | null,
  previousIndex: number,
): Drama[] {
  if (list.length === 0 || dramaId === null || previousIndex < 0) return [...list];
  const at = list.findIndex((d) => d.id === dramaId);
  if (at < 0) return [...list];
  const target = Math.min(Math.max(previousIndex, 0), list.length - 1);
  if (at === target) return [...list];
  const copy = [...list];
  const [drama] = copy.splice(at, 1);
  copy.splice(target, 0, drama as Drama);
  return copy;
}

/** The shown order with the new copies of its dramas; ids that left or became inactive drop out. */
export function rehydrateHomeFeed(cached: readonly Drama[], catalogue: readonly Drama[]): Drama[] {
  const byId = new Map(uniqueDramas(catalogue).map((d) => [d.id, d]));
  const out: Drama[] = [];
  for (const old of cached) {
    const fresh = byId.get(old.id);
    if (fresh && dramaIsAvailable(fresh)) out.push(fresh);
  }
  return out;
}

/** The set of ids with the list's length, in a form that ignores the order. */
function idSetKey(list: readonly Drama[]): string {
  return `${list.length}\u0000${list
    .map((d) => d.id.trim())
    .sort()
    .join('\u0000')}`;
}

function sameElements(a: readonly Drama[], b: readonly Drama[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

export interface HomeFeedRequest {
  readonly signals: () => HomeFeedSignals;
  /** The drama on screen now, read from the cached list; null when none. */
  readonly visibleDramaId: (cached: readonly Drama[]) => string | null;
}

/**
 * The cached home feed list. New copies of the same dramas keep the shown order; a different id set,
 * another exposure key, the stored history arriving and a finished pull to refresh rebuild it, with
 * the drama on screen kept at its index. Exact comparisons stand in for the hashes: no collisions.
 */
export class HomeFeedCache {
  #feed: Drama[] = [];
  #signature: string | null = null;
  #seenList: readonly Drama[] = [];
  #idSet = '';
  #affinity: Map<string, number> = new Map();
  #affinityKey: string | null = null;

  /** The next `feed` rebuilds the order. */
  invalidate(): void {
    this.#signature = null;
  }

  get cached(): readonly Drama[] {
    return this.#feed;
  }

  feed(dramas: readonly Drama[], exposureKey: string, request: HomeFeedRequest): readonly Drama[] {
    const listChanged = !sameElements(this.#seenList, dramas);
    if (listChanged) {
      this.#seenList = [...dramas];
      this.#idSet = idSetKey(dramas);
    }
    const signature = `${this.#idSet}\u0001${exposureKey}`;
    if (signature === this.#signature && this.#feed.length > 0) {
      if (listChanged) this.#feed = rehydrateHomeFeed(this.#feed, dramas);
      return this.#feed;
    }
    const visible = request.visibleDramaId(this.#feed);
    const previousIndex = visible === null ? -1 : this.#feed.findIndex((d) => d.id === visible);
    const signals = request.signals();
    this.#feed = pinCurrentDrama(buildHomeFeed(signals, this.#affinityFor(signals)), visible, previousIndex);
    this.#signature = signature;
    return this.#feed;
  }

  // Rebuilt only when the set of watched dramas changes (a higher episode of one leaves it as is).
  #affinityFor(s: HomeFeedSignals): Map<string, number> {
    const key = `${[...s.watchedEpisodes.keys()].sort().join('\u0000')}\u0001${s.watchedEpisodes.size}`;
    if (key !== this.#affinityKey || this.#affinity.size === 0) {
      this.#affinityKey = key;
      this.#affinity = genreAffinityTable(s.dramas, s.watchedEpisodes);
    }
    return this.#affinity;
  }
}
