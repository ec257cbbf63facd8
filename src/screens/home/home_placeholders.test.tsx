/*
 * Mounts the whole home screen on a test state and checks the texts it shows without dramas, then
 * the dock of the first feed page once a drama arrives. The tests write fields of the state and
 * let the screen follow the notification, through `changeState` or by calling `notifyListeners`
 * themselves. Texts are compared in Chinese, as the user reads them.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { dramaFromJson } from '../../models/catalogue';
import { emptyOfflineCache } from '../../state/neutral_state_services';
import { createTestState } from '../../state/state_test_support';
import { changeState, mountWithState, type ScriptedNetwork } from '../shell_test_support';
import HomeScreen from './home_screen';

afterEach(cleanup);

/**
 * The offline ids go in when the state is created, because the cache is built by a factory and not
 * assigned later.
 */
function mountHome(offlineIds: string[] = []) {
  const parts = createTestState({
    createOfflineCache: () =>
      emptyOfflineCache({
        loaded: true,
        dramaIds: new Set(offlineIds),
        // A cached drama is made from its id alone, which doubles as the title.
        cachedDrama: (id) => dramaFromJson({ id, title: id }),
      }),
  });
  const shell = mountWithState(<HomeScreen args={undefined} />, {
    state: parts.state,
    network: parts.network as unknown as ScriptedNetwork,
  });
  return shell;
}

const EMPTY_SUBTITLE = '请在后台管理系统添加短剧并发布，前端会自动从 API 同步。';
const OFFLINE_SUBTITLE = '已缓存 2 部短剧，占用 35 MB，可直接离线观看。';
const NOTICE = '当前网络不可用，已为你保留本地缓存内容。';

describe('home without dramas', () => {
  it('shows the skeleton while the first load runs, under the search header', () => {
    const shell = mountHome();
    changeState(shell.state, (s) => {
      s.loading = true;
    });
    expect(screen.getByTestId('home-loading-state')).toBeTruthy();
    expect(screen.getByTestId('home-search-entry').textContent).toBe('搜索短剧名、题材、标签');
  });

  // Failure decides the title over offline content, while the subtitle follows offline content
  // alone. The last row has both and so shows the notice with two buttons.
  it.each([
    [false, false, '暂无短剧数据', EMPTY_SUBTITLE, []],
    [false, true, '已进入离线模式', OFFLINE_SUBTITLE, ['打开离线缓存']],
    [true, false, '网络暂时不可用', EMPTY_SUBTITLE, [NOTICE, '重试']],
    [true, true, '网络暂时不可用', OFFLINE_SUBTITLE, [NOTICE, '重试', '打开离线缓存']],
  ])('failed %s, offline %s: "%s"', (failed, offline, title, subtitle, below) => {
    const shell = mountHome(offline ? ['x', 'y'] : []);
    // The offline subtitle takes its figures from here: two dramas, 35 MB.
    changeState(shell.state, (s) => {
      s.errorMessage = failed ? '网络错误' : null;
      s.cacheSizeMb = 35;
      s.downloadedDramaIds = new Set(offline ? ['x', 'y'] : []);
    });
    const panel = screen.getByTestId('home-empty-state');
    expect(panel.querySelector('h2')?.textContent).toBe(title);
    expect(screen.getByText(subtitle)).toBeTruthy();
    // Absence is checked as well as presence: a text not listed in the row must not be on the
    // screen.
    for (const text of [NOTICE, '重试', '打开离线缓存']) {
      expect(screen.queryAllByText(text).length > 0).toBe(below.includes(text));
    }
  });
});

describe('home feed in a component', () => {
  it('shows the first drama page with its dock once the catalogue arrives', async () => {
    const shell = mountHome();
    // The drama arrives after mounting, so the screen has to switch over by itself. It lists one
    // episode, yet the dock counts to the 24 of `episodeCount`.
    await act(async () => {
      shell.state.dramas = [
        dramaFromJson({
          id: 'd1',
          title: '城市之光',
          episodeCount: 24,
          episodes: [{ number: 1, videoUrl: 'v' }],
        }),
      ];
      shell.state.notifyListeners();
    });
    expect(screen.getByTestId('home-drama-title').textContent).toBe('城市之光');
    expect(screen.getByTestId('home-playback-label').textContent).toBe('开始观看');
    expect(screen.getByTestId('home-playback-count').textContent).toBe('1 / 24');
    await act(async () => {
      shell.state.watchedEpisodes = new Map([['d1', 1]]);
      shell.state.notifyListeners();
    });
    expect(screen.getByTestId('home-playback-label').textContent).toBe('继续看');
    // A begun drama shows where watching resumes, also beyond the episodes loaded so far.
    await act(async () => {
      // Watched through 6 but last left in episode 5, the dock shows 5. The notification comes
      // last, so that one reading sees both writes.
      shell.state.watchedEpisodes = new Map([['d1', 6]]);
      shell.state.saveWatchPosition('d1', 5, 12_000);
      shell.state.notifyListeners();
    });
    expect(screen.getByTestId('home-playback-count').textContent).toBe('5 / 24');
  });
});
