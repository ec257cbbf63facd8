import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrintSink, silentDebugPrint } from '../lib/debug_print';
import { MAX_EPISODES_PER_DRAMA } from '../models/catalogue';
import { type BackgroundParser, decodeAndParseBootstrapBytes } from './api_bootstrap_parse';
import { ApiClient } from './api_client';
import { FetchStub, ok } from './api_fetch_stub';
import { parsedBootstrapFor, parsedCacheKey } from './api_payload_cache';

let stub: FetchStub;
let parser: ReturnType<typeof vi.fn<BackgroundParser>>;

function client(): ApiClient {
  return new ApiClient({
    baseUrl: 'https://api.example.com',
    fetch: stub.fetch,
    recordNetworkFailure: () => {},
    backgroundParser: parser,
  });
}

const FEED = '/api/home/feed';
const BOOTSTRAP = '/api/bootstrap';
const feedData = { dramas: [{ id: 'd1', title: '第一部' }], appConfig: { a: '1' } };
const accountData = { state: { balanceCents: 5 }, appConfig: { a: '1' } };

beforeEach(() => {
  setDebugPrintSink(silentDebugPrint);
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2025, 0, 15, 12, 0, 0));
  stub = new FetchStub();
  parser = vi.fn<BackgroundParser>(async (body) => decodeAndParseBootstrapBytes(body));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('cache keys', () => {
  it('always end in "?", even after a query', () => {
    expect(parsedCacheKey(3, 'ug', '/api/bootstrap?scope=account')).toBe(
      'auth3|ug|/api/bootstrap?scope=account?',
    );
  });
});

describe('coalescing and lifetimes', () => {
  it('shares one request between concurrent reads and hands both the same map', async () => {
    stub.on(BOOTSTRAP, { ...ok({ state: { balanceCents: 5 } }), delayMs: 50 });
    const api = client();
    const [a, b] = await Promise.all([
      api.bootstrapPayload(),
      api.bootstrapPayload(),
      vi.advanceTimersByTimeAsync(50),
    ]);
    expect(stub.calls).toHaveLength(1);
    expect(a).toBe(b);
    expect(parsedBootstrapFor(a)?.state.balanceCents).toBe(5);
  });

  it.each([
    [119_000, 1],
    [120_000, 1],
    [121_000, 2],
  ])('serves the home feed from the cache %i ms later: %i request(s)', async (later, requests) => {
    stub.on(FEED, ok(feedData));
    const api = client();
    const first = await api.homeFeedPayload();
    vi.advanceTimersByTime(later);
    const second = await api.bootstrapHomePayload();
    expect(stub.calls).toHaveLength(requests);
    expect(second === first).toBe(requests === 1);
  });

  it('keeps the account bootstrap for 300 s', async () => {
    stub.on(BOOTSTRAP, ok(accountData));
    const api = client();
    await api.bootstrapPayload();
    vi.advanceTimersByTime(300_000);
    await api.bootstrapPayload();
    vi.advanceTimersByTime(1);
    await api.bootstrapPayload();
    expect(stub.calls).toHaveLength(2);
  });

  it('never caches a failure', async () => {
    stub.on(BOOTSTRAP, { status: 401, body: { error: '请登录' } }, ok({}));
    const api = client();
    await expect(api.bootstrapPayload()).rejects.toMatchObject({ statusCode: 401 });
    await expect(api.bootstrapPayload()).resolves.toEqual({});
    expect(stub.calls).toHaveLength(2);
  });

  const deeplyNested = `{"data":{"dramas":${'['.repeat(20_000)}${']'.repeat(20_000)}}}`;

  it.each<[string, string, unknown]>([
    ['an empty feed body', FEED, ''],
    ['a feed whose data is null', FEED, { data: null }],
    ['a feed with no dramas', FEED, { data: { dramas: [], appConfig: { a: '1' } } }],
    ['a deeply nested feed', FEED, deeplyNested],
    ['an empty bootstrap body', BOOTSTRAP, ''],
    ['a bootstrap whose data is null', BOOTSTRAP, { data: null }],
  ])('keeps nothing of %s: the next read asks the backend', async (_name, path, body) => {
    stub.on(path, { status: 200, body }, { status: 200, body });
    const api = client();
    const read = () => (path === FEED ? api.homeFeedPayload() : api.bootstrapPayload());
    await read();
    await read();
    expect(stub.callsTo(path)).toHaveLength(2);
  });

  it('retries a snapshot read like any GET', async () => {
    stub.on(FEED, { status: 503 }, ok(feedData));
    const api = client();
    const read = api.homeFeedPayload();
    await vi.runAllTimersAsync();
    expect(parsedBootstrapFor(await read)?.dramas.map((drama) => drama.id)).toEqual(['d1']);
    expect(stub.calls).toHaveLength(2);
  });

  it('reads afresh after a token change, within the lifetime', async () => {
    stub.on(BOOTSTRAP, ok({}));
    const api = client();
    await api.bootstrapPayload();
    api.setAuthToken('t1');
    await api.bootstrapPayload();
    expect(stub.calls.map((call) => call.headers.Authorization)).toEqual([undefined, 'Bearer t1']);
  });

  it('keys by language, so a language change reads afresh', async () => {
    stub.on(FEED, ok(feedData));
    const api = client();
    await api.homeFeedPayload();
    api.languageCode = 'ug';
    await api.homeFeedPayload();
    expect(stub.calls.map((call) => call.url.searchParams.get('lang'))).toEqual(['zh', 'ug']);
  });

  it("asks every attempt in the language of the call, so the cached payload is in the key's language", async () => {
    stub.on(FEED, { status: 503 }, ok(feedData), ok(feedData));
    const api = client();
    const read = api.homeFeedPayload();
    await vi.advanceTimersByTimeAsync(0);
    api.languageCode = 'ug';
    await vi.runAllTimersAsync();
    await read;
    api.languageCode = 'zh';
    await api.homeFeedPayload();
    const asked = stub.calls.map((call) => [
      call.url.searchParams.get('lang'),
      call.headers['Accept-Language'],
    ]);
    expect(asked).toEqual([
      ['zh', 'zh'],
      ['zh', 'zh'],
    ]);
  });

  it('lets a read that was running during invalidation store its result', async () => {
    stub.on('/api/dramas', { ...ok(feedData), delayMs: 100 });
    const api = client();
    const running = api.fetchDramas();
    api.invalidateCache('/api/dramas');
    await vi.advanceTimersByTimeAsync(100);
    await running;
    await api.fetchDramas();
    expect(stub.calls).toHaveLength(1);
    api.invalidateCache('/api/dramas');
    const again = api.fetchDramas();
    await vi.advanceTimersByTimeAsync(100);
    expect((await again).map((drama) => drama.id)).toEqual(['d1']);
    expect(stub.calls).toHaveLength(2);
  });

  it('invalidates by path prefix only', async () => {
    stub.on(BOOTSTRAP, ok(accountData)).on(FEED, ok(feedData));
    const api = client();
    await Promise.all([api.bootstrapPayload(), api.homeFeedPayload()]);
    api.invalidateCache('/api/bootstrap?scope=account');
    await Promise.all([api.bootstrapPayload(), api.homeFeedPayload()]);
    expect(stub.callsTo(BOOTSTRAP)).toHaveLength(2);
    expect(stub.callsTo(FEED)).toHaveLength(1);
  });
});

