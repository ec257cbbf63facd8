// Reading the backend's rankings reply, leniently, and laying it over the catalogue the device holds.

import { type Drama, parseIsoDateTime } from '../../models/catalogue';
import { isJsonObject, type JsonObject } from '../../models/json_readers';

export interface RankingEntry {
  readonly dramaId: string;
  /** Null when the entry came without a usable score. */
  readonly score: number | null;
}

export interface RankingReply {
  readonly entries: readonly RankingEntry[];
  /** Milliseconds since the epoch, or null. */
  readonly updatedAtMs: number | null;
}

/** A backend ranking laid over the catalogue: its dramas best first and the scores it gave. */
export interface RemoteRankResult {
  readonly dramas: readonly Drama[];
  readonly scores: ReadonlyMap<string, number>;
  readonly updatedAtMs: number | null;
}

/** Numbers up to this count seconds since the epoch; larger ones milliseconds. */
const SECONDS_LIMIT = 100_000_000_000;
/** The range of representable instants, either side of the epoch. */
const MAX_INSTANT_MS = 8_640_000_000_000_000;
const DECIMAL_INTEGER = /^[+-]?\d+$/;

function firstPresent(entry: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = entry[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function textOf(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function scoreOf(value: unknown): number | null {
  if (value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = textOf(value);
  if (!DECIMAL_INTEGER.test(text)) return null;
  const parsed = Number.parseInt(text, 10);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/**
 * When the ranking was computed, in milliseconds since the epoch. An integer up to 1e11 counts
 * seconds, a larger one milliseconds; a text is an ISO 8601 date-time. Anything else gives null.
 * An instant outside the representable range throws, which fails the whole reply.
 */
export function parseUpdatedAt(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) return null;
    const ms = value <= SECONDS_LIMIT ? value * 1000 : value;
    if (Math.abs(ms) > MAX_INSTANT_MS) throw new RangeError(`updatedAt out of range: ${value}`);
    return ms;
  }
  if (typeof value === 'string' && value !== '') {
    const ms = parseIsoDateTime(value);
    return Number.isNaN(ms) ? null : ms;
  }
  return null;
}

/** The reply's entries and time, or null when its shape gives no ranking. Throws only for `updatedAt`. */
export function parseRankingsReply(body: unknown): RankingReply | null {
  if (!isJsonObject(body)) return null;
  const data = body.data;
  if (!isJsonObject(data)) return null;
  const list = data.dramas;
  if (!Array.isArray(list) || list.length === 0) return null;
  const entries: RankingEntry[] = [];
  for (const item of list) {
    if (!isJsonObject(item)) continue;
    entries.push({
      dramaId: textOf(firstPresent(item, ['dramaId', 'drama_id', 'id'])),
      score: scoreOf(firstPresent(item, ['score', 'value', 'heat'])),
    });
  }
  return { entries, updatedAtMs: parseUpdatedAt(data.updatedAt) };
}

/**
 * The reply over the catalogue held when it arrives, whatever each drama's status: entries naming
 * dramas the device does not hold are skipped; a drama listed twice is ranked twice, and its later
 * score replaces the earlier one. Null when no entry names a drama.
 */
export function matchRanking(reply: RankingReply, catalogue: readonly Drama[]): RemoteRankResult | null {
  const byId = new Map<string, Drama>();
  for (const drama of catalogue) if (!byId.has(drama.id)) byId.set(drama.id, drama);
  const dramas: Drama[] = [];
  const scores = new Map<string, number>();
  for (const entry of reply.entries) {
    const drama = byId.get(entry.dramaId);
    if (drama === undefined) continue;
    dramas.push(drama);
    if (entry.score !== null) scores.set(drama.id, entry.score);
  }
  return dramas.length === 0 ? null : { dramas, scores, updatedAtMs: reply.updatedAtMs };
}
