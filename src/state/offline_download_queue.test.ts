/*
 * Runs the download queue of a real test state against an offline cache whose download step each
 * case supplies. Episodes enter through `queueEpisodesForOffline` or through events emitted as if
 * by the engine, and the outcome is read from the state's task map. The worker goes on after
 * queueing has resolved, so cases wait for a status or advance fake time past the retry delays.
 * Some cases put the real in-memory engine behind the queue and fake only its `fetch`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Drama, dramaFromJson } from '../models/catalogue';
import { downloadInfoFromJson } from '../models/playback';
import {
  OfflineCacheHttpException,
  OfflineCacheQuotaException,
} from '../services/offline/offline_download_rules';
import { memoryOfflineCache } from '../services/offline/offline_test_support';
import { emptyOfflineCache } from './neutral_state_services';
import { offlineDownloadTaskKey } from './offline_download_task';
import { withEntry } from './state_config';
import type { OfflineCachePort } from './state_services';
import { countNotifications, createTestState, settle } from './state_test_support';

/**
 * Episode 3 has no video address, which makes it the unusable one in the queueing test.
 */
const drama: Drama = dramaFromJson({
  id: 'd1',
  title: '剧',
  episodes: [
    { number: 1, title: '一', videoUrl: 'https://v/1.mp4' },
    { number: 2, title: '二', videoUrl: 'https://v/2.mp4' },
    { number: 3, title: '三', videoUrl: '' },
  ],
});

type Download = OfflineCachePort['downloadEpisode'];

/**
 * Builds a state around one fake cache. `held` stands for the stored episodes, keyed like the
 * tasks, so a test can see what would be left on the device.
 */
function queue(download: Download) {
  const held = new Set<string>();
  let listener: ((event: Parameters<Parameters<OfflineCachePort['subscribe']>[0]>[0]) => void) | null = null;
  const cache = emptyOfflineCache({
    loaded: true,
    hasEpisode: (id, n) => held.has(offlineDownloadTaskKey(id, n)),
    downloadEpisode: async (info, d, n, onProgress, isCancelled) => {
      const result = await download(info, d, n, onProgress, isCancelled);
      // Stored only once the download resolves: a rejected download leaves nothing, while one that
      // resolves after a cancel still lands here and has to be removed again.
      held.add(offlineDownloadTaskKey(d.id, n));
      return result;
    },
    removeEpisode: vi.fn(async (id: string, n: number) => {
      held.delete(offlineDownloadTaskKey(id, n));
    }),
    // Keeps the state's listener so that `emit` can play the engine's part.
    subscribe: (next) => {
      listener = next;
      return () => {};
    },
  });
  const parts = createTestState({ createOfflineCache: () => cache });
  const { state } = parts;
  // These tests sign nobody in, so the login requirement is switched off for the queue to accept
  // work.
  state.appConfig = withEntry(state.appConfig, 'require_login_for_user_actions', '0');
  const getDownloadUrl = vi.fn(async () => downloadInfoFromJson({ downloadUrl: 'https://v/1.mp4' }));
  Object.assign(parts.api, { getDownloadUrl, toggleDownload: vi.fn(async () => null) });
  return {
    state,
    cache,
    getDownloadUrl,
    held,
    emit: (event: Parameters<NonNullable<typeof listener>>[0]) => listener?.(event),
  };
}

const task = (state: ReturnType<typeof queue>['state'], n: number) =>
  state.offlineDownloadTasks.get(offlineDownloadTaskKey('d1', n));

