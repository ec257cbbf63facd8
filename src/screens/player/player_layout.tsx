import { PlayerView } from './player_view';

/** The player's layout over the state object: the view's layer stack. */
export function PlayerLayout() {
  return <PlayerView />;
}
