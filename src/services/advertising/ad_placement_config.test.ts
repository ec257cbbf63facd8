/*
 * Checks how string entries of the remote configuration become typed values, app and unit ids and,
 * in the second half, complete placement configurations. The cases mostly pin precedence and
 * defaults: which of several keys wins, and what a blank, absent or malformed value yields. No SDK
 * is involved; each case builds a small map and reads the result, apart from one that looks for a
 * file on disk.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AdvertisingSettings } from '../advertising_settings';
import {
  configBool,
  configInt,
  configString,
  platformAppId,
  slotUnitId,
  stableBucket,
} from './ad_config_readers';
import {
  canRequestNative,
  nativeBlockReason,
  placementConfigFromAppConfig,
  shouldShow,
  usesMediation,
} from './ad_placement_config';
import { TaveAdSlots } from './ad_slots';

const map = (entries: Record<string, string>) => new Map(Object.entries(entries));

describe('remote configuration readers', () => {
  // The word "default" stands for whatever default the caller passes: a blank value falls back to
  // it, whereas an unknown word such as "maybe" is a plain false.
  it.each([
    [' YES ', true],
    ['on', true],
    ['1', true],
    ['0', false],
    ['no', false],
    ['false', false],
    ['maybe', false],
    ['', 'default'],
    ['   ', 'default'],
  ])('bool %j → %s', (value, expected) => {
    const config = map({ k: value });
    // Reading under both defaults tells a parsed value from one that merely equals the default.
    expect(configBool(config, 'k', true)).toBe(expected === 'default' ? true : expected);
    expect(configBool(config, 'k', false)).toBe(expected === 'default' ? false : expected);
  });

  // Text that is not a whole number is dropped entirely: "4.5" gives the default 9, not 4.
  it.each([
    [' 42 ', 42],
    ['-7', -7],
    ['+3', 3],
    ['4.5', 9],
    ['abc', 9],
    ['', 9],
  ])('int %j → %d', (value, expected) => {
    expect(configInt(map({ k: value }), 'k', 9)).toBe(expected);
  });

  it('strings are trimmed and blank means missing', () => {
    expect(configString(map({ k: '  x ' }), 'k', 'd')).toBe('x');
    expect(configString(map({ k: '  ' }), 'k', 'd')).toBe('d');
  });

  // Each row sets competing keys and expects the one that ranks higher; keys named after Pangle
  // also serve GroMore when its own are absent.
  it.each([
    [
      'provider-specific key first',
      { ad_android_gromore_app_id: 'A', ad_gromore_app_id: 'B' },
      'gromore',
      'A',
    ],
    ['pangle keys serve another provider', { ad_pangle_app_id: 'P' }, 'gromore', 'P'],
    [
      'android pangle before plain provider',
      { ad_android_pangle_app_id: 'AP', ad_gromore_app_id: 'G' },
      'GroMore',
      'AP',
    ],
    [
      'pangle skips its own android alias step',
      { ad_pangle_app_id: 'P', ad_pangle_android_app_id: 'PA' },
      'pangle',
      'PA',
    ],
    ['nothing set', {}, 'gromore', ''],
  ])('app id: %s', (_name, entries, provider, expected) => {
    expect(platformAppId(map(entries), provider)).toBe(expected);
  });

  // The first three rows compare neighbouring ranks, so together they fix the order of the keys.
  // In the last, a blank entry counts as missing and the slot's built-in unit is used.
  it.each([
    [{ ad_slot_mine_banner_android_gromore_unit_id: 'X', ad_slot_mine_banner_unit_id: 'Y' }, 'X'],
    [{ ad_slot_mine_banner_gromore_android_unit_id: 'X', ad_slot_mine_banner_android_unit_id: 'Y' }, 'X'],
    [{ ad_slot_mine_banner_android_unit_id: 'X', ad_slot_mine_banner_gromore_unit_id: 'Y' }, 'X'],
    [{ ad_slot_mine_banner_unit_id: '   ' }, '104251172'],
  ])('unit id precedence %j → %s', (entries, expected) => {
    expect(slotUnitId(map(entries), TaveAdSlots.mineBanner, 'gromore')).toBe(expected);
  });

  // Fixed results pin the hash, so a changed calculation shows up here.
  it.each([
    ['abc', 31],
    ['', 61],
  ])('bucket of %j is %d', (text, bucket) => {
    expect(stableBucket(text)).toBe(bucket);
  });
});

describe('placement configuration', () => {
  it('"ad_display_enabled" off leaves only the four default slots on; a slot key overrides', () => {
    const config = map({ ad_display_enabled: '0' });
    // The filter keeps the order of `TaveAdSlots`, so the expected list depends on the order of
    // declaration as well as on the defaults.
    const enabled = Object.values(TaveAdSlots)
      .filter((slot) => placementConfigFromAppConfig(config, slot).enabled)
      .map((slot) => slot.name);
    expect(enabled).toEqual(['splash', 'homeFeedDraw', 'dramaCompleteReward', 'dramaDetailBanner']);
    // The slot's own key wins in the other direction too: the global switch is on and the splash
    // still stays off.
    const off = map({ ad_display_enabled: '1', ad_slot_splash_enabled: '0' });
    expect(placementConfigFromAppConfig(off, TaveAdSlots.splash).enabled).toBe(false);
  });

  // Mediation accepts the capitalised name, but the splash fallback is filled only in the
  // configuration built without a provider key, where it shares the placement's app id.
  it('a capitalised GroMore provider mediates but gets no Pangle splash fallback', () => {
    const config = placementConfigFromAppConfig(map({ ad_provider_primary: 'GroMore' }), TaveAdSlots.splash);
    expect(usesMediation(config)).toBe(true);
    expect(canRequestNative(config)).toBe(true);
    expect(config.pangleSplashFallbackUnitId).toBe('');
    const plain = placementConfigFromAppConfig(map({}), TaveAdSlots.splash);
    expect(plain.pangleSplashFallbackUnitId).toBe('897494547');
    expect(plain.pangleSplashFallbackAppId).toBe(plain.appId);
    expect(plain.appId).toBe(AdvertisingSettings.gromoreAppId);
  });

  it('without app-id keys uses the production app id, whose local configuration ships with the app', () => {
    expect(placementConfigFromAppConfig(map({}), TaveAdSlots.mineBanner).appId).toBe('5854235');
    // The path is relative to the working directory, so the test has to run from the project root.
    expect(existsSync(`public/${AdvertisingSettings.gromoreLocalConfigAsset}`)).toBe(true);
  });

  // The first row switches display on, so the provider alone causes the block; an empty reason
  // means that nothing blocks.
  it.each([
    [
      { ad_provider_primary: 'AdMob', ad_display_enabled: '1' },
      'provider AdMob unsupported on this platform',
    ],
    [{ ad_slot_mine_banner_enabled: 'no' }, 'slot disabled'],
    [{ ad_display_enabled: '1' }, ''],
  ])('block reason for %j', (entries, reason) => {
    const config = placementConfigFromAppConfig(map(entries), TaveAdSlots.mineBanner);
    expect(nativeBlockReason(config)).toBe(reason);
    // Ties both functions together: a request is possible exactly when no reason is given.
    expect(canRequestNative(config)).toBe(reason === '');
  });

  it('sizes, mute and splash timings follow their defaults and floors', () => {
    const banner = placementConfigFromAppConfig(map({}), TaveAdSlots.mineBanner);
    expect(banner.height).toBe(64);
    // Only the format differs from the banner above, yet the default height goes from 64 to 168.
    expect(placementConfigFromAppConfig(map({}), TaveAdSlots.mineBanner, { format: 'feed' }).height).toBe(
      168,
    );
    expect(placementConfigFromAppConfig(map({}), TaveAdSlots.homeFeedDraw).muted).toBe(false);
    expect(banner.muted).toBe(true);
    const splash = (entries: Record<string, string>) =>
      placementConfigFromAppConfig(map(entries), TaveAdSlots.splash).splashRequestTimeoutMs;
    // 1200 ms lies under the floor and is raised to 3500; in the next case the maximum wait
    // supplies the timeout, and 4200 passes unchanged.
    expect(splash({ ad_splash_request_timeout_ms: '1200' })).toBe(3500);
    expect(splash({ ad_splash_max_wait_ms: '4200' })).toBe(4200);
  });

  // The switches say enabled and the SDK options say limit, so each value is inverted: "1" for
  // personalised advertisements gives `limitPersonalAds` false. The app id is trimmed.
  it('privacy switches become the SDK options', () => {
    const options = placementConfigFromAppConfig(
      map({
        ad_personalized_ads_enabled: '1',
        ad_programmatic_ads_enabled: '0',
        ad_pangle_direct_app_id: ' 55 ',
      }),
      TaveAdSlots.splash,
    ).initOptions;
    expect(options).toMatchObject({
      limitPersonalAds: false,
      limitProgrammaticAds: true,
      pangleDirectAppId: '55',
    });
  });

  // An absent key hides the slot from VIP users, so showing it to them takes an explicit "0".
  it('a VIP user sees an enabled slot only when "ad_hide_for_vip" is off', () => {
    const hidden = placementConfigFromAppConfig(map({}), TaveAdSlots.splash);
    const shown = placementConfigFromAppConfig(map({ ad_hide_for_vip: '0' }), TaveAdSlots.splash);
    expect([shouldShow(hidden, true), shouldShow(hidden, false), shouldShow(shown, true)]).toEqual([
      false,
      true,
      true,
    ]);
  });
});
