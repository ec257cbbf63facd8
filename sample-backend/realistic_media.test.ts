// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript module without type declarations
import { ensureRealisticMedia, findFfmpeg } from './realistic_media.mjs';
import type { MediaSet } from './typed_server';

// The generator's recipe on two short clips of its own (the real set takes a minute to make): what
// players need of the files, which only shows once a player reads them.
const CLIPS = [
  { number: 1, seconds: 6, fps: 24, color: '0x7a3b2e' },
  { number: 2, seconds: 5, fps: 30, color: '0x1f3a6b' },
];
const ffmpeg = findFfmpeg();
const dir = join(mkdtempSync(join(tmpdir(), 'tavelora-realistic-')), 'set');
let media: MediaSet;
let reports = 0;

beforeAll(async () => {
  if (!ffmpeg) return;
  // A run stopped part-way leaves its work folder; the next run clears it.
  mkdirSync(`${dir}.partial-999999999`, { recursive: true });
  media = await ensureRealisticMedia({ clips: CLIPS, dir, onProgress: () => (reports += 1), jobs: 2 });
}, 120_000);

afterAll(() => {
  rmSync(join(dir, '..'), { recursive: true, force: true });
});

/** Width and height of the first track header of an MP4 (16.16 fixed point at the box's end). */
function trackSize(file: Buffer): [number, number] {
  const at = file.indexOf('tkhd');
  const size = file.readUInt32BE(at - 4);
  const end = at - 4 + size;
  return [file.readUInt32BE(end - 8) >> 16, file.readUInt32BE(end - 4) >> 16];
}

describe.skipIf(!ffmpeg)('the realistic media recipe', () => {
  it.each([
    ['clips/clip-1.mp4', 540, 960, 1000, 6],
    ['renditions/clip-1-sd.mp4', 360, 640, 500, 6],
    ['renditions/clip-2-fhd.mp4', 720, 1280, 1800, 5],
  ])('%s is a faststart H.264 MP4 of %i×%i at about %i kbit/s', (name, width, height, kbps, seconds) => {
    const file = readFileSync(join(dir, name));
    expect(file.subarray(4, 8).toString('latin1')).toBe('ftyp');
    expect(file.indexOf('avc1')).toBeGreaterThan(0);
    expect(file.indexOf('moov')).toBeLessThan(file.indexOf('mdat'));
    expect(trackSize(file)).toEqual([width, height]);
    const kbitPerSecond = (file.length * 8) / seconds / 1000;
    expect(kbitPerSecond).toBeGreaterThan(kbps * 0.8);
    expect(kbitPerSecond).toBeLessThan(kbps * 1.25);
  });

  it.each(CLIPS)(
    'clip $number has an HLS playlist of MPEG-TS segments of at most 4 s',
    ({ number, seconds }) => {
      const folder = join(dir, 'hls', `clip-${number}`);
      const playlist = readFileSync(join(folder, 'index.m3u8'), 'utf8');
      expect(playlist).toContain('#EXT-X-ENDLIST');
      const lengths = [...playlist.matchAll(/#EXTINF:([\d.]+),/g)].map((match) => Number(match[1]));
      expect(Math.max(...lengths)).toBeLessThanOrEqual(4);
      expect(lengths.reduce((sum, value) => sum + value, 0)).toBeCloseTo(seconds, 0);
      const segments = playlist.split('\n').filter((line) => line.endsWith('.m2ts'));
      expect(segments).toHaveLength(lengths.length);
      expect(readdirSync(folder).sort()).toEqual(['index.m3u8', ...segments].sort());
      for (const segment of segments) {
        const bytes = readFileSync(join(folder, segment));
        // Plain 188-byte transport packets (not 192-byte Blu-ray ones), which players read.
        expect(bytes.length % 188).toBe(0);
        expect([bytes[0], bytes[188], bytes[376]]).toEqual([0x47, 0x47, 0x47]);
      }
    },
  );

  it("describes the set from its manifest: each clip's length and the renditions' bitrates", () => {
    expect(media.name).toBe('realistic');
    expect(media.clipCount).toBe(2);
    expect(media.hlsClipCount).toBe(2);
    expect([media.clipSeconds(1), media.clipSeconds(2)]).toEqual([6, 5]);
    expect(media.bitrates).toEqual({ sd: 500_000, hd: 1_000_000, fhd: 1_800_000 });
    expect(reports).toBeGreaterThan(0);
  });

  it('is made once: a second ask finds it whole and leaves no work folder behind', async () => {
    const before = statSync(join(dir, 'manifest.json')).mtimeMs;
    let heard = 0;
    const again = await ensureRealisticMedia({ clips: CLIPS, dir, onProgress: () => (heard += 1) });
    expect(again.root).toBe(dir);
    expect(heard).toBe(0);
    expect(statSync(join(dir, 'manifest.json')).mtimeMs).toBe(before);
    expect(readdirSync(join(dir, '..'))).toEqual(['set']);
  });
});
