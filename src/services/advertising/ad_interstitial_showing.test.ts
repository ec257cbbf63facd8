/*
 * Drives an interstitial showing with hand-sent SDK events and checks the boolean it resolves to,
 * along with the frequency record and the preload key it consumes. A case starts a show, lets the
 * pending promises run so that the event listener is in place, and only then sends events for the
 * unit. The close wait passes on Vitest's fake timers, the cooldown on the harness clock, so each
 * is advanced by its own call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../lib/deferred';
import type { AdFrequencyDecision } from './ad_frequency_controller';
import { AdInterstitialShowing } from './ad_interstitial_showing';
import { showingHarness } from './ad_showing_test_support';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A new harness and showing for each case keep the in-flight mark and the last presentation time
 * from leaking into the next one.
 */
function setUp() {
  const harness = showingHarness();
  const consumed: string[] = [];
  const showing = new AdInterstitialShowing(harness.deps, (key) => consumed.push(key));
  return { ...harness, showing, consumed };
}

/**
 * Advancing by zero runs the queued promise callbacks, which carries the show past the frequency
 * decision and initialization to its subscription.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('interstitial showing', () => {
  // Each row gives the events in order, the milliseconds to wait afterwards and the expected
  // result; when the wait runs out, the result is whether a presentation was seen.
  it.each([
    ['presented then closed', ['onAdExposure', 'onAdClosed'], 0, true],
    ['closed without presentation', ['onAdClosed'], 0, false],
    ['an error with a code', ['onAdPresent', 'onAdError'], 0, false],
    ['presented, no close within 45 s', ['onAdPresent'], 45_000, true],
    ['nothing within 45 s', [], 45_000, false],
  ])('%s', async (_name, actions, wait, expected) => {
    const { showing, placement, sdkEvent, frequency, consumed } = setUp();
    const config = placement();
    const result = showing.maybeShowInterstitial(config);
    await settle();
    for (const action of actions) {
      // The code matters: the showing ignores an `onAdError` that carries none.
      sdkEvent(config.adUnitId, action, action === 'onAdError' ? { errorCode: 5 } : {});
    }
    await vi.advanceTimersByTimeAsync(wait);
    await expect(result).resolves.toBe(expected);
    // The key is consumed once in every row, even where the show fails, because that happens
    // before the SDK is asked to open.
    expect(consumed).toEqual([`interstitial:theater_exit_interstitial:${config.adUnitId}`]);
    const presented = actions.includes('onAdExposure') || actions.includes('onAdPresent');
    expect(frequency.recordShown).toHaveBeenCalledTimes(presented ? 1 : 0);
    expect(showing.inFlight).toBe(false);
  });

  it('marks the showing in flight before the frequency decision is awaited', async () => {
    const { showing, placement, frequency, adapter } = setUp();
    const decision = deferred<AdFrequencyDecision>();
    // Holding the decision open makes the second request arrive while the first is still waiting
    // for it.
    frequency.canShow.mockImplementation(() => decision.promise);
    const config = placement();
    const first = showing.maybeShowInterstitial(config);
    const second = showing.maybeShowInterstitial(config);
    await expect(second).resolves.toBe(false);
    decision.resolve({ allowed: false, reason: 'cooldown', retryAfterMs: 1000 });
    await expect(first).resolves.toBe(false);
    expect(frequency.canShow).toHaveBeenCalledTimes(1);
    expect(adapter.showInterstitialAd).not.toHaveBeenCalled();
  });

  it('refuses any slot within the cross-slot cooldown of the last presentation', async () => {
    const { showing, placement, sdkEvent, clock, adapter } = setUp();
    const config = placement();
    const first = showing.maybeShowInterstitial(config);
    await settle();
    sdkEvent(config.adUnitId, 'onAdExposure');
    sdkEvent(config.adUnitId, 'onAdClosed');
    await expect(first).resolves.toBe(true);
    // At 59 s the show is refused; one more second reaches the threshold and it passes, as only an
    // elapsed time below the cooldown blocks.
    clock.advance(59_000);
    await expect(showing.maybeShowInterstitial(config)).resolves.toBe(false);
    clock.advance(1_000);
    const third = showing.maybeShowInterstitial(config);
    await settle();
    sdkEvent(config.adUnitId, 'onAdClosed');
    await third;
    expect(adapter.showInterstitialAd).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['without consent', { privacyAccepted: false, isVip: false }],
    ['for a VIP member', { privacyAccepted: true, isVip: true }],
  ])('shows nothing %s', async (_name, runtime) => {
    const { showing, placement, service, adapter, frequency } = setUp();
    service.configureRuntime({
      remoteConfig: new Map([['ad_display_enabled', '1']]),
      deviceLimit: 20,
      telemetrySender: null,
      userId: '',
      ...runtime,
    });
    await expect(showing.maybeShowInterstitial(placement())).resolves.toBe(false);
    // The gate refuses before the frequency controller is asked, so neither mock is called.
    expect(frequency.canShow).not.toHaveBeenCalled();
    expect(adapter.showInterstitialAd).not.toHaveBeenCalled();
  });
});
