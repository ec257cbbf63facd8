/*
 * Runs the activations request through a stubbed fetch and checks both what is sent and how the
 * answer is read. A usable count comes back as a number and every failure tried here as null, with
 * a single request in the cases that count calls. The last case uses fake timers to reach the time
 * limit without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchStub, ok, plainTransportFor, type StubReply } from './api_fetch_stub';
import { PLAIN_REQUEST_TIME_LIMIT_MS } from './plain_json_request';
import { fetchVipActivationsCount } from './vip_activations_request';

const PATH = '/api/stats/vip-activations';

// Restores real timers after each case, even a failed one, so the fake clock of the last case
// cannot leak into another.
afterEach(() => {
  vi.useRealTimers();
});

describe('the VIP activations count', () => {
  it('asks once without the sign-in token, with the language in the query and headers', async () => {
    const stub = new FetchStub().on(PATH, ok({ vipActivations: 1234567 }));
    const count = await fetchVipActivationsCount(
      { baseUrl: 'https://api.example.com/', language: 'ug' },
      plainTransportFor(stub),
    );
    expect(count).toBe(1234567);
    expect(stub.calls).toHaveLength(1);
    const call = stub.call(0);
    expect(call.url.toString()).toBe('https://api.example.com/api/stats/vip-activations?lang=ug');
    // The whole header set is compared, so an added authorization header would fail the case too.
    expect(call.headers).toEqual({
      Accept: 'application/json',
      'Accept-Language': 'ug',
      'X-Tavelora-Language': 'ug',
    });
  });

  // The 201 and 500 rows carry a count of 5 that would otherwise be accepted, so the status alone
  // must turn them into null.
  it.each<[string, StubReply, number | null]>([
    ['a count as text', ok({ vipActivations: '42' }), 42],
    ['status 201', { status: 201, body: { data: { vipActivations: 5 } } }, null],
    ['status 500', { status: 500, body: { data: { vipActivations: 5 } } }, null],
    ['a count of 0', ok({ vipActivations: 0 }), null],
    ['a negative count', ok({ vipActivations: -3 }), null],
    ['a count that is not a number', ok({ vipActivations: 'many' }), null],
    ['no "data" map', { status: 200, body: { vipActivations: 5 } }, null],
    ['a body that is not JSON', { status: 200, body: '<html>busy</html>' }, null],
    ['no connection', { fail: 'network' }, null],
  ])('%s gives %s, without a second try', async (_label, answer, expected) => {
    const stub = new FetchStub().on(PATH, answer);
    expect(
      await fetchVipActivationsCount({ baseUrl: 'https://h', language: 'zh' }, plainTransportFor(stub)),
    ).toBe(expected);
    expect(stub.calls).toHaveLength(1);
  });

  it('gives nothing when the reply takes longer than 8 seconds', async () => {
    vi.useFakeTimers();
    const stub = new FetchStub().on(
      PATH,
      ok({ vipActivations: 9 }, { delayMs: PLAIN_REQUEST_TIME_LIMIT_MS + 500 }),
    );
    const pending = fetchVipActivationsCount(
      { baseUrl: 'https://h', language: 'zh' },
      plainTransportFor(stub),
    );
    // Stops 1 ms past the limit and 499 ms before the stubbed reply is due, so null can only come
    // from the limit.
    await vi.advanceTimersByTimeAsync(PLAIN_REQUEST_TIME_LIMIT_MS + 1);
    expect(await pending).toBeNull();
  });
});
