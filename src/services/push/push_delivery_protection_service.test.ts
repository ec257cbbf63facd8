/*
 * Checks how the host's push replies are read and what callers get when a host call fails. A fake
 * channel answers each invoke through a supplied reply function, so a test can hand back odd
 * values or throw. The parser is also tested directly, because the info methods pass each
 * successful reply through it.
 */
import { describe, expect, it, vi } from 'vitest';
import { type HostChannel, MissingPluginError, PlatformError } from '../../platform/host_channel';
import {
  defaultPushProtectionInfo,
  PushDeliveryProtectionService,
  pushProtectionInfoFrom,
} from './push_delivery_protection_service';

/**
 * The reply function runs inside an async mock, so a throw in it becomes a rejected invoke, the
 * case the service catches.
 */
function service(reply: () => unknown) {
  const invoke = vi.fn(async () => reply());
  const recordSdk = vi.fn();
  const protection = new PushDeliveryProtectionService({
    channel: { invoke } as unknown as HostChannel,
    reporter: () => ({ recordSdk }),
  });
  return { protection, invoke, recordSdk };
}

describe('PushDeliveryProtectionService', () => {
  it.each([
    [{ notificationsEnabled: null }, { notificationsEnabled: true }],
    [{ notificationsEnabled: false }, { notificationsEnabled: false }],
    [{ notificationsEnabled: 'false' }, { notificationsEnabled: true }],
    [
      { batteryOptimizationIgnored: 'true', xiaomiDevice: 1 },
      { batteryOptimizationIgnored: false, xiaomiDevice: false },
    ],
    [
      {
        batteryOptimizationIgnored: true,
        xiaomiDevice: true,
        vendorPushEnableRequested: true,
        manufacturer: 'Xiaomi',
      },
      {
        batteryOptimizationIgnored: true,
        xiaomiDevice: true,
        vendorPushEnableRequested: true,
        manufacturer: 'Xiaomi',
      },
    ],
    [null, {}],
    [['not', 'a map'], {}],
  ])('reads %o', (reply, expected) => {
    // Spreading over the defaults lets a row name only the fields it cares about. The text 'false'
    // leaves notifications on, since only a real false turns them off; 'true' and 1 leave the
    // other flags off, since those need a real true.
    expect(pushProtectionInfoFrom(reply)).toEqual({ ...defaultPushProtectionInfo, ...expected });
  });

  it.each([
    [new MissingPluginError('tavelora/device', 'ensurePushDelivery'), 'ensurePushDelivery_missing_plugin'],
    [new PlatformError('denied', 'no'), 'ensurePushDelivery_failed'],
  ])('answers the default info on %s and reports it', async (error, event) => {
    const { protection, recordSdk } = service(() => {
      throw error;
    });
    await expect(protection.ensurePushDelivery()).resolves.toEqual(defaultPushProtectionInfo);
    // The slice drops the error in front and the options behind, leaving event, service and SDK
    // name.
    expect(recordSdk.mock.calls[0]?.slice(1, 4)).toEqual([
      event,
      'PushDeliveryProtectionService',
      'Android device settings',
    ]);
  });

  it('opens a settings page only on a plain true, and calls the named host methods', async () => {
    const replies: unknown[] = [true, null, 'true'];
    // The three replies serve the settings calls; the fourth call gets undefined, which reads as
    // the default info.
    const { protection, invoke } = service(() => replies.shift());
    expect(await protection.openBatterySettings()).toBe(true);
    expect(await protection.openAutoStartSettings()).toBe(false);
    expect(await protection.openBatterySettings()).toBe(false);
    await protection.getProtectionInfo();
    expect(invoke.mock.calls.map((call) => (call as unknown[])[0])).toEqual([
      'openPushBatterySettings',
      'openPushAutoStartSettings',
      'openPushBatterySettings',
      'getPushProtectionInfo',
    ]);
  });
});
