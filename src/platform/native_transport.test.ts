/*
 * Exercises NativeTransport against an in-memory bridge, so no Capacitor runtime takes part. Each
 * case builds a fake bridge from a table of plugin methods, drives the transport through its
 * public methods, and plays the host's side with `fire`. What the transport sends back is
 * collected in `answers`, and `listenerCount` shows how often it subscribed. Outgoing calls are
 * checked first, then calls and events coming in from the host.
 */
import { describe, expect, it, vi } from 'vitest';
import { MissingPluginError, PlatformError } from './host_channel';
import {
  type NativeBridge,
  type NativePlugin,
  NativeTransport,
  pluginNameForChannel,
} from './native_transport';

type Callback = (data: unknown) => void;

/** A stand-in for the Capacitor bridge: plugins are plain objects whose methods the test defines. */
function fakeBridge(plugins: Record<string, Record<string, (options: unknown) => Promise<unknown>>>) {
  // Callbacks are kept under plugin and event together, for example
  // `TaveloraPayment#hostMethodCall`, so firing one event cannot reach listeners of another.
  const listeners = new Map<string, Callback[]>();
  const answers: unknown[] = [];
  const made = new Map<string, NativePlugin>();
  const bridge: NativeBridge = {
    // A plugin counts as available as soon as it has an entry, even an empty one; `{
    // TaveloraPayment: {} }` is enough for tests that only receive calls.
    isPluginAvailable: (name) => name in plugins,
    plugin(name) {
      // Repeated lookups return the same object, as the real bridge's cache does.
      const existing = made.get(name);
      if (existing) return existing;
      const plugin: NativePlugin = {
        ...plugins[name],
        // Comes after the spread, so the recording versions of `addListener` and
        // `answerHostMethodCall` win over methods of those names in a test's table.
        addListener: async (eventName: string, callback: Callback) => {
          const key = `${name}#${eventName}`;
          listeners.set(key, [...(listeners.get(key) ?? []), callback]);
          return { remove: async () => {} };
        },
        answerHostMethodCall: async (answer: unknown) => {
          answers.push(answer);
        },
      };
      made.set(name, plugin);
      return plugin;
    },
  };
  // Runs the callbacks synchronously; whatever the transport does after an await is still pending
  // when this returns, so tests that check answers settle first.
  const fire = (plugin: string, eventName: string, data: unknown) => {
    for (const callback of listeners.get(`${plugin}#${eventName}`) ?? []) callback(data);
  };
  const listenerCount = (plugin: string, eventName: string) =>
    listeners.get(`${plugin}#${eventName}`)?.length ?? 0;
  return { bridge, fire, answers, listenerCount };
}

