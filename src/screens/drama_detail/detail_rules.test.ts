/*
 * Checks the detail page's derived rules on small dramas built by dramaFromJson, so they see
 * parsed model objects rather than raw JSON. One group covers the prewarm list, one the ranking of
 * related dramas, and one the reading direction of a text.
 */
import { describe, expect, it } from 'vitest';
import { type Drama, dramaFromJson } from '../../models/catalogue';
import { prewarmEpisodes, relatedDramas, textDirectionFor } from './detail_rules';

/**
 * Episodes below `videoFrom` get an empty address: episodes(10, 3) leaves 1 and 2 unplayable, so 3
 * is the first playable one.
 */
const episodes = (count: number, videoFrom = 1) =>
  Array.from({ length: count }, (_, i) => ({
    number: i + 1,
    videoUrl: i + 1 >= videoFrom ? `/v/${i + 1}.mp4` : '',
  }));
const twenty = dramaFromJson({ id: 'd', episodes: episodes(20), episodeCount: 20 });

describe('the prewarmed episodes', () => {
  it('takes the first playable episode, the position and the entry, without repeats', () => {
    const late = dramaFromJson({ id: 'l', episodes: episodes(10, 3) });
    expect(prewarmEpisodes(late, 7, 7)).toEqual([3, 7]);
    expect(prewarmEpisodes(twenty, null, 1)).toEqual([1]);
  });
});

describe('the related dramas', () => {
  const d = (id: string, fields: Record<string, unknown>): Drama => dramaFromJson({ id, ...fields });
  it('puts the same genre first, then popularity, then the larger id, at most six, withdrawn ones too', () => {
    const self = d('1', { genre: ' 都市 ' });
    const catalogue = [
      self,
      d('2', { genre: '古装', playbackCount: 900 }),
      d('3', { genre: '都市', viewerCount: 10, watchers: 99 }),
      d('9', { genre: '都市', watchers: 50 }),
      d('10', { genre: '都市', watchers: 50 }),
      d('11', { genre: '都市', watchers: 5000, status: 'offline' }),
      d('4', { genre: '悬疑', watchers: 1 }),
      d('5', { genre: '悬疑', watchers: 2 }),
      d('6', { genre: '悬疑', watchers: 3 }),
    ];
    // Ids 10 and 9 tie at 50 and the larger number wins, which a plain string comparison would
    // reverse. Id 3 ranks by its viewerCount of 10, not its 99 watchers. Ids 5 and 4 fall past the
    // limit of six.
    expect(relatedDramas(catalogue, self).map((r) => r.id)).toEqual(['11', '10', '9', '3', '2', '6']);
    expect(relatedDramas([self], self)).toEqual([]);
  });
});

describe('textDirectionFor', () => {
  it.each([
    ['ئۇيغۇرچە', 'rtl'],
    ['网微剧审字', 'ltr'],
    ['License A-1', 'ltr'],
    ['（2025）123', 'ltr-fallback'],
    ['ئۇيغۇر 中文', 'ltr-fallback'],
  ])('reads %s', (text, expected) => {
    // The 'ltr-fallback' rows pass 'rtl' as the fallback and expect it back.
    const fallback = expected === 'ltr-fallback' ? 'rtl' : 'ltr';
    const want = expected === 'ltr-fallback' ? 'rtl' : expected;
    expect(textDirectionFor(text, fallback)).toBe(want);
  });
});
