/*
 * Checks how calls move from GroMore to Pangle, using two fake adapters whose answers show which
 * of them was reached. The cases cover the switch itself, a missing direct Pangle app id, and
 * initialisations that overlap, where promises resolved by hand fix the order of events. The last
 * case leaves the fakes aside and runs the real GroMore adapter against a fake bridge.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../lib/deferred';
import type { AdSdkAdapter } from './ad_sdk_adapter';
import { defaultAdSdkInitOptions } from './ad_slots';
import { FallbackAwareAdapter } from './fallback_aware_adapter';

/**
 * Preload answers true for Pangle alone, so its result tells which adapter took the call. Using
 * satisfies checks the shape yet keeps the mock types, which the tests need for
 * mockImplementationOnce.
 */
function fakeAdapter(provider: 'gromore' | 'pangle') {
  return {
    activeProvider: provider,
    supportsSplashPreload: provider === 'gromore',
    initAd: vi.fn(async () => true),
    ensureEventListener: vi.fn(async () => {}),
    preload: vi.fn(async () => provider === 'pangle'),
    loadFeedAd: vi.fn(async () => [1]),
    clearFeedAd: vi.fn(async () => true),
    buildFeedWidget: vi.fn(),
    buildBannerWidget: vi.fn(),
    showSplashAd: vi.fn(async () => true),
    showInterstitialAd: vi.fn(async () => true),
    showRewardVideoAd: vi.fn(async () => true),
  } satisfies AdSdkAdapter;
}

const withPangle = (id: string) => ({ ...defaultAdSdkInitOptions, pangleDirectAppId: id });

function setUp() {
  const gromore = fakeAdapter('gromore');
  const pangle = fakeAdapter('pangle');
  return { gromore, pangle, adapter: new FallbackAwareAdapter(gromore, pangle) };
}

describe('fallback-aware adapter', () => {
  it('starts on GroMore and switches every call to Pangle after forceFallback, listener included', async () => {
    const { gromore, pangle, adapter } = setUp();
    const listener = vi.fn();
    await adapter.ensureEventListener(listener);
    await adapter.initAd('app', withPangle(' 77 '), true);
    expect([adapter.activeProvider, adapter.supportsSplashPreload]).toEqual(['gromore', true]);
    expect(await adapter.forceFallback('')).toBe(true);
    // The id arrives trimmed from ' 77 ', while the options are handed on as they were given to
    // initAd. The empty argument to forceFallback made it use the id stored there.
    expect(pangle.initAd).toHaveBeenCalledWith('77', withPangle(' 77 '), true);
    expect(pangle.ensureEventListener).toHaveBeenCalledWith(listener);
    expect([adapter.activeProvider, adapter.supportsSplashPreload]).toEqual(['pangle', false]);
    expect(
      await adapter.preload({
        concurrent: 1,
        customData: '',
        insertPosids: [],
        interval: 1,
        rewardPosids: [],
        userId: '',
      }),
    ).toBe(true);
    expect(gromore.preload).not.toHaveBeenCalled();
    // Ready for the same id: no second initialisation.
    expect(await adapter.forceFallback('77')).toBe(true);
    expect(pangle.initAd).toHaveBeenCalledTimes(1);
    // GroMore is not initialised again once the fallback was forced.
    await adapter.initAd('app', withPangle('77'), true);
    // The one call is from before the switch; the initAd just above went to Pangle.
    expect(gromore.initAd).toHaveBeenCalledTimes(1);
  });

  it('without a direct Pangle app id the switch answers false and calls stay on GroMore', async () => {
    const { pangle, adapter } = setUp();
    expect(await adapter.forceFallback('  ')).toBe(false);
    expect(adapter.fallbackForced).toBe(false);
    await adapter.forceFallback('9');
    // An empty id in the options replaces the stored '9'. That changes the configuration and ends
    // Pangle's readiness, so calls return to GroMore although the fallback stays forced.
    expect(await adapter.initAd('app', withPangle(''), true)).toBe(false);
    expect(adapter.activeProvider).toBe('gromore');
    expect(pangle.initAd).toHaveBeenCalledTimes(1);
  });

  it('two quick switches share one Pangle initialisation; a stale one never marks ready', async () => {
    const { pangle, adapter } = setUp();
    const first = deferred<boolean>();
    // Holds back just the next initialisation; later ones answer true at once again.
    pangle.initAd.mockImplementationOnce(() => first.promise);
    const a = adapter.forceFallback('1');
    const b = adapter.forceFallback('1');
    await Promise.resolve();
    first.resolve(true);
    expect(await Promise.all([a, b])).toEqual([true, true]);
    expect(pangle.initAd).toHaveBeenCalledTimes(1);

    const slow = deferred<boolean>();
    pangle.initAd.mockImplementationOnce(() => slow.promise);
    const old = adapter.forceFallback('2');
    await Promise.resolve();
    // Changes the id from 2 to 3 while the initialisation for 2 is still open. The old run then
    // finds its configuration replaced and answers false, and the new call waits for it to settle
    // before starting its own.
    const next = adapter.initAd('app', withPangle('3'), true);
    slow.resolve(true);
    expect(await old).toBe(false);
    expect(await next).toBe(true);
    expect(pangle.initAd).toHaveBeenLastCalledWith('3', withPangle('3'), true);
  });

  it('clearFeedAd of nothing answers true without a bridge call', async () => {
    const gromoreBridge = { invoke: vi.fn() };
    const { GromoreAdapter } = await import('./ad_sdk_adapter');
    // The fake bridge has nothing but invoke, hence the cast; an empty list must be answered
    // before the bridge is touched.
    const real = new GromoreAdapter(gromoreBridge as never);
    expect(await real.clearFeedAd([])).toBe(true);
    expect(gromoreBridge.invoke).not.toHaveBeenCalled();
  });
});
