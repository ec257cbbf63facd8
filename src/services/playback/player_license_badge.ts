// The drama's licence badge: shown once per player screen. Only the chrome flow changes it and
// notifies the player's watchers itself.
export class PlayerLicenseBadge {
  #visible = false;
  #shown = false;

  get visible(): boolean {
    return this.#visible;
  }

  /** Shows the badge; answers false, and shows nothing, when this screen showed it before. */
  show(): boolean {
    if (this.#shown) return false;
    this.#shown = true;
    this.#visible = true;
    return true;
  }

  hide(): void {
    this.#visible = false;
  }
}
