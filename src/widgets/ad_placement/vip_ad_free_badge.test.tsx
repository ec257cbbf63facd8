/*
 * Mounts the slot badge for a member or a non-member and checks when its promotion sheet opens and
 * when the promotion is recorded. mount puts the badge inside a test state whose
 * recordVipPromoShown is a spy, so the tests count calls. Fake timers are in place before
 * mounting, and sheet transitions and promises move on when a test settles the kit or advances the
 * clock.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestState } from '../../state/state_test_support';
import { TaveloraScope } from '../../state/tavelora_scope';
import type { TaveloraState } from '../../state/tavelora_state';
import { workspacePremiumGlyph } from '../glyphs/general_glyphs';
import { renderInKit } from '../kit_test_support';
import { VipAdFreeBadge } from './ad_slot_parts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The flag is set before the render, so the badge sees it from its first frame.
 */
function mount(isVip: boolean) {
  const { state } = createTestState();
  // isVip is readonly on the state type; the mapped type strips that modifier so the test can
  // assign it directly.
  const mutable = state as { -readonly [K in keyof TaveloraState]: TaveloraState[K] };
  mutable.isVip = isVip;
  const recorded = vi.spyOn(state, 'recordVipPromoShown').mockImplementation(() => {});
  const kit = renderInKit(
    <TaveloraScope state={state}>
      <VipAdFreeBadge compact={false} />
    </TaveloraScope>,
  );
  return { kit, recorded };
}

describe('the slot ad-free badge', () => {
  it('opens the promotion once for two quick taps and records the promotion after its call to action', async () => {
    const { kit, recorded } = mount(false);
    const badge = screen.getByRole('button', { name: 'VIP免广告' });
    expect(badge.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(workspacePremiumGlyph.name);
    // Both clicks land before the kit settles, so the second one arrives while the first sheet is
    // still opening.
    fireEvent.click(badge);
    fireEvent.click(badge);
    kit.settle();
    expect(screen.getAllByTestId('vip-ad-free-promo')).toHaveLength(1);
    expect(screen.getByTestId('vip-ad-free-promo').textContent).toContain('升级VIP，专注看剧不被打扰');
    expect(recorded).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('vip-promo-open-cta'));
    // Recording is expected after pending promises and 500 ms of fake time have run, inside act so
    // React applies the resulting updates.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(recorded).toHaveBeenCalledTimes(1);
  });

  it('records nothing for a sheet dismissed without the call to action', async () => {
    // Past the half hour between two sheets of the same occasion.
    vi.setSystemTime(Date.now() + 3_600_000);
    const { kit, recorded } = mount(false);
    fireEvent.click(screen.getByRole('button', { name: 'VIP免广告' }));
    kit.settle();
    expect(screen.getByTestId('vip-ad-free-promo')).toBeTruthy();
    // Popping the route closes the sheet without pressing its call to action.
    act(() => kit.navigator.pop());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(screen.queryByTestId('vip-ad-free-promo')).toBeNull();
    expect(recorded).not.toHaveBeenCalled();
  });

  it("does nothing for a member's tap", () => {
    // The badge is still rendered for a member: getByRole below would throw if it were absent.
    const { kit } = mount(true);
    fireEvent.click(screen.getByRole('button', { name: 'VIP免广告' }));
    kit.settle();
    expect(screen.queryByTestId('vip-ad-free-promo')).toBeNull();
  });
});
