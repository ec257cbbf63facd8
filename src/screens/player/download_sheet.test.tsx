/*
 * Checks ticking, batch queueing, tile bars and failure texts through the rendered DOM of the
 * sheet. Each test mounts its own sheet over one shared four-episode drama, replaces single state
 * or API methods with spies, then taps and reads test ids. The clock is fake, so where a tap
 * starts a download the test advances the timers inside act, which lets the gates, the queue and
 * the new render settle before it asserts.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dramaFromJson } from '../../models/catalogue';
import { downloadInfoFromJson } from '../../models/playback';
import { memoryOfflineCache } from '../../services/offline/offline_test_support';
import type { OfflineDownloadTask } from '../../state/offline_download_task';
import { changeState, mountWithState } from '../shell_test_support';
import { DownloadSheet } from './download_sheet';

// Episodes 1–4; episode 4 has no video.
const drama = dramaFromJson({
  id: 'd1',
  title: 'D',
  episodes: [1, 2, 3, 4].map((n) => ({ number: n, videoUrl: n === 4 ? '' : `https://m.test/${n}.mp4` })),
});

beforeEach(() => vi.useFakeTimers());
// The tree is unmounted first, while the fake clock that its timers were made on is still
// installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function mount() {
  const shell = mountWithState(
    <DownloadSheet
      drama={drama}
      episodeNumber={1}
      openLoginCenter={() => {}}
      openVipCenter={() => {}}
      close={() => {}}
    />,
  );
  // Signs the session in as a VIP member, because startBatch passes the login gate and then the
  // VIP gate before it queues anything.
  changeState(shell.state, (s) => {
    s.authToken = 'tok';
    s.guestSession = false;
    s.isVip = true;
  });
  return shell;
}

const pressed = (testId: string) => screen.getByTestId(testId).getAttribute('aria-pressed');

describe('the download sheet', () => {
  it('highlights "全选未缓存" only while every selectable episode is selected, and queues them in one batch', async () => {
    const shell = mount();
    // The download addresses never arrive, so the batch stays in the queue while the sheet is looked at.
    vi.spyOn(shell.state.api, 'getDownloadUrl').mockReturnValue(new Promise(() => {}));
    // The sheet opens with its current episode ticked. That is one of three selectable episodes,
    // since episode 4 has no video, so the select-all chip is not pressed yet.
    expect(pressed('download-tile-1')).toBe('true');
    expect(pressed('download-select-all')).toBe('false');
    fireEvent.click(screen.getByTestId('download-select-all'));
    expect(pressed('download-select-all')).toBe('true');
    fireEvent.click(screen.getByTestId('download-tile-2'));
    expect(pressed('download-select-all')).toBe('false');
    // This second tap puts 2 back, so the selection is 1, 2 and 3 again. The tap on 4 must leave
    // it alone and raise a notice, which is why the button below offers three episodes.
    fireEvent.click(screen.getByTestId('download-tile-2'));
    fireEvent.click(screen.getByTestId('download-tile-4'));
    expect(pressed('download-tile-4')).toBe('false');
    expect(document.body.textContent).toContain('该集暂不可缓存');

    fireEvent.click(screen.getByRole('button', { name: /后台下载 3 集/ }));
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    // The first address stays pending, so episode 1 holds the queue and the other two wait behind
    // it.
    expect(shell.state.offlineDownloadTasksForDrama('d1').map((t) => [t.episode, t.status])).toEqual([
      [1, 'downloading'],
      [2, 'queued'],
      [3, 'queued'],
    ]);
    expect(screen.getByTestId('download-tile-2').textContent).toContain('排队中');
    expect(screen.getByTestId('download-queue-card').textContent).toContain('0/3 集 · 0%');
    // Nothing is left to select: the chip is disabled and never highlighted.
    expect(pressed('download-select-all')).toBe('false');
    expect((screen.getByTestId('download-select-all') as HTMLButtonElement).disabled).toBe(true);
  });

  it('draws the thin bar on active and failed tiles: gold to the progress, running, or red and full', () => {
    const shell = mount();
    const task = (episode: number, status: OfflineDownloadTask['status'], progress: number | null) => ({
      dramaId: 'd1',
      dramaTitle: 'D',
      dramaTitleUg: '',
      episode,
      episodeTitle: '',
      episodeTitleUg: '',
      status,
      progress,
      receivedBytes: 0,
      totalBytes: 0,
      message: '',
    });
    const tasks = [task(1, 'downloading', 0.4), task(2, 'queued', null), task(3, 'failed', null)];
    // The sheet takes its queue card from the list and its tiles from single lookups, so both
    // spies answer from the same array.
    vi.spyOn(shell.state, 'offlineDownloadTasksForDrama').mockReturnValue(tasks);
    vi.spyOn(shell.state, 'offlineDownloadTaskFor').mockImplementation(
      (_d, n) => tasks.find((t) => t.episode === n) ?? null,
    );
    vi.spyOn(shell.state, 'isEpisodeDownloadActive').mockImplementation((_d, n) => n === 1 || n === 2);
    // Spying notifies nobody; the empty change prompts the render in which the sheet reads the
    // mocked methods.
    changeState(shell.state, () => {});
    // Gives the bar's kind and the inline width of its fill, with an empty string where no width
    // is set, or null for a tile without a bar.
    const bar = (n: number) => {
      const b = screen
        .getByTestId(`download-tile-${n}`)
        .querySelector<HTMLElement>('[data-testid="download-tile-bar"]');
      const fill = b?.firstElementChild as HTMLElement | null | undefined;
      return b ? [b.dataset.bar, fill?.style.inlineSize ?? ''] : null;
    };
    expect([1, 2, 3, 4].map(bar)).toEqual([['progress', '40%'], ['running', ''], ['failed', '100%'], null]);
    const corner = (n: number) => screen.getByTestId(`download-tile-${n}`).querySelector('svg')?.dataset.icon;
    expect([1, 2, 3, 4].map(corner)).toEqual(['downloading', 'downloading', 'error', 'radioUnchecked']);
    // The ring follows the featured task, here episode 1 at 0.4. Had the queued task been
    // featured, its null progress would have given the stand-by fraction 0.25.
    expect(
      screen
        .getByTestId('download-queue-ring')
        .querySelector('[data-fraction]')
        ?.getAttribute('data-fraction'),
    ).toBe('0.400');
  });

  it.each([
    ['a refused address', 'javascript:alert(1)', '该集暂不可缓存'],
    ['an empty address', '', '该集暂不可缓存'],
  ])('a download failed by %s says why on its tile', async (_, address, text) => {
    // Loaded ahead of time, so that a later dynamic import of the module finds it ready while only
    // the fake clock moves.
    await import('../../services/offline/offline_http_download');
    const shell = mount();
    vi.spyOn(shell.state.api, 'getDownloadUrl').mockResolvedValue(
      downloadInfoFromJson({ downloadUrl: address }),
    );
    const engine = memoryOfflineCache().cache;
    // Passes the call on to an in-memory cache, so the failure comes from the download code itself
    // and not from a canned result.
    vi.spyOn(shell.state.offlineCache, 'downloadEpisode').mockImplementation((...args) =>
      engine.downloadEpisode(...args),
    );
    fireEvent.click(screen.getByRole('button', { name: /后台下载 1 集/ }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect(shell.state.offlineDownloadTaskFor('d1', 1)?.status).toBe('failed');
    // A tile's text is its number followed directly by its status; the icon and the bar add none.
    expect(screen.getByTestId('download-tile-1').textContent).toBe(`1${text}`);
    // Ticked again for a retry, the notice says why it failed.
    fireEvent.click(screen.getByTestId('download-tile-1'));
    // startBatch took episode 1 out of the selection, so this tap ticks it and raises the notice.
    // The text then stands both on the tile and in the notice.
    expect(screen.getAllByText(text).length).toBeGreaterThan(1);
  });
});
