// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dramaFromJson } from '../../models/catalogue';
import { downloadInfoFromJson } from '../../models/playback';
import { MissingPluginError, PlatformError } from '../../platform/host_channel';
import { HostRoutedFileStore, isHostWrittenPath } from './host_offline_files';
import {
  afterNativeFailure,
  NATIVE_TASKS_KEY,
  nativeStatusAction,
  nativeTasksToJson,
  OfflineCacheNativeException,
  OfflineCacheNativeStalledException,
} from './native_download_rules';
import { NativeDownloader } from './native_downloader';
import type { OfflineCacheDownloadEvent } from './offline_cache_service';
import { OfflineCacheException } from './offline_download_rules';
import { MemoryOfflineFileStore } from './offline_file_store';
import { OFFLINE_INDEX_KEY } from './offline_index';
import { memoryOfflineCache } from './offline_test_support';

/**
 * The fake host answers getBaseDirectory with "/host", and the cache is expected to keep its files
 * in this folder below it. When the host cannot serve, the tests expect "/tavelora_offline_videos"
 * instead, so the path in a result tells which directory was chosen.
 */
const BASE = '/host/tavelora_offline_videos';
const drama = dramaFromJson({ id: 'd1', title: '剧一', episodes: [{ number: 1 }, { number: 2 }] });
/**
 * The default URL lies on another origin than the backend that setup names, yet it carries an
 * Authorization header. That mix lets a test see whether the header is held back from a foreign
 * origin.
 */
const info = (fileSize = 5, url = 'https://cdn.example/e.mp4') =>
  downloadInfoFromJson({
    downloadUrl: url,
    fileName: 'e.mp4',
    fileSize,
    httpHeaders: { Authorization: 'Bearer t' },
  });

/**
 * The fields are optional because host answers may lack them, and reason may be text or a number.
 * The downloader has to read all these shapes.
 */
interface HostTask {
  status: string;
  bytesDownloaded?: number;
  totalBytes?: number;
  reason?: number | string;
}

/** A host download manager the test moves by hand. */
function fakeHost(
  methods: readonly string[] = [
    'getCapabilities',
    'getBaseDirectory',
    'startDownload',
    'queryDownload',
    'cancelDownload',
  ],
) {
  // A test changes a task by replacing its entry here. The downloader notices at its next
  // queryDownload, so time has to be advanced after each change.
  const tasks = new Map<string, HostTask>();
  const calls: [string, Record<string, unknown>][] = [];
  let next = 0;
  // The answers exist for every method, but invoke gives one only when its name is also in the
  // methods list. Leaving a name out of that list is how a test builds a host without that call.
  const answers: Record<string, (args: Record<string, unknown>) => unknown> = {
    getCapabilities: () => ['statFile', 'deleteFile', 'playableUrl'],
    getBaseDirectory: () => '/host',
    startDownload: () => {
      // Ids count up per host, so the first started download is t1 and the second t2. Tests rely
      // on this when they set t1 by hand.
      next += 1;
      tasks.set(`t${next}`, { status: 'pending' });
      return `t${next}`;
    },
    // An id the map does not hold answers with the status missing and no error, as after
    // cancelDownload has deleted it.
    queryDownload: (args) => tasks.get(String(args.downloadId)) ?? { status: 'missing' },
    cancelDownload: (args) => tasks.delete(String(args.downloadId)),
  };
  return {
    tasks,
    calls,
    invoke: async (method: string, args: Record<string, unknown> = {}) => {
      // The call is recorded before the answer is looked up, so a call that ends in
      // MissingPluginError is counted as well. An assertion that a method was not called therefore
      // means it was not even tried.
      calls.push([method, args]);
      const answer = methods.includes(method) ? answers[method] : undefined;
      if (!answer) throw new MissingPluginError('tavelora/offline_download', method);
      return answer(args);
    },
    called: (method: string) => calls.filter(([name]) => name === method),
  };
}

/** An HTTP answer of `size` bytes, counting the requests. */
function httpServing(size = 5) {
  // Each request gets a new Response, because a body can be read just once and some tests download
  // two episodes. The content-length matches the body, and the default of 5 bytes equals the
  // default fileSize of info.
  const fetch = vi.fn(
    async () =>
      new Response(new Uint8Array(size), { status: 200, headers: { 'content-length': String(size) } }),
  );
  return fetch;
}

/**
 * Wires a cache to the fake host and the counting HTTP answer. The entries of initial are the
 * stored preferences from before the start, which is how a test plants tasks of an earlier run.
 */
