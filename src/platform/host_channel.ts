import type { Unsubscribe } from '../lib/emitter';

/** No host answers this channel or method (plain browser, or a host without the plugin). */
export class MissingPluginError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

/** The host ran the method and reported a failure. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** The host's own message of a platform error; none when it gave none (blank, or only its code). */
export function platformMessageOf(error: PlatformError): string | null {
  const message = error.message.trim();
  return message === '' || message === error.code ? null : error.message;
}

/** How a platform failure is reported: "<code>: <message>", with `fallback` for a message the host did not give. */
export function platformFailureText(error: PlatformError, fallback: string): string {
  return `${error.code}: ${platformMessageOf(error) ?? fallback}`;
}

/** A call from the host into the module; the handler's result (or thrown error) answers the host. */
export type MethodCallHandler = (method: string, args: Record<string, unknown>) => unknown;
export type HostEventListener = (event: string, payload: unknown) => void;

/** A second handler on a channel that has one: each channel has one owner, so this is a fault, never a replacement. */
export class HandlerAlreadyInstalledError extends Error {
  constructor(readonly channel: string) {
    super(`A method-call handler is already installed on ${channel}`);
    this.name = 'HandlerAlreadyInstalledError';
  }
}

/** The method-call handlers of one transport: at most one per channel. */
export class MethodCallHandlers {
  readonly #handlers = new Map<string, MethodCallHandler>();

  get(channel: string): MethodCallHandler | undefined {
    return this.#handlers.get(channel);
  }

  has(channel: string): boolean {
    return this.#handlers.has(channel);
  }

  /** Installs a handler, or removes it with null. Installing the same handler again changes nothing. */
  set(channel: string, handler: MethodCallHandler | null): void {
    if (!handler) {
      this.#handlers.delete(channel);
      return;
    }
    const installed = this.#handlers.get(channel);
    if (installed && installed !== handler) throw new HandlerAlreadyInstalledError(channel);
    this.#handlers.set(channel, handler);
  }
}

/** How channel calls reach the host. Exactly one transport is active for the life of the page. */
export interface HostTransport {
  readonly kind: 'native' | 'browser' | 'scripted';
  /**
   * A stand-in that answers a few host services visibly in a plain browser (the demo host): it
   * bridges them, but it is no host app, so nothing that only the host app has (permissions, push,
   * package updates) is asked of it.
   */
  readonly standIn?: boolean;
  invoke(channel: string, method: string, args: Record<string, unknown>): Promise<unknown>;
  /** One handler per channel: a different one while a handler is installed throws `HandlerAlreadyInstalledError`. */
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void;
  addEventListener(channel: string, listener: HostEventListener): Unsubscribe;
}

let activeTransport: HostTransport | null = null;

/** Chosen once at start-up; a second choice is refused so calls in can only come from one source. */
export function installHostTransport(transport: HostTransport): void {
  if (activeTransport && activeTransport !== transport) {
    throw new Error(`host transport already installed (${activeTransport.kind})`);
  }
  activeTransport = transport;
}

export function activeHostTransport(): HostTransport | null {
  return activeTransport;
}

/** Whether the installed host can bridge platform SDKs (advertising and the like); the browser's cannot. */
export function hostBridgesSdks(): boolean {
  return activeTransport !== null && activeTransport.kind !== 'browser';
}

/**
 * Whether the page runs inside the host app: the Android host, or the scripted host that plays it in
 * tests. A plain browser and the demo's stand-in host are not, so the services that only the host app
 * has (runtime permissions, the push client, the package updater) stay neutral there.
 */
export function insideRealHost(): boolean {
  const transport = activeTransport;
  if (transport === null || transport.standIn === true) return false;
  return transport.kind === 'native' || transport.kind === 'scripted';
}

/** Tests only: forget the installed transport. */
export function resetHostTransportForTests(): void {
  activeTransport = null;
}

/** One named host channel, e.g. `tavelora/preferences`. */
export class HostChannel {
  constructor(readonly name: string) {}

  async invoke<T = unknown>(method: string, args: Record<string, unknown> = {}): Promise<T> {
    const transport = activeTransport;
    if (!transport) throw new MissingPluginError(this.name, method);
    return (await transport.invoke(this.name, method, args)) as T;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    activeTransport?.setMethodCallHandler(this.name, handler);
  }

  addEventListener(listener: HostEventListener): Unsubscribe {
    return activeTransport?.addEventListener(this.name, listener) ?? (() => {});
  }
}

export const isMissingPlugin = (error: unknown): error is MissingPluginError =>
  error instanceof MissingPluginError;
