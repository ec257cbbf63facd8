/*
 * Mounts the whole library screen on a test state and drives it through clicks and pointer events,
 * checking both what is displayed and what the state holds afterwards. The history tests use a
 * fixture of two watched dramas, the tab and download tests one of three followed dramas that each
 * test can adjust before mounting. Actions that would reach the download machinery are replaced by
 * spies, so those tests cover the screen's calls and messages, not the downloads. Between steps
 * the tests wait briefly in real time, except for the skeleton test, which runs on fake timers.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../../localization/app_language';
import { dramaFromJson } from '../../models/catalogue';
import type { LibraryTab } from '../../navigation/screen_registry';
import { registerTaveScreen } from '../../navigation/screen_registry';
import { TaveScaleFadeRoute, TaveSlideUpRoute } from '../../navigation/tave_routes';
import { type OfflineDownloadStatus, offlineDownloadTaskKey } from '../../state/offline_download_task';
import { withEntry } from '../../state/state_config';
import type { TaveloraState } from '../../state/tavelora_state';
import { changeState, mountWithState, testState } from '../shell_test_support';
import LibraryScreen, { TAB_SKELETON_MS } from './library_screen';

/**
 * Waits 40 ms inside `act`, so pending promises, short timers and the renders they cause are done
 * before the next assertion. It relies on real timers: under fake ones it would hang until
 * somebody advanced them.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 40)));

function mount() {
  const given = testState();
  const dramas = ['a', 'b'].map((id) =>
    dramaFromJson({ id, title: `剧${id}`, episodes: [1, 2, 3].map((number) => ({ number, videoUrl: 'x' })) }),
  );
  changeState(given.state, (s) => {
    s.appConfig = new Map([['require_login_for_user_actions', '0']]);
    s.dramas = dramas;
    s.dramaIndex = new Map(dramas.map((d) => [d.id, d]));
    // The order of the entries is the order of watching: "a" was touched last and is therefore
    // listed above "b", although "b" comes first here.
    s.watchedEpisodes = new Map([
      ['b', 2],
      ['a', 3],
    ]);
  });
  // Gives "b" a position besides its episode, so that the undo test can tell whether both come
  // back.
  given.state.saveWatchPosition('b', 2, 4_000);
  return mountWithState(<LibraryScreen args={{ tab: 'history' }} />, given);
}

// Unmounts first, while the timers the screen was using are still installed. Real timers must be
// back before the next test, because `settle` depends on them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const DAY = 86_400_000;
/**
 * Counted back from the present, so that 6 days stays inside the seven-day update window and 20
 * days outside it whenever the tests run.
 */
const isoDaysAgo = (days: number) => new Date(Date.now() - days * DAY).toISOString();

/** Three dramas of 3 episodes: "a" updated 6 days ago, "b" 6 days ago, "c" 20 days ago; all followed. */
function mountOn(tab: LibraryTab, arrange: (state: TaveloraState) => void = () => {}) {
  const given = testState();
  const dramas = [
    ['a', 6],
    ['b', 6],
    ['c', 20],
  ].map(([id, days]) =>
    dramaFromJson({
      id,
      title: `剧${id}`,
      updatedAt: isoDaysAgo(Number(days)),
      episodes: [1, 2, 3].map((number) => ({ number, videoUrl: 'x' })),
    }),
  );
  changeState(given.state, (s) => {
    s.appConfig = new Map([['require_login_for_user_actions', '0']]);
    s.dramas = dramas;
    s.dramaIndex = new Map(dramas.map((d) => [d.id, d]));
    s.favoriteDramaIds = new Set(['a', 'b', 'c']);
    // "b" is watched through its last episode, 3 of 3, and so has nothing new to offer despite its
    // recent update.
    s.watchedEpisodes = new Map([['b', 3]]);
    // Runs last in the same change, so a test can override the defaults above, for instance by
    // emptying the favourites, before the first render.
    arrange(s);
  });
  return mountWithState(<LibraryScreen args={{ tab }} />, given);
}

/**
 * Stores a task under the key made of drama and episode, as the screen's state expects. A
 * downloading task is half done and any other status has no known progress, so a mean over these
 * tasks is 50 % or unknown. The Uyghur title stays blank unless a test fills it in.
 */
function addTask(state: TaveloraState, dramaId: string, episode: number, status: OfflineDownloadStatus) {
  state.offlineDownloadTasks = withEntry(
    state.offlineDownloadTasks,
    offlineDownloadTaskKey(dramaId, episode),
    {
      dramaId,
      dramaTitle: `剧${dramaId}`,
      dramaTitleUg: '',
      episode,
      episodeTitle: '',
      episodeTitleUg: '',
      status,
      progress: status === 'downloading' ? 0.5 : null,
      receivedBytes: 0,
      totalBytes: 0,
      message: '',
    },
  );
}