/**
 * A zero timeout is a new task, so promise callbacks already queued, and those they queue in turn,
 * have run by the time it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('pluginNameForChannel', () => {
  // The null rows each break the scheme differently: a capital letter, an empty name, a foreign
  // prefix, and a path with further slashes and dots.
  it.each([
    ['tavelora/payment', 'TaveloraPayment'],
    ['tavelora/secure_storage', 'TaveloraSecureStorage'],
    ['tavelora/app_convert', 'TaveloraAppConvert'],
    ['tavelora/offline_download', 'TaveloraOfflineDownload'],
    ['tavelora/Payment', null],
    ['tavelora/', null],
    ['other/payment', null],
    ['tavelora/pay/../x', null],
  ])('%s → %s', (channel, plugin) => {
    expect(pluginNameForChannel(channel)).toBe(plugin);
  });
});

describe('NativeTransport.invoke', () => {
  it('calls the plugin method with the argument map and unwraps its value', async () => {
    const getString = vi.fn(async () => ({ value: 'zh' }));
    const { bridge } = fakeBridge({ TaveloraPreferences: { getString } });
    const transport = new NativeTransport(bridge);
    expect(await transport.invoke('tavelora/preferences', 'getString', { key: 'k' })).toBe('zh');
    // The argument map must arrive as it was given, not wrapped in another object.
    expect(getString).toHaveBeenCalledWith({ key: 'k' });
  });

  // Only a record holding `value` carries an answer. A bare 'zh' is therefore dropped to null
  // rather than passed through, which pins the shape plugins have to resolve.
  it.each([
    ['no value', {}],
    ['nothing', undefined],
    ['a bare value', 'zh'],
  ])('answers null when the plugin resolves %s', async (_name, result) => {
    const { bridge } = fakeBridge({ TaveloraPreferences: { getString: async () => result } });
    expect(await new NativeTransport(bridge).invoke('tavelora/preferences', 'getString', {})).toBeNull();
  });

  // `addListener` really is a function on the fake plugin, so only the reserved-name check can
  // stop that row; without it the call would register a listener.
  it.each([
    ['an unknown plugin', 'tavelora/payment', 'pay'],
    ['a channel outside the scheme', 'vendor/x', 'pay'],
    ['a reserved method', 'tavelora/preferences', 'addListener'],
    ['a method name that is no identifier', 'tavelora/preferences', 'get-string'],
  ])('is missing for %s', async (_name, channel, method) => {
    const { bridge } = fakeBridge({ TaveloraPreferences: { getString: async () => ({}) } });
    await expect(new NativeTransport(bridge).invoke(channel, method, {})).rejects.toBeInstanceOf(
      MissingPluginError,
    );
  });

  it('turns UNIMPLEMENTED into a missing plugin and other rejections into platform errors', async () => {
    const { bridge } = fakeBridge({
      TaveloraShare: {
        // The code alone decides here: the text 'nope' plays no part in choosing the error class.
        shareWebpage: async () => Promise.reject(Object.assign(new Error('nope'), { code: 'UNIMPLEMENTED' })),
        shareText: async () =>
          Promise.reject(
            Object.assign(new Error('WeChat missing'), { code: 'not_installed', data: { app: 'wx' } }),
          ),
        // Rejects with a string, which has no `code` property, so the transport has to fall back
        // to the code 'error'.
        copyText: async () => Promise.reject('plain text failure'),
      },
    });
    const transport = new NativeTransport(bridge);
    await expect(transport.invoke('tavelora/share', 'shareWebpage', {})).rejects.toBeInstanceOf(
      MissingPluginError,
    );
    // Catching the rejection as a value allows both the class and the fields to be checked on one
    // failure; the plugin's `data` must show up as `details`.
    const failure = await transport.invoke('tavelora/share', 'shareText', {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformError);
    expect(failure).toMatchObject({
      code: 'not_installed',
      message: 'WeChat missing',
      details: { app: 'wx' },
    });
    await expect(transport.invoke('tavelora/share', 'copyText', {})).rejects.toMatchObject({ code: 'error' });
  });
});

describe('NativeTransport calls from the host', () => {
  it('runs the channel handler and answers through answerHostMethodCall', async () => {
    const { bridge, fire, answers } = fakeBridge({ TaveloraPayment: {} });
    const transport = new NativeTransport(bridge);
    transport.setMethodCallHandler('tavelora/payment', (method, args) => {
      if (method === 'onPaymentResult') return { seen: args.orderId };
      throw new PlatformError('bad_order', 'unknown order');
    });
    await settle();
    fire('TaveloraPayment', 'hostMethodCall', {
      callId: 'c1',
      method: 'onPaymentResult',
      args: { orderId: 'o1' },
    });
    // The handler throws for this method, so the second call checks that a thrown PlatformError
    // becomes an error answer with its own code and message.
    fire('TaveloraPayment', 'hostMethodCall', { callId: 'c2', method: 'other', args: {} });
    await settle();
    // The two calls run independently, so their answers are compared in no particular order; the
    // length check rules out extra ones.
    expect(answers).toHaveLength(2);
    expect(answers).toEqual(
      expect.arrayContaining([
        { callId: 'c1', value: { seen: 'o1' } },
        { callId: 'c2', error: { code: 'bad_order', message: 'unknown order' } },
      ]),
    );
  });

  // The last column is the expected error code. Null means that no answer may be sent at all,
  // because without a usable call id the host could not match one to its call.
  it.each([
    ['args that are not a map', { callId: 'c', method: 'm', args: [1] }, 'invalid_call'],
    ['a method that is no name', { callId: 'c', method: '../x', args: {} }, 'invalid_call'],
    ['no call id', { method: 'm', args: {} }, null],
    ['a call id with odd characters', { callId: 'a b', method: 'm' }, null],
    ['no map at all', 'm', null],
  ])('refuses a call with %s', async (_name, data, expected) => {
    const handler = vi.fn();
    const { bridge, fire, answers } = fakeBridge({ TaveloraPayment: {} });
    const transport = new NativeTransport(bridge);
    transport.setMethodCallHandler('tavelora/payment', handler);
    await settle();
    fire('TaveloraPayment', 'hostMethodCall', data);
    await settle();
    expect(handler).not.toHaveBeenCalled();
    expect(answers).toEqual(
      expected ? [{ callId: 'c', error: expect.objectContaining({ code: expected }) }] : [],
    );
  });

  // Removing a handler leaves the bridge subscription in place, so installing the next one must
  // find it and not add another; a duplicate would answer each call twice.
  it('answers no_handler once the handler is removed, and subscribes to the bridge once', async () => {
    const { bridge, fire, answers, listenerCount } = fakeBridge({ TaveloraAttribution: {} });
    const transport = new NativeTransport(bridge);
    transport.setMethodCallHandler('tavelora/attribution', () => 1);
    transport.setMethodCallHandler('tavelora/attribution', null);
    transport.setMethodCallHandler('tavelora/attribution', () => 2);
    await settle();
    expect(listenerCount('TaveloraAttribution', 'hostMethodCall')).toBe(1);
    transport.setMethodCallHandler('tavelora/attribution', null);
    // The call has no `args`, yet the expected code is `no_handler` and not `invalid_call`:
    // leaving the map out is allowed, unlike passing an array.
    fire('TaveloraAttribution', 'hostMethodCall', { callId: 'x', method: 'm' });
    await settle();
    expect(answers).toEqual([{ callId: 'x', error: expect.objectContaining({ code: 'no_handler' }) }]);
  });

  it('delivers well-formed host events to the channel listeners only', async () => {
    const { bridge, fire } = fakeBridge({ TaveloraConnectivity: {} });
    const transport = new NativeTransport(bridge);
    const seen: unknown[] = [];
    const stop = transport.addEventListener('tavelora/connectivity', (event, payload) =>
      seen.push([event, payload]),
    );
    // Stays registered after `stop()`, so the later events still reach a channel with a listener
    // and the test shows that only the stopped one goes quiet.
    transport.addEventListener('tavelora/connectivity', () => {});
    await settle();
    fire('TaveloraConnectivity', 'hostEvent', {
      event: 'connectivityChanged',
      payload: { results: ['none'] },
    });
    // A numeric event name and a null body are both malformed and must be dropped without
    // throwing, since `fire` would pass an exception on to the test.
    fire('TaveloraConnectivity', 'hostEvent', { event: 42 });
    fire('TaveloraConnectivity', 'hostEvent', null);
    stop();
    fire('TaveloraConnectivity', 'hostEvent', { event: 'connectivityChanged', payload: null });
    expect(seen).toEqual([['connectivityChanged', { results: ['none'] }]]);
  });
});
