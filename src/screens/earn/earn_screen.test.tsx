/*
 * Mounts the whole earn screen over a test state and drives it as a user would, through button
 * clicks and tab switches. Each test adjusts the state before mounting, acts, waits for pending
 * work to settle, then checks both the visible text and the state object. Spies on the state's
 * methods count the requests, or replace them where a test needs a request to fail.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { earnTaskFromJson } from '../../models/tasks';
import { changeState, mountWithState, testState } from '../shell_test_support';
import { EarnScreen } from './earn_screen';

// The earn tab over a guest state with the login switch off: tasks, the check-in and its automatic
// request.

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Waits 40 ms of real time inside act, so that promises started by a click can resolve and the
 * renders they cause are applied before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 40)));

/**
 * Of these three only 'favorite_once' becomes a task card, since the check-in and the
 * advertisement are filtered out of the list; all three count in the hero's figure.
 */
const TASKS = [
  { id: 'check_in', title: '每日签到', rewardCents: 8, target: 1 },
  { id: 'favorite_once', title: '收藏一部', rewardCents: 10, target: 1, actionLabel: '去收藏' },
  { id: 'watch_ad', title: '看广告', rewardCents: 20, target: 5 },
].map(earnTaskFromJson);

function mount(change: (s: ReturnType<typeof testState>['state']) => void = () => {}) {
  const given = testState();
  // The defaults are set first and the caller's change runs last, so a test can override the
  // switch or the tasks. All of it happens before the mount, so the first render already sees the
  // final values.
  changeState(given.state, (s) => {
    s.appConfig = new Map([['require_login_for_user_actions', '0']]);
    s.earnTasks = TASKS;
    change(s);
  });
  mountWithState(<EarnScreen />, given);
  return given.state;
}

