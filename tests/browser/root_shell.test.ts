/*
 * Checks the root shell in a real page: tabs that stay alive, the unread badge, the language
 * sheet, the mirrored Uyghur layout and the offline bar. There are two ways in: the local
 * enterShell clicks through the first-run gates in Chinese, while enterStoredShell from the
 * harness stands for a returning reader. Seeded messages go straight into the sample backend's
 * state, after openApp but before the gates are passed, so that the shell's inbox read finds them.
 * Positions are measured only after settle, because several parts move or rescale.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, enterShell as enterStoredShell, openApp, settle } from './harness';
import { LANGUAGES, shot, stringsOf } from './shell_entry';

// The shell after the first-run gates: consent, then Chinese on the language screen.
async function enterShell(page: Page): Promise<void> {
  await page.getByText('同意并继续', { exact: true }).click();
  await page.getByTestId('language-selection-screen').waitFor();
  await page.getByText('中文', { exact: true }).click();
  // The button is found by its Chinese label, so Chinese has to be chosen first.
  await page.getByText('进入', { exact: true }).click();
  await page.getByTestId('root-bottom-navigation').waitFor({ timeout: 20_000 });
}

const navTab = (page: Page, id: string) => page.getByTestId(`bottom-nav-${id}`);

/** Unread inbox messages the sample backend lists for everyone (system messages always count). */
function seedMessages(session: AppSession, count: number): void {
  const state = session.backend.state as unknown as { messages: Record<string, unknown>[] };
  // The first 19 characters of the ISO string run up to the seconds, and the 'T' becomes a space,
  // which gives the form 'YYYY-MM-DD HH:MM:SS' in UTC.
  const now = new Date().toISOString().slice(0, 19).replace('T', ' ');
  // Replaces the contents but keeps the array itself, so that code already holding it sees the new
  // messages. With a count of 3, everything from index 0 is removed and seed-0 to seed-2 take its
  // place.
  state.messages.splice(
    0,
    state.messages.length,
    ...Array.from({ length: count }, (_, i) => ({
      id: `seed-${i}`,
      title: `系统通知 ${i}`,
      body: '',
      category: 'system',
      actionType: 'none',
      actionTarget: '',
      status: 'sent',
      publishAt: now,
      sentAt: now,
    })),
  );
}

