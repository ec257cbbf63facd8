// Clearing the whole watch history on this device. The library lists only catalogue dramas, so
// clearing by that list would leave the others' entries and positions behind; every entry goes.

import { removeWatchHistory } from './interactions';
import type { TaveloraState } from './tavelora_state';

/** Every watched drama and every saved position goes, each kept as a removal for later snapshots. */
export function clearWatchHistory(state: TaveloraState): void {
  const ids = new Set([...state.watchedEpisodes.keys(), ...state.watchPositions.keys()]);
  for (const id of ids) removeWatchHistory(state, id);
}
