import { afterEach, describe, expect, it } from 'vitest';
import type { AppSession } from './harness';
import { openPlayer, playsEpisode, watchStandInAd } from './player_session';
import { shot, signInOnLoginScreen } from './shell_entry';

// A locked episode on the real sample backend: the unlock choice a guest is offered, the rewarded
// advertisement through the stand-in SDK, and the single-episode purchase through the payment stand-in.

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

describe('a locked episode', () => {
  it('offers a guest the VIP episode sheet with the advertisement and VIP choices', async () => {
    session = await openPlayer('d01', 6);
    const sheet = session.page.getByTestId('vip-episode-unlock-sheet');
    await sheet.waitFor({ timeout: 10_000 });
    const text = await sheet.textContent();
    expect(text).toContain('VIP 剧集');
    expect(text).toContain('第 6 集');
    expect(text).toContain('看广告解锁本集（今日剩余 5 次）');
    expect(text).toContain('开通 VIP 全部解锁免广告');
    await shot(session.page, 'unlock_zh');
    await sheet.getByRole('button', { name: '取消' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await session.page.getByTestId('player-screen').isVisible()).toBe(true);
  });

  it('unlocks an advertisement episode through the stand-in advertisement, then plays it', async () => {
    session = await openPlayer('d01', 4);
    const { page, backend } = session;
    const sheet = page.getByTestId('ad-unlock-sheet');
    await sheet.waitFor({ timeout: 10_000 });
    const text = await sheet.textContent();
    expect(text).toContain('广告解锁本集');
    expect(text).toContain('¥0.90 购买本集');
    await shot(page, 'ad_unlock_zh');
    await sheet.getByTestId('ad-unlock-watch').click();
    // A second tap while the first watch runs starts nothing more.
    await sheet.getByTestId('ad-unlock-watch').click({ force: true });
    await watchStandInAd(page);
    await page.getByText('已解锁本集').first().waitFor({ timeout: 10_000 });
    await sheet.waitFor({ state: 'detached' });
    await playsEpisode(page, 'd01', 4);
    expect(backend.hits('/api/ad/unlock/start')).toBe(1);
    expect(backend.hits('/api/ad/unlock/complete')).toBe(1);
  }, 60_000);

  it.each([
    // The backend failed before it unlocked: checked, not confirmed, the unlock offered again.
    ['a 500', { status: 500 }, false],
    // The backend unlocked it, but its reply came back half: checked, then unlocked.
    ['a cut-off reply', { broken: 'truncate' as const }, true],
  ])(
    'after %s to the completion shows the unlock as being checked, then what the access says',
    async (_name, fault, unlockedBehind) => {
      session = await openPlayer('d01', 4);
      const { page, backend } = session;
      const sheet = page.getByTestId('ad-unlock-sheet');
      await sheet.waitFor({ timeout: 10_000 });
      backend.scriptFault({ path: '/api/ad/unlock/complete', method: 'POST', ...fault });
      // The access read that settles it takes a moment, long enough to see that it is being checked.
      backend.scriptFault({ path: '/api/episodes/access', method: 'GET', delayMs: 2500 });
      await sheet.getByTestId('ad-unlock-watch').click();
      await watchStandInAd(page);
      await page.getByText('正在确认结果…').first().waitFor({ timeout: 10_000 });
      expect(await page.getByText('已解锁本集').count()).toBe(0);
      if (!unlockedBehind) {
        await page
          .getByText('暂未确认结果，请稍后查看；再试一次不会重复提交')
          .first()
          .waitFor({ timeout: 30_000 });
        await shot(page, 'ad-unlock-unconfirmed-zh');
        // Nothing was unlocked: no success, no playback on a grant the backend never made, and the
        // sheet offers the unlock again.
        expect(await page.getByText('已解锁本集').count()).toBe(0);
        await sheet.getByTestId('ad-unlock-watch').waitFor();
        expect(await sheet.isVisible()).toBe(true);
        expect(
          await page.evaluate(() => window.taveloraPlayerProbe?.player?.controller?.value.isPlaying ?? false),
        ).toBe(false);
      } else {
        await page.getByText('已解锁本集').first().waitFor({ timeout: 20_000 });
        await sheet.waitFor({ state: 'detached' });
        await playsEpisode(page, 'd01', 4);
      }
      expect(backend.hits('/api/ad/unlock/complete', 'POST')).toBe(1);
    },
    90_000,
  );

  it('starts the unlocked episode only once the advertisement has closed, however long it stays', async () => {
    session = await openPlayer('d01', 4);
    const { page, backend } = session;
    const sheet = page.getByTestId('ad-unlock-sheet');
    await sheet.waitFor({ timeout: 10_000 });
    await sheet.getByTestId('ad-unlock-watch').click();
    const ad = page.locator('[data-test-ad="fullscreen"]');
    await ad.waitFor({ timeout: 10_000 });
    // The user stays on the finished advertisement: the reward settles without its close, the
    // backend grants the episode, and the player prepares it.
    await expect.poll(() => backend.hits('/api/ad/unlock/complete'), { timeout: 30_000 }).toBe(1);
    const preparedId = () =>
      page.evaluate(
        () =>
          [...(window.taveloraPlayerProbe?.player?.pool.prepared.values() ?? [])].find(
            (v) => v.episodeNumber === 4 && v.controller.value.isInitialized,
          )?.controller.id ?? null,
      );
    await expect.poll(preparedId, { timeout: 15_000 }).not.toBeNull();
    const prepared = await preparedId();
    // Nothing plays under the advertisement.
    expect(await ad.isVisible()).toBe(true);
    expect(
      await page.evaluate(() => window.taveloraPlayerProbe?.player?.controller?.value.isPlaying ?? false),
    ).toBe(false);
    await ad.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'detached' });
    await playsEpisode(page, 'd01', 4);
    // The video prepared at the grant is the one that plays.
    expect(await page.evaluate(() => window.taveloraPlayerProbe?.player?.controller?.id)).toBe(prepared);
  }, 90_000);

  it('sells the episode to a guest who signs in, through the payment stand-in, then plays it', async () => {
    session = await openPlayer('d01', 5);
    const { page, backend } = session;
    await page.getByTestId('ad-unlock-sheet').getByTestId('player-episode-purchase-button').click();
    // The sign-in is asked for the purchase, not for an advertisement.
    await page.getByText('登录后才能继续购买本集').first().waitFor({ timeout: 10_000 });
    await signInOnLoginScreen(page, '13500135000', '登录/注册');

    const sheet = page.getByTestId('ad-unlock-sheet');
    await sheet.waitFor({ timeout: 10_000 });
    await sheet.getByTestId('player-episode-purchase-button').click();
    const overlay = page.getByTestId('episode-payment-overlay');
    await overlay.waitFor();
    await shot(page, 'episode_payment_zh');
    await page.getByText('购买成功，已解锁本集').first().waitFor({ timeout: 15_000 });
    await overlay.waitFor({ state: 'detached' });
    await playsEpisode(page, 'd01', 5);
    expect(backend.hits('/api/pay/episode-orders')).toBe(1);
  }, 60_000);
});

