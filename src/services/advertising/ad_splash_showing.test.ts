/*
 * Runs the splash part of createAdvertisingShowing against the showing harness, from preload
 * through exposure to close. SDK callbacks are played by sdkEvent with the splash unit's id, and
 * waits pass by moving fake time. The adapter's spies show whether a call reached the SDK or was
 * answered from the state already held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAdvertisingShowing } from './ad_ports_install';
import { showingHarness } from './ad_showing_test_support';
import { TaveAdSlots } from './ad_slots';

// Date is faked too, so elapsed time can be compared exactly.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp() {
  const harness = showingHarness();
  const { splash } = createAdvertisingShowing(harness.deps);
  const config = harness.placement(TaveAdSlots.splash);
  return { ...harness, splash, config, unit: config.adUnitId };
}

describe('splash preloading', () => {
  it('an accepted preload is held only once its load arrives', async () => {
    const { splash, config, sdkEvent, unit, adapter } = setUp();
    // True means only that the SDK took the request; the load is a separate event.
    await expect(splash.preloadSplash(config)).resolves.toBe(true);
    expect(splash.splashPreloaded).toBe(false);
    const waiting = splash.waitForSplashPreloaded(10_000);
    sdkEvent(unit, 'onAdLoaded');
    await waiting;
    expect(splash.splashPreloaded).toBe(true);
    expect(adapter.showSplashAd).toHaveBeenCalledWith(expect.objectContaining({ preload: true }));
    // With a preload held, the second call answers before it reaches the adapter, so the count
    // stays at one.
    await expect(splash.preloadSplash(config)).resolves.toBe(true);
    expect(adapter.showSplashAd).toHaveBeenCalledTimes(1);
  });

  // Both answers take the same way out: a synthetic failure is registered, then the waiter is
  // released.
  it.each([
    ['refused', () => Promise.resolve(false)],
    ['throwing', () => Promise.reject(new Error('bridge gone'))],
  ])('a %s preload frees a waiting launch at once and counts as a failure', async (_name, answer) => {
    const { splash, config, adapter, service } = setUp();
    adapter.showSplashAd.mockImplementationOnce(answer);
    await expect(splash.preloadSplash(config)).resolves.toBe(false);
    // The failed preload has cleared its waiter, so the wait returns without using any of its
    // 10,000 ms.
    const started = Date.now();
    await splash.waitForSplashPreloaded(10_000);
    expect(Date.now() - started).toBe(0);
    expect(service.isSuppressed(config)).toBe(true);
  });

  it('with an SDK that cannot preload splashes nothing is initialised', async () => {
    const { splash, config, adapter, service } = setUp();
    (adapter as { supportsSplashPreload: boolean }).supportsSplashPreload = false;
    const init = vi.spyOn(service, 'ensureInitialized');
    await expect(splash.preloadSplash(config)).resolves.toBe(false);
    // Support is checked before initialisation, so an unsupported SDK costs no start-up.
    expect(init).not.toHaveBeenCalled();
  });
});

describe('splash showing', () => {
  it.each([
    ['exposed within the wait', ['onAdExposure'], true],
    ['never exposed', [], false],
  ])('%s', async (_name, actions, expected) => {
    const { splash, config, sdkEvent, unit } = setUp();
    const shown = splash.showSplashAndWaitForPresent(config, 3000);
    // Moving by 0 ms lets the pending promise steps run, so the show call is under way before an
    // event arrives.
    await vi.advanceTimersByTimeAsync(0);
    for (const action of actions) sdkEvent(unit, action);
    // Without an exposure the 3000 ms wait runs out here and the result is false.
    await vi.advanceTimersByTimeAsync(3000);
    await expect(shown).resolves.toBe(expected);
  });

  it('a presented splash answers at once; its close lets the next launch show again', async () => {
    const { splash, config, sdkEvent, unit, adapter } = setUp();
    const shown = splash.showSplashAndWaitForPresent(config, 3000);
    await vi.advanceTimersByTimeAsync(0);
    sdkEvent(unit, 'onAdExposure');
    await expect(shown).resolves.toBe(true);
    await expect(splash.showSplashAndWaitForPresent(config, 3000)).resolves.toBe(true);
    expect(adapter.showSplashAd).toHaveBeenCalledTimes(1);
    // The close resets the state; without it the next maybeShowSplash would answer true with no
    // second SDK call.
    sdkEvent(unit, 'onAdClosed');
    expect(splash.splashPresented).toBe(false);
    await expect(splash.maybeShowSplash(config)).resolves.toBe(true);
    expect(adapter.showSplashAd).toHaveBeenCalledTimes(2);
  });

  it('shows a held preload and gives it up', async () => {
    const { splash, config, sdkEvent, unit, adapter } = setUp();
    await splash.preloadSplash(config);
    sdkEvent(unit, 'onAdLoaded');
    await expect(splash.maybeShowSplash(config)).resolves.toBe(true);
    // The showing call also carries preload: true, as it opens the advertisement that was loaded
    // ahead.
    expect(adapter.showSplashAd).toHaveBeenLastCalledWith(expect.objectContaining({ preload: true }));
    expect(splash.splashPreloaded).toBe(false);
  });
});
