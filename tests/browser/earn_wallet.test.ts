import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage } from '../../src/localization/app_language';
import { TaveStrings } from '../../src/localization/tave_strings';
import { type AppSession, openApp, settle } from './harness';
import { boxOf, inside, viewportBox } from './layout_checks';
import {
  accounts,
  bindWechatAndContinue,
  enterShell,
  openMinimumWithdrawal,
  openWallet,
  patchNewestAccount,
  scriptWechatBindAndTransfer,
  settleWithdrawal,
  shot,
  signInFromMine,
  signOutFromMine,
  stringsOf,
  withdrawUnderFault,
} from './shell_entry';

// The earn tab and the wallet against the sample backend, in each interface language: a guest checks
// in and signs in with it, then a member exchanges coins and withdraws to WeChat through the scripted
// payment host.

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

const balanceText = (page: Page) => page.getByTestId('earn-balance').textContent();

describe('earn tab and wallet', () => {
  it.each(['zh', 'ug'] as const)(
    'checks in, exchanges and withdraws (%s)',
    async (code) => {
      const t = stringsOf(code);
      session = await openApp();
      const { page, backend } = session;
      await enterShell(page, code);

      // A guest sees the backend's tasks and checks in on the device.
      await page.getByTestId('bottom-nav-earn').click();
      await page.getByTestId('earn-screen').waitFor();
      await page.getByTestId('earn-task-watch_three').waitFor();
      await shot(page, `earn-${code}`);
      const guestBalance = Number(await balanceText(page));
      await page.getByTestId('check-in-button').getByRole('button').click();
      await page.getByTestId('coin-flight').waitFor();
      await shot(page, `earn-flight-${code}`);
      const reward = Number(await balanceText(page)) - guestBalance;
      expect(reward).toBeGreaterThan(0);
      await page.getByText(t.format('checkInSuccess', { amount: reward.toFixed(2) })).waitFor();
      const checkInButton = page.getByTestId('check-in-button').getByRole('button', { name: t.t('checkIn') });
      await expect.poll(() => checkInButton.textContent()).toBe(t.t('checkedIn'));

      // Signing in carries the guest's coins and today's check-in into the account.
      const guestCoins = await balanceText(page);
      await signInFromMine(page, code === 'ug' ? '13700137001' : '13600136001', t.t('loginRegister'));
      await page.getByTestId('bottom-nav-earn').click();
      await expect.poll(() => balanceText(page)).toBe(guestCoins);
      await expect.poll(() => checkInButton.textContent()).toBe(t.t('checkedIn'));
      expect(backend.hits('/api/tasks/v2/check-in')).toBe(0);

      // Another member, on the same device after signing out, whose backend balance is larger than
      // the device knows yet; the guest's progress went with the first account.
      await page.getByTestId('bottom-nav-mine').click();
      await signOutFromMine(page, t);
      const phone = code === 'ug' ? '13700137000' : '13600136000';
      await signInFromMine(page, phone, t.t('loginRegister'));
      await page.getByTestId('bottom-nav-earn').click();
      await patchNewestAccount(backend, { balanceCents: 2000, checkedInToday: false });

      // The member's own check-in is the backend's: its reply brings the account's balance.
      await expect.poll(() => checkInButton.textContent()).toBe(t.t('claim'));
      await checkInButton.click();
      await expect.poll(async () => Number(await balanceText(page))).toBeGreaterThan(20);
      expect(backend.hits('/api/tasks/v2/check-in')).toBe(1);
      const memberBalance = Number(await balanceText(page));

      // The exchange's reply brings the balance less the price.
      await page.getByTestId('exchange-ad_free_day').first().click();
      const dialog = page.getByRole('alertdialog');
      await dialog.waitFor();
      expect(await dialog.textContent()).toContain(
        t.format('walletExchangeConfirmAdFree', { coins: '1,000' }),
      );
      await dialog.getByRole('button', { name: t.t('confirm'), exact: true }).click();
      await page.getByText(t.t('walletExchangeSuccess')).waitFor();
      await expect.poll(() => balanceText(page)).toBe((memberBalance - 1).toFixed(2));
      expect(backend.hits('/api/wallet/exchange')).toBe(1);

      // The wallet, a withdrawal of the minimum, binding WeChat on the way.
      await scriptWechatBindAndTransfer(page);
      const wallet = await openWallet(page, t);
      await shot(page, `wallet-${code}`);
      const sheet = await openMinimumWithdrawal(page, wallet, t);
      await bindWechatAndContinue(sheet, t);
      await sheet.getByText(t.t('withdrawWaitingConfirmMessage')).first().waitFor();
      await shot(page, `withdraw-sheet-${code}`);
      expect(backend.hits('/api/auth/bind-oauth/wechat')).toBe(1);
      expect(backend.hits('/api/wallet/withdraw')).toBe(1);

      const withdrawalId = (await accounts(backend)).flatMap((a) => a.withdrawals)[0]?.id ?? '';
      expect(withdrawalId).not.toBe('');
      await settleWithdrawal(backend, withdrawalId, 'paid');
      await page.getByText(t.t('withdrawPaidSnackbar')).waitFor({ timeout: 15_000 });
      await sheet.waitFor({ state: 'detached' });
      expect(backend.hits('/api/wallet/withdraw')).toBe(1);
      await wallet.getByTestId(`withdrawal-${withdrawalId}`).getByText(t.t('withdrawStatusPaid')).waitFor();
    },
    60_000,
  );
});

