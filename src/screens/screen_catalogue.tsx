import type { ComponentType } from 'react';
import { ChunkedScreen, ScreenChunk } from '../navigation/screen_chunk';
import { registerTaveScreen, type TaveScreenArgs, type TaveScreenName } from '../navigation/screen_registry';

/** What a screen module exports as its default: the screen, given what it is opened with. */
export type TaveScreenModule<N extends TaveScreenName> = {
  readonly default: ComponentType<{ readonly args: TaveScreenArgs[N] }>;
};

// Every screen after the first is its own chunk, fetched the first time it is opened, so the first screen
// carries none of them; one that could not be fetched is asked for again when it is next opened.
function lazyScreen<N extends TaveScreenName>(
  name: N,
  load: () => Promise<TaveScreenModule<N>>,
): ScreenChunk<{ readonly args: TaveScreenArgs[N] }> {
  const chunk = new ScreenChunk(name, load);
  registerTaveScreen(name, (args) => <ChunkedScreen chunk={chunk} props={{ args }} />);
  return chunk;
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
