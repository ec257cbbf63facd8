/*
 * Changes state on the backend or in the scripted host behind the app's back, then checks which
 * figures, titles and badges the screens settle on. Most tests start signed in through
 * `openSignedIn`; the home feed test stays a guest. Request counts from `backend.hits` sit beside
 * the screen checks, because an unchanged screen alone cannot show that the app asked again. The
 * shared `session` holds the one open app and is closed after each test, and the two reload tests
 * keep the same page and backend across the reload.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, enterShell, openApp, skipLaunchSplash } from './harness';
import { leavePlayerByBack, playsEpisode, watchStandInAd } from './player_session';
import {
  accounts,
  LANGUAGES,
  openSignedIn,
  openVipFromMine,
  openWallet,
  patchNewestAccount,
  postControl,
  pullMineToRefresh,
  shot,
  signInFromMine,
  stringsOf,
} from './shell_entry';

// What the screens hold after a reply that carries part of the state, after a spend, and after a home
// feed that came back empty: on the real sample backend, in both languages.

let session: AppSession | null = null;

// The optional call covers a test that failed before its app was opened.
afterEach(async () => {
  await session?.close();
  session = null;
});

/** Opens the player on an episode as an opened notification does, without reloading the page. */
async function openEpisodeByNotification(page: Page, dramaId: string, episode: number): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables, so both values travel as
  // an argument. `extras` is itself a JSON string inside the notification, with the episode as
  // text: episode 4 is sent as "4".
  await page.evaluate(
    ([id, number]) =>
      window.taveloraScriptedHost?.publish('jpush', 'onOpenNotification', {
        title: '更新',
        extras: JSON.stringify({ action_type: 'drama', drama_id: id, episode_number: String(number) }),
      }),
    [dramaId, String(episode)] as const,
  );
  await page.getByTestId('player-screen').waitFor({ timeout: 15_000 });
}

/**
 * Takes the first match, since a locator that matches several elements throws when its text is
 * read.
 */
const balanceOf = (page: Page, testId: string) => page.getByTestId(testId).first().textContent();

describe("a member's rewarded-ad unlock", () => {
  it.each(LANGUAGES)(
    'plays the episode and leaves home and the player their dramas (%s)',
    async (code) => {
      const t = stringsOf(code);
      session = await openSignedIn(code, code === 'ug' ? '13800138101' : '13800138100');
      const { page, backend } = session;
      await openEpisodeByNotification(page, 'd01', 4);
      const sheet = page.getByTestId('ad-unlock-sheet');
      await sheet.waitFor({ timeout: 10_000 });
      await sheet.getByTestId('ad-unlock-watch').click();
      await watchStandInAd(page, t.t('close'));
      await page.getByText(t.t('adUnlockSuccess')).first().waitFor({ timeout: 10_000 });
      // One completion for one watched ad; a repeated report would raise the count and fail.
      await expect.poll(() => backend.hits('/api/ad/unlock/complete')).toBe(1);
      // The episode plays; the drama is still known.
      await playsEpisode(page, 'd01', 4);
      expect(await page.getByText(t.t('dramaNotFound')).count()).toBe(0);
      await shot(page, `ad-unlock-player-${code}`);

      await leavePlayerByBack(page);
      await page.getByTestId('bottom-nav-home').click();
      await page.getByTestId('home-pager').waitFor();
      // Home is visited after the unlock because a reply that carries only part of the state must
      // not empty the catalogue already loaded.
      expect(await page.getByText(t.t('emptyDramasTitle')).count()).toBe(0);
      await shot(page, `ad-unlock-home-${code}`);
      await page.getByTestId('bottom-nav-mine').click();
      await page.getByTestId('mine-screen').waitFor();
      await shot(page, `ad-unlock-mine-${code}`);
    },
    90_000,
  );
});

describe('figures after a spend', () => {
  it.each(LANGUAGES)(
    'a pull-to-refresh of Mine and the wallet shows the balance and membership the spend left (%s)',
    async (code) => {
      const t = stringsOf(code);
      session = await openSignedIn(code, code === 'ug' ? '13800138201' : '13800138200');
      const { page, backend } = session;
      // Changes only the backend, after the sign-in has already read the account, so 12.30 can
      // reach the screen only through a new read. 1230 cents show as 12.30.
      await patchNewestAccount(backend, { balanceCents: 1230 });
      // The pull asks the backend: the balance it has now, not the one read at the sign-in.
      await page.getByTestId('mine-screen').waitFor();
      await pullMineToRefresh(page);
      await page.getByTestId('bottom-nav-earn').click();
      await expect.poll(() => balanceOf(page, 'earn-balance'), { timeout: 10_000 }).toBe('12.30');

      // Coins for a membership day.
      await page.getByTestId('exchange-vip_day').first().click();
      const dialog = page.getByRole('alertdialog');
      await dialog.getByRole('button', { name: t.t('confirm'), exact: true }).click();
      await page.getByText(t.t('walletExchangeSuccess')).first().waitFor();
      // The day costs 3.00, so 12.30 falls to 9.30.
      await expect.poll(() => balanceOf(page, 'earn-balance')).toBe('9.30');

      // Mine pulled again: still the spend's figures, and no offer to open the membership.
      await page.getByTestId('bottom-nav-mine').click();
      await pullMineToRefresh(page);
      // The count runs from the start of the session, so this waits for at least a third read
      // before the badge is checked.
      await expect.poll(() => backend.hits('/api/bootstrap')).toBeGreaterThan(2);
      await page.getByTestId('mine-profile-card').getByText(t.t('vipMemberBadge')).waitFor();
      expect(await page.getByTestId('mine-profile-card').getByText(t.t('vipCtaButton')).count()).toBe(0);
      await shot(page, `spend-mine-${code}`);

      await page.getByTestId('bottom-nav-earn').click();
      const wallet = await openWallet(page, t);
      // The balance is 9.30 both before and after this pull, so only a count taken beforehand and
      // then exceeded shows that the wallet asked the backend.
      const reads = backend.hits('/api/bootstrap');
      await pullMineToRefresh(page, 'wallet-screen');
      await expect.poll(() => backend.hits('/api/bootstrap')).toBeGreaterThan(reads);
      await expect.poll(() => wallet.getByTestId('wallet-balance').textContent()).toBe('9.30');
      await shot(page, `spend-wallet-${code}`);
    },
    90_000,
  );
});

