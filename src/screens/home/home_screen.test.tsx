/*
 * Runs the complete home screen against two outside events: a feed that gets shorter under the
 * user, and a host that reports the app going away and coming back. The first follows three things
 * side by side, the page in the pager, the feed index in the state and the haptic tick, which a
 * user's swipe moves together and a shrinking list must not. The second sends lifecycle messages
 * through a scripted host and counts the previews that are playing.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dramaFromJson } from '../../models/catalogue';
import { ChannelNames } from '../../platform/channel_names';
import { installHostTransport, resetHostTransportForTests } from '../../platform/host_channel';
import { ScriptedHostTransport } from '../../platform/scripted_transport';
import { HapticFeedback } from '../../services/haptic_feedback';
import { withEntry } from '../../state/state_config';
import { createTestState } from '../../state/state_test_support';
import { mountWithState, type ScriptedNetwork } from '../shell_test_support';
import HomeScreen from './home_screen';

afterEach(cleanup);

const dramas = [...Array(5).keys()].map((i) =>
  dramaFromJson({ id: `d${i}`, title: `剧${i}`, episodeCount: 3, episodes: [{ number: 1, videoUrl: 'v' }] }),
);

/** An upward finger drag over the pager: the next page. */
function swipeUp(pager: HTMLElement) {
  // Four steps of 75 px add up to 300. The pager takes a drag as a page change above 18% of its
  // height, about 152 px at its fallback height of 844.
  const t0 = performance.now();
  fireEvent.pointerDown(pager, { pointerId: 1, clientX: 100, clientY: 600, timeStamp: t0 });
  for (let i = 1; i <= 4; i += 1)
    fireEvent.pointerMove(pager, { pointerId: 1, clientX: 100, clientY: 600 - 75 * i });
  fireEvent.pointerUp(pager, { pointerId: 1, clientX: 100, clientY: 300, timeStamp: t0 + 200 });
}

/** The home with the fixture's dramas, drama pages only: no advertisement page among them. */
async function mountHomeWithDramas() {
  const parts = createTestState();
  // Set before mounting, so the feed holds dramas alone from the start and page 3 is the drama at
  // index 3.
  parts.state.appConfig = withEntry(parts.state.appConfig, 'ad_slot_home_feed_draw_enabled', '0');
  const shell = mountWithState(<HomeScreen args={undefined} />, {
    state: parts.state,
    network: parts.network as unknown as ScriptedNetwork,
  });
  await act(async () => {
    shell.state.dramas = dramas;
    shell.state.notifyListeners();
  });
  return shell;
}

describe('a home feed that shrinks below the page on screen', () => {
  it('shows its last page and keeps its own page, with no page change the user did not make', async () => {
    const shell = await mountHomeWithDramas();
    const pager = screen.getByTestId('home-pager');
    // Each swipe has its own `act`: the pager counts from the page it was last rendered with, so
    // the next drag must begin after that render.
    for (let page = 1; page <= 4; page += 1) {
      await act(async () => swipeUp(pager));
      expect(pager.dataset.page).toBe(String(page));
    }
    expect(shell.state.activeFeedIndex).toBe(4);
    // Spied on only now, so the ticks of the four swipes above do not count.
    const perform = vi.spyOn(HapticFeedback.instance, 'perform');

    // Three dramas leave 2 as the last page, and the pager shows it in place of 4. The state keeps
    // 4, since the user has not moved.
    await act(async () => {
      shell.state.dramas = dramas.slice(0, 3);
      shell.state.notifyListeners();
    });
    expect(pager.dataset.itemCount).toBe('3');
    expect(pager.dataset.page).toBe('2');
    // Neighbouring pages are built too but carry `aria-hidden`; the page on screen is the one
    // without it.
    const shownPage = screen
      .getAllByTestId('home-feed-page')
      .find((page) => page.dataset.pageIndex === '2' && !page.hasAttribute('aria-hidden'));
    expect(shownPage?.querySelector('[data-testid="home-drama-title"]')?.textContent).not.toBe('');
    expect(perform).not.toHaveBeenCalled();
    expect(shell.state.activeFeedIndex).toBe(4);

    // The user's own swipe from there is a page change again.
    await act(async () => {
      const t0 = performance.now();
      fireEvent.pointerDown(pager, { pointerId: 2, clientX: 100, clientY: 300, timeStamp: t0 });
      for (let i = 1; i <= 4; i += 1)
        fireEvent.pointerMove(pager, { pointerId: 2, clientX: 100, clientY: 300 + 75 * i });
      fireEvent.pointerUp(pager, { pointerId: 2, clientX: 100, clientY: 600, timeStamp: t0 + 200 });
    });
    // One back from the page shown, 2, and not from the 4 still kept in the state.
    expect(pager.dataset.page).toBe('1');
    expect(perform).toHaveBeenCalledWith('selectionClick');
    expect(shell.state.activeFeedIndex).toBe(1);
  });
});

describe('the home and the app lifecycle', () => {
  it.each(['inactive', 'paused', 'hidden'])(
    'stops the shown preview while the host says %s with the page still visible, and plays again on resume',
    async (away) => {
      // Installed before the screen mounts, so that what the screen listens to is this host.
      const host = new ScriptedHostTransport();
      installHostTransport(host);
      try {
        await mountHomeWithDramas();
        // Counted over the whole document, which also shows that no neighbouring page plays along.
        const playing = () => document.querySelectorAll('[data-active]').length;
        expect(playing()).toBe(1);
        await act(async () => host.publish(ChannelNames.device, 'lifecycle', { state: away }));
        expect(playing()).toBe(0);
        await act(async () => host.publish(ChannelNames.device, 'lifecycle', { state: 'resumed' }));
        expect(playing()).toBe(1);
      } finally {
        // The transport is shared by the whole module, so it is put back even when a check fails;
        // the next case would otherwise start with this host.
        resetHostTransportForTests();
      }
    },
  );
});
