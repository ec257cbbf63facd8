// The offline download queue: requests become tasks, one worker downloads them one after another
// with up to three attempts (a freshly signed URL from the second), and the engine's own events keep
// the tasks current. Every task change raises `offlineDownloadsRevision`; status changes notify.

import { debugPrint } from '../lib/debug_print';
import { stackOf, textFormOf } from '../lib/error_parts';
import type { Drama, DramaEpisode } from '../models/catalogue';
import { persistGuestRuntimeSoon } from './guest_runtime';
import { ensureOfflineCacheLoaded } from './load_from_api';
import { canRetryOfflineDownload, offlineDownloadFailureText } from './offline_download_failures';
import {
  type OfflineDownloadTask,
  offlineDownloadTaskKey,
  progressOf,
  withTaskStatus,
} from './offline_download_task';
import { isDownloaded } from './offline_library';
import {
  captureSession,
  endSessionOnUnauthorized,
  ensureAuthenticated,
  isAuthenticated,
  markFailedWithText,
} from './session';
import { applyOfflineCacheState } from './snapshot_apply';
import type { OfflineCacheDownloadEvent } from './state_services';
import { sync } from './state_sync';
import type { TaveloraState } from './tavelora_state';

/**
 * Two retries follow the first try, so RETRY_PAUSE_MS holds two waits: 2 s after the first failure
 * and 5 s after the second. Raising ATTEMPTS without adding a wait makes the extra retries start
 * with no pause, because the lookup falls back to 0.
 */
const ATTEMPTS = 3;
const RETRY_PAUSE_MS = [2_000, 5_000];

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const isActive = (task: OfflineDownloadTask | undefined): boolean =>
  task?.status === 'queued' || task?.status === 'downloading';

function bump(state: TaveloraState): void {
  if (!state.disposed) state.offlineDownloadsRevision.value += 1;
}

function notify(state: TaveloraState): void {
  if (!state.disposed) state.notifyListeners();
}

/**
 * Replaces the map with a changed copy, so a reader holding the old map is not affected. Setting a
 * key that exists keeps its place in the map, which preserves the order activeOfflineDownloadTasks
 * returns. The caller must bump the revision afterwards.
 */
function setTask(state: TaveloraState, key: string, task: OfflineDownloadTask): void {
  const tasks = new Map(state.offlineDownloadTasks);
  tasks.set(key, task);
  state.offlineDownloadTasks = tasks;
}

/**
 * Returns the keys of the removed tasks so that cancelWhere can mark exactly those as cancelled.
 */
function dropTasks(state: TaveloraState, drop: (task: OfflineDownloadTask) => boolean): string[] {
  const dropped: string[] = [];
  const tasks = new Map<string, OfflineDownloadTask>();
  for (const [key, task] of state.offlineDownloadTasks) {
    if (drop(task)) dropped.push(key);
    else tasks.set(key, task);
  }
  state.offlineDownloadTasks = tasks;
  return dropped;
}

/**
 * A mark is how a cancel reaches a download that is already running: the worker looks for it after
 * its awaits. It stays until the running request consumes it or the same episode is queued again.
 */
function markCancelled(state: TaveloraState, keys: Iterable<string>): void {
  state.cancelledOfflineTaskKeys = new Set([...state.cancelledOfflineTaskKeys, ...keys]);
}

function isCancelled(state: TaveloraState, key: string): boolean {
  return state.cancelledOfflineTaskKeys.has(key);
}

/** The drama's episode of that number, else the number-th one, else none. */
export function episodeForDrama(drama: Drama, number: number): DramaEpisode | null {
  // The episode's own number wins over its position. With episodes numbered 10, 11 and 12, asking
  // for 11 matches by number, while asking for 3 matches none and falls back to the third entry,
  // number 12.
  return (
    drama.episodes.find((episode) => episode.number === number) ??
    (number >= 1 ? (drama.episodes[number - 1] ?? null) : null)
  );
}

function loginGate(state: TaveloraState): boolean {
  return ensureAuthenticated(state);
}

function succeeded(state: TaveloraState): void {
  state.lastOperationOk = true;
  state.errorMessage = null;
  notify(state);
}

