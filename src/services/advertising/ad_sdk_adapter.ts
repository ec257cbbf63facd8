// The advertising SDK operations, and how each SDK's bridge is asked for them.

import { debugPrint } from '../../lib/debug_print';
import { ChannelNames } from '../../platform/channel_names';
import { AdSdkBridge, type AdSdkProvider } from './ad_sdk_bridge';
import type { AdSdkInitOptions } from './ad_slots';
import type { UnifiedAdEvent } from './unified_ad_event';

/**
 * What the host lays over a placeholder element: a feed, draw-feed or banner view of one SDK. The
 * slot view renders a placeholder and reports its rectangle (see `NativeAdViewTracker`).
 */
export interface NativeAdViewSpec {
  readonly provider: AdSdkProvider;
  /**
   * 'draw' comes only from the Gromore adapter; the Pangle adapter describes its feed views as
   * 'feed' whatever was asked for.
   */
  readonly kind: 'feed' | 'draw' | 'banner';
  readonly posId: string;
  /** The feed ad id; absent for a banner. */
  readonly adId?: number;
  readonly width: number;
  readonly height: number;
  readonly backgroundColor?: string;
  /** Pangle banners: refresh interval in seconds (0 none) and auto-close. */
  readonly refreshInterval?: number;
  readonly autoClose?: boolean;
}

/**
 * The Gromore adapter accepts concurrent from 1 to 20 and interval from 1 to 10. The Pangle
 * adapter reads none of these fields.
 */
export interface PreloadRequest {
  readonly concurrent: number;
  readonly customData: string;
  readonly insertPosids: readonly string[];
  readonly interval: number;
  readonly rewardPosids: readonly string[];
  readonly userId: string;
}

export interface FeedLoadRequest {
  readonly posId: string;
  readonly count: number;
  readonly height: number;
  readonly isDraw: boolean;
  readonly muted: boolean;
  readonly width: number;
}

/**
 * The Pangle adapter passes on only the position and the timeout; the preload flag and the
 * fallback fields reach the Gromore bridge alone.
 */
export interface SplashShowRequest {
  readonly posId: string;
  readonly fallbackAppId: string;
  readonly fallbackAppKey: string;
  readonly fallbackUnitId: string;
  readonly preload: boolean;
  readonly timeoutSeconds: number;
}

/**
 * The boolean results say whether the bridge accepted a request, not how the ad ended. What
 * happens to an ad afterwards arrives as events through the listener, so that has to be in place
 * before a show call whose events matter.
 */
export interface AdSdkAdapter {
  initAd(appId: string, options: AdSdkInitOptions, useMediation: boolean): Promise<boolean>;
  ensureEventListener(onEvent: (event: UnifiedAdEvent) => void): Promise<void>;
  preload(request: PreloadRequest): Promise<boolean>;
  loadFeedAd(request: FeedLoadRequest): Promise<number[]>;
  clearFeedAd(adIds: readonly number[]): Promise<boolean>;
  /**
   * The builders send nothing to the bridge; they only return a description of the view. Height
   * comes before width here, while the banner builder takes width first. Both are plain numbers,
   * so the compiler will not notice a swap.
   */
  buildFeedWidget(
    adId: number,
    isDraw: boolean,
    posId: string,
    height: number,
    width: number,
    backgroundColor?: string,
  ): NativeAdViewSpec;
  buildBannerWidget(posId: string, width: number, height: number): NativeAdViewSpec;
  showSplashAd(request: SplashShowRequest): Promise<boolean>;
  showInterstitialAd(posId: string): Promise<boolean>;
  showRewardVideoAd(posId: string, customData: string, userId: string): Promise<boolean>;
  readonly activeProvider: AdSdkProvider;
  readonly supportsSplashPreload: boolean;
}

/**
 * The orientation sent with the Gromore preload, interstitial and reward requests.
 */
const VERTICAL = 1;

/** Whether the bridge accepted the request; null and anything but true count as no. */
async function accepted(
  bridge: AdSdkBridge,
  method: string,
  args: Record<string, unknown> = {},
): Promise<boolean> {
  // The comparison is strict because the bridge's answer is untyped: 1 or 'true' would count as a
  // refusal. A rejected call is not caught here and reaches the caller.
  return (await bridge.invoke<unknown>(method, args)) === true;
}

