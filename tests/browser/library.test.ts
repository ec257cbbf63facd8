/*
 * Walks from the bottom navigation to the watch history and on to the downloads tab, once per
 * language, with a screenshot at both stops. A localized text is awaited before either screenshot,
 * so the picture shows the loaded tab. The session is held at module level so that afterEach can
 * close it when a test throws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, enterShell, openApp } from './harness';
import { shot, stringsOf } from './shell_entry';

// The library opened from the Mine tab against the sample backend, in both languages.

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

describe('library from the Mine tab', () => {
  it.each(['zh', 'ug'] as const)('opens the history and switches to the downloads (%s)', async (code) => {
    const t = stringsOf(code);
    session = await openApp();
    const { page } = session;
    await enterShell(page, code);
    await page.getByTestId('bottom-nav-mine').click();
    await page.getByText(t.t('watchHistory'), { exact: true }).first().click();
    await page.getByText(t.t('librarySubtitle'), { exact: true }).waitFor();
    await shot(page, `library_history_${code}`);
    await page.getByRole('tab', { name: t.t('cacheShort') }).click();
    await page.getByText(t.t('emptyDownload'), { exact: true }).waitFor();
    await shot(page, `library_download_${code}`);
    // Reading the text needs a single match, so two tabs marked as selected would fail here too.
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe(t.t('cacheShort'));
  });
});
