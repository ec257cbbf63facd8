/*
 * Checks that a slot already on screen swaps its fallback for a view installed later, and that an
 * installed view may use hooks.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installAdSlotView, TaveAdSlotView } from './tave_ad_slot_view';

/** A slot view with state of its own, as the real one has. */
function Counted({ slot }: { readonly slot: string }) {
  const [shown] = useState(1);
  return <span>{`ad ${slot} ${shown}`}</span>;
}

afterEach(() => {
  cleanup();
  // The installed view is module state shared by the tests, so it is put back to null. Unmounting
  // first means no mounted slot re-renders outside act.
  installAdSlotView(null);
});

describe('an advertisement slot', () => {
  it('shows its fallback until the slot views arrive, then takes them up while on screen', () => {
    render(<TaveAdSlotView slot="mine_banner" fallback={<span>house</span>} />);
    expect(screen.getByText('house')).toBeTruthy();
    act(() => installAdSlotView(({ slot }) => <span>ad {slot}</span>));
    expect(screen.getByText('ad mine_banner')).toBeTruthy();
    expect(screen.queryByText('house')).toBeNull();
  });

  it('takes up slot views that hold state of their own without breaking the screen around it', () => {
    // React reports a changed order of hooks through console.error, so the spy turns such a report
    // into a failed assertion.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<TaveAdSlotView slot="mine_banner" fallback={<span>house</span>} />);
    act(() => installAdSlotView(Counted));
    expect(screen.getByText('ad mine_banner 1')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
