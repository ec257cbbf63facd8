/*
 * Carries calls and events between the page and the plugins of a Capacitor bridge. An outgoing
 * call resolves its channel to a plugin, runs the method and returns the unwrapped value, or fails
 * with MissingPluginError or PlatformError. Incoming data arrives through one bridge subscription
 * per channel and event, which looks up the current handler or listener set at delivery, so these
 * can change without touching the bridge. Handlers, listeners and subscription marks belong to one
 * transport instance, while the default bridge's plugin proxies are shared by the module.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { debugPrint } from '../lib/debug_print';
import type { Unsubscribe } from '../lib/emitter';
import {
  errorAnswer,
  type HostCallAnswer,
  isHostName,
  isPlainRecord,
  readHostMethodCall,
  runHostMethodCall,
} from './host_call';
import {
  type HostEventListener,
  type HostTransport,
  type MethodCallHandler,
  MethodCallHandlers,
  MissingPluginError,
  PlatformError,
} from './host_channel';

/**
 * The host's channels over the Capacitor bridge. Channel `tavelora/<name>` is the plugin
 * `Tavelora<PascalName>` (`tavelora/secure_storage` is `TaveloraSecureStorage`); a channel method is the
 * plugin method of the same name, called with the argument map, resolving `{ value: answer }`.
 * The host calls in through the plugin's "hostMethodCall" event and gets its answer through the plugin
 * method "answerHostMethodCall"; it publishes events through the plugin's "hostEvent" event.
 */

export const HOST_EVENT = 'hostEvent';
export const HOST_METHOD_CALL_EVENT = 'hostMethodCall';
export const ANSWER_METHOD = 'answerHostMethodCall';

/**
 * Lower-case words joined by single underscores, each non-empty and the first starting with a
 * letter. The anchors matter: `tavelora/pay/../x` would otherwise match on its start.
 */
const CHANNEL_PATTERN = /^tavelora\/([a-z][a-z0-9]*(?:_[a-z0-9]+)*)$/;
// Names of the plugin object itself that a channel method must never reach.
const RESERVED_METHODS = new Set([
  'addListener',
  'removeListener',
  'removeAllListeners',
  ANSWER_METHOD,
  'then',
  'toJSON',
  'toString',
  'constructor',
]);

/** `tavelora/app_convert` → `TaveloraAppConvert`; null for a name outside the scheme. */
export function pluginNameForChannel(channel: string): string | null {
  const match = CHANNEL_PATTERN.exec(channel);
  if (!match?.[1]) return null;
  return `Tavelora${match[1]
    .split('_')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('')}`;
}

interface ListenerHandle {
  remove(): Promise<void>;
}

/** The part of a Capacitor plugin proxy this transport uses. */
export interface NativePlugin {
  addListener(eventName: string, listener: (data: unknown) => void): Promise<ListenerHandle>;
  [method: string]: unknown;
}

/** The part of `@capacitor/core` this transport uses; tests pass a fake. */
export interface NativeBridge {
  isPluginAvailable(pluginName: string): boolean;
  plugin(pluginName: string): NativePlugin;
}

/**
 * Proxies already registered, by plugin name, so that `registerPlugin` runs once per name however
 * many transports ask.
 */
const registered = new Map<string, NativePlugin>();

export const capacitorBridge: NativeBridge = {
  isPluginAvailable: (name) => Capacitor.isPluginAvailable(name),
  plugin(name) {
    let plugin = registered.get(name);
    if (!plugin) {
      plugin = registerPlugin<NativePlugin>(name);
      registered.set(name, plugin);
    }
    return plugin;
  },
};

/**
 * Rejections can be of any type, so each field is checked before use. `{ code: 'not_installed',
 * message: 'WeChat missing' }` keeps both, while a bare string gets the code 'error' and itself as
 * message.
 */
function toHostError(error: unknown, channel: string, method: string): Error {
  const record = typeof error === 'object' && error !== null ? (error as Record<string, unknown>) : {};
  const code = typeof record.code === 'string' && record.code !== '' ? record.code : 'error';
  if (code === 'UNIMPLEMENTED') return new MissingPluginError(channel, method);
  const message = typeof record.message === 'string' ? record.message : String(error);
  return new PlatformError(code, message, record.data);
}

export class NativeTransport implements HostTransport {
  readonly kind = 'native' as const;
  readonly #bridge: NativeBridge;
  readonly #handlers = new MethodCallHandlers();
  readonly #listeners = new Map<string, Set<HostEventListener>>();
  /**
   * Holds `channel#event` keys, for example `tavelora/payment#hostMethodCall`, for subscriptions
   * made or still being made.
   */
  readonly #subscribed = new Set<string>();

  constructor(bridge: NativeBridge = capacitorBridge) {
    this.#bridge = bridge;
  }

