/**
 * Counts the mounts of something that must outlive a quick unmount and remount (React's strict mode
 * runs every effect twice): the last release ends it on the next task, unless a new hold came first.
 */
export class MountLease {
  readonly #end: () => void;
  #holders = 0;
  #endTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(end: () => void) {
    this.#end = end;
  }

  /** Takes a hold; the function given back releases it. */
  hold(): () => void {
    this.#holders += 1;
    if (this.#endTimer !== null) clearTimeout(this.#endTimer);
    this.#endTimer = null;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#holders -= 1;
      if (this.#holders > 0) return;
      this.#endTimer = setTimeout(() => {
        this.#endTimer = null;
        if (this.#holders === 0) this.#end();
      }, 0);
    };
  }
}
