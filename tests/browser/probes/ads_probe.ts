// Loaded into a blank page by the advertising browser test: the placement service over the stand-in
// SDK on a scripted host, with its overlays and native-view mocks drawn in the page.
import { StandInAdSdk } from '../../../src/platform/ad_sdk_stand_in';
import { installHostTransport } from '../../../src/platform/host_channel';
import { ScriptedHostTransport } from '../../../src/platform/scripted_transport';
import { placementConfigFromAppConfig } from '../../../src/services/advertising/ad_placement_config';
import { TaveAdPlacementService } from '../../../src/services/advertising/ad_placement_service';
import { TaveAdSlots } from '../../../src/services/advertising/ad_slots';
import { telemetryToJson } from '../../../src/services/advertising/ad_telemetry_event';
import { FallbackAwareAdapter } from '../../../src/services/advertising/fallback_aware_adapter';
import {
  coverNativeAdViews,
  NativeAdViewTracker,
} from '../../../src/services/advertising/native_ad_view_tracker';

declare global {
  interface Window {
    adsProbe?: {
      init(): Promise<boolean>;
      showRewarded(): Promise<boolean>;
      failNext(code: number, message: string): void;
      suppressedSeconds(): number;
      actions: string[];
      reports: string[];
      sent(): Promise<string[]>;
      attachBanner(): Promise<boolean>;
      cover(): () => void;
    };
  }
}

const host = new ScriptedHostTransport();
installHostTransport(host);
const sdk = new StandInAdSdk(host, { countdownSeconds: 2 });
const adapter = new FallbackAwareAdapter();
const reports: string[] = [];
const sent: string[] = [];
/**
 * Backs the service's store for the life of the page only, so a reload starts with nothing
 * remembered. A key that was not set reads as null.
 */
const memory = new Map<string, string>();
const service = new TaveAdPlacementService({
  adapter,
  reporter: { recordSdk: (_error, event) => reports.push(event) },
  store: {
    getString: async (key) => memory.get(key) ?? null,
    setString: async (key, value) => {
      memory.set(key, value);
    },
  },
});
/**
 * Both placements below are derived from this same map, so the service and the placements agree on
 * the configuration.
 */
const remote = new Map([['ad_display_enabled', '1']]);
service.configureRuntime({
  remoteConfig: remote,
  isVip: false,
  deviceLimit: 20,
  privacyAccepted: true,
  // Keeps only the type of each event, taken from its JSON form, in the order the events arrive.
  telemetrySender: async (events) => {
    for (const event of events) sent.push(String(telemetryToJson(event).eventType));
  },
  userId: '42',
});
const reward = placementConfigFromAppConfig(remote, TaveAdSlots.dramaCompleteReward);
const banner = placementConfigFromAppConfig(remote, TaveAdSlots.mineBanner);
const actions: string[] = [];
// Subscribed before the probe is put on `window`, so no action that a test triggers is missed.
service.events.subscribe((event) => actions.push(event.action));

window.adsProbe = {
  init: () => service.ensureInitialized(reward),
  // Records the request with the service, then shows the ad through the adapter directly. Both
  // steps are needed, as the adapter call does not go through the service here.
  async showRewarded() {
    service.recorder.recordRequest(reward);
    return adapter.showRewardVideoAd(reward.adUnitId, 'challenge', '42');
  },
  failNext: (code, message) => sdk.failNext(reward.adUnitId, { code, message }),
  // The delay comes in milliseconds and is rounded to whole seconds, so 29,600 gives 30.
  suppressedSeconds: () => Math.round(service.retryDelayFor(reward, 0) / 1000),
  actions,
  reports,
  // Flushes first, so events still waiting are included. The list keeps growing across calls and
  // is not reset.
  async sent() {
    await service.flushTelemetry();
    return sent;
  },
  // The placeholder is given a size and added to the document before the tracker attaches, because
  // an element outside the document has no layout box.
  async attachBanner() {
    const placeholder = document.createElement('div');
    placeholder.id = 'banner-slot';
    placeholder.style.cssText = 'margin-block-start:120px;inline-size:375px;block-size:64px';
    document.body.append(placeholder);
    const spec = adapter.buildBannerWidget(banner.adUnitId, banner.width, banner.height);
    return new NativeAdViewTracker(placeholder, spec).attach();
  },
  // Returns a function, which cannot be serialised out of the page, so the caller has to keep and
  // call it there.
  cover: () => coverNativeAdViews(),
};
