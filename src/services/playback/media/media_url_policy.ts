// Which media URLs may be played, which requests may carry a source's headers, and how URLs are
// kept out of logs.

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/**
 * Only http(s) from the backend: https anywhere, plain http only on loopback (development); never
 * `javascript:`, `data:`, `file:` or anything else a manipulated reply could name.
 */
export function isPlayableNetworkUrl(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return url.hostname !== '';
  return url.protocol === 'http:' && LOOPBACK.test(url.hostname);
}

/** A source's headers go only to the playback URL's own origin, never to hosts a playlist names. */
export function headersForMediaRequest(
  requestUrl: string,
  playbackUrl: string,
  headers: ReadonlyMap<string, string>,
): ReadonlyMap<string, string> {
  if (headers.size === 0) return headers;
  try {
    return new URL(requestUrl, playbackUrl).origin === new URL(playbackUrl).origin ? headers : new Map();
  } catch {
    return new Map();
  }
}

/** A URL and its query or fragment; signed media addresses carry their tokens there. */
export const URL_WITH_QUERY = /\b([a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi;

/** Drops the query and fragment of every URL inside a text. */
export function redactUrlQueries(text: string): string {
  return text.replace(URL_WITH_QUERY, '$1?…');
}
