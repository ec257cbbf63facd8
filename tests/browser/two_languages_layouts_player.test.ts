import type { CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp, seedStartPreferences, settle } from './harness';
import { boxOf, cutTexts, inside, lineCount, overlap, textsBelow, viewportBox } from './layout_checks';
import {
  enterShell,
  LANGUAGES,
  type LanguageCode,
  postControl,
  recordsWithId,
  rewriteReplies,
  setAppConfig,
  shot,
  stringsOf,
} from './shell_entry';
import { steps, swipeAlongY } from './touch_input';

// The player's auto-next capsule and the home's pull at 390 × 844 in both languages, measured on the
// test build (its clips last 4 s, so an episode ends soon).

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

/** The app in `code`, with the consent given, opened on a launch link to a drama's episode. */
async function openPlayerIn(
  code: LanguageCode,
  dramaId: string,
  episode: number,
  arrange?: (backend: AppSession['backend'], page: Page) => void | Promise<void>,
): Promise<AppSession> {
  const opened = await openApp();
  const { page, backend } = opened;
  await arrange?.(backend, page);
  await seedStartPreferences(page, code);
  const link = `tavelora://drama/${dramaId}?episode=${episode}`;
  await page.goto(`${backend.url}/?deeplink=${encodeURIComponent(link)}`);
  await page.getByTestId('player-screen').waitFor();
  return opened;
}

/** A downward drag with the mouse (pointer events, like a finger) that is held until `release` runs. */
async function holdDrag(page: Page, from: number, to: number): Promise<() => Promise<void>> {
  await page.mouse.move(150, from);
  await page.mouse.down();
  for (let i = 1; i <= 8; i += 1) await page.mouse.move(150, from + ((to - from) * i) / 8);
  return () => page.mouse.up();
}

describe('the player and the home feed', () => {
  it.each(LANGUAGES)("the auto-next capsule keeps clear of the player's controls (%s)", async (code) => {
    session = await openPlayerIn(code, 'd05', 1);
    const { page } = session;
    const capsule = page.getByTestId('player-auto-next-capsule');
    await capsule.waitFor({ timeout: 15_000 });
    // With the controls hidden: at the end side, 14 from both sides, its bottom 176 above the bottom.
    await expect.poll(() => page.getByTestId('player-chrome').getAttribute('data-visible')).toBe('false');
    const slot = await boxOf(page.getByTestId('player-auto-next-slot'));
    const view = viewportBox(page);
    expect([slot.x, view.width - slot.x - slot.width, view.height - slot.y - slot.height]).toEqual([
      14, 14, 176,
    ]);
    await shot(page, `layout-auto-next-hidden-${code}`);
    // Shown with the controls too: a tap on the video brings them up.
    await page.mouse.click(195, 300);
    await expect.poll(() => page.getByTestId('player-chrome').getAttribute('data-visible')).toBe('true');
    await shot(page, `layout-auto-next-${code}`);
    const box = await boxOf(capsule);
    expect(inside(box, viewportBox(page))).toBe(true);
    for (const control of ['player-vip-promo-card', 'player-bottom-panel']) {
      const part = page.getByTestId(control);
      if ((await part.count()) === 0) continue;
      expect(overlap(box, await boxOf(part)), control).toBe(false);
    }
    // Never a narrow block at the side: at least half the screen wide.
    expect(box.width).toBeGreaterThan(viewportBox(page).width / 2);
    expect(await cutTexts(capsule)).toEqual([]);
  });

  it.each(LANGUAGES)('nothing scrolls the player sideways (%s)', async (code) => {
    session = await openPlayerIn(code, 'd05', 1);
    const { page } = session;
    await page.getByTestId('player-edge-back-cue').waitFor({ state: 'attached' });
    // Every way a page scrolls a box on its own: a scroll asked of each box, and a cue brought into view.
    const moved = () =>
      page.evaluate(() => {
        const cue = document.querySelector<HTMLElement>('[data-testid="player-edge-back-cue"]');
        for (let box = cue?.parentElement ?? null; box; box = box.parentElement) {
          box.scrollLeft = 40;
          box.scrollLeft = -40;
        }
        cue?.scrollIntoView({ inline: 'end', block: 'nearest' });
        const shifted: string[] = [];
        for (let box = cue?.parentElement ?? null; box; box = box.parentElement) {
          if (box.scrollLeft !== 0) shifted.push(`${box.className || box.tagName} ${box.scrollLeft}`);
        }
        const chrome = document.querySelector('[data-testid="player-chrome"]')?.getBoundingClientRect();
        return { shifted, left: chrome?.left, right: chrome?.right, page: window.scrollX };
      });
    // Polled: the route's entrance may still be moving the whole screen.
    await expect.poll(moved).toEqual({ shifted: [], left: 0, right: viewportBox(page).width, page: 0 });
  });

  it.each(LANGUAGES)("the pull's spinner comes out below the search bar (%s)", async (code) => {
    session = await openApp();
    const { page, backend } = session;
    await setAppConfig(backend, { ad_slot_splash_enabled: '0' });
    await enterShell(page, code);
    const search = page
      .locator('[data-testid="home-feed-page"]:not([aria-hidden])')
      .getByTestId('home-search-entry');
    await search.waitFor();
    const release = await holdDrag(page, 420, 620);
    const spinner = page.getByTestId('home-refresh-indicator');
    await expect
      .poll(async () => Number(await spinner.evaluate((el) => getComputedStyle(el).opacity)))
      .toBe(1);
    const searchBox = await boxOf(search);
    expect((await boxOf(spinner)).y).toBeGreaterThanOrEqual(searchBox.y + searchBox.height);
    await release();
  });
});

