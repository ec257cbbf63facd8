import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp } from './harness';
import {
  enterShell,
  openVipFromMine,
  setAppConfig,
  shot,
  signInOnLoginScreen,
  stringsOf,
} from './shell_entry';

// A tap lands where a finger puts it: the snack bar that greets a fresh sign-in floats above the
// docked checkout of the VIP centre instead of over its pay button.

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

/** A finger's tap at the centre of the element: it reaches whatever is drawn there. */
async function tapAtCentre(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const orderPosts = (session: AppSession) =>
  session.backend.requests.filter((r) => r.path === '/api/pay/orders' && r.method === 'POST').length;

describe('the pay button in the first seconds after signing in', () => {
  it.each(['zh', 'ug'] as const)(
    'takes the tap while the sign-in snack bar shows (%s)',
    async (code) => {
      session = await openApp();
      const { page, backend } = session;
      await setAppConfig(backend, {
        wechat_pay_enabled: '1',
        douyin_pay_enabled: '1',
        douyin_contract_enabled: '1',
        app_trial_sign_enabled: '1',
      });
      await enterShell(page, code);
      const t = stringsOf(code);
      await openVipFromMine(page, t);
      const bar = page.getByTestId('vip-checkout-bar');
      await page.getByTestId('vip-plan-vip_month').click();
      await bar.getByTestId('vip-agreement-toggle').locator('span').first().click();
      // A guest's tap asks for an account first.
      await bar.getByTestId('vip-checkout-cta').click();
      await signInOnLoginScreen(page, code === 'zh' ? '13700137021' : '13700137022', t.t('loginRegister'));
      const greeting = page.getByRole('status').filter({ hasText: t.t('loginSuccess') });
      await greeting.waitFor();

      const cta = await bar.getByTestId('vip-checkout-cta').boundingBox();
      const snack = await greeting.boundingBox();
      expect(snack && cta && snack.y + snack.height <= cta.y).toBe(true);
      await shot(page, `checkout-after-sign-in-${code}`);
      await tapAtCentre(page, 'vip-checkout-cta');
      await expect.poll(() => orderPosts(session as AppSession)).toBe(1);
    },
    60_000,
  );
});