describe("a returning reader's home feed", () => {
  it('keeps the restored catalogue when the background refresh gets an empty 200, and reads again', async () => {
    const t = stringsOf('zh');
    session = await openApp();
    const { page, backend } = session;
    await enterShell(page, 'zh');
    // Reads the title of the feed page that is not hidden from assistive technology, as the pager
    // can hold several pages at once.
    const shownTitle = () =>
      page
        .locator('[data-testid="home-feed-page"]:not([aria-hidden])')
        .getByTestId('home-drama-title')
        .textContent();
    await expect.poll(shownTitle, { timeout: 15_000 }).not.toBe('');
    const title = await shownTitle();
    // The next start shows the home copy of this one; its refresh gets a 200 that lists no drama.
    backend.scriptFault({ path: '/api/home/feed', status: 200, body: { data: { dramas: [], banners: [] } } });
    // Taken just before the reload so that earlier reads do not count. With one read so far the
    // wait ends at three: the refresh that gets the empty list, and the read that follows it.
    const before = backend.hits('/api/home/feed');
    await page.reload();
    await page.getByTestId('root-bottom-navigation').waitFor({ timeout: 20_000 });
    await skipLaunchSplash(page);
    await page.getByTestId('home-pager').waitFor();
    await expect
      .poll(() => backend.hits('/api/home/feed'), { timeout: 15_000 })
      .toBeGreaterThanOrEqual(before + 2);
    expect(await page.getByText(t.t('emptyDramasTitle')).count()).toBe(0);
    // The restored drama still shows, the one read before the reload.
    expect(await shownTitle()).toBe(title);
  }, 60_000);
});

describe('a VIP payment under way when the page reloads', () => {
  it.each(LANGUAGES)(
    'is asked about once the same account signs in again, and its result shows (%s)',
    async (code) => {
      const t = stringsOf(code);
      const phone = code === 'ug' ? '13800138301' : '13800138300';
      // Both channels are switched on before the app starts, and WeChat is then picked explicitly
      // instead of relying on the preselected one.
      session = await openSignedIn(code, phone, { wechat_pay_enabled: '1', douyin_pay_enabled: '1' });
      const { page, backend } = session;
      const screen = await openVipFromMine(page, t);
      await screen.getByTestId('vip-plan-vip_year').click();
      // The payment app never reports back: the page goes away while the order is open.
      await page.evaluate(() =>
        window.taveloraScriptedHost?.script('tavelora/payment', 'requestWechatPay', {
          value: { launched: true },
        }),
      );
      const bar = page.getByTestId('vip-checkout-bar');
      await bar.getByTestId('vip-payment-wechat').click();
      await bar.getByTestId('vip-agreement-toggle').locator('span').first().click();
      await bar.getByTestId('vip-checkout-cta').click();
      await page.getByText(t.t('paymentLaunched')).first().waitFor();
      // Reads the stored order through the host's preferences channel, the copy that has to
      // outlive the page. A missing value turns into the text "null" or "undefined" and fails the
      // plan check.
      const kept = await page.evaluate(() =>
        window.taveloraScriptedHost?.invoke('tavelora/preferences', 'getString', {
          key: 'tavelora.pending_vip_order',
        }),
      );
      expect(String(kept)).toContain('"planId":"vip_year"');
      // The stored record must identify the order without carrying sign-in credentials.
      expect(String(kept)).not.toMatch(/tv_|token/);

      await page.reload();
      await page.getByTestId('root-bottom-navigation').waitFor({ timeout: 20_000 });
      await skipLaunchSplash(page);
      // Paid meanwhile; the user signs in again without opening the membership screen.
      const open = (await accounts(backend)).flatMap((a) => a.orders).find((o) => o.status === 'pending');
      // Stops here if no pending order exists; otherwise `open?.id` would put undefined into the
      // settle request and the path checked below.
      expect(open).toBeDefined();
      // Settled while the app is signed out, so it can learn of the payment only by asking after
      // the sign-in.
      await postControl(backend, '/orders/settle', { orderId: open?.id, status: 'paid' });
      await signInFromMine(page, phone, t.t('loginRegister'));
      await page.getByText(t.t('paymentSuccessUpdating')).first().waitFor({ timeout: 15_000 });
      // The success text alone does not say where it came from; a hit on this order's own route
      // shows that the app asked about it.
      expect(backend.hits(`/api/pay/orders/${open?.id}`)).toBeGreaterThan(0);
      await page.getByTestId('mine-profile-card').getByText(t.t('vipMemberBadge')).waitFor();
      await shot(page, `pending-order-paid-${code}`);
    },
    90_000,
  );
});