describe("the player's timed comments", () => {
  it.each(LANGUAGES)(
    'a bullet starts from the left edge of its lane in both directions (%s)',
    async (code) => {
      session = await openPlayerIn(code, 'd05', 1, (backend) => {
        backend.state.runtime.danmakuEnabled = true;
      });
      const { page } = session;
      const bullet = page
        .getByTestId('player-timed-comments')
        .getByTestId('player-timed-comment-bullet')
        .first();
      await bullet.waitFor({ state: 'attached' });
      // Where the box lies before its crossing shifts it: at the lane's left edge.
      const offset = await bullet.evaluate((el) => (el as HTMLElement).offsetLeft);
      expect(offset).toBe(0);
      const dir = process.env.TAVELORA_SHOTS;
      // While the bullet crosses (the shot helper would wait for its crossing to end).
      if (dir) await page.screenshot({ path: `${dir}/layout-timed-comments-${code}.png` });
    },
  );
});

describe("the player's comment sheet", () => {
  it.each(LANGUAGES)('the input shows its hint whole in two lines at 360 wide (%s)', async (code) => {
    const t = stringsOf(code);
    session = await openPlayerIn(code, 'd05', 1);
    const { page } = session;
    await page.setViewportSize({ width: 360, height: 800 });
    await page
      .getByRole('button', { name: t.t('actionComment'), exact: true })
      .first()
      .click();
    const sheet = page.getByTestId('player-comment-sheet');
    await sheet.waitFor();
    await settle(page);
    await shot(page, `layout-comment-sheet-360-${code}`);
    const input = sheet.getByRole('textbox', { name: t.t('timedCommentHint') });
    const fit = await input.evaluate((field) => ({ content: field.scrollHeight, shown: field.clientHeight }));
    expect(fit.content, 'the hint overflows the field').toBeLessThanOrEqual(fit.shown);
  });
});

