/*
 * Checks the version and build number from the build's variables through to the environment of an
 * error event. The first two cases call `browserPackageInfo` directly, with and without a version.
 * The table then feeds fixed package answers to `collectDefaultEnvironment` and compares just the
 * two app fields, so the device and locale values in the fake don't affect the result.
 */
import { describe, expect, it } from 'vitest';
import { browserPackageInfo } from '../platform/browser_device_info';
import { isMissingPlugin } from '../platform/host_channel';
import { type AppErrorPlatformInfo, collectDefaultEnvironment } from './app_error_platform';

const platform = (version: string, buildNumber: string): AppErrorPlatformInfo => ({
  packageInfo: async () => ({ version, buildNumber }),
  deviceInfo: async () => ({ manufacturer: 'Xiaomi', model: '14', osVersion: 'Android 15' }),
  deviceLocale: () => 'zh-CN',
});

describe('package information', () => {
  it('comes from the build in a plain browser, with the build number where the build has one', () => {
    expect(browserPackageInfo({ VITE_TAVELORA_APP_VERSION: '0.1.0' })).toEqual({
      version: '0.1.0',
      buildNumber: '',
    });
    expect(
      browserPackageInfo({ VITE_TAVELORA_APP_VERSION: ' 1.2.0 ', VITE_TAVELORA_BUILD_NUMBER: '12' }),
    ).toEqual({ version: '1.2.0', buildNumber: '12' });
  });

  it('is missing, not empty, for a build without a version', () => {
    let failure: unknown = null;
    try {
      browserPackageInfo({});
    } catch (error) {
      // Kept so that the kind of error is checked, not merely that something was thrown.
      failure = error;
    }
    expect(isMissingPlugin(failure)).toBe(true);
  });

  it.each([
    ['a version and build', platform('2.4.0', '240'), { appVersion: '2.4.0', appBuild: 240 }],
    ['a version without a build', platform('2.4.0', ''), { appVersion: '2.4.0', appBuild: 0 }],
    ['no package information', platform('', ''), {}],
  ])('gives every error event %s', async (_name, info, expected) => {
    const environment = await collectDefaultEnvironment(info, () => {});
    const { appVersion, appBuild } = environment;
    // Destructuring gives undefined for an absent key, so keys the environment lacks are dropped
    // here. An empty build beside a version gives `appBuild` 0, while an empty version and build
    // leave neither field.
    const present = Object.fromEntries(
      Object.entries({ appVersion, appBuild }).filter(([key]) => key in environment),
    );
    expect(present).toEqual(expected);
  });
});