/**
 * The literal false return type lets a catch block record the error and return its own result in
 * one statement.
 */
function failed(state: TaveloraState, error: unknown): false {
  markFailedWithText(state, textFormOf(error));
  return false;
}

/**
 * Resolves with the number of episodes newly queued, not with their downloads, which the worker
 * runs later. Numbers below 1, repeats, episodes without a video address, kept episodes and those
 * already queued or downloading are skipped. For [2, 2, 0] with episode 2 available and idle, the
 * result is 1.
 */
export async function queueEpisodesForOffline(
  state: TaveloraState,
  drama: Drama,
  episodeNumbers: readonly number[],
): Promise<number> {
  if (!loginGate(state)) return 0;
  if (drama.episodes.length === 0) return 0;
  // This is the last await in the method. The copies of the requests and marks taken below cannot
  // go stale, because nothing else runs between reading them and writing them back.
  await ensureOfflineCacheLoaded(state);
  const seen = new Set<number>();
  const requests = [...state.offlineDownloadRequests];
  const cancelled = new Set(state.cancelledOfflineTaskKeys);
  let queued = 0;
  for (const number of episodeNumbers) {
    if (number < 1 || seen.has(number)) continue;
    seen.add(number);
    const episode = episodeForDrama(drama, number);
    if (!episode || episode.videoUrl.trim() === '') continue;
    if (state.offlineCache.loaded && state.offlineCache.hasEpisode(drama.id, number)) continue;
    const key = offlineDownloadTaskKey(drama.id, number);
    if (isActive(state.offlineDownloadTasks.get(key))) continue;
    // An earlier cancel of this episode would otherwise make the worker skip the new request.
    cancelled.delete(key);
    setTask(state, key, {
      dramaId: drama.id,
      dramaTitle: drama.title,
      dramaTitleUg: drama.titleUg,
      episode: number,
      episodeTitle: episode.title,
      episodeTitleUg: episode.titleUg,
      status: 'queued',
      progress: null,
      receivedBytes: 0,
      totalBytes: 0,
      message: '',
    });
    requests.push({ drama, episode: number });
    queued += 1;
  }
  if (queued > 0) {
    state.cancelledOfflineTaskKeys = cancelled;
    state.offlineDownloadRequests = requests;
    bump(state);
    notify(state);
    // The requests must be stored before this call: without a lock manager the worker's loop
    // starts synchronously and reads them at once.
    startOfflineDownloadWorker(state);
  }
  return queued;
}

function startOfflineDownloadWorker(state: TaveloraState): void {
  if (state.offlineWorkerRunning) return;
  // A fault inside the loop is reported, never left as a rejection nobody waits for; the requests
  // behind it still run.
  const run = () =>
    runOfflineDownloadQueue(state).catch((error: unknown) => {
      // A throw leaves the loop before it can lower the flag, and a raised flag would turn the
      // restart below into a no-op. The restart cannot repeat the same fault endlessly over one
      // request, since the failing one was taken off the queue before it ran.
      state.offlineWorkerRunning = false;
      state.errorReporter.recordFramework(
        error,
        stackOf(error),
        'offline_download_worker_failed',
        'AppState',
      );
      if (state.offlineDownloadRequests.length > 0 && !state.disposed) startOfflineDownloadWorker(state);
    });
  // One tab downloads at a time; the others wait their turn rather than share temporary files.
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  // Raised before the lock is granted, so episodes queued while this tab waits for its turn do not
  // ask for a second lock. The browser holds the lock until the promise from run settles, which
  // covers the whole queue.
  state.offlineWorkerRunning = true;
  if (locks) void locks.request('tavelora-offline-downloads', run);
  else void run();
}