describe('shared payloads', () => {
  it('are read-only, so one caller cannot change what the next one gets', async () => {
    stub.on(FEED, ok(feedData));
    const api = client();
    const payload = (await api.homeFeedPayload()) as Record<string, unknown>;
    expect(() => {
      payload.dramas = [];
    }).toThrow(TypeError);
    const dramas = payload.dramas as Array<Record<string, unknown>>;
    expect(() => dramas.push({})).toThrow(TypeError);
    expect(await api.homeFeedPayload()).toEqual(feedData);
  });

  it('carry their parsed snapshot; other maps carry none', async () => {
    stub.on(FEED, ok(feedData));
    const payload = await client().homeFeedPayload();
    expect(parsedBootstrapFor(payload)?.appConfig.get('a')).toBe('1');
    expect(parsedBootstrapFor({ ...payload })).toBeUndefined();
  });
});

describe('background parsing', () => {
  const bodyOfSize = (size: number) => {
    const head = '{"data":{"appConfig":{"pad":"';
    const tail = '"}}}';
    return head + 'x'.repeat(size - head.length - tail.length) + tail;
  };

  it.each([
    [65_536, 1],
    [65_535, 0],
  ])('a %i-byte body goes to the worker %i time(s)', async (size, workerCalls) => {
    stub.on(FEED, { status: 200, body: bodyOfSize(size) });
    const payload = await client().homeFeedPayload();
    expect(parser).toHaveBeenCalledTimes(workerCalls);
    expect(parsedBootstrapFor(payload)?.appConfig.get('pad')?.length).toBeGreaterThan(65_000);
  });

  it('turns a broken large body into the incomplete-data failure with the reply status', async () => {
    stub.on(FEED, { status: 200, body: `${bodyOfSize(70_000).slice(0, -3)}` });
    await expect(client().homeFeedPayload()).rejects.toMatchObject({
      message: '后端响应数据不完整，请稍后重试',
      statusCode: 200,
    });
  });

  it.each([
    ['the dramas list', '/api/dramas', (episodes: unknown[]) => ({ dramas: [{ id: 'd1', episodes }] })],
    ['one drama', '/api/dramas/d1', (episodes: unknown[]) => ({ drama: { id: 'd1', episodes } })],
  ])(
    'reads %s of a million episodes on the worker, handing back no more than the bound',
    async (_name, path, shape) => {
      const episodes = Array.from({ length: 1_000_000 }, (_, i) => ({ number: i + 1 }));
      stub.on(path, ok(shape(episodes)));
      const api = client();
      const dramas = path === '/api/dramas' ? await api.fetchDramas() : [await api.fetchDrama('d1')];
      expect(parser).toHaveBeenCalledTimes(1);
      const handedBack = (await parser.mock.results[0]?.value) as { data: Record<string, unknown> };
      const raw = (
        path === '/api/dramas'
          ? (handedBack.data.dramas as { episodes: unknown[] }[])[0]
          : (handedBack.data.drama as { episodes: unknown[] })
      ) as { episodes: unknown[] };
      expect(raw.episodes).toHaveLength(MAX_EPISODES_PER_DRAMA);
      expect(dramas[0]?.episodes).toHaveLength(MAX_EPISODES_PER_DRAMA);
    },
  );

  it('decodes a large failed reply on the calling thread', async () => {
    stub.on(BOOTSTRAP, { status: 400, body: { error: 'x'.repeat(70_000) } });
    await expect(client().bootstrapPayload()).rejects.toMatchObject({ statusCode: 400 });
    expect(parser).not.toHaveBeenCalled();
  });
});

