/*
 * Drives the offline bar through a test state whose network can be switched, and reads its
 * visibility from attributes. The bar stays mounted throughout; showing it takes one drawn frame
 * after going offline, while hiding it happens at once.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { nextDrawnFrame } from '../lib/first_frame';
import { testState } from '../screens/shell_test_support';
import { TaveloraScope } from '../state/tavelora_scope';
import { TaveOfflineBanner } from './tave_offline_banner';

afterEach(cleanup);

/**
 * Wrapped in act so the state update made after the drawn frame is rendered before the next
 * assertion.
 */
const nextFrame = () => act(() => nextDrawnFrame());

function mount(state: ReturnType<typeof testState>['state']) {
  render(
    <TaveloraScope state={state}>
      <TaveOfflineBanner>
        <p>page</p>
      </TaveOfflineBanner>
    </TaveloraScope>,
  );
  return screen.getByTestId('tave-offline-banner');
}

describe('TaveOfflineBanner', () => {
  it('slides the bar in while offline and out when the network is back', async () => {
    const { state, network } = testState();
    const bar = mount(state);
    expect(bar.hasAttribute('data-visible')).toBe(false);
    // The text is in the document even while the bar is hidden, so finding it proves nothing about
    // visibility; the attribute does.
    expect(screen.getByText('当前网络不可用，已为你保留本地缓存内容。')).toBeTruthy();

    await act(async () => network.set(false));
    await nextFrame();
    expect(state.isOffline).toBe(true);
    expect(bar.hasAttribute('data-visible')).toBe(true);
    expect(bar.getAttribute('role')).toBe('status');

    // No frame is awaited here, because leaving clears the visible flag directly in the effect.
    await act(async () => network.set(true));
    expect(bar.hasAttribute('data-visible')).toBe(false);
    expect(bar.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('slides in right after it is first shown when the device is already offline', async () => {
    const { state, network } = testState();
    await act(async () => network.set(false));
    const bar = mount(state);
    // Still hidden on first render although already offline: the slide needs a starting position
    // to animate from.
    expect(bar.hasAttribute('data-visible')).toBe(false);
    await nextFrame();
    expect(bar.hasAttribute('data-visible')).toBe(true);
  });
});
