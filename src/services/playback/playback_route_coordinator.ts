// One process-wide door to the player on screen, for sheets and routes opened outside it: they pause
// it, remember whether it was playing, and resume it with that answer when they are done.

export interface PlaybackRouteRegistration {
  pause(reason: string): Promise<boolean>;
  resume(wasPlaying: boolean, force: boolean): Promise<void> | void;
}

export class PlaybackRouteCoordinator {
  static readonly instance = new PlaybackRouteCoordinator();
  #owner: object | null = null;
  #registration: PlaybackRouteRegistration | null = null;

  /** A newer player replaces an older one's registration. */
  register(owner: object, registration: PlaybackRouteRegistration): void {
    this.#owner = owner;
    this.#registration = registration;
  }

  /** Clears only the owner's own registration, so an older player's disposal keeps a newer one. */
  unregister(owner: object): void {
    if (this.#owner !== owner) return;
    this.#owner = null;
    this.#registration = null;
  }

  /** Whether the player was playing; false without a player or when it fails. */
  async pause(reason: string): Promise<boolean> {
    try {
      return (await this.#registration?.pause(reason)) ?? false;
    } catch {
      return false;
    }
  }

  async resume(wasPlaying: boolean, force = false): Promise<void> {
    try {
      await this.#registration?.resume(wasPlaying, force);
    } catch {
      // The caller's route is done either way; the player shows play for the user.
    }
  }
}
