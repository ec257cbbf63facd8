// Device, package and connectivity facts the error reporter reads from the platform, behind small
// injectable providers so tests and the plain browser can stand in for the host.

import { withTimeout } from '../lib/deferred';
import type { Unsubscribe } from '../lib/emitter';
import { ChannelNames } from '../platform/channel_names';
import { hostConnectivityMonitor } from '../platform/connectivity';
import { HostChannel, isMissingPlugin } from '../platform/host_channel';

export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export interface DeviceInfo {
  readonly manufacturer: string;
  readonly model: string;
  /** e.g. "Android 14"; "Web" in a plain browser. */
  readonly osVersion: string;
}

export interface AppErrorPlatformInfo {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceInfo>;
  /** The device's current locale as a language tag, "" when unknown. */
  deviceLocale(): string;
}

/** Gives, for every change, the active transports ("wifi", "mobile" …) or ["none"]. */
export type ConnectivityChanges = (listener: (results: readonly string[]) => void) => Unsubscribe;

// A host that never answers must not hold up start-up.
const HOST_CALL_LIMIT_MS = 2_000;

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * Host methods on `tavelora/device`: "getPackageInfo" → {version, buildNumber} and "getDeviceInfo" →
 * {manufacturer, model, osName, osRelease}. Where a method is missing, neutral values stand in.
 */
export function hostPlatformInfo(channel = new HostChannel(ChannelNames.device)): AppErrorPlatformInfo {
  return {
    async packageInfo() {
      try {
        const answer = record(await withTimeout(channel.invoke('getPackageInfo'), HOST_CALL_LIMIT_MS));
        return { version: text(answer.version).trim(), buildNumber: text(answer.buildNumber).trim() };
      } catch (error) {
        if (isMissingPlugin(error)) return { version: '', buildNumber: '' };
        throw error;
      }
    },
    async deviceInfo() {
      try {
        const answer = record(await withTimeout(channel.invoke('getDeviceInfo'), HOST_CALL_LIMIT_MS));
        const osName = text(answer.osName).trim();
        return {
          manufacturer: text(answer.manufacturer).trim(),
          model: text(answer.model).trim(),
          osVersion: `${osName.length > 0 ? osName : 'Android'} ${text(answer.osRelease).trim()}`.trim(),
        };
      } catch (error) {
        if (isMissingPlugin(error)) return { manufacturer: '', model: 'Web', osVersion: 'Web' };
        throw error;
      }
    },
    deviceLocale() {
      return typeof navigator === 'undefined' ? '' : (navigator.language ?? '');
    },
  };
}

/** The platform connectivity monitor's change stream (host events, or the browser's own). */
export const platformConnectivityChanges: ConnectivityChanges = (listener) =>
  hostConnectivityMonitor.onConnectivityChanged(listener);

/** The default environment fields of every event once consent is active. */
export async function collectDefaultEnvironment(
  platform: AppErrorPlatformInfo,
  onFailure: (error: unknown) => void,
): Promise<Record<string, unknown>> {
  const environment: Record<string, unknown> = { platform: 'android', locale: platform.deviceLocale() };
  try {
    const info = await platform.packageInfo();
    // Without package information both fields are left out, never sent as "" and 0.
    if (info.version.trim() !== '') {
      const build = /^[+-]?\d+$/.test(info.buildNumber.trim()) ? Number.parseInt(info.buildNumber, 10) : 0;
      environment.appVersion = info.version;
      environment.appBuild = Number.isSafeInteger(build) ? build : 0;
    }
  } catch (error) {
    onFailure(error);
  }
  try {
    const info = await platform.deviceInfo();
    environment.deviceModel = `${info.manufacturer} ${info.model}`.trim();
    environment.osVersion = info.osVersion;
  } catch (error) {
    onFailure(error);
  }
  return environment;
}
