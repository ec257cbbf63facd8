/*
 * Drives the device registration end to end against a test state whose push service and backend
 * calls are mocks. Each case changes inputs on the state, fires the trigger and reads which
 * registrations the backend mock recorded. The signature remembered on the state links one trigger
 * to the next, so the order of changes and triggers inside a case decides the result. The last
 * table checks the offset arithmetic alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../localization/app_language';
import { ApiException } from '../services/api_exception';
import type { PushConfiguration } from './account_ports';
import { createAccountTestState } from './account_test_support';
import { registerNotificationDeviceSoon, wholeHourUtcOffset } from './notification_device';

/**
 * The state starts with consent and a session, so a trigger passes both gates. Without a push key
 * in `config` the registration takes the path of the app's own device id.
 */
function setUp(config: Record<string, string> = {}) {
  const parts = createAccountTestState();
  const { state } = parts;
  state.privacyAccepted = true;
  state.authToken = 'member-token';
  state.selectedLanguage = AppLanguage.zh;
  state.appConfig = new Map(Object.entries(config));
  const reportNotificationDelivered = vi.fn(async () => {});
  Object.assign(parts.api, { reportNotificationDelivered });
  // The registration is started without being awaited, so a zero-delay timer lets its pending
  // promises finish before a test asserts.
  const trigger = async () => {
    registerNotificationDeviceSoon(state);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const registrations = () =>
    parts.api.registerNotificationDevice.mock.calls.map(
      (call) => (call as unknown[])[0] as Record<string, unknown>,
    );
  return { ...parts, trigger, registrations, reportNotificationDelivered };
}

describe('notification-device registration', () => {
  // In the first row the platform key is blank once trimmed, so the general key is used, itself
  // trimmed from ' k2 ' to 'k2'.
  it.each([
    [{ jpush_android_app_key: '  ', jpush_app_key: ' k2 ' }, 'k2'],
    [{ jpush_android_app_key: 'k1', jpush_app_key: 'k2' }, 'k1'],
  ])('configures the push service with the platform key of %o', async (config, key) => {
    const { push, trigger, registrations } = setUp({ ...config, jpush_channel: ' ', jpush_debug: 'TRUE' });
    await trigger();
    expect(push.configure).toHaveBeenCalledTimes(1);
    expect(push.configure.mock.calls[0]?.[0]).toMatchObject({
      appKey: key,
      channel: 'official',
      debug: true,
      production: true,
      enabled: true,
      language: 'zh',
    });
    // Configuring alone registers nothing: the backend is called from `onRegistrationId`, which
    // this mock does not call by itself.
    expect(registrations()).toEqual([]);
  });

  it('hands the push registration to the backend with the detected maker and version', async () => {
    const { push, trigger, registrations, reportNotificationDelivered } = setUp({ jpush_app_key: 'k' });
    // The receipts name the device by its registration id as the backend keeps it, trimmed.
    Object.assign(push, { manufacturer: 'Huawei', appVersion: '', registrationId: ' rid-9 ' });
    await trigger();
    const configuration = push.configure.mock.calls[0]?.[0] as PushConfiguration;
    // The test plays the push service here and reports the registration id by hand.
    await configuration.onRegistrationId('jpush', 'rid-9', true);
    expect(registrations()[0]).toMatchObject({
      deviceToken: 'rid-9',
      enabled: true,
      language: 'zh',
      provider: 'jpush',
      manufacturer: 'Huawei',
    });
    // An empty version is left out of the request instead of being sent as an empty string.
    expect(registrations()[0]).not.toHaveProperty('appVersion');
    expect(typeof registrations()[0]?.timezoneOffset).toBe('number');
    push.onNotificationDelivered?.('m-4');
    expect(reportNotificationDelivered).toHaveBeenCalledWith('rid-9', 'm-4');
  });

  it('registers an own device id once per change of token, language or switch', async () => {
    const { state, trigger, registrations, preferences } = setUp();
    await trigger();
    await trigger();
    const ownId = preferences.values.get('tavelora.notification_device_id') ?? '';
    expect(ownId).toMatch(/^app_\d{13,}$/);
    state.pushEnabled = false;
    await trigger();
    state.pushEnabled = true;
    state.selectedLanguage = AppLanguage.ug;
    await trigger();
    // Four triggers give three registrations, because the second one found its signature
    // unchanged. The id stays the same throughout, as the first run stored it.
    expect(registrations().map((r) => [r.provider, r.deviceToken, r.enabled, r.language])).toEqual([
      ['app', ownId, true, 'zh'],
      ['app', ownId, false, 'zh'],
      ['app', ownId, true, 'ug'],
    ]);
    expect(registrations()[0]).not.toHaveProperty('timezoneOffset');
  });

  it('sends nothing before consent, or without any session token', async () => {
    const { state, trigger, registrations, preferences } = setUp();
    state.privacyAccepted = false;
    await trigger();
    expect(preferences.writes).toEqual([]);
    state.privacyAccepted = true;
    state.authToken = '';
    await trigger();
    expect(registrations()).toEqual([]);
    // Without a token the signature says 'guest' and is remembered although nothing was sent. The
    // later token changes it, which is why that trigger registers.
    expect(state.lastNotificationDeviceSignature).toBe('guest:zh:true:');
    state.authToken = 'guest-token';
    await trigger();
    expect(registrations()).toHaveLength(1);
  });

  // A 401 keeps the signature, so the second trigger stops early; a 500 clears it, so the second
  // trigger sends again.
  it.each([
    [401, 1],
    [500, 2],
  ])('after a %i reply the same inputs register %i times in all', async (status, times) => {
    const { api, trigger, registrations } = setUp();
    api.registerNotificationDevice.mockRejectedValueOnce(new ApiException('no', { statusCode: status }));
    await trigger();
    await trigger();
    expect(registrations()).toHaveLength(times);
  });

  it('a failure of an older attempt keeps the newer signature', async () => {
    const { state, api, trigger } = setUp();
    let fail: (error: unknown) => void = () => {};
    api.registerNotificationDevice.mockImplementationOnce(
      () => new Promise<void>((_resolve, reject) => (fail = reject)),
    );
    await trigger();
    state.pushEnabled = false;
    await trigger();
    fail(new Error('network'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The late failure belongs to 'member-token:zh:true:', which is no longer the remembered
    // signature, so it must not clear it.
    expect(state.lastNotificationDeviceSignature).toBe('member-token:zh:false:');
  });

  // Truncation goes towards zero: -570 / 60 is -9.5 and gives -9. For -30 it yields -0, which
  // `toBe` tells apart from 0, so the function has to normalise it.
  it.each([
    [330, 5],
    [-570, -9],
    [-30, 0],
    [480, 8],
  ])('an offset of %i minutes is %i whole hours', (minutes, hours) => {
    expect(wholeHourUtcOffset(minutes)).toBe(hours);
  });
});
