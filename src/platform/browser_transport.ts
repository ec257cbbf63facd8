/*
 * Answers host calls by looking up the channel and then the method in nested maps that the
 * constructor builds once. Arguments arrive unchecked; the entries that need text validate it
 * before they do any work. Refused arguments and failed storage or clipboard work surface as
 * PlatformError with a code, and names without an entry as MissingPluginError. Browser objects are
 * reached through the environment at call time, so answers follow the current state. The
 * preferences store is opened on first use and then shared by reads and writes, while connectivity
 * changes bypass the maps and come from the online and offline events.
 */
import { createStore, get, set, type UseStore } from 'idb-keyval';
import type { Unsubscribe } from '../lib/emitter';
import {
  type BrowserDeviceSource,
  browserDeviceInfo,
  browserPackageInfo,
  browserPerformanceInfo,
} from './browser_device_info';
import { ChannelNames } from './channel_names';
import { CONNECTIVITY_CHANGED_EVENT, type ConnectivityResult } from './connectivity';
import {
  type HostEventListener,
  type HostTransport,
  type MethodCallHandler,
  MethodCallHandlers,
  MissingPluginError,
  PlatformError,
} from './host_channel';
import { PREFERENCES_DB, PREFERENCES_STORE } from './preferences_database';

/**
 * Web stand-ins for the channels a plain browser can serve: preferences in IndexedDB, device facts from
 * navigator and screen, sharing through the Web Share API and the clipboard, connectivity from
 * `navigator.onLine`. Every other channel and method is missing. Nothing calls into the module here.
 */

type BrowserMethod = (args: Record<string, unknown>) => unknown;

/**
 * Just the part of the Network Information API used here. Not every browser has it, hence the
 * optional type.
 */
interface NetworkInformationLike {
  readonly type?: string;
}

/**
 * Optional members are the ones a browser may lack, so code has to test them before use. The
 * clipboard, for instance, is absent on pages outside a secure context.
 */
interface BrowserNavigator {
  readonly userAgent: string;
  readonly language: string;
  readonly onLine: boolean;
  readonly hardwareConcurrency?: number;
  /**
   * In GiB, as the Device Memory API reports it.
   */
  readonly deviceMemory?: number;
  readonly connection?: NetworkInformationLike;
  readonly clipboard?: { writeText(text: string): Promise<void> };
  share?(data: ShareData): Promise<void>;
  canShare?(data: ShareData): boolean;
}

/** The browser pieces the transport reads; tests pass their own. */
export interface BrowserEnvironment {
  readonly navigator: BrowserNavigator;
  readonly screen?: { readonly width: number; readonly height: number };
  readonly devicePixelRatio?: number;
  readonly events: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  /** Where preferences live; a store of its own in IndexedDB by default. */
  readonly preferencesStore?: () => UseStore;
}

/**
 * A function and not a constant, so importing the module reads no browser globals. It runs when
 * the constructor gets no environment, and then needs navigator and window to exist; screen and
 * devicePixelRatio may be missing.
 */
function defaultEnvironment(): BrowserEnvironment {
  return {
    navigator: navigator as unknown as BrowserNavigator,
    screen: typeof screen === 'undefined' ? undefined : screen,
    devicePixelRatio: typeof devicePixelRatio === 'number' ? devicePixelRatio : 1,
    events: window,
  };
}

/**
 * An empty string passes; a missing argument is refused like any other value that is not text.
 */
function requireString(args: Record<string, unknown>, name: string): string {
  const value = args[name];
  if (typeof value !== 'string') throw new PlatformError('invalid_arguments', `"${name}" must be a string`);
  return value;
}

/**
 * Missing and non-text arguments both become an empty string, so callers cannot tell them from
 * text that was really empty.
 */
const optionalString = (args: Record<string, unknown>, name: string): string =>
  typeof args[name] === 'string' ? (args[name] as string) : '';

/**
 * A map, so a type such as "constructor" finds nothing. Types without an entry end up as "other",
 * and "vpn" is never reported from here.
 */
