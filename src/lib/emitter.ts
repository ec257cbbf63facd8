export type Listener<T> = (value: T) => void;
export type Unsubscribe = () => void;

/**
 * A broadcast stream. Delivery is asynchronous (one microtask after `emit`), so a listener never
 * runs inside the emitter's caller and a listener added during delivery does not see that value.
 */
export class Emitter<T> {
  #listeners = new Set<Listener<T>>();
  #closed = false;

  subscribe(listener: Listener<T>): Unsubscribe {
    if (this.#closed) return () => {};
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  emit(value: T): void {
    if (this.#closed || this.#listeners.size === 0) return;
    const targets = [...this.#listeners];
    queueMicrotask(() => {
      for (const listener of targets) {
        if (!this.#listeners.has(listener)) continue;
        try {
          listener(value);
        } catch (error) {
          reportListenerError(error);
        }
      }
    });
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}

// A throwing listener must not stop the others; the failure still surfaces as an uncaught error.
function reportListenerError(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}
