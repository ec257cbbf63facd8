/*
 * Exercises the playback log from the text rules up to whole player events. The pure helpers are
 * called directly with literal inputs, while the service tests write into in-memory files, wait
 * for `flush()` and parse the lines back. Player events go through a watch fixture that collects
 * uploads in `f.metrics`, and `reportingFixture` adds a list of what reached the error reporter.
 * Since `record` returns before the write is done, the file can be read only after the flush.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../api_exception';
import { reportNetworkFailure } from '../api_network_failures';
import { FakeVideoController } from './media/fake_video_controller';
import { PLAYBACK_CANCELLED } from './playback_cancellation';
import { PlaybackDiagnostics } from './playback_diagnostics';
import { capLaunchAttribution, redactSecretsInText, sanitizeLogMap } from './playback_log_sanitizer';
import {
  isDuplicateRemoteMetric,
  metricInt,
  PLAYBACK_LOG_PATH,
  PLAYBACK_PREV_LOG_PATH,
  PlaybackLogService,
  shouldReportAsError,
  shouldUploadPlaybackEvent,
} from './playback_log_service';
import { failureOf, playbackSnapshot, recordPlayerPlaybackEvent } from './player_playback_events';
import { MemoryFiles, watchFixture } from './player_watch_test_support';

/**
 * The upper-case 'SECRET' is the marker that later tests search for in whole outputs; a leak
 * through an unexpected field would show it too.
 */
const SIGNED = 'https://cdn.test/v/ep1.m3u8?sign=abc&token=SECRET';

describe('sanitising', () => {
  it('redacts secret keys, URL queries and path tokens at every depth', () => {
    // Each entry takes another way through the sanitiser: by key name, as a plain address, through
    // a list and a nested object, inside an error text, and as a path segment.
    const clean = sanitizeLogMap({
      Authorization: 'Bearer x',
      url: 'https://cdn.test/a.mp4',
      nested: { list: [SIGNED, { refreshToken: 'r' }] },
      errorDescription: `PlatformException(open failed: ${SIGNED})`,
      path: 'https://cdn.test/token/SECRET/a.mp4',
    });
    // `Authorization` and `refreshToken` are replaced whole because of their names, whereas `list`
    // is a harmless key, so its items are examined one by one. An address without a query comes
    // back unchanged.
    expect(clean).toEqual({
      Authorization: '[redacted]',
      url: 'https://cdn.test/a.mp4',
      nested: { list: ['https://cdn.test/v/ep1.m3u8?[redacted]', { refreshToken: '[redacted]' }] },
      // A query runs to the next blank, so nothing of it is left behind.
      errorDescription: 'PlatformException(open failed: https://cdn.test/v/ep1.m3u8?[redacted]',
      path: 'https://cdn.test/token/[redacted]/a.mp4',
    });
    expect(redactSecretsInText('auth Bearer abc.def')).toBe('auth Bearer [redacted]');
  });

  it('caps deep-link attribution: short plain keys, short scalar values, at most 24', () => {
    const many = Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`k${i}`, 'v']));
    expect(Object.keys(capLaunchAttribution(many))).toHaveLength(24);
    // 'a b' is dropped for the blank in its key and `obj` for its non-scalar value; the 400
    // characters under `ok` are cut to 256.
    expect(
      capLaunchAttribution({ ok: 'x'.repeat(400), 'a b': 'x', obj: { a: 1 } as unknown as string }),
    ).toEqual({
      ok: 'x'.repeat(256),
    });
  });
});

