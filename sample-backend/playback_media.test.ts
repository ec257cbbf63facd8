// @vitest-environment node
import { request } from 'node:https';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type SampleBackendHandle, startSampleBackend } from './typed_server';

/**
 * One server serves every test in turn, so a profile or fault left by one test would change the
 * replies the next one sees.
 */
let backend: SampleBackendHandle;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The https listener is needed because shapePlayData
  // leaves fallbackUrl empty when there is no TLS origin.
  backend = await startSampleBackend({ port: 0, tls: true });
});

afterEach(() => backend.reset());

afterAll(async () => {
  await backend.close();
});

/**
 * Returns only the data object and does not check the status, so a refused request shows up as a
 * failed field assertion in the caller.
 */
async function play(dramaId: string, episode = 1): Promise<Record<string, unknown>> {
  const response = await fetch(`${backend.url}/api/play?dramaId=${dramaId}&episode=${episode}&quality=hd`);
  return ((await response.json()) as { data: Record<string, unknown> }).data;
}

/** GET over the self-signed https listener. */
function getTls(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    request(url, { rejectUnauthorized: false }, (response) => {
      // The body has to be drained, or 'end' never fires and the promise never settles.
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    })
      .on('error', reject)
      .end();
  });
}

describe('playback profiles', () => {
  it('answers a managed-VOD source with an authorised https MP4 served by the TLS listener', async () => {
    backend.setPlaybackProfile('d01', { managedVod: 'tencent_vod' });
    const data = await play('d01');
    expect(data).toMatchObject({
      provider: 'tencent_vod',
      type: 'M3U8_TENCENT_VOD',
      format: 'hls',
      fallbackDefinition: 30,
    });
    expect(String(data.fallbackUrl)).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/media\/d01\/1\.mp4\?sign=sample$/);
    expect(await getTls(String(data.fallbackUrl))).toBe(200);
    // The main url stays on the plain listener, so fetch can read it; episode 1 maps to clip-1,
    // since ((1 - 1) % 3) + 1 is 1.
    expect((await fetch(String(data.url))).status).toBe(200);
  });

  it('shapes direct links, headers, quality fallback and any field; other dramas are untouched', async () => {
    // fields is merged last, so its provider wins over whatever the reply already held.
    backend.setPlaybackProfile('d01', {
      direct: true,
      httpHeaders: { 'X-Media-Token': 't1' },
      fields: { provider: 'baidu' },
    });
    expect(await play('d01')).toMatchObject({
      type: 'MP4_DIRECT',
      httpHeaders: { 'X-Media-Token': 't1' },
      provider: 'baidu',
    });
    expect(String((await play('d01')).directUrl)).toContain('/media/d01/1.mp4');
    expect((await play('d03')).type).toBe('MP4');
    // The cast gets the bad value past the type checker, so the runtime check in parseProfile is
    // what throws.
    expect(() => backend.setPlaybackProfile('d01', { managedVod: 'other' as never })).toThrow();
  });
});

describe('per-quality renditions', () => {
  it('serves a lean sd and a large fhd file where the clip has them, else the clip itself', async () => {
    const size = async (path: string) =>
      (await (await fetch(`${backend.url}${path}`)).arrayBuffer()).byteLength;
    const sd = await size('/media/d01/1.mp4?quality=sd');
    const hd = await size('/media/d01/1.mp4?quality=hd');
    const fhd = await size('/media/d01/1.mp4?quality=fhd');
    expect(sd).toBeLessThan(hd);
    expect(fhd).toBeGreaterThan(hd);
    expect(await size('/media/d01/1.mp4')).toBe(hd);
  });
});

describe('media faults', () => {
  it('lets the first N requests pass, then fails', async () => {
    // One request passes, the next two fail and the fault is then spent, which gives 200, 500,
    // 500, 200.
    backend.scriptFault({ path: '/media/', match: 'prefix', after: 1, status: 500, count: 2 });
    const statuses = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await fetch(`${backend.url}/media/d01/1.mp4`)).status);
    expect(statuses).toEqual([200, 500, 500, 200]);
  });

  it('caps the bandwidth of a body', async () => {
    backend.scriptFault({ path: '/media/d01/1.mp4', bytesPerSecond: 40_000 });
    const started = Date.now();
    const bytes = (await (await fetch(`${backend.url}/media/d01/1.mp4`)).arrayBuffer()).byteLength;
    // A tiny body would make the timing check meaningless; above 10,000 bytes the required wait is
    // at least 175 ms.
    expect(bytes).toBeGreaterThan(10_000);
    // The factor 0.7 leaves slack for timing: a 100,000-byte body should take 2.5 s at this rate,
    // and 1.75 s is enough to pass.
    expect(Date.now() - started).toBeGreaterThan((bytes / 40_000) * 1000 * 0.7);
  });

  it('scrambles a media body after its head, and holds a connection without a reply', async () => {
    // The reference copy must be fetched before the fault is scripted.
    const clean = Buffer.from(await (await fetch(`${backend.url}/media/d01/1.mp4`)).arrayBuffer());
    backend.scriptFault({ path: '/media/d01/1.mp4', broken: 'corrupt-media' });
    const corrupt = Buffer.from(await (await fetch(`${backend.url}/media/d01/1.mp4`)).arrayBuffer());
    expect(corrupt.length).toBe(clean.length);
    expect(corrupt.subarray(0, 2048).equals(clean.subarray(0, 2048))).toBe(true);
    expect(corrupt.equals(clean)).toBe(false);

    backend.scriptFault({ path: '/media/d01/2.mp4', hold: true });
    // A held request gives nothing to await, so it races a timer: no answer within 500 ms counts
    // as held.
    const held = await Promise.race([
      fetch(`${backend.url}/media/d01/2.mp4`).then(() => 'answered'),
      new Promise((resolve) => setTimeout(() => resolve('held'), 500)),
    ]);
    expect(held).toBe('held');
  });
});
