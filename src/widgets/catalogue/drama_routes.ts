import { buildTaveScreen } from '../../navigation/screen_registry';
import type { TaveNavigator } from '../../navigation/tave_navigator';
import { TaveScaleFadeRoute, TaveSlideRoute, TaveSlideUpRoute } from '../../navigation/tave_routes';

/** Opens a drama's detail page, rising from below; nothing while the detail screen is not there. */
export function openDramaDetail(navigator: TaveNavigator | null, dramaId: string): void {
  const page = buildTaveScreen('dramaDetail', { dramaId });
  if (navigator && page !== null) void navigator.push(new TaveSlideUpRoute(page));
}

/** Opens the player at an episode, as the catalogue screens do: no hand-off, no launch context. */
export function openDramaPlayer(
  navigator: TaveNavigator | null,
  dramaId: string,
  episodeNumber: number,
): void {
  const page = buildTaveScreen('player', {
    dramaId,
    episodeNumber,
    launchSource: '',
    launchSessionId: '',
    launchAttribution: {},
  });
  if (navigator && page !== null) void navigator.push(new TaveScaleFadeRoute(page));
}

/** Opens a screen that takes no arguments with the usual slide. */
export function openSlideScreen(navigator: TaveNavigator | null, name: 'rankings' | 'vip' | 'search'): void {
  const page = buildTaveScreen(name);
  if (navigator && page !== null) void navigator.push(new TaveSlideRoute(page));
}
