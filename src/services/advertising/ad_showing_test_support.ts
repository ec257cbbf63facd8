/*
 * Builds a real placement service over a stubbed SDK, a manual clock and an in-memory store, and
 * returns it with the deps object that showing code takes. The service has its own small adapter
 * for initialisation, while the showing calls go to a second, spied adapter. Both sides share one
 * service and one clock, so an event passed to sdkEvent enters the same service the code under
 * test holds.
 */
import { vi } from 'vitest';
import type { AdConfigMap } from './ad_config_readers';
import type { AdFrequencyDecision } from './ad_frequency_controller';
import { placementConfigFromAppConfig } from './ad_placement_config';
import { TaveAdPlacementService } from './ad_placement_service';
import type { ShowingDeps } from './ad_showing_deps';
import { type TaveAdSlotInfo, TaveAdSlots } from './ad_slots';
import { ManualAdClock, MemoryAdStore } from './ad_test_support';
import type { UnifiedAdEvent } from './unified_ad_event';

/**
 * The default slot of placement below is not enabled by default, so it relies on this switch.
 */
export const showingRemote: AdConfigMap = new Map([['ad_display_enabled', '1']]);

/** A consenting, non-VIP service over an SDK that initialises and opens whatever it is asked. */
export function showingHarness(config: AdConfigMap = showingRemote) {
  // Date.UTC counts months from zero, so 5 is June.
  const clock = new ManualAdClock(Date.UTC(2026, 5, 1, 2));
  const service = new TaveAdPlacementService({
    adapter: {
      initAd: async () => true,
      ensureEventListener: async () => {},
      clearFeedAd: async () => true,
      forceFallback: async () => false,
      activeProvider: 'gromore',
    },
    reporter: { recordSdk: vi.fn() },
    store: new MemoryAdStore(),
    clock,
    // A fixed draw keeps every run the same.
    random: () => 0,
  });
  service.configureRuntime({
    remoteConfig: config,
    isVip: false,
    deviceLimit: 20,
    privacyAccepted: true,
    telemetrySender: null,
    userId: '42',
  });
  // Tests replace single answers with mockImplementationOnce and count the calls.
  const adapter = {
    preload: vi.fn(async () => true),
    showSplashAd: vi.fn(async () => true),
    showInterstitialAd: vi.fn(async () => true),
    showRewardVideoAd: vi.fn(async () => true),
    activeProvider: 'gromore' as const,
    supportsSplashPreload: true,
  };
  const allowed: AdFrequencyDecision = { allowed: true, reason: 'allowed', retryAfterMs: 0 };
  const frequency = {
    canShow: vi.fn(async () => allowed),
    recordShown: vi.fn(async () => {}),
  };
  const deps: ShowingDeps = { service, adapter, frequency, clock };
  const placement = (slot: TaveAdSlotInfo = TaveAdSlots.theaterExitInterstitial) =>
    placementConfigFromAppConfig(config, slot);
  // extra is spread last, so it can override posId, action or the empty load list.
  const sdkEvent = (posId: string, action: string, extra: Partial<UnifiedAdEvent> = {}) =>
    service.handleSdkEvent({ posId, action, adnLoadInfo: [], ...extra } as UnifiedAdEvent);
  return { clock, service, adapter, frequency, deps, placement, sdkEvent };
}
