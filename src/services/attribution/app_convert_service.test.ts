/*
 * The first group checks the two pure functions that shape arguments for the conversion
 * integration. The second runs the service over a scripted host transport: a method without a
 * script acts as a missing plugin, and a script can answer, fail or hang. The service finds that
 * transport through its default channel, so it must be installed before a call is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHostTransport, resetHostTransportForTests } from '../../platform/host_channel';
import { ScriptedHostTransport } from '../../platform/scripted_transport';
import {
  APP_CONVERT_CHANNEL,
  AppConvertService,
  appConvertLoginMethod,
  cleanAppConvertExtra,
} from './app_convert_service';

describe('App-Convert arguments', () => {
  // Names are trimmed and lower-cased before the aliases are looked up, so '  WeiXin ' becomes
  // 'wechat'. A blank name counts as 'phone', and names without an alias pass through in lower
  // case.
  it.each([
    ['  WeiXin ', 'wechat'],
    ['wechat', 'wechat'],
    ['', 'phone'],
    ['AWEME', 'douyin'],
    ['Apple', 'apple'],
    ['QQ', 'qq'],
  ])('login method %j → %s', (given, sent) => {
    expect(appConvertLoginMethod(given)).toBe(sent);
  });

  it('drops blank keys, nulls and blank texts, and keeps a numeric 0', () => {
    expect(
      cleanAppConvertExtra({ placement: 'earn_watch_ad', ' ': 'x', a: null, b: '  ', episode_number: 0 }),
    ).toEqual({
      placement: 'earn_watch_ad',
      episode_number: 0,
    });
  });
});

describe('the App-Convert bridge', () => {
  let host: ScriptedHostTransport;
  // The transport is shared by the whole process, so each test starts from a reset one and the
  // scripts of an earlier test cannot answer.
  beforeEach(() => {
    resetHostTransportForTests();
    host = new ScriptedHostTransport();
    installHostTransport(host);
  });
  afterEach(() => resetHostTransportForTests());

  it('sends a sign-in, and without the integration reports every call and never fails', async () => {
    const report = vi.fn();
    const service = new AppConvertService(report);
    await service.reportLogin('weixin', 0);
    await service.reportLogin('phone', 42);
    await service.reportEventV3({ placement: 'earn_watch_ad' });
    // Three awaited calls give three reports, and a rejection from any of them would already have
    // failed the test.
    expect(report.mock.calls.map((c) => c[1])).toEqual([
      'reportLogin_missing_plugin',
      'reportLogin_missing_plugin',
      'reportEventV3_missing_plugin',
    ]);

    host.script(APP_CONVERT_CHANNEL, 'reportLogin', { value: true });
    await service.reportLogin('phone', 42);
    // The last call is the one made after the script was added. It carries user_id because 42 is
    // above 0; an id of 0 would be left out.
    expect(host.callsTo(APP_CONVERT_CHANNEL, 'reportLogin').at(-1)?.args).toEqual({
      method: 'phone',
      success: true,
      extra: { source: 'tavelora', user_id: 42 },
    });
  });

  it('reports a platform error with its code', async () => {
    const report = vi.fn();
    host.script(APP_CONVERT_CHANNEL, 'reportEventV3', { error: { code: 'E7', message: '' } });
    await new AppConvertService(report).reportEventV3({ placement: 'episode_unlock' });
    expect(report).toHaveBeenCalledWith(expect.any(Error), 'reportEventV3_failed', 'E7');
    expect(String(report.mock.calls[0]?.[0])).toContain('E7: SDK call failed');
  });

  it('gives up preparing after 3 seconds', async () => {
    vi.useFakeTimers();
    host.script(APP_CONVERT_CHANNEL, 'prepareAttribution', () => new Promise(() => {}));
    const prepared = new AppConvertService(vi.fn()).prepareAttribution();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the time-out fires.
    const outcome = expect(prepared).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(3000);
    await outcome;
    vi.useRealTimers();
  });
});
