import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, enterShell, openApp } from './harness';
import { leavePlayerByBack, openPlayer } from './player_session';
import {
  buyYearPlan,
  LANGUAGES,
  type LanguageCode,
  setAppConfig,
  shot,
  signInOnLoginScreen,
  stringsOf,
} from './shell_entry';

// The player's own ways to the login screen and the VIP centre, on the sample backend: the episode
// that played before goes on from where it stood once the route closes. User actions ask guests to
// sign in, as an operator may configure.

const loginForActions = (backend: AppSession['backend']) =>
  setAppConfig(backend, { require_login_for_user_actions: '1', wechat_pay_enabled: '1' });

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

interface ActiveVideo {
  readonly id: string;
  readonly time: number;
  readonly paused: boolean;
  readonly source: string;
}

const activeVideo = (page: Page): Promise<ActiveVideo> =>
  page.evaluate(() => {
    const surface = document.querySelector<HTMLElement>('[data-testid="player-deck"] [data-video-surface]');
    const video = surface?.querySelector('video');
    return {
      id: surface?.dataset.videoSurface ?? '',
      time: video?.currentTime ?? 0,
      paused: video?.paused ?? true,
      source: video?.currentSrc ?? '',
    };
  });

async function playingPast(page: Page, seconds: number): Promise<ActiveVideo> {
  await expect.poll(async () => (await activeVideo(page)).time, { timeout: 20_000 }).toBeGreaterThan(seconds);
  return activeVideo(page);
}

/**
 * After a sign-in the player loads the episode again with the account's addresses, on a busy machine
 * more than once: waits until one video has held the deck, playing, for two seconds.
 */
async function settledVideo(page: Page): Promise<ActiveVideo> {
  let last = await activeVideo(page);
  let heldSince = Date.now();
  await expect
    .poll(
      async () => {
        const now = await activeVideo(page);
        if (now.id !== last.id || now.paused) heldSince = Date.now();
        last = now;
        return !now.paused && Date.now() - heldSince >= 2_000;
      },
      { interval: 250, timeout: 30_000 },
    )
    .toBe(true);
  return last;
}

/** Shows the controls with a tap on the video when they are hidden. */
async function showControls(page: Page): Promise<void> {
  const chrome = page.getByTestId('player-chrome');
  if ((await chrome.getAttribute('data-visible')) !== 'true') await page.mouse.click(195, 420);
  await expect.poll(() => chrome.getAttribute('data-visible')).toBe('true');
}

/** The guest's favourite tap asks for a sign-in; the player pauses under the login screen. */
async function signInFromTopBar(page: Page, phone: string): Promise<ActiveVideo> {
  await showControls(page);
  await page.getByRole('button', { name: '收藏', exact: true }).click();
  await page.getByTestId('login-screen').waitFor({ timeout: 10_000 });
  await expect.poll(async () => (await activeVideo(page)).paused).toBe(true);
  const left = await activeVideo(page);
  await signInOnLoginScreen(page, phone, '登录/注册');
  return left;
}

