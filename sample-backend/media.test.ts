// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SampleBackendHandle, startSampleBackend } from './typed_server';

/**
 * Checks over real HTTP how the sample backend serves episodes, playlists and covers, and checks
 * the media files on disk as well. One backend is started before the tests and shared by them, and
 * its address is read from the handle. The range tests compare replies with the bytes of clip 1
 * read straight from disk, so status, headers and body are held against the same source. The
 * second group covers file layout, HLS, refused paths and total size.
 */
const HERE = dirname(fileURLToPath(import.meta.url));
// d01 episode 1 plays clip 1 (see fixtures.mjs: clipFor).
const CLIP_1 = readFileSync(join(HERE, 'media', 'clips', 'clip-1.mp4'));
/**
 * Byte positions count from 0, so the last one that exists is SIZE - 1; the range tables below are
 * built around that edge.
 */
const SIZE = CLIP_1.length;

let backend: SampleBackendHandle;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests are built from backend.url.
  backend = await startSampleBackend({ port: 0 });
});

afterAll(async () => {
  await backend.close();
});

async function get(path: string, headers: Record<string, string> = {}) {
  const response = await fetch(`${backend.url}${path}`, { headers });
  return { response, bytes: Buffer.from(await response.arrayBuffer()) };
}

describe('byte ranges on episodes', () => {
  // Start and end are both inclusive. An open end or one past the file is cut to SIZE - 1, and
  // "-50" means the last 50 bytes, not position 50.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, SIZE - 1],
    ['bytes=-50', SIZE - 50, SIZE - 1],
    ['bytes=10-99999999', 10, SIZE - 1],
    [`bytes=${SIZE - 1}-${SIZE - 1}`, SIZE - 1, SIZE - 1],
  ])('%s gives 206 with the right slice', async (range, start, end) => {
    const { response, bytes } = await get('/media/d01/1.mp4', { Range: range });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes ${start}-${end}/${SIZE}`);
    // Both ends count, so 0-99 is 99 - 0 + 1 = 100 bytes.
    expect(response.headers.get('content-length')).toBe(String(end - start + 1));
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    expect(response.headers.get('content-type')).toBe('video/mp4');
    expect(bytes.equals(CLIP_1.subarray(start, end + 1))).toBe(true);
  });

  // The first two start at or past the end of the file, and "-0" asks for the last zero bytes, so
  // none selects a byte.
  it.each([`bytes=${SIZE}-`, `bytes=${SIZE + 10}-${SIZE + 20}`, 'bytes=-0'])(
    '%s is unsatisfiable (416)',
    async (range) => {
      const { response, bytes } = await get('/media/d01/1.mp4', { Range: range });
      expect(response.status).toBe(416);
      expect(response.headers.get('content-range')).toBe(`bytes */${SIZE}`);
      expect(bytes.length).toBe(0);
    },
  );

  it.each([
    ['no Range header', undefined],
    ['a malformed header', 'bytes=abc'],
    ['a reversed range', 'bytes=50-10'],
    ['several ranges', 'bytes=0-1,5-9'],
  ])('%s gives the whole file with 200', async (_name, range) => {
    // Without a range the header is left out altogether; passing undefined on would send it as
    // text.
    const { response, bytes } = await get('/media/d01/1.mp4', range === undefined ? {} : { Range: range });
    expect(response.status).toBe(200);
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    expect(bytes.equals(CLIP_1)).toBe(true);
  });

  it('HEAD answers the size without a body', async () => {
    const response = await fetch(`${backend.url}/media/d01/1.mp4`, { method: 'HEAD' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-length')).toBe(String(SIZE));
  });
});

describe('media files', () => {
  it('the clips are H.264 MP4 with the movie header before the media data (faststart)', () => {
    for (const name of readdirSync(join(HERE, 'media', 'clips'))) {
      const file = readFileSync(join(HERE, 'media', 'clips', name));
      // An MP4 box starts with a 4-byte size, so the type of the first box sits in bytes 4 to 7.
      expect(file.subarray(4, 8).toString('latin1')).toBe('ftyp');
      expect(file.indexOf('avc1')).toBeGreaterThan(0);
      expect(file.indexOf('moov')).toBeLessThan(file.indexOf('mdat'));
    }
  });

  it('the HLS drama serves a playlist whose segments resolve beside it', async () => {
    const { response, bytes } = await get('/media/d02/1/index.m3u8');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const playlist = bytes.toString('utf8');
    expect(playlist).toContain('#EXT-X-ENDLIST');
    const segments = playlist.split('\n').filter((line) => line.endsWith('.m2ts'));
    expect(segments.length).toBeGreaterThan(0);
    for (const segment of segments) {
      // Names are appended to the playlist's own folder, so they must be relative to it.
      const ts = await get(`/media/d02/1/${segment}`);
      expect(ts.response.status).toBe(200);
      expect(ts.response.headers.get('content-type')).toBe('video/mp2t');
      expect(ts.bytes[0]).toBe(0x47); // MPEG-TS sync byte
    }
  });

  // The encoded slash in the last path keeps the URL parser from resolving ".." before the request
  // leaves, so the server itself has to refuse it.
  it.each([
    ['an unknown drama', '/media/nope/1.mp4'],
    ['an episode past the end', '/media/d01/13.mp4'],
    ['HLS of a drama without it', '/media/d01/1/index.m3u8'],
    ['a path outside the media folder', '/media/..%2fserver.mjs'],
  ])('%s is a 404', async (_name, path) => {
    const { response } = await get(path);
    expect(response.status).toBe(404);
  });

  it('covers are served from storage', async () => {
    const { response, bytes } = await get('/storage/uploads/covers/d12.jpg');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(bytes.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  });

  it('the committed media stay well under 10 MB', () => {
    const total = (dir: string): number =>
      readdirSync(dir, { withFileTypes: true }).reduce(
        (sum, entry) =>
          sum + (entry.isDirectory() ? total(join(dir, entry.name)) : statSync(join(dir, entry.name)).size),
        0,
      );
    // The limit is 2 MiB for both folders together, counted through their subfolders.
    expect(total(join(HERE, 'media')) + total(join(HERE, 'storage'))).toBeLessThan(2 * 1024 * 1024);
  });
});