/**
 * Expects the click that opens the dialog to have happened already. The first wait lets the dialog
 * appear, the second lets the confirmed action finish. The last matching button is taken, in case
 * the page behind the dialog has one with a similar label.
 */
const confirmDialog = async () => {
  await settle();
  const buttons = screen.getAllByRole('button', { name: /确定|确认/ });
  fireEvent.click(buttons[buttons.length - 1] as HTMLElement);
  await settle();
};

describe('library history', () => {
  it('lists the drama watched last first, and a swipe with undo puts episode and position back in place', async () => {
    const { state } = mount();
    await settle();
    // Read before the swipe, because undo must bring back the original time and not stamp the
    // entry with the moment of the undo.
    const savedAt = state.watchPositionFor('b')?.updatedAtMs;
    expect(screen.getAllByTestId(/^library-row-/).map((row) => row.dataset.testid)).toEqual([
      'library-row-a',
      'library-row-b',
    ]);
    // The row element has no pointer handlers of its own; the events bubble from it to whatever
    // handles the swipe around it.
    const row = screen.getByTestId('library-row-b');
    // A quick swipe toward the start edge; the row slides away and closes its gap before it goes.
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 300, clientY: 10 });
    // Travels 200 px to the left, which is toward the start edge in the left-to-right Chinese
    // layout, with hardly any vertical movement.
    for (const x of [280, 220, 160, 100])
      fireEvent.pointerMove(row, { pointerId: 1, clientX: x, clientY: 12 });
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 100, clientY: 12 });
    await settle();
    // The entry must outlive the release: it is removed from the state after the closing
    // animation, not at pointer up. The wait below therefore allows up to two seconds.
    expect(state.watchedEpisodes.has('b')).toBe(true);
    await waitFor(() => expect(state.watchedEpisodes.has('b')).toBe(false), { timeout: 2_000 });
    expect(state.watchPositionFor('b')).toBeNull();
    fireEvent.click(await screen.findByText('撤销'));
    await settle();
    expect(state.watchedEpisodes.get('b')).toBe(2);
    // The whole position has to return, since resuming needs the offset and the row's time line
    // needs the old timestamp.
    expect(state.watchPositionFor('b')).toMatchObject({
      episode: 2,
      positionMs: 4_000,
      updatedAtMs: savedAt,
    });
    // Below "a", watched after it, as before the swipe.
    expect(screen.getAllByTestId(/^library-row-/).map((row) => row.dataset.testid)).toEqual([
      'library-row-a',
      'library-row-b',
    ]);
  });

  it('names its rows by title and keeps the Chinese control labels in Uyghur; opens the player fading and the detail rising', async () => {
    const { state, navigator } = mount();
    changeState(state, (s) => {
      s.selectedLanguage = AppLanguage.ug;
    });
    await settle();
    // The fixture has no Uyghur title, so the group is still found by its Chinese one after the
    // language switch.
    const row = screen.getByRole('group', { name: '剧a' });
    expect(within(row).getByRole('button', { name: '查看详情' })).toBeTruthy();
    // Pushing a route needs a screen registered under its name; empty ones are enough, as just the
    // kind of route matters here. The functions returned take them out again.
    const unregister = [
      registerTaveScreen('player', () => <div />),
      registerTaveScreen('dramaDetail', () => <div />),
    ];
    // The spy records the calls and still lets the navigator push.
    const push = vi.spyOn(navigator, 'push');
    const play = within(row).getByRole('button', { name: state.l10n.t('continueWatch') });
    const details = within(row).getByRole('button', { name: state.l10n.t('details') });
    fireEvent.click(play);
    fireEvent.click(details);
    // The calls stand in click order, play before details. Comparing constructors checks the
    // transition without depending on the routes' arguments.
    expect(push.mock.calls.map(([route]) => route.constructor)).toEqual([
      TaveScaleFadeRoute,
      TaveSlideUpRoute,
    ]);
    for (const undo of unregister) undo();
  });

  it('counts a drama whose list is still loading by its own episode count', async () => {
    const given = testState();
    // Only 12 of 20 episodes are loaded and the viewer has reached 15, beyond the loaded part.
    // Measured against the declared count the bar shows 15 / 20 = 75 %; against the loaded list it
    // would pass 100 %.
    const partial = dramaFromJson({
      id: 'p',
      title: '剧p',
      episodeCount: 20,
      episodesComplete: false,
      episodes: Array.from({ length: 12 }, (_, i) => ({ number: i + 1, videoUrl: 'x' })),
    });
    changeState(given.state, (s) => {
      s.dramas = [partial];
      s.dramaIndex = new Map([['p', partial]]);
      s.watchedEpisodes = new Map([['p', 15]]);
    });
    mountWithState(<LibraryScreen args={{ tab: 'history' }} />, given);
    await settle();
    const row = screen.getByTestId('library-row-p');
    expect(row.textContent).toContain('全20集');
    expect(within(row).getByTestId('library-watch-progress').style.inlineSize).toBe('75%');
  });

  it('clears every entry after confirmation', async () => {
    const { state } = mount();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '清空历史' }));
    await settle();
    const buttons = screen.getAllByRole('button', { name: /确定|确认/ });
    fireEvent.click(buttons[buttons.length - 1] as HTMLElement);
    await settle();
    expect(state.watchedEpisodes.size).toBe(0);
    expect(await screen.findByText('还没有观看记录')).toBeTruthy();
  });
});

