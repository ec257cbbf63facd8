import { afterEach, describe, expect, it } from 'vitest';
import { BrowserTransport } from './browser_transport';
import { createStandInHost } from './demo_host';
import {
  HandlerAlreadyInstalledError,
  HostChannel,
  type HostTransport,
  installHostTransport,
  type MethodCallHandler,
  PlatformError,
  platformFailureText,
  platformMessageOf,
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

// Every bridge reports a platform failure in one form; a host that gave no message of its own (none,
// blanks, or only its code, as the scripted host answers) gets the bridge's fallback.
describe('the text a platform failure is reported with', () => {
  it.each<[string, string, string | null, string]>([
    ['a message of its own', 'Camera denied', 'Camera denied', 'E1: Camera denied'],
    ['no message', '', null, 'E1: Bridge failed'],
    ['blanks', '   ', null, 'E1: Bridge failed'],
    ['only its code', 'E1', null, 'E1: Bridge failed'],
  ])('%s', (_name, message, own, text) => {
    const error = new PlatformError('E1', message);
    expect(platformMessageOf(error)).toBe(own);
    expect(platformFailureText(error, 'Bridge failed')).toBe(text);
  });
});
