// The unlock state of one player screen: whether an access-denied flow holds the player, and the
// rewarded-advertisement unlock's own bookkeeping. Only the unlock flows change it, through these steps.
export class PlayerUnlockState {
  #active = false;
  #adFlowToken = 0;
  readonly #adWatches = new Set<string>();
  readonly #adTransactionIds = new Map<string, string>();

  /** An access-denied flow holds the player: one at a time. */
  get active(): boolean {
    return this.#active;
  }

  /** Takes the hold for a flow; false when another flow holds it. */
  hold(): boolean {
    if (this.#active) return false;
    this.#active = true;
    return true;
  }

  release(): void {
    this.#active = false;
  }

  /** The token of the current advertisement-unlock sheet; any change ends the sheet before it. */
  get adFlowToken(): number {
    return this.#adFlowToken;
  }

  /** A new sheet opens: the one before it is no longer current. Answers the new sheet's token. */
  beginAdFlow(): number {
    this.#adFlowToken += 1;
    return this.#adFlowToken;
  }

  cancelAdFlow(): void {
    this.#adFlowToken += 1;
  }

  /** A watch of the episode under `key` runs. */
  watchingAd(key: string): boolean {
    return this.#adWatches.has(key);
  }

  startAdWatch(key: string): void {
    this.#adWatches.add(key);
  }

  endAdWatch(key: string): void {
    this.#adWatches.delete(key);
  }

  /** The episode's transaction, made once and kept until its unlock succeeds. */
  adTransactionId(key: string, make: () => string): string {
    let id = this.#adTransactionIds.get(key);
    if (id === undefined) {
      id = make();
      this.#adTransactionIds.set(key, id);
    }
    return id;
  }

  forgetAdTransaction(key: string): void {
    this.#adTransactionIds.delete(key);
  }
}
