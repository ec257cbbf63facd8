// The advertising telemetry queue: batched to the backend, kept in the preferences so unsent events
// survive a restart, restored once under consent.

import { stackHere, stackOf } from '../../lib/error_parts';
import type { AdClock, AdPreferenceStore } from './ad_preference_store';
import { logAds } from './ad_sdk_adapter';
import {
  type TaveAdTelemetryEvent,
  telemetryFromStorageJson,
  telemetryToStorageJson,
} from './ad_telemetry_event';

export const AD_TELEMETRY_KEY = 'tavelora.ad_telemetry.pending_v1';
const BATCH_DELAY_MS = 2_000;
const FLUSH_AT = 10;
const BATCH_SIZE = 50;
const FAILED_QUEUE_CAP = 100;
const STORED_CAP = 50;

/** Sends one batch; completing means delivered. */
export type TelemetrySender = (events: readonly TaveAdTelemetryEvent[]) => Promise<void>;

export interface TelemetryScheduler {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserTelemetryScheduler: TelemetryScheduler = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

// A store failure's log line shows where it failed.
const withStack = (error: unknown) => `${String(error)}\n${stackOf(error) ?? stackHere() ?? ''}`;

export class AdTelemetryQueue {
  readonly #store: AdPreferenceStore;
  readonly #clock: AdClock;
  readonly #scheduler: TelemetryScheduler;
  #queue: TaveAdTelemetryEvent[] = [];
  #sender: TelemetrySender | null = null;
  #consent = false;
  #timer: unknown = null;
  #flushInFlight: Promise<void> | null = null;
  #restored = false;

  constructor(
    store: AdPreferenceStore,
    clock: AdClock,
    scheduler: TelemetryScheduler = browserTelemetryScheduler,
  ) {
    this.#store = store;
    this.#clock = clock;
    this.#scheduler = scheduler;
  }

  get size(): number {
    return this.#queue.length;
  }

  get events(): readonly TaveAdTelemetryEvent[] {
    return this.#queue;
  }

  /** Whether an event would be kept now: consent given and a sender set. */
  get active(): boolean {
    return this.#consent && this.#sender !== null;
  }

  /** The runtime's consent and sender; without consent the queue, the timer and the stored copy go. */
  configure(consent: boolean, sender: TelemetrySender | null): Promise<void> {
    this.#consent = consent;
    this.#sender = sender;
    if (consent) return this.#restore();
    this.#dropTimer();
    this.#queue = [];
    if (sender === null) return Promise.resolve();
    this.#restored = false;
    return this.#store.setString(AD_TELEMETRY_KEY, '').catch((error) => {
      logAds(`telemetry persist clear failed: ${String(error)}`);
    });
  }

  enqueue(event: TaveAdTelemetryEvent): void {
    if (!this.active) return;
    this.#queue.push(event);
    if (this.#queue.length < FLUSH_AT) {
      void this.#persist();
      this.#schedule();
    } else {
      void this.flush();
    }
  }

  async flush(): Promise<void> {
    if (this.#flushInFlight) {
      await this.#flushInFlight;
      return;
    }
    const sender = this.#sender;
    if (!sender || this.#queue.length === 0) return;
    this.#dropTimer();
    const batch = this.#queue.splice(0, BATCH_SIZE);
    const send = (async () => {
      try {
        await sender(batch);
      } catch {
        // The batch goes out again with a later flush; the backend client reports its own failures.
        this.#queue = [...batch, ...this.#queue].slice(0, FAILED_QUEUE_CAP);
      }
    })();
    this.#flushInFlight = send;
    try {
      await send;
    } finally {
      this.#flushInFlight = null;
    }
    await this.#persist();
  }

  #schedule(): void {
    if (this.#timer !== null || !this.active) return;
    this.#timer = this.#scheduler.setTimeout(() => {
      // The fired timer is forgotten at once, so a later enqueue can schedule the next flush.
      this.#timer = null;
      void this.flush();
    }, BATCH_DELAY_MS);
  }

  #dropTimer(): void {
    if (this.#timer === null) return;
    this.#scheduler.clearTimeout(this.#timer);
    this.#timer = null;
  }

  async #persist(): Promise<void> {
    if (!this.#consent) return;
    try {
      const value =
        this.#queue.length === 0
          ? ''
          : JSON.stringify(this.#queue.slice(-STORED_CAP).map((event) => telemetryToStorageJson(event)));
      await this.#store.setString(AD_TELEMETRY_KEY, value);
    } catch (error) {
      logAds(`telemetry persist failed: ${withStack(error)}`);
    }
  }

  async #restore(): Promise<void> {
    if (this.#restored || !this.active) return;
    this.#restored = true;
    try {
      const text = await this.#store.getString(AD_TELEMETRY_KEY);
      if (!text) return;
      const json: unknown = JSON.parse(text);
      if (!Array.isArray(json)) return;
      const restored: TaveAdTelemetryEvent[] = [];
      for (const element of json) {
        if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
        try {
          restored.push(telemetryFromStorageJson(element as Record<string, unknown>, this.#clock.now()));
        } catch {
          // An element without its required fields is skipped; the others are restored.
        }
      }
      if (restored.length === 0 || !this.active) return;
      this.#queue = [...restored, ...this.#queue].slice(0, STORED_CAP);
      logAds(`telemetry restored ${restored.length} pending events, queue size=${this.#queue.length}`);
      this.#dropTimer();
      await this.flush();
    } catch (error) {
      logAds(`telemetry restore failed: ${withStack(error)}`);
    }
  }
}
