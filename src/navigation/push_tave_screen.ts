import { buildTaveScreenWith, type TaveScreenArgs, type TaveScreenName } from './screen_registry';
import type { TaveNavigator } from './tave_navigator';
import { TaveSlideRoute } from './tave_routes';

/**
 * Pushes a registered screen in the default slide route and resolves with its result; nothing happens
 * (undefined at once) while the screen is not registered.
 */
export function pushTaveScreen<N extends TaveScreenName>(
  navigator: TaveNavigator | null,
  name: N,
  ...args: TaveScreenArgs[N] extends undefined ? [] : [TaveScreenArgs[N]]
): Promise<unknown> {
  if (!navigator || navigator.isDisposed) return Promise.resolve(undefined);
  const page = buildTaveScreenWith(name, args[0] as TaveScreenArgs[N]);
  if (page === null) return Promise.resolve(undefined);
  return navigator.push(new TaveSlideRoute(page));
}
