// The device copy of the last public home payload, one per language: what a cold start shows before
// the backend answers. Only public catalogue content is kept; personal data, money, the session and
// playable addresses never reach the store. Pure: no storage, clock or state here.

import { type ApiBootstrapData, apiBootstrapDataFromJson } from '../models/bootstrap';
import {
  int,
  isJsonObject,
  type JsonObject,
  jsonGet,
  jsonText,
  parseJsonKeepingOrder,
} from '../models/json_readers';
import type { ParsedBootstrapEnvelope } from '../services/api_bootstrap_parse';

const HOME_CACHE_KEY_PREFIX = 'tavelora.bootstrap_home_cache.v2';

/** A copy older than this is not shown. */
export const HOME_CACHE_MAX_AGE_MS = 43_200_000;

/**
 * A copy saved this far in the future (by the local clock) counts as stale: after a wrong clock, an
 * accepted future time would keep an old catalogue alive until the clock catches up.
 */
export const HOME_CACHE_FUTURE_TOLERANCE_MS = 5 * 60_000;

/** Texts this long are decoded off the interface thread. */
export const HOME_CACHE_BACKGROUND_DECODE_MIN_CHARS = 65_536;

export interface HomeCacheEnvelope {
  /** Milliseconds since the epoch, local clock, when the copy was saved. */
  readonly savedAt: number;
  readonly data: ApiBootstrapData;
}

export function homeBootstrapCacheKey(languageCode: string): string {
  return `${HOME_CACHE_KEY_PREFIX}.${languageCode}.public`;
}

function hasVideoUrl(value: unknown): boolean {
  return value !== undefined && value !== null && jsonText(value) !== '';
}

/**
 * The drama list with every episode's address replaced by "1" (it has a video) and "video_url"
 * dropped. Elements that are not objects stay as they are; anything but a list gives [].
 */
export function lightweightBootstrapDramas(value: unknown): unknown[] {
  if (!Array.isArray(value)) return [];
  return value.map((element: unknown) => {
    if (!isJsonObject(element)) return element;
    const drama: Record<string, unknown> = { ...element };
    const episodes = jsonGet(element, 'episodes');
    if (Array.isArray(episodes)) {
      drama.episodes = episodes.map((item: unknown) => {
        if (!isJsonObject(item)) return item;
        const episode: Record<string, unknown> = { ...item };
        const primary = jsonGet(item, 'videoUrl');
        const primaryPresent = primary !== undefined && primary !== null;
        if (hasVideoUrl(primaryPresent ? primary : jsonGet(item, 'video_url'))) {
          episode.videoUrl = '1';
          delete episode.video_url;
        } else if (primaryPresent) {
          // Readers never look at "video_url" beside a "videoUrl", so an address there goes too.
          delete episode.video_url;
        }
        return episode;
      });
    }
    return drama;
  });
}

function valueOr(payload: JsonObject, key: string, fallback: unknown): unknown {
  const value = jsonGet(payload, key);
  return value === undefined || value === null ? fallback : value;
}

/**
 * The public part of a home payload, members in a fixed order. Account members are written empty and
 * nothing else is carried (no "auth", no "compact", no contracts).
 */
export function homeBootstrapCachePayload(payload: JsonObject): Record<string, unknown> {
  return {
    banners: valueOr(payload, 'banners', []),
    dramas: lightweightBootstrapDramas(jsonGet(payload, 'dramas')),
    theaterStats: valueOr(payload, 'theaterStats', {}),
    tasks: valueOr(payload, 'tasks', []),
    messages: [],
    walletRecords: [],
    orders: [],
    withdrawals: [],
    vipPlans: valueOr(payload, 'vipPlans', []),
    qualities: valueOr(payload, 'qualities', []),
    commentsByDrama: {},
    appConfig: valueOr(payload, 'appConfig', {}),
    profile: {},
    state: {},
    oauth: {},
  };
}

export function encodeHomeCacheEnvelope(payload: JsonObject, savedAt: number): string {
  return JSON.stringify({ savedAt, data: homeBootstrapCachePayload(payload) });
}

/** An integer as it stands; otherwise the integer its text spells; 0 when there is none. */
function savedAtOf(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return int(jsonText(value));
}

/** The stored text read back; none for anything but an object with an object under "data". */
export function decodeHomeCacheEnvelope(text: string): HomeCacheEnvelope | null {
  try {
    const decoded = parseJsonKeepingOrder(text);
    if (!isJsonObject(decoded)) return null;
    const data = jsonGet(decoded, 'data');
    if (!isJsonObject(data)) return null;
    return { savedAt: savedAtOf(jsonGet(decoded, 'savedAt')), data: apiBootstrapDataFromJson(data) };
  } catch {
    return null;
  }
}

// The start our own encoder always writes; only texts that begin so go to the worker, which hands
// back the parsed "data" member but not "savedAt".
const ENVELOPE_START = /^\{"savedAt":(-?\d{1,16}),"data":\{/;

/**
 * Decodes on the snapshot parse worker: the worker reads the envelope's "data" member into records,
 * "savedAt" is read from the text's start. Texts of another shape, and any failure of the worker,
 * fall back to the decode on this thread.
 */
export async function decodeHomeCacheEnvelopeInBackground(
  text: string,
  parse: (body: Uint8Array) => Promise<ParsedBootstrapEnvelope>,
): Promise<HomeCacheEnvelope | null> {
  const start = ENVELOPE_START.exec(text);
  if (!start) return decodeHomeCacheEnvelope(text);
  let parsed: ParsedBootstrapEnvelope;
  try {
    parsed = await parse(new TextEncoder().encode(text));
  } catch {
    // Malformed JSON fails the same way on this thread; anything else deserves the second try.
    return decodeHomeCacheEnvelope(text);
  }
  // The worker falls back to the whole map when "data" is not an object (say, a later duplicate key).
  if (Object.hasOwn(parsed.data, 'savedAt')) return decodeHomeCacheEnvelope(text);
  return { savedAt: Number(start[1]), data: parsed.snapshot };
}

/**
 * Fresh: saved at a positive time, at most 12 hours ago, and not more than a few minutes in the
 * future.
 */
export function homeCacheIsFresh(savedAt: number, nowMs: number): boolean {
  if (savedAt <= 0) return false;
  if (nowMs - savedAt > HOME_CACHE_MAX_AGE_MS) return false;
  return savedAt - nowMs <= HOME_CACHE_FUTURE_TOLERANCE_MS;
}
