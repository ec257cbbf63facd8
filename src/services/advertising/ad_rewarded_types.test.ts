/*
 * Replays event sequences through the rewarded lifecycle and compares the decision after each
 * event, then the grace period for the final state. Separate cases cover repeated exit events and
 * how outcome reasons are sorted into expected blocks and user exits. Nothing is mocked or timed,
 * since the code under test only changes its own fields.
 */
import { describe, expect, it } from 'vitest';
import {
  isExpectedBlock,
  isUserExit,
  rewardedSettlementGraceMs,
  TaveRewardedAdLifecycle,
  type TaveRewardedAdOutcome,
  type TaveRewardedAdPurpose,
} from './ad_rewarded_types';
import type { UnifiedAdEvent } from './unified_ad_event';

const event = (action: string, extra: Partial<UnifiedAdEvent> = {}): UnifiedAdEvent => ({
  posId: 'u',
  action,
  adnLoadInfo: [],
  ...extra,
});
const reward = (verified: boolean) => event('onAdReward', { rewardVerify: verified });

describe('rewarded lifecycle', () => {
  // Each row holds a name, the purpose, the events, one decision per event and the grace period in
  // milliseconds after the last one. Only rows that end with an exit and no reward signal expect
  // 600.
  it.each<[string, TaveRewardedAdPurpose, UnifiedAdEvent[], string[], number]>([
    [
      'verified reward then close',
      'contentUnlock',
      [event('onAdPresent'), reward(true), event('onAdClosed')],
      ['pending', 'pending', 'completed'],
      8000,
    ],
    [
      'error after a verified reward stays pending',
      'contentUnlock',
      [reward(true), event('onAdError')],
      ['pending', 'pending'],
      8000,
    ],
    [
      'error before any reward fails',
      'contentUnlock',
      [event('onAdPresent'), event('onAdError')],
      ['pending', 'failed'],
      8000,
    ],
    [
      'unverified reward for an earn task counts',
      'earnTask',
      [reward(false), event('onAdSkip')],
      ['pending', 'completed'],
      8000,
    ],
    [
      'unverified reward for an unlock is rejected',
      'contentUnlock',
      [reward(false), event('onAdClosed')],
      ['pending', 'pending'],
      600,
    ],
    ['close without a reward', 'contentUnlock', [event('onAdClosed')], ['pending'], 600],
    [
      'complete then close',
      'contentUnlock',
      [event('onAdComplete'), event('onAdClosed')],
      ['pending', 'completed'],
      8000,
    ],
    ['other actions change nothing', 'contentUnlock', [event('onAdEcpm')], ['pending'], 8000],
  ])('%s', (_name, purpose, events, decisions, grace) => {
    const lifecycle = new TaveRewardedAdLifecycle(purpose);
    // The lifecycle keeps state between events, so map must feed them in order to a single
    // instance.
    expect(events.map((e) => lifecycle.handle(e))).toEqual(decisions);
    expect(rewardedSettlementGraceMs(lifecycle)).toBe(grace);
  });

  // An SDK may report both a skip and a close; the later one overwrites the earlier.
  it('keeps the last exit action and marks a rejected reward', () => {
    const lifecycle = new TaveRewardedAdLifecycle('contentUnlock');
    lifecycle.handle(reward(false));
    lifecycle.handle(event('onAdSkip'));
    lifecycle.handle(event('onAdClosed'));
    expect([lifecycle.rewardRejected, lifecycle.exitAction]).toEqual([true, 'onAdClosed']);
  });

  // No row is both a block and a user exit, and 'load-failed' is neither, so a plain failure is
  // not mistaken for one of them.
  it.each([
    ['frequency:daily-cap', true, false],
    ['coalesced', true, false],
    ['closed-before-completion', false, true],
    ['user-skipped', false, true],
    ['load-failed', false, false],
  ])('outcome %s: expected block %s, user exit %s', (reason, block, exit) => {
    const outcome: TaveRewardedAdOutcome = {
      completed: false,
      presented: false,
      watchedSeconds: 0,
      reason,
      exitObserved: false,
      retryAfterMs: 0,
      errorCode: null,
    };
    expect([isExpectedBlock(outcome), isUserExit(outcome)]).toEqual([block, exit]);
  });
});
