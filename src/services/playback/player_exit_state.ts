// Leaving the player: whether the recommendations were offered, whether leaving began and whether the
// route is about to close. Changed by the player screen's exit flow, through these steps.
export class PlayerExitState {
  #promptShown = false;
  #started = false;
  #leaving = false;

  /** The recommendations were offered once on this screen (or are not to be): a request leaves at once. */
  get promptShown(): boolean {
    return this.#promptShown;
  }

  /** Leaving began: the exit interstitial and the release run, and nothing else opens over the player. */
  get started(): boolean {
    return this.#started;
  }

  /** The videos are released and the route is about to close; only now may the route pop. */
  get leaving(): boolean {
    return this.#leaving;
  }

  /** The recommendations show now, or are skipped: the next request leaves at once. */
  notePromptShown(): void {
    this.#promptShown = true;
  }

  begin(): void {
    this.#started = true;
  }

  noteLeaving(): void {
    this.#leaving = true;
  }
}
