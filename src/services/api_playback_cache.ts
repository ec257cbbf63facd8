import { type PlaybackInfo, playbackInfoIsManagedVod } from '../models/playback';
import { ApiException } from './api_exception';
import { wellFormedText } from './api_http';

export interface PlaybackUrlRequest {
  readonly dramaId: string;
  readonly episode: number;
  readonly quality: string;
  readonly avoidHls: boolean;
  readonly preferDirect: boolean;
}

/** An id inside a cache key, encoded so "|" cannot split it; a lone surrogate reads as U+FFFD, as a query sends it. */
function keyPart(id: string): string {
  return encodeURIComponent(wellFormedText(id));
}

/**
 * Seven parts joined by "|". The drama id is URI-encoded so an id holding "|" cannot shift the parts
 * that per-episode invalidation compares. The forced-refresh flag is not part of the key.
 */
export function playbackCacheKey(
  authEpoch: number,
  languageCode: string,
  request: PlaybackUrlRequest,
): string {
  return [
    `auth${authEpoch}`,
    languageCode,
    keyPart(request.dramaId),
    String(request.episode),
    request.quality,
    request.preferDirect ? 'direct' : 'auto',
    request.avoidHls ? 'mp4' : 'auto-format',
  ].join('|');
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** How long a signed address is reused: managed VOD keeps a 30 s margin, others a 45..600 s window. */
export function playbackCacheDurationSeconds(info: PlaybackInfo): number {
  if (playbackInfoIsManagedVod(info)) return clamp(info.expiresIn - 30, 0, 600);
  return info.expiresIn <= 0 ? 480 : clamp(info.expiresIn, 45, 600);
}

/**
 * How long a failure is replayed without a request: the server's Retry-After, else 2 s for failures
 * without a reply or with a server error. (A browser cannot tell TLS failures apart; they arrive as
 * connection failures with status 0.)
 */
export function playbackFailureReplaySeconds(failure: unknown): number {
  if (!(failure instanceof ApiException)) return 0;
  if (failure.retryAfterSeconds !== undefined) return failure.retryAfterSeconds;
  return failure.statusCode === 0 || failure.statusCode >= 500 ? 2 : 0;
}

/** Episodes worth warming: 1 or more, first occurrence kept, at most three, in the given order. */
export function prewarmEpisodeNumbers(episodes: readonly number[]): number[] {
  const kept: number[] = [];
  for (const episode of episodes) {
    if (!Number.isInteger(episode) || episode < 1 || kept.includes(episode)) continue;
    kept.push(episode);
    if (kept.length === 3) break;
  }
  return kept;
}

export function prewarmKey(
  authEpoch: number,
  languageCode: string,
  dramaId: string,
  episodes: readonly number[],
  quality: string,
  challengeToken: string,
): string {
  const sorted = [...episodes].sort((a, b) => a - b);
  return JSON.stringify([authEpoch, languageCode, dramaId, sorted, quality, challengeToken]);
}

interface PlaybackCacheEntry {
  readonly info: PlaybackInfo;
  readonly expiresAt: number;
}

interface PendingPlaybackRequest {
  readonly forced: boolean;
  promise: Promise<PlaybackInfo>;
}

interface PlaybackFailureEntry {
  readonly failure: unknown;
  readonly until: number;
}

const TRIM_ABOVE = 80;

/**
 * The playback-URL cache: reuse while the signed address is valid, one request for concurrent askers,
 * and a short replay of a recent failure. Identity checks keep a superseded fetch (forced refresh,
 * invalidation, token change) from writing, while it still answers its own callers.
 */
export class PlaybackUrlCache {
  readonly cache = new Map<string, PlaybackCacheEntry>();
  readonly pending = new Map<string, PendingPlaybackRequest>();
  readonly failures = new Map<string, PlaybackFailureEntry>();
  readonly prewarms = new Map<string, Promise<number>>();

  constructor(private readonly now: () => number) {}

  get(key: string, forceRefresh: boolean, fetch: () => Promise<PlaybackInfo>): Promise<PlaybackInfo> {
    const pending = this.pending.get(key);
    if (pending && (!forceRefresh || pending.forced)) return pending.promise;

    const failed = this.failures.get(key);
    if (failed) {
      if (this.now() < failed.until) return Promise.reject(failed.failure);
      this.failures.delete(key);
    }

    if (forceRefresh) {
      this.cache.delete(key);
    } else {
      const cached = this.cache.get(key);
      if (cached && this.now() <= cached.expiresAt) return Promise.resolve(cached.info);
    }

    const entry: PendingPlaybackRequest = { forced: forceRefresh, promise: Promise.resolve() as never };
    this.pending.set(key, entry);
    entry.promise = this.#run(key, entry, fetch);
    return entry.promise;
  }

  async #run(
    key: string,
    entry: PendingPlaybackRequest,
    fetch: () => Promise<PlaybackInfo>,
  ): Promise<PlaybackInfo> {
    try {
      const info = await fetch();
      const lifetime = playbackCacheDurationSeconds(info);
      if (info.url !== '' && lifetime > 0 && this.pending.get(key) === entry) {
        this.cache.set(key, { info, expiresAt: this.now() + lifetime * 1000 });
        this.#removeExpired();
      }
      return info;
    } catch (failure) {
      const seconds = playbackFailureReplaySeconds(failure);
      if (seconds > 0 && this.pending.get(key) === entry) {
        const now = this.now();
        for (const [otherKey, other] of this.failures) {
          if (other.until <= now) this.failures.delete(otherKey);
        }
        this.failures.set(key, { failure, until: now + seconds * 1000 });
      }
      throw failure;
    } finally {
      if (this.pending.get(key) === entry) this.pending.delete(key);
    }
  }

  #removeExpired(): void {
    if (this.cache.size <= TRIM_ABOVE) return;
    const now = this.now();
    for (const [key, entry] of this.cache) {
      if (now > entry.expiresAt) this.cache.delete(key);
    }
  }

  /** Drops what is known of one episode (cached and pending), after its access changed. */
  invalidateEpisode(dramaId: string, episode: number): void {
    const id = keyPart(dramaId);
    const number = String(episode);
    const matches = (key: string) => {
      const parts = key.split('|');
      return parts.length >= 5 && parts[2] === id && parts[3] === number;
    };
    for (const key of [...this.cache.keys()]) if (matches(key)) this.cache.delete(key);
    for (const key of [...this.pending.keys()]) if (matches(key)) this.pending.delete(key);
  }

  async prewarmOnce(key: string, call: () => Promise<number>): Promise<number> {
    const running = this.prewarms.get(key);
    if (running) return running;
    const task = call();
    this.prewarms.set(key, task);
    try {
      return await task;
    } finally {
      if (this.prewarms.get(key) === task) this.prewarms.delete(key);
    }
  }

  /** On a token change every map empties; running fetches then store nothing. */
  clear(): void {
    this.cache.clear();
    this.pending.clear();
    this.failures.clear();
    this.prewarms.clear();
  }
}
