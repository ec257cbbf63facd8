// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../lib/deferred';
import { dramaFromJson } from '../models/catalogue';
import { downloadInfoFromJson } from '../models/playback';
import { ApiException } from '../services/api_exception';
import { NATIVE_TASKS_KEY, nativeTasksToJson } from '../services/offline/native_download_rules';
import { memoryOfflineCache } from '../services/offline/offline_test_support';
import { createAccountTestState, signInMember } from './account_test_support';
import { clearCache } from './cache_clear';
import { GUEST_RUNTIME_KEY } from './guest_runtime';
import { offlineDownloadTaskKey } from './offline_download_task';
import { handleUnauthorizedResponse } from './session';
import { deleteAccount, logout } from './sign_out';
import { settle } from './state_test_support';
import type { TaveloraState } from './tavelora_state';

// Clearing the offline store with the real download engine over memory files: whichever way it is
// cleared, the queue stops first, so nothing of the old account is fetched or stored afterwards.

vi.mock('./load_from_api', async (original) => ({
  ...(await original<typeof import('./load_from_api')>()),
  loadFromApi: vi.fn(() => Promise.resolve()),
}));

afterEach(() => {
  vi.useRealTimers();
});

const drama = dramaFromJson({
  id: 'd1',
  title: '剧',
  episodes: [1, 2, 3, 4].map((number) => ({
    number,
    title: `第${number}集`,
    videoUrl: `/media/d1/${number}.mp4`,
  })),
});

/** A member with the real engine; each episode's body sends four bytes, then waits to be let go. */
function memberDownloading() {
  const bodies: ReturnType<typeof deferred<void>>[] = [];
  const engine = memoryOfflineCache({
    http: {
      backendOrigin: null,
      fetch: async () => {
        const held = deferred<void>();
        bodies.push(held);
        const body = new ReadableStream<Uint8Array>({
          async start(controller) {
            controller.enqueue(new Uint8Array([1, 2, 3, 4]));
            await held.promise;
            controller.enqueue(new Uint8Array([5, 6, 7, 8]));
            controller.close();
          },
        });
        return new Response(body, { status: 200, headers: { 'content-length': '8' } });
      },
    },
  });
  const parts = createAccountTestState({ offlineCache: engine.cache });
  const { state } = parts;
  signInMember(state, 'old-token');
  const addressAskedWith: string[] = [];
  Object.assign(parts.api, {
    getDownloadUrl: vi.fn(async (_dramaId: string, episode: number) => {
      addressAskedWith.push(state.authToken);
      return downloadInfoFromJson({
        downloadUrl: `https://cdn.test/${episode}.mp4`,
        fileName: `${episode}.mp4`,
      });
    }),
    toggleDownload: vi.fn(async () => null),
    clearCache: vi.fn(async () => null),
  });
  return { state, engine, bodies, addressAskedWith };
}

const PATHS: readonly [string, (state: TaveloraState) => Promise<unknown>][] = [
  ['clearing the cache', (state) => clearCache(state)],
  ['signing out', (state) => logout(state)],
  ['deleting the account', (state) => deleteAccount(state, '')],
];

describe('clearing the offline store stops the downloads first', () => {
  it.each(PATHS)(
    '%s: the running download is dropped and the queued ones never start',
    async (_name, clear) => {
      const { state, engine, bodies, addressAskedWith } = memberDownloading();
      expect(await state.queueEpisodesForOffline(drama, [1, 2, 3, 4])).toBe(4);
      await vi.waitFor(() =>
        expect(state.offlineDownloadTasks.get(offlineDownloadTaskKey('d1', 1))?.progress).toBe(0.5),
      );

      await clear(state);
      for (const body of bodies) body.resolve();
      await vi.waitFor(() => expect(state.offlineWorkerRunning).toBe(false));

      expect(addressAskedWith).toEqual(['old-token']);
      expect(state.offlineDownloadTasks.size).toBe(0);
      expect(state.offlineDownloadRequests).toEqual([]);
      expect([...engine.cache.dramaIds]).toEqual([]);
      expect([...engine.files.files.keys()].filter((path) => path.includes('/d1/'))).toEqual([]);
      expect(state.cacheSizeMb).toBe(0);
      // The download that ran on stays out of the guest's stored progress.
      await settle();
      expect((await state.preferences.getString(GUEST_RUNTIME_KEY)) ?? '').not.toContain('d1');
    },
  );
});

describe('a 401 with downloads present', () => {
  it('keeps the downloaded episodes and stops the rest; nothing of them lands in the guest’s progress', async () => {
    const { state, engine, bodies, addressAskedWith } = memberDownloading();
    expect(await state.queueEpisodesForOffline(drama, [1, 2, 3, 4])).toBe(4);
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    bodies[0]?.resolve();
    await vi.waitFor(() =>
      expect(state.offlineDownloadTasks.get(offlineDownloadTaskKey('d1', 2))?.progress).toBe(0.5),
    );
    const sizeBefore = state.cacheSizeMb;

    handleUnauthorizedResponse(state, new ApiException('unauthorized', { statusCode: 401 }), state.authToken);
    // Stopped before anything was awaited: the screen never shows a download that is no longer running.
    expect(state.activeOfflineDownloadTasks).toEqual([]);
    for (const body of bodies) body.resolve();
    await vi.waitFor(() => expect(state.offlineWorkerRunning).toBe(false));
    await settle();

    expect(state.authToken).toBe('');
    expect(addressAskedWith).toEqual(['old-token', 'old-token']);
    expect(engine.cache.hasEpisode('d1', 1)).toBe(true);
    expect(engine.cache.hasEpisode('d1', 2)).toBe(false);
    expect([...state.offlineDownloadTasks.values()].map((task) => [task.episode, task.status])).toEqual([
      [1, 'completed'],
    ]);
    expect([...state.downloadedDramaIds]).toEqual(['d1']);
    expect(state.cacheSizeMb).toBe(sizeBefore);
    expect(state.downloadedDramas.map((kept) => kept.id)).toEqual(['d1']);
    expect(state.offlineEpisodeCount('d1')).toBe(1);
    // The guest's next change is stored without the old account's download.
    state.markEpisodeWatched('d9', 1);
    await settle();
    const stored = (await state.preferences.getString(GUEST_RUNTIME_KEY)) ?? '';
    expect(stored).toContain('d9');
    expect(stored).not.toContain('d1');
  });
});

