import { debugPrint } from '../lib/debug_print';
import { delay } from '../lib/deferred';
import { ApiException } from './api_exception';
import { API_MESSAGES, type ApiReply } from './api_http';

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/**
 * How a request failed below HTTP. In a browser a network, TLS or CORS failure all surface as one
 * `TypeError` from fetch, so they share the socket case.
 */
export type TransportFailureKind = 'socket' | 'timeout' | 'client';

export class ApiTransportError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    readonly detail: string,
    /** True only when the request certainly never left the device (the browser reports no network). */
    readonly unsent: boolean,
    cause?: unknown,
  ) {
    super(detail, { cause });
    this.name = 'ApiTransportError';
  }
}

/**
 * Whether a failed attempt is tried again: `true` for every transient failure, `'unsent'` only when
 * the request never left the device (calls that must not run twice), `false` never.
 */
export type TransientRetry = boolean | 'unsent';

export interface RetryOptions {
  readonly retryOnServerError: boolean;
  readonly retryOnTransientError: TransientRetry;
}

export const RETRY_WAITS_MS = [300, 900, 1400] as const;
const RETRY_BUDGET = 3;

export function browserReportsOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/**
 * One attempt: fetch and read the whole body under one time-out, so a slow body times out too.
 * Transport failures become `ApiTransportError`; anything else passes through untouched.
 */
export async function sendOnce(
  fetchFn: FetchLike,
  url: string,
  init: RequestInit,
  timeoutMs: number,
  isOffline: () => boolean = browserReportsOffline,
  maxBodyBytes = Number.POSITIVE_INFINITY,
): Promise<ApiReply> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort(new DOMException(`request timed out after ${timeoutMs} ms`, 'TimeoutError'));
  }, timeoutMs);
  let response: Response | undefined;
  try {
    response = await fetchFn(url, { ...init, signal: controller.signal });
    const body = await readBody(response, maxBodyBytes, () => controller.abort());
    return { status: response.status, headers: response.headers, body };
  } catch (error) {
    if (timedOut) {
      throw new ApiTransportError('timeout', `TimeoutException after ${timeoutMs} ms`, false, error);
    }
    if (error instanceof TypeError) {
      throw new ApiTransportError('socket', String(error), response === undefined && isOffline(), error);
    }
    if (error instanceof Error && error.name === 'AbortError') {
      throw new ApiTransportError('client', error.message || 'request aborted', false, error);
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The whole body, refused (with the reply's status, and the transfer stopped) once it grows past
 * `maxBytes`: a reply that large is no answer this client can use.
 */
async function readBody(response: Response, maxBytes: number, stop: () => void): Promise<Uint8Array> {
  if (!Number.isFinite(maxBytes)) return new Uint8Array(await response.arrayBuffer());
  const tooLarge = () => {
    stop();
    return new ApiException(API_MESSAGES.tooLarge, { statusCode: response.status });
  };
  if (Number(response.headers.get('content-length') ?? 0) > maxBytes) throw tooLarge();
  const reader = response.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > maxBytes) throw tooLarge();
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      void reader.cancel().catch(() => {});
      throw tooLarge();
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

export function transportFailureToApiException(failure: ApiTransportError): ApiException {
  switch (failure.kind) {
    case 'socket':
      return new ApiException(API_MESSAGES.socket);
    case 'timeout':
      return new ApiException(API_MESSAGES.timeout);
    case 'client':
      return new ApiException(`${API_MESSAGES.clientPrefix}${failure.detail}`);
  }
}

const DEBUG_NAMES: Record<TransportFailureKind, string> = {
  socket: 'SocketException',
  timeout: 'TimeoutException',
  client: 'ClientException',
};

/**
 * Runs attempts until one returns a reply worth keeping. 5xx replies are repeated only when server
 * retries are on; transport failures by `retryOnTransientError`; waits are 300, 900 and 1400 ms.
 */
export async function executeWithRetry(
  send: (attempt: number) => Promise<ApiReply>,
  onAttempt: (attempt: number) => void,
  options: RetryOptions,
  sleep: (ms: number) => Promise<void> = delay,
): Promise<ApiReply> {
  const budget = options.retryOnTransientError === false ? 0 : RETRY_BUDGET;
  let last: ApiException | undefined;
  for (let attempt = 1; attempt <= budget + 1; attempt += 1) {
    const wait = RETRY_WAITS_MS[attempt - 1] ?? 0;
    onAttempt(attempt);
    try {
      const reply = await send(attempt);
      if (reply.status >= 500 && options.retryOnServerError && attempt <= budget) {
        debugPrint(`[API] Server error ${reply.status}, retry ${attempt}/${budget}`);
        await sleep(wait);
        continue;
      }
      return reply;
    } catch (error) {
      if (error instanceof ApiException || !(error instanceof ApiTransportError)) throw error;
      last = transportFailureToApiException(error);
      debugPrint(`[API] ${DEBUG_NAMES[error.kind]}, retry ${attempt}/${budget}: ${error.detail}`);
      const retryable =
        options.retryOnTransientError === true ||
        (options.retryOnTransientError === 'unsent' && error.unsent);
      if (!retryable) throw last;
      if (attempt <= budget) await sleep(wait);
    }
  }
  throw last ?? new ApiException(API_MESSAGES.exhausted);
}
