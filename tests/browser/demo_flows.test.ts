/*
 * Walks through complete user journeys with the host in its demo mode and checks the outcome both
 * on the page and in the account records of the sample backend. Each test begins with openDemo,
 * which starts an app of its own, enters it in the language under test and leaves the session
 * where the closing hook finds it. Where a journey needs a state that would take long to reach,
 * such as a balance, a membership or an ageing deletion request, the test sets it on the backend
 * through helper calls before the page reads it.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { TaveStrings } from '../../src/localization/tave_strings';
import { type AppSession, openApp } from './harness';
import {
  accounts,
  bindWechatAndContinue,
  enterShell,
  LANGUAGES,
  type LanguageCode,
  openMinimumWithdrawal,
  openVipFromMine,
  openWallet,
  patchNewestAccount,
  postControl,
  shot,
  signInFromMine,
  stringsOf,
} from './shell_entry';

// The flows a person walks in `npm start`, end to end in each interface language: the sample backend
// as `npm start` runs it and the host presenting itself as the demo's stand-in, its own stand-ins
// answering WeChat, payments and transfers (nothing here scripts the host's answers).

let session: AppSession | null = null;

// Each language runs as a separate case with its own app, so the session must be closed before the
// next case overwrites the variable.
afterEach(async () => {
  await session?.close();
  session = null;
});

/**
 * Keeps the session in the shared variable before entering the shell, so a failure there still
 * gets cleaned up. It also returns it, which gives callers a value that cannot be null.
 */
async function openDemo(code: LanguageCode): Promise<AppSession> {
  session = await openApp({ host: 'demo' });
  await enterShell(session.page, code);
  return session;
}

/** The stand-in's WeChat authorisation panel, in the page's language: the user agrees. */
async function agreeOnWechatPanel(page: Page, t: TaveStrings): Promise<void> {
  // The panel is looked up by its title in the current language, so a panel in the wrong language
  // is never found and the wait fails.
  const panel = page.getByRole('dialog', { name: t.t('standInWechatAuthTitle') });
  await panel.waitFor();
  expect(await panel.textContent()).toContain(t.t('standInWechatAuthBody'));
  expect(await panel.getAttribute('dir')).toBe(t.isUg ? 'rtl' : 'ltr');
  // Without `exact`, Playwright would also accept a button whose name merely contains this text.
  await panel.getByRole('button', { name: t.t('standInWechatAuthAllow'), exact: true }).click();
  // Waits for the panel to leave the page, so the caller's next step does not run into it.
  await panel.waitFor({ state: 'detached' });
}

/**
 * Starts from the Mine tab, so the bottom navigation has to be on screen when this is called.
 */
async function openSettings(page: Page, t: TaveStrings) {
  await page.getByTestId('bottom-nav-mine').click();
  await page.getByText(t.t('moreSettings'), { exact: true }).click();
  const screen = page.getByTestId('settings-screen');
  await screen.waitFor();
  return screen;
}

/** The figure of a metric tile whose label is `label`. */
async function metric(page: Page, label: string): Promise<string> {
  // Climbs from the label to the tile around it. On the ancestor axis position 1 is the closest
  // match, so an outer tile would not be taken.
  const tile = page
    .getByText(label, { exact: true })
    .first()
    .locator('xpath=ancestor::*[@data-testid="earn-metric"][1]');
  // The tile's text holds label and figure together, so removing the label leaves the figure: a
  // tile reading `Streak1` with the label `Streak` gives `1`. The result is a string, and callers
  // compare it with strings.
  return (await tile.textContent())?.replace(label, '').trim() ?? '';
}

