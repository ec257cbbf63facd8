// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { dramaFromJson } from '../../models/catalogue';
import { downloadInfoFromJson } from '../../models/playback';
import { resourceKey } from './offline_download_rules';
import type { MemoryOfflineFileStore } from './offline_file_store';
import { CHUNK_TIMEOUT_MS, downloadEpisodeOverHttp } from './offline_http_download';
import { memoryOfflineCache } from './offline_test_support';

type Handler = (headers: IncomingHttpHeaders, res: ServerResponse, path: string) => void;
/**
 * Replaced by each `run`; the server looks it up per request, so one listening server can serve
 * every case.
 */
let handler: Handler = (_h, res) => res.end();
const seen: { path: string; headers: IncomingHttpHeaders }[] = [];
const server = createServer((req, res) => {
  seen.push({ path: req.url ?? '', headers: req.headers });
  handler(req.headers, res, req.url ?? '');
});
let port = 0;
// Two origins of one server, so a fallback can be "foreign".
const own = () => `http://localhost:${port}`;
/**
 * The same socket under another host name. The two origins differ as text, which is what decides
 * whether the token may go along. Both are functions because the port is known only once the
 * server listens.
 */
const foreign = () => `http://127.0.0.1:${port}`;

beforeAll(async () => {
  // Port 0 lets the system pick a free one, so parallel test files do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Each byte equals its own offset, so a part written at the wrong place or twice shows up when the
 * content is compared.
 */
const BODY = new Uint8Array([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
const TARGET = '/tavelora_offline_videos/d1/ep_001.mp4';
const TEMP = `${TARGET}.download`;
const SIDECAR = `${TEMP}.json`;

function reply(
  status: number,
  headers: Record<string, string>,
  body: Uint8Array = new Uint8Array(),
): Handler {
  return (_h, res) => {
    res.writeHead(status, headers);
    res.end(Buffer.from(body));
  };
}

/**
 * One scripted case. `partial` and `sidecar` seed the store before the download starts, `answers`
 * are used up one per request, and the remaining fields inject a cancellation, a close or a
 * storage failure.
 */
interface Setup {
  readonly partial?: number;
  readonly sidecar?: Record<string, unknown>;
  readonly info?: Record<string, unknown>;
  readonly answers: Handler[];
  readonly cancelAfter?: number;
  /** The cache is closed (its client with it) after this many progress reports. */
  readonly closeAfter?: number;
  /** The store refuses the bytes beyond this many, as a full browser quota does. */
  readonly roomBytes?: number;
  /** The store runs out of room while it moves the finished file to its place. */
  readonly fullOnRename?: boolean;
}

const quotaError = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

/** Memory files with the limits of `setup`. */
function limitedFiles(files: MemoryOfflineFileStore, setup: Setup): void {
  // Bound before the method is replaced: the wrapper below and the failing rename both need the
  // original, which knows no limit.
  const append = files.append.bind(files);
  files.append = async (path, bytes) => {
    // The sum covers every file in the store, a sidecar's text included, not just the media bytes.
    const used = [...files.files.values()].reduce((sum, file) => sum + file.byteLength, 0);
    // A chunk is refused whole, never cut to fit: with room for 6, 4 bytes held and 6 arriving
    // make 10, so nothing of that chunk is stored. Filling the room exactly is allowed.
    if (setup.roomBytes !== undefined && used + bytes.byteLength > setup.roomBytes) throw quotaError();
    await append(path, bytes);
  };
  if (!setup.fullOnRename) return;
  // Fails after the target already exists, so cleaning up only the temporary file and its sidecar
  // would leave a broken episode behind.
  files.rename = async (_from, to) => {
    // Half a copy lands before the room runs out.
    await append(to, BODY.slice(0, 5));
    throw quotaError();
  };
}

/**
 * Seeds a fresh memory cache, downloads episode 1 through the real HTTP client against the local
 * server, and folds success or failure into one `outcome` string, so a rejected download can be
 * compared in the same table as a finished one.
 */
async function run(setup: Setup) {
  // Emptied in place, because the server's callback keeps pushing to this same array.
  seen.length = 0;
  // Copied because the handler shifts answers off; the case's own table entry stays whole.
  const answers = [...setup.answers];
  // A request beyond the script gets 599, so an unexpected extra attempt ends in a visible status
  // instead of an unanswered wait.
  handler = (h, res, path) => (answers.shift() ?? reply(599, {}))(h, res, path);
  const { cache, files } = memoryOfflineCache();
  limitedFiles(files, setup);
  const url = `${own()}/media/1.mp4?sign=abc`;
  // The first bytes of the body, so `partial: 4` stores 0 to 3 and a resume has to ask from offset
  // 4.
  if (setup.partial) await files.append(TEMP, BODY.slice(0, setup.partial));
  if (setup.sidecar) {
    // The defaults describe a partial file that matches the server's answers and can be resumed.
    // `sidecar: {}` therefore means a valid sidecar, while omitting the field writes none.
    const sidecar = {
      version: 1,
      artifactId: '',
      fileSize: 10,
      totalBytes: 10,
      etag: '"v1"',
      resourceKey: resourceKey(url),
    };
    // The case's fields are spread last, so `{ etag: 'W/"v1"' }` spoils the tag alone and the test
    // isolates that one reason not to resume.
    await files.writeText(SIDECAR, JSON.stringify({ ...sidecar, ...setup.sidecar }));
  }
  const info = downloadInfoFromJson({
    downloadUrl: url,
    fileName: '1.mp4',
    fileSize: 10,
    httpHeaders: { Authorization: 'Bearer t' },
    ...setup.info,
  });
  const reporter = { recordBusiness: vi.fn() };
  // Plays the part of the cache's shutdown, a separate path from `isCancelled`: the first keeps
  // the partial files, the second deletes them.
  const closing = new AbortController();
  let chunks = 0;
  const outcome = await downloadEpisodeOverHttp(
    { cache, files, backendOrigin: own(), reporter, signal: closing.signal },
    info,
    dramaFromJson({ id: 'd1' }),
    1,
    {
      onProgress: () => {
        chunks += 1;
        // Equality makes the abort happen at one exact report; without `closeAfter` the comparison
        // never holds, as the count is at least 1 here.
        if (chunks === setup.closeAfter) closing.abort();
      },
      // True only once more reports than `cancelAfter` have come: with 1, the first report passes
      // and the second turns it on.
      isCancelled: () => setup.cancelAfter !== undefined && chunks > setup.cancelAfter,
    },
  ).then(
    (episode) => `ok ${episode.fileSize}`,
    (error: Error) => error.message,
  );
  // The file names are sorted so that the order of writing does not matter, and `seen` is copied
  // because the next run empties it.
  return {
    outcome,
    files: [...files.files.keys()].sort(),
    content: files.files.get(TARGET),
    seen: [...seen],
    reporter,
    cache,
  };
}

const full = { 'content-length': '10', etag: '"v1"' };

describe('resumable HTTP download', () => {
  it.each<[string, Setup, { range?: string; ifRange?: string; outcome: string; files: string[] }]>([
    ['first download', { answers: [reply(200, full, BODY)] }, { outcome: 'ok 10', files: [TARGET] }],
    [
      'resume with 206',
      {
        partial: 4,
        sidecar: {},
        answers: [
          reply(206, { ...full, 'content-length': '6', 'content-range': 'bytes 4-9/10' }, BODY.slice(4)),
        ],
      },
      { range: 'bytes=4-', ifRange: '"v1"', outcome: 'ok 10', files: [TARGET] },
    ],
    [
      'a 200 to a range request starts over',
      { partial: 4, sidecar: {}, answers: [reply(200, full, BODY)] },
      { range: 'bytes=4-', ifRange: '"v1"', outcome: 'ok 10', files: [TARGET] },
    ],
    [
      '206 at another offset',
      {
        partial: 4,
        sidecar: {},
        answers: [reply(206, { 'content-range': 'bytes 2-9/10', etag: '"v1"' }, BODY.slice(2))],
      },
      {
        range: 'bytes=4-',
        ifRange: '"v1"',
        outcome: 'Download range or media size changed; restart required.',
        files: [],
      },
    ],
    [
      'a weak tag is never sent nor trusted',
      { partial: 4, sidecar: { etag: 'W/"v1"' }, answers: [reply(200, full, BODY)] },
      { outcome: 'ok 10', files: [TARGET] },
    ],
    [
      '416 that proves the file whole',
      { partial: 10, sidecar: {}, answers: [reply(416, { 'content-range': 'bytes */10', etag: '"v1"' })] },
      { range: 'bytes=10-', ifRange: '"v1"', outcome: 'ok 10', files: [TARGET] },
    ],
    [
      '416 with another total',
      { partial: 10, sidecar: {}, answers: [reply(416, { 'content-range': 'bytes */12' })] },
      { range: 'bytes=10-', ifRange: '"v1"', outcome: 'Download failed with HTTP 416.', files: [] },
    ],
    [
      '500 keeps the partial file',
      { partial: 4, sidecar: {}, answers: [reply(500, {})] },
      {
        range: 'bytes=4-',
        ifRange: '"v1"',
        outcome: 'Download failed with HTTP 500.',
        files: [TEMP, SIDECAR],
      },
    ],
    [
      'a declared size the answer contradicts',
      { answers: [reply(200, { 'content-length': '9' }, BODY.slice(1))] },
      { outcome: 'Download range or media size changed; restart required.', files: [] },
    ],
    [
      'a full store deletes the partial files it held',
      {
        roomBytes: 6,
        answers: [
          (_h, res) => {
            res.writeHead(200, full);
            res.write(Buffer.from(BODY.slice(0, 4)));
            // The pause splits the body, so that it can reach the client in more than one chunk.
            setTimeout(() => res.end(Buffer.from(BODY.slice(4))), 30);
          },
        ],
      },
      { outcome: 'Offline storage is full.', files: [] },
    ],
    [
      'a full store while the finished file is moved leaves no half copy',
      { fullOnRename: true, answers: [reply(200, full, BODY)] },
      { outcome: 'Offline storage is full.', files: [] },
    ],
    [
      'a cancellation during the body deletes the partial files',
      {
        cancelAfter: 1,
        answers: [
          (_h, res) => {
            // Declares 10 bytes but sends 3 at first, so the cancellation can strike while 7 are
            // still due.
            res.writeHead(200, full);
            res.write(Buffer.from(BODY.slice(0, 3)));
            setTimeout(() => res.end(Buffer.from(BODY.slice(3))), 30);
          },
        ],
      },
      { outcome: 'Download cancelled.', files: [] },
    ],
    [
      'closing the cache during the body is no cancellation: the partial files stay for a resume',
      {
        closeAfter: 2,
        answers: [
          (_h, res) => {
            // The same split body as in the cancellation case; only the way of stopping differs,
            // and with it whether the temporary file and sidecar survive.
            res.writeHead(200, full);
            res.write(Buffer.from(BODY.slice(0, 3)));
            setTimeout(() => res.end(Buffer.from(BODY.slice(3))), 30);
          },
        ],
      },
      { outcome: 'Download client closed: the offline cache was shut down.', files: [TEMP, SIDECAR] },
    ],
  ])('%s', async (_name, setup, expected) => {
    const result = await run(setup);
    expect(result.outcome).toBe(expected.outcome);
    expect(result.files).toEqual(expected.files);
    // An expectation without `range` demands that the header be absent, which is how the weak tag
    // case shows that its 4 stored bytes were not resumed.
    expect(result.seen[0]?.headers.range).toBe(expected.range);
    expect(result.seen[0]?.headers['if-range']).toBe(expected.ifRange);
    // For a resumed file this checks the seam: 4 seeded bytes and 6 received ones must give 0 to 9
    // again.
    if (expected.files.includes(TARGET)) expect([...(result.content ?? [])]).toEqual([...BODY]);
    const reported = result.reporter.recordBusiness.mock.calls.length > 0;
    // Every failure is reported except a cancellation, told by the text "cancel" as in
    // `isCancellationError`. The message for a closed cache must not contain that word, since its
    // case expects a report.
    expect(reported).toBe(!expected.outcome.startsWith('ok') && !expected.outcome.includes('cancel'));
  });

  it('refuses HLS without a request', async () => {
    // The address still ends in `.mp4`, so the format alone, in whatever letter case, has to cause
    // the refusal.
    const result = await run({ info: { format: 'HLS' }, answers: [] });
    expect(result.outcome).toBe('Offline download requires an MP4 file.');
    expect(result.seen).toEqual([]);
  });

  it.each([
    'javascript:alert(1)',
    'file:///sdcard/Download/1.mp4',
    'data:video/mp4;base64,AAAA',
    'http://cdn.example.com/1.mp4',
  ])('refuses the address %s without a request or a report', async (downloadUrl) => {
    const result = await run({ info: { downloadUrl }, answers: [] });
    expect(result.outcome).toBe('Download URL is not allowed.');
    expect(result.seen).toEqual([]);
    // Unlike the HTTP and storage failures above, a refused address must not be reported, since no
    // network fault took place.
    expect(result.reporter.recordBusiness).not.toHaveBeenCalled();
  });

  it('never falls back to a refused address', async () => {
    // A 403 asks for another address, but the only one offered is refused. The outcome must stay
    // the first error, not the refusal's text, and the server must see one request.
    const result = await run({ info: { fallbackUrl: 'javascript:alert(1)' }, answers: [reply(403, {})] });
    expect(result.outcome).toBe('Download failed with HTTP 403.');
    expect(result.seen.map((request) => request.path)).toEqual(['/media/1.mp4?sign=abc']);
  });

  it('falls back once on 403, without Authorization to the foreign host', async () => {
    const fallback = { fallbackUrl: `${foreign()}/proxy/1.mp4` };
    // Both addresses answer 403, so the chain has to end after the second request, and the two
    // failed attempts must add up to a single report.
    const twice = await run({ info: fallback, answers: [reply(403, {}), reply(403, {})] });
    expect(twice.outcome).toBe('Download failed with HTTP 403.');
    expect(twice.seen.map((request) => request.path)).toEqual(['/media/1.mp4?sign=abc', '/proxy/1.mp4']);
    expect(twice.reporter.recordBusiness).toHaveBeenCalledTimes(1);
    expect(twice.reporter.recordBusiness.mock.calls[0]?.[3]).toMatchObject({
      context: { sourceType: 'server_proxy' },
    });

    const served = await run({ info: fallback, answers: [reply(403, {}), reply(200, full, BODY)] });
    expect(served.outcome).toBe('ok 10');
    // Both requests start from the same configured headers; the token is dropped for the second
    // because its host is not the backend's origin.
    expect(served.seen[0]?.headers.authorization).toBe('Bearer t');
    expect(served.seen[1]?.headers.authorization).toBeUndefined();
  });

  it('fails a stalled body after the chunk limit and resumes from the kept bytes', async () => {
    // Only the timeout functions are faked. Sockets and `setImmediate` stay real, as the local
    // server could not deliver its bytes otherwise.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const stalled = run({
        answers: [
          (_h, res) => {
            // The response is never ended: 4 of 10 declared bytes arrive and then nothing, leaving
            // the chunk timer as the only way out.
            res.writeHead(200, full);
            res.write(Buffer.from(BODY.slice(0, 4)));
          },
        ],
      });
      await vi.waitFor(() => expect(seen).toHaveLength(1));
      // One real turn of the event loop gives the answer a chance to travel before the clock
      // jumps.
      await new Promise((resolve) => setImmediate(resolve));
      await vi.waitFor(async () => {
        await vi.advanceTimersByTimeAsync(CHUNK_TIMEOUT_MS);
        return stalled;
      });
      const result = await stalled;
      expect(result.outcome).toBe(`Download timed out after ${CHUNK_TIMEOUT_MS} ms.`);
      expect(result.files).toEqual([TEMP, SIDECAR]);
      // The kept bytes are only material for a resume; a timed-out episode must not make its drama
      // count as downloaded.
      expect((await result.cache.dramaIds).size).toBe(0);
    } finally {
      // Restored even when an assertion fails, because delayed answers and timeouts in other tests
      // would otherwise hang on a frozen clock.
      vi.useRealTimers();
    }
  });
});