describe('library tabs', () => {
  it('shows skeletons for 320 ms after the last tab change, and none for the same tab', async () => {
    // Installed before mounting, so that the timeouts the screen starts are fake as well and the
    // test can stop one millisecond short of the limit.
    vi.useFakeTimers();
    mountOn('history');
    await act(() => vi.advanceTimersByTimeAsync(50));
    const skeletons = () => screen.queryAllByTestId('library-skeleton').length;
    // This tab is already open, so the click must not start a skeleton phase.
    fireEvent.click(screen.getByRole('tab', { name: '历史' }));
    expect(skeletons()).toBe(0);

    fireEvent.click(screen.getByRole('tab', { name: '追剧' }));
    expect(skeletons()).toBeGreaterThan(0);
    expect(screen.getByText('我的追剧')).toBeTruthy();
    // The second change comes 100 ms before the first phase would end and must restart the wait.
    // With 320 ms, the skeletons are still there 220 + 319 = 539 ms after the first change and go
    // one millisecond later.
    await act(() => vi.advanceTimersByTimeAsync(TAB_SKELETON_MS - 100));
    fireEvent.click(screen.getByRole('tab', { name: '缓存' }));
    await act(() => vi.advanceTimersByTimeAsync(TAB_SKELETON_MS - 1));
    expect(skeletons()).toBeGreaterThan(0);
    expect(screen.queryByTestId('offline-overview')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(skeletons()).toBe(0);
    expect(screen.getByTestId('offline-overview')).toBeTruthy();
  });

  it('marks followed dramas updated this week with unwatched episodes, and flips to a poster grid', async () => {
    mountOn('favorite');
    await settle();
    // Climbs from each mark to its row to learn the drama. Just "a" qualifies: "b" was updated as
    // recently but is fully watched, and "c" was last updated 20 days ago.
    const marked = screen
      .getAllByText('更新至第 3 集')
      .map((mark) => mark.closest('[data-testid^="library-row-"]')?.getAttribute('data-testid'));
    expect(marked).toEqual(['library-row-a']);

    fireEvent.click(screen.getByRole('button', { name: '切换网格视图' }));
    await settle();
    // The grid holds all three followed dramas, marked or not, and replaces the rows instead of
    // joining them.
    expect(screen.getByTestId('favorite-grid').children).toHaveLength(3);
    expect(screen.queryAllByTestId(/^library-row-/)).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '切换列表视图' }));
    await settle();
    expect(screen.getAllByTestId(/^library-row-/)).toHaveLength(3);
  });

  it('offers no grid switch without favourites', async () => {
    mountOn('favorite', (s) => {
      s.favoriteDramaIds = new Set();
    });
    await settle();
    expect(screen.queryByRole('button', { name: '切换网格视图' })).toBeNull();
  });
});

