/*
 * Pins the order rules between the two outcomes of one launch: a first frame closes it to
 * failures, while a failure leaves it open to a first frame. Each test builds its own state, so
 * nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import { PlayerLaunchState } from './player_launch_state';

describe('the outcome of a deep-link launch', () => {
  it('reports the first frame once, and no failure after it', () => {
    const launch = new PlayerLaunchState(1000);
    expect([launch.noteFirstFrame(), launch.noteFirstFrame()]).toEqual([true, false]);
    expect([launch.noteFailure(), launch.playbackRecorded]).toEqual([false, true]);
  });

  it('reports a failure once; a first frame after it still counts', () => {
    const launch = new PlayerLaunchState(1000);
    expect([launch.noteFailure(), launch.noteFailure()]).toEqual([true, false]);
    expect(launch.playbackRecorded).toBe(false);
    expect([launch.noteFirstFrame(), launch.playbackRecorded]).toEqual([true, true]);
  });
});
