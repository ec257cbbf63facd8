// A plain GET of its own, outside the backend client's frame: no token, no product headers beyond
// the language, no cookies, no retry and no cache.

/** The whole reply, status line and body, must arrive within this time. */
export const PLAIN_REQUEST_TIME_LIMIT_MS = 8_000;

export interface PlainRequestTransport {
  readonly fetch: typeof fetch;
  readonly setTimeout: (run: () => void, ms: number) => unknown;
  readonly clearTimeout: (handle: unknown) => void;
}

export const browserPlainTransport = (): PlainRequestTransport => ({
  fetch: (input, init) => globalThis.fetch(input, init),
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
});

/** The backend base URL with one trailing "/" dropped, then the path and query. */
export function plainRequestUrl(baseUrl: string, pathAndQuery: string): string {
  const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  return `${base}${pathAndQuery}`;
}

/**
 * The decoded JSON of a status-200 reply, or null for every failure on the way (no connection, the
 * time limit, any other status, a body that is not UTF-8 JSON). Never fails and reports nothing.
 */
export async function plainJsonGet(
  url: string,
  language: string,
  transport: PlainRequestTransport = browserPlainTransport(),
): Promise<unknown> {
  const abort = new AbortController();
  const timer = transport.setTimeout(() => abort.abort(), PLAIN_REQUEST_TIME_LIMIT_MS);
  try {
    const response = await transport.fetch(url, {
      method: 'GET',
      headers: {
        Accept: 'application/json',
        'Accept-Language': language,
        'X-Tavelora-Language': language,
      },
      credentials: 'omit',
      cache: 'no-store',
      signal: abort.signal,
    });
    if (response.status !== 200) return null;
    const bytes = await response.arrayBuffer();
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return null;
  } finally {
    transport.clearTimeout(timer);
    abort.abort();
  }
}
