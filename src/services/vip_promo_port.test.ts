/*
 * Covers the promotion used before a real sheet is installed: only a non-member's own tap opens
 * the VIP centre.
 */
import { describe, expect, it, vi } from 'vitest';
import { standInVipAdFreePromo } from './vip_promo_port';

describe('the stand-in ad-free promotion', () => {
  it.each([
    ['a tap on a promotion goes to the VIP centre', { isVip: false, bypassFrequency: true }, true],
    ['an automatic promotion is not shown', { isVip: false, bypassFrequency: false }, false],
    ['a member sees nothing', { isVip: true, bypassFrequency: true }, false],
  ])('%s', async (_name, request, opened) => {
    const onOpenVip = vi.fn(async () => true);
    const onShown = vi.fn();
    const answer = await standInVipAdFreePromo.show({
      ...request,
      trigger: 'drawAdView',
      onOpenVip,
      onShown,
    });
    // Both callbacks are counted with the answer, so a refusal must also leave them uncalled.
    expect([answer, onOpenVip.mock.calls.length, onShown.mock.calls.length]).toEqual(
      opened ? [true, 1, 1] : [false, 0, 0],
    );
  });
});
