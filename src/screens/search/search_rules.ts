// The drama search's rules: the per-drama search text and its index, matching, hot words and the
// stored history format.

import type { TaveStrings } from '../../localization/tave_strings';
import type { Drama } from '../../models/catalogue';
import { compareDramaPopularityDesc } from '../../models/drama_order';
import { withoutBidiControls } from '../../models/json_readers';

/** The search history: a JSON array of at most 12 texts, newest first. */
export const SEARCH_HISTORY_KEY = 'tavelora.theater_search_history.v1';
export const SEARCH_HISTORY_LIMIT = 12;
export const SEARCH_DEBOUNCE_MS = 300;
const HOT_TITLES = 6;
const HOT_GENRES = 4;

/** A stored history as entries: each element's text without bidirectional controls, trimmed, empty ones dropped, at most 12. */
export function parseStoredHistory(stored: string | null | undefined): string[] {
  if (stored === null || stored === undefined || stored.trim() === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const entries: string[] = [];
  for (const element of value) {
    if (entries.length >= SEARCH_HISTORY_LIMIT) break;
    const raw = typeof element === 'string' ? element : (JSON.stringify(element) ?? '');
    const text = withoutBidiControls(raw).trim();
    if (text !== '') entries.push(text);
  }
  return entries;
}

/** The history after a search for `query`: it moves to the front, once, and the list keeps 12. */
export function historyWith(history: readonly string[], query: string): string[] {
  const next = [...history];
  const at = next.indexOf(query);
  if (at >= 0) next.splice(at, 1);
  next.unshift(query);
  return next.slice(0, SEARCH_HISTORY_LIMIT);
}

export function historyWithout(history: readonly string[], entry: string): string[] {
  const next = [...history];
  const at = next.indexOf(entry);
  if (at >= 0) next.splice(at, 1);
  return next;
}

/**
 * Every text a drama can be found by, display texts of the language first, then the raw Chinese and
 * Uyghur fields, so a user finds a drama by its name in either language.
 */
export function dramaSearchText(drama: Drama, strings: TaveStrings): string {
  const texts = [
    strings.dramaTitle(drama),
    strings.dramaGenre(drama),
    drama.title,
    drama.titleZh,
    drama.titleUg,
    drama.genre,
    drama.genreZh,
    drama.genreUg,
    drama.actorLine,
    drama.actorLineZh,
    drama.actorLineUg,
    ...strings.dramaTags(drama),
    ...drama.tags,
    ...drama.tagsZh,
    ...drama.tagsUg,
  ];
  const parts: string[] = [];
  for (const text of texts) {
    const part = text.trim().toLowerCase();
    if (part !== '') parts.push(part);
  }
  return parts.join(' ');
}

/**
 * The search text of each drama, built once per catalogue and language: a new drama record (even for
 * the same id), another order or length, or another language builds it anew.
 */
export class DramaSearchIndex {
  #dramas: readonly Drama[] = [];
  #language = '';
  #texts = new Map<string, string>();

  ensure(dramas: readonly Drama[], strings: TaveStrings): ReadonlyMap<string, string> {
    const language = strings.isUg ? 'ug' : 'zh';
    if (this.#texts.size > 0 && language === this.#language && sameRecords(this.#dramas, dramas)) {
      return this.#texts;
    }
    const texts = new Map<string, string>();
    for (const drama of dramas) texts.set(drama.id, dramaSearchText(drama, strings));
    this.#dramas = [...dramas];
    this.#language = language;
    this.#texts = texts;
    return texts;
  }
}

function sameRecords(a: readonly Drama[], b: readonly Drama[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/** The dramas whose search text holds the query (any case), most popular first. */
export function searchDramas(
  dramas: readonly Drama[],
  index: ReadonlyMap<string, string>,
  query: string,
): Drama[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return [];
  const matches = dramas.filter((drama) => (index.get(drama.id) ?? '').includes(needle));
  return matches.sort(compareDramaPopularityDesc);
}

/** Up to six titles of the most popular dramas, then up to four of their genres not already listed. */
export function hotWords(dramas: readonly Drama[], strings: TaveStrings): string[] {
  const sorted = [...dramas].sort(compareDramaPopularityDesc);
  const titles: string[] = [];
  for (const drama of sorted) {
    if (titles.length >= HOT_TITLES) break;
    const title = strings.dramaTitle(drama).trim();
    if (title !== '' && !titles.includes(title)) titles.push(title);
  }
  const genres = new Set<string>();
  for (const drama of sorted) {
    if (genres.size >= HOT_GENRES) break;
    const genre = strings.dramaGenre(drama).trim();
    if (genre !== '') genres.add(genre);
  }
  return [...titles, ...[...genres].filter((genre) => !titles.includes(genre))];
}
