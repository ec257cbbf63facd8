// What the player and the hub read at once about episode unlocks: kept in the first screen's code,
// while the checks and ad unlocks that ask the backend load later (episode_access.ts).

import { resetAdCountersIfNewDay } from './ad_day_counters';
import type { TaveloraState } from './tavelora_state';

export function episodeAccessKey(dramaId: string, episode: number): string {
  return `${dramaId}:${episode}`;
}

export function isEpisodeAdUnlocked(state: TaveloraState, dramaId: string, episode: number): boolean {
  return state.adUnlockedEpisodeKeys.has(episodeAccessKey(dramaId, episode));
}

export function markVipAdUnlockUsed(state: TaveloraState): void {
  resetAdCountersIfNewDay(state);
  state.vipAdUnlocksToday += 1;
}

export function vipAdUnlockCountToday(state: TaveloraState): number {
  resetAdCountersIfNewDay(state);
  return state.vipAdUnlocksToday;
}
