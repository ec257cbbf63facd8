/*
 * Drives the app in a browser against the sample backend and judges the player by what the page
 * exposes: test ids, data attributes, computed styles, boxes on screen and the video element's own
 * properties. Each test starts with `openPlayer`, which keeps its session in the shared `session`
 * variable so that `afterEach` can close it even when the test fails midway. The tests then wait
 * for playback or for the episode line, and only after that send clicks, drags or a browser back.
 * Taps and drags use fixed viewport coordinates, so they depend on the viewport the harness sets.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { ltrRun } from '../../src/localization/bidi_text';
import { type AppSession, openApp, seedStartPreferences } from './harness';
import { postControl, shot } from './shell_entry';

// The player's view on the sample backend: chrome, panel, sheets and gestures, in both languages.

let session: AppSession | null = null;

// The optional call covers a test that failed before a session existed. Clearing the variable
// keeps a later failed open from closing the same session a second time.
afterEach(async () => {
  await session?.close();
  session = null;
});

interface OpenOptions {
  readonly vip?: boolean;
  /** The episode the deep link opens. */
  readonly episode?: number;
  /** Lengthens the drama to this many episodes before the page asks for it. */
  readonly episodes?: number;
}

/** Consent and the language stored, then the player opened on `dramaId` through a deep link. */
async function openPlayer(language: 'zh' | 'ug', dramaId: string, options: OpenOptions = {}) {
  // Stored before any further step, so a failure below still leaves `afterEach` something to
  // close.
  session = await openApp();
  const { page, backend } = session;
  // Membership and drama length are set on the backend before the deep link loads the page, so
  // that load already meets them. Leaving an option out keeps the backend's own value.
  if (options.vip) backend.state.runtime.isVip = true;
  if (options.episodes) {
    await postControl(backend, '/drama-episodes', { dramaId, episodes: options.episodes });
  }
  // The consent screen shows that the first start has finished loading before preferences are
  // seeded into the page.
  await page.getByTestId('privacy-consent-screen').waitFor();
  await seedStartPreferences(page, language);
  // The inner link is encoded as a whole, because its own `?` and `=` would otherwise mix with the
  // outer query. `?episode=250` becomes `%3Fepisode%3D250`.
  const link = encodeURIComponent(`tavelora://drama/${dramaId}?episode=${options.episode ?? 1}`);
  await page.goto(`${backend.url}/?deeplink=${link}`);
  await page.getByTestId('player-screen').waitFor({ timeout: 20_000 });
  return { page, backend };
}

/**
 * A locator looks the element up anew on each use, so this follows the deck when its DOM changes.
 * It takes the first video in document order.
 */
const activeVideo = (page: Page) => page.locator('[data-testid="player-deck"] video').first();

