import { createContext, useContext } from 'react';
import { useNotifierSelector } from '../../lib/change_notifier';
import type { TaveStrings } from '../../localization/tave_strings';
import { shownPlaybackQuality } from '../../services/playback/player_quality';
import type { PlayerScreenState } from '../../services/playback/player_screen_state';
import type { PlayerScreenParts } from './player_composition';

export const PlayerContext = createContext<PlayerScreenParts | null>(null);

/** The composed player screen the caller sits in. */
export function usePlayerScreenParts(): PlayerScreenParts {
  const parts = useContext(PlayerContext);
  if (!parts) throw new Error('usePlayerScreenParts needs the player screen above the component.');
  return parts;
}

/** The player of the screen the caller sits in. */
export function usePlayerScreenState(): PlayerScreenState {
  return usePlayerScreenParts().player;
}

/** Watches a slice of the player; re-renders only when the selected value changes. */
export function usePlayer<T>(select: (player: PlayerScreenState) => T, equals?: (a: T, b: T) => boolean): T {
  return useNotifierSelector(usePlayerScreenState(), select, equals);
}

/** The label of the quality the player shows; a downloaded file is named by the quality it was stored in. */
export function useShownQualityLabel(l10n: TaveStrings): string {
  return usePlayer((p) => l10n.qualityLabel(shownPlaybackQuality(p)));
}
