import type { CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppSession } from './harness';
import { openPlayer } from './player_session';
import { shot } from './shell_entry';
import { steps, swipeAlongY } from './touch_input';

// A finger on the player on the real sample backend: what hidden controls and the auto-next capsule do
// with a touch.

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

const activeVideo = (page: Page) => page.locator('[data-testid="player-deck"] video').first();

const videoState = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-video-surface] video');
    return video ? { time: video.currentTime, paused: video.paused, src: video.currentSrc } : null;
  });

const chromeVisible = (page: Page) => page.getByTestId('player-chrome').getAttribute('data-visible');

/** The centre of an element, in page coordinates. */
async function centreOf(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger that goes down at `from`, moves straight up by `rise` in a few steps, and lifts. */
const swipeUp = (cdp: CDPSession, from: { x: number; y: number }, rise: number) =>
  swipeAlongY(cdp, from.x, steps(from.y, from.y - rise, 10), 16);

describe('a finger on the player', () => {
  it('with the controls hidden, a tap where the centre button was shows them and keeps playing', async () => {
    session = await openPlayer('d01', 1);
    const { page } = session;
    await expect
      .poll(async () => (await videoState(page))?.time ?? 0, { timeout: 20_000 })
      .toBeGreaterThan(0.2);
    await activeVideo(page).evaluate((v: HTMLVideoElement) => {
      v.loop = true;
    });
    const centre = await centreOf(page, 'player-play-toggle');
    await expect.poll(() => chromeVisible(page), { timeout: 6000 }).toBe('false');
    await page.touchscreen.tap(centre.x, centre.y);
    await expect.poll(() => chromeVisible(page)).toBe('true');
    // Past a double tap's window, the video still plays and the button still offers the pause.
    await page.waitForTimeout(600);
    expect((await videoState(page))?.paused).toBe(false);
    expect(await page.getByTestId('player-play-toggle').getAttribute('data-paused')).toBe('false');
    // With the controls shown, the same tap on the button pauses.
    await page.touchscreen.tap(centre.x, centre.y);
    await expect.poll(async () => (await videoState(page))?.paused).toBe(true);
    await shot(page, 'touch-paused-after-tap');
  });

  // In Uyghur the play-now action sits in the stacked card's bottom corner, inside an edge band.
  it.each(['zh', 'ug'] as const)(
    "swipes to the next episode from the capsule's play-now (%s)",
    async (language) => {
      session = await openPlayer('d05', 1, { language });
      const { page, context } = session;
      await expect
        .poll(async () => (await videoState(page))?.src ?? '', { timeout: 15_000 })
        .toContain('/media/d05/1.mp4');
      const playNow = page.getByTestId('player-auto-next-play-now');
      await playNow.waitFor({ timeout: 10_000 });
      await shot(page, `touch-auto-next-${language}`);
      const shownAt = Date.now();
      const cdp = await context.newCDPSession(page);
      await swipeUp(cdp, await centreOf(page, 'player-auto-next-play-now'), 320);
      await expect
        .poll(async () => (await videoState(page))?.src ?? '', { timeout: 10_000 })
        .toContain('/media/d05/2.mp4');
      // The swipe, not the countdown's end (about 3 s after the capsule showed), brought it.
      expect(Date.now() - shownAt).toBeLessThan(1800);
      await expect.poll(() => playNow.count()).toBe(0);
    },
  );
});
