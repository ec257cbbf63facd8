/*
 * Checks the size limits for feed covers and the card cover, then drives the precache queue on a
 * fake clock with decoders that record or reject. The timer helper wraps setTimeout, so advancing
 * the clock fires the ticks. Each queue test keeps one precache instance throughout, since the
 * keys already asked for live in it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoverPrecache, homeFeedCoverCacheDimensions, lastWatchedCoverCacheSize } from './cover_precache';

const after = (ms: number, run: () => void) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

describe('cover precache', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [390, 844, 4, { width: 900, height: 1600 }],
    [390, 844, 2, { width: 780, height: 1600 }],
    [200, 300, 1, { width: 540, height: 960 }],
  ])('a %i × %i screen at ratio %i decodes feed covers at %j', (w, h, r, dims) => {
    // The ratio is capped at 3 first, so 390 × 844 at 4 becomes 1170 × 2532 and is then cut to 900
    // × 1600.
    expect(homeFeedCoverCacheDimensions(w, h, r)).toEqual(dims);
  });

  it('decodes the card cover at 60 or 68 logical pixels within 128 … 256', () => {
    expect(lastWatchedCoverCacheSize(390, 844, 3)).toBe(204);
    expect(lastWatchedCoverCacheSize(360, 800, 1)).toBe(128);
    // 68 × 4 = 272 is cut to 256; above, a width of 360 picks 60, which is raised to 128.
    expect(lastWatchedCoverCacheSize(390, 844, 4)).toBe(256);
  });

  it('asks for the active cover at once and its neighbours one per 90 ms, each once per size', async () => {
    const decoded: string[] = [];
    const precache = new CoverPrecache(
      async (cover) => {
        decoded.push(cover);
      },
      after,
      () => true,
    );
    const covers = ['c0', 'c1', 'c2', 'c3', 'c4'];
    const dims = { width: 540, height: 960 };
    precache.precacheAround(covers, 2, dims);
    expect(decoded).toEqual(['c2']);
    await vi.advanceTimersByTimeAsync(90);
    expect(decoded).toEqual(['c2', 'c3']);
    await vi.advanceTimersByTimeAsync(180);
    expect(decoded).toEqual(['c2', 'c3', 'c1', 'c4']);
    // A swipe to the next page asks only for the cover not asked for yet.
    precache.precacheAround(covers, 3, dims);
    await vi.advanceTimersByTimeAsync(400);
    expect(decoded).toEqual(['c2', 'c3', 'c1', 'c4']);
    precache.precacheAround(covers, 4, dims);
    await vi.advanceTimersByTimeAsync(400);
    expect(decoded).toEqual(['c2', 'c3', 'c1', 'c4']);
    precache.precacheAround(covers, 0, { width: 600, height: 1000 });
    expect(decoded.at(-1)).toBe('c0');
  });

  it('forgets a cover that failed so a later frame asks again', async () => {
    let fail = true;
    const decode = vi.fn(async () => {
      if (fail) throw new Error('offline');
    });
    const precache = new CoverPrecache(decode, after, () => true);
    precache.precacheSquare('c', 128);
    // Advancing by 0 ms lets the rejection handler drop the key; without it the next call would
    // count as a duplicate.
    await vi.advanceTimersByTimeAsync(0);
    fail = false;
    precache.precacheSquare('c', 128);
    precache.precacheSquare('c', 128);
    expect(decode).toHaveBeenCalledTimes(2);
  });
});