describe('the playback log', () => {
  it('appends JSON lines one after another and moves a log over 512 KiB aside', async () => {
    const files = new MemoryFiles();
    // 600 KiB is above the 512 KiB limit, so the first append moves this text aside, replacing
    // 'old'. The second append finds just one short line and moves nothing.
    files.files.set(PLAYBACK_LOG_PATH, 'x'.repeat(600 * 1024));
    files.files.set(PLAYBACK_PREV_LOG_PATH, 'old');
    const log = new PlaybackLogService({ files, print: () => {}, now: () => 0 });
    log.record('a', { n: 1 });
    log.record('b', { url: SIGNED }, { error: new Error(`failed ${SIGNED}`) });
    await log.flush();
    expect(files.files.get(PLAYBACK_PREV_LOG_PATH)).toHaveLength(600 * 1024);
    const lines = (files.files.get(PLAYBACK_LOG_PATH) ?? '')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l));
    expect(lines.map((l) => l.event)).toEqual(['a', 'b']);
    // Searches the parsed lines as one text, so it covers the `url` field as well as the error.
    expect(JSON.stringify(lines)).not.toContain('SECRET');
    expect(lines[1].error).toBe('failed https://cdn.test/v/ep1.m3u8?[redacted]');
  });

  it('goes on after a failed write', async () => {
    const files = new MemoryFiles();
    let fail = true;
    // The first write throws and later ones succeed. Line 'a' is lost, as a failed append is not
    // retried, but the queue has to carry on with 'b'.
    files.writeText = async (path, text) => {
      if (fail) {
        fail = false;
        throw new Error('disk full');
      }
      files.files.set(path, text);
    };
    const printed: string[] = [];
    const log = new PlaybackLogService({ files, print: (line) => printed.push(line) });
    log.record('a', {});
    log.record('b', {});
    await log.flush();
    expect(printed.some((line) => line.includes('write failed: disk full'))).toBe(true);
    expect(files.files.get(PLAYBACK_LOG_PATH)).toContain('"event":"b"');
  });

  // Columns are event, data, error, uploaded, reported. The two decisions differ:
  // 'playback_stall_detected' matches the upload word 'stall' but not the report word 'stalled',
  // and 'playback_auto_retry_failed' is uploaded yet listed as recoverable. A cancellation counts
  // as an error for the upload rule and is ruled out for the reporter. In the last rows the data
  // decides: a preload's error is ignored, 'none' is no error and 'codec' is one.
  it.each([
    ['playback_stall_detected', {}, undefined, true, false],
    ['episode_load_succeeded', {}, undefined, false, false],
    ['playback_attempt_prepared', {}, undefined, true, false],
    ['episode_load_failed', {}, undefined, true, true],
    ['playback_auto_retry_failed', {}, undefined, true, false],
    ['episode_load_failed', {}, PLAYBACK_CANCELLED, true, false],
    ['some_step', { attemptScope: 'preload', error: 'x' }, undefined, false, false],
    ['some_step', { failureReason: 'none' }, undefined, false, false],
    ['some_step', { failureReason: 'codec' }, undefined, false, true],
  ] as const)('%s %j: uploaded %s, reported %s', (event, data, error, upload, report) => {
    // The upload rule looks at the error argument alone; error-like fields in the data play no
    // part in it.
    expect(shouldUploadPlaybackEvent(event, error !== undefined)).toBe(upload);
    expect(shouldReportAsError(event, data, error)).toBe(report);
  });

  it('uploads the same failure of the same attempt once per 30 s', () => {
    const sent = new Map<string, number>();
    const parts = { event: 'playback_attempt_failed', attemptId: 'a1', episode: 1, reason: '' };
    // The call at 0 stamps the key. The duplicate at 29_999 must not stamp it again, or the one at
    // 30_000 would be 1 ms old and held back; measured from 0 it is exactly 30_000, which is no
    // longer inside the window. Another attempt id makes another key, so 'a2' goes up at once.
    expect(isDuplicateRemoteMetric(sent, 0, parts)).toBe(false);
    expect(isDuplicateRemoteMetric(sent, 29_999, parts)).toBe(true);
    expect(isDuplicateRemoteMetric(sent, 30_000, parts)).toBe(false);
    expect(isDuplicateRemoteMetric(sent, 30_001, { ...parts, attemptId: 'a2' })).toBe(false);
  });

  it('a token-bearing URL in an error never reaches the log or the upload', async () => {
    const f = watchFixture();
    // Puts the signed address into the controller's state as well, so the test does not depend on
    // the error argument alone.
    f.controller.emit({ errorDescription: `MEDIA_ERR_NETWORK ${SIGNED}` });
    recordPlayerPlaybackEvent(
      f.player,
      f.port,
      'episode_load_failed',
      {},
      failureOf(new Error(`HTTP 403 for ${SIGNED}`)),
    );
    await f.port.log.flush();
    expect(f.metrics).toHaveLength(1);
    expect(f.metrics[0]?.error).toBe('HTTP 403 for https://cdn.test/v/ep1.m3u8?[redacted]');
    const written = f.files.files.get(PLAYBACK_LOG_PATH) ?? '';
    expect(written).toContain('episode_load_failed');
    // Log and upload are searched together, since redacting one of them would not be enough.
    expect(written + JSON.stringify(f.metrics)).not.toContain('SECRET');
  });

  it('a cancelled preparation is logged as cancelled, without its error, and neither uploaded nor reported', async () => {
    const f = reportingFixture();
    // The name is expected to change from '_failed' to '_cancelled', so that an abandoned wait
    // does not read as a failure in the log.
    recordPlayerPlaybackEvent(
      f.player,
      f.port,
      'episode_switch_preload_wait_failed',
      { episodeNumber: 2 },
      failureOf(PLAYBACK_CANCELLED),
    );
    await f.port.log.flush();
    expect(f.metrics).toEqual([]);
    expect(f.reported).toEqual([]);
    const [line] = logLines(f.files);
    expect(line?.event).toBe('episode_switch_preload_wait_cancelled');
    expect(line).not.toHaveProperty('error');
  });
});

