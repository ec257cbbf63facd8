// One slot's placement configuration, built afresh from the remote configuration at every use.

import { AdvertisingSettings } from '../advertising_settings';
import {
  type AdConfigMap,
  configBool,
  configInt,
  configString,
  platformAppId,
  resolvedProvider,
  slotUnitId,
} from './ad_config_readers';
import {
  type AdSdkInitOptions,
  initOptionsCacheKey,
  type TaveAdFormat,
  type TaveAdSlotInfo,
} from './ad_slots';
import { gromoreLocalConfig } from './gromore_local_config';

/**
 * Serves twice: as the default for the splash maximum wait and as the lower bound of the request
 * timeout, so a remote value can lengthen the timeout but not push it below 3.5 s.
 */
const SPLASH_REQUEST_TIMEOUT_FLOOR_MS = 3500;

/**
 * A read-only snapshot of one slot. Units are carried by the field names: fields ending in Seconds
 * go into second-based delays, while those ending in Ms are milliseconds, so a conversion is
 * needed before mixing them.
 */
export interface TaveAdPlacementConfig {
  readonly slot: TaveAdSlotInfo;
  readonly format: TaveAdFormat;
  readonly enabled: boolean;
  readonly mockEnabled: boolean;
  readonly hideForVip: boolean;
  readonly provider: string;
  readonly appId: string;
  readonly adUnitId: string;
  readonly width: number;
  readonly height: number;
  readonly interval: number;
  readonly frequency: number;
  readonly initOptions: AdSdkInitOptions;
  readonly preloadEnabled: boolean;
  readonly preloadConcurrentCount: number;
  readonly preloadIntervalSeconds: number;
  readonly reloadAfterCloseEnabled: boolean;
  readonly muted: boolean;
  readonly telemetryEnabled: boolean;
  readonly retryBaseSeconds: number;
  readonly retryMaxSeconds: number;
  readonly interstitialCooldownSeconds: number;
  readonly interstitialSessionGraceSeconds: number;
  readonly interstitialSessionCap: number;
  readonly interstitialDailyCapGlobal: number;
  readonly rewardedCooldownSeconds: number;
  readonly rewardedSessionCap: number;
  readonly rewardedDailyCapGlobal: number;
  readonly splashConfigWaitMs: number;
  readonly splashRequestTimeoutMs: number;
  readonly pangleSplashFallbackUnitId: string;
  readonly pangleSplashFallbackAppId: string;
  readonly pangleSplashFallbackAppKey: string;
}

/**
 * Reads settings in layers: where a setting has a per-slot key, that key wins, then a global key
 * or the slot's own default, then a literal. Nothing is cached here, so two calls with different
 * maps give independent configurations.
 */
