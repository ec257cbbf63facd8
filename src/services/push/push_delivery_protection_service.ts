// Whether the device lets push messages through (background running, the maker's push channel), as the
// host reports it on `tavelora/device`, and the system pages that exempt the app. Never fails towards
// its callers: a failure is reported and a neutral answer stands in.

import { debugPrint } from '../../lib/debug_print';
import { stackOf } from '../../lib/error_parts';
import { ChannelNames } from '../../platform/channel_names';
import { HostChannel, insideRealHost, isMissingPlugin } from '../../platform/host_channel';
import { AppErrorSeverity } from '../app_error_event';
import { AppErrorReporter } from '../app_error_reporter';
import { recordSdkQuietly, type SdkRecorder } from '../sdk_failure_report';

export interface PushProtectionInfo {
  readonly manufacturer: string;
  readonly notificationsEnabled: boolean;
  readonly batteryOptimizationIgnored: boolean;
  readonly xiaomiDevice: boolean;
  readonly vendorPushEnableRequested: boolean;
}

export const defaultPushProtectionInfo: PushProtectionInfo = Object.freeze({
  manufacturer: '',
  notificationsEnabled: true,
  batteryOptimizationIgnored: false,
  xiaomiDevice: false,
  vendorPushEnableRequested: false,
});

const textOf = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'object' ? '' : String(value);

/** Reads the host's reply; only real booleans count, and notifications count as on unless plainly off. */
export function pushProtectionInfoFrom(reply: unknown): PushProtectionInfo {
  const map =
    typeof reply === 'object' && reply !== null && !Array.isArray(reply)
      ? (reply as Record<string, unknown>)
      : {};
  return {
    manufacturer: textOf(map.manufacturer),
    notificationsEnabled: map.notificationsEnabled !== false,
    batteryOptimizationIgnored: map.batteryOptimizationIgnored === true,
    xiaomiDevice: map.xiaomiDevice === true,
    vendorPushEnableRequested: map.vendorPushEnableRequested === true,
  };
}

export interface PushDeliveryProtectionOptions {
  readonly channel?: HostChannel;
  readonly reporter?: () => SdkRecorder;
  /** Whether the page runs inside the host app; the one rule of `host_channel` by default. */
  readonly insideHost?: () => boolean;
}

export class PushDeliveryProtectionService {
  static #instance: PushDeliveryProtectionService | null = null;

  static get instance(): PushDeliveryProtectionService {
    PushDeliveryProtectionService.#instance ??= new PushDeliveryProtectionService();
    return PushDeliveryProtectionService.#instance;
  }

  readonly #channel: HostChannel;
  readonly #reporter: () => SdkRecorder;
  readonly #insideHost: () => boolean;

  constructor(options: PushDeliveryProtectionOptions = {}) {
    this.#channel = options.channel ?? new HostChannel(ChannelNames.device);
    this.#reporter = options.reporter ?? (() => AppErrorReporter.instance);
    this.#insideHost = options.insideHost ?? insideRealHost;
  }

  /** The device's push situation and its settings pages exist only inside the host app. */
  get isSupported(): boolean {
    return this.#insideHost();
  }

  ensurePushDelivery(): Promise<PushProtectionInfo> {
    return this.#info('ensurePushDelivery');
  }

  getProtectionInfo(): Promise<PushProtectionInfo> {
    return this.#info('getPushProtectionInfo');
  }

  openBatterySettings(): Promise<boolean> {
    return this.#open('openPushBatterySettings');
  }

  openAutoStartSettings(): Promise<boolean> {
    return this.#open('openPushAutoStartSettings');
  }

  async #info(method: string): Promise<PushProtectionInfo> {
    try {
      return pushProtectionInfoFrom(await this.#channel.invoke(method));
    } catch (error) {
      this.#report(method, error);
      return defaultPushProtectionInfo;
    }
  }

  async #open(method: string): Promise<boolean> {
    try {
      return (await this.#channel.invoke(method)) === true;
    } catch (error) {
      this.#report(method, error);
      return false;
    }
  }

  #report(method: string, error: unknown): void {
    const missing = isMissingPlugin(error);
    if (!missing) debugPrint(`[PushProtection] ${method} failed: ${String(error)}`);
    recordSdkQuietly(
      this.#reporter,
      error,
      `${method}${missing ? '_missing_plugin' : '_failed'}`,
      'PushDeliveryProtectionService',
      'Android device settings',
      { severity: AppErrorSeverity.warning, stackTrace: stackOf(error) },
    );
  }
}
