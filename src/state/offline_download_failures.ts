// Which download failures are worth another attempt, and the short text a failed task shows.

import { textFormOf } from '../lib/error_parts';
import type { StringKey } from '../localization/string_keys';
import { ApiException } from '../services/api_exception';
import {
  OfflineCacheHttpException,
  OfflineCacheQuotaException,
  OfflineDownloadNetworkError,
  OfflineDownloadTimeoutError,
} from '../services/offline/offline_download_rules';

/**
 * Host failures are known by the prefix of their error name, not by class, so renaming those
 * errors changes both retrying and the text shown.
 */
const isHostFailure = (error: unknown): boolean =>
  error instanceof Error && error.name.startsWith('OfflineCacheNative');

const lowerText = (error: unknown): string => textFormOf(error).toLowerCase();

// A blank or refused address (not one the backend serves media from) fails the same every time.
const REFUSED_WORDS = [
  'download url is empty',
  'download url is not allowed',
  'http 401',
  'http 403',
  'http 404',
];
/**
 * Matched as substrings of the lower-cased error text, so one word anywhere in a message is enough
 * to stop retrying.
 */
const NOT_RETRIED = ['cancel', ...REFUSED_WORDS];
/**
 * 'http 5' is a prefix that covers the whole 5xx range, such as 'http 503'.
 */
const NETWORK_WORDS = ['timeout', 'socket', 'connection', 'incomplete', 'http 408', 'http 429', 'http 5'];

const transientStatus = (status: number): boolean => status === 408 || status === 429 || status >= 500;

/**
 * Typed errors are decided first and the text is only the last resort. An error that matches
 * nothing there is retried.
 */
export function canRetryOfflineDownload(error: unknown): boolean {
  if (error instanceof OfflineCacheHttpException) return error.retryable || error.retryWithFreshUrl;
  if (error instanceof OfflineCacheQuotaException) return false;
  if (isHostFailure(error)) return true;
  if (error instanceof ApiException) {
    const flag = error.data.retryable;
    // The backend's own flag outranks the status: a 503 with `retryable: false` is not retried, a
    // 400 with `true` is.
    return typeof flag === 'boolean' ? flag : transientStatus(error.statusCode);
  }
  const text = lowerText(error);
  return !NOT_RETRIED.some((word) => text.includes(word));
}

/** The text key of a failure, or the backend's own message for a refused episode. */
export function offlineDownloadFailureText(error: unknown): { key: StringKey } | { text: string } {
  // An HTTP failure with neither flag set falls through to the word lists below.
  if (error instanceof OfflineCacheHttpException && (error.retryable || error.retryWithFreshUrl)) {
    return { key: 'downloadNetworkUnstable' };
  }
  if (error instanceof OfflineCacheQuotaException) return { key: 'offlineStorageFull' };
  if (isHostFailure(error)) return { key: 'downloadNetworkUnstable' };
  if (error instanceof ApiException) {
    if (error.statusCode === 401) return { key: 'sessionExpiredMessage' };
    const reason = error.data.reason;
    if (reason === 'episode_access_denied') {
      // A blank backend message would leave the task without a reason, so a fixed text replaces
      // it.
      return error.message.trim() !== '' ? { text: error.message } : { key: 'cannotDownloadEpisode' };
    }
    if (reason === 'episode_video_missing' || reason === 'hls_offline_not_supported') {
      return { key: 'cannotDownloadEpisode' };
    }
    // Other statuses go on to the text checks instead of ending here.
    if (transientStatus(error.statusCode)) return { key: 'downloadNetworkUnstable' };
  }
  if (error instanceof OfflineDownloadTimeoutError || error instanceof OfflineDownloadNetworkError) {
    return { key: 'downloadNetworkUnstable' };
  }
  const text = lowerText(error);
  // The order decides mixed messages: 'connection cancelled' reads as cancelled, and a text with
  // both 'timeout' and 'http 403' as a network problem.
  if (text.includes('cancel')) return { key: 'offlineDownloadCancelled' };
  if (NETWORK_WORDS.some((word) => text.includes(word))) return { key: 'downloadNetworkUnstable' };
  if (REFUSED_WORDS.some((word) => text.includes(word))) return { key: 'cannotDownloadEpisode' };
  return { key: 'downloadFailed' };
}
