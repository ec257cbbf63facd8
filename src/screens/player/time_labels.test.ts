/*
 * Pins the player's time and speed texts through tables of inputs and expected strings, with the
 * stress on rounding, clamping and unreadable labels. Parsing and formatting are checked first,
 * then the texts that choose between a ready video and the episode's label.
 */
import { describe, expect, it } from 'vitest';
import {
  durationFromLabel,
  durationText,
  elapsedText,
  formatClockMs,
  formatDuration,
  playbackTimeLabel,
  seekDeltaText,
  sliderDragTimeText,
  speedText,
} from './time_labels';

describe('display durations', () => {
  // Empty parts are dropped before counting, so "1::35" still has two and gives 1 × 60 + 35 = 95.
  // One part or four give 0, as does a part that is not all digits, such as "-5" or "3.5".
  it.each([
    ['1:35', 95],
    ['1:02:05', 3725],
    ['1::35', 95],
    [' 1 : 35 ', 95],
    ['95', 0],
    ['1:2:3:4', 0],
    ['0:00', 0],
    ['', 0],
    ['1:-5', 0],
    ['1:3.5', 0],
    ['a:05', 0],
  ])('%j reads as %i s', (label, seconds) => {
    expect(durationFromLabel(label)).toBe(seconds);
  });

  it.each([
    [95, '1:35'],
    [3725, '1:02:05'],
    [0, '0:00'],
    [59.9, '0:59'],
  ])('%d s is written %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('positions in milliseconds', () => {
  // 3,725,000 ms is 3725 s: the sheet keeps 62 whole minutes, while the clock takes out an hour
  // and leaves 2:05. Negative positions clamp to zero.
  it.each([
    [83456, '01:23', '1:23'],
    [3_600_000, '60:00', '1:00:00'],
    [3_725_000, '62:05', '1:02:05'],
    [95_000, '01:35', '1:35'],
    [-5, '00:00', '0:00'],
  ])('%d ms: the comment sheet reads %s, the clock %s', (ms, minutesOnly, clock) => {
    expect(playbackTimeLabel(ms)).toBe(minutesOnly);
    expect(formatClockMs(ms)).toBe(clock);
  });
});

describe('the time row and the drag bubble', () => {
  const video = { positionMs: 125_400, durationMs: 600_000 };

  it('reads the display duration when no video is ready', () => {
    // Half of 95 s is 47.5, which rounds up to 48.
    expect(elapsedText(null, '1:35', 0.5)).toBe('0:48');
    expect(durationText(null, '1:35')).toBe('1:35');
    expect(elapsedText(null, 'bad', 0.5)).toBe('0:00');
    expect(durationText(null, '')).toBe('0:00');
  });

  it('reads the ready video over the label', () => {
    // The fraction 0.9 is ignored once a video is ready: 125,400 ms drops to 125 s.
    expect(elapsedText(video, '1:35', 0.9)).toBe('2:05');
    expect(durationText(video, '1:35')).toBe('10:00');
  });

  it('shows the dragged position against the total', () => {
    expect(sliderDragTimeText(video, '', 0.25)).toBe('2:30 / 10:00');
    // A fraction of 2 is clamped to 1, so the position stops at the total.
    expect(sliderDragTimeText(null, '1:35', 2)).toBe('1:35 / 1:35');
    // An unknown total reads against one second.
    expect(sliderDragTimeText(null, '', 0.5)).toBe('0:00 / 0:01');
  });
});

describe('the seek bubble', () => {
  // -1500 ms is -1.5 s and rounds away from zero to -2, where Math.round would give -1. -400 ms
  // rounds to negative zero, which is not below zero and so takes the plus sign.
  it.each([
    [-1499, '-1 秒'],
    [-1500, '-2 秒'],
    [-400, '+0 秒'],
    [0, '+0 秒'],
    [500, '+1 秒'],
    [30_000, '+30 秒'],
  ])('%d ms reads %s', (deltaMs, text) => {
    expect(seekDeltaText(deltaMs, ' 秒')).toBe(text);
  });
});

describe('speed texts', () => {
  it.each([
    [1, '1.0'],
    [2, '2.0'],
    [0.75, '0.75'],
    [1.25, '1.25'],
    [1.5, '1.5'],
  ])('%d reads %s', (speed, text) => {
    expect(speedText(speed)).toBe(text);
  });
});