async function runOfflineDownloadQueue(state: TaveloraState): Promise<void> {
  state.offlineWorkerRunning = true;
  // The field is read anew on each pass, so requests added or cancelled during a download count
  // from the next pass on.
  while (state.offlineDownloadRequests.length > 0 && !state.disposed) {
    const [request, ...rest] = state.offlineDownloadRequests;
    state.offlineDownloadRequests = rest;
    if (!request) break;
    try {
      await runOfflineDownloadRequest(state, request);
    } catch (error) {
      // The request left the queue: its task must not stay queued or downloading with no worker.
      const key = offlineDownloadTaskKey(request.drama.id, request.episode);
      const task = state.offlineDownloadTasks.get(key);
      if (task && isActive(task)) {
        setTask(state, key, withTaskStatus(task, state.l10n.t('downloadFailed'), 'failed'));
        bump(state);
        notify(state);
      }
      throw error;
    }
  }
  // No await lies between the last check of the queue and this line. A request is therefore either
  // seen by the loop or added after the flag is down, when it starts a new worker.
  state.offlineWorkerRunning = false;
}

async function runOfflineDownloadRequest(
  state: TaveloraState,
  { drama, episode }: { readonly drama: Drama; readonly episode: number },
): Promise<void> {
  const key = offlineDownloadTaskKey(drama.id, episode);
  const task = state.offlineDownloadTasks.get(key);
  if (isCancelled(state, key) || !task) return;
  // The episode may have been stored while its request waited, for instance by a download the
  // engine carried over, so the index is asked again before anything is fetched.
  if (state.offlineCache.loaded && state.offlineCache.hasEpisode(drama.id, episode)) {
    setTask(state, key, withTaskStatus(task, '', 'completed', { progress: 1 }));
    bump(state);
    notify(state);
    return;
  }
  setTask(
    state,
    key,
    withTaskStatus(task, '', 'downloading', { progress: 0, receivedBytes: 0, totalBytes: 0 }),
  );
  bump(state);
  notify(state);
  const outcome = await downloadEpisodeNow(state, drama, episode, key);
  // Consumes the mark, since the cancel has now taken effect. The removal is repeated here because
  // some exits of downloadEpisodeNow return without discarding anything. Its failure is ignored so
  // that the worker goes on to the next request.
  if (isCancelled(state, key)) {
    const cancelled = new Set(state.cancelledOfflineTaskKeys);
    cancelled.delete(key);
    state.cancelledOfflineTaskKeys = cancelled;
    await state.offlineCache.removeEpisode(drama.id, episode).catch(() => {});
    applyOfflineCacheState(state);
    bump(state);
    notify(state);
    return;
  }
  const current = state.offlineDownloadTasks.get(key);
  // An engine event can drop the task without leaving a mark; writing a result now would bring it
  // back to the list.
  if (!current) return;
  // The task keeps its own failure's text: the shared error text may belong to another operation by now.
  const message = outcome.ok ? '' : outcome.message || state.l10n.t('downloadFailed');
  // Success sets progress to 1 even if the last report was lower. A failure passes no changes, so
  // progress and byte counts stay as last recorded.
  setTask(
    state,
    key,
    withTaskStatus(current, message, outcome.ok ? 'completed' : 'failed', outcome.ok ? { progress: 1 } : {}),
  );
  bump(state);
  notify(state);
}

/**
 * Reports raise the revision without notifying listeners, which keeps frequent byte updates away
 * from them. 50 of 200 bytes gives 0.25; a total of 0 gives null, an indeterminate bar. A late
 * report for a cancelled task is dropped, as it would otherwise recreate the task.
 */
function onProgress(state: TaveloraState, key: string, received: number, total: number): void {
  const task = state.offlineDownloadTasks.get(key);
  if (isCancelled(state, key) || !task) return;
  setTask(
    state,
    key,
    withTaskStatus(task, '', 'downloading', {
      progress: progressOf(received, total),
      receivedBytes: received,
      totalBytes: total,
    }),
  );
  bump(state);
}

/**
 * Announces the coming attempt while the pause runs: after the first failure, next is 2 and the
 * text gets 2 and 3. Progress goes back to indeterminate because the old byte counts belong to the
 * failed attempt.
 */
function onRetry(state: TaveloraState, key: string, next: number): void {
  const task = state.offlineDownloadTasks.get(key);
  if (isCancelled(state, key) || !task) return;
  const message = state.l10n.format('downloadAutoRetrying', { current: next, total: ATTEMPTS });
  setTask(
    state,
    key,
    withTaskStatus(task, message, 'downloading', { progress: null, receivedBytes: 0, totalBytes: 0 }),
  );
  bump(state);
}

