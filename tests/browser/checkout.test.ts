/*
 * Drives the app's VIP screen in a browser page and checks each purchase twice: by what the page
 * shows and by what the sample backend received. The checkout tests arrive signed in with payments
 * on, choose a plan and pay; they then read the backend's request log, where the number of order
 * posts tells whether anything was ordered twice. Two of them settle a pending order through a
 * control route and let the screen's own query find the result. The chip test signs nobody in and
 * compares scroll offsets and text boxes instead. One module-level session is shared between the
 * helpers, the tests and the hook that closes it.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp, type SampleBackend, settle } from './harness';
import {
  accounts,
  enterShell,
  openSignedIn,
  openVipFromMine,
  postControl,
  setAppConfig,
  shot,
  signInFromMine,
  stringsOf,
} from './shell_entry';

// VIP orders paid end to end on the app's own VIP screen: the checkout bar, the confirm-and-pay
// dialog, the payment stand-in that settles the order through the sample backend's development
// callback, the polling that learns it and the celebration; an order left open by a restart is found
// and queried; and the plan chips never make the page scroll sideways.

let session: AppSession | null = null;

// The hook runs after a failed test as well, so its session does not linger into the next one. The
// optional call covers a test that failed before it had a session.
afterEach(async () => {
  await session?.close();
  session = null;
});

/**
 * Configuration values are strings, with '1' for on. This is the default set for signedInVip, and
 * the chip test spreads it into a larger one.
 */
const PAYMENTS_ON = { wechat_pay_enabled: '1', douyin_pay_enabled: '1' };

/**
 * Stores the session in the shared variable before it opens the VIP screen, so the hook can still
 * close it when that navigation fails. Each test passes a phone number of its own.
 */
async function signedInVip(code: 'zh' | 'ug', phone: string, config: Record<string, string> = PAYMENTS_ON) {
  const t = stringsOf(code);
  session = await openSignedIn(code, phone, config);
  const { page, backend } = session;
  const screen = await openVipFromMine(page, t);
  return { t, page, backend, screen };
}

/**
 * Returns only once the chip reports itself pressed. The price, the note and the order all depend
 * on the selected plan, so a caller that went on straight after the click could still meet the
 * previous one.
 */
async function selectPlan(page: Page, planId: string): Promise<void> {
  const chip = page.getByTestId(`vip-plan-${planId}`);
  await chip.click();
  await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('true');
}

/**
 * Runs inside the page, because the scripted host and its call log live on the page's window. The
 * result has to be serialised on its way to the test, so only the method and its arguments are
 * copied. With no host the list is empty.
 */
const paymentCalls = (page: Page) =>
  page.evaluate(() =>
    (window.taveloraScriptedHost?.callsTo('tavelora/payment') ?? []).map(({ method, args }) => ({
      method,
      args,
    })),
  );

/**
 * Talks to the backend straight from the test process, so these calls leave the page and its state
 * untouched. Without a token the Authorization header is left out, as the two sign-in calls need.
 * The reply is unwrapped from its `data` envelope, and T is a compile-time cast only.
 */
async function postData<T>(backend: SampleBackend, path: string, body: unknown, token = ''): Promise<T> {
  const reply = await fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return ((await reply.json()) as { data: T }).data;
}

/** The same account on another device: signs in there and opens an order of the plan. */
async function openOrderOnAnotherDevice(backend: SampleBackend, phone: string, planId: string) {
  const sms = await postData<{ sms: { debugCode: string } }>(backend, '/api/auth/sms/send', {
    phone,
    scene: 'login',
  });
  // The reply to the SMS request carries the code itself, so the login can follow at once without
  // a message being read.
  const login = await postData<{ auth: { token: string } }>(backend, '/api/auth/login', {
    phone,
    code: sms.sms.debugCode,
  });
  // The channel is deliberately not the one the page's user picks: the test has WeChat selected,
  // so a later switch to Douyin shows that the screen took over this order's channel.
  const body = { planId, channel: 'douyin', platform: 'android' };
  const created = await postData<{ paymentOrder: { order: { id: string } } }>(
    backend,
    '/api/pay/orders',
    body,
    login.auth.token,
  );
  return created.paymentOrder.order.id;
}

