import { AppLanguage } from '../localization/app_language';
import type { Drama } from '../models/catalogue';
import type { TaveloraState } from './tavelora_state';

/** Indexes every drama by id in list order; a later duplicate id wins. */
export function rebuildDramaIndex(state: TaveloraState): void {
  state.dramaIndex = new Map(state.dramas.map((drama) => [drama.id, drama]));
}

/** Puts a new catalogue list in place with its index. */
export function setDramas(state: TaveloraState, dramas: Iterable<Drama>): void {
  state.dramas = [...dramas];
  rebuildDramaIndex(state);
}

/**
 * Whether `dramas` is the whole catalogue: never for a partial one; after a full load, when it was for
 * the selected language; otherwise when the totals name a drama count that the list reaches and every
 * drama holds all its episodes.
 */
export function hasCompleteDramaCatalog(state: TaveloraState): boolean {
  if (state.partialCatalog) return false;
  if (state.fullCatalogLoadedAt !== null) {
    return state.fullCatalogLanguage === (state.selectedLanguage ?? AppLanguage.zh).code;
  }
  const expected = state.theaterStats.available ? state.theaterStats.dramaCount : 0;
  return (
    state.dramas.length > 0 &&
    expected > 0 &&
    state.dramas.length >= expected &&
    state.dramas.every((drama) => drama.episodesComplete)
  );
}
