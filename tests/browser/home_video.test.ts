/*
 * Follows one video element from the home feed into the player and back, as a single chain in
 * which every step relies on what the one before left on screen. activeVideo marks the element it
 * finds in the active page, and the same mark is later looked up inside the player. The backend's
 * request log, cut at the moment of the click, shows whether the handover fetched anything.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp, seedStartPreferences, skipLaunchSplash } from './harness';
import { leavePlayerByBack } from './player_session';

// The home's inline previews on the sample backend: page 0 plays, a swipe plays page 1, the dock hands
// the very same video element to the player without a new media request, and back resumes the preview.

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

async function openHome(): Promise<AppSession> {
  const opened = await openApp();
  const { page, backend } = opened;
  await seedStartPreferences(page, 'zh');
  await page.goto(`${backend.url}/`);
  await page.getByTestId('home-pager').waitFor({ timeout: 20_000 });
  await skipLaunchSplash(page);
  return opened;
}

const activePage = (page: Page) => page.locator('[data-testid="home-feed-page"]:not([aria-hidden])');

/** The active page's preview video: its time, whether it plays, and a mark that follows the element. */
const activeVideo = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>(
      '[data-testid="home-feed-page"]:not([aria-hidden]) [data-video-surface] video',
    );
    if (!video) return null;
    // The mark is set once and kept, so repeated polls read the same value. It sits on the element
    // itself and moves with it through the document; a newly created video would have none.
    video.dataset.mark ??= String(Math.random());
    return {
      time: video.currentTime,
      playing: !video.paused,
      mark: video.dataset.mark,
      src: video.currentSrc,
    };
  });

async function drag(page: Page, dy: number): Promise<void> {
  await page.mouse.move(150, 420);
  await page.mouse.down();
  // With dy at -420 the pointer climbs from 420 in steps of 52.5 and lets go at 0, the top edge.
  for (let i = 1; i <= 8; i += 1) await page.mouse.move(150, 420 + (dy * i) / 8);
  await page.mouse.up();
}

describe('home previews', () => {
  it('plays page 0, plays page 1 after a swipe, hands the same video to the player and resumes on back', async () => {
    session = await openHome();
    const { page, backend } = session;
    await expect
      .poll(async () => (await activeVideo(page))?.time ?? 0, { timeout: 15_000 })
      .toBeGreaterThan(0.2);
    const first = await activeVideo(page);
    expect(first?.playing).toBe(true);

    await drag(page, -420);
    await expect.poll(() => page.getByTestId('home-pager').getAttribute('data-page')).toBe('1');
    await expect
      .poll(
        async () => {
          const v = await activeVideo(page);
          // Page 0's video may already be past 0.2 seconds, so its time counts as 0 until another
          // source is showing.
          return v && v.src !== first?.src ? v.time : 0;
        },
        { timeout: 10_000 },
      )
      .toBeGreaterThan(0.2);
    const previewed = await activeVideo(page);
    const mediaPath = new URL(previewed?.src ?? '').pathname;
    // Taken before the click, so the slice below holds just the requests made from the handover
    // on.
    const before = backend.requests.length;

    await activePage(page).getByTestId('home-player-dock').click();
    await page.getByTestId('player-screen').waitFor();
    const inPlayer = () =>
      page.evaluate(() => {
        const video = document.querySelector<HTMLVideoElement>(
          '[data-testid="player-screen"] [data-video-surface] video',
        );
        return video ? { mark: video.dataset.mark, time: video.currentTime, playing: !video.paused } : null;
      });
    await expect.poll(async () => (await inPlayer())?.mark).toBe(previewed?.mark);
    // A later time than the preview's shows that playback carried on instead of starting again
    // from zero.
    await expect.poll(async () => (await inPlayer())?.time ?? 0).toBeGreaterThan(previewed?.time ?? 0);
    const after = backend.requests.slice(before);
    expect(after.filter((r) => r.path === mediaPath)).toEqual([]);
    expect(after.filter((r) => r.path === '/api/play')).toEqual([]);

    await leavePlayerByBack(page);
    await expect
      .poll(async () => (await activeVideo(page))?.playing ?? false, { timeout: 10_000 })
      .toBe(true);
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBeLessThanOrEqual(3);
  });
});