describe('routes over the player', () => {
  it('a sign-in from the top bar returns to the same episode where it stood, playing', async () => {
    session = await openPlayer('d02', 1, { arrange: loginForActions });
    const { page } = session;
    await playingPast(page, 1.2);
    const left = await signInFromTopBar(page, '13700137021');
    // Playing again from the position the user left, on the same video, not from the start.
    await expect
      .poll(async () => (await activeVideo(page)).time, { timeout: 5_000 })
      .toBeGreaterThan(left.time);
    const back = await activeVideo(page);
    expect(back.id).toBe(left.id);
    expect(back.paused).toBe(false);
    expect(back.time).toBeGreaterThanOrEqual(left.time);
  }, 60_000);

  it('buying VIP from the promotion card plays the episode on when the VIP centre closes', async () => {
    session = await openPlayer('d02', 1, { arrange: loginForActions });
    const { page } = session;
    await playingPast(page, 0.5);
    await signInFromTopBar(page, '13700137022');
    await settledVideo(page);
    // The sample clips last 4 s: the test starts from the top, at a quarter of the speed, so the
    // episode is still playing later however slow the machine is.
    await page.evaluate(() => {
      const video = document.querySelector<HTMLVideoElement>(
        '[data-testid="player-deck"] [data-video-surface] video',
      );
      if (!video) return;
      video.currentTime = 0;
      video.defaultPlaybackRate = 0.25;
      video.playbackRate = 0.25;
    });

    await showControls(page);
    await page.getByTestId('player-vip-promo-card').click();
    const promo = page.getByTestId('vip-ad-free-promo');
    await promo.waitFor();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const left = await activeVideo(page);
    await promo.getByTestId('vip-promo-open-cta').click();
    const screen = page.getByTestId('vip-screen');
    await screen.waitFor();
    expect((await activeVideo(page)).paused).toBe(true);
    // With only WeChat Pay on, the yearly plan is a single WeChat Pay purchase.
    const overlay = await buyYearPlan(page, screen);
    await overlay.getByRole('button', { name: '开始看剧' }).click();
    await screen.waitFor({ state: 'detached' });

    await expect
      .poll(async () => (await activeVideo(page)).time, { timeout: 5_000 })
      .toBeGreaterThan(left.time);
    // The membership may bring the episode back on a new video at the member's quality: what counts
    // is that the same episode plays on.
    const back = await activeVideo(page);
    expect(back.paused).toBe(false);
    expect(new URL(back.source).pathname).toBe(new URL(left.source).pathname);
    expect(new URL(back.source).pathname).toMatch(/^\/media\/d02\/1\//);
    expect(await page.getByTestId('player-vip-promo-card').count()).toBe(0);
  }, 90_000);
});

describe('back after the player', () => {
  /** Theatre → drama detail → player, in the language asked. */
  async function playerFromTheatre(language: LanguageCode): Promise<Page> {
    session = await openApp();
    const { page } = session;
    await enterShell(page, language);
    await page.getByTestId('bottom-nav-theater').click();
    await page.getByTestId('theater-screen').waitFor();
    await page.getByTestId('theater-card-d03').first().click();
    const detail = page.getByTestId('drama-detail-screen');
    await detail.waitFor();
    await detail.getByTestId('detail-primary-action').click();
    await page.getByTestId('player-screen').waitFor();
    await playingPast(page, 0.3);
    return page;
  }

  /** One system back on the detail page reaches the theatre, and the history names no player entry. */
  async function oneBackReachesTheatre(page: Page): Promise<void> {
    const detail = page.getByTestId('drama-detail-screen');
    await detail.waitFor();
    await expect
      .poll(() => page.evaluate(() => (window.history.state as { taveIndex?: number }).taveIndex))
      .toBe(1);
    await page.goBack();
    await detail.waitFor({ state: 'detached', timeout: 5_000 });
    expect(await page.getByTestId('theater-screen').isVisible()).toBe(true);
    expect(await page.evaluate(() => (window.history.state as { taveIndex?: number }).taveIndex)).toBe(0);
  }

  it.each(LANGUAGES)(
    'left by "退出播放" (%s)',
    async (language) => {
      const page = await playerFromTheatre(language);
      await page.getByTestId('player-close').click();
      const dialog = page.getByTestId('player-exit-dialog');
      await dialog.waitFor();
      await dialog.getByRole('button', { name: stringsOf(language).t('exitPlayer') }).click();
      await page.getByTestId('player-screen').waitFor({ state: 'detached', timeout: 10_000 });
      await oneBackReachesTheatre(page);
    },
    60_000,
  );

  it.each(LANGUAGES)(
    'left by back (%s)',
    async (language) => {
      const page = await playerFromTheatre(language);
      await leavePlayerByBack(page);
      await oneBackReachesTheatre(page);
    },
    60_000,
  );

  it.each(LANGUAGES)(
    'a drama picked from the exit prompt plays on, no prompt comes back, and back still works (%s)',
    async (language) => {
      const page = await playerFromTheatre(language);
      await page.goBack();
      const dialog = page.getByTestId('player-exit-dialog');
      await dialog.waitFor();
      await shot(page, `exit-prompt-${language}`);
      const tile = dialog.locator('[data-testid^="player-exit-tile-"]').first();
      const picked = ((await tile.getAttribute('data-testid')) ?? '').replace('player-exit-tile-', '');
      expect(picked).not.toBe('d03');
      await tile.click();
      await dialog.waitFor({ state: 'detached' });
      await expect
        .poll(async () => new URL((await activeVideo(page)).source || 'http://x/').pathname, {
          timeout: 20_000,
        })
        .toMatch(new RegExp(`^/media/${picked}/`));
      await playingPast(page, 0.3);
      // The committed clips last 4 s: a quarter of the speed keeps this one playing through the wait.
      await page.evaluate(() => {
        const video = document.querySelector<HTMLVideoElement>(
          '[data-testid="player-deck"] [data-video-surface] video',
        );
        if (video) video.playbackRate = 0.25;
      });
      // Several seconds with no input: the picked drama's player stays and nothing asks again.
      const until = Date.now() + 5_000;
      while (Date.now() < until) {
        expect(await dialog.count()).toBe(0);
        await page.waitForTimeout(250);
      }
      expect((await activeVideo(page)).paused).toBe(false);
      await shot(page, `exit-picked-${language}`);
      await leavePlayerByBack(page);
      await oneBackReachesTheatre(page);
    },
    60_000,
  );

  it('keeps the history as deep as the routes over many player visits', async () => {
    const page = await playerFromTheatre('zh');
    const detail = page.getByTestId('drama-detail-screen');
    await leavePlayerByBack(page);
    await detail.waitFor();
    const length = await page.evaluate(() => window.history.length);
    for (let visit = 0; visit < 6; visit += 1) {
      await detail.getByTestId('detail-primary-action').click();
      await page.getByTestId('player-screen').waitFor();
      await playingPast(page, 0.1);
      await leavePlayerByBack(page);
      await detail.waitFor();
    }
    expect(await page.evaluate(() => window.history.length)).toBeLessThanOrEqual(length);
    await oneBackReachesTheatre(page);
  }, 120_000);
});
