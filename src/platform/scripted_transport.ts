import type { Unsubscribe } from '../lib/emitter';
import { type HostCallAnswer, isPlainRecord, runHostMethodCall } from './host_call';
import {
  type HostEventListener,
  type HostTransport,
  type MethodCallHandler,
  MethodCallHandlers,
  MissingPluginError,
  PlatformError,
} from './host_channel';

/**
 * A test host: answers channel calls as a test scripts them, calls into the module and publishes events.
 * Unit tests use it directly; browser tests reach it through `window.taveloraScriptedHost`, which exists
 * only in a build made with VITE_TAVELORA_SCRIPTED_HOST=1.
 */

/** A scripted reply as plain data, so that a browser test can send it through `page.evaluate`. */
export interface ScriptedReply {
  readonly value?: unknown;
  readonly error?: { readonly code: string; readonly message?: string; readonly details?: unknown };
  readonly missing?: boolean;
  readonly delayMs?: number;
}

/** A unit test's responder: its result answers the call, a thrown error fails it. */
export type ScriptedResponder = (args: Record<string, unknown>) => unknown;

export interface ScriptedCall {
  readonly channel: string;
  readonly method: string;
  readonly args: Record<string, unknown>;
}

const methodKey = (channel: string, method: string) => `${channel}#${method}`;

function copyOf<T>(value: T): T {
  try {
    return structuredClone(value);
  } catch {
    return value;
  }
}

export interface ScriptedHostOptions {
  /** The demo host: the same scripted stand-ins, presented as a stand-in rather than the host app. */
  readonly standIn?: boolean;
}

export class ScriptedHostTransport implements HostTransport {
  readonly kind = 'scripted' as const;
  #standIn: boolean;
  readonly #replies = new Map<string, ScriptedReply | ScriptedResponder>();
  readonly #handlers = new MethodCallHandlers();
  readonly #listeners = new Map<string, Set<HostEventListener>>();
  readonly #calls: ScriptedCall[] = [];
  #fallback: HostTransport | null;
  #useFallback: boolean;

  /** Calls that nothing scripted go to `fallback` (the browser transport in a scripted build), else are missing. */
  constructor(fallback: HostTransport | null = null, options: ScriptedHostOptions = {}) {
    this.#fallback = fallback;
    this.#useFallback = fallback !== null;
    this.#standIn = options.standIn ?? false;
  }

  get standIn(): boolean {
    return this.#standIn;
  }

  /**
   * Tests only, from the set-up that runs before the app starts: present this host as the demo's
   * stand-in, so a browser test meets the app exactly as `npm start` shows it.
   */
  actAsStandIn(): void {
    this.#standIn = true;
  }

  // ---- the test's side ----

  script(channel: string, method: string, reply: ScriptedReply | ScriptedResponder): void {
    this.#replies.set(methodKey(channel, method), reply);
  }

  /** Forgets scripted replies: one method, a whole channel, or everything. */
  clear(channel?: string, method?: string): void {
    if (channel === undefined) {
      this.#replies.clear();
    } else if (method !== undefined) {
      this.#replies.delete(methodKey(channel, method));
    } else {
      for (const key of [...this.#replies.keys()])
        if (key.startsWith(`${channel}#`)) this.#replies.delete(key);
    }
  }

  /** Whether unscripted calls reach the fallback transport (when there is one) or fail as missing. */
  setFallbackEnabled(enabled: boolean): void {
    this.#useFallback = enabled && this.#fallback !== null;
  }

  get calls(): readonly ScriptedCall[] {
    return this.#calls;
  }

  callsTo(channel: string, method?: string): ScriptedCall[] {
    return this.#calls.filter(
      (call) => call.channel === channel && (method === undefined || call.method === method),
    );
  }

  clearCalls(): void {
    this.#calls.length = 0;
  }

  hasHandler(channel: string): boolean {
    return this.#handlers.has(channel);
  }

  /** Calls into the module as the host would; gives the module's answer. */
  callIn(channel: string, method: string, args: Record<string, unknown> = {}): Promise<HostCallAnswer> {
    const safeArgs = isPlainRecord(args) ? copyOf(args) : {};
    return runHostMethodCall(this.#handlers.get(channel), channel, method, safeArgs);
  }

  /** Publishes a host event on a channel; listeners get their own copy of the payload. */
  publish(channel: string, event: string, payload: unknown = null): void {
    for (const listener of [...(this.#listeners.get(channel) ?? [])]) {
      try {
        listener(event, copyOf(payload));
      } catch (error) {
        setTimeout(() => {
          throw error;
        }, 0);
      }
    }
  }

  // ---- the module's side (HostTransport) ----

  async invoke(channel: string, method: string, args: Record<string, unknown>): Promise<unknown> {
    this.#calls.push({ channel, method, args: copyOf(args) });
    const reply = this.#replies.get(methodKey(channel, method));
    if (reply === undefined) {
      if (this.#useFallback && this.#fallback) return this.#fallback.invoke(channel, method, args);
      throw new MissingPluginError(channel, method);
    }
    if (typeof reply === 'function') return copyOf(await reply(copyOf(args)));
    if (reply.delayMs !== undefined && reply.delayMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    }
    if (reply.missing) throw new MissingPluginError(channel, method);
    if (reply.error) {
      throw new PlatformError(reply.error.code, reply.error.message ?? reply.error.code, reply.error.details);
    }
    return copyOf(reply.value ?? null);
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    this.#handlers.set(channel, handler);
  }

  addEventListener(channel: string, listener: HostEventListener): Unsubscribe {
    let listeners = this.#listeners.get(channel);
    if (!listeners) {
      listeners = new Set();
      this.#listeners.set(channel, listeners);
    }
    const own = (event: string, payload: unknown) => listener(event, payload);
    listeners.add(own);
    // Events of the fallback (e.g. the browser's online/offline) reach the module too.
    const fallbackUnsubscribe = this.#fallback?.addEventListener(channel, listener);
    return () => {
      listeners.delete(own);
      fallbackUnsubscribe?.();
    };
  }
}

declare global {
  interface Window {
    /** Present only in a scripted-host build: the browser tests' handle on the test host. */
    taveloraScriptedHost?: ScriptedHostTransport;
    /** Set by a browser test's init script; runs once when the scripted host is installed. */
    taveloraScriptedHostSetup?: (host: ScriptedHostTransport) => void;
  }
}

/** Exposes the host to browser tests and runs their set-up; called once, before the app starts. */
export function exposeScriptedHost(host: ScriptedHostTransport): ScriptedHostTransport {
  if (typeof window === 'undefined') return host;
  Object.defineProperty(window, 'taveloraScriptedHost', {
    value: host,
    configurable: false,
    writable: false,
  });
  window.taveloraScriptedHostSetup?.(host);
  return host;
}
