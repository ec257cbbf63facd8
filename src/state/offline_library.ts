// What is kept offline and what is being downloaded, as read-only views over the state's offline
// fields and the download engine. The views never start downloads.

import type { Drama } from '../models/catalogue';
import { dramaByIdOrNull } from './catalogue';
import { ensureOfflineCacheLoaded } from './load_from_api';
import {
  type OfflineDownloadStatus,
  type OfflineDownloadTask,
  offlineDownloadTaskKey,
} from './offline_download_task';
import { applyOfflineCacheState } from './snapshot_apply';
import type { TaveloraState } from './tavelora_state';

const STATUS_RANK: Readonly<Record<OfflineDownloadStatus, number>> = {
  downloading: 0,
  queued: 1,
  failed: 2,
  completed: 3,
};

const isActive = (task: OfflineDownloadTask): boolean =>
  task.status === 'queued' || task.status === 'downloading';

/**
 * The dramas with offline content: the catalogue's, in catalogue order, then those only the engine
 * still keeps (they left the catalogue), in the engine's order. Computed once between notifications.
 */
export function downloadedDramas(state: TaveloraState): Drama[] {
  if (state.downloadedDramasMemo) return state.downloadedDramasMemo;
  const list = state.dramas.filter((drama) => state.downloadedDramaIds.has(drama.id));
  const listed = new Set(list.map((drama) => drama.id));
  for (const id of state.offlineCache.dramaIds) {
    if (listed.has(id) || !state.downloadedDramaIds.has(id)) continue;
    const kept = state.offlineCache.cachedDrama(id);
    if (kept) {
      listed.add(id);
      list.push(kept);
    }
  }
  state.downloadedDramasMemo = list;
  return list;
}

/** Every download task: downloading, queued, failed, completed; then by drama id and episode. */
export function visibleOfflineDownloadTasks(state: TaveloraState): OfflineDownloadTask[] {
  return [...state.offlineDownloadTasks.values()].sort(
    (a, b) =>
      STATUS_RANK[a.status] - STATUS_RANK[b.status] ||
      (a.dramaId < b.dramaId ? -1 : a.dramaId > b.dramaId ? 1 : 0) ||
      a.episode - b.episode,
  );
}

/** The downloaded dramas, then the dramas of running downloads not listed yet. */
export function offlineLibraryDramas(state: TaveloraState): Drama[] {
  const list = [...downloadedDramas(state)];
  const listed = new Set(list.map((drama) => drama.id));
  for (const task of visibleOfflineDownloadTasks(state)) {
    if (!isActive(task) || listed.has(task.dramaId)) continue;
    // Tried once per drama: a later task of a drama that cannot be found does not bring it back.
    listed.add(task.dramaId);
    const drama = dramaByIdOrNull(state, task.dramaId);
    if (drama) list.push(drama);
  }
  return list;
}

/** Downloaded episodes of a drama; 0 until the offline index is read. */
export function offlineEpisodeCount(state: TaveloraState, dramaId: string): number {
  return state.offlineCache.loaded ? state.offlineCache.episodeCount(dramaId) : 0;
}

/** The queued and running tasks, in the order they were made. */
export function activeOfflineDownloadTasks(state: TaveloraState): OfflineDownloadTask[] {
  return [...state.offlineDownloadTasks.values()].filter(isActive);
}

export function offlineDownloadTasksForDrama(state: TaveloraState, dramaId: string): OfflineDownloadTask[] {
  return [...state.offlineDownloadTasks.values()]
    .filter((task) => task.dramaId === dramaId)
    .sort((a, b) => a.episode - b.episode);
}

export function offlineDownloadTaskFor(
  state: TaveloraState,
  dramaId: string,
  episode: number,
): OfflineDownloadTask | null {
  return state.offlineDownloadTasks.get(offlineDownloadTaskKey(dramaId, episode)) ?? null;
}

export function isEpisodeDownloadActive(state: TaveloraState, dramaId: string, episode: number): boolean {
  const task = offlineDownloadTaskFor(state, dramaId, episode);
  return task !== null && isActive(task);
}

export function isEpisodeDownloaded(state: TaveloraState, dramaId: string, episode: number): boolean {
  return state.offlineCache.loaded && state.offlineCache.hasEpisode(dramaId, episode);
}

export function hasOfflineCache(state: TaveloraState): boolean {
  if (state.downloadedDramaIds.size > 0) return true;
  return state.offlineCache.loaded && state.offlineCache.dramaIds.size > 0;
}

/** The episode to open offline: the wanted one when it is kept, else the first kept one. */
export function offlineEntryEpisodeNumber(state: TaveloraState, drama: Drama, episode: number): number {
  const count = drama.episodes.length;
  if (count === 0) return 1;
  const clamped = Math.min(Math.max(episode, 1), count);
  if (isEpisodeDownloaded(state, drama.id, clamped)) return clamped;
  const kept = drama.episodes.find((item) => isEpisodeDownloaded(state, drama.id, item.number));
  return kept?.number ?? clamped;
}

/** The kept file of an episode, checked on disk; a vanished last file updates the library. */
export async function localVideoFileFor(
  state: TaveloraState,
  dramaId: string,
  episode: number,
): Promise<string | null> {
  await ensureOfflineCacheLoaded(state);
  const before = state.downloadedDramaIds;
  const file = await state.offlineCache.localFileFor(dramaId, episode);
  applyOfflineCacheState(state);
  const after = state.downloadedDramaIds;
  const changed = before.size !== after.size || [...before].some((id) => !after.has(id));
  if (changed && !state.disposed) state.notifyListeners();
  return file;
}

/**
 * The kept file of an episode with a URL a media element can play: the host's for a file it wrote,
 * else an object URL of the stored file (whoever plays it revokes it). Null when nothing is kept.
 */
export async function playableLocalVideoFile(
  state: TaveloraState,
  dramaId: string,
  episode: number,
): Promise<{ readonly url: string; readonly path: string } | null> {
  const path = await localVideoFileFor(state, dramaId, episode);
  const url = path === null ? null : await state.offlineCache.playableUrl(dramaId, episode);
  return path !== null && url ? { url, path } : null;
}

/** Before the index is read: what the account says; afterwards: what the device holds. */
export function isDownloaded(state: TaveloraState, dramaId: string): boolean {
  return state.offlineCache.loaded
    ? state.offlineCache.dramaIds.has(dramaId)
    : state.downloadedDramaIds.has(dramaId);
}
