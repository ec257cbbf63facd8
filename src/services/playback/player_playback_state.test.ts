/*
 * Drives the playing-position state directly, without a player or video: each case commits a
 * starting state, reports a move or a swap, and reads the result back.
 */
import { describe, expect, it } from 'vitest';
import { PlayerPlayback } from './player_playback_state';

describe('the playing position', () => {
  it('follows a playing video in steps of half a percent, its position on every tick', () => {
    const playback = new PlayerPlayback(1);
    playback.commit(1, false, { progress: 0.1, positionMs: 6_000 });
    const seen = [0.103, 0.106, 0.1061].map((progress, i) => {
      playback.moved({ progress, positionMs: 6_100 + i });
      return [playback.progressNotifier.value, playback.positionMsNotifier.value];
    });
    // 0.103 lies only 0.003 from the published 0.1, so it is held back; 0.106 lies 0.006 away and
    // is published. 0.1061 is then measured from 0.106.
    expect(seen).toEqual([
      [0.1, 6_100],
      [0.106, 6_101],
      [0.106, 6_102],
    ]);
  });

  // Starting from 0 keeps the difference exactly 0.005, free of rounding. The held-back value does
  // not become the new base.
  it('publishes a move of exactly half a percent only once it goes beyond it', () => {
    const playback = new PlayerPlayback(1);
    playback.commit(1, false, { progress: 0, positionMs: 0 });
    playback.moved({ progress: 0.005, positionMs: 300 });
    expect(playback.progressNotifier.value).toBe(0);
    playback.moved({ progress: 0.0051, positionMs: 306 });
    expect(playback.progressNotifier.value).toBe(0.0051);
  });

  // The flags are the pause before the swap, the one passed to it, and the expected result. In the
  // second row a false argument must not clear the pause.
  it.each([
    ['keeps a pause the swap found', true, true, true],
    ['keeps a pause that came during the swap', true, false, true],
    ['never pauses a video that played on', false, false, false],
  ])('a quality swap %s', (_, pausedBefore, wasPaused, paused) => {
    const playback = new PlayerPlayback(1);
    playback.commit(1, pausedBefore, null);
    playback.swapped({ progress: 0.5, positionMs: 30_000 }, wasPaused);
    expect([playback.paused, playback.progressNotifier.value]).toEqual([paused, 0.5]);
  });
});
