import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrintSink } from '../lib/debug_print';
import { Emitter } from '../lib/emitter';
import { IndexedDbFileStore, type TextFileStore } from '../platform/file_store';
import { QueuedOperation, resolveReplayUrl } from './offline_operation';
import {
  OFFLINE_QUEUE_FILE,
  OfflineOperationQueue,
  type OfflineQueueStatus,
} from './offline_operation_queue';

/**
 * Months count from 0 in Date.UTC, so this is noon on 1 April 2025. The fake clock starts here,
 * which makes `at - T0` the milliseconds since the test began.
 */
const T0 = Date.UTC(2025, 3, 1, 12, 0, 0);
const BASE = 'https://api.tavelora.test';
const TOKEN = 'tok_current_0123456789';

/**
 * How the fake fetch answers one request: a number is the HTTP status of a response, "hang" gives
 * no answer until the request is aborted, and "network-error" rejects as fetch does when it cannot
 * connect.
 */
type Step = number | 'hang' | 'network-error';

interface Sent {
  readonly url: string;
  readonly method: string;
  readonly headers: Headers;
  readonly body: string | undefined;
  /**
   * Clock time of the request, from which the retry case works out the gaps between attempts.
   */
  readonly at: number;
}

/**
 * A Map keyed by path; a path that was never written reads as null, which the queue takes as an
 * empty store.
 */
class MemoryFiles implements TextFileStore {
  readonly texts = new Map<string, string>();
  async readText(path: string) {
    return this.texts.get(path) ?? null;
  }
  async writeText(path: string, text: string) {
    this.texts.set(path, text);
  }
  async remove(path: string) {
    this.texts.delete(path);
  }
}

/**
 * Wires one queue to fakes and returns the handles to drive and observe it. Passing the same
 * `files` to two calls imitates a restart: the second queue knows only what the first one wrote.
 */
function setup(options: { steps?: Step[]; connected?: boolean; files?: TextFileStore } = {}) {
  const files = options.files ?? new MemoryFiles();
  const changes = new Emitter<boolean>();
  // The queue gets this same object on each lookup, so changing `isConnected` later is visible to
  // it at once.
  const network = {
    isConnected: options.connected ?? true,
    onStatusChange: changes,
  };
  // Copied because the fake fetch shifts entries off the list, which would otherwise empty the
  // caller's array.
  const steps = [...(options.steps ?? [])];
  const sent: Sent[] = [];
  const fetch = vi.fn((url: string, init: RequestInit): Promise<Response> => {
    sent.push({
      url,
      method: String(init.method),
      headers: new Headers(init.headers),
      body: init.body === undefined ? undefined : String(init.body),
      at: Date.now(),
    });
    // One step is used up per request; once the list is empty, requests are answered with 200.
    const step = steps.shift() ?? 200;
    if (step === 'hang') {
      // Without the abort listener this promise would stay pending, so the case that uses it also
      // shows that the time-out aborts the request.
      return new Promise((_, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    }
    if (step === 'network-error') return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve(new Response('{"ok":true}', { status: step }));
  });
  const queue = new OfflineOperationQueue({ files, network: () => network, fetch, now: () => Date.now() });
  const statuses: OfflineQueueStatus[] = [];
  queue.onStatusChange.subscribe((status) => statuses.push(status));
  return {
    queue,
    files,
    sent,
    statuses,
    setConnected(connected: boolean) {
      // The flag must change before the event goes out: the queue's listener starts a pass that
      // reads `isConnected` straight away and would give up on the old value.
      network.isConnected = connected;
      changes.emit(connected);
    },
    async store(entries: unknown) {
      await files.writeText(OFFLINE_QUEUE_FILE, JSON.stringify(entries));
    },
    async stored(): Promise<unknown> {
      // The text 'null' stands in for an absent file, so a file never written comes back as null
      // rather than failing to parse.
      return JSON.parse((await files.readText(OFFLINE_QUEUE_FILE)) ?? 'null');
    },
  };
}

/**
 * A valid stored entry recorded signed out, since it has neither an Authorization header nor an
 * account. `extra` is spread last and can override any field.
 */
const op = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  method: 'POST',
  endpoint: `/api/watch/${id}`,
  body: { episode: 1 },
  headers: {},
  timestamp: new Date(T0).toISOString(),
  attemptCount: 0,
  ...extra,
});

