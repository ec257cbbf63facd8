// @vitest-environment node
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type MediaManifest,
  mediaSetFromManifest,
  type SampleBackendHandle,
  startSampleBackend,
} from './typed_server';

/**
 * Runs the sample backend on a generated-style media set and checks that labels, renditions, HLS,
 * bitrates and download sizes follow that set. A temporary folder is filled with copies of the
 * committed clips, its manifest becomes the media set, and one backend serves it to nearly all
 * tests here. An episode's clip is recognised by comparing the served bytes with the committed
 * clips. The second group checks the remote configuration, using the same backend and, for the
 * default case, one of its own.
 */
type Json = Record<string, unknown>;
type Drama = { id: string; episodes: { number: number; durationLabel: string }[] };

const HERE = dirname(fileURLToPath(import.meta.url));
const COMMITTED = join(HERE, 'media');
const CLIPS = 6;
// Every clip a length of its own, so an episode's label tells which clip it names.
const secondsOf = (clip: number) => 55 + 13 * clip;

/**
 * A media set laid out as the realistic one is, built from the committed clips (clip k is the
 * committed clip k), with a rendition of every quality and HLS for every clip.
 */
function fakeRealisticSet(root: string): MediaManifest {
  for (const sub of ['clips', 'renditions', 'hls']) mkdirSync(join(root, sub), { recursive: true });
  for (let clip = 1; clip <= CLIPS; clip += 1) {
    // Takes the committed renditions and HLS of the first three clips in turn: clips 1, 2, 3 use
    // their own, and 4, 5, 6 use 1, 2, 3 again.
    const withRenditions = ((clip - 1) % 3) + 1;
    // The main file keeps its own number, since its bytes are what later identifies the clip.
    cpSync(join(COMMITTED, 'clips', `clip-${clip}.mp4`), join(root, 'clips', `clip-${clip}.mp4`));
    for (const quality of ['sd', 'fhd']) {
      cpSync(
        join(COMMITTED, 'renditions', `clip-${withRenditions}-${quality}.mp4`),
        join(root, 'renditions', `clip-${clip}-${quality}.mp4`),
      );
    }
    cpSync(join(COMMITTED, 'hls', `clip-${withRenditions}`), join(root, 'hls', `clip-${clip}`), {
      recursive: true,
    });
  }
  // The lengths come out as 68, 81, 94, 107, 120 and 133 seconds, no two alike, and the bitrates
  // differ from those of the small set, so a reply shows which set it was built from.
  return {
    width: 540,
    height: 960,
    bitrates: { sd: 500_000, hd: 1_000_000, fhd: 1_800_000 },
    clips: Array.from({ length: CLIPS }, (_, i) => ({ number: i + 1, seconds: secondsOf(i + 1), fps: 24 })),
  };
}

/**
 * Index 0 holds clip 1, so an index needs 1 added to become a clip number.
 */
const committedClips = Array.from({ length: CLIPS }, (_, i) =>
  readFileSync(join(COMMITTED, 'clips', `clip-${i + 1}.mp4`)),
);

let root = '';
let backend: SampleBackendHandle;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'tavelora-media-set-'));
  // The inner call runs first: it writes the files and returns the manifest the set is made from.
  const media = mediaSetFromManifest(root, fakeRealisticSet(root));
  backend = await startSampleBackend({ port: 0, media, appConfig: 'operator' });
});

