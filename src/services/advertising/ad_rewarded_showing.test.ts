/*
 * Drives the rewarded showing through scripted SDK events and checks the outcome it settles with.
 * Each test builds its own harness, starts a showing, waits until the adapter has been asked to
 * open the advertisement, and then sends events or moves fake time. The order matters, because the
 * showing first passes asynchronous gates, and its outcome depends on which events arrive and how
 * far apart. Besides the outcomes, the tests cover retries, sharing of identical requests, VIP
 * rules and what may appear in the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrintSink, silentDebugPrint } from '../../lib/debug_print';
import { AdRewardedShowing, type RewardedShowRequest } from './ad_rewarded_showing';
import type { TaveRewardedAdPurpose } from './ad_rewarded_types';
import { showingHarness } from './ad_showing_test_support';
import type { UnifiedAdEvent } from './unified_ad_event';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const UNIT = '104251177';

/** Lets the showing pass its gates and open the advertisement. */
async function opened(adapter: { showRewardVideoAd: { mock: { calls: unknown[] } } }, calls = 1) {
  // Each zero-length advance runs the pending promise callbacks without moving the clock. The
  // number of gates is not fixed here, so the loop tries up to 20 times and stops as soon as the
  // expected open is seen.
  for (let i = 0; i < 20 && adapter.showRewardVideoAd.mock.calls.length < calls; i += 1)
    await vi.advanceTimersByTimeAsync(0);
  // Fails both when the advertisement never opened and when it opened more often than expected.
  expect(adapter.showRewardVideoAd.mock.calls.length).toBe(calls);
}

function setUp() {
  const harness = showingHarness();
  // The callback that reports used preloads does nothing here, as these tests do not involve
  // preloading.
  const showing = new AdRewardedShowing(harness.deps, () => {});
  const request = (purpose: TaveRewardedAdPurpose, customData = 'c1'): RewardedShowRequest => ({
    adUnitId: UNIT,
    appId: harness.placement().appId,
    customData,
    provider: 'gromore',
    purpose,
    timeLimitMs: 60_000,
    userId: '42',
  });
  return { ...harness, showing, request };
}

/**
 * Either an SDK action with optional event fields, or a pause in milliseconds.
 */
type Step = readonly [string, Partial<UnifiedAdEvent>?] | readonly ['wait', number];

