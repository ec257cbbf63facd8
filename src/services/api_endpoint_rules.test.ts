/*
 * Drives ApiClient through its public endpoint methods against a stubbed fetch and checks two
 * sides: what goes out (path, query, body, Authorization header, number of calls) and how a reply
 * is read or refused. A test registers replies on the shared stub, builds a client around that
 * stub, makes the call, then inspects the result and the recorded calls. An empty call list proves
 * that a refusal was decided locally, before any request. The stub is replaced before each test,
 * so replies and recorded calls never carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrintSink, silentDebugPrint } from '../lib/debug_print';
import { type ApiAttributionContext, neutralAttributionContext } from './api_attribution_port';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { FetchStub, ok, type StubReply } from './api_fetch_stub';

/**
 * Assigned in beforeEach, so it is still undefined while the case tables are being built. That is
 * why table rows take the client as a parameter instead of creating one themselves.
 */
let stub: FetchStub;

function client(
  attribution: ApiAttributionContext = neutralAttributionContext,
  baseUrl = 'https://api.example.com',
) {
  // No sleep is passed, so retries wait with the default delay; a test that provokes repeated
  // attempts has to fake the timers or it waits in real time.
  return new ApiClient({ baseUrl, fetch: stub.fetch, recordNetworkFailure: () => {}, attribution });
}

beforeEach(() => {
  setDebugPrintSink(silentDebugPrint);
  stub = new FetchStub();
});

// Restores real timers even when the test that faked them fails halfway, so later tests don't hang
// on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('ids in paths', () => {
  it.each([
    ['markMessageRead', (a: ApiClient) => a.markMessageRead('  ')],
    ['deleteMessage', (a: ApiClient) => a.deleteMessage('')],
    ['claimDailyTask', (a: ApiClient) => a.claimDailyTask(' ')],
    ['queryPaymentOrder', (a: ApiClient) => a.queryPaymentOrder('')],
  ])('%s refuses a blank id without a request', async (_name, call) => {
    // The 404 is made by the client itself, as the empty call list shows. The refusal must arrive
    // as a rejected promise: a synchronous throw would escape before expect sees it and fail the
    // test.
    await expect(call(client())).rejects.toMatchObject({ statusCode: 404 });
    expect(stub.calls).toHaveLength(0);
  });

  it('fetchWechatWithdrawal refuses a blank id with its own message', async () => {
    await expect(client().fetchWechatWithdrawal('  ')).rejects.toEqual(
      expect.objectContaining({ message: '提现记录不存在', statusCode: 404 }),
    );
    expect(stub.calls).toHaveLength(0);
  });

  // Unlike the methods above, a blank id is answered here with undefined, the same answer as for a
  // drama that doesn't exist, so callers need no catch for it.
  it('fetchDrama answers absent for a blank id without a request', async () => {
    expect(await client().fetchDrama('  ')).toBeUndefined();
    expect(stub.calls).toHaveLength(0);
  });

  // A 200 reply without a usable drama must reject. Returning undefined would tell the caller that
  // the drama is gone when only the reply was defective; the exception keeps the reply's own
  // status, 200.
  it.each<[string, StubReply]>([
    ['a drama that is not an object', ok({ drama: 'none' })],
    ['no drama', ok({})],
    ['an empty body', { status: 200 }],
  ])('fetchDrama fails on %s as an incomplete reply, not as a missing drama', async (_name, reply) => {
    stub.on(() => true, reply);
    await expect(client().fetchDrama('d1')).rejects.toMatchObject({
      errorCode: 'incomplete_reply',
      statusCode: 200,
    });
  });

  it.each([
    ['markMessageRead', (a: ApiClient, id: string) => a.markMessageRead(id)],
    ['deleteMessage', (a: ApiClient, id: string) => a.deleteMessage(id)],
    ['claimDailyTask', (a: ApiClient, id: string) => a.claimDailyTask(id)],
    ['queryPaymentOrder', (a: ApiClient, id: string) => a.queryPaymentOrder(id)],
    ['fetchWechatWithdrawal', (a: ApiClient, id: string) => a.fetchWechatWithdrawal(id)],
  ])('%s refuses a dot-segment id or one without an encoding, without a request', async (_name, call) => {
    // Percent-encoding leaves dots alone, so ".." would be resolved as a path step by the URL
    // parser, and " . " becomes one once trimmed. The other two hold an unpaired surrogate, on
    // which encodeURIComponent throws a URIError; callers must get an ApiException instead.
    for (const id of ['..', ' . ', '\uD800', 'a\uDC00b']) {
      // Turns the rejection into a value so that two matchers can look at it. A call that resolved
      // would put its result here and fail the instance check.
      const failure = await call(client(), id).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiException);
      expect(failure).toMatchObject({ statusCode: 404 });
    }
    expect(stub.calls).toHaveLength(0);
  });

  it('fetchDrama answers absent for a dot-segment id or one without an encoding, without a request', async () => {
    expect(await client().fetchDrama('..')).toBeUndefined();
    expect(await client().fetchDrama('d\uD83D')).toBeUndefined();
    expect(stub.calls).toHaveLength(0);
  });

  it.each([
    ['getPlaybackUrl', (a: ApiClient) => a.getPlaybackUrl('\uDFFF', 1, 'hd')],
    ['checkEpisodeAccess', (a: ApiClient) => a.checkEpisodeAccess('d\uD800', 1)],
    ['getDownloadUrl', (a: ApiClient) => a.getDownloadUrl('\uD800', 1, false)],
    ['comments', (a: ApiClient) => a.comments('\uDC00', 0)],
  ])('%s refuses a drama id without an encoding, without a request', async (_name, call) => {
    await expect(call(client())).rejects.toMatchObject({ message: '短剧不存在', statusCode: 404 });
    expect(stub.calls).toHaveLength(0);
  });

  // Both are helpers whose callers expect no failure: prewarming reports 0 URLs, and invalidation
  // simply has nothing to drop.
  it('prewarming and cache invalidation take a drama id without an encoding quietly', async () => {
    const api = client();
    expect(await api.prewarmPlaybackUrls('\uD800', [2], 'hd')).toBe(0);
    expect(() => api.invalidatePlaybackCacheForEpisode('\uD800', 1)).not.toThrow();
    expect(stub.calls).toHaveLength(0);
  });

  // Unencoded, the path /api/messages/../../auth/login/read would resolve to /auth/login/read,
  // another endpoint altogether. With the slashes sent as %2F the dots are no longer segments of
  // their own and the id stays in its place.
  it('a path-breaking message id stays one segment', async () => {
    stub.on(() => true, ok({}));
    await client().markMessageRead('../../auth/login');
    expect(stub.calls[0]?.url.pathname).toBe('/api/messages/..%2F..%2Fauth%2Flogin/read');
  });
});

