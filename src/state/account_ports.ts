// What the account operations use of the push service, the conversion reporter and the offline
// download engine. The services themselves arrive with their own work; until then the state talks to
// these neutral stand-ins, and tests (or the state's constructor options) put real ones in
// `services.push`, `services.appConvert` and an offline cache with `clearAll`.

import { configBool } from './state_config';
import type { OfflineCachePort, StateServices } from './state_services';
import type { TaveloraState } from './tavelora_state';

export interface PushConfiguration {
  readonly appKey: string;
  readonly channel: string;
  readonly debug: boolean;
  readonly enabled: boolean;
  /** "zh" or "ug". */
  readonly language: string;
  readonly onRegistration: (provider: string, registrationId: string, enabled: boolean) => Promise<void>;
  readonly production: boolean;
  readonly userId: number;
}

/** The push service (`TavePushNotificationService`) as the account operations use it. */
export interface PushAccountPort {
  /** The push registration id; empty while unknown. */
  readonly registrationId: string;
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

export interface AccountServices {
  readonly push: PushAccountPort;
  readonly appConvert: AppConvertPort;
}

export const neutralPushPort: PushAccountPort = Object.freeze({
  registrationId: '',
  configure: () => Promise.resolve(),
  clearUserContext: () => Promise.resolve(),
  forgetRegistrationId: () => Promise.resolve(),
  setBadge: () => Promise.resolve(),
});

export const neutralAppConvertPort: AppConvertPort = Object.freeze({
  reportLogin: () => Promise.resolve(),
});

/** The push service and conversion reporter of the state, neutral ones when none were given. */
export function accountServices(state: TaveloraState): AccountServices {
  const services = state.services as StateServices & Partial<AccountServices>;
  return {
    push: services.push ?? neutralPushPort,
    appConvert: services.appConvert ?? neutralAppConvertPort,
  };
}

type ClearableOfflineCache = OfflineCachePort & { clearAll?: () => Promise<void> };

/** Cancels and deletes every offline download; errors reach the caller. */
export function clearOfflineCache(state: TaveloraState): Promise<void> {
  const cache = state.offlineCache as ClearableOfflineCache;
  return cache.clearAll ? cache.clearAll() : Promise.resolve();
}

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