describe('demo flows', () => {
  it.each(LANGUAGES)('signs in by WeChat through the stand-in authorisation (%s)', async (code) => {
    const t = stringsOf(code);
    const { page, backend } = await openDemo(code);
    await page.getByTestId('bottom-nav-mine').click();
    await page.getByTestId('mine-login-hint').click();
    const login = page.getByTestId('login-screen');
    await login.waitFor();
    await login.getByRole('checkbox').check();
    await login.getByRole('button', { name: t.t('wechatLogin') }).click();
    await agreeOnWechatPanel(page, t);
    await login.waitFor({ state: 'detached' });
    await page.getByText(t.t('loginSuccess')).waitFor();
    await page.getByTestId('mine-logout-tile').waitFor();
    await shot(page, `demo-wechat-signed-in-${code}`);
    // Exactly one request is expected, so a sign-in sent twice after the panel closes would fail
    // here.
    expect(backend.hits('/api/auth/oauth/wechat', 'POST')).toBe(1);
    const [account] = await accounts(backend);
    expect(account?.profile.hasWechatOpenid).toBe(true);
  });

  it.each(LANGUAGES)(
    "carries a guest's coins, check-in streak and watched episodes into the account at sign-in (%s)",
    async (code) => {
      const t = stringsOf(code);
      const { page, backend } = await openDemo(code);

      // A guest watches episode 2 of a free drama, then checks in on the device.
      const link = `tavelora://drama/d05?episode=2`;
      // The link contains `?` and `=` of its own, so it is encoded to travel as one query value.
      await page.goto(`${backend.url}/?deeplink=${encodeURIComponent(link)}`);
      await page.getByTestId('player-screen').waitFor();
      // Polled from here: a page predicate that returns a promise counts as true at once.
      await expect
        .poll(() =>
          page.evaluate(() =>
            window.taveloraScriptedHost?.invoke('tavelora/preferences', 'getString', {
              key: 'tavelora.guest_runtime',
            }),
          ),
        )
        .toContain('"d05":2');
      // Loads the app again without the link, which leaves the player. What the Earn screen shows
      // next therefore has to come from stored data and not from the previous page's memory.
      await page.goto(`${backend.url}/`);
      await page.getByTestId('root-bottom-navigation').waitFor();
      await page.getByTestId('bottom-nav-earn').click();
      await page.getByTestId('earn-screen').waitFor();
      const checkIn = page.getByTestId('check-in-button').getByRole('button');
      await checkIn.click();
      await expect.poll(() => checkIn.textContent()).toBe(t.t('checkedIn'));
      // The balance is read from the screen and reused as the expected value after sign-in, so the
      // size of the reward is not fixed in the test.
      const guestBalance = await page.getByTestId('earn-balance').textContent();
      expect(Number(guestBalance)).toBeGreaterThan(0);
      expect(await metric(page, t.t('overviewStreak'))).toBe('1');
      // Only one episode was opened, yet the figure is 2: it agrees with the value 2 stored for
      // d05, not with the number of episodes played.
      expect(await metric(page, t.t('overviewWatched'))).toBe('2');

      await signInFromMine(page, code === 'ug' ? '13800138201' : '13800138202', t.t('loginRegister'));
      await page.getByTestId('mine-logout-tile').waitFor();
      expect(await metric(page, t.t('watchedEpisodesMetric'))).toBe('2');
      await page.getByTestId('bottom-nav-earn').click();
      // Polled because the account's figures may replace the guest's only after the screen is
      // already showing.
      await expect.poll(() => page.getByTestId('earn-balance').textContent()).toBe(guestBalance);
      expect(await metric(page, t.t('overviewStreak'))).toBe('1');
      expect(await metric(page, t.t('overviewWatched'))).toBe('2');
      await expect.poll(() => checkIn.textContent()).toBe(t.t('checkedIn'));
      await shot(page, `demo-carried-over-${code}`);

      // The backend holds them now, so they stay after the device's copy is gone.
      const [account] = await accounts(backend);
      // The screen shows units and the backend holds cents. Rounding is needed because the product
      // can miss the whole number: 0.29 * 100 gives 28.999999999999996, which becomes 29. Other
      // fields of the state are ignored by the match.
      expect(account?.state).toMatchObject({
        balanceCents: Math.round(Number(guestBalance) * 100),
        signInStreak: 1,
        checkedInToday: true,
        watchedEpisodes: { d05: 2 },
      });
    },
    60_000,
  );

  it.each(LANGUAGES)(
    'buys each VIP plan shown, each paid through the payment stand-in (%s)',
    async (code) => {
      const t = stringsOf(code);
      const { page, backend } = await openDemo(code);
      // Payments are an operator's switch; this turns them on as an operator's configuration does.
      await postControl(backend, '/app-config', {
        wechat_pay_enabled: '1',
        douyin_pay_enabled: '1',
        douyin_contract_enabled: '1',
      });
      await signInFromMine(page, code === 'ug' ? '13800138211' : '13800138212', t.t('loginRegister'));

      const first = await openVipFromMine(page, t);
      const chips = first.getByTestId('vip-plan-selector').locator('[data-plan-id]');
      // `evaluateAll` does not wait for elements, so without this line the list of plans could
      // come back empty.
      await chips.first().waitFor();
      // The plans are read from the screen, so the loop follows whatever the backend's
      // configuration offers.
      const planIds = await chips.evaluateAll((els) =>
        els.map((el) => el.getAttribute('data-plan-id') ?? ''),
      );
      expect(planIds.length).toBeGreaterThan(1);
      for (const [index, planId] of planIds.entries()) {
        // Leaving the celebration also closes the VIP screen, so every plan after the first needs
        // it opened again.
        const screen = index === 0 ? first : await openVipFromMine(page, t);
        await screen.getByTestId(`vip-plan-${planId}`).click();
        await expect
          .poll(() => screen.getByTestId(`vip-plan-${planId}`).getAttribute('aria-pressed'))
          .toBe('true');
        const bar = page.getByTestId('vip-checkout-bar');
        const agreement = bar.getByTestId('vip-agreement-toggle');
        // The control is a toggle, and a tap on a ticked box would clear it. Checking first leaves
        // it ticked whatever state the screen opens in.
        if ((await agreement.getAttribute('aria-checked')) !== 'true')
          await agreement.locator('span').first().click();
        await bar.getByTestId('vip-checkout-cta').click();
        const overlay = page.getByTestId('vip-success-overlay');
        await overlay.waitFor({ timeout: 15_000 });
        await shot(page, `demo-vip-${planId}-${code}`);
        await overlay.getByRole('button').last().click();
        await screen.waitFor({ state: 'detached' });
        // Holds the loop until the backend lists this purchase as paid: 1 after the first plan, 2
        // after the second. Only then does the next purchase start.
        await expect
          .poll(async () => (await accounts(backend))[0]?.orders.filter((o) => o.status === 'paid').length)
          .toBe(index + 1);
      }
      const [account] = await accounts(backend);
      // The account lists its newest order first, while `planIds` is in buying order. Purchases A
      // then B are listed as B, A, and the reversal restores A, B. It works on the array made by
      // `map`, so the account itself is not changed.
      expect(account?.orders.map((order) => [order.planId, order.status]).reverse()).toEqual(
        planIds.map((planId) => [planId, 'paid']),
      );
      expect(account?.state.isVip).toBe(true);
    },
    90_000,
  );

  it.each(LANGUAGES)('clears the cache from Settings (%s)', async (code) => {
    const t = stringsOf(code);
    const { page, backend } = await openDemo(code);
    await signInFromMine(page, code === 'ug' ? '13800138221' : '13800138222', t.t('loginRegister'));
    const screen = await openSettings(page, t);
    const summary = screen.getByTestId('settings-cache-summary');
    await summary.scrollIntoViewIfNeeded();
    // The summary does not contain the button, so the locator climbs two levels to an element that
    // holds both. This keeps other buttons with the same label out of reach.
    await summary
      .locator('xpath=../..')
      .getByRole('button', { name: t.t('clear') })
      .click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByRole('button', { name: t.t('clear'), exact: true }).click();
    await page.getByText(t.t('cacheCleared')).waitFor();
    // Comparing the whole list checks two things at once: the cache was cleared by a single
    // request, and that request succeeded.
    expect(backend.requests.filter((r) => r.path === '/api/cache/clear').map((r) => r.status)).toEqual([200]);
  });

  it.each(LANGUAGES)(
    'deletes the account and takes it back, with its membership, by signing in within the cooling-off period (%s)',
    async (code) => {
      const t = stringsOf(code);
      const { page, backend } = await openDemo(code);
      const phone = code === 'ug' ? '13800138231' : '13800138232';
      await signInFromMine(page, phone, t.t('loginRegister'));
      await patchNewestAccount(backend, { isVip: true, vipExpireLabel: '2099-12-31 到期' });
      // Remembered for its user id, which later tells a restored account from a new one made for
      // the same phone.
      const [before] = await accounts(backend);

      const screen = await openSettings(page, t);
      await screen.getByTestId('settings-account-deletion').click();
      const notice = code === 'ug' ? 'ھېسابات 7 كۈندىن كېيىن مەڭگۈلۈك ئۆچۈرۈلىدۇ' : '账号将在 7 天后永久删除';
      await page.getByText(notice).first().waitFor();
      await page.getByTestId('deletion-ack').check();
      await page.getByTestId('deletion-confirm').click();
      // The deletion is scheduled, not done: the snack says so, and how to take it back.
      await page
        .getByText(
          code === 'ug'
            ? 'بىكار قىلىش ئىلتىماسى تاپشۇرۇلدى، ھېسابات 7 كۈندىن كېيىن مەڭگۈلۈك ئۆچۈرۈلىدۇ؛ بۇ مۇددەتتە قايتا كىرسىڭىز ئەمەلدىن قالدۇرۇلىدۇ.'
            : '注销申请已提交，账号将在 7 天后永久删除；期间重新登录即可撤回。',
        )
        .waitFor();
      await page.getByTestId('mine-login-hint').waitFor({ timeout: 15_000 });
      // A time above 0 marks a scheduled deletion; the restored account is expected to have this
      // field back at 0.
      expect((await accounts(backend))[0]?.deletionRequestedAtMs).toBeGreaterThan(0);

      // Ages the request by six days without waiting. The period is seven days, so the sign-in
      // that follows still falls inside it.
      await postControl(backend, '/accounts/deletion-age', { userId: before?.userId, days: 6 });
      await signInFromMine(page, phone, t.t('loginRegister'));
      await page.getByTestId('mine-logout-tile').waitFor();
      const [after] = await accounts(backend);
      expect(after).toMatchObject({
        userId: before?.userId,
        deletionRequestedAtMs: 0,
        state: { isVip: true },
      });
      const vip = await openVipFromMine(page, t);
      await expect.poll(() => vip.getByTestId('vip-status-card').getAttribute('data-vip')).toBe('true');
      await shot(page, `demo-account-restored-${code}`);
    },
    60_000,
  );

  it.each(LANGUAGES)(
    'withdraws to WeChat, binding it on the way, through the WeChat and transfer stand-ins (%s)',
    async (code) => {
      const t = stringsOf(code);
      const { page, backend } = await openDemo(code);
      await signInFromMine(page, code === 'ug' ? '13800138241' : '13800138242', t.t('loginRegister'));
      // The amounts are in cents. The balance must be set before the wallet opens and has to cover
      // the 300 withdrawn below, leaving 700.
      await patchNewestAccount(backend, { balanceCents: 1000 });
      await page.getByTestId('bottom-nav-earn').click();
      const wallet = await openWallet(page, t);
      await expect.poll(() => wallet.getByTestId('withdraw-option-300').count()).toBe(1);
      // The inner call runs first and opens the withdrawal; its result is then passed on to the
      // step that binds WeChat, which brings up the panel answered next.
      await bindWechatAndContinue(await openMinimumWithdrawal(page, wallet, t), t);
      await agreeOnWechatPanel(page, t);
      // The transfer stand-in leaves for "WeChat", confirms there and comes back; the app learns it from the backend.
      await page.getByText(t.t('withdrawPaidSnackbar')).waitFor({ timeout: 20_000 });
      const [account] = await accounts(backend);
      expect(account?.profile.hasWechatOpenid).toBe(true);
      expect(account?.withdrawals.map((w) => w.status)).toEqual(['paid']);
      expect(account?.state.balanceCents).toBe(700);
      // The row is found by the id the backend gave the withdrawal, so the paid status on screen
      // belongs to that same record.
      await wallet
        .getByTestId(`withdrawal-${account?.withdrawals[0]?.id}`)
        .getByText(t.t('withdrawStatusPaid'))
        .waitFor();
      await shot(page, `demo-withdrawn-${code}`);
    },
    60_000,
  );

  it.each(LANGUAGES)(
    "shows the permission screen's no-permission panel outside the host app (%s)",
    async (code) => {
      const t = stringsOf(code);
      const { page } = await openDemo(code);
      const screen = await openSettings(page, t);
      const row = screen.getByText(t.t('permissionManagementTitle'), { exact: true });
      await row.scrollIntoViewIfNeeded();
      await row.click();
      await page.getByText(t.t('permissionUnsupported'), { exact: true }).waitFor();
      // `count` does not wait, so it would find nothing on a screen that is still loading. These
      // two checks mean something only because the panel above has already appeared.
      expect(await page.getByText(t.t('permissionLoadErrorHint')).count()).toBe(0);
      expect(await page.getByText(t.t('permissionStatusUnknown')).count()).toBe(0);
      await shot(page, `demo-permissions-${code}`);
    },
  );
});
