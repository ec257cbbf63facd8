// Which requests may carry a media source's headers. Which addresses may be played at all, and how
// URLs are kept out of logs, are the address rules' (lib/address_rules).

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