// Restores the clock even when a test fails halfway, so fake time does not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('offline download queue', () => {
  it('queues each usable episode once', async () => {
    const { state } = queue(async () => null);
    // Of the four numbers only one counts: 0 matches no episode, the second 2 is a duplicate, and
    // 3 has no address.
    expect(await state.queueEpisodesForOffline(drama, [0, 2, 2, 3])).toBe(1);
    await vi.waitFor(() => expect(task(state, 2)?.status).toBe('completed'));
    expect(task(state, 2)?.progress).toBe(1);
  });

  it('retries a refused URL with a fresh one, then fails with the network text', async () => {
    vi.useFakeTimers();
    const { state, getDownloadUrl } = queue(async () => {
      throw new OfflineCacheHttpException(403);
    });
    await state.queueEpisodesForOffline(drama, [1]);
    await vi.advanceTimersByTimeAsync(0);
    // The first attempt has already failed here. The task stays 'downloading' through the wait,
    // and its message names the attempt to come, 2 of 3.
    expect(task(state, 1)).toMatchObject({ status: 'downloading', message: '网络波动，正在重试 2/3' });
    // The first retry waits 2,000 ms: nothing is asked at 1,999, and the next millisecond brings
    // the second request.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(getDownloadUrl).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    // The third argument asks for a fresh address, since repeating the refused one would fail
    // again.
    expect(getDownloadUrl).toHaveBeenLastCalledWith('d1', 1, true);
    await vi.advanceTimersByTimeAsync(5_000);
    // Three address requests, one per attempt, are the limit; after that the task is failed.
    expect(getDownloadUrl).toHaveBeenCalledTimes(3);
    expect(task(state, 1)).toMatchObject({ status: 'failed', message: '网络波动，正在为你重新下载' });
  });

  it('drops a task cancelled mid-download and deletes what was stored, without a failure text', async () => {
    let release = () => {};
    const { state, cache, held } = queue(
      (_i, _d, _n, onProgress) =>
        new Promise((resolve) => {
          // Progress is the received share, 5 of 10 giving 0.5. The promise stays open so that the
          // cancel falls in the middle of the download.
          onProgress(5, 10);
          release = () => resolve(null);
        }),
    );
    await state.queueEpisodesForOffline(drama, [1]);
    await vi.waitFor(() => expect(task(state, 1)?.progress).toBe(0.5));
    const running = task(state, 1);
    if (!running) throw new Error('no task');
    await state.cancelOfflineDownload(running);
    // The task disappears at once, although the download underneath has not ended yet.
    expect(task(state, 1)).toBeUndefined();
    // The download now finishes late and its episode enters `held`. An empty set at the end
    // therefore proves a removal after this point, not just one at the time of the cancel.
    release();
    await settle();
    await vi.waitFor(() => expect(state.offlineWorkerRunning).toBe(false));
    expect(cache.removeEpisode).toHaveBeenCalledWith('d1', 1);
    expect(held.size).toBe(0);
    expect(state.errorMessage).toBeNull();
  });

  it('asks for no fresh address once the state is closed under a running download', async () => {
    let fail: ((error: Error) => void) | null = null;
    const { state, getDownloadUrl } = queue(
      () =>
        new Promise((_resolve, reject) => {
          fail = reject;
        }),
    );
    await state.queueEpisodesForOffline(drama, [1]);
    await vi.waitFor(() => expect(fail).not.toBeNull());
    // Fake time starts before the failure, so any retry delay would be on the clock that is
    // advanced below.
    vi.useFakeTimers();
    state.dispose();
    const closed = new Error('Download client closed: the offline cache was shut down.');
    // By its text this error would pass `canRetryOfflineDownload`, so it is the closed state that
    // has to prevent another address request.
    (fail as ((error: Error) => void) | null)?.(Object.assign(closed, { name: 'ClientException' }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(getDownloadUrl).toHaveBeenCalledTimes(1);
  });

  it('follows engine events: a new task, paused shows downloading, progress does not notify', async () => {
    const { state, emit } = queue(async () => null);
    const notes = countNotifications(state);
    // No task exists for this episode yet, so the event creates one, taking the title from the
    // drama and 1 / 4 as its progress.
    emit({ drama, episodeNumber: 2, phase: 'paused', receivedBytes: 1, totalBytes: 4 });
    expect(task(state, 2)).toMatchObject({ status: 'downloading', progress: 0.25, episodeTitle: '二' });
    const after = notes.count;
    const revision = state.offlineDownloadsRevision.value;
    emit({ drama, episodeNumber: 2, phase: 'downloading', receivedBytes: 2, totalBytes: 4 });
    expect(notes.count).toBe(after);
    // Plain progress moves only the downloads revision, which spares the state's general
    // subscribers a notification for every chunk.
    expect(state.offlineDownloadsRevision.value).toBe(revision + 1);
    emit({ drama, episodeNumber: 2, phase: 'cancelled', receivedBytes: 0, totalBytes: 0 });
    expect(task(state, 2)).toBeUndefined();
  });

  it('stop-all keeps completed and failed tasks', async () => {
    const { state, emit } = queue(async () => null);
    emit({ drama, episodeNumber: 1, phase: 'completed', receivedBytes: 4, totalBytes: 4 });
    emit({ drama, episodeNumber: 2, phase: 'queued', receivedBytes: 0, totalBytes: 0 });
    await state.cancelActiveOfflineDownloads();
    // Task keys have the form 'id#number'. The queued episode 2 is dropped and the completed
    // episode 1 stays listed.
    expect([...state.offlineDownloadTasks.keys()]).toEqual(['d1#1']);
  });

  it.each([
    ['a full store', () => new OfflineCacheQuotaException(), '存储空间不足，无法继续缓存'],
    ['a refused address', () => new OfflineCacheHttpException(403), '网络波动，正在为你重新下载'],
  ])(
    'a task failed by %s shows its own failure, whatever the shared error text became',
    async (_, fault, text) => {
      vi.useFakeTimers();
      const { state } = queue(async () => {
        throw fault();
      });
      // Another operation ends well just after the failure and clears the shared error text.
      state.subscribe(() => {
        if (state.errorMessage !== null) state.errorMessage = null;
      });
      await state.queueEpisodesForOffline(drama, [1]);
      // Long enough for the retries of the refused address to run out; a full store is not
      // retried.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(task(state, 1)).toMatchObject({ status: 'failed', message: text });
    },
  );

  it.each(['javascript:alert(1)', 'file:///sdcard/Download/1.mp4', 'data:video/mp4;base64,AAAA'])(
    'fails a download address of %s once, as not cacheable, without fetching it',
    async (address) => {
      // The download engine is a chunk of its own; have it ready so fake time alone drives the flow.
      await import('../services/offline/offline_http_download');
      vi.useFakeTimers();
      const fetch = vi.fn(async () => new Response(new Uint8Array(4)));
      // The real engine judges the address here, with a fake `fetch` that would reveal any attempt
      // to load it.
      const engine = memoryOfflineCache({ http: { backendOrigin: 'https://api.example', fetch } }).cache;
      const { state, getDownloadUrl } = queue((info, d, n, onProgress, isCancelled) =>
        engine.downloadEpisode(info, d, n, onProgress, isCancelled),
      );
      getDownloadUrl.mockResolvedValue(downloadInfoFromJson({ downloadUrl: address }));
      await state.queueEpisodesForOffline(drama, [1]);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(task(state, 1)).toMatchObject({ status: 'failed', message: '该集暂不可缓存' });
      // A single address request shows that the refusal is final: a retry would have asked for
      // another one.
      expect(getDownloadUrl).toHaveBeenCalledTimes(1);
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it.each([
    [
      'on the request',
      async (): Promise<Response> => {
        throw new TypeError('Failed to fetch');
      },
    ],
    [
      'in the middle of the body',
      async (): Promise<Response> =>
        new Response(
          new ReadableStream<Uint8Array>({
            start(controller) {
              // Two of the four announced bytes arrive before the stream breaks, so the failure
              // comes after a successful status.
              controller.enqueue(new Uint8Array(2));
              controller.error(new TypeError('network error'));
            },
          }),
          { status: 200, headers: { 'content-length': '4' } },
        ),
    ],
  ])('a connection lost %s is retried and ends with the network text', async (_, answer) => {
    await import('../services/offline/offline_http_download');
    vi.useFakeTimers();
    const fetch = vi.fn(answer);
    const engine = memoryOfflineCache({ http: { backendOrigin: 'https://api.example', fetch } }).cache;
    const { state, getDownloadUrl } = queue((info, d, n, onProgress, isCancelled) =>
      engine.downloadEpisode(info, d, n, onProgress, isCancelled),
    );
    getDownloadUrl.mockResolvedValue(downloadInfoFromJson({ downloadUrl: 'https://cdn.test/1.mp4' }));
    await state.queueEpisodesForOffline(drama, [1]);
    await vi.advanceTimersByTimeAsync(10_000);
    // Each of the three attempts reached the network, so both kinds of loss count as worth
    // retrying.
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(task(state, 1)).toMatchObject({ status: 'failed', message: '网络波动，正在为你重新下载' });
    // The final failure also goes to the shared error text, besides the task's own message.
    expect(state.errorMessage).toBe('网络波动，正在为你重新下载');
  });

  it('lets a failed removal reach whoever cancelled, with the task gone', async () => {
    const { state, cache, emit } = queue(async () => null);
    // The event alone creates the running task, so no worker or download takes part in this case.
    emit({ drama, episodeNumber: 2, phase: 'downloading', receivedBytes: 1, totalBytes: 4 });
    const running = task(state, 2);
    if (!running) throw new Error('no task');
    vi.mocked(cache.removeEpisode).mockRejectedValueOnce(new Error('disk busy'));
    // The removal's error reaches the caller, yet the task must not linger in the list because of
    // it. The state records the failed operation as well.
    await expect(state.cancelOfflineDownload(running)).rejects.toThrow('disk busy');
    expect(task(state, 2)).toBeUndefined();
    expect(state.lastOperationOk).toBe(false);
    expect(state.errorMessage).toContain('disk busy');
  });

  it('reports a fault inside the worker, fails the task in hand and goes on with the rest', async () => {
    const { state, cache, held } = queue(async () => null);
    const hasEpisode = cache.hasEpisode;
    // Counts the questions across queueing and worker, since the fault must strike only after both
    // episodes are queued.
    let calls = 0;
    // The queueing asks twice; the worker's first question is the one that breaks.
    cache.hasEpisode = (id, n) => {
      calls += 1;
      if (calls === 3) throw new Error('index unreadable');
      return hasEpisode(id, n);
    };
    await state.queueEpisodesForOffline(drama, [1, 2]);
    await vi.waitFor(() => expect(task(state, 2)?.status).toBe('completed'));
    expect(task(state, 1)).toMatchObject({ status: 'failed', message: '下载失败' });
    expect(held.has('d1#2')).toBe(true);
    // The running flag must fall even after a fault inside the worker.
    expect(state.offlineWorkerRunning).toBe(false);
    const recordFramework = vi.mocked(state.errorReporter.recordFramework);
    // The third argument is the label of the report. `toContain` allows for other reports beside
    // it.
    expect(recordFramework.mock.calls.map((call) => call[2])).toContain('offline_download_worker_failed');
  });
});
