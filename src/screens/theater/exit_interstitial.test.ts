/*
 * Checks when leaving the theatre tab may bring up an advertisement: the configured interval, the
 * gate that applies it, the detection of a departure and the rules that suppress ads for a user.
 * The gate gets its service and clock as functions, so the tests move time by assigning a
 * variable.
 */
import { describe, expect, it, vi } from 'vitest';
import type { InterstitialAdService } from '../../services/interstitial_ad_port';
import { testState } from '../shell_test_support';
import {
  ExitInterstitialGate,
  exitInterstitialMinIntervalMs,
  exitSuppressed,
  TabDepartureTracker,
} from './exit_interstitial';

/**
 * `allowed` receives the suppressed flag and decides for the slot; `shown` counts the attempts and
 * by default resolves at once.
 */
function scripted(allowed: (suppressed: boolean) => boolean) {
  const shown = vi.fn(() => Promise.resolve(true));
  const service: InterstitialAdService = {
    placement: (_config, slot) => ({ slot, shouldShow: allowed }),
    maybeShowInterstitial: shown,
  };
  return { service, shown };
}

describe('exit interstitial', () => {
  // Blanks around a number are accepted and 0 is a real setting. Negative and non-numeric values
  // fall back to 240 s.
  it.each([
    [undefined, 240],
    ['0', 0],
    [' 30 ', 30],
    ['-5', 240],
    ['x', 240],
  ])('the interval setting %j gives %i s', (value, seconds) => {
    const config = new Map(
      value === undefined ? [] : [['ad_theater_exit_interstitial_interval_seconds', value]],
    );
    expect(exitInterstitialMinIntervalMs(config)).toBe(seconds * 1000);
  });

  // With 240,000 ms between attempts, the departure at 0 counts, those at 100,000 and 239,999 come
  // too early, and the one at exactly 240,000 is allowed again.
  it.each([
    ['the default interval', new Map<string, string>(), [0, 100_000, 239_999, 240_000], 2],
    [
      'interval 0: every departure',
      new Map([['ad_theater_exit_interstitial_interval_seconds', '0']]),
      [0, 1, 2],
      3,
    ],
  ])('with %s, departures at %j attempt %i times', async (_name, config, times, attempts) => {
    let now = 0;
    const { service, shown } = scripted(() => true);
    const gate = new ExitInterstitialGate(
      () => service,
      () => now,
    );
    for (const at of times) {
      now = at;
      // Awaited, so the previous advertisement has finished and only the interval can refuse the
      // next.
      await gate.maybeShow(config, false, () => true);
    }
    expect(shown).toHaveBeenCalledTimes(attempts);
  });

  it('stamps nothing when the slot refuses a suppressed user', async () => {
    let now = 0;
    let allow = false;
    const { service, shown } = scripted((suppressed) => allow && !suppressed);
    const gate = new ExitInterstitialGate(
      () => service,
      () => now,
    );
    await gate.maybeShow(new Map(), true, () => true);
    allow = true;
    // One second is far below the default interval, so this attempt can succeed only if the
    // refusal at 0 left no timestamp.
    now = 1000;
    await gate.maybeShow(new Map(), false, () => true);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('refuses a second departure while the first advertisement is still open', async () => {
    const { service, shown } = scripted(() => true);
    // A promise that never settles keeps the first advertisement open, which is why the first call
    // below is not awaited.
    shown.mockImplementation(() => new Promise(() => {}));
    const gate = new ExitInterstitialGate(
      () => service,
      () => 5,
    );
    void gate.maybeShow(new Map(), false, () => true);
    await gate.maybeShow(new Map(), false, () => true);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('sees a departure only when the theatre tab was just left', () => {
    const tracker = new TabDepartureTracker();
    // Tab 1 is the theatre. Only the steps 1 to 0 and 1 to 3 are departures; staying on 1, or
    // moving from 0 to 2, is not.
    expect(([1, 1, 0, 2, 1, 3, 0] as const).map((tab) => tracker.seen(tab))).toEqual([
      false,
      false,
      true,
      false,
      false,
      true,
      false,
    ]);
  });

  // One hour lies inside the default 24-hour grace and 30 hours outside it, so the later rows show
  // membership and the ad-free card on their own.
  it.each([
    ['no first open', null, {}, {}, false],
    ['within 24 h of the first open', 1, {}, {}, true],
    ['grace hours 0', 1, { ad_new_user_grace_hours: '0' }, {}, false],
    ['the official channel exempt', 1, { ad_new_user_grace_exempt_channels: ' Official ,x' }, {}, false],
    // Whole hours only, as everywhere else: "0.5" is no number of hours and gives the default 24.
    ['grace hours "0.5"', 1, { ad_new_user_grace_hours: '0.5' }, {}, true],
    ['a VIP member after the grace', 30, {}, { isVip: true }, true],
    ['an ad-free card after the grace', 30, {}, { adFreeForMs: 60_000 }, true],
    ['nobody after the grace', 30, {}, {}, false],
  ])('leaving with %s is suppressed: %s', (_name, hoursSinceFirstOpen, config, user, suppressed) => {
    const { state } = testState();
    const now = Date.now();
    state.appConfig = new Map(Object.entries(config));
    // 0 stands for a first open that was never recorded, and such a user gets no grace.
    state.firstOpenMs = hoursSinceFirstOpen === null ? 0 : now - hoursSinceFirstOpen * 3_600_000;
    state.isVip = 'isVip' in user ? user.isVip : false;
    state.adFreeUntilMs = 'adFreeForMs' in user ? now + user.adFreeForMs : 0;
    expect(exitSuppressed(state)).toBe(suppressed);
  });
});
