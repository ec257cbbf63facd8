/*
 * Tests the screens that stand before the app proper: the gate in its failed and loading forms,
 * and the splash with its fallback. Each gate test starts from a quiet state, fills in downloads
 * or queued tasks by hand where it needs them, mounts the screen and reads the result from the
 * DOM. The expected texts are the Chinese strings, so they depend on the language the test support
 * sets up.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dramaFromJson } from '../models/catalogue';
import { registerTaveScreen } from '../navigation/screen_registry';
import { withEntry, withItem } from '../state/state_config';
import type { TaveloraState } from '../state/tavelora_state';
import { BackendGateScreen, SplashScreen } from './gate_screens';
import { mountScreen, quietState } from './startup_screens_test_support';

// Installed before anything is mounted, so timers started by a screen are fake from the beginning.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts while the timers are still fake, so that effect cleanups clear timers in the same
  // clock that created them.
  cleanup();
  vi.useRealTimers();
});

/**
 * Makes the state look as if the given dramas were downloaded. Episode counts are stubbed and not
 * derived from stored files, so the totals on the card follow directly from the episodes argument.
 */
function withDownloads(
  state: TaveloraState,
  ids: readonly string[],
  episodes: Record<string, number>,
  sizeMb: number,
) {
  for (const id of ids) {
    const drama = dramaFromJson({ id, title: `剧 ${id}` });
    // Each collection is replaced by a new one instead of being changed in place, and the list,
    // the index and the downloaded ids all get the same drama.
    state.dramas = [...state.dramas, drama];
    state.dramaIndex = withEntry(state.dramaIndex, id, drama);
    state.downloadedDramaIds = withItem(state.downloadedDramaIds, id);
  }
  state.cacheSizeMb = sizeMb;
  // An id without an entry counts 0 episodes, which the queued drama below relies on.
  vi.spyOn(state, 'offlineEpisodeCount').mockImplementation((id: string) => episodes[id] ?? 0);
}

describe('BackendGateScreen', () => {
  it('in its failed form offers a retry that reloads, and no offline card without downloads', () => {
    const { state } = quietState();
    // Stubbed so that pressing retry starts no real load and the call can be counted.
    const load = vi.spyOn(state, 'loadFromApi').mockResolvedValue();
    mountScreen(<BackendGateScreen failed />, { state });
    const gate = screen.getByTestId('backend-unavailable-screen');
    expect(within(gate).getByText('网络暂时不可用')).toBeTruthy();
    expect(within(gate).getByText('当前无法连接服务，请检查网络后重试。')).toBeTruthy();
    expect(screen.queryByTestId('offline-cache-gate-card')).toBeNull();
    fireEvent.click(within(gate).getByRole('button', { name: '重试' }));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows what is cached offline and opens the library on its download tab', () => {
    const { state } = quietState();
    // Two dramas with 3 and 5 episodes and 35 MB: the card must show 2, 8 and 35MB.
    withDownloads(state, ['d01', 'd02'], { d01: 3, d02: 5 }, 35);
    const opened: string[] = [];
    const unregister = registerTaveScreen('library', ({ tab }) => {
      opened.push(tab);
      return <p>library {tab}</p>;
    });
    try {
      const mounted = mountScreen(<BackendGateScreen failed />, { state });
      const card = screen.getByTestId('offline-cache-gate-card');
      expect(within(card).getByText('已进入离线模式')).toBeTruthy();
      expect(within(card).getByText('已缓存 2 部短剧，占用 35 MB，可直接离线观看。')).toBeTruthy();
      // The metric draws its value before its label, so the value is found as the label's previous
      // sibling.
      const metrics = ['短剧', '剧集', '缓存占用'].map(
        (label) => within(card).getByText(label).previousSibling?.textContent,
      );
      expect(metrics).toEqual(['2', '8', '35MB']);
      const open = within(card).getByRole('button', { name: '打开离线缓存' });
      expect(open.querySelector('[data-icon="offlinePin"]')).not.toBeNull();
      fireEvent.click(open);
      // Lets the route change finish before the result is read.
      mounted.settle();
      // One entry also proves that the library was built only once.
      expect(opened).toEqual(['download']);
      // The gate stays underneath: the library is pushed on top of it and does not replace it.
      expect(mounted.navigator.routes).toHaveLength(2);
    } finally {
      // In a finally block, so a failed expectation does not leave the registration behind for
      // later tests.
      unregister();
    }
  });

  it('counts a drama whose episodes are only queued, with no episodes yet', () => {
    const { state } = quietState();
    withDownloads(state, ['d01'], { d01: 2 }, 12);
    const queued = dramaFromJson({ id: 'd07', title: '排队中' });
    state.dramas = [...state.dramas, queued];
    state.dramaIndex = withEntry(state.dramaIndex, 'd07', queued);
    // Only a task is added here; d07 is not among the downloaded ids, so the task alone must bring
    // it into the offline library.
    state.offlineDownloadTasks = withEntry(state.offlineDownloadTasks, 'd07#1', {
      dramaId: 'd07',
      dramaTitle: '排队中',
      dramaTitleUg: '',
      episode: 1,
      episodeTitle: '',
      episodeTitleUg: '',
      status: 'queued',
      progress: null,
      receivedBytes: 0,
      totalBytes: 0,
      message: '',
    });
    mountScreen(<BackendGateScreen failed />, { state });
    const card = screen.getByTestId('offline-cache-gate-card');
    // d01 is downloaded and d07 queued, which makes 2 dramas.
    expect(within(card).getByText('短剧').previousSibling?.textContent).toBe('2');
    // d01 brings 2 episodes and d07 none, so the sum stays 2.
    expect(within(card).getByText('剧集').previousSibling?.textContent).toBe('2');
  });

  it('in its loading form shows the loader with its text', () => {
    mountScreen(<BackendGateScreen failed={false} />);
    expect(within(screen.getByTestId('backend-loading-screen')).getByText('内容加载中')).toBeTruthy();
  });
});

describe('SplashScreen', () => {
  it('falls back to the particle background with the loader when the picture cannot be drawn', () => {
    mountScreen(<SplashScreen />);
    const splash = screen.getByTestId('splash-screen');
    // Matches the end of the address only, leaving the base path in front of it open.
    const picture = splash.querySelector('img[src$="assets/images/tavelora_splash.jpg"]');
    expect(picture).not.toBeNull();
    // The error event is sent by hand, and act makes React apply the state change before the next
    // lines look at the DOM.
    act(() => {
      picture?.dispatchEvent(new Event('error'));
    });
    expect(splash.querySelector('img[src$="tavelora_splash.jpg"]')).toBeNull();
    expect(within(splash).getByTestId('tave-content-loader')).toBeTruthy();
    // The loader appears without its caption here, unlike in the gate's loading form.
    expect(within(splash).queryByText('内容加载中')).toBeNull();
  });
});
