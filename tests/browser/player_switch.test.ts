/*
 * Sends touch swipes through a DevTools session and checks which episode's file the video then
 * plays. A test first waits for real playback, then swipes or lets a scripted fault bite, then
 * polls the video's address and time. Hints and switch requests can be gone before a poll sees
 * them, so scripts inside the page collect them for reading later. The shared session variable
 * holds one session at a time, and the hook closes only that one.
 */
import type { CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppSession } from './harness';
import { openPlayer as openPlayerSession } from './player_session';
import { setAppConfig } from './shell_entry';
import { steps, swipeAlongY } from './touch_input';

// Swiping between episodes and recovering a stalled stream, with real touches on the real backend.

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

/** Opens the player, remembering every switch hint, however briefly it shows. */
function openPlayer(
  dramaId: string,
  episode: number,
  arrange: (backend: AppSession['backend']) => void | Promise<void> = () => {},
): Promise<AppSession> {
  return openPlayerSession(dramaId, episode, {
    arrange,
    initScript: () => {
      const seen = new Set<string>();
      (window as unknown as { seenHints: Set<string> }).seenHints = seen;
      new MutationObserver(() => {
        // Every status element is read on each change to the document, and the set keeps a
        // repeated text once. A hint that has already faded therefore still counts for
        // `seenHints`.
        for (const hint of document.querySelectorAll('[role="status"]')) {
          if (hint.textContent) seen.add(hint.textContent);
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    },
  });
}

const activeVideo = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-video-surface] video');
    return video ? { time: video.currentTime, paused: video.paused, src: video.currentSrc } : null;
  });

const seenHints = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { seenHints: Set<string> }).seenHints]);

/** A real upward finger swipe from (x, fromY) over 300 px, 20 px each 8 ms. */
const swipeUp = (cdp: CDPSession, x = 195, fromY = 500) =>
  swipeAlongY(cdp, x, steps(fromY, fromY - 300, 15), 8, { restMs: 8 });

/**
 * The address is matched first, so the start time is read from the expected episode and not from
 * the one being left. Time must then advance: from 0.4 it has to pass 0.6, which a loaded but
 * stalled video never does.
 */
async function playingAt(page: Page, path: RegExp): Promise<void> {
  await expect.poll(async () => (await activeVideo(page))?.src ?? '', { timeout: 15_000 }).toMatch(path);
  const start = (await activeVideo(page))?.time ?? 0;
  await expect
    .poll(async () => (await activeVideo(page))?.time ?? 0, { timeout: 10_000 })
    .toBeGreaterThan(start + 0.2);
}

