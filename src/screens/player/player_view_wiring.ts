// The player view's own flows (gestures, exit, back guard), made once with the rest of the screen's
// flows. They reach the navigator, the route and the overlay through the view slot, so they act only
// while a view is mounted.
import { useEffect } from 'react';
import { useRouteBackHandler } from '../../navigation/navigator_context';
import type { RouteBackHandler } from '../../navigation/tave_route';
import { haptic } from '../../services/haptic_feedback';
import * as chrome from '../../services/playback/player_chrome';
import { clearAutoNextCountdown } from '../../services/playback/player_completion';
import { type PlayerAdDeps, showExitInterstitial } from '../../services/playback/player_interstitials';
import { tellScreenAwake } from '../../services/playback/player_keep_awake';
import { releaseAllVideosForRouteChange } from '../../services/playback/player_release';
import {
  pausePlaybackForExternalRoute,
  resumePlaybackAfterExternalRoute,
} from '../../services/playback/player_route_pause';
import type { PlayerScreenState } from '../../services/playback/player_screen_state';
import type { TaveloraState } from '../../state/tavelora_state';
import { cataloguePlayerRoute } from '../catalogue_routes';
import { firstEpisodeNumber } from './episode_numbers';
import { PlayerExitFlow } from './exit_flow';
import { showExitRecommendationDialog } from './exit_recommendation_dialog';
import { exitRecommendations } from './exit_recommendations';
import { PlayerGestureRecognizer } from './gesture_recognizer';
import { PlayerGestures } from './player_gestures';
import { episodeDragHandlers } from './player_swipe_wiring';
import type { PlayerViewSlot } from './player_view_slot';

export interface PlayerViewFlows {
  readonly gestures: PlayerGestures;
  readonly recognizer: PlayerGestureRecognizer;
  readonly exit: PlayerExitFlow;
  /** The browser's and the host's back while the view is mounted: it asks the exit flow. */
  readonly backGuard: RouteBackHandler;
  /** The surface's size, measured at layout. */
  readonly surface: { width: number; height: number };
  dispose(): void;
}

export interface PlayerViewFlowDeps {
  readonly player: PlayerScreenState;
  readonly app: TaveloraState;
  readonly view: PlayerViewSlot;
  readonly ads: PlayerAdDeps;
}

/**
 * The exit flow is made first because the gestures call it, and the recognizer last because it
 * feeds the gestures. Their callbacks read the player, the app state and the slot when they run,
 * so one set of flows follows whichever view is attached at that moment.
 */
