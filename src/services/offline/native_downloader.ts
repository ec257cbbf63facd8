// Episodes downloaded by the host's background download manager: the tasks (persisted so they
// outlive the app), the poll that follows them once a second, and how each task ends.

import { type Deferred, deferred } from '../../lib/deferred';
import type { Drama } from '../../models/catalogue';
import { int, isJsonObject, jsonGet, textOf } from '../../models/json_readers';
import { type DownloadInfo, downloadInfoStableArtifactId } from '../../models/playback';
import { isMissingPlugin, PlatformError } from '../../platform/host_channel';
import {
  NATIVE_POLL_MS,
  NATIVE_TASKS_KEY,
  NATIVE_WAIT_MS,
  type NativeDownloadRecord,
  NativeTexts,
  nativeStatusAction,
  nativeTaskKey,
  nativeTasksFromJson,
  nativeTasksToJson,
  OfflineCacheNativeException,
  OfflineCacheNativeStalledException,
} from './native_download_rules';
import type {
  OfflineCacheDownloadEvent,
  OfflineCacheDownloadPhase,
  OfflinePreferences,
} from './offline_cache_service';
import {
  DownloadTexts,
  headersFor,
  incompleteText,
  OfflineCacheException,
  OfflineDownloadClosedError,
  reportableFailure,
  requireDownloadAddress,
} from './offline_download_rules';
import { type OfflineFileStore, parentPath } from './offline_file_store';
import type { DownloadCallbacks, DownloadReporter } from './offline_http_download';
import type { OfflineCachedEpisode } from './offline_index';
import { baseName } from './offline_paths';

/** The host methods a download through the host needs besides its own channel calls. */
export const NATIVE_FILE_METHODS = ['statFile', 'deleteFile', 'playableUrl'] as const;

/**
 * The answers are untyped and get checked where they are read. A rejection with PlatformError or a
 * missing plugin is handled as a failure of the host; other errors mostly go on to the caller.
 */
export interface NativeDownloadHost {
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

/**
 * A handle is passed back as it came. It must not be null, because the downloader keeps null to
 * mean that no poll timer runs.
 */
export interface NativeScheduler {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface NativeDownloaderOptions {
  readonly host: NativeDownloadHost;
  readonly preferences: OfflinePreferences;
  /** Host-written files: their length and their removal. */
  readonly files: Pick<OfflineFileStore, 'size' | 'delete'>;
  /** Records a finished file in the index. */
  readonly store: (task: NativeDownloadRecord, size: number) => Promise<OfflineCachedEpisode>;
  /** Whether the index holds this episode. */
  readonly isStored: (dramaId: string, episode: number) => boolean;
  /**
   * Called in the middle of the downloader's own steps, without waiting for a result.
   */
  readonly emit: (event: OfflineCacheDownloadEvent) => void;
  /** Only this origin's URLs reach the host with the Authorization header. */
  readonly backendOrigin: string | null;
  readonly reporter?: DownloadReporter;
  readonly now?: () => number;
  readonly scheduler?: NativeScheduler;
  /**
   * Names the folder of one download after native_. Two downloads of an episode need different
   * names, or they would share a target path.
   */
  readonly uniqueName?: () => string;
}

/**
 * The record is also the identity of the task: a new download of the same episode has the same key
 * but another record object.
 */
interface TaskState {
  readonly record: NativeDownloadRecord;
  lastBytes: number;
  /**
   * Idle time is counted from here. It starts at the creation of the task and moves on only when
   * more bytes have arrived.
   */
  lastProgressAt: number;
  /**
   * Null for a restored task, whose end is told by events because no caller waits for it.
   */
  readonly waiting: Deferred<OfflineCachedEpisode> | null;
}

/**
 * The arrow functions look up the global timers at each call, so timers replaced after this module
 * was loaded, as by a test's fake clock, are used too.
 */
const defaultScheduler: NativeScheduler = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Separates a host that answers with a failure or lacks a method from other faults, which callers
 * rethrow so that they do not turn the host off.
 */
const isHostFailure = (error: unknown): boolean => error instanceof PlatformError || isMissingPlugin(error);

/**
 * Keeps one task per episode key, in memory and in the preferences. Polls, cancels and new
 * downloads interleave at each await, so a method that resumes checks that its record is still the
 * one in the table before acting on it. A task is taken out of the table before its cleanup
 * starts, which keeps two endings from handling it twice.
 */
export class NativeDownloader {
  readonly #o: NativeDownloaderOptions;
  readonly #now: () => number;
  readonly #scheduler: NativeScheduler;
  readonly #tasks = new Map<string, TaskState>();
  #enabled = true;
  #capable: Promise<boolean> | null = null;
  /**
   * Set while a pass runs, because a pass with slow host answers can outlast the poll interval.
   */
  #polling = false;
  #timer: unknown = null;
  #serial = 0;
  #closed = false;