describe("the player's download sheet", () => {
  it.each(LANGUAGES)('the download sheet shows its texts whole (%s)', async (code) => {
    const t = stringsOf(code);
    session = await openPlayerIn(code, 'd05', 1, (backend) => {
      backend.state.runtime.isVip = true;
    });
    const { page } = session;
    await page
      .getByRole('button', { name: t.t('actionDownload') })
      .first()
      .click();
    const sheet = page.getByTestId('player-download-sheet');
    await sheet.waitFor();
    await settle(page);
    await shot(page, `layout-download-sheet-open-${code}`);
    expect(await cutTexts(sheet)).toEqual([]);
    // The current episode's tile holds its number and its status clear of its edges.
    const tile = sheet.getByTestId('download-tile-1');
    const tileBox = await boxOf(tile);
    const inner = {
      x: tileBox.x + 4,
      y: tileBox.y + 4,
      width: tileBox.width - 8,
      height: tileBox.height - 8,
    };
    const number = await boxOf(tile.getByText('1', { exact: true }));
    expect(number.y - tileBox.y, 'number from the top').toBeGreaterThanOrEqual(8);
    expect(inside(await boxOf(tile.getByText(t.t('currentEpisode'))), inner), 'status in the tile').toBe(
      true,
    );
    // The current episode comes ticked; once it is stored, the hint stands beside the remove button.
    await sheet.getByRole('button', { name: t.format('startBackgroundDownload', { count: 1 }) }).click();
    const hint = sheet.getByText(t.t('keepDownloadInBackground'), { exact: true });
    await hint.waitFor({ timeout: 20_000 });
    await shot(page, `layout-download-sheet-${code}`);
    expect(await cutTexts(sheet)).toEqual([]);
    expect(await lineCount(hint)).toBeLessThanOrEqual(2);
  });
});

/** A real upward finger swipe over the middle of the screen, 20 px each 8 ms. */
const swipeUp = (cdp: CDPSession) => swipeAlongY(cdp, 195, steps(500, 200, 15), 8, { restMs: 8 });

/** The playing video's source, or "" while none plays. */
const playingSource = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('video')].find((video) => !video.paused && !video.ended)?.currentSrc ??
      '',
  );

describe('a drama that goes while the player shows it', () => {
  it.each(LANGUAGES)(
    'after a swipe, the "no such drama" panel lies whole on screen with nothing playing behind it (%s)',
    async (code) => {
      const t = stringsOf(code);
      session = await openApp();
      const { page, backend, context } = session;
      await postControl(backend, '/drama-episodes', { dramaId: 'd05', episodes: 20 });
      await seedStartPreferences(page, code);
      await page.clock.install();
      // The drama's reads carry its first twelve episodes, as the home feed does: the episode list
      // asks for the rest when it opens.
      await page.route('**/api/dramas/d05*', async (route) => {
        const reply = await route.fetch();
        if (reply.status() !== 200) return route.fulfill({ response: reply });
        const body = await reply.json();
        body.data.drama.episodes = body.data.drama.episodes.slice(0, 12);
        body.data.drama.episodesComplete = false;
        await route.fulfill({ response: reply, json: body });
      });
      const link = 'tavelora://drama/d05?episode=2';
      await page.goto(`${backend.url}/?deeplink=${encodeURIComponent(link)}`);
      await page.getByTestId('player-screen').waitFor();
      await expect.poll(() => playingSource(page), { timeout: 15_000 }).toMatch(/\/media\/d05\/2\.mp4/);
      await swipeUp(await context.newCDPSession(page));
      await expect.poll(() => playingSource(page), { timeout: 15_000 }).toMatch(/\/media\/d05\/3\.mp4/);

      // The drama leaves the catalogue; once the client's copy of the feed is old, the episode
      // list's read of the drama hears "no such drama" and the feed that follows lists it no more.
      await postControl(backend, '/catalogue', { empty: false, withdrawn: ['d05'] });
      await page.clock.fastForward('02:10');
      await page.mouse.click(195, 300);
      await page.getByTestId('player-episode-sheet-button').getByRole('button').click();
      const screen = page.getByTestId('player-unavailable');
      await screen.waitFor({ timeout: 20_000 });
      await page
        .getByTestId('player-episode-sheet')
        .getByRole('button', { name: t.t('close'), exact: true })
        .click();
      await page.getByTestId('player-episode-sheet').waitFor({ state: 'detached' });
      await settle(page);
      await shot(page, `layout-player-drama-gone-${code}`);

      const panel = screen.locator('div:has(> p)');
      expect(await panel.locator('p').textContent()).toBe(t.t('dramaNotFound'));
      expect(inside(await boxOf(panel), viewportBox(page))).toBe(true);
      expect(await cutTexts(screen)).toEqual([]);
      expect(await playingSource(page)).toBe('');
    },
    60_000,
  );
});

