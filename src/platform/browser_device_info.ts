/**
 * What a plain browser can tell about the device, in the answer shapes of `tavelora/device`. Everything
 * comes from the user-agent text, `navigator` and `screen`; what the browser does not give is reported as
 * empty text or 0, which the callers read as "not reported".
 */
import { ChannelNames } from './channel_names';
import { MissingPluginError } from './host_channel';

export interface UserAgentDevice {
  readonly manufacturer: string;
  readonly model: string;
  readonly osName: string;
  readonly osRelease: string;
}

// Chrome's reduced user agent replaces the model with "K"; that names no device.
const PLACEHOLDER_MODELS = new Set(['k', 'mobile', 'tablet', 'wv']);

export function parseUserAgent(userAgent: string): UserAgentDevice {
  const android = /Android\s+([\d.]+)?\s*(?:;\s*([^;)]*))?/i.exec(userAgent);
  if (android) {
    const model = (android[2] ?? '').replace(/\s+Build\/.*$/i, '').trim();
    return {
      manufacturer: '',
      model: PLACEHOLDER_MODELS.has(model.toLowerCase()) ? '' : model,
      osName: 'Android',
      osRelease: android[1] ?? '',
    };
  }
  const apple = /\((iPhone|iPad|iPod)[^)]*?OS (\d+(?:_\d+)*)/.exec(userAgent);
  if (apple) {
    return {
      manufacturer: 'Apple',
      model: apple[1] ?? '',
      osName: 'iOS',
      osRelease: (apple[2] ?? '').replace(/_/g, '.'),
    };
  }
  const desktop: ReadonlyArray<readonly [RegExp, string]> = [
    [/Windows NT ([\d.]+)/, 'Windows'],
    [/CrOS \S+ ([\d.]+)/, 'ChromeOS'],
    [/Mac OS X (\d+(?:[._]\d+)*)/, 'macOS'],
    [/Linux/, 'Linux'],
  ];
  for (const [pattern, osName] of desktop) {
    const match = pattern.exec(userAgent);
    if (match) return { manufacturer: '', model: '', osName, osRelease: (match[1] ?? '').replace(/_/g, '.') };
  }
  return { manufacturer: '', model: '', osName: '', osRelease: '' };
}

export interface BrowserDeviceSource {
  readonly userAgent: string;
  readonly language: string;
  readonly hardwareConcurrency?: number;
  /** Gigabytes, rounded by the browser (Chromium only); absent elsewhere. */
  readonly deviceMemory?: number;
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly devicePixelRatio: number;
}

const wholeOrZero = (value: number | undefined): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.round(value) : 0;

/** The answer of "getDeviceInfo". */
/** The build's own version (and build number, where the build was given one); a plain browser has no package. */
export function browserPackageInfo(
  env: Record<string, string | undefined> = import.meta.env as Record<string, string | undefined>,
): Record<string, unknown> {
  const version = (env.VITE_TAVELORA_APP_VERSION ?? '').trim();
  if (version === '') throw new MissingPluginError(ChannelNames.device, 'getPackageInfo');
  return { version, buildNumber: (env.VITE_TAVELORA_BUILD_NUMBER ?? '').trim() };
}

export function browserDeviceInfo(source: BrowserDeviceSource): Record<string, unknown> {
  const device = parseUserAgent(source.userAgent);
  const ratio =
    source.devicePixelRatio > 0 && Number.isFinite(source.devicePixelRatio) ? source.devicePixelRatio : 1;
  return {
    platform: 'web',
    manufacturer: device.manufacturer,
    model: device.model,
    osName: device.osName,
    osRelease: device.osRelease,
    sdkInt: 0,
    supportedAbis: [],
    locale: source.language,
    screenWidth: wholeOrZero(source.screenWidth),
    screenHeight: wholeOrZero(source.screenHeight),
    devicePixelRatio: ratio,
  };
}

/** The answer of "getPerformanceInfo"; a browser knows no memory class and no low-RAM flag. */
export function browserPerformanceInfo(source: BrowserDeviceSource): Record<string, unknown> {
  return {
    isLowRamDevice: false,
    memoryClassMb: 0,
    largeMemoryClassMb: 0,
    totalMemoryMb: wholeOrZero(source.deviceMemory === undefined ? undefined : source.deviceMemory * 1024),
    cpuCoreCount: wholeOrZero(source.hardwareConcurrency),
    sdkInt: 0,
  };
}
