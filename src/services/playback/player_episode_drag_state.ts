// Where the vertical episode swipe stands: the deck's offset (also on its own fast notifier, which the
// deck paints from), whether a finger drags it, whether a committed swipe slides out and switches.
// The swipe flow changes it through these steps and notifies the player's watchers itself.
import { ValueNotifier } from '../../lib/value_notifier';

export class PlayerEpisodeDragState {
  /** The deck's offset in pixels; the deck paints from it without a rebuild of the screen. */
  readonly offsetNotifier = new ValueNotifier(0);
  #dragging = false;
  #settling = false;
  #switching = false;
  #hapticGiven = false;
  #lastPlayerHeight = 0;

  get offset(): number {
    return this.offsetNotifier.value;
  }

  /** A finger drags the deck. */
  get dragging(): boolean {
    return this.#dragging;
  }

  /** The deck slides out, or rests only once a switch has landed. */
  get settling(): boolean {
    return this.#settling;
  }

  /** A committed swipe is switching the episode. */
  get switching(): boolean {
    return this.#switching;
  }

  /** The running drag crossed the commit line and gave its haptic. */
  get hapticGiven(): boolean {
    return this.#hapticGiven;
  }

  /** The player's height as last laid out; 0 before the first layout. */
  get lastPlayerHeight(): number {
    return this.#lastPlayerHeight;
  }

  /** The screen was laid out at `height`. */
  noteLayout(height: number): void {
    this.#lastPlayerHeight = height;
  }

  /** A finger takes the deck at rest. */
  begin(): void {
    this.#hapticGiven = false;
    this.offsetNotifier.value = 0;
    this.#dragging = true;
  }

  /** The deck follows the finger to `offset`. */
  follow(offset: number): void {
    this.offsetNotifier.value = offset;
  }

  /** The drag crossed the commit line: answers true the first time in this drag, for the haptic. */
  takeCommitHaptic(): boolean {
    if (this.#hapticGiven) return false;
    this.#hapticGiven = true;
    return true;
  }

  /** A committed swipe: the finger is gone and the deck slides out to `offset`, then switches. */
  settleTo(offset: number): void {
    this.#dragging = false;
    this.#settling = true;
    this.#switching = true;
    this.offsetNotifier.value = offset;
  }

  /** The deck rests at the episode shown; a switch under way stays marked until it ends. */
  rest(): void {
    this.#dragging = false;
    this.#settling = false;
    this.offsetNotifier.value = 0;
  }

  /** The swipe's switch ended, landed or not: the deck rests. */
  endSwitch(): void {
    this.#switching = false;
    this.rest();
  }

  dispose(): void {
    this.offsetNotifier.dispose();
  }
}
