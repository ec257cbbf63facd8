/*
 * Pins the grid's pure rules with tables of inputs and results: column breakpoints, badges, the
 * order of looks and the opening scroll offset. Nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import {
  episodeBadge,
  episodeGridColumns,
  episodeGridOpeningOffset,
  episodeTileLook,
} from './episode_grid_rules';

describe('the episode grid', () => {
  // The pairs 339/340 and 619/620 show that a breakpoint belongs to the wider layout.
  it.each([
    [339, 4],
    [340, 5],
    [360, 5],
    [410, 6],
    [500, 7],
    [619, 7],
    [620, 8],
  ])('%d px wide has %d columns', (width, columns) => {
    expect(episodeGridColumns(width)).toBe(columns);
  });

  // An empty or unknown type falls through to the free badge.
  it.each([
    ['vip', 'episodeVipBadge'],
    ['ad', 'episodeAdBadge'],
    ['free', 'episodeFreeBadge'],
    ['', 'episodeFreeBadge'],
    ['other', 'episodeFreeBadge'],
  ])('unlock type %j carries the %s badge', (type, key) => {
    expect(episodeBadge(type).key).toBe(key);
  });

  it('the current episode looks current even when it is downloaded and watched', () => {
    expect(episodeTileLook(true, true, true)).toBe('current');
    expect(episodeTileLook(false, true, true)).toBe('downloaded');
    expect(episodeTileLook(false, false, true)).toBe('watched');
    expect(episodeTileLook(false, false, false)).toBe('plain');
  });
});

describe('where the episode grid opens', () => {
  // Five columns of 60 px rows 10 px apart under a 6 px top, in a 300 px view over 100 rows.
  const geometry = { columns: 5, cellHeight: 60, gap: 10, top: 6, contentHeight: 7012, viewport: 300 };

  // The furthest offset is 7012 - 300 = 6712. Index 249 is in row 49, whose top is 6 + 49 * 70 =
  // 3436; centred, that opens at 3316. Index 7 is in row 1 and comes to -44, so it is held at 0.
  it.each([
    ['the remembered offset', 420, 249, 420],
    ['a remembered offset past the end, at the end', 9000, 249, 6712],
    ['the top when the current episode is on the first screen', undefined, 7, 0],
    ["the current episode's row in the middle", undefined, 249, 6 + 49 * 70 + 30 - 150],
    ['the end for the last episode', undefined, 499, 6712],
    ['the top when the current episode is not listed', undefined, -1, 0],
  ])('at %s', (_case, remembered, currentIndex, offset) => {
    expect(episodeGridOpeningOffset(remembered, currentIndex, geometry)).toBe(offset);
  });
});
