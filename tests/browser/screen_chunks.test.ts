/*
 * Keeps chunks from arriving, either by aborting their requests or by taking the whole browser
 * context offline, and then checks how the app recovers. In the aborting tests the route handler
 * reads `blocked` at each request and counts in `asked`, so a test can let the next request
 * through and prove that there was one. There the user brings the screen back by opening or
 * selecting it again; in the offline tests the returning network has to do it without a click.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, enterShell, openApp } from './harness';

// A later screen arrives as its own chunk. When the network could not bring it, its route shows the
// error page; the chunk is asked for again when the screen is opened again or the network returns.

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

describe('a screen whose chunk failed to load', () => {
  it('loads when the screen is opened again after its request failed', async () => {
    session = await openApp();
    const { page } = session;
    await enterShell(page, 'zh');
    let blocked = true;
    let asked = 0;
    // Registered before the screen is first opened, since a chunk that has already loaded would
    // not be requested again. The star covers the part of the built file's name that follows the
    // screen's name.
    await page.route('**/assets/library_screen-*.js', (route) => {
      asked += 1;
      return blocked ? route.abort('internetdisconnected') : route.continue();
    });

    await page.getByTestId('bottom-nav-mine').click();
    await page.getByText('观看历史', { exact: true }).first().click();
    const error = page.getByTestId('tave-route-error');
    await error.waitFor();
    expect(await error.textContent()).toContain('页面暂时无法显示');
    // Only growth against this number is checked later, because one opening may ask more than
    // once.
    const askedWhileBlocked = asked;
    expect(askedWhileBlocked).toBeGreaterThan(0);

    blocked = false;
    // The error page must be gone before the next click, so that the click lands on the Mine page
    // beneath it.
    await error.getByRole('button', { name: '返回' }).click();
    await error.waitFor({ state: 'detached' });
    await page.getByText('观看历史', { exact: true }).first().click();
    await page.getByText('观看历史、收藏和离线缓存统一管理', { exact: true }).waitFor();
    expect(asked).toBeGreaterThan(askedWhileBlocked);
  });

  it('loads by itself once the device is back online', async () => {
    session = await openApp();
    const { page, context } = session;
    await enterShell(page, 'zh');
    // Opened while still online, so that Mine's own chunk is there and the settings chunk is the
    // one that cannot be fetched.
    await page.getByTestId('bottom-nav-mine').click();

    await context.setOffline(true);
    await page.getByText('更多设置', { exact: true }).click();
    const error = page.getByTestId('tave-route-error');
    await error.waitFor();
    expect(await error.textContent()).toContain('页面暂时无法显示');

    // Nothing is clicked from here on: the return of the network alone must replace the error with
    // the screen.
    await context.setOffline(false);
    await page.getByTestId('settings-screen').waitFor();
    expect(await error.count()).toBe(0);
  });
});

// A tab's chunk that the network could not bring shows the error in the tab's own area: the bottom
// navigation stays, so the user can go on to the other tabs.
describe('a tab whose chunk failed to load', () => {
  // Each case pairs a tab with its chunk's file pattern, the test id of the loaded screen and the
  // error texts in that language.
  const cases = [
    {
      language: 'zh',
      tab: 'earn',
      chunk: '**/assets/earn_screen-*.js',
      screen: 'earn-screen',
      title: '页面暂时无法显示',
      retry: '重试',
    },
    {
      language: 'ug',
      tab: 'theater',
      chunk: '**/assets/theater_screen-*.js',
      screen: 'theater-screen',
      title: 'بۇ بەت ۋاقىتلىق كۆرسىتىلمىدى',
      retry: 'قايتا سىناش',
    },
  ] as const;

  it.each(cases)(
    '($language, $tab) keeps the navigation and loads when the tab is selected again',
    async (c) => {
      session = await openApp();
      const { page } = session;
      await enterShell(page, c.language);
      let blocked = true;
      let asked = 0;
      await page.route(c.chunk, (route) => {
        asked += 1;
        return blocked ? route.abort('internetdisconnected') : route.continue();
      });

      await page.getByTestId(`bottom-nav-${c.tab}`).click();
      // Limited to the tab's own area, so that an error shown over the whole shell would not
      // match.
      const error = page.locator(`[data-tab="${c.tab}"] [data-testid="tave-route-error"]`);
      await error.waitFor();
      expect(await error.textContent()).toContain(c.title);
      await page.getByTestId('root-bottom-navigation').waitFor();
      const askedFirst = asked;
      expect(askedFirst).toBeGreaterThan(0);

      // Still blocked, the retry asks again and shows the error again.
      await error.getByRole('button', { name: c.retry }).click();
      // The count is checked first because the old error may still be on the page, and waiting for
      // the error alone could pass before the retry had asked.
      await expect.poll(() => asked).toBeGreaterThan(askedFirst);
      await error.waitFor();

      await page.getByTestId('bottom-nav-home').click();
      await page.getByTestId('home-screen').first().waitFor();
      // Waits for hidden, not detached: a visited tab stays in the page while another one is
      // shown.
      await error.waitFor({ state: 'hidden' });
      expect(await page.getByTestId('bottom-nav-home').getAttribute('aria-selected')).toBe('true');

      blocked = false;
      // Taken just before the tab is selected again, so that a higher count can be put down to
      // that selection. The retry button is not used this time.
      const askedBlocked = asked;
      await page.getByTestId(`bottom-nav-${c.tab}`).click();
      await page.getByTestId(c.screen).waitFor();
      expect(await error.count()).toBe(0);
      expect(asked).toBeGreaterThan(askedBlocked);
    },
  );

  it.each([
    { language: 'zh', tab: 'mine', screen: 'mine-screen', title: '页面暂时无法显示' },
    { language: 'ug', tab: 'earn', screen: 'earn-screen', title: 'بۇ بەت ۋاقىتلىق كۆرسىتىلمىدى' },
  ] as const)('($language, $tab) loads by itself once the device is back online', async (c) => {
    session = await openApp();
    const { page, context } = session;
    await enterShell(page, c.language);

    // The network goes before the tab is opened, so its chunk cannot have been fetched by that
    // click.
    await context.setOffline(true);
    await page.getByTestId(`bottom-nav-${c.tab}`).click();
    const error = page.locator(`[data-tab="${c.tab}"] [data-testid="tave-route-error"]`);
    await error.waitFor();
    expect(await error.textContent()).toContain(c.title);
    // Leaving and coming back while offline must end in the error again. The tab is then the
    // selected one when the network returns.
    await page.getByTestId('bottom-nav-home').click();
    await page.getByTestId('home-screen').first().waitFor();
    await page.getByTestId(`bottom-nav-${c.tab}`).click();
    await error.waitFor();

    await context.setOffline(false);
    await page.getByTestId(c.screen).waitFor();
    expect(await error.count()).toBe(0);
  });
});
