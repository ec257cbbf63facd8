import { readdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { type AppSession, openApp, seedStartPreferences } from './harness';
import { setAppConfig } from './shell_entry';

// What a new user's first load gets: a dark page from the first frame, a favicon, compressed and
// revalidated files, no source maps, and the legal texts only when a document is opened; and how
// deep the first frame's files go: the document's own, then at most the application's chunk.

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

describe('the first load', () => {
  it('is dark before the bundle runs, finds every file it asks for, and gets its scripts compressed', async () => {
    session = await openApp();
    const { page, backend } = session;
    const missing: string[] = [];
    const scripts: {
      url: string;
      encoding: string | undefined;
      cache: string | undefined;
      length: number;
    }[] = [];
    page.on('response', (response) => {
      if (response.status() === 404) missing.push(response.url());
      if (response.request().resourceType() === 'script') {
        const headers = response.headers();
        scripts.push({
          url: response.url(),
          encoding: headers['content-encoding'],
          cache: headers['cache-control'],
          length: Number(headers['content-length'] ?? 0),
        });
      }
    });
    // The bundle is held back until the page has been looked at as it is before any script runs.
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    await page.route('**/assets/index-*.js', async (route) => {
      await held;
      await route.continue();
    });
    // The screens the root draws, in the order they first appear.
    await page.addInitScript(() => {
      const drawn: string[] = [];
      Object.assign(window, { __drawnScreens: drawn });
      new MutationObserver(() => {
        for (const id of ['splash-screen', 'privacy-consent-screen']) {
          if (!drawn.includes(id) && document.querySelector(`[data-testid="${id}"]`)) drawn.push(id);
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${backend.url}/`, { waitUntil: 'commit' });
    await page.waitForSelector('#root', { state: 'attached' });
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe('rgb(9, 9, 13)');
    expect(await page.locator('#root > *').count()).toBe(0);
    // The preferences database is made while the bundle is still on its way.
    await expect
      .poll(() => page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name)))
      .toContain('tavelora-preferences');
    release();
    await page.getByTestId('privacy-consent-screen').waitFor();
    // With the answers read at once, the consent screen is the first screen: no splash before it.
    expect(
      await page.evaluate(() => (window as unknown as { __drawnScreens: string[] }).__drawnScreens),
    ).toEqual(['privacy-consent-screen']);
    // A window for the consent screen's late assets to be asked for.
    await page.waitForTimeout(500);

    expect(missing).toEqual([]);
    // The icon is the brand mark, carried by the document itself.
    expect(await page.locator('link[rel="icon"]').getAttribute('href')).toMatch(/^data:image\/svg\+xml,/);
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      // Files of a kilobyte or less go as they are: compressing them saves nothing worth a header.
      if (script.encoding === undefined) expect(script.length).toBeLessThanOrEqual(1024);
      else expect(script.encoding).toMatch(/^(br|gzip)$/);
      expect(script.cache).toContain('immutable');
    }
    // The legal texts are a chunk of their own, fetched when a document is opened.
    expect(scripts.some((s) => s.url.includes('legal_content'))).toBe(false);
    await page.getByRole('button', { name: '隐私政策' }).click();
    await page.getByTestId('tave-legal-dialog-body').waitFor();
    expect(scripts.some((s) => s.url.includes('legal_content'))).toBe(true);
  });

  it('shows the consent screen before the application has arrived, and keeps a consent given meanwhile', async () => {
    session = await openApp();
    const { page, backend } = session;
    const apiRequests: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) apiRequests.push(request.url());
    });
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    let asked = false;
    // Without the enter button's breathing, which holds a click back until it is still.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.route('**/assets/app-*.js', async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await page.goto(`${backend.url}/`);
    await page.getByTestId('privacy-consent-screen').waitFor();
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.getByTestId('language-selection-screen').waitFor();
    expect(asked).toBe(true);
    expect(apiRequests).toEqual([]);

    release();
    await page.getByTestId('language-enter-button').click();
    await page.getByTestId('root-shell').waitFor({ timeout: 20_000 });
    expect(apiRequests.length).toBeGreaterThan(0);
    // Stored: the next start goes straight to the shell.
    await page.reload();
    await page.getByTestId('root-shell').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('privacy-consent-screen').count()).toBe(0);
  });

  // [case, stored language (none: a new user), files beyond the document's own that may arrive, what shows]
  it.each([
    ['a new user', null, [], 'privacy-consent-screen'],
    ['a returning user', 'zh', ['app'], 'home-screen'],
    ['a returning Uyghur reader', 'ug', ['app', 'uyghur_strings'], 'home-screen'],
  ] as const)(
    'draws the first screen of %s from the document’s files and one chunk at most',
    async (_name, language, chunks, screen) => {
      session = await openApp();
      const { page, backend } = session;
      if (language) {
        await seedStartPreferences(page, language);
        // No launch advertisement stands over the home here.
        await setAppConfig(backend, { ad_slot_splash_enabled: '0' });
      }
      const html = await (await page.request.get(`${backend.url}/`)).text();
      const named = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map(
        (match) => match[1],
      );
      expect(named.length).toBeGreaterThan(0);
      const allowed = (path: string) =>
        named.includes(path) ||
        chunks.some((chunk) => new RegExp(`^/assets/${chunk}-[\\w-]+\\.(?:js|css)$`).test(path));
      const held = await holdScriptsAndStyles(page, allowed);
      await page.reload();
      await page.getByTestId(screen).waitFor({ timeout: 20_000 });
      if (language) {
        await expect(page.locator('html').getAttribute('lang')).resolves.toBe(
          language === 'ug' ? 'ug' : 'zh-CN',
        );
      }
      held.release();
    },
  );

  it('ships no source maps', () => {
    const assets = readdirSync(`${inject('distDir')}/assets`);
    expect(assets.filter((name) => name.endsWith('.map'))).toEqual([]);
  });
});

/** Holds back every script and stylesheet of the bundle that `allowed` refuses, until released. */
async function holdScriptsAndStyles(page: Page, allowed: (path: string) => boolean) {
  let release = () => {};
  const released = new Promise<void>((done) => {
    release = done;
  });
  await page.route(/\/assets\/[^/]+\.(?:js|css)(?:\?.*)?$/, async (route) => {
    if (!allowed(new URL(route.request().url()).pathname)) await released;
    await route.continue().catch(() => {});
  });
  return { release };
}
