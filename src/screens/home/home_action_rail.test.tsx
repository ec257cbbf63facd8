/*
 * Exercises the rail of drama actions and the comment sheet through a mounted shell whose app
 * state, navigator and messenger the tests can reach. A test seeds the state with `changeState`,
 * acts on the rendered elements, then awaits `settle` so that routes, promises and messages can
 * land before it looks at the result. Backend calls are spied on the state object, and a deferred
 * promise keeps one in flight for as long as a test needs to see the waiting display. The clock is
 * fake throughout, so nothing moves on until `settle` or an `act` lets it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../lib/deferred';
import { ownRun } from '../../localization/bidi_text';
import { dramaFromJson } from '../../models/catalogue';
import { useCloseRoute } from '../../navigation/navigator_context';
import { registerTaveScreen } from '../../navigation/screen_registry';
import { TavePopupRoute } from '../../navigation/tave_routes';
import { homeLoginRoutePlaybackGate } from '../../services/home/playback_gates';
import { changeState, mountWithState } from '../shell_test_support';
import { HomeActionRail } from './home_action_rail';
import { HomeCommentSheet } from './home_comment_sheet';

const size = { width: 390, height: 844, devicePixelRatio: 2, topPadding: 0, bottomPadding: 0, textScale: 1 };
/**
 * The counts are picked so that results can be told apart: 12000 comments must show as "1.2万", and
 * 100 shares is the base to which this device's own shares are added.
 */
const drama = dramaFromJson({
  id: 'd1',
  title: '城市之光',
  likes: 10,
  favorites: 4,
  comments: 12000,
  shares: 100,
});

/**
 * Stands in for the login screen. It closes with `false`, the result of a guest who leaves without
 * signing in, so the gate that awaited it must refuse the action.
 */
function LoginPage() {
  const close = useCloseRoute<boolean>();
  return (
    <button type="button" onClick={() => close(false)}>
      close login
    </button>
  );
}

/**
 * Starts as a no-op so that the clean-up can call it even if the registration was not reached.
 */
