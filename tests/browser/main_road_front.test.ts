/*
 * Drives the app's start through a real page: consent and language on a first visit, then starts
 * where the backend answers 503 or holds its replies back. The first test reads two records of
 * traffic, the backend's request log for calls that reached it and a page listener for calls that
 * went elsewhere. The other two load the app once, seed the start preferences, script their faults
 * and then reload, because the faults have to be in place before the start that should meet them.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp, seedStartPreferences } from './harness';

// The front of the main road on the sample backend: consent, language, shell, and the gates around a
// backend that fails or is slow.

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

/** Requests that are not the app's own bundled files. */
const serverRequests = (s: AppSession) =>
  s.backend.requests
    .filter((r) => /^\/(api|media|storage)\//.test(r.path))
    .map((r) => `${r.method} ${r.path}`);

/** Requests the page sent anywhere but the sample backend. */
function recordForeignRequests(page: Page, origin: string): string[] {
  // The listener goes on filling this array after the function has returned, so the caller holds a
  // live list and can check it again at later steps.
  const foreign: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    // Data and blob URLs carry content the page already holds, so they do not count as traffic to
    // another server.
    if (!url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:')) foreign.push(url);
  });
  return foreign;
}

/** Remembers, from the first script on, whether an element with one of the test ids ever appeared. */
async function watchForTestIds(page: Page, ids: readonly string[]): Promise<void> {
  // An init script runs when a document loads, not in the one already open, so this has to be
  // called before the reload it should watch.
  await page.addInitScript((watched: readonly string[]) => {
    const seen = new Set<string>();
    (window as unknown as { seenTestIds: Set<string> }).seenTestIds = seen;
    // An observer is used because a screen that flashes up and goes again would be missed by a
    // look at the finished page. It watches the document itself, since the root element may not
    // exist yet when the script runs.
    new MutationObserver(() => {
      for (const id of watched) if (document.querySelector(`[data-testid="${id}"]`)) seen.add(id);
    }).observe(document, { childList: true, subtree: true });
  }, ids);
}

const seenTestIds = (page: Page) =>
  page.evaluate(() => [...((window as unknown as { seenTestIds?: Set<string> }).seenTestIds ?? [])]);

describe('the front of the main road', () => {
  it('asks for consent before any request, then the language, then opens the shell; a second visit goes straight in', async () => {
    session = await openApp();
    const { page, backend } = session;
    const foreign = recordForeignRequests(page, backend.url);

    const consent = page.getByTestId('privacy-consent-screen');
    await consent.waitFor();
    await expect.poll(() => consent.getByText('隐私保护提示').isVisible()).toBe(true);
    await page.getByRole('button', { name: '同意并继续' }).waitFor();
    // Long enough for anything started at boot to have gone out.
    await page.waitForTimeout(1500);
    expect(serverRequests(session)).toEqual([]);

    // Declining leads to a dialog whose button returns to the consent text, and the backend must
    // still have seen no request after that round trip.
    await page.getByRole('button', { name: '拒绝' }).click();
    const dialog = page.getByRole('alertdialog', { name: '暂时无法进入应用' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '返回阅读' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(serverRequests(session)).toEqual([]);
    expect(foreign).toEqual([]);

    await page.getByRole('button', { name: '同意并继续' }).click();
    const language = page.getByTestId('language-selection-screen');
    await language.waitFor();
    // The test has picked no language yet: Uyghur is preselected and the screen already runs right
    // to left.
    expect(await language.getAttribute('dir')).toBe('rtl');
    expect(await page.getByRole('button', { name: 'ئۇيغۇرچە' }).getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByRole('button', { name: '中文' }).getAttribute('aria-pressed')).toBe('false');
    await page.getByRole('button', { name: 'كىرىش' }).click();

    await page.getByTestId('root-shell').waitFor({ timeout: 15_000 });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(serverRequests(session)).toEqual(
      expect.arrayContaining(['GET /api/home/feed', 'GET /api/bootstrap']),
    );
    // The first feed request must already carry the language just confirmed, not a default that a
    // later request corrects.
    const feed = backend.requests.find((r) => r.path === '/api/home/feed');
    expect(feed?.query.lang).toBe('ug');
    expect(foreign).toEqual([]);

    await watchForTestIds(page, ['privacy-consent-screen', 'language-selection-screen']);
    await page.reload();
    await page.getByTestId('root-shell').waitFor({ timeout: 15_000 });
    expect(await seenTestIds(page)).toEqual([]);
  });

  it('shows the backend-unavailable screen with a retry when the bootstrap fails', async () => {
    session = await openApp();
    const { page, backend } = session;
    await page.getByTestId('privacy-consent-screen').waitFor();
    await seedStartPreferences(page, 'zh');
    backend.scriptFault({ path: '/api/home/feed', status: 503, count: 20 });
    backend.scriptFault({ path: '/api/bootstrap', status: 503, count: 20 });
    await page.reload();

    const gate = page.getByTestId('backend-unavailable-screen');
    await gate.waitFor({ timeout: 20_000 });
    await expect.poll(() => gate.getByText('网络暂时不可用').isVisible()).toBe(true);
    const retry = gate.getByRole('button', { name: '重试' });
    expect(await retry.isVisible()).toBe(true);
    expect(await page.getByTestId('offline-cache-gate-card').count()).toBe(0);

    // Once the backend answers again, the retry leads into the shell.
    backend.reset();
    // The faults are lifted before the tap, so reaching the shell shows that the button itself
    // asks again, without another reload.
    await retry.click();
    await page.getByTestId('root-shell').waitFor({ timeout: 15_000 });
  });

  it('takes the splash down after 5 seconds when the backend is slow', async () => {
    session = await openApp();
    const { page, backend } = session;
    await page.getByTestId('privacy-consent-screen').waitFor();
    await seedStartPreferences(page, 'zh');
    // Both delays far outlast the splash, so its removal cannot be the result of a reply.
    backend.scriptFault({ path: '/api/home/feed', delayMs: 20_000, count: 10 });
    backend.scriptFault({ path: '/api/bootstrap', delayMs: 20_000, count: 10 });
    await page.reload();

    const splash = page.getByTestId('splash-screen');
    await splash.waitFor();
    const shownAt = Date.now();
    await splash.waitFor({ state: 'detached', timeout: 8500 });
    const shownFor = Date.now() - shownAt;
    // The clock starts when the test first sees the splash, which may be a while after it
    // appeared, so a 5 second splash can measure less. The range of 3.5 to 7 seconds leaves room
    // for that and for a slow machine, and the 8.5 second wait above lets a removal at 7.5 seconds
    // fail on the range instead of on a time-out.
    expect(shownFor).toBeGreaterThan(3500);
    expect(shownFor).toBeLessThan(7000);
    const loading = page.getByTestId('backend-loading-screen');
    await loading.waitFor();
    await expect.poll(() => loading.getByText('内容加载中').isVisible()).toBe(true);
  });
});