  constructor(options: NativeDownloaderOptions) {
    this.#o = options;
    this.#now = options.now ?? Date.now;
    this.#scheduler = options.scheduler ?? defaultScheduler;
  }

  /** Off for the life of the service once the host proved unusable. */
  get enabled(): boolean {
    return this.#enabled;
  }

  /**
   * Stops new downloads from choosing the host; tasks already in the table are still polled to
   * their end.
   */
  turnOff(): void {
    this.#enabled = false;
  }

  get taskKeys(): string[] {
    return [...this.#tasks.keys()];
  }

  /** Whether the host offers the file operations without which its files are out of reach. */
  hasFileOperations(): Promise<boolean> {
    // The promise itself is kept, so callers that arrive while the first question is open share it
    // and the host is asked once.
    this.#capable ??= this.#o.host.invoke('getCapabilities').then(
      (answer) => {
        const methods = Array.isArray(answer) ? answer.map((item) => textOf(item)) : [];
        // One missing method is enough to refuse the host: a file it wrote that cannot be
        // measured, deleted or played would be of no use.
        const capable = NATIVE_FILE_METHODS.every((method) => methods.includes(method));
        if (!capable) this.#enabled = false;
        return capable;
      },
      (error: unknown) => {
        if (!isHostFailure(error)) throw error;
        this.#enabled = false;
        return false;
      },
    );
    return this.#capable;
  }

  /** The host's directory for our files, or null when the host downloader cannot serve. */
  async baseDirectory(): Promise<string | null> {
    if (!(await this.hasFileOperations())) return null;
    try {
      const answer = await this.#o.host.invoke('getBaseDirectory');
      const directory = typeof answer === 'string' ? answer.trim() : '';
      // A blank answer gives null but leaves the host enabled, so it is asked again next time. A
      // host failure, below, turns it off.
      return directory === '' ? null : directory;
    } catch (error) {
      if (!isHostFailure(error)) throw error;
      this.#enabled = false;
      return null;
    }
  }

