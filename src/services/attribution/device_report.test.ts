import { describe, expect, it, vi } from 'vitest';
import type { ConnectivityMonitor, ConnectivityResult } from '../../platform/connectivity';
import { MissingPluginError } from '../../platform/host_channel';
import { DeviceReportService, type DeviceReportSources, hostDeviceReportSources } from './device_report';
import {
  deviceModelName,
  networkTypeOf,
  normalizeAppLocale,
  screenResolutionText,
  systemLocaleOf,
} from './device_report_rules';

describe('device report rules', () => {
  it.each([
    ['UG', 'ug_CN'],
    ['ug-cn', 'ug_CN'],
    ['ug_CN', 'ug_CN'],
    ['en_US', 'zh_CN'],
    ['', 'zh_CN'],
  ])('app locale %j → %s', (text, locale) => {
    expect(normalizeAppLocale(text)).toBe(locale);
  });

  it.each([
    ['Xiaomi', 'Redmi Note 12', 'Xiaomi Redmi Note 12'],
    ['Xiaomi', 'xiaomi 13', 'xiaomi 13'],
    ['', 'Pixel 8', 'Pixel 8'],
  ])('model of %j %j → %j', (maker, model, name) => {
    expect(deviceModelName(maker, model)).toBe(name);
  });

  it.each([
    [719.6, 960.2, '720x960'],
    [0, 960, ''],
    [Number.NaN, 1, ''],
  ])('screen %d × %d → %j', (w, h, text) => {
    expect(screenResolutionText(w, h)).toBe(text);
  });

  it.each([
    [['mobile', 'wifi'], 'wifi'],
    [['vpn', 'ethernet'], 'ethernet'],
    [[], 'none'],
  ])('network %j → %s', (kinds, type) => {
    expect(networkTypeOf(kinds)).toBe(type);
  });

  it.each([
    ['zh-CN', 'zh_CN'],
    ['zh-Hans-CN', 'zh_CN'],
    ['ug', 'ug'],
    ['', ''],
  ])('system locale %j → %j', (tag, locale) => {
    expect(systemLocaleOf(tag)).toBe(locale);
  });
});

const sources = (overrides: Partial<DeviceReportSources> = {}): DeviceReportSources => ({
  deviceInfo: async () => ({
    manufacturer: 'Xiaomi',
    model: 'Redmi Note 12',
    osRelease: '14',
    abis: ['arm64-v8a'],
  }),
  packageInfo: async () => ({ version: '1.2.0', buildNumber: '120', installerStore: '' }),
  screenSize: () => ({ width: 1080, height: 2400 }),
  networkKinds: async () => ['wifi'],
  channel: async () => {
    throw new MissingPluginError('tavelora/device', 'getChannel');
  },
  systemLocale: () => 'zh-CN',
  ...overrides,
});

describe('the device report', () => {
  it('posts once per installation, locale and user, and again after a failed post', async () => {
    const api = { reportDevice: vi.fn().mockResolvedValue(undefined) };
    const service = new DeviceReportService(sources());
    await service.reportOnce(api, 'zh', 'oei_1', 0);
    await service.reportOnce(api, 'zh', 'oei_1', 0);
    await service.reportOnce(api, 'zh', 'oei_1', 42);
    expect(api.reportDevice).toHaveBeenCalledTimes(2);
    expect(api.reportDevice.mock.calls[0]?.[0]).toMatchObject({
      deviceModel: 'Xiaomi Redmi Note 12',
      osVersion: 'Android 14',
      appVersionCode: 120,
      screenResolution: '1080x2400',
      networkType: 'wifi',
      channel: 'official',
      systemLocale: 'zh_CN',
      cpuAbi: 'arm64-v8a',
    });
    api.reportDevice.mockRejectedValueOnce(new Error('offline'));
    await service.reportOnce(api, 'ug', 'oei_1', 42);
    await service.reportOnce(api, 'ug', 'oei_1', 42);
    expect(api.reportDevice).toHaveBeenCalledTimes(4);
  });

  it('leaves only the fields of a failing source empty', async () => {
    const report = await new DeviceReportService(
      sources({
        deviceInfo: async () => {
          throw new Error('no device');
        },
        channel: async () => ' huawei ',
      }),
    ).collect('ug', ' oei_2 ');
    expect(report).toMatchObject({
      deviceModel: '',
      osVersion: '',
      cpuAbi: '',
      appVersion: '1.2.0',
      channel: 'huawei',
    });
    expect(report.installationId).toBe('oei_2');
    expect(report.appLocale).toBe('ug_CN');
  });
});

describe('the device report on the host', () => {
  const monitor = (answer: () => Promise<ConnectivityResult[]>): ConnectivityMonitor => ({
    checkConnectivity: answer,
    onConnectivityChanged: () => () => {},
  });

  it.each<[ConnectivityResult[], string]>([
    [['mobile', 'wifi'], 'wifi'],
    [['bluetooth', 'vpn'], 'vpn'],
    [['other'], 'other'],
    [['none'], 'none'],
  ])('names the network of the connectivity kinds %j as %s', async (kinds, type) => {
    const host = hostDeviceReportSources(
      undefined,
      monitor(async () => kinds),
    );
    expect(networkTypeOf(await host.networkKinds())).toBe(type);
  });

  it('a connectivity check that fails leaves the network type empty', async () => {
    const host = hostDeviceReportSources(
      undefined,
      monitor(async () => {
        throw new Error('no answer');
      }),
    );
    const report = await new DeviceReportService({ ...sources(), networkKinds: host.networkKinds }).collect(
      'zh',
      'oei_3',
    );
    expect(report.networkType).toBe('');
  });
});
