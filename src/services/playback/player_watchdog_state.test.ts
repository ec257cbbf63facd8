/*
 * Checks that a controller error key counts as new only when it differs from the last one
 * recorded, and that a change of active video clears that memory.
 */
import { describe, expect, it } from 'vitest';
import { PlayerWatchdogState } from './player_watchdog_state';

describe('the watchdog samples', () => {
  it('records each controller error once, and afresh once another video is active', () => {
    const w = new PlayerWatchdogState(0);
    expect(w.noteControllerError('watchdog:MEDIA_ERR_NETWORK')).toBe(true);
    expect(w.noteControllerError('watchdog:MEDIA_ERR_NETWORK')).toBe(false);
    expect(w.noteControllerError('progress-listener:MEDIA_ERR_NETWORK')).toBe(true);
    w.activeVideoChanged();
    expect(w.noteControllerError('progress-listener:MEDIA_ERR_NETWORK')).toBe(true);
  });
});
