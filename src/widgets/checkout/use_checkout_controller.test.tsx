/*
 * Checks that the hook hands out a checkout controller that still notifies its listeners after
 * strict mode has run the effects twice, and that unmounting disposes that same controller.
 */
import { act, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { neutralStateServices } from '../../state/neutral_state_services';
import { TaveloraState } from '../../state/tavelora_state';
import { useVipCheckoutController } from './use_checkout_controller';

describe('useVipCheckoutController', () => {
  it('keeps a live controller through the double effect run of strict mode, and disposes it on unmount', () => {
    const state = new TaveloraState({ services: neutralStateServices });
    const { result, unmount } = renderHook(() => useVipCheckoutController(state), { wrapper: StrictMode });
    // Read only once renderHook has returned and the effects have settled; an instance kept from
    // the first render could be the one the cleanup disposed.
    const controller = result.current;
    expect(controller.isDisposed).toBe(false);
    let notified = 0;
    controller.subscribe(() => {
      notified += 1;
    });
    act(() => controller.setAgreementAccepted(true));
    expect(notified).toBe(1);
    unmount();
    expect(controller.isDisposed).toBe(true);
  });
});
