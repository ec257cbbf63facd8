/*
 * Exercises the placement service end to end against a scripted host transport and SDK, from
 * consent and initialisation through failures and fallback to telemetry and A/B settings. Each
 * test builds its own service through setUp, applies runtime settings with configure, then
 * triggers SDK calls on the host and checks what the service, the reporter and the telemetry
 * sender saw. Two notions of time run side by side: the manual clock drives back-off and
 * suppression, while the fake timers drive scheduled callbacks. The host transport is shared by
 * the whole module, so it is reset around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrintSink, silentDebugPrint } from '../../lib/debug_print';
import { StandInAdSdk } from '../../platform/ad_sdk_stand_in';
import { ChannelNames } from '../../platform/channel_names';
import { installHostTransport, resetHostTransportForTests } from '../../platform/host_channel';
import { ScriptedHostTransport } from '../../platform/scripted_transport';
import type { AdConfigMap } from './ad_config_readers';
import { placementConfigFromAppConfig } from './ad_placement_config';
import { TaveAdPlacementService } from './ad_placement_service';
import { TaveAdSlots } from './ad_slots';
import type { TaveAdTelemetryEvent } from './ad_telemetry_event';
import { ManualAdClock, MemoryAdStore } from './ad_test_support';
import { FallbackAwareAdapter } from './fallback_aware_adapter';
import type { UnifiedAdEvent } from './unified_ad_event';

/**
 * The direct Pangle app id makes an authorisation failure recoverable: with it the service can
 * switch providers instead of suppressing the unit. The test for a failed switch passes its own
 * map without this entry.
 */
const remote: AdConfigMap = new Map([
  ['ad_display_enabled', '1'],
  ['ad_pangle_direct_app_id', '5550001'],
]);

/**
 * Returns the service unconfigured, so a test can observe the state before consent. Tests that
 * need a running service must call configure first.
 */
function setUp(options: { readonly config?: AdConfigMap; readonly withHost?: boolean } = {}) {
  resetHostTransportForTests();
  const host = new ScriptedHostTransport();
  // With withHost false no transport is installed after the reset, which reproduces a browser that
  // has no bridge at all.
  if (options.withHost !== false) installHostTransport(host);
  const sdk = new StandInAdSdk(host, { document: null, countdownSeconds: 1 });
  // Moves only through clock.advance. Advancing the fake timers does not shorten a back-off or
  // suppression window, and advancing this clock does not fire a timer.
  const clock = new ManualAdClock(Date.UTC(2026, 5, 1, 2));
  const reporter = { recordSdk: vi.fn() };
  const sent: TaveAdTelemetryEvent[][] = [];
  const service = new TaveAdPlacementService({
    adapter: new FallbackAwareAdapter(),
    reporter,
    store: new MemoryAdStore(),
    clock,
    // Pins the random input of the delay calculations so that the retry windows asserted below
    // come out the same on each run.
    random: () => 0,
  });
  const configure = (overrides: { privacyAccepted?: boolean; isVip?: boolean } = {}) =>
    service.configureRuntime({
      remoteConfig: options.config ?? remote,
      isVip: overrides.isVip ?? false,
      deviceLimit: 20,
      privacyAccepted: overrides.privacyAccepted ?? true,
      telemetrySender: async (events) => {
        // Copies the batch, so a later change to the array handed over by the queue cannot alter
        // what the test recorded.
        sent.push([...events]);
      },
      userId: '42',
    });
  const config = (slot = TaveAdSlots.playerInterstitial) =>
    placementConfigFromAppConfig(options.config ?? remote, slot);
  const events: UnifiedAdEvent[] = [];
  // Subscribed before the test body runs, so the list holds every broadcast from the start, and an
  // empty list proves that nothing was broadcast.
  service.events.subscribe((event) => events.push(event));
  return { host, sdk, clock, reporter, sent, service, configure, config, events };
}

/**
 * The second argument of recordSdk is the event name, so this yields the reported names in call
 * order.
 */
const reported = (reporter: { recordSdk: ReturnType<typeof vi.fn> }) =>
  reporter.recordSdk.mock.calls.map((call) => call[1]);

beforeEach(() => vi.useFakeTimers());
// Undoes both pieces of global state even when a test has failed, so neither fake timers nor a
// scripted transport leaks into the next one.
afterEach(() => {
  vi.useRealTimers();
  resetHostTransportForTests();
});

