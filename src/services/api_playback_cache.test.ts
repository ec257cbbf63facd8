/*
 * Runs the playback address cache mostly through ApiClient against a stubbed fetch, so the number
 * and shape of recorded requests show whether an answer came from the cache, a running request or
 * a replayed failure. Time is faked: a test moves the clock by hand to cross an expiry, a replay
 * window or a delayed reply. Stub, report counter and clock are set anew before each test, and a
 * client has to be built inside the test because it picks up the current stub.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrintSink, silentDebugPrint } from '../lib/debug_print';
import { playbackInfoFromJson } from '../models/playback';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { FetchStub, ok, type StubReply } from './api_fetch_stub';
import { PlaybackUrlCache, playbackCacheDurationSeconds, prewarmEpisodeNumbers } from './api_playback_cache';

/**
 * Replaced before each test, so routes and recorded calls never carry over.
 */
let stub: FetchStub;
/**
 * Counts calls of the client's failure hook, to tell reported failures from silent ones.
 */
let reports: number;

function client(): ApiClient {
  return new ApiClient({
    baseUrl: 'https://api.example.com',
    fetch: stub.fetch,
    recordNetworkFailure: () => {
      reports += 1;
    },
  });
}

const PLAY = '/api/play';
/**
 * A plain address with expiresIn 300 is kept for 300 s, so tests that barely move the clock never
 * meet an expiry. The extra fields are spread last and can override that lifetime.
 */
const play = (url = 'https://cdn.example.com/e1.mp4', extra: Record<string, unknown> = {}) =>
  ok({ url, expiresIn: 300, ...extra });

