/*
 * Checks which fields a playback metric sends, and that posting one never disturbs the caller. The
 * body tests call the pure builder with small variations of one base metric, while the posting
 * tests go through ApiClient with a stubbed fetch and fake timers. Together they pin down that
 * optional fields are left out under their own rules and that a metric that cannot be delivered is
 * dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrintSink, silentDebugPrint } from '../lib/debug_print';
import { ApiClient } from './api_client';
import { FetchStub } from './api_fetch_stub';
import { type PlaybackMetric, playbackMetricBody } from './api_playback_metrics';

/**
 * The smallest useful metric, with its optional texts empty and its bitrate 0. Tests spread their
 * own fields over it, so each case shows only what it changes.
 */
const base: PlaybackMetric = {
  event: 'playback_attempt_first_frame',
  source: 'home_preview',
  dramaId: 'd1',
  episodeNumber: 2,
  quality: 'hd',
  playbackType: 'mp4',
  provider: '',
  format: '',
  fileId: '',
  definition: undefined,
  bitrate: 0,
  attemptId: '',
  attemptScope: '',
  error: '',
};

describe('metric body', () => {
  // The base sets no position, duration, buffer or buffering value, yet these go out as 0 or
  // false. Its empty provider, format and attempt fields and its zero bitrate are omitted.
  it('keeps the always-sent keys, zero or not, and nothing else', () => {
    expect(playbackMetricBody(base)).toEqual({
      event: 'playback_attempt_first_frame',
      source: 'home_preview',
      dramaId: 'd1',
      episodeNumber: 2,
      quality: 'hd',
      playbackType: 'mp4',
      positionMs: 0,
      durationMs: 0,
      bufferedAheadMs: 0,
      buffering: false,
    });
  });

  it('orders a full body as the backend expects', () => {
    // Every optional field is filled so that none is dropped. The error text matters as well: this
    // event does not carry the diagnostic without one.
    const body = playbackMetricBody({
      ...base,
      provider: 'tencent_vod',
      format: 'hls',
      fileId: 'f1',
      definition: 100,
      bitrate: 800,
      attemptId: 'a1',
      attemptScope: 'player',
      attemptFirstFrameMs: 300,
      failureId: 'x-1',
      networkRequestPath: '/api/play',
      networkHttpStatus: 503,
      networkAttempts: 1,
      networkDurationMs: 40,
      positionMs: 5,
      durationMs: 60_000,
      bufferedAheadMs: 2000,
      buffering: true,
      sessionId: 's1',
      firstFrameMs: 450,
      watchDurationMs: 9000,
      completed: true,
      completionRatio: 0.5,
      exitReason: 'swipe',
      reason: 'r',
      error: 'e',
      playbackDiagnostic: { code: 1 },
    });
    // Comparing the key list rather than the object makes order count, since object equality
    // ignores it.
    expect(Object.keys(body)).toEqual([
      'event',
      'source',
      'dramaId',
      'episodeNumber',
      'quality',
      'playbackType',
      'provider',
      'format',
      'fileId',
      'definition',
      'bitrate',
      'attemptId',
      'attemptScope',
      'attemptFirstFrameMs',
      'failureId',
      'networkRequestPath',
      'networkHttpStatus',
      'networkAttempts',
      'networkDurationMs',
      'positionMs',
      'durationMs',
      'bufferedAheadMs',
      'buffering',
      'sessionId',
      'firstFrameMs',
      'watchDurationMs',
      'completed',
      'completionRatio',
      'exitReason',
      'reason',
      'error',
      'playbackDiagnostic',
    ]);
  });

  // An expected value of undefined means the key has to be missing. The network status depends on
  // the failure id rather than on its own value, so 0 is sent with an id and 503 is not sent
  // without one. Blank texts are judged after trimming but sent as given.
  it.each([
    [
      'a failure id with status 0 sends the status',
      { failureId: 'f', networkHttpStatus: 0 },
      { networkHttpStatus: 0 },
    ],
    ['a status without failure id is not sent', { networkHttpStatus: 503 }, { networkHttpStatus: undefined }],
    ['a blank session id is left out', { sessionId: '   ' }, { sessionId: undefined }],
    ['a padded session id is sent untrimmed', { sessionId: ' s1 ' }, { sessionId: ' s1 ' }],
    [
      'a blank reason is left out',
      { reason: ' ', exitReason: '\t' },
      { reason: undefined, exitReason: undefined },
    ],
    ['completed false is left out', { completed: false }, { completed: undefined }],
    ['definition 0 is sent', { definition: 0 }, { definition: 0 }],
  ])('%s', (_label, extra, expected) => {
    const body = playbackMetricBody({ ...base, ...extra });
    for (const [key, value] of Object.entries(expected)) {
      // This demands that the key is absent, which a comparison with undefined would not prove.
      if (value === undefined) expect(body).not.toHaveProperty(key);
      else expect(body[key]).toEqual(value);
    }
  });

  // Either a non-empty error or one of certain events is enough to send the diagnostic, and event
  // names match regardless of case.
  it.each([
    ['a first-frame event without error', 'playback_attempt_first_frame', '', false],
    ['a stall', 'playback_stall_detected', '', true],
    ['any event with an error', 'playback_exit', 'decoder', true],
    ['a retry exhaustion in capitals', 'PLAYBACK_RETRY_EXHAUSTED', '', true],
  ])('the diagnostic goes with %s: %s', (_label, event, error, sent) => {
    // Every row supplies a diagnostic, so only the event and the error decide whether it is sent.
    const body = playbackMetricBody({ ...base, event, error, playbackDiagnostic: { watchdog: 1 } });
    expect('playbackDiagnostic' in body).toBe(sent);
  });
});

