import { describe, expect, it, vi } from 'vitest';
import { setDebugPrintSink } from '../lib/debug_print';
import { MissingPluginError, PlatformError } from '../platform/host_channel';
import { DevicePerformanceProfile, DevicePerformanceService } from './device_performance_service';

describe('DevicePerformanceProfile.fromPlatformInfo', () => {
  it.each([
    [{ isLowRamDevice: true, totalMemoryMb: 8192 }, 'low'],
    [{ totalMemoryMb: 3072 }, 'low'],
    [{ totalMemoryMb: 3073 }, 'mid'],
    [{ totalMemoryMb: 4096 }, 'mid'],
    [{ totalMemoryMb: 4097 }, 'high'],
    [{ totalMemoryMb: 0, memoryClassMb: 192 }, 'low'],
    [{ memoryClassMb: 193 }, 'mid'],
    [{ memoryClassMb: 256 }, 'mid'],
    [{ memoryClassMb: 257 }, 'high'],
    [{ memoryClassMb: 0 }, 'high'],
    [{ totalMemoryMb: 6000, memoryClassMb: 128 }, 'high'],
    // Only the boolean true marks a low-RAM device; wrong types move towards a higher tier.
    [{ isLowRamDevice: 'true', totalMemoryMb: 8192 }, 'high'],
    [{ isLowRamDevice: 1, totalMemoryMb: 8192 }, 'high'],
    [{ totalMemoryMb: '2048' }, 'low'],
    [{ totalMemoryMb: 2048.9 }, 'low'],
    [{ totalMemoryMb: [2048] }, 'high'],
    [{}, 'high'],
  ])('%j is %s', (info, tier) => {
    expect(DevicePerformanceProfile.fromPlatformInfo(info).tier).toBe(tier);
  });

  it('keeps the figures that decide nothing', () => {
    const profile = DevicePerformanceProfile.fromPlatformInfo({
      largeMemoryClassMb: 512,
      cpuCoreCount: 8,
      sdkInt: 34,
    });
    expect([profile.largeMemoryClassMb, profile.cpuCoreCount, profile.sdkInt]).toEqual([512, 8, 34]);
  });
});

describe('derived limits', () => {
  const low = DevicePerformanceProfile.fromPlatformInfo({ totalMemoryMb: 2048 });
  const mid = DevicePerformanceProfile.fromPlatformInfo({ totalMemoryMb: 4096 });
  const high = DevicePerformanceProfile.defaultProfile;

  it.each([
    [800, 2000, 800, 800],
    [-5, 2000, 0, 0],
    [20_000, 10_000, 10_000, 10_000],
    [2500, 2500, 2500, 2500],
  ])('resolveAdPreloadDelayMs(%d) is %d low, %d mid, %d high', (ms, onLow, onMid, onHigh) => {
    expect([low, mid, high].map((p) => p.resolveAdPreloadDelayMs(ms))).toEqual([onLow, onMid, onHigh]);
  });

  it('limits only the low tier', () => {
    const limits = (p: DevicePerformanceProfile) => [
      p.imageCacheMaximumSize,
      p.imageCacheMaximumSizeBytes,
      p.adPreloadConcurrentLimit,
      p.allowHiddenHomeVideoControllerPreload,
      p.homeVideoPreparedControllerLimit,
    ];
    expect(limits(low)).toEqual([80, 33_554_432, 1, false, 1]);
    expect(limits(mid)).toEqual([240, 134_217_728, 20, true, 2]);
    expect(limits(high)).toEqual(limits(mid));
  });
});

describe('DevicePerformanceService.initialize', () => {
  it('asks the host once, even when called again while the first call waits', async () => {
    const getPerformanceInfo = vi.fn(async () => ({ totalMemoryMb: 2048 }));
    const service = new DevicePerformanceService({ getPerformanceInfo });
    const heard = vi.fn();
    service.subscribe(heard);
    expect(service.tier).toBe('high');
    await Promise.all([service.initialize(), service.initialize()]);
    await service.initialize();
    expect(getPerformanceInfo).toHaveBeenCalledTimes(1);
    expect(service.tier).toBe('low');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a missing host', new MissingPluginError('tavelora/device', 'getPerformanceInfo'), []],
    [
      'a platform error',
      new PlatformError('boom', 'boom'),
      ['[DevicePerformance] detection failed: PlatformError: boom'],
    ],
  ])('keeps the default profile after %s and never retries', async (_name, failure, lines) => {
    const printed: string[] = [];
    setDebugPrintSink((line) => printed.push(line));
    const getPerformanceInfo = vi.fn(async () => {
      throw failure;
    });
    const service = new DevicePerformanceService({ getPerformanceInfo });
    await service.initialize();
    await service.initialize();
    expect(service.profile).toBe(DevicePerformanceProfile.defaultProfile);
    expect(getPerformanceInfo).toHaveBeenCalledTimes(1);
    expect(printed).toEqual(lines);
  });

  it('keeps the current profile when the answer is no map', async () => {
    const service = new DevicePerformanceService({ getPerformanceInfo: async () => null });
    await service.initialize();
    expect(service.profile).toBe(DevicePerformanceProfile.defaultProfile);
  });
});
