// Binds completion, auto-next and watch data to one player screen: the hooks of the player, the
// drama-complete sheet and the countdown capsule.
import { useLayoutEffect, useRef } from 'react';
import type { Drama } from '../../models/catalogue';
import { type TaveContext, useTaveContext } from '../../navigation/navigator_context';
import * as chrome from '../../services/playback/player_chrome';
import * as completion from '../../services/playback/player_completion';
import { showCompletionRewardAd } from '../../services/playback/player_interstitials';
import type { PlayerScreenState } from '../../services/playback/player_screen_state';
import { switchToEpisode } from '../../services/playback/player_switching';
import { installWatchFlows } from '../../services/playback/player_watch_flows';
import { useTaveloraState } from '../../state/tavelora_scope';
import type { TaveloraState } from '../../state/tavelora_state';
import { maybeShowPushSoftAsk } from '../../widgets/push_permission/push_soft_ask_sheet';
import { PlayerAutoNextEpisodeCapsule } from './auto_next_capsule';
import { PlayerCommentSheet } from './comment_sheet';
import { showDownloadSheet } from './download_sheet';
import { showDramaCompleteSheet } from './drama_complete_sheet';
import { playerAdDeps } from './player_ads_wiring';
import type { PanelOpeners } from './player_bottom_panel';
import { usePlayer, usePlayerScreenState } from './player_context';
import { playerWatchPortFor } from './player_watch_adapter';

export interface CompletionOpeners {
  readonly openVipCenter: () => void;
}

/** The panel's openers with the comment sheet's body added. */
export function withPlayerSheets(openers: PanelOpeners, context: TaveContext): PanelOpeners {
  return {
    ...openers,
    commentSheetBody: (drama, episodeNumber, positionMs) => (
      <PlayerCommentSheet
        drama={drama}
        episodeNumber={episodeNumber}
        positionMs={positionMs}
        openLoginCenter={openers.openLoginCenter}
      />
    ),
    openDownloadSheet: (drama, episodeNumber) =>
      void showDownloadSheet(context, {
        drama,
        episodeNumber,
        openLoginCenter: openers.openLoginCenter,
        openVipCenter: openers.openVipCenter,
      }),
  };
}

const contexts = new WeakMap<PlayerScreenState, completion.CompletionContext>();
/** The sheet opener of the mounted player view; nothing while the view is not shown. */
const dramaCompleteOpeners = new WeakMap<PlayerScreenState, (drama: Drama) => void>();
const softAskOpeners = new WeakMap<PlayerScreenState, () => void>();
/** The soft ask waits a moment after an episode's end, so the ending is seen first. */
const SOFT_ASK_DELAY_MS = 600;

/** Plugs watch data and completion into a new player, before its first load. */
export function installPlayerWatchFlows(player: PlayerScreenState, app: TaveloraState): void {
  if (contexts.has(player)) return;
  const installed = installWatchFlows(player, playerWatchPortFor(app), {
    // Auto-next goes the way of an episode picked by the user.
    switchToEpisode: (episode) => {
      if (!player.disposed) switchToEpisode(player, episode);
    },
    openDramaComplete: (drama) => dramaCompleteOpeners.get(player)?.(drama),
    showControlsTemporarily: () => chrome.showControlsTemporarily(player),
    showSwitchHint: (message) => player.hooks.showSwitchHint(message, { error: false }),
    maybeShowPushSoftAsk: () => softAskOpeners.get(player)?.(),
  });
  contexts.set(player, installed);
}

export function usePlayerCompletionFlows(player: PlayerScreenState, openers: CompletionOpeners): void {
  const app = useTaveloraState();
  const context = useTaveContext();
  const latest = useRef({ openers, context });
  latest.current = { openers, context };
  useLayoutEffect(() => {
    installPlayerWatchFlows(player, app);
    dramaCompleteOpeners.set(player, (drama) => {
      chrome.restoreSystemUi();
      void showDramaCompleteSheet(latest.current.context, app.l10n.dramaTitle(drama)).then((choice) => {
        if (player.disposed) return;
        if (choice === 'openVip') latest.current.openers.openVipCenter();
        else if (choice === 'watchAd') void showCompletionRewardAd(player, playerAdDeps(player, app), drama);
      });
    });
    let softAskTimer: ReturnType<typeof setTimeout> | null = null;
    softAskOpeners.set(player, () => {
      if (softAskTimer !== null) return;
      softAskTimer = setTimeout(() => {
        softAskTimer = null;
        if (player.disposed) return;
        void maybeShowPushSoftAsk(latest.current.context, {
          isMounted: () => !player.disposed,
          onBeforeShow: () => chrome.restoreSystemUi(),
        });
      }, SOFT_ASK_DELAY_MS);
    });
    return () => {
      dramaCompleteOpeners.delete(player);
      softAskOpeners.delete(player);
      if (softAskTimer !== null) clearTimeout(softAskTimer);
    };
  }, [player, app]);
}

export function AutoNextLayer({ openers }: { readonly openers: CompletionOpeners }) {
  const player = usePlayerScreenState();
  const nextEpisode = usePlayer((p) => p.autoNextEpisode);
  const secondsLeft = usePlayer((p) => p.autoNextSecondsLeft);
  const context = contexts.get(player);
  const width = typeof window === 'undefined' ? 390 : window.innerWidth;
  return (
    <PlayerAutoNextEpisodeCapsule
      nextEpisode={nextEpisode}
      secondsLeft={secondsLeft}
      availableWidth={width - 28}
      onCancel={() => context && completion.cancelAutoNextCountdown(player, context)}
      onPlayNow={() => context && completion.playAutoNextNow(player, context)}
      onOpenVip={() => {
        completion.clearAutoNextCountdown(player);
        openers.openVipCenter();
      }}
    />
  );
}
