// Small shared routines of the application state: remote-configuration readers, local date keys and
// copy-on-write collection updates.

import { dateKey } from '../lib/local_date';

/**
 * A remote flag: a missing or empty value gives `fallback`; "1" is true; otherwise true exactly when the
 * value in lower case is "true" ("yes" and "on" are false here).
 */
export function configBool(config: ReadonlyMap<string, string>, key: string, fallback: boolean): boolean {
  const value = config.get(key);
  if (value === undefined || value === '') return fallback;
  if (value === '1') return true;
  return value.toLowerCase() === 'true';
}

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/** A remote decimal integer (optional sign, surrounding blanks ignored); `fallback` otherwise. Callers clamp. */
export function configInt(config: ReadonlyMap<string, string>, key: string, fallback: number): number {
  const value = config.get(key);
  if (value === undefined || !DECIMAL_INTEGER.test(value)) return fallback;
  const parsed = Number.parseInt(value.trim(), 10);
  return Number.isSafeInteger(parsed) ? parsed : fallback;
}

export { dateKey };

/** The local date key of `nowMs` (the current time unless given). */
export function todayKey(nowMs: number = Date.now()): string {
  return dateKey(new Date(nowMs));
}

/** A new set of `set` with `item` added; `set` itself when it already holds it. */
export function withItem<T>(set: ReadonlySet<T>, item: T): ReadonlySet<T> {
  return set.has(item) ? set : new Set(set).add(item);
}

/** A new set of `set` without `item`; `set` itself when it does not hold it. */
export function withoutItem<T>(set: ReadonlySet<T>, item: T): ReadonlySet<T> {
  if (!set.has(item)) return set;
  const next = new Set(set);
  next.delete(item);
  return next;
}

/** A new map of `map` with `key` set to `value` in its place (a new key goes last). */
export function withEntry<K, V>(map: ReadonlyMap<K, V>, key: K, value: V): ReadonlyMap<K, V> {
  return new Map(map).set(key, value);
}

/** A new map of `map` with `key` set to `value` as its last entry. */
export function withLastEntry<K, V>(map: ReadonlyMap<K, V>, key: K, value: V): ReadonlyMap<K, V> {
  const next = new Map(map);
  next.delete(key);
  return next.set(key, value);
}

/**
 * A new map of `map` with `key` set to `value` right before the first of `later` in its order, or last
 * when it holds none of them: an entry goes back among entries ordered by time where it belongs.
 */
export function withEntryBefore<K, V>(
  map: ReadonlyMap<K, V>,
  key: K,
  value: V,
  later: ReadonlySet<K>,
): ReadonlyMap<K, V> {
  const entries = [...map].filter(([k]) => k !== key);
  const at = entries.findIndex(([k]) => later.has(k));
  entries.splice(at < 0 ? entries.length : at, 0, [key, value]);
  return new Map(entries);
}

/** A new map of `map` without `key`; `map` itself when it does not hold it. */
export function withoutKey<K, V>(map: ReadonlyMap<K, V>, key: K): ReadonlyMap<K, V> {
  if (!map.has(key)) return map;
  const next = new Map(map);
  next.delete(key);
  return next;
}

/**
 * JSON text of an object whose members keep the given order. A plain object would move integer-like
 * keys (drama ids such as "42") to the front.
 */
export function orderedJsonObject(entries: Iterable<readonly [string, unknown]>): string {
  const members: string[] = [];
  for (const [key, value] of entries) members.push(`${JSON.stringify(key)}:${JSON.stringify(value)}`);
  return `{${members.join(',')}}`;
}