  async invoke(channel: string, method: string, args: Record<string, unknown>): Promise<unknown> {
    const plugin = this.#pluginFor(channel);
    // The name is checked before the plugin is indexed with it, so a channel call cannot reach the
    // plugin's own machinery such as `addListener`.
    if (!plugin || !isHostName(method) || RESERVED_METHODS.has(method))
      throw new MissingPluginError(channel, method);
    const fn = plugin[method];
    if (typeof fn !== 'function') throw new MissingPluginError(channel, method);
    let result: unknown;
    try {
      // Called on the plugin so that `this` is kept; the await inside the try also catches
      // synchronous throws and rejections alike.
      result = await fn.call(plugin, args);
    } catch (error) {
      throw toHostError(error, channel, method);
    }
    // An answer of undefined, a missing `value` and a non-record all become null, while false, 0
    // and '' pass through because only nullish values are replaced.
    return isPlainRecord(result) && 'value' in result ? (result.value ?? null) : null;
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    // Goes first because it throws when another handler owns the channel, and a refused install
    // must not subscribe.
    this.#handlers.set(channel, handler);
    if (!handler) return;
    this.#subscribe(channel, HOST_METHOD_CALL_EVENT, (plugin, data) => {
      void this.#answerCall(plugin, channel, data);
    });
  }

  addEventListener(channel: string, listener: HostEventListener): Unsubscribe {
    let listeners = this.#listeners.get(channel);
    if (!listeners) {
      listeners = new Set();
      this.#listeners.set(channel, listeners);
    }
    // A fresh wrapper per registration: a listener added twice is called twice, and each
    // unsubscribe removes only its own entry from the set.
    const own: HostEventListener = (event, payload) => listener(event, payload);
    listeners.add(own);
    this.#subscribe(channel, HOST_EVENT, (_plugin, data) => this.#deliverEvent(channel, data));
    return () => {
      listeners.delete(own);
    };
  }

  /**
   * Null covers both a channel outside the naming scheme and a plugin the host does not have.
   */
  #pluginFor(channel: string): NativePlugin | null {
    const name = pluginNameForChannel(channel);
    if (!name || !this.#bridge.isPluginAvailable(name)) return null;
    return this.#bridge.plugin(name);
  }

  // One bridge listener per channel and event for the life of the page; our own sets fan out from it.
  #subscribe(
    channel: string,
    eventName: string,
    onData: (plugin: NativePlugin, data: unknown) => void,
  ): void {
    const key = `${channel}#${eventName}`;
    if (this.#subscribed.has(key)) return;
    const plugin = this.#pluginFor(channel);
    // Leaves no mark, so a later registration tries again in case the plugin has become available.
    if (!plugin) return;
    // Marked before the promise settles; otherwise a second registration made meanwhile would
    // subscribe again and deliver everything twice. A failure takes the mark back, which lets the
    // next registration retry.
    this.#subscribed.add(key);
    plugin
      .addListener(eventName, (data) => onData(plugin, data))
      .catch((error: unknown) => {
        this.#subscribed.delete(key);
        debugPrint(`[Host] listening to ${eventName} on ${channel} failed: ${String(error)}`);
      });
  }

  #deliverEvent(channel: string, data: unknown): void {
    if (!isPlainRecord(data) || !isHostName(data.event)) return;
    const event = data.event;
    const payload = data.payload ?? null;
    // Iterates over a copy, so listeners that subscribe or unsubscribe during delivery do not
    // alter this round.
    for (const listener of [...(this.#listeners.get(channel) ?? [])]) {
      try {
        listener(event, payload);
      } catch (error) {
        // Rethrown in a task of its own, so the error still surfaces as uncaught while the
        // remaining listeners get the event.
        setTimeout(() => {
          throw error;
        }, 0);
      }
    }
  }

  /**
   * Its promise is discarded by the caller, so failures to send the answer are logged here rather
   * than thrown.
   */
  async #answerCall(plugin: NativePlugin, channel: string, data: unknown): Promise<void> {
    const read = readHostMethodCall(data);
    if (!read) {
      debugPrint(`[Host] dropped a call on ${channel} without a usable call id`);
      return;
    }
    let callId: string;
    let answer: HostCallAnswer;
    // The call is malformed but its id is usable, so the host gets an error for that id instead of
    // waiting for an answer.
    if ('invalid' in read) {
      callId = read.invalid;
      answer = errorAnswer('invalid_call', 'The call needs a method name and an argument map.');
    } else {
      callId = read.call.callId;
      // The handler is looked up per call, so a removed or replaced one takes effect at once;
      // undefined is passed on when none is installed.
      answer = await runHostMethodCall(
        this.#handlers.get(channel),
        channel,
        read.call.method,
        read.call.args,
      );
    }
    try {
      const answerFn = plugin[ANSWER_METHOD];
      if (typeof answerFn !== 'function') throw new Error(`${ANSWER_METHOD} is missing`);
      await answerFn.call(plugin, { callId, ...answer });
    } catch (error) {
      debugPrint(`[Host] answering ${callId} on ${channel} failed: ${String(error)}`);
    }
  }
}
