/*
 * Drives the running app in a browser to check the theatre tab's catalogue and the drama search.
 * Each test stores its own app session in the shared `session` variable, passes the consent and
 * language screens through `enterShell`, and then works by test ids and exact visible texts. The
 * catalogue test runs once per language against `TEXTS`, while the search test runs in Chinese
 * only. The hook after each test closes the session.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp } from './harness';
import { postControl } from './shell_entry';

// The theatre tab and the drama search against the sample backend, in both languages.

let session: AppSession | null = null;

// Runs after a failed assertion too. `session` is still null when `openApp` itself failed, and the
// reset keeps a later test from closing an old session twice.
afterEach(async () => {
  await session?.close();
  session = null;
});

/**
 * Needs a fresh session that still shows the consent screen, whose button is Chinese for both
 * languages because none has been chosen yet. Returns once the bottom navigation is visible, so
 * callers can click a tab straight away.
 */
async function enterShell(page: Page, language: 'zh' | 'ug'): Promise<void> {
  await page.getByText('同意并继续', { exact: true }).click();
  await page.getByTestId('language-selection-screen').waitFor();
  if (language === 'zh') {
    await page.getByText('中文', { exact: true }).click();
    await page.getByText('进入', { exact: true }).click();
  } else {
    await page.getByTestId('language-enter-button').first().click();
  }
  await page.getByTestId('root-bottom-navigation').waitFor({ timeout: 20_000 });
}

/** Clicks without scrolling the element into view, so no scroll step of the grid is taken. */
const clickInPlace = (page: Page, testId: string) => page.getByTestId(testId).dispatchEvent('click');

const TEXTS = {
  zh: {
    title: '剧场',
    all: '全部',
    sorts: ['热度', '最新', '集数'],
    loaded: (n: number, total: number) => `已加载 ${n} / ${total} 部`,
    loadMore: '加载更多',
  },
  ug: {
    title: 'تىياتىرخانا',
    all: 'ھەممىسى',
    sorts: ['قىزىقلىق', 'ئەڭ يېڭى', 'قىسىم سانى'],
    loaded: (n: number, total: number) => `${n} / ${total} دىراما يۈكلەندى`,
    loadMore: 'تېخىمۇ كۆپ يۈكلەش',
  },
} as const;

describe('theatre tab', () => {
  it.each(['zh', 'ug'] as const)(
    'shows categories, sorts and pages the catalogue by twenty (%s)',
    async (language) => {
      session = await openApp();
      // The expected total of 45 is these 33 plus 12 others, so changing this number shifts every
      // loaded count below.
      await postControl(session.backend, '/catalogue-size', { extraDramas: 33 });
      const { page } = session;
      const texts = TEXTS[language];
      await enterShell(page, language);
      await page.getByTestId('bottom-nav-theater').click();
      const theater = page.getByTestId('theater-screen');
      await theater.waitFor();

      await expect(theater.getByRole('heading', { level: 1 }).textContent()).resolves.toBe(texts.title);
      const chips = await theater.locator('[data-testid^="theater-category-"]').allTextContents();
      expect(chips[0]).toBe(texts.all);
      // At least two categories must follow the "all" chip; the second chip is opened further
      // down.
      expect(chips.length).toBeGreaterThan(2);
      const sorts = await theater.locator('[data-testid^="theater-sort-"]').allTextContents();
      expect(sorts).toEqual(texts.sorts);

      // The full catalogue arrives after the tab is entered; then 20 of 45 are shown.
      await theater.getByText(texts.loaded(20, 45), { exact: true }).waitFor({ timeout: 15_000 });
      await expect(theater.getByText(texts.loadMore, { exact: true }).count()).resolves.toBe(1);
      // An ordinary click could scroll the grid and load another page, so the count might pass 40
      // before the next line sees it.
      await clickInPlace(page, 'theater-load-more');
      await theater.getByText(texts.loaded(40, 45), { exact: true }).waitFor();

      // Scrolling to the end reveals the rest; the grid builds only the rows near the viewport.
      await theater.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // Only 5 dramas remain after 40, so the last page stops at 45 and the button goes away.
      await theater.getByText(texts.loaded(45, 45), { exact: true }).waitFor();
      await expect(page.getByTestId('theater-load-more').count()).resolves.toBe(0);
      const cards = await page.getByTestId('theater-grid').locator('[data-testid^="theater-card-"]').count();
      expect(cards).toBeGreaterThan(0);
      expect(cards).toBeLessThan(45);

      // The tab keeps its place while another tab is shown.
      const offset = await theater.evaluate((el) => el.scrollTop);
      await page.getByTestId('bottom-nav-home').click();
      await page.getByTestId('bottom-nav-theater').click();
      // Read once without polling, so the offset must already be back when the tab click returns.
      await expect(theater.evaluate((el) => el.scrollTop)).resolves.toBe(offset);

      // A category shows only its dramas, under its own title, without the discovery sections.
      const genre = page.locator('[data-testid^="theater-category-"]').nth(1);
      const label = await genre.textContent();
      await genre.click();
      await expect(theater.getByRole('heading', { level: 2, name: label ?? '' }).count()).resolves.toBe(1);
      await expect(page.getByTestId('theater-open-rankings').count()).resolves.toBe(0);
    },
  );
});

describe('drama search', () => {
  it('finds a drama by its Uyghur title in Chinese and keeps the history across a reload', async () => {
    session = await openApp();
    const { page } = session;
    const state = session.backend.state as unknown as { dramas: { id: string; titleUg: string }[] };
    const target = state.dramas[2];
    if (!target) throw new Error('no fixture drama');
    await enterShell(page, 'zh');
    await page.getByTestId('bottom-nav-theater').click();
    await page.getByTestId('theater-search-entry').click();
    const input = page.getByTestId('drama-search-input');
    await input.waitFor();
    await page.getByText('热门搜索', { exact: true }).waitFor();

    // The padding shows that the query is trimmed before matching; results appear before Enter is
    // pressed.
    await input.fill(`  ${target.titleUg}  `);
    const search = page.getByTestId('drama-search-screen');
    await search.getByTestId(`theater-card-${target.id}`).waitFor();
    await expect(search.getByTestId('search-result-count').textContent()).resolves.toBe('1 个结果');
    await input.press('Enter');
    // Enter also writes the trimmed title back into the field.
    await expect(input.inputValue()).resolves.toBe(target.titleUg);

    await page.reload();
    // The consent and language screens don't return after a reload, so `enterShell` would wait
    // here in vain.
    await page.getByTestId('root-bottom-navigation').waitFor({ timeout: 20_000 });
    await page.getByTestId('bottom-nav-theater').click();
    await page.getByTestId('theater-search-entry').click();
    const history = page.getByTestId('search-history');
    await history.waitFor();
    await expect(history.getByText(target.titleUg, { exact: true }).count()).resolves.toBe(1);

    // `input` and `search` are locators, looked up anew on each use, so they still work after the
    // reload.
    await input.fill('没有这样的剧');
    await search.getByText('没有匹配的短剧，换个关键词试试。', { exact: true }).waitFor();
    await page.getByTestId('drama-search-clear').click();
    await history.waitFor();
  });
});
