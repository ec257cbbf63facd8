// Keeps the backend's record of which device token reaches this phone, in which language and whether
// the user wants notifications. With a push app key in the remote configuration the push service's
// registration id is registered ("jpush"); without one, a device id of the app's own ("app"). A
// signature of the inputs makes the many triggers cost one registration per real change.

import { debugPrint } from '../lib/debug_print';
import { AppLanguage } from '../localization/app_language';
import { ApiException } from '../services/api_exception';
import { jpushAppKeyForPlatform, jpushChannel, jpushDebug, jpushProduction } from './account_ports';
import type { StateFollowUps } from './state_services';
import type { TaveloraState } from './tavelora_state';

/** The preference holding this installation's own notification device id. */
export const NOTIFICATION_DEVICE_ID_KEY = 'tavelora.notification_device_id';

const languageCode = (state: TaveloraState): string => (state.selectedLanguage ?? AppLanguage.zh).code;

export function notificationDeviceSignature(state: TaveloraState): string {
  const token = state.authToken !== '' ? state.authToken : 'guest';
  return [
    token,
    languageCode(state),
    String(state.pushEnabled),
    jpushAppKeyForPlatform(state.appConfig),
  ].join(':');
}

/** The offset from UTC in whole hours, truncated towards zero (UTC+05:30 gives 5). */
export const wholeHourUtcOffset = (minutesEastOfUtc: number): number =>
  Math.trunc(minutesEastOfUtc / 60) || 0;

// A member or a guest session: both have a token.
const hasSession = (state: TaveloraState): boolean => state.authToken !== '';

/** Registers again when the inputs changed since the last registration started; never before consent. */
export function registerNotificationDeviceSoon(state: TaveloraState): void {
  if (!state.privacyAccepted || state.disposed) return;
  const signature = notificationDeviceSignature(state);
  if (signature === state.lastNotificationDeviceSignature) return;
  state.lastNotificationDeviceSignature = signature;
  void registerNotificationDevice(state, signature);
}

export async function registerNotificationDevice(state: TaveloraState, signature: string): Promise<void> {
  try {
    const appKey = jpushAppKeyForPlatform(state.appConfig);
    if (appKey !== '') await registerWithPushService(state, appKey);
    else await registerOwnDevice(state);
  } catch (error) {
    // A refused session keeps its signature, so the same inputs are not sent again.
    if (error instanceof ApiException && error.statusCode === 401) return;
    if (!(error instanceof ApiException)) {
      debugPrint(`[AppState] notification device register failed: ${String(error)}`);
    }
    if (state.lastNotificationDeviceSignature === signature) state.lastNotificationDeviceSignature = '';
  }
}

async function registerWithPushService(state: TaveloraState, appKey: string): Promise<void> {
  const push = state.services.push;
  const config = state.appConfig;
  await push.configure({
    appKey,
    channel: jpushChannel(config),
    debug: jpushDebug(config),
    enabled: state.pushEnabled,
    language: languageCode(state),
    onRegistrationId: async (provider, registrationId, enabled) => {
      if (!hasSession(state)) return;
      const offset = wholeHourUtcOffset(-new Date(state.clock.now()).getTimezoneOffset());
      await state.api.registerNotificationDevice({
        deviceToken: registrationId,
        enabled,
        language: languageCode(state),
        provider,
        timezoneOffset: offset,
        ...(push.manufacturer !== '' ? { manufacturer: push.manufacturer } : {}),
        ...(push.appVersion !== '' ? { appVersion: push.appVersion } : {}),
      });
    },
    production: jpushProduction(config),
    userId: state.userId,
  });
  push.onNotificationDelivered = (messageId) => {
    if (!hasSession(state)) return;
    state.api.reportNotificationDelivered(push.registrationId.trim(), messageId).catch((error: unknown) => {
      debugPrint(`[AppState] notification delivery receipt failed: ${String(error)}`);
    });
  };
}

async function registerOwnDevice(state: TaveloraState): Promise<void> {
  let ownId = ((await state.preferences.getString(NOTIFICATION_DEVICE_ID_KEY)) ?? '').trim();
  if (ownId === '') {
    ownId = `app_${Math.trunc(state.clock.now() * 1000)}`;
    await state.preferences.setString(NOTIFICATION_DEVICE_ID_KEY, ownId);
  }
  if (!hasSession(state)) return;
  await state.api.registerNotificationDevice({
    deviceToken: ownId,
    enabled: state.pushEnabled,
    language: languageCode(state),
    provider: 'app',
  });
}

/** The state's follow-up that keeps the registration current. */
export const notificationDeviceFollowUps: Pick<StateFollowUps, 'registerNotificationDeviceSoon'> = {
  registerNotificationDeviceSoon,
};
