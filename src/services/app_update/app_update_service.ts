import { isBackendMediaAddress } from '../../lib/address_rules';
import { debugPrint } from '../../lib/debug_print';
import { stackOf } from '../../lib/error_parts';
import type { StringKey } from '../../localization/string_keys';
import { TaveStrings } from '../../localization/tave_strings';
import type { AppUpdateInfo } from '../../models/app_update';
import { ChannelNames } from '../../platform/channel_names';
import {
  HostChannel,
  insideRealHost,
  isMissingPlugin,
  PlatformError,
  platformFailureText,
} from '../../platform/host_channel';
import { AppErrorSeverity } from '../app_error_event';
import type { PackageInfo } from '../app_error_platform';
import { AppErrorReporter } from '../app_error_reporter';
import { recordSdkQuietly, type SdkRecorder } from '../sdk_failure_report';
import { type AppUpdateDownloadStatus, appUpdateDownloadStatusFrom } from './app_update_download_status';

const MODULE = 'AppUpdateService';
const SDK = 'Android update bridge';
/** The package the backend knows the Android build by. */
export const APP_PACKAGE_NAME = 'com.tavelora.app';
const DEFAULT_FILE_NAME = 'tavelora.apk';
const SHA256_PATTERN = /^[0-9a-f]{64}$/i;

/** A failure meant for the user; the dialog shows its text in the current language, else its message. */
export class AppUpdateException extends Error {
  override readonly name = 'AppUpdateException';

  constructor(
    message: string,
    readonly textKey: StringKey | null = null,
  ) {
    super(message);
  }
}

export interface AppUpdateServiceOptions {
  readonly channel?: HostChannel;
  readonly packageInfo?: () => Promise<PackageInfo>;
  readonly reporter?: () => SdkRecorder;
  /** Whether a host updater can install packages here; a plain browser updates by reload instead. */
  readonly selfUpdateAvailable?: () => boolean;
}

export interface AppUpdateBackend {
  checkAppUpdate(packageName: string, versionCode: number, versionName: string): Promise<AppUpdateInfo>;
}

/** Only a base name reaches the host as the file name; anything else falls back to the default. */
export function appUpdateFileName(fileName: string): string {
  const base = fileName.trim().split(/[/\\]/).pop() ?? '';
  return base === '' || base === '.' || base === '..' ? DEFAULT_FILE_NAME : base;
}

/** Asks the backend for a newer build and drives the host's package updater; holds no state. */
export class AppUpdateService {
  readonly #channel: HostChannel;
  readonly #packageInfo: () => Promise<PackageInfo>;
  readonly #reporter: () => SdkRecorder;
  readonly #selfUpdateAvailable: () => boolean;

  constructor(options: AppUpdateServiceOptions = {}) {
    this.#channel = options.channel ?? new HostChannel(ChannelNames.appUpdate);
    this.#packageInfo = options.packageInfo ?? (() => Promise.resolve({ version: '', buildNumber: '' }));
    this.#reporter = options.reporter ?? (() => AppErrorReporter.instance);
    this.#selfUpdateAvailable = options.selfUpdateAvailable ?? insideRealHost;
  }

  packageInfo(): Promise<PackageInfo> {
    return this.#packageInfo();
  }

  /** The backend's update record, or null where this platform cannot install one. */
  async check(api: AppUpdateBackend): Promise<AppUpdateInfo | null> {
    if (!this.#selfUpdateAvailable()) return null;
    const info = await this.#packageInfo();
    const build = info.buildNumber.trim();
    const versionCode = /^\d{1,9}$/.test(build) ? Number(build) : 0;
    debugPrint(
      `[AppUpdate] request package=${APP_PACKAGE_NAME} version=${info.version} code=${versionCode} channel=official`,
    );
    const update = await api.checkAppUpdate(APP_PACKAGE_NAME, versionCode, info.version);
    debugPrint(
      `[AppUpdate] response hasUpdate=${update.hasUpdate} latest=${update.latestVersionName} code=${update.latestVersionCode} force=${update.forceUpdate}`,
    );
    return update;
  }

  async canPresentDialog(): Promise<boolean> {
    try {
      const focused = await this.#channel.invoke('isWindowFocused');
      return focused !== false;
    } catch (error) {
      if (error instanceof PlatformError) this.#reportPlatform(error, 'window_focus_check_failed', {});
      else if (isMissingPlugin(error)) this.#report(error, 'window_focus_missing_plugin', {});
      else throw error;
      return true;
    }
  }

  async startDownload(info: AppUpdateInfo): Promise<number> {
    if (info.apkUrl.trim() === '') throw new AppUpdateException('当前设备暂不支持自动安装更新。');
    // A package comes only from the backend's own kind of address, never a script, local or plain
    // remote http one, so nothing else reaches the host's downloader.
    if (!isBackendMediaAddress(info.apkUrl)) {
      throw new AppUpdateException(TaveStrings.zh.t('updatePackageRefused'), 'updatePackageRefused');
    }
    // The host checks the digest before it opens the installer; without one nothing is installed.
    if (!SHA256_PATTERN.test(info.sha256.trim()))
      throw new AppUpdateException('当前设备暂不支持自动安装更新。');
    const context = { version: info.latestVersionName, versionCode: String(info.latestVersionCode) };
    const reply = await this.#call('downloadApk', 'download_start', context, {
      url: info.apkUrl,
      fileName: appUpdateFileName(info.fileName),
      title: `Tavelora ${info.latestVersionName}`,
      sha256: info.sha256.trim().toLowerCase(),
    });
    if (typeof reply === 'number' && Math.trunc(reply) > 0) return Math.trunc(reply);
    if (reply === true) throw new AppUpdateException('更新组件版本过旧，暂时无法显示下载进度。');
    this.#report(
      new Error('Native updater returned an invalid download identifier.'),
      'download_start_rejected',
      context,
    );
    throw new AppUpdateException('更新包下载启动失败，请稍后重试。');
  }

  async queryDownload(downloadId: number): Promise<AppUpdateDownloadStatus> {
    const reply = await this.#call(
      'queryApkDownload',
      'download_query',
      { downloadId: String(downloadId) },
      {
        downloadId,
      },
    );
    return appUpdateDownloadStatusFrom(reply);
  }

  async openDownloadedApk(downloadId: number): Promise<boolean> {
    const context = { downloadId: String(downloadId) };
    const reply = await this.#call('openDownloadedApk', 'installer_open', context, { downloadId });
    if (reply === true) return true;
    this.#report(
      new Error('Native updater did not open the downloaded APK.'),
      'installer_open_rejected',
      context,
    );
    return false;
  }

  /** Calls the host; platform failures and a missing updater are reported, then passed on. */
  async #call(
    method: string,
    event: string,
    context: Record<string, string>,
    args: Record<string, unknown>,
  ): Promise<unknown> {
    try {
      return await this.#channel.invoke(method, args);
    } catch (error) {
      if (error instanceof PlatformError) {
        this.#reportPlatform(
          error,
          event === 'installer_open' ? 'installer_open_failed' : `${event}_failed`,
          context,
        );
      } else if (isMissingPlugin(error)) {
        this.#report(error, `${event}_missing_plugin`, context);
      }
      throw error;
    }
  }

  #reportPlatform(error: PlatformError, event: string, context: Record<string, string>): void {
    this.#report(
      platformFailureText(error, 'App update bridge failed'),
      event,
      context,
      error.code,
      stackOf(error),
    );
  }

  #report(
    error: unknown,
    event: string,
    context: Record<string, string>,
    errorCode = '',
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
