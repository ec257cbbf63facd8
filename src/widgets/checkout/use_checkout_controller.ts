import { useEffect, useState } from 'react';
import { haptic } from '../../services/haptic_feedback';
import { PaymentService } from '../../services/payment/payment_service';
import { VipCheckoutController } from '../../services/payment/vip_checkout_controller';
import { observeAppLifecycle } from '../../services/playback/media/app_lifecycle';
import type { TaveloraState } from '../../state/tavelora_state';

function createController(state: TaveloraState): VipCheckoutController {
  return new VipCheckoutController({
    state,
    payments: PaymentService.instance,
    observeLifecycle: observeAppLifecycle,
    haptic: () => haptic('mediumImpact'),
  });
}

/**
 * One checkout controller for the life of the calling screen, over the process-wide payment bridge.
 * An effect run again on the same screen (development double runs) gets a fresh controller in place
 * of the one its cleanup disposed, so the screen never holds a controller that no longer notifies.
 */
export function useVipCheckoutController(state: TaveloraState): VipCheckoutController {
  const [controller, setController] = useState(() => createController(state));
  useEffect(() => {
    if (controller.isDisposed) {
      setController(createController(state));
      return;
    }
    return () => controller.dispose();
  }, [controller, state]);
  return controller;
}
