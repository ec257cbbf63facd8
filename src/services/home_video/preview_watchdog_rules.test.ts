/*
 * Checks, row by row, which verdict `progressVerdict` gives around its advance and stall limits.
 */
import { describe, expect, it } from 'vitest';
import type { VideoValue } from '../playback/media/video_controller';
import { freshMarks, progressVerdict } from './preview_watchdog_rules';

/**
 * The cast is enough because `progressVerdict` reads just these two fields.
 */
const value = (positionMs: number, isBuffering = false) => ({ positionMs, isBuffering }) as VideoValue;

describe('preview watchdog progress', () => {
  // Positions are compared in whole milliseconds.
  it.each([
    ['451 ms of advance', 1_000, 1_451, false, 1_000, 'progress'],
    ['450.6 ms of advance', 1_000, 1_450.6, false, 1_000, 'waiting'],
    ['5 s without progress', 1_000, 1_200, false, 5_000, 'stall'],
    ['4 s without progress while buffering', 1_000, 1_200, true, 4_000, 'stall'],
    ['4 s without progress while playing', 1_000, 1_200, false, 4_000, 'waiting'],
  ] as const)('%s', (_name, markPosition, position, buffering, elapsed, kind) => {
    // The marks start at time 0, so `elapsed` doubles as `now`. Position 1450.6 floors to 1450, an
    // advance of exactly 450, which is not above the limit.
    const verdict = progressVerdict(freshMarks(0, markPosition), value(position, buffering), elapsed);
    expect(verdict.kind).toBe(kind);
  });
});
