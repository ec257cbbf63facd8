import { describe, expect, it } from 'vitest';
import {
  isDeviceIdentifierKey,
  withoutDeviceIdentifierKeys,
  withoutDeviceIdentifierParams,
} from './device_identifier_rules';

describe('device identifiers', () => {
  it.each([
    ['imei', true],
    ['IMEI', true],
    [' mac ', true],
    ['ip', true],
    ['idfa', true],
    ['oaid', true],
    ['androidId', true],
    ['android_id', true],
    ['ANDROID-ID', true],
    ['imei_md5', true],
    ['mac_md5', true],
    ['oaidMd5', true],
    ['ANDROID_ID_SHA256', true],
    ['idfa_sha1', true],
    ['ipv6', true],
    ['ipv4', true],
    ['ip_address', true],
    ['client_ip', true],
    ['device_id', true],
    ['deviceId', true],
    ['device_id_md5', true],
    ['clientIp', true],
    ['md5', false],
    ['sign_md5', false],
    ['click_id', false],
    ['callback', false],
    ['clickId', false],
    ['ipad_model', false],
    ['machine', false],
  ])('%j names a device identifier: %s', (key, expected) => {
    expect(isDeviceIdentifierKey(key)).toBe(expected);
  });

  it.each([
    ['tavelora://drama/d1?imei=86&episode=2', 'tavelora://drama/d1?episode=2'],
    [
      'https://x.test/a?callback=cb&mac=02%3A00&ip=1.2.3.4&click_id=c#f',
      'https://x.test/a?callback=cb&click_id=c#f',
    ],
    ['https://x.test/a?IDFA=i&oaid=o', 'https://x.test/a'],
    ['https://x.test/a?android%5Fid=1#imei=2', 'https://x.test/a#imei=2'],
    ['https://x.test/a?imei', 'https://x.test/a'],
    ['https://x.test/a?episode=2&&x', 'https://x.test/a?episode=2&&x'],
    ['tavelora://drama/d1', 'tavelora://drama/d1'],
  ])('%s without identifiers is %s', (link, expected) => {
    expect(withoutDeviceIdentifierParams(link)).toBe(expected);
  });

  it('drops identifier keys at any depth and the identifier parameters of its link, keeping the rest', () => {
    expect(
      withoutDeviceIdentifierKeys({
        callback: 'cb',
        click_id: 'c',
        Imei: '86',
        device_id: 'dev-1',
        device_ip: 'kept: not the name of an identifier',
        rawUrl: 'tavelora://drama/d1?callback=cb&imei=86&device_id=dev-1',
        device: { model: 'Pixel', oaid: 'o-1' },
        clicks: [{ click_id: 'c2', idfa: 'i' }],
      }),
    ).toEqual({
      callback: 'cb',
      click_id: 'c',
      device_ip: 'kept: not the name of an identifier',
      rawUrl: 'tavelora://drama/d1?callback=cb',
      device: { model: 'Pixel' },
      clicks: [{ click_id: 'c2' }],
    });
  });
});
