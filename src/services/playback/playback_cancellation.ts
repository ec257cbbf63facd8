/** Superseded playback work: a newer load, a pool reset or disposal made it moot. */
export class PlaybackCancelled extends Error {
  constructor() {
    super('Playback preparation cancelled');
    this.name = 'PlaybackCancelled';
  }
}

/** The one instance every superseded step throws. */
export const PLAYBACK_CANCELLED = new PlaybackCancelled();

export const VIDEO_POOL_RESET_MESSAGE = 'Player video pool reset';

/** Superseded work rather than a failure: never shown, never reported as an error. */
export function isPlaybackCancellation(error: unknown): boolean {
  if (error instanceof PlaybackCancelled) return true;
  return error instanceof Error && error.name === 'StateError' && error.message === VIDEO_POOL_RESET_MESSAGE;
}

/** The state error a reset pool gives to work that was waiting on it. */
export function videoPoolResetError(): Error {
  const error = new Error(VIDEO_POOL_RESET_MESSAGE);
  error.name = 'StateError';
  return error;
}
