/*
 * Runs the player's advertising functions against a player fixture and a test application state,
 * with ScriptedAds answering for the advertising services and the promotion sheet. setUp opens a
 * player and wires these together; a test then scripts the next answer, moves the faked clock and
 * reads back the player's flags, the day's counters, the recorded events and the log lines.
 * Cooldowns, daily caps and the promotion's delay all depend on that clock, so once an
 * interstitial was shown, a test moves the time on or sets the cooldown to 0 before it expects
 * another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestState } from '../../state/state_test_support';
import type { TaveloraState } from '../../state/tavelora_state';
import type { AdPlacementPort } from '../ad_placement_port';
import type { CompletionRewardAds, CompletionRewardRequest } from '../completion_reward_ad_port';
import type { InterstitialAdService, InterstitialPlacement } from '../interstitial_ad_port';
import type { VipPromoRequest } from '../vip_promo_port';
import {
  maybeShowBingeInterstitial,
  type PlayerAdDeps,
  preloadPlayerAds,
  showCompletionRewardAd,
  showExitInterstitial,
  showPlayerInterstitial,
  VIP_PROMO_DELAY_MS,
} from './player_interstitials';
import { switchToEpisodeAsync } from './player_switching';
import {
  type PlayerFixture,
  playbackFlows,
  playerFixture,
  playInfo,
  settle,
  testDrama,
} from './player_test_support';

/**
 * Months count from 0, so this is noon on 5 March in local time. The tests that need a new day for
 * the daily counters jump to the 6th.
 */
const START = new Date(2026, 2, 5, 12, 0).getTime();

/** The advertising as a test scripts it: each interstitial answers `answer`, every call is kept. */
class ScriptedAds {
  /**
   * Called anew for each request, so a test can swap it between two calls to script a decline, a
   * failure or an interstitial that stays open.
   */
  answer: () => Promise<boolean> = () => Promise.resolve(true);
  slotShows = true;
  frequency = 3;
  readonly shown: string[] = [];
  readonly rewarded: CompletionRewardRequest[] = [];
  rewardCompleted = true;
  rewardShows = true;
  readonly promos: VipPromoRequest[] = [];
  /** Whether the user takes the promotion's call to action (else it is dismissed). */
  promoTaken = true;
  readonly thanks: number[] = [];
  readonly logs: string[] = [];
  vipOpened = 0;

  readonly interstitials: InterstitialAdService = {
    placement: (_config, slot): InterstitialPlacement => ({
      slot,
      provider: 'gromore',
      adUnitId: 'u-int',
      frequency: this.frequency,
      // The caller passes adsFree as hidden, so an ad-free user is refused even while slotShows is
      // true.
      shouldShow: (hidden) => this.slotShows && !hidden,
    }),
    // The slot is noted before the answer is known, so shown counts requests, including those that
    // are declined or fail.
    maybeShowInterstitial: (placement) => {
      this.shown.push(placement.slot);
      return this.answer();
    },
  };

  readonly preloads: string[] = [];
  readonly placements: AdPlacementPort = {
    preloadRewarded: async (slot) => {
      this.preloads.push(`rewarded:${slot}`);
    },
    preloadInterstitial: async (slot) => {
      this.preloads.push(`interstitial:${slot}`);
    },
  };

  readonly rewards: CompletionRewardAds = {
    // The empty provider and appId make showCompletionRewardAd fall back to gromore and to the
    // configured ad_pangle_app_id.
    placement: () => ({
      shouldShow: (hidden) => this.rewardShows && !hidden,
      provider: '',
      adUnitId: 'u-reward',
      appId: '',
    }),
    showRewarded: (request) => {
      this.rewarded.push(request);
      return Promise.resolve(this.rewardCompleted);
    },
  };

  /**
   * The callbacks read this object's fields when they are called, so a test may change slotShows,
   * answer or promoTaken after the deps were built.
   */
  deps(app: TaveloraState): PlayerAdDeps {
    return {
      app,
      interstitials: this.interstitials,
      rewards: this.rewards,
      placements: this.placements,
      promo: {
        show: async (request) => {
          this.promos.push(request);
          // The sheet is on screen before the user answers it.
          request.onShown?.();
          return this.promoTaken;
        },
      },
      openVipCenter: async () => {
        this.vipOpened += 1;
        return false;
      },
      showThanks: () => this.thanks.push(1),
      log: (line) => this.logs.push(line),
    };
  }
}

interface Setup {
  readonly f: PlayerFixture;
  readonly app: TaveloraState;
  readonly ads: ScriptedAds;
  readonly deps: PlayerAdDeps;
}

