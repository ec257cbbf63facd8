import { ChangeNotifier } from '../lib/change_notifier';
import { debugPrint } from '../lib/debug_print';
import { asJsonObject, int, isJsonObject, jsonGet } from '../models/json_readers';
import { ChannelNames } from '../platform/channel_names';
import { HostChannel, isMissingPlugin } from '../platform/host_channel';

/** Only the low tier changes behaviour; mid and high behave alike. */
export type DevicePerformanceTier = 'low' | 'mid' | 'high';
export const DevicePerformanceTier = { low: 'low', mid: 'mid', high: 'high' } as const;

const LOW_IMAGE_CACHE_ENTRIES = 80;
const IMAGE_CACHE_ENTRIES = 240;
const LOW_IMAGE_CACHE_BYTES = 32 * 1024 * 1024;
const IMAGE_CACHE_BYTES = 128 * 1024 * 1024;

/** The device's memory figures as the host reported them (0 = not reported) and the tier they give. */
export class DevicePerformanceProfile {
  /** Until the host answers, and whenever detection fails. */
  static readonly defaultProfile = new DevicePerformanceProfile({});

  readonly tier: DevicePerformanceTier;
  readonly isLowRamDevice: boolean;
  readonly memoryClassMb: number;
  readonly largeMemoryClassMb: number;
  readonly totalMemoryMb: number;
  readonly cpuCoreCount: number;
  readonly sdkInt: number;

  constructor(fields: Partial<Omit<DevicePerformanceProfile, 'tier'>> & { tier?: DevicePerformanceTier }) {
    this.isLowRamDevice = fields.isLowRamDevice ?? false;
    this.memoryClassMb = fields.memoryClassMb ?? 0;
    this.largeMemoryClassMb = fields.largeMemoryClassMb ?? 0;
    this.totalMemoryMb = fields.totalMemoryMb ?? 0;
    this.cpuCoreCount = fields.cpuCoreCount ?? 0;
    this.sdkInt = fields.sdkInt ?? 0;
    this.tier = fields.tier ?? DevicePerformanceTier.high;
  }

  /** Reads the host's answer; values of the wrong type count as 0 or false. */
  static fromPlatformInfo(map: unknown): DevicePerformanceProfile {
    const json = asJsonObject(map);
    const isLowRamDevice = jsonGet(json, 'isLowRamDevice') === true;
    const memoryClassMb = int(jsonGet(json, 'memoryClassMb'));
    const totalMemoryMb = int(jsonGet(json, 'totalMemoryMb'));
    return new DevicePerformanceProfile({
      tier: devicePerformanceTierFor(isLowRamDevice, totalMemoryMb, memoryClassMb),
      isLowRamDevice,
      memoryClassMb,
      largeMemoryClassMb: int(jsonGet(json, 'largeMemoryClassMb')),
      totalMemoryMb,
      cpuCoreCount: int(jsonGet(json, 'cpuCoreCount')),
      sdkInt: int(jsonGet(json, 'sdkInt')),
    });
  }

  get isLow(): boolean {
    return this.tier === DevicePerformanceTier.low;
  }

  get imageCacheMaximumSize(): number {
    return this.isLow ? LOW_IMAGE_CACHE_ENTRIES : IMAGE_CACHE_ENTRIES;
  }

  get imageCacheMaximumSizeBytes(): number {
    return this.isLow ? LOW_IMAGE_CACHE_BYTES : IMAGE_CACHE_BYTES;
  }

  get adPreloadConcurrentLimit(): number {
    return this.isLow ? 1 : 20;
  }

  get allowHiddenHomeVideoControllerPreload(): boolean {
    return !this.isLow;
  }

  get homeVideoPreparedControllerLimit(): number {
    return this.isLow ? 1 : 2;
  }

  /** The advertising preload delay: 0..10000 ms, and at least 2000 ms on the low tier. */
  resolveAdPreloadDelayMs(ms: number): number {
    const clamped = Number.isFinite(ms) ? Math.min(Math.max(Math.trunc(ms), 0), 10_000) : 0;
    return this.isLow && clamped < 2000 ? 2000 : clamped;
  }
}

/** The memory class only counts when the total memory is not reported. */
export function devicePerformanceTierFor(
  isLowRamDevice: boolean,
  totalMemoryMb: number,
  memoryClassMb: number,
): DevicePerformanceTier {
  const totalReported = totalMemoryMb > 0;
  if (
    isLowRamDevice ||
    (totalReported && totalMemoryMb <= 3072) ||
    (!totalReported && memoryClassMb >= 1 && memoryClassMb <= 192)
  ) {
    return DevicePerformanceTier.low;
  }
  if (
    (totalReported && totalMemoryMb <= 4096) ||
    (!totalReported && memoryClassMb >= 1 && memoryClassMb <= 256)
  ) {
    return DevicePerformanceTier.mid;
  }
  return DevicePerformanceTier.high;
}

export interface PerformanceInfoSource {
  getPerformanceInfo(): Promise<unknown>;
}

const hostPerformanceInfo = (channel = new HostChannel(ChannelNames.device)): PerformanceInfoSource => ({
  getPerformanceInfo: () => channel.invoke('getPerformanceInfo'),
});

/**
 * Asks the host once for the device's memory figures and holds the resulting profile; consumers read
 * `profile` when they use it, so a read before detection completes gets the default (high) profile.
 * Listeners hear the one change, when detection answers.
 */
export class DevicePerformanceService extends ChangeNotifier {
  static #instance: DevicePerformanceService | null = null;

  static get instance(): DevicePerformanceService {
    DevicePerformanceService.#instance ??= new DevicePerformanceService();
    return DevicePerformanceService.#instance;
  }

  /** Tests only. */
  static resetForTests(): void {
    DevicePerformanceService.#instance = null;
  }

  readonly #source: PerformanceInfoSource;
  #profile = DevicePerformanceProfile.defaultProfile;
  #started = false;

  constructor(source: PerformanceInfoSource = hostPerformanceInfo()) {
    super();
    this.#source = source;
  }

  get profile(): DevicePerformanceProfile {
    return this.#profile;
  }

  get tier(): DevicePerformanceTier {
    return this.#profile.tier;
  }

  /** Runs the detection once per process; a failure keeps the default profile and is not retried. */
  async initialize(): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    try {
      const answer = await this.#source.getPerformanceInfo();
      if (isJsonObject(answer)) {
        this.#profile = DevicePerformanceProfile.fromPlatformInfo(answer);
        this.notifyListeners();
      }
    } catch (error) {
      if (isMissingPlugin(error)) return;
      debugPrint(`[DevicePerformance] detection failed: ${String(error)}`);
    }
  }
}
