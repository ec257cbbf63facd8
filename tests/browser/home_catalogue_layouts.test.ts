import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp, seedStartPreferences } from './harness';
import { setAppConfig, shot, stringsOf } from './shell_entry';

// The home, theatre, detail and library drawn at phone widths in both languages: the comment field
// grows with its wrapped lines, the library's rows go compact in a narrow column, and the library
// confirms with its own dialog of two equal buttons.

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

const WATCHED = 'd02';

async function openHome(language: 'zh' | 'ug', width: number): Promise<AppSession> {
  const opened = await openApp();
  const { page, backend } = opened;
  await page.setViewportSize({ width, height: 800 });
  backend.state.runtime.watchedEpisodes = { [WATCHED]: 3 };
  await setAppConfig(backend, { ad_slot_splash_enabled: '0' });
  await seedStartPreferences(page, language);
  await page.goto(`${backend.url}/`);
  await page.getByTestId('home-pager').waitFor({ timeout: 20_000 });
  return opened;
}

const activePage = (page: Page) => page.locator('[data-testid="home-feed-page"]:not([aria-hidden])');

describe('home and catalogue layouts', () => {
  it.each([
    ['zh', 360],
    ['zh', 390],
    ['ug', 360],
    ['ug', 390],
  ] as const)('in %s at %i wide', async (code, width) => {
    const t = stringsOf(code);
    session = await openHome(code, width);
    const { page } = session;
    const tag = `${code}_${width}`;
    await activePage(page).getByTestId('home-playback-label').waitFor();
    // The last-watched card is named for what it does and holds the title and episode it shows.
    const card = page.locator('[data-testid="home-last-watched-expanded"] button').first();
    const shown = await card.evaluate((el) =>
      [...el.querySelectorAll('span')]
        .filter((span) => span.children.length === 0 && (span.textContent ?? '').trim() !== '')
        .map((span) => (span.textContent ?? '').trim()),
    );
    const name = (await card.getAttribute('aria-label')) ?? '';
    expect(shown.length).toBe(2);
    for (const text of shown) expect(name).toContain(text);
    expect(name.startsWith(t.t('continueLastEpisode'))).toBe(true);
    await shot(page, `layout_home_${tag}`);

    // One long line without a newline takes more than one row of the comment field.
    await activePage(page).getByTestId('home-rail-comment').click();
    const input = page.getByTestId('home-comment-input');
    await input.waitFor();
    await input.fill(
      code === 'ug' ? 'بۇ فىلىم ھەقىقەتەن ياخشى ئىكەن، '.repeat(4) : '这部剧真好看，'.repeat(8),
    );
    await expect.poll(() => input.evaluate((el) => (el as HTMLTextAreaElement).rows)).toBeGreaterThan(1);
    await shot(page, `layout_home_comment_${tag}`);
    // A tap on the barrier above the sheet closes it.
    await page.mouse.click(width / 2, 30);
    await page.getByTestId('home-comment-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('bottom-nav-theater').click();
    await page.getByTestId('theater-screen').waitFor();
    await shot(page, `layout_theater_${tag}`);
    await page.locator('[data-testid^="theater-card-"]').first().click();
    await page.getByTestId('drama-detail-screen').waitFor();
    const section = page.getByTestId('detail-episode-section');
    await section.scrollIntoViewIfNeeded();
    await shot(page, `layout_detail_${tag}`);
    await page.goBack();
    await page.getByTestId('drama-detail-screen').waitFor({ state: 'detached' });

    await page.getByTestId('bottom-nav-mine').click();
    await page.getByText(t.t('watchHistory'), { exact: true }).first().click();
    const row = page.getByTestId(`library-row-${WATCHED}`);
    await row.waitFor();
    await shot(page, `layout_library_${tag}`);
    const cover = row.locator('img').first();
    expect((await cover.boundingBox())?.width).toBeCloseTo(94, 0);
    // In a column narrower than 250 the row is compact.
    await row.evaluate((el) => {
      el.style.width = '240px';
    });
    await expect.poll(async () => Math.round((await cover.boundingBox())?.width ?? 0)).toBe(78);
    await shot(page, `layout_library_compact_${tag}`);
    await row.evaluate((el) => {
      el.style.width = '';
    });

    await page.getByRole('button', { name: t.t('libraryClearHistory') }).click();
    const dialog = page.getByTestId('library-confirm-dialog');
    await dialog.waitFor();
    const cancel = dialog.getByRole('button', { name: t.t('cancel'), exact: true });
    const confirm = dialog.getByRole('button', { name: t.t('confirm'), exact: true });
    const [cancelBox, confirmBox, dialogBox] = await Promise.all([
      cancel.boundingBox(),
      confirm.boundingBox(),
      dialog.boundingBox(),
    ]);
    expect(cancelBox?.width).toBeCloseTo(confirmBox?.width ?? 0, 0);
    expect(dialogBox?.x).toBeCloseTo(24, 0);
    await shot(page, `layout_library_confirm_${tag}`);
    await cancel.click();
    await dialog.waitFor({ state: 'detached' });
    await row.waitFor();
  });
});
