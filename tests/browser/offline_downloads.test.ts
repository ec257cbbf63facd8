/*
 * Downloads episodes through the player's sheet and then judges the result by where the video
 * comes from and by what the backend was asked for. Each test puts its session in the shared
 * variable, and the hook after it closes that session. The two tests that cut the network depend
 * on order: finish the download, take the count of media requests, cut the network, then load the
 * app afresh so that nothing held in the page's memory can help. The other two keep the network up
 * and count requests for download addresses, one with a bad address and one with a file held in
 * flight.
 */
import type { Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp, seedStartPreferences, skipLaunchSplash } from './harness';
import { openPlayer } from './player_session';
import { openSignedIn, patchNewestAccount, pullMineToRefresh, shot } from './shell_entry';

// Downloads from the player's sheet on the sample backend, then the backend out of reach: the
// unavailable screen offers the offline cache, and a downloaded episode plays from its stored file.
// Signing out with downloads queued stops them: the old account's episodes do not come back.

let session: AppSession | null = null;

// Runs after a failed test too. The reset to null means that a later test failing before it has a
// session does not close the old one again.
afterEach(async () => {
  await session?.close();
  session = null;
});

/**
 * The app's files and the backend's data share one origin, so the path has to tell them apart:
 * /media/d05/2.mp4 matches and is cut, while / does not and still loads.
 */
const DATA_PATH = /^\/(api|media|storage)\//;

/**
 * Cuts every request but the app's own bundled files, which the host app carries with it: the
 * backend, its media and any other host are unreachable.
 */
async function cutNetwork(page: Page, origin: string): Promise<void> {
  // The route stays on the page across navigations, so a later goto still gets the app itself
  // while its data requests fail.
  await page.route('**/*', (route) => {
    const url = new URL(route.request().url());
    // The request fails as a lost connection, with no HTTP status for the app to read.
    if (url.origin !== origin || DATA_PATH.test(url.pathname)) return route.abort('internetdisconnected');
    return route.continue();
  });
}

/**
 * Leaves out pages that carry aria-hidden, whatever its value, so a lookup or click cannot land on
 * a page that is not showing.
 */
const activeHomePage = (page: Page) => page.locator('[data-testid="home-feed-page"]:not([aria-hidden])');

/**
 * Reads the video of the active drama only. It gives null while there is none, which the polls
 * below count as time 0.
 */
const homePreviewVideo = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>(
      '[data-drama-id][data-active] [data-video-surface] video',
    );
    return video ? { time: video.currentTime, src: video.currentSrc } : null;
  });

/**
 * Drags from y 420 to y 0 in eight steps of 52.5 pixels: 367.5 after the first, 0 after the last.
 * The steps give the pager a moving drag to follow instead of a single jump.
 */
async function swipeUp(page: Page): Promise<void> {
  await page.mouse.move(150, 420);
  await page.mouse.down();
  for (let i = 1; i <= 8; i += 1) await page.mouse.move(150, 420 - (420 * i) / 8);
  await page.mouse.up();
}

/**
 * Takes the first video surface on the page, so it is meant for the player screen, where no active
 * drama marks the right one.
 */
const videoState = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-video-surface] video');
    return video ? { time: video.currentTime, src: video.currentSrc, ready: video.readyState } : null;
  });

