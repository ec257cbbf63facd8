import { describe, expect, it } from 'vitest';
import { PLAYBACK_CANCELLED } from './playback_cancellation';
import { capLaunchAttribution, redactSecretsInText, sanitizeLogMap } from './playback_log_sanitizer';
import {
  isDuplicateRemoteMetric,
  PLAYBACK_LOG_PATH,
  PLAYBACK_PREV_LOG_PATH,
  PlaybackLogService,
  shouldReportAsError,
  shouldUploadPlaybackEvent,
} from './playback_log_service';
import { recordPlayerPlaybackEvent } from './player_playback_events';
import { MemoryFiles, watchFixture } from './player_watch_test_support';

const SIGNED = 'https://cdn.test/v/ep1.m3u8?sign=abc&token=SECRET';

describe('sanitising', () => {
  it('redacts secret keys, URL queries and path tokens at every depth', () => {
    const clean = sanitizeLogMap({
      Authorization: 'Bearer x',
      url: 'https://cdn.test/a.mp4',
      nested: { list: [SIGNED, { refreshToken: 'r' }] },
      errorDescription: `PlatformException(open failed: ${SIGNED})`,
      path: 'https://cdn.test/token/SECRET/a.mp4',
    });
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
    expect(JSON.stringify(lines)).not.toContain('SECRET');
    expect(lines[1].error).toBe('failed https://cdn.test/v/ep1.m3u8?[redacted]');
  });

  it('goes on after a failed write', async () => {
    const files = new MemoryFiles();
    let fail = true;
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
    expect(shouldUploadPlaybackEvent(event, error !== undefined)).toBe(upload);
    expect(shouldReportAsError(event, data, error)).toBe(report);
  });

  it('uploads the same failure of the same attempt once per 30 s', () => {
    const sent = new Map<string, number>();
    const parts = { event: 'playback_attempt_failed', attemptId: 'a1', episode: 1, reason: '' };
    expect(isDuplicateRemoteMetric(sent, 0, parts)).toBe(false);
    expect(isDuplicateRemoteMetric(sent, 29_999, parts)).toBe(true);
    expect(isDuplicateRemoteMetric(sent, 30_000, parts)).toBe(false);
    expect(isDuplicateRemoteMetric(sent, 30_001, { ...parts, attemptId: 'a2' })).toBe(false);
  });

  it('a token-bearing URL in an error never reaches the log or the upload', async () => {
    const f = watchFixture();
    f.controller.emit({ errorDescription: `MEDIA_ERR_NETWORK ${SIGNED}` });
    recordPlayerPlaybackEvent(f.player, f.port, 'episode_load_failed', { error: `HTTP 403 for ${SIGNED}` });
    await f.port.log.flush();
    expect(f.metrics).toHaveLength(1);
    expect(f.metrics[0]?.error).toBe('HTTP 403 for https://cdn.test/v/ep1.m3u8?[redacted]');
    const written = f.files.files.get(PLAYBACK_LOG_PATH) ?? '';
    expect(written).toContain('episode_load_failed');
    expect(written + JSON.stringify(f.metrics)).not.toContain('SECRET');
  });

  it('a cancelled preparation is logged as cancelled and not uploaded', async () => {
    const f = watchFixture();
    recordPlayerPlaybackEvent(f.player, f.port, 'episode_prepare_network_failed', {
      error: 'Playback preparation cancelled',
    });
    await f.port.log.flush();
    expect(f.metrics).toEqual([]);
    expect(f.files.files.get(PLAYBACK_LOG_PATH)).toContain('episode_prepare_network_cancelled');
  });
});
