import { afterEach, describe, expect, it } from 'vitest';
import { ltrRun } from '../../src/localization/bidi_text';
import type { AppSession } from './harness';
import { openSignedIn, openVipFromMine, shot, stringsOf } from './shell_entry';

// The weekly WeChat card from the Mine tab in each interface language: the card comes first and docks
// its own bar; agreeing opens the mini program through the social-auth stand-in, which signs the
// session through the sample backend's development route; the return confirms it with the backend
// and the account becomes a member.

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

describe('VIP trial-sign checkout', () => {
  it.each(['zh', 'ug'] as const)(
    'signs the weekly card in the mini program and shows the membership (%s)',
    async (code) => {
      const t = stringsOf(code);
      const isUg = code === 'ug';
      session = await openSignedIn(code, isUg ? '13700137031' : '13700137032', {
        app_trial_sign_enabled: ' true ',
        wechat_app_id: 'wx_sample_app',
      });
      const { page, backend } = session;

      const screen = await openVipFromMine(page, t);
      const chips = screen.getByTestId('vip-plan-selector').locator('[data-plan-id]');
      await expect
        .poll(() => chips.evaluateAll((els) => els.map((el) => el.getAttribute('data-plan-id'))))
        .toEqual(['wxmp_trial_week', 'vip_month', 'vip_year']);
      const bar = page.getByTestId('vip-trial-checkout-bar');
      await bar.waitFor();
      // The session of the signed-in account is asked for as the bar appears.
      await expect.poll(() => backend.hits('/api/app/trial-sign/session', 'POST')).toBe(1);
      const cta = bar.getByTestId('vip-trial-cta');
      expect(await cta.textContent()).toBe(
        // The price keeps its left-to-right run inside the Uyghur label.
        isUg ? `تۇنجى قېتىم ئېتىبار ${ltrRun('¥3.3')} ھازىرلا ئېچىش` : '首期优惠 ¥3.3 立即开通',
      );
      // The chip shows the plan's own price text ("3.3元"), the weekly card's own bar writes its
      // amounts with one decimal, and the plan note under the chips writes the charge with two.
      const chipText = await screen.getByTestId('vip-plan-wxmp_trial_week').innerText();
      expect(chipText).toMatch(/(^|[^\d.])3\.3(?![\d])/);
      expect(chipText).not.toMatch(/3\.30/);
      expect(await bar.innerText()).not.toMatch(/¥\s*\d+\.\d\d/);
      if (!isUg) expect(await screen.getByTestId('vip-plan-note').innerText()).toMatch(/¥9\.90/);
      await shot(page, `vip-trial-bar-${code}`);

      await cta.click();
      const sheet = page.getByTestId('vip-trial-agreement-sheet');
      await sheet.waitFor();
      expect(await sheet.textContent()).toContain(isUg ? '¥9.9' : '次周起每周自动扣费 ¥9.9');
      await shot(page, `vip-trial-agreement-${code}`);
      await sheet.getByRole('button', { name: isUg ? 'قوشۇلۇپ ئېچىش' : '同意并开通' }).click();

      // Back from the mini program, the backend confirms the signing and the celebration follows.
      const overlay = page.getByTestId('vip-success-overlay');
      await overlay.waitFor({ timeout: 15_000 });
      expect(await overlay.textContent()).toContain(isUg ? 'ئۇدا ھەپتىلىك كارتا' : '连续周卡');
      expect(backend.hits('/api/app/trial-sign/dev/sign', 'POST')).toBe(1);
      expect(backend.hits('/api/app/trial-sign/session-status')).toBeGreaterThanOrEqual(1);
      const launched = await page.evaluate(() =>
        window.taveloraScriptedHost?.callsTo('tavelora/social_auth', 'launchMiniProgram').map((c) => c.args),
      );
      expect(launched).toHaveLength(1);
      expect(String(launched?.[0]?.path)).toMatch(
        new RegExp(`^pages/sign/index\\?code=ts_\\w+&lang=${code}$`),
      );
      await overlay.getByRole('button', { name: isUg ? 'دىرامىنى كۆرۈشنى باشلاش' : '开始看剧' }).click();
      await screen.waitFor({ state: 'detached' });

      const again = await openVipFromMine(page, t);
      const card = again.getByTestId('vip-status-card');
      await expect.poll(() => card.getAttribute('data-vip')).toBe('true');
      expect(await card.textContent()).toContain(t.t('vipHeroActive'));
      // The backend's label already says it expires; the line says so once, before the date.
      const expiry = (await card.textContent()) ?? '';
      expect(expiry).toMatch(
        isUg ? /ۋاقتى توشىدىغان كۈن: \u2066?\d{4}-\d{2}-\d{2}/ : /到期日期：\d{4}-\d{2}-\d{2}/,
      );
      expect(expiry).not.toMatch(/到期.*到期/);
      if (isUg) expect(expiry).not.toMatch(/到期|\d{4}-\d{2}-\d{2}\u2069?\s*ۋاقتى توشىدۇ/);
      // The signed contract shows in the WeChat auto-renew card.
      await again.getByTestId('vip-auto-renew-wechat').waitFor();
      await shot(page, `vip-trial-member-${code}`);
    },
    60_000,
  );
});

describe('a signing session with prices no plan can have', () => {
  it.each([
    ['a negative first price', { firstPriceCents: -123460, renewPriceCents: 990 }],
    ['a renewal price past any balance', { firstPriceCents: 330, renewPriceCents: 9007199254740990 }],
  ])(
    'is not offered: %s',
    async (_name, plan) => {
      const t = stringsOf('zh');
      session = await openSignedIn(
        'zh',
        '13700137033',
        { app_trial_sign_enabled: 'true', wechat_app_id: 'wx_sample_app' },
        (backend) => {
          backend.scriptFault({
            path: '/api/app/trial-sign/session',
            method: 'POST',
            count: 20,
            status: 200,
            body: {
              data: {
                code: 'ts_hostile',
                mpUserName: 'gh_sample',
                path: 'pages/sign/index',
                subscribeMode: 'sign_charge',
                plan,
              },
            },
          });
        },
      );
      const { page, backend } = session;
      await openVipFromMine(page, t);
      const bar = page.getByTestId('vip-trial-checkout-bar');
      await bar.waitFor();
      await expect.poll(() => backend.hits('/api/app/trial-sign/session', 'POST')).toBeGreaterThanOrEqual(1);
      const cta = bar.getByTestId('vip-trial-cta');
      expect(await cta.textContent()).toBe('首期优惠 ¥3.3 立即开通');
      expect(await bar.innerText()).not.toMatch(/-1234|90071992547409/);
      await cta.click();
      await page.getByText('开通服务暂不可用，请稍后再试').first().waitFor();
      const launched = await page.evaluate(
        () => window.taveloraScriptedHost?.callsTo('tavelora/social_auth', 'launchMiniProgram').length,
      );
      expect(launched).toBe(0);
      await shot(page, 'vip-trial-hostile-zh');
    },
    60_000,
  );
});
