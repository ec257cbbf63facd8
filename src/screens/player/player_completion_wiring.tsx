// What the player shows at an episode's end, over its mounted view: the drama-complete sheet, the
// notification soft ask and the auto-next capsule; and the panel's openers with the player's sheets.
import type { TaveContext } from '../../navigation/navigator_context';
import * as chrome from '../../services/playback/player_chrome';
import * as completion from '../../services/playback/player_completion';
import { type PlayerAdDeps, showCompletionRewardAd } from '../../services/playback/player_interstitials';
import type { PlayerRouteOpeners } from '../../services/playback/player_route_openers';
import type { PlayerScreenState } from '../../services/playback/player_screen_state';
import { showSwitchHint, switchToEpisode } from '../../services/playback/player_switching';
import type { PlayerCompletionViews } from '../../services/playback/player_watch_port';
import type { TaveloraState } from '../../state/tavelora_state';
import { useTaveMediaQuery } from '../../theme/media_query';
import { maybeShowPushSoftAsk } from '../../widgets/push_permission/push_soft_ask_sheet';
import { PlayerAutoNextEpisodeCapsule } from './auto_next_capsule';
import { PlayerCommentSheet } from './comment_sheet';
import { showDownloadSheet } from './download_sheet';
import { showDramaCompleteSheet } from './drama_complete_sheet';
import type { PanelOpeners } from './player_bottom_panel';
import { usePlayer, usePlayerScreenParts, usePlayerScreenState } from './player_context';
import type { PlayerViewSlot } from './player_view_slot';

/** The soft ask waits a moment after an episode's end, so the ending is seen first. */
export const SOFT_ASK_DELAY_MS = 600;

/** The panel's openers: the player's login and VIP routes, the comment sheet's body, the downloads. */
export function playerPanelOpeners(openers: PlayerRouteOpeners, context: TaveContext): PanelOpeners {
  // Both wrappers drop the returned value, so the panel and the sheets below get plain callbacks
  // and nobody waits for the login or VIP route to finish.
  const openLoginCenter = () => void openers.openLoginCenter();
  const openVipCenter = () => void openers.openVipCenter();
  return {
    openLoginCenter,
    openVipCenter,
    // Builds the element only; placing it is left to the caller. The sheet gets the position
    // passed at the moment of the call, not a live one.
    commentSheetBody: (drama, episodeNumber, positionMs) => (
      <PlayerCommentSheet
        drama={drama}
        episodeNumber={episodeNumber}
        positionMs={positionMs}
        openLoginCenter={openLoginCenter}
      />
    ),
    openDownloadSheet: (drama, episodeNumber) =>
      void showDownloadSheet(context, { drama, episodeNumber, openLoginCenter, openVipCenter }),
  };
}

export interface CompletionViewsDeps {
  readonly player: PlayerScreenState;
  readonly app: TaveloraState;
  readonly view: PlayerViewSlot;
  readonly openers: PlayerRouteOpeners;
  readonly ads: PlayerAdDeps;
}

/**
 * Builds the callbacks through which the completion flow reaches the screen. They outlive a single
 * render, so each one that needs the view reads view.current when it runs instead of keeping a
 * view from the start. The soft ask timer belongs to this one call, and so to one player.
 */
export function playerCompletionViews({
  player,
  app,
  view,
  openers,
  ads,
}: CompletionViewsDeps): PlayerCompletionViews {
  // Non-null exactly while an ask is waiting for its delay; this is what keeps a second one from
  // being scheduled.
  let softAskTimer: ReturnType<typeof setTimeout> | null = null;
  // No prompt over an unlock sheet, and none once the player or its view went.
  const softAskBlocked = () => player.disposed || player.unlocks.active || view.current === null;
  return {
    // Auto-next goes the way of an episode picked by the user.
    switchToEpisode: (episode, drama) => {
      if (!player.disposed) switchToEpisode(player, episode, drama);
    },
    openDramaComplete: (drama) => {
      // Read once and kept, so the check and the sheet use the same view. With no view mounted the
      // request is dropped, not queued.
      const v = view.current;
      if (!v) return;
      chrome.restoreSystemUi();
      void showDramaCompleteSheet(v.context, app.l10n.dramaTitle(drama)).then((choice) => {
        // The sheet can stay open for any length of time, and the player may be disposed
        // meanwhile; its choice is then ignored.
        if (player.disposed) return;
        // Any other result, such as a plain dismissal, needs no action here.
        if (choice === 'openVip') void openers.openVipCenter({ drama });
        else if (choice === 'watchAd') void showCompletionRewardAd(player, ads, drama);
      });
    },
    showControlsTemporarily: () => chrome.showControlsTemporarily(player),
    showSwitchHint: (message) => showSwitchHint(player, message),
    maybeShowPushSoftAsk: () => {
      // A call during the wait neither restarts nor doubles the timer: with calls at 0 ms and 400
      // ms, one ask is tried at 600 ms.
      if (softAskTimer !== null || softAskBlocked()) return;
      softAskTimer = setTimeout(() => {
        // Cleared before the checks below, so that an ask blocked this time doesn't stop a later
        // episode's end from scheduling a new one.
        softAskTimer = null;
        const v = view.current;
        // Checked again because an unlock may have started, or the view gone, during the delay.
        // Disposing the player doesn't cancel the timer; this line is what makes a late firing do
        // nothing. The test of v also narrows its type for v.context.
        if (!v || softAskBlocked()) return;
        void maybeShowPushSoftAsk(v.context, {
          // Handed over as a function, so the flow can ask for the state of that moment, with the
          // same conditions as above.
          isMounted: () => !softAskBlocked(),
          onBeforeShow: () => chrome.restoreSystemUi(),
        });
      }, SOFT_ASK_DELAY_MS);
    },
  };
}

export function AutoNextLayer() {
  const player = usePlayerScreenState();
  const parts = usePlayerScreenParts();
  const nextEpisode = usePlayer((p) => p.completion.autoNextEpisode);
  const secondsLeft = usePlayer((p) => p.completion.autoNextSecondsLeft);
  const controlsVisible = usePlayer((p) => p.controls.visible);
  const media = useTaveMediaQuery();
  // The window's width stands in when there is no media query, and 390 where no window exists, as
  // in server rendering. The capsule then gets 390 - 28 = 362.
  const width = media?.width ?? (typeof window === 'undefined' ? 390 : window.innerWidth);
  return (
    <PlayerAutoNextEpisodeCapsule
      nextEpisode={nextEpisode}
      secondsLeft={secondsLeft}
      availableWidth={width - 28}
      textScale={media?.textScale ?? 1}
      aboveControls={controlsVisible}
      onCancel={() => completion.cancelAutoNextCountdown(player, parts.completion)}
      onPlayNow={() => completion.playAutoNextNow(player, parts.completion)}
      onOpenVip={() => {
        // The countdown is cleared before the VIP centre opens, so that it isn't left running
        // behind that page.
        completion.clearAutoNextCountdown(player);
        void parts.openers.openVipCenter();
      }}
    />
  );
}