/** Releases feed ads; nothing is sent for an empty list. */
async function clearFeed(bridge: AdSdkBridge, adIds: readonly number[]): Promise<boolean> {
  return adIds.length === 0 ? true : accepted(bridge, 'clearFeedAd', { adIds });
}

/**
 * Guards against an untyped answer: anything but an array becomes an empty list, and entries that
 * are not safe integers are dropped. [7, '8', 9.5] becomes [7].
 */
const adIdList = (value: unknown): number[] =>
  Array.isArray(value) ? value.filter((id): id is number => Number.isSafeInteger(id)) : [];

/**
 * Sends the fuller set of arguments, including orientation, sound and fallback fields. The bridge
 * is a constructor parameter with a default, so another one can be passed in.
 */
export class GromoreAdapter implements AdSdkAdapter {
  readonly activeProvider = 'gromore' as const;
  readonly supportsSplashPreload = true;

  constructor(readonly bridge = new AdSdkBridge('gromore', ChannelNames.gromore)) {}

  async initAd(appId: string, options: AdSdkInitOptions, useMediation: boolean): Promise<boolean> {
    // One non-empty channel is enough to send the user info, and then both go along, the other
    // possibly as an empty string. If both are empty, null is sent instead of an object.
    const hasUserInfo = options.userChannel !== '' || options.userSubChannel !== '';
    const ok = await accepted(this.bridge, 'initAd', {
      appId,
      localConfig: options.localConfig === '' ? null : options.localConfig,
      useMediation,
      userInfo: hasUserInfo ? { channel: options.userChannel, subChannel: options.userSubChannel } : null,
      privacy: {
        allowAndroidId: options.allowAndroidId,
        allowOaid: options.allowOaid,
        limitPersonalAds: options.limitPersonalAds,
        limitProgrammaticAds: options.limitProgrammaticAds,
        allowLocation: false,
        allowPhoneState: false,
        allowWifiState: false,
        allowExternalStorage: false,
        allowAudioRecording: false,
        allowAppList: false,
        allowTracking: false,
      },
      sendAdnLoadInfo: options.sendAdnLoadInfo,
    });
    // Sent only after a successful initialisation and not awaited, so neither a delay nor a
    // failure of this call changes the result of initAd.
    if (ok) this.bridge.invoke('blockQuickApp').catch(() => {});
    return ok;
  }

  ensureEventListener(onEvent: (event: UnifiedAdEvent) => void): Promise<void> {
    return this.bridge.setEventListener(onEvent);
  }

  /**
   * Checks the ranges before anything reaches the bridge. As the method is async, a bad value
   * shows up as a rejected promise and not as a synchronous throw.
   */
  async preload(request: PreloadRequest): Promise<boolean> {
    if (request.concurrent < 1 || request.concurrent > 20) throw new RangeError('concurrent outside 1..20');
    if (request.interval < 1 || request.interval > 10) throw new RangeError('interval outside 1..10');
    return accepted(this.bridge, 'preload', {
      rewardPosids: request.rewardPosids,
      insertPosids: request.insertPosids,
      concurrent: request.concurrent,
      interval: request.interval,
      orientation: VERTICAL,
      customData: request.customData,
      userId: request.userId,
    });
  }

  async loadFeedAd(request: FeedLoadRequest): Promise<number[]> {
    // The spread forwards every field of the request, isDraw and muted included, so a field added
    // to FeedLoadRequest goes to the bridge as well.
    return adIdList(await this.bridge.invoke('loadFeedAd', { ...request }));
  }

  clearFeedAd(adIds: readonly number[]): Promise<boolean> {
    return clearFeed(this.bridge, adIds);
  }

  buildFeedWidget(
    adId: number,
    isDraw: boolean,
    posId: string,
    height: number,
    width: number,
    backgroundColor?: string,
  ): NativeAdViewSpec {
    return {
      provider: 'gromore',
      kind: isDraw ? 'draw' : 'feed',
      adId,
      posId,
      width,
      height,
      backgroundColor,
    };
  }

  buildBannerWidget(posId: string, width: number, height: number): NativeAdViewSpec {
    return { provider: 'gromore', kind: 'banner', posId, width, height };
  }

