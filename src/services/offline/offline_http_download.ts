// One episode downloaded over HTTP into a temporary file with a sidecar, resumed by byte range only
// when the server's answers prove that the bytes on disk belong to the same media.

import { isBackendMediaAddress, redactUrlQueries } from '../../lib/address_rules';
import { type TimeoutOptions, withTimeout } from '../../lib/deferred';
import { stackOf } from '../../lib/error_parts';
import type { Drama } from '../../models/catalogue';
import { int, isJsonObject, jsonGet, parseJsonKeepingOrder, textOf } from '../../models/json_readers';
import {
  type DownloadInfo,
  downloadInfoIsTencentVod,
  downloadInfoStableArtifactId,
} from '../../models/playback';
import type { OfflineCacheService } from './offline_cache_service';
import {
  asNetworkFailure,
  DownloadTexts,
  headersFor,
  incompleteText,
  isAbortError,
  isCancellationError,
  isHlsSource,
  isQuotaError,
  OfflineCacheException,
  OfflineCacheHttpException,
  OfflineCacheQuotaException,
  OfflineDownloadClosedError,
  OfflineDownloadTimeoutError,
  parseContentRange,
  reportableFailure,
  requireDownloadAddress,
  resourceKey,
  strongEtag,
  unsatisfiedRangeTotal,
} from './offline_download_rules';
import type { OfflineFileStore } from './offline_file_store';
import type { OfflineCachedEpisode } from './offline_index';

/**
 * Covers the wait from sending the request to the response headers. Reading the body has its own
 * limit below.
 */
export const HEAD_TIMEOUT_MS = 30_000;
/**
 * Applies to each single read of the body, so a slow but steady transfer of any length passes,
 * while 45 seconds without a chunk ends it.
 */
export const CHUNK_TIMEOUT_MS = 45_000;

export interface DownloadReporter {
  recordBusiness(error: unknown, event: string, module: string, extras: object): void;
}

export interface HttpDownloadDeps {
  readonly cache: OfflineCacheService;
  readonly files: OfflineFileStore;
  readonly fetch?: typeof fetch;
  /** Only this origin receives the download's Authorization header. */
  readonly backendOrigin: string | null;
  readonly reporter?: DownloadReporter;
  /** Sent where the platform lets a script set it (not in browsers). */
  readonly userAgent?: string;
  /** Closes the download's client for good (the cache was disposed). */
  readonly signal?: AbortSignal;
}

/**
 * A total of 0 or less means the size is unknown: neither the answer nor the download info gave
 * one.
 */
export interface DownloadCallbacks {
  readonly onProgress: (received: number, total: number) => void;
  readonly isCancelled: () => boolean;
}

/**
 * What the temporary file holds, kept beside it as JSON. #keptBytes compares it with the current
 * download info to decide whether the bytes can be continued, so a field added here matters only
 * once it is compared there.
 */
interface Sidecar {
  readonly artifactId: string;
  readonly fileSize: number;
  totalBytes: number;
  etag: string;
  readonly resourceKey: string;
}

const cancelled = () => new OfflineCacheException(DownloadTexts.cancelled);
const restart = () => new OfflineCacheException(DownloadTexts.rangeChanged);

/** Checks that need no request, the host's download manager where it serves, then HTTP. */
export async function downloadEpisodeOverHttp(
  deps: HttpDownloadDeps,
  info: DownloadInfo,
  drama: Drama,
  episode: number,
  callbacks: DownloadCallbacks,
  viaHost?: (target: string) => Promise<OfflineCachedEpisode | null>,
): Promise<OfflineCachedEpisode> {
  await deps.cache.load();
  requireDownloadAddress(info.downloadUrl);
  if (isHlsSource(info.format, info.downloadUrl)) throw new OfflineCacheException(DownloadTexts.notMp4);
  // Cancellation is asked before the path is worked out, so a download cancelled early touches
  // neither the host nor the files.
  if (callbacks.isCancelled()) throw cancelled();
  const target = await deps.cache.episodeFilePath(drama.id, episode, info.fileName);
  // A null from the host, or no host function at all, falls through to HTTP. The host gets the
  // same target path that the HTTP download would fill.
  const hosted = await viaHost?.(target);
  if (hosted) return hosted;
  return new HttpDownload(deps, drama, episode, callbacks, target).run(info, true);
}

class HttpDownload {
  readonly #temp: string;
  readonly #sidecarPath: string;

  constructor(
    readonly deps: HttpDownloadDeps,
    readonly drama: Drama,
    readonly episode: number,
    readonly callbacks: DownloadCallbacks,
    readonly target: string,
  ) {
    // Both names derive from the target: "ep_001.mp4" gives "ep_001.mp4.download" and
    // "ep_001.mp4.download.json". The names must stay the same between attempts, or a later one
    // would not find the bytes to resume.
    this.#temp = `${target}.download`;
    this.#sidecarPath = `${this.#temp}.json`;
  }

