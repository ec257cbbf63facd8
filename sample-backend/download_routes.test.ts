// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dramaFromJson } from '../src/models/catalogue';
import { downloadInfoFromJson } from '../src/models/playback';
import { memoryOfflineCache } from '../src/services/offline/offline_test_support';
import { type SampleBackendHandle, startSampleBackend } from './typed_server';

let backend: SampleBackendHandle;

beforeAll(async () => {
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

    const missing = await fetch(`${backend.url}/api/v2/download-url?dramaId=${id}&episode=999`);
    expect(missing.status).toBe(404);
  });
});
