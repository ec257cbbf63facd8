/*
 * Drives AdFrequencyController with a hand-moved clock and an in-memory store, so that grace,
 * windows, cooldowns and calendar days are exact and nothing sleeps. The first group covers the
 * reasons for a refusal, the change of day, the stored form and the sharing of one store read. The
 * second checks how placement settings and A/B deltas become policies. Since canShow reports only
 * the first limit that blocks, tests switch off earlier limits with 0 to reach a later one.
 */
import { describe, expect, it } from 'vitest';
import {
  AD_FREQUENCY_KEY,
  AdFrequencyController,
  type AdFrequencyPolicy,
  parseStoredFrequency,
  SESSION_WINDOW_MS,
} from './ad_frequency_controller';
import { ManualAdClock, MemoryAdStore } from './ad_test_support';

const MINUTE = 60_000;
/**
 * Has a 45 s grace, so a test that means to reach a later check must first let the session grow
 * older than that.
 */
const interstitial: AdFrequencyPolicy = {
  cooldownMs: 30_000,
  sessionGraceMs: 45_000,
  sessionCap: 8,
  dailyCap: 16,
  sessionWindowMs: SESSION_WINDOW_MS,
};
/**
 * Same cooldown and window, but no grace, so these checks can pass at the very start of a session.
 */
const rewarded: AdFrequencyPolicy = { ...interstitial, sessionGraceMs: 0, sessionCap: 10, dailyCap: 20 };

/**
 * The Date parts are local time and month 5 is June. Midnight in these tests is therefore local
 * midnight in whatever time zone they run.
 */
function setUp(start = new Date(2026, 5, 1, 10, 0, 0).getTime()) {
  const clock = new ManualAdClock(start);
  const store = new MemoryAdStore();
  return { clock, store, controller: new AdFrequencyController(store, clock) };
}

