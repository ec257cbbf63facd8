import type { Unsubscribe } from './emitter';

/**
 * A module asked for on demand: one load at a time, kept once it has arrived, and asked for again
 * after a failed load. Views read `current` through `subscribe` instead of suspending, since React
 * holds back the reveal of suspended content for 300 ms after its fallback showed.
 */
export class LazyModule<T> {
  readonly #load: () => Promise<T>;
  readonly #listeners = new Set<() => void>();
  #module: T | null = null;
  #loading: Promise<T> | null = null;

  constructor(load: () => Promise<T>) {
    this.#load = load;
  }

  /** The module once it has arrived, else null. */
  get current(): T | null {
    return this.#module;
  }

  load(): Promise<T> {
    if (this.#module !== null) return Promise.resolve(this.#module);
    this.#loading ??= this.#load().then(
      (module) => {
        this.#module = module;
        for (const listener of [...this.#listeners]) listener();
        return module;
      },
      (error: unknown) => {
        this.#loading = null;
        throw error;
      },
    );
    return this.#loading;
  }

  /** Called once the module has arrived. */
  readonly subscribe = (listener: () => void): Unsubscribe => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
}
