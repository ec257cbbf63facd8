// Browser figures of a drama's detail page and of the player's episode sheet as its episode list grows:
// a fixture drama, one at the client's bound of 2,000 episodes and one the backend sends with 1,000,000.
// For each, the time from the tap on its theatre card to the episode section on screen, then, in the
// player opened from its first episode, from the tap on "选集" to the sheet's grid on screen, and the
// long tasks (over 50 ms) of the interface thread from each tap until the page has settled.
// Prints a table; never passes or fails.
import { rmSync } from 'node:fs';
import { lengthenDrama } from '../../sample-backend/catalogue_scale.mjs';
import { startSampleBackend } from '../../sample-backend/server.mjs';
import { buildScriptedDist, enterAsNewUser, launchChromium, phonePage } from './support/bench_browser.mjs';

const SIZES = [20, 2_000, 1_000_000];
const SETTLE_MS = 3000;
const dist = buildScriptedDist('long-drama');
const browser = await launchChromium(['--no-first-run', '--disable-background-networking']);
const ms = (value) => `${Math.round(value)} ms`;
const rows = {};

try {
  for (const size of SIZES) {
    const backend = await startSampleBackend({ host: '127.0.0.1', port: 0, distDir: dist, log: false });
    try {
      lengthenDrama(backend.state, 'd03', size);
      const { context, page } = await phonePage(browser, { deviceScaleFactor: 2 });
      await page.addInitScript(() => {
        window.__longTasks = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
        }).observe({ type: 'longtask' });
      });
      await enterAsNewUser(page, backend);
      const skip = page.locator('[data-test-ad="splash"] button');
      if ((await skip.count()) > 0) await skip.click().catch(() => {});
      await page.getByTestId('bottom-nav-theater').click();
      const card = page.locator('[data-testid="theater-card-d03"]').first();
      await card.waitFor({ timeout: 60_000 });
      await page.waitForTimeout(SETTLE_MS);

      await page.evaluate(() => {
        window.__longTasks = [];
      });
      const started = Date.now();
      await card.click();
      await page.getByTestId('detail-episode-section').waitFor({ timeout: 120_000 });
      await page
        .getByTestId('drama-detail-screen')
        .getByText(`全${Math.min(size, 2000)}集`, { exact: true })
        .first()
        .waitFor({ timeout: 120_000 });
      const shownMs = Date.now() - started;
      await page.waitForTimeout(SETTLE_MS);
      const longTasks = await page.evaluate(() => window.__longTasks);
      const chips = await page.locator('[data-testid="detail-episode-section"] [role="tab"]').count();

      await page.getByTestId('detail-episode-section').getByTestId('episode-tile-1').click();
      const sheetButton = page.getByTestId('player-episode-sheet-button').locator('button');
      await sheetButton.waitFor({ timeout: 60_000 });
      await page.waitForTimeout(SETTLE_MS);
      await page.evaluate(() => {
        window.__longTasks = [];
      });
      // Clicked in the page: the chrome hides itself while the episode plays, and a pointer would first
      // have to bring it back.
      const sheetStarted = Date.now();
      await sheetButton.evaluate((button) => button.click());
      await page.getByTestId('player-episode-tile-1').waitFor({ timeout: 120_000 });
      const sheetMs = Date.now() - sheetStarted;
      await page.waitForTimeout(SETTLE_MS);
      const sheetTasks = await page.evaluate(() => window.__longTasks);
      const tiles = await page.locator('[data-testid^="player-episode-tile-"]').count();
      rows[`${size.toLocaleString('en')} episodes`] = {
        'tap to the full list shown': ms(shownMs),
        'long tasks': longTasks.length,
        'longest task': ms(Math.max(0, ...longTasks)),
        'range chips': chips,
        'tap to the episode sheet': ms(sheetMs),
        'sheet long tasks': sheetTasks.length,
        'sheet longest task': ms(Math.max(0, ...sheetTasks)),
        'sheet tiles built': tiles,
      };
      await context.close();
    } finally {
      await backend.close();
    }
  }
  console.log(
    "\nDrama detail page and the player's episode sheet by episode count, 390 × 844, headless Chromium without GPU",
  );
  console.table(rows);
} finally {
  await browser.close();
  rmSync(dist, { recursive: true, force: true });
}
