// The rankings request: a plain GET of its own, outside the backend client's frame, so it carries no
// token, no product headers, no retry and no cache.

import { parseRankingsReply, type RankingReply } from './rankings_parse';

/** The whole reply, status line and body, must arrive within this time. */
export const RANKINGS_TIME_LIMIT_MS = 8_000;

export interface RankingsQuery {
  /** The backend base URL; one trailing "/" is dropped. */
  readonly baseUrl: string;
  readonly dimension: string;
  readonly window: string;
  /** "zh" or "ug". */
  readonly language: string;
}

export interface RankingsTransport {
  readonly fetch: typeof fetch;
  readonly setTimeout: (run: () => void, ms: number) => unknown;
  readonly clearTimeout: (handle: unknown) => void;
}

const browserTransport = (): RankingsTransport => ({
  fetch: (input, init) => globalThis.fetch(input, init),
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
});

export function rankingsUrl(query: RankingsQuery): string {
  const base = query.baseUrl.endsWith('/') ? query.baseUrl.slice(0, -1) : query.baseUrl;
  const params = new URLSearchParams({
    dimension: query.dimension,
    window: query.window,
    lang: query.language,
  });
  return `${base}/api/stats/rankings?${params.toString()}`;
}

/**
 * The backend's ranking of one dimension and window, or null for every failure on the way (no
 * connection, the time limit, a status other than 200, a body that is not UTF-8 JSON of the ranking's
 * shape). Never fails and reports nothing: the screen then ranks on the device.
 */
export async function fetchRankings(
  query: RankingsQuery,
  transport: RankingsTransport = browserTransport(),
): Promise<RankingReply | null> {
  const abort = new AbortController();
  const timer = transport.setTimeout(() => abort.abort(), RANKINGS_TIME_LIMIT_MS);
  try {
    const response = await transport.fetch(rankingsUrl(query), {
      method: 'GET',
      headers: {
        Accept: 'application/json',
        'Accept-Language': query.language,
        'X-Tavelora-Language': query.language,
      },
      credentials: 'omit',
      cache: 'no-store',
      signal: abort.signal,
    });
    if (response.status !== 200) return null;
    const bytes = await response.arrayBuffer();
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return parseRankingsReply(JSON.parse(text));
  } catch {
    return null;
  } finally {
    transport.clearTimeout(timer);
    abort.abort();
  }
}
