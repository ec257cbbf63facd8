/*
 * Opens the built app on a fresh sample backend, writes one preference through the scripted host,
 * reloads, and reads the same key back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp } from './harness';

describe('browser harness', () => {
  let session: AppSession | null = null;
  afterEach(async () => {
    // Still null when openApp itself threw, so there is nothing to close.
    await session?.close();
    session = null;
  });

  it('loads the built app from the sample backend and keeps host preferences across a reload', async () => {
    session = await openApp();
    const { page } = session;
    await page.getByTestId('privacy-consent-screen').waitFor();

    const written = await page.evaluate(() =>
      window.taveloraScriptedHost?.invoke('tavelora/preferences', 'setString', {
        key: 'tavelora.selected_language',
        value: 'ug',
      }),
    );
    expect(written).toBe(true);

    await page.reload();
    // Only the language was stored, not the consent, so this screen returns and shows the reloaded
    // app is up before the read.
    await page.getByTestId('privacy-consent-screen').waitFor();
    const read = await page.evaluate(() =>
      window.taveloraScriptedHost?.invoke('tavelora/preferences', 'getString', {
        key: 'tavelora.selected_language',
      }),
    );
    expect(read).toBe('ug');
  });
});
