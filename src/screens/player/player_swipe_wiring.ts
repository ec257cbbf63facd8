// The gesture surface's vertical episode drag, bound to the player's swipe and its preloading.
import { EpisodeDrag } from '../../services/playback/player_episode_drag';
import { preloadAround, queueControllerPreload } from '../../services/playback/player_preloading';
import type { PlayerScreenState } from '../../services/playback/player_screen_state';
import type { EpisodeDragHandlers } from './player_gestures';

export function episodeDragHandlers(player: PlayerScreenState): EpisodeDragHandlers {
  const drag = new EpisodeDrag(player, {
    preloadAround: (episode) => preloadAround(player, episode),
    preloadController: (episode, reason) => {
      const drama = player.drama;
      if (drama) queueControllerPreload(player, drama, episode, reason);
    },
  });
  return {
    start: () => drag.start(),
    update: (delta) => drag.update(delta),
    end: (velocity) => void drag.end(velocity),
    cancel: () => drag.cancel(),
  };
}
