/*
 * Tests the snapshot parser from both ends: the request handler called directly, and the parser
 * that posts bodies to a worker and waits for its replies. `FakeWorker` joins the two by answering
 * with that same handler, so ids, results and malformed verdicts pass through the real code
 * without a thread. Its other modes crash or stay silent, which drives the parser onto its
 * fallback in the calling thread.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BACKGROUND_PARSE_LIMIT_MS,
  createBackgroundParser,
  handleParseRequest,
  type ParseRequest,
} from './api_bootstrap_parse';
import { MalformedBodyError } from './api_http';

const bytes = (text: string) => new TextEncoder().encode(text);

/** A worker stand-in that answers with the real handler, or breaks when asked to. */
class FakeWorker extends EventTarget {
  posted: ParseRequest[] = [];
  terminated = false;
  constructor(private readonly mode: 'answer' | 'crash' | 'silent') {
    super();
  }
  postMessage(message: ParseRequest): void {
    this.posted.push(message);
    // The microtask keeps the answer asynchronous, as from a real worker: `postMessage` returns
    // before any reply is dispatched.
    queueMicrotask(() => {
      if (this.mode === 'answer') {
        this.dispatchEvent(new MessageEvent('message', { data: handleParseRequest(message) }));
      } else if (this.mode === 'crash') {
        this.dispatchEvent(new Event('error'));
      }
    });
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe('the worker side', () => {
  it('takes the data object and parses the snapshot from it', () => {
    const reply = handleParseRequest({ id: 7, job: bytes('{"data":{"dramas":[{"id":"d1"}]}}') });
    expect(reply).toMatchObject({ id: 7, ok: true });
    if (reply.ok) expect(reply.result.snapshot.dramas.map((drama) => drama.id)).toEqual(['d1']);
  });

  it('uses the whole reply when "data" is not an object', () => {
    const reply = handleParseRequest({ id: 1, job: bytes('{"data":[1],"appConfig":{"k":"v"}}') });
    if (!reply.ok) throw new Error('expected a parse');
    expect(reply.result.snapshot.appConfig.get('k')).toBe('v');
  });

  it('marks text that is not strict UTF-8 JSON as malformed', () => {
    // 0x7b is "{", and 0xc3 opens a two-byte UTF-8 sequence whose second byte is absent, so a
    // strict decoder cannot accept it.
    expect(handleParseRequest({ id: 2, job: new Uint8Array([0x7b, 0xc3]) })).toMatchObject({
      ok: false,
      malformed: true,
    });
  });
});

describe('the interface side', () => {
  it('parses on the worker and matches replies to requests', async () => {
    const worker = new FakeWorker('answer');
    const parse = createBackgroundParser(() => worker as unknown as Worker);
    // Both parses are in flight on one worker at the same time, so the ids 1 and 2 are what pairs
    // each reply with its caller.
    const [a, b] = await Promise.all([parse(bytes('{"data":{"x":1}}')), parse(bytes('{"data":{"x":2}}'))]);
    expect([a.data, b.data]).toEqual([{ x: 1 }, { x: 2 }]);
    expect(worker.posted.map((request) => request.id)).toEqual([1, 2]);
  });

  it('passes the malformed verdict on', async () => {
    const parse = createBackgroundParser(() => new FakeWorker('answer') as unknown as Worker);
    await expect(parse(bytes('{oops'))).rejects.toBeInstanceOf(MalformedBodyError);
  });

  it('falls back to the interface thread when the worker breaks, and stays there', async () => {
    const worker = new FakeWorker('crash');
    let created = 0;
    const parse = createBackgroundParser(() => {
      created += 1;
      return worker as unknown as Worker;
    });
    expect((await parse(bytes('{"data":{"x":1}}'))).data).toEqual({ x: 1 });
    expect((await parse(bytes('{"data":{"x":2}}'))).data).toEqual({ x: 2 });
    // The first body is posted, lost in the crash and parsed again on the calling thread. The
    // second is never posted, which is why one creation and one post cover both calls.
    expect(worker.terminated).toBe(true);
    expect(created).toBe(1);
    expect(worker.posted).toHaveLength(1);
  });

  it('parses on the interface thread once the worker leaves a parse unanswered, and stays there', async () => {
    vi.useFakeTimers();
    try {
      const worker = new FakeWorker('silent');
      const parse = createBackgroundParser(() => worker as unknown as Worker);
      const first = parse(bytes('{"data":{"x":1}}'));
      // The silent worker never answers, so the first parse can settle only through the limit, and
      // advancing by exactly that much must be enough.
      await vi.advanceTimersByTimeAsync(BACKGROUND_PARSE_LIMIT_MS);
      expect((await first).data).toEqual({ x: 1 });
      expect(worker.terminated).toBe(true);
      expect((await parse(bytes('{"data":{"x":2}}'))).data).toEqual({ x: 2 });
      expect(worker.posted).toHaveLength(1);
    } finally {
      // Restored even when an expectation fails, or the later tests would inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it.each([
    ['no workers at all', null],
    [
      'a worker that cannot start',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('parses on the interface thread with %s', async (_label, factory) => {
    const parse = createBackgroundParser(factory);
    expect((await parse(bytes('{"data":{"x":3}}'))).data).toEqual({ x: 3 });
  });
});
