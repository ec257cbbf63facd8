import { useEffect, useState } from 'react';
import { haptic } from '../../services/haptic_feedback';
import { PaymentService } from '../../services/payment/payment_service';
import { VipCheckoutController } from '../../services/payment/vip_checkout_controller';
import { observeAppLifecycle } from '../../services/playback/media/app_lifecycle';
import type { TaveloraState } from '../../state/tavelora_state';

/** One checkout controller for the life of the calling screen, over the process-wide payment bridge. */
export function useVipCheckoutController(state: TaveloraState): VipCheckoutController {
  const [controller] = useState(
    () =>
      new VipCheckoutController({
        state,
        payments: PaymentService.instance,
        observeLifecycle: observeAppLifecycle,
        haptic: () => haptic('mediumImpact'),
      }),
  );
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