describe('optional fields', () => {
  // Runs after the outer beforeEach, so the catch-all reply lands on the new stub.
  beforeEach(() => {
    stub.on(() => true, ok({}));
  });

  // Episode 0 stands for the drama as a whole, so no episode parameter is sent. The lang value
  // comes from the client's default languageCode.
  it('comments for episode 0 send only the drama id', async () => {
    await client().comments('d1', 0);
    expect(stub.calls[0]?.url.search).toBe('?dramaId=d1&lang=zh');
  });

  // Blank optional values are left out of the body, not sent as empty strings. In the last row
  // "en" is replaced by "zh" before sending.
  it.each([
    [
      'startAdUnlock without a transaction',
      (a: ApiClient) => a.startAdUnlock('d1', 2, ''),
      { dramaId: 'd1', episodeNumber: 2 },
    ],
    [
      'sendSmsCode with a blank device',
      (a: ApiClient) => a.sendSmsCode('  ', '138', 'login'),
      { phone: '138', scene: 'login' },
    ],
    ['deleteAccount with a blank reason', (a: ApiClient) => a.deleteAccount(' '), { confirm: true }],
    [
      'updatePreferredLanguage with English',
      (a: ApiClient) => a.updatePreferredLanguage('en'),
      { preferredLanguage: 'zh' },
    ],
  ])('%s', async (_label, call, body) => {
    await call(client());
    expect(stub.calls[0]?.body).toEqual(body);
  });

  it('recordAdEvents sends the first 50 events, and nothing for none', async () => {
    const api = client();
    await api.recordAdEvents([]);
    expect(stub.calls).toHaveLength(0);
    // Of 120 events numbered 0 to 119, the request holds 0 to 49 in their original order; the
    // other 70 are not in it.
    await api.recordAdEvents(Array.from({ length: 120 }, (_, n) => ({ n })));
    const events = (stub.call().body as { events: Array<{ n: number }> }).events;
    expect(events.map((event) => event.n)).toEqual(Array.from({ length: 50 }, (_, n) => n));
  });

  // "weibo" has no path of its own and goes to the wechat one, so an unexpected provider name
  // doesn't end up in the URL.
  it.each([
    ['apple', '/api/auth/oauth/apple'],
    ['douyin', '/api/auth/oauth/douyin'],
    ['weibo', '/api/auth/oauth/wechat'],
  ])('oauth provider %s posts to %s', async (provider, path) => {
    await client().oauthLoginSession('c', provider);
    expect(stub.calls[0]?.url.pathname).toBe(path);
  });
});