  /** The host's directory when its downloader can serve this download, else null. */
  async usableDirectory(): Promise<string | null> {
    if (!this.#enabled || this.#closed) return null;
    return this.baseDirectory();
  }

  /** Downloads through the host into a fresh folder beside `target`. */
  async download(
    info: DownloadInfo,
    drama: Drama,
    episode: number,
    target: string,
    callbacks: DownloadCallbacks,
  ): Promise<OfflineCachedEpisode> {
    // The address is checked first, so a refused one does not cancel a task already running for
    // this episode.
    requireDownloadAddress(info.downloadUrl);
    const key = nativeTaskKey(drama.id, episode);
    // An earlier task of the episode gives way without a cancelled event, which listeners would
    // take for the new download. A caller waiting for the old one is still rejected.
    await this.cancel(key, false);
    this.#serial += 1;
    // The serial keeps two downloads started in the same millisecond apart. A clock reading of 36
    // and serial 2, for example, give 10_2, as 36 is written 10 in base 36.
    const unique = this.#o.uniqueName?.() ?? `${this.#now().toString(36)}_${this.#serial}`;
    const targetPath = `${parentPath(target)}/native_${unique}/${baseName(target)}`;
    const nativeId = await this.#o.host.invoke('startDownload', {
      url: info.downloadUrl,
      targetPath,
      title: drama.title,
      description: `第 ${episode} 集`,
      headers: headersFor(info.downloadUrl, info.httpHeaders, this.#o.backendOrigin),
      wifiOnly: false,
    });
    // Without an id the task could be neither followed nor cancelled, so it fails before anything
    // is put in the table or saved.
    if (nativeId === undefined || nativeId === null || textOf(nativeId).trim() === '')
      throw new OfflineCacheException(NativeTexts.noId);
    const now = this.#now();
    // The id is kept in the type the host gave, since queries and cancels send it back unchanged.
    const record: NativeDownloadRecord = {
      key,
      nativeId,
      drama,
      episodeNumber: episode,
      targetPath,
      originalFileName: info.fileName,
      expectedSize: info.fileSize,
      artifactId: downloadInfoStableArtifactId(info),
      createdAt: now,
    };
    const waiting = deferred<OfflineCachedEpisode>();
    // Settled here or by the poll; a rejection nobody awaits yet must not count as unhandled.
    waiting.promise.catch(() => {});
    this.#tasks.set(key, { record, lastBytes: 0, lastProgressAt: now, waiting });
    // Saved before the first poll, so an app that ends early can still find the host task at its
    // next start.
    await this.#persist();
    this.#emit(record, 'queued');
    this.#ensurePolling();

    // Each round checks for closing and cancelling, polls, then waits a limited time. The timer's
    // polls can settle the download as well, which ends that wait early.
    while (!waiting.settled) {
      if (this.#closed) waiting.reject(new OfflineDownloadClosedError());
      else if (callbacks.isCancelled()) {
        // If a newer download has taken over the key, cancelling by key would stop that one, so
        // the record is compared first.
        if (this.#tasks.get(key)?.record === record) await this.cancel(key);
        break;
      }
      await this.poll(callbacks.onProgress, record);
      if (!waiting.settled) await this.#waitAtMost(waiting.promise, NATIVE_WAIT_MS);
    }
    if (!waiting.settled) throw new OfflineCacheException(DownloadTexts.cancelled);
    return waiting.promise;
  }

  /** One pass over every task; a pass asked for while one runs returns at once. */
  async poll(
    onProgress?: (received: number, total: number) => void,
    waitingFor?: NativeDownloadRecord,
  ): Promise<void> {
    if (this.#polling || this.#closed || this.#tasks.size === 0) return;
    this.#polling = true;
    try {
      // Works on a copy, because tasks end and start during the awaits. A task added meanwhile is
      // left to the next pass.
      for (const state of [...this.#tasks.values()])
        await this.#pollOne(state.record, onProgress, waitingFor);
    } finally {
      // Released even when a query throws, or no later pass could run. The call after it stops the
      // timer once the table is empty.
      this.#polling = false;
      this.#ensurePolling();
    }
  }

  /** Stops the task of `key`, deletes its file, and tells the listeners unless `emitEvent` is off. */
  async cancel(key: string, emitEvent = true): Promise<void> {
    const state = this.#tasks.get(key);
    if (!state) return;
    // Removed before the awaits, so a poll whose answer is still on its way finds the record gone
    // and drops the answer.
    this.#tasks.delete(key);
    await this.#removeSystemTask(state.record.nativeId);
    await this.#deleteFile(state.record.targetPath);
    await this.#persist();
    // A new download of the same episode may have started during the cleanup; a cancelled event
    // would then seem to concern it.
    if (emitEvent && !this.#tasks.has(key)) this.#emit(state.record, 'cancelled');
    // Rejected last, so the caller goes on after the removal of the host task and file has been
    // tried.
    state.waiting?.reject(new OfflineCacheException(DownloadTexts.cancelled));
  }

  /** Cancels every task whose key the test accepts. */
  async cancelWhere(accept: (key: string) => boolean): Promise<void> {
    for (const key of this.taskKeys) if (accept(key)) await this.cancel(key);
  }

  /**
   * Follows the tasks a previous run left, with no caller waiting for them. A saved list that cannot
   * be read or decoded is given up: the table is emptied and the empty list written over it.
   */
  async restore(): Promise<void> {
    let records: NativeDownloadRecord[];
    try {
      const text = await this.#o.preferences.getString(NATIVE_TASKS_KEY);
      if (text === null || text.trim() === '') return;
      records = nativeTasksFromJson(text);
    } catch {
      this.#tasks.clear();
      await this.#persist();
      return;
    }
    for (const record of records) {
      // Idle time counts from the creation, so time spent while the app was closed is included. A
      // task pending since 15 seconds ago is stalled at the first poll.
      this.#tasks.set(record.key, { record, lastBytes: 0, lastProgressAt: record.createdAt, waiting: null });
      this.#emit(record, 'queued');
    }
    if (this.#tasks.size > 0) {
      // The first pass is awaited, so tasks that finished while the app was closed are already
      // stored when restore returns.
      await this.poll();
      this.#ensurePolling();
    }
  }

  /**
   * The service closed: no more polls, and a waiting download fails as a closed client does. The
   * host's tasks run on and stay saved, so the next run restores and follows them.
   */
  dispose(): void {
    this.#closed = true;
    this.#stopTimer();
    for (const state of this.#tasks.values()) state.waiting?.reject(new OfflineDownloadClosedError());
  }

  #stopTimer(): void {
    if (this.#timer !== null) this.#scheduler.clearInterval(this.#timer);
    this.#timer = null;
  }

  /**
   * Compares the record object and not just the key, so a task replaced by a newer download of the
   * same episode counts as gone.
   */
  #current(record: NativeDownloadRecord): TaskState | null {
    const state = this.#tasks.get(record.key);
    return state?.record === record ? state : null;
  }

  async #pollOne(
    record: NativeDownloadRecord,
    onProgress: ((received: number, total: number) => void) | undefined,
    waitingFor: NativeDownloadRecord | undefined,
  ): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.#o.host.invoke('queryDownload', { downloadId: record.nativeId });
    } catch (error) {
      if (isMissingPlugin(error)) {
        if (!this.#current(record)) return;
        // A host without queryDownload cannot follow any task, so it gets no new downloads, and
        // this task fails.
        this.#enabled = false;
        await this.#fail(record, new OfflineCacheException(NativeTexts.unavailable));
        return;
      }
      if (error instanceof PlatformError) {
        await this.#fail(record, error);
        return;
      }
      throw error;
    }
    if (!this.#current(record)) return;
    const map = isJsonObject(answer) ? answer : {};
    const status = textOf(jsonGet(map, 'status')).trim().toLowerCase();
    const received = int(jsonGet(map, 'bytesDownloaded'));
    const reported = int(jsonGet(map, 'totalBytes'));
    // The host's total wins when it is above zero; otherwise the size from the download info is
    // shown.
    const expected = reported > 0 ? reported : record.expectedSize;
    if (onProgress && waitingFor === record) onProgress(received, expected);
    // The progress callback runs the caller's code, which may have cancelled the task, so the
    // record is looked up again.
    const state = this.#current(record);
    if (!state) return;
    const now = this.#now();
    if (received > state.lastBytes) {
      state.lastBytes = received;
      state.lastProgressAt = now;
    }
    // The expected size decides how a lost task is judged: with 5 bytes expected its file is
    // checked, with 0 there is nothing to compare and it counts as missing.
    const action = nativeStatusAction(status, now - state.lastProgressAt, record.expectedSize);
    switch (action.kind) {
      case 'emit':
        this.#emit(record, action.phase, received, expected);
        return;
      case 'stalled':
        await this.#fail(record, new OfflineCacheNativeStalledException());
        return;
      case 'complete':
        // Zero means that there is no host total to match, as for a missing task whose file is
        // still there.
        await this.#complete(record, action.withReportedTotal ? expected : 0);
        return;
      case 'failed':
        await this.#fail(record, new OfflineCacheNativeException(int(jsonGet(map, 'reason'))));
        return;
      case 'missing':
        await this.#fail(record, new OfflineCacheException(NativeTexts.taskMissing));
        return;
    }
  }

  async #complete(record: NativeDownloadRecord, reportedTotal: number): Promise<void> {
    if (!this.#current(record)) return;
    let length: number | null;
    try {
      length = await this.#o.files.size(record.targetPath);
    } catch {
      length = null;
    }
    if (length === null) {
      await this.#fail(record, new OfflineCacheException(NativeTexts.fileMissing));
      return;
    }
    const state = this.#current(record);
    if (!state) return;
    // An empty file does not pass. A size below 1 is unknown and skips its test: 999 bytes fail
    // against 990 expected, but pass when neither size is known.
    const fits =
      length > 0 &&
      (record.expectedSize < 1 || length === record.expectedSize) &&
      (reportedTotal < 1 || length === reportedTotal);
    if (!fits) {
      await this.#fail(record, new OfflineCacheException(incompleteText(length, record.expectedSize)));
      return;
    }
    this.#tasks.delete(record.key);
    try {
      // The saved list is rewritten after the store has settled, whether it worked or not, and no
      // longer names this task.
      const stored = await this.#o.store(record, length).finally(() => this.#persist());
      // The episode may have been removed or started anew while it was stored; in that case no
      // completion is announced.
      if (!this.#tasks.has(record.key) && this.#o.isStored(record.drama.id, record.episodeNumber))
        this.#emit(record, 'completed', length, length);
      state.waiting?.resolve(stored);
    } catch (error) {
      state.waiting?.reject(error);
    }
  }

  async #fail(record: NativeDownloadRecord, error: unknown): Promise<void> {
    const state = this.#current(record);
    if (!state) return;
    const reported = reportableFailure(error);
    this.#o.reporter?.recordBusiness(reported, 'background_download_failed', 'OfflineCacheService', {
      errorCode: error instanceof OfflineCacheNativeException ? String(error.reason) : '',
      severity: 'warning',
      context: { dramaId: record.drama.id, episodeNumber: record.episodeNumber, retryable: true },
    });
    this.#tasks.delete(record.key);
    await this.#removeSystemTask(record.nativeId);
    await this.#deleteFile(record.targetPath);
    await this.#persist();
    // A waiting caller gets the error and decides what follows, such as a download over HTTP. A
    // failed event goes out only for a restored task, and not if a new task has taken its key.
    if (state.waiting) state.waiting.reject(error);
    else if (!this.#tasks.has(record.key)) this.#emit(record, 'failed');
  }

  /**
   * A task that the host refuses to cancel must not block the cleanup, so a PlatformError is
   * dropped. A missing cancelDownload also turns the host off.
   */
  async #removeSystemTask(nativeId: unknown): Promise<void> {
    try {
      await this.#o.host.invoke('cancelDownload', { downloadId: nativeId });
    } catch (error) {
      if (isMissingPlugin(error)) this.#enabled = false;
      else if (!(error instanceof PlatformError)) throw error;
    }
  }

  /**
   * A file that cannot be deleted is left behind quietly; the cancel or failure under way still
   * has to reach its caller.
   */
  async #deleteFile(path: string): Promise<void> {
    await this.#o.files.delete(path).catch(() => {});
  }

  #emit(
    record: NativeDownloadRecord,
    phase: OfflineCacheDownloadPhase,
    receivedBytes = 0,
    totalBytes = 0,
  ): void {
    this.#o.emit({
      drama: record.drama,
      episodeNumber: record.episodeNumber,
      phase,
      receivedBytes,
      totalBytes,
    });
  }

  /**
   * May be called at any time: it starts the timer only when none runs, and stops it when the
   * table is empty or the service closed.
   */
  #ensurePolling(): void {
    if (this.#closed || this.#tasks.size === 0) {
      this.#stopTimer();
      return;
    }
    if (this.#timer === null)
      this.#timer = this.#scheduler.setInterval(() => void this.poll(), NATIVE_POLL_MS);
  }

  /**
   * Writes the whole table as it stands at the call. A failed write is ignored, since the tasks
   * are still followed in memory during this run.
   */
  async #persist(): Promise<void> {
    const records = [...this.#tasks.values()].map((state) => state.record);
    await this.#o.preferences
      .setString(NATIVE_TASKS_KEY, nativeTasksToJson(records, this.#now()))
      .catch(() => {});
  }

  /**
   * Resolves when the promise settles or the time is up, and does not pass on a rejection. The
   * caller looks at the deferred itself to learn which it was.
   */
  #waitAtMost(promise: Promise<unknown>, ms: number): Promise<void> {
    return new Promise((resolve) => {
      const handle = this.#scheduler.setTimeout(resolve, ms);
      const done = () => {
        this.#scheduler.clearTimeout(handle);
        resolve();
      };
      promise.then(done, done);
    });
  }
}
