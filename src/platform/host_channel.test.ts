import { afterEach, describe, expect, it } from 'vitest';
import { BrowserTransport } from './browser_transport';
import { createStandInHost } from './demo_host';
import {
  HandlerAlreadyInstalledError,
  HostChannel,
  type HostTransport,
  installHostTransport,
  type MethodCallHandler,
  resetHostTransportForTests,
} from './host_channel';
import { type NativeBridge, type NativePlugin, NativeTransport } from './native_transport';
import { ScriptedHostTransport } from './scripted_transport';

afterEach(() => resetHostTransportForTests());

/** A bridge whose every plugin is present and listens without ever calling in. */
const silentBridge: NativeBridge = {
  isPluginAvailable: () => true,
  plugin: () =>
    ({
      addListener: async () => ({ remove: async () => {} }),
    }) as NativePlugin,
};

const browserEnvironment = () => ({
  navigator: { userAgent: 'test', language: 'zh-CN', onLine: true },
  events: new EventTarget() as unknown as Window,
});

const transports: [string, () => HostTransport][] = [
  ['native', () => new NativeTransport(silentBridge)],
  ['browser', () => new BrowserTransport(browserEnvironment())],
  ['scripted', () => new ScriptedHostTransport()],
  ['demo', () => createStandInHost({ backendUrl: 'http://127.0.0.1:5173', standIn: true })],
];

const first: MethodCallHandler = () => 'first';
const second: MethodCallHandler = () => 'second';

describe('one method-call handler per channel', () => {
  it.each(transports)('the %s transport refuses a second handler and keeps the first', (_name, make) => {
    const transport = make();
    transport.setMethodCallHandler('tavelora/payment', first);
    expect(() => transport.setMethodCallHandler('tavelora/payment', second)).toThrow(
      HandlerAlreadyInstalledError,
    );
    // The same owner installing again, and another channel, are no second handler.
    transport.setMethodCallHandler('tavelora/payment', first);
    transport.setMethodCallHandler('tavelora/attribution', second);
    // Once the owner removed its handler, another may take the channel.
    transport.setMethodCallHandler('tavelora/payment', null);
    transport.setMethodCallHandler('tavelora/payment', second);
  });

  it('leaves the host talking to the first owner after a refused second one', async () => {
    const host = new ScriptedHostTransport();
    installHostTransport(host);
    new HostChannel('tavelora/payment').setMethodCallHandler(first);
    expect(() => new HostChannel('tavelora/payment').setMethodCallHandler(second)).toThrow(
      /already installed on tavelora\/payment/,
    );
    expect(await host.callIn('tavelora/payment', 'onWechatPayResult', {})).toEqual({ value: 'first' });
  });
});
