/*
 * Mounts the auto-renew card on a test state and clicks through it as a member would, checking
 * which termination call goes out and which text follows. mountCard lays spies over both
 * termination methods and returns them with a joint count, so a test can also prove that the other
 * provider's method stayed untouched. It has to run before openDialog, which looks for the card's
 * buttons on the screen. The clock is faked for every test, so results that arrive later show up
 * only after settle.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTO_RENEWAL_DEFAULT } from '../../models/vip';
import { installUrlLauncher, resetUrlLauncherForTests } from '../../services/url_launcher';
import { mountWithState, testState } from '../shell_test_support';
import { VipAutoRenewManagementCard } from './vip_auto_renew_card';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  // A launcher installed by one test would otherwise still answer in the next one.
  resetUrlLauncherForTests();
  vi.useRealTimers();
});

/**
 * canCancel must be true, because the card renders its closing button only then.
 */
const contract = { ...AUTO_RENEWAL_DEFAULT, status: 'active', planName: '连续包月', canCancel: true };

async function settle() {
  await act(async () => {
    // The async variant also lets pending promises run between timers, and act makes React apply
    // the resulting updates before the test reads the screen.
    await vi.advanceTimersByTimeAsync(400);
  });
}

function mountCard(provider: 'wechat' | 'douyin' | 'apple') {
  const given = testState();
  given.state.authToken = 'member-token';
  const wechat = vi.spyOn(given.state, 'terminateWechatAutoRenewal').mockResolvedValue(true);
  const douyin = vi.spyOn(given.state, 'terminateDouyinAutoRenewal').mockResolvedValue(true);
  mountWithState(<VipAutoRenewManagementCard info={contract} provider={provider} />, given);
  // The count is a function so that it is read when the test asks, not fixed at mounting.
  return { terminations: () => wechat.mock.calls.length + douyin.mock.calls.length, wechat, douyin };
}

async function openDialog() {
  // The header is the card's one button with aria-expanded. Its click has to come first, since the
  // collapsed details are hidden from role queries.
  fireEvent.click(screen.getByRole('button', { expanded: false }));
  fireEvent.click(screen.getByRole('button', { name: '关闭自动续费' }));
  await settle();
  return screen.getByRole('alertdialog');
}

describe('ending an auto-renew contract', () => {
  it.each(['wechat', 'douyin'] as const)(
    'sends nothing for the %s contract when the dialog is cancelled',
    async (provider) => {
      const card = mountCard(provider);
      await openDialog();
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
      await settle();
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(card.terminations()).toBe(0);
    },
  );

  it.each([
    ['wechat', '关闭微信自动续费？', '关闭申请已提交，微信确认后将停止后续扣款。'],
    ['douyin', '关闭抖音自动续费？', '关闭申请已提交，抖音确认后将停止后续扣款。'],
  ] as const)('sends the %s termination once it is confirmed', async (provider, title, done) => {
    const card = mountCard(provider);
    const dialog = await openDialog();
    expect(dialog.textContent).toContain(title);
    fireEvent.click(screen.getByRole('button', { name: '确认关闭' }));
    await settle();
    // One call on the chosen method and one in total leave zero for the other provider.
    expect((provider === 'wechat' ? card.wechat : card.douyin).mock.calls).toHaveLength(1);
    expect(card.terminations()).toBe(1);
    expect(document.body.textContent).toContain(done);
  });
});

describe('a termination that fails', () => {
  it.each([
    ['the state says why', '当前没有可取消的自动续费', '当前没有可取消的自动续费'],
    ['the state says nothing', '', '提交失败'],
  ])('shows a warning while still signed in: %s', async (_name, errorMessage, notice) => {
    const card = mountCard('wechat');
    // A plain function and not an arrow, as it needs the state as its "this": the card reads
    // errorMessage from there after getting false.
    card.wechat.mockImplementation(async function (this: { errorMessage: string }) {
      this.errorMessage = errorMessage;
      return false;
    });
    await openDialog();
    fireEvent.click(screen.getByRole('button', { name: '确认关闭' }));
    await settle();
    expect(card.terminations()).toBe(1);
    expect(document.body.textContent).toContain(notice);
    expect(document.body.textContent).not.toContain('关闭申请已提交');
  });
});

describe('the Apple subscription card', () => {
  it.each([
    [true, null],
    [false, '无法打开 Apple 订阅管理，请前往“设置 > Apple ID > 订阅”。'],
  ])(
    'sends the user to the store (opened: %s), asks nothing and ends nothing itself',
    async (opens, notice) => {
      const opened: string[] = [];
      installUrlLauncher({
        openExternal: (url) => {
          opened.push(url);
          return opens;
        },
        dial: () => false,
      });
      const card = mountCard('apple');
      expect(screen.getByText('Apple 订阅管理')).not.toBeNull();
      fireEvent.click(screen.getByRole('button', { expanded: false }));
      fireEvent.click(screen.getByRole('button', { name: '前往 Apple 管理订阅' }));
      await settle();
      expect(opened).toEqual(['https://apps.apple.com/account/subscriptions']);
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(card.terminations()).toBe(0);
      const shown = document.body.textContent ?? '';
      // A null notice stands for the opened case, where the warning has to be absent.
      if (notice === null) expect(shown).not.toContain('无法打开');
      else expect(shown).toContain(notice);
    },
  );
});
