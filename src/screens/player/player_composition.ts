// One opened player screen, assembled in one place: the player's state object with every flow it
// calls into (unlocks, watch data, watchdog, preloading, chrome, quality upgrade, advertising), the
// player's own login and VIP openers, the single-episode purchase with the payment outcomes it hears,
// the view's gestures, exit and back guard, and the slot through which the flows reach the view shown.
import { nextDrawnFrame } from '../../lib/first_frame';
import { buildTaveScreen } from '../../navigation/screen_registry';
import { TaveSlideRoute } from '../../navigation/tave_routes';
import type { VideoControllerFactory } from '../../services/playback/media/video_controller';
import type { CompletionContext } from '../../services/playback/player_completion';
import { composePlayerFlows, playbackEventSink } from '../../services/playback/player_composition';
import type { PlayerFlows } from '../../services/playback/player_flows';
import type { PlayerAdDeps } from '../../services/playback/player_interstitials';
import type {
  PlaybackEventSink,
  PlayerAppPort,
  PlayerClock,
  PlayerFrames,
} from '../../services/playback/player_ports';
import { type PlayerRouteOpeners, playerRouteOpeners } from '../../services/playback/player_route_openers';
import { type PlayerScreenInputs, PlayerScreenState } from '../../services/playback/player_screen_state';
import type { EpisodePurchaseFlow } from '../../services/playback/unlocks/episode_purchase_flow';
import type { TaveloraState } from '../../state/tavelora_state';
import { isTaveMember, openTaveLogin } from '../../widgets/tave_gates';
import { playerAdDeps } from './player_ad_deps';
import { playerCompletionViews } from './player_completion_wiring';
import { episodePurchaseFlowFor, hearPaymentOutcomes, playerUnlocks } from './player_unlock_views';
import { PlayerViewSlot } from './player_view_slot';
import { type PlayerViewFlows, playerViewFlows } from './player_view_wiring';
import { playerWatchPortFor } from './player_watch_adapter';

export interface PlayerScreenParts {
  readonly player: PlayerScreenState;
  /** The view that is shown, lent to the flows while mounted. */
  readonly view: PlayerViewSlot;
  readonly openers: PlayerRouteOpeners;
  readonly purchases: EpisodePurchaseFlow;
  readonly ads: PlayerAdDeps;
  readonly completion: CompletionContext;
  /** The view's gestures, exit and back guard. */
  readonly viewFlows: PlayerViewFlows;
  /** Ends the player and every subscription made for it. */
  dispose(): void;
}

/** What playback runs on: the application state as the player reads it, the media, the device. */
export interface PlayerMedia {
  readonly appPort: PlayerAppPort;
  readonly videos: VideoControllerFactory;
  readonly keepAwake: { set(on: boolean): void };
  readonly clock?: PlayerClock;
  readonly frames?: PlayerFrames;
  /** Hears every playback event before the log and the metrics upload do. */
  readonly onEvent?: PlaybackEventSink;
}

interface ScreenFlows {
  readonly flows: PlayerFlows;
  readonly openers: PlayerRouteOpeners;
  readonly purchases: EpisodePurchaseFlow;
  readonly ads: PlayerAdDeps;
  readonly completion: CompletionContext;
}

/** Every flow around `player`, in the order each needs the one before. */
function screenFlows(player: PlayerScreenState, app: TaveloraState, view: PlayerViewSlot): ScreenFlows {
  const openers = playerRouteOpeners(player, {
    isMember: () => isTaveMember(app),
    isVip: () => app.isVip,
    openLogin: () => {
      const gate = view.current?.gate;
      return gate ? openTaveLogin(gate) : null;
    },
    pushVipCenter: () => {
      const navigator = view.current?.gate.navigator;
      const page = buildTaveScreen('vip');
      return navigator && page ? navigator.push(new TaveSlideRoute(page)) : null;
    },
    endOfFrame: nextDrawnFrame,
  });
  const ads = playerAdDeps(app, view, openers);
  const completion: CompletionContext = {
    port: playerWatchPortFor(app),
    views: playerCompletionViews({ player, app, view, openers, ads }),
  };
  const unlockDeps = { player, app, view, openers };
  const purchases = episodePurchaseFlowFor(unlockDeps);
  const unlocks = playerUnlocks(unlockDeps, purchases);
  const flows = composePlayerFlows(player, { unlocks, completion, ads });
  return { flows, openers, purchases, ads, completion };
}

export function composePlayerScreen(
  inputs: PlayerScreenInputs,
  app: TaveloraState,
  media: PlayerMedia,
): PlayerScreenParts {
  const view = new PlayerViewSlot();
  let made!: ScreenFlows;
  let player: PlayerScreenState | null = null;
  const logEvent = playbackEventSink(() => player, playerWatchPortFor(app));
  const composed = new PlayerScreenState(inputs, {
    app: media.appPort,
    videos: media.videos,
    clock: media.clock,
    frames: media.frames,
    keepAwake: media.keepAwake,
    events: (event, data, options) => {
      media.onEvent?.(event, data, options);
      logEvent(event, data, options);
    },
    flows: (p) => {
      made = screenFlows(p, app, view);
      return made.flows;
    },
  });
  player = composed;
  const stopPayments = hearPaymentOutcomes(made.purchases);
  const viewFlows = playerViewFlows({ player: composed, app, view, ads: made.ads });
  return {
    player: composed,
    view,
    openers: made.openers,
    purchases: made.purchases,
    ads: made.ads,
    completion: made.completion,
    viewFlows,
    dispose: () => {
      stopPayments();
      viewFlows.dispose();
      composed.dispose();
    },
  };
}
