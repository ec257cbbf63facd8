// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type SampleBackendHandle, startSampleBackend } from '../../sample-backend/typed_server';
import { setDebugPrintSink, silentDebugPrint } from '../lib/debug_print';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import type { NetworkFailureReport } from './api_network_failures';
import { parsedBootstrapFor } from './api_payload_cache';

// The client against the real sample backend process on loopback, with real timers.
let backend: SampleBackendHandle;
let reports: NetworkFailureReport[];

beforeAll(async () => {
  setDebugPrintSink(silentDebugPrint);
  // Port 0 lets the system pick a free port, so `backend.url` can be read only after this has
  // resolved.
  backend = await startSampleBackend({ port: 0 });
});

afterAll(async () => {
  await backend.close();
});

// One backend serves all the tests here, and the exact hit counts below hold only when each test
// starts from a reset one.
beforeEach(() => {
  backend.reset();
  reports = [];
});

/**
 * Every call makes a new client, so nothing that one test has loaded or been refused can answer
 * for the next.
 */
const client = () =>
  new ApiClient({ baseUrl: backend.url, recordNetworkFailure: (report) => reports.push(report) });

describe('client against the sample backend', () => {
  it('boots: one shared home feed and account read, parsed with their replies', async () => {
    const api = client();
    const [feed, again, account] = await Promise.all([
      api.homeFeedPayload(),
      api.bootstrapHomePayload(),
      api.bootstrapPayload(),
    ]);
    // `toBe` checks identity: both calls resolve to the same object because they share one
    // request, which the single hit confirms.
    expect(again).toBe(feed);
    expect(backend.hits('/api/home/feed')).toBe(1);
    const catalogue = parsedBootstrapFor(feed);
    expect(catalogue?.dramas.length).toBe(12);
    expect(parsedBootstrapFor(account)).toBeDefined();
    const request = backend.requests.find((entry) => entry.path === '/api/home/feed');
    expect(request?.query).toMatchObject({ contentOnly: '1', lang: 'zh' });
    expect(request?.headers['x-tavelora-language']).toBe('zh');
  });

  it('plays a free episode: access, address, prewarm, watch mark and a metric', async () => {
    const api = client();
    const dramas = parsedBootstrapFor(await api.homeFeedPayload())?.dramas ?? [];
    // The client carries no token in this test, so the walk needs an episode that is free to play.
    const drama = dramas.find((candidate) =>
      candidate.episodes.some((episode) => episode.unlockType === 'free'),
    );
    const episode = drama?.episodes.find((candidate) => candidate.unlockType === 'free');
    if (!drama || !episode) throw new Error('the fixtures hold a free episode');

    const access = await api.checkEpisodeAccess(drama.id, episode.number);
    expect(access.allowed).toBe(true);
    const [info, shared] = await Promise.all([
      api.getPlaybackUrl(drama.id, episode.number, 'hd'),
      api.getPlaybackUrl(drama.id, episode.number, 'hd'),
    ]);
    // Two equal but separate replies would fail here; the same drama, episode and quality asked
    // for at once must share one result.
    expect(shared).toBe(info);
    expect(info.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
    // Counted before the prewarm below, which may send requests of its own.
    expect(backend.hits('/api/play')).toBe(1);

    expect(await api.prewarmPlaybackUrls(drama.id, [episode.number], 'hd')).toBe(1);
    await api.markEpisodeWatched(drama.id, episode.number);
    const watch = backend.requests.find((entry) => entry.path === '/api/actions/watch');
    expect(watch?.headers['x-tavelora-compact']).toBe('1');

    await api.recordPlaybackMetric({
      event: 'playback_first_frame',
      source: 'player',
      dramaId: drama.id,
      episodeNumber: episode.number,
      quality: 'hd',
      playbackType: info.format,
      provider: '',
      format: info.format,
      fileId: '',
      definition: undefined,
      bitrate: 0,
      attemptId: 'a1',
      attemptScope: 'player',
      error: '',
      firstFrameMs: 420,
    });
    // The outer array is exact, so a second metric would fail, while `objectContaining` leaves
    // room for the other fields of the body.
    expect(backend.playbackMetrics.map((metric) => metric.body)).toEqual([
      expect.objectContaining({ event: 'playback_first_frame', firstFrameMs: 420 }),
    ]);
  });

  it('rides out two 503 replies of the account read', async () => {
    // Two scripted faults and then the real answer make 3 hits. The client runs on real timers
    // here, so the test waits out the pauses between attempts.
    backend.scriptFault({ path: '/api/bootstrap', count: 2, status: 503 });
    await client().bootstrapPayload();
    expect(backend.hits('/api/bootstrap')).toBe(3);
  });

  it('replays a 429 of the play endpoint for its Retry-After without asking again', async () => {
    backend.scriptFault({ path: '/api/play', count: 1, status: 429, headers: { 'Retry-After': 10 } });
    const api = client();
    const first = await api.getPlaybackUrl('d01', 1, 'hd').catch((error: unknown) => error);
    expect(first).toBeInstanceOf(ApiException);
    expect(first).toMatchObject({ statusCode: 429, retryAfterSeconds: 10 });
    // The fault covers one reply only, so a second request would have reached the normal endpoint.
    // Getting the very same exception object shows that the client answered from what it held,
    // inside the 10 seconds.
    await expect(api.getPlaybackUrl('d01', 1, 'hd')).rejects.toBe(first);
    expect(backend.hits('/api/play')).toBe(1);
    // Two calls were rejected but only one report exists: a replayed failure is not recorded
    // again.
    expect(reports.map((report) => report.httpStatus)).toEqual([429]);
  });

  it('reads a broken body as incomplete data', async () => {
    // The fault has to last for the first attempt and all three retries; with a count of 3 the
    // last attempt would get a normal reply and the call would succeed.
    backend.scriptFault({ path: '/api/messages', count: 4, broken: 'html', status: 502 });
    await expect(client().fetchMessages()).rejects.toMatchObject({
      message: '后端响应数据不完整，请稍后重试',
      statusCode: 502,
    });
    // The pauses between the four attempts pass in real time, hence the longer limit set on this
    // test.
    expect(backend.hits('/api/messages')).toBe(4);
  }, 10_000);
});
