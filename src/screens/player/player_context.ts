import { createContext, useContext } from 'react';
import { useNotifierSelector } from '../../lib/change_notifier';
import type { PlayerScreenState } from '../../services/playback/player_screen_state';

export const PlayerContext = createContext<PlayerScreenState | null>(null);

/** The player of the screen the caller sits in. */
export function usePlayerScreenState(): PlayerScreenState {
  const player = useContext(PlayerContext);
  if (!player) throw new Error('usePlayerScreenState needs the player screen above the component.');
  return player;
}

/** Watches a slice of the player; re-renders only when the selected value changes. */
export function usePlayer<T>(select: (player: PlayerScreenState) => T, equals?: (a: T, b: T) => boolean): T {
  return useNotifierSelector(usePlayerScreenState(), select, equals);
}
