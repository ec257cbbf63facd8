import { type ComponentType, useEffect, useState, useSyncExternalStore } from 'react';
import { LazyModule } from '../lib/lazy_module';
import { registerTaveScreen, type TaveScreenArgs, type TaveScreenName } from '../navigation/screen_registry';

/** What a screen module exports as its default: the screen, given what it is opened with. */
export type TaveScreenModule<N extends TaveScreenName> = {
  readonly default: ComponentType<{ readonly args: TaveScreenArgs[N] }>;
};

/**
 * A screen whose module is asked for when it is first drawn: nothing until it has arrived, then the
 * screen at once (no suspense boundary, whose reveal React holds back for 300 ms). A module that
 * cannot be had fails the screen's render, as a screen that throws does, for the route's error view.
 */
function LazyScreen<N extends TaveScreenName>({
  screen,
  args,
}: {
  readonly screen: LazyModule<TaveScreenModule<N>>;
  readonly args: TaveScreenArgs[N];
}) {
  const module = useSyncExternalStore(screen.subscribe, () => screen.current);
  const [failure, setFailure] = useState<{ readonly error: unknown } | null>(null);
  useEffect(() => {
    if (module) return;
    let live = true;
    screen.load().catch((error: unknown) => {
      if (live) setFailure({ error });
    });
    return () => {
      live = false;
    };
  }, [screen, module]);
  if (failure) throw failure.error;
  if (!module) return null;
  const Screen = module.default;
  return <Screen args={args} />;
}

// Every screen after the first is its own chunk, fetched the first time it is opened, so the first screen
// carries none of them.
function lazyScreen<N extends TaveScreenName>(
  name: N,
  load: () => Promise<TaveScreenModule<N>>,
): LazyModule<TaveScreenModule<N>> {
  const screen = new LazyModule(load);
  registerTaveScreen(name, (args) => <LazyScreen screen={screen} args={args} />);
  return screen;
}

let registered = false;

/** Makes every built screen available to the shell, routing and gates; once per page. */
export function registerAppScreens(): void {
  if (registered) return;
  registered = true;
  // One line per screen: lazyScreen('<name>', () => import('./<folder>/<screen_file>'));
  lazyScreen('login', () => import('./login/login_screen'));
  lazyScreen('mine', () => import('./mine/mine_screen'));
  lazyScreen('library', () => import('./library/library_screen'));
  lazyScreen('editProfile', () => import('./edit_profile/edit_profile_screen'));
  lazyScreen('permissions', () => import('./permissions/permission_management_screen'));
  lazyScreen('dramaDetail', () => import('./drama_detail/drama_detail_screen'));
  lazyScreen('rankings', () => import('./rankings/rankings_screen'));
  const home = lazyScreen('home', () => import('./home/home_screen'));
  lazyScreen('player', () => import('./player/player_screen'));
  lazyScreen('theater', () => import('./theater/theater_screen'));
  lazyScreen('search', () => import('./search/drama_search_screen'));
  lazyScreen('settings', () => import('./settings/settings_screen'));
  lazyScreen('messages', () => import('./messages/messages_screen'));
  lazyScreen('earn', () => import('./earn/earn_screen'));
  lazyScreen('wallet', () => import('./wallet/wallet_screen'));
  lazyScreen('vip', () => import('./vip/vip_screen'));
  // The home tab travels in the application's own chunk: asked for now, it is there when the shell draws.
  void home.load().catch(() => {});
}
