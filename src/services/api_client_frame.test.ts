/*
 * Tests the request handling that the client's endpoints share, from retries and time limits to
 * keys, tokens and failure reports. The stub plays scripted replies and records the time and
 * headers of its calls. A test typically starts a request wrapped in `settle`, runs the fake
 * timers and only then awaits the outcome; awaiting first would hang on a pause or time limit,
 * because nothing else moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrintSink, silentDebugPrint } from '../lib/debug_print';
import { ApiClient } from './api_client';
import type { GetOptions, PostOptions } from './api_client_frame';
import { ApiException } from './api_exception';
import { FetchStub, ok } from './api_fetch_stub';
import { type NetworkFailureReport, networkFailureContext } from './api_network_failures';

/**
 * Makes the GET and POST helpers callable from the tests. Options left out here arrive as
 * undefined, so the client's own defaults apply.
 */
class FrameClient extends ApiClient {
  get(path: string, options?: GetOptions) {
    return this.getJson(path, options);
  }
  post(path: string, body: unknown, options?: PostOptions) {
    return this.postJson(path, body, options);
  }
}

type Outcome<T> = { value: T; error?: undefined } | { value?: undefined; error: unknown };

/**
 * Turns a rejection into a value at once. The timers run before a test awaits the outcome, and a
 * rejection without a handler during that time would count as unhandled and fail the run.
 */
function settle<T>(promise: Promise<T>): Promise<Outcome<T>> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

let stub: FetchStub;
let reports: NetworkFailureReport[];
let offline: boolean;

function client(): FrameClient {
  return new FrameClient({
    baseUrl: 'https://api.example.com',
    fetch: stub.fetch,
    recordNetworkFailure: (report) => reports.push(report),
    // Passed as a function, so a test may set `offline` before or after it makes the client.
    isOffline: () => offline,
  });
}

beforeEach(() => {
  setDebugPrintSink(silentDebugPrint);
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2025, 0, 15, 12, 0, 0));
  stub = new FetchStub();
  reports = [];
  offline = false;
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The body is deliberately not JSON: such a reply ends in the incomplete-data message, while the
 * status 502 is kept.
 */
const HTML_502 = { status: 502, body: '<html>Bad gateway</html>' };

describe('retry ladder', () => {
  it('repeats a GET against 5xx replies after 300, 900 and 1400 ms, then fails with the last reply', async () => {
    stub.on('/api/messages', HTML_502);
    const start = Date.now();
    const outcome = settle(client().get('/api/messages'));
    await vi.runAllTimersAsync();
    const { error } = await outcome;
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: '后端响应数据不完整，请稍后重试', statusCode: 502 });
    // The start times add up the pauses: 0 + 300 = 300, 300 + 900 = 1200, 1200 + 1400 = 2600. The
    // stub answers without delay.
    expect(stub.calls.map((call) => call.at - start)).toEqual([0, 300, 1200, 2600]);
  });

  it('never repeats a POST once a reply arrived', async () => {
    // Even a 502 shows that the request got as far as a server, which may have acted on it, so a
    // repeat could carry out the same action twice.
    stub.on('/api/ads/event', HTML_502);
    const outcome = settle(client().post('/api/ads/event', {}));
    await vi.runAllTimersAsync();
    expect((await outcome).error).toMatchObject({
      message: '后端响应数据不完整，请稍后重试',
      statusCode: 502,
    });
    expect(stub.calls).toHaveLength(1);
  });

  it('returns the first good reply', async () => {
    stub.on('/api/messages', { status: 503 }, { status: 500 }, ok({ messages: [] }));
    const outcome = settle(client().get('/api/messages'));
    await vi.runAllTimersAsync();
    // `ok` wraps its argument in `data`, and the GET helper returns the reply whole; taking `data`
    // out is left to the endpoint methods.
    expect((await outcome).value).toEqual({ data: { messages: [] } });
    expect(stub.calls).toHaveLength(3);
  });

  it('does not repeat a 503 when transient retries are off, even with server retries on', async () => {
    stub.on('/api/play', { status: 503, body: { error: '忙' } });
    const outcome = settle(
      client().get('/api/play', { retryOnServerError: true, retryOnTransientError: false }),
    );
    await vi.runAllTimersAsync();
    expect((await outcome).error).toMatchObject({ statusCode: 503, message: '忙' });
    expect(stub.calls).toHaveLength(1);
  });

  it('turns a browser network failure into the connection message and repeats it', async () => {
    stub.on('/api/messages', { fail: 'network' });
    const outcome = settle(client().get('/api/messages'));
    await vi.runAllTimersAsync();
    expect((await outcome).error).toMatchObject({
      message: '网络连接失败，请检查网络',
      statusCode: 0,
      errorCode: '',
    });
    expect(stub.calls).toHaveLength(4);
  });

  it('turns an aborted request into the client-failure message', async () => {
    stub.on('/api/messages', { fail: new DOMException('The user aborted a request.', 'AbortError') });
    const outcome = settle(client().get('/api/messages', { retryOnTransientError: false }));
    await vi.runAllTimersAsync();
    expect((await outcome).error).toMatchObject({ message: '网络请求失败: The user aborted a request.' });
  });

  it('lets a programming error through unconverted and unrepeated', async () => {
    // Stands for a bug rather than a network condition. Converting it would hide its type and a
    // repeat would only meet it again, yet it is still reported once.
    const bug = new RangeError('bad state');
    stub.on('/api/messages', { fail: bug });
    const outcome = settle(client().get('/api/messages'));
    await vi.runAllTimersAsync();
    expect((await outcome).error).toBe(bug);
    expect(stub.calls).toHaveLength(1);
    expect(reports).toHaveLength(1);
  });
});

