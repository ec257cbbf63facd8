// The player's interstitial advertisements: whether one is on screen, when one last showed, and the
// trigger and episode pairs already used on this screen. Changed by the interstitial flow only.
export class PlayerInterstitialState {
  #showing = false;
  #lastShownAt: number | null = null;
  readonly #usedKeys = new Set<string>();

  get showing(): boolean {
    return this.#showing;
  }

  get lastShownAt(): number | null {
    return this.#lastShownAt;
  }

  /** Whether the trigger and episode of `key` already had their interstitial on this screen. */
  used(key: string): boolean {
    return this.#usedKeys.has(key);
  }

  /** An interstitial for `key` is requested; the key counts as used from now on. */
  begin(key: string): void {
    this.#showing = true;
    this.#usedKeys.add(key);
  }

  /** The request for `key` never reached the screen: the key is free again. */
  abandon(key: string): void {
    this.#showing = false;
    this.#usedKeys.delete(key);
  }

  /** The advertising service showed nothing for `key` (or failed): the trigger may try it again later. */
  release(key: string): void {
    this.#usedKeys.delete(key);
  }

  noteShown(at: number): void {
    this.#lastShownAt = at;
  }

  /** The interstitial is off the screen. */
  finish(): void {
    this.#showing = false;
  }
}
