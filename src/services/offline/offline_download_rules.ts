// Pure rules of the resumable download: what an answer's headers mean and which failures exist.

import { isBackendMediaAddress, mayCarryBackendToken, redactUrlQueries } from '../../lib/address_rules';

/** A failure of an offline download or of the cache; its text form is the message alone. */
export class OfflineCacheException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OfflineCacheException';
  }
  override toString(): string {
    return this.message;
  }
}

/** An HTTP answer that ends the download. */
export class OfflineCacheHttpException extends OfflineCacheException {
  readonly retryable: boolean;
  readonly retryWithFreshUrl: boolean;
  constructor(readonly statusCode: number) {
    super(`Download failed with HTTP ${statusCode}.`);
    this.name = 'OfflineCacheHttpException';
    this.retryable = statusCode === 408 || statusCode === 429 || statusCode >= 500 || statusCode === 416;
    this.retryWithFreshUrl =
      statusCode === 401 || statusCode === 403 || statusCode === 404 || statusCode === 416;
  }
}

/** The browser refused to keep more bytes. */
export class OfflineCacheQuotaException extends OfflineCacheException {
  constructor() {
    super('Offline storage is full.');
    this.name = 'OfflineCacheQuotaException';
  }
}

/** No answer head, or no body chunk, within the limit. */
export class OfflineDownloadTimeoutError extends Error {
  constructor(readonly afterMs: number) {
    super(`Download timed out after ${afterMs} ms.`);
    this.name = 'TimeoutException';
  }
}

/** The connection was lost: a browser's fetch tells it only as a `TypeError`, on the request or mid-body. */
export class OfflineDownloadNetworkError extends Error {
  constructor(override readonly cause: unknown) {
    super(`Download connection failed: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'SocketException';
  }
}

/**
 * The cache was closed under a running download: its client ends the request as a closed HTTP client
 * does. Not a cancellation, so the bytes received stay on disk for the next attempt to resume.
 */
export class OfflineDownloadClosedError extends Error {
  constructor() {
    super('Download client closed: the offline cache was shut down.');
    this.name = 'ClientException';
  }
}

export const isAbortError = (error: unknown): boolean =>
  error instanceof Error && error.name === 'AbortError';

/** A fetch's own failure as the network's; anything else as it is. */
export function asNetworkFailure(error: unknown): unknown {
  return error instanceof TypeError ? new OfflineDownloadNetworkError(error) : error;
}

export const DownloadTexts = {
  emptyUrl: 'Download URL is empty.',
  refusedUrl: 'Download URL is not allowed.',
  notMp4: 'Offline download requires an MP4 file.',
  cancelled: 'Download cancelled.',
  rangeChanged: 'Download range or media size changed; restart required.',
  exceeded: 'Download exceeded its declared media size.',
  empty: 'Downloaded file is empty.',
} as const;

/**
 * The address a download may fetch: the backend's media addresses only. A blank or refused one fails
 * at once with its own text, which is neither retried nor reported as the network's fault.
 */
export function requireDownloadAddress(url: string): void {
  if (url.trim() === '') throw new OfflineCacheException(DownloadTexts.emptyUrl);
  if (!isBackendMediaAddress(url)) throw new OfflineCacheException(DownloadTexts.refusedUrl);
}

export const incompleteText = (received: number, expected: number): string =>
  `Downloaded file is incomplete. ${received}/${expected} bytes.`;

export const isCancellationError = (error: unknown): boolean =>
  String(error).toLowerCase().includes('cancel');

export function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

/** A quoted tag of fewer than 513 characters; weak ("W/…") tags never qualify. */
export function strongEtag(value: string | null | undefined): string {
  const text = (value ?? '').trim();
  return text.length < 513 && /^"[^"\r\n]*"$/.test(text) ? text : '';
}

/** The URL without user information, query and fragment, ending in "?#"; signed variants share it. */
export function resourceKey(url: string): string {
  try {
    const parsed = new URL(url.trim());
    return `${parsed.protocol}//${parsed.host}${parsed.pathname}?#`;
  } catch {
    return `${url.trim().replace(/[?#].*$/s, '')}?#`;
  }
}

/** "bytes first-last/total": [first, last, total], or null when the header does not match. */
export function parseContentRange(header: string | null): [number, number, number] | null {
  const match = /^bytes (\d+)-(\d+)\/(\d+)$/.exec((header ?? '').trim());
  return match ? [Number(match[1]), Number(match[2]), Number(match[3])] : null;
}

// The N of "bytes */N"; 0 otherwise.
export function unsatisfiedRangeTotal(header: string | null): number {
  const match = /^bytes \*\/(\d+)$/.exec((header ?? '').trim());
  return match ? Number(match[1]) : 0;
}

/** HLS cannot be kept as one file. */
export function isHlsSource(format: string, url: string): boolean {
  if (format.trim().toLowerCase() === 'hls') return true;
  try {
    return new URL(url.trim()).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

/** The headers to send: Authorization only where the session token may go. */
export function headersFor(
  url: string,
  headers: ReadonlyMap<string, string>,
  backendOrigin: string | null,
): Record<string, string> {
  const tokenAllowed = mayCarryBackendToken(url, backendOrigin);
  const result: Record<string, string> = {};
  for (const [name, value] of headers) {
    if (name.toLowerCase() === 'authorization' && !tokenAllowed) continue;
    result[name] = value;
  }
  return result;
}

/** A download failure as a report may carry it: an error's message without URL queries; else as it is. */
export function reportableFailure(error: unknown): unknown {
  return error instanceof Error
    ? Object.assign(new Error(redactUrlQueries(error.message)), { name: error.name })
    : error;
}
