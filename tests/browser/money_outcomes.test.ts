/*
 * Spoils the reply to a payment or contract request and then compares three views of the outcome:
 * what the page shows, which idempotency keys the POSTs carried, and what the backend's accounts
 * hold. The keys tell a repeated ask from a new one, and the accounts tell whether it took effect
 * once. Tests that script their own fault do so after sign-in and navigation, so the set-up runs
 * against a working backend. Waits are long because a recovery can include a full time-out
 * followed by another request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppSession, SampleBackend } from './harness';
import { openPlayer } from './player_session';
import {
  accounts,
  buyYearPlan,
  clearFaults,
  openSignedIn,
  openVipFromMine,
  openWallet,
  patchNewestAccount,
  postControl,
  pullMineToRefresh,
  shot,
  signInOnLoginScreen,
  stringsOf,
  withdrawUnderFault,
} from './shell_entry';

// Actions that move money or end a contract whose reply is lost, cut off, empty or late, scripted on the sample
// backend: the app asks again with the same Idempotency-Key or reads what the backend did, shows
// that, and nothing is charged twice.

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

/**
 * Other methods on the same path are left out, so a GET that reads the outcome back is not counted
 * as a second attempt.
 */
const posts = (backend: SampleBackend, path: string) =>
  backend.requests.filter((request) => request.path === path && request.method === 'POST');

/**
 * Gives one entry per POST, undefined where the header is missing, so the length counts the
 * attempts and the values show whether they belong together.
 */
const keysOf = (backend: SampleBackend, path: string) =>
  posts(backend, path).map((request) => request.headers['idempotency-key']);

describe('a coin exchange', () => {
  it.each([
    ['zh', 'cut off after the backend charged', { broken: 'truncate' }],
    ['ug', 'answered with an empty 2xx', { status: 200, body: { data: {} } }],
    // A runtime without its balance is no account: never shown as a balance of 0.00.
    ['zh', 'answered with a hollow runtime', { status: 200, body: { data: { state: {} } } }],
  ] as const)(
    '%s: %s is charged once and shown as the backend did it',
    async (code, _label, fault) => {
      const t = stringsOf(code);
      session = await openSignedIn(code, code === 'zh' ? '13600136101' : '13600136102');
      const { page, backend } = session;
      // Balances are kept in cents: 1000 here is the 10.00 the wallet shows below.
      await patchNewestAccount(backend, { balanceCents: 1000 });
      await page.getByTestId('bottom-nav-earn').click();
      // The wallet reads the account afresh: the backend's balance.
      const wallet = await openWallet(page, t);
      const balance = () => wallet.getByTestId('wallet-balance').textContent();
      await expect.poll(balance).toBe('10.00');

      backend.scriptFault({ path: '/api/wallet/exchange', method: 'POST', ...fault });
      await wallet.getByTestId('exchange-vip_day').click();
      const dialog = page.getByRole('alertdialog');
      await dialog.getByRole('button', { name: t.t('confirm'), exact: true }).click();
      await page.getByText(t.t('walletExchangeSuccess')).waitFor();
      // The day pass costs 3.00, so one charge leaves 7.00; a second charge for the repeated
      // request would leave 4.00.
      await expect.poll(balance).toBe('7.00');
      await shot(page, `exchange-recovered-${code}`);

      const keys = keysOf(backend, '/api/wallet/exchange');
      // The spoiled attempt and one repeat, no more.
      expect(keys).toHaveLength(2);
      // The format is checked before the comparison because two missing headers would also be
      // equal to each other.
      expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
      expect(keys[1]).toBe(keys[0]);
      const [account] = await accounts(backend);
      // The wallet could show the right sum by its own arithmetic, so the backend's balance is
      // checked as well.
      expect(account?.state.balanceCents).toBe(700);
    },
    60_000,
  );
});

