// The replies of every request that moves money, read through the one rule of an open outcome: only a
// refusal the backend sent says "not done"; a lost, cut, timed-out, empty or incomplete reply leaves
// the outcome open, and every such request carries the caller's Idempotency-Key.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrintSink, silentDebugPrint } from '../lib/debug_print';
import { ApiClient } from './api_client';
import { replyOutcomeUnclear } from './api_exception';
import { FetchStub, ok, type StubReply } from './api_fetch_stub';

/**
 * Replaced before each test, so replies and recorded calls never carry over; `client` reads
 * `stub.fetch` when called and therefore has to run inside a test.
 */
let stub: FetchStub;

function client(): ApiClient {
  const api = new ApiClient({
    baseUrl: 'https://api.example.com',
    fetch: stub.fetch,
    isOffline: () => false,
  });
  api.setAuthToken('member-token');
  return api;
}

beforeEach(() => {
  setDebugPrintSink(silentDebugPrint);
  vi.useFakeTimers();
  stub = new FetchStub();
});

afterEach(() => {
  vi.useRealTimers();
});

const KEY = 'intent-key-0000000000000001';

/**
 * Each row pairs a request's path with a reply that holds the record the call needs, such as an
 * order id or the wallet state, and a call that passes on `KEY`.
 */
const actions = [
  {
    name: 'coin exchange',
    path: '/api/wallet/exchange',
    done: ok({ compact: true, state: { balanceCents: 700 } }),
    run: (api: ApiClient) => api.exchangeWalletCoins('vip_day', KEY),
  },
  {
    name: 'VIP order creation',
    path: '/api/pay/orders',
    done: ok({ paymentOrder: { order: { id: 'ord_1', status: 'pending' }, payment: { channel: 'wechat' } } }),
    run: (api: ApiClient) => api.createPaymentOrder('wechat', 'vip_month', KEY),
  },
  {
    name: 'episode order creation',
    path: '/api/pay/episode-orders',
    done: ok({ paymentOrder: { order: { id: 'ord_2', status: 'pending' }, payment: { channel: 'wechat' } } }),
    run: (api: ApiClient) => api.createEpisodePaymentOrder('d01', 6, KEY),
  },
  {
    name: 'withdrawal',
    path: '/api/wallet/withdraw',
    done: ok({ state: { balanceCents: 700 }, withdrawalTransfer: { id: 'wd_1', status: 'waiting_user' } }),
    run: (api: ApiClient) => api.startWechatWithdrawal(300, KEY),
  },
] as const;

/**
 * The last element is the expected verdict. The 500 row carries an error text just as the 409 row
 * does, yet stays "unclear": an error body alone does not make a refusal.
 */
const outcomes: readonly (readonly [string, StubReply, 'unclear' | 'refused'])[] = [
  ['lost (the connection dropped)', { fail: 'network' }, 'unclear'],
  ['after the time-out', { delayMs: 9_000, status: 200, body: { data: {} } }, 'unclear'],
  ['cut off', { status: 200, body: '{"data":{"state":{"bal' }, 'unclear'],
  ['an empty 2xx', { status: 200, body: '' }, 'unclear'],
  ['a 2xx of {"data":{}}', ok({}), 'unclear'],
  [
    'a 2xx without the record it made',
    ok({ paymentOrder: { order: {} }, withdrawalTransfer: {} }),
    'unclear',
  ],
  ['a server failure', { status: 500, body: { error: '模拟故障：500' } }, 'unclear'],
  [
    'a refusal',
    { status: 409, body: { error: '已有提现正在处理中', errorCode: 'withdraw_in_progress' } },
    'refused',
  ],
];

describe.each(actions)('$name', ({ path, done, run }) => {
  it.each(outcomes)('%s: %s by the one rule', async (_label, reply, verdict) => {
    stub.on(path, reply);
    // Both handlers are attached before the clock moves, so a rejection during the timer run is
    // already handled. A call that succeeds gives "done", which matches neither verdict and fails
    // the row.
    const outcome = run(client()).then(
      () => 'done',
      (error: unknown) => (replyOutcomeUnclear(error) ? 'unclear' : 'refused'),
    );
    // The 9,000 ms reply waits on the fake clock, so without this run the await below would never
    // settle for that row.
    await vi.runAllTimersAsync();
    expect(await outcome).toBe(verdict);
    // One request even when the outcome stays open: the client must not repeat a money request by
    // itself.
    expect(stub.callsTo(path)).toHaveLength(1);
  });

  it("sends the caller's Idempotency-Key and reads a whole reply as done", async () => {
    stub.on(path, done);
    await run(client());
    // Reaching this line already proves that the whole reply was accepted, since a rejected `run`
    // would have thrown above.
    expect(stub.call(0).headers['Idempotency-Key']).toBe(KEY);
  });
});
