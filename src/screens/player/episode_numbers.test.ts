/*
 * Checks how a requested number is mapped onto the listed episodes and which neighbours it has.
 */
import { describe, expect, it } from 'vitest';
import { dramaFromJson } from '../../models/catalogue';
import { nextEpisodeNumber, normalizeEpisodeNumber, previousEpisodeNumber } from './episode_numbers';

/**
 * The gap between 2 and 5 separates list order from plain counting.
 */
const drama = dramaFromJson({ id: 'd', episodes: [{ number: 1 }, { number: 2 }, { number: 5 }] });
const empty = dramaFromJson({ id: 'e', episodes: [] });

describe('episode numbers of the list [1, 2, 5]', () => {
  it.each([
    [2, 2],
    [3, 5],
    [9, 5],
    [0, 1],
    [-4, 1],
  ])('%i normalises to %i', (asked, played) => {
    expect(normalizeEpisodeNumber(drama, asked)).toBe(played);
  });

  // 0 and 7 lie outside the list and still have a neighbour on one side; 3, inside the gap, has
  // none.
  it.each([
    [1, 2, null],
    [2, 5, 1],
    [5, null, 2],
    [0, 1, null],
    [7, null, 5],
    [3, null, null],
  ])('after %i comes %j, before it %j', (n, next, previous) => {
    expect(nextEpisodeNumber(drama, n)).toBe(next);
    expect(previousEpisodeNumber(drama, n)).toBe(previous);
  });

  it('an empty list plays 1 and has no neighbours', () => {
    expect(normalizeEpisodeNumber(empty, 4)).toBe(1);
    expect(nextEpisodeNumber(empty, 1)).toBe(null);
  });
});
