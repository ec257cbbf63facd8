/*
 * Drives the whole app in a page and checks where its advertisements appear, how they are placed
 * and when they go. Each test opens a session of its own into the shared `session` variable, and
 * the hook after it closes that session, so no backend setting leaks into the next test. Tests
 * that need other advertisement settings write them to the session's backend before they enter the
 * shell. What is drawn is read from `data-test-ad` elements, while the clipping and covering tests
 * also read the calls recorded by the scripted host, since those hold the frame the app asked for.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, enterShell, openApp, seedStartPreferences } from './harness';
import { setAppConfig, shot } from './shell_entry';

// Advertisements of the app through the stand-in SDK on the sample backend: the launch splash of a
// cold start, the theatre exit interstitial with its spacing, the detail page's banner slot and the
// home feed's draw-advertisement page.

let session: AppSession | null = null;

// The optional call covers a test whose `openApp` failed before it assigned anything. Resetting to
// null keeps a later failure of that kind from closing the same session twice.
afterEach(async () => {
  await session?.close();
  session = null;
});

/** A vertical drag with the mouse from the middle of the screen (pointer events, like a finger). */
async function drag(page: Page, dy: number): Promise<void> {
  // The press starts at y 420, so a `dy` of -420 ends at the top edge, y 0, and a `dy` of 420 ends
  // at y 840.
  await page.mouse.move(150, 420);
  await page.mouse.down();
  // Eight moves spread the distance evenly, so the page sees a moving pointer and not one jump:
  // with `dy` -420 each step is 52.5 pixels, giving 367.5, 315 and so on down to 0.
  for (let i = 1; i <= 8; i += 1) await page.mouse.move(150, 420 + (dy * i) / 8);
  await page.mouse.up();
}

/**
 * Locators look the element up again at each use, so these helpers can be called both before the
 * advertisement exists and after it is gone.
 */
const splash = (page: Page) => page.locator('[data-test-ad="splash"]');
const fullscreen = (page: Page) => page.locator('[data-test-ad="fullscreen"]');

