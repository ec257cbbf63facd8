/**
 * Runs tasks one after another in the order they were added. A failing task rejects only its own
 * promise; the chain goes on with the next.
 */
export class SerialChain {
  #tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => T | Promise<T>): Promise<T> {
    const result = this.#tail.then(task, task);
    this.#tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /** Resolves once every task added so far has settled. */
  idle(): Promise<void> {
    return this.#tail.then(() => undefined);
  }
}
