import { describe, expect, it } from 'vitest';
import { episodeBadge, episodeGridColumns, episodeTileLook } from './episode_grid_rules';

describe('the episode grid', () => {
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
