import { debugPrint } from '../../lib/debug_print';
import { messageOf } from '../../lib/error_parts';
import { ChannelNames } from '../../platform/channel_names';
import { type ConnectivityMonitor, hostConnectivityMonitor } from '../../platform/connectivity';
import { HostChannel, isMissingPlugin } from '../../platform/host_channel';
import type { DeviceReport } from '../api_endpoints_commerce';
import {
  deviceModelName,
  deviceReportKey,
  networkTypeOf,
  normalizeAppLocale,
  screenResolutionText,
  systemLocaleOf,
} from './device_report_rules';

/** Where the report's figures come from; each may fail on its own. */
export interface DeviceReportSources {
  deviceInfo(): Promise<{ manufacturer: string; model: string; osRelease: string; abis: readonly string[] }>;
  packageInfo(): Promise<{ version: string; buildNumber: string; installerStore: string }>;
  /** Physical pixels, or null without a view. */
  screenSize(): { width: number; height: number } | null;
  networkKinds(): Promise<readonly string[]>;
  channel(): Promise<unknown>;
  systemLocale(): string;
}

const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The host's "tavelora/device" and connectivity answers, and the browser's screen and language. */
export function hostDeviceReportSources(
  channel = new HostChannel(ChannelNames.device),
  connectivity: ConnectivityMonitor = hostConnectivityMonitor,
): DeviceReportSources {
  return {
    async deviceInfo() {
      const info = record(await channel.invoke('getDeviceInfo'));
      const abis = Array.isArray(info.supportedAbis)
        ? info.supportedAbis.filter((a) => typeof a === 'string')
        : [];
      return {
        manufacturer: text(info.manufacturer),
        model: text(info.model),
        osRelease: text(info.osRelease),
        abis,
      };
    },
    async packageInfo() {
      const info = record(await channel.invoke('getPackageInfo'));
      return {
        version: text(info.version),
        buildNumber: text(info.buildNumber),
        installerStore: text(info.installerStore),
      };
    },
    screenSize() {
      if (typeof window === 'undefined' || !window.screen) return null;
      const ratio = window.devicePixelRatio || 1;
      return { width: window.screen.width * ratio, height: window.screen.height * ratio };
    },
    networkKinds: () => connectivity.checkConnectivity(),
    channel: () => channel.invoke('getChannel'),
    systemLocale: () => (typeof navigator === 'undefined' ? '' : navigator.language),
  };
}

/** The device report: collected from its sources, posted once per installation, language and user. */
export class DeviceReportService {
  readonly #sources: DeviceReportSources;
  #lastKey = '';

  constructor(sources: DeviceReportSources) {
    this.#sources = sources;
  }

  async reportOnce(
    api: { reportDevice(report: DeviceReport): Promise<void> },
    appLocale: string,
    installationId: string,
    userId: number,
  ): Promise<void> {
    const key = deviceReportKey(installationId, appLocale, userId);
    if (key === this.#lastKey) return;
    this.#lastKey = key;
    try {
      await api.reportDevice(await this.collect(appLocale, installationId));
    } catch (error) {
      debugPrint(`[DeviceReport] report failed: ${messageOf(error)}`);
      if (this.#lastKey === key) this.#lastKey = '';
    }
  }

  async collect(appLocale: string, installationId: string): Promise<DeviceReport> {
    const s = this.#sources;
    let deviceModel = '';
    let osVersion = '';
    let cpuAbi = '';
    try {
      const info = await s.deviceInfo();
      deviceModel = deviceModelName(info.manufacturer, info.model);
      osVersion = info.osRelease !== '' ? `Android ${info.osRelease}` : '';
      cpuAbi = info.abis[0] ?? '';
    } catch (error) {
      debugPrint(`[DeviceReport] collect device info failed: ${messageOf(error)}`);
    }
    let appVersion = '';
    let appVersionCode = 0;
    let installerStore = '';
    try {
      const info = await s.packageInfo();
      appVersion = info.version;
      appVersionCode = /^\d+$/.test(info.buildNumber) ? Number.parseInt(info.buildNumber, 10) : 0;
      installerStore = info.installerStore;
    } catch (error) {
      debugPrint(`[DeviceReport] read package info failed: ${messageOf(error)}`);
    }
    let screenResolution = '';
    try {
      const size = s.screenSize();
      screenResolution = size ? screenResolutionText(size.width, size.height) : '';
    } catch (error) {
      debugPrint(`[DeviceReport] read screen size failed: ${messageOf(error)}`);
    }
    let networkType = '';
    try {
      networkType = networkTypeOf(await s.networkKinds());
    } catch (error) {
      debugPrint(`[DeviceReport] read network type failed: ${messageOf(error)}`);
    }
    let channel = '';
    try {
      channel = text(await s.channel());
    } catch (error) {
      if (!isMissingPlugin(error))
        debugPrint(`[DeviceReport] read CHANNEL meta-data failed: ${messageOf(error)}`);
    }
    if (channel === '') channel = installerStore.trim() !== '' ? installerStore.trim() : 'official';
    let systemLocale = '';
    try {
      systemLocale = systemLocaleOf(s.systemLocale());
    } catch {
      systemLocale = '';
    }
    return {
      installationId: installationId.trim(),
      appLocale: normalizeAppLocale(appLocale),
      systemLocale,
      deviceModel,
      osVersion,
      appVersion,
      appVersionCode,
      screenResolution,
      networkType,
      channel,
      cpuAbi,
    };
  }
}
