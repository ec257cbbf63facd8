import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp } from './harness';
import { enterShell, setAppConfig, shot } from './shell_entry';

// The Mine tab's banner slot over the stand-in advertising SDK: its "VIP免广" badge opens the ad-free
// promotion, whose call to action opens the VIP centre.

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

describe('ad-free promotion', () => {
  it.each([
    ['zh', 'VIP免广', 'VIP会员 · 免广告特权', '会员中心'],
    ['ug', 'VIP ئېلانسىز', 'VIP ئەزا · ئېلانسىز ئىمتىياز', 'VIP مەركىزى'],
  ] as const)(
    'opens from the slot badge and leads to the VIP centre (%s)',
    async (code, badge, title, centre) => {
      session = await openApp();
      const { page, backend } = session;
      await setAppConfig(backend, { ad_display_enabled: '1' });
      await enterShell(page, code);
      await page.getByTestId('bottom-nav-mine').click();
      await page.getByRole('button', { name: badge, exact: true }).click();
      const sheet = page.getByTestId('vip-ad-free-promo');
      await sheet.waitFor();
      expect(await sheet.getByRole('heading').textContent()).toBe(title);
      await sheet.getByTestId('vip-promo-social-proof').waitFor();
      expect(await sheet.getByTestId('vip-promo-social-proof').textContent()).toContain('1234567');
      expect(backend.hits('/api/stats/vip-activations')).toBe(1);
      await shot(page, `vip-ad-free-promo-${code}`);
      // The native banner is hidden while the sheet is up.
      await expect.poll(() => page.locator('[data-test-ad="banner"]:visible').count()).toBe(0);
      // The pulsing call to action never rests; with reduced motion it stands still for the click.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await expect
        .poll(() => sheet.getByTestId('vip-promo-open-cta').getAttribute('data-pulse'))
        .toBe('false');
      await sheet.getByTestId('vip-promo-open-cta').click();
      await sheet.waitFor({ state: 'detached' });
      const screen = page.getByTestId('vip-screen');
      await screen.waitFor();
      expect(await screen.textContent()).toContain(centre);
    },
    60_000,
  );
});