describe('a VIP order whose creation reply', () => {
  it.each([
    ['zh', 'is cut off', { broken: 'truncate' }],
    ['ug', 'comes after the time-out', { delayMs: 9_000 }],
  ] as const)(
    '%s: %s asks again with its key and launches the order the backend made',
    async (code, _label, fault) => {
      const t = stringsOf(code);
      session = await openSignedIn(code, code === 'zh' ? '13700137101' : '13700137102', {
        wechat_pay_enabled: '1',
        douyin_pay_enabled: '1',
      });
      const { page, backend } = session;
      const screen = await openVipFromMine(page, t);

      backend.scriptFault({ path: '/api/pay/orders', method: 'POST', ...fault });
      const overlay = await buyYearPlan(page, screen);
      // In the late case the app first waits out its time-out and then asks again, so the overlay
      // takes many seconds to appear.
      await overlay.waitFor({ timeout: 30_000 });
      await shot(page, `checkout-recovered-${code}`);

      const keys = keysOf(backend, '/api/pay/orders');
      // The number of repeats is left open; what matters is that they share one key, which the set
      // of size one shows.
      expect(keys.length).toBeGreaterThanOrEqual(2);
      expect(new Set(keys).size).toBe(1);
      const orders = (await accounts(backend)).flatMap((account) => account.orders);
      // However many POSTs were sent, the backend must hold a single order for the year plan.
      expect(orders.filter((order) => order.planId === 'vip_year')).toHaveLength(1);
      expect(orders[0]?.status).toBe('paid');
      // The scripted host records the calls made to it. Counting those whose method starts with
      // "request" shows that the payment was launched once, although the order was asked for more
      // than once.
      const launches = await page.evaluate(
        () =>
          window.taveloraScriptedHost
            ?.callsTo('tavelora/payment')
            .filter((call) => call.method.startsWith('request')) ?? [],
      );
      expect(launches).toHaveLength(1);
    },
    60_000,
  );
});

describe('a withdrawal answered after the time-out', () => {
  it.each(['zh', 'ug'] as const)(
    '%s: the withdrawal the backend made late is offered, never sent twice',
    async (code) => {
      const t = stringsOf(code);
      // The backend acts only after the app has given up waiting (8 s).
      const opened = await withdrawUnderFault(code, code === 'zh' ? '13800138101' : '13800138102', {
        delayMs: 9_000,
      });
      session = opened.session;
      const { wallet, sheet, primary } = opened;
      const { page, backend } = session;
      // The button's label is the sign that the late withdrawal was found: it changes to opening
      // WeChat once there is something to confirm.
      await expect
        .poll(() => primary.getAttribute('aria-label'), { timeout: 30_000 })
        .toBe(t.t('withdrawOpenWechat'));
      await sheet.getByTestId('withdraw-phase-waiting-polling-false').waitFor();
      // A time-out does not tell whether the backend acted, so the sheet must not claim that the
      // withdrawal failed.
      expect(await sheet.textContent()).not.toContain(t.t('withdrawSubmitFailed'));
      await shot(page, `withdraw-late-${code}`);

      const keys = keysOf(backend, '/api/wallet/withdraw');
      // Unlike the exchange and the order above, a withdrawal is not posted again: one POST is
      // expected, and the result has to be found by other means.
      expect(keys).toHaveLength(1);
      expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
      const made = (await accounts(backend)).flatMap((account) => account.withdrawals);
      expect(made).toHaveLength(1);
      expect(made[0]?.status).toBe('waiting_user');
      // The wallet's list must show the backend's own record, matched by its id.
      await wallet.getByTestId(`withdrawal-${made[0]?.id}`).waitFor();
    },
    60_000,
  );
});

