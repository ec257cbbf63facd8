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
    await page.route('**/assets/library_screen-*.js', (route) => {
      asked += 1;
      return blocked ? route.abort('internetdisconnected') : route.continue();
    });

    await page.getByTestId('bottom-nav-mine').click();
    await page.getByText('观看历史', { exact: true }).first().click();
    const error = page.getByTestId('tave-route-error');
    await error.waitFor();
    expect(await error.textContent()).toContain('页面暂时无法显示');
    const askedWhileBlocked = asked;
    expect(askedWhileBlocked).toBeGreaterThan(0);

    blocked = false;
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
    await page.getByTestId('bottom-nav-mine').click();

    await context.setOffline(true);
    await page.getByText('更多设置', { exact: true }).click();
    const error = page.getByTestId('tave-route-error');
    await error.waitFor();
    expect(await error.textContent()).toContain('页面暂时无法显示');

    await context.setOffline(false);
    await page.getByTestId('settings-screen').waitFor();
    expect(await error.count()).toBe(0);
  });
});