describe('frequency control', () => {
  it('refuses during the session grace with the time left, and lets rewarded through', async () => {
    const { clock, controller } = setUp();
    // This first check starts the session. The next one comes 5 s later, so 40 s of the 45 s grace
    // are left.
    await controller.canShow('player_interstitial', interstitial);
    clock.advance(5_000);
    expect(await controller.canShow('player_interstitial', interstitial)).toEqual({
      allowed: false,
      reason: 'session-grace',
      retryAfterMs: 40_000,
    });
    expect((await controller.canShow('drama_complete_reward', rewarded)).allowed).toBe(true);
  });

  it.each([
    ['the first interstitial check', null, 45_000],
    ['an interstitial check after a rewarded check 30 s earlier', 'check', 15_000],
    ['an interstitial check after a rewarded show 30 s earlier', 'show', 15_000],
  ] as const)(
    'the session starts at the first check or show, not at creation: %s',
    async (_name, first, left) => {
      const { clock, controller } = setUp();
      // The advertising runtime was installed long before anything was asked.
      clock.advance(10 * MINUTE);
      // If the session began at creation, ten idle minutes would have used up the grace and the
      // interstitial would be allowed.
      if (first !== null) {
        if (first === 'check')
          expect((await controller.canShow('drama_complete_reward', rewarded)).allowed).toBe(true);
        else await controller.recordShown('drama_complete_reward');
        // The rewarded call started the session although it has no grace itself, so 45 s less 30 s
        // leaves 15 s.
        clock.advance(30_000);
      }
      expect(await controller.canShow('theater_exit_interstitial', interstitial)).toEqual({
        allowed: false,
        reason: 'session-grace',
        retryAfterMs: left,
      });
    },
  );

  it('caps the rolling session window and says when the oldest show leaves it', async () => {
    const { clock, controller } = setUp();
    clock.advance(MINUTE);
    // Shows fall at minutes 1 to 8 and the check at minute 9. The oldest show is then 8 minutes
    // old and leaves the one-hour window in 52 minutes.
    for (let i = 0; i < 8; i += 1) {
      await controller.recordShown(`slot_${i}`);
      clock.advance(MINUTE);
    }
    const decision = await controller.canShow('other', interstitial);
    expect(decision).toEqual({
      allowed: false,
      reason: 'session-cap',
      retryAfterMs: SESSION_WINDOW_MS - 8 * MINUTE,
    });
    // The extra millisecond matters: a show exactly one window old is still counted.
    clock.advance(decision.retryAfterMs + 1);
    expect((await controller.canShow('other', interstitial)).allowed).toBe(true);
  });

  it('shares the daily cap between interstitials and rewarded, and resets it at local midnight', async () => {
    const { clock, controller } = setUp(new Date(2026, 5, 1, 8, 0, 0).getTime());
    // Sixteen shows go to one slot and four to the other. The count of 20 reaches the rewarded cap
    // only because both slots feed the same counter.
    for (let i = 0; i < 20; i += 1) {
      await controller.recordShown(i < 16 ? 'player_interstitial' : 'drama_complete_reward');
      clock.advance(30 * MINUTE);
    }
    // 18:00 the same day: twenty shows, older than an hour for most.
    const noSession = { ...rewarded, sessionCap: 0 };
    // The slot asked about has never been shown, so no cooldown applies, and retryAfterMs is 0
    // because a daily cap reports no end time.
    expect(await controller.canShow('earn', noSession)).toEqual({
      allowed: false,
      reason: 'daily-cap',
      retryAfterMs: 0,
    });
    // One second into the next local day the first check sets the count back to 0.
    clock.ms = new Date(2026, 5, 2, 0, 0, 1).getTime();
    expect((await controller.canShow('earn', noSession)).allowed).toBe(true);
  });

  it('keeps shows of the last hour across midnight but forgets cooldowns', async () => {
    const { clock, controller } = setUp(new Date(2026, 5, 1, 23, 59, 0).getTime());
    await controller.recordShown('drama_complete_reward');
    clock.advance(10_000);
    // Only 10 s of the 30 s cooldown have passed.
    expect((await controller.canShow('drama_complete_reward', rewarded)).reason).toBe('cooldown');
    clock.ms = new Date(2026, 5, 2, 0, 0, 5).getTime();
    expect((await controller.canShow('drama_complete_reward', rewarded)).allowed).toBe(true);
    // The show is now 65 s old. The daily count was reset at midnight but the session list was
    // not, so a session cap of 1 still blocks, even for another slot.
    const capOne = { ...rewarded, sessionCap: 1 };
    expect((await controller.canShow('x', capOne)).reason).toBe('session-cap');
  });

  it.each([
    [
      'caps of 0 and no cooldown switch their checks off',
      { cooldownMs: 0, sessionCap: 0, dailyCap: 0 },
      true,
    ],
    ['a negative cap counts as none', { cooldownMs: 0, sessionCap: -3, dailyCap: -1 }, true],
  ])('%s', async (_name, overrides, allowed) => {
    const { controller } = setUp();
    // Thirty shows at one instant exceed the usual caps of 10 and 20 and fall within the cooldown,
    // so the check can pass only if all three limits are off.
    for (let i = 0; i < 30; i += 1) await controller.recordShown('drama_complete_reward');
    expect((await controller.canShow('drama_complete_reward', { ...rewarded, ...overrides })).allowed).toBe(
      allowed,
    );
  });

  it('reads the stored day and resets a stored day other than today', async () => {
    // Must be the same day as the default start in setUp, or the stored state would be reset
    // before it is checked.
    const today = '2026-06-01';
    const { clock, store } = setUp();
    // The count is stored as text here to show that digit strings are read as numbers.
    store.values.set(
      AD_FREQUENCY_KEY,
      JSON.stringify({ date: today, dailyCount: '3', slots: { a: clock.ms - 1000 } }),
    );
    const controller = new AdFrequencyController(store, clock);
    // Both limits block slot a, and the daily cap is tested before the cooldown. With the cap off
    // on the next line, the show 1 s ago gives the cooldown.
    expect((await controller.canShow('a', { ...rewarded, dailyCap: 3 })).reason).toBe('daily-cap');
    expect((await controller.canShow('a', { ...rewarded, dailyCap: 0 })).reason).toBe('cooldown');
    const stale = new MemoryAdStore();
    stale.values.set(AD_FREQUENCY_KEY, JSON.stringify({ date: '2026-05-31', dailyCount: 9, slots: {} }));
    // A check alone is enough to rewrite a stale day; no show is recorded here.
    await new AdFrequencyController(stale, clock).canShow('a', rewarded);
    expect(JSON.parse(stale.values.get(AD_FREQUENCY_KEY) ?? '')).toEqual({
      date: today,
      dailyCount: 0,
      slots: {},
    });
  });

  it.each([
    ['not JSON', '{oops', { date: '', dailyCount: 0, slots: [] }],
    ['not an object', '[1,2]', { date: '', dailyCount: 0, slots: [] }],
    [
      'bad slot values skipped',
      JSON.stringify({ date: 'd', dailyCount: 2, slots: { a: 0, b: -5, c: 'x', d: '1700000000000', e: 12 } }),
      {
        date: 'd',
        dailyCount: 2,
        slots: [
          ['d', 1700000000000],
          ['e', 12],
        ],
      },
    ],
    [
      'count not an integer',
      JSON.stringify({ date: 'd', dailyCount: 'many' }),
      { date: 'd', dailyCount: 0, slots: [] },
    ],
    [
      'time out of range',
      JSON.stringify({ date: 'd', dailyCount: 1, slots: { a: 9e15 } }),
      { date: '', dailyCount: 0, slots: [] },
    ],
  ])('stored form: %s', (_name, text, expected) => {
    // Slot values that are not integers of at least 1 are dropped one by one, so d and e survive.
    // A time of 9e15 lies beyond the range of Date and discards the whole state, including its
    // date and count.
    const parsed = parseStoredFrequency(text);
    expect({ ...parsed, slots: [...parsed.slots] }).toEqual(expected);
  });

  it('concurrent first calls share one load', async () => {
    const { clock, store } = setUp();
    let reads = 0;
    // A spread copies only an object's own properties, not methods from its class, so both store
    // methods are given explicitly. setString is bound so that it still works on the original
    // store.
    const counting = {
      ...store,
      getString: async (key: string) => {
        reads += 1;
        return store.getString(key);
      },
      setString: store.setString.bind(store),
    };
    const controller = new AdFrequencyController(counting, clock);
    // All three calls begin before the first read can finish. Without a shared load each of them
    // would read the store.
    await Promise.all([
      controller.canShow('a', rewarded),
      controller.recordShown('a'),
      controller.canShow('b', rewarded),
    ]);
    expect(reads).toBe(1);
  });
});

