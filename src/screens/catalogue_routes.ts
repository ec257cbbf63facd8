// Opening the drama detail page and the player from the catalogue screens, through the screen registry.

import { buildTaveScreenWith } from '../navigation/screen_registry';
import type { TaveNavigator } from '../navigation/tave_navigator';
import { TaveScaleFadeRoute, TaveSlideUpRoute } from '../navigation/tave_routes';

/** Pushes the detail page of a drama; nothing while the page is not registered. */
export function openDramaDetail(navigator: TaveNavigator | null, dramaId: string): void {
  const page = buildTaveScreenWith('dramaDetail', { dramaId });
  if (navigator && page !== null) void navigator.push(new TaveSlideUpRoute(page));
}

/**
 * Pushes the player at an episode, as the catalogue screens open it: no prepared video, no resume
 * position, no launch source. The player decides access and the resume point itself.
 */
export function openCataloguePlayer(
  navigator: TaveNavigator | null,
  dramaId: string,
  episodeNumber: number,
): void {
  const route = cataloguePlayerRoute(dramaId, episodeNumber);
  if (navigator && route !== null) void navigator.push(route);
}

/** The player's route at an episode, opened that way; null while the player is not registered. */
export function cataloguePlayerRoute(dramaId: string, episodeNumber: number): TaveScaleFadeRoute | null {
  const page = buildTaveScreenWith('player', {
    dramaId,
    episodeNumber,
    launchSource: '',
    launchSessionId: '',
    launchAttribution: {},
  });
  return page === null ? null : new TaveScaleFadeRoute(page);
}
