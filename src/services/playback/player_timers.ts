// Every pending timer of one player screen, named by what it waits for. Starting one replaces the one
// pending under its name, a fired one-shot is gone before its work runs, and the screen's end cancels
// them all at once.

export type PlayerTimerName =
  | 'controlsHide'
  | 'licenseOverlay'
  | 'switchHint'
  | 'autoNext'
  | 'surfaceRefresh'
  | 'resumeProbe'
  | 'resumeWait'
  | 'watchdog'
  | 'loadingCancel'
  | 'watchHeartbeat';

type Handle = { readonly id: ReturnType<typeof setTimeout>; readonly repeat: boolean };

export class PlayerTimers {
  readonly #pending = new Map<PlayerTimerName, Handle>();

  /** Runs `work` once after `ms`. */
  start(name: PlayerTimerName, work: () => void, ms: number): void {
    this.cancel(name);
    const id = setTimeout(() => {
      if (this.#pending.get(name)?.id === id) this.#pending.delete(name);
      work();
    }, ms);
    this.#pending.set(name, { id, repeat: false });
  }

  /** Runs `work` every `ms` until cancelled. */
  every(name: PlayerTimerName, work: () => void, ms: number): void {
    this.cancel(name);
    this.#pending.set(name, { id: setInterval(work, ms), repeat: true });
  }

  cancel(name: PlayerTimerName): void {
    const handle = this.#pending.get(name);
    if (!handle) return;
    this.#pending.delete(name);
    if (handle.repeat) clearInterval(handle.id);
    else clearTimeout(handle.id);
  }

  pending(name: PlayerTimerName): boolean {
    return this.#pending.has(name);
  }

  cancelAll(): void {
    for (const name of [...this.#pending.keys()]) this.cancel(name);
  }
}
