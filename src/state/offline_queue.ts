// The offline download queue as the player's download sheet drives it. Until the download engine
// lands, queued tasks stay queued; the engine takes them over under the same task keys.
import type { Drama } from '../models/catalogue';
import { type OfflineDownloadTask, offlineDownloadTaskKey } from './offline_download_task';
import { ensureAuthenticated } from './session';
import type { TaveloraState } from './tavelora_state';

export function offlineDownloadTaskFor(
  state: TaveloraState,
  dramaId: string,
  episode: number,
): OfflineDownloadTask | null {
  return state.offlineDownloadTasks.get(offlineDownloadTaskKey(dramaId, episode)) ?? null;
}

/** Every task of the drama, whatever its status, by ascending episode. */
export function offlineDownloadTasksForDrama(state: TaveloraState, dramaId: string): OfflineDownloadTask[] {
  return [...state.offlineDownloadTasks.values()]
    .filter((task) => task.dramaId === dramaId)
    .sort((a, b) => a.episode - b.episode);
}

/** False until the offline index is read; then whether the episode's file is kept offline. */
export function isEpisodeDownloaded(state: TaveloraState, dramaId: string, episode: number): boolean {
  if (!state.offlineCache.loaded) return false;
  return offlineDownloadTaskFor(state, dramaId, episode)?.status === 'completed';
}

export function isEpisodeDownloadActive(state: TaveloraState, dramaId: string, episode: number): boolean {
  const status = offlineDownloadTaskFor(state, dramaId, episode)?.status;
  return status === 'queued' || status === 'downloading';
}

function changeTasks(state: TaveloraState, change: (tasks: Map<string, OfflineDownloadTask>) => void): void {
  const tasks = new Map(state.offlineDownloadTasks);
  change(tasks);
  state.offlineDownloadTasks = tasks;
  state.offlineDownloadsRevision.value += 1;
  state.notifyListeners();
}

/** Queues each eligible episode once; yields how many were queued. Never fails. */
export async function queueEpisodesForOffline(
  state: TaveloraState,
  drama: Drama,
  episodes: readonly number[],
): Promise<number> {
  if (!ensureAuthenticated(state)) return 0;
  try {
    await state.offlineCache.load();
  } catch {
    return 0;
  }
  const queued: OfflineDownloadTask[] = [];
  for (const n of new Set(episodes)) {
    if (n < 1) continue;
    const episode = drama.episodes.find((e) => e.number === n);
    if (!episode || episode.videoUrl.trim() === '') continue;
    if (isEpisodeDownloaded(state, drama.id, n) || isEpisodeDownloadActive(state, drama.id, n)) continue;
    queued.push({
      dramaId: drama.id,
      dramaTitle: drama.title,
      dramaTitleUg: drama.titleUg,
      episode: n,
      episodeTitle: episode.title,
      episodeTitleUg: episode.titleUg,
      status: 'queued',
      progress: null,
      receivedBytes: 0,
      totalBytes: 0,
      message: '',
    });
  }
  if (queued.length > 0) {
    changeTasks(state, (tasks) => {
      for (const task of queued) tasks.set(offlineDownloadTaskKey(task.dramaId, task.episode), task);
    });
  }
  return queued.length;
}

/** Cancels the episode's download and drops what is kept of it; false when the gate refuses. */
export async function removeOfflineEpisode(
  state: TaveloraState,
  dramaId: string,
  episode: number,
): Promise<boolean> {
  if (!ensureAuthenticated(state)) return false;
  state.errorMessage = null;
  changeTasks(state, (tasks) => tasks.delete(offlineDownloadTaskKey(dramaId, episode)));
  return true;
}
