import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp, seedStartPreferences } from './harness';
import { boxOf, cutTexts, inside, lineCount, overlap, viewportBox } from './layout_checks';
import { enterShell, LANGUAGES, type LanguageCode, setAppConfig, shot, stringsOf } from './shell_entry';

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
  arrange?: (backend: AppSession['backend']) => void,
): Promise<AppSession> {
  const opened = await openApp();
  const { page, backend } = opened;
  arrange?.(backend);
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
    expect(await cutTexts(sheet)).toEqual([]);
    // The current episode comes ticked; once it is stored, the hint stands beside the remove button.
    await sheet.getByRole('button', { name: t.format('startBackgroundDownload', { count: 1 }) }).click();
    const hint = sheet.getByText(t.t('keepDownloadInBackground'), { exact: true });
    await hint.waitFor({ timeout: 20_000 });
    await shot(page, `layout-download-sheet-${code}`);
    expect(await cutTexts(sheet)).toEqual([]);
    expect(await lineCount(hint)).toBeLessThanOrEqual(2);
  });
});
