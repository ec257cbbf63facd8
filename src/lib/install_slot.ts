// One owner per port, as for the host channels: a port is installed once at start-up; installing a
// different one while it is installed is a fault and raises, never a silent replacement.

export class AlreadyInstalledError extends Error {
  constructor(readonly port: string) {
    super(`${port} is already installed`);
    this.name = 'AlreadyInstalledError';
  }
}

export class InstallSlot<T> {
  #installed: T | null = null;

  /** `neutral` answers while nothing is installed (a plain browser, or a test that installs none). */
  constructor(
    readonly name: string,
    readonly neutral: T,
  ) {}

  get current(): T {
    return this.#installed ?? this.neutral;
  }

  get installed(): T | null {
    return this.#installed;
  }

  /**
   * Installs `next`, or removes the installed one with null. The same one again changes nothing; a
   * different one while one is installed raises. Returns the removal, which only removes `next`.
   */
  install(next: T | null): () => void {
    if (next === null) {
      this.#installed = null;
      return () => {};
    }
    if (this.#installed !== null && this.#installed !== next) throw new AlreadyInstalledError(this.name);
    this.#installed = next;
    return () => {
      if (this.#installed === next) this.#installed = null;
    };
  }
}
