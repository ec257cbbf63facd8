// The player's advertising over the process-wide ports, looked up when used (the advertising service
// may plug in after the player opened); the promotion and the thanks are shown over the player's view.
import { debugPrint } from '../../lib/debug_print';
import { adPlacements } from '../../services/ad_placement_port';
import { completionRewardAds } from '../../services/completion_reward_ad_port';
import { interstitialAdService } from '../../services/interstitial_ad_port';
import type { PlayerAdDeps } from '../../services/playback/player_interstitials';
import type { PlayerRouteOpeners } from '../../services/playback/player_route_openers';
import { vipAdFreePromo } from '../../services/vip_promo_port';
import type { TaveloraState } from '../../state/tavelora_state';
import { TaveToast } from '../../widgets/tave_toast';
import type { PlayerViewSlot } from './player_view_slot';

export function playerAdDeps(
  app: TaveloraState,
  view: PlayerViewSlot,
  openers: PlayerRouteOpeners,
): PlayerAdDeps {
  return {
    app,
    get interstitials() {
      return interstitialAdService();
    },
    get rewards() {
      return completionRewardAds();
    },
    get placements() {
      return adPlacements();
    },
    promo: { show: (request) => vipAdFreePromo().show({ ...request, caller: view.current?.gate }) },
    openVipCenter: () => openers.openVipCenter(),
    showThanks: () => {
      const v = view.current;
      if (v) TaveToast.show(v.context, app.l10n.t('rewardCoinsSuccess'), 'success');
    },
    log: debugPrint,
  };
}
