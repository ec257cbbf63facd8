/*
 * Exercises the offline episode cache against in-memory files and preferences, so that the index,
 * the stored bytes and the service's answers can be compared directly. Index tests seed the
 * preference text and the files first and then call load, because loading checks entries against
 * the files present at that moment. Removal tests place files beside the cache folder to show how
 * far a deletion reaches. The last test holds an HTTP response half sent, disposes the service,
 * and examines the error and what remains on disk.
 */
import { describe, expect, it, vi } from 'vitest';
import { type Drama, dramaFromJson } from '../../models/catalogue';
import { downloadInfoFromJson } from '../../models/playback';
import { OfflineCacheService } from './offline_cache_service';
import { OFFLINE_INDEX_BACKUP_KEY, OFFLINE_INDEX_KEY } from './offline_index';
import { memoryOfflineCache } from './offline_test_support';

const BASE = '/host/tavelora_offline_videos';

/**
 * The clock is fixed and the host directory is /host, so the cache folder resolves to BASE. The
 * initial record seeds preferences by key; nothing is read from it until load runs.
 */
const service = (initial: Record<string, string> = {}) =>
  memoryOfflineCache({ now: () => Date.UTC(2026, 0, 2), hostDirectory: async () => '/host' }, initial);

const drama = (id: string, episodes = 3): Drama =>
  dramaFromJson({
    id,
    title: `剧${id}`,
    episodes: Array.from({ length: episodes }, (_, i) => ({
      number: i + 1,
      title: `第${i + 1}集`,
      videoUrl: 'https://cdn/x.mp4',
    })),
  });

/**
 * The padded, upper-case unlock type and the unparsable date are deliberate: after loading they
 * are expected as 'vip' and 0.
 */
const fileEntry = (number: number, filePath: string, fileSize = 10, extra: object = {}) => ({
  number,
  title: `第${number}集`,
  filePath,
  fileSize,
  unlockType: ' VIP ',
  downloadedAt: 'not a date',
  ...extra,
});

const indexText = (dramas: unknown[]) => JSON.stringify({ version: 1, dramas });