/** A title of `length` letters without a break, in the script of `code`. */
const unbrokenTitle = (code: LanguageCode, length: number) => (code === 'ug' ? 'ئ' : '长').repeat(length);

describe("the player's title, coin ring and unlock sheet", () => {
  it.each([
    ['zh', 20],
    ['zh', 40],
    ['ug', 60],
  ] as const)('a %s title of %i letters keeps one line and the controls on screen', async (code, length) => {
    session = await openPlayerIn(code, 'd05', 1, (_backend, page) =>
      rewriteReplies(page, (data) => {
        for (const drama of recordsWithId(data, 'd05')) {
          if (typeof drama.title !== 'string') continue;
          drama.title = unbrokenTitle('zh', length);
          drama.titleUg = unbrokenTitle('ug', length);
        }
      }),
    );
    const { page } = session;
    const title = page.getByTestId('player-title');
    await title.waitFor();
    await settle(page);
    await shot(page, `layout-player-title-${code}-${length}`);
    expect(await lineCount(title)).toBe(1);
    const titleBox = await boxOf(title);
    const bar = page.getByTestId('player-chrome').locator('button');
    const controls = [page.getByTestId('player-close'), ...(await bar.all()).slice(0, 3)];
    for (const control of [...controls, page.getByTestId('player-coin-ring')]) {
      if ((await control.count()) === 0) continue;
      const box = await boxOf(control);
      expect(inside(box, viewportBox(page)), String(control)).toBe(true);
      expect(overlap(titleBox, box), String(control)).toBe(false);
    }

    // The episode sheet's header keeps its close button on screen the same way.
    await page.getByTestId('player-episode-sheet-button').getByRole('button').click();
    const sheet = page.getByTestId('player-episode-sheet');
    await sheet.waitFor();
    await settle(page);
    await shot(page, `layout-episode-sheet-title-${code}-${length}`);
    const close = sheet.getByRole('button', { name: stringsOf(code).t('close'), exact: true });
    expect(inside(await boxOf(close), viewportBox(page))).toBe(true);
    const heading = sheet.locator('p').first();
    expect(await lineCount(heading)).toBe(1);
    expect(overlap(await boxOf(heading), await boxOf(close))).toBe(false);
  });

  it.each(LANGUAGES)(
    'the coin ring of a finished watch task draws its gift inside the disc (%s)',
    async (code) => {
      session = await openPlayerIn(code, 'd05', 1, (_backend, page) =>
        rewriteReplies(page, (data) => {
          const task = (data.tasks ?? []).find(
            (entry: { id: string }) => entry.id.startsWith('watch') && entry.id !== 'watch_ad',
          );
          if (task && data.state)
            data.state.taskProgress = { ...data.state.taskProgress, [task.id]: task.target };
        }),
      );
      const { page } = session;
      const ring = page.getByTestId('player-coin-ring');
      await expect.poll(() => ring.getAttribute('data-ready'), { timeout: 15_000 }).toBe('true');
      await settle(page);
      await shot(page, `layout-coin-ring-ready-${code}`);
      const gift = ring.locator('svg[data-icon]');
      const disc = gift.locator('..');
      expect(inside(await boxOf(gift), await boxOf(disc))).toBe(true);
      expect(inside(await boxOf(disc), await boxOf(ring.locator('svg').first()))).toBe(true);
    },
  );

  it.each(LANGUAGES)(
    "the ad unlock sheet's watch button keeps its label at the VIP button's size (%s)",
    async (code) => {
      session = await openPlayerIn(code, 'd01', 4);
      const { page } = session;
      const sheet = page.getByTestId('ad-unlock-sheet');
      await sheet.waitFor({ timeout: 10_000 });
      await settle(page);
      await shot(page, `layout-ad-unlock-${code}`);
      const watch = sheet.getByTestId('ad-unlock-watch');
      expect(await textsBelow(watch, 15)).toEqual([]);
      expect(await cutTexts(watch)).toEqual([]);
      expect(await lineCount(watch.locator('span > span'))).toBeLessThanOrEqual(2);
      expect(inside(await boxOf(watch.locator('span > span')), await boxOf(watch))).toBe(true);
    },
  );
});