beforeEach(() => {
  setDebugPrintSink(silentDebugPrint);
  vi.useFakeTimers();
  // A fixed start makes the expiry arithmetic repeatable; real timers return after each test.
  vi.setSystemTime(Date.UTC(2025, 0, 15, 12, 0, 0));
  stub = new FetchStub();
  reports = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('lifetimes', () => {
  // Plain addresses are clamped to 45..600 s, so 20 becomes 45 and 3600 becomes 600, while zero or
  // less falls back to 480. Managed VOD loses 30 s first: 300 gives 270, 20 gives -10 and so 0,
  // and 9000 gives 8970, capped at 600. The type row shows that provider is not the only field
  // that marks managed VOD.
  it.each([
    [{ expiresIn: 20 }, 45],
    [{ expiresIn: 0 }, 480],
    [{ expiresIn: -3 }, 480],
    [{ expiresIn: 3600 }, 600],
    [{ expiresIn: 300, provider: 'tencent_vod' }, 270],
    [{ expiresIn: 300, type: 'X_ALIYUN_VOD' }, 270],
    [{ expiresIn: 20, provider: 'aliyun_vod' }, 0],
    [{ expiresIn: 9000, provider: 'tencent_vod' }, 600],
  ])('%j lives %i s', (json, seconds) => {
    expect(playbackCacheDurationSeconds(playbackInfoFromJson(json))).toBe(seconds);
  });

  // The expiry instant itself still counts as valid, because the cache compares with <=. An
  // expiresIn of 20 is raised to 45 s, so 45,000 ms is a hit and 45,001 ms is a miss.
  it.each([
    [44_999, 1],
    [45_000, 1],
    [45_001, 2],
  ])('reuses a 45 s address %i ms later: %i request(s)', async (later, requests) => {
    stub.on(PLAY, play('u', { expiresIn: 20 }));
    const api = client();
    await api.getPlaybackUrl('d1', 1, 'hd');
    vi.advanceTimersByTime(later);
    await api.getPlaybackUrl('d1', 1, 'hd');
    expect(stub.calls).toHaveLength(requests);
  });

  // 20 minus the 30 s margin clamps to 0, and a lifetime of 0 is never stored, so the second call
  // asks again even though no time has passed.
  it('does not keep a managed VOD address that is about to expire', async () => {
    stub.on(PLAY, play('u', { expiresIn: 20, provider: 'tencent_vod' }));
    const api = client();
    await api.getPlaybackUrl('d1', 1, 'hd');
    await api.getPlaybackUrl('d1', 1, 'hd');
    expect(stub.calls).toHaveLength(2);
  });

  // The 300 s lifetime would allow storing, so the URL check alone keeps this reply out.
  it('returns a reply without a playable URL but does not keep it', async () => {
    stub.on(PLAY, ok({ url: '', expiresIn: 300 }));
    const api = client();
    expect((await api.getPlaybackUrl('d1', 1, 'hd')).url).toBe('');
    await api.getPlaybackUrl('d1', 1, 'hd');
    expect(stub.calls).toHaveLength(2);
  });

  it('drops expired entries once the cache holds more than 80', async () => {
    // The cache is built directly here because the test needs to look at its size and keys.
    const cache = new PlaybackUrlCache(() => Date.now());
    const info = playbackInfoFromJson({ url: 'u', expiresIn: 45 });
    for (let n = 1; n <= 80; n += 1) await cache.get(`k${n}`, false, async () => info);
    // Passing the 45 s lifetime removes nothing by itself; the map still holds 80 entries. Expired
    // ones are swept only after a store that brings the size above 80, which k81 does, and k81
    // survives because it is still valid.
    vi.advanceTimersByTime(46_000);
    expect(cache.cache.size).toBe(80);
    await cache.get('k81', false, async () => info);
    expect([...cache.cache.keys()]).toEqual(['k81']);
  });

  it('never trims unexpired entries, however many there are', async () => {
    stub.on(PLAY, (call) => play(`u${call.url.searchParams.get('episode')}`, { expiresIn: 45 }));
    const api = client();
    for (let episode = 1; episode <= 80; episode += 1) await api.getPlaybackUrl('d1', episode, 'hd');
    vi.advanceTimersByTime(46_000);
    // Episode 81 is the store that triggers the sweep of the 80 expired entries; episodes 82 to 90
    // then join it.
    for (let episode = 81; episode <= 90; episode += 1) await api.getPlaybackUrl('d1', episode, 'hd');
    // Emptying the log means only the second pass over episodes 81 to 90 is counted, and each of
    // those reads has to be a cache hit.
    stub.calls.length = 0;
    for (let episode = 81; episode <= 90; episode += 1) await api.getPlaybackUrl('d1', episode, 'hd');
    expect(stub.calls).toHaveLength(0);
  });
});

describe('request shape and sharing', () => {
  it('asks once, with the query in order and no retries', async () => {
    stub.on(PLAY, { status: 503 });
    const api = client();
    await expect(
      api.getPlaybackUrl('d 1', 2, 'hd', { forceRefresh: true, preferDirect: true, avoidHls: true }),
    ).rejects.toBeInstanceOf(ApiException);
    expect(stub.calls).toHaveLength(1);
    // The whole search string is compared, so parameter order matters too. The space in the drama
    // id is sent as "+", and the refresh flag appears here although it is not part of the cache
    // key.
    expect(stub.calls[0]?.url.search).toBe(
      '?dramaId=d+1&episode=2&quality=hd&refresh=1&preferDirect=1&avoidHls=1&lang=zh',
    );
  });

  it('shares one request between concurrent askers', async () => {
    // The delay keeps the first request running while the second caller asks. The clock has to
    // advance inside the same Promise.all, since awaiting the two reads first would wait on a
    // timer nobody moves.
    stub.on(PLAY, { ...play(), delayMs: 100 });
    const api = client();
    const [a, b] = await Promise.all([
      api.getPlaybackUrl('d1', 1, 'hd'),
      api.getPlaybackUrl('d1', 1, 'hd'),
      vi.advanceTimersByTimeAsync(100),
    ]);
    expect(a).toBe(b);
    expect(stub.calls).toHaveLength(1);
  });

  // A pending forced refresh is at least as fresh as what an ordinary caller wants, so the
  // ordinary caller gets its promise. The opposite order, tested next, needs a second request.
  it('lets an ordinary request join a pending forced refresh', async () => {
    stub.on(PLAY, { ...play(), delayMs: 100 });
    const api = client();
    const forced = api.getPlaybackUrl('d1', 1, 'hd', { forceRefresh: true });
    const ordinary = api.getPlaybackUrl('d1', 1, 'hd');
    await vi.advanceTimersByTimeAsync(100);
    expect(await ordinary).toBe(await forced);
    expect(stub.calls).toHaveLength(1);
  });

  it('sends a second request for a forced refresh and keeps only its result', async () => {
    // The stale reply lands at 100 ms and the fresh one at 200 ms. By then the forced refresh has
    // replaced the pending entry, so the ordinary fetch fails the identity check and answers its
    // caller without storing.
    stub.on(PLAY, (call) => ({
      ...play(call.url.searchParams.has('refresh') ? 'fresh' : 'stale'),
      delayMs: call.url.searchParams.has('refresh') ? 200 : 100,
    }));
    const api = client();
    const ordinary = api.getPlaybackUrl('d1', 1, 'hd');
    const forced = api.getPlaybackUrl('d1', 1, 'hd', { forceRefresh: true });
    await vi.advanceTimersByTimeAsync(200);
    expect([(await ordinary).url, (await forced).url]).toEqual(['stale', 'fresh']);
    // This third read is served from the cache, which is why the total stays at two requests.
    expect((await api.getPlaybackUrl('d1', 1, 'hd')).url).toBe('fresh');
    expect(stub.calls).toHaveLength(2);
  });

  // Each call after the first changes one key part: format, direct mode, quality or language. They
  // are awaited one after another, so five requests mean five separate keys rather than missed
  // sharing.
  it('keys by every option but the refresh flag', async () => {
    stub.on(PLAY, play());
    const api = client();
    await api.getPlaybackUrl('d1', 1, 'hd');
    await api.getPlaybackUrl('d1', 1, 'hd', { avoidHls: true });
    await api.getPlaybackUrl('d1', 1, 'hd', { preferDirect: true });
    await api.getPlaybackUrl('d1', 1, 'sd');
    api.languageCode = 'ug';
    await api.getPlaybackUrl('d1', 1, 'hd');
    expect(stub.calls).toHaveLength(5);
  });
});

describe('failure replay', () => {
  // The number is the replay window in seconds. Retry-After wins whenever it is present, so a
  // value of 0 switches off the 2 s default of a 503; without it, only server errors and failures
  // without a reply are replayed.
  it.each<[string, StubReply, number]>([
    ['a 503', { status: 503 }, 2],
    ['a 429 with Retry-After 10', { status: 429, headers: { 'Retry-After': '10' } }, 10],
    ['a connection failure', { fail: 'network' }, 2],
    ['a 404', { status: 404 }, 0],
    ['a 503 with Retry-After 0', { status: 503, headers: { 'Retry-After': '0' } }, 0],
  ])('replays %s for %i s without a request', async (_label, reply, seconds) => {
    // The failure answers the first request and a playable reply the second, so a success proves
    // that a new request was sent.
    stub.on(PLAY, reply, play());
    const api = client();
    const first = await api.getPlaybackUrl('d1', 1, 'hd').catch((error: unknown) => error);
    if (seconds > 0) {
      // One millisecond before the end the same error object comes back; at the exact end the
      // replay is over, because the check is a strict <. For 2 s that means 1,999 ms replays and
      // 2,000 ms asks again.
      vi.advanceTimersByTime(seconds * 1000 - 1);
      const replayed = await api.getPlaybackUrl('d1', 1, 'hd').catch((error: unknown) => error);
      expect(replayed).toBe(first);
      expect(stub.calls).toHaveLength(1);
      vi.advanceTimersByTime(1);
    }
    await expect(api.getPlaybackUrl('d1', 1, 'hd')).resolves.toMatchObject({ url: expect.any(String) });
    expect(stub.calls).toHaveLength(2);
  });

  // The cache looks for a recent failure before it considers the refresh flag, so forcing cannot
  // bypass the window. As no second request runs, the report count stays at one.
  it('replays even to a forced refresh, and reports the failure once', async () => {
    stub.on(PLAY, { status: 500 });
    const api = client();
    const first = await api.getPlaybackUrl('d1', 1, 'hd').catch((error: unknown) => error);
    const forced = await api
      .getPlaybackUrl('d1', 1, 'hd', { forceRefresh: true })
      .catch((error: unknown) => error);
    expect(forced).toBe(first);
    expect(stub.calls).toHaveLength(1);
    expect(reports).toBe(1);
  });

  it('reports no 403 or 404 of the play endpoint', async () => {
    stub.on(PLAY, { status: 403 });
    // The rejection is swallowed because only the report count matters here.
    await client()
      .getPlaybackUrl('d1', 1, 'hd')
      .catch(() => {});
    expect(reports).toBe(0);
  });
});

describe('token changes and invalidation', () => {
  it('drop everything; a fetch of the old session still answers but stores nothing', async () => {
    stub.on(PLAY, { ...play(), delayMs: 100 });
    const api = client();
    const old = api.getPlaybackUrl('d1', 1, 'hd');
    // The token changes while the first request is still running, which empties the pending map
    // under it.
    api.setAuthToken('t');
    await vi.advanceTimersByTimeAsync(100);
    await expect(old).resolves.toMatchObject({ url: 'https://cdn.example.com/e1.mp4' });
    const fresh = api.getPlaybackUrl('d1', 1, 'hd');
    await vi.advanceTimersByTimeAsync(100);
    await fresh;
    // The second request shows that the old answer was not reused, and its header shows that it
    // belongs to the new session.
    expect(stub.calls.map((call) => call.headers.Authorization)).toEqual([undefined, 'Bearer t']);
  });

  it('per episode: the next request asks again, other episodes stay cached', async () => {
    stub.on(PLAY, play());
    const api = client();
    // The id contains the key separator on purpose. Unencoded, it would split into "d" and "1" and
    // shift the episode out of the position that invalidation compares. Episode 2 is stored with
    // avoidHls to show that dropping an episode ignores the playback options.
    await api.getPlaybackUrl('d|1', 1, 'hd');
    await api.getPlaybackUrl('d|1', 2, 'hd', { avoidHls: true });
    await api.getPlaybackUrl('d|1', 3, 'hd');
    api.invalidatePlaybackCacheForEpisode('d|1', 2);
    api.invalidatePlaybackCacheForEpisode('d|1', 1);
    await api.getPlaybackUrl('d|1', 1, 'hd');
    await api.getPlaybackUrl('d|1', 2, 'hd', { avoidHls: true });
    await api.getPlaybackUrl('d|1', 3, 'hd');
    expect(stub.calls.map((call) => call.url.searchParams.get('episode'))).toEqual(['1', '2', '3', '1', '2']);
  });

  it('per episode: a pending fetch answers its callers but no longer stores', async () => {
    stub.on(PLAY, { ...play(), delayMs: 100 });
    const api = client();
    const pending = api.getPlaybackUrl('d1', 1, 'hd');
    // Invalidation removes the pending entry, so the running fetch no longer finds itself there
    // when it lands and skips the store.
    api.invalidatePlaybackCacheForEpisode('d1', 1);
    await vi.advanceTimersByTimeAsync(100);
    await pending;
    const next = api.getPlaybackUrl('d1', 1, 'hd');
    await vi.advanceTimersByTimeAsync(100);
    await next;
    expect(stub.calls).toHaveLength(2);
  });
});

describe('prewarming', () => {
  it('keeps three distinct episodes of 1 or more, in the given order', () => {
    // The repeated 5 and the 0 are skipped, and 7 is the third one kept, so 9 is never reached.
    expect(prewarmEpisodeNumbers([5, 3, 5, 0, 7, 9])).toEqual([5, 3, 7]);
    expect(prewarmEpisodeNumbers([0, -1])).toEqual([]);
  });

  // Both lists reduce to the same three episodes, and the key sorts them to 3, 5, 7, so the second
  // call joins the first. The body keeps the first caller's order, and the count arrives as text
  // but is returned as a number.
  it('posts once, sharing a running call whatever the order of the episodes', async () => {
    stub.on('/api/play/prewarm', { ...ok({ warmed: '3' }), delayMs: 50 });
    const api = client();
    const calls = [
      api.prewarmPlaybackUrls('d1', [5, 3, 5, 0, 7, 9], 'hd', { challengeToken: 'c' }),
      api.prewarmPlaybackUrls('d1', [7, 5, 3], 'hd', { challengeToken: 'c' }),
    ];
    await vi.advanceTimersByTimeAsync(50);
    expect(await Promise.all(calls)).toEqual([3, 3]);
    expect(stub.calls).toHaveLength(1);
    expect(stub.calls[0]?.body).toEqual({
      dramaId: 'd1',
      episodes: [5, 3, 7],
      quality: 'hd',
      challengeToken: 'c',
    });
  });

  // Both cases answer 0 before any request, so no route is stubbed.
  it.each([
    ['only episodes below 1', 'd1', [0, -2]],
    ['a blank drama id', '  ', [1]],
  ])('sends nothing for %s', async (_label, dramaId, episodes) => {
    expect(await client().prewarmPlaybackUrls(dramaId, episodes, 'hd')).toBe(0);
    expect(stub.calls).toHaveLength(0);
  });

  // Prewarming resolves to 0 instead of rejecting, so callers need no error handling. The body
  // also shows that the challenge token is left out when none is given.
  it('answers 0 for any failure, without a retry', async () => {
    stub.on('/api/play/prewarm', { fail: 'network' });
    expect(await client().prewarmPlaybackUrls('d1', [1], 'hd')).toBe(0);
    expect(stub.calls).toHaveLength(1);
    expect(stub.calls[0]?.body).toEqual({ dramaId: 'd1', episodes: [1], quality: 'hd' });
  });
});
