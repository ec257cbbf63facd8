// The catalogue: lookup by id, the single full-catalogue load with its freshness, the forced refresh,
// and loading one drama's complete episode list.

import { debugPrint } from '../lib/debug_print';
import { deferred, withTimeout } from '../lib/deferred';
import { type Drama, theaterStatsFromDramas } from '../models/catalogue';
import { ApiException } from '../services/api_exception';
import { hasCompleteDramaCatalog, rebuildDramaIndex, setDramas } from './catalogue_index';
import { mergeDrama } from './drama_merge';
import { applyHomeFeed, contentLanguageCode } from './load_from_api';
import { captureSession, errorMessage } from './session';
import { withEntry } from './state_config';
import type { TaveloraState } from './tavelora_state';

/** A successful full load counts as fresh for this long. */
export const FULL_CATALOG_FRESH_MS = 120_000;
/** The limit of one drama's request before the home feed is tried instead. */
export const DRAMA_LOAD_LIMIT_MS = 6_000;

/**
 * The drama with this id: from the index, which is rebuilt first when it no longer matches the list,
 * else the one kept with an offline download, so downloaded dramas stay viewable.
 */
export function dramaByIdOrNull(state: TaveloraState, id: string): Drama | null {
  if (state.dramaIndex.size !== state.dramas.length) rebuildDramaIndex(state);
  return state.dramaIndex.get(id) ?? state.offlineCache.cachedDrama(id);
}

/** Puts a newer record of a drama in place (merging episode lists), or a new one at the front. */
export function upsertDrama(state: TaveloraState, drama: Drama): void {
  const at = state.dramas.findIndex((held) => held.id === drama.id);
  if (at < 0) {
    state.dramas = [drama, ...state.dramas];
    state.dramaIndex = withEntry(state.dramaIndex, drama.id, drama);
    return;
  }
  const merged = mergeDrama(state.dramas[at], drama);
  state.dramas = state.dramas.map((held, index) => (index === at ? merged : held));
  state.dramaIndex = withEntry(state.dramaIndex, merged.id, merged);
}

/**
 * Makes sure the whole catalogue is held: joins a running full load, starts one when the catalogue
 * is incomplete, the last load failed or the last success is 120 seconds old. Never fails.
 */
export function ensureFullDramaCatalog(state: TaveloraState): Promise<void> {
  if (state.fullCatalogLoad) return state.fullCatalogLoad;
  if (!hasCompleteDramaCatalog(state) || state.fullCatalogError !== null)
    return requestFullDramaCatalog(state);
  const loadedAt = state.fullCatalogLoadedAt;
  if (loadedAt !== null && state.clock.now() - loadedAt >= FULL_CATALOG_FRESH_MS) {
    return requestFullDramaCatalog(state);
  }
  return Promise.resolve();
}

/** Pull-to-refresh: forgets the client's cached list, then joins or starts a full load. */
export function refreshDramaCatalog(state: TaveloraState): Promise<void> {
  state.api.invalidateCache('/api/dramas');
  return state.fullCatalogLoad ?? requestFullDramaCatalog(state);
}

function requestFullDramaCatalog(state: TaveloraState): Promise<void> {
  const generation = state.loadGeneration;
  const code = contentLanguageCode(state);
  state.fullCatalogRequested = true;
  state.fullCatalogError = null;
  const done = deferred<void>();
  const load = done.promise;
  state.fullCatalogLoad = load;
  // Screens show the loading state; sent after the caller has the future in hand.
  queueMicrotask(() => {
    if (state.fullCatalogLoad === load) state.notifyListeners();
  });
  void loadFullDramaCatalog(state, generation, code).finally(() => {
    if (state.fullCatalogLoad === load) {
      state.fullCatalogLoad = null;
      state.notifyListeners();
    }
    done.resolve();
  });
  return load;
}

async function loadFullDramaCatalog(state: TaveloraState, generation: number, code: string): Promise<void> {
  const isCurrent = () =>
    !state.disposed && state.loadGeneration === generation && contentLanguageCode(state) === code;
  const guard = captureSession(state);
  try {
    const dramas = await state.api.fetchDramas();
    if (!isCurrent()) return;
    setDramas(state, dramas);
    state.partialCatalog = false;
    state.fullCatalogLoadedAt = state.clock.now();
    state.fullCatalogLanguage = code;
    state.theaterStats = theaterStatsFromDramas(state.dramas);
    state.activeFeedIndex = Math.min(
      Math.max(state.activeFeedIndex, 0),
      Math.max(state.dramas.length - 1, 0),
    );
    state.lastOperationOk = true;
    state.errorMessage = null;
    state.notifyListeners();
  } catch (error) {
    if (!isCurrent()) return;
    const message = errorMessage(state, error, guard);
    state.fullCatalogError = message;
    state.errorMessage = message;
    state.notifyListeners();
  }
}

/**
 * Makes sure one drama's episode list is loaded: its own request within 6 seconds, else the home feed
 * as a fallback. True when the drama came back, or when the fallback left it with complete episodes.
 * Never fails.
 */
export async function ensureDramaLoaded(state: TaveloraState, id: string): Promise<boolean> {
  const generation = state.loadGeneration;
  const isCurrent = () => !state.disposed && state.loadGeneration === generation;
  const dramaId = id.trim();
  if (dramaId === '') return false;
  const complete = () => dramaByIdOrNull(state, dramaId)?.episodesComplete === true;
  if (complete()) return true;

  let drama: Drama | undefined;
  let missing = false;
  try {
    drama = await withTimeout(state.api.fetchDrama(dramaId), DRAMA_LOAD_LIMIT_MS);
    missing = drama === undefined;
  } catch (error) {
    missing = error instanceof ApiException && error.statusCode === 404;
    debugPrint(`[AppState] drama ${dramaId} request failed, trying the home feed: ${String(error)}`);
  }
  if (!isCurrent()) return false;
  noteDramaMissing(state, dramaId, missing);
  if (drama) {
    upsertDrama(state, drama);
    state.lastOperationOk = true;
    state.errorMessage = null;
    state.notifyListeners();
    return true;
  }

  try {
    const payload = await state.api.homeFeedPayload();
    await applyHomeFeed(state, payload, generation);
    if (!isCurrent()) return false;
    state.notifyListeners();
  } catch (error) {
    debugPrint(`[AppState] ensureDramaEpisodesLoaded failed: ${String(error)}`);
    if (!isCurrent()) return false;
  }
  return complete();
}

// Per state: ids the backend answered for with "no such drama" at their last request.
const missingDramaIds = new WeakMap<TaveloraState, Set<string>>();

function noteDramaMissing(state: TaveloraState, dramaId: string, missing: boolean): void {
  let ids = missingDramaIds.get(state);
  if (!missing) {
    ids?.delete(dramaId);
    return;
  }
  if (!ids) {
    ids = new Set();
    missingDramaIds.set(state, ids);
  }
  ids.add(dramaId);
}

/**
 * Whether the last `ensureDramaLoaded` of this id heard from the backend that no such drama exists,
 * as opposed to failing to reach it.
 */
export function dramaKnownMissing(state: TaveloraState, dramaId: string): boolean {
  return missingDramaIds.get(state)?.has(dramaId.trim()) ?? false;
}
