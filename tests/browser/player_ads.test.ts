import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage } from '../../src/localization/app_language';
import { TaveStrings } from '../../src/localization/tave_strings';
import type { AppSession } from './harness';
import { openSignedIn, shot } from './shell_entry';

// The player's promotions and advertisements on the real sample backend with the stand-in ad SDK:
// the coin ring fills as a signed-in user finishes an episode (its clips last 4 s), and auto-next
// onto episode 2 brings the interstitial that every 2nd episode gets.

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

const t = TaveStrings.of(AppLanguage.zh);

/** Advertising on, without the new-user and session graces, for a user of the medium tier. */
const AD_CONFIG = {
  ad_display_enabled: '1',
  ad_new_user_grace_hours: '0',
  ad_interstitial_session_grace_seconds: '0',
  ad_user_tier_medium_threshold: '0',
  ad_slot_player_interstitial_frequency: '2',
};

const playerVideo = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>(
      '[data-testid="player-screen"] [data-video-surface] video',
    );
    return video ? { src: video.currentSrc, paused: video.paused, time: video.currentTime } : null;
  });

const ringFraction = (page: Page) =>
  page.getByTestId('player-coin-ring').locator('[data-fraction]').getAttribute('data-fraction');

describe('advertising and promotions in the player', () => {
  it('fills the coin ring as an episode ends and shows the interstitial on episode 2', async () => {
    session = await openSignedIn('zh', '13900139031', AD_CONFIG);
    const { page, backend } = session;
    await page.evaluate(() =>
      window.taveloraScriptedHost?.publish('jpush', 'onOpenNotification', {
        title: '继续观看',
        extras: JSON.stringify({
          action_type: 'drama',
          drama_id: 'd05',
          episode_number: 1,
          message_id: 'm-ads',
        }),
      }),
    );
    await page.getByTestId('player-screen').waitFor({ timeout: 15_000 });

    const ring = page.getByTestId('player-coin-ring');
    await ring.waitFor();
    expect(await ring.getAttribute('aria-label')).toBe('看3集短剧');
    expect(await ring.textContent()).toContain('0/3');
    expect(await ringFraction(page)).toBe('0.000');
    expect(await page.getByTestId('player-vip-promo-card').textContent()).toContain(t.t('vipInterludeText'));
    await expect
      .poll(async () => (await playerVideo(page))?.time ?? 0, { timeout: 10_000 })
      .toBeGreaterThan(0.5);
    await shot(page, 'player_ads_ring');

    // The episode ends: the backend counts it and the ring fills by a third.
    await expect.poll(() => ringFraction(page), { timeout: 15_000 }).toBe('0.333');
    expect(await ring.textContent()).toContain('1/3');
    expect(backend.hits('/api/tasks/v2/watch-complete')).toBe(1);

    // Auto-next lands on episode 2, a multiple of the frequency: the test interstitial covers a paused video.
    const ad = page.locator('[data-test-ad="fullscreen"]');
    await ad.waitFor({ timeout: 15_000 });
    expect(await ad.textContent()).toContain('测试广告');
    await expect.poll(async () => (await playerVideo(page))?.src ?? '').toContain('/media/d05/2.mp4');
    await expect.poll(async () => (await playerVideo(page))?.paused).toBe(true);
    await shot(page, 'player_ads_interstitial');

    await ad.getByRole('button', { name: '关闭' }).click();
    await ad.waitFor({ state: 'detached' });
    // Shortly after a shown interstitial the ad-free promotion offers itself, with its own copy.
    const promo = page.getByTestId('vip-ad-free-promo');
    await promo.waitFor({ timeout: 5_000 });
    expect(await promo.textContent()).toContain(t.t('vipPromoNoAds'));
    await promo.getByRole('button', { name: t.t('close'), exact: true }).click();
    await promo.waitFor({ state: 'detached' });
    const resumedFrom = (await playerVideo(page))?.time ?? 0;
    await expect
      .poll(async () => (await playerVideo(page))?.time ?? 0, { timeout: 10_000 })
      .toBeGreaterThan(resumedFrom + 0.3);
    expect(await page.locator('[data-test-ad="fullscreen"]').count()).toBe(0);
  }, 90_000);
});