let unregister: () => void = () => {};
beforeEach(() => {
  vi.useFakeTimers();
  unregister = registerTaveScreen('login', () => <LoginPage />);
});
afterEach(() => {
  unregister();
  // Unmounts while the clock is still fake, so that timers started under it are also cleared under
  // it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Moves the fake clock on by 400 ms. The async form also lets promise callbacks run between
 * timers, and `act` has React apply the resulting updates before the next assertion.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(400));

describe('home action rail', () => {
  it.each([
    ['home-rail-like', '点赞'],
    ['home-rail-favorite', '收藏'],
    ['home-rail-share', '分享'],
  ])(
    'sends a guest to sign in from %s with home playback held, and toggles nothing',
    async (testId, action) => {
      const shell = mountWithState(<HomeActionRail drama={drama} size={size} />);
      changeState(shell.state, (s) => {
        s.dramas = [drama];
      });
      fireEvent.click(screen.getByTestId(testId));
      await settle();
      // The sign-in text names the action that was tapped, so each row of the table checks its own
      // label as well as its button.
      expect(screen.getByText(`登录后才能继续${action}，账号会同步收藏、签到、缓存和订单。`)).toBeTruthy();
      // An open gate means that home playback is held; it has to stay open for as long as the
      // login page is up.
      expect(homeLoginRoutePlaybackGate().isOpen).toBe(true);
      expect(shell.state.isLiked('d1') || shell.state.isFavorite('d1')).toBe(false);
      // Covers the share row: no share sheet may appear behind or after the login page.
      expect(screen.queryByTestId('tave-sheet')).toBeNull();
      fireEvent.click(screen.getByText('close login'));
      await settle();
      // Leaving the login page must release the hold even though nobody signed in.
      expect(homeLoginRoutePlaybackGate().isOpen).toBe(false);
    },
  );

  it("counts the drama's shares and this device's shares of it, never the account's total", () => {
    const shell = mountWithState(<HomeActionRail drama={drama} size={size} />);
    changeState(shell.state, (s) => {
      // The two decoys would show up in the sum: the account total of 50 or the 9 shares of the
      // other drama would push it past 100 + 2 = 102.
      s.shareCount = 50;
      s.sharedDramaCounts = new Map([
        ['d1', 2],
        ['other', 9],
      ]);
    });
    expect(screen.getByTestId('home-rail-share').textContent).toBe('102');
    expect(screen.getByTestId('home-rail-comment').textContent).toBe('1.2万');
  });

  it('shows "✓" and "已领" without tasks and opens the earn tab', async () => {
    const shell = mountWithState(<HomeActionRail drama={drama} size={size} />);
    const bubble = screen.getByTestId('home-reward-bubble');
    expect(bubble.textContent).toContain('✓');
    expect(bubble.textContent).toContain('已领');
    // The accessible name is matched in full, so the "✓" must stay out of what a screen reader
    // announces.
    expect(screen.getByRole('button', { name: '已领' })).toBe(bubble);
    fireEvent.click(bubble);
    await settle();
    expect(shell.state.currentTab).toBe(2);
  });
});

describe('home comment sheet', () => {
  it('shows the comments held, then the fresh list, under the compact count', async () => {
    const shell = mountWithState(<p>home</p>);
    // Left pending at first, so the comments already in the state are what the sheet has to show.
    const fresh = deferred<never[]>();
    vi.spyOn(shell.state, 'loadComments').mockReturnValue(fresh.promise);
    changeState(shell.state, (s) => {
      s.commentsByDrama = new Map([
        ['d1', [{ id: 'c1', body: '太好看了', likes: 3, authorName: '小雨', timeLabel: '1小时前' } as never]],
      ]);
    });
    mountSheet(shell);
    await settle();
    expect(screen.getByText('互动热评 · 1.2万')).toBeTruthy();
    expect(screen.getByText('太好看了')).toBeTruthy();
    // The author's name goes through `ownRun` here because the displayed line isolates it in the
    // same way; a plain name would not match.
    expect(screen.getByText(`${ownRun('小雨')} · 1小时前 · 3赞`)).toBeTruthy();
    // The state still holds comment c1 at this point. A finished load with an empty list must win
    // over it, so the empty text appears.
    await act(async () => fresh.resolve([]));
    expect(screen.getByText('暂无后端热评，发布评论并审核通过后会显示。')).toBeTruthy();
  });

  it('shows a failed read as an error with a retry, never as no comments', async () => {
    const shell = mountWithState(<p>home</p>);
    // `null` is how the read reports failure, as opposed to an empty list, which is a successful
    // read without comments.
    const load = vi.spyOn(shell.state, 'loadComments').mockResolvedValueOnce(null);
    mountSheet(shell);
    await settle();
    expect(screen.getByText('评论加载失败')).toBeTruthy();
    expect(screen.queryByText('暂无后端热评，发布评论并审核通过后会显示。')).toBeNull();
    // Queued before the retry is tapped, because the tap starts the second load straight away.
    load.mockResolvedValueOnce([
      { id: 'c9', body: '又能看了', likes: 0, authorName: '阿木', timeLabel: '刚刚' } as never,
    ]);
    fireEvent.click(screen.getByText('重试'));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('又能看了')).toBeTruthy();
  });

  it('refuses blank input and sends a comment once for a double tap', async () => {
    const shell = mountWithState(<p>home</p>);
    vi.spyOn(shell.state, 'loadComments').mockResolvedValue([]);
    const published = deferred<boolean>();
    const publish = vi.spyOn(shell.state, 'publishComment').mockReturnValue(published.promise);
    const showSnackBar = vi.spyOn(shell.messenger, 'showSnackBar');
    changeState(shell.state, (s) => {
      // With a token in the state the login gate lets the action through, so no login page comes
      // between the tap and the call.
      s.authToken = 'member-token';
    });
    mountSheet(shell);
    await settle();
    const send = screen.getByText('发布');
    fireEvent.change(screen.getByTestId('home-comment-input'), { target: { value: '   ' } });
    fireEvent.click(send);
    await settle();
    expect(screen.getByText('请先输入评论内容')).toBeTruthy();
    expect(publish).not.toHaveBeenCalled();

    fireEvent.change(screen.getByTestId('home-comment-input'), { target: { value: ' 好看 ' } });
    // Three attempts meet one pending call: a tap, an Enter before anything settles, and another
    // tap afterwards. The deferred promise keeps the first in flight, so the other two must be
    // dropped.
    fireEvent.click(send);
    fireEvent.keyDown(screen.getByTestId('home-comment-input'), { key: 'Enter' });
    await settle();
    fireEvent.click(send);
    await settle();
    expect(publish).toHaveBeenCalledTimes(1);
    // The spaces around the text are trimmed. The sheet belongs to no single episode, so it passes
    // episode 0 and position 0.
    expect(publish).toHaveBeenCalledWith('好看', 'd1', 0, { playbackPositionMs: 0 });
    await act(async () => published.resolve(true));
    await settle();
    expect(screen.getByText('评论已提交，等待审核后展示')).toBeTruthy();
    expect((screen.getByTestId('home-comment-input') as HTMLTextAreaElement).value).toBe('');
    // One message for the blank input and one for the success; the dropped attempts must add none.
    expect(showSnackBar).toHaveBeenCalledTimes(2);
  });

  it('shows a comment whose reply left it open as being checked, then as not known, and keeps the text', async () => {
    const shell = mountWithState(<p>home</p>);
    vi.spyOn(shell.state, 'loadComments').mockResolvedValue([]);
    const published = deferred<boolean>();
    vi.spyOn(shell.state, 'publishComment').mockReturnValue(published.promise);
    const showSnackBar = vi.spyOn(shell.messenger, 'showSnackBar');
    changeState(shell.state, (s) => {
      s.authToken = 'member-token';
    });
    mountSheet(shell);
    await settle();
    fireEvent.change(screen.getByTestId('home-comment-input'), { target: { value: '好看' } });
    fireEvent.click(screen.getByText('发布'));
    await settle();
    // Marks the comment's outcome as being checked while the call is still pending, which should
    // bring up the interim message.
    changeState(shell.state, (s) => {
      s.outcomesChecking = new Set(['comment']);
    });
    await settle();
    expect(screen.getByText('正在确认结果…')).toBeTruthy();
    // Set before the promise resolves, because the outcome flags and the message are read once the
    // call returns `false`.
    changeState(shell.state, (s) => {
      s.outcomesChecking = new Set();
      s.lastOutcomeUnclear = true;
      s.errorMessage = '暂未确认结果，请稍后查看；再试一次不会重复提交';
    });
    await act(async () => published.resolve(false));
    await settle();
    expect(screen.getByText('暂未确认结果，请稍后查看；再试一次不会重复提交')).toBeTruthy();
    // The content of a snack bar is a React element, so its kind can be read from the props
    // without rendering it.
    const kinds = showSnackBar.mock.calls.map(
      ([bar]) => (bar as { content: { props: { type: string } } }).content.props.type,
    );
    // An unclear outcome is a warning and not an error, since the comment may have been received.
    expect(kinds).toEqual(['info', 'warning']);
    expect((screen.getByTestId('home-comment-input') as HTMLTextAreaElement).value).toBe('好看');
  });

  it('sends nothing when the report is not confirmed', async () => {
    const shell = mountWithState(<p>home</p>);
    vi.spyOn(shell.state, 'loadComments').mockResolvedValue([]);
    // Spied without a replacement; the final check relies on the call not happening at all.
    const report = vi.spyOn(shell.state, 'submitReport');
    changeState(shell.state, (s) => {
      s.authToken = 'member-token';
    });
    mountSheet(shell);
    await settle();
    fireEvent.click(screen.getByTestId('home-comment-report'));
    await settle();
    expect(screen.getByText('确认举报这条内容？')).toBeTruthy();
    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(report).not.toHaveBeenCalled();
  });
});

/**
 * Pushes the sheet as a popup route, as the rail does, but without the playback gate. The promise
 * of the push is dropped because it lasts until the route closes, and awaiting it would block the
 * test.
 */
function mountSheet(shell: ReturnType<typeof mountWithState>) {
  act(() => {
    void shell.navigator.push(new TavePopupRoute('sheet', () => <HomeCommentSheet drama={drama} />));
  });
}
