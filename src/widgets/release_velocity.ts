// The speed of a pointer at the moment it lets go, as a fling is judged: only the last moments of the
// drag count, and a pointer that rested before letting go was not flung at all.

/** Samples older than this before the release do not count. */
const WINDOW_MS = 100;
/** A pointer that has not moved for this long before the release rested. */
const RESTED_MS = 40;

export type VelocityAxis = 'horizontal' | 'vertical';

interface Sample {
  readonly x: number;
  readonly y: number;
  readonly t: number;
}

/** Collects one drag's pointer positions; `velocity` gives px/s along an axis at the release. */
export class ReleaseVelocityTracker {
  #samples: Sample[] = [];

  /** Forgets the previous drag and starts a new one at this point. */
  start(x: number, y: number, t: number): void {
    this.#samples = [{ x, y, t }];
  }

  add(x: number, y: number, t: number): void {
    const last = this.#samples[this.#samples.length - 1];
    if (last && last.x === x && last.y === y) return;
    this.#samples.push({ x, y, t });
    // Only the window before the newest sample is ever read.
    while (this.#samples.length > 2 && t - (this.#samples[0]?.t ?? t) > WINDOW_MS) this.#samples.shift();
  }

  /** Least-squares slope of the recent samples; 0 when the pointer rested before `releasedAt`. */
  velocity(axis: VelocityAxis, releasedAt: number): number {
    const last = this.#samples[this.#samples.length - 1];
    if (!last || releasedAt - last.t > RESTED_MS) return 0;
    const recent = this.#samples.filter((s) => last.t - s.t <= WINDOW_MS);
    if (recent.length < 2) return 0;
    const pos = (s: Sample) => (axis === 'horizontal' ? s.x : s.y);
    const meanT = recent.reduce((sum, s) => sum + s.t, 0) / recent.length;
    const meanP = recent.reduce((sum, s) => sum + pos(s), 0) / recent.length;
    let num = 0;
    let den = 0;
    for (const s of recent) {
      num += (s.t - meanT) * (pos(s) - meanP);
      den += (s.t - meanT) ** 2;
    }
    return den === 0 ? 0 : (num / den) * 1000;
  }
}
