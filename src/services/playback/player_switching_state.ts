// What moving between episodes leaves on the screen: how many switches there were, the short flash
// over a prepared cut and the hint over the video. Only the switching flow changes it, through these
// steps, and notifies the player's watchers itself.
export class PlayerSwitching {
  #count = 0;
  #transitionFlash = false;
  #hintMessage: string | null = null;

  /** Switches to another episode begun on this screen. */
  get count(): number {
    return this.#count;
  }

  get transitionFlash(): boolean {
    return this.#transitionFlash;
  }

  get hintMessage(): string | null {
    return this.#hintMessage;
  }

  /** A switch to another episode begins. */
  begin(): void {
    this.#count += 1;
  }

  showHint(message: string): void {
    this.#hintMessage = message;
  }

  hideHint(): void {
    this.#hintMessage = null;
  }

  flash(): void {
    this.#transitionFlash = true;
  }

  endFlash(): void {
    this.#transitionFlash = false;
  }
}