/** A playing player of a six-episode drama and a state of a medium-tier user without grace. */
async function setUp(config: Record<string, string> = {}): Promise<Setup> {
  // The state's clock reads the faked Date, so setSystemTime moves its daily counters and
  // cooldowns too.
  const { state: app } = createTestState({}, { clock: { now: () => Date.now() } });
  // The config of the test is spread last and can override the threshold: 0 makes the user medium
  // tier, while the light user's test passes 3.
  app.appConfig = new Map(Object.entries({ ad_user_tier_medium_threshold: '0', ...config }));
  const f = playerFixture(testDrama('d1', Array(6).fill('free')), {}, (p) => playbackFlows(p));
  await f.player.initVideo();
  await settle(60);
  const ads = new ScriptedAds();
  return { f, app, ads, deps: ads.deps(app) };
}

const events = (f: PlayerFixture, prefix: string) =>
  f.events.filter((e) => e.name.startsWith(prefix)).map((e) => ({ name: e.name, ...e.data }));

beforeEach(() => {
  // Only these three are faked. Promises still settle by themselves, while the promotion's timeout
  // waits until a test advances the time.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(START);
});
afterEach(() => {
  // Pending fake timeouts are dropped here, so a promotion left waiting by one test cannot fire in
  // the next.
  vi.useRealTimers();
});