describe('time-outs', () => {
  it('bounds every attempt separately', async () => {
    stub.on('/api/messages', { delayMs: 60_000 });
    const start = Date.now();
    const outcome = settle(client().get('/api/messages'));
    await vi.runAllTimersAsync();
    expect((await outcome).error).toMatchObject({ message: '请求超时，请稍后重试', statusCode: 0 });
    // Each attempt gets 8000 ms and the pauses come on top: 8000 + 300 = 8300, then 8300 + 8000 +
    // 900 = 17 200, then 17 200 + 8000 + 1400 = 26 600.
    expect(stub.calls.map((call) => call.at - start)).toEqual([0, 8300, 17_200, 26_600]);
  });

  // One limit of 8000 ms covers the wait for the reply and its body together. 4000 + 3900 = 7900
  // passes, while 4000 + 4500 = 8500 fails although neither part is too long alone. The avatar
  // upload differs, as its body gets a limit of its own.
  it.each([
    ['a body that ends within the limit', 4000, 3900, true],
    ['a slow body after a quick start', 4000, 4500, false],
  ])('counts the body read: %s', async (_label, delayMs, bodyDelayMs, succeeds) => {
    stub.on('/api/x', { ...ok({ a: 1 }), delayMs, bodyDelayMs });
    const outcome = settle(client().get('/api/x', { retryOnTransientError: false }));
    await vi.runAllTimersAsync();
    const result = await outcome;
    if (succeeds) expect(result.value).toEqual({ data: { a: 1 } });
    else expect(result.error).toMatchObject({ message: '请求超时，请稍后重试' });
  });

  it('gives the short calls their own limit', async () => {
    // A reply after 3500 ms would be in time under the usual 8000, so having failed for good by
    // 3000 shows the shorter limit.
    stub.on('/api/deeplink/resolve', { delayMs: 3500, ...ok({}) });
    const outcome = settle(client().resolveDeferredDeepLink(null));
    await vi.advanceTimersByTimeAsync(3000);
    expect((await outcome).error).toMatchObject({ message: '请求超时，请稍后重试' });
  });
});