describe('the download tab', () => {
  it('has no actions with nothing kept or running, and shows 0MB', async () => {
    mountOn('download');
    await settle();
    const overview = screen.getByTestId('offline-overview');
    expect(overview.textContent).toContain('0MB');
    expect(screen.queryByRole('button', { name: '停止下载' })).toBeNull();
    expect(screen.queryByRole('button', { name: '清空缓存' })).toBeNull();
    expect(screen.queryByTestId('offline-task-centre')).toBeNull();
    expect(screen.getByText('还没有离线缓存')).toBeTruthy();
  });

  it('stops every download after confirmation and keeps what is cached', async () => {
    const { state } = mountOn('download', (s) => {
      addTask(s, 'a', 1, 'downloading');
      addTask(s, 'a', 2, 'queued');
    });
    // Stubbed to resolve without touching the tasks, so the success message depends on the call
    // completing and not on the list becoming empty.
    const stop = vi.spyOn(state, 'cancelActiveOfflineDownloads').mockResolvedValue();
    await settle();
    // Queued and downloading tasks are counted together: one of each makes 2.
    expect(screen.getByTestId('offline-overview').textContent).toContain('下载中 2 集');
    fireEvent.click(screen.getByRole('button', { name: '停止下载' }));
    await confirmDialog();
    // No argument is expected: the stop applies to every running download, not to one drama.
    expect(stop).toHaveBeenCalledWith();
    expect(await screen.findByText('已停止后台下载')).toBeTruthy();
  });

  it('clears the whole cache after confirmation and tells a failure', async () => {
    // A single queued task is enough for the clear button to be offered, though nothing is cached
    // yet.
    const { state } = mountOn('download', (s) => addTask(s, 'a', 1, 'queued'));
    // Imitates a failed clearing as the screen sees it: false as the result, with the reason left
    // in `errorMessage`, which must then reach the user.
    const clear = vi.spyOn(state, 'clearCache').mockImplementation(async () => {
      state.errorMessage = '缓存清理失败';
      return false;
    });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '清空缓存' }));
    await confirmDialog();
    expect(clear).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('缓存清理失败')).toBeTruthy();
  });

  it('lists failed downloads first in the task centre, retries one and cancels another', async () => {
    const { state } = mountOn('download', (s) => {
      addTask(s, 'a', 1, 'downloading');
      addTask(s, 'b', 2, 'failed');
      addTask(s, 'c', 3, 'completed');
    });
    // With both actions stubbed the tasks keep their status, so the rows fetched below stay valid
    // for the second click.
    const retry = vi.spyOn(state, 'retryOfflineDownload').mockResolvedValue(true);
    const cancel = vi.spyOn(state, 'cancelOfflineDownload').mockResolvedValue();
    await settle();
    const centre = screen.getByTestId('offline-task-centre');
    // One of the three is completed. The 50 % comes from the downloading task alone; neither the
    // failed nor the completed one enters the mean.
    expect(centre.textContent).toContain('1/3 集 · 50%');
    const rows = screen.getAllByTestId('offline-task');
    // The text before the first separator is the title. The failed "b" moves ahead of "a" although
    // it was added later, and the completed "c" gets no row.
    expect(rows.map((row) => row.textContent?.split(' · ')[0])).toEqual(['剧b', '剧a']);
    fireEvent.click(within(rows[0] as HTMLElement).getByRole('button', { name: '重试' }));
    expect(await screen.findByText('已加入下载队列')).toBeTruthy();
    expect(retry.mock.calls[0]?.[0]).toMatchObject({ dramaId: 'b', episode: 2 });
    fireEvent.click(within(rows[1] as HTMLElement).getByRole('button', { name: '取消' }));
    expect(await screen.findByText('已取消下载')).toBeTruthy();
    expect(cancel.mock.calls[0]?.[0]).toMatchObject({ dramaId: 'a', episode: 1 });
  });

  it('shows each task under its stored title, offers "收起" only while more than six are left, and marks the ring', async () => {
    const { state } = mountOn('download', (s) => {
      // Seven is one more than the collapsed list shows, the smallest number that brings up the
      // toggle.
      for (let episode = 1; episode <= 7; episode += 1) addTask(s, 'a', episode, 'queued');
      const first = s.offlineDownloadTasks.get(offlineDownloadTaskKey('a', 1));
      if (first) {
        // Gives the first task a Uyghur title while the app runs in Uyghur; its row must still
        // show the stored `dramaTitle`.
        s.offlineDownloadTasks = withEntry(s.offlineDownloadTasks, offlineDownloadTaskKey('a', 1), {
          ...first,
          dramaTitleUg: 'ئۇيغۇرچە',
        });
      }
      s.selectedLanguage = AppLanguage.ug;
    });
    await settle();
    const centre = screen.getByTestId('offline-task-centre');
    expect(
      within(centre).getByTestId('offline-task-ring').querySelector('[data-icon="download"]'),
    ).not.toBeNull();
    expect(screen.getAllByTestId('offline-task')[0]?.textContent).toContain('剧a');
    fireEvent.click(within(centre).getByRole('button', { name: /ھەممىسىنى كۆرۈش/ }));
    expect(screen.getAllByTestId('offline-task')).toHaveLength(7);
    expect(within(centre).getByRole('button', { name: /يىغىش/ })).toBeTruthy();
    // Removes a task while the list is expanded. Six rows fit without folding, so the collapse
    // button has to disappear even though nobody pressed it.
    changeState(state, (s) => {
      s.offlineDownloadTasks = new Map(
        [...s.offlineDownloadTasks].filter(([key]) => key !== offlineDownloadTaskKey('a', 7)),
      );
    });
    expect(screen.getAllByTestId('offline-task')).toHaveLength(6);
    // The centre is looked up afresh, so the check does not rest on an element from before the
    // change.
    expect(
      within(screen.getByTestId('offline-task-centre')).queryByRole('button', { name: /يىغىش/ }),
    ).toBeNull();
  });
});
