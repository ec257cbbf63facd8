// Whether the player's controls show. Every change goes through these steps; the flows that show or
// hide the controls notify the player's watchers themselves.
export class PlayerControls {
  #visible = true;
  #visibleBeforeDrag = true;

  get visible(): boolean {
    return this.#visible;
  }

  /** Whether the controls showed when the running episode drag began. */
  get visibleBeforeDrag(): boolean {
    return this.#visibleBeforeDrag;
  }

  show(): void {
    this.#visible = true;
  }

  hide(): void {
    this.#visible = false;
  }

  set(visible: boolean): void {
    this.#visible = visible;
  }

  /** The controls a switch leaves: shown after a switch from the controls, hidden after a swipe. */
  endSwitch(wanted: boolean): void {
    this.#visible = wanted;
  }

  /** An episode drag begins: its cancel brings back the controls as they are now. */
  rememberBeforeDrag(): void {
    this.#visibleBeforeDrag = this.#visible;
  }
}
