// Reads of the application state that the player's views need and the state does not offer itself.
import type { TaveloraState } from '../../state/tavelora_state';

interface OfflineEpisodeLookup {
  isEpisodeDownloaded?(dramaId: string, episode: number): boolean;
  isDownloaded?(dramaId: string): boolean;
}

/** Whether the episode is stored offline; false until the offline index can tell. */
export function isEpisodeDownloaded(state: TaveloraState, dramaId: string, episode: number): boolean {
  const lookup = state as unknown as OfflineEpisodeLookup;
  return lookup.isEpisodeDownloaded?.(dramaId, episode) ?? false;
}

/** Whether the drama has offline content. */
export function isDramaDownloaded(state: TaveloraState, dramaId: string): boolean {
  const lookup = state as unknown as OfflineEpisodeLookup;
  if (lookup.isDownloaded) return lookup.isDownloaded(dramaId);
  return state.offlineCache.loaded && state.offlineCache.dramaIds.has(dramaId);
}
