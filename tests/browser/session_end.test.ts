import type { Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, enterShell, openApp } from './harness';
import { LANGUAGES, signInFromMine, signOutFromMine, stringsOf } from './shell_entry';

// Signing out against the sample backend while the signed-out reload is held back, as on a slow
// link: from the moment the session ends, the device shows nothing of the old account.

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

describe('signing out', () => {
  it.each(LANGUAGES)(
    'leaves none of the old account on the device while the guest data are on their way (%s)',
    async (code) => {
      const t = stringsOf(code);
      session = await openApp();
      const { page } = session;
      await enterShell(page, code);
      await signInFromMine(page, code === 'ug' ? '13800138301' : '13800138302', t.t('loginRegister'));
      const badge = page.getByTestId('mine-message-count-badge');
      // The account's own inbox: nothing read yet.
      await expect.poll(() => badge.textContent()).toBe('2');

      const held: Route[] = [];
      let release = () => {};
      const released = new Promise<void>((done) => {
        release = done;
      });
      await page.route('**/api/**', async (route) => {
        held.push(route);
        await released;
        await route.continue();
      });
      await signOutFromMine(page, t);
      await expect.poll(() => held.length).toBeGreaterThan(0);
      // Signed out: the old account's inbox went with it, so nothing shows as unread.
      expect(await badge.count()).toBe(0);

      release();
      // The guest's own inbox arrives with the signed-out reload.
      await expect.poll(() => badge.textContent(), { timeout: 15_000 }).toBe('2');
    },
    60_000,
  );
});
