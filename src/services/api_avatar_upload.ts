import { TimeoutError } from '../lib/deferred';
import type { ApiReply } from './api_http';
import type { FetchLike } from './api_retry';

export const AVATAR_HEADERS_TIMEOUT_MS = 20_000;
export const AVATAR_BODY_TIMEOUT_MS = 25_000;

const IMAGE_EXTENSION = /\.(jpe?g|png|webp|gif)$/i;

/** The name sent: blanks give "avatar.jpg", a name without an image extension gets ".jpg". */
export function avatarFilename(fileName: string): string {
  const trimmed = fileName.trim();
  if (trimmed === '') return 'avatar.jpg';
  return IMAGE_EXTENSION.test(trimmed) ? trimmed : `${trimmed}.jpg`;
}

export function startsWithBytes(bytes: Uint8Array, prefix: readonly number[]): boolean {
  if (bytes.length < prefix.length) return false;
  return prefix.every((value, index) => bytes[index] === value);
}

/** The media type from the name as passed in or from the first bytes; JPEG when nothing matches. */
export function avatarContentType(bytes: Uint8Array, fileName: string): string {
  const name = fileName.toLowerCase();
  if (name.endsWith('.png') || startsWithBytes(bytes, [137, 80, 78, 71])) return 'image/png';
  if (name.endsWith('.webp')) return 'image/webp';
  if (
    bytes.length >= 12 &&
    startsWithBytes(bytes, [82, 73, 70, 70]) &&
    bytes[8] === 87 &&
    bytes[9] === 69 &&
    bytes[10] === 66 &&
    bytes[11] === 80
  ) {
    return 'image/webp';
  }
  if (name.endsWith('.gif') || startsWithBytes(bytes, [71, 73, 70, 56])) return 'image/gif';
  return 'image/jpeg';
}

/**
 * One multipart attempt: up to 20 s for the reply to begin, then up to 25 s for its body. Failures
 * stay the platform's own (a `TypeError` for the connection, `TimeoutError` for either limit);
 * `onStatus` learns the status as soon as the reply begins.
 */
export async function sendMultipart(
  fetchFn: FetchLike,
  url: string,
  headers: Record<string, string>,
  form: FormData,
  onStatus: (status: number) => void,
): Promise<ApiReply> {
  const controller = new AbortController();
  let limit = AVATAR_HEADERS_TIMEOUT_MS;
  let timedOut = false;
  const arm = () =>
    setTimeout(() => {
      timedOut = true;
      controller.abort(new TimeoutError(limit));
    }, limit);
  let timer = arm();
  try {
    const response = await fetchFn(url, { method: 'POST', headers, body: form, signal: controller.signal });
    onStatus(response.status);
    clearTimeout(timer);
    limit = AVATAR_BODY_TIMEOUT_MS;
    timer = arm();
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: response.headers, body };
  } catch (error) {
    if (timedOut) throw new TimeoutError(limit);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
