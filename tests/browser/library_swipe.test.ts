import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage } from '../../src/localization/app_language';
import { TaveStrings } from '../../src/localization/tave_strings';
import { type AppSession, enterShell, openApp } from './harness';
import { untilAtRest } from './layout_checks';
import { shot, stringsOf } from './shell_entry';
import { steps, swipeAlongX } from './touch_input';

// The library's rows under a real finger on the sample backend: a history row swiped toward the start
// edge shows the red delete background, slides away and closes its gap, and comes back on undo; a
// favourite removed from its row gives a medium haptic through the host.

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The declared durations of the animations running on the element the selector names. */
const runningDurations = (page: Page, selector: string) =>
  page.evaluate(
    (css) =>
      (document.querySelector(css)?.getAnimations() ?? []).map((a) => Number(a.effect?.getTiming().duration)),
    selector,
  );

async function openLibrary(code: 'zh' | 'ug'): Promise<AppSession> {
  const t = stringsOf(code);
  const opened = await openApp();
  opened.backend.state.runtime.watchedEpisodes = { d01: 2, d03: 4 };
  opened.backend.state.runtime.favoriteDramaIds = ['d05'];
  await enterShell(opened.page, code);
  // A host that gives haptics, so each one is heard on its channel.
  await opened.page.evaluate(() =>
    window.taveloraScriptedHost?.script('tavelora/device', 'haptic', { value: null }),
  );
  await opened.page.getByTestId('bottom-nav-mine').click();
  await opened.page.getByText(t.t('watchHistory'), { exact: true }).first().click();
  const row = opened.page.getByTestId('library-row-d03');
  await row.waitFor();
  // The page slides in from the side: a finger placed before it rests would miss the row.
  await untilAtRest(opened.page, row);
  return opened;
}

describe('library rows under the finger', () => {
  it.each(['zh', 'ug'] as const)(
    'a history row swiped toward the start edge slides away, closes its gap and comes back on undo (%s)',
    async (code) => {
      const t = stringsOf(code);
      session = await openLibrary(code);
      const { page, context } = session;
      const row = page.getByTestId('library-row-d03');
      const box = await row.boundingBox();
      if (!box) throw new Error('no row');
      const y = box.y + 40;
      const towardStart = code === 'ug' ? 1 : -1;
      const from = code === 'ug' ? box.x + 30 : box.x + box.width - 30;
      const cdp = await context.newCDPSession(page);

      // Toward the end edge the row does not move.
      await swipeAlongX(cdp, y, steps(from - 120 * towardStart, from, 6), 16);
      await pause(300);
      expect(await page.getByTestId('library-row-d03').count()).toBe(1);

      // Held halfway: the row follows the finger over the red background with its delete mark.
      await swipeAlongX(cdp, y, steps(from, from + box.width * 0.5 * towardStart, 10), 16, { lift: false });
      const held = await row.boundingBox();
      expect(Math.sign((held?.x ?? box.x) - box.x)).toBe(towardStart);
      const background = page.locator('[data-displaced="true"]').first();
      await background.waitFor();
      await shot(page, `library_swipe_held_${code}`);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

      // Let go beyond 40 %: it slides away, then its gap closes, and only then is it gone.
      const slide = '[data-displaced="true"] > div:last-child';
      await expect.poll(() => runningDurations(page, slide)).toContain(200);
      await expect.poll(() => runningDurations(page, '[data-displaced="true"]')).toContain(300);
      expect(await page.getByTestId('library-row-d03').count()).toBe(1);
      await page.getByTestId('library-row-d03').waitFor({ state: 'detached' });
      await page.getByText(t.t('libraryHistoryRemoved'), { exact: true }).waitFor();
      await shot(page, `library_swipe_removed_${code}`);

      await page.getByRole('button', { name: t.t('libraryUndo') }).click();
      await page.getByTestId('library-row-d03').waitFor();
      const rows = await page
        .getByTestId(/^library-row-/)
        .evaluateAll((list) => list.map((item) => item.getAttribute('data-testid')));
      expect(rows[0]).toBe('library-row-d03');
    },
  );

  it('removing a favourite from its row gives a medium haptic', async () => {
    const t = TaveStrings.of(AppLanguage.zh);
    session = await openLibrary('zh');
    const { page } = session;
    await page.getByRole('tab', { name: t.t('favoriteShort') }).click();
    const row = page.getByTestId('library-row-d05');
    await row.waitFor();
    await page.evaluate(() => window.taveloraScriptedHost?.clearCalls());
    await row.getByRole('button', { name: '取消收藏' }).click();
    await row.waitFor({ state: 'detached' });
    const haptics = await page.evaluate(() =>
      window.taveloraScriptedHost?.callsTo('tavelora/device', 'haptic').map((call) => call.args.kind),
    );
    expect(haptics).toEqual(['mediumImpact']);
  });
});
