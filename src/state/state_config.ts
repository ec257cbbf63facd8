// Small shared routines of the application state: remote-configuration readers, local date keys and
// in-place collection updates.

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

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/** The local calendar date as "YYYY-MM-DD". */
export function dateKey(time: Date): string {
  return `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)}`;
}

/** The local date key of `nowMs` (the current time unless given). */
export function todayKey(nowMs: number = Date.now()): string {
  return dateKey(new Date(nowMs));
}

/** Clears the list and adds all items, keeping the list object. */
export function replaceList<T>(list: T[], items: Iterable<T>): void {
  const next = [...items];
  list.length = 0;
  list.push(...next);
}

/** Clears the set and adds all items, keeping the set object. */
export function replaceSet<T>(set: Set<T>, items: Iterable<T>): void {
  const next = [...items];
  set.clear();
  for (const item of next) set.add(item);
}

/** Clears the map and adds all entries in order, keeping the map object. */
export function replaceMap<K, V>(map: Map<K, V>, entries: Iterable<readonly [K, V]>): void {
  const next = [...entries];
  map.clear();
  for (const [key, value] of next) map.set(key, value);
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
