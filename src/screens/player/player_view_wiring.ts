// Binds the player's view flows (gestures, exit, back guard) to one player screen.
import { useEffect, useMemo } from 'react';
import { useTaveContext, useTaveRoute } from '../../navigation/navigator_context';
import { buildTaveScreenWith } from '../../navigation/screen_registry';
import { TaveScaleFadeRoute } from '../../navigation/tave_routes';
import { haptic } from '../../services/haptic_feedback';
import * as chrome from '../../services/playback/player_chrome';
import { showExitInterstitial } from '../../services/playback/player_interstitials';
import {
  pauseForExternalRoute,
  releaseAllVideosForRouteChange,
  resumeAfterExternalRoute,
} from '../../services/playback/player_release';
import type { TaveloraState } from '../../state/tavelora_state';
import { firstEpisodeNumber } from './episode_numbers';
import { PlayerExitFlow } from './exit_flow';
import { showExitRecommendationDialog } from './exit_recommendation_dialog';
import { exitRecommendations } from './exit_recommendations';
import { PlayerGestureRecognizer } from './gesture_recognizer';
import { installPlayerBackGuard } from './player_back_guard';
import type { PlayerScreenParts } from './player_composition';
import { PlayerGestures } from './player_gestures';
import { episodeDragHandlers } from './player_swipe_wiring';

export interface PlayerViewFlows {
  readonly gestures: PlayerGestures;
  readonly recognizer: PlayerGestureRecognizer;
  readonly exit: PlayerExitFlow;
  /** The surface's size, measured at layout. */
  readonly surface: { width: number; height: number };
}

export function usePlayerViewFlows(parts: PlayerScreenParts, app: TaveloraState): PlayerViewFlows {
  const { player } = parts;
  const context = useTaveContext();
  const route = useTaveRoute();
  const flows = useMemo<PlayerViewFlows>(() => {
    const surface = { width: typeof window === 'undefined' ? 390 : window.innerWidth, height: 0 };
    const exit = new PlayerExitFlow({
      fields: player,
      notify: () => player.notify(),
      mounted: () => !player.disposed,
      clearAutoNextCountdown: () => chrome.clearAutoNextCountdown(player),
      pauseForExternalRoute: (reason) => pauseForExternalRoute(player, reason),
      resumeAfterExternalRoute: (wasPlaying) => resumeAfterExternalRoute(player, wasPlaying),
      restoreSystemUi: chrome.restoreSystemUi,
      showControlsTemporarily: () => chrome.showControlsTemporarily(player),
      hideControls: () => chrome.hideControls(player),
      showRecommendations: async () => {
        const current = app.dramaByIdOrNull(player.dramaId);
        const choice = await showExitRecommendationDialog(
          context,
          current,
          exitRecommendations(app.dramas, current),
        );
        if (choice?.action === 'watchRecommendation' && choice.drama) {
          void exit.openRecommended(choice.drama.id, firstEpisodeNumber(choice.drama));
        }
        return choice?.action;
      },
      offerExitInterstitial: async () => {
        await showExitInterstitial(player, parts.ads);
      },
      releaseAllVideos: (reason) => releaseAllVideosForRouteChange(player, reason),
      setKeepAwake: (on) => {
        player.screenAwake = on;
        player.keepAwake.set(on);
      },
      popRoute: () =>
        // After the next frame: a pop that the navigator may refuse.
        player.frames.afterNextFrame(() => {
          if (route && context.navigator?.contains(route)) context.navigator.removeRoute(route);
        }),
      replaceWithPlayer: (dramaId, episodeNumber) => {
        const navigator = context.navigator;
        if (!navigator || !route || !navigator.contains(route)) return;
        const page = buildTaveScreenWith('player', {
          dramaId,
          episodeNumber,
          launchSource: '',
          launchSessionId: '',
          launchAttribution: {},
        });
        if (page) void navigator.replace(route, new TaveScaleFadeRoute(page));
      },
    });
    const gestures = new PlayerGestures({
      fields: player,
      notify: () => player.notify(),
      rtl: () => app.l10n.language.isRtl,
      size: () => ({ width: surface.width, height: surface.height || player.lastPlayerHeight }),
      guards: () => ({
        loadingVideo: player.isLoadingVideo,
        errorShown: player.errorMessage !== null,
        paused: player.isPaused,
        unlockFlowActive: player.unlockFlowActive,
        episodeDragging: player.episodeDragging,
        swipeSettling: player.swipeSettling,
        swipeSwitching: player.swipeSwitching,
        leavingPlayer: player.leavingPlayer,
        controlsVisible: player.controlsVisible,
      }),
      video: () => {
        const c = player.controller;
        if (!c?.value.isInitialized) return null;
        return {
          playing: c.value.isPlaying,
          positionMs: c.value.positionMs,
          durationMs: c.value.durationMs,
          setSpeed: (speed) => void c.setPlaybackSpeed(speed),
          setVolume: (volume) => void c.setVolume(volume),
          seekTo: (ms) => {
            player.positionMsNotifier.value = ms;
            void c.seekTo(ms);
          },
        };
      },
      selectedSpeed: () => app.playbackSpeed || 1,
      // Shown or hidden by the user's hand: a switch under way leaves them so.
      showControlsTemporarily: () => {
        chrome.noteControlsChoice(player);
        chrome.showControlsTemporarily(player);
      },
      toggleControls: () => {
        chrome.noteControlsChoice(player);
        chrome.toggleControlsVisibility(player);
      },
      togglePlayPause: () => chrome.togglePlayPause(player),
      cancelControlsAutoHide: () => chrome.cancelControlsAutoHide(player),
      requestExit: () => void exit.requestExit(),
      haptic,
      episodeDrag: episodeDragHandlers(player),
    });
    const recognizer = new PlayerGestureRecognizer((event) => gestures.handle(event));
    return { gestures, recognizer, exit, surface };
  }, [player, parts, app, context, route]);

  useEffect(() => {
    const uninstall = installPlayerBackGuard({
      isTop: () => route !== null && context.navigator?.currentRoute === route,
      leaving: () => player.leavingPlayer,
      onBack: () => void flows.exit.requestExit(),
    });
    return () => {
      uninstall();
      flows.recognizer.dispose();
      flows.gestures.dispose();
      chrome.restoreSystemUi();
    };
  }, [player, flows, route, context]);

  return flows;
}
