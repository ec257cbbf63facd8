// The bridge to the host's runtime permissions over `tavelora/permissions`: the states of the
// permissions the app manages, the system request for one, and its system settings page.

import { stackOf } from '../lib/error_parts';
import { ChannelNames } from '../platform/channel_names';
import {
  HostChannel,
  insideRealHost,
  isMissingPlugin,
  PlatformError,
  platformFailureText,
  platformMessageOf,
} from '../platform/host_channel';
import { AppErrorSeverity } from './app_error_event';
import { AppErrorReporter } from './app_error_reporter';
import { recordSdkQuietly, type SdkRecorder } from './sdk_failure_report';

export const PERMISSIONS_CHANNEL = ChannelNames.permissions;
const MODULE = 'PermissionManagementService';
const SDK = 'Native permissions';

export type TavePermissionType = 'notifications' | 'photos' | 'installPackages' | 'backgroundActivity';

/** The wire name sent to the host; `photos` is never sent. */
export const tavePermissionWireName: Readonly<Record<TavePermissionType, string>> = {
  notifications: 'notifications',
  photos: 'photos',
  installPackages: 'installPackages',
  backgroundActivity: 'backgroundActivity',
};

export type TavePermissionState =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'unavailable' | 'unknown';

const WIRE_STATES: readonly TavePermissionState[] = [
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
  'limited',
  'unavailable',
];

/** A host state string, compared exactly; anything else (absent, other case, "unknown") is unknown. */
export function parseTavePermissionState(value: unknown): TavePermissionState {
  if (value === null || value === undefined) return 'unknown';
  const text = String(value);
  return WIRE_STATES.find((state) => state === text) ?? 'unknown';
}

/** States only the system settings can change. */
export const needsSystemSettings = (state: TavePermissionState): boolean =>
  state === 'permanentlyDenied' || state === 'restricted' || state === 'limited';

/** States in which the permission can be used. */
export const isPermissionUsable = (state: TavePermissionState): boolean =>
  state === 'granted' || state === 'limited';

export class TavePermissionException extends Error {
  constructor(readonly detail: string | null) {
    super(detail?.trim() || 'Permission operation failed.');
    this.name = 'TavePermissionException';
  }

  override toString(): string {
    return this.message;
  }
}

const unavailable = () => new TavePermissionException('Permission service is unavailable.');

export interface PermissionManagementOptions {
  readonly channel?: HostChannel;
  readonly reporter?: () => SdkRecorder;
  /** Whether this runs inside the Android host; only there are permissions managed. */
  readonly isSupported?: () => boolean;
}

export class PermissionManagementService {
  readonly #channel: HostChannel;
  readonly #reporter: () => SdkRecorder;
  readonly #isSupported: () => boolean;

  constructor(options: PermissionManagementOptions = {}) {
    this.#channel = options.channel ?? new HostChannel(PERMISSIONS_CHANNEL);
    this.#reporter = options.reporter ?? (() => AppErrorReporter.instance);
    this.#isSupported = options.isSupported ?? (() => false);
  }

  get isSupported(): boolean {
    return this.#isSupported();
  }

  /** A new list each call, in the screen's order; `photos` is never offered. */
  get supportedPermissions(): TavePermissionType[] {
    return this.isSupported ? ['notifications', 'installPackages', 'backgroundActivity'] : [];
  }

  async getStatuses(): Promise<Map<TavePermissionType, TavePermissionState>> {
    const statuses = new Map<TavePermissionType, TavePermissionState>();
    const supported = this.supportedPermissions;
    if (supported.length === 0) return statuses;
    const reply = await this.#call('getStatuses', {}, 'get_statuses', {});
    if (reply !== null && reply !== undefined && (typeof reply !== 'object' || Array.isArray(reply))) {
      throw new TypeError('Permission statuses reply is not a map.');
    }
    const map = (reply ?? {}) as Record<string, unknown>;
    for (const type of supported) {
      const wire = tavePermissionWireName[type];
      statuses.set(type, parseTavePermissionState(Object.hasOwn(map, wire) ? map[wire] : null));
    }
    return statuses;
  }

  async request(type: TavePermissionType): Promise<TavePermissionState> {
    const permission = tavePermissionWireName[type];
    const reply = await this.#call('requestPermission', { permission }, 'request_permission', { permission });
    return parseTavePermissionState(reply);
  }

  async openSettings(type: TavePermissionType): Promise<boolean> {
    const permission = tavePermissionWireName[type];
    const reply = await this.#call('openPermissionSettings', { permission }, 'open_permission_settings', {
      permission,
    });
    if (reply === null || reply === undefined) return false;
    if (typeof reply !== 'boolean') throw new TypeError('Permission settings reply is not a boolean.');
    return reply;
  }

  async #call(
    method: string,
    args: Record<string, unknown>,
    event: string,
    context: Record<string, string>,
  ): Promise<unknown> {
    try {
      return await this.#channel.invoke<unknown>(method, args);
    } catch (error) {
      if (isMissingPlugin(error)) {
        this.#record(error, `${event}_missing_plugin`, context, '');
        throw unavailable();
      }
      if (error instanceof PlatformError) {
        this.#record(
          // The record is the text itself, as the other host bridges record it.
          platformFailureText(error, 'Permission bridge failed'),
          `${event}_failed`,
          context,
          error.code,
          stackOf(error),
        );
        throw new TavePermissionException(platformMessageOf(error));
      }
      throw error;
    }
  }

  #record(
    error: unknown,
    event: string,
    context: Record<string, string>,
    errorCode: string,
    stack?: string,
  ): void {
    recordSdkQuietly(this.#reporter, error, event, MODULE, SDK, {
      context,
      errorCode,
      severity: AppErrorSeverity.warning,
      stackTrace: stack ?? stackOf(error),
    });
  }
}

/** The one instance every caller uses; only the host app manages permissions. */
export const permissionManagementService = new PermissionManagementService({ isSupported: insideRealHost });
