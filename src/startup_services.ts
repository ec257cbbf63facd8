// What start-up runs only after the app's first frame, as a chunk of its own: the first screen
// (consent, splash, shell, home tab) needs none of it. Each service keeps its own gate on the
// privacy consent, so starting them late changes nothing about what may reach the network.

import { installAppUpdateGate } from './screens/tavelora_app';
import { loadAdvertisingRuntime } from './services/advertising/advertising_runtime_loader';
import { installVipAdFreePromo } from './services/vip_promo_port';
import { preloadStateOperationGroups } from './state/operation_groups';
import { PlacedAdSlotView } from './widgets/ad_placement/placed_ad_slot_view';
import { AppUpdateGate } from './widgets/app_update/app_update_gate';
import { installAdSlotView } from './widgets/tave_ad_slot_view';
import { vipAdFreePromoPort } from './widgets/vip_ad_free_promo/vip_promo_port_adapter';

let installed = false;

/** Installs the services once; a call after a failure asks again for what did not arrive. */
export async function startDeferredServices(): Promise<void> {
  if (!installed) {
    installed = true;
    installAppUpdateGate(AppUpdateGate);
    installVipAdFreePromo(vipAdFreePromoPort());
  }
  const advertising = loadAdvertisingRuntime().then(() => installAdSlotView(PlacedAdSlotView));
  await Promise.all([advertising, preloadStateOperationGroups()]);
}
