/*
 * Pins down the arithmetic behind the episode grid: where a list splits, which segment opens, how
 * ranges are labelled and which marks a tile gets. Small factories build episodes that differ only
 * in number and unlock type, and the cases sit on both sides of each threshold.
 */
import { describe, expect, it } from 'vitest';
import type { DramaEpisode } from '../../models/catalogue';
import {
  episodeColumns,
  initialSegment,
  isSegmented,
  segmentCount,
  segmentEpisodes,
  segmentLabel,
  sortedEpisodes,
  tileMarks,
} from './episode_segments';

const episode = (number: number, unlockType = 'free'): DramaEpisode => ({
  number,
  title: '',
  titleUg: '',
  durationLabel: '0:04',
  videoUrl: '',
  unlockType,
});
/**
 * numbered(95, 0) runs from 0 to 94, which lets a test set numbers and positions apart.
 */
const numbered = (count: number, from = 1) => Array.from({ length: count }, (_, i) => episode(from + i));
const labels = (count: number) =>
  Array.from({ length: segmentCount(count) }, (_, i) => segmentLabel(i, count));

describe('episode segments', () => {
  it('splits from 80 episodes on', () => {
    expect(isSegmented(79)).toBe(false);
    expect(isSegmented(80)).toBe(true);
    expect(labels(80)).toEqual(['1-30', '31-60', '61-80']);
    expect(labels(100)).toEqual(['1-30', '31-60', '61-90', '91-100']);
  });

  // Episode 140 is not in the list, so its number decides: trunc(139 / 30) is 4, clamped to the
  // last segment, 3. With 79 episodes the list is not split, so the answer is 0 whatever the
  // episode.
  it.each([
    [100, 1, 30, 0],
    [100, 1, 31, 1],
    [100, 1, 45, 1],
    [100, 1, 140, 3],
    [79, 1, 70, 0],
  ])('opens %i episodes from %i on the segment of episode %i', (count, from, current, segment) => {
    expect(initialSegment(numbered(count, from), current)).toBe(segment);
  });

  it('finds the current episode by its position in a list numbered from 0', () => {
    const fromZero = numbered(95, 0);
    expect(labels(95).at(-1)).toBe('91-95');
    expect(segmentEpisodes(fromZero, 3).map((e) => e.number)).toEqual([90, 91, 92, 93, 94]);
    // Episode 90 sits at position 91, in the last segment; by number it would be the third.
    expect(initialSegment(fromZero, 90)).toBe(3);
  });

  it('sorts a copy by number', () => {
    const list = [episode(3), episode(1), episode(2)];
    expect(sortedEpisodes(list).map((e) => e.number)).toEqual([1, 2, 3]);
    // Array.sort works in place, so this fails if the spread copy is dropped and the caller's list
    // gets reordered.
    expect(list.map((e) => e.number)).toEqual([3, 1, 2]);
  });

  it('has four columns below 330 and five from there', () => {
    expect(episodeColumns(329)).toBe(4);
    expect(episodeColumns(330)).toBe(5);
  });
});

describe('episode tiles', () => {
  // Fixes the current episode at 5 and the watched mark at 8. Episode 5 therefore lies inside the
  // watched range and shows that current wins, while 9 is the first number where a lock can
  // appear.
  const marks = (n: number, unlock: string, isVip = false) => tileMarks(episode(n, unlock), 5, 8, isVip);
  it.each([
    [4, 'free', false, { current: false, watched: true, lockShown: false }],
    [5, 'vip', false, { current: true, watched: false, lockShown: false }],
    [8, 'vip', false, { current: false, watched: true, lockShown: false }],
    [9, 'vip', false, { current: false, watched: false, lockShown: true }],
    [9, 'vip', true, { current: false, watched: false, lockShown: false }],
    [9, 'ad', false, { current: false, watched: false, lockShown: false }],
  ])('marks episode %i (%s, VIP %s)', (n, unlock, isVip, expected) => {
    expect(marks(n, unlock, isVip)).toEqual(expected);
  });
});