describe('repeated POSTs', () => {
  it('carry one Idempotency-Key across their attempts, a new one per call', async () => {
    // A POST whose reply got lost may already have been carried out, and the key is what lets a
    // server recognise the repeat. It therefore stays the same over the three attempts and changes
    // with the next call.
    stub.on('/api/ads/event', { fail: 'network' }, { fail: 'network' }, ok({}));
    const api = client();
    const first = settle(api.post('/api/ads/event', {}));
    await vi.runAllTimersAsync();
    await first;
    const keys = stub.calls.map((call) => call.headers['Idempotency-Key']);
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);

    stub.on('/api/other', ok({}));
    await settle(api.post('/api/other', {}));
    expect(stub.callsTo('/api/other')[0]?.headers['Idempotency-Key']).not.toBe(keys[0]);
  });

  it('carry a key on an order that is never repeated, and send it once even after a network failure', async () => {
    // The good reply waiting behind the failure would turn a wrongly repeated order into a
    // success, so a repeat would show in the missing error as well as in the call count.
    stub.on('/api/pay/orders', { fail: 'network' }, ok({}));
    // `idempotent` asks for a key although retries are off; without it such a call sends none, as
    // the ad unlock test below shows.
    const outcome = await settle(
      client().post('/api/pay/orders', {}, { retryOnTransientError: false, idempotent: true }),
    );
    expect(outcome.error).toBeDefined();
    expect(stub.callsTo('/api/pay/orders')).toHaveLength(1);
    expect(stub.calls[0]?.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
  });

  it("carry the caller's own key when it gives one, on every call", async () => {
    stub.on('/api/auth/login', ok({}), ok({}));
    const api = client();
    // Five times six characters plus two gives 32 hex digits, the same shape as a generated key.
    // Generated keys change with every call, so only a key from the caller can tie two separate
    // sign-in calls together.
    const key = `${'c0ffee'.repeat(5)}ab`;
    await settle(api.login('1111', '13800000000', key));
    await settle(api.login('1111', '13800000000', key));
    expect(stub.callsTo('/api/auth/login').map((call) => call.headers['Idempotency-Key'])).toEqual([
      key,
      key,
    ]);
  });

  it('send no key when they are never repeated', async () => {
    stub.on('/api/ad/unlock/start', ok({}));
    await client().post('/api/ad/unlock/start', {}, { retryOnTransientError: false });
    expect(stub.calls[0]?.headers).not.toHaveProperty('Idempotency-Key');
  });

  // After a time-out, or a failure while online, nobody can tell whether the exchange reached the
  // server, and a repeat might spend the coins twice. An offline browser cannot have sent it, so
  // that row alone goes through all 4 attempts.
  it.each([
    ['a time-out', { delayMs: 60_000 }, false, 1],
    ['a network failure while online', { fail: 'network' as const }, false, 1],
    ['a network failure while the browser is offline', { fail: 'network' as const }, true, 4],
  ])(
    'that must not run twice are repeated only when never sent: %s',
    async (_label, reply, isOffline, attempts) => {
      offline = isOffline;
      stub.on('/api/wallet/exchange', reply);
      const outcome = settle(client().exchangeWalletCoins('vip_day'));
      await vi.runAllTimersAsync();
      expect((await outcome).error).toBeInstanceOf(ApiException);
      expect(stub.calls).toHaveLength(attempts);
    },
  );

  it('never mix languages between the URL and the headers of a retry', async () => {
    stub.on('/api/settings', { fail: 'network' }, ok({}));
    const api = client();
    const outcome = settle(api.post('/api/settings', {}));
    // Advancing by zero lets the first attempt go out and fail but leaves the pause before the
    // retry pending, so the language changes between the two attempts.
    await vi.advanceTimersByTimeAsync(0);
    api.languageCode = 'ug';
    await vi.runAllTimersAsync();
    await outcome;
    const languages = stub.calls.map((call) => [
      call.url.searchParams.get('lang'),
      call.headers['Accept-Language'],
    ]);
    // URL and headers must both be built anew for each attempt; a URL kept from the first one
    // would pair "zh" with "ug" headers.
    expect(languages).toEqual([
      ['zh', 'zh'],
      ['ug', 'ug'],
    ]);
  });
});

