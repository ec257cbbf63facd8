import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type SampleBackendHandle, startSampleBackend } from '../../sample-backend/typed_server';
import { launchProbeBrowser, type ProbeBundle, probeBundle } from './probe_bundle';

// A VIP order paid end to end: the checkout bar, the confirm-and-pay dialog, the payment stand-in
// that settles the order through the sample backend's development callback, the polling that learns
// it, and the membership in the state with the success celebration.

let browser: Browser;
let bundle: ProbeBundle;
let backend: SampleBackendHandle | null = null;

beforeAll(async () => {
  bundle = await probeBundle(new URL('./probes/checkout_probe.tsx', import.meta.url));
  browser = await launchProbeBrowser();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  await backend?.close();
  backend = null;
});

async function openCheckout(lang: 'zh' | 'ug', phone: string): Promise<Page> {
  backend = await startSampleBackend({ host: '127.0.0.1', port: 0, log: false, development: true });
  await fetch(`${backend.url}/__control/app-config`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ wechat_pay_enabled: '1', douyin_pay_enabled: '1' }),
  });
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // A page of the backend's own origin, so the probe reaches the API without cross-origin requests.
  await page.goto(`${backend.url}/__checkout_probe#lang=${lang}&phone=${phone}`);
  await page.setContent(
    '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0;background:#09090d"><div id="root"></div></body></html>',
  );
  await page.addStyleTag({ content: bundle.css });
  await page.addScriptTag({ content: bundle.script });
  await page
    .waitForFunction(() => window.checkoutProbe?.ready || window.checkoutProbe?.error, undefined, {
      timeout: 10_000,
    })
    .catch(() => {
      throw new Error(`probe did not start: ${errors.join('; ')}`);
    });
  const error = await page.evaluate(() => window.checkoutProbe?.error ?? '');
  if (error !== '') throw new Error(`probe failed: ${error}`);
  await page.getByTestId('vip-checkout-bar').waitFor();
  return page;
}

describe('VIP checkout in the browser', () => {
  it('pays a VIP order by WeChat Pay through the stand-in, and the membership shows', async () => {
    const page = await openCheckout('zh', '13700137001');
    const bar = page.getByTestId('vip-checkout-bar');
    expect(await bar.getByTestId('vip-payment-douyin').getAttribute('aria-pressed')).toBe('true');
    await bar.getByTestId('vip-payment-wechat').click();
    expect(await bar.getByTestId('vip-checkout-cta').textContent()).toBe('¥168.00 立即开通');
    await page.screenshot({ path: 'test-results/checkout-bar-zh.png' });

    await bar.getByTestId('vip-checkout-cta').click();
    const dialog = page.getByTestId('vip-confirm-dialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('使用微信支付，本次购买不自动续费');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/checkout-confirm-zh.png' });
    await dialog.getByRole('button', { name: '同意并支付' }).click();

    await page.getByText('已调起支付，请在支付完成后返回 Tavelora。').first().waitFor();
    const overlay = page.getByTestId('vip-success-overlay');
    await overlay.waitFor({ timeout: 15_000 });
    await expect.poll(() => overlay.textContent()).toContain('到期日期：');
    expect(await overlay.textContent()).toContain('年度会员已开通');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/checkout-success-zh.png' });

    expect(await page.evaluate(() => window.checkoutProbe?.isVip)).toBe(true);
    expect(await page.evaluate(() => window.checkoutProbe?.successes)).toBe(1);
    const launches = await page.evaluate(() => window.checkoutProbe?.paymentCalls() ?? []);
    const launch = launches.find((call) => call.method === 'requestWechatPay');
    const payload = launch?.args.payload as Record<string, unknown>;
    expect(payload.prepayId).toMatch(/^prepay_/);
    expect(payload.paymentAttemptId).toMatch(/^\d+-\d+$/);

    const orders = backend?.requests.filter((r) => r.path === '/api/pay/orders' && r.method === 'POST') ?? [];
    expect(orders).toHaveLength(1);
    expect(orders[0]?.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
    expect(orders[0]?.body).toMatchObject({ planId: 'vip_year', channel: 'wechat', platform: 'android' });
    expect(payload.orderId).toBe(
      backend?.requests
        .find((r) => r.path.startsWith('/api/pay/orders/'))
        ?.path.split('/')
        .at(-1),
    );

    await overlay.getByRole('button', { name: '开始看剧' }).click();
    await overlay.waitFor({ state: 'detached' });
    await page.close();
  });

  it('lays the bar and the celebration out right to left in Uyghur', async () => {
    const page = await openCheckout('ug', '13700137002');
    const bar = page.getByTestId('vip-checkout-bar');
    expect(await bar.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    await page.screenshot({ path: 'test-results/checkout-bar-ug.png' });
    // The box itself: the agreement link in the middle of the row opens the agreement instead.
    await bar.getByTestId('vip-agreement-toggle').locator('span').first().click();
    expect(await bar.getByTestId('vip-agreement-toggle').getAttribute('aria-checked')).toBe('true');
    await bar.getByTestId('vip-checkout-cta').click();
    const overlay = page.getByTestId('vip-success-overlay');
    await overlay.waitFor({ timeout: 15_000 });
    expect(await overlay.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/checkout-success-ug.png' });
    await page.close();
  });
});