describe('an episode order whose creation never answers clearly', () => {
  it('keeps the way back in the player: the re-check asks again with its key and buys the episode', async () => {
    const t = stringsOf('zh');
    session = await openPlayer('d01', 5);
    const { page, backend } = session;
    // Nobody is signed in yet, so this first tap leads to the login screen. The unlock sheet comes
    // back after signing in, and the purchase has to be tapped a second time.
    await page.getByTestId('ad-unlock-sheet').getByTestId('player-episode-purchase-button').click();
    await signInOnLoginScreen(page, '13500135101', t.t('loginRegister'));

    // Every answer, the asks again included, is a gateway failure: the backend may or may not have the order.
    backend.scriptFault({ path: '/api/pay/episode-orders', method: 'POST', status: 502, count: 10 });
    const sheet = page.getByTestId('ad-unlock-sheet');
    await sheet.waitFor({ timeout: 10_000 });
    await sheet.getByTestId('player-episode-purchase-button').click();
    const overlay = page.getByTestId('episode-payment-overlay');
    // The phase settles on unconfirmed only after the app's own repeats have failed too, hence the
    // long wait.
    await expect.poll(() => overlay.getAttribute('data-phase'), { timeout: 30_000 }).toBe('unconfirmed');
    expect(await overlay.textContent()).toContain(t.t('episodeOrderUnclearTitle'));
    // Saying that a payment is pending would claim an order exists, which a 502 does not
    // establish.
    expect(await overlay.textContent()).not.toContain(t.t('paymentStillPending'));
    await shot(page, 'episode-order-unclear-zh');

    // The faults go before the re-check is tapped, so that its request is the first to get a real
    // answer.
    await clearFaults(backend);
    await overlay.getByRole('button', { name: t.t('vipRecheckOrder') }).click();
    await page.getByText(t.t('episodePurchaseSuccess')).first().waitFor({ timeout: 15_000 });
    await overlay.waitFor({ state: 'detached' });
    const keys = keysOf(backend, '/api/pay/episode-orders');
    // The failed attempts and the re-check share one key, so if an earlier attempt did create the
    // order, the re-check would not make a second one.
    expect(new Set(keys).size).toBe(1);
    const orders = (await accounts(backend)).flatMap((account) => account.orders);
    // Comparing the whole list also proves that there is no leftover unpaid order beside the paid
    // one.
    expect(orders.map((order) => order.status)).toEqual(['paid']);
  }, 60_000);
});

