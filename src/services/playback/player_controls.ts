// Whether the player's controls show, and what the user did with them. Every change goes through these
// steps; the flows that show or hide the controls notify the player's watchers themselves.
export class PlayerControls {
  #visible = true;
  /** How often the user showed or hid the controls by hand; a switch leaves alone what the user chose. */
  #choice = 0;
  #choiceAtSwitch = 0;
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

  /** The user showed or hid the controls by hand (a tap, a touch that revealed them). */
  noteChoice(): void {
    this.#choice += 1;
  }

  /** A switch begins; what the user does with the controls from now on outlasts it. */
  beginSwitch(): void {
    this.#choiceAtSwitch = this.#choice;
  }

  /** The controls a switch leaves: as it wants them, unless the user showed or hid them since it began. */
  endSwitch(wanted: boolean): void {
    if (this.#choice === this.#choiceAtSwitch) this.#visible = wanted;
  }

  /** An episode drag begins: its cancel brings back the controls as they are now. */
  rememberBeforeDrag(): void {
    this.#visibleBeforeDrag = this.#visible;
  }
}
