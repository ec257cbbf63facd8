/*
 * Checks the home feed from its parts up to the cached list: the interleave, the resume blend, the
 * terms of the score, the pinning of the drama on screen and the remote weights. Score terms are
 * mostly measured as a difference between two scores that vary in one signal, so the other terms
 * cancel out. All signals share one fixed time and one exposure key, which together seed the
 * interleave and so make the order repeatable. The cache tests count how often the signals are
 * read to tell a rebuild from a reuse.
 */
import { describe, expect, it, vi } from 'vitest';
import { type Drama, dramaFromJson } from '../../models/catalogue';
import type { HomeExposureEntry } from './exposure_history';
import {
  blendResumeIntoDiscovery,
  buildHomeFeed,
  configDouble,
  exposurePenalty,
  HomeFeedCache,
  type HomeFeedSignals,
  homeRecommendationScore,
  interleaveFresh,
  pinCurrentDrama,
  preferenceBoost,
  watchRecencyPenalty,
} from './feed_ordering';

const NOW = Date.UTC(2026, 11, 26, 9, 0, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const drama = (id: string, fields: Record<string, unknown> = {}): Drama =>
  dramaFromJson({ id, title: `剧${id}`, genre: '都市', episodeCount: 10, ...fields });

/**
 * Neutral signals: nothing watched, liked, preferred or shown. `change` is spread last, so a test
 * names only what it varies.
 */
function signals(dramas: readonly Drama[], change: Partial<HomeFeedSignals> = {}): HomeFeedSignals {
  return {
    dramas,
    watchedEpisodes: new Map(),
    watchPositionUpdatedAt: () => null,
    likedDramaIds: new Set(),
    favoriteDramaIds: new Set(),
    preferredGenres: [],
    interests: [],
    contentPreferences: [],
    appConfig: new Map(),
    exposure: new Map(),
    exposureKey: 'tavelora.home_exposure.v1.guest',
    nowMs: NOW,
    ...change,
  };
}

const ids = (list: readonly { id: string }[]) => list.map((d) => d.id);

describe('daily interleave and resume blend', () => {
  const numbers = (n: number) => [...Array(n).keys()];

  // Position 5, counted from 0, is the first to leave the score order, and only with two or more
  // items remaining. Of 6 items one remains there; of 7, items 5 and 6 remain, the half starts at
  // index 1 and 6 is taken whatever the seed.
  it('keeps a group of 6 in score order and swaps the last two of 7', () => {
    expect(interleaveFresh(numbers(6), 42)).toEqual(numbers(6));
    expect(interleaveFresh(numbers(7), 42)).toEqual([0, 1, 2, 3, 4, 6, 5]);
  });

  // At position 5 the pool is 5, 6, 7 and its half begins at index 1, so the seed decides between
  // 6 and 7.
  it('takes position 5 of 8 from the lower half of what remains, the same for the same seed', () => {
    for (const seed of [1, 2, 3, 99, 2026]) {
      const out = interleaveFresh(numbers(8), seed);
      expect(out.slice(0, 5)).toEqual([0, 1, 2, 3, 4]);
      expect([5, 6, 7]).toContain(out[5]);
      // The default sort compares as text, which gives the numeric order here because the numbers
      // have one digit.
      expect([...out].sort()).toEqual(numbers(8));
      expect(interleaveFresh(numbers(8), seed)).toEqual(out);
    }
  });

  it('blends 3 discovery and 2 resume dramas as d1, d2, r1, d3, r2', () => {
    expect(blendResumeIntoDiscovery(['d1', 'd2', 'd3'], ['r1', 'r2'])).toEqual([
      'd1',
      'd2',
      'r1',
      'd3',
      'r2',
    ]);
    expect(blendResumeIntoDiscovery([], ['r1'])).toEqual(['r1']);
    // Resume items follow discovery items 2, 4 and 8; r4 finds no slot left and goes to the end.
    const long = blendResumeIntoDiscovery(
      ['d1', 'd2', 'd3', 'd4', 'd5', 'd6', 'd7', 'd8'],
      ['r1', 'r2', 'r3', 'r4'],
    );
    expect(long).toEqual(['d1', 'd2', 'r1', 'd3', 'd4', 'r2', 'd5', 'd6', 'd7', 'd8', 'r3', 'r4']);
  });

  it('orders fresh dramas first, blends the resumed ones and puts completed ones last', () => {
    const list = [drama('a'), drama('b'), drama('c'), drama('done'), drama('r')];
    const watched = new Map([
      ['done', 10],
      ['r', 3],
    ]);
    const feed = buildHomeFeed(signals(list, { watchedEpisodes: watched }), new Map());
    // With 10 episodes each, "done" at 10 is completed and "r" at 3 is resumed. The fresh three
    // differ only in catalogue position, which favours the earlier one; "r" then enters after the
    // second.
    expect(ids(feed)).toEqual(['a', 'b', 'r', 'c', 'done']);
  });

  it('drops inactive dramas and blank or repeated ids', () => {
    const list = [drama('a'), drama(' '), drama('a', { title: 'again' }), drama('x', { status: 'offline' })];
    expect(ids(buildHomeFeed(signals(list), new Map()))).toEqual(['a']);
  });
});

describe('home recommendation score', () => {
  const seen = (count: number, ageMs: number): HomeExposureEntry => ({ count, lastSeenAtMs: NOW - ageMs });

  // Seven showings cost 7 × 8 = 56, exactly the cap, and an age under 6 hours adds 88. The factor
  // is 1 + 0.02 × (30 − 1) = 1.58. After 7 days the age adds nothing, which leaves 8 for one
  // showing.
  it('costs (56 + 88) × 1.58 for 7 showings 2 hours ago in a catalogue of one; 8 × 1.58 for one 10 days ago', () => {
    const one = [drama('a')];
    const base = homeRecommendationScore(signals(one), one[0] as Drama, 0, new Map());
    const recent = signals(one, { exposure: new Map([['a', seen(7, 2 * HOUR)]]) });
    const old = signals(one, { exposure: new Map([['a', seen(1, 10 * DAY)]]) });
    expect(base - homeRecommendationScore(recent, one[0] as Drama, 0, new Map())).toBeCloseTo(144 * 1.58, 9);
    expect(base - homeRecommendationScore(old, one[0] as Drama, 0, new Map())).toBeCloseTo(8 * 1.58, 9);
  });

  it('uses factor 1 from 30 dramas on, and counts a future showing as recent', () => {
    // A showing one hour ahead has a negative age, which falls under the 6-hour limit and adds the
    // full 88.
    expect(exposurePenalty(new Map([['a', seen(1, -HOUR)]]), 'a', 1, NOW)).toBe(8 + 88);
    const thirty = [...Array(30).keys()].map((i) => drama(String(i)));
    const exposed = signals(thirty, { exposure: new Map([['0', seen(1, 2 * DAY)]]) });
    const d = thirty[0] as Drama;
    expect(
      homeRecommendationScore(signals(thirty), d, 0, new Map()) -
        homeRecommendationScore(exposed, d, 0, new Map()),
    ).toBeCloseTo(8 + 34, 9);
  });

  // The ages lie inside the bands, whose upper limits are 1, 6 and 24 hours, then 3, 7 and 14
  // days; a limit itself already belongs to the next band.
  it.each([
    [30 * 60_000, 150],
    [2 * HOUR, 120],
    [12 * HOUR, 90],
    [2 * DAY, 55],
    [5 * DAY, 28],
    [10 * DAY, 10],
    [20 * DAY, 0],
  ])('a watch position saved %i ms ago costs %i', (age, penalty) => {
    expect(watchRecencyPenalty(NOW - age, NOW)).toBe(penalty);
  });

  it('caps keyword hits at 24 and adds the genre, favourite and like boosts', () => {
    const d = drama('a', { title: '甜宠 逆袭 复仇 豪门 穿越', genreUg: 'شەھەر' });
    const keywords = ['甜宠', '逆袭', '复仇', '豪门', '穿越'];
    // Five hits at 6 points would give 30; the cap holds them at 24.
    expect(preferenceBoost(signals([d], { interests: keywords }), d)).toBe(24);
    expect(preferenceBoost(signals([d], { interests: ['甜宠'], contentPreferences: [' 逆袭 '] }), d)).toBe(
      12,
    );
    const boosted = signals([d], {
      preferredGenres: [' شەھەر '],
      favoriteDramaIds: new Set(['a']),
      likedDramaIds: new Set(['a']),
    });
    // The genre matches through `genreUg` once the preferred text is trimmed. The 30 points are
    // given once, even if both genre fields matched.
    expect(preferenceBoost(boosted, d)).toBe(30 + 16 + 8);
  });

  // Without the check for at least one episode, 3 watched of 0 would count as finished and cost
  // the completed penalty. The watched ratio is 0 here too, so both scores agree.
  it('never counts a drama without episodes as completed', () => {
    const d = drama('a', { episodeCount: 0, episodes: [] });
    const watched = signals([d], { watchedEpisodes: new Map([['a', 3]]) });
    expect(homeRecommendationScore(watched, d, 0, new Map())).toBe(
      homeRecommendationScore(signals([d]), d, 0, new Map()),
    );
  });
});

describe('home feed cache', () => {
  // The signals are passed as a function because the cache asks for them only when it rebuilds.
  const request = (s: () => HomeFeedSignals, visible: string | null = null) => ({
    signals: s,
    visibleDramaId: () => visible,
  });

  it('keeps the shown order for new copies of the same ids in another order, and rebuilds for one more', () => {
    const cache = new HomeFeedCache();
    const first = [drama('a', { watchers: 10 }), drama('b', { watchers: 500 }), drama('c', { watchers: 90 })];
    const shown = ids(
      cache.feed(
        first,
        'k',
        request(() => signals(first)),
      ),
    );
    // With these watchers "a" would lead a new order, while the first build put "b" first; an
    // unchanged result therefore shows that no scoring took place.
    const copies = [drama('c', { watchers: 1 }), drama('a', { watchers: 9000 }), drama('b', { watchers: 2 })];
    const again = cache.feed(
      copies,
      'k',
      request(() => signals(copies)),
    );
    expect(ids(again)).toEqual(shown);
    // The order is the old one but the objects are the new copies, so the feed shows current data.
    expect(again.every((d) => copies.includes(d))).toBe(true);
    // A fourth id changes the id set and forces a rebuild, in which the watchers of "d" outweigh
    // its last place in the catalogue.
    const more = [...copies, drama('d', { watchers: 100000 })];
    expect(
      ids(
        cache.feed(
          more,
          'k',
          request(() => signals(more)),
        ),
      )[0],
    ).toBe('d');
  });

  it('puts the drama on screen back at its index when a rebuild moves it', () => {
    const cache = new HomeFeedCache();
    const list = [
      drama('a', { watchers: 1000 }),
      drama('b', { watchers: 100 }),
      drama('c', { watchers: 10 }),
    ];
    expect(
      ids(
        cache.feed(
          list,
          'k',
          request(() => signals(list)),
        ),
      ),
    ).toEqual(['a', 'b', 'c']);
    // The list and the key stay the same, so without this call the cached feed would come back and
    // the new exposure would go unread.
    cache.invalidate();
    // Now "b" has been shown often; it would sink, but it is on screen at index 1.
    const exposure = new Map([['b', { count: 7, lastSeenAtMs: NOW }]]);
    const rebuilt = cache.feed(
      list,
      'k',
      request(() => signals(list, { exposure }), 'b'),
    );
    // The penalty of 144 × 1.54 puts "b" last, giving a, c, b; pinning moves it back to index 1,
    // where the old feed had it.
    expect(ids(rebuilt)[1]).toBe('b');
  });

  it('takes one clock reading per rebuild and reads each drama once', () => {
    const cache = new HomeFeedCache();
    const list = [...Array(12).keys()].map((i) => drama(String(i), { watchers: i * 7 }));
    // Reading a position is part of scoring, so the number of calls shows that each drama is
    // scored once, before the sort and not inside its comparisons.
    const positions = vi.fn(() => NOW - HOUR);
    const reads = vi.fn(() => signals(list, { watchPositionUpdatedAt: positions }));
    cache.feed(list, 'k', request(reads));
    expect(reads).toHaveBeenCalledTimes(1);
    expect(positions).toHaveBeenCalledTimes(list.length);
    // Nothing changed: the cached list comes back without any work.
    cache.feed(list, 'k', request(reads));
    expect(reads).toHaveBeenCalledTimes(1);
    // The exposure key is part of the cache signature, so another key rebuilds the feed for the
    // very same list.
    cache.feed(list, 'other', request(reads));
    expect(reads).toHaveBeenCalledTimes(2);
  });

  // Index 5 in a list of two is cut to the last index, 1. An id that is not listed, or null,
  // leaves the order alone.
  it.each([
    [['a', 'b', 'c', 'd'], 'd', 1, ['a', 'd', 'b', 'c']],
    [['a', 'b'], 'a', 5, ['b', 'a']],
    [['a', 'b'], 'x', 0, ['a', 'b']],
    [['a', 'b'], null, 0, ['a', 'b']],
  ] as const)('pins %j with %s at %i → %j', (order, id, index, expected) => {
    expect(
      ids(
        pinCurrentDrama(
          order.map((i) => drama(i)),
          id,
          index,
        ),
      ),
    ).toEqual(expected);
  });
});

describe('remote weights of the feed', () => {
  // A decimal number is used as it is, even zero or negative; anything else gives the default.
  it.each([
    ['12.5', 12.5],
    [' -3 ', -3],
    ['0', 0],
    ['1e2', 100],
    ['', 8],
    ['0x10', 8],
    ['0b11', 8],
    ['7abc', 8],
    ['Infinity', 8],
  ])('"%s" reads as %d', (text, expected) => {
    // The default replaces only a text that gives no number. A fallback on falsy values would turn
    // the "0" row into 8 and make it impossible to switch a weight off remotely.
    expect(configDouble(new Map([['home_rec_popularity_w', text]]), 'home_rec_popularity_w', 8)).toBe(
      expected,
    );
  });
});
