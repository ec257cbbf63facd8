import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp, seedStartPreferences } from './harness';
import { setAppConfig, shot } from './shell_entry';
import { steps, swipeAlongX } from './touch_input';

// The home's last-watched card under a real finger: it folds on a fling towards the start edge, judged
// by the speed at the moment the finger lets go, in either language's direction.

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

const WATCHED = 'd02';

async function openHome(language: 'zh' | 'ug'): Promise<AppSession> {
  const opened = await openApp();
  const { page, backend } = opened;
  backend.state.runtime.watchedEpisodes = { [WATCHED]: 3 };
  await setAppConfig(backend, { ad_slot_splash_enabled: '0' });
  await seedStartPreferences(page, language);
  await page.goto(`${backend.url}/`);
  await page.getByTestId('home-pager').waitFor({ timeout: 20_000 });
  return opened;
}

const activePage = (page: Page) => page.locator('[data-testid="home-feed-page"]:not([aria-hidden])');
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the last-watched card', () => {
  it.each(['zh', 'ug'] as const)(
    'folds on a fling towards the start edge, not on a drag that rests (%s)',
    async (code) => {
      session = await openHome(code);
      const { page, context } = session;
      // The card leaves out the watched drama's own page.
      if ((await activePage(page).getAttribute('data-drama-id')) === WATCHED) {
        await page.mouse.move(195, 500);
        await page.mouse.down();
        for (let i = 1; i <= 8; i += 1) await page.mouse.move(195, 500 - 35 * i);
        await page.mouse.up();
      }
      const card = activePage(page).getByTestId('home-last-watched');
      await card.waitFor();
      // Folded and opened again by hand, the card no longer folds by itself.
      // The fold button is named for what it does, not as the card it folds.
      await card.getByRole('button', { name: code === 'ug' ? 'يىغىش' : '收起', exact: true }).click();
      await card.getByTestId('home-last-watched-collapsed').click();
      await expect.poll(() => card.getAttribute('data-collapsed')).toBeNull();
      const box = await card.getByTestId('home-last-watched-expanded').boundingBox();
      if (!box) throw new Error('no card');
      const y = box.y + box.height / 2;
      const middle = box.x + box.width / 2;
      const towardStart = code === 'ug' ? 1 : -1;
      const cdp = await context.newCDPSession(page);

      // Well above 160 px/s on average over the drag, but the finger stops before it lifts. Few
      // long steps keep the average high on a busy machine, where every dispatched touch takes longer.
      const began = Date.now();
      const endEdge = code === 'ug' ? box.x + 6 : box.x + box.width - 6;
      const travel = box.width - 20;
      await swipeAlongX(cdp, y, steps(endEdge, endEdge + travel * towardStart, 4), 40, { restMs: 120 });
      expect((travel / (Date.now() - began)) * 1000).toBeGreaterThan(200);
      await pause(400);
      expect(await card.getAttribute('data-collapsed')).toBeNull();
      // A quick flick towards the end edge leaves it open too.
      await swipeAlongX(cdp, y, steps(middle, middle - 60 * towardStart, 5), 10);
      await pause(400);
      expect(await card.getAttribute('data-collapsed')).toBeNull();
      await shot(page, `home_last_watched_open_${code}`);

      await swipeAlongX(cdp, y, steps(middle, middle + 60 * towardStart, 5), 10);
      await expect.poll(() => card.getAttribute('data-collapsed')).toBe('true');
      await shot(page, `home_last_watched_folded_${code}`);
    },
  );
});