describe('a 401 while the host downloader carries on a download of an earlier run', () => {
  it('stops that download on the host, so it never lands in the store or the guest’s progress', async () => {
    const hostTasks = new Map<string, string>([['n1', 'running']]);
    const cancelled: unknown[] = [];
    const host = {
      invoke: async (method: string, args: Record<string, unknown> = {}) => {
        if (method === 'getCapabilities') return ['statFile', 'deleteFile', 'playableUrl'];
        if (method === 'getBaseDirectory') return '/host';
        if (method === 'queryDownload') {
          const status = hostTasks.get(String(args.downloadId)) ?? 'missing';
          return { status, bytesDownloaded: status === 'successful' ? 4 : 2, totalBytes: 4 };
        }
        if (method === 'cancelDownload') {
          cancelled.push(args.downloadId);
          return hostTasks.delete(String(args.downloadId));
        }
        throw new Error(`unexpected ${method}`);
      },
    };
    const targetPath = '/host/tavelora_offline_videos/d1/native_n1/ep_003.mp4';
    const record = {
      key: 'd1#3',
      nativeId: 'n1',
      drama,
      episodeNumber: 3,
      targetPath,
      originalFileName: '3.mp4',
      expectedSize: 4,
      artifactId: 'art',
      createdAt: Date.now(),
    };
    const engine = memoryOfflineCache(
      { nativeHost: host },
      { [NATIVE_TASKS_KEY]: nativeTasksToJson([record], Date.now()) },
    );
    const parts = createAccountTestState({ offlineCache: engine.cache });
    const { state } = parts;
    signInMember(state, 'old-token');
    await state.offlineCache.load();
    await vi.waitFor(() =>
      expect(state.offlineDownloadTasks.get(offlineDownloadTaskKey('d1', 3))?.status).toBe('downloading'),
    );

    handleUnauthorizedResponse(state, new ApiException('unauthorized', { statusCode: 401 }), state.authToken);
    await vi.waitFor(() => expect(cancelled).toEqual(['n1']));
    // Had the host gone on, its next report would finish the download.
    hostTasks.set('n1', 'successful');
    await engine.files.append(targetPath, new Uint8Array(4));
    await new Promise((resolve) => setTimeout(resolve, 1_200));
    await settle();

    expect(engine.cache.hasEpisode('d1', 3)).toBe(false);
    expect(state.offlineDownloadTasks.size).toBe(0);
    expect([...state.downloadedDramaIds]).toEqual([]);
    state.markEpisodeWatched('d9', 1);
    await settle();
    const stored = (await state.preferences.getString(GUEST_RUNTIME_KEY)) ?? '';
    expect(stored).toContain('d9');
    expect(stored).not.toContain('d1');
    state.dispose();
  });
});

describe('a 401 on the download address', () => {
  it('ends the session as any 401 does and says the sign-in lapsed, not that a sign-in is needed', async () => {
    const { state, engine } = memberDownloading();
    (state.api.getDownloadUrl as ReturnType<typeof vi.fn>).mockRejectedValue(
      new ApiException('unauthorized', { statusCode: 401 }),
    );
    expect(await state.queueEpisodesForOffline(drama, [1, 2])).toBe(2);
    await vi.waitFor(() => expect(state.offlineWorkerRunning).toBe(false));
    await settle();

    expect(state.authToken).toBe('');
    expect(state.sessionLapsedNotice).toBe(true);
    expect(state.errorMessage).toBe('登录已失效，请重新登录');
    expect(state.api.getDownloadUrl).toHaveBeenCalledTimes(1);
    expect(state.offlineDownloadTasks.size).toBe(0);
    expect([...engine.cache.dramaIds]).toEqual([]);
  });
});

describe('a member clearing the cache', () => {
  it.each([
    ['still on its way', () => new Promise<null>(() => {})],
    ['refused', () => Promise.reject(new ApiException('busy', { statusCode: 503 }))],
  ])('answers once the files are gone, with the backend’s report %s', async (_, report) => {
    const { state, engine } = memberDownloading();
    (state.api.clearCache as ReturnType<typeof vi.fn>).mockImplementation(report);
    expect(await state.queueEpisodesForOffline(drama, [1])).toBe(1);
    await vi.waitFor(() => expect(state.offlineWorkerRunning).toBe(true));

    expect(await clearCache(state)).toBe(true);
    expect(state.cacheSizeMb).toBe(0);
    expect([...engine.cache.dramaIds]).toEqual([]);
    expect(state.api.clearCache).toHaveBeenCalledTimes(1);
  });
});