/** How one episode's attempts ended; a failure carries the text its task shows. */
type EpisodeOutcome = { readonly ok: true } | { readonly ok: false; readonly message: string };

/**
 * The empty message matters for a task that still exists: runOfflineDownloadRequest replaces it
 * with the general failure text. For a cancelled download the message is not read.
 */
const stopped: EpisodeOutcome = { ok: false, message: '' };

async function discardCancelled(
  state: TaveloraState,
  drama: Drama,
  episode: number,
): Promise<EpisodeOutcome> {
  await state.offlineCache.removeEpisode(drama.id, episode).catch(() => {});
  applyOfflineCacheState(state);
  return stopped;
}

function lapsed(state: TaveloraState): EpisodeOutcome {
  const message = state.l10n.t('sessionExpiredMessage');
  markFailedWithText(state, message);
  return { ok: false, message };
}

/**
 * Runs the attempts for one episode and turns their errors into an outcome. It checks for a cancel
 * after each await that precedes the result, since the user can cancel during any of them. The
 * caller writes the final task status; this method touches the task itself just for progress and
 * retry notices.
 */
async function downloadEpisodeNow(
  state: TaveloraState,
  drama: Drama,
  episode: number,
  key: string,
): Promise<EpisodeOutcome> {
  for (let attempt = 1; attempt <= ATTEMPTS; attempt += 1) {
    const session = captureSession(state);
    try {
      await ensureOfflineCacheLoaded(state);
      if (isCancelled(state, key)) return stopped;
      const info = await state.api.getDownloadUrl(drama.id, episode, attempt > 1);
      if (isCancelled(state, key)) return stopped;
      await state.offlineCache.downloadEpisode(
        info,
        drama,
        episode,
        (received, total) => onProgress(state, key, received, total),
        () => isCancelled(state, key),
      );
      if (isCancelled(state, key)) return discardCancelled(state, drama, episode);
      applyOfflineCacheState(state);
      succeeded(state);
      // A signed-in user's download is also recorded on the account, per drama rather than per
      // episode; a guest's is saved with the local guest state.
      if (isAuthenticated(state)) sync(state, () => state.api.toggleDownload(drama.id, true));
      else persistGuestRuntimeSoon(state);
      return { ok: true };
    } catch (error) {
      // A 401 on the address ends the session as anywhere else; that stops this download too.
      if (endSessionOnUnauthorized(state, error, session)) {
        await discardCancelled(state, drama, episode);
        return lapsed(state);
      }
      // Stopping a transfer can surface as an error. Since the user asked for it, the operation
      // counts as successful and the shared error text is cleared.
      if (isCancelled(state, key)) {
        await discardCancelled(state, drama, episode);
        succeeded(state);
        return stopped;
      }
      // A closed state asks nothing more; the engine kept the bytes received for a later run.
      if (state.disposed) return stopped;
      const failure = offlineDownloadFailureText(error);
      const message = 'key' in failure ? state.l10n.t(failure.key) : failure.text;
      debugPrint(
        `[OfflineDownload] failed drama=${drama.id} episode=${episode} attempt=${attempt}/${ATTEMPTS} error=${String(error)}`,
      );
      // Set after each failed attempt, but listeners are notified just for the final one. If a
      // later attempt works, succeeded clears both fields.
      state.lastOperationOk = false;
      state.errorMessage = message;
      if (attempt === ATTEMPTS || !canRetryOfflineDownload(error)) {
        notify(state);
        return { ok: false, message };
      }
      onRetry(state, key, attempt + 1);
      // A cancel during the pause does not shorten it; the next attempt notices the mark before it
      // asks for an address.
      await sleep(RETRY_PAUSE_MS[attempt - 1] ?? 0);
    }
  }
  // The last attempt returns from inside the loop, so this line serves the type checker, which
  // cannot tell that.
  return stopped;
}

