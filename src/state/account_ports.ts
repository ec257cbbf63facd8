// What the account operations use of the push service and the conversion reporter, with neutral
// stand-ins for tests; the state reaches them as `services.push` and `services.appConvert`. Also the push
// settings read from the remote configuration.

import { configBool } from './state_config';

export interface PushConfiguration {
  readonly appKey: string;
  readonly channel: string;
  readonly debug: boolean;
  readonly enabled: boolean;
  /** "zh" or "ug". */
  readonly language: string;
  readonly onRegistrationId: (provider: string, registrationId: string, enabled: boolean) => Promise<void>;
  readonly production: boolean;
  readonly userId: number;
}

/** The push service (`TavePushNotificationService`) as the account operations use it. */
export interface PushAccountPort {
  /** The push registration id; empty while unknown. */
  readonly registrationId: string;
  /** The device maker and the app version the push service detected; empty while unknown. */
  readonly manufacturer: string;
  readonly appVersion: string;
  /** Receives the message id of every arrived notification (its delivery receipt). */
  onNotificationDelivered: ((messageId: string) => void) | null;
  configure(configuration: PushConfiguration): Promise<void>;
  /** Never fails. */
  clearUserContext(): Promise<void>;
  forgetRegistrationId(): Promise<void>;
  /** Clears the app icon's badge; never fails. */
  setBadge(): Promise<void>;
}

/** The conversion reporter (`TaveAppConvertService`): a sign-in by method and user id. */
export interface AppConvertPort {
  reportLogin(method: string, userId: number): Promise<void>;
}

export const neutralPushPort: PushAccountPort = Object.freeze({
  registrationId: '',
  manufacturer: '',
  appVersion: '',
  get onNotificationDelivered() {
    return null;
  },
  // Without a push service nothing arrives, so the handler is not kept.
  set onNotificationDelivered(_handler: ((messageId: string) => void) | null) {},
  configure: () => Promise.resolve(),
  clearUserContext: () => Promise.resolve(),
  forgetRegistrationId: () => Promise.resolve(),
  setBadge: () => Promise.resolve(),
});

export const neutralAppConvertPort: AppConvertPort = Object.freeze({
  reportLogin: () => Promise.resolve(),
});

/** The JPush app key of this platform: "jpush_android_app_key", else "jpush_app_key", trimmed. */
export function jpushAppKeyForPlatform(config: ReadonlyMap<string, string>): string {
  const android = (config.get('jpush_android_app_key') ?? '').trim();
  return android !== '' ? android : (config.get('jpush_app_key') ?? '').trim();
}

/** The distribution channel handed to JPush; "official" when none is configured. */
export function jpushChannel(config: ReadonlyMap<string, string>): string {
  const channel = (config.get('jpush_channel') ?? '').trim();
  return channel !== '' ? channel : 'official';
}

export function jpushProduction(config: ReadonlyMap<string, string>): boolean {
  return configBool(config, 'jpush_production', true);
}

export function jpushDebug(config: ReadonlyMap<string, string>): boolean {
  return configBool(config, 'jpush_debug', false);
}
