/*
 * Obtains the player's parts for the route's arguments from the lifecycle hook and shares them
 * through PlayerContext. PlayerLayout gets no props and depends on that provider being above it.
 */
import { useEffect } from 'react';
import { useTaveNavigator } from '../../navigation/navigator_context';
import type { PlayerScreenArgs } from '../../navigation/screen_registry';
import { useTaveloraState } from '../../state/tavelora_scope';
import { PlayerContext } from './player_context';
import { PlayerLayout } from './player_layout';
import { usePlayerScreenLifecycle } from './player_screen_lifecycle';
import { installPlayerProbe } from './player_test_probe';

/** The full-screen episode player: one drama, one episode at a time. */
export default function PlayerScreen({ args }: { readonly args: PlayerScreenArgs }) {
  const parts = usePlayerScreenLifecycle(args, useTaveloraState());
  const navigator = useTaveNavigator();
  useEffect(() => {
    // The probe is installed only when the variable is exactly '1'. The value installPlayerProbe
    // returns becomes the effect's cleanup.
    if (import.meta.env.VITE_TAVELORA_SCRIPTED_HOST !== '1') return;
    return installPlayerProbe(parts.player, navigator);
  }, [parts, navigator]);
  return (
    <PlayerContext value={parts}>
      <PlayerLayout />
    </PlayerContext>
  );
}
