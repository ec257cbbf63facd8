// What is kept offline and what is being downloaded, as read-only views over the state's offline
// fields and the download engine. The views never start downloads.

import type { Drama } from '../models/catalogue';
import { dramaByIdOrNull } from './catalogue';
import type { OfflineDownloadStatus, OfflineDownloadTask } from './offline_download_task';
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