describe('the check-in days', () => {
  it.each([
    ['ug', 390],
    ['ug', 360],
    ['zh', 390],
    ['zh', 360],
  ] as const)(
    '%s at %i wide: a scrolling row of 62-wide days, starting at the first day, in the reading direction',
    async (code, width) => {
      session = await openApp();
      const { page } = session;
      await page.setViewportSize({ width, height: 844 });
      await enterShell(page, code);
      await page.getByTestId('bottom-nav-earn').click();
      const days = page.getByTestId('check-in-days');
      await days.scrollIntoViewIfNeeded();
      await settle(page);
      await shot(page, `check-in-days-${code}-${width}`);
      const row = await boxOf(days);
      expect(await days.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
      const boxes = [];
      for (let day = 1; day <= 7; day += 1) boxes.push(await boxOf(page.getByTestId(`check-in-day-${day}`)));
      for (const box of boxes) expect(box.width).toBeCloseTo(62, 0);
      // The row opens at the first day: on the right in Uyghur, on the left in Chinese.
      expect(inside(boxes[0] as (typeof boxes)[number], row)).toBe(true);
      const first = boxes[0] as (typeof boxes)[number];
      if (code === 'ug') expect(first.x + first.width).toBeCloseTo(row.x + row.width, 0);
      else expect(first.x).toBeCloseTo(row.x, 0);
      expect(inside(boxes[6] as (typeof boxes)[number], row)).toBe(false);
      // Each day lies after the one before in the reading direction: leftward in Uyghur.
      const xs = boxes.map((box) => box.x);
      const order = [...xs].sort((a, b) => (code === 'ug' ? b - a : a - b));
      expect(xs).toEqual(order);
      // The last day is reached by scrolling the row.
      await page.getByTestId('check-in-day-7').scrollIntoViewIfNeeded();
      expect(inside(await boxOf(page.getByTestId('check-in-day-7')), await boxOf(days))).toBe(true);
    },
    60_000,
  );

  it('zh at 430 wide: the seven days share the row, all on screen', async () => {
    session = await openApp();
    const { page } = session;
    await page.setViewportSize({ width: 430, height: 932 });
    await enterShell(page, 'zh');
    await page.getByTestId('bottom-nav-earn').click();
    const days = page.getByTestId('check-in-days');
    await days.scrollIntoViewIfNeeded();
    await settle(page);
    await shot(page, 'check-in-days-zh-430');
    expect(await days.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(false);
    const row = await boxOf(days);
    const xs = [];
    for (let day = 1; day <= 7; day += 1) {
      const box = await boxOf(page.getByTestId(`check-in-day-${day}`));
      expect(inside(box, row)).toBe(true);
      expect(inside(box, viewportBox(page))).toBe(true);
      xs.push(box.x);
    }
    expect(xs).toEqual([...xs].sort((a, b) => a - b));
  }, 60_000);
});

describe('the coin exchange card', () => {
  it.each([
    ['zh', 360, 'false'],
    ['zh', 390, 'false'],
    ['ug', 360, 'true'],
    ['ug', 390, 'true'],
  ] as const)(
    '%s at %i wide: the subtitle wraps rather than shrink past reading: %s',
    async (code, width, wraps) => {
      session = await openApp();
      const { page } = session;
      await page.setViewportSize({ width, height: 844 });
      await enterShell(page, code);
      await page.getByTestId('bottom-nav-earn').click();
      const card = page.getByTestId('coin-exchange-card');
      await card.waitFor();
      await settle(page);
      const subtitle = card.locator('[data-wrapped]');
      await expect.poll(() => subtitle.getAttribute('data-wrapped')).toBe(wraps);
      // Drawn at no less than 0.8 of its size: scaled to fit on one line, or whole over more lines.
      const scale = await subtitle.evaluate((el) => {
        const transform = getComputedStyle(el).transform;
        return transform === 'none' ? 1 : new DOMMatrixReadOnly(transform).a;
      });
      expect(scale).toBeGreaterThanOrEqual(0.8);
      const title = card.locator('h2');
      const titleBox = await boxOf(title);
      expect(titleBox.height).toBeLessThan(30);
    },
    60_000,
  );
});

describe('a withdrawal whose reply is cut off', () => {
  it('reads the withdrawals again, offers the waiting one and never sends it twice', async () => {
    const t = TaveStrings.of(AppLanguage.zh);
    // The backend makes the withdrawal, but its reply reaches the app only half.
    const opened = await withdrawUnderFault('zh', '13600136001', { broken: 'truncate' });
    session = opened.session;
    const { wallet, sheet, primary } = opened;
    const { page, backend } = session;

    // The waiting withdrawal is found and offered; WeChat opens only when the user asks.
    await expect.poll(() => primary.getAttribute('aria-label')).toBe(t.t('withdrawOpenWechat'));
    await sheet.getByTestId('withdraw-phase-waiting-polling-false').waitFor();
    expect(await sheet.textContent()).not.toContain('后端响应数据不完整');
    await shot(page, 'withdraw-recovered-zh');
    expect(backend.hits('/api/wallet/withdraw', 'POST')).toBe(1);
    const transfers = () =>
      page.evaluate(
        () => window.taveloraScriptedHost?.callsTo('tavelora/payment', 'requestWechatTransfer') ?? [],
      );
    expect(await transfers()).toHaveLength(0);

    const made = (await accounts(backend)).flatMap((a) => a.withdrawals);
    expect(made).toHaveLength(1);
    expect(made[0]?.status).toBe('waiting_user');
    const withdrawalId = made[0]?.id ?? '';
    // The balance read again is the backend's: the amount is frozen in the withdrawal.
    await wallet
      .getByTestId(`withdrawal-${withdrawalId}`)
      .getByText(t.t('withdrawStatusWaitingUser'))
      .waitFor();

    await primary.click();
    await expect.poll(async () => (await transfers()).length).toBe(1);
    await settleWithdrawal(backend, withdrawalId, 'paid');
    await page.getByText(t.t('withdrawPaidSnackbar')).waitFor({ timeout: 15_000 });
    expect(backend.hits('/api/wallet/withdraw', 'POST')).toBe(1);
  }, 60_000);
});
