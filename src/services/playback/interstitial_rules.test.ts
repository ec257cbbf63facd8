/*
 * Checks the interstitial rules as pure functions: tables supply the facts and settings, and the
 * clock is a fixed number, so nothing waits or needs an ad service. The gate tests patch one fact
 * set that passes, so a refusal comes from the row's patch alone. Rows that break two rules at
 * once pin the order in which the rules are asked. The binge tests pass today's count as a
 * function, which also lets them see when it is read.
 */
import { describe, expect, it } from 'vitest';
import {
  bingeDecision,
  effectiveInterstitialFrequency,
  type InterstitialFacts,
  interstitialCooldownSeconds,
  interstitialRefusal,
} from './interstitial_rules';

/**
 * The gate compares times by difference only, so `lastShownAt` can be written as an offset from
 * this number.
 */
const NOW = 1_000_000;

/** A switch interstitial on episode 3 that every rule lets through. */
const open: InterstitialFacts = {
  mounted: true,
  showing: false,
  vip: false,
  unlockFlowActive: false,
  videoError: false,
  loadingVideo: false,
  allowDuringLoading: false,
  slotShows: true,
  graceActive: false,
  ignoreFrequency: false,
  frequency: 3,
  episode: 3,
  lastShownAt: null,
  now: NOW,
  cooldownSeconds: 30,
  alreadyShownForKey: false,
};

describe('the interstitial gate', () => {
  // Where a patch breaks several rules, the expected reason is the one asked first: a VIP user
  // during an unlock flow gives "vip". The cooldown rows sit on both sides of 30 × 1000 ms: 29 999
  // is still refused, 30 000 passes.
  it.each<[string, Partial<InterstitialFacts>, string | null]>([
    ['every rule passes', {}, null],
    ['unmounted, before everything else', { mounted: false, showing: true, vip: true }, 'unmounted'],
    ['a second one while one shows', { showing: true, vip: true }, 'already-showing'],
    ['a VIP user', { vip: true, unlockFlowActive: true }, 'vip'],
    ['over an unlock flow', { unlockFlowActive: true, videoError: true }, 'unlock-flow'],
    ['over a playback error', { videoError: true, loadingVideo: true }, 'video-error'],
    ['while a video loads', { loadingVideo: true }, 'loading'],
    ['while loading, when allowed (exit)', { loadingVideo: true, allowDuringLoading: true }, null],
    ['a slot that does not show', { slotShows: false, frequency: 0 }, 'disabled'],
    ['the new-user grace', { graceActive: true }, 'disabled'],
    ['frequency 0', { frequency: 0 }, 'frequency-disabled'],
    ['episode 4 with frequency 3', { episode: 4 }, 'frequency'],
    ['episode 6 with frequency 3', { episode: 6 }, null],
    ['episode 4, frequency ignored (binge, exit)', { episode: 4, ignoreFrequency: true }, null],
    ['frequency 0 ignored', { frequency: 0, ignoreFrequency: true }, null],
    ['1 ms inside the cooldown', { lastShownAt: NOW - 29_999 }, 'cooldown'],
    ['the cooldown just over', { lastShownAt: NOW - 30_000 }, null],
    ['cooldown 0', { lastShownAt: NOW, cooldownSeconds: 0 }, null],
    ['the same trigger and episode again', { alreadyShownForKey: true }, 'duplicate'],
    ['cooldown comes before duplicate', { alreadyShownForKey: true, lastShownAt: NOW - 1 }, 'cooldown'],
  ])('%s', (_name, patch, reason) => {
    // The patch is spread last so that it overrides the open facts.
    expect(interstitialRefusal({ ...open, ...patch })).toBe(reason);
  });

  // Only whole numbers count, with surrounding spaces allowed: "12.5" falls back to 30. "0" is a
  // valid setting and must not turn into the default, since it switches the cooldown off.
  it.each([
    [undefined, 30],
    ['abc', 30],
    ['', 30],
    ['12.5', 30],
    [' 45 ', 45],
    ['0', 0],
  ])('cooldown setting %j gives %d s', (value, seconds) => {
    // `undefined` stands for a key absent from the configuration, not for a stored value.
    const config = new Map(value === undefined ? [] : [['ad_interstitial_cooldown_seconds', value]]);
    expect(interstitialCooldownSeconds(config)).toBe(seconds);
  });

  // With -1 and 0 the result stays 0, which the gate then refuses as "frequency-disabled".
  it.each([
    [3, 5, 3],
    [5, 5, 5],
    [0, 4, 4],
    [-1, 0, 0],
  ])('state frequency %d with slot frequency %d gives %d', (adjusted, slot, effective) => {
    expect(effectiveInterstitialFrequency(adjusted, slot)).toBe(effective);
  });
});

describe('the binge interstitial', () => {
  // The columns are settings, switch count, today's count and expected kind. With the default
  // interval 2, switch 3 leaves a remainder of 1 and is skipped; switch 4 falls due, and shows at
  // 7 today but not at 8.
  it.each<[string, Record<string, string>, number, number, string]>([
    ['the 2nd switch', {}, 2, 0, 'show'],
    ['the 3rd switch', {}, 3, 0, 'skip'],
    ['the 4th switch', {}, 4, 7, 'show'],
    ['the daily cap of 8 reached', {}, 4, 8, 'daily-cap'],
    ['disabled by 0', { ad_episode_interstitial_enabled: '0' }, 2, 0, 'skip'],
    ['any integer but 1 disables', { ad_episode_interstitial_enabled: '2' }, 2, 0, 'skip'],
    ['interval 3, 3rd switch', { ad_episode_interstitial_interval: '3' }, 3, 0, 'show'],
    ['interval 0', { ad_episode_interstitial_interval: '0' }, 2, 0, 'skip'],
    ['cap 0 means no cap', { ad_episode_interstitial_daily_cap: '0' }, 2, 99, 'show'],
    ['cap 2 reached', { ad_episode_interstitial_daily_cap: '2' }, 2, 2, 'daily-cap'],
  ])('%s: %s', (_name, config, switches, countToday, kind) => {
    expect(bingeDecision(new Map(Object.entries(config)), switches, () => countToday).kind).toBe(kind);
  });

  it("reads today's count only when a cap applies, and reports it", () => {
    let asked = 0;
    const count = () => {
      asked += 1;
      return 8;
    };
    // Switch 2 falls due under the default interval, so the decision does reach the cap; a cap of
    // 0 then leaves the counter unread.
    bingeDecision(new Map([['ad_episode_interstitial_daily_cap', '0']]), 2, count);
    expect(asked).toBe(0);
    expect(bingeDecision(new Map(), 2, count)).toEqual({ kind: 'daily-cap', count: 8, cap: 8 });
  });
});