describe('a contract termination whose reply leaves its outcome open', () => {
  const texts = {
    zh: { cancel: '关闭自动续费', confirm: '确认关闭', done: '关闭申请已提交，微信确认后将停止后续扣款。' },
    ug: {
      cancel: 'ئاپتوماتىك ئۇزارتىشنى تاقاش',
      confirm: 'تاقاشنى جەزملەش',
      done: 'تاقاش ئىلتىماسى يوللاندى، جەزملەنگەندىن كېيىن كېيىنكى ھەق ئېلىش توختىتىلىدۇ.',
    },
  } as const;

  /** Signs in with an active WeChat contract and opens its card on the VIP centre. */
  async function openContractCard(code: 'zh' | 'ug', phone: string) {
    const t = stringsOf(code);
    session = await openSignedIn(code, phone);
    const { page, backend } = session;
    await postControl(backend, '/contracts', { provider: 'wechat' });
    // The contract is made behind the app's back, so the app has to load its account again to
    // learn of it. The count is taken before the pull, and a higher one afterwards shows that the
    // refresh really asked the backend.
    const refreshes = backend.hits('/api/bootstrap');
    await pullMineToRefresh(page);
    await expect.poll(() => backend.hits('/api/bootstrap')).toBeGreaterThan(refreshes);
    const screen = await openVipFromMine(page, t);
    const card = screen.getByTestId('vip-auto-renew-wechat');
    await card.waitFor();
    // The card starts folded, and the button that ends the contract is reached by unfolding it.
    await card.getByRole('button', { expanded: false }).click();
    return { page, backend, card };
  }

  // Ending takes two taps, the card's button and the dialog's confirmation. The second test below
  // calls this twice to repeat the whole intent.
  async function endContract(
    page: AppSession['page'],
    card: ReturnType<AppSession['page']['locator']>,
    code: 'zh' | 'ug',
  ) {
    await card.getByRole('button', { name: texts[code].cancel }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: texts[code].confirm }).click();
  }

  // Returns one status per account, undefined for an account without a contract. Comparing the
  // result with a one-element list therefore also checks that there is just one account.
  const ended = async (backend: SampleBackend) =>
    (await accounts(backend)).map(
      (account) => (account as { autoRenewal?: { status: string } }).autoRenewal?.status,
    );

  // The last value says whether the test ends the contract itself: a scripted drop "after" lets
  // the backend act first, while the plain 500 row needs the change made separately.
  it.each([
    ['zh', 'lost after the backend ended it', { drop: 'after' }, false],
    // The backend ended it (here before the request, where this device did not see it) and answered 500.
    ['ug', 'a 500 after the backend ended it', { status: 500 }, true],
  ] as const)(
    '%s: %s is read back from the contract and shown ended',
    async (code, _label, fault, endedElsewhere) => {
      const { page, backend, card } = await openContractCard(
        code,
        code === 'zh' ? '13600136201' : '13600136202',
      );
      // This comes after the card was opened, so the page still offers to end a contract that the
      // backend already holds as ending.
      if (endedElsewhere)
        await postControl(backend, '/contracts', { provider: 'wechat', status: 'termination_pending' });
      backend.scriptFault({ path: '/api/pay/wechat/contract/terminate', method: 'POST', ...fault });
      await endContract(page, card, code);
      await page.getByText(texts[code].done).waitFor({ timeout: 20_000 });
      // The message alone is not enough: the card must also stop offering to end the contract.
      await expect.poll(() => card.getByRole('button', { name: texts[code].cancel }).count()).toBe(0);
      expect(await card.textContent()).not.toContain(code === 'zh' ? '续费中' : 'ئۇزارتىلىۋاتىدۇ');
      await shot(page, `contract-end-read-back-${code}`);
      expect(await ended(backend)).toEqual(['termination_pending']);
      // Whatever the transport sent again, it carried the one key of this intent.
      const keys = keysOf(backend, '/api/pay/wechat/contract/terminate');
      // Without this check an empty list would go unexplained, and the exact number is left open
      // because a dropped connection may be retried.
      expect(keys.length).toBeGreaterThan(0);
      expect(new Set(keys).size).toBe(1);
    },
    60_000,
  );

  it('zh: a hollow 2xx is no confirmation: the contract read back still runs, and the tap again ends it once under the same key', async () => {
    const { page, backend, card } = await openContractCard('zh', '13600136203');
    backend.scriptFault({
      path: '/api/pay/wechat/contract/terminate',
      method: 'POST',
      status: 200,
      body: { data: {} },
    });
    await endContract(page, card, 'zh');
    // The reply has a success status but no contract in it, so the app must say that the outcome
    // is not confirmed and must not show the success text.
    await page.getByText(stringsOf('zh').t('outcomeNotConfirmed')).waitFor({ timeout: 30_000 });
    expect(await page.getByText(texts.zh.done).count()).toBe(0);
    // The card shows the contract as the backend holds it: still running.
    expect(await card.textContent()).toContain('续费中');
    await shot(page, 'contract-end-unclear-zh');

    // The card still offers the button because the contract is running, and this second attempt
    // meets a backend that answers normally.
    await endContract(page, card, 'zh');
    await page.getByText(texts.zh.done).waitFor({ timeout: 20_000 });
    await expect.poll(() => card.textContent()).toContain('关闭处理中');
    const keys = keysOf(backend, '/api/pay/wechat/contract/terminate');
    // Two taps give two POSTs, and the second reuses the first one's key: an unconfirmed attempt
    // stays the same intent until its outcome is known.
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(await ended(backend)).toEqual(['termination_pending']);
  }, 60_000);
});
