import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp, seedStartPreferences } from './harness';
import { setAppConfig } from './shell_entry';

// The home tab on the sample backend with a fixed clock (the feed's daily interleave depends on the day):
// the first page with its dock, the search pill folding, the pull to refresh on the first page only,
// and the dock opening the player on the page's drama and coming back to the same page.

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

const FIXED_NOW = new Date('2026-12-26T09:00:00+08:00');

async function openHome(language: 'zh' | 'ug'): Promise<AppSession> {
  const opened = await openApp();
  const { page, backend } = opened;
  // The fixed clock would hold a launch splash's countdown too; these checks are about the feed.
  await setAppConfig(backend, { ad_slot_splash_enabled: '0' });
  await seedStartPreferences(page, language);
  await page.clock.install({ time: FIXED_NOW });
  await page.goto(`${backend.url}/`);
  await page.getByTestId('home-pager').waitFor({ timeout: 20_000 });
  return opened;
}

const activePage = (page: Page) => page.locator('[data-testid="home-feed-page"]:not([aria-hidden])');
const currentPage = (page: Page) => page.getByTestId('home-pager').getAttribute('data-page');

/** A vertical drag with the mouse from the middle of the screen (pointer events, like a finger). */
async function drag(page: Page, dy: number): Promise<void> {
  const x = 150;
  const y = 420;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i += 1) await page.mouse.move(x, y + (dy * i) / 8);
  await page.mouse.up();
}

describe('the home tab', () => {
  it('opens on page 0 with the dock, folds the search pill, refreshes only on page 0 and opens the player', async () => {
    session = await openHome('zh');
    const { page, backend } = session;
    expect(await currentPage(page)).toBe('0');
    const first = activePage(page);
    await expect.poll(() => first.getByTestId('home-drama-title').textContent()).not.toBe('');
    expect(await first.getByTestId('home-playback-label').textContent()).toBe('开始观看');
    expect(await first.getByTestId('home-playback-count').textContent()).toMatch(/^1 \/ \d+$/);
    const dramaCount = backend.state.dramas.length;
    await expect(page.locator('[data-testid="home-feed-page"]').count()).resolves.toBeLessThanOrEqual(2);

    const pill = first.getByTestId('home-search-entry');
    expect(await pill.textContent()).toBe('搜索短剧名、题材、标签');
    await page.clock.runFor(5200);
    await expect
      .poll(() => first.getByTestId('home-search-header').getAttribute('data-collapsed'))
      .toBe('true');
    expect(await pill.textContent()).toBe('');

    // The pull on the first page reloads the feed.
    const feedReads = () => backend.hits('/api/home/feed');
    const before = feedReads();
    await drag(page, 200);
    await expect.poll(feedReads).toBeGreaterThan(before);
    await page.clock.runFor(1000);

    // On the second page a pull goes back a page and reloads nothing.
    await drag(page, -260);
    await expect.poll(() => currentPage(page)).toBe('1');
    await page.clock.runFor(400);
    const afterSwipe = feedReads();
    await page.mouse.move(150, 420);
    await page.mouse.down();
    await page.mouse.move(150, 440);
    await page.mouse.move(150, 470);
    expect(await page.getByTestId('home-refresh-indicator').getAttribute('data-refreshing')).toBeNull();
    await page.mouse.move(150, 420);
    await page.mouse.up();
    await page.clock.runFor(400);
    expect(await currentPage(page)).toBe('1');
    expect(feedReads()).toBe(afterSwipe);

    // The dock opens the player on this page's drama; leaving it returns to the same page.
    const second = activePage(page);
    const dramaId = await second.locator('[data-drama-id]').first().getAttribute('data-drama-id');
    expect(dramaId).toBeTruthy();
    await second.getByTestId('home-player-dock').click();
    await page.getByTestId('player-screen').waitFor();
    await expect
      .poll(() => backend.requests.some((r) => r.path.startsWith('/api/') && r.query.dramaId === dramaId))
      .toBe(true);
    // The first back offers other dramas; once that prompt is dismissed, the next back leaves.
    await page.goBack();
    await page.getByTestId('player-exit-dialog').waitFor();
    await page.goBack();
    await page.getByTestId('player-exit-dialog').waitFor({ state: 'detached' });
    await page.goBack();
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return page.getByTestId('player-screen').count();
      })
      .toBe(0);
    expect(await currentPage(page)).toBe('1');
    expect(await activePage(page).locator('[data-drama-id]').first().getAttribute('data-drama-id')).toBe(
      dramaId,
    );
    expect(dramaCount).toBeGreaterThan(1);
  });

  it('shows the dock in Uyghur, right to left, with the counter left to right', async () => {
    session = await openHome('ug');
    const { page } = session;
    const first = activePage(page);
    expect(await first.getByTestId('home-playback-label').textContent()).toBe('ھازىر قويۇش');
    expect(await first.getByTestId('home-playback-count').getAttribute('dir')).toBe('ltr');
    expect(await first.getByTestId('home-search-entry').textContent()).toBe(
      'دىراما نامى، تېما ياكى بەلگە ئىزدەڭ',
    );
    // The rail stands at the end edge: the left in right-to-left.
    const rail = await first.getByTestId('home-action-rail').boundingBox();
    const dock = await first.getByTestId('home-player-dock').boundingBox();
    if (!rail || !dock) throw new Error('rail or dock not laid out');
    expect(rail.x).toBeLessThan(dock.x);
    await page.clock.runFor(5200);
    await expect
      .poll(() => first.getByTestId('home-search-header').getAttribute('data-collapsed'))
      .toBe('true');
  });
});
