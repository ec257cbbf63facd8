/*
 * Pins down how image references become URLs and how layout slots become pixel sizes. Both suites
 * are tables: a row holds a case name, the inputs and the expected result, and one callback runs
 * them all. The second function's output has the shape the first takes as its size, so the two
 * tables share the limits of 64 to 2000 for width and 64 to 3000 for height.
 */
import { describe, expect, it } from 'vitest';
import { imageRequestSize, resolveTaveImageUrl } from './image_url';

/**
 * Has no path of its own, so an upload reference joined to it starts with the upload folder. The
 * `/v2` row adds a path and thereby loses the rewrite.
 */
const base = 'https://api.example.test';

describe('resolveTaveImageUrl', () => {
  // Columns are name, base URL, reference, size and result. With an empty base the upload path
  // stays without a scheme, `new URL` throws on it and the joined string comes back as it is.
  it.each([
    ['joins a relative reference to the base', base, 'uploads/a.jpg', {}, `${base}/uploads/a.jpg`],
    ['joins with exactly one slash', `${base}/`, '/covers/a.jpg', {}, `${base}/covers/a.jpg`],
    ['trims the reference first', base, '  /covers/a.jpg ', {}, `${base}/covers/a.jpg`],
    ['turns an empty reference into the base and a slash', base, '', {}, `${base}/`],
    ['keeps an absolute https URL', base, 'https://cdn.test/x.png', { width: 300 }, 'https://cdn.test/x.png'],
    [
      'rewrites an upload to the resize endpoint with clamped sizes, src, w, h and q in order',
      base,
      '/storage/uploads/a.jpg',
      { width: 50, height: 5000 },
      `${base}/api/image?src=%2Fstorage%2Fuploads%2Fa.jpg&w=64&h=3000&q=82`,
    ],
    [
      'keeps the existing query first and the fragment',
      base,
      'https://img.test:8443/storage/uploads/b.png?v=3#top',
      { width: 2400 },
      'https://img.test:8443/api/image?v=3&src=%2Fstorage%2Fuploads%2Fb.png&w=2000&q=82#top',
    ],
    [
      'clamps a zero height up to 64',
      base,
      '/storage/uploads/c.jpg',
      { height: 0 },
      `${base}/api/image?src=%2Fstorage%2Fuploads%2Fc.jpg&h=64&q=82`,
    ],
    [
      'leaves an upload alone without sizes',
      base,
      '/storage/uploads/a.jpg',
      {},
      `${base}/storage/uploads/a.jpg`,
    ],
    [
      'never rewrites a path that only contains the upload folder further down',
      `${base}/v2`,
      'storage/uploads/a.jpg',
      { width: 300, height: 400 },
      `${base}/v2/storage/uploads/a.jpg`,
    ],
    [
      'leaves an unparsable reference alone',
      '',
      '/storage/uploads/a.jpg',
      { width: 100 },
      '/storage/uploads/a.jpg',
    ],
    [
      'upgrades plain http to https',
      base,
      'http://cdn.test/storage/uploads/d.jpg',
      {},
      'https://cdn.test/storage/uploads/d.jpg',
    ],
    [
      'keeps http on loopback',
      'http://127.0.0.1:8787',
      '/storage/uploads/e.jpg',
      {},
      'http://127.0.0.1:8787/storage/uploads/e.jpg',
    ],
    ['keeps http on localhost', base, 'http://localhost:5173/a.jpg', {}, 'http://localhost:5173/a.jpg'],
    ['reads the scheme in any case', base, 'HTTP://cdn.test/f.jpg', {}, 'https://cdn.test/f.jpg'],
    [
      'a name under localhost is no loopback',
      base,
      'http://a.localhost/g.jpg',
      {},
      'https://a.localhost/g.jpg',
    ],
  ])('%s', (_name, baseUrl, url, size, expected) => {
    // An exact string comparison, so the order and the encoding of the query parameters count too.
    expect(resolveTaveImageUrl(baseUrl, url, size)).toBe(expected);
  });
});

describe('imageRequestSize', () => {
  // Columns are name, slot, width and height. In the first row 3.5 is capped to 3, giving 100 × 3
  // = 300 and 140 × 3 = 420; in the clamping row 10 × 2 = 20 rises to 64 and 2000 × 2 = 4000 drops
  // to 3000. Explicit requests skip the ratio, so 720 stays 720.
  it.each([
    ['slot times a pixel ratio capped at 3', { width: 100, height: 140, devicePixelRatio: 3.5 }, 300, 420],
    ['ratio below 1 counts as 1', { width: 100, height: 140, devicePixelRatio: 0.5 }, 100, 140],
    ['layout bounds when no size is fixed', { maxWidth: 200, maxHeight: 300, devicePixelRatio: 2 }, 400, 600],
    [
      'no height request for an unbounded height',
      { maxWidth: 200, maxHeight: Infinity, devicePixelRatio: 2 },
      400,
      null,
    ],
    ['clamped to the backend range', { width: 10, height: 2000, devicePixelRatio: 2 }, 64, 3000],
    [
      'explicit requests win',
      { width: 100, requestWidth: 720, requestHeight: 90, devicePixelRatio: 3 },
      720,
      90,
    ],
  ])('%s', (_name, slot, width, height) => {
    // `toEqual` tells null from undefined, so a side without a request must come back as null.
    expect(imageRequestSize(slot)).toEqual({ width, height });
  });
});
