/*
 * Steps `checking` through false, true, true, false, true and counts the calls after the steps
 * that matter, so one call per start is expected.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useOutcomeCheckingNotice } from './outcome_checking_notice';

describe('useOutcomeCheckingNotice', () => {
  it('shows the notice once each time a check starts, not on every render', () => {
    const show = vi.fn();
    // The arrow is a new function on each render, so an effect that depended on `show` would fire
    // again on the second `true`.
    const { rerender } = renderHook(({ checking }) => useOutcomeCheckingNotice(checking, () => show()), {
      initialProps: { checking: false },
    });
    expect(show).not.toHaveBeenCalled();
    rerender({ checking: true });
    rerender({ checking: true });
    expect(show).toHaveBeenCalledTimes(1);
    rerender({ checking: false });
    expect(show).toHaveBeenCalledTimes(1);
    rerender({ checking: true });
    expect(show).toHaveBeenCalledTimes(2);
  });
});