describe('an in-player interstitial', () => {
  it('pauses around a shown one, counts it and resumes; the same trigger and episode show once', async () => {
    const { f, app, ads, deps } = await setUp();
    expect(f.player.controller?.value.isPlaying).toBe(true);
    // Takes the promise's resolve function, so the interstitial stays on screen until the test
    // calls close.
    let close: (shown: boolean) => void = () => {};
    ads.answer = () => new Promise((resolve) => (close = resolve));

    // Not awaited, because it cannot finish before close is called; settle lets it get through the
    // pause and reach the advertising service.
    const running = showPlayerInterstitial(f.player, deps, 3, 'episode_switch');
    await settle();
    expect(f.player.interstitials.showing).toBe(true);
    expect(f.player.isPaused).toBe(true);
    // Another trigger has another key, so it is the showing flag that refuses this call and not
    // the duplicate check.
    expect(await showPlayerInterstitial(f.player, deps, 3, 'episode_swipe')).toBe(false);
    expect(ads.logs.at(-1)).toBe(
      '[ADS] interstitial skipped reason=already-showing trigger=episode_swipe episode=3',
    );
    close(true);
    expect(await running).toBe(true);
    // The resume is started without being waited for, so it needs these extra turns before
    // isPaused can be read.
    await settle();

    expect(f.player.interstitials.showing).toBe(false);
    expect(f.player.isPaused).toBe(false);
    expect(app.adViewsToday).toBe(1);
    expect(f.player.interstitials.lastShownAt).toBe(START);
    expect(events(f, 'interstitial_ad')).toEqual([
      {
        name: 'interstitial_ad_requested',
        dramaId: 'd1',
        reason: 'episode_switch',
        provider: 'gromore',
        adUnitId: 'u-int',
        frequency: 3,
      },
      {
        name: 'interstitial_ad_completed',
        dramaId: 'd1',
        reason: 'episode_switch',
        provider: 'gromore',
        adUnitId: 'u-int',
      },
    ]);

    ads.answer = () => Promise.resolve(true);
    // Gets past the cooldown, as the swipe shown below at the same time proves, so the refusal
    // here can only name the duplicate. Setting the time fires no timers.
    vi.setSystemTime(START + 31_000);
    expect(await showPlayerInterstitial(f.player, deps, 3, 'episode_switch')).toBe(false);
    expect(ads.logs.at(-1)).toBe(
      '[ADS] interstitial skipped reason=duplicate trigger=episode_switch episode=3',
    );
    // The same episode shows again because the key joins the trigger and the episode, and
    // episode_swipe has not used episode 3 yet.
    expect(await showPlayerInterstitial(f.player, deps, 3, 'episode_swipe')).toBe(true);
  });

  it('leaves the key free when the advertising service declines, so the trigger may try again', async () => {
    const { f, app, ads, deps } = await setUp();
    ads.answer = () => Promise.resolve(false);
    expect(await showPlayerInterstitial(f.player, deps, 3, 'episode_switch')).toBe(false);
    expect(events(f, 'interstitial_ad').map((e) => e.name)).toEqual([
      'interstitial_ad_requested',
      'interstitial_ad_not_shown',
    ]);
    expect([f.player.interstitials.lastShownAt, app.adViewsToday]).toEqual([null, 0]);
    // The promotion's timeout is set only after a shown interstitial, so a decline leaves nothing
    // to fire.
    vi.advanceTimersByTime(VIP_PROMO_DELAY_MS);
    expect(ads.promos).toEqual([]);
    ads.answer = () => Promise.resolve(true);
    // A decline notes no show time, so no cooldown runs, and its key was released; the same call
    // passes only 800 ms later.
    expect(await showPlayerInterstitial(f.player, deps, 3, 'episode_switch')).toBe(true);
  });

  it('clears the showing flag and resumes when the advertising service throws, and passes the failure on', async () => {
    const { f, ads, deps } = await setUp();
    ads.answer = () => Promise.reject(new Error('sdk crashed'));
    // The catch branch releases the key and clears the flag before it throws again; without both,
    // the retry below would be refused.
    await expect(showPlayerInterstitial(f.player, deps, 3, 'episode_switch')).rejects.toThrow('sdk crashed');
    await settle();
    expect([f.player.interstitials.showing, f.player.isPaused]).toEqual([false, false]);
    ads.answer = () => Promise.resolve(true);
    expect(await showPlayerInterstitial(f.player, deps, 3, 'episode_switch')).toBe(true);
  });

  it('writes the frequency and the slot into the diagnostic line of those refusals', async () => {
    const { f, ads, deps } = await setUp();
    await showPlayerInterstitial(f.player, deps, 4, 'episode_switch');
    // Episode 3 shows at frequency 3 in the other tests, so the closed slot is all that stands in
    // its way here.
    ads.slotShows = false;
    await showPlayerInterstitial(f.player, deps, 3, 'episode_switch');
    expect(ads.logs).toEqual([
      '[ADS] interstitial skipped reason=frequency trigger=episode_switch episode=4 frequency=3',
      '[ADS] interstitial skipped reason=disabled trigger=episode_switch episode=3 provider=gromore unit=u-int',
    ]);
    // Both refusals return before the service is asked, so no request was noted.
    expect(ads.shown).toEqual([]);
  });

  it("takes a light user's wider frequency, and the slot's when the setting is 0", async () => {
    const { f, app, ads, deps } = await setUp({ ad_user_tier_medium_threshold: '3' });
    expect(app.userAdTier).toBe('light');
    expect(await showPlayerInterstitial(f.player, deps, 3, 'episode_switch')).toBe(false);
    // Episode 5 passes where episode 3 was refused, which shows that the light tier's interval is
    // used and not the slot's 3.
    expect(await showPlayerInterstitial(f.player, deps, 5, 'episode_switch')).toBe(true);
    // A new map also drops the threshold given to setUp. With the setting and the slot's own
    // frequency both 0, no interval is left and the refusal is frequency-disabled.
    app.appConfig = new Map([['ad_slot_player_interstitial_frequency', '0']]);
    ads.frequency = 0;
    vi.setSystemTime(START + 60_000);
    expect(await showPlayerInterstitial(f.player, deps, 6, 'episode_switch')).toBe(false);
    expect(ads.logs.at(-1)).toContain('reason=frequency-disabled');
    // The exit ignores the frequency, so it shows even where the interval is 0.
    expect(await showExitInterstitial(f.player, deps)).toBe(true);
  });

  it('shows the exit interstitial while loading, without resuming or a promotion afterwards', async () => {
    const { f, ads, deps } = await setUp();
    // Loading, and episode 4 at frequency 3, would each refuse a switch interstitial; the exit
    // passes allowDuringLoading and ignoreFrequency to get by both.
    f.player.load.showLoading(4);
    f.player.playback.correctEpisode(4);
    expect(await showExitInterstitial(f.player, deps)).toBe(true);
    await settle();
    expect(f.player.isPaused).toBe(true);
    vi.advanceTimersByTime(VIP_PROMO_DELAY_MS);
    expect(ads.promos).toEqual([]);
    expect(events(f, 'interstitial_ad_requested')[0]).toMatchObject({ reason: 'player_exit' });
  });
});

