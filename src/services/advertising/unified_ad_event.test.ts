/*
 * Checks how raw host payloads become event records and how the two SDK adapters talk to the host
 * channel. The parsing cases call the reader directly. The adapter cases install a scripted
 * transport, which answers by channel and method, records the calls and can publish events back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChannelNames } from '../../platform/channel_names';
import { installHostTransport, resetHostTransportForTests } from '../../platform/host_channel';
import { ScriptedHostTransport } from '../../platform/scripted_transport';
import { GromoreAdapter, PangleAdapter } from './ad_sdk_adapter';
import { defaultAdSdkInitOptions } from './ad_slots';
import { type UnifiedAdEvent, unifiedAdEventFromHost } from './unified_ad_event';

// The installed transport is shared module state; without the reset, one case's script and
// recorded calls would carry over into the next.
afterEach(() => resetHostTransportForTests());

describe('SDK events from the host', () => {
  it.each([
    [
      'a GroMore reward',
      'gromore',
      { action: 'onAdReward', posId: 'u', adId: 3, rewardVerify: true, rewardAmount: '2', customData: 'c' },
      {
        action: 'onAdReward',
        posId: 'u',
        adId: 3,
        rewardVerify: true,
        rewardAmount: 2,
        customData: 'c',
        adnLoadInfo: [],
      },
    ],
    [
      'a Pangle error keeps only its text id and is marked Pangle',
      'pangle',
      { action: 'onAdError', adId: 'p1', errorCode: 20001, ecpm: '5', adnLoadInfo: [{ rit: 'r' }] },
      { action: 'onAdError', posId: 'p1', errorCode: 20001, sdkName: 'Pangle', adnLoadInfo: [] },
    ],
    [
      'GroMore load infos; wrong types read as absent',
      'gromore',
      {
        action: 'onAdnLoadInfo',
        posId: 'u',
        rewardVerify: 'yes',
        adnLoadInfo: [{ rit: 'r', adn: 'a', code: 7 }, 'junk'],
      },
      { action: 'onAdnLoadInfo', posId: 'u', adnLoadInfo: [{ rit: 'r', adn: 'a', code: 7 }] },
    ],
  ] as const)('%s', (_name, provider, payload, expected) => {
    // In the rows above the amount "2" becomes the number 2, the Pangle row loses its `ecpm` and
    // load infos, and a `rewardVerify` of "yes" is dropped because only real booleans count.
    expect(unifiedAdEventFromHost(payload, provider)).toEqual(expected);
  });

  // The first three are not plain records, an array included; the last is a record but names no
  // action.
  it.each([null, 'x', [], { posId: 'u' }])('drops %j', (payload) => {
    expect(unifiedAdEventFromHost(payload, 'gromore')).toBeNull();
  });

  it('delivers "onAdEvent" of the channel to the one listener, the last registered', async () => {
    const host = new ScriptedHostTransport();
    installHostTransport(host);
    host.script(ChannelNames.pangle, 'listenEvents', { value: true });
    const adapter = new PangleAdapter();
    const first: UnifiedAdEvent[] = [];
    const second: UnifiedAdEvent[] = [];
    await adapter.ensureEventListener((e) => first.push(e));
    // Registering again replaces the first listener, so one host event is not handled twice.
    await adapter.ensureEventListener((e) => second.push(e));
    host.publish(ChannelNames.pangle, 'onAdEvent', { action: 'onAdClosed', adId: 'p' });
    host.publish(ChannelNames.pangle, 'other', { action: 'onAdClosed' });
    // The second listener receives a single event, as the one named "other" is ignored. Its
    // `posId` comes from the Pangle `adId`.
    expect([first.length, second.map((e) => e.posId)]).toEqual([0, ['p']]);
  });
});

describe('GroMore bridge requests', () => {
  it('initialises with every other permission off and blocks quick apps after success', async () => {
    const host = new ScriptedHostTransport();
    installHostTransport(host);
    host.script(ChannelNames.gromore, 'initAd', { value: true });
    host.script(ChannelNames.gromore, 'blockQuickApp', { value: null });
    expect(await new GromoreAdapter().initAd('app', defaultAdSdkInitOptions, true)).toBe(true);
    // Calls are read in the order they were made: initialisation first, then the quick-app block.
    const [init, block] = host.callsTo(ChannelNames.gromore);
    expect(init?.args).toMatchObject({
      appId: 'app',
      localConfig: null,
      userInfo: null,
      privacy: { allowOaid: true, allowAndroidId: false, allowLocation: false, allowAppList: false },
    });
    expect(block?.method).toBe('blockQuickApp');
  });

  it('refuses preload values outside the SDK ranges before calling the host', async () => {
    const host = new ScriptedHostTransport();
    installHostTransport(host);
    const request = {
      concurrent: 21,
      customData: 'Tavelora',
      insertPosids: [],
      interval: 2,
      rewardPosids: [],
      userId: '',
    };
    await expect(new GromoreAdapter().preload(request)).rejects.toThrow(RangeError);
    // The rejection alone would not show that the check precedes the call; the empty call list
    // does.
    expect(host.calls).toHaveLength(0);
  });
});
