// The promotion behind the player's port: the sheet opens from the kit context of the view that asks.

import type { TaveContext } from '../../navigation/navigator_context';
import type { VipAdFreePromo as VipAdFreePromoPort } from '../../services/vip_promo_port';
import { VipAdFreePromo, type VipAdFreePromoHost, type VipPromoState } from './vip_ad_free_promo';

export type VipPromoCaller = TaveContext & { readonly state: VipPromoState };

export function vipAdFreePromoPort(host: VipAdFreePromoHost = VipAdFreePromo): VipAdFreePromoPort {
  return {
    show: async (request) => {
      // A caller with no view on screen has nowhere to open a sheet.
      const caller = request.caller as VipPromoCaller | undefined;
      if (!caller) return false;
      return host.show(caller, request.isVip, request.trigger, {
        bypassFrequency: request.bypassFrequency,
        onOpenVip: request.onOpenVip,
        onShown: request.onShown,
      });
    },
  };
}