describe('token adoption', () => {
  // The epoch counts changes, not sign-ins. A new client starts with a null token, and an empty
  // one counts as null, so nothing changes and the epoch stays 0; "new-token" differs from null
  // and raises it to 1.
  it.each([
    ['a token', { auth: { token: 'new-token', userId: 1 } }, 'new-token', 1],
    ['an empty token', { auth: { token: '' } }, null, 0],
    ['no auth block', {}, null, 0],
  ])('login with %s', async (_label, data, token, epoch) => {
    stub.on('/api/auth/login', ok(data));
    const api = client();
    await api.login('1234', '138');
    expect([api.authToken, api.authEpoch]).toEqual([token, epoch]);
  });

  it('OAuth sign-in adopts its token too', async () => {
    stub.on(() => true, ok({ auth: { token: 'oauth-token' } }));
    const api = client();
    await api.oauthLoginSession('c', 'wechat');
    expect(api.authToken).toBe('oauth-token');
  });

  // The guest token must survive a rejected code, otherwise one typing mistake would sign the
  // guest out.
  it('a failed sign-in keeps the session', async () => {
    stub.on(() => true, { status: 422, body: { error: '验证码错误' } });
    const api = client();
    api.setAuthToken('guest');
    await expect(api.login('1', '2')).rejects.toMatchObject({ message: '验证码错误' });
    expect(api.authToken).toBe('guest');
  });
});

describe('attribution in sign-in and order bodies', () => {
  // Overrides just the request context and leaves the rest neutral, so a test decides what the
  // context yields, when it settles and whether it fails.
  const attribution = (context: () => Promise<Record<string, unknown>>): ApiAttributionContext => ({
    ...neutralAttributionContext,
    currentRequestContext: context,
  });

  // The call asks for plan "p1", yet "from-context" is sent because context keys win over the
  // body's. Keys the context doesn't name, channel and platform, stay as the method set them.
  it('merges the request context, its keys replacing the body', async () => {
    stub.on(() => true, ok({ paymentOrder: { order: { id: 'o1' } } }));
    const api = client(
      attribution(async () => ({ sessionId: 's1', planId: 'from-context', device: { m: 'x' } })),
    );
    await api.createPaymentOrder('wechat', 'p1');
    expect(stub.calls[0]?.body).toEqual({
      planId: 'from-context',
      channel: 'wechat',
      platform: 'android',
      sessionId: 's1',
      device: { m: 'x' },
    });
  });

  // The context is awaited before sending, and its error reaches the caller with its message
  // intact.
  it('fails the request without sending when the context fails', async () => {
    const api = client(attribution(async () => Promise.reject(new Error('no context'))));
    await expect(api.login('1', '2')).rejects.toThrow('no context');
    expect(stub.calls).toHaveLength(0);
  });

  it.each([
    ['createPaymentOrder', (a: ApiClient) => a.createPaymentOrder('wechat', 'p1')],
    ['createEpisodePaymentOrder', (a: ApiClient) => a.createEpisodePaymentOrder('d1', 1)],
  ])('%s creates no order when the session changed during the wait', async (_name, call) => {
    // Declared before the client is built because the context callback refers to it. The callback
    // first runs during the order call, when the variable has been assigned.
    let api: ApiClient | undefined;
    api = client(
      attribution(async () => {
        // Switches accounts while the order waits for its context: the token goes from "buyer" to
        // "someone-else". The client must notice and reject with its own 409, or the order would
        // be placed for an account that didn't ask for it.
        api?.setAuthToken('someone-else');
        return {};
      }),
    );
    api.setAuthToken('buyer');
    await expect(call(api)).rejects.toMatchObject({ statusCode: 409, errorCode: 'auth_session_changed' });
    expect(stub.calls).toHaveLength(0);
  });

  it('an order goes with the token it started with', async () => {
    stub.on(() => true, ok({ paymentOrder: { order: { id: 'o1' } } }));
    const api = client();
    api.setAuthToken('buyer');
    await api.createEpisodePaymentOrder('d1', 1);
    expect(stub.calls[0]?.headers.Authorization).toBe('Bearer buyer');
  });
});

