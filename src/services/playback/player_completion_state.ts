// The end of the active episode: whether it was handled, since when it has been seen near its end,
// and the auto-next countdown it started. Only these steps change it; the completion flow and the
// flows that put a new video on the screen call them and notify the player's watchers.
export class PlayerCompletion {
  #handled = false;
  #candidateAt: number | null = null;
  #autoNextEpisode: number | null = null;
  #autoNextSecondsLeft = 0;

  /** The end of the active video was handled: it is not detected again until a new video re-arms it. */
  get handled(): boolean {
    return this.#handled;
  }

  /** When the active video was first seen in its end zone, while completion waits to be sure. */
  get candidateAt(): number | null {
    return this.#candidateAt;
  }

  /** The episode the running countdown opens, or null when none runs. */
  get autoNextEpisode(): number | null {
    return this.#autoNextEpisode;
  }

  get autoNextSecondsLeft(): number {
    return this.#autoNextSecondsLeft;
  }

  /** A new video or episode takes the screen: its end is tested afresh. */
  rearm(): void {
    this.#handled = false;
    this.#candidateAt = null;
  }

  /** The end was handled (completion accepted, or an unlock held the episode at its end). */
  endHandled(): void {
    this.#handled = true;
    this.#candidateAt = null;
  }

  /** The video is outside its end zone. */
  leftEnd(): void {
    this.#candidateAt = null;
  }

  /** The video is in its end zone, seen there first at `at`. */
  nearEnd(at: number): void {
    this.#candidateAt = at;
  }

  startCountdown(episode: number, seconds: number): void {
    this.#autoNextEpisode = episode;
    this.#autoNextSecondsLeft = seconds;
  }

  /** One second of the countdown passed; answers false when it was the last one. */
  countDown(): boolean {
    if (this.#autoNextSecondsLeft <= 1) return false;
    this.#autoNextSecondsLeft -= 1;
    return true;
  }

  /** Ends the countdown; answers the episode it was to open, or null when none ran. */
  endCountdown(): number | null {
    const episode = this.#autoNextEpisode;
    this.#autoNextEpisode = null;
    this.#autoNextSecondsLeft = 0;
    return episode;
  }
}