describe('the VIP promotion after an interstitial', () => {
  it('counts a promotion whose call to action was taken, so the cooldown and the daily cap hold', async () => {
    // Without an interstitial cooldown every call below shows its advertisement, so a missing
    // promotion is down to the promotion's own limits.
    const { f, app, ads, deps } = await setUp({ ad_interstitial_cooldown_seconds: '0' });
    const offered = () => ads.promos.length;
    const showOn = async (episode: number) => {
      await showPlayerInterstitial(f.player, deps, episode, 'episode_binge', { ignoreFrequency: true });
      // Stops 1 ms short of the delay and counts there. A promotion that came too early would
      // already be in before, and the difference would be 0.
      vi.advanceTimersByTime(VIP_PROMO_DELAY_MS - 1);
      const before = offered();
      vi.advanceTimersByTime(1);
      // Lets the sheet's answer arrive, since the promotion is counted only after it.
      await settle();
      return offered() - before;
    };

    expect(await showOn(1)).toBe(1);
    expect(ads.promos[0]).toMatchObject({ isVip: false, trigger: 'interstitialClose' });
    expect(app.vipPromosShownToday).toBe(1);
    // 29 minutes after the first promotion the cooldown still holds; the steps of 30 minutes below
    // get past it.
    vi.setSystemTime(START + 29 * 60_000);
    expect(await showOn(2)).toBe(0);
    for (let i = 0; i < 4; i += 1) {
      vi.setSystemTime(Date.now() + 30 * 60_000);
      expect(await showOn(3 + i)).toBe(1);
    }
    expect(app.vipPromosShownToday).toBe(5);
    vi.setSystemTime(Date.now() + 30 * 60_000);
    // The cooldown has passed again, so it is the cap that refuses: 1 promotion at first and 4 in
    // the loop make 5. Episodes 7 and 8 lie beyond the drama's six, which is fine because the
    // number only serves the rules, the key and the log.
    expect(await showOn(7)).toBe(0);

    vi.setSystemTime(new Date(2026, 2, 6, 9, 0).getTime());
    expect(await showOn(8)).toBe(1);
    expect(app.vipPromosShownToday).toBe(1);
  });

  it('does not count a dismissed promotion, and waits out an unlock flow', async () => {
    const { f, app, ads, deps } = await setUp();
    ads.promoTaken = false;
    await showPlayerInterstitial(f.player, deps, 3, 'episode_switch');
    vi.advanceTimersByTime(VIP_PROMO_DELAY_MS);
    await settle();
    expect([ads.promos.length, app.vipPromosShownToday]).toEqual([1, 0]);

    vi.setSystemTime(START + 60_000);
    await showPlayerInterstitial(f.player, deps, 6, 'episode_switch');
    // The hold comes after the interstitial but before the timeout, which checks the unlock flow
    // when it fires. The dismissed promotion was not counted, so neither cap nor cooldown explains
    // the missing one.
    f.player.unlocks.hold();
    vi.advanceTimersByTime(VIP_PROMO_DELAY_MS);
    await settle();
    expect(ads.promos.length).toBe(1);
  });

  it('opens the VIP centre through the player when its call to action is taken', async () => {
    const { f, ads, deps } = await setUp();
    await showPlayerInterstitial(f.player, deps, 3, 'episode_switch');
    vi.advanceTimersByTime(VIP_PROMO_DELAY_MS);
    await settle();
    // The scripted sheet answers without calling onOpenVip, so the test calls it as the sheet's
    // button would.
    await ads.promos[0]?.onOpenVip?.();
    expect(ads.vipOpened).toBe(1);
  });
});