describe('VIP checkout on the VIP screen', () => {
  it('pays a VIP order by WeChat Pay through the stand-in, and the membership shows', async () => {
    const { t, page, backend, screen } = await signedInVip('zh', '13700137001');
    await selectPlan(page, 'vip_year');
    const bar = page.getByTestId('vip-checkout-bar');
    // With both channels on, Douyin starts out selected. The note below the plans names the
    // channel, so it must change together with the button.
    expect(await bar.getByTestId('vip-payment-douyin').getAttribute('aria-pressed')).toBe('true');
    expect(await screen.getByTestId('vip-plan-note').textContent()).toContain('抖音安全支付');
    await bar.getByTestId('vip-payment-wechat').click();
    await expect.poll(() => screen.getByTestId('vip-plan-note').textContent()).toContain('微信安全支付');
    expect(await bar.getByTestId('vip-checkout-cta').textContent()).toBe('¥168.00 立即开通');
    await shot(page, 'checkout-bar-zh');

    // The agreement has not been ticked here, so the pay button opens the confirm dialog, and
    // agreeing there starts the payment. The tests that tick the box first get no dialog to
    // answer.
    await bar.getByTestId('vip-checkout-cta').click();
    const dialog = page.getByTestId('vip-confirm-dialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('使用微信支付，本次购买不自动续费');
    await shot(page, 'checkout-confirm-zh');
    await dialog.getByRole('button', { name: '同意并支付' }).click();

    await page.getByText('已调起支付，请在支付完成后返回 Tavelora。').first().waitFor();
    const overlay = page.getByTestId('vip-success-overlay');
    // The overlay waits for the app to learn from the backend that the order is paid, which takes
    // longer than a plain render; hence the raised timeout.
    await overlay.waitFor({ timeout: 15_000 });
    await expect.poll(() => overlay.textContent()).toContain('到期日期：');
    expect(await overlay.textContent()).toContain('年度会员已开通');
    // The count is taken over the whole page, so a celebration shown twice for one order would
    // fail here.
    expect(await page.getByTestId('vip-success-overlay').count()).toBe(1);
    await shot(page, 'checkout-success-zh');

    const launch = (await paymentCalls(page)).find((call) => call.method === 'requestWechatPay');
    // If the app never launched WeChat Pay, `launch` and so `payload` are undefined, and the next
    // line throws instead of passing quietly.
    const payload = launch?.args.payload as Record<string, unknown>;
    expect(payload.prepayId).toMatch(/^prepay_/);
    expect(payload.paymentAttemptId).toMatch(/^\d+-\d+$/);

    const orders = backend.requests.filter((r) => r.path === '/api/pay/orders' && r.method === 'POST');
    expect(orders).toHaveLength(1);
    // An idempotency key lets a server recognise a repeated post as the same order. The test
    // requires one of exactly 32 lowercase hexadecimal digits.
    expect(orders[0]?.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
    expect(orders[0]?.body).toMatchObject({ planId: 'vip_year', channel: 'wechat', platform: 'android' });
    // The order given to the payment app must be the one the page then asks about. The trailing
    // slash in the prefix skips the creating post, whose path ends at `orders`. A path such as
    // /api/pay/orders/o1 splits into parts whose last is `o1`, the id to compare.
    expect(payload.orderId).toBe(
      backend.requests
        .find((r) => r.path.startsWith('/api/pay/orders/'))
        ?.path.split('/')
        .at(-1),
    );

    await overlay.getByRole('button', { name: '开始看剧' }).click();
    await overlay.waitFor({ state: 'detached' });
    // The screen closed itself; opened again, it shows the membership.
    await screen.waitFor({ state: 'detached' });
    const again = await openVipFromMine(page, t);
    await expect.poll(() => again.getByTestId('vip-status-card').getAttribute('data-vip')).toBe('true');
  }, 60_000);

  it('lays the bar and the celebration out right to left in Uyghur', async () => {
    const { page } = await signedInVip('ug', '13700137002');
    await selectPlan(page, 'vip_year');
    const bar = page.getByTestId('vip-checkout-bar');
    // The computed style includes inherited values, so this holds wherever above the bar the
    // direction is set.
    expect(await bar.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    await shot(page, 'checkout-bar-ug');
    // The box itself: the agreement link in the middle of the row opens the agreement instead.
    await bar.getByTestId('vip-agreement-toggle').locator('span').first().click();
    expect(await bar.getByTestId('vip-agreement-toggle').getAttribute('aria-checked')).toBe('true');
    await bar.getByTestId('vip-checkout-cta').click();
    const overlay = page.getByTestId('vip-success-overlay');
    await overlay.waitFor({ timeout: 15_000 });
    expect(await overlay.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    expect(await overlay.textContent()).toContain('يىللىق ئەزا');
    await shot(page, 'checkout-success-ug');
  }, 60_000);

  it('finds the order a restart left open, offers its query and completes it without a second order', async () => {
    const { t, page, backend } = await signedInVip('zh', '13700137003');
    await selectPlan(page, 'vip_year');
    // The payment app never reports back: the page goes away while the order is open.
    await page.evaluate(() =>
      window.taveloraScriptedHost?.script('tavelora/payment', 'requestWechatPay', {
        value: { launched: true },
      }),
    );
    // The answer scripted above reports a launch but settles nothing, so the order stays pending
    // on the backend. It has to be in place before the pay button is tapped below.
    const bar = page.getByTestId('vip-checkout-bar');
    await bar.getByTestId('vip-payment-wechat').click();
    await bar.getByTestId('vip-agreement-toggle').locator('span').first().click();
    await bar.getByTestId('vip-checkout-cta').click();
    await page.getByText('已调起支付，请在支付完成后返回 Tavelora。').first().waitFor();
    const created = backend.requests.filter((r) => r.path === '/api/pay/orders' && r.method === 'POST');
    expect(created).toHaveLength(1);

    // The reload drops everything the page held in memory, while the backend keeps running with
    // the order still pending.
    await page.reload();
    await page.getByTestId('root-bottom-navigation').waitFor({ timeout: 20_000 });
    // A browser keeps the sign-in for the page's life only: the user signs in again.
    await signInFromMine(page, '13700137003', t.t('loginRegister'));
    await openVipFromMine(page, t);
    await selectPlan(page, 'vip_year');
    // An order that is still pending is shown in the element whose test id ends in `failed`; the
    // text is what tells the two cases apart.
    const status = page.getByTestId('vip-checkout-status-failed');
    await status.waitFor();
    expect(await status.textContent()).toContain(t.t('paymentStillPending'));
    await shot(page, 'checkout-open-order-zh');

    // Searches the orders of all accounts and takes the first pending one. The assertion after it
    // does not narrow the type, which is why `open?.id` is used further down.
    const open = (await accounts(backend)).flatMap((a) => a.orders).find((o) => o.status === 'pending');
    expect(open).toBeDefined();
    // This changes the order on the backend only. The tap on the recheck button then makes the
    // screen ask for it and celebrate.
    await postControl(backend, '/orders/settle', { orderId: open?.id, status: 'paid' });
    await status.getByRole('button', { name: t.t('vipRecheckOrder') }).click();
    const overlay = page.getByTestId('vip-success-overlay');
    await overlay.waitFor({ timeout: 15_000 });
    expect(await overlay.textContent()).toContain('年度会员已开通');
    // The count was already 1 before the reload, so still finding 1 shows that the recovery posted
    // no new order.
    expect(backend.requests.filter((r) => r.path === '/api/pay/orders' && r.method === 'POST')).toHaveLength(
      1,
    );
    expect(backend.hits(`/api/pay/orders/${open?.id}`)).toBeGreaterThan(0);
  }, 60_000);

  it('after a refusal for an order opened on another device, finds that order and completes it by its query', async () => {
    const phone = '13700137004';
    const { t, page, backend } = await signedInVip('zh', phone);
    await selectPlan(page, 'vip_year');
    const bar = page.getByTestId('vip-checkout-bar');
    await bar.getByTestId('vip-payment-wechat').click();
    await bar.getByTestId('vip-agreement-toggle').locator('span').first().click();
    // The screen's snapshot was read before the other device's order existed.
    const otherOrder = await openOrderOnAnotherDevice(backend, phone, 'vip_year');
    // Taken just before the tap, so that a higher count afterwards can be put down to the refused
    // order and not to the screen's first load.
    const readsBefore = backend.hits('/api/bootstrap');

    await bar.getByTestId('vip-checkout-cta').click();
    await page.getByText('该套餐已有待确认的订单，请先查询支付结果').first().waitFor();
    const status = page.getByTestId('vip-checkout-status-failed');
    await status.waitFor();
    expect(await status.textContent()).toContain(t.t('paymentStillPending'));
    // The page's earlier data could not contain the other device's order, so the app has to read
    // the bootstrap again to find it.
    expect(backend.hits('/api/bootstrap')).toBeGreaterThan(readsBefore);
    // The order's own payment is shown again.
    expect(await bar.getByTestId('vip-payment-douyin').getAttribute('aria-pressed')).toBe('true');
    await shot(page, 'checkout-refused-open-order-zh');

    await postControl(backend, '/orders/settle', { orderId: otherOrder, status: 'paid' });
    await status.getByRole('button', { name: t.t('vipRecheckOrder') }).click();
    const overlay = page.getByTestId('vip-success-overlay');
    await overlay.waitFor({ timeout: 15_000 });
    expect(await overlay.textContent()).toContain('年度会员已开通');
    expect(backend.hits(`/api/pay/orders/${otherOrder}`)).toBeGreaterThan(0);
    // The other device's order and the refused one: nothing was bought twice.
    expect(backend.requests.filter((r) => r.path === '/api/pay/orders' && r.method === 'POST')).toHaveLength(
      2,
    );
  }, 60_000);
});

describe('plan chips on a phone', () => {
  it.each(['zh', 'ug'] as const)(
    'scroll in their own row and never move the page sideways (%s)',
    async (code) => {
      const t = stringsOf(code);
      session = await openApp();
      const { page, backend } = session;
      // The operator's plans: with the weekly trial card there are three chips, too many for 390 px,
      // and the contract plan has the longest call to action.
      await setAppConfig(backend, {
        ...PAYMENTS_ON,
        douyin_contract_enabled: '1',
        app_trial_sign_enabled: '1',
      });
      await enterShell(page, code);
      const screen = await openVipFromMine(page, t);
      const selector = screen.getByTestId('vip-plan-selector');
      // The index starts at zero, so this waits for the third chip. Measuring earlier could catch
      // a row that still fits.
      await selector.locator('[data-plan-id]').nth(2).waitFor();
      expect(await selector.getAttribute('data-scrolls')).toBe('true');

      // Reads all offsets in a single evaluation, so they describe the same moment. `rowOverflow`
      // is the farthest the row can scroll: content 500 px wide in a 358 px row would give 142.
      const measure = () =>
        page.evaluate(() => {
          const scroller = document.querySelector('[data-testid="vip-screen"]') as HTMLElement;
          const row = document.querySelector('[data-testid="vip-plan-selector"]') as HTMLElement;
          return {
            pageWidth: scroller.clientWidth,
            pageScrollWidth: scroller.scrollWidth,
            pageScrollLeft: scroller.scrollLeft,
            pageScrollTop: scroller.scrollTop,
            documentScrollWidth: document.documentElement.scrollWidth,
            windowScrollX: window.scrollX,
            rowOverflow: row.scrollWidth - row.clientWidth,
            rowScrollLeft: row.scrollLeft,
          };
        });
      const before = await measure();
      expect(before.pageScrollWidth).toBe(before.pageWidth);
      expect(before.documentScrollWidth).toBe(390);
      // Guards the rest of the test: in a row that fits, selecting a chip could not scroll
      // anything and the later checks would prove nothing.
      expect(before.rowOverflow).toBeGreaterThan(0);
      expect(before.rowScrollLeft).toBe(0);
      await shot(page, `vip-chips-${code}`);

      // Selecting the last chip (a tap that does not scroll by itself) centres it in the row only.
      await page.evaluate(() =>
        (document.querySelector('[data-testid="vip-plan-vip_year"]') as HTMLElement).click(),
      );
      await expect
        .poll(() => screen.getByTestId('vip-plan-vip_year').getAttribute('aria-pressed'))
        .toBe('true');
      // The last chip cannot reach the middle, because the row stops at its end, so the offset
      // equals the whole overflow. In a right-to-left row scrollLeft runs from 0 downwards: an
      // overflow of 142 reads 142 in Chinese and -142 in Uyghur, hence the absolute value.
      await expect.poll(async () => Math.abs((await measure()).rowScrollLeft)).toBe(before.rowOverflow);
      const after = await measure();
      expect(after.pageScrollLeft).toBe(0);
      // Compared with the earlier value and not with 0, since only a change caused by the
      // selection matters.
      expect(after.pageScrollTop).toBe(before.pageScrollTop);
      expect(after.windowScrollX).toBe(0);
      expect(after.pageScrollWidth).toBe(after.pageWidth);
      expect(after.documentScrollWidth).toBe(390);
      await shot(page, `vip-chips-selected-${code}`);

      // A finger on the part of each chip that shows: the page stays put and the pay button's label
      // is whole inside it.
      const ids = await selector
        .locator('[data-plan-id]')
        .evaluateAll((chips) => chips.map((chip) => chip.getAttribute('data-plan-id') ?? ''));
      for (const id of ids) {
        const chip = screen.getByTestId(`vip-plan-${id}`);
        const box = await chip.boundingBox();
        if (!box) throw new Error(`chip ${id} is not laid out`);
        // Aims for the chip's centre but keeps the finger between 30 and 360 px, inside the 390 px
        // page. A chip centred at 410 is tapped at 360, one centred at -15 at 30, so a partly
        // hidden chip is hit where it shows.
        await page.touchscreen.tap(Math.min(Math.max(box.x + box.width / 2, 30), 360), box.y + 40);
        await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('true');
        await settle(page);
        const now = await measure();
        // Comparing the four figures as one array makes a failure print all of them together.
        expect([now.pageScrollWidth, now.pageScrollLeft, now.windowScrollX, now.documentScrollWidth]).toEqual(
          [now.pageWidth, 0, 0, 390],
        );
        const cta = await page.evaluate(() => {
          const button = document.querySelector(
            '[data-testid="vip-checkout-cta"], [data-testid="vip-trial-cta"]',
          ) as HTMLElement;
          // A range around the button's contents gives the box of the text itself. The button's
          // own frame would not reveal a label that runs out over its edge.
          const range = document.createRange();
          range.selectNodeContents(button);
          const text = range.getBoundingClientRect();
          const frame = button.getBoundingClientRect();
          return {
            textLeft: text.left,
            textRight: text.right,
            left: frame.left,
            right: frame.right,
            label: button.textContent,
          };
        });
        expect(cta.textLeft, `${id}: ${cta.label}`).toBeGreaterThanOrEqual(cta.left);
        expect(cta.textRight, `${id}: ${cta.label}`).toBeLessThanOrEqual(cta.right);
        await shot(page, `vip-chips-${id}-${code}`);
      }
    },
    60_000,
  );
});
