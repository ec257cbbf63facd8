// Loads the modules of state operation groups on demand, once each. An operation whose group is
// loaded runs at once, in the caller's turn, exactly as a static import would; otherwise it waits
// for the group's chunk. A chunk that fails to arrive is asked for again by the next call.

import { LazyModule } from '../lib/lazy_module';

export type OperationGroupRegistry = Readonly<Record<string, () => Promise<unknown>>>;

export type OperationGroup<R extends OperationGroupRegistry, N extends keyof R> = Awaited<ReturnType<R[N]>>;

export class OperationGroupLoader<R extends OperationGroupRegistry> {
  readonly #registry: R;
  readonly #groups = new Map<keyof R, LazyModule<unknown>>();

  constructor(registry: R) {
    this.#registry = registry;
  }

  #group(name: keyof R): LazyModule<unknown> {
    let group = this.#groups.get(name);
    if (!group) {
      group = new LazyModule(this.#registry[name] as () => Promise<unknown>);
      this.#groups.set(name, group);
    }
    return group;
  }

  /** The group's module when it has arrived; undefined before. */
  loaded<N extends keyof R>(name: N): OperationGroup<R, N> | undefined {
    return (this.#groups.get(name)?.current ?? undefined) as OperationGroup<R, N> | undefined;
  }

  load<N extends keyof R>(name: N): Promise<OperationGroup<R, N>> {
    return this.#group(name).load() as Promise<OperationGroup<R, N>>;
  }

  /** Runs `operation` with the group: at once when it is loaded, else once it arrives. */
  run<N extends keyof R, T>(name: N, operation: (group: OperationGroup<R, N>) => T | Promise<T>): Promise<T> {
    const group = this.loaded(name);
    if (group === undefined) return this.load(name).then(operation);
    try {
      return Promise.resolve(operation(group));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Loads every group; a group that fails stays unloaded and is asked for again when used. */
  async loadAll(): Promise<void> {
    await Promise.allSettled(Object.keys(this.#registry).map((name) => this.load(name)));
  }
}
