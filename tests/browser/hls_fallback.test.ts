import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp, seedStartPreferences, skipLaunchSplash } from './harness';
import { openPlayer } from './player_session';

// The HLS drama 星河之约 (d02) in a Chromium that claims HLS ("maybe") and then fails to decode it: the
// sample backend scrambles the episode's second segment, so the element's own HLS fails two seconds
// in. Where the browser has Media Source, hls.js plays on in the same element; without it, playback
// asks for the MP4. Either way a real frame beyond the broken part is drawn, on home and in the player.

const BROKEN_SEGMENT = '/media/d02/1/seg-001.m2ts';

/** The next `count` replies of the segment are scrambled and never cached, so a new fetch may get it whole. */
const breakSegment = (backend: AppSession['backend'], count: number) => {
  backend.scriptFault({
    path: BROKEN_SEGMENT,
    broken: 'corrupt-media',
    count,
    headers: { 'Cache-Control': 'no-store' },
  });
};

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

const withoutMediaSource = () => {
  Reflect.deleteProperty(window, 'MediaSource');
  Reflect.deleteProperty(window, 'ManagedMediaSource');
};

/** The first presented frame, of whichever video matches at the time, whose media time is past `seconds`. */
function framePast(page: Page, selector: string, seconds: number): Promise<{ time: number; src: string }> {
  return page.evaluate(
    ([css, past]) =>
      new Promise<{ time: number; src: string }>((resolve) => {
        const watched = new WeakSet<HTMLVideoElement>();
        const watch = (video: HTMLVideoElement) => {
          const onFrame = (_now: number, frame: VideoFrameCallbackMetadata) => {
            if (frame.mediaTime > past && video.videoWidth > 0) {
              resolve({ time: frame.mediaTime, src: video.currentSrc });
            } else video.requestVideoFrameCallback(onFrame);
          };
          video.requestVideoFrameCallback(onFrame);
        };
        // A failed video is replaced by a new element, which is watched as it appears.
        const look = () => {
          const video = document.querySelector<HTMLVideoElement>(css);
          if (video && !watched.has(video)) {
            watched.add(video);
            watch(video);
          }
          setTimeout(look, 100);
        };
        look();
      }),
    [selector, seconds] as const,
  );
}

const playRequests = (backend: AppSession['backend']) =>
  backend.requests.filter((r) => r.path === '/api/play' && r.query.dramaId === 'd02');

const PLAYER_VIDEO = '[data-testid="player-deck"] [data-video-surface] video';
const HOME_VIDEO = '[data-testid="home-feed-page"]:not([aria-hidden]) [data-video-surface] video';

async function swipeHomeTo(page: Page, title: string): Promise<void> {
  const active = page.locator('[data-testid="home-feed-page"]:not([aria-hidden])');
  for (let i = 0; i < 12 && !(await active.innerText()).includes(title); i += 1) {
    await page.mouse.move(150, 420);
    await page.mouse.down();
    for (let k = 1; k <= 8; k += 1) await page.mouse.move(150, 420 - (420 * k) / 8);
    await page.mouse.up();
    await page.waitForTimeout(700);
  }
  expect(await active.innerText()).toContain(title);
}

describe('an HLS source the browser claims but cannot decode', () => {
  it('plays on through hls.js in the player, in the same element, without asking for the episode again', async () => {
    session = await openPlayer('d02', 1, {
      arrange: (backend) => breakSegment(backend, 1),
    });
    const { page, backend } = session;
    const frame = await framePast(page, PLAYER_VIDEO, 2.5);
    expect(frame.src).toMatch(/^blob:/);
    expect(backend.requests.filter((r) => r.path === BROKEN_SEGMENT).length).toBeGreaterThanOrEqual(2);
    expect(playRequests(backend).filter((r) => r.query.episode === '1')).toHaveLength(1);
    expect(await page.getByTestId('player-error').count()).toBe(0);
  }, 60_000);

  it('asks for the MP4 in the player where the browser has no Media Source', async () => {
    session = await openPlayer('d02', 1, {
      arrange: (backend) => breakSegment(backend, 50),
      initScript: withoutMediaSource,
    });
    const { page, backend } = session;
    const frame = await framePast(page, PLAYER_VIDEO, 2.5);
    expect(new URL(frame.src).pathname).toBe('/media/d02/1.mp4');
    expect(playRequests(backend).some((r) => r.query.avoidHls === '1')).toBe(true);
  }, 60_000);

  it.each([
    ['with Media Source, through hls.js', 1, null],
    ['without Media Source, as the MP4', 50, withoutMediaSource],
  ] as const)(
    'plays on home %s',
    async (_name, count, initScript) => {
      session = await openApp();
      const { page, backend } = session;
      breakSegment(backend, count);
      if (initScript) await page.addInitScript(initScript);
      await seedStartPreferences(page, 'zh');
      await page.goto(`${backend.url}/`);
      await page.getByTestId('home-pager').waitFor({ timeout: 20_000 });
      await skipLaunchSplash(page);
      await swipeHomeTo(page, '星河之约');
      const frame = await framePast(page, HOME_VIDEO, 2.5);
      if (initScript) expect(new URL(frame.src).pathname).toBe('/media/d02/1.mp4');
      else expect(frame.src).toMatch(/^blob:/);
      expect(await page.getByText('网络不佳，点击重试').count()).toBe(0);
    },
    90_000,
  );
});
