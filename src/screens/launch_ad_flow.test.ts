/*
 * Runs the launch advertisement flow against fake state, advertising and attribution objects under
 * a fake clock, so its time limits can be checked to the millisecond. The cases follow the flow's
 * order: early SDK set-up, the startup gate, then the early preload, the configuration wait, the
 * gate's answer, the preload wait and the presentation. Results are read from the calls the fake
 * ad service records and from the log lines. The objects are shared between the helpers and
 * rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../lib/deferred';
import {
  type LaunchAdContext,
  ordinaryPreloadWaitMs,
  preinitSplashSdk,
  runStartupGate,
  showLaunchAdIfReady,
} from './launch_ad_flow';
import { FakeAttribution, FakeRootState, FakeSplashAds } from './root_test_support';

let state: FakeRootState;
let ads: FakeSplashAds;
let attribution: FakeAttribution;
let log: string[];
/**
 * Read through a closure, so a test can set it to false in the middle of a run and the flow sees
 * that at its next check.
 */
let mounted: boolean;
/**
 * The intersection makes the deep-link flag writable here, while the flow's own type has it
 * read-only.
 */
let context: LaunchAdContext & { deepLinkLaunch: boolean };

beforeEach(() => {
  vi.useFakeTimers();
  state = new FakeRootState();
  ads = new FakeSplashAds();
  attribution = new FakeAttribution();
  log = [];
  mounted = true;
  context = {
    state,
    ads,
    attribution,
    mounted: () => mounted,
    // Writes to the same object the flow was given, so a mark set by the gate is seen when the
    // flow later chooses its path.
    markDeepLinkLaunch: () => {
      context.deepLinkLaunch = true;
    },
    deepLinkLaunch: false,
    log: (line) => log.push(line),
  };
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Puts a splash slot into a configuration. The extras are set afterwards and may replace it.
 */
const withUnit = (map: Map<string, string>, extra: Record<string, string> = {}) => {
  map.set('ad_splash_unit_id', '104250271');
  for (const [key, value] of Object.entries(extra)) map.set(key, value);
};

/** Runs the flow with an already finished load; gives what the ad service was asked. */
async function runFlow(gate: Promise<boolean>, advance = 10_000) {
  const done = showLaunchAdIfReady(context, gate, Promise.resolve());
  // The clock has to move before the flow is awaited, or its timers would never fire. Ten seconds
  // cover the longest run here: 2000 ms for the gate plus 5000 ms for the preload.
  await vi.advanceTimersByTimeAsync(advance);
  await done;
  return ads.calls;
}

describe('preinitSplashSdk', () => {
  it('does nothing without a snapshot or a configuration', async () => {
    await preinitSplashSdk(context);
    expect(ads.calls).toEqual([]);
  });

  it('prefers the saved snapshot and fills in the deployment app id', async () => {
    // Both sources hold a slot with different units, so the recorded unit shows which one was
    // used.
    state.adConfigSnapshot = new Map([['ad_splash_unit_id', 'snap']]);
    withUnit(state.appConfig);
    const seen: ReadonlyMap<string, string>[] = [];
    const original = ads.splashConfig.bind(ads);
    // Wraps the real method to capture the map it receives, since the recorded calls show only the
    // unit.
    ads.splashConfig = (map) => {
      seen.push(map);
      return original(map);
    };
    await preinitSplashSdk(context);
    expect(ads.calls).toEqual(['ensureInitialized:snap']);
    expect(seen[0]?.get('ad_gromore_app_id')).toBe('5854235');
    expect(seen[0]?.get('ad_provider_primary')).toBe('gromore');
    // The defaults go into a copy; the saved snapshot must stay as it was.
    expect(state.adConfigSnapshot.has('ad_gromore_app_id')).toBe(false);
  });

  it('logs and swallows a failure', async () => {
    withUnit(state.appConfig);
    ads.ensureInitialized = async () => {
      throw new Error('sdk');
    };
    await preinitSplashSdk(context);
    expect(log).toEqual(['[Splash] SDK pre-init skipped: Error: sdk']);
  });
});

describe('runStartupGate', () => {
  it('prepares attribution, waits for the capture and the refresh, then looks for a target', async () => {
    expect(await runStartupGate(context, Promise.resolve())).toBe(true);
    expect(attribution.calls).toEqual(['prepareAttribution', 'hasPendingLaunchTarget']);
    expect(state.refreshOceanEngineLaunchAttribution).toHaveBeenCalledTimes(1);
    expect(context.deepLinkLaunch).toBe(false);
  });

  // A missing value counts as '1' and only the exact text '0' refuses, so 'yes' allows as well. A
  // refused launch is not marked as a deep link.
  it.each([
    [undefined, true, true],
    ['1', true, true],
    ['yes', true, true],
    ['0', false, false],
  ])(
    'with a pending target and ad_splash_on_deeplink_enabled=%s answers %s',
    async (value, allowed, marked) => {
      attribution.pendingTarget = true;
      if (value !== undefined) state.appConfig.set('ad_splash_on_deeplink_enabled', value);
      expect(await runStartupGate(context, Promise.resolve())).toBe(allowed);
      expect(context.deepLinkLaunch).toBe(marked);
    },
  );
});

describe('showLaunchAdIfReady', () => {
  it('shows nothing and preloads nothing without a splash slot; the configuration wait is 2500 ms', async () => {
    // Never resolved, so only the configuration wait can end the flow: still waiting at 2499 ms,
    // done at 2500 ms.
    const load = deferred<void>();
    let ended = false;
    void showLaunchAdIfReady(context, Promise.resolve(true), load.promise).then(() => {
      ended = true;
    });
    await vi.advanceTimersByTimeAsync(2499);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    expect(ads.calls).toEqual([]);
    expect(log).toContain('[SPLASH] early preload: snapshot=false appConfig=false map=false');
  });

  it('ends at once, without waiting for the load, where no advertising SDK is bridged', async () => {
    withUnit(state.appConfig);
    // Inherits everything from the shared fake and overrides the availability alone, so the other
    // members still come from that object.
    const unavailable = Object.assign(Object.create(ads) as FakeSplashAds, { splashAvailable: false });
    const load = deferred<void>();
    let ended = false;
    void showLaunchAdIfReady({ ...context, ads: unavailable }, Promise.resolve(true), load.promise).then(
      () => {
        ended = true;
      },
    );
    // Advancing by zero runs pending promise callbacks without letting a time limit pass, which
    // proves that the flow did not wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toBe(true);
    expect(ads.calls).toEqual([]);
  });

  it('on an ordinary launch preloads early, waits up to the request time-out plus 500 ms and shows for 4 s', async () => {
    // 10000 + 500 = 10500 is over the cap, hence the 5000 ms wait expected below.
    withUnit(state.appConfig, { ad_splash_request_timeout_ms: '10000' });
    expect(await runFlow(Promise.resolve(true))).toEqual([
      'preloadSplash:104250271',
      'waitForSplashPreloaded:5000',
      'show:4000',
    ]);
    expect(log).toContain('[SPLASH] presentation result=true');
  });

  // The first two rows add 500 ms to the request time-out; the third reaches the 5000 ms cap.
  it.each([
    [3500, 4000],
    [4000, 4500],
    [10_000, 5000],
  ])('request time-out %d gives a preload wait of %d', (timeout, wait) => {
    expect(ordinaryPreloadWaitMs(timeout)).toBe(wait);
  });

  it('goes on as allowed when the gate never answers', async () => {
    withUnit(state.appConfig);
    // The gate never settles, so after 2000 ms the flow looks for a pending target itself, finds
    // none and continues as an ordinary launch.
    const calls = await runFlow(new Promise<boolean>(() => {}));
    expect(log).toContain('[SPLASH] startup gate timed out, splash decoupled');
    expect(calls).toContain('show:4000');
  });

  it('refuses the advertisement when a slow gate hides a deep link that the configuration keeps ad-free', async () => {
    withUnit(state.appConfig, { ad_splash_on_deeplink_enabled: '0' });
    // With the gate silent, the flow's own look finds this target and applies the same rule, so
    // '0' refuses here too.
    attribution.pendingTarget = true;
    const calls = await runFlow(new Promise<boolean>(() => {}));
    expect(log).toContain('[SPLASH] startup gate allowed=false');
    expect(calls.some((c) => c.startsWith('show'))).toBe(false);
  });

  it('takes the preload-only path when a slow gate hides a deep link', async () => {
    withUnit(state.appConfig);
    attribution.pendingTarget = true;
    // The target found after the time-out marks the launch, which switches to the short 1200 ms
    // preload wait. The fake reports no finished preload, so the splash is skipped.
    const calls = await runFlow(new Promise<boolean>(() => {}));
    expect(context.deepLinkLaunch).toBe(true);
    expect(calls).toContain('waitForSplashPreloaded:1200');
    expect(log).toContain('[SPLASH] deeplink launch: preload not ready, skip splash');
  });

  it('on a deep-link launch shows a preloaded splash for at most 2 s', async () => {
    withUnit(state.appConfig);
    // Set in advance, as if the gate had already recognised the launch; the gate itself then only
    // answers true.
    context.deepLinkLaunch = true;
    ads.splashPreloaded = true;
    expect(await runFlow(Promise.resolve(true))).toContain('show:2000');
    expect(log).toContain('[SPLASH] deeplink launch presentation result=true');
  });

  it('does not wait longer than 1200 ms for the preload of a deep-link launch', async () => {
    withUnit(state.appConfig);
    context.deepLinkLaunch = true;
    // Keeps the preload pending, so the flow's own 1200 ms limit has to end the wait. At 1199 ms
    // the last log line is still the one written before it.
    ads.preloadResolves = deferred();
    const done = showLaunchAdIfReady(context, Promise.resolve(true), Promise.resolve());
    await vi.advanceTimersByTimeAsync(1199);
    expect(log.at(-1)).toMatch(/final config/);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(log.at(-1)).toBe('[SPLASH] deeplink launch: preload not ready, skip splash');
  });

  it.each([
    ['a gate that refuses', Promise.resolve(false)],
    ['an ad-free user', Promise.resolve(true)],
  ])('shows nothing for %s', async (name, gate) => {
    withUnit(state.appConfig);
    state.adsFree = name === 'an ad-free user';
    const calls = await runFlow(gate);
    expect(calls.some((c) => c.startsWith('show'))).toBe(false);
    // Only the ad-free user is spared the preload: that check comes before it, whereas a refusing
    // gate is consulted after the early preload has been requested.
    if (state.adsFree) expect(calls.some((c) => c.startsWith('preload'))).toBe(false);
  });

  // When the load has ended and no splash is due, the flow returns before asking the gate, hence 0
  // ms. With an unfinished load the settings are not final, so it sits through the 2500 ms
  // configuration wait and the 2000 ms gate limit, 4500 ms in all.
  it.each([
    // [case, ads free, slot unit, load ends, ms until the flow ends]
    ['an ad-free user after the load', true, true, true, 0],
    ['a slot left out of the live configuration', false, false, true, 0],
    ['an ad-free user whose load outlasts the configuration wait', true, true, false, 2500 + 2000],
  ] as const)(
    'with no splash due, %s ends after its due time',
    async (_name, adsFree, unit, loadEnds, endsAfterMs) => {
      if (unit) withUnit(state.appConfig);
      state.adsFree = adsFree;
      const load = loadEnds ? Promise.resolve() : new Promise<void>(() => {});
      let endedAt: number | null = null;
      const started = Date.now();
      // This gate never answers, so an end at 0 ms can only mean that it was not waited for.
      void showLaunchAdIfReady(context, new Promise<boolean>(() => {}), load).then(() => {
        endedAt = Date.now() - started;
      });
      await vi.advanceTimersByTimeAsync(10_000);
      expect(endedAt).toBe(endsAfterMs);
      expect(ads.calls.some((c) => c.startsWith('show'))).toBe(false);
      expect(log.at(-1)).toMatch(/^\[SPLASH\] final config shouldShow=false/);
    },
  );

  it('stops when the root component is gone after the configuration wait', async () => {
    withUnit(state.appConfig);
    const load = deferred<void>();
    const done = showLaunchAdIfReady(context, Promise.resolve(true), load.promise);
    // The flow has started but first checks this after the configuration wait, so the early
    // preload is still requested and nothing follows it. The 3000 ms below outlast that 2500 ms
    // wait.
    mounted = false;
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(ads.calls).toEqual(['preloadSplash:104250271']);
  });
});
