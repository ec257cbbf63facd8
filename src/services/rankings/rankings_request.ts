// The rankings request: a plain GET of its own, outside the backend client's frame, so it carries no
// token, no product headers, no retry and no cache.

import { type PlainRequestTransport, plainJsonGet, plainRequestUrl } from '../plain_json_request';
import { parseRankingsReply, type RankingReply } from './rankings_parse';

export interface RankingsQuery {
  /** The backend base URL; one trailing "/" is dropped. */
  readonly baseUrl: string;
  readonly dimension: string;
  readonly window: string;
  /** "zh" or "ug". */
  readonly language: string;
}

export function rankingsUrl(query: RankingsQuery): string {
  const params = new URLSearchParams({
    dimension: query.dimension,
    window: query.window,
    lang: query.language,
  });
  return plainRequestUrl(query.baseUrl, `/api/stats/rankings?${params.toString()}`);
}

/**
 * The backend's ranking of one dimension and window, or null for every failure on the way (no
 * connection, the time limit, a status other than 200, a body that is not UTF-8 JSON of the ranking's
 * shape). Never fails and reports nothing: the screen then ranks on the device.
 */
export async function fetchRankings(
  query: RankingsQuery,
  transport?: PlainRequestTransport,
): Promise<RankingReply | null> {
  const body = await plainJsonGet(rankingsUrl(query), query.language, transport);
  if (body === null) return null;
  try {
    return parseRankingsReply(body);
  } catch {
    return null;
  }
}