describe('the binge interstitial', () => {
  it('counts shown ones against the daily cap, stops at the cap before asking, and starts again the next day', async () => {
    const { f, app, ads, deps } = await setUp({
      ad_episode_interstitial_daily_cap: '2',
      ad_interstitial_cooldown_seconds: '0',
    });
    const binge = async (switchCount: number, episode: number) => {
      // The count is only raised here, so calls must pass rising switch counts; of those used, 1
      // offers nothing and the even ones do.
      while (f.player.switching.count < switchCount) f.player.switching.begin();
      await maybeShowBingeInterstitial(f.player, deps, episode);
    };
    await binge(1, 2);
    expect(ads.shown).toEqual([]);
    await binge(2, 4);
    ads.answer = () => Promise.resolve(false);
    // Declined: the request is noted but the day's count stays 1, and the freed key lets episode 5
    // be asked for again at switch 6.
    await binge(4, 5);
    ads.answer = () => Promise.resolve(true);
    await binge(6, 5);
    // Three requests, for episodes 4, 5 and 5 again, of which two were shown and counted.
    expect([ads.shown.length, app.episodeInterstitialCountToday]).toEqual([3, 2]);
    await binge(8, 6);
    expect(ads.shown.length).toBe(3);
    expect(ads.logs.at(-1)).toBe('[ADS] binge interstitial skipped reason=daily-cap count=2 cap=2');

    vi.setSystemTime(new Date(2026, 2, 6, 0, 0, 1).getTime());
    // The cap refused episode 6 before its key was marked as used, so the new day can still show
    // it.
    await binge(10, 6);
    expect([ads.shown.length, app.episodeInterstitialCountToday]).toEqual([4, 1]);
  });

  it('never fails the switch that waits for it, even when the advertisement throws', async () => {
    const { f, app, ads, deps } = await setUp();
    ads.answer = () => Promise.reject(new Error('sdk crashed'));
    // Two switches bring the count to one at which the binge interstitial is offered.
    f.player.switching.begin();
    f.player.switching.begin();
    await expect(maybeShowBingeInterstitial(f.player, deps, 3)).resolves.toBeUndefined();
    expect(ads.logs.at(-1)).toBe(
      '[ADS] interstitial failed trigger=episode_binge episode=3 error=Error: sdk crashed',
    );
    expect([f.player.interstitials.showing, app.episodeInterstitialCountToday]).toEqual([false, 0]);
  });

  it('is waited for by a switch that has to load, and the switch interstitial follows the landed episode', async () => {
    const order: string[] = [];
    const f = playerFixture(testDrama('d1', Array(6).fill('free')), {}, (p) =>
      playbackFlows(p, {
        ads: {
          offerBingeInterstitial: async (episode) => {
            order.push(`binge:${episode}`);
          },
          offerEpisodeInterstitial: (episode, fromSwipe) => order.push(`switch:${episode}:${fromSwipe}`),
        },
      }),
    );
    f.app.appConfig.set('playback_single_hls_controller', '1');
    // Done before the player opens, so that the timeouts it sets from here on run out by
    // themselves.
    vi.useRealTimers();
    await f.player.initVideo();
    await settle(60);
    const drama = f.player.drama;
    if (!drama) throw new Error('no drama');
    // Replaced only after the opening, so the first episode's load does not appear in the order.
    f.app.play = (request) => {
      // The address asked for ahead of the release and again by the preparation is one load.
      if (order.at(-1) !== `load:${request.episode}`) order.push(`load:${request.episode}`);
      return Promise.resolve(playInfo());
    };
    await switchToEpisodeAsync(f.player, 3, drama, { fromSwipe: true });
    expect(order).toEqual(['binge:3', 'load:3', 'switch:3:true']);
    expect(f.player.switching.count).toBe(1);
  });
});

describe('opening the player', () => {
  it.each([
    [false, ['interstitial:player_interstitial', 'rewarded:drama_complete_reward']],
    [true, []],
  ])('opening the player as a VIP member (%s) preloads %j', async (vip, preloads) => {
    const { app, ads, deps } = await setUp();
    app.isVip = vip;
    preloadPlayerAds(deps);
    // Nothing is awaited in between: an async function runs up to its first await at once, so both
    // slots are noted by the time preloadPlayerAds returns.
    expect(ads.preloads).toEqual(preloads);
  });
});

describe('the completion reward', () => {
  it.each([
    ['a completed view thanks once', { completed: true }, 1, 1],
    ['an unfinished view says nothing', { completed: false }, 1, 0],
  ])('%s', async (_name, { completed }, requests, thanks) => {
    const { f, app, ads, deps } = await setUp({ ad_pangle_app_id: 'pangle-1' });
    ads.rewardCompleted = completed;
    const drama = f.player.drama;
    if (!drama) throw new Error('no drama');
    await showCompletionRewardAd(f.player, deps, drama);
    expect(ads.rewarded).toHaveLength(requests);
    expect(ads.rewarded[0]).toEqual({
      adUnitId: 'u-reward',
      appId: 'pangle-1',
      customData: 'drama_complete:d1',
      provider: 'gromore',
    });
    // One expected number serves both, because the view is counted and the thanks shown only after
    // a completed advertisement.
    expect([ads.thanks.length, app.adViewsToday]).toEqual([thanks, thanks]);
  });

  it('asks nothing when the slot does not show for the user, and thanks nobody after the screen closed', async () => {
    const { f, ads, deps } = await setUp();
    const drama = f.player.drama;
    if (!drama) throw new Error('no drama');
    ads.rewardShows = false;
    await showCompletionRewardAd(f.player, deps, drama);
    expect(ads.logs).toEqual(['[ADS] Drama complete reward ad not configured']);
    ads.rewardShows = true;
    // Replaces the method on the very object that deps holds, so the next call uses it. The player
    // is disposed while the advertisement runs, and the check after it stops the thanks even
    // though the view was completed.
    ads.rewards.showRewarded = async (request) => {
      ads.rewarded.push(request);
      f.player.dispose();
      return true;
    };
    await showCompletionRewardAd(f.player, deps, drama);
    expect([ads.rewarded.length, ads.thanks.length]).toEqual([1, 0]);
  });
});