describe('replies', () => {
  // A null snapshot tells the caller to leave the current state alone. Order o2 has a balance of 0
  // and still yields a snapshot: the presence of the state decides, not its figures.
  it('an order or query reply carries a snapshot only when it has a state', async () => {
    stub
      .on('/api/pay/orders', ok({ paymentOrder: { order: { id: 'o1' } } }))
      .on(
        '/api/pay/episode-orders',
        ok({ state: { balanceCents: 9 }, paymentOrder: { order: { id: 'o3' } } }),
      )
      .on(/^\/api\/pay\/orders\/o1/, ok({ paymentOrder: { order: { id: 'o1', status: 'paid' } } }))
      .on(
        /^\/api\/pay\/orders\/o2/,
        ok({ state: { balanceCents: 0, isVip: true }, paymentOrder: { order: { id: 'o2' } } }),
      );
    const api = client();
    const created = await api.createPaymentOrder('wechat', 'p1');
    expect(created.snapshot).toBeNull();
    expect(created.paymentOrder.order.id).toBe('o1');
    expect((await api.createEpisodePaymentOrder('d1', 1)).snapshot?.state.balanceCents).toBe(9);
    const queried = await api.queryPaymentOrder('o1');
    expect(queried.snapshot).toBeNull();
    expect(queried.paymentOrder.order.status).toBe('paid');
    expect((await api.queryPaymentOrder('o2')).snapshot?.state.isVip).toBe(true);
  });

  // The second status shows that the exception takes the code from the reply and not a fixed 200.
  it.each([200, 203])(
    'an order query of status %i without its order fails with that status',
    async (status) => {
      stub.on(/^\/api\/pay\/orders\/o1/, { status, body: { data: { paymentOrder: {} } } });
      await expect(client().queryPaymentOrder('o1')).rejects.toMatchObject({
        errorCode: 'incomplete_reply',
        statusCode: status,
      });
    },
  );

  // The status is read from "data" only when that is an object: an array holding the same entry
  // gives the empty string, as does a missing field.
  it.each([
    [{ data: { status: 'signed' } }, 'signed'],
    [{ data: [{ status: 'signed' }] }, ''],
    [{ data: {} }, ''],
    [{}, ''],
  ])('trial-sign status of %j is %j', async (body, status) => {
    stub.on(() => true, { status: 200, body });
    expect(await client().trialSignSessionStatus('c')).toBe(status);
  });

  // The frame's data() would fall back to the whole reply here and give { code: "c1" }. This
  // method must not, so a reply without "data" yields an empty map.
  it('the trial-sign session is the reply\'s own "data" map', async () => {
    stub.on(() => true, { status: 200, body: { code: 'c1' } });
    expect(await client().createTrialSignSession()).toEqual({});
  });

  // Fractions are cut toward zero (12.9 gives 12), and strings are trimmed and may be hexadecimal
  // (" 0x1F " gives 31). Since toBe tells -0 from 0, "-0" and -0.4 must come out as plain 0.
  // Negative counts, separators and oversized values read as absent; 10,000,000,000 is still
  // accepted while 90,071,992,547,409 is not.
  it.each([
    [12, 12],
    [12.9, 12],
    ['42', 42],
    ['1,024', undefined],
    [null, undefined],
    [' 0x1F ', 31],
    ['-0', 0],
    [-0.4, 0],
    ['9'.repeat(400), undefined],
    ['99999999999999999999', undefined],
    [1e21, undefined],
    ['90071992547409', undefined],
    [10_000_000_000, 10_000_000_000],
    [-3, undefined],
  ])('vip activations %j read as %j', async (value, expected) => {
    stub.on(() => true, ok({ vipActivations: value }));
    expect(await client().fetchVipActivations()).toBe(expected);
  });

  it('vip activations answer absent after a failing server', async () => {
    vi.useFakeTimers();
    stub.on(() => true, { status: 500 });
    const count = client().fetchVipActivations();
    // The promise can't be awaited first, because the waits between attempts end only when the
    // fake clock moves. A GET is tried up to four times on a 5xx, hence the four calls below; the
    // last failure becomes undefined, not a rejection.
    await vi.runAllTimersAsync();
    expect(await count).toBeUndefined();
    expect(stub.calls).toHaveLength(4);
  });

  const UNLOCK_REQUEST = {
    adUnitId: 'u',
    challengeToken: 'c',
    dramaId: 'd1',
    episodeNumber: 1,
    mock: true,
    provider: 'pangle',
    transactionId: 't',
    watchedSeconds: 15,
  };

  it('an ad unlock completion reads the snapshot and the access', async () => {
    stub.on(() => true, ok({ state: { balanceCents: 0, isVip: true }, access: { allowed: true } }));
    const done = await client().completeAdUnlock(UNLOCK_REQUEST);
    expect([done.snapshot?.state.isVip, done.access.allowed]).toEqual([true, true]);
  });

  it('an ad unlock completion without "state" carries no snapshot', async () => {
    stub.on(() => true, ok({ access: { allowed: true } }));
    const done = await client().completeAdUnlock(UNLOCK_REQUEST);
    expect([done.snapshot, done.access.allowed]).toEqual([null, true]);
  });

  // Read as a snapshot, a "state" that is no object would reset VIP, balance and settings to defaults.
  describe.each<[unknown]>([[null], ['x'], [[]], [3]])(
    'a reply whose "state" is %j carries no snapshot',
    (state) => {
      // Supplies a complete order so that the malformed "state" is the one thing wrong with the
      // reply; without an order the call could fail for that reason instead.
      const order = { paymentOrder: { order: { id: 'o1' } } };
      it.each<[string, (a: ApiClient) => Promise<unknown>, Record<string, unknown>]>([
        ['an action', (a) => a.toggleLike('d1', true), {}],
        ['an order', async (a) => (await a.createPaymentOrder('wechat', 'p1')).snapshot, order],
        [
          'an ad unlock completion',
          async (a) => (await a.completeAdUnlock(UNLOCK_REQUEST)).snapshot,
          {
            access: { allowed: true },
          },
        ],
      ])('%s', async (_name, call, rest) => {
        // The profile is there to show that other account data beside a malformed "state" is not
        // enough to build a snapshot.
        stub.on(() => true, ok({ ...rest, state, profile: { userName: 'x' } }));
        expect(await call(client())).toBeNull();
      });

      // These two results depend on the new state, so they reject where the calls above return
      // null.
      it.each<[string, (a: ApiClient) => Promise<unknown>, Record<string, unknown>]>([
        ['a coin exchange', (a) => a.exchangeWalletCoins('vip_day'), {}],
        ['a task claim', (a) => a.claimDailyTask('t1'), { taskAction: { granted: true } }],
      ])('%s fails as an incomplete reply', async (_name, call, rest) => {
        stub.on(() => true, ok({ ...rest, state }));
        await expect(call(client())).rejects.toMatchObject({
          errorCode: 'incomplete_reply',
          statusCode: 200,
        });
      });
    },
  );
});