describe('advertisements with the stand-in SDK', () => {
  it('shows a splash on a cold start that counts down and closes into the shell', async () => {
    session = await openApp();
    const { page } = session;
    await seedStartPreferences(page, 'zh');
    // The seeded preferences take part in a start of the app, so the page is loaded again; this
    // second load is the cold start under test.
    await page.reload();
    await splash(page).waitFor({ timeout: 20_000 });
    // The pattern allows a single digit after the label and nothing else, whatever second the
    // countdown has reached when the text is read.
    await expect(splash(page).getByRole('button').textContent()).resolves.toMatch(/^跳过 \d$/);
    await shot(page, 'ads_splash');
    // Nobody touches it: it closes by itself.
    await splash(page).waitFor({ state: 'detached', timeout: 8_000 });
    await page.getByTestId('root-bottom-navigation').waitFor();
    // A click waits until its target receives pointer events, so the short limit also catches a
    // splash layer that still covers the navigation.
    await page.getByTestId('bottom-nav-theater').click({ timeout: 2_000 });
    await page.getByTestId('theater-screen').waitFor();
  });

  it('shows one exit interstitial when the theatre tab is left twice within 240 s', async () => {
    session = await openApp();
    // The splash is off so it cannot stand in front of the shell. With both grace periods and the
    // cooldown at zero, none of these three can explain why the second exit shows nothing.
    await setAppConfig(session.backend, {
      ad_display_enabled: '1',
      ad_slot_splash_enabled: '0',
      ad_new_user_grace_hours: '0',
      ad_interstitial_session_grace_seconds: '0',
      ad_interstitial_cooldown_seconds: '0',
    });
    const { page } = session;
    await enterShell(page, 'zh');
    await page.getByTestId('bottom-nav-theater').click();
    await page.getByTestId('theater-screen').waitFor();
    await page.getByTestId('bottom-nav-home').click();
    await fullscreen(page).waitFor({ timeout: 10_000 });
    await fullscreen(page).getByRole('button', { name: '关闭' }).click();
    // The first interstitial must be gone before the second round, or the count at the end would
    // still find it.
    await fullscreen(page).waitFor({ state: 'detached' });

    await page.getByTestId('bottom-nav-theater').click();
    await page.getByTestId('theater-screen').waitFor();
    await page.getByTestId('bottom-nav-home').click();
    // Nothing to wait for but time: the interval must pass without a second advertisement.
    await page.waitForTimeout(1500);
    // `count` reads the page at once without waiting, which is why the pause has to come before
    // it.
    expect(await fullscreen(page).count()).toBe(0);
  });

  it("shows the test ad or the house card in the detail page's banner slot", async () => {
    session = await openApp();
    const { page } = session;
    await enterShell(page, 'zh');
    await page.getByTestId('bottom-nav-theater').click();
    await page.locator('[data-testid^="theater-card-"]').first().click();
    const detail = page.getByTestId('drama-detail-screen');
    await detail.waitFor();
    const slot = detail.locator('[data-ad-slot="drama_detail_banner"]');
    await slot.scrollIntoViewIfNeeded();
    const banner = page.locator('[data-test-ad="banner"]');
    const house = slot.locator('[data-ad-fallback]');
    // The sum is 0 while the slot is still undecided and 1 once either the banner or the house
    // card stands there. Both together give 2 and never satisfy the poll.
    await expect
      .poll(async () => (await banner.count()) + (await house.count()), { timeout: 20_000 })
      .toBe(1);
    // Either outcome is accepted, so the text check follows whichever element won.
    if ((await banner.count()) > 0) {
      await expect(banner.textContent()).resolves.toBe('测试广告');
    } else {
      await expect(house.textContent()).resolves.toContain('短剧福利推荐');
    }
    await shot(page, 'ads_detail_banner');
  });

  it("clips the detail page's banner view where it scrolls under the collapsed bar", async () => {
    session = await openApp();
    // This test measures a real banner view, so the house card is no substitute here: the wait
    // further down is for the banner alone.
    await setAppConfig(session.backend, {
      ad_display_enabled: '1',
      ad_slot_splash_enabled: '0',
      ad_new_user_grace_hours: '0',
    });
    const { page } = session;
    await enterShell(page, 'zh');
    await page.getByTestId('bottom-nav-theater').click();
    await page.locator('[data-testid^="theater-card-"]').first().click();
    const detail = page.getByTestId('drama-detail-screen');
    await detail.waitFor();
    const scroller = page.getByTestId('detail-scroll');
    const slot = detail.locator('[data-ad-slot="drama_detail_banner"]');
    await slot.scrollIntoViewIfNeeded();
    const banner = page.locator('[data-test-ad="banner"]');
    await banner.waitFor({ timeout: 20_000 });
    // Scroll the slot's top half under the bar drawn over the scroller.
    const barBottom = await scroller.evaluate(
      (el) => el.getBoundingClientRect().top + Number.parseFloat(getComputedStyle(el).scrollPaddingTop),
    );
    // Both this box and the bar's lower edge are in viewport coordinates, so they can be
    // subtracted directly. It is read after the slot was scrolled into view, since any later
    // scroll would make it stale.
    const slotBox = await slot.boundingBox();
    if (!slotBox) throw new Error('no banner slot');
    // Brings the middle of the slot onto the bar's lower edge. With a slot at y 500, 60 high, and
    // the edge at 100, it scrolls by 430: the slot's top lands at 70 and its middle at 100.
    await scroller.evaluate((el, by) => el.scrollBy(0, by), slotBox.y + slotBox.height / 2 - barBottom);
    const lastFrame = () =>
      page.evaluate(() => {
        const calls = window.taveloraScriptedHost?.calls ?? [];
        // The first banner attachment supplies the view id, and the filter keeps that view's calls
        // apart from the frames of other advertisement views.
        const attach = calls.find((c) => c.method === 'attachView' && c.args.kind === 'banner');
        const frames = calls.filter(
          (c) =>
            (c.method === 'attachView' || c.method === 'updateViewFrame') &&
            c.args.viewId === attach?.args.viewId,
        );
        // Calls are taken in recorded order, so the last one holds the frame currently in force,
        // whether it came from the attachment or from an update.
        return frames.at(-1)?.args.frame as
          | { y: number; height: number; visible: boolean; clip: { y: number; height: number } }
          | undefined;
      });
    // Frame updates arrive after the scroll, so the test polls until the view's top has passed
    // above the edge before it reads the frame for the exact checks.
    await expect.poll(async () => (await lastFrame())?.y).toBeLessThan(barBottom);
    const frame = await lastFrame();
    expect(frame?.visible).toBe(true);
    expect(frame?.clip.y).toBeCloseTo(barBottom, 0);
    // The visible height is the view's bottom minus the edge: a view at 70, 60 high, with the edge
    // at 100 leaves 30. A precision of 0 tolerates a difference below half a pixel.
    expect(frame?.clip.height).toBeCloseTo((frame?.y ?? 0) + (frame?.height ?? 0) - barBottom, 0);
    // The stand-in draws only the part below the bar.
    const drawnTop = await banner.evaluate((el) => {
      // `getBoundingClientRect` ignores `clip-path`, so the top inset is added by hand. Without an
      // inset the sum is the unclipped top, which lies above the bar and fails the check.
      const inset = /inset\(([\d.]+)px/.exec(el.style.clipPath);
      return el.getBoundingClientRect().top + Number(inset?.[1] ?? 0);
    });
    expect(drawnTop).toBeCloseTo(barBottom, 0);
    await shot(page, 'ads_detail_banner_under_bar');

    // Scrolled wholly under the bar, the view is hidden.
    await scroller.evaluate((el) => el.scrollBy(0, 200));
    // Half of the slot was still showing, so a further 200 pixels take it past the edge as long as
    // that half is shorter than 200.
    await expect.poll(async () => (await lastFrame())?.visible).toBe(false);
    await banner.waitFor({ state: 'hidden' });
  });

  it('hides the theatre feed view while the detail page covers it and shows it again on return', async () => {
    session = await openApp();
    await setAppConfig(session.backend, { ad_slot_theater_feed_enabled: '1', ad_slot_splash_enabled: '0' });
    const { page } = session;
    await enterShell(page, 'zh');
    await page.getByTestId('bottom-nav-theater').click();
    const view = page.locator('[data-test-ad="feed"]');
    await view.waitFor({ timeout: 20_000 });
    // What the host was last told about the theatre's feed view.
    const lastVisible = () =>
      page.evaluate(() => {
        const calls = window.taveloraScriptedHost?.calls ?? [];
        const attach = calls.find((c) => c.method === 'attachView' && c.args.kind === 'feed');
        const frames = calls.filter(
          (c) =>
            (c.method === 'attachView' || c.method === 'updateViewFrame') &&
            c.args.viewId === attach?.args.viewId,
        );
        // Null means no frame has been recorded yet, which keeps "not told" distinct from an
        // explicit false.
        return (frames.at(-1)?.args.frame as { visible?: boolean } | undefined)?.visible ?? null;
      });
    // Establishes that the view was shown first, so the later false is a real change.
    await expect.poll(lastVisible).toBe(true);

    await page.locator('[data-testid^="theater-card-"]').first().click();
    await page.getByTestId('drama-detail-screen').waitFor();
    await expect.poll(lastVisible).toBe(false);
    await view.waitFor({ state: 'hidden' });
    await shot(page, 'ads_theater_feed_under_detail');

    await page.goBack();
    // Visibility is checked once the detail page has left the document, not while it is still on
    // its way out.
    await page.getByTestId('drama-detail-screen').waitFor({ state: 'detached' });
    await expect.poll(lastVisible).toBe(true);
    await view.waitFor({ state: 'visible' });
  });

  it.each([
    ['zh', '广告 · 推广'],
    ['ug', 'ئېلان · تەشۋىقات'],
  ] as const)('page 4 of the home feed is the draw-ad page (%s)', async (language, label) => {
    session = await openApp();
    // The sample configuration keeps the home feed free of advertisement pages unless asked.
    await setAppConfig(session.backend, { ad_slot_home_feed_draw_enabled: '1' });
    const { page } = session;
    await enterShell(page, language);
    await page.getByTestId('home-pager').waitFor();
    // The pager counts from 0, so four swipes lead to page 4. Waiting for the page number after
    // each drag keeps the next one from starting before the pager has moved on.
    for (let target = 1; target <= 4; target += 1) {
      await drag(page, -420);
      await expect.poll(() => page.getByTestId('home-pager').getAttribute('data-page')).toBe(String(target));
    }
    const adPage = page.locator('[data-testid="home-ad-page"]');
    await expect
      .poll(() => adPage.locator('[data-testid="draw-ad-tag"]').first().textContent({ timeout: 5_000 }))
      .toBe(label);
    // The stand-in lays its draw-feed view over the page's placeholder.
    const view = page.locator('[data-test-ad="draw"]');
    await view.waitFor({ timeout: 10_000 });
    await adPage.getByTestId('draw-ad-vip-button').waitFor();
    // Once the swipe has settled the host's view lies exactly over the page's placeholder.
    const placeholder = adPage.getByTestId('home-draw-ad-view');
    await expect
      .poll(async () => {
        // A box is null while its element is not visible; the poll then answers false and tries
        // again instead of throwing.
        const [shown, laid] = [await view.boundingBox(), await placeholder.boundingBox()];
        if (!shown || !laid) return false;
        // Only the vertical position and height are compared, with half a pixel of tolerance for
        // rounding.
        return Math.abs(shown.y - laid.y) < 0.5 && Math.abs(shown.height - laid.height) < 0.5;
      })
      .toBe(true);
    await shot(page, `ads_draw_page_${language}`);
    // Leaving the page hands its advertisement back: the view goes.
    await drag(page, 420);
    // Waits for removal from the document, which is stricter than the hiding seen when a page
    // merely covers a view.
    await page.locator('[data-test-ad="draw"]').waitFor({ state: 'detached' });
  });
});
