// Binds the access-denied flow to one player: the hook is installed before the first load, the
// sheets and prompts come from the mounted view.
import { useLayoutEffect } from 'react';
import { type TaveContext, useTaveContext } from '../../navigation/navigator_context';
import { buildTaveScreen } from '../../navigation/screen_registry';
import { TaveSlideRoute } from '../../navigation/tave_routes';
import { pauseForExternalRoute, resumeAfterExternalRoute } from '../../services/playback/player_release';
import type { PlayerScreenState } from '../../services/playback/player_screen_state';
import { showSwitchHint } from '../../services/playback/player_switching';
import {
  handleEpisodeAccessDenied,
  type UnlockFlowViews,
} from '../../services/playback/unlocks/player_unlock_flow';
import { rewardedUnlockPort } from '../../services/playback/unlocks/rewarded_unlock_port';
import type { TaveloraState } from '../../state/tavelora_state';
import {
  isTaveMember,
  openTaveLogin,
  requireTaveAccountLogin,
  requireTaveVip,
  type TaveGateContext,
  useTaveGateContext,
} from '../../widgets/tave_gates';
import { TaveToast } from '../../widgets/tave_toast';
import { showVipEpisodeUnlockSheet } from './vip_episode_unlock_sheet';

const mountedViews = new WeakMap<PlayerScreenState, { context: TaveContext; gate: TaveGateContext }>();

/** The mounted player view's overlay and navigator, or null while the view is not shown. */
export function mountedPlayerView(
  player: PlayerScreenState,
): { context: TaveContext; gate: TaveGateContext } | null {
  return mountedViews.get(player) ?? null;
}
const installed = new WeakSet<PlayerScreenState>();

/** Opens the VIP centre over the player; true when the user is VIP after it. */
export async function openVipCenterForPlayer(
  player: PlayerScreenState,
  app: TaveloraState,
  gate: TaveGateContext,
) {
  const page = buildTaveScreen('vip');
  const navigator = gate.navigator;
  if (!page || !navigator || player.disposed || player.exitStarted || player.vipCenterOpen) return false;
  const wasVip = app.isVip;
  const wasPlaying = pauseForExternalRoute(player, 'open-vip');
  player.vipCenterOpen = true;
  player.notify();
  let yielded: unknown = false;
  try {
    yielded = await navigator.push(new TaveSlideRoute(page));
  } finally {
    if (!player.disposed) {
      player.vipCenterOpen = false;
      player.notify();
    }
  }
  if (player.disposed) return false;
  const obtained = yielded === true || (!wasVip && app.isVip);
  if (!obtained) resumeAfterExternalRoute(player, wasPlaying);
  return obtained;
}

function unlockViews(player: PlayerScreenState, app: TaveloraState): UnlockFlowViews {
  const view = () => mountedViews.get(player) ?? null;
  return {
    signedInMember: () => isTaveMember(app),
    vipAdUnlockCountToday: () => app.vipAdUnlockCountToday,
    markVipAdUnlockUsed: () => app.markVipAdUnlockUsed(),
    showVipEpisodeSheet: async (request) => {
      const v = view();
      return v ? showVipEpisodeUnlockSheet(v.context, request) : undefined;
    },
    requestLogin: async () => {
      const v = view();
      if (!v) return false;
      let signedIn = false;
      await requireTaveAccountLogin(v.gate, app.l10n.t('watchAdUnlock'), {
        onAccepted: async () => {
          signedIn = await openTaveLogin(v.gate);
        },
      });
      return signedIn && !player.disposed;
    },
    showMessage: (text, { fromSwitch }) => {
      const v = view();
      if (fromSwitch) showSwitchHint(player, text, { error: true });
      else if (v) TaveToast.show(v.context, text, 'warning');
    },
    vipGate: async (goVip) => {
      const v = view();
      if (v) await requireTaveVip(v.gate, app.l10n.t('episodeVipBadge'), goVip);
    },
    openVipCenter: () => {
      const v = view();
      return v ? openVipCenterForPlayer(player, app, v.gate) : Promise.resolve(false);
    },
    rewardedAds: {
      showRewardedAdForUnlock: (request) => rewardedUnlockPort().showRewardedAdForUnlock(request),
    },
  };
}

/** Plugs the unlock choice into a new player, before its first load. */
export function installPlayerUnlockFlows(player: PlayerScreenState, app: TaveloraState): void {
  if (installed.has(player)) return;
  installed.add(player);
  const views = unlockViews(player, app);
  player.hooks = {
    ...player.hooks,
    handleEpisodeAccessDenied: (access, drama, episode, fromSwitch) =>
      handleEpisodeAccessDenied(player, views, access, drama, episode, fromSwitch),
  };
}

/** Lends the mounted view's navigator to the unlock flow. */
export function usePlayerUnlockViews(player: PlayerScreenState): void {
  const context = useTaveContext();
  const gate = useTaveGateContext();
  useLayoutEffect(() => {
    mountedViews.set(player, { context, gate });
    return () => {
      mountedViews.delete(player);
    };
  }, [player, context, gate]);
}