  /**
   * Runs at most twice per download: the first call may hand over to the fallback address, and
   * that second call passes false so it cannot do so again.
   */
  async run(info: DownloadInfo, allowFallback: boolean): Promise<OfflineCachedEpisode> {
    const { files } = this.deps;
    const stable = downloadInfoStableArtifactId(info);
    const url = info.downloadUrl.trim();
    const key = resourceKey(url);
    // This may delete the temporary file and sidecar, so received and etag must come from its
    // result and not from an earlier look at the disk.
    const kept = await this.#keptBytes(info, stable, key);
    let received = kept.length;
    let etag = kept.etag;
    const sidecar: Sidecar = {
      artifactId: stable,
      fileSize: info.fileSize,
      totalBytes: kept.total >= 1 ? kept.total : info.fileSize,
      etag,
      resourceKey: key,
    };
    const controller = new AbortController();
    const closed = this.deps.signal;
    const abort = () => controller.abort();
    // The client's signal outlives this request, so it is forwarded to a controller of its own. An
    // abort event that fired earlier is not delivered to a new listener, hence the separate check
    // of the flag below.
    closed?.addEventListener('abort', abort);
    try {
      if (closed?.aborted) throw new OfflineDownloadClosedError();
      await this.#saveSidecar(sidecar);
      const headers = headersFor(url, info.httpHeaders, this.deps.backendOrigin);
      // Header names are case-insensitive, so an agent supplied under any spelling wins over the
      // default one.
      const hasAgent = Object.keys(headers).some((name) => name.toLowerCase() === 'user-agent');
      if (this.deps.userAgent && !hasAgent && !downloadInfoIsTencentVod(info))
        headers['user-agent'] = this.deps.userAgent;
      if (received > 0 && info.supportsRange) {
        // With 1000 bytes on disk this asks for "bytes=1000-", since offsets count from zero.
        // If-Range makes the server send the whole file with status 200 when the tag no longer
        // matches, instead of a part of something else.
        headers.range = `bytes=${received}-`;
        if (etag !== '') headers['if-range'] = etag;
      }
      const response = await withTimeout(
        (this.deps.fetch ?? fetch)(url, { headers, redirect: 'follow', signal: controller.signal }).catch(
          (error: unknown) => {
            throw asNetworkFailure(error);
          },
        ),
        HEAD_TIMEOUT_MS,
        timeoutOf(controller),
      );
      const answerTag = strongEtag(response.headers.get('etag'));
      // An empty kept tag never counts as a match, even when the answer has none either.
      const tagMatches = etag !== '' && answerTag === etag;
      const status = response.status;

      // The range began past the end, which is what happens when an earlier attempt got every byte
      // but did not finish. With 1000 bytes kept, a recorded total of 1000 and an answer giving
      // 1000 as the full size, the file is complete and is only moved into place.
      if (status === 416) {
        controller.abort();
        const total = unsatisfiedRangeTotal(response.headers.get('content-range'));
        const whole =
          received > 0 &&
          info.supportsRange &&
          (stable !== '' || tagMatches) &&
          (etag === '' || answerTag === '' || tagMatches) &&
          kept.total === received &&
          total === received &&
          (info.fileSize < 1 || info.fileSize === received);
        if (!whole) {
          // If any of these facts disagree, the bytes are dropped, so the next attempt asks for
          // the file from the start and does not run into the same 416.
          await this.#discard();
          throw new OfflineCacheHttpException(416);
        }
        // Awaited inside the try so that a failing #finish still goes through the catch below.
        return await this.#finish(info);
      }
      if (status < 200 || status > 299) {
        controller.abort();
        const fallback = info.fallbackUrl.trim();
        const fallbackUsable = fallback !== '' && fallback !== url && isBackendMediaAddress(fallback);
        // Only refusals tied to the address itself lead to the fallback. Other statuses, such as
        // 500, fail at once and leave the temporary file for a later attempt.
        if (allowFallback && fallbackUsable && [401, 403, 404].includes(status)) {
          const sourceType = downloadInfoIsTencentVod(info) ? info.sourceType : 'server_proxy';
          // The fallback run reports its own failures.
          return await this.run({ ...info, downloadUrl: fallback, fallbackUrl: '', sourceType }, false).catch(
            (error: unknown) => {
              throw new PassedOn(error);
            },
          );
        }
        throw new OfflineCacheHttpException(status);
      }

      const length = int(response.headers.get('content-length'));
      const range = status === 206 ? parseContentRange(response.headers.get('content-range')) : null;
      // A 200 answer carries the whole file even if a range was asked for, so the kept bytes are
      // then replaced, not extended.
      const appending = received > 0 && status === 206;
      // The size of the whole file, not of this body. For "bytes 1000-4999/5000" it is 5000,
      // although the content length is only 4000.
      const expected = status === 206 ? (range?.[2] ?? 0) : length > 0 ? length : info.fileSize;
      if (status === 206) {
        const [first, last, total] = range ?? [-1, -1, 0];
        // The part must start exactly where the disk ends, agree with its own length and with the
        // total recorded before, and belong to the same media by stable id or matching tag. Two
        // tags that differ reject it even when the stable id is known. A first request, which sent
        // no range, may still get a 206, but only one starting at 0.
        const fits =
          range !== null &&
          first === (appending ? received : 0) &&
          last >= first &&
          last < total &&
          (length <= 0 || length === last - first + 1) &&
          (!appending || kept.total <= 0 || kept.total === total) &&
          (!appending || stable !== '' || tagMatches) &&
          (!appending || etag === '' || answerTag === '' || tagMatches);
        if (!fits) {
          controller.abort();
          await this.#discard();
          throw restart();
        }
      }
      // A size announced by the download info is binding; 0 or less means none was announced.
      if (info.fileSize >= 1 && expected !== info.fileSize) {
        controller.abort();
        await this.#discard();
        throw restart();
      }
      // Starting over takes the tag of this answer, because the old one described bytes that are
      // about to go.
      if (!appending) {
        etag = answerTag;
        received = 0;
      }
      sidecar.totalBytes = expected;
      sidecar.etag = etag;
      await this.#saveSidecar(sidecar);
      // Chunks are added at the end of the file, so leftovers must be gone before the first one is
      // written.
      if (!appending) await files.truncate(this.#temp, 0);
      // Reported before any chunk arrives, so a resumed download shows its kept bytes at once.
      this.callbacks.onProgress(received, expected);
      // Counted apart from the whole file because a 206 may stop short of the end. For "bytes
      // 1000-2999/5000" the body has 2000 bytes, and the check after the loop then finds 3000 of
      // 5000 and fails as incomplete.
      const bodyExpected = status === 206 && range ? range[1] - range[0] + 1 : length;
      let bodyBytes = 0;
      const reader = response.body?.getReader();
      while (reader) {
        const { done, value } = await withTimeout(
          reader.read().catch((error: unknown) => {
            throw asNetworkFailure(error);
          }),
          CHUNK_TIMEOUT_MS,
          timeoutOf(controller),
        );
        // A closed client hands on nothing more, not even the end of the body.
        if (closed?.aborted) throw new OfflineDownloadClosedError();
        if (done) break;
        // Asked once per chunk and before writing, so a chunk that arrives after the cancellation
        // is not stored.
        if (this.callbacks.isCancelled()) {
          controller.abort();
          throw cancelled();
        }
        // Checked before the write so that surplus bytes never reach the disk: at 4990 of 5000, a
        // chunk of 20 is refused whole.
        if (
          (expected > 0 && received + value.byteLength > expected) ||
          (bodyExpected > 0 && bodyBytes + value.byteLength > bodyExpected)
        ) {
          controller.abort();
          throw new OfflineCacheException(DownloadTexts.exceeded);
        }
        // The write is awaited before the next read. This keeps the chunks in order, and received
        // counts only bytes that were stored.
        await files.append(this.#temp, value);
        received += value.byteLength;
        bodyBytes += value.byteLength;
        this.callbacks.onProgress(received, expected);
      }
      // Last chance to cancel before the file is moved into place and entered in the cache.
      if (this.callbacks.isCancelled()) throw cancelled();
      if (received < 1) throw new OfflineCacheException(DownloadTexts.empty);
      // A connection can end early without an error, so the counts decide. When both sizes are
      // unknown, any body with at least one byte is accepted.
      if ((expected > 0 && received !== expected) || (bodyExpected > 0 && bodyBytes !== bodyExpected)) {
        throw new OfflineCacheException(incompleteText(received, expected));
      }
      return await this.#finish(info);
    } catch (error) {
      // Stops the transfer when the failure came from elsewhere, such as the file store.
      controller.abort();
      // Unwrapped so the caller sees the original error. It skips the report and the discard
      // below.
      if (error instanceof PassedOn) throw error.cause;
      const full = isQuotaError(error);
      const shut = closed?.aborted === true && isAbortError(error);
      const failure = full
        ? new OfflineCacheQuotaException()
        : shut
          ? new OfflineDownloadClosedError()
          : error;
      // Once the user has cancelled, any failure counts as the cancellation: the files are deleted
      // and nothing is reported. Other failures, except a full store, leave the temporary file and
      // sidecar for the next attempt.
      const stopped = this.callbacks.isCancelled() || isCancellationError(failure);
      // A full store is not retried: bytes kept for a resume would only hold room the user cannot see.
      if (stopped || full) await this.#discard().catch(() => {});
      if (stopped) throw failure;
      this.#report(failure, info);
      throw failure;
    } finally {
      // The shared signal would otherwise hold on to every finished download.
      closed?.removeEventListener('abort', abort);
    }
  }

  async #keptBytes(
    info: DownloadInfo,
    stable: string,
    key: string,
  ): Promise<{ length: number; total: number; etag: string }> {
    const { files } = this.deps;
    // No temporary file counts as zero bytes, and the sidecar may still be accepted with them.
    const length = (await files.size(this.#temp)) ?? 0;
    let sidecar: unknown = null;
    try {
      const text = await files.readText(this.#sidecarPath);
      sidecar = text === null ? null : parseJsonKeepingOrder(text);
    } catch {
      sidecar = null;
    }
    const json = isJsonObject(sidecar) ? sidecar : {};
    const total = int(jsonGet(json, 'totalBytes'));
    const etag = strongEtag(textOf(jsonGet(json, 'etag')));
    // Bytes are kept only if the sidecar describes this very artifact and size and the source
    // supports ranges. Without a stable id, a tag and the same resource key must vouch for them. A
    // file longer than its recorded total, say 5200 of 5000, is dropped; a total below 1 is
    // unknown and sets no limit.
    const keep =
      (stable !== '' || (etag !== '' && textOf(jsonGet(json, 'resourceKey')) === key)) &&
      int(jsonGet(json, 'version')) === 1 &&
      textOf(jsonGet(json, 'artifactId')) === stable &&
      int(jsonGet(json, 'fileSize')) === info.fileSize &&
      info.supportsRange &&
      (total < 1 || length <= total);
    if (keep) return { length, total, etag };
    await this.#discard();
    return { length: 0, total: 0, etag: '' };
  }

  async #saveSidecar(sidecar: Sidecar): Promise<void> {
    // #keptBytes accepts only version 1, so raising the number here without changing it there
    // makes every resume start over.
    await this.deps.files.writeText(this.#sidecarPath, JSON.stringify({ version: 1, ...sidecar }));
  }

  /**
   * Can be called when either file is absent, since the stores ignore deletes of files that do not
   * exist.
   */
  async #discard(): Promise<void> {
    await this.deps.files.delete(this.#temp);
    await this.deps.files.delete(this.#sidecarPath);
  }

  async #finish(info: DownloadInfo): Promise<OfflineCachedEpisode> {
    const { files, cache } = this.deps;
    // The target may hold an earlier copy of the episode, which makes way for the new one.
    await files.delete(this.target);
    try {
      await files.rename(this.#temp, this.target);
    } catch (error) {
      // What a failed rename left at the target is no episode.
      await files.delete(this.target).catch(() => {});
      throw error;
    }
    // Removed only after the rename, so if the rename fails with the temporary file intact, the
    // next attempt can still recognise the complete bytes.
    await files.delete(this.#sidecarPath);
    try {
      return await cache.storeCachedEpisode(this.drama, this.episode, info.fileName, this.target);
    } catch (error) {
      // A failure while storing is not a download failure: it passes the handler unchanged.
      throw new PassedOn(error);
    }
  }

  #report(error: unknown, info: DownloadInfo): void {
    const http = error instanceof OfflineCacheHttpException ? error : null;
    const context: Record<string, unknown> = {
      dramaId: this.drama.id,
      episodeNumber: this.episode,
      sourceType: info.sourceType,
    };
    // Only HTTP failures know whether a retry makes sense; for others the key is left out.
    if (http) context.retryable = http.retryable;
    const reported = reportableFailure(error);
    const stack = stackOf(error);
    this.deps.reporter?.recordBusiness(reported, 'foreground_download_failed', 'OfflineCacheService', {
      errorCode: http ? String(http.statusCode) : '',
      stackTrace: stack === undefined ? undefined : redactUrlQueries(stack),
      context,
    });
  }
}

/** Carries an error past the download's own failure handling. */
class PassedOn extends Error {
  constructor(override readonly cause: unknown) {
    super('passed on');
  }
}

/** A wait of the download that stops its request when the time runs out. */
function timeoutOf(controller: AbortController): TimeoutOptions {
  // The limit comes in as ms, so one helper serves both the header wait and the chunk wait.
  return { abort: controller, error: (ms) => new OfflineDownloadTimeoutError(ms) };
}
