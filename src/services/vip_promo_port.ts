/**
 * The ad-free VIP promotion sheet as the player offers it. The membership area plugs its sheet in
 * with `installVipAdFreePromo`. Until then the stand-in shows no sheet: a promotion the user asked for
 * (a tap, `bypassFrequency`) goes straight to the VIP centre, one offered on its own is not shown.
 */

import { InstallSlot } from '../lib/install_slot';

export type VipPromoTrigger = 'interstitialClose' | 'drawAdView';

export interface VipPromoRequest {
  /** The kit context of the view that asks (its navigator and the app state); the sheet opens from it. */
  readonly caller?: object;
  readonly isVip: boolean;
  readonly trigger: VipPromoTrigger;
  /** The sheet's own daily and per-trigger limits do not apply. */
  readonly bypassFrequency?: boolean;
  /** The caller's own way of opening the VIP centre; without it the sheet opens the VIP screen. */
  readonly onOpenVip?: () => Promise<unknown>;
  /** Called once the sheet is on screen, before the user answers it. */
  readonly onShown?: () => void;
}

export interface VipAdFreePromo {
  /** True when the user took the call to action (which then ran `onOpenVip`). */
  show(request: VipPromoRequest): Promise<boolean>;
}

export const standInVipAdFreePromo: VipAdFreePromo = {
  show: async (request) => {
    if (request.isVip || !request.bypassFrequency || !request.onOpenVip) return false;
    request.onShown?.();
    await request.onOpenVip();
    return true;
  },
};

const slot = new InstallSlot<VipAdFreePromo>('the ad-free promotion', standInVipAdFreePromo);

export function vipAdFreePromo(): VipAdFreePromo {
  return slot.current;
}

export function installVipAdFreePromo(promo: VipAdFreePromo): () => void {
  return slot.install(promo);
}
