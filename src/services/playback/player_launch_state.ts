// The launch of a deep link from an advertisement: when the screen opened, and which of its outcomes
// were reported (the first frame once, a failure once and never after the first frame). Changed by the
// watch flow.
export class PlayerLaunchState {
  readonly #startedAt: number;
  #playbackRecorded = false;
  #outcomeRecorded = false;

  constructor(startedAt: number) {
    this.#startedAt = startedAt;
  }

  /** When the player screen opened. */
  get startedAt(): number {
    return this.#startedAt;
  }

  /** The launch episode showed its first frame. */
  get playbackRecorded(): boolean {
    return this.#playbackRecorded;
  }

  /** The first frame of the launch episode; answers true the first time only. */
  noteFirstFrame(): boolean {
    if (this.#playbackRecorded) return false;
    this.#playbackRecorded = true;
    this.#outcomeRecorded = true;
    return true;
  }

  /** The launch failed; answers true only when nothing decided its outcome before. */
  noteFailure(): boolean {
    if (this.#outcomeRecorded) return false;
    this.#outcomeRecorded = true;
    return true;
  }
}
