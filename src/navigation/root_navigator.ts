import { type NavigatorObserver, taveRouteObserver } from './navigator_observer';
import { TaveNavigator } from './tave_navigator';

/**
 * The app's one root navigator: `taveRouteObserver` first, then the observers the frame adds (the
 * error reporter's route observer goes here).
 */
export function createTaveRootNavigator(observers: readonly NavigatorObserver[] = []): TaveNavigator {
  return new TaveNavigator({ observers: [taveRouteObserver, ...observers] });
}
