/*
 * Drives the player in a real browser and judges it from two sides: what the page's video element
 * reports and which requests the backend recorded. Each test keeps its session in the shared
 * variable, so the hook after it can close the browser even when an assertion threw. Page state is
 * polled because playback moves on its own time, while the request lists are read only after a
 * poll has shown the player got that far.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppSession } from './harness';
import { openPlayer as openPlayerSession } from './player_session';

// The player on the real sample backend: a drama opened through the player route plays a real video.

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

/** Opens the player, remembering every loading text that appears, however briefly. */
function openPlayer(
  dramaId: string,
  episode: number,
  options: { tls?: boolean; arrange?: (backend: AppSession['backend']) => void } = {},
): Promise<AppSession> {
  return openPlayerSession(dramaId, episode, {
    ...options,
    initScript: () => {
      // This function runs inside the page, where the test's variables do not exist, so the set is
      // hung on `window` for a later `evaluate` to read. The observer watches `document` itself
      // because the body may not be there yet.
      const seen = new Set<string>();
      (window as unknown as { seenLoading: Set<string> }).seenLoading = seen;
      new MutationObserver(() => {
        const card = document.querySelector('[data-testid="player-loading"]');
        if (card?.textContent) seen.add(card.textContent);
      }).observe(document, { childList: true, subtree: true, characterData: true });
    },
  });
}

/** The player's address requests for one drama: the home beneath a launch advertisement may preview others. */
const playRequests = (backend: AppSession['backend'], dramaId: string, episode?: number) =>
  backend.requests.filter((r) => {
    // Query values are strings, so episode 1 is compared as '1'. Without an episode, requests for
    // any episode of the drama match.
    const query = r.query as Record<string, string>;
    return (
      r.path === '/api/play' &&
      query.dramaId === dramaId &&
      (episode === undefined || query.episode === String(episode))
    );
  });

const videoTime = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-video-surface] video');
    return video ? { time: video.currentTime, paused: video.paused, src: video.currentSrc } : null;
  });

describe('the player', () => {
  it('opens a free drama at episode 1: the loading card, then a playing video', async () => {
    session = await openPlayer('d05', 1);
    const { page, backend } = session;
    await expect
      .poll(() => page.evaluate(() => [...(window as unknown as { seenLoading: Set<string> }).seenLoading]))
      .toContainEqual(expect.stringContaining('正在加载第 1 集'));
    await expect
      .poll(async () => (await videoTime(page))?.time ?? 0, { timeout: 10_000 })
      .toBeGreaterThan(0.5);
    // A position above 0.5 could come from a seek, so a second reading must follow: from 0.6, say,
    // the time has to pass 0.9.
    const first = await videoTime(page);
    await expect
      .poll(async () => (await videoTime(page))?.time ?? 0)
      .toBeGreaterThan((first?.time ?? 0) + 0.3);
    expect(first?.paused).toBe(false);
    // Episode 1 is prepared once; upcoming episodes may be warmed through /api/play when a prewarm answers 0.
    expect(playRequests(backend, 'd05', 1)).toHaveLength(1);
    expect(backend.requests.some((r) => r.path === '/media/d05/1.mp4')).toBe(true);
  });

  it('never prepares a locked episode before the access decision', async () => {
    session = await openPlayer('d01', 6);
    const { page, backend } = session;
    // Waiting for the access request first gives the empty lists below their meaning; before it,
    // they would be empty simply because the player had asked nothing.
    await expect.poll(() => backend.hits('/api/episodes/access')).toBeGreaterThan(0);
    // A window in which a premature preparation would have asked for the episode.
    await page.waitForTimeout(800);
    expect(playRequests(backend, 'd01', 6)).toEqual([]);
    expect(backend.requests.filter((r) => r.path.startsWith('/media/d01/6'))).toEqual([]);
    expect(
      await page.evaluate(() => document.querySelectorAll('[data-testid="player-screen"] video').length),
    ).toBe(0);
  });

  it('falls from a failing managed-VOD playlist to its authorised https MP4', async () => {
    session = await openPlayer('d05', 1, {
      tls: true,
      // Runs before the page is opened, so even the first playlist request meets the fault.
      arrange: (backend) => {
        backend.setPlaybackProfile('d05', { managedVod: 'tencent_vod' });
        backend.scriptFault({ path: '/media/hls/clip-1/index.m3u8', status: 404, count: 10 });
      },
    });
    const { page } = session;
    await expect
      .poll(async () => (await videoTime(page))?.time ?? 0, { timeout: 15_000 })
      .toBeGreaterThan(0.3);
    // Anchored at both ends: the scheme, the path and the query must all survive the fallback, and
    // only the port may vary.
    expect((await videoTime(page))?.src).toMatch(
      /^https:\/\/127\.0\.0\.1:\d+\/media\/d05\/1\.mp4\?sign=sample$/,
    );
  });

  it('ends a media source that keeps failing in "视频加载失败"', async () => {
    session = await openPlayer('d05', 1, {
      arrange: (backend) => backend.scriptFault({ path: '/media/d05/1.mp4', status: 500, count: 50 }),
    });
    const { page, backend } = session;
    await page.getByTestId('player-error').getByText('视频加载失败').waitFor({ timeout: 15_000 });
    // The first start, then the fresh address that avoids HLS.
    const plays = playRequests(backend, 'd05', 1).map((r) => r.query.avoidHls ?? '');
    // A request without `avoidHls` was mapped to ''. Only the first two are compared, in the order
    // they arrived, so further retries do not matter.
    expect(plays.slice(0, 2)).toEqual(['', '1']);
  });
});
