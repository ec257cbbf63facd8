import type { Drama } from '../../models/catalogue';
import type { HomeVideoPreloadManager } from '../home_video/home_video_pool';
import type { VideoController } from '../playback/media/video_controller';

// What the home asks of its pool of prepared preview controllers. The neutral pool holds nothing
// (tests, and a home without video), so the player prepares the episode itself.

/** A prepared preview handed to the player; from then on the controller belongs to the player. */
export interface HomeVideoHandoff {
  /** The quality the preview was prepared at. */
  readonly quality: string;
  /** The ready controller, when its preparation has finished. */
  readonly controller: VideoController | null;
  /** A preparation still running, with the way to give it up. */
  readonly preparation: Promise<VideoController | null> | null;
  readonly cancel: (() => void) | null;
}

export interface HomeVideoPool {
  /** Prepares the active page's episode and its neighbour's; called after a frame in which the home may play. */
  preloadAround(request: HomePreloadRequest): void;
  /** Takes the preview of that drama, episode and quality out of the pool; null when it holds none. */
  takeForPlayer(dramaId: string, episode: number, quality: string): HomeVideoHandoff | null;
  /** A hand-off nobody took (the player did not open): its preparation and controller are given up. */
  abandonHandoff(handoff: HomeVideoHandoff): void;
  pauseAll(): void;
  /** Disposes everything the pool still holds (a handed-off controller is no longer the pool's). */
  releaseAll(): void;
  dispose(): void;
  /** The pool the page previews take their controllers from; null for the neutral pool. */
  readonly previews: HomeVideoPreloadManager | null;
}

export interface HomePreloadRequest {
  readonly feed: readonly Drama[];
  readonly currentPage: number;
  readonly adsEnabled: boolean;
  readonly quality: string;
}

export const neutralHomeVideoPool = (): HomeVideoPool => ({
  preloadAround: () => {},
  takeForPlayer: () => null,
  abandonHandoff: () => {},
  pauseAll: () => {},
  releaseAll: () => {},
  dispose: () => {},
  previews: null,
});