const CONNECTION_TYPES: ReadonlyMap<string, ConnectivityResult> = new Map([
  ['wifi', 'wifi'],
  ['cellular', 'mobile'],
  ['ethernet', 'ethernet'],
  ['bluetooth', 'bluetooth'],
]);

/**
 * Gives exactly one result. Being offline is decided first: onLine false with type "wifi" is
 * "none", while onLine true with type "cellular" is "mobile".
 */
export function browserConnectivity(nav: BrowserNavigator): ConnectivityResult[] {
  if (!nav.onLine) return ['none'];
  const type = nav.connection?.type;
  // Without the Network Information API the kind is unknown, but some transport is up.
  return [(type === undefined ? undefined : CONNECTION_TYPES.get(type)) ?? 'other'];
}

/**
 * Goes by the name property and not by class, so a DOMException and any other object with a name
 * work alike. Thrown primitives give an empty string.
 */
const errorName = (error: unknown): string =>
  typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';

export class BrowserTransport implements HostTransport {
  readonly kind = 'browser' as const;
  readonly #env: BrowserEnvironment;
  /**
   * Channel name to method name to implementation. Whatever is not listed here counts as missing.
   */
  readonly #channels: ReadonlyMap<string, ReadonlyMap<string, BrowserMethod>>;
  readonly #handlers = new MethodCallHandlers();
  /**
   * Stays null until an open succeeds, so a failed attempt is tried again on the next call.
   */
  #store: UseStore | null = null;