describe('the whole catalogue', () => {
  it.each<[string, StubReply]>([
    ['an empty data object', ok({})],
    ['an empty body', { status: 200 }],
    ['a null list', ok({ dramas: null })],
    ['a list of another kind', ok({ dramas: { id: 'd1' } })],
  ])('fails on %s as an incomplete reply, and asks again next time', async (_name, reply) => {
    // The replies are served in turn: the defective one first, then a good one for the second
    // fetch.
    stub.on('/api/dramas', reply, ok({ dramas: [{ id: 'd1' }] }));
    const api = client();
    await expect(api.fetchDramas()).rejects.toMatchObject({ errorCode: 'incomplete_reply', statusCode: 200 });
    expect((await api.fetchDramas()).map((drama) => drama.id)).toEqual(['d1']);
    // Two calls in total mean that the defective 200 was neither retried within the first fetch
    // nor kept in the cache for the second.
    expect(stub.calls).toHaveLength(2);
  });

  // An explicit empty list is a valid answer, unlike the missing or null list above.
  it('is empty when the reply lists no drama on purpose', async () => {
    stub.on('/api/dramas', ok({ dramas: [] }));
    expect(await client().fetchDramas()).toEqual([]);
  });
});

describe('notification device', () => {
  it.each([
    ['the given token', 'old-token', 'Bearer old-token'],
    ['no token', null, undefined],
  ])('can register for %s instead of the current one', async (_label, token, header) => {
    // The network failure ends the call early; only the header that was sent matters. A null token
    // means no Authorization header at all and must not fall back to "current".
    stub.on(() => true, { fail: 'network' });
    const api = client();
    api.setAuthToken('current');
    await expect(
      api.registerNotificationDevice({
        deviceToken: 'rid',
        enabled: false,
        language: 'zh',
        provider: 'jpush',
        authorizationToken: token,
        retryOnTransientError: false,
      }),
    ).rejects.toBeInstanceOf(ApiException);
    // Transient retries are switched off, so the failed attempt is the only one.
    expect(stub.calls).toHaveLength(1);
    expect(stub.calls[0]?.headers.Authorization).toBe(header);
  });
});

