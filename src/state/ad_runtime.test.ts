/*
 * Checks how the state configures advertising and which preloads it starts, in what order and
 * when. `setUp` builds a state on fake collaborators that log each runtime handed over and each
 * preload as a short text, so a test can compare the whole sequence at once. Fake timers stand in
 * for the start-up delay, and the tests advance them to just before and exactly at the moment work
 * is due. Both sources of configuration are covered: live entries in `appConfig` and the snapshot
 * kept in the preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TaveAdPlacementConfig } from '../services/advertising/ad_placement_config';
import type { AdRuntime } from '../services/advertising/ad_placement_service';
import { AD_CONFIG_SNAPSHOT_KEY } from './ad_config_snapshot';
import { type AdRuntimeDeps, advertisingStateServices, theaterFeedPlacement } from './ad_runtime';
import { ensureAdConfigSnapshot } from './boot_preferences';
import { createTestState } from './state_test_support';

function setUp(options: { readonly low?: boolean } = {}) {
  const runtimes: AdRuntime[] = [];
  const calls: string[] = [];
  // Records the slot with its unit id, because the order of the slots and the choice of unit are
  // both under test.
  const feed = (config: TaveAdPlacementConfig) => `feed:${config.slot.name}:${config.adUnitId}`;
  const deps: AdRuntimeDeps = {
    service: { configureRuntime: (runtime) => runtimes.push(runtime) },
    preloader: () => ({
      preloadFeed: async (config) => {
        calls.push(feed(config));
      },
      preloadAllFullscreen: async (interstitials, rewarded) => {
        // The rewarded list is turned into text by the template string, which joins array items
        // with commas just as the explicit `join` does.
        calls.push(
          `fullscreen:${interstitials.map((c) => c.slot.name).join(',')}|${rewarded.map((c) => c.slot.name)}`,
        );
      },
    }),
    device: () => ({
      isLow: options.low ?? false,
      adPreloadConcurrentLimit: options.low ? 1 : 20,
      // Clamps to 0 to 10,000 ms and then raises the result to at least 2,000, so -5 becomes 0 and
      // then 2,000.
      resolveAdPreloadDelayMs: (ms: number) => Math.max(Math.min(Math.max(ms, 0), 10_000), 2000),
    }),
  };
  // Creating the state already configures the runtime once, so `runtimes` holds an entry before a
  // test calls `configure`.
  const parts = createTestState(advertisingStateServices(deps));
  return {
    ...parts,
    runtimes,
    calls,
    // Goes through the state's own follow-up service, so the wiring made by
    // `advertisingStateServices` is tested as well.
    configure: (warmUp: boolean) =>
      parts.state.services.followUps.configureAdRuntime(parts.state, { warmUp }),
  };
}

// Installed before each state is created, so the timers that state sets are the fake ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('advertising runtime', () => {
  it('hands the service the runtime, with no user id for a guest', () => {
    const { state, runtimes, configure } = setUp();
    state.privacyAccepted = true;
    configure(false);
    state.userId = 42;
    state.isVip = true;
    configure(false);
    // The first runtime is the constructor's: no consent known yet.
    expect(runtimes.map((r) => [r.privacyAccepted, r.isVip, r.userId, r.deviceLimit])).toEqual([
      [false, false, '', 20],
      [true, false, '', 20],
      [true, true, '42', 20],
    ]);
  });

  it('the telemetry sender uploads the events in their upload form', async () => {
    const { runtimes, configure, api } = setUp();
    configure(false);
    const recordAdEvents = vi.fn(async () => {});
    // Replaced after the runtime was handed over. This works because the sender looks up
    // `state.api.recordAdEvents` when it is called, not when it is created.
    (api as unknown as { recordAdEvents: typeof recordAdEvents }).recordAdEvents = recordAdEvents;
    await runtimes[0]?.telemetrySender?.([
      { slot: 's', provider: 'p', adUnitId: 'u', eventType: 'close', occurredAt: 0, metadata: { a: 1 } },
    ]);
    // The upload form turns `occurredAt` from milliseconds into an ISO text and lifts the metadata
    // entries to the top level.
    expect(recordAdEvents).toHaveBeenCalledWith([
      {
        slot: 's',
        provider: 'p',
        adUnitId: 'u',
        eventType: 'close',
        occurredAt: '1970-01-01T00:00:00.000Z',
        a: 1,
      },
    ]);
  });

  it('preloads the home draw at once and the rest after the delay, only with the gate open', async () => {
    const { state, calls, configure } = setUp();
    state.privacyAccepted = true;
    state.appConfig = new Map([
      ['ad_display_enabled', '1'],
      ['ad_preload_start_delay_ms', '50000'],
      ['ad_slot_home_feed_draw_fallback_unit_id', ' 777 '],
      ['ad_slot_theater_feed_unit_id', '888'],
    ]);
    // The configured 50,000 ms is cut to 10,000, which is why the rest appears at 9,999 + 1 ms.
    // The theatre feed takes the trimmed fallback unit "777" ahead of its own "888".
    configure(true);
    expect(calls).toEqual(['feed:homeFeedDraw:104251838']);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([
      'feed:homeFeedDraw:104251838',
      'feed:theaterFeed:777',
      'fullscreen:playerInterstitial,theaterExitInterstitial|dramaCompleteReward',
      'feed:earnFeed:104250271',
    ]);
    calls.length = 0;
    // This call loads the home draw at once and sets a new timer. Becoming VIP closes the gate,
    // and the next `configure` cancels that timer even with `warmUp` false, so nothing follows.
    configure(true);
    state.isVip = true;
    configure(false);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls).toEqual(['feed:homeFeedDraw:104251838']);
  });

  it('the live text "no" switches preloading off', () => {
    const { state, calls, configure } = setUp();
    state.privacyAccepted = true;
    state.appConfig = new Map([['ad_preload_enabled', 'no']]);
    configure(true);
    expect(calls).toEqual([]);
  });

  it('a low-tier device runs the steps in order after at least 2 s', async () => {
    const { state, calls, configure } = setUp({ low: true });
    state.privacyAccepted = true;
    // A negative delay must not make a low-tier device start early; the device profile turns it
    // into 2,000 ms.
    state.appConfig = new Map([['ad_preload_start_delay_ms', '-5']]);
    configure(true);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The home draw waits for the timer too, unlike on faster devices. The earn feed step makes no
    // call because its placement does not pass `earnFeedWanted` with this configuration.
    expect(calls).toEqual([
      'feed:homeFeedDraw:104251838',
      'feed:theaterFeed:104250271',
      'fullscreen:playerInterstitial,theaterExitInterstitial|dramaCompleteReward',
    ]);
  });

  it('writes the snapshot once for identical "ad_" entries and again on a change', () => {
    const { state, preferences, configure } = setUp();
    const apply = (config: Record<string, string>) => {
      state.appConfig = new Map(Object.entries(config));
      configure(true);
    };
    apply({ ad_a: '1', other: 'x' });
    apply({ ad_a: '1' });
    // A configuration without "ad_" entries neither writes nor clears the held snapshot, so the
    // last useful one survives.
    apply({ other: 'y' });
    apply({ ad_a: '2' });
    expect(preferences.writes.filter((w) => w.key === AD_CONFIG_SNAPSHOT_KEY).map((w) => w.value)).toEqual([
      '{"ad_a":"1"}',
      '{"ad_a":"2"}',
    ]);
  });

  // The snapshot path refuses only "0" and "false" in any letter case, so "no" still warms up here
  // although the live path treats it as off.
  it.each([
    ['no', true],
    ['FALSE', false],
  ])('warms up from a stored snapshot with "ad_preload_enabled" %s: %s', async (value, warms) => {
    const { state, preferences, calls, configure } = setUp();
    preferences.values.set(AD_CONFIG_SNAPSHOT_KEY, JSON.stringify({ ad_preload_enabled: value }));
    state.privacyAccepted = true;
    // An empty `appConfig` leads to the snapshot even with `warmUp` false, since that branch comes
    // before the flag is tested.
    configure(false);
    // The snapshot has no delay entry, so the default of 800 ms applies.
    await vi.advanceTimersByTimeAsync(800);
    expect(calls).toEqual(
      warms
        ? [
            'feed:homeFeedDraw:104251838',
            'fullscreen:playerInterstitial,theaterExitInterstitial|dramaCompleteReward',
          ]
        : [],
    );
    expect(state.adWarmUpStarted).toBe(warms);
  });

  it('ensureAdConfigSnapshot gives up after 200 ms when the store does not answer', async () => {
    const { state, preferences } = setUp();
    // A promise that never settles stands for a store that hangs.
    preferences.getString = () => new Promise(() => {});
    const { installBootHooks } = await import('./boot_preferences');
    const { restoreAdConfigSnapshot } = await import('./ad_config_snapshot');
    installBootHooks(state, { restoreAdConfigSnapshot: (s) => restoreAdConfigSnapshot(s) });
    let done = false;
    // Not awaited, because the promise can settle only after the fake clock has been advanced
    // below.
    void ensureAdConfigSnapshot(state).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(true);
  });

  it('the theatre feed falls back to its own unit, then the built-in one', () => {
    expect(theaterFeedPlacement(new Map([['ad_slot_theater_feed_unit_id', ' 9 ']])).adUnitId).toBe('9');
    // An empty configuration still yields an enabled placement, because the function sets the
    // enabled entry itself.
    const built = theaterFeedPlacement(new Map());
    expect([built.adUnitId, built.enabled, built.format]).toEqual(['104250271', true, 'feed']);
  });
});