/** Waits for real frames; the sample clips last 4 s, so they loop to stay playing through a test. */
async function waitForPlayback(page: Page): Promise<void> {
  await expect
    .poll(() => activeVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(0.2);
  // The loop flag sits on this one element. A video that takes its place later would not loop.
  await activeVideo(page).evaluate((v: HTMLVideoElement) => {
    v.loop = true;
  });
}

/**
 * Reads the rate from the media element rather than from a label, so a test proves that the speed
 * reached playback.
 */
const playbackRate = (page: Page) => activeVideo(page).evaluate((v: HTMLVideoElement) => v.playbackRate);

/** A tap in the middle of the video, clear of the edge bands. */
async function tapVideo(page: Page): Promise<void> {
  await page.mouse.click(195, 420);
}

describe('the player view', () => {
  it('shows the top bar, the licence badge, the bottom panel, and hides the controls while playing', async () => {
    const { page } = await openPlayer('zh', 'd01');
    await waitForPlayback(page);
    await expect
      .poll(() => page.getByTestId('player-meta-line').textContent())
      .toBe('高清 · 1.0x · 18.2万人在追');
    await expect.poll(() => page.getByTestId('player-episode-line').textContent()).toBe('第 1 集 · 全12集');
    await shot(page, 'zh-playing');
    // Nothing touches the page here: the controls have to hide on their own, which needs a longer
    // limit than an ordinary poll.
    await expect
      .poll(() => page.getByTestId('player-chrome').getAttribute('data-visible'), { timeout: 6000 })
      .toBe('false');
    await shot(page, 'zh-hidden');
    // A tap beside the centre button, at its height, reaches the video and brings the controls back.
    const button = await page.getByTestId('player-play-toggle').boundingBox();
    // Half the height is added to reach the button's middle: a box at y 380 with height 60 gives
    // 410. Without a box the tap falls back to y 300.
    const besideButton = { x: 60, y: (button?.y ?? 300) + (button?.height ?? 0) / 2 };
    await page.mouse.click(besideButton.x, besideButton.y);
    await expect.poll(() => page.getByTestId('player-chrome').getAttribute('data-visible')).toBe('true');
    // With the controls shown, the same tap hides them again; a second tap sooner would be a double tap.
    await page.waitForTimeout(400);
    await page.mouse.click(besideButton.x, besideButton.y);
    await expect.poll(() => page.getByTestId('player-chrome').getAttribute('data-visible')).toBe('false');
  });

  it('plays at 2x while a long press lasts and goes back to the chosen speed', async () => {
    const { page } = await openPlayer('zh', 'd01');
    await waitForPlayback(page);
    await page.mouse.move(195, 420);
    await page.mouse.down();
    const hud = page.getByTestId('player-adjust-hud');
    // The button stays down while this waits, so the press lasts as long as the player needs to
    // notice it. The text and the rate below are read once, which is sound only after this wait.
    await expect.poll(() => hud.getAttribute('data-kind')).toBe('speedBoost');
    expect(await hud.textContent()).toContain('2x 播放中');
    expect(await playbackRate(page)).toBe(2);
    await shot(page, 'zh-long-press');
    await page.mouse.up();
    await expect.poll(() => playbackRate(page)).toBe(1);
  });

  it('shows the 2x card with the controls up, without the centre button showing through it', async () => {
    const { page } = await openPlayer('zh', 'd01');
    await waitForPlayback(page);
    const chrome = page.getByTestId('player-chrome');
    // The controls may have hidden themselves by now. The tap is conditional because tapping while
    // they are shown would hide them.
    if ((await chrome.getAttribute('data-visible')) !== 'true') await tapVideo(page);
    await expect.poll(() => chrome.getAttribute('data-visible')).toBe('true');
    // Opacity is not inherited, so a fade on the button's wrapper does not show in the button's
    // own computed style. The parent is read instead.
    const centreOpacity = () =>
      page
        .getByTestId('player-play-toggle')
        .evaluate((el) => Number(getComputedStyle(el.parentElement as Element).opacity));
    // A long press clear of the controls, below the centre button.
    await page.mouse.move(195, 420);
    await page.mouse.down();
    const hud = page.getByTestId('player-adjust-hud');
    await expect.poll(() => hud.getAttribute('data-kind')).toBe('speedBoost');
    await expect.poll(centreOpacity).toBe(0);
    await shot(page, 'zh-long-press-controls');
    await page.mouse.up();
    await expect.poll(centreOpacity).toBe(1);
  });

  it('lets a VIP member pick 1.5x in the speed sheet', async () => {
    const { page } = await openPlayer('zh', 'd01', { vip: true });
    await waitForPlayback(page);
    await page.getByTestId('player-speed-chip').click();
    const sheet = page.getByTestId('player-speed-sheet');
    await sheet.waitFor();
    expect(await sheet.getByText('播放倍速').isVisible()).toBe(true);
    // Names match by substring, and none of these labels is contained in another, so a count of 1
    // rules out both a missing and a doubled button.
    for (const label of ['0.75x', '1.0x', '1.25x', '1.5x', '2.0x'])
      expect(await sheet.getByRole('button', { name: label }).count()).toBe(1);
    await shot(page, 'zh-speed-sheet');
    await sheet.getByRole('button', { name: '1.5x' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The chosen speed has to show up in three places: the video itself, the chip and the meta
    // line.
    await expect.poll(() => playbackRate(page)).toBe(1.5);
    await expect.poll(() => page.getByTestId('player-speed-chip').textContent()).toBe('1.5x');
    await expect.poll(() => page.getByTestId('player-meta-line').textContent()).toContain('1.5x');
  });

  it('asks before the first back, resumes on "继续观看", and leaves on the second back', async () => {
    const { page } = await openPlayer('zh', 'd01');
    await waitForPlayback(page);
    await page.goBack();
    const dialog = page.getByTestId('player-exit-dialog');
    await dialog.waitFor();
    expect(await dialog.getByText('先别急着走').isVisible()).toBe(true);
    expect(await dialog.textContent()).toContain('《归乡之路》还可以继续追，也为你挑了几部高热短剧。');
    expect(await dialog.getByRole('button', { name: '退出播放' }).isVisible()).toBe(true);
    // Read once, without polling: the video must already be paused when the dialog is visible.
    expect(await activeVideo(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await shot(page, 'zh-exit-dialog');
    await dialog.getByRole('button', { name: '继续观看' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => activeVideo(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
    await page.goBack();
    // After one resume, the next back leaves without asking. The dialog is counted only once the
    // player is gone, and the shell must be there to return to, even though the player was opened
    // by a deep link.
    await page.getByTestId('player-screen').waitFor({ state: 'detached', timeout: 10_000 });
    expect(await page.getByTestId('player-exit-dialog').count()).toBe(0);
    await page.getByTestId('root-shell').waitFor();
  });
});

describe('the seek drag', () => {
  it('shows the seek bubble during a horizontal drag and seeks on release', async () => {
    const { page } = await openPlayer('zh', 'd01');
    await waitForPlayback(page);
    // Pausing freezes the current time, so neither playback nor the loop's jump to the start can
    // disturb the comparison below.
    await activeVideo(page).evaluate((v: HTMLVideoElement) => v.pause());
    await page.mouse.move(60, 500);
    await page.mouse.down();
    // Eight moves of 40 px or less carry the pointer 300 px to the right, with only 2 px of
    // vertical drift, so the gesture reads as horizontal.
    for (let x = 80; x <= 360; x += 40) await page.mouse.move(x, 502);
    const bubble = page.getByTestId('player-seek-bubble');
    await expect.poll(() => bubble.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    // A full-width drag moves 30 % of a 4 s clip: about a second forward.
    expect(await bubble.textContent()).toMatch(/^\+1 秒0:0\d \/ 0:04$/);
    await shot(page, 'zh-seek-bubble');
    // Taken while the button is still held, so the rise checked below has to come from the release
    // and not from the drag.
    const before = await activeVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime);
    await page.mouse.up();
    await expect
      .poll(() => activeVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(before + 0.5);
  });
});

describe('the player view in Uyghur', () => {
  it('mirrors the chrome and reads the compact meta line', async () => {
    const { page } = await openPlayer('ug', 'd01');
    await waitForPlayback(page);
    expect(await page.getByTestId('player-screen').evaluate((el) => getComputedStyle(el).direction)).toBe(
      'rtl',
    );
    expect(await page.getByTestId('player-close').getAttribute('aria-label')).toBe('يېپىش');
    // The expected text wraps the speed with the app's own `ltrRun`, so both sides carry the same
    // direction handling. This line has no follower count, unlike the Chinese one.
    await expect
      .poll(() => page.getByTestId('player-meta-line').textContent())
      .toBe(`سۈپەت · ${ltrRun('1.0x')}`);
    await expect
      .poll(() => page.getByTestId('player-episode-line').textContent())
      .toBe('1-قىسىم · جەمئىي 12 قىسىم');
    // The close button sits at the right (start) edge, the share button at the left.
    const close = await page.getByTestId('player-close').boundingBox();
    // A missing box makes the expression null, which fails the check instead of passing unnoticed.
    expect(close && close.x > 195).toBe(true);
    await shot(page, 'ug-playing');
    await page.getByTestId('player-episode-sheet-button').locator('button').click();
    await page.getByTestId('player-episode-sheet').waitFor();
    await shot(page, 'ug-episode-sheet');
  });

  it('starts the edge-back drag at the right edge', async () => {
    const { page } = await openPlayer('ug', 'd01');
    await waitForPlayback(page);
    await tapVideo(page);
    // In a right-to-left layout the start edge is on the right, so the drag begins there and runs
    // 130 px inward, from 385 to 255.
    await page.mouse.move(385, 420);
    await page.mouse.down();
    for (let x = 375; x >= 255; x -= 20) await page.mouse.move(x, 421);
    const cue = page.getByTestId('player-edge-back-cue');
    // The cue must be armed while the button is still down; the release then opens the exit
    // dialog.
    await expect.poll(() => cue.getAttribute('data-armed')).toBe('true');
    await shot(page, 'ug-edge-back');
    await page.mouse.up();
    await page.getByTestId('player-exit-dialog').waitFor();
    await shot(page, 'ug-exit-dialog');
  });
});

interface Box {
  readonly n: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Every tile the grid has built, with its box on screen (scale included). */
async function tileBoxes(page: Page): Promise<Box[]> {
  return page.getByTestId('player-episode-sheet').evaluate((sheet) =>
    [...sheet.querySelectorAll('[data-testid^="player-episode-tile-"]')].map((tile) => {
      // The rectangle is copied into a plain object because the result is serialised on its way
      // from the page to the test.
      const r = tile.getBoundingClientRect();
      // The number is what remains after the prefix: `player-episode-tile-250` gives 250.
      const n = Number(tile.getAttribute('data-testid')?.replace('player-episode-tile-', ''));
      return { n, x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
}

/**
 * Compares each pair once and returns the episode numbers, so a failed check names the tiles.
 * Touching edges count as apart: a tile at x 0 with width 50 clears one at x 50, but not one at x
 * 49 in the same row.
 */
function overlapping(boxes: readonly Box[]): [number, number][] {
  const pairs: [number, number][] = [];
  for (const [i, a] of boxes.entries())
    for (const b of boxes.slice(i + 1)) {
      const apart =
        a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
      if (!apart) pairs.push([a.n, b.n]);
    }
  return pairs;
}

/**
 * An element that is not visible has no box. Throwing here gives callers a box they can use
 * without a null check.
 */
async function gridBox(page: Page) {
  const box = await page.getByTestId('player-episode-grid').boundingBox();
  if (!box) throw new Error('the episode grid has no box');
  return box;
}

describe('the episode sheet of a long drama', () => {
  it.each([
    ['zh', '第 300 集'],
    ['ug', '300-قىسىم'],
  ] as const)(
    'in %s lays its tiles apart, opens on the current episode and switches from the end',
    async (language, line) => {
      // Episode 250 of 300 lies far down the grid, so the sheet has to scroll to it by itself when
      // it opens.
      const { page } = await openPlayer(language, 'd03', { vip: true, episodes: 300, episode: 250 });
      await expect.poll(() => page.getByTestId('player-episode-line').textContent()).toContain('250');
      await page.getByTestId('player-episode-sheet-button').locator('button').click();
      await page.getByTestId('player-episode-sheet').waitFor();
      const current = page.getByTestId('player-episode-tile-250');
      await current.waitFor();
      await shot(page, `${language}-long-episode-sheet`);

      const grid = await gridBox(page);
      const shown = await current.boundingBox();
      expect(shown && shown.y >= grid.y && shown.y + shown.height <= grid.y + grid.height).toBe(true);
      const opened = await tileBoxes(page);
      expect(overlapping(opened)).toEqual([]);
      // Only the rows near the view are built.
      expect(opened.length).toBeLessThan(300);
      // Tiles of one row share a line; the next row starts below the last one.
      const rows = [...new Set(opened.filter((b) => b.n !== 250).map((b) => Math.round(b.y)))];
      expect(rows.length).toBeGreaterThan(2);

      // The browser clamps the value to the largest possible offset, so this lands at the very
      // end.
      await page.getByTestId('player-episode-grid').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      const last = page.getByTestId('player-episode-tile-300');
      await last.waitFor();
      expect(overlapping(await tileBoxes(page))).toEqual([]);
      const end = await last.boundingBox();
      // The grid's box from before the scroll still holds, since scrolling moves only the content.
      // One pixel is allowed for rounding.
      expect(end && end.y + end.height <= grid.y + grid.height + 1).toBe(true);
      await last.click();
      await page.getByTestId('player-episode-sheet').waitFor({ state: 'detached' });
      await expect.poll(() => page.getByTestId('player-episode-line').textContent()).toContain(line);
    },
  );
});
