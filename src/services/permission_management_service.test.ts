/*
 * Runs the permission service against a scripted host transport, so both the calls sent and the
 * replies read back can be checked. Each case starts with a fresh transport and a fresh recorder.
 * Replies pass through the state parser, while failures are first recorded with the injected
 * recorder and then rethrown as the typed exception.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHostTransport, PlatformError, resetHostTransportForTests } from '../platform/host_channel';
import { ScriptedHostTransport } from '../platform/scripted_transport';
import {
  PERMISSIONS_CHANNEL,
  PermissionManagementService,
  parseTavePermissionState,
  TavePermissionException,
} from './permission_management_service';

let host: ScriptedHostTransport;
let recordSdk: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;
/**
 * Builds a new service for each use. The arrow functions read recordSdk only when called, so the
 * service sees the mock of the current test.
 */
const service = (supported = true) =>
  new PermissionManagementService({ reporter: () => ({ recordSdk }), isSupported: () => supported });

beforeEach(() => {
  // Clears any transport left by an earlier test before the new one is installed.
  resetHostTransportForTests();
  host = new ScriptedHostTransport();
  installHostTransport(host);
  recordSdk = vi.fn<(...args: unknown[]) => void>();
});
afterEach(() => resetHostTransportForTests());

describe('parseTavePermissionState', () => {
  // The comparison is exact: a capital letter or a leading blank is enough to make a state
  // unknown, and values that are not text end there as well.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['permanentlyDenied', 'permanentlyDenied'],
    ['restricted', 'restricted'],
    ['limited', 'limited'],
    ['unavailable', 'unavailable'],
    ['Granted', 'unknown'],
    [' granted', 'unknown'],
    ['unknown', 'unknown'],
    ['', 'unknown'],
    [1, 'unknown'],
    [null, 'unknown'],
    [undefined, 'unknown'],
  ])('%j reads as %s', (value, state) => {
    expect(parseTavePermissionState(value)).toBe(state);
  });
});

describe('the permission bridge', () => {
  it('reads one state per offered permission, in order, ignoring other keys', async () => {
    // The reply lists its keys in another order, grants photos, which is not offered, and leaves
    // out installPackages. The result follows the service's own order and fills the gap with
    // unknown.
    host.script(PERMISSIONS_CHANNEL, 'getStatuses', () => ({
      backgroundActivity: 'denied',
      notifications: 'granted',
      photos: 'granted',
      extra: 'granted',
    }));
    const statuses = await service().getStatuses();
    expect([...statuses]).toEqual([
      ['notifications', 'granted'],
      ['installPackages', 'unknown'],
      ['backgroundActivity', 'denied'],
    ]);
    // A null reply is treated as an empty map, so the three offered permissions are still present.
    host.script(PERMISSIONS_CHANNEL, 'getStatuses', () => null);
    expect([...(await service().getStatuses()).values()]).toEqual(['unknown', 'unknown', 'unknown']);
  });

  it('offers nothing and calls no host off the Android host', async () => {
    expect(service(false).supportedPermissions).toEqual([]);
    expect((await service(false).getStatuses()).size).toBe(0);
    // The empty list makes getStatuses return before it reaches the channel.
    expect(host.calls).toEqual([]);
  });

  it('requests and opens settings by wire name; nothing answers unknown and false', async () => {
    host.script(PERMISSIONS_CHANNEL, 'requestPermission', () => null);
    host.script(PERMISSIONS_CHANNEL, 'openPermissionSettings', () => null);
    expect(await service().request('notifications')).toBe('unknown');
    expect(await service().openSettings('installPackages')).toBe(false);
    expect(host.calls.map((c) => c.args)).toEqual([
      { permission: 'notifications' },
      { permission: 'installPackages' },
    ]);
  });

  // Each row gives the host method, the call that triggers it, the stem of the recorded event name
  // and the context recorded with it. The stem takes "_failed" or "_missing_plugin" depending on
  // the failure.
  it.each([
    ['getStatuses', (s: PermissionManagementService) => s.getStatuses(), 'get_statuses', {}],
    [
      'requestPermission',
      (s: PermissionManagementService) => s.request('notifications'),
      'request_permission',
      { permission: 'notifications' },
    ],
    [
      'openPermissionSettings',
      (s: PermissionManagementService) => s.openSettings('backgroundActivity'),
      'open_permission_settings',
      { permission: 'backgroundActivity' },
    ],
  ])('%s: records host failures and throws the typed exception', async (method, call, event, context) => {
    // An empty host message makes both sides fall back: the record says "Permission bridge failed"
    // after the code, and the exception carries its own default text.
    host.script(PERMISSIONS_CHANNEL, method, () => {
      throw new PlatformError('E1', '');
    });
    const failed = await call(service()).catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(TavePermissionException);
    // String() gives the bare message because the exception overrides toString; an ordinary Error
    // would put its name in front.
    expect(String(failed)).toBe('Permission operation failed.');
    expect(recordSdk).toHaveBeenLastCalledWith(
      'E1: Permission bridge failed',
      `${event}_failed`,
      'PermissionManagementService',
      'Native permissions',
      expect.objectContaining({ errorCode: 'E1', severity: 'warning', context }),
    );

    // The blanks around the message survive in the record but are trimmed in the exception, whose
    // text can be shown as it is.
    host.script(PERMISSIONS_CHANNEL, method, () => {
      throw new PlatformError('E2', ' 系统拒绝 ');
    });
    expect(String(await call(service()).catch((e: unknown) => e))).toBe('系统拒绝');
    expect(recordSdk.mock.lastCall?.[0]).toBe('E2:  系统拒绝 ');

    // With the channel's scripts gone, the call fails as a missing plugin, which has its own event
    // name and its own message.
    host.clear(PERMISSIONS_CHANNEL);
    const missing = await call(service()).catch((e: unknown) => e);
    expect(String(missing)).toBe('Permission service is unavailable.');
    expect(recordSdk.mock.lastCall?.[1]).toBe(`${event}_missing_plugin`);
    // One record for each of the three failures, so none is reported twice.
    expect(recordSdk).toHaveBeenCalledTimes(3);
  });
});