describe('placement service', () => {
  it('does nothing before consent and nothing for a VIP member unless allowed', async () => {
    const { host, service, configure, config } = setUp();
    expect(await service.ensureInitialized(config())).toBe(false);
    configure({ isVip: true });
    expect(await service.ensureInitialized(config())).toBe(false);
    // Holds because the gate is checked before the event listener is registered; swapping those
    // steps in ensureInitialized would already reach the host here.
    expect(host.calls).toHaveLength(0);
    expect(await service.ensureInitialized(config(), true)).toBe(true);
  });

  it('initialises once per key for slots that share app id, provider and options', async () => {
    const { host, service, configure, config } = setUp();
    configure();
    expect(await service.ensureInitialized(config())).toBe(true);
    // The banner has another slot and format but yields the same initialization key, so the call
    // returns true from the stored key without a second initAd.
    expect(await service.ensureInitialized(config(TaveAdSlots.mineBanner))).toBe(true);
    expect(host.callsTo(ChannelNames.gromore, 'initAd')).toHaveLength(1);
    expect(host.callsTo(ChannelNames.gromore, 'initAd')[0]?.args).toMatchObject({ useMediation: true });
    // The third argument is forceRetry, which skips the comparison with the stored key and makes
    // the second initAd happen.
    await service.ensureInitialized(config(), false, true);
    expect(host.callsTo(ChannelNames.gromore, 'initAd')).toHaveLength(2);
  });

  it('a failing initialisation pauses retries on the back-off and suppresses the unit', async () => {
    const { sdk, clock, service, configure, config, host } = setUp();
    configure();
    sdk.initResult.gromore = false;
    expect(await service.ensureInitialized(config())).toBe(false);
    expect(service.isSuppressed(config())).toBe(true);
    // The default base delay is 12 s. At 11 s the back-off still refuses without calling the SDK;
    // the further 2 s bring the total to 13 s, past the first delay.
    clock.advance(11_000);
    expect(await service.ensureInitialized(config())).toBe(false);
    expect(host.callsTo(ChannelNames.gromore, 'initAd')).toHaveLength(1);
    clock.advance(2_000);
    sdk.initResult.gromore = true;
    expect(await service.ensureInitialized(config())).toBe(true);
  });

  it('logs a failed initialisation with its retry delay', async () => {
    const lines: string[] = [];
    // The debug sink is global to the module, hence the finally block: a failed assertion must not
    // leave later tests writing into this array.
    setDebugPrintSink((line) => lines.push(line));
    try {
      const { sdk, service, configure, config } = setUp();
      configure();
      sdk.initResult.gromore = false;
      await service.ensureInitialized(config());
      const failed = lines.filter((line) => line.startsWith('[ADS] ensureInitialized failed '));
      expect(failed).toHaveLength(1);
      expect(failed[0]).toMatch(
        /^\[ADS\] ensureInitialized failed slot=playerInterstitial provider=gromore appId=\S* retry=\d+(\.\d+)?$/,
      );
    } finally {
      setDebugPrintSink(silentDebugPrint);
    }
  });

  it('a plain browser without the bridges takes the neutral path without error reports', async () => {
    const { reporter, service, configure, config } = setUp({ withHost: false });
    configure();
    expect(await service.ensureInitialized(config())).toBe(false);
    // The missing bridge still makes initialisation return false, but a missing plugin without a
    // host counts as the expected state and is kept out of the error reports.
    expect(reporter.recordSdk).not.toHaveBeenCalled();
  });

  it.each([
    ['initAd', 'sdk_initialization_exception', ['slot', 'format', 'adUnitId', 'mediation']],
    ['listenEvents', 'sdk_event_subscription_failed', ['stage']],
  ])('inside the host a missing %s is reported as %s', async (method, event, contextKeys) => {
    const { host, reporter, service, configure, config } = setUp();
    configure();
    // With a host installed the same missing plugin is a fault. A missing listenEvents fails
    // before initAd is reached, a missing initAd inside the initialisation itself, which is why
    // the event names and contexts differ.
    host.script(ChannelNames.gromore, method, { missing: true });
    expect(await service.ensureInitialized(config())).toBe(false);
    expect(reported(reporter)).toContain(event);
    const call = reporter.recordSdk.mock.calls.find((c) => c[1] === event);
    expect(call?.[2]).toBe('AdPlacementService');
    expect(call?.[4]?.stackTrace).toEqual(expect.any(String));
    // Compares the keys in insertion order, so reordering the context object in the service breaks
    // this assertion even though its content is unchanged.
    expect(Object.keys(call?.[4]?.context ?? {})).toEqual(contextKeys);
  });

  it('transient SDK errors suppress 30, 60, 120 s and a loaded event starts again', async () => {
    const { sdk, clock, service, configure, config, host, events } = setUp();
    configure();
    const interstitial = config();
    await service.ensureInitialized(interstitial);
    const windows: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      sdk.failNext(interstitial.adUnitId, { code: 10010, message: 'network' });
      await host.invoke(ChannelNames.gromore, 'showInterstitialAd', { posId: interstitial.adUnitId });
      // Advancing by zero lets pending promise callbacks and zero-delay timers run, so the error
      // event has reached the service before the delay is read.
      await vi.advanceTimersByTimeAsync(0);
      // The clock is not advanced between failures, so the remaining delay equals the whole
      // window: failure counts 1, 2 and 3 give 30, 60 and 120 s.
      windows.push(Math.round(service.retryDelayFor(interstitial, 0) / 1000));
    }
    expect(windows).toEqual([30, 60, 120]);
    expect(events.map((e) => e.action)).toEqual(['onAdError', 'onAdError', 'onAdError']);
    await host.invoke(ChannelNames.gromore, 'showInterstitialAd', {
      posId: interstitial.adUnitId,
      preload: true,
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(service.isSuppressed(interstitial)).toBe(false);
    clock.advance(1);
    // With the suppression cleared by the loaded event, the method returns the fallback argument
    // converted to milliseconds: 7 s becomes 7000.
    expect(service.retryDelayFor(interstitial, 7)).toBe(7_000);
  });

  it('a configuration error blocks the unit for six hours and reports an error', async () => {
    const { sdk, clock, service, configure, config, host, reporter } = setUp();
    configure();
    const unit = config();
    await service.ensureInitialized(unit);
    sdk.failNext(unit.adUnitId, { code: 40034, message: '' });
    await host.invoke(ChannelNames.gromore, 'showInterstitialAd', { posId: unit.adUnitId });
    await vi.advanceTimersByTimeAsync(0);
    expect(reported(reporter)).toEqual(['ad_load_failed']);
    expect(reporter.recordSdk.mock.calls[0]?.[4]).toMatchObject({ severity: 'error', errorCode: '40034' });
    expect(service.failures.isBlocked(unit.adUnitId)).toBe(true);
    // Six hours are 6 × 3600 × 1000 = 21,600,000 ms. The unit is still suppressed at exactly that
    // instant and is released one millisecond later.
    clock.advance(21_600_000);
    expect(service.isSuppressed(unit)).toBe(true);
    clock.advance(1);
    expect([service.isSuppressed(unit), service.failures.isBlocked(unit.adUnitId)]).toEqual([false, false]);
  });

  it('switches to Pangle after the not-authorised report and routes the next init there', async () => {
    const { sdk, service, configure, config, host, reporter } = setUp();
    configure();
    const unit = config();
    await service.ensureInitialized(unit);
    sdk.failNext(unit.adUnitId, { code: -100, message: 'plugin is not authorized' });
    await host.invoke(ChannelNames.gromore, 'showInterstitialAd', { posId: unit.adUnitId });
    await vi.advanceTimersByTimeAsync(0);
    // The order matters: the authorisation failure is reported synchronously while handling the
    // event, and the ready report follows once the switch has completed.
    expect(reported(reporter)).toEqual([
      'ad_primary_authorization_fallback',
      'ad_authorization_fallback_ready',
    ]);
    expect(reporter.recordSdk.mock.calls[0]?.[4]?.context).toMatchObject({ fallbackProvider: 'pangle' });
    // A failure covered by the fallback is counted but not suppressed, so the same unit can be
    // requested again through Pangle at once.
    expect(service.isSuppressed(unit)).toBe(false);
    expect(host.callsTo(ChannelNames.pangle, 'initAd')[0]?.args).toMatchObject({ appId: '5550001' });
    expect(await service.ensureInitialized(unit)).toBe(true);
    await host.invoke(ChannelNames.pangle, 'showFullScreenVideoAd', { posId: unit.adUnitId });
    await vi.advanceTimersByTimeAsync(0);
    // The authorisation error had left a count for this unit; the loaded event that comes through
    // Pangle removes it.
    expect(service.failures.failureCounts.has(unit.adUnitId)).toBe(false);
  });

  it('without a direct Pangle app id the switch fails and every init pauses a minute', async () => {
    const config = new Map([['ad_display_enabled', '1']]);
    const { sdk, clock, service, configure, config: build, host, reporter } = setUp({ config });
    configure();
    const unit = build();
    await service.ensureInitialized(unit);
    sdk.failNext(unit.adUnitId, { code: -100, message: '' });
    await host.invoke(ChannelNames.gromore, 'showInterstitialAd', { posId: unit.adUnitId });
    await vi.advanceTimersByTimeAsync(0);
    expect(reported(reporter)).toEqual(['ad_load_failed', 'ad_authorization_fallback_failed']);
    expect(Math.round(service.retryDelayFor(unit, 0) / 1000)).toBe(60);
    expect(service.failures.isBlocked(unit.adUnitId)).toBe(false);
    // forceRetry is true here and still has no effect, because the SDK-wide block is tested before
    // anything else in ensureInitialized.
    expect(await service.ensureInitialized(unit, false, true)).toBe(false);
    clock.advance(60_001);
    expect(await service.ensureInitialized(unit)).toBe(true);
  });

  it('records requests and SDK events as telemetry and sends them in one batch', async () => {
    const { service, configure, config, host, sent, clock } = setUp();
    configure();
    const unit = config();
    await service.ensureInitialized(unit);
    service.recorder.recordRequest(unit);
    clock.advance(250);
    await host.invoke(ChannelNames.gromore, 'showInterstitialAd', { posId: unit.adUnitId });
    // Two seconds of fake time cover the one-second countdown and the sending of the batch. The
    // manual clock stays put meanwhile, so the latency remains the 250 ms advanced after the
    // request.
    await vi.advanceTimersByTimeAsync(2_000);
    const batch = sent.flat();
    expect(batch.map((e) => e.eventType)).toEqual(['request', 'loaded', 'present', 'exposure', 'complete']);
    expect(batch[1]?.latencyMs).toBe(250);
    expect(batch[0]?.metadata).toMatchObject({
      format: 'interstitial',
      preload: false,
      strategyVariant: 'control',
      distributionChannel: 'official',
    });
    expect(String(batch[0]?.metadata.transactionId)).toMatch(/^player_interstitial_\d+_\d+$/);
  });

  it('a synthetic failure is recorded but never broadcast', async () => {
    const { service, configure, config, events, sent } = setUp();
    configure();
    const unit = config();
    // The failure carries only a unit id, and the service finds the slot's configuration by that
    // id, so it has to be remembered first.
    service.rememberConfig(unit);
    service.registerSyntheticFailure(unit, 'preload rejected');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(events).toHaveLength(0);
    expect(sent.flat().map((e) => [e.eventType, e.errorCode])).toEqual([['error', -1]]);
  });

  it('withdrawing consent releases every preloaded feed ad', async () => {
    const { service, configure, host, sdk } = setUp();
    configure();
    const ids = (await host.invoke(ChannelNames.gromore, 'loadFeedAd', { posId: 'f', count: 2 })) as number[];
    // Places the ids straight into the preload state, so the test covers only their release and
    // not the feed loading that would normally store them.
    service.preloads.preloadedFeedIds.set('homeFeedDraw', ids);
    expect(sdk.outstandingFeedIds).toBe(2);
    // Closing the gate empties the preload state and asks the adapter to clear each group of ids.
    // That call is not awaited by configure, hence the timer flush before checking.
    configure({ privacyAccepted: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(sdk.outstandingFeedIds).toBe(0);
    expect(service.preloads.preloadedFeedIds.size).toBe(0);
  });

  // At 100 percent a signed-in user is in the experiment, at 0 percent no bucket is below the
  // threshold, and an empty user id gives "control" even at 100 percent with a variant name
  // configured.
  it.each([
    [{ ad_ab_enabled: '1', ad_ab_experiment_percent: '100' }, '42', 'revenue_v1'],
    [{ ad_ab_enabled: '1', ad_ab_experiment_percent: '0' }, '42', 'control'],
    [{ ad_ab_enabled: '1', ad_ab_experiment_percent: '100', ad_ab_variant_name: 'v2' }, '', 'control'],
  ])('A/B variant for %j and user %j is %s', (entries, userId, variant) => {
    const { service } = setUp();
    service.configureRuntime({
      remoteConfig: new Map(Object.entries(entries)),
      isVip: false,
      deviceLimit: 0,
      privacyAccepted: false,
      telemetrySender: null,
      userId,
    });
    // The device limit of 0 is raised to 1, the lower end of the permitted range from 1 to 20.
    expect([service.strategyVariant, service.deviceAdPreloadLimit]).toEqual([variant, 1]);
  });
});