describe('bearer token', () => {
  it('raises the epoch only on a real change', () => {
    const api = client();
    // A new client has no token, and an empty string counts as no change from that. Setting "a"
    // twice then raises the epoch once, and clearing the token raises it to 2.
    api.setAuthToken('');
    expect(api.authEpoch).toBe(0);
    api.setAuthToken('a');
    api.setAuthToken('a');
    expect(api.authEpoch).toBe(1);
    api.setAuthToken(null);
    expect([api.authEpoch, api.authToken]).toEqual([2, null]);
  });

  it('stores a token of blanks but sends no Authorization for it', async () => {
    stub.on('/api/messages', ok({}));
    const api = client();
    api.setAuthToken('   ');
    await api.get('/api/messages');
    expect(api.authToken).toBe('   ');
    expect(stub.calls[0]?.headers).not.toHaveProperty('Authorization');
  });

  it('keeps the token a GET started with across its retries', async () => {
    stub.on('/api/messages', { status: 503 }, ok({}));
    const api = client();
    api.setAuthToken('first');
    const outcome = settle(api.get('/api/messages'));
    await vi.advanceTimersByTimeAsync(0);
    // Unlike the language in the POST test above, the token is taken once per GET, so a retry
    // cannot come back with another account's data after a change of sign-in.
    api.setAuthToken('second');
    await vi.runAllTimersAsync();
    await outcome;
    expect(stub.calls.map((call) => call.headers.Authorization)).toEqual(['Bearer first', 'Bearer first']);
  });
});

describe('failure reports', () => {
  it('files one report per failed call, with the context hung on the failure', async () => {
    stub.on('/api/comments', { status: 500, body: { error: '坏了', errorCode: 'E1' } });
    const outcome = settle(client().get('/api/comments?dramaId=d1'));
    await vi.runAllTimersAsync();
    const { error } = await outcome;
    expect(reports).toHaveLength(1);
    const report = reports[0];
    // The duration runs from the first attempt to the final failure, pauses included: 300 + 900 +
    // 1400 = 2600 ms over 4 attempts.
    expect(report).toMatchObject({
      attempts: 4,
      durationMs: 2600,
      errorCode: 'E1',
      httpStatus: 500,
      requestMethod: 'GET',
      requestPath: '/api/comments?dramaId=d1',
    });
    expect(report?.error).toBe(error);
    // The context hangs on the same error object that the caller receives. It names the bare path,
    // without the query that the report itself keeps.
    expect(networkFailureContext(error)).toEqual({
      failureId: expect.stringMatching(/^[0-9a-z]+-\d+$/),
      networkRequestPath: '/api/comments',
      networkHttpStatus: 500,
      networkAttempts: 4,
      networkDurationMs: 2600,
    });
  });

  it('gives two failures in the same instant different ids', async () => {
    stub.on('/api/profile', { status: 401 });
    const api = client();
    // The fake clock stands still here, so an id made from the time alone would come out the same
    // for both failures.
    await Promise.all([settle(api.post('/api/profile', {})), settle(api.post('/api/profile', {}))]);
    const ids = reports.map((report) => report.context.failureId);
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('attaches nothing to an expected failure', async () => {
    stub.on('/api/auth/login', { status: 401, body: { error: '验证码错误' } });
    const { error } = await settle(client().post('/api/auth/login', {}));
    // The status alone does not make a failure expected: the 401 replies of /api/profile in the
    // test above are reported, whereas this one of the sign-in path is not.
    expect(reports).toEqual([]);
    expect(networkFailureContext(error)).toBeUndefined();
  });
});

describe('deeply nested replies', () => {
  // `deep(2)` gives "[[]]". At 20 000 levels, code that calls itself once per level would risk
  // running out of stack, so these tests hold the reply readers to coping with such depth.
  const deep = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

  it('read a home feed with one field nested thousands of levels deep', async () => {
    stub.on('/api/home/feed', {
      body: `{"data":{"dramas":[{"id":"d1","title":${deep(20_000)},"tags":${deep(20_000)}}]}}`,
    });
    const data = await client().homeFeedPayload();
    // The two unusable fields must not cost the rest of the record: the drama is still there under
    // its id.
    expect((data.dramas as { id: string }[])[0]?.id).toBe('d1');
  });

  it('turn a failure reply whose "error" is nested thousands of levels deep into its failure', async () => {
    stub.on('/api/settings', { status: 400, body: `{"error":${deep(20_000)}}` });
    const outcome = await settle(client().post('/api/settings', {}));
    // A stack overflow while the "error" field is read would surface as a `RangeError` and lose
    // the status 400 that callers go by.
    expect(outcome.error).toBeInstanceOf(ApiException);
    expect((outcome.error as ApiException).statusCode).toBe(400);
  });
});