  constructor(env: BrowserEnvironment = defaultEnvironment()) {
    this.#env = env;
    this.#channels = new Map<string, ReadonlyMap<string, BrowserMethod>>([
      [
        ChannelNames.preferences,
        new Map<string, BrowserMethod>([
          ['getString', (args) => this.#getPreference(requireString(args, 'key'))],
          [
            'setString',
            (args) => this.#setPreference(requireString(args, 'key'), requireString(args, 'value')),
          ],
        ]),
      ],
      [
        ChannelNames.device,
        new Map<string, BrowserMethod>([
          ['getPackageInfo', () => browserPackageInfo()],
          ['getDeviceInfo', () => browserDeviceInfo(this.#deviceSource())],
          ['getPerformanceInfo', () => browserPerformanceInfo(this.#deviceSource())],
        ]),
      ],
      [
        ChannelNames.share,
        new Map<string, BrowserMethod>([
          ['shareText', (args) => this.#shareText(args)],
          [
            'shareWebpage',
            () => {
              // Thrown synchronously, but it reaches the caller as a rejection because invoke is
              // async.
              throw new PlatformError('not_installed', 'WeChat cannot be reached from a browser.');
            },
          ],
          ['copyText', (args) => this.#copyText(requireString(args, 'text'))],
        ]),
      ],
      [
        ChannelNames.connectivity,
        new Map<string, BrowserMethod>([
          ['checkConnectivity', () => browserConnectivity(this.#env.navigator)],
        ]),
      ],
    ]);
  }

  /**
   * Awaiting covers synchronous and asynchronous implementations alike. Only null and undefined
   * become null, so a false from shareText gets through unchanged.
   */
  async invoke(channel: string, method: string, args: Record<string, unknown>): Promise<unknown> {
    const implementation = this.#channels.get(channel)?.get(method);
    if (!implementation) throw new MissingPluginError(channel, method);
    return (await implementation(args)) ?? null;
  }

  // A plain browser has no host that could call into the module.
  // Nothing calls in here, but a channel still has one owner: a second handler is the same fault.
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    this.#handlers.set(channel, handler);
  }

  /**
   * Other channels never send events here, so they get an unsubscribe that does nothing instead of
   * an error. The listener is not told the current state on subscribing; checkConnectivity answers
   * that.
   */
  addEventListener(channel: string, listener: HostEventListener): Unsubscribe {
    if (channel !== ChannelNames.connectivity) return () => {};
    // A new closure per subscription: removal needs the same function reference that was added,
    // and a listener subscribed twice can leave once without losing the other subscription.
    const onChange = () => {
      listener(CONNECTIVITY_CHANGED_EVENT, { results: browserConnectivity(this.#env.navigator) });
    };
    this.#env.events.addEventListener('online', onChange);
    this.#env.events.addEventListener('offline', onChange);
    return () => {
      this.#env.events.removeEventListener('online', onChange);
      this.#env.events.removeEventListener('offline', onChange);
    };
  }

  #preferences(): UseStore {
    // The environment's factory is preferred over the default database and runs once per transport
    // as long as it succeeds.
    if (!this.#store) {
      try {
        this.#store = (
          this.#env.preferencesStore ?? (() => createStore(PREFERENCES_DB, PREFERENCES_STORE))
        )();
      } catch (error) {
        throw new PlatformError('preferences_unavailable', 'IndexedDB is not available', String(error));
      }
    }
    return this.#store;
  }

  /**
   * A missing key and a stored value that is not text both give null.
   */
  async #getPreference(key: string): Promise<string | null> {
    let value: unknown;
    try {
      value = await get(key, this.#preferences());
    } catch (error) {
      // Opening the store happens inside the try as well, so its preferences_unavailable error has
      // to pass through untouched; anything else becomes a read failure.
      throw error instanceof PlatformError
        ? error
        : new PlatformError('preferences_read_failed', 'IndexedDB read failed', String(error));
    }
    return typeof value === 'string' ? value : null;
  }

  /**
   * Resolves to true only after the write has finished. A failure rejects, so callers never see
   * false.
   */
  async #setPreference(key: string, value: string): Promise<boolean> {
    try {
      await set(key, value, this.#preferences());
    } catch (error) {
      throw error instanceof PlatformError
        ? error
        : new PlatformError('preferences_write_failed', 'IndexedDB write failed', String(error));
    }
    return true;
  }

  /**
   * Built afresh for each query. Without a screen both sizes are 0, and a missing pixel ratio
   * counts as 1.
   */
  #deviceSource(): BrowserDeviceSource {
    const { navigator: nav, screen: display } = this.#env;
    return {
      userAgent: nav.userAgent,
      language: nav.language,
      hardwareConcurrency: nav.hardwareConcurrency,
      deviceMemory: nav.deviceMemory,
      screenWidth: display?.width ?? 0,
      screenHeight: display?.height ?? 0,
      devicePixelRatio: this.#env.devicePixelRatio ?? 1,
    };
  }

  /** The system share sheet through Web Share; without it the text goes to the clipboard. */
  async #shareText(args: Record<string, unknown>): Promise<boolean> {
    const nav = this.#env.navigator;
    const text = optionalString(args, 'text');
    const url = optionalString(args, 'url');
    const title = optionalString(args, 'title');
    const description = optionalString(args, 'description');
    // With a link, the description goes in as text: title T, description D and link U give title
    // T, url U, text D, and an empty D leaves text out. Without a link, the full share text is
    // sent instead.
    const data: ShareData = url
      ? { title, url, ...(description ? { text: description } : {}) }
      : { title, text };
    // A browser without canShare is taken to accept the data. Where canShare refuses it, the sheet
    // is skipped and the text is copied.
    if (typeof nav.share === 'function' && (nav.canShare?.(data) ?? true)) {
      try {
        // Browsers demand a recent user gesture for this call, so slow awaits ahead of it could
        // make it fail. Errors other than a dismissed sheet fall through to the clipboard.
        await nav.share(data);
        return true;
      } catch (error) {
        // The user closed the sheet: nothing was shared.
        if (errorName(error) === 'AbortError') return false;
      }
    }
    try {
      // Falls back to the bare link when the share text is empty.
      await this.#copyText(text || url);
      return true;
    } catch {
      // Sharing reports failure as false, so the clipboard's error code is dropped here.
      return false;
    }
  }

  /**
   * Used by copyText directly, which passes the rejection on, and by shareText as its fallback. A
   * missing clipboard and a refused write carry different codes.
   */
  async #copyText(text: string): Promise<boolean> {
    const clipboard = this.#env.navigator.clipboard;
    if (!clipboard) throw new PlatformError('clipboard_unavailable', 'The clipboard is not available');
    try {
      await clipboard.writeText(text);
    } catch (error) {
      throw new PlatformError('clipboard_failed', 'Copying to the clipboard failed', String(error));
    }
    return true;
  }
}
