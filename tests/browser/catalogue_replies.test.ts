import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, enterShell, openApp } from './harness';
import { clearFaults, LANGUAGES, postControl, shot, stringsOf } from './shell_entry';

// A catalogue read that answers 200 without its drama list, scripted on the sample backend: the
// theatre and home keep what they show and offer the retry, which brings the catalogue once the
// backend answers normally again.

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

describe('a catalogue reply without its list', () => {
  it.each(LANGUAGES)(
    'leaves the theatre and home their dramas, and the retry shows the whole catalogue (%s)',
    async (code) => {
      const t = stringsOf(code);
      session = await openApp();
      const { page, backend } = session;
      await enterShell(page, code);
      await page.getByTestId('home-pager').waitFor();
      backend.scriptFault({ path: '/api/dramas', status: 200, body: { data: {} }, count: 20 });
      // The backend lists more dramas than the home feed showed: only a full load brings them.
      await postControl(backend, '/catalogue-size', { extraDramas: 33 });

      await page.getByTestId('bottom-nav-theater').click();
      const theater = page.getByTestId('theater-screen');
      const retry = theater.getByTestId('theater-catalog-status').getByRole('button', { name: t.t('retry') });
      await retry.waitFor({ timeout: 15_000 });
      expect(backend.hits('/api/dramas')).toBeGreaterThan(0);
      expect(await theater.locator('[data-testid^="theater-card-"]').count()).toBeGreaterThan(0);
      expect(await theater.getByText(t.t('emptyDramasSubtitle')).count()).toBe(0);
      await retry.scrollIntoViewIfNeeded();
      await shot(page, `catalogue-without-list-theater-${code}`);

      await page.getByTestId('bottom-nav-home').click();
      await page.getByTestId('home-pager').waitFor();
      expect(await page.getByText(t.t('emptyDramasTitle')).count()).toBe(0);
      const shownTitle = page
        .locator('[data-testid="home-feed-page"]:not([aria-hidden])')
        .getByTestId('home-drama-title');
      await expect.poll(() => shownTitle.textContent()).not.toBe('');
      await shot(page, `catalogue-without-list-home-${code}`);

      // Back on the theatre the catalogue is asked for again, still without its list.
      const asked = backend.hits('/api/dramas');
      await page.getByTestId('bottom-nav-theater').click();
      await expect.poll(() => backend.hits('/api/dramas')).toBeGreaterThan(asked);
      await retry.waitFor({ timeout: 15_000 });
      await clearFaults(backend);
      const reads = backend.hits('/api/dramas');
      await retry.click();
      const loaded = t.format('loadedDramaCount', { loaded: 20, total: 45 });
      await theater.getByText(loaded, { exact: true }).waitFor({ timeout: 15_000 });
      expect(backend.hits('/api/dramas')).toBe(reads + 1);
      expect(await retry.count()).toBe(0);
      await theater.getByText(loaded, { exact: true }).scrollIntoViewIfNeeded();
      await shot(page, `catalogue-without-list-retried-${code}`);
    },
    90_000,
  );
});