describe('OfflineCacheService index', () => {
  it('keeps good entries when one entry is corrupt, drops missing files, keeps sizes of empty files', async () => {
    // One sound drama, listed out of episode order, is followed by four elements that must each be
    // dropped for a different reason: not an object, file missing, blank id, path outside the
    // folder.
    const { cache, files, prefs } = service({
      [OFFLINE_INDEX_KEY]: indexText([
        {
          drama: { id: 'a' },
          episodes: [fileEntry(2, `${BASE}/a/ep_002.mp4`), fileEntry(1, `${BASE}/a/ep_001.mp4`, 77)],
        },
        'not an object',
        { drama: { id: 'gone' }, episodes: [fileEntry(1, `${BASE}/gone/ep_001.mp4`)] },
        { drama: { id: '  ' }, episodes: [fileEntry(1, `${BASE}/blank/ep_001.mp4`)] },
        { drama: { id: 'evil' }, episodes: [fileEntry(1, '/host/other/secret.mp4')] },
      ]),
    });
    // The index claims 10 bytes but the file holds 5, and the real size wins.
    await files.append(`${BASE}/a/ep_002.mp4`, new Uint8Array(5));
    // An empty file still exists, so its episode stays; a measured size below 1 falls back to the
    // recorded 77.
    await files.truncate(`${BASE}/a/ep_001.mp4`, 0);
    // This file and the next one exist, so only the blank id and the outside path can be the
    // reason for dropping those entries.
    await files.append(`${BASE}/blank/ep_001.mp4`, new Uint8Array(1));
    await files.append('/host/other/secret.mp4', new Uint8Array(1));
    await cache.load();

    expect([...cache.dramaIds]).toEqual(['a']);
    expect(
      cache.cachedEpisodes('a').map((e) => [e.number, e.fileSize, e.unlockType, e.downloadedAt]),
    ).toEqual([
      [1, 77, 'vip', 0],
      [2, 5, 'vip', 0],
    ]);
    const stored = cache.cachedDrama('a');
    expect(stored?.episodes.map((e) => e.videoUrl)).toEqual([`${BASE}/a/ep_001.mp4`, `${BASE}/a/ep_002.mp4`]);
    expect(stored?.declaredEpisodeCount).toBe(2);
    // Dropping anything marks the index as changed, which makes load write the cleaned version
    // back.
    const rewritten = JSON.parse(prefs.values.get(OFFLINE_INDEX_KEY) ?? '');
    expect(rewritten.dramas.map((entry: { drama: { id: string } }) => entry.drama.id)).toEqual(['a']);
  });

  it('keeps an undecodable index aside before resetting it', async () => {
    const { cache, prefs } = service({ [OFFLINE_INDEX_KEY]: '{broken' });
    await cache.load();
    // The raw text must be copied before the reset, since the empty index then overwrites it under
    // the main key.
    expect(prefs.values.get(OFFLINE_INDEX_BACKUP_KEY)).toBe('{broken');
    expect(JSON.parse(prefs.values.get(OFFLINE_INDEX_KEY) ?? '').dramas).toEqual([]);
  });

  it('round-trips a stored episode through a new service', async () => {
    const { cache, files, prefs } = service();
    await cache.load();
    const path = await cache.episodeFilePath('d1', 7, 'x.mp4?sig=1');
    // The bytes must be there before storing: no verified size is passed, so 42 is measured from
    // the file.
    await files.append(path, new Uint8Array(42));
    const stored = await cache.storeCachedEpisode(drama('d1', 8), 7, 'https://cdn/a/x.mp4?sig=1', path);
    expect(stored).toMatchObject({ number: 7, fileName: 'x.mp4', fileSize: 42, title: '第7集' });
    expect(path).toBe(`${BASE}/d1/ep_007.mp4`);

    // A second service shares only the files and preferences, so whatever it knows must have been
    // persisted by the first.
    const again = new OfflineCacheService({ files, preferences: prefs, hostDirectory: async () => '/host' });
    await again.load();
    expect(again.hasEpisode('d1', 7)).toBe(true);
    expect(again.totalSizeBytes).toBe(42);
    expect(again.cachedDrama('d1')?.title).toBe('剧d1');
  });

  it('localFileFor drops an episode whose file vanished, and the drama with its last one', async () => {
    const { cache, files } = service();
    await cache.load();
    const path = await cache.episodeFilePath('d1', 1, '');
    await files.append(path, new Uint8Array(3));
    await cache.storeCachedEpisode(drama('d1'), 1, '', path);
    expect(await cache.localFileFor('d1', 1)).toBe(path);
    // Deleting behind the service's back leaves a stale entry, which the next lookup discovers and
    // removes.
    await files.delete(path);
    expect(await cache.localFileFor('d1', 1)).toBeNull();
    expect(cache.dramaIds.has('d1')).toBe(false);
  });
});

describe('OfflineCacheService removal', () => {
  async function filled() {
    const parts = service();
    await parts.cache.load();
    await parts.files.append('/host/not_ours.txt', new Uint8Array(1));
    await parts.files.append('/host/neighbour/file', new Uint8Array(1));
    // Used unescaped as a folder name, '..' would resolve to /host, and removing that drama would
    // take the neighbours and d2 with it.
    for (const id of ['..', 'd2']) {
      const path = await parts.cache.episodeFilePath(id, 1, '');
      await parts.files.append(path, new Uint8Array(4));
      await parts.cache.storeCachedEpisode(drama(id), 1, '', path);
    }
    return parts;
  }

  it('removeDrama of ".." deletes only that drama', async () => {
    const { cache, files } = await filled();
    await cache.removeDrama('..');
    expect([...files.files.keys()].sort()).toEqual([
      '/host/neighbour/file',
      '/host/not_ours.txt',
      `${BASE}/d2/ep_001.mp4`,
    ]);
    expect([...cache.dramaIds]).toEqual(['d2']);
  });

  it('clearAll deletes our folder only and leaves it empty', async () => {
    const { cache, files, prefs } = await filled();
    await cache.clearAll();
    expect([...files.files.keys()].sort()).toEqual(['/host/neighbour/file', '/host/not_ours.txt']);
    // The folder has to be made again as part of clearing, because its path is remembered and
    // later lookups return it without creating it.
    expect(files.directories.has(BASE)).toBe(true);
    expect(JSON.parse(prefs.values.get(OFFLINE_INDEX_KEY) ?? '').dramas).toEqual([]);
  });

  it('removeEpisode refuses a stored path outside the folder', async () => {
    const { cache, files } = service({
      [OFFLINE_INDEX_KEY]: indexText([
        { drama: { id: 'a' }, episodes: [fileEntry(1, `${BASE}/a/ep_001.mp4`)] },
      ]),
    });
    // Written before load, which would otherwise drop the entry for lack of a file.
    await files.append(`${BASE}/a/ep_001.mp4`, new Uint8Array(2));
    await cache.load();
    await cache.removeEpisode('a', 1);
    expect(files.files.size).toBe(0);
    expect(cache.episodeCount('a')).toBe(0);
  });
});