describe('recordPlaybackMetric', () => {
  let stub: FetchStub;
  let reported: number;

  beforeEach(() => {
    setDebugPrintSink(silentDebugPrint);
    vi.useFakeTimers();
    stub = new FetchStub();
    reported = 0;
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['a 500 reply', { status: 500 }],
    ['an unreachable backend', { fail: 'network' as const }],
  ])('leaves no trace after %s: no retry, no failure, no report', async (_label, reply) => {
    stub.on('/api/playback/metrics', reply);
    const api = new ApiClient({
      baseUrl: 'https://api.example.com',
      fetch: stub.fetch,
      // Metrics must not reach this hook; the count has to stay 0 even when the backend fails.
      recordNetworkFailure: () => {
        reported += 1;
      },
    });
    // The promise is held, not awaited, so that all timers can run first. A scheduled retry would
    // fire then and show up as a second call.
    const done = api.recordPlaybackMetric(base);
    await vi.runAllTimersAsync();
    // The failure is absorbed: the caller gets a plain resolve, never a rejection.
    await expect(done).resolves.toBeUndefined();
    expect(stub.calls).toHaveLength(1);
    expect(reported).toBe(0);
  });

  it('drops what happens while the device is offline, before any request, and posts again once online', async () => {
    stub.on('/api/playback/metrics', { status: 200, body: { data: {} } });
    // The client asks through a function, so flipping this variable changes the state of the same
    // client midway.
    let offline = true;
    const api = new ApiClient({
      baseUrl: 'https://api.example.com',
      fetch: stub.fetch,
      isOffline: () => offline,
    });
    // No timer is advanced in this test, so each call has to settle without waiting on one.
    for (let i = 0; i < 30; i += 1) await api.recordPlaybackMetric({ ...base, positionMs: i * 40 });
    expect(stub.calls).toHaveLength(0);
    offline = false;
    await api.recordPlaybackMetric(base);
    // Exactly one request shows that the 30 metrics dropped offline were not queued for later.
    expect(stub.calls).toHaveLength(1);
  });
});
