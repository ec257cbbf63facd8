/** An event that every listener hears at once, in the order they started listening. */
export class SyncEvent {
  #listeners: (() => void)[] = [];

  listen(listener: () => void): () => void {
    this.#listeners = [...this.#listeners, listener];
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  }

  emit(): void {
    for (const listener of this.#listeners) listener();
  }

  clear(): void {
    this.#listeners = [];
  }
}
