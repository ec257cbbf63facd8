/*
 * Runs a bundled probe in a bare page and checks what its advertising calls do there, without
 * starting the app's shell. The tests call `window.adsProbe` inside the page and compare its
 * recorded actions, telemetry and reports with what is drawn. One page serves the whole suite and
 * its records accumulate, so the order matters: the rewarded run compares the entire action list
 * and has to come before the failure test adds to it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchProbeBrowser, type ProbeBundle, probeBundle } from './probe_bundle';

// The placement service over the stand-in advertising SDK in Chromium: initialisation, a rewarded
// test ad with its countdown and close button, an SDK failure and its suppression, telemetry, and a
// native banner mock laid over its placeholder and hidden under a popup.

describe('stand-in advertising SDK in the browser', () => {
  let browser: Browser;
  let bundle: ProbeBundle;
  let page: Page;

  beforeAll(async () => {
    bundle = await probeBundle(new URL('./probes/ads_probe.ts', import.meta.url));
    browser = await launchProbeBrowser();
    page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    // The markup has to be set before the script is added, because setting the content replaces
    // the document and would discard a script element already in it.
    await page.setContent('<!doctype html><html lang="zh"><body style="margin:0"></body></html>');
    await page.addScriptTag({ content: bundle.script });
  });

  afterAll(async () => {
    // The browser stays undefined if building the bundle or launching failed, and the optional
    // call keeps that first error from being joined by a second one.
    await browser?.close();
  });

  it('runs a rewarded test ad from init to close and sends its telemetry', async () => {
    // If the probe did not load, the optional call gives undefined, which fails against true just
    // as a refused initialisation does.
    expect(await page.evaluate(() => window.adsProbe?.init())).toBe(true);
    expect(await page.evaluate(() => window.adsProbe?.showRewarded())).toBe(true);
    const overlay = page.getByRole('dialog', { name: '测试广告' });
    await overlay.waitFor();
    await page.screenshot({ path: 'test-results/ads_stand_in_rewarded.png' });
    // Completion is awaited before the close button is pressed, so the run includes the full
    // countdown and its reward.
    await page.waitForFunction(() => window.adsProbe?.actions.includes('onAdComplete'));
    await overlay.getByRole('button', { name: '关闭' }).click();
    await page.waitForFunction(() => window.adsProbe?.actions.includes('onAdClosed'));
    expect(await overlay.count()).toBe(0);
    const actions = await page.evaluate(() => window.adsProbe?.actions);
    // Comparing the whole list fixes the order and rules out duplicates: the reward comes before
    // completion, and closing comes last.
    expect(actions).toEqual([
      'onAdLoaded',
      'onAdPresent',
      'onAdExposure',
      'onAdReward',
      'onAdComplete',
      'onAdClosed',
    ]);
    const sent = await page.evaluate(() => window.adsProbe?.sent());
    // Telemetry has seven entries against six actions, because the request is reported before the
    // SDK has answered with anything.
    expect(sent).toEqual(['request', 'loaded', 'present', 'exposure', 'reward', 'complete', 'close']);
  });

  it('a transient SDK failure suppresses the unit and is reported', async () => {
    await page.evaluate(() => {
      // The failure is armed and the advertisement requested in one evaluation, so no other call
      // can use up the scripted failure in between.
      window.adsProbe?.failNext(10010, 'network busy');
      return window.adsProbe?.showRewarded();
    });
    await page.waitForFunction(() => window.adsProbe?.actions.includes('onAdError'));
    expect(await page.evaluate(() => window.adsProbe?.suppressedSeconds())).toBe(30);
    // The list has run since the page was loaded, so a single entry also shows that the successful
    // run before it reported nothing.
    expect(await page.evaluate(() => window.adsProbe?.reports)).toEqual(['ad_slot_transient_error']);
  });

  it('lays the native banner mock over its placeholder and hides it under a popup', async () => {
    expect(await page.evaluate(() => window.adsProbe?.attachBanner())).toBe(true);
    const mock = page.locator('[data-test-ad="banner"]');
    const slot = await page.locator('#banner-slot').boundingBox();
    // All four values have to match exactly: x, y, width and height.
    expect(await mock.boundingBox()).toEqual(slot);
    await page.evaluate(() => {
      // A function cannot be returned from the page to the test, so the one that ends the cover is
      // kept on `window` for the later evaluation to call.
      (window as unknown as { endCover: () => void }).endCover = window.adsProbe?.cover() ?? (() => {});
    });
    await expect.poll(() => mock.isVisible()).toBe(false);
    await page.evaluate(() => (window as unknown as { endCover: () => void }).endCover());
    await expect.poll(() => mock.isVisible()).toBe(true);
  });
});