describe('earn tab', () => {
  it('lists the ordinary tasks only, and routes an unfinished one with its hint', async () => {
    const state = mount();
    // queryByTestId returns null for a missing element, where getByTestId would throw before the
    // assertion.
    expect(screen.queryByTestId('earn-task-check_in')).toBeNull();
    expect(screen.queryByTestId('earn-task-watch_ad')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '去收藏' }));
    await settle();
    // Tab 1 is the theater tab, the place taskRoute names for 'favorite_once'; the hint comes from
    // the same route.
    expect(state.currentTab).toBe(1);
    expect(screen.getByText('收藏任意一部短剧即可完成')).toBeTruthy();
  });

  it('checks a guest in once and shows the granted reward', async () => {
    const state = mount();
    // With no replacement given, the spy still calls the real method, so the reward and the
    // button's new state below come from an actual check-in.
    const checkIn = vi.spyOn(state, 'checkInNow');
    // The button is named for what it does; its visible label follows the day's state.
    const button = screen.getByRole('button', { name: '签到' });
    expect(button.textContent).toBe('领取');
    const hero = screen.getByTestId('earn-balance-hero');
    expect(hero.textContent).toContain('今日: 已完成 0 次任务');
    // The total of 3 is the check-in and 'favorite_once' plus one for the advertisement task.
    expect(hero.textContent).toContain('0/3');
    fireEvent.click(button);
    await settle();
    expect(checkIn).toHaveBeenCalledTimes(1);
    expect(screen.getByText('签到成功，红包 +0.08 元')).toBeTruthy();
    expect(screen.getByRole('button', { name: '签到' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: '签到' }).textContent).toBe('已签到');
    // Today's count and the task figure move together.
    expect(hero.textContent).toContain('今日: 已完成 1 次任务');
    expect(hero.textContent).toContain('1/3');
  });

  it.each([
    ['check-in', '签到', () => screen.getByRole('button', { name: '签到' })],
    ['claim', '收藏一部', () => screen.getByRole('button', { name: '领取' })],
  ] as const)(
    "a %s whose sign-in is lost while it runs asks for the sign-in again, not the action's error",
    async (action, actionText, button) => {
      const state = mount((s) => {
        s.appConfig = new Map([['require_login_for_user_actions', '1']]);
        s.authToken = 'member-token';
      });
      vi.spyOn(state, 'taskReady').mockReturnValue(true);
      // Replacing taskReady changes no state by itself. The empty change prompts the mounted
      // screen to render again, so that the claim button reflects the replaced answer.
      changeState(state, () => {});
      // The backend answers 401: the session ends and the token goes while the request ran.
      const lose = async () => {
        // The token is emptied before the action returns false, so by the time the screen handles
        // the failure the user is already signed out. The error message is set as well, to give
        // the checks below something that must not be shown.
        changeState(state, (s) => {
          s.authToken = '';
          s.errorMessage = '登录已失效，请重新登录';
        });
        return false;
      };
      vi.spyOn(state, 'checkInNow').mockImplementation(lose);
      vi.spyOn(state, 'claimTaskNow').mockImplementation(lose);
      fireEvent.click(button());
      await settle();
      await settle();
      // Both methods are replaced in both cases, so these two lines also prove that the button
      // pressed did not start the other action.
      expect(state.checkInNow).toHaveBeenCalledTimes(action === 'check-in' ? 1 : 0);
      expect(state.claimTaskNow).toHaveBeenCalledTimes(action === 'claim' ? 1 : 0);
      expect(screen.getByText(state.l10n.format('loginRequiredBody', { action: actionText }))).toBeTruthy();
      expect(screen.queryByText('登录已失效，请重新登录')).toBeNull();
      expect(screen.queryByText('提交失败')).toBeNull();
    },
  );

  it('runs an automatic check-in once, only while the earn tab is current', async () => {
    const state = mount((s) => {
      s.currentTab = 0;
      s.earnAutoCheckInRequest = 1;
    });
    const checkIn = vi.spyOn(state, 'checkInNow');
    await settle();
    expect(checkIn).not.toHaveBeenCalled();
    // The request must stay pending while another tab is open; clearing it here would lose the
    // check-in before the user reaches the earn tab.
    expect(state.earnAutoCheckInRequest).toBe(1);

    act(() => state.switchTab(2));
    await settle();
    // Leaving and returning gives the screen a second chance to run the request. The call count
    // must stay at 1, and the request is back at 0.
    act(() => state.switchTab(0));
    act(() => state.switchTab(2));
    await settle();
    expect(checkIn).toHaveBeenCalledTimes(1);
    expect(state.earnAutoCheckInRequest).toBe(0);
  });

  it.each([
    ['an open task', TASKS, 'emojiEvents', '还有 1 个任务未完成，继续努力！'],
    ['no open task', TASKS.filter((task) => task.id !== 'favorite_once'), 'celebration', '所有任务已完成 🎉'],
  ])('with %s the advertisement fallback says so with its icon', (_name, tasks, icon, text) => {
    mount((s) => {
      s.earnTasks = tasks;
    });
    // getAllByTestId throws when nothing matches, so the loop cannot pass by running zero times,
    // and every hint on the screen has to agree.
    for (const hint of screen.getAllByTestId('earn-ad-fallback')) {
      expect(hint.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(icon);
      expect(hint.textContent).toBe(text);
    }
  });

  it('prices the check-in days by the row’s own rule: 8 cents without a base, the built-in list for a short one', () => {
    mount((s) => {
      // The task's own reward of 10 cents differs from the fallback of 8 on purpose: pricing the
      // days from the task would show 100 on day 1 instead of 8 × 1 × 10 = 80.
      s.earnTasks = [earnTaskFromJson({ id: 'check_in', title: '每日签到', rewardCents: 10, target: 1 })];
      s.checkInBaseRewardCents = 0;
      s.checkInMultipliers = [1, 2, 3, 4, 5, 6];
    });
    expect(screen.getByTestId('check-in-day-1').textContent).toBe('D1¥+80');
    // The six multipliers set above are one short, so the built-in list applies and its seventh
    // value, 6, gives 8 × 6 × 10 = 480.
    expect(screen.getByTestId('check-in-day-7').textContent).toBe('D7¥+480');
  });
});
