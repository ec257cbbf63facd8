/*
 * Pins the arithmetic of a vertical episode swipe: whether a release commits and in which
 * direction, how far the player follows the finger, and which height those shares are taken from.
 * Negative offsets and velocities lead to the next episode.
 */
import { describe, expect, it } from 'vitest';
import {
  movesToNext,
  playerHeight,
  rubberBandOffset,
  shouldCommit,
  swipeLimit,
} from './episode_swipe_policy';

describe('swipe release', () => {
  // 11 % of 720 is 79.2, so 79.2 commits and 79.1 does not. A speed of 360 commits even at 5 px,
  // while 359 does not. With height 0 even 100 px commits nothing.
  it.each([
    // offset, velocity, height, commits, to next
    [-79.2, 0, 720, true, true], // exactly 11 %
    [-79.1, 0, 720, false, true],
    [80, 0, 720, true, false],
    [-5, 360, 720, true, false], // a fling follows its direction, not the offset
    [5, -360, 720, true, true],
    [5, -359, 720, false, false],
    [-100, 0, 0, false, true],
  ])('offset %d at %d px/s on %d px: commit %s, next %s', (offset, velocity, height, commit, next) => {
    expect(shouldCommit(offset, velocity, height)).toBe(commit);
    expect(movesToNext(offset, velocity)).toBe(next);
  });
});

describe('rubber band', () => {
  it('keeps the raw offset inside the limit and slows and caps it beyond', () => {
    expect(rubberBandOffset(-50, 100)).toBe(-50);
    // 150 and -1000 both end at the cap, 12 % beyond the limit of 100.
    expect(rubberBandOffset(150, 100)).toBeCloseTo(112);
    expect(rubberBandOffset(-1000, 100)).toBeCloseTo(-112);
  });

  it('holds the last episode to 0.13 × height × 1.12', () => {
    const h = 800;
    // For 800 px the limit is 104 and the cap 116.48.
    expect(rubberBandOffset(-h, swipeLimit(h, false))).toBeCloseTo(-0.13 * h * 1.12);
    expect(Math.abs(rubberBandOffset(-h / 2, swipeLimit(h, true)))).toBe(h / 2);
  });
});

describe('player height', () => {
  // A laid-out height of 0 falls back to the screen, and without a screen to 720. Otherwise the
  // laid-out height wins, though 300 is raised to 420 and 1500 lowered to 1200.
  it.each([
    [0, null, 720],
    [0, 300, 420],
    [1500, 900, 1200],
    [844, 500, 844],
  ])('laid out %d, screen %s → %d', (laidOut, screen, h) => {
    expect(playerHeight(laidOut, screen)).toBe(h);
  });
});
