// Binds the player's advertisements to one player: the switch hooks are installed before the first
// load; the toast and the VIP centre come from the mounted view (lent to the unlock flow as well).
import { debugPrint } from '../../lib/debug_print';
import { completionRewardAds } from '../../services/completion_reward_ad_port';
import { interstitialAdService } from '../../services/interstitial_ad_port';
import {
  maybeShowBingeInterstitial,
  maybeShowEpisodeInterstitial,
  type PlayerAdDeps,
} from '../../services/playback/player_interstitials';
import type { PlayerScreenState } from '../../services/playback/player_screen_state';
import { vipAdFreePromo } from '../../services/vip_promo_port';
import { useTaveloraState } from '../../state/tavelora_scope';
import type { TaveloraState } from '../../state/tavelora_state';
import { TaveToast } from '../../widgets/tave_toast';
import { mountedPlayerView, openVipCenterForPlayer } from './player_unlock_wiring';

const installed = new WeakMap<PlayerScreenState, PlayerAdDeps>();
const hooked = new WeakSet<PlayerScreenState>();

function adDepsFor(player: PlayerScreenState, app: TaveloraState): PlayerAdDeps {
  const view = () => mountedPlayerView(player);
  return {
    app,
    // Looked up when used: the advertising service may plug in after the player opened.
    get interstitials() {
      return interstitialAdService();
    },
    get rewards() {
      return completionRewardAds();
    },
    // The sheet opens from the player's own view, looked up when it is asked for.
    promo: { show: (request) => vipAdFreePromo().show({ ...request, caller: view()?.gate }) },
    openVipCenter: async () => {
      const v = view();
      // The opener stays shut while an interstitial is on screen.
      if (!v || player.interstitialShowing) return false;
      return openVipCenterForPlayer(player, app, v.gate);
    },
    showThanks: () => {
      const v = view();
      if (v) TaveToast.show(v.context, app.l10n.t('rewardCoinsSuccess'), 'success');
    },
    log: debugPrint,
  };
}

/** The player's advertising, made once per player. */
export function playerAdDeps(player: PlayerScreenState, app: TaveloraState): PlayerAdDeps {
  let deps = installed.get(player);
  if (!deps) {
    deps = adDepsFor(player, app);
    installed.set(player, deps);
  }
  return deps;
}

/** Plugs the switch interstitials into a new player, before its first load. */
export function installPlayerAdFlows(player: PlayerScreenState, app: TaveloraState): void {
  if (hooked.has(player)) return;
  hooked.add(player);
  const deps = playerAdDeps(player, app);
  player.hooks = {
    ...player.hooks,
    offerBingeInterstitial: (episode) => maybeShowBingeInterstitial(player, deps, episode),
    offerEpisodeInterstitial: (episode, fromSwipe) =>
      maybeShowEpisodeInterstitial(player, deps, episode, fromSwipe),
  };
}

/** The VIP centre over the player, without a drama and without a reload (the promotion card's action). */
export function usePlayerVipCenterOpener(player: PlayerScreenState): () => Promise<boolean> {
  const deps = playerAdDeps(player, useTaveloraState());
  return deps.openVipCenter;
}
