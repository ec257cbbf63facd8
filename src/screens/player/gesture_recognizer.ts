// Turns the raw pointer sequence of the player's one gesture surface into taps, double taps, long
// presses and axis-locked drags. Pure apart from the injected clock, so a table of pointer sequences
// drives it in tests.
import { ReleaseVelocityTracker } from '../../widgets/release_velocity';

/** Movement that still counts as holding still (the platform's touch slop). */
export const TOUCH_SLOP = 18;
/** A held pointer that has not left the slop becomes a long press. */
export const LONG_PRESS_MS = 500;
/** A second tap within this time after the first is a double tap; a single tap waits it out. */
export const DOUBLE_TAP_MS = 300;
/** How far from the first tap the second may land. */
export const DOUBLE_TAP_SLOP = 100;

export type DragAxis = 'horizontal' | 'vertical';

export type GestureEvent =
  | { readonly kind: 'pointerDown'; readonly x: number; readonly y: number }
  | { readonly kind: 'tap' }
  | { readonly kind: 'doubleTap' }
  | { readonly kind: 'longPressStart'; readonly x: number; readonly y: number }
  | { readonly kind: 'longPressEnd' }
  | {
      readonly kind: 'dragStart';
      readonly axis: DragAxis;
      readonly x: number;
      readonly y: number;
      /** The drag began on a shown control rather than on the video. */
      readonly fromControl?: boolean;
    }
  | { readonly kind: 'dragUpdate'; readonly axis: DragAxis; readonly delta: number }
  | { readonly kind: 'dragEnd'; readonly axis: DragAxis; readonly velocity: number }
  | { readonly kind: 'dragCancel'; readonly axis: DragAxis };

/** Time and one-shot timers; tests pass a manual clock. */
export interface GestureClock {
  now(): number;
  after(ms: number, run: () => void): () => void;
}

export const realGestureClock: GestureClock = {
  now: () => performance.now(),
  after: (ms, run) => {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
};

interface Sample {
  readonly x: number;
  readonly y: number;
  readonly t: number;
}

type Phase = 'idle' | 'pressed' | 'longPress' | 'drag';

export class PlayerGestureRecognizer {
  readonly #clock: GestureClock;
  readonly #emit: (event: GestureEvent) => void;
  #phase: Phase = 'idle';
  #pointerId: number | null = null;
  #down: Sample = { x: 0, y: 0, t: 0 };
  #last: Sample = { x: 0, y: 0, t: 0 };
  #axis: DragAxis = 'horizontal';
  // A fling's speed is judged as every other drag's in the app.
  readonly #velocity = new ReleaseVelocityTracker();
  #cancelLongPress: (() => void) | null = null;
  // A tap that waits to see whether a second one follows.
  #pendingTap: { readonly x: number; readonly y: number; readonly cancel: () => void } | null = null;
  #secondTap = false;
  #fromControl = false;

  constructor(emit: (event: GestureEvent) => void, clock: GestureClock = realGestureClock) {
    this.#emit = emit;
    this.#clock = clock;
  }

  down(pointerId: number, x: number, y: number, fromControl = false): void {
    // One finger drives the surface; others are ignored until it lifts.
    if (this.#phase !== 'idle') return;
    const t = this.#clock.now();
    this.#pointerId = pointerId;
    this.#fromControl = fromControl;
    this.#down = { x, y, t };
    this.#last = this.#down;
    this.#velocity.start(x, y, t);
    this.#phase = 'pressed';
    const pending = this.#pendingTap;
    const second = pending !== null && Math.hypot(x - pending.x, y - pending.y) <= DOUBLE_TAP_SLOP;
    if (second) pending.cancel();
    else this.#flushPendingTap();
    this.#secondTap = second;
    this.#emit({ kind: 'pointerDown', x, y });
    this.#cancelLongPress = this.#clock.after(LONG_PRESS_MS, () => this.#longPress());
  }

  move(pointerId: number, x: number, y: number): void {
    if (pointerId !== this.#pointerId) return;
    const sample = { x, y, t: this.#clock.now() };
    this.#velocity.add(x, y, sample.t);
    if (this.#phase === 'pressed') {
      const dx = x - this.#down.x;
      const dy = y - this.#down.y;
      if (Math.abs(dx) <= TOUCH_SLOP && Math.abs(dy) <= TOUCH_SLOP) {
        this.#last = sample;
        return;
      }
      this.#stopLongPressTimer();
      this.#flushPendingTap();
      this.#phase = 'drag';
      this.#axis = Math.abs(dx) >= Math.abs(dy) ? 'horizontal' : 'vertical';
      // Drags start where the pointer went down; the first update carries the slop already moved.
      const start = { axis: this.#axis, x: this.#down.x, y: this.#down.y };
      this.#emit({ kind: 'dragStart', ...start, ...(this.#fromControl ? { fromControl: true } : {}) });
      this.#emit({ kind: 'dragUpdate', axis: this.#axis, delta: this.#axis === 'horizontal' ? dx : dy });
    } else if (this.#phase === 'drag') {
      const delta = this.#axis === 'horizontal' ? x - this.#last.x : y - this.#last.y;
      if (delta !== 0) this.#emit({ kind: 'dragUpdate', axis: this.#axis, delta });
    }
    this.#last = sample;
  }

  up(pointerId: number, x: number, y: number): void {
    if (pointerId !== this.#pointerId) return;
    this.move(pointerId, x, y);
    const phase = this.#phase;
    this.#reset();
    if (phase === 'longPress') {
      this.#emit({ kind: 'longPressEnd' });
    } else if (phase === 'drag') {
      const velocity = this.#velocity.velocity(this.#axis, this.#clock.now());
      this.#emit({ kind: 'dragEnd', axis: this.#axis, velocity });
    } else if (phase === 'pressed') {
      if (this.#secondTap) {
        this.#secondTap = false;
        this.#pendingTap = null;
        this.#emit({ kind: 'doubleTap' });
      } else {
        const cancel = this.#clock.after(DOUBLE_TAP_MS, () => this.#flushPendingTap());
        this.#pendingTap = { x: this.#down.x, y: this.#down.y, cancel };
      }
    }
  }

  cancel(pointerId: number): void {
    if (pointerId !== this.#pointerId) return;
    const phase = this.#phase;
    this.#reset();
    this.#flushPendingTap();
    if (phase === 'longPress') this.#emit({ kind: 'longPressEnd' });
    else if (phase === 'drag') this.#emit({ kind: 'dragCancel', axis: this.#axis });
  }

  /** Drops timers and any gesture in flight, as when the surface goes away. */
  dispose(): void {
    this.#pendingTap?.cancel();
    this.#pendingTap = null;
    this.#reset();
  }

  #longPress(): void {
    this.#cancelLongPress = null;
    if (this.#phase !== 'pressed') return;
    this.#flushPendingTap();
    this.#secondTap = false;
    this.#phase = 'longPress';
    this.#emit({ kind: 'longPressStart', x: this.#down.x, y: this.#down.y });
  }

  #flushPendingTap(): void {
    const pending = this.#pendingTap;
    if (pending === null) return;
    this.#pendingTap = null;
    pending.cancel();
    this.#secondTap = false;
    this.#emit({ kind: 'tap' });
  }

  #stopLongPressTimer(): void {
    this.#cancelLongPress?.();
    this.#cancelLongPress = null;
  }

  #reset(): void {
    this.#stopLongPressTimer();
    this.#phase = 'idle';
    this.#pointerId = null;
  }
}