describe('download URLs', () => {
  // The bearer token may accompany a download only to the backend's exact origin, port included,
  // and only over https or on loopback. Plain http gets none even when the backend itself uses it,
  // since the token would cross the network in clear text.
  it.each([
    [
      'the backend origin over https',
      'https://api.example.com',
      'https://api.example.com/storage/e1.mp4',
      true,
    ],
    ['another host', 'https://api.example.com', 'https://cdn.example.com/e1.mp4', false],
    ['another port', 'https://api.example.com', 'https://api.example.com:8443/e1.mp4', false],
    ['plain http on the backend host', 'https://api.example.com', 'http://api.example.com/e1.mp4', false],
    ['plain http on a plain-http backend', 'http://api.example.com', 'http://api.example.com/e1.mp4', false],
    ['plain http on loopback', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787/media/e1.mp4', true],
    ['a relative URL', 'https://api.example.com', '/storage/e1.mp4', false],
  ])('%s: token %s', async (_label, baseUrl, downloadUrl, carriesToken) => {
    stub.on(() => true, ok({ downloadUrl, httpHeaders: { 'x-sign': 's' } }));
    const api = client(neutralAttributionContext, baseUrl);
    // The surrounding blanks check that the token is trimmed before it goes into the header: "
    // secret " becomes "Bearer secret".
    api.setAuthToken(' secret ');
    const info = await api.getDownloadUrl('d1', 1, false);
    expect(info.httpHeaders.get('authorization')).toBe(carriesToken ? 'Bearer secret' : undefined);
    // Headers supplied by the reply are kept whether or not the token is added.
    expect(info.httpHeaders.get('x-sign')).toBe('s');
    expect(info.downloadUrl).toBe(downloadUrl);
  });

  // The URL is on the backend's https origin and would qualify for the token, so the empty header
  // map is due to the missing session alone.
  it('adds nothing while signed out', async () => {
    stub.on(() => true, ok({ downloadUrl: 'https://api.example.com/e1.mp4' }));
    const info = await client().getDownloadUrl('d1', 1, false);
    expect(info.httpHeaders.size).toBe(0);
  });
});