function setup(options: { host?: ReturnType<typeof fakeHost>; initial?: Record<string, string> } = {}) {
  const host = options.host ?? fakeHost();
  const fetch = httpServing();
  const made = memoryOfflineCache(
    { nativeHost: host, http: { backendOrigin: 'https://api.example', fetch } },
    options.initial ?? {},
  );
  const events: OfflineCacheDownloadEvent[] = [];
  // The subscription starts before any load or download, so the event list also holds the events
  // sent while tasks are restored.
  made.cache.subscribe((event) => events.push(event));
  const phases = () => events.map((event) => event.phase);
  return { ...made, host, fetch, events, phases };
}

/**
 * Advancing by zero lets pending promise steps and timers already due run without moving the
 * clock. A download gets as far as its first poll while its idle time stays at 0 ms.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

// The HTTP engine is a chunk loaded on the first download; have it ready so fake time alone drives the flow.
beforeAll(async () => {
  await import('./offline_http_download');
});

beforeEach(() => {
  // The fake clock moves Date.now and the timers together. Idle time is the difference of two
  // clock readings, so advancing by 15,000 ms both fires the polls and ages the task by that
  // amount.
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 11, 26, 10));
});
// Real timers come back after each test, so a poll timer left on the fake clock cannot fire in the
// next one.
afterEach(() => vi.useRealTimers());

// Each limit is tried on both sides: a pending task is queued at 2,999 ms, waits for the network
// at 3,000 and is stalled at 15,000, while a running one is given until 45,000. A lost or
// cancelled task goes to complete when a size above 0 is expected, since the file can then be
// checked against it; with 0 or -1 it is missing. An empty or unknown status stays queued however
// long it idles.
describe('a host task after some idle time', () => {
  it.each([
    ['pending', 2_999, 5, 'queued'],
    ['pending', 3_000, 5, 'waitingForNetwork'],
    ['pending', 14_999, 5, 'waitingForNetwork'],
    ['pending', 15_000, 5, 'stalled'],
    ['running', 44_999, 5, 'downloading'],
    ['running', 45_000, 5, 'stalled'],
    ['paused', 0, 5, 'waitingForNetwork'],
    ['paused', 15_000, 5, 'stalled'],
    ['successful', 99_000, 0, 'complete+reported'],
    ['failed', 0, 5, 'failed'],
    ['missing', 0, 5, 'complete'],
    ['cancelled', 0, 1, 'complete'],
    ['missing', 0, 0, 'missing'],
    ['cancelled', 0, -1, 'missing'],
    ['', 60_000, 5, 'queued'],
    ['unknown', 60_000, 5, 'queued'],
  ])('%s idle %i ms (expected size %i) → %s', (status, idle, expected, outcome) => {
    const action = nativeStatusAction(status, idle, expected);
    // Flattens the action to one word for the table. An emit shows its phase, and a completion
    // shows whether the host's own total must match too, which separates successful from a missing
    // task whose file may still be there.
    const told =
      action.kind === 'emit'
        ? action.phase
        : action.kind === 'complete' && action.withReportedTotal
          ? 'complete+reported'
          : action.kind;
    expect(told).toBe(outcome);
  });

  // The three answers steer what follows a failed host download: off gives up the host for later
  // downloads too, keep lets HTTP serve this one and leaves the host in use, and end passes the
  // error to the caller without trying HTTP.
  it.each([
    [new OfflineCacheNativeStalledException(), 'off'],
    [new OfflineCacheNativeException(1008), 'keep'],
    [new PlatformError('io', 'disk'), 'off'],
    [new MissingPluginError('tavelora/offline_download', 'queryDownload'), 'off'],
    [new OfflineCacheException('Native download did not return an id.'), 'end'],
    [new OfflineCacheException('Downloaded file is missing.'), 'end'],
  ])('a download failing with %s goes on as %s', (error, next) => {
    expect(afterNativeFailure(error)).toBe(next);
  });

  // The message keeps the general wording with reason 0, while turning the error into a string
  // gives the stalled text. Code that reads message and code that uses String therefore show
  // different words for the same failure.
  it('tells the stalled failure by its own text', () => {
    const stalled = new OfflineCacheNativeStalledException();
    expect([stalled.message, String(stalled), stalled.reason]).toEqual([
      'Background download failed with reason 0.',
      'Background download waited too long for a usable network.',
      0,
    ]);
  });
});

describe('a download through the host', () => {
  // The host task is left pending throughout, so idle time alone drives the phases. Nothing is
  // fetched until the 15,000 ms limit is passed.
  it('reports a pending task as queued, then waiting, then stalled; HTTP takes over and later downloads skip the host', async () => {
    const { cache, host, fetch, phases, files } = setup();
    const done = cache.downloadEpisode(
      info(),
      drama,
      1,
      () => {},
      () => false,
    );
    // At 2,000 ms the task is below the 3,000 ms limit; the next step takes it to 5,000 ms, and
    // the one after to 16,000 ms, past the stall limit.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(phases().at(-1)).toBe('queued');
    await vi.advanceTimersByTimeAsync(3_000);
    expect(phases().at(-1)).toBe('waitingForNetwork');
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(11_000);
    const stored = await done;

    // The path has no native_ folder, which shows that HTTP wrote the file to the plain target and
    // not into the folder made for the host.
    expect(stored.filePath).toBe(`${BASE}/d1/ep_001.mp4`);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The stalled task is cancelled at the host before HTTP takes over. Otherwise the host could
    // still fetch the same episode later.
    expect(host.called('cancelDownload')).toEqual([['cancelDownload', { downloadId: 't1' }]]);
    expect(cache.nativeTaskKeys).toEqual([]);
    expect(await files.size(`${BASE}/d1/ep_001.mp4`)).toBe(5);

    await cache.downloadEpisode(
      info(),
      drama,
      2,
      () => {},
      () => false,
    );
    // The count stays at one from the first download while the fetch count rises to two: the stall
    // turned the host off for this cache.
    expect(host.called('startDownload')).toHaveLength(1);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // The download address is on cdn.example and the backend on api.example, so the Authorization
  // header given by info must not reach the host, and headers is expected to be empty.
  it('starts the task in a folder of its own with headers only the backend may receive', async () => {
    const { cache, host, files } = setup();
    const done = cache.downloadEpisode(
      info(5),
      drama,
      1,
      () => {},
      () => false,
    );
    // The start arguments exist only once the pending promise steps have run, so they are read
    // after this flush.
    await flush();
    const [, args] = host.called('startDownload')[0] ?? [];
    expect(args).toMatchObject({
      url: 'https://cdn.example/e.mp4',
      title: '剧一',
      description: '第 1 集',
      headers: {},
      wifiOnly: false,
    });
    const target = String(args?.targetPath);
    // The folder name between the drama and the file differs per download, so the pattern accepts
    // any name after native_. The same prefix is what marks the path as written by the host.
    expect(target).toMatch(new RegExp(`^${BASE}/d1/native_[^/]+/ep_001\\.mp4$`));
    expect(isHostWrittenPath(target)).toBe(true);

    // The fake host writes no bytes, so the test puts the file in place first. A successful status
    // without a file would end in the missing file failure.
    await files.append(target, new Uint8Array(5));
    host.tasks.set('t1', { status: 'successful', bytesDownloaded: 5, totalBytes: 5 });
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await done).filePath).toBe(target);
    expect(cache.hasEpisode('d1', 1)).toBe(true);
  });

  // Reason 1008 is a failure of this one download. HTTP fetches it, and the next download must go
  // to the host again.
  it('keeps the host downloader after a failure with a reason, and HTTP serves that download', async () => {
    const { cache, host, fetch, events } = setup();
    const done = cache.downloadEpisode(
      info(),
      drama,
      1,
      () => {},
      () => false,
    );
    await flush();
    host.tasks.set('t1', { status: 'failed', reason: 1008 });
    await vi.advanceTimersByTimeAsync(1_000);
    await done;
    expect(fetch).toHaveBeenCalledTimes(1);
    // The caller is still waiting and gets the episode through HTTP, so listeners must not be told
    // of a failure. The failed event is for tasks that nobody waits for.
    expect(events.some((event) => event.phase === 'failed')).toBe(false);

    const second = cache.downloadEpisode(
      info(),
      drama,
      2,
      () => {},
      () => false,
    );
    // The rejection arrives during removeEpisode, before the assertion below attaches its handler.
    // This empty handler keeps it from counting as unhandled.
    second.catch(() => {});
    await flush();
    // The second start proves that the host stayed in use, in contrast to the stalled case above,
    // where the count stops at one.
    expect(host.called('startDownload')).toHaveLength(2);
    // Task t2 is still pending here, so removing the episode is what ends the second download.
    await cache.removeEpisode('d1', 2);
    await expect(second).rejects.toThrow('Download cancelled.');
  });

  it('takes the HTTP path when the host lacks the file operations, and restores nothing', async () => {
    // Without getCapabilities the capability check ends in MissingPluginError, which counts as a
    // host without file operations. The other methods work and are still not used.
    const host = fakeHost(['getBaseDirectory', 'startDownload', 'queryDownload', 'cancelDownload']);
    const tasks = nativeTasksToJson(
      [
        {
          key: 'd1#1',
          nativeId: 't9',
          drama,
          episodeNumber: 1,
          targetPath: `${BASE}/d1/native_a/ep_001.mp4`,
          originalFileName: 'e.mp4',
          expectedSize: 5,
          artifactId: '',
          createdAt: Date.now(),
        },
      ],
      Date.now(),
    );
    // The saved task would be queried if the list were restored, so the absence of any
    // queryDownload call shows that the list was left alone.
    const { cache, fetch } = setup({ host, initial: { [NATIVE_TASKS_KEY]: tasks } });
    await cache.downloadEpisode(
      info(),
      drama,
      1,
      () => {},
      () => false,
    );
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(host.called('startDownload')).toEqual([]);
    expect(host.called('queryDownload')).toEqual([]);
    // The directory falls back to the local one, because files under the host's directory could
    // not be measured, deleted or played.
    expect(await cache.baseDirectory()).toBe('/tavelora_offline_videos');
  });

  // The address is refused before either engine sees it. The rejection must also not lead to an
  // HTTP attempt, which is why fetch is checked as well.
  it.each(['javascript:alert(1)', 'file:///sdcard/Download/e.mp4', 'data:video/mp4;base64,AAAA'])(
    'hands the host no download of %s, and fetches nothing',
    async (url) => {
      const { cache, host, fetch } = setup();
      await expect(
        cache.downloadEpisode(
          info(5, url),
          drama,
          1,
          () => {},
          () => false,
        ),
      ).rejects.toThrow('Download URL is not allowed.');
      expect(host.called('startDownload')).toEqual([]);
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it('removing the episode cancels its running task, deletes its file and tells it as cancelled', async () => {
    const { cache, host, files, phases } = setup();
    const done = cache.downloadEpisode(
      info(),
      drama,
      1,
      () => {},
      () => false,
    );
    done.catch(() => {});
    await flush();
    // The native_ folder has a generated name, so the path is taken from the recorded start call
    // and not written out by hand.
    const target = String(host.called('startDownload')[0]?.[1].targetPath);
    // A partial file of 2 of 5 bytes gives the removal something to delete; the size check below
    // expects null afterwards.
    await files.append(target, new Uint8Array(2));
    host.tasks.set('t1', { status: 'running', bytesDownloaded: 2 });
    // One more poll has to see the running status, or no downloading event would come before the
    // removal.
    await vi.advanceTimersByTimeAsync(1_000);

    await cache.removeEpisode('d1', 1);
    await expect(done).rejects.toThrow('Download cancelled.');
    expect(host.tasks.has('t1')).toBe(false);
    expect(await files.size(target)).toBeNull();
    expect(phases()).toContain('downloading');
    // The cancelled event must be the last one. A later event from a poll still under way would
    // show the removed episode as active again.
    expect(phases().at(-1)).toBe('cancelled');
  });

  // Two tasks run side by side: d1#2 from an earlier run with a total of 900, and d1#1 started
  // here with 60. A single pass polls both, so the different totals show whose numbers reach the
  // callback.
  it('a running task with growing bytes never stalls; its progress reaches only its own caller', async () => {
    const restoredTask = {
      key: 'd1#2',
      nativeId: 'old',
      drama,
      episodeNumber: 2,
      targetPath: `${BASE}/d1/native_b/ep_002.mp4`,
      originalFileName: 'e.mp4',
      expectedSize: 900,
      artifactId: '',
      createdAt: Date.now(),
    };
    const host = fakeHost();
    host.tasks.set('old', { status: 'running', bytesDownloaded: 300, totalBytes: 900 });
    const { cache, files } = setup({
      host,
      initial: { [NATIVE_TASKS_KEY]: nativeTasksToJson([restoredTask], Date.now()) },
    });
    await cache.load();
    const progress: [number, number][] = [];
    const done = cache.downloadEpisode(
      info(60),
      drama,
      1,
      (received, total) => progress.push([received, total]),
      () => false,
    );
    // The loop lasts 60 seconds, longer than the 45,000 ms after which a running task without new
    // bytes stalls. Both tasks gain one byte a second, which restarts their idle time.
    for (let second = 1; second <= 60; second += 1) {
      await vi.advanceTimersByTimeAsync(1_000);
      host.tasks.set('t1', { status: 'running', bytesDownloaded: second, totalBytes: 60 });
      const old = host.tasks.get('old');
      // The entry is changed only while it exists. If the downloader had cancelled the old task,
      // writing it back would hide that from the test.
      if (old) host.tasks.set('old', { ...old, bytesDownloaded: 300 + second });
    }
    const target = String(host.called('startDownload')[0]?.[1].targetPath);
    await files.append(target, new Uint8Array(60));
    host.tasks.set('t1', { status: 'successful', bytesDownloaded: 60, totalBytes: 60 });
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await done).fileSize).toBe(60);
    // Passes started by the poll timer carry no progress callback, so the number of calls is not
    // simply one per second. More than 30 is enough to show steady reports.
    expect(progress.length).toBeGreaterThan(30);
    // Progress of the restored task would show up here with a total of 900 and more than 300 bytes
    // received.
    expect(progress.every(([received, total]) => total === 60 && received <= 60)).toBe(true);
    expect(cache.nativeTaskKeys).toEqual(['d1#2']);
  });
});

// These cases use NativeDownloader directly, without the cache around it. Its errors arrive as
// they are, where the cache might answer some of them with an HTTP download.
describe('how a host task ends', () => {
  const target = `${BASE}/d1/native_x/ep_001.mp4`;

  // The incomplete text names the size expected from the download info, not the host's total: a
  // file of 999 bytes with 990 expected reads 999/990 even though the host reported 1000. The
  // reason may come as the text 1008 or be absent, which reads as 0. A missing task still counts
  // as stored when its 5 bytes match the 5 expected.
  it.each([
    { answer: { status: 'successful', totalBytes: 5 }, file: 5, expected: 5, outcome: 'stored' },
    {
      answer: { status: 'successful', totalBytes: 1000 },
      file: 999,
      expected: 990,
      outcome: 'Downloaded file is incomplete. 999/990 bytes.',
    },
    {
      answer: { status: 'successful' },
      file: 0,
      expected: 5,
      outcome: 'Downloaded file is incomplete. 0/5 bytes.',
    },
    { answer: { status: 'successful' }, file: null, expected: 5, outcome: 'Downloaded file is missing.' },
    {
      answer: { status: 'failed', reason: '1008' },
      file: 3,
      expected: 5,
      outcome: 'Background download failed with reason 1008.',
    },
    {
      answer: { status: 'failed' },
      file: null,
      expected: 5,
      outcome: 'Background download failed with reason 0.',
    },
    { answer: { status: 'missing' }, file: 5, expected: 5, outcome: 'stored' },
    {
      answer: { status: 'cancelled' },
      file: 5,
      expected: 0,
      outcome: 'Background download task is missing.',
    },
  ])(
    '$answer.status with a file of $file bytes (expected $expected) → $outcome',
    async ({ answer, file, expected, outcome }) => {
      const files = new MemoryOfflineFileStore();
      if (file !== null) await files.append(target, new Uint8Array(file));
      const host = fakeHost();
      const stored: number[] = [];
      const reports: unknown[][] = [];
      const native = new NativeDownloader({
        host,
        preferences: { getString: async () => null, setString: async () => {} },
        files,
        // Stands for the index: it notes the measured size, so the test can check that the length
        // of the file was passed on and not a size the host claimed.
        store: async (_task, size) => {
          stored.push(size);
          return {
            number: 1,
            title: '',
            titleUg: '',
            durationLabel: '',
            unlockType: 'free',
            fileName: 'e.mp4',
            filePath: target,
            fileSize: size,
            downloadedAt: 0,
          };
        },
        // The episode counts as stored once store has run; the downloader asks this before it
        // announces a completion.
        isStored: () => stored.length > 0,
        emit: () => {},
        backendOrigin: null,
        reporter: { recordBusiness: (...args) => reports.push(args) },
        // With the fixed name x the folder becomes native_x, so the path built by the downloader
        // equals the target where the test file already lies.
        uniqueName: () => 'x',
      });
      const done = native
        .download(info(expected), drama, 1, `${BASE}/d1/ep_001.mp4`, {
          onProgress: () => {},
          isCancelled: () => false,
        })
        .then(
          () => 'stored',
          (error: Error) => error.message,
        );
      // The start call sets t1 to pending, so the test's answer has to come after it. Set earlier,
      // it would be overwritten.
      await flush();
      host.tasks.set('t1', answer);
      await vi.advanceTimersByTimeAsync(1_000);
      const result = await done;
      expect(result).toBe(outcome);
      // A task leaves the table whether it ended well or badly.
      expect(native.taskKeys).toEqual([]);
      if (outcome === 'stored') {
        expect(stored).toEqual([file]);
        expect(reports).toEqual([]);
      } else {
        expect(stored).toEqual([]);
        // A failed task leaves no file behind, not even the full 5 bytes of the cancelled case,
        // and its host task is removed as well.
        expect(await files.size(target)).toBeNull();
        expect(host.tasks.has('t1')).toBe(false);
        // The report arguments are the error, the event name, the source and the details. The
        // slice takes the two names, and index 3 the details.
        expect(reports[0]?.slice(1, 3)).toEqual(['background_download_failed', 'OfflineCacheService']);
        expect(reports[0]?.[3]).toMatchObject({
          severity: 'warning',
          context: { dramaId: 'd1', episodeNumber: 1, retryable: true },
        });
      }
    },
  );

  it('fails with a text of its own when the host gives no task id', async () => {
    const host = fakeHost();
    const { cache, fetch } = setup({ host });
    const blank = {
      ...host,
      // Only the start call is changed; the other calls still go to the fake host. An id of two
      // spaces is trimmed to nothing and must count as no id.
      invoke: async (method: string, args?: Record<string, unknown>) =>
        method === 'startDownload' ? '  ' : host.invoke(method, args),
    };
    const made = memoryOfflineCache({ nativeHost: blank, http: { backendOrigin: null, fetch } });
    await expect(
      made.cache.downloadEpisode(
        info(),
        drama,
        1,
        () => {},
        () => false,
      ),
    ).rejects.toThrow('Native download did not return an id.');
    // A start without an id ends the download for the caller, so HTTP does not step in. This
    // matches the end answer in the table of failures.
    expect(fetch).not.toHaveBeenCalled();
    cache.dispose();
  });
});

describe('closing the service under a download through the host', () => {
  // Closing is no cancellation: the caller gets the error of a closed client, whose text must not
  // mention cancelling, and the host goes on with its task.
  it('ends the waiting download as a closed client, polls no more and leaves the host task saved for the next run', async () => {
    const { cache, host, fetch, prefs } = setup();
    const done = cache
      .downloadEpisode(
        info(),
        drama,
        1,
        () => {},
        () => false,
      )
      .then(
        () => null,
        (error: Error) => error,
      );
    await vi.advanceTimersByTimeAsync(2_000);
    expect(host.called('startDownload')).toHaveLength(1);
    cache.dispose();
    const failure = await done;
    expect(failure?.name).toBe('ClientException');
    expect(String(failure)).not.toMatch(/cancel/i);
    // The count is taken after closing and compared again ten seconds later, which would cover
    // about ten polls if the timer still ran.
    const polls = host.called('queryDownload').length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(host.called('queryDownload')).toHaveLength(polls);
    expect(host.called('cancelDownload')).toEqual([]);
    expect(fetch).not.toHaveBeenCalled();
    // The task was saved when it started, and closing must not remove it from that list, because
    // the next run finds the host task through it.
    const saved = JSON.parse(prefs.values.get(NATIVE_TASKS_KEY) ?? '{}');
    expect(saved.tasks.map((task: { key: string }) => task.key)).toEqual(['d1#1']);
  });
});

describe('tasks restored after a restart', () => {
  // The native id is part of the folder name, so a path in an expectation tells which saved task
  // it came from.
  const record = (key: string, nativeId: string, episodeNumber: number, createdAt: number) => ({
    key,
    nativeId,
    drama,
    episodeNumber,
    targetPath: `${BASE}/d1/native_${nativeId}/ep_00${episodeNumber}.mp4`,
    originalFileName: 'e.mp4',
    expectedSize: 4,
    artifactId: 'art',
    createdAt,
  });

  // Four saved tasks cover the ways a first pass can go: ok has its file of 4 bytes, bad has
  // failed, slow has been pending for exactly the 15,000 ms limit, and fresh for just one second.
  it('stores a finished one, reports a failed one and fails one pending too long as stalled', async () => {
    const host = fakeHost();
    host.tasks.set('ok', { status: 'successful', bytesDownloaded: 4, totalBytes: 4 });
    host.tasks.set('bad', { status: 'failed', reason: 7 });
    host.tasks.set('slow', { status: 'pending' });
    host.tasks.set('fresh', { status: 'pending' });
    const now = Date.now();
    const saved = nativeTasksToJson(
      [
        record('d1#1', 'ok', 1, now - 1_000),
        record('d1#2', 'bad', 2, now - 1_000),
        record('d1#3', 'slow', 3, now - 15_000),
        record('d1#4', 'fresh', 4, now - 1_000),
      ],
      now,
    );
    const { cache, files, events, prefs } = setup({ host, initial: { [NATIVE_TASKS_KEY]: saved } });
    // The file has to be there before load, since the first pass runs during load and measures it.
    await files.append(`${BASE}/d1/native_ok/ep_001.mp4`, new Uint8Array(4));
    await cache.load();

    // Every restored task is first announced as queued, and fresh is told so again by the poll.
    // Leaving those events out shows just the ends, in the order of the saved list.
    const ends = events
      .filter((event) => event.phase !== 'queued')
      .map((event) => [event.episodeNumber, event.phase]);
    expect(ends).toEqual([
      [1, 'completed'],
      [2, 'failed'],
      [3, 'failed'],
    ]);
    expect(cache.cachedEpisodes('d1').map((file) => file.filePath)).toEqual([
      `${BASE}/d1/native_ok/ep_001.mp4`,
    ]);
    expect(prefs.values.get(OFFLINE_INDEX_KEY)).toContain('native_ok');
    expect(cache.nativeTaskKeys).toEqual(['d1#4']);
    const persisted = JSON.parse(prefs.values.get(NATIVE_TASKS_KEY) ?? '{}');
    // The saved list shrinks with the table, so the three ended tasks are not restored a second
    // time.
    expect(persisted.tasks.map((task: { nativeId: string }) => task.nativeId)).toEqual(['fresh']);
    // The key order is compared too, which fixes the exact form in which a task is written.
    expect(Object.keys(persisted.tasks[0])).toEqual([
      'key',
      'nativeId',
      'drama',
      'episodeNumber',
      'targetPath',
      'originalFileName',
      'expectedSize',
      'artifactId',
      'createdAt',
    ]);

    // The timer follows the one left until it ends.
    host.tasks.set('fresh', { status: 'cancelled' });
    // The cancelled task expected 4 bytes, so the poll looks for its file first. There is none,
    // and with no caller waiting the end is told as a failed event.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(cache.nativeTaskKeys).toEqual([]);
    expect(events.at(-1)?.phase).toBe('failed');
    cache.dispose();
  });

  it.each([
    ['not json', '{"tasks": ['],
    ['a task list that is no array', '{"version":1,"tasks":{}}'],
  ])('restores nothing from %s', async (_label, text) => {
    const host = fakeHost();
    const { cache, prefs } = setup({ host, initial: { [NATIVE_TASKS_KEY]: text } });
    await cache.load();
    expect(cache.nativeTaskKeys).toEqual([]);
    expect(host.called('queryDownload')).toEqual([]);
    // Text that cannot be parsed is replaced by an empty list. The second text parses and yields
    // no tasks, so no rewrite is expected of it.
    if (text.startsWith('{"tasks": ['))
      expect(JSON.parse(prefs.values.get(NATIVE_TASKS_KEY) ?? '').tasks).toEqual([]);
  });

  it('empties the table and writes the empty list when the saved list cannot be read', async () => {
    const host = fakeHost();
    const { cache, prefs } = setup({ host, initial: { [NATIVE_TASKS_KEY]: '{"version":1,"tasks":[]}' } });
    const getString = prefs.getString;
    // Only the read of the task list fails; other keys still work, so the index can load as usual.
    prefs.getString = async (key: string) => {
      if (key === NATIVE_TASKS_KEY) throw new Error('storage unavailable');
      return getString(key);
    };
    // The text planted here is not an empty list, so the last check can pass only if restore
    // really wrote one.
    prefs.values.set(NATIVE_TASKS_KEY, 'left by an older run');
    await cache.load();
    expect(cache.nativeTaskKeys).toEqual([]);
    expect(host.called('queryDownload')).toEqual([]);
    expect(JSON.parse(prefs.values.get(NATIVE_TASKS_KEY) ?? '')).toMatchObject({ version: 1, tasks: [] });
  });

  // One usable entry stands among three that must be skipped. It has a number as its id, text as
  // its episode number, no drama and a start time that is no number.
  it('skips tasks without a key or target and reads lenient values', async () => {
    const host = fakeHost();
    host.tasks.set('7', { status: 'running', bytesDownloaded: 1 });
    const text = JSON.stringify({
      version: 1,
      tasks: [
        { key: '', targetPath: '/x' },
        { key: 'k', targetPath: '' },
        {
          key: 'd9#1',
          nativeId: 7,
          targetPath: `${BASE}/d9/native_7/ep_001.mp4`,
          episodeNumber: '1',
          createdAt: 'soon',
        },
        'junk',
      ],
    });
    const { cache, events } = setup({ host, initial: { [NATIVE_TASKS_KEY]: text } });
    await cache.load();
    expect(cache.nativeTaskKeys).toEqual(['d9#1']);
    // The id goes back to the host as the number 7, not as text, so the host gets it in the form
    // that was saved.
    expect(host.called('queryDownload')[0]?.[1]).toEqual({ downloadId: 7 });
    // Its start time reads as the epoch, yet a task whose bytes grow is not stalled.
    expect(events.map((event) => event.phase)).toEqual(['queued', 'downloading']);
    cache.dispose();
  });
});

describe("the host's directory for our files", () => {
  // The host's first answer to getBaseDirectory; every later one names its directory.
  it.each([
    ['a platform error', () => Promise.reject(new PlatformError('storage', 'not mounted')), 'off'],
    [
      'no implementation',
      () => Promise.reject(new MissingPluginError('tavelora/offline_download', 'getBaseDirectory')),
      'off',
    ],
    ['a blank answer', () => Promise.resolve('  '), 'elsewhere'],
    ['a fault of the bridge', () => Promise.reject(new TypeError('bridge lost')), 'retried'],
  ])('after %s', async (_, firstAnswer, outcome) => {
    // The table's third column names what follows: off means the host is given up, elsewhere means
    // our files stay in the local folder while the host is still asked, and retried means the
    // first load fails and a second one succeeds.
    const host = fakeHost();
    const invoke = host.invoke;
    let asked = 0;
    host.invoke = (method, args) => {
      // The counter rises only for getBaseDirectory, because the second test is not reached for
      // other methods. The first such call gets the planted answer, and later ones go to the fake
      // host.
      if (method !== 'getBaseDirectory' || asked++ > 0) return invoke(method, args);
      // The planted answer bypasses the fake's own invoke, so the call is recorded by hand.
      // Without this the count at the end would be one short.
      host.calls.push([method, {}]);
      return firstAnswer();
    };
    const { cache, fetch } = setup({ host });
    // A TypeError is no host failure, so load passes it on and the host stays in use for the next
    // attempt.
    if (outcome === 'retried') await expect(cache.load()).rejects.toThrow('bridge lost');
    await cache.load();
    const download = cache.downloadEpisode(
      info(),
      drama,
      1,
      () => {},
      () => false,
    );
    // In the retried case the download is rejected by the removal below, so a handler has to be in
    // place before that.
    download.catch(() => {});
    await flush();
    if (outcome === 'retried') {
      // Nothing was remembered from the failed attempt: the next one found the host's directory.
      expect(await cache.baseDirectory()).toBe(BASE);
      expect(host.called('startDownload')).toHaveLength(1);
      await cache.removeEpisode('d1', 1);
      await expect(download).rejects.toThrow('Download cancelled.');
      return;
    }
    // Our folder lies outside the host's reach, so HTTP serves, now and later.
    expect(await cache.baseDirectory()).toBe('/tavelora_offline_videos');
    expect((await download).filePath).toBe('/tavelora_offline_videos/d1/ep_001.mp4');
    await cache.downloadEpisode(
      info(),
      drama,
      2,
      () => {},
      () => false,
    );
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(host.called('startDownload')).toEqual([]);
    // A host that failed is not asked again; one that only had no answer is asked per download.
    expect(host.called('getBaseDirectory').length > 1).toBe(outcome === 'elsewhere');
  });
});

describe('files the host wrote', () => {
  it('are measured, deleted and played through the host; ours stay local', async () => {
    const local = new MemoryOfflineFileStore();
    const calls: string[] = [];
    const host = {
      invoke: async (method: string, args: Record<string, unknown> = {}) => {
        calls.push(`${method} ${String(args.path)}`);
        // A path ending in gone.mp4 answers null, the host's way here to say that no such file
        // exists; any other path is 12 bytes long, a size none of the local files has.
        if (method === 'statFile') return String(args.path).endsWith('gone.mp4') ? null : 12;
        if (method === 'playableUrl') return 'https://host.local/file/1';
        return true;
      },
    };
    const store = new HostRoutedFileStore(local, host);
    const hosted = `${BASE}/d1/native_a/ep_001.mp4`;
    const ours = `${BASE}/d1/ep_001.mp4`;
    // The drama's own folder starts with native_, but it lies directly under the base directory,
    // where a drama folder belongs. A check for the prefix alone would wrongly send this file to
    // the host.
    const dramaNamedLikeHost = `${BASE}/native_d/ep_001.mp4`;
    await local.append(ours, new Uint8Array(3));
    await local.append(dramaNamedLikeHost, new Uint8Array(4));

    expect(await store.size(hosted)).toBe(12);
    expect(await store.size(`${BASE}/d1/native_a/gone.mp4`)).toBeNull();
    expect(await store.size(ours)).toBe(3);
    expect(await store.size(dramaNamedLikeHost)).toBe(4);
    expect(await store.playableUrl(hosted)).toBe('https://host.local/file/1');
    expect(await store.playableUrl(ours)).toBeNull();
    await store.delete(hosted);
    await store.delete(ours);
    expect(await local.size(ours)).toBeNull();
    // The full list of calls shows that the two local paths never reached the host, although one
    // was deleted and both were measured.
    expect(calls).toEqual([
      `statFile ${hosted}`,
      `statFile ${BASE}/d1/native_a/gone.mp4`,
      `playableUrl ${hosted}`,
      `deleteFile ${hosted}`,
    ]);
  });
});
