import { debugPrint } from '../lib/debug_print';
import type { ApiBootstrapData } from '../models/bootstrap';
import type { JsonMap } from './api_exception';

/** One cached read: the data map and the instant after which it no longer counts. */
export interface ApiCacheEntry {
  readonly data: JsonMap;
  readonly expiresAt: number;
}

/** "auth<epoch>|<lang>|<path>?": the final "?" is always there, even after a path's own query. */
export function parsedCacheKey(authEpoch: number, languageCode: string, path: string): string {
  return `auth${authEpoch}|${languageCode}|${path}?`;
}

/** The key without its epoch and language, for prefix invalidation. */
function keyPath(key: string): string {
  const first = key.indexOf('|');
  const second = first < 0 ? -1 : key.indexOf('|', first + 1);
  return second < 0 ? key : key.slice(second + 1);
}

/** The account reads ("/api/bootstrap", any scope): they hold the coins, cash, VIP and ad-free figures. */
export const ACCOUNT_READ_PREFIX = '/api/bootstrap';

/**
 * Routes that may move coins, cash, VIP or ad-free days: spending and unlocks, rewards, check-in and
 * claims, withdrawals, orders and their status, contracts, exchange, the guest merge.
 */
const ACCOUNT_FIGURE_ROUTES: readonly string[] = [
  'ad/unlock/complete',
  'app/trial-sign/',
  'pay/',
  'tasks/v2/',
  'wallet/',
  'user/merge-state',
].map((family) => `/api/${family}`);

/** Whether a request to this path may change a figure the account reads hold. */
export function movesAccountFigures(path: string): boolean {
  return ACCOUNT_FIGURE_ROUTES.some((route) => path.startsWith(route));
}

const parsedBootstrap = new WeakMap<object, ApiBootstrapData>();

/** The snapshot parsed together with this data map by a cached read, or undefined for any other map. */
export function parsedBootstrapFor(data: JsonMap): ApiBootstrapData | undefined {
  return parsedBootstrap.get(data);
}

export function attachParsedBootstrap(data: JsonMap, snapshot: ApiBootstrapData): void {
  parsedBootstrap.set(data, snapshot);
}

const freezeShared = !import.meta.env.PROD;

/**
 * Every caller of a cached read gets the same map object, so it must stay read-only: typed so, and
 * frozen outside production builds so a stray write fails loudly in development and tests.
 */
export function sharePayload<T extends object>(value: T): T {
  if (freezeShared) deepFreeze(value);
  return value;
}

/** Iterative, so a payload nested however deep cannot exhaust the stack. */
function deepFreeze(root: unknown): void {
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value !== 'object' || value === null || Object.isFrozen(value)) continue;
    Object.freeze(value);
    for (const child of Object.values(value)) pending.push(child);
  }
}

/**
 * The cache of the three snapshot reads: recent results without a request, and one shared request
 * for concurrent callers of the same key. Failures are never cached, nor are results that `usable`
 * refuses (an empty or hollow reply): the next read asks the backend again.
 */
export class ParsedPayloadCache {
  readonly entries = new Map<string, ApiCacheEntry>();
  readonly inFlight = new Map<string, Promise<JsonMap>>();

  constructor(private readonly now: () => number) {}

  async read(
    key: string,
    path: string,
    ttlMs: number,
    fetch: () => Promise<JsonMap>,
    usable: (data: JsonMap) => boolean = () => true,
  ): Promise<JsonMap> {
    const entry = this.entries.get(key);
    if (entry && this.now() <= entry.expiresAt) {
      debugPrint(`[API] Cache hit: ${path}`);
      return entry.data;
    }
    const running = this.inFlight.get(key);
    if (running) {
      debugPrint(`[API] Coalesce in-flight: ${path}`);
      return running;
    }
    const task: Promise<JsonMap> = fetch().then((data) => {
      const shared = sharePayload(data);
      // A running read an invalidation let go is not kept.
      const current = this.inFlight.get(key) === task;
      if (current && usable(shared)) this.entries.set(key, { data: shared, expiresAt: this.now() + ttlMs });
      return shared;
    });
    this.inFlight.set(key, task);
    try {
      return await task;
    } finally {
      if (this.inFlight.get(key) === task) this.inFlight.delete(key);
    }
  }

  /** On a token change: stored entries go; running fetches finish under keys nobody forms any more. */
  clearEntries(): void {
    this.entries.clear();
  }

  /**
   * Drops stored entries whose path starts with the prefix; running fetches still store theirs, unless
   * `running` lets them go too: their callers still get the answer, but it is not kept and a later
   * read asks the backend afresh (a read an account change overtook may hold older figures).
   */
  invalidate(prefix: string, options: { readonly running?: boolean } = {}): void {
    for (const key of [...this.entries.keys()]) {
      if (keyPath(key).startsWith(prefix)) this.entries.delete(key);
    }
    if (!options.running) return;
    for (const key of [...this.inFlight.keys()]) {
      if (keyPath(key).startsWith(prefix)) this.inFlight.delete(key);
    }
  }
}
