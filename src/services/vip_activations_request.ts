// How many accounts have opened a membership, for the VIP screen's social proof: a plain request
// without the sign-in token, so the count never depends on (or reveals) the session.

import { isJsonObject } from '../models/json_readers';
import { readVipActivations } from './api_endpoints_commerce';
import { type PlainRequestTransport, plainJsonGet, plainRequestUrl } from './plain_json_request';

export function vipActivationsUrl(baseUrl: string, language: string): string {
  return plainRequestUrl(baseUrl, `/api/stats/vip-activations?lang=${encodeURIComponent(language)}`);
}

/** The count when it is at least 1; null for every failure and for a count below 1. */
export async function fetchVipActivationsCount(
  query: { readonly baseUrl: string; readonly language: string },
  transport?: PlainRequestTransport,
): Promise<number | null> {
  const body = await plainJsonGet(
    vipActivationsUrl(query.baseUrl, query.language),
    query.language,
    transport,
  );
  if (!isJsonObject(body) || !isJsonObject(body.data)) return null;
  const count = readVipActivations(body.data.vipActivations) ?? 0;
  return count >= 1 ? count : null;
}
