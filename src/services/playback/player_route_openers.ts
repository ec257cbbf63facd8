// The player's one way to the login screen and one way to the VIP centre: each pauses the video while
// its route covers it, cancels an open ad-unlock sheet, and afterwards resumes the video where it
// stood (forced when the route brought what it was opened for) or loads the unlocked episode.
import type { Drama } from '../../models/catalogue';
import {
  bumpVideoSurfaceGeneration,
  pausePlaybackForExternalRoute,
  resumePlaybackAfterExternalRoute,
} from './player_route_pause';
import type { PlayerScreenState } from './player_screen_state';
import { cancelAdUnlockFlow } from './unlocks/ad_unlock_flow';
import { reloadEpisode } from './unlocks/player_unlock_flow';

/** The screen's routes as the openers use them; null while no view of the player is shown. */
export interface PlayerRouteHost {
  isMember(): boolean;
  isVip(): boolean;
  /** Opens the login screen; answers whether it reported a sign-in. */
  openLogin(): Promise<boolean> | null;
  /** Pushes the VIP centre; answers what the route yielded. */
  pushVipCenter(): Promise<unknown> | null;
  /** Settles once the current frame was drawn. */
  endOfFrame(): Promise<void>;
}

export interface LoginCenterOptions {
  /** False when the caller goes on itself (the unlock login reloads the episode instead). */
  readonly resumePlaybackOnReturn?: boolean;
}

export interface VipCenterOptions {
  readonly drama?: Drama;
  readonly episodeNumber?: number;
  /** Loads `episodeNumber` of `drama` afresh once VIP was obtained, instead of resuming. */
  readonly reloadOnSuccess?: boolean;
}

export interface PlayerRouteOpeners {
  /** True when the user is signed in after it. */
  openLoginCenter(options?: LoginCenterOptions): Promise<boolean>;
  /** True when VIP was obtained. */
  openVipCenter(options?: VipCenterOptions): Promise<boolean>;
}

export function playerRouteOpeners(player: PlayerScreenState, host: PlayerRouteHost): PlayerRouteOpeners {
  const gone = () => player.disposed;
  return {
    async openLoginCenter({ resumePlaybackOnReturn = true } = {}) {
      if (gone()) return false;
      cancelAdUnlockFlow(player);
      const wasMember = host.isMember();
      const wasPlaying = await pausePlaybackForExternalRoute(player, 'open-login');
      const opened = host.openLogin();
      if (!opened) {
        if (resumePlaybackOnReturn) void resumePlaybackAfterExternalRoute(player, wasPlaying);
        return false;
      }
      const signedIn = await opened;
      if (gone()) return false;
      const result = signedIn || (!wasMember && host.isMember());
      if (resumePlaybackOnReturn) await resumePlaybackAfterExternalRoute(player, wasPlaying, result);
      return result;
    },

    async openVipCenter({ drama, episodeNumber, reloadOnSuccess = false } = {}) {
      if (gone() || player.exit.started || player.interstitials.showing || player.route.vipCenterOpen)
        return false;
      cancelAdUnlockFlow(player);
      const wasVip = host.isVip();
      const wasPlaying = await pausePlaybackForExternalRoute(player, 'open-vip');
      if (gone()) return false;
      player.route.openVipCenter();
      player.notify();
      player.record('video_surface_suppressed', { episodeNumber: player.episodeNumber, reason: 'open-vip' });
      let yielded: unknown = false;
      try {
        await host.endOfFrame();
        const pushed = gone() ? null : host.pushVipCenter();
        yielded = pushed ? await pushed : false;
      } finally {
        if (!gone()) {
          player.route.closeVipCenter();
          player.notify();
          // The surface under a covering route may come back black; a new one is drawn on return.
          bumpVideoSurfaceGeneration(player, 'vip-route-return');
        }
      }
      if (gone()) return false;
      const result = yielded === true || (!wasVip && host.isVip());
      if (result && reloadOnSuccess && drama && episodeNumber !== undefined) {
        reloadEpisode(player, drama, episodeNumber);
        return true;
      }
      await resumePlaybackAfterExternalRoute(player, wasPlaying, result);
      return result;
    },
  };
}
