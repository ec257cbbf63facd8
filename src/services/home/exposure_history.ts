// How often and how recently each drama was shown to the user as a home feed page, per user on the
// device. The feed ordering turns it into a penalty; its key seeds the feed's daily interleave.

import { parseIsoDateTime } from '../../models/catalogue';
import { int } from '../../models/json_readers';

export interface HomeExposureEntry {
  /** 1 … 999 once counted. */
  readonly count: number;
  /** Milliseconds since the epoch of the last count. */
  readonly lastSeenAtMs: number;
}

export type HomeExposureMap = ReadonlyMap<string, HomeExposureEntry>;

const KEY_PREFIX = 'tavelora.home_exposure.v1';
const MAX_AGE_MS = 1_814_400_000; // 21 days
const MAX_ENTRIES = 120;
const MAX_COUNT = 999;
/** A drama still on screen is counted again after this long. */
export const EXPOSURE_RECOUNT_MS = 300_000;

/** Every member has a history of their own on the device; all guests share one. */
export function homeExposureStorageKey(isAuthenticated: boolean, userId: number): string {
  return isAuthenticated && userId > 0 ? `${KEY_PREFIX}.user_${userId}` : `${KEY_PREFIX}.guest`;
}

export function seenExposure(entry: HomeExposureEntry | undefined, nowMs: number): HomeExposureEntry {
  return { count: Math.min((entry?.count ?? 0) + 1, MAX_COUNT), lastSeenAtMs: nowMs };
}

function entryFromJson(value: unknown): HomeExposureEntry | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const at = record.lastSeenAt;
  if (at === undefined || at === null) return null;
  const lastSeenAtMs = parseIsoDateTime(String(at).trim());
  if (Number.isNaN(lastSeenAtMs)) return null;
  // An integer unchanged, another number truncated, a text read as a whole; 0 otherwise.
  const count = int(record.count);
  return { count: Math.min(count <= 0 ? 1 : count, MAX_COUNT), lastSeenAtMs };
}

/** Keeps the entries of the last 21 days, newest first, at most 120. */
export function trimExposureHistory(map: HomeExposureMap, nowMs: number): Map<string, HomeExposureEntry> {
  const kept = [...map].filter(([, entry]) => nowMs - entry.lastSeenAtMs <= MAX_AGE_MS);
  kept.sort((a, b) => b[1].lastSeenAtMs - a[1].lastSeenAtMs);
  return new Map(kept.slice(0, MAX_ENTRIES));
}

/** The stored text, read leniently: anything unreadable gives an empty history. */
export function decodeExposureHistory(text: string | null, nowMs: number): Map<string, HomeExposureEntry> {
  if (text === null || text.trim() === '') return new Map();
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch {
    return new Map();
  }
  if (root === null || typeof root !== 'object' || Array.isArray(root)) return new Map();
  const top = root as Record<string, unknown>;
  const items = 'items' in top ? top.items : top;
  if (items === null || typeof items !== 'object' || Array.isArray(items)) return new Map();
  const map = new Map<string, HomeExposureEntry>();
  for (const [name, value] of Object.entries(items as Record<string, unknown>)) {
    const id = name.trim();
    const entry = id === '' ? null : entryFromJson(value);
    if (entry && nowMs - entry.lastSeenAtMs <= MAX_AGE_MS) map.set(id, entry);
  }
  return trimExposureHistory(map, nowMs);
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local date-time without a zone designator, with milliseconds: 2026-12-26T09:05:03.250. */
export function localIsoText(ms: number): string {
  const d = new Date(ms);
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.` +
    String(d.getMilliseconds()).padStart(3, '0')
  );
}

export function encodeExposureHistory(map: HomeExposureMap): string {
  const items: Record<string, { count: number; lastSeenAt: string }> = {};
  for (const [id, entry] of map)
    items[id] = { count: entry.count, lastSeenAt: localIsoText(entry.lastSeenAtMs) };
  return JSON.stringify({ items });
}

/**
 * Exposures counted before the stored history arrived, added to it: the early counts join the stored
 * ones (at most 999) at the newer `lastSeenAt`, so a first showing after a restart still counts.
 */
export function mergeExposureHistories(
  stored: HomeExposureMap,
  counted: HomeExposureMap,
  nowMs: number,
): Map<string, HomeExposureEntry> {
  const merged = new Map(stored);
  for (const [id, entry] of counted) {
    const old = merged.get(id);
    merged.set(
      id,
      old
        ? {
            count: Math.min(old.count + entry.count, MAX_COUNT),
            lastSeenAtMs: Math.max(old.lastSeenAtMs, entry.lastSeenAtMs),
          }
        : entry,
    );
  }
  return trimExposureHistory(merged, nowMs);
}

export interface ExposureStorage {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

export interface HomeExposureHistoryOptions {
  readonly storage: ExposureStorage;
  readonly now: () => number;
  /** The stored history arrived (or the key changed): the feed order is rebuilt. */
  readonly onReordered: () => void;
}

/**
 * The history of the current key. It loads lazily on the first key and again on every change of key;
 * until the stored value has been read it counts in memory and writes nothing, so an early write
 * cannot replace the stored entries; the read then merges both and writes the result once.
 */
export class HomeExposureHistory {
  readonly #options: HomeExposureHistoryOptions;
  #key = '';
  #history: Map<string, HomeExposureEntry> = new Map();
  #countedIds = new Set<string>();
  #loaded = false;

  constructor(options: HomeExposureHistoryOptions) {
    this.#options = options;
  }

  get key(): string {
    return this.#key;
  }

  get history(): HomeExposureMap {
    return this.#history;
  }

  get loaded(): boolean {
    return this.#loaded;
  }

  /** Switches to `key` when it differs; answers whether it did (the feed order is then stale). */
  ensureLoaded(key: string): boolean {
    if (key === this.#key) return false;
    this.#key = key;
    this.#history = new Map();
    this.#countedIds = new Set();
    this.#loaded = false;
    void this.#load(key);
    return true;
  }

  async #load(key: string): Promise<void> {
    let stored: Map<string, HomeExposureEntry>;
    try {
      stored = decodeExposureHistory(await this.#options.storage.getString(key), this.#options.now());
    } catch {
      stored = new Map();
    }
    if (key !== this.#key) return;
    const countedEarly = this.#history.size > 0;
    this.#history = mergeExposureHistories(stored, this.#history, this.#options.now());
    this.#loaded = true;
    if (countedEarly) this.#persist();
    this.#options.onReordered();
  }

  /** Counts one exposure: the first showing since the key was set, then again after 5 minutes. */
  record(dramaId: string): void {
    const id = dramaId.trim();
    if (id === '' || this.#key === '') return;
    const now = this.#options.now();
    const entry = this.#history.get(id);
    const countedBefore = this.#countedIds.has(id);
    this.#countedIds.add(id);
    if (countedBefore && entry && now - entry.lastSeenAtMs < EXPOSURE_RECOUNT_MS) return;
    const next = new Map(this.#history);
    next.set(id, seenExposure(entry, now));
    this.#history = trimExposureHistory(next, now);
    if (this.#loaded) this.#persist();
  }

  #persist(): void {
    this.#options.storage.setString(this.#key, encodeExposureHistory(this.#history)).catch(() => {});
  }
}
