// Which requests may carry a media source's headers, and how URLs are kept out of logs. Which
// addresses may be played at all is the address rule's (lib/address_rules).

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