/**
 * Lets pending promise work and timers that are already due run without moving the clock, so a
 * retry set for 2 s later stays waiting.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
let logLines: string[] = [];

beforeEach(() => {
  // Just these are faked. Date has to move together with setTimeout, because the retry case reads
  // its delays from Date.now().
  vi.useFakeTimers({ now: T0, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  logLines = [];
  setDebugPrintSink((line) => logLines.push(line));
});

afterEach(() => {
  vi.useRealTimers();
  // Swaps in a sink that ignores its input, so output after a test no longer lands in `logLines`.
  setDebugPrintSink(() => {});
});

describe('QueuedOperation', () => {
  it.each([
    ['missing method reads as POST', { id: 'a', endpoint: '/api/x' }, { method: 'POST', attemptCount: 0 }],
    ['attemptCount as a number', { id: 'a', endpoint: '/api/x', attemptCount: 2 }, { attemptCount: 2 }],
    ['attemptCount as text', { id: 'a', endpoint: '/api/x', attemptCount: '2' }, { attemptCount: 2 }],
    ['unparsable attemptCount', { id: 'a', endpoint: '/api/x', attemptCount: 'two' }, { attemptCount: 0 }],
    ['numeric id as text', { id: 42, endpoint: '/api/x' }, { id: '42', endpoint: '/api/x' }],
    ['body that is not an object', { id: 'a', endpoint: '/api/x', body: [1] }, { body: null }],
  ])('%s', (_name, json, expected) => {
    // toMatchObject compares only the listed fields, so each row names just what it is about.
    expect(QueuedOperation.fromJson(json, T0)).toMatchObject(expected);
  });

  it('writes exactly its seven keys in order and reads an unparsable timestamp as now', () => {
    const operation = QueuedOperation.fromJson(
      { id: 'a', endpoint: '/api/x', headers: { n: 1 }, timestamp: 'x' },
      T0,
    );
    // The eighth key, `account`, is written only when it is not empty; this operation has no
    // Authorization header and so no account.
    expect(Object.keys(operation.toJson())).toEqual([
      'id',
      'method',
      'endpoint',
      'body',
      'headers',
      'timestamp',
      'attemptCount',
    ]);
    expect(operation.toJson()).toMatchObject({
      body: null,
      headers: { n: '1' },
      timestamp: new Date(T0).toISOString(),
    });
    expect(String(operation)).toBe('QueuedOperation(id=a, method=POST, endpoint=/api/x, attemptCount=0)');
  });
});

describe('resolveReplayUrl', () => {
  // The "@" row would turn the backend's host into user info and make evil.test the host. In the
  // two dot rows the URL parser resolves ".." and "%2e%2e" alike, giving "/admin", which is no
  // longer below "/api/".
  it.each([
    [`${BASE}`, '/api/watch?x=1', `${BASE}/api/watch?x=1`],
    [`${BASE}/v2`, '/api/watch', `${BASE}/v2/api/watch`],
    [BASE, '/other/path', null],
    [BASE, '@evil.test/api/x', null],
    [BASE, '/api/../admin', null],
    [BASE, '/api/%2e%2e/admin', null],
    [BASE, '/api\\x', null],
    ['not a url', '/api/x', null],
  ])('%s + %s → %s', (base, endpoint, expected) => {
    expect(resolveReplayUrl(base, endpoint)).toBe(expected);
  });
});

describe('OfflineOperationQueue', () => {
  it('loads the file, dropping entries without id or endpoint and anything that is not an object', async () => {
    const harness = setup();
    await harness.store([
      op('a'),
      { id: '', endpoint: '/api/x' },
      { id: 'b' },
      7,
      null,
      { id: 'c', endpoint: '/api/c' },
    ]);
    await harness.queue.initialize(BASE);
    expect(harness.queue.pendingOperations.map((operation) => operation.id)).toEqual(['a', 'c']);
    expect(harness.queue.pendingOperations[1]?.method).toBe('POST');
    expect(logLines).toContain('[OfflineQueue] restored 2 operation(s) from disk');
  });

  // Three ways to hold no usable list: text that fails to parse, valid JSON that is not an array,
  // and blank text.
  it.each([['not json'], ['{"a":1}'], ['   ']])(
    'keeps the queue empty for the file text %s',
    async (text) => {
      const harness = setup();
      await harness.files.writeText(OFFLINE_QUEUE_FILE, text);
      await harness.queue.initialize(BASE);
      expect(harness.queue.pendingOperations).toHaveLength(0);
    },
  );

  it('replays nothing before consent, then delivers in order with the current token and empties the file', async () => {
    const harness = setup();
    // Both entries carry the token the session uses later, in different letter case, so both
    // resolve to the same account and may be sent.
    await harness.store([
      op('a', { headers: { Authorization: `Bearer ${TOKEN}`, 'X-Trace': 't1' } }),
      op('b', { headers: { authorization: `bearer ${TOKEN}` } }),
    ]);
    // The trailing slash is dropped by the queue; otherwise the expected URLs would hold "//api".
    await harness.queue.initialize(`${BASE}/`);
    await settle();
    expect(harness.sent).toHaveLength(0);
    // The stored token is gone from the file at once, before any replay.
    expect(JSON.stringify(await harness.stored())).not.toContain(TOKEN);

    harness.queue.updateContext(TOKEN, true);
    await settle();
    expect(harness.sent.map((request) => request.url)).toEqual([
      `${BASE}/api/watch/a`,
      `${BASE}/api/watch/b`,
    ]);
    const first = harness.sent[0];
    expect(first?.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
    expect(first?.headers.get('X-Trace')).toBe('t1');
    expect(first?.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
    expect(first?.body).toBe('{"episode":1}');
    expect(await harness.stored()).toEqual([]);
    // One status as the pass starts, one after each delivery, and a last one when the processing
    // flag falls. Equal statuses in a row are not emitted.
    expect(harness.statuses.map(String)).toEqual([
      'OfflineQueueStatus(pendingCount=2, isProcessing=true)',
      'OfflineQueueStatus(pendingCount=1, isProcessing=true)',
      'OfflineQueueStatus(pendingCount=0, isProcessing=true)',
      'OfflineQueueStatus(pendingCount=0, isProcessing=false)',
    ]);
    expect(logLines.join('\n')).not.toContain(TOKEN);
  });

  // Each row makes the account digest differ from the session's: two different tokens, "" against
  // a digest, and a digest against "". Such a mismatch is not retryable, so the entry leaves the
  // file in the first pass.
  it.each([
    { name: 'another account, replayed while signed in', stored: 'Bearer other_token', current: TOKEN },
    { name: 'no account, replayed while signed in', stored: null, current: TOKEN },
    { name: 'an account, replayed while signed out', stored: `Bearer ${TOKEN}`, current: '' },
  ])('discards an operation recorded under $name, unsent', async ({ stored, current }) => {
    const harness = setup();
    await harness.store([op('a', { headers: stored === null ? {} : { Authorization: stored } })]);
    await harness.queue.initialize(BASE);
    harness.queue.updateContext(current, true);
    await settle();
    expect(harness.sent).toHaveLength(0);
    expect(await harness.stored()).toEqual([]);
  });

  it('discards an operation answered with 404 after one attempt', async () => {
    const harness = setup({ steps: [404] });
    await harness.store([op('a')]);
    await harness.queue.initialize(BASE);
    harness.queue.updateContext('', true);
    // A full minute is well past the first 2 s back-off, so a single request proves that no retry
    // was set.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(harness.sent).toHaveLength(1);
    expect(harness.sent[0]?.headers.has('Authorization')).toBe(false);
    expect(await harness.stored()).toEqual([]);
    expect(
      logLines.some((line) =>
        line.includes('discarded POST /api/watch/a (id=a, attempts=1, retryable=false'),
      ),
    ).toBe(true);
  });

  it('tries an operation answered with 503 three times, 2 s and then 4 s apart, then discards it', async () => {
    const harness = setup({ steps: [503, 503, 503] });
    await harness.store([op('a')]);
    await harness.queue.initialize(BASE);
    harness.queue.updateContext('', true);
    await settle();
    // The raised attempt count is already in the file while the retry is still waiting.
    expect(await harness.stored()).toEqual([expect.objectContaining({ id: 'a', attemptCount: 1 })]);
    await vi.advanceTimersByTimeAsync(60_000);
    // The first failure gives count 1 and a wait of 2^1 = 2 s, the second gives count 2 and 2^2 =
    // 4 s, so requests leave at 0, 2 and 6 s. The third failure reaches the limit of 3 attempts
    // and the entry is dropped.
    expect(harness.sent.map((request) => (request.at - T0) / 1000)).toEqual([0, 2, 6]);
    expect(await harness.stored()).toEqual([]);
    expect(logLines).toContain('[OfflineQueue] scheduling retry in 4s (1 operation(s), nextAttempt=2)');
  });

  it('delivers after a time-out on the first attempt', async () => {
    const harness = setup({ steps: ['hang', 200] });
    await harness.store([op('a')]);
    await harness.queue.initialize(BASE);
    harness.queue.updateContext('', true);
    // Exactly the queue's limit for a response to start. The time-out has no HTTP status and
    // therefore counts as retryable; the next 2 s are its back-off.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(harness.queue.pendingOperations[0]?.attemptCount).toBe(1);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(harness.sent).toHaveLength(2);
    expect(harness.queue.pendingOperations).toHaveLength(0);
    expect(await harness.stored()).toEqual([]);
  });

  it('starts no pass while offline and one when the network returns', async () => {
    const harness = setup({ connected: false, steps: [200] });
    await harness.store([op('a')]);
    await harness.queue.initialize(BASE);
    harness.queue.updateContext('', true);
    // An offline queue sets no timer, so waiting changes nothing; the connectivity event alone
    // starts the pass.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(harness.sent).toHaveLength(0);
    harness.setConnected(true);
    await settle();
    expect(logLines).toContain('[OfflineQueue] connectivity restored; processing 1 pending operation(s)');
    expect(harness.sent).toHaveLength(1);
  });

  // The first two endpoints do not start with "/api/" and are discarded unsent, without blocking
  // the third. That one has a null body, so its request carries none.
  it('never sends an endpoint outside the backend /api/ path', async () => {
    const harness = setup();
    await harness.store([
      op('a', { endpoint: '@evil.test/api/steal' }),
      op('b', { endpoint: '/login' }),
      op('c', { method: 'GET', body: null }),
    ]);
    await harness.queue.initialize(BASE);
    harness.queue.updateContext('', true);
    await settle();
    expect(harness.sent.map((request) => [request.method, request.url, request.body])).toEqual([
      ['GET', `${BASE}/api/watch/c`, undefined],
    ]);
    expect(harness.queue.pendingOperations).toHaveLength(0);
  });

  it('stops retrying when consent is withdrawn', async () => {
    const harness = setup({ steps: ['network-error', 200] });
    await harness.store([op('a')]);
    await harness.queue.initialize(BASE);
    harness.queue.updateContext('', true);
    await settle();
    // Withdrawing consent cancels the waiting timer but leaves the entry queued, so it can still
    // go out after a later grant.
    harness.queue.updateContext('', false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(harness.sent).toHaveLength(1);
    expect(harness.queue.pendingOperations).toHaveLength(1);
  });

  it('keeps its file in the platform file storage across restarts', async () => {
    // Back to the real clock, so that the store and the polling in vi.waitFor run in real time.
    vi.useRealTimers();
    const files = new IndexedDbFileStore('offline-queue-restart-test');
    await files.writeText(
      OFFLINE_QUEUE_FILE,
      JSON.stringify([op('a', { headers: { authorization: 'Bearer x_old_token' } })]),
    );
    const first = setup({ files });
    // No consent is given to this queue, so it sends nothing; it only strips the token and
    // rewrites the file with the account digest in its place.
    await first.queue.initialize(BASE);
    expect(await files.readText(OFFLINE_QUEUE_FILE)).not.toContain('x_old_token');

    const second = setup({ files });
    await second.queue.initialize(BASE);
    // The second queue finds just the digest on disk. Signing in with the same token yields the
    // same digest, which is what allows the replay.
    second.queue.updateContext('x_old_token', true);
    await vi.waitFor(() => expect(second.sent).toHaveLength(1));
    expect(second.sent[0]?.headers.get('Authorization')).toBe('Bearer x_old_token');
    // The file is rewritten after the request has been answered, hence a second wait.
    await vi.waitFor(async () => expect(await files.readText(OFFLINE_QUEUE_FILE)).toBe('[]'));
  });
});
