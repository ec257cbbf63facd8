// Whether the player keeps the screen on, as the platform's switch last heard it. Only the keep-awake
// steps change it; they tell the switch.
export class PlayerScreenAwake {
  #on = false;

  get on(): boolean {
    return this.#on;
  }

  /** Follows what the screen wants; answers whether that is a change the switch must hear. */
  follow(wanted: boolean): boolean {
    if (wanted === this.#on) return false;
    this.#on = wanted;
    return true;
  }

  /** The player told the switch directly (its videos go, or it leaves): the switch now holds `on`. */
  override(on: boolean): void {
    this.#on = on;
  }
}