export function placementConfigFromAppConfig(
  appConfig: AdConfigMap,
  slot: TaveAdSlotInfo,
  options: { readonly format?: TaveAdFormat } = {},
): TaveAdPlacementConfig {
  // An override changes the stored format and the default height (64 for a banner, 168 otherwise).
  // The ad unit id is still looked up from the slot itself, not from the overriding format.
  const format = options.format ?? slot.format;
  const provider = resolvedProvider(appConfig);
  // Uses || rather than ?? because an unset app id can come back as an empty string, which must
  // also fall through to the built-in id.
  const appId = platformAppId(appConfig, provider) || AdvertisingSettings.gromoreAppId;
  const adUnitId = slotUnitId(appConfig, slot, provider);
  const k = slot.key;
  // This is only the default for the per-slot key read below. With the global display switch on, a
  // slot whose own enabled key is false still ends up disabled.
  const enabledDefault = slot.enabledByDefault || configBool(appConfig, 'ad_display_enabled', false);
  const int = (key: string, fallback: number) => configInt(appConfig, key, fallback);
  const bool = (key: string, fallback: boolean) => configBool(appConfig, key, fallback);
  // The two limit flags are the negation of their remote "enabled" keys: with neither key set,
  // personal ads are limited and programmatic ads are not. The whole object feeds
  // initializationKey, so a changed option can lead to another SDK initialisation.
  const initOptions: AdSdkInitOptions = {
    allowOaid: bool('ad_privacy_allow_oaid', true),
    allowAndroidId: bool('ad_privacy_allow_android_id', false),
    limitPersonalAds: !bool('ad_personalized_ads_enabled', false),
    limitProgrammaticAds: !bool('ad_programmatic_ads_enabled', true),
    sendAdnLoadInfo: bool('ad_telemetry_enabled', true),
    userChannel: configString(appConfig, 'ad_user_channel', ''),
    userSubChannel: configString(appConfig, 'ad_user_sub_channel', ''),
    localConfig: configString(appConfig, 'ad_gromore_android_config_asset', gromoreLocalConfig() ?? ''),
    pangleDirectAppId: configString(appConfig, 'ad_pangle_direct_app_id', ''),
  };
  // Becomes the fallback of the request timeout. With a maximum wait of 5000 and no explicit
  // timeout the result is 5000; with an explicit timeout of 2000 the floor lifts it to 3500.
  const maxWait = int('ad_splash_max_wait_ms', SPLASH_REQUEST_TIMEOUT_FLOOR_MS);
  // The three Pangle splash fallback fields are filled only when Gromore is the resolved provider;
  // otherwise they stay empty strings, whatever the remote configuration holds for them.
  const splashFallback = provider === 'gromore';
  return {
    slot,
    format,
    enabled: bool(`ad_slot_${k}_enabled`, enabledDefault),
    mockEnabled: bool(`ad_slot_${k}_mock_enabled`, bool('ad_mock_enabled', false)),
    hideForVip: bool('ad_hide_for_vip', true),
    provider,
    appId,
    adUnitId,
    width: int(`ad_slot_${k}_width`, 375),
    height: int(`ad_slot_${k}_height`, format === 'banner' ? 64 : 168),
    interval: int(`ad_slot_${k}_interval`, 0),
    frequency: int(`ad_slot_${k}_frequency`, 5),
    initOptions,
    preloadEnabled: bool('ad_preload_enabled', true),
    preloadConcurrentCount: int('ad_preload_concurrent_count', 5),
    preloadIntervalSeconds: int('ad_preload_interval_seconds', 2),
    reloadAfterCloseEnabled: bool('ad_reload_after_close_enabled', true),
    muted: bool(`ad_slot_${k}_muted`, slot.name !== 'homeFeedDraw'),
    telemetryEnabled: bool('ad_telemetry_enabled', true),
    retryBaseSeconds: int('ad_retry_base_seconds', 12),
    retryMaxSeconds: int('ad_retry_max_seconds', 300),
    interstitialCooldownSeconds: int('ad_interstitial_cooldown_seconds', 30),
    interstitialSessionGraceSeconds: int('ad_interstitial_session_grace_seconds', 45),
    interstitialSessionCap: int('ad_interstitial_session_cap', 8),
    interstitialDailyCapGlobal: int('ad_interstitial_daily_cap_global', 16),
    rewardedCooldownSeconds: int('ad_rewarded_cooldown_seconds', 30),
    rewardedSessionCap: int('ad_rewarded_session_cap', 10),
    rewardedDailyCapGlobal: int('ad_rewarded_daily_cap_global', 20),
    splashConfigWaitMs: int('ad_splash_config_wait_ms', 2500),
    splashRequestTimeoutMs: Math.max(
      int('ad_splash_request_timeout_ms', maxWait),
      SPLASH_REQUEST_TIMEOUT_FLOOR_MS,
    ),
    pangleSplashFallbackUnitId: splashFallback
      ? configString(appConfig, 'ad_pangle_splash_fallback_unit_id', '897494547')
      : '',
    pangleSplashFallbackAppId: splashFallback
      ? configString(appConfig, 'ad_pangle_splash_fallback_app_id', appId)
      : '',
    pangleSplashFallbackAppKey: splashFallback
      ? configString(appConfig, 'ad_pangle_splash_fallback_app_key', '')
      : '',
  };
}

/**
 * Compares without regard to case. The result is both the mediation argument of initAd and a part
 * of initializationKey, so the two cannot disagree about how the SDK was started.
 */
export const usesMediation = (config: TaveAdPlacementConfig): boolean =>
  config.provider.toLowerCase() === 'gromore';

const providerSupported = (config: TaveAdPlacementConfig): boolean => {
  const p = config.provider.toLowerCase();
  return p === 'gromore' || p === 'pangle';
};

/** The first failing condition of a native request; "" when nothing blocks. */
export function nativeBlockReason(config: TaveAdPlacementConfig): string {
  // The order decides which reason is logged: a disabled slot that also lacks a unit id reports
  // "slot disabled". canRequestNative relies on the empty string meaning that no check failed.
  if (!config.enabled) return 'slot disabled';
  if (config.adUnitId === '') return 'unitId empty';
  if (config.appId === '') return 'appId empty';
  if (!providerSupported(config)) return `provider ${config.provider} unsupported on this platform`;
  return '';
}

/** Gates every SDK request: initialisation, splash, interstitial, rewarded, feed and banner. */
export const canRequestNative = (config: TaveAdPlacementConfig): boolean => nativeBlockReason(config) === '';

/** Whether the slot shows for this user; `adsHidden` is the VIP (or ad-free) state. */
export function shouldShow(config: TaveAdPlacementConfig, adsHidden: boolean): boolean {
  if (!config.enabled) return false;
  // Both flags are needed to hide the slot, so an ad-free user still sees one whose configuration
  // has hideForVip off.
  if (config.hideForVip && adsHidden) return false;
  // A mock slot may show without a unit id, although canRequestNative refuses it. Showing and
  // requesting are therefore separate questions, and a true result here does not permit an SDK
  // call.
  return config.adUnitId !== '' || config.mockEnabled;
}

/** App id, mediation flag and options: one SDK initialisation serves every config with this key. */
export function initializationKey(config: TaveAdPlacementConfig): string {
  // Neither the unit id nor the format takes part, so a banner and an interstitial with the same
  // app id, mediation flag and options share one initialisation.
  return `${config.appId}:${usesMediation(config)}:${initOptionsCacheKey(config.initOptions)}`;
}