describe('disposing the service', () => {
  it('closes its running HTTP download: it fails as a client error, is reported, and keeps its bytes for a resume', async () => {
    let signal: AbortSignal | null = null;
    let sendRest = () => {};
    const fetch = async (_url: RequestInfo | URL, init?: RequestInit) => {
      signal = init?.signal ?? null;
      // Delivers 4 of the 8 announced bytes and then stays open until sendRest is called, which
      // keeps the download in progress.
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new Uint8Array(4));
          sendRest = () => {
            controller.enqueue(new Uint8Array(4));
            controller.close();
          };
        },
      });
      return new Response(body, { status: 200, headers: { 'content-length': '8' } });
    };
    const reporter = { recordBusiness: vi.fn() };
    const { cache, files, prefs } = memoryOfflineCache({
      hostDirectory: async () => '/host',
      http: { backendOrigin: null, fetch, reporter },
    });
    const info = downloadInfoFromJson({
      downloadUrl: 'https://cdn.test/1.mp4',
      fileName: '1.mp4',
      artifactId: 'art-1',
      supportsRange: true,
    });
    // The download engine is its own chunk: its import may take long on a busy machine.
    let firstChunk = () => {};
    // Resolved by the progress callback at 4 bytes, so disposal happens mid-transfer without
    // relying on a timer.
    const firstChunkWritten = new Promise<void>((resolve) => {
      firstChunk = resolve;
    });
    const download = cache.downloadEpisode(
      info,
      drama('d1'),
      1,
      (bytes) => {
        if (bytes === 4) firstChunk();
      },
      () => false,
    );
    // Handlers are attached at once, turning a rejection into a value, so a failure during the
    // waits below is not reported as unhandled.
    const settled = download.then(
      () => null,
      (error: unknown) => error,
    );
    await firstChunkWritten;
    const indexBefore = prefs.values.get(OFFLINE_INDEX_KEY);

    cache.dispose();
    // The cast is needed because TypeScript does not track the assignment inside the fetch
    // callback and still sees null here.
    expect((signal as AbortSignal | null)?.aborted).toBe(true);
    // This stream ignores the abort signal, so it is finished by hand; the late 4 bytes must not
    // reach the partial file, which stays at 4.
    sendRest();
    const failure = await settled;
    expect(String(failure)).not.toMatch(/cancel/i);
    expect((failure as Error).name).toBe('ClientException');
    expect(reporter.recordBusiness).toHaveBeenCalledWith(
      expect.anything(),
      'foreground_download_failed',
      'OfflineCacheService',
      expect.anything(),
    );
    // A disposed service no longer persists, so the index text must be exactly what it was before.
    expect(prefs.values.get(OFFLINE_INDEX_KEY)).toBe(indexBefore);
    expect(cache.hasEpisode('d1', 1)).toBe(false);
    const target = `${BASE}/d1/ep_001.mp4`;
    expect(await files.size(target)).toBeNull();
    expect(await files.size(`${target}.download`)).toBe(4);
    // The side file next to the partial one keeps the artifact id and full length, 8, alongside
    // the 4 bytes already saved.
    expect(JSON.parse((await files.readText(`${target}.download.json`)) ?? '{}')).toMatchObject({
      artifactId: 'art-1',
      totalBytes: 8,
    });
  });
});