describe('episode swipe', () => {
  it('swipe up plays episode 2; on the last episode it shows "已经是最后一集" and snaps back', async () => {
    session = await openPlayer('d05', 1);
    const { page, context } = session;
    await playingAt(page, /\/media\/d05\/1\.mp4/);
    const cdp = await context.newCDPSession(page);
    await swipeUp(cdp);
    await playingAt(page, /\/media\/d05\/2\.mp4/);
    // The variable is about to be overwritten, and the hook closes only the session it holds at
    // the end, so the first one has to be closed here.
    await session.close();

    session = await openPlayer('d05', 10);
    const last = session;
    await playingAt(last.page, /\/media\/d05\/10\.mp4/);
    // A DevTools session is bound to its page, so the one made for the first player cannot drive
    // this one.
    await swipeUp(await last.context.newCDPSession(last.page));
    await expect.poll(() => seenHints(last.page)).toContain('已经是最后一集');
    // The hint may show while the deck is still displaced. Polling the inline transform waits for
    // the snap back to finish, and a missing deck gives undefined, which never matches.
    await expect
      .poll(() =>
        last.page.evaluate(
          () =>
            (document.querySelector('[data-testid="player-deck"] > div:last-child') as HTMLElement | null)
              ?.style.transform,
        ),
      )
      .toBe('translateY(0px)');
    expect((await activeVideo(last.page))?.src).toMatch(/\/media\/d05\/10\.mp4/);
  });

  it.each([
    ['the centre play button', 'player-play-toggle'],
    ['the VIP card', 'player-vip-promo-card'],
    ['the episode line of the panel', 'player-episode-line'],
  ])('a swipe that starts on %s while the controls show plays episode 2', async (_, control) => {
    session = await openPlayer('d05', 1);
    const { page, context } = session;
    await playingAt(page, /\/media\/d05\/1\.mp4/);
    const chrome = page.getByTestId('player-chrome');
    // Clicks only when the controls are hidden, so that the click cannot act on controls already
    // shown.
    if ((await chrome.getAttribute('data-visible')) !== 'true') await page.mouse.click(195, 420);
    await expect.poll(() => chrome.getAttribute('data-visible')).toBe('true');
    // The switches the player is asked for, with where they came from.
    await page.evaluate(() => {
      // Without a probe nothing is installed and `switches` stays undefined, so the comparison at
      // the end fails instead of passing unnoticed.
      const player = window.taveloraPlayerProbe?.player;
      if (!player) return;
      const asked: string[] = [];
      (window as unknown as { switches: string[] }).switches = asked;
      // The original is kept, bound to the player, before it is replaced. The wrapper passes every
      // event on to it, so the player's own recording goes on as before.
      const record = player.record.bind(player);
      player.record = (event, data = {}) => {
        if (event === 'episode_switch_requested') asked.push(`${data.episodeNumber}:${data.fromSwipe}`);
        record(event, data);
      };
    });
    // Measured while the controls show, so the finger lands on the control's centre: a box at x
    // 100 with width 50 is touched at 125.
    const box = await page.getByTestId(control).boundingBox();
    if (!box) throw new Error(`no ${control}`);
    await swipeUp(await context.newCDPSession(page), box.x + box.width / 2, box.y + box.height / 2);
    await playingAt(page, /\/media\/d05\/2\.mp4/);
    // Episode 2 came from the swipe, not from the end of episode 1.
    expect(await page.evaluate(() => (window as unknown as { switches: string[] }).switches)).toEqual([
      '2:true',
    ]);
    // The control under the finger did not act as well.
    expect(await page.getByTestId('vip-ad-free-promo').count()).toBe(0);
    // Had the play button taken the touch as a tap, the video would now be paused.
    expect((await activeVideo(page))?.paused).toBe(false);
  });

  it('a tap while a swiped episode starts brings the controls up; the swipe ends with them hidden', async () => {
    // One decoder at a time, and episode 2's file answers late: the switch loads for a while.
    session = await openPlayer('d05', 1, async (backend) => {
      // Awaited before the page is opened, so the player starts with this setting already in
      // place.
      await setAppConfig(backend, { playback_single_hls_controller: '1' });
      backend.scriptFault({ path: '/media/d05/2.mp4', delayMs: 1500, count: 1 });
    });
    const { page, context } = session;
    await playingAt(page, /\/media\/d05\/1\.mp4/);
    const chrome = page.getByTestId('player-chrome');
    // The controls must be hidden first; otherwise their being visible after the tap would prove
    // nothing.
    await expect.poll(() => chrome.getAttribute('data-visible'), { timeout: 10_000 }).toBe('false');
    await swipeUp(await context.newCDPSession(page));
    // The loading card shows that episode 2 is still starting, which is the moment the tap has to
    // fall in.
    await page.getByTestId('player-loading').waitFor({ timeout: 10_000 });
    await page.mouse.click(195, 420);
    await expect.poll(() => chrome.getAttribute('data-visible')).toBe('true');
    await playingAt(page, /\/media\/d05\/2\.mp4/);
    await expect.poll(() => chrome.getAttribute('data-visible')).toBe('false');
  });

  it('a held segment connection shows "正在重新连接..." and playback resumes', async () => {
    session = await openPlayer('d02', 1, (backend) => {
      // Only one request is held, so a repeated request for the same segment can be answered.
      backend.scriptFault({ path: '/media/d02/1/seg-001.m2ts', hold: true, count: 1 });
    });
    const { page } = session;
    await expect.poll(() => seenHints(page), { timeout: 20_000 }).toContain('正在重新连接...');
    // The hint alone does not prove recovery; the time has to move on past 2.3 s as well.
    await expect
      .poll(async () => (await activeVideo(page))?.time ?? 0, { timeout: 30_000 })
      .toBeGreaterThan(2.3);
  });
});
