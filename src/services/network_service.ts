import { debugPrint } from '../lib/debug_print';
import { withTimeout } from '../lib/deferred';
import { Emitter, type Listener, type Unsubscribe } from '../lib/emitter';
import { stackOf } from '../lib/error_parts';
import { ChannelNames } from '../platform/channel_names';
import {
  type ConnectivityMonitor,
  type ConnectivityResult,
  hasNetwork,
  hostConnectivityMonitor,
  sameResults,
} from '../platform/connectivity';

/**
 * Whether the device has any network: one flag and a stream of its changes, fed by the platform's
 * connectivity monitor once `initialize` has run (after privacy consent). Until then, and for good when
 * the first check fails, the device counts as connected.
 */

/** Where the service reports an SDK failure; the app wires the error reporter in at start-up. */
export interface SdkFailureSink {
  recordSdk(
    error: unknown,
    event: string,
    module: string,
    sdkName: string,
    options: { readonly severity: 'warning'; readonly stackTrace?: string },
  ): void;
}

const noopSink: SdkFailureSink = { recordSdk() {} };
let failureSink: SdkFailureSink = noopSink;

export const FIRST_CHECK_TIMEOUT_MS = 2000;

export interface NetworkServiceOptions {
  readonly monitor?: ConnectivityMonitor;
  /** Defaults to the sink set with `NetworkService.setFailureSink`, read when a failure happens. */
  readonly failureSink?: SdkFailureSink;
}

export class NetworkService {
  static #instance: NetworkService | null = null;

  static get instance(): NetworkService {
    NetworkService.#instance ??= new NetworkService();
    return NetworkService.#instance;
  }

  static setFailureSink(sink: SdkFailureSink | null): void {
    failureSink = sink ?? noopSink;
  }

  readonly #monitor: ConnectivityMonitor;
  readonly #sink: SdkFailureSink | undefined;
  readonly #changes = new Emitter<boolean>();
  #connected = true;
  #initialized = false;
  #pendingStart: Promise<void> | null = null;
  #subscription: Unsubscribe | null = null;

  constructor(options: NetworkServiceOptions = {}) {
    this.#monitor = options.monitor ?? hostConnectivityMonitor;
    this.#sink = options.failureSink;
  }

  get isConnected(): boolean {
    return this.#connected;
  }

  /** Every change of `isConnected`, delivered asynchronously after the flag has changed. */
  readonly onStatusChange = {
    subscribe: (listener: Listener<boolean>): Unsubscribe => this.#changes.subscribe(listener),
  };

  async initialize(): Promise<void> {
    if (this.#initialized) return;
    if (this.#pendingStart) return this.#pendingStart;
    const start = this.#initializeOnce();
    this.#pendingStart = start;
    try {
      await start;
    } finally {
      this.#pendingStart = null;
    }
  }

  async #initializeOnce(): Promise<void> {
    try {
      this.#updateStatus(await withTimeout(this.#monitor.checkConnectivity(), FIRST_CHECK_TIMEOUT_MS));
      let last: ConnectivityResult[] | null = null;
      this.#subscription = this.#monitor.onConnectivityChanged((results) => {
        if (last && sameResults(last, results)) return;
        last = results;
        this.#updateStatus(results);
      });
      this.#initialized = true;
    } catch (error) {
      debugPrint(`[Network] initialize failed: ${String(error)}`);
      const stackTrace = stackOf(error);
      if (stackTrace) debugPrint(stackTrace);
      (this.#sink ?? failureSink).recordSdk(
        error,
        'connectivity_initialization_failed',
        'NetworkService',
        ChannelNames.connectivity,
        stackTrace === undefined ? { severity: 'warning' } : { severity: 'warning', stackTrace },
      );
      // Fail open: without a working monitor the app counts as online for the rest of the process.
      this.#subscription?.();
      this.#subscription = null;
      this.#setConnected(true);
      this.#initialized = true;
    }
  }

  #updateStatus(results: readonly ConnectivityResult[]): void {
    this.#setConnected(hasNetwork(results));
  }

  #setConnected(connected: boolean): void {
    if (connected === this.#connected) return;
    this.#connected = connected;
    this.#changes.emit(connected);
    debugPrint(`[Network] connectivity changed: connected=${connected}`);
  }

  /** Tests only: forget the process-wide instance. */
  static resetForTests(): void {
    const instance = NetworkService.#instance;
    if (instance) instance.#subscription?.();
    NetworkService.#instance = null;
    failureSink = noopSink;
  }
}
