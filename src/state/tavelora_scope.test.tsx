import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createTestState } from './state_test_support';
import { TaveloraScope, useTaveloraWatch } from './tavelora_scope';

const renders = { count: 0 };

function TabLabel() {
  renders.count += 1;
  const tab = useTaveloraWatch((s) => s.currentTab);
  return <span>tab {tab}</span>;
}

describe('TaveloraScope', () => {
  it('renders a watching component again only when what it selects changes', () => {
    const { state } = createTestState();
    render(
      <TaveloraScope state={state}>
        <TabLabel />
      </TaveloraScope>,
    );
    const initial = renders.count;

    act(() => state.setActiveFeedIndex(4));
    expect(renders.count).toBe(initial);

    act(() => state.switchTab(2));
    expect(screen.getByText('tab 2')).toBeTruthy();
    expect(renders.count).toBe(initial + 1);
  });

  it('refuses to watch without a scope', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<TabLabel />)).toThrow(/TaveloraScope/);
  });
});
