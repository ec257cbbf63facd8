// What covers the player and the resume after it: whether the video played when the app left the
// foreground, the VIP centre over the player, a resume not yet seen playing, and the token that tells
// a resume probe or wait whether it still counts. Changed by the route pause and opener flows; the
// flows that pause or release (the chrome, the unlocks, the release) end a resume through its steps.
import { currentLifecycleName } from './media/app_lifecycle';

export class PlayerRouteState {
  #lifecycle: string = currentLifecycleName();
  #playingWhenBackgrounded: boolean | null = null;
  #vipCenterOpen = false;
  #resumePending = false;
  #probeToken = 0;
  #detachResumeBufferCheck: (() => void) | null = null;

  /** The app's lifecycle state as the player last heard it, host events included. */
  get lifecycle(): string {
    return this.#lifecycle;
  }

  noteLifecycle(state: string): void {
    this.#lifecycle = state;
  }

  get vipCenterOpen(): boolean {
    return this.#vipCenterOpen;
  }

  /** A resume was asked for and the video is not yet seen playing again (the screen shows a spinner). */
  get resumePending(): boolean {
    return this.#resumePending;
  }

  /** Raised whenever a running resume probe or resume wait no longer counts. */
  get probeToken(): number {
    return this.#probeToken;
  }

  /** The app is leaving the foreground; the playing state seen first when leaving counts. */
  noteBackground(playing: boolean): void {
    if (this.#playingWhenBackgrounded === null) this.#playingWhenBackgrounded = playing;
  }

  /** The app is back in the foreground: answers whether the video played when it left. */
  takeBackgroundResume(): boolean {
    const playing = this.#playingWhenBackgrounded;
    this.#playingWhenBackgrounded = null;
    return playing === true;
  }

  openVipCenter(): void {
    this.#vipCenterOpen = true;
  }

  closeVipCenter(): void {
    this.#vipCenterOpen = false;
  }

  /** Playback was asked to go on (by the user, or after a covering route). */
  beginResume(): void {
    this.#resumePending = true;
  }

  /** The resume is over: the video plays again, or it was paused, failed or released first. */
  endResume(): void {
    this.#resumePending = false;
  }

  /** A listener waits on the active video for the resumed playback to run without buffering. */
  get resumeBufferListenerAttached(): boolean {
    return this.#detachResumeBufferCheck !== null;
  }

  /** `detach` removes the resume buffer listener from the video it was added to. */
  attachResumeBufferCheck(detach: () => void): void {
    this.#detachResumeBufferCheck = detach;
  }

  detachResumeBufferCheck(): void {
    const detach = this.#detachResumeBufferCheck;
    this.#detachResumeBufferCheck = null;
    detach?.();
  }

  /** A pause, a release or a newer probe: the running resume probe and wait stop counting. */
  cancelProbe(): void {
    this.#probeToken += 1;
  }
}