  async showSplashAd(request: SplashShowRequest): Promise<boolean> {
    return accepted(this.bridge, 'showSplashAd', {
      posId: request.posId,
      logo: null,
      timeout: request.timeoutSeconds,
      preload: request.preload,
      fallbackUnitId: request.fallbackUnitId,
      fallbackAppId: request.fallbackAppId,
      fallbackAppKey: request.fallbackAppKey,
    });
  }

  async showInterstitialAd(posId: string): Promise<boolean> {
    return accepted(this.bridge, 'showInterstitialAd', {
      posId,
      orientation: VERTICAL,
      muted: false,
    });
  }

  /**
   * Custom data and user id travel with the request so that the reward event can be tied to it:
   * the rewarded showing compares the echoed custom data with its own.
   */
  async showRewardVideoAd(posId: string, customData: string, userId: string): Promise<boolean> {
    return accepted(this.bridge, 'showRewardVideoAd', {
      posId,
      orientation: VERTICAL,
      muted: false,
      customData,
      userId,
    });
  }
}

/**
 * Fits the same interface to a smaller set of arguments. Where this bridge is given no
 * counterpart, the adapter drops the option silently instead of failing, so callers need no
 * special case.
 */
export class PangleAdapter implements AdSdkAdapter {
  readonly activeProvider = 'pangle' as const;
  readonly supportsSplashPreload = false;

  constructor(readonly bridge = new AdSdkBridge('pangle', ChannelNames.pangle)) {}

  async initAd(appId: string, options: AdSdkInitOptions, useMediation: boolean): Promise<boolean> {
    // The privacy options lie flat beside the app id here, not in a nested object as for Gromore.
    // The local configuration, the user channels and sendAdnLoadInfo are not passed on.
    return accepted(this.bridge, 'initAd', {
      appId,
      allowOaid: options.allowOaid,
      allowAndroidId: options.allowAndroidId,
      limitPersonalAds: options.limitPersonalAds,
      limitProgrammaticAds: options.limitProgrammaticAds,
      useMediation,
    });
  }

  ensureEventListener(onEvent: (event: UnifiedAdEvent) => void): Promise<void> {
    return this.bridge.setEventListener(onEvent);
  }

  /**
   * Reports success without calling the bridge or checking ranges, so true does not mean that an
   * ad is ready.
   */
  async preload(): Promise<boolean> {
    return true;
  }

  async loadFeedAd(request: FeedLoadRequest): Promise<number[]> {
    // Picks out four fields by name; isDraw and muted are left behind, and a new request field
    // must be added here by hand to be sent.
    const { posId, width, count, height } = request;
    return adIdList(await this.bridge.invoke('loadFeedAd', { posId, width, count, height }));
  }

  clearFeedAd(adIds: readonly number[]): Promise<boolean> {
    return clearFeed(this.bridge, adIds);
  }

  /**
   * The draw flag is ignored and the background colour is not taken, so the resulting description
   * carries neither.
   */
  buildFeedWidget(
    adId: number,
    _isDraw: boolean,
    posId: string,
    height: number,
    width: number,
  ): NativeAdViewSpec {
    return { provider: 'pangle', kind: 'feed', adId, posId, width, height };
  }

  buildBannerWidget(posId: string, width: number, height: number): NativeAdViewSpec {
    // An interval of 0 turns the periodic refresh off.
    return { provider: 'pangle', kind: 'banner', posId, width, height, refreshInterval: 0, autoClose: true };
  }

  async showSplashAd(request: SplashShowRequest): Promise<boolean> {
    return accepted(this.bridge, 'showSplashAd', {
      posId: request.posId,
      logo: null,
      timeout: request.timeoutSeconds,
    });
  }

  async showInterstitialAd(posId: string): Promise<boolean> {
    // Interstitials go through the full-screen video method of this bridge; the method name
    // differs from Gromore's although the adapter method is the same.
    return accepted(this.bridge, 'showFullScreenVideoAd', { posId });
  }

  async showRewardVideoAd(posId: string, customData: string, userId: string): Promise<boolean> {
    return accepted(this.bridge, 'showRewardVideoAd', { posId, customData, userId });
  }
}

/**
 * Writes the line as given, without masking anything. Callers must leave out sensitive values
 * themselves, as the rewarded showing does with its custom data.
 */
export const logAds = (line: string): void => debugPrint(`[ADS] ${line}`);
