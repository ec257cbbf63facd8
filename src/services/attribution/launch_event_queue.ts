import type { ApiLaunchEventQueue, LaunchEventSender } from '../api_attribution_port';
import type { AttributionPreferences } from './attribution_storage';
import {
  type LaunchEvent,
  launchEventIsValid,
  launchEventKey,
  launchRetryDelayMs,
  pruneLaunchEvents,
  withoutDeviceIdentifiers,
} from './launch_event_rules';

export interface LaunchEventQueueOptions {
  readonly sender: LaunchEventSender;
  readonly storageKey: string;
  readonly preferences: AttributionPreferences;
  readonly now?: () => number;
  /** Runs `callback` after `ms`; the answer cancels it. */
  readonly after?: (ms: number, callback: () => void) => () => void;
}

const systemAfter = (ms: number, callback: () => void): (() => void) => {
  const timer = setTimeout(callback, ms);
  return () => clearTimeout(timer);
};

const PERSIST = { requirePersistence: true } as const;

/**
 * The persistent, de-duplicated outbox of the deep-link funnel. It sends oldest first, only while
 * delivery is enabled (consent), keeps every event in memory when storage fails, and holds no device
 * identifier, in memory or stored.
 */
export class OceanEngineLaunchQueue implements ApiLaunchEventQueue {
  readonly #options: LaunchEventQueueOptions;
  readonly #now: () => number;
  readonly #after: (ms: number, callback: () => void) => () => void;
  readonly #events = new Map<string, LaunchEvent>();
  #restore: Promise<void> | null = null;
  #restored = false;
  #flush: Promise<void> | null = null;
  #writes: Promise<unknown> = Promise.resolve();
  #cancelRetry: (() => void) | null = null;
  #enabled = false;
  #disposed = false;
  #attempt = 0;

  constructor(options: LaunchEventQueueOptions) {
    this.#options = options;
    this.#now = options.now ?? Date.now;
    this.#after = options.after ?? systemAfter;
  }

  get size(): number {
    return this.#events.size;
  }

  get #open(): boolean {
    return this.#enabled && !this.#disposed;
  }

  async enqueue(event: Record<string, unknown>): Promise<void> {
    if (!this.#open) return;
    // Device identifiers never rest in the outbox; the sender attaches the current ones.
    const copy = withoutDeviceIdentifiers(JSON.parse(JSON.stringify(event)) as LaunchEvent);
    try {
      await this.#restoreOnce();
    } catch {
      this.#add(copy);
      pruneLaunchEvents(this.#events, this.#now());
      this.#scheduleRetry();
      return;
    }
    if (!this.#open) return;
    if (!this.#add(copy)) return;
    pruneLaunchEvents(this.#events, this.#now());
    try {
      await this.#persist();
    } catch {
      this.#scheduleRetry();
      return;
    }
    void this.flush();
  }

  flush(): Promise<void> {
    if (!this.#open) return Promise.resolve();
    if (this.#flush) return this.#flush;
    const run = this.#flushRun().finally(() => {
      if (this.#flush === run) this.#flush = null;
      if (this.#open && this.#events.size > 0 && this.#cancelRetry === null) void this.flush();
    });
    this.#flush = run;
    return run;
  }

  setEnabled(enabled: boolean): void {
    if (this.#disposed || enabled === this.#enabled) return;
    this.#enabled = enabled;
    if (enabled) {
      void this.flush();
      return;
    }
    this.#cancelPendingRetry();
  }

  dispose(): void {
    this.#disposed = true;
    this.#cancelPendingRetry();
  }

  #add(event: LaunchEvent): boolean {
    if (!launchEventIsValid(event, this.#now())) return false;
    const key = launchEventKey(event);
    if (!this.#events.has(key)) this.#events.set(key, event);
    return true;
  }

  #restoreOnce(): Promise<void> {
    if (this.#restored) return Promise.resolve();
    this.#restore ??= (async () => {
      const text = await this.#options.preferences.getString(this.#options.storageKey, PERSIST);
      const stored = this.#decode(text ?? '');
      // Events queued before the load keep their place at the front.
      for (const event of stored) {
        const key = launchEventKey(event);
        // A queue written by an earlier version may still hold identifiers; they are dropped here.
        if (launchEventIsValid(event, this.#now()) && !this.#events.has(key))
          this.#events.set(key, withoutDeviceIdentifiers(event));
      }
      pruneLaunchEvents(this.#events, this.#now());
      this.#restored = true;
    })().finally(() => {
      this.#restore = null;
    });
    return this.#restore;
  }

  #decode(text: string): LaunchEvent[] {
    if (text.trim() === '') return [];
    try {
      const value: unknown = JSON.parse(text);
      if (!Array.isArray(value)) return [];
      return value.filter(
        (item): item is LaunchEvent => typeof item === 'object' && item !== null && !Array.isArray(item),
      );
    } catch {
      return [];
    }
  }

  #persist(): Promise<void> {
    const text = JSON.stringify([...this.#events.values()]);
    const write = this.#writes
      .catch(() => {})
      .then(() => this.#options.preferences.setString(this.#options.storageKey, text, PERSIST));
    this.#writes = write;
    return write;
  }

  async #flushRun(): Promise<void> {
    this.#cancelPendingRetry();
    try {
      await this.#restoreOnce();
      pruneLaunchEvents(this.#events, this.#now());
      await this.#persist();
      while (this.#open && this.#events.size > 0) {
        const [key, event] = this.#events.entries().next().value as [string, LaunchEvent];
        await this.#persist();
        if (!this.#open) return;
        const verdict = await this.#options.sender(JSON.parse(JSON.stringify(event)));
        if (verdict === 'retry') {
          this.#scheduleRetry();
          return;
        }
        this.#events.delete(key);
        await this.#persist();
        this.#attempt = 0;
      }
    } catch {
      this.#scheduleRetry();
    }
  }

  #scheduleRetry(): void {
    if (!this.#open || this.#cancelRetry !== null) return;
    const delay = launchRetryDelayMs(this.#attempt);
    this.#attempt += 1;
    this.#cancelRetry = this.#after(delay, () => {
      this.#cancelRetry = null;
      void this.flush();
    });
  }

  #cancelPendingRetry(): void {
    this.#cancelRetry?.();
    this.#cancelRetry = null;
  }
}