/** The engine's report of a download, also of one that its host downloader carries across runs. */
export function handleOfflineCacheEvent(state: TaveloraState, event: OfflineCacheDownloadEvent): void {
  const key = offlineDownloadTaskKey(event.drama.id, event.episodeNumber);
  if (event.phase === 'cancelled') {
    const tasks = new Map(state.offlineDownloadTasks);
    tasks.delete(key);
    state.offlineDownloadTasks = tasks;
    bump(state);
    notify(state);
    return;
  }
  const old = state.offlineDownloadTasks.get(key);
  const episode = episodeForDrama(event.drama, event.episodeNumber);
  // A download begun in an earlier run has no task here, so one is built from the drama the event
  // carries.
  const task: OfflineDownloadTask = old ?? {
    dramaId: event.drama.id,
    dramaTitle: event.drama.title,
    dramaTitleUg: event.drama.titleUg,
    episode: event.episodeNumber,
    episodeTitle: episode?.title ?? '',
    episodeTitleUg: episode?.titleUg ?? '',
    status: 'queued',
    progress: null,
    receivedBytes: 0,
    totalBytes: 0,
    message: '',
  };
  // Engine phases fold into the four task statuses: waiting for the network shows as queued and
  // paused as downloading, while completed and failed pass through unchanged.
  const status =
    event.phase === 'queued' || event.phase === 'waitingForNetwork'
      ? 'queued'
      : event.phase === 'downloading' || event.phase === 'paused'
        ? 'downloading'
        : event.phase;
  // A completed download of unknown size still shows as full: with a total of 0, progressOf gives
  // null and the fallback gives 1.
  const progress = progressOf(event.receivedBytes, event.totalBytes) ?? (status === 'completed' ? 1 : null);
  const message =
    event.phase === 'waitingForNetwork'
      ? state.l10n.t('downloadWaitingForNetwork')
      : status === 'failed'
        ? state.l10n.t('downloadFailed')
        : '';
  setTask(
    state,
    key,
    withTaskStatus(task, message, status, {
      progress,
      receivedBytes: event.receivedBytes,
      totalBytes: event.totalBytes,
    }),
  );
  // Refreshes the downloaded dramas before listeners hear of the completion.
  if (status === 'completed') applyOfflineCacheState(state);
  bump(state);
  // A repeated queued or downloading report raises just the revision. A new task, a changed
  // status, and any completed or failed report also notify.
  if (!(old?.status === status && (status === 'queued' || status === 'downloading'))) notify(state);
}

/**
 * Marks the key for a running download and removes the request for a waiting one, so both cases
 * are covered without knowing which applies.
 */
function cancelOne(state: TaveloraState, dramaId: string, episode: number): void {
  const key = offlineDownloadTaskKey(dramaId, episode);
  markCancelled(state, [key]);
  state.offlineDownloadRequests = state.offlineDownloadRequests.filter(
    (request) => request.drama.id !== dramaId || request.episode !== episode,
  );
  const tasks = new Map(state.offlineDownloadTasks);
  tasks.delete(key);
  state.offlineDownloadTasks = tasks;
  bump(state);
}

/** Stops one task and removes what it stored; a removal that fails reaches the caller. */
export async function cancelOfflineDownload(state: TaveloraState, task: OfflineDownloadTask): Promise<void> {
  await ensureOfflineCacheLoaded(state);
  cancelOne(state, task.dramaId, task.episode);
  try {
    await state.offlineCache.removeEpisode(task.dramaId, task.episode);
  } catch (error) {
    applyOfflineCacheState(state);
    failed(state, error);
    throw error;
  }
  applyOfflineCacheState(state);
  succeeded(state);
}

/**
 * Without a dramaId this covers every drama. With onlyActive, finished and failed tasks stay. It
 * awaits nothing, so the marks are in place before the worker can continue.
 */
