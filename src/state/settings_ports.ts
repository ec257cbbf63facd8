// What the settings screen and the message centre use of the push-delivery protection and the app update
// services (`services.pushProtection`, `services.appUpdate`), with neutral stand-ins for tests.

import { hostPlatformInfo, type PackageInfo } from '../services/app_error_platform';
import {
  defaultPushProtectionInfo,
  type PushProtectionInfo,
} from '../services/push/push_delivery_protection_service';

export { defaultPushProtectionInfo, type PushProtectionInfo };

/** The push-delivery protection service; it never fails towards its callers. */
export interface PushProtectionPort {
  /** Only the host app has the device's settings pages; elsewhere nothing is asked of the host. */
  readonly isSupported: boolean;
  ensurePushDelivery(): Promise<PushProtectionInfo>;
  openBatterySettings(): Promise<boolean>;
  openAutoStartSettings(): Promise<boolean>;
}

export const neutralPushProtectionPort: PushProtectionPort = Object.freeze({
  isSupported: false,
  ensurePushDelivery: () => Promise.resolve(defaultPushProtectionInfo),
  openBatterySettings: () => Promise.resolve(false),
  openAutoStartSettings: () => Promise.resolve(false),
});

/**
 * The outcome of a manual update check. The service shows its own dialog when an update is offered;
 * the caller tells the user the other outcomes.
 */
export type AppUpdateCheckResult = 'alreadyLatest' | 'updateShown' | 'unavailable' | 'failed';

export interface AppUpdatePort {
  /** The installed package's version name and build number; blank where the platform tells none. */
  packageInfo(): Promise<PackageInfo>;
  /** The manual check for a caller that may go away while it runs: then `failed`, and no dialog. */
  checkManually(isMounted: () => boolean): Promise<AppUpdateCheckResult>;
}

export const neutralAppUpdatePort: AppUpdatePort = Object.freeze({
  packageInfo: () => hostPlatformInfo().packageInfo(),
  // Without the update service nothing can be installed from here.
  checkManually: () => Promise.resolve<AppUpdateCheckResult>('unavailable'),
});