describe('rewarded showing', () => {
  // Each row gives a purpose, the script, and the expected `completed` and `reason`. The same
  // unverified reward fails an unlock but satisfies an earn task. Rows that close or skip without
  // an accepted reward wait 600 ms, because a close alone does not settle the outcome at once: in
  // the last row a verified reward 300 ms after the close still counts.
  it.each<[string, TaveRewardedAdPurpose, readonly Step[], boolean, string]>([
    [
      'verified reward and close',
      'contentUnlock',
      [['onAdExposure'], ['onAdReward', { rewardVerify: true }], ['onAdClosed']],
      true,
      'completed',
    ],
    [
      'unverified reward, unlock',
      'contentUnlock',
      [['onAdExposure'], ['onAdReward', { rewardVerify: false }], ['onAdClosed'], ['wait', 600]],
      false,
      'reward-rejected',
    ],
    [
      'unverified reward, earn task',
      'earnTask',
      [['onAdExposure'], ['onAdReward', { rewardVerify: false }], ['onAdClosed']],
      true,
      'completed',
    ],
    [
      'close without reward',
      'contentUnlock',
      [['onAdExposure'], ['onAdClosed'], ['wait', 600]],
      false,
      'closed-before-completion',
    ],
    ['skip', 'contentUnlock', [['onAdExposure'], ['onAdSkip'], ['wait', 600]], false, 'user-skipped'],
    [
      'verified reward, no close',
      'contentUnlock',
      [
        ['onAdReward', { rewardVerify: true }],
        ['wait', 8000],
      ],
      true,
      'close-callback-missing',
    ],
    [
      'error after a verified reward',
      'contentUnlock',
      [['onAdReward', { rewardVerify: true }], ['onAdError', { errorCode: 5 }], ['onAdClosed']],
      true,
      'completed',
    ],
    [
      'error before any reward',
      'contentUnlock',
      [['onAdExposure'], ['onAdError', { errorCode: 5, errorMessage: 'boom' }]],
      false,
      'sdk-error',
    ],
    [
      'a late verified reward inside the close grace',
      'contentUnlock',
      [['onAdClosed'], ['wait', 300], ['onAdReward', { rewardVerify: true }]],
      true,
      'completed',
    ],
  ])('%s', async (_name, purpose, steps, completed, reason) => {
    const { showing, request, sdkEvent, adapter } = setUp();
    const outcome = showing.showRewardedDetailed(request(purpose));
    // Events sent before the open would not belong to this showing yet, so the script starts only
    // now.
    await opened(adapter);
    for (const [action, extra] of steps) {
      if (action === 'wait') await vi.advanceTimersByTimeAsync(extra as number);
      else sdkEvent(UNIT, action, extra as Partial<UnifiedAdEvent>);
    }
    // Lets the promise callbacks set off by the last step run; rows without a final pause depend
    // on it.
    await vi.advanceTimersByTimeAsync(0);
    await expect(outcome).resolves.toMatchObject({ completed, reason });
    // A showing that stayed in flight would make the next, different request come back as
    // coalesced.
    expect(showing.inFlight).toBe(false);
  });

  // The last column is the number of opens: a plain failure is tried a second time, while a block
  // of the whole SDK ends the request after the first.
  it.each([
    ['an SDK-wide block arriving with the failed open', 'configuration', true, 1],
    ['a plain failed open', 'open-timeout', false, 2],
  ] as const)('after %s answers %s', async (_name, reason, authorization, opens) => {
    const { showing, request, sdkEvent, adapter, service } = setUp();
    adapter.showRewardVideoAd.mockImplementation(async () => {
      // The mediation SDK refuses the app; its fallback cannot start either, which blocks the SDK.
      if (authorization) sdkEvent(UNIT, 'onAdError', { errorCode: -100, errorMessage: 'not authorized' });
      return false;
    });
    const outcome = showing.showRewardedDetailed(request('contentUnlock'));
    // One second of fake time leaves room for the second open in the plain failure case.
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(outcome).resolves.toMatchObject({ completed: false, reason });
    expect(adapter.showRewardVideoAd).toHaveBeenCalledTimes(opens);
    expect(service.sdkBlocked).toBe(authorization);
  });

  it('counts watched seconds from presentation to exit', async () => {
    const { showing, request, sdkEvent, clock, adapter } = setUp();
    const outcome = showing.showRewardedDetailed(request('contentUnlock'));
    await opened(adapter);
    sdkEvent(UNIT, 'onAdExposure');
    // Lets the exposure be handled before the clock moves, so that it marks the start of the
    // watched time.
    await vi.advanceTimersByTimeAsync(0);
    // The harness clock is moved by hand: 20,400 ms between exposure and close must be reported as
    // 20 seconds.
    clock.advance(20_400);
    sdkEvent(UNIT, 'onAdClosed');
    await vi.advanceTimersByTimeAsync(600);
    await expect(outcome).resolves.toMatchObject({ watchedSeconds: 20, exitObserved: true, presented: true });
  });

  it('shares one showing between identical requests and refuses another meanwhile', async () => {
    const { showing, request, sdkEvent, adapter } = setUp();
    const first = showing.showRewardedDetailed(request('contentUnlock'));
    const same = showing.showRewardedDetailed(request('contentUnlock'));
    // Only the custom data differs, which is enough to make this another request. It is answered
    // straight away with a result, not an error, while the first showing is still running.
    await expect(showing.showRewardedDetailed(request('contentUnlock', 'other'))).resolves.toMatchObject({
      reason: 'coalesced',
    });
    await opened(adapter);
    sdkEvent(UNIT, 'onAdReward', { rewardVerify: true });
    sdkEvent(UNIT, 'onAdClosed');
    await expect(first).resolves.toMatchObject({ completed: true });
    await expect(same).resolves.toMatchObject({ completed: true });
    // Both callers received the completed result from a single open.
    expect(adapter.showRewardVideoAd).toHaveBeenCalledTimes(1);
  });

  it('a VIP member is refused for an unlock and shown for an earn task', async () => {
    const { showing, request, service, adapter } = setUp();
    service.isVip = true;
    await expect(showing.showRewardedDetailed(request('contentUnlock'))).resolves.toMatchObject({
      reason: 'policy',
    });
    expect(adapter.showRewardVideoAd).not.toHaveBeenCalled();
    // Left unawaited because no closing event is sent; the test only needs to see that the
    // advertisement opens.
    void showing.showRewardedDetailed(request('earnTask'));
    await opened(adapter);
  });

  it('logs each reward event and an unverified reward, and names privacy and VIP when blocked mid-flight, never the custom data', async () => {
    const lines: string[] = [];
    // The sink is shared by the whole process, so the `finally` below must restore the silent one
    // even when an expectation fails.
    setDebugPrintSink((line) => lines.push(line));
    try {
      const { showing, request, sdkEvent, adapter, service } = setUp();
      const outcome = showing.showRewardedDetailed(request('contentUnlock', 'challenge-secret'));
      await opened(adapter);
      sdkEvent(UNIT, 'onAdExposure');
      sdkEvent(UNIT, 'onAdReward', { rewardVerify: false, errorCode: 7, errorMessage: 'not verified' });
      // VIP begins between the reward and the close, after the gates were passed, so the outcome
      // must name the policy and not the rejected reward.
      service.isVip = true;
      sdkEvent(UNIT, 'onAdClosed');
      await vi.advanceTimersByTimeAsync(1_000);
      await expect(outcome).resolves.toMatchObject({ reason: 'policy-mid-flight' });
      expect(lines).toContain(
        `[ADS] reward event action=onAdReward posId=${UNIT} expected=${UNIT} type=UnifiedAdEvent`,
      );
      expect(lines).toContain(
        `[ADS] reward verify false unit=${UNIT} clientFallback=false errCode=7 errMsg=not verified`,
      );
      expect(lines).toContain(`[ADS] showRewarded blocked mid-flight unit=${UNIT} privacy=true vip=true`);
      // Searches all captured lines together, so the custom data passed above is caught in
      // whichever message it might appear.
      expect(lines.join('\n')).not.toContain('challenge-secret');
    } finally {
      setDebugPrintSink(silentDebugPrint);
    }
  });
});