/** A watch fixture whose log reports to a recording error reporter. */
function reportingFixture() {
  const f = watchFixture();
  const reported: { event: string; error: unknown; stackTrace: unknown }[] = [];
  // Writes to the fixture's own files, so `f.files` shows the lines of this log too.
  const log = new PlaybackLogService({
    files: f.files,
    print: () => {},
    reporter: {
      recordBusiness: (error, event, _m, extras) =>
        reported.push({ event, error, stackTrace: extras.stackTrace }),
    },
  });
  // Replaces just the log on the port; tests must pass this returned port, not one from a separate
  // fixture, to see anything in `reported`.
  return { ...f, port: { ...f.port, log }, reported };
}

/**
 * An untouched log gives an empty list: splitting '' yields one empty string, which the filter
 * removes before `JSON.parse` would throw on it.
 */
function logLines(files: MemoryFiles): Record<string, unknown>[] {
  return (files.files.get(PLAYBACK_LOG_PATH) ?? '')
    .trim()
    .split('\n')
    .filter((l) => l !== '')
    .map((l) => JSON.parse(l));
}

/** A backend failure the client filed, with the context it attached. */
function filedNetworkFailure(): ApiException {
  // The error is created inside this function on purpose of the stack check: a test below expects
  // the name `filedNetworkFailure` in the logged stack trace, so renaming the function breaks it.
  const failure = new ApiException('服务器开小差了', { statusCode: 502 });
  reportNetworkFailure(
    {
      attempts: 2,
      durationMs: 840,
      failure,
      status: 502,
      method: 'GET',
      path: '/api/play?dramaId=d1&episode=1',
    },
    () => {},
    1_000,
  );
  return failure;
}