describe('the cached account read after a change of coins, cash or membership', () => {
  const request = (api: ApiClient) => ({
    'ad unlock completion': () =>
      api.completeAdUnlock({
        adUnitId: 'u',
        challengeToken: 't',
        dramaId: 'd1',
        episodeNumber: 2,
        mock: false,
        provider: 'p',
        transactionId: 'x',
        watchedSeconds: 30,
      }),
    'ad reward': () => api.completeWatchAdTask('t'),
    'check-in': () => api.checkInTask(),
    'task claim': () => api.claimDailyTask('daily_watch'),
    withdrawal: () => api.startWechatWithdrawal(300),
    'VIP order': () => api.createPaymentOrder('wechat', 'plan_7'),
    'episode order': () => api.createEpisodePaymentOrder('d1', 3),
    'order status': () => api.queryPaymentOrder('o1'),
    'contract status': () => api.trialSignSessionStatus('c1'),
    'contract end': () => api.terminateWechatAutoRenewal(),
    exchange: () => api.exchangeWalletCoins('vip_day'),
  });
  const actions = Object.keys(request(new ApiClient())) as (keyof ReturnType<typeof request>)[];
  const outcomes = [
    { outcome: 'a success', reply: ok({ state: { balanceCents: 1 } }) },
    { outcome: 'a 500', reply: { status: 500, body: { error: '服务暂时不可用' } } },
    { outcome: 'a lost reply', reply: { fail: 'network' as const } },
  ];
  const cases = actions.flatMap((action) => outcomes.map((entry) => ({ action, ...entry })));

  it.each(cases)('is asked of the backend again after $action with $outcome', async ({ action, reply }) => {
    stub.on(BOOTSTRAP, ok(accountData)).on((call) => call.url.pathname !== BOOTSTRAP, reply);
    const api = client();
    await api.bootstrapPayload();
    const running = request(api)
      [action]()
      .catch(() => null);
    await vi.runAllTimersAsync();
    await running;
    await api.bootstrapPayload();
    expect(stub.callsTo(BOOTSTRAP)).toHaveLength(2);
  });

  it('keeps it across calls that move no figure', async () => {
    stub.on(BOOTSTRAP, ok(accountData)).on((call) => call.url.pathname !== BOOTSTRAP, ok({}));
    const api = client();
    await api.bootstrapPayload();
    await api.fetchTaskCenter();
    await api.bootstrapPayload();
    expect(stub.callsTo(BOOTSTRAP)).toHaveLength(1);
  });

  it('neither keeps nor shares a read that was running when a figure moved', async () => {
    stub
      .on(BOOTSTRAP, { ...ok(accountData), delayMs: 100 })
      .on('/api/wallet/exchange', ok({ state: { balanceCents: 0 } }));
    const api = client();
    const epoch = api.accountFigureEpoch;
    const older = api.bootstrapPayload();
    await api.exchangeWalletCoins('vip_day');
    expect(api.accountFigureEpoch).not.toBe(epoch);
    const newer = api.bootstrapPayload();
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all([older, newer]);
    await api.bootstrapPayload();
    expect(stub.callsTo(BOOTSTRAP)).toHaveLength(2);
  });
});