function cancelWhere(state: TaveloraState, dramaId: string | undefined, onlyActive: boolean): void {
  const ofDrama = (id: string) => dramaId === undefined || id === dramaId;
  // Collected before the requests are filtered below. When everything is cleared, these keys are
  // marked too, which covers a request whose task is already gone; the set absorbs keys that
  // appear twice.
  const requestKeys = state.offlineDownloadRequests
    .filter((request) => ofDrama(request.drama.id))
    .map((request) => offlineDownloadTaskKey(request.drama.id, request.episode));
  const dropped = dropTasks(state, (task) => ofDrama(task.dramaId) && (!onlyActive || isActive(task)));
  markCancelled(state, [...dropped, ...(onlyActive ? [] : requestKeys)]);
  state.offlineDownloadRequests = state.offlineDownloadRequests.filter(
    (request) => !ofDrama(request.drama.id),
  );
  bump(state);
}

/**
 * Stops every queued and running download at once, before anything is awaited; downloaded episodes
 * and the finished and failed tasks stay. The running download is abandoned and what it wrote removed,
 * and the host's downloader stops those it carries on from an earlier run, so none of them lands later.
 */
export function stopOfflineDownloads(state: TaveloraState): void {
  cancelWhere(state, undefined, true);
  state.offlineCache.stopDownloads().catch((error: unknown) => {
    state.errorReporter.recordFramework(error, stackOf(error), 'offline_download_stop_failed', 'AppState');
  });
}

/** Stops the queued and running downloads (of one drama, or all); downloaded files stay. */
export async function cancelActiveOfflineDownloads(
  state: TaveloraState,
  options: { dramaId?: string } = {},
): Promise<void> {
  await ensureOfflineCacheLoaded(state);
  cancelWhere(state, options.dramaId, true);
  applyOfflineCacheState(state);
  succeeded(state);
}

/**
 * Empties the offline store, downloads first: every task and request stops at once, before anything
 * is awaited (a queued episode never asks for its address again; the running one is abandoned and
 * what it wrote removed), then the stored files go. Clearing the cache, signing out and deleting the
 * account all clear through here. Fails when the files could not be removed.
 */
export async function clearOfflineStore(state: TaveloraState): Promise<void> {
  cancelWhere(state, undefined, false);
  await ensureOfflineCacheLoaded(state);
  await state.offlineCache.clearAll();
  // Reached just when clearAll succeeded; if it rejects, the size and the downloaded dramas keep
  // their values.
  state.cacheSizeMb = 0;
  state.downloadedDramaIds = new Set();
}

/**
 * Goes through the normal queueing, so false also means that nothing was queued, for example
 * because login is required or the episode is already active or kept.
 */
export async function retryOfflineDownload(
  state: TaveloraState,
  task: OfflineDownloadTask,
): Promise<boolean> {
  const drama = state.dramaByIdOrNull(task.dramaId);
  if (!drama) {
    state.errorMessage = state.l10n.t('dramaNotFound');
    notify(state);
    return false;
  }
  return (await queueEpisodesForOffline(state, drama, [task.episode])) > 0;
}

export async function removeOfflineEpisode(
  state: TaveloraState,
  dramaId: string,
  episode: number,
): Promise<boolean> {
  if (!loginGate(state)) return false;
  try {
    await ensureOfflineCacheLoaded(state);
    cancelOne(state, dramaId, episode);
    await state.offlineCache.removeEpisode(dramaId, episode);
    applyOfflineCacheState(state);
    succeeded(state);
    if (!isAuthenticated(state)) persistGuestRuntimeSoon(state);
    else if (!isDownloaded(state, dramaId)) sync(state, () => state.api.toggleDownload(dramaId, false));
    return true;
  } catch (error) {
    return failed(state, error);
  }
}

export async function removeOfflineDrama(state: TaveloraState, dramaId: string): Promise<boolean> {
  if (!loginGate(state)) return false;
  try {
    await ensureOfflineCacheLoaded(state);
    // Passing false also drops the drama's finished and failed tasks, whose files are about to go.
    cancelWhere(state, dramaId, false);
    await state.offlineCache.removeDrama(dramaId);
    applyOfflineCacheState(state);
    succeeded(state);
    if (isAuthenticated(state)) sync(state, () => state.api.toggleDownload(dramaId, false));
    else persistGuestRuntimeSoon(state);
    return true;
  } catch (error) {
    return failed(state, error);
  }
}
