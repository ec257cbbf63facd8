import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installAdSlotView, TaveAdSlotView } from './tave_ad_slot_view';

afterEach(() => {
  cleanup();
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
});