describe('frequency policies', () => {
  it('adds the A/B deltas to the interstitial limits within their ranges', async () => {
    const { interstitialFrequencyPolicy, rewardedFrequencyPolicy } = await import('./ad_frequency_policies');
    const { placementConfigFromAppConfig } = await import('./ad_placement_config');
    const { TaveAdSlots } = await import('./ad_slots');
    const config = placementConfigFromAppConfig(
      new Map([
        ['ad_interstitial_cooldown_seconds', '-5'],
        ['ad_rewarded_session_cap', '-2'],
      ]),
      TaveAdSlots.playerInterstitial,
    );
    // The deltas push limits past both ends of their ranges: the grace would exceed an hour and
    // stops at 3600 s, while the session cap would fall below 0 and stops there. The daily cap
    // stays in range, 16 + 2 = 18.
    const ab = {
      abInterstitialGraceDeltaSeconds: 4000,
      abInterstitialSessionCapDelta: -10,
      abInterstitialDailyCapDelta: 2,
    };
    expect(interstitialFrequencyPolicy(config, ab)).toEqual({
      cooldownMs: 0,
      sessionGraceMs: 3_600_000,
      sessionCap: 0,
      dailyCap: 18,
      sessionWindowMs: SESSION_WINDOW_MS,
    });
    // The rewarded policy takes no deltas. Its configured session cap of -2 becomes 0, which means
    // no cap.
    expect(rewardedFrequencyPolicy(config)).toMatchObject({
      cooldownMs: 30_000,
      sessionGraceMs: 0,
      sessionCap: 0,
      dailyCap: 20,
    });
  });
});
