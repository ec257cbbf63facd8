/*
 * Runs the rankings request against a stubbed fetch and checks both what is sent and what comes
 * back. A good answer yields parsed entries; each failure must yield null after a single call,
 * since the caller gets no other signal. The time limit is tested on a fake clock, which is put
 * back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchStub, ok, plainTransportFor, type StubReply } from '../api_fetch_stub';
import { PLAIN_REQUEST_TIME_LIMIT_MS } from '../plain_json_request';
import { fetchRankings, rankingsUrl } from './rankings_request';

const query = { baseUrl: 'https://api.example.com/', dimension: 'overall', window: 'all', language: 'ug' };

afterEach(() => {
  vi.useRealTimers();
});

describe('the rankings request', () => {
  it('asks once, with the three language headers and nothing else', async () => {
    const stub = new FetchStub().on(
      '/api/stats/rankings',
      ok({ dramas: [{ dramaId: 'd1', score: 3 }], updatedAt: 1 }),
    );
    const reply = await fetchRankings(query, plainTransportFor(stub));
    expect(reply?.entries).toEqual([{ dramaId: 'd1', score: 3 }]);
    expect(stub.calls).toHaveLength(1);
    const call = stub.call(0);
    // The base URL ends in "/" and the path starts with one, yet a single slash must remain.
    expect(call.url.toString()).toBe(
      'https://api.example.com/api/stats/rankings?dimension=overall&window=all&lang=ug',
    );
    // The whole header set is compared, so an added token or product header fails here.
    expect(call.headers).toEqual({
      Accept: 'application/json',
      'Accept-Language': 'ug',
      'X-Tavelora-Language': 'ug',
    });
  });

  // Unescaped, the "&" and "=" in the dimension would be read as a further parameter.
  it('escapes the query values', () => {
    expect(rankingsUrl({ ...query, baseUrl: 'https://h', dimension: 'a&b=c' })).toBe(
      'https://h/api/stats/rankings?dimension=a%26b%3Dc&window=all&lang=ug',
    );
  });

  // The 500 row carries a well-formed ranking, so the status alone must reject it. In the last row
  // the parser throws, and fetchRankings has to turn that into null.
  it.each<[string, StubReply]>([
    ['204', { status: 204 }],
    ['500', { status: 500, body: { data: { dramas: [{ dramaId: 'd1' }] } } }],
    ['a body that is not JSON', { status: 200, body: '<html>busy</html>' }],
    ['a body that is not UTF-8', { status: 200, body: new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]) }],
    ['no connection', { fail: 'network' }],
    ['a time stamp out of range', ok({ dramas: [{ dramaId: 'd1' }], updatedAt: 9e15 })],
  ])('gives nothing for %s, without a second try', async (_label, answer) => {
    const stub = new FetchStub().on('/api/stats/rankings', answer);
    expect(await fetchRankings(query, plainTransportFor(stub))).toBeNull();
    expect(stub.calls).toHaveLength(1);
  });

  it('gives nothing when the whole reply takes longer than 8 seconds', async () => {
    // The clock is faked before the request starts, so that its time limit is set on the fake
    // clock.
    vi.useFakeTimers();
    const stub = new FetchStub().on(
      '/api/stats/rankings',
      ok({ dramas: [{ dramaId: 'd1' }] }, { delayMs: 3000, bodyDelayMs: PLAIN_REQUEST_TIME_LIMIT_MS }),
    );
    const pending = fetchRankings(query, plainTransportFor(stub));
    await vi.advanceTimersByTimeAsync(PLAIN_REQUEST_TIME_LIMIT_MS + 1);
    expect(await pending).toBeNull();
  });
});
