import type { GestureClock } from './gesture_recognizer';

/** A clock whose time moves only when a test says so; due timers run in order. */
export class ManualGestureClock implements GestureClock {
  #now = 0;
  #timers: { at: number; run: () => void; live: boolean }[] = [];

  now(): number {
    return this.#now;
  }

  after(ms: number, run: () => void): () => void {
    const timer = { at: this.#now + ms, run, live: true };
    this.#timers.push(timer);
    return () => {
      timer.live = false;
    };
  }

  advance(ms: number): void {
    const end = this.#now + ms;
    for (;;) {
      const due = this.#timers.filter((t) => t.live && t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      due.live = false;
      this.#now = due.at;
      due.run();
    }
    this.#now = end;
    this.#timers = this.#timers.filter((t) => t.live);
  }
}

/** One step of a pointer script: touch, move or lift at (x, y), cancel, or let time pass. */
export type PointerStep =
  readonly ['down' | 'move' | 'up', number, number] | readonly ['cancel'] | readonly ['wait', number];

export interface PointerTarget {
  down(id: number, x: number, y: number): void;
  move(id: number, x: number, y: number): void;
  up(id: number, x: number, y: number): void;
  cancel(id: number): void;
}

/** Plays a script on one pointer. */
export function playPointerScript(
  target: PointerTarget,
  clock: ManualGestureClock,
  steps: readonly PointerStep[],
): void {
  for (const step of steps) {
    if (step[0] === 'wait') clock.advance(step[1]);
    else if (step[0] === 'cancel') target.cancel(1);
    else target[step[0]](1, step[1], step[2]);
  }
}

/** A horizontal or vertical drag of `distance` from (x, y) in `steps` moves of 16 ms. */
export function dragScript(
  x: number,
  y: number,
  dx: number,
  dy: number,
  steps = 8,
  frameMs = 16,
): PointerStep[] {
  const script: PointerStep[] = [['down', x, y]];
  for (let i = 1; i <= steps; i += 1) {
    script.push(['wait', frameMs], ['move', x + (dx * i) / steps, y + (dy * i) / steps]);
  }
  script.push(['up', x + dx, y + dy]);
  return script;
}
