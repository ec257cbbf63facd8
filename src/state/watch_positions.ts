// Where the user last was in each drama, kept on the device only: at most 200 dramas, newest last,
// written as one preference document with a debounce so the player's frequent saves cost one write.

import {
  asJsonObject,
  int,
  isJsonObject,
  jsonGet,
  jsonKeys,
  parseJsonKeepingOrder,
} from '../models/json_readers';
import { orderedJsonObject } from './state_config';
import type { TaveloraState } from './tavelora_state';

export const WATCH_POSITIONS_KEY = 'tavelora.watch_positions.v1';
export const WATCH_POSITION_LIMIT = 200;
export const WATCH_POSITION_SAVE_DELAY_MS = 600;

export interface WatchPositionRecord {
  /** 1-based. */
  readonly episode: number;
  /** Milliseconds into the episode; 0 when it was left at its end. */
  readonly positionMs: number;
  /** Wall-clock milliseconds since the epoch of the save. */
  readonly updatedAtMs: number;
}

/** Reads any value; missing or unreadable numbers are 0. */
export function watchPositionRecordFromJson(value: unknown): WatchPositionRecord {
  const json = asJsonObject(value);
  return {
    episode: int(jsonGet(json, 'episode')),
    positionMs: int(jsonGet(json, 'positionMs')),
    updatedAtMs: int(jsonGet(json, 'updatedAtMs')),
  };
}

export function watchPositionRecordToJson(record: WatchPositionRecord): {
  episode: number;
  positionMs: number;
  updatedAtMs: number;
} {
  return { episode: record.episode, positionMs: record.positionMs, updatedAtMs: record.updatedAtMs };
}

/** One object keyed by drama id in map order. */
export function encodeWatchPositions(positions: ReadonlyMap<string, WatchPositionRecord>): string {
  return orderedJsonObject(
    [...positions].map(([dramaId, record]) => [dramaId, watchPositionRecordToJson(record)] as const),
  );
}

/** Records a position under the trimmed id as the newest; drops the oldest beyond 200. Does not notify. */
export function saveWatchPosition(
  state: TaveloraState,
  dramaId: string,
  episode: number,
  positionMs: number,
): void {
  const id = dramaId.trim();
  if (id === '' || !(episode > 0) || !(positionMs >= 0)) return;
  if (!Number.isFinite(episode) || !Number.isFinite(positionMs)) return;
  const positions = new Map(state.watchPositions);
  positions.delete(id);
  positions.set(id, {
    episode: Math.trunc(episode),
    positionMs: Math.trunc(positionMs),
    updatedAtMs: Math.floor(state.clock.now()),
  });
  for (const oldest of positions.keys()) {
    if (positions.size <= WATCH_POSITION_LIMIT) break;
    positions.delete(oldest);
  }
  state.watchPositions = positions;
  // After disposal there is no timer left to flush, so a late save is written at once.
  if (state.disposed) persistWatchPositionsNow(state);
  else persistWatchPositionsSoon(state);
}

/** A plain lookup by the id as given. */
export function watchPositionFor(state: TaveloraState, dramaId: string): WatchPositionRecord | null {
  return state.watchPositions.get(dramaId) ?? null;
}

/** Writes 600 ms from now, replacing a write already scheduled. */
export function persistWatchPositionsSoon(state: TaveloraState): void {
  if (state.watchPositionSaveTimer !== null) clearTimeout(state.watchPositionSaveTimer);
  state.watchPositionSaveTimer = setTimeout(
    () => persistWatchPositionsNow(state),
    WATCH_POSITION_SAVE_DELAY_MS,
  );
}

/** Cancels a scheduled write and writes the whole map now, without waiting for the store. */
export function persistWatchPositionsNow(state: TaveloraState): void {
  if (state.watchPositionSaveTimer !== null) {
    clearTimeout(state.watchPositionSaveTimer);
    state.watchPositionSaveTimer = null;
  }
  // The preference store keeps the value in memory when the host cannot store it.
  state.preferences
    .setString(WATCH_POSITIONS_KEY, encodeWatchPositions(state.watchPositions))
    .catch(() => {});
}

/** Blanks the stored positions once the account is deleted, waiting for the write; a scheduled save goes too. */
export async function clearStoredWatchPositions(state: TaveloraState): Promise<void> {
  if (state.watchPositionSaveTimer !== null) {
    clearTimeout(state.watchPositionSaveTimer);
    state.watchPositionSaveTimer = null;
  }
  await state.preferences.setString(WATCH_POSITIONS_KEY, '');
}

/**
 * Replaces the map with the stored document, in its order. Missing, blank or non-object text leaves
 * the map as it is; blank ids and non-positive episodes are dropped; a failure ends the load silently.
 */
export async function loadWatchPositions(state: TaveloraState): Promise<void> {
  try {
    const text = await state.preferences.getString(WATCH_POSITIONS_KEY);
    if (text === null || text.trim() === '') return;
    const decoded = parseJsonKeepingOrder(text);
    if (!isJsonObject(decoded)) return;
    const positions = new Map<string, WatchPositionRecord>();
    for (const key of jsonKeys(decoded)) {
      const id = key.trim();
      if (id === '') continue;
      const record = watchPositionRecordFromJson(jsonGet(decoded, key));
      if (record.episode > 0) positions.set(id, record);
    }
    state.watchPositions = positions;
  } catch {
    // Unreadable stored positions are not worth an error; the next save rewrites them.
  }
}
