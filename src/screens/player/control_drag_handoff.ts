// A vertical drag that starts on one of the shown controls (the centre button, the bottom panel, the
// top bar, the auto-next capsule) is the episode swipe all the same, also from the edge bands where a
// drag on the video adjusts brightness or volume: once it leaves the touch slop it goes to the gesture
// surface's recognizer, and the control's own click that follows the release is dropped.
import { TOUCH_SLOP } from './gesture_recognizer';

/** The recognizer's pointer entry points. */
export interface PointerSink {
  /** `fromControl`: the pointer went down on a control, so its vertical drag is the episode swipe. */
  down(pointerId: number, x: number, y: number, fromControl?: boolean): void;
  move(pointerId: number, x: number, y: number): void;
  up(pointerId: number, x: number, y: number): void;
  cancel(pointerId: number): void;
}

export class ControlDragHandoff {
  readonly #sink: PointerSink;
  #pressed: { readonly id: number; readonly x: number; readonly y: number } | null = null;
  #forwarding: number | null = null;
  #dropClick = false;

  constructor(sink: PointerSink) {
    this.#sink = sink;
  }

  down(pointerId: number, x: number, y: number): void {
    if (this.#forwarding !== null) return;
    this.#pressed = { id: pointerId, x, y };
    this.#dropClick = false;
  }

  /** Whether this pointer's moves matter here: it is pressed on a control or already swiping. */
  follows(pointerId: number): boolean {
    return this.#forwarding === pointerId || this.#pressed?.id === pointerId;
  }

  /** True while the pointer belongs to the swipe (the caller keeps it from the control). */
  move(pointerId: number, x: number, y: number): boolean {
    if (this.#forwarding === pointerId) {
      this.#sink.move(pointerId, x, y);
      return true;
    }
    const pressed = this.#pressed;
    if (!pressed || pressed.id !== pointerId) return false;
    const dx = Math.abs(x - pressed.x);
    const dy = Math.abs(y - pressed.y);
    if (dy <= TOUCH_SLOP || dy < dx) {
      // A sideways move stays the control's own (a slider's drag).
      if (dx > TOUCH_SLOP) this.#pressed = null;
      return false;
    }
    this.#pressed = null;
    this.#forwarding = pointerId;
    this.#dropClick = true;
    this.#sink.down(pointerId, pressed.x, pressed.y, true);
    this.#sink.move(pointerId, x, y);
    return true;
  }

  up(pointerId: number, x: number, y: number): void {
    if (this.#pressed?.id === pointerId) this.#pressed = null;
    if (this.#forwarding !== pointerId) return;
    this.#forwarding = null;
    this.#sink.up(pointerId, x, y);
  }

  cancel(pointerId: number): void {
    if (this.#pressed?.id === pointerId) this.#pressed = null;
    if (this.#forwarding !== pointerId) return;
    this.#forwarding = null;
    this.#sink.cancel(pointerId);
  }

  /** Whether the click after this release was the swipe's; answers once. */
  takeClick(): boolean {
    const drop = this.#dropClick;
    this.#dropClick = false;
    return drop;
  }
}