afterAll(async () => {
  // The backend stops before its media folder is deleted, so no request can meet a half-removed
  // set.
  await backend.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * The status is checked here so that an error body is never compared as if it were media.
 */
async function bytesOf(path: string): Promise<Buffer> {
  const response = await fetch(`${backend.url}${path}`);
  expect(response.status).toBe(200);
  return Buffer.from(await response.arrayBuffer());
}

async function data(path: string): Promise<Json> {
  const response = await fetch(`${backend.url}${path}`);
  return ((await response.json()) as { data: Json }).data;
}

/** The committed clip (1-based) whose bytes an episode's MP4 address serves. */
async function servedClip(dramaId: string, number: number): Promise<number> {
  // findIndex gives -1 when nothing matches, so the result is then 0, which is no clip's number.
  const bytes = await bytesOf(`/media/${dramaId}/${number}.mp4`);
  return committedClips.findIndex((clip) => clip.equals(bytes)) + 1;
}

/**
 * Seconds are padded to two digits: 68 gives "1:08" and 120 gives "2:00".
 */
const label = (seconds: number) => `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;

describe('a generated media set served in place of the committed clips', () => {
  it("labels every episode with its clip's length, and neighbouring episodes play different clips", async () => {
    const dramas = (await data('/api/dramas')).dramas as Drama[];
    for (const drama of dramas) {
      // Starts at 0, which no matched clip can equal, so the first episode passes the neighbour
      // check.
      let previous = 0;
      // Eight episodes are more than the six clips, so a drama that long is also checked where its
      // clips start to repeat.
      for (const episode of drama.episodes.slice(0, 8)) {
        const clip = await servedClip(drama.id, episode.number);
        expect(clip, `${drama.id} episode ${episode.number}`).toBeGreaterThan(0);
        expect(episode.durationLabel).toBe(label(secondsOf(clip)));
        expect(clip).not.toBe(previous);
        previous = clip;
      }
    }
  });

  it.each(['sd', 'fhd'])('serves the %s rendition of every clip', async (quality) => {
    for (let number = 1; number <= CLIPS; number += 1) {
      // Looks the clip up through the main address first, so the test doesn't assume which clip an
      // episode plays.
      const clip = await servedClip('d01', number);
      const bytes = await bytesOf(`/media/d01/${number}.mp4?quality=${quality}`);
      expect(bytes.equals(readFileSync(join(root, 'renditions', `clip-${clip}-${quality}.mp4`)))).toBe(true);
    }
  });

  it('serves HLS for the HLS drama from the set', async () => {
    const playlist = (await bytesOf('/media/d02/4/index.m3u8')).toString('utf8');
    const segment = playlist.split('\n').find((line) => line.endsWith('.m2ts')) ?? '';
    expect((await bytesOf(`/media/d02/4/${segment}`))[0]).toBe(0x47);
  });

  it.each([
    ['sd', 500_000],
    ['hd', 1_000_000],
  ])('the play reply for %s names the bitrate of the set', async (quality, bitrate) => {
    const play = await data(`/api/play?dramaId=d01&episode=1&quality=${quality}`);
    expect(play).toMatchObject({ quality, bitrate });
  });

  it('a download names the size of the file its address serves', async () => {
    const info = await data('/api/v2/download-url?dramaId=d04&episode=2');
    // Only the path is compared, as the host and port change with each run.
    const path = new URL(String(info.downloadUrl)).pathname;
    const clip = await servedClip('d04', 2);
    expect(path).toBe('/media/d04/2.mp4');
    expect(info.fileSize).toBe(statSync(join(root, 'clips', `clip-${clip}.mp4`)).size);
  });
});

describe('the remote configuration a backend serves', () => {
  const configOf = async (url: string) =>
    ((await (await fetch(`${url}/api/home/feed?contentOnly=1`)).json()) as { data: { appConfig: Json } }).data
      .appConfig;

  it('the operator configuration sells through both channels and preloads neighbours, ads at the defaults', async () => {
    const config = await configOf(backend.url);
    expect(config).toMatchObject({
      wechat_pay_enabled: '1',
      douyin_pay_enabled: '1',
      douyin_contract_enabled: '1',
      app_trial_sign_enabled: '1',
      playback_single_hls_controller: '0',
    });
    // Advertising is left to the client's defaults: no key switches a slot or the SDK off.
    expect(Object.entries(config).filter(([key, value]) => key.startsWith('ad_') && value === '0')).toEqual(
      [],
    );
  });

  it('holds under every name the backend is reached by, and a switched key still wins', async () => {
    // Same server under another host name; the configuration must not depend on the address used
    // in the request.
    const alias = backend.url.replace('127.0.0.1', 'localhost');
    expect(await configOf(alias)).toMatchObject({ wechat_pay_enabled: '1' });
    await fetch(`${backend.url}/__control/app-config`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ wechat_pay_enabled: '0' }),
    });
    // Only the posted key changes; the other payment channel keeps its operator value.
    expect(await configOf(backend.url)).toMatchObject({ wechat_pay_enabled: '0', douyin_pay_enabled: '1' });
    // The backend is shared with other tests, so the switched key is undone here. The reset
    // returns to the operator configuration, hence "1" again and not the guest demo's "0".
    await fetch(`${backend.url}/__control/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(await configOf(backend.url)).toMatchObject({ wechat_pay_enabled: '1' });
  });

  it('a backend started without a choice serves the guest demo with payments and ads off', async () => {
    const plain = await startSampleBackend({ port: 0 });
    // The finally block closes this extra server even when an expectation fails.
    try {
      expect(await configOf(plain.url)).toMatchObject({
        wechat_pay_enabled: '0',
        douyin_pay_enabled: '0',
        ad_display_enabled: '0',
        ad_slot_home_feed_draw_enabled: '0',
      });
      // The key is absent here, whereas the operator configuration sends it as "0".
      expect((await configOf(plain.url)).playback_single_hls_controller).toBeUndefined();
    } finally {
      await plain.close();
    }
  });

  it('refuses a configuration it does not know', async () => {
    // The cast gets the unknown name past the type checker so that the check at run time is
    // reached.
    await expect(startSampleBackend({ port: 0, appConfig: 'nope' as unknown as 'operator' })).rejects.toThrow(
      /unknown app configuration/,
    );
  });
});
