import type { PlayerScreenArgs } from '../../navigation/screen_registry';
import { useTaveloraState } from '../../state/tavelora_scope';
import { PlayerContext } from './player_context';
import { PlayerLayout } from './player_layout';
import { usePlayerScreenLifecycle } from './player_screen_lifecycle';

/** The full-screen episode player: one drama, one episode at a time. */
export default function PlayerScreen({ args }: { readonly args: PlayerScreenArgs }) {
  const player = usePlayerScreenLifecycle(args, useTaveloraState());
  return (
    <PlayerContext value={player}>
      <PlayerLayout />
    </PlayerContext>
  );
}
