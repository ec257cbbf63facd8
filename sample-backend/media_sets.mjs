// The media sets the sample backend can serve: the small committed clips (tests) or the realistic
// episodes made on first use (`realistic_media.mjs`). Both lay their files out alike:
//   clips/clip-<k>.mp4, renditions/clip-<k>-<sd|fhd>.mp4, hls/clip-<k>/index.m3u8 + seg-NNN.m2ts
// and the episodes of every drama map onto their few clips the same way.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CLIP_COUNT, HLS_CLIP_COUNT } from './fixtures.mjs';

export { episodeClip } from './fixtures.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));

/** Renditions besides the main one ("hd"), by quality code. */
const EXTRA_RENDITIONS = ['sd', 'fhd'];

/**
 * The committed clips: six 4-second 180×320 clips, HLS and the extra renditions for the first three.
 * Bitrates are the encoder's targets, per quality.
 */
export const SMALL_MEDIA = Object.freeze({
  name: 'small',
  root: join(HERE, 'media'),
  clipCount: CLIP_COUNT,
  hlsClipCount: HLS_CLIP_COUNT,
  clipSeconds: () => 4,
  bitrates: { sd: 30_000, hd: 60_000, fhd: 150_000 },
  summary: `${CLIP_COUNT} committed clips of 4 s at 180×320`,
});

/** A media set from the manifest `realistic_media.mjs` writes beside the files it made. */
export function mediaSetFromManifest(root, manifest) {
  const seconds = new Map(manifest.clips.map((clip) => [clip.number, clip.seconds]));
  const lengths = manifest.clips.map((clip) => clip.seconds);
  return Object.freeze({
    name: 'realistic',
    root,
    clipCount: manifest.clips.length,
    hlsClipCount: manifest.clips.length,
    clipSeconds: (clip) => seconds.get(clip) ?? 0,
    bitrates: { ...manifest.bitrates },
    summary:
      `${manifest.clips.length} generated clips of ${Math.min(...lengths)}–${Math.max(...lengths)} s ` +
      `at ${manifest.width}×${manifest.height} (${root})`,
  });
}

/** The MP4 file of an episode's clip, relative to the media root; the main rendition unless the
 * clip has the asked-for extra one. */
export function clipMp4Path(clip, quality) {
  return EXTRA_RENDITIONS.includes(quality)
    ? `/renditions/clip-${clip}-${quality}.mp4`
    : `/clips/clip-${clip}.mp4`;
}
