/*
 * Exercises the reward rule, the retry and fallback flow of the service, and the parsing of
 * fallback unit lists, all without an SDK or a real clock. One helper builds an unlock decision
 * that a case can narrow, and another queues the outcomes that a fake show function hands out in
 * order. The fake sleep resolves at once and records its argument, so pauses are asserted as
 * numbers and not waited for.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EpisodeAccess } from '../../models/playback';
import { type RewardedShowRequest, refusal } from './ad_rewarded_showing';
import type { TaveRewardedAdOutcome } from './ad_rewarded_types';
import { isRewardedSuccess, rewardUnitCandidates, TaveRewardedAdService } from './rewarded_ad_service';

const outcome = (fields: Partial<TaveRewardedAdOutcome>): TaveRewardedAdOutcome => ({
  ...refusal(''),
  ...fields,
});

/**
 * The `ad` overrides are spread last, so a case can blank one field, such as `appId`, and keep an
 * otherwise complete GroMore block.
 */
function access(ad: Partial<EpisodeAccess['ad']> = {}, isVip = false): EpisodeAccess {
  return {
    exists: true,
    allowed: false,
    reason: '',
    unlockType: 'ad',
    dramaId: 'd1',
    episodeNumber: 3,
    hasVideo: true,
    isVip,
    adUnlocked: false,
    expiresAt: '',
    message: '',
    ad: {
      enabled: true,
      mockEnabled: false,
      provider: 'gromore',
      appId: '5001',
      adUnitId: 'u1',
      rewardName: '',
      ttlHours: 24,
      minWatchSeconds: 15,
      ...ad,
    },
    purchaseEnabled: false,
    purchasePriceCents: 0,
    purchased: false,
    purchaseAvailable: false,
    rewardChallenge: { token: '', customData: '', userId: '', expiresAt: '', serverVerified: false },
  };
}

function setUp(outcomes: TaveRewardedAdOutcome[]) {
  // Each call takes the next queued outcome; once the queue is used up the answer is an
  // `sdk-error` refusal, so an empty list means that every attempt fails.
  const show = vi.fn(async (_request: RewardedShowRequest) => outcomes.shift() ?? refusal('sdk-error'));
  const sleep = vi.fn(async () => {});
  const reporter = { recordSdk: vi.fn() };
  const service = new TaveRewardedAdService({
    showRewardedDetailed: show,
    reporter,
    activeProvider: () => 'gromore',
    now: () => 1_000,
    sleep,
  });
  return { service, show, sleep, reporter };
}

describe('the success rule', () => {
  // The minimum is 15 seconds for all rows. Fourteen watched seconds fail an unlock and twenty
  // pass it, while the same twenty fail for `earnTask`, which needs `completed`.
  it.each([
    ['completed', outcome({ completed: true, reason: 'completed' }), 'earnTask', true],
    [
      'a watched unlock exit',
      outcome({ exitObserved: true, watchedSeconds: 20, reason: 'closed-before-completion' }),
      'contentUnlock',
      true,
    ],
    [
      'a watched earn exit',
      outcome({ exitObserved: true, watchedSeconds: 20, reason: 'closed-before-completion' }),
      'earnTask',
      false,
    ],
    ['a short unlock exit', outcome({ exitObserved: true, watchedSeconds: 14 }), 'contentUnlock', false],
    [
      'a rejected reward, however long',
      outcome({ exitObserved: true, watchedSeconds: 90, reason: 'reward-rejected' }),
      'contentUnlock',
      false,
    ],
    [
      'an expected block even when completed',
      outcome({ completed: true, reason: 'policy-after-open' }),
      'contentUnlock',
      false,
    ],
  ] as const)('%s', (_name, result, purpose, success) => {
    expect(isRewardedSuccess(result, purpose, 15)).toBe(success);
  });
});

describe('rewarded service', () => {
  it('tries the primary unit three times with pauses and never falls back to a mock after a real try', async () => {
    const { service, show, sleep } = setUp([]);
    const result = await service.showRewardedAd(access({ mockEnabled: true }), new Map(), '42');
    expect(show).toHaveBeenCalledTimes(3);
    // Pauses follow the first and second attempts; the third has no successor, so nothing is
    // waited for after it.
    expect(sleep.mock.calls).toEqual([[650], [1100]]);
    expect(result).toMatchObject({ completed: false, mock: false, reason: 'sdk-error' });
  });

  it('takes the mock path only when no real unit can be tried', async () => {
    const { service, show, sleep } = setUp([]);
    const result = await service.showRewardedAd(access({ mockEnabled: true, appId: '' }), new Map(), '42');
    expect(show).not.toHaveBeenCalled();
    // A minimum of 15 seconds is not below 15, so the longer mock pause of 1600 applies.
    expect(sleep).toHaveBeenCalledWith(1600);
    expect(result).toMatchObject({ completed: true, mock: true, watchedSeconds: 15 });
  });

  it('a configuration failure moves to the next candidate at once', async () => {
    const { service, show, sleep } = setUp([refusal('configuration'), outcome({ completed: true })]);
    const config = new Map([['ad_gromore_reward_fallback_unit_ids', 'u2; u3']]);
    const result = await service.showRewardedAd(access(), config, '42', { transactionId: 't1' });
    // `u1` has three tries, but the configuration failure ends them after one. `u2` then
    // completes, so `u3` is never asked for.
    expect(show.mock.calls.map(([r]) => r.adUnitId)).toEqual(['u1', 'u2']);
    expect(sleep).not.toHaveBeenCalled();
    expect(result).toMatchObject({
      completed: true,
      adUnitId: 'u2',
      watchedSeconds: 15,
      transactionId: 't1',
    });
    // The access carries no usable challenge, so the custom data is put together from the
    // transaction, drama and episode.
    expect(show.mock.calls[0]?.[0].customData).toBe('tavelora|t1|d1|3');
  });

  it('a presented, not rewarded creative ends the attempts', async () => {
    const { service, show, reporter } = setUp([
      outcome({ presented: true, exitObserved: true, watchedSeconds: 5, reason: 'closed-before-completion' }),
    ]);
    const result = await service.showRewardedAd(access(), new Map(), '42');
    expect(show).toHaveBeenCalledTimes(1);
    // Five seconds is below the minimum, yet the viewer did see an advertisement: the result says
    // so through `presented` and leaves reason and message blank.
    expect(result).toMatchObject({ completed: false, presented: true, reason: '', message: '' });
    expect(reporter.recordSdk).not.toHaveBeenCalled();
  });

  it("refuses a VIP member's unlock without the SDK", async () => {
    const { service, show } = setUp([]);
    // No purpose is passed, so the default `contentUnlock` applies and the VIP gate closes before
    // any attempt.
    const result = await service.showRewardedAd(access({}, true), new Map(), '42');
    expect(show).not.toHaveBeenCalled();
    expect(result.message).toBe('VIP ad-free policy blocked this ad.');
  });

  it('lists fallback units once, the primary first', () => {
    const config = new Map([
      ['ad_slot_drama_complete_reward_fallback_unit_ids', 'a|b\tu1'],
      ['ad_reward_fallback_unit_ids', 'b c'],
    ]);
    // The first list yields a, b and u1, the second b and c; repeats of u1 and b are dropped where
    // they recur, which keeps the primary in front.
    expect(rewardUnitCandidates('u1', 'pangle', config)).toEqual(['u1', 'a', 'b', 'c']);
  });
});
