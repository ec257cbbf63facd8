/*
 * Checks the joints between the advertising service and the ports that screens call, with the host
 * channel and the rewarded service replaced by fakes. The start-up test installs the real ports
 * and follows one earn report down to the host. The unlock tests push SDK events through an
 * emitter while a faked showing runs, then look at whether the returned `closed` promise has
 * settled. The last test covers which fields of a drama-completion request reach the showing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Emitter } from '../../lib/emitter';
import { episodeAccessFromJson } from '../../models/playback';
import type { HostChannel } from '../../platform/host_channel';
import { AppConvertService, installSharedAppConvert } from '../attribution/app_convert_service';
import { earnAdPort } from '../earn_ad_port';
import { neutralSplashAdService, splashAdService } from '../splash_ad_port';
import {
  completionRewardAdsOf,
  installAdvertisingPorts,
  REWARDED_CLOSE_LIMIT_MS,
  rewardedUnlockPortOf,
} from './ad_ports_install';
import type { RewardedAdResult, TaveRewardedAdService } from './rewarded_ad_service';
import type { UnifiedAdEvent } from './unified_ad_event';

afterEach(() => {
  // The one-minute test switches to fake timers; without this reset the tests after it would
  // inherit them.
  vi.useRealTimers();
});

describe('advertising ports at start-up', () => {
  it('gives the launch advertisement the splash showing, and the earn reward event the one App-Convert service', async () => {
    const invoke = vi.fn(async () => true);
    installSharedAppConvert(new AppConvertService(() => {}, { invoke } as unknown as HostChannel));
    installAdvertisingPorts();
    expect(splashAdService()).not.toBe(neutralSplashAdService);

    earnAdPort().reportAdRewardCompleted({ placement: 'earn_watch_ad' });
    // The port method returns nothing, so the test has to poll the mock until the report arrives.
    await vi.waitFor(() =>
      expect(invoke).toHaveBeenCalledWith('reportEventV3', {
        eventName: 'ad_reward_completed',
        extra: { placement: 'earn_watch_ad' },
      }),
    );
  });
});

describe('the rewarded unlock port', () => {
  const result = (fields: Partial<RewardedAdResult> = {}): RewardedAdResult => ({
    completed: true,
    provider: 'gromore',
    adUnitId: 'u1',
    transactionId: 't1',
    watchedSeconds: 15,
    mock: false,
    presented: true,
    message: '',
    reason: '',
    retryAfterMs: 0,
    ...fields,
  });
  const event = (action: string, posId = 'u1'): UnifiedAdEvent => ({ posId, action, adnLoadInfo: [] });

  /** A showing that reports `during` while it runs and settles with `settled`. */
  function portWith(settled: RewardedAdResult, during: UnifiedAdEvent[] = []) {
    const events = new Emitter<UnifiedAdEvent>();
    const rewarded = {
      showRewardedAd: async () => {
        // The events go out inside the call, before it settles, so only a watcher that subscribed
        // before asking for the showing sees them.
        for (const e of during) events.emit(e);
        await Promise.resolve();
        await Promise.resolve();
        return settled;
      },
    } as unknown as TaveRewardedAdService;
    const port = rewardedUnlockPortOf(rewarded, events);
    const view = port.showRewardedAd({
      access: episodeAccessFromJson({}),
      appConfig: new Map(),
      userId: '7',
      transactionId: 't1',
      onPresented: () => {},
    });
    return { events, view };
  }

  // Tells whether a promise has already settled, without waiting for it: two microtask turns are
  // enough for the `then` callback of a settled promise, while a pending one leaves `done` false.
  const settledNow = async (closed: Promise<void>) => {
    let done = false;
    void closed.then(() => {
      done = true;
    });
    await Promise.resolve();
    await Promise.resolve();
    return done;
  };

  // The last column is whether `closed` has settled once the result is in. An unpresented showing
  // counts as gone without any event, and a close for `u9` must not release the wait on `u1`.
  it.each([
    ['closed during the showing', [event('onAdReward'), event('onAdClosed')], result(), true],
    ['skipped during the showing', [event('onAdSkip')], result({ completed: false }), true],
    ['never shown', [], result({ presented: false, completed: false }), true],
    ['rewarded but still on screen', [event('onAdReward')], result(), false],
    ['closed, but another unit', [event('onAdClosed', 'u9')], result(), false],
  ])('an advertisement %s reports itself gone: %s', async (_, during, settled, gone) => {
    const { view } = portWith(settled, during);
    expect(await settledNow((await view).closed)).toBe(gone);
  });

  it('follows an advertisement still on screen to its close, or gives up waiting after a minute', async () => {
    const open = portWith(result(), [event('onAdReward')]);
    const { closed } = await open.view;
    open.events.emit(event('onAdClosed'));
    await vi.waitFor(async () => expect(await settledNow(closed)).toBe(true));

    vi.useFakeTimers();
    // Built after the switch to fake timers, because the limit's `setTimeout` is created while
    // this view resolves: at 59,999 ms the promise is still pending, and one more millisecond
    // settles it.
    const silent = portWith(result(), [event('onAdReward')]);
    const late = (await silent.view).closed;
    await vi.advanceTimersByTimeAsync(REWARDED_CLOSE_LIMIT_MS - 1);
    expect(await settledNow(late)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settledNow(late)).toBe(true);
  });
});

describe('the drama-completion reward', () => {
  it('is shown as a content unlock with no user id, whatever the player asked with', async () => {
    const showRewardedDetailed = vi.fn(async () => ({ completed: true }) as never);
    const ads = completionRewardAdsOf({ showRewardedDetailed });
    const request = { adUnitId: 'u9', appId: 'a1', customData: 'drama_complete:d1', provider: 'gromore' };
    // The cast lets a `userId` slip past the request type; the port copies named fields, so '42'
    // is dropped.
    expect(await ads.showRewarded({ ...request, userId: '42' } as typeof request)).toBe(true);
    expect(showRewardedDetailed).toHaveBeenCalledWith({
      ...request,
      userId: '',
      purpose: 'contentUnlock',
      timeLimitMs: 60_000,
    });
  });
});