export function playerViewFlows({ player, app, view, ads }: PlayerViewFlowDeps): PlayerViewFlows {
  // One mutable object is both returned to the caller and read by the gestures through size(), so
  // measurements must be written into it, not put in a new object. A height of 0 means not
  // measured yet; the width starts at the window's, or 390 where there is no window.
  const surface = { width: typeof window === 'undefined' ? 390 : window.innerWidth, height: 0 };
  // The mounted view's route, while it is still on its navigator's stack.
  const ownRoute = () => {
    const v = view.current;
    const navigator = v?.context.navigator ?? null;
    // Null when no view is attached, when the view has no route, or when its route has already
    // left the stack. Callers then do nothing, so a late exit cannot touch a route that is gone.
    return v?.route && navigator?.contains(v.route) ? { navigator, route: v.route } : null;
  };
  // The recommendations callback refers to this same constant, so it may run only after the
  // constructor has returned.
  const exit: PlayerExitFlow = new PlayerExitFlow({
    state: player.exit,
    notify: () => player.notify(),
    // This asks about the player's lifetime, not the slot's: it stays true with no view attached
    // until the player is disposed.
    mounted: () => !player.disposed,
    clearAutoNextCountdown: () => clearAutoNextCountdown(player),
    pauseForExternalRoute: (reason) => pausePlaybackForExternalRoute(player, reason),
    resumeAfterExternalRoute: (wasPlaying) => void resumePlaybackAfterExternalRoute(player, wasPlaying),
    restoreSystemUi: chrome.restoreSystemUi,
    showControlsTemporarily: () => chrome.showControlsTemporarily(player),
    hideControls: () => chrome.hideControls(player),
    showRecommendations: async () => {
      const v = view.current;
      // The dialog needs the view's context, so without a view the answer is undefined, the same
      // as when the dialog gives no choice.
      if (!v) return undefined;
      const current = app.dramaByIdOrNull(player.dramaId);
      const choice = await showExitRecommendationDialog(
        v.context,
        current,
        exitRecommendations(app.dramas, current),
      );
      if (choice?.action === 'watchRecommendation' && choice.drama) {
        // The opening is started but not awaited, so the action is returned to the exit flow
        // straight away. A choice without a drama opens nothing, yet its action is still returned.
        void exit.openRecommended(choice.drama.id, firstEpisodeNumber(choice.drama));
      }
      return choice?.action;
    },
    offerExitInterstitial: async () => {
      await showExitInterstitial(player, ads);
    },
    releaseAllVideos: (reason) => releaseAllVideosForRouteChange(player, reason),
    setKeepAwake: (on) => tellScreenAwake(player, on),
    popRoute: () =>
      // After the next frame: a pop that the navigator may refuse.
      player.frames.afterNextFrame(() => {
        // The route is looked up inside the frame callback, not when the pop is requested, because
        // the view may have gone in between. Removing that exact route also leaves any route above
        // it alone.
        const own = ownRoute();
        own?.navigator.removeRoute(own.route);
      }),
    replaceWithPlayer: (dramaId, episodeNumber) => {
      const own = ownRoute();
      const next = cataloguePlayerRoute(dramaId, episodeNumber);
      // Both checks matter: the view's route may have left the stack, and the target may not give
      // a route. Either way the current route stays.
      if (own && next) void own.navigator.replace(own.route, next);
    },
  });
  const gestures = new PlayerGestures({
    state: player.gestures,
    notify: () => player.notify(),
    rtl: () => app.l10n.language.isRtl,
    // A height of 0 falls back to the last height the episode drag knew: 0 with a last height of
    // 800 gives 800.
    size: () => ({ width: surface.width, height: surface.height || player.episodeDrag.lastPlayerHeight }),
    // Built anew on each call, so a gesture is judged by the player's state at that moment.
    guards: () => ({
      loadingVideo: player.load.loading,
      errorShown: player.load.errorMessage !== null,
      paused: player.isPaused,
      unlockFlowActive: player.unlocks.active,
      episodeDragging: player.episodeDrag.dragging,
      swipeSettling: player.episodeDrag.settling,
      swipeSwitching: player.episodeDrag.switching,
      leavingPlayer: player.exit.leaving,
      controlsVisible: player.controls.visible,
    }),
    video: () => {
      const c = player.controller;
      // Without an initialized controller there is no video to act on. Otherwise the times below
      // are a snapshot, while the setters stay bound to this controller even if the player moves
      // to another one.
      if (!c?.value.isInitialized) return null;
      return {
        playing: c.value.isPlaying,
        positionMs: c.value.positionMs,
        durationMs: c.value.durationMs,
        setSpeed: (speed) => void c.setPlaybackSpeed(speed),
        setVolume: (volume) => void c.setVolume(volume),
        seekTo: (ms) => {
          // The player's own playback state learns the target before the controller is asked, and
          // nothing waits for the controller to finish.
          player.playback.seek(null, ms);
          void c.seekTo(ms);
        },
      };
    },
    // A stored speed of 0 also becomes 1, since zero is falsy.
    selectedSpeed: () => app.playbackSpeed || 1,
    showControlsTemporarily: () => chrome.showControlsTemporarily(player),
    toggleControls: () => chrome.toggleControlsVisibility(player),
    togglePlayPause: () => chrome.togglePlayPause(player),
    cancelControlsAutoHide: () => chrome.cancelControlsAutoHide(player),
    requestExit: () => void exit.requestExit(),
    haptic,
    episodeDrag: episodeDragHandlers(player),
  });
  const recognizer = new PlayerGestureRecognizer((event) => gestures.handle(event));
  const backGuard: RouteBackHandler = {
    // The route pops on a back only once the exit flow is leaving.
    holds: () => !player.exit.leaving,
    // A held back starts the same exit request as the gesture. Once the flow sets leaving, holds()
    // turns false and a back is let through.
    onHeld: () => void exit.requestExit(),
  };
  return {
    gestures,
    recognizer,
    exit,
    backGuard,
    surface,
    dispose: () => {
      // The recognizer goes first because it hands its events to the gestures, which must not
      // receive any after their own disposal.
      recognizer.dispose();
      gestures.dispose();
    },
  };
}

/** While the view is mounted the back asks the exit flow, and leaving it gives the system bars back. */
export function useMountedPlayerView(flows: PlayerViewFlows): void {
  useRouteBackHandler(flows.backGuard);
  // With no dependencies the cleanup waits for the unmount; a rerender does not bring the system
  // bars back.
  useEffect(() => () => chrome.restoreSystemUi(), []);
}
