import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage } from '../../src/localization/app_language';
import { TaveStrings } from '../../src/localization/tave_strings';
import type { AppSession } from './harness';
import {
  buyYearPlan,
  openSignedIn,
  openVipFromMine,
  postControl,
  pullMineToRefresh,
  shot,
  stringsOf,
} from './shell_entry';

// The membership centre from the Mine tab against the sample backend, in each interface language:
// the backend's plans in order, a purchase paid through the payment stand-in, and the status card
// showing the membership when the screen is opened again.

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

describe('VIP screen', () => {
  it.each(['zh', 'ug'] as const)(
    'shows the backend plans, pays one and shows the membership (%s)',
    async (code) => {
      const t = stringsOf(code);
      session = await openSignedIn(code, code === 'ug' ? '13700137011' : '13700137012', {
        wechat_pay_enabled: '1',
        douyin_pay_enabled: '1',
      });
      const { page } = session;

      const screen = await openVipFromMine(page, t);
      const card = screen.getByTestId('vip-status-card');
      expect(await card.getAttribute('data-vip')).toBe('false');
      expect(await card.textContent()).toContain(t.t('vipHeroInactive'));
      await screen.getByTestId('vip-social-proof').waitFor();
      // Grouped in Chinese; Uyghur shows the plain number.
      await expect
        .poll(() => screen.getByTestId('vip-social-proof').textContent())
        .toContain(code === 'ug' ? '1234567' : '1,234,567');
      const chips = screen.getByTestId('vip-plan-selector').locator('[data-plan-id]');
      const ids = await chips.evaluateAll((els) => els.map((el) => el.getAttribute('data-plan-id')));
      // The Apple-only subscription is not sold here; the rest stand recommended first, then by duration.
      expect(ids).toEqual(['vip_month', 'vip_year']);
      expect(await chips.first().getAttribute('aria-pressed')).toBe('true');
      expect(
        await screen.getByTestId('vip-benefit-grid').locator('[data-testid^="vip-benefit-"]').count(),
      ).toBe(6);
      await shot(page, `vip-screen-${code}`);

      // The close button's circle is 40 across (its tap area stays 48); the six rows of the entrance
      // each animate in.
      const close = await screen
        .getByRole('button', { name: t.t('close'), exact: true })
        .locator('svg')
        .locator('xpath=..')
        .boundingBox();
      expect([close?.width, close?.height]).toEqual([40, 40]);
      const entering = await screen.evaluate(
        (root) =>
          [...(root.firstElementChild?.children ?? [])].filter((row) => row.getAnimations().length > 0)
            .length,
      );
      const countdown = await screen.getByTestId('vip-first-charge').count();
      expect(entering).toBe(5 + countdown);
      // Scrolling moves the background up by 0.15 of the offset.
      await screen.evaluate((root) => root.scrollTo({ top: 200 }));
      await expect
        .poll(() =>
          page
            .getByTestId('vip-backdrop')
            .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42),
        )
        .toBeCloseTo(-0.15 * 200, 0);
      await screen.evaluate((root) => root.scrollTo({ top: 0 }));

      const overlay = await buyYearPlan(page, screen);
      expect(await overlay.textContent()).toContain(
        t.vipName({ id: 'vip_year', name: '年度会员', nameUg: 'يىللىق ئەزا' }),
      );
      await overlay
        .getByRole('button', { name: code === 'ug' ? 'دىرامىنى كۆرۈشنى باشلاش' : '开始看剧' })
        .click();
      // The screen closes itself after the activation.
      await screen.waitFor({ state: 'detached' });

      const again = await openVipFromMine(page, t);
      const memberCard = again.getByTestId('vip-status-card');
      await expect.poll(() => memberCard.getAttribute('data-vip')).toBe('true');
      expect(await memberCard.textContent()).toContain(t.t('vipHeroActive'));
      expect(await again.getByTestId('vip-first-charge').count()).toBe(0);
      await shot(page, `vip-member-${code}`);
    },
    60_000,
  );

  it('shows the WeChat contract and ends it through the backend', async () => {
    const t = TaveStrings.of(AppLanguage.zh);
    session = await openSignedIn('zh', '13700137013');
    const { page, backend } = session;
    await postControl(backend, '/contracts', { provider: 'wechat', renewPriceCents: 990, renewCycleDays: 7 });
    // The account's contract arrives with the next snapshot: pull the Mine tab down to refresh.
    const refreshes = backend.hits('/api/bootstrap');
    await pullMineToRefresh(page);
    await expect.poll(() => backend.hits('/api/bootstrap')).toBeGreaterThan(refreshes);
    const screen = await openVipFromMine(page, t);
    const card = screen.getByTestId('vip-auto-renew-wechat');
    await card.waitFor();
    expect(await card.textContent()).toContain('微信自动续费管理');
    expect(await card.textContent()).toContain('连续包月 · 续费中');
    await card.getByRole('button', { expanded: false }).click();
    expect(await card.textContent()).toContain('¥9.90 / 7 天');
    await card.scrollIntoViewIfNeeded();
    await shot(page, 'vip-auto-renew-zh');
    await card.getByRole('button', { name: '关闭自动续费' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('关闭微信自动续费？');
    await dialog.getByRole('button', { name: '确认关闭' }).click();
    await page.getByText('关闭申请已提交，微信确认后将停止后续扣款。').waitFor();
    await expect.poll(() => card.textContent()).toContain('关闭处理中');
    expect(backend.hits('/api/pay/wechat/contract/terminate')).toBe(1);
  }, 60_000);
});