describe('what a player event carries', () => {
  it('the diagnostics snapshot of the load and the network context of its error, in the log and the upload', async () => {
    const f = reportingFixture();
    // The callback refers to the constant being declared. That works because the constructor
    // stores it without calling it, and the explicit type is needed since TypeScript cannot infer
    // a constant from its own initialiser.
    const diagnostics: PlaybackDiagnostics = new PlaybackDiagnostics(
      (): boolean => f.player.load.diagnostics === diagnostics,
    );
    // Has to come before `prepare` and `fail`: until the load holds these diagnostics they are not
    // current, and both calls would be ignored.
    f.player.load.begin(1, diagnostics);
    diagnostics.prepare('mp4', 'tencent_vod', 'managedVod', 8_000);
    diagnostics.fail('fetch', { stageMs: 120 });
    // The host said the app went inactive while the page stays visible.
    f.player.handleAppLifecycle('inactive');
    // The network context attached to this error also makes `shouldReportAsError` return false,
    // which is why the reporter list is expected to stay empty at the end.
    const failure = filedNetworkFailure();
    recordPlayerPlaybackEvent(
      f.player,
      f.port,
      'episode_load_failed',
      { episodeNumber: 1 },
      failureOf(failure),
    );
    await f.port.log.flush();
    const [line] = logLines(f.files);
    expect(line?.playbackDiagnostic).toMatchObject({
      version: 1,
      route: 'managedVod',
      lastFault: { stage: 'fetch' },
      lifecycle: 'inactive',
    });
    // The path is expected without its query, although the failure was filed with `dramaId` and
    // `episode` in it.
    expect(line).toMatchObject({
      networkRequestPath: '/api/play',
      networkHttpStatus: 502,
      networkAttempts: 2,
      networkDurationMs: 840,
    });
    expect(String(line?.failureId)).not.toBe('');
    expect(String(line?.stackTrace)).toContain('filedNetworkFailure');
    // The upload must carry the same `failureId` as the log line, so that the two can be matched.
    expect(f.metrics[0]).toMatchObject({
      failureId: line?.failureId,
      networkRequestPath: '/api/play',
      networkHttpStatus: 502,
      networkAttempts: 2,
      networkDurationMs: 840,
      playbackDiagnostic: expect.objectContaining({ version: 1 }),
    });
    // The backend client reported the failure itself.
    expect(f.reported).toEqual([]);
  });

  // Load 1 is still current when these events are recorded, so the missing snapshot can come just
  // from the data: a different episode number or the preload scope.
  it.each([
    ['another episode', { episodeNumber: 2 }],
    ['a preload', { episodeNumber: 1, attemptScope: 'preload' }],
  ])('no snapshot for %s, nor from an overtaken load', async (_label, data) => {
    const f = reportingFixture();
    const overtaken: PlaybackDiagnostics = new PlaybackDiagnostics(
      (): boolean => f.player.load.diagnostics === overtaken,
    );
    f.player.load.begin(1, overtaken);
    recordPlayerPlaybackEvent(f.player, f.port, 'playback_stall_detected', data);
    const current: PlaybackDiagnostics = new PlaybackDiagnostics(
      (): boolean => f.player.load.diagnostics === current,
    );
    // Starting the load anew with other diagnostics makes `overtaken` stale. The event then hands
    // over the stale object explicitly, for the right episode, and still must get no snapshot.
    f.player.load.begin(1, current);
    recordPlayerPlaybackEvent(
      f.player,
      f.port,
      'playback_stall_detected',
      { episodeNumber: 1 },
      { diagnostics: overtaken },
    );
    await f.port.log.flush();
    // Two entries prove that both events were logged; just the snapshot is left out.
    expect(logLines(f.files).map((l) => 'playbackDiagnostic' in l)).toEqual([false, false]);
  });

  it('the error and stack of a failure reach the reporter; a plain failure is reported once', async () => {
    const f = reportingFixture();
    const failure = new Error('decoder gone');
    // This event name is not among the recoverable ones and its error has no network context, so
    // it goes to the reporter.
    recordPlayerPlaybackEvent(
      f.player,
      f.port,
      'video_controller_pause_failed',
      { reason: 'route' },
      failureOf(failure),
    );
    await f.port.log.flush();
    expect(f.reported).toEqual([
      { event: 'video_controller_pause_failed', error: failure, stackTrace: failure.stack },
    ]);
    expect(logLines(f.files)[0]).toMatchObject({
      error: 'decoder gone',
      stackTrace: expect.stringContaining('decoder gone'),
    });
  });

  it('the snapshot has the auto-play setting and describes the controller it is given', () => {
    const f = watchFixture();
    f.port.autoPlayNext = false;
    const next = new FakeVideoController({
      kind: 'network',
      url: 'https://media.test/ep2.mp4',
      httpHeaders: new Map(),
      formatHint: null,
    });
    // Differs from the player's own controller, which the tick below puts at 50_000. Reading 4_000
    // therefore shows that the passed controller was used, and the remaining time is 30_000 -
    // 4_000 = 26_000.
    next.emit({ isInitialized: true, isPlaying: false, durationMs: 30_000, positionMs: 4_000 });
    f.tick({ positionMs: 50_000 });
    const snapshot = playbackSnapshot(f.player, {}, { controller: next, autoPlayNext: f.port.autoPlayNext });
    expect(snapshot).toMatchObject({
      autoPlayNext: false,
      playing: false,
      positionMs: 4_000,
      durationMs: 30_000,
      remainingMs: 26_000,
    });
    expect(snapshot.activePlaybackType).toBeNull();
  });

  it('a text that is not wholly an integer counts 0; definition goes up as an integer', async () => {
    // '12abc' and '1.5' fail the whole-integer pattern, ' 12 ' is trimmed first, the number 7.9
    // loses its fraction and null is treated as empty text.
    expect([
      metricInt('12abc'),
      metricInt(' 12 '),
      metricInt('1.5'),
      metricInt(7.9),
      metricInt(null),
    ]).toEqual([0, 12, 0, 7, 0]);
    const f = watchFixture();
    recordPlayerPlaybackEvent(f.player, f.port, 'playback_attempt_failed', {
      definition: '30',
      attemptId: 'a1',
    });
    expect(f.metrics[0]?.definition).toBe(30);
  });

  it('records nothing once the player is disposed', async () => {
    const f = watchFixture();
    f.player.dispose();
    recordPlayerPlaybackEvent(f.player, f.port, 'episode_load_failed', {}, failureOf(new Error('late')));
    await f.port.log.flush();
    // Undefined rather than an empty text: the file was not even created.
    expect(f.files.files.get(PLAYBACK_LOG_PATH)).toBeUndefined();
    expect(f.metrics).toEqual([]);
  });
});

describe('the log line', () => {
  it('is stamped in local time and the file is named once, on the first write', async () => {
    const files = new MemoryFiles();
    const printed: string[] = [];
    // Months count from 0, so 11 is December. The parts are read in the time zone of the machine
    // that runs the test.
    const at = new Date(2026, 11, 29, 8, 30, 5, 7).getTime();
    const log = new PlaybackLogService({ files, print: (line) => printed.push(line), now: () => at });
    log.record('a', {});
    log.record('b', {});
    await log.flush();
    // Leaves the offset open so the test passes in any time zone; parsing the stamp back to the
    // same millisecond then proves that the offset is right.
    expect(String(logLines(files)[0]?.time)).toMatch(/^2026-12-29T08:30:05\.007[+-]\d\d:\d\d$/);
    expect(new Date(String(logLines(files)[0]?.time)).getTime()).toBe(at);
    // Two records, one announcement.
    expect(printed.filter((line) => line.startsWith('[PlaybackLog] file: '))).toEqual([
      `[PlaybackLog] file: ${PLAYBACK_LOG_PATH}`,
    ]);
  });
});
