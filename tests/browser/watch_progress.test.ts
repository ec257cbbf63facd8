import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppSession } from './harness';
import { openPlayer } from './player_session';

// Watching in the player on the sample backend, then every screen that tells how far the user is:
// the home's dock and continue card, the theatre's continue card, the library's history row and the
// drama's detail page. They agree, also when the catalogue holds only the first part of the drama;
// after going back to an earlier episode, the screens that resume show it and those that tell how
// far the user got keep the furthest.

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

const playingSource = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-video-surface] video');
    return video && !video.paused && video.currentTime > 0.2 ? video.currentSrc : '';
  });

async function leavePlayer(page: Page): Promise<void> {
  await page.getByTestId('player-close').click();
  await page.getByTestId('player-exit-dialog').getByRole('button', { name: '退出播放' }).click();
  await page.getByTestId('player-screen').waitFor({ state: 'detached' });
}

/** The home's card, the theatre, the library and the detail page all say episode 14 of the 20 of d03. */
async function expectScreensAtFourteen(page: Page, listed: 'all' | 'firstTwelve'): Promise<void> {
  const card = page.locator('[data-drama-id]:not([data-drama-id="d03"])').getByTestId('home-last-watched');
  await expect.poll(() => card.first().textContent()).toContain('续看第 14 集');

  await page.getByTestId('bottom-nav-theater').click();
  const theatre = page.getByTestId('theater-continue-d03');
  await theatre.waitFor();
  expect(await theatre.textContent()).toContain('EP.14');
  expect(await theatre.textContent()).toContain('看到第 14 集');

  await page.getByTestId('bottom-nav-mine').click();
  await page.getByText('观看历史', { exact: true }).first().click();
  const row = page.getByTestId('library-row-d03');
  await row.waitFor();
  expect(await row.textContent()).toContain('全20集');
  expect(await row.getByTestId('library-watch-progress').evaluate((bar) => bar.style.inlineSize)).toBe('70%');

  await row.getByRole('button', { name: '详情', exact: true }).click();
  const detail = page.getByTestId('drama-detail-screen');
  await detail.waitFor();
  expect(await detail.getByTestId('detail-primary-action').textContent()).toBe('继续看第 14 集');
  await detail.getByText('已看到第 14 集', { exact: true }).waitFor();
  // The grid shows the episodes loaded; the first twelve do not hold the current one.
  if (listed === 'all') await detail.getByTestId('episode-current-14').waitFor();
}

/** A VIP member's player on d03 at `episode`, once that episode plays. */
async function watchD03(episode: number): Promise<Page> {
  session = await openPlayer('d03', episode, {
    arrange: (backend) => {
      backend.state.runtime.isVip = true;
    },
  });
  const { page } = session;
  await expect.poll(() => playingSource(page), { timeout: 15_000 }).toContain(`/media/d03/${episode}.mp4`);
  return page;
}

describe('watch progress across screens', () => {
  it('after watching to episode 14 in the player, every screen says 14 of 20 and resumes there', async () => {
    const page = await watchD03(13);
    // The clip ends and the player goes on to the next episode by itself.
    await expect.poll(() => playingSource(page), { timeout: 20_000 }).toContain('/media/d03/14.mp4');
    await leavePlayer(page);

    // The drama's own page on the home says where watching resumes and opens the player there.
    const d03 = page.locator('[data-drama-id="d03"]');
    await expect.poll(() => d03.getByTestId('home-playback-count').textContent()).toBe('14 / 20');
    expect(await d03.getByTestId('home-playback-label').textContent()).toBe('继续看');
    await d03.getByTestId('home-player-dock').click();
    await expect.poll(() => playingSource(page), { timeout: 20_000 }).toContain('/media/d03/14.mp4');
    await leavePlayer(page);
    await expectScreensAtFourteen(page, 'all');

    // A fresh start whose catalogue holds only the feed's first twelve episodes of d03.
    await page.route(/\/api\/dramas(\/|\?|$)/, (route) => route.abort('internetdisconnected'));
    await page.goto(session?.backend.url ?? '');
    await page.getByTestId('root-bottom-navigation').waitFor({ timeout: 20_000 });
    await expectScreensAtFourteen(page, 'firstTwelve');
  }, 120_000);

  it('after watching to episode 20 and going back to 1, resumes at 1 and counts 20 as reached', async () => {
    const page = await watchD03(20);
    await leavePlayer(page);

    // Episode 1 again, from the detail page's grid.
    await page.getByTestId('bottom-nav-mine').click();
    await page.getByText('观看历史', { exact: true }).first().click();
    await page.getByTestId('library-row-d03').getByRole('button', { name: '详情', exact: true }).click();
    const detail = page.getByTestId('drama-detail-screen');
    await detail.getByTestId('episode-tile-1').click();
    await expect.poll(() => playingSource(page), { timeout: 20_000 }).toContain('/media/d03/1.mp4');
    await leavePlayer(page);

    // The detail page resumes at the last played and says how far the user got.
    await expect
      .poll(() => detail.getByTestId('detail-primary-action').textContent(), { timeout: 8000 })
      .toBe('继续看第 1 集');
    await detail.getByText('已看到第 20 集', { exact: true }).waitFor();
    await detail.getByTestId('episode-current-1').waitFor();
    await detail.getByRole('button', { name: '返回', exact: true }).click();
    await detail.waitFor({ state: 'detached' });

    // The library's row, the theatre's card and the home's card open the furthest episode reached.
    const row = page.getByTestId('library-row-d03');
    expect(await row.getByTestId('library-watch-progress').evaluate((bar) => bar.style.inlineSize)).toBe(
      '100%',
    );
    await page.getByRole('button', { name: '关闭', exact: true }).click();
    await row.waitFor({ state: 'detached' });
    await page.getByTestId('bottom-nav-theater').click();
    const theatre = page.getByTestId('theater-continue-d03');
    await theatre.waitFor();
    expect(await theatre.textContent()).toContain('EP.20');
    expect(await theatre.textContent()).toContain('看到第 20 集');
    await page.getByTestId('bottom-nav-home').click();
    const card = page.locator('[data-drama-id]:not([data-drama-id="d03"])').getByTestId('home-last-watched');
    await expect.poll(() => card.first().textContent()).toContain('续看第 20 集');
  }, 120_000);
});
