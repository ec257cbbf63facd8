// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dramaFromJson } from '../src/models/catalogue';
import { downloadInfoFromJson } from '../src/models/playback';
import { memoryOfflineCache } from '../src/services/offline/offline_test_support';
import { type SampleBackendHandle, startSampleBackend } from './typed_server';

/**
 * One backend serves all the tests here, so a fault left in its queue would reach later tests.
 */
let backend: SampleBackendHandle;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests take the address from `backend.url`.
  backend = await startSampleBackend({ port: 0 });
});

afterAll(async () => {
  await backend.close();
});

describe('the sample download route', () => {
  it('names a ranged MP4 that the offline cache downloads whole', async () => {
    const catalogue = (await (await fetch(`${backend.url}/api/dramas`)).json()) as {
      data: { dramas?: { id: string }[] } | { id: string }[];
    };
    // Takes the catalogue as a bare list or wrapped in `dramas`.
    const list = Array.isArray(catalogue.data) ? catalogue.data : (catalogue.data.dramas ?? []);
    const id = list[0]?.id ?? '';
    const reply = await fetch(`${backend.url}/api/v2/download-url?dramaId=${id}&episode=1`);
    expect(reply.status).toBe(200);
    const info = downloadInfoFromJson(((await reply.json()) as { data: unknown }).data);
    const { cache } = memoryOfflineCache();
    const stored = await cache.downloadEpisode(
      info,
      dramaFromJson({ id }),
      1,
      () => {},
      () => false,
    );
    expect(stored.fileSize).toBeGreaterThan(1000);
    // The reply names the size of the very file its address serves, which the downloader checks.
    expect(info.fileSize).toBe(stored.fileSize);
    expect(cache.hasEpisode(id, 1)).toBe(true);

    // Episode 999 lies far past the longest fixture drama (20 episodes), so the route has to
    // refuse it instead of naming a file.
    const missing = await fetch(`${backend.url}/api/v2/download-url?dramaId=${id}&episode=999`);
    expect(missing.status).toBe(404);
  });

  // The second drama plays from an HLS playlist, yet its download must still be one MP4 of the
  // stated size.
  it.each([
    ['an MP4 drama', 'd01', 1],
    ['the HLS drama', 'd02', 3],
  ])(
    'gives the size of the very file it names for %s, under a strong ETag that If-Range checks',
    async (_name, dramaId, episode) => {
      const info = await downloadInfo(dramaId, episode);
      const whole = await fetch(info.downloadUrl);
      const bytes = Buffer.from(await whole.arrayBuffer());
      expect(info.fileSize).toBe(bytes.length);
      const tag = whole.headers.get('etag') ?? '';
      // A weak tag such as `W/"abc"` fails this pattern, because the text must start with the
      // quote. If-Range needs a strong tag.
      expect(tag).toMatch(/^"[^"]+"$/);
      expect((await fetch(info.downloadUrl, { method: 'HEAD' })).headers.get('etag')).toBe(tag);

      // A matching tag resumes from byte 100 with a 206. With any other tag the Range is ignored
      // and the whole file comes back as 200, so a client cannot join parts of two different
      // files.
      const resumed = await fetch(info.downloadUrl, { headers: { Range: 'bytes=100-', 'If-Range': tag } });
      expect(resumed.status).toBe(206);
      const changed = await fetch(info.downloadUrl, {
        headers: { Range: 'bytes=100-', 'If-Range': '"other"' },
      });
      expect(changed.status).toBe(200);
      expect(Buffer.from(await changed.arrayBuffer()).equals(bytes)).toBe(true);
    },
  );

  it('a body cut short is not stored as a complete episode', async () => {
    const info = await downloadInfo('d01', 2);
    // Faults match on the path alone, so the `sign` query is cut off. Without a count the fault
    // serves one reply: half the body arrives while `info.fileSize` still states the full size.
    backend.scriptFault({ path: new URL(info.downloadUrl).pathname, broken: 'truncate' });
    const { cache } = memoryOfflineCache();
    await expect(
      cache.downloadEpisode(
        info,
        dramaFromJson({ id: 'd01' }),
        2,
        () => {},
        () => false,
      ),
    ).rejects.toThrow();
    // Rejecting is not enough: the cache must not list the episode either.
    expect(cache.hasEpisode('d01', 2)).toBe(false);
  });
});

async function downloadInfo(dramaId: string, episode: number) {
  const reply = await fetch(`${backend.url}/api/v2/download-url?dramaId=${dramaId}&episode=${episode}`);
  expect(reply.status).toBe(200);
  return downloadInfoFromJson(((await reply.json()) as { data: unknown }).data);
}
