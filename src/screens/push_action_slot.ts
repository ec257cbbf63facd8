import type { TavePushAction } from '../services/push_action_routing';

/** Pauses before each retry of an action whose delivery did not go through; then it is dropped. */
export const PUSH_RETRY_DELAYS_MS: readonly number[] = [1000, 3000, 10_000];

export interface PushSlotScheduler {
  /** Runs `callback` once after the next drawn frame; gives a cancel function. */
  afterNextFrame(callback: () => void): () => void;
  after(ms: number, callback: () => void): () => void;
}

export interface PushSlotOptions {
  /** Performs the action; true when it was delivered. */
  readonly handle: (action: TavePushAction) => Promise<boolean>;
  /** Delivery waits until a language is chosen and consent is given. */
  readonly canDeliver: () => boolean;
  readonly mounted: () => boolean;
  readonly scheduler: PushSlotScheduler;
  /** Told about an action given up after its retries. */
  readonly onDropped: (action: TavePushAction, attempts: number) => void;
  /** Told about a handler that failed; the action stays and is retried like a refusal. */
  readonly onError: (error: unknown) => void;
}

/**
 * The one pending push action: a newer action replaces a waiting one; deliveries run one at a time,
 * after the next drawn frame. An action the handler cannot deliver is retried after growing pauses and
 * then given up, so an unreachable target never turns into a stream of attempts.
 */
export class PushActionSlot {
  readonly #options: PushSlotOptions;
  #pending: TavePushAction | null = null;
  #failedAttempts = 0;
  #delivering = false;
  #cancelFrame: (() => void) | null = null;
  #cancelRetry: (() => void) | null = null;
  #disposed = false;

  constructor(options: PushSlotOptions) {
    this.#options = options;
  }

  get pending(): TavePushAction | null {
    return this.#pending;
  }

  get delivering(): boolean {
    return this.#delivering;
  }

  enqueue(action: TavePushAction): void {
    this.#pending = action;
    this.#failedAttempts = 0;
    this.#cancelRetry?.();
    this.#cancelRetry = null;
    this.schedule();
  }

  /** Tries a delivery after the next drawn frame (one request at a time). */
  schedule(): void {
    if (this.#disposed || this.#cancelFrame || this.#cancelRetry) return;
    this.#cancelFrame = this.#options.scheduler.afterNextFrame(() => {
      this.#cancelFrame = null;
      if (this.#options.mounted()) void this.drain();
    });
  }

  async drain(): Promise<void> {
    const { mounted, canDeliver, handle } = this.#options;
    if (this.#delivering || this.#disposed || !mounted() || !this.#pending || !canDeliver()) return;
    const action = this.#pending;
    this.#delivering = true;
    let delivered = false;
    try {
      delivered = await handle(action);
    } catch (error) {
      this.#options.onError(error);
    } finally {
      this.#delivering = false;
    }
    if (this.#disposed) return;
    if (this.#pending !== action) {
      // A newer action arrived meanwhile; it starts its own attempts.
      this.schedule();
      return;
    }
    if (delivered) {
      this.#pending = null;
      this.#failedAttempts = 0;
      return;
    }
    this.#retryLater(action);
  }

  #retryLater(action: TavePushAction): void {
    const delay = PUSH_RETRY_DELAYS_MS[this.#failedAttempts];
    this.#failedAttempts += 1;
    if (delay === undefined) {
      this.#pending = null;
      this.#failedAttempts = 0;
      this.#options.onDropped(action, PUSH_RETRY_DELAYS_MS.length + 1);
      return;
    }
    this.#cancelRetry = this.#options.scheduler.after(delay, () => {
      this.#cancelRetry = null;
      this.schedule();
    });
  }

  dispose(): void {
    this.#disposed = true;
    this.#cancelFrame?.();
    this.#cancelRetry?.();
    this.#cancelFrame = null;
    this.#cancelRetry = null;
  }
}