describe('root shell in the browser', () => {
  let session: AppSession | null = null;
  afterEach(async () => {
    await session?.close();
    session = null;
  });

  it('shows the four tabs, keeps each tab while switching and counts unread messages as "9+" above nine', async () => {
    session = await openApp();
    seedMessages(session, 12);
    const { page } = session;
    await enterShell(page);

    const nav = page.getByTestId('root-bottom-navigation');
    for (const label of ['首页', '剧场', '赚钱', '我的']) {
      await expect(nav.getByText(label, { exact: true }).isVisible()).resolves.toBe(true);
    }
    await expect(navTab(page, 'home').getAttribute('aria-selected')).resolves.toBe('true');

    // Mark the home page's DOM: a page that were rebuilt on the way back would lose the mark.
    await page.locator('[data-tab="home"]').evaluate((el) => {
      (el as HTMLElement & { shellProbe?: string }).shellProbe = 'kept';
    });
    await navTab(page, 'theater').click();
    await expect(navTab(page, 'theater').getAttribute('aria-selected')).resolves.toBe('true');
    // isHidden is also true for an element that does not exist, so this line alone does not show
    // that the page was kept. The mark and the counts below do.
    await expect(page.locator('[data-tab="home"]').isHidden()).resolves.toBe(true);
    await navTab(page, 'mine').click();
    await navTab(page, 'home').click();
    await expect(navTab(page, 'home').getAttribute('aria-selected')).resolves.toBe('true');
    await expect(
      page
        .locator('[data-tab="home"]')
        .evaluate((el) => (el as HTMLElement & { shellProbe?: string }).shellProbe),
    ).resolves.toBe('kept');
    // Every visited tab keeps its page; none is dropped when another is shown.
    await expect(page.locator('[data-tab="theater"]').count()).resolves.toBe(1);
    await expect(page.locator('[data-tab="mine"]').count()).resolves.toBe(1);

    const badge = navTab(page, 'mine').getByTestId('unread-dot');
    await badge.waitFor();
    // Twelve messages are over the limit of nine, so the badge reads '9+', while the tab's
    // accessible name still gives the full 12.
    await expect(badge.textContent()).resolves.toBe('9+');
    await expect(page.getByRole('tab', { name: '我的 12 条未读消息' }).count()).resolves.toBe(1);
  });

  // The Uyghur table is a chunk of its own that a returning Chinese reader's start does not load.
  it.each(LANGUAGES)(
    "a returning reader's language choice shows each option in its own language (%s)",
    async (language) => {
      session = await openApp();
      const { page } = session;
      await enterStoredShell(page, language);
      const t = stringsOf(language);
      await page.getByTestId('bottom-nav-mine').click();
      await page.getByText(t.t('changeLanguage'), { exact: true }).click();
      const sheet = page.getByTestId('tave-language-sheet-surface');
      await sheet.waitFor();
      await settle(page);
      // The options are found by their data attribute, because their text is what the test is
      // about.
      const uyghur = sheet.locator('[data-language="ug"]');
      const chinese = sheet.locator('[data-language="zh"]');
      await expect(uyghur.innerText()).resolves.toMatch(
        /ئۇيغۇرچە\s+ئۇيغۇرچە خەت نۇسخىسى بىلەن راۋان ئوقۇلىدۇ/,
      );
      await expect(uyghur.getAttribute('aria-label')).resolves.toBe('ئۇيغۇرچە');
      await expect(chinese.innerText()).resolves.toMatch(/简体中文\s+清爽中文界面，适合日常追剧体验/);
      // The Uyghur option carries its own right-to-left direction in both runs, also when the
      // sheet around it is Chinese.
      await expect(uyghur.locator('[dir="rtl"]').count()).resolves.toBe(1);
      await shot(page, `language-sheet-returning-${language}`);
    },
  );

  it('mirrors the bottom navigation in Uyghur: the unread badge sits at the top end (left) of its icon', async () => {
    session = await openApp();
    seedMessages(session, 3);
    const { page } = session;
    await page.getByText('同意并继续', { exact: true }).click();
    await page.getByTestId('language-selection-screen').waitFor();
    // No language is picked here: the screen is left with its preselected choice, and the Uyghur
    // label looked up further down relies on that being Uyghur.
    await page.getByTestId('language-enter-button').click();
    await page.getByTestId('root-bottom-navigation').waitFor({ timeout: 20_000 });

    // Home comes first in the order of the tabs, so in a right-to-left bar it lies furthest right
    // and has the larger x.
    const home = await navTab(page, 'home').boundingBox();
    const mine = await navTab(page, 'mine').boundingBox();
    expect((home?.x ?? 0) > (mine?.x ?? 0)).toBe(true);
    const badge = navTab(page, 'mine').getByTestId('unread-dot');
    await badge.waitFor();
    await expect(badge.textContent()).resolves.toBe('3');
    const badgeBox = await badge.boundingBox();
    const iconBox = await navTab(page, 'mine').locator('svg').first().boundingBox();
    // boundingBox gives null for an element without layout. Throwing here names the cause and lets
    // the lines below use the boxes without null checks.
    if (!badgeBox || !iconBox) throw new Error('badge or icon not laid out');
    // Compares centres: an icon at x 100 and 24 wide has its centre at 112, so a badge at x 94 and
    // 16 wide, centre 102, counts as left of it.
    expect(badgeBox.x + badgeBox.width / 2).toBeLessThan(iconBox.x + iconBox.width / 2);

    // A label too long for its tab is scaled down to fit it, never cut.
    await page.addStyleTag({ content: '[data-testid="bottom-nav-earn"] * { font-size: 34px !important; }' });
    // The enlarged font sets off a new fit of the label, which has to be finished before anything
    // is measured.
    await settle(page);
    const tab = await navTab(page, 'earn').boundingBox();
    const text = navTab(page, 'earn').getByText('پۇل تېپىش');
    const label = await text.boundingBox();
    if (!tab || !label) throw new Error('tab or label not laid out');
    // Both widths are whole numbers, so one pixel is allowed for rounding. The box checks below
    // use the size on screen, scaling included, with half a pixel of slack.
    await expect(text.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).resolves.toBe(true);
    expect(label.x).toBeGreaterThanOrEqual(tab.x - 0.5);
    expect(label.x + label.width).toBeLessThanOrEqual(tab.x + tab.width + 0.5);
  });

  it('shows the offline banner while the browser is offline and takes it away when it is back', async () => {
    session = await openApp();
    const { page, context } = session;
    await enterShell(page);
    const banner = page.getByTestId('tave-offline-banner');
    await expect(banner.getAttribute('data-visible')).resolves.toBeNull();

    // Hidden, the bar sits above the top edge; shown, it has slid down into the page.
    const barTop = async () => (await banner.boundingBox())?.y ?? Number.NEGATIVE_INFINITY;
    // A bar without a box counts as minus infinity: it passes as hidden here and would fail the
    // check for the shown bar.
    expect(await barTop()).toBeLessThan(0);

    await context.setOffline(true);
    await page.waitForSelector('[data-testid="tave-offline-banner"][data-visible]');
    await expect(banner.getByText('当前网络不可用，已为你保留本地缓存内容。').count()).resolves.toBe(1);
    // data-visible can be set while the bar is still sliding, so its position is read only after
    // the movement has ended.
    await settle(page);
    expect(await barTop()).toBeGreaterThanOrEqual(0);

    await context.setOffline(false);
    // Hidden means that the attribute is absent, so the selector tests for its absence and not for
    // a value.
    await page.waitForSelector('[data-testid="tave-offline-banner"]:not([data-visible])');
    await settle(page);
    expect(await barTop()).toBeLessThan(0);
  });
});