describe('offline downloads', () => {
  it('downloads two episodes, and with the network cut offers them on the unavailable screen and plays one', async () => {
    session = await openPlayer('d05', 1, {
      arrange: (backend) => {
        backend.state.runtime.isVip = true;
      },
    });
    const { page, backend } = session;

    await page.getByRole('button', { name: '下载/缓存' }).first().click();
    const sheet = page.getByTestId('player-download-sheet');
    await sheet.waitFor();
    // The current episode comes ticked.
    await sheet.getByTestId('download-tile-2').click();
    // The button's name carries the number of ticked episodes, so finding it also proves that
    // episode 1 and episode 2 are both selected.
    await sheet.getByRole('button', { name: '后台下载 2 集' }).click();
    await expect.poll(() => sheet.getByText(/^已缓存 2\/\d+ 集$/).count(), { timeout: 20_000 }).toBe(1);
    // A lower bound, because the sheet may ask for an address on its own besides the one for each
    // queued episode.
    expect(backend.hits('/api/v2/download-url')).toBeGreaterThanOrEqual(2);
    await shot(page, 'offline_sheet_zh');

    // The catalogue copy of this visit is gone, as it is once it has aged past its limit.
    await page.evaluate(() =>
      window.taveloraScriptedHost?.invoke('tavelora/preferences', 'setString', {
        key: 'tavelora.bootstrap_home_cache.v2.zh.public',
        value: '',
      }),
    );
    // Taken once both downloads are done, so their own media requests are already in the number.
    const mediaBefore = backend.requests.filter((r) => r.path.startsWith('/media/')).length;
    await cutNetwork(page, backend.url);
    await page.goto(`${backend.url}/`);
    const gate = page.getByTestId('backend-unavailable-screen');
    await gate.waitFor({ timeout: 30_000 });
    const card = page.getByTestId('offline-cache-gate-card');
    await card.waitFor();
    expect(await card.textContent()).toContain('2');
    await shot(page, 'offline_gate_zh');

    await card.getByRole('button', { name: '打开离线缓存' }).click();
    // Requiring the selected state proves that the button opened the cache tab itself, not just
    // the screen that holds it.
    await page.getByRole('tab', { name: '缓存', selected: true }).waitFor();
    const row = page.getByTestId('library-row-d05');
    await row.getByText('已缓存 2/', { exact: false }).first().waitFor();
    await shot(page, 'offline_library_zh');
    // The cover's badge keeps one line over the cover's foot.
    const badge = row.getByTestId('library-cached-badge');
    expect(await badge.textContent()).toMatch(/^已缓存 2\/\d+ 集$/);
    // Height divided by line height is about 1 for one line and 2 for two, so 1.5 separates them.
    // The badge needs a line height in pixels: the keyword normal would parse to NaN and fail.
    expect(
      await badge.evaluate(
        (element) =>
          element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight),
      ),
    ).toBeLessThan(1.5);
    await row.getByRole('button', { name: '离线观看' }).click();

    await page.getByTestId('player-screen').waitFor();
    // A clock past half a second shows that the file really plays, not merely that a video element
    // exists.
    await expect
      .poll(async () => (await videoState(page))?.time ?? 0, { timeout: 15_000 })
      .toBeGreaterThan(0.5);
    const playing = await videoState(page);
    // Aborted requests never reach the backend, so the blob: source is the main proof of a stored
    // file; the media count below only catches a request that got past the route.
    expect(playing?.src.startsWith('blob:')).toBe(true);
    expect(playing?.ready).toBeGreaterThanOrEqual(2);
    expect(backend.requests.filter((r) => r.path.startsWith('/media/')).length).toBe(mediaBefore);
  });

  it('previews a downloaded episode on the home from its stored file once the network is cut', async () => {
    session = await openApp();
    const { page, backend } = session;
    backend.state.runtime.isVip = true;
    await seedStartPreferences(page, 'zh');
    await page.goto(`${backend.url}/`);
    await page.getByTestId('home-pager').waitFor({ timeout: 20_000 });
    await skipLaunchSplash(page);
    // The feed decides which drama comes first, so its id is read here and used to find the same
    // page again after the reload.
    const dramaId = await activeHomePage(page)
      .locator('[data-drama-id]')
      .first()
      .getAttribute('data-drama-id');
    expect(dramaId).not.toBeNull();

    // The page's preview opens the player at the previewed episode, which comes ticked in the sheet.
    await activeHomePage(page).getByTestId('home-player-dock').click();
    await page.getByTestId('player-screen').waitFor();
    await page.getByRole('button', { name: '下载/缓存' }).first().click();
    const sheet = page.getByTestId('player-download-sheet');
    await sheet.getByRole('button', { name: '后台下载 1 集' }).click();
    await expect.poll(() => sheet.getByText(/^已缓存 1\/\d+ 集$/).count(), { timeout: 20_000 }).toBe(1);

    const mediaBefore = backend.requests.filter((r) => r.path.startsWith('/media/')).length;
    await cutNetwork(page, backend.url);
    await page.goto(`${backend.url}/`);
    await page.getByTestId('home-pager').waitFor({ timeout: 30_000 });
    await skipLaunchSplash(page);
    // The watched drama has moved down the feed: swipe to its page.
    const shown = page.locator(`[data-drama-id="${dramaId}"][data-active]`);
    // Swipes at most 30 times and stops once the drama is active. Waiting for data-page to change
    // keeps the next swipe and count from acting on a page that has not turned; a feed that cannot
    // move further fails here.
    for (let i = 0; i < 30 && (await shown.count()) === 0; i += 1) {
      const before = await page.getByTestId('home-pager').getAttribute('data-page');
      await swipeUp(page);
      await expect.poll(() => page.getByTestId('home-pager').getAttribute('data-page')).not.toBe(before);
    }
    await shown.waitFor({ timeout: 5_000 });
    await expect
      .poll(async () => (await homePreviewVideo(page))?.time ?? 0, { timeout: 15_000 })
      .toBeGreaterThan(0.3);
    expect((await homePreviewVideo(page))?.src.startsWith('blob:')).toBe(true);
    expect(backend.requests.filter((r) => r.path.startsWith('/media/')).length).toBe(mediaBefore);
    await shot(page, 'offline_home_preview_zh');
  }, 90_000);

  it('fails a download address that runs script once, without fetching it or blaming the network', async () => {
    session = await openPlayer('d05', 1, {
      arrange: (backend) => {
        backend.state.runtime.isVip = true;
        // The answer has status 200 and a complete body, so the address alone is left as the
        // reason for the episode to fail.
        backend.scriptFault({
          path: '/api/v2/download-url',
          count: 10,
          status: 200,
          body: {
            data: { downloadUrl: 'javascript:alert(document.cookie)', fileName: '1.mp4', fileSize: 10 },
          },
        });
      },
    });
    const { page, backend } = session;
    await page.getByRole('button', { name: '下载/缓存' }).first().click();
    const sheet = page.getByTestId('player-download-sheet');
    await sheet.waitFor();
    // The sheet may ask for the address before anything is queued; the queue then asks once.
    await page.waitForTimeout(1_000);
    const addressAsks = () => backend.requests.filter((r) => r.path === '/api/v2/download-url').length;
    // Read after the pause and before the click, so an early request by the sheet is not charged
    // to the queue. With 1 here, the total must end at 2, and a single retry would make it 3.
    const asked = addressAsks();
    await sheet.getByRole('button', { name: '后台下载 1 集' }).click();
    await sheet.getByTestId('download-tile-1').getByText('该集暂不可缓存').waitFor({ timeout: 15_000 });
    // Absence takes a window: the retries would come 2 and 5 seconds apart.
    await page.waitForTimeout(8_000);
    expect(addressAsks()).toBe(asked + 1);
    expect(await page.getByText(/网络波动/).count()).toBe(0);
    // Counts what reached the native download call. Without the scripted host this is undefined,
    // which fails the check instead of passing as zero.
    const handed = await page.evaluate(
      () => window.taveloraScriptedHost?.callsTo('tavelora/offline_download', 'startDownload').length,
    );
    expect(handed).toBe(0);
    await shot(page, 'offline_refused_address_zh');
  }, 60_000);

  it('signing out stops the queued downloads: nothing more is fetched and the library stays empty', async () => {
    session = await openSignedIn('zh', '13600136021');
    const { page, backend } = session;
    // Offline caching is a membership benefit: the account becomes VIP and the app hears of it.
    await patchNewestAccount(backend, { isVip: true });
    // Counted after the account was changed, so the bootstrap request awaited below is one that
    // can carry the new membership.
    const refreshes = backend.hits('/api/bootstrap');
    await pullMineToRefresh(page);
    await expect.poll(() => backend.hits('/api/bootstrap')).toBeGreaterThan(refreshes);

    // The download engine's first file is held in flight; the player's own video passes.
    const held: Route[] = [];
    // The promise's executor runs at once, so this placeholder is already replaced by the real
    // resolver when the route is set.
    let release = () => {};
    const released = new Promise<void>((done) => {
      release = done;
    });
    await page.route('**/media/d05/*.mp4*', async (route) => {
      // A video element's own request has the type media and goes straight through; only fetch
      // requests are held.
      if (route.request().resourceType() !== 'fetch') return route.continue();
      held.push(route);
      await released;
      await route.continue();
    });
    await page.getByTestId('bottom-nav-theater').click();
    await page.getByTestId('theater-card-d05').first().click();
    await page.getByTestId('drama-detail-screen').getByTestId('detail-primary-action').click();
    await page.getByTestId('player-screen').waitFor();
    await page.getByRole('button', { name: '下载/缓存' }).first().click();
    const sheet = page.getByTestId('player-download-sheet');
    for (const tile of ['download-tile-2', 'download-tile-3', 'download-tile-4']) {
      await sheet.getByTestId(tile).click();
    }
    await sheet.getByRole('button', { name: '后台下载 4 集' }).click();
    // Four episodes are queued, yet one file is in flight and one address was asked for: the queue
    // works on one episode at a time, and three still wait.
    await expect.poll(() => held.length, { timeout: 15_000 }).toBe(1);
    expect(backend.hits('/api/v2/download-url')).toBe(1);

    await sheet.getByRole('button', { name: '关闭', exact: true }).first().click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('player-close').click();
    await page.getByTestId('player-exit-dialog').getByRole('button', { name: '退出播放' }).click();
    await page.getByTestId('drama-detail-screen').getByRole('button', { name: '返回' }).click();
    await page.getByTestId('bottom-nav-mine').click();
    await page.getByTestId('mine-logout-tile').click();
    await page.getByRole('alertdialog').getByRole('button', { name: '退出登录' }).click();
    await page.getByText('已退出登录').first().waitFor();

    // Listening starts before the release, since the request could otherwise finish unnoticed. The
    // release itself comes after the sign-out, so the file completes when its account is already
    // gone.
    const settled = page.waitForEvent('requestfinished', (request) => request.url().includes('/media/d05/'));
    release();
    await settled;
    await page.getByText('离线缓存', { exact: true }).first().click();
    await page.getByText('还没有离线缓存', { exact: true }).waitFor();
    expect(await page.getByTestId('offline-task-centre').count()).toBe(0);
    // The end of the first file is when a live queue would ask for the next address, so a count
    // still at 1 shows that the other three were dropped.
    expect(backend.hits('/api/v2/download-url')).toBe(1);
  }, 90_000);
});
