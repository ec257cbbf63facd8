// A small scripted fetch for the backend client's unit tests (nothing in the app imports it).
import type { FetchLike } from './api_retry';

export interface StubReply {
  readonly status?: number;
  /** A JSON value (encoded), a text, or raw bytes. */
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
  /** Milliseconds before the reply begins. */
  readonly delayMs?: number;
  /** Milliseconds between the reply's start and the end of its body. */
  readonly bodyDelayMs?: number;
  /** Fail the request: "network" rejects like a browser's fetch (TypeError). */
  readonly fail?: 'network' | Error;
}

export interface RecordedCall {
  readonly url: URL;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The parsed JSON body, the FormData of a multipart post, or undefined. */
  readonly body: unknown;
  /** The clock when the request was made. */
  readonly at: number;
}

type Matcher = (call: RecordedCall) => boolean;
type Handler = (call: RecordedCall) => StubReply;

interface Route {
  readonly matches: Matcher;
  readonly replies: StubReply[] | Handler;
}

function matcherFor(pattern: string | RegExp | Matcher): Matcher {
  if (typeof pattern === 'function') return pattern;
  if (typeof pattern === 'string') return (call) => call.url.pathname === pattern;
  return (call) => pattern.test(call.url.pathname + call.url.search);
}

function encodeBody(body: unknown): Uint8Array {
  if (body === undefined) return new Uint8Array();
  if (body instanceof Uint8Array) return body;
  if (typeof body === 'string') return new TextEncoder().encode(body);
  return new TextEncoder().encode(JSON.stringify(body));
}

function abortReason(signal: AbortSignal | null | undefined): unknown {
  return signal?.reason ?? new DOMException('The operation was aborted.', 'AbortError');
}

/** Waits `ms` unless the signal aborts first; no wait at all for 0, so fake timers need no nudge. */
function wait(ms: number, signal: AbortSignal | null | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortReason(signal));
      return;
    }
    if (ms <= 0) {
      resolve();
      return;
    }
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(abortReason(signal));
    });
  });
}

export class FetchStub {
  readonly calls: RecordedCall[] = [];
  readonly #routes: Route[] = [];

  /** Replies are used in order; the last one repeats. A function answers every call itself. */
  on(pattern: string | RegExp | Matcher, ...replies: StubReply[] | [Handler]): this {
    const first = replies[0];
    this.#routes.push({
      matches: matcherFor(pattern),
      replies: typeof first === 'function' ? first : [...(replies as StubReply[])],
    });
    return this;
  }

  /** The n-th recorded call; fails the test when there is none. */
  call(index = 0): RecordedCall {
    const call = this.calls[index];
    if (!call) throw new Error(`no call #${index} (${this.calls.length} recorded)`);
    return call;
  }

  callsTo(path: string): RecordedCall[] {
    return this.calls.filter((call) => call.url.pathname === path);
  }

  readonly fetch: FetchLike = async (input, init) => {
    const headers: Record<string, string> = {
      ...((init.headers as Record<string, string> | undefined) ?? {}),
    };
    let body: unknown;
    if (typeof init.body === 'string') body = JSON.parse(init.body);
    else if (init.body !== undefined && init.body !== null) body = init.body;
    const call: RecordedCall = {
      url: new URL(input),
      method: init.method ?? 'GET',
      headers,
      body,
      at: Date.now(),
    };
    this.calls.push(call);
    const route = this.#routes.find((candidate) => candidate.matches(call));
    let reply: StubReply;
    if (!route) reply = { status: 404, body: { error: 'no stub route' } };
    else if (typeof route.replies === 'function') reply = route.replies(call);
    else reply = (route.replies.length > 1 ? route.replies.shift() : route.replies[0]) ?? { status: 200 };

    const signal = init.signal;
    await wait(reply.delayMs ?? 0, signal);
    if (reply.fail === 'network') throw new TypeError('Failed to fetch');
    if (reply.fail) throw reply.fail;
    const bytes = encodeBody(reply.body);
    const bodyDelay = reply.bodyDelayMs ?? 0;
    const response = {
      status: reply.status ?? 200,
      headers: new Headers(reply.headers ?? {}),
      arrayBuffer: async () => {
        if (bodyDelay > 0) await wait(bodyDelay, signal);
        if (signal?.aborted) throw abortReason(signal);
        return bytes.slice().buffer;
      },
    };
    return response as unknown as Response;
  };
}

/** A JSON success reply with the given data. */
export function ok(data: unknown, extra: Partial<StubReply> = {}): StubReply {
  return { status: 200, body: { data }, ...extra };
}

/** A plain-request transport over the stub, with the real (or faked) timers. */
export function plainTransportFor(stub: FetchStub) {
  return {
    fetch: stub.fetch as unknown as typeof fetch,
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}