describe('a VIP episode unlocked by advertisement', () => {
  it('plays once the stand-in advertisement is watched: the backend grants what the sheet offers', async () => {
    session = await openPlayer('d01', 6);
    const { page, backend } = session;
    const sheet = page.getByTestId('vip-episode-unlock-sheet');
    await sheet.waitFor({ timeout: 10_000 });
    await sheet.getByRole('button', { name: '看广告解锁本集（今日剩余 5 次）' }).click();
    await watchStandInAd(page);
    await page.getByText('已解锁本集').first().waitFor({ timeout: 10_000 });
    await playsEpisode(page, 'd01', 6);
    expect(backend.requests.filter((r) => r.path === '/api/ad/unlock/complete').map((r) => r.status)).toEqual(
      [200],
    );
  }, 60_000);

  it('is not offered again for that episode once the backend refused it', async () => {
    session = await openPlayer('d01', 6);
    const { page, backend } = session;
    backend.scriptFault({
      path: '/api/ad/unlock/start',
      status: 409,
      body: { error: '今日看广告解锁次数已用完', errorCode: 'ad_unlock_daily_limit', data: {} },
    });
    const sheet = page.getByTestId('vip-episode-unlock-sheet');
    await sheet.waitFor({ timeout: 10_000 });
    await sheet.getByRole('button', { name: '看广告解锁本集（今日剩余 5 次）' }).click();
    await page.getByText('今日看广告解锁次数已用完').first().waitFor({ timeout: 10_000 });
    // No sheet stays under the refusal for another try that can only be refused again.
    await expect.poll(() => page.getByTestId('ad-unlock-sheet').count()).toBe(0);
    await shot(page, 'vip-ad-unlock-refused-zh');
    expect(await page.locator('[data-test-ad="fullscreen"]').count()).toBe(0);
    const pick = async (episode: number) => {
      await page.getByTestId('player-episode-sheet-button').locator('button').click();
      await page.getByTestId('player-episode-sheet').waitFor();
      await page.getByTestId(`player-episode-tile-${episode}`).click();
    };
    // Asked again after another episode, the refused one offers only what can still open it.
    await pick(3);
    await playsEpisode(page, 'd01', 3);
    await pick(6);
    const gate = page.getByRole('alertdialog');
    await gate.getByRole('button', { name: '开通 VIP', exact: true }).waitFor({ timeout: 10_000 });
    await shot(page, 'vip-ad-unlock-refused-again-zh');
    expect(await page.getByText('看广告解锁本集', { exact: false }).count()).toBe(0);
    expect(backend.hits('/api/ad/unlock/start')).toBe(1);
  }, 60_000);
});

describe('a failed advertisement start', () => {
  it('says why above the sheet, clear of its buttons, while the sheet stays for another try', async () => {
    session = await openPlayer('d01', 6);
    const { page, backend } = session;
    backend.scriptFault({ path: '/api/ad/unlock/start', status: 503, count: 5 });
    const vipSheet = page.getByTestId('vip-episode-unlock-sheet');
    await vipSheet.waitFor({ timeout: 10_000 });
    await vipSheet.getByRole('button', { name: '看广告解锁本集（今日剩余 5 次）' }).click();
    const sheet = page.getByTestId('ad-unlock-sheet');
    const toast = page.getByTestId('tave-toast').getByText('模拟故障：503');
    await toast.waitFor({ timeout: 10_000 });
    // Placed again once the sheet has slid in, whenever the failure came: above the whole sheet once
    // both have come to rest.
    await expect
      .poll(async () => {
        const message = await toast.boundingBox();
        const whole = await sheet.boundingBox();
        return message !== null && whole !== null && message.y + message.height <= whole.y;
      })
      .toBe(true);
    await shot(page, 'ad-unlock-start-failed-zh');
  }, 60_000);
});
