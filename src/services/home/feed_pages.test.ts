import { describe, expect, it } from 'vitest';
import { homeDrawMayShow } from './draw_ad_rules';
import { dramaIndexFromFeed, feedItemCount, isAdFeedPosition, pageForDramaIndex } from './feed_pages';

// For each catalogue size: the pages, which of them are advertisements, and the drama on each of the others.
const cases: readonly { n: number; ads: boolean; pages: number; adPages: number[] }[] = [
  { n: 1, ads: true, pages: 1, adPages: [] },
  { n: 4, ads: true, pages: 4, adPages: [] },
  { n: 5, ads: true, pages: 6, adPages: [4] },
  { n: 9, ads: true, pages: 11, adPages: [4, 9] },
  { n: 12, ads: true, pages: 14, adPages: [4, 9] },
  { n: 13, ads: true, pages: 16, adPages: [4, 9, 14] },
  { n: 1, ads: false, pages: 1, adPages: [] },
  { n: 5, ads: false, pages: 5, adPages: [] },
  { n: 13, ads: false, pages: 13, adPages: [] },
];

describe('home feed page arithmetic', () => {
  it.each(cases)('$n dramas, ads $ads: $pages pages, ads at $adPages', ({ n, ads, pages, adPages }) => {
    expect(feedItemCount(ads, n)).toBe(pages);
    const found = [...Array(pages).keys()].filter((p) => isAdFeedPosition(ads, p));
    expect(found).toEqual(adPages);
    // Every drama appears exactly once, in order, and lies on the page the inverse names.
    const dramaPages = [...Array(pages).keys()].filter((p) => !isAdFeedPosition(ads, p));
    expect(dramaPages.map((p) => dramaIndexFromFeed(ads, p))).toEqual([...Array(n).keys()]);
    for (let d = 0; d < n; d += 1) expect(dramaIndexFromFeed(ads, pageForDramaIndex(ads, d))).toBe(d);
    // The last page is always a drama page.
    expect(isAdFeedPosition(ads, pages - 1)).toBe(false);
  });

  it('has no pages without dramas', () => {
    expect(feedItemCount(true, 0)).toBe(0);
    expect(feedItemCount(false, 0)).toBe(0);
  });

  it.each([
    [{}, false, true],
    [{}, true, false],
    [{ ad_hide_for_vip: '0' }, true, true],
    [{ ad_slot_home_feed_draw_enabled: '0' }, false, false],
    [{ ad_slot_home_feed_draw_enabled: 'true' }, false, true],
    // The slot's own reader: trimmed, and "yes" and "on" count as on.
    [{ ad_slot_home_feed_draw_enabled: ' yes ' }, false, true],
    [{ ad_hide_for_vip: 'off' }, true, true],
  ])('draw ads with config %j and ads-free %s: %s', (config, adsFree, expected) => {
    expect(homeDrawMayShow(new Map(Object.entries(config)), adsFree)).toBe(expected);
  });
});
