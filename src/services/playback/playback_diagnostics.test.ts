/*
 * Pins down how playback diagnostics add up time and faults, how attempts are named and timed, and
 * which errors count as cancellations. Clocks are injected and moved by hand, so the expected
 * durations are exact and don't depend on the speed of the machine. Each diagnostics test builds
 * its own recorder through one helper, which also takes the predicate that tells whether the work
 * is still current.
 */
import { describe, expect, it } from 'vitest';
import { VideoInitializeTimeout } from './media/video_controller';
import { PlaybackAttempt, playbackMetricContext } from './playback_attempt';
import { isPlaybackCancellation, PLAYBACK_CANCELLED, videoPoolResetError } from './playback_cancellation';
import { PlaybackDiagnostics } from './playback_diagnostics';

function clocked(current = () => true) {
  let now = 1000;
  const diagnostics = new PlaybackDiagnostics(current, () => now);
  // Returns the new time, which is a non-zero number here; the overtaken test relies on that when
  // it chains a result with &&.
  return { diagnostics, advance: (ms: number) => (now += ms) };
}

describe('playback diagnostics', () => {
  it('accumulates a stage measured twice and records the source in normalised form', async () => {
    const { diagnostics, advance } = clocked();
    // The clock moves inside the measured callback, so 120 and then 80 ms are charged to the same
    // stage, giving 200.
    await diagnostics.measure('fetch', async () => advance(120));
    await diagnostics.measure('fetch', async () => advance(80));
    diagnostics.prepare('HLS', 'TENCENT_VOD', 'managedVod', 6000);
    const snapshot = diagnostics.snapshot('foreground');
    // Provider and format are expected in lower case while the route keeps its spelling, and the
    // lifecycle 'foreground' is expected as 'unknown'.
    expect(snapshot).toMatchObject({
      version: 1,
      stage: 'fetch',
      stageMs: { fetch: 200 },
      preparations: 1,
      provider: 'tencent_vod',
      format: 'hls',
      route: 'managedVod',
      initializeLimitMs: 6000,
      lifecycle: 'unknown',
    });
    // Names outside the known set must come out as 'unknown' rather than be passed through.
    diagnostics.prepare('webm', 'some_cdn', 'proxy');
    expect(diagnostics.snapshot('resumed')).toMatchObject({
      provider: 'unknown',
      format: 'unknown',
      lifecycle: 'resumed',
    });
  });

  it('records a failing initialise as a fault with its time, and a time-out as such', async () => {
    const { diagnostics, advance } = clocked();
    diagnostics.prepare('mp4', 'baidu', 'direct', 3500);
    // The error has to reach the caller as well as being recorded, so the rejection is checked
    // before the snapshot.
    await expect(
      diagnostics.measure('initialize', async () => {
        advance(3500);
        throw new VideoInitializeTimeout(3500);
      }),
    ).rejects.toBeInstanceOf(VideoInitializeTimeout);
    const snapshot = diagnostics.snapshot('resumed');
    expect(snapshot.initialized).toBe(false);
    expect(snapshot.firstFault).toMatchObject({
      stage: 'initialize',
      stageMs: 3500,
      timeout: true,
      limitMs: 3500,
    });
    // An exact match, unlike the partial ones above: the failed stage's time is kept and no other
    // stage gains an entry.
    expect(snapshot.stageMs).toEqual({ initialize: 3500 });
  });

  it('does not count a cancellation as a fault', async () => {
    const { diagnostics } = clocked();
    // Checks identity, so the shared cancellation instance must come through unwrapped.
    await expect(diagnostics.measure('fetch', () => Promise.reject(PLAYBACK_CANCELLED))).rejects.toBe(
      PLAYBACK_CANCELLED,
    );
    expect(diagnostics.snapshot('resumed').firstFault).toBeUndefined();
  });

  it('records nothing once overtaken and gives no snapshot for events', async () => {
    let current = true;
    const { diagnostics, advance } = clocked(() => current);
    current = false;
    // Overtaken work still hands its result to the caller; only the recording is dropped.
    await expect(diagnostics.measure('fetch', async () => advance(50) && 'body')).resolves.toBe('body');
    diagnostics.fail('playback');
    // Current again before reading, so the empty totals show that the 50 ms and the fault were
    // discarded, not held back for later.
    current = true;
    expect(diagnostics.snapshot('resumed')).toMatchObject({ stageMs: {}, stage: 'localLookup' });
    expect(diagnostics.snapshot('resumed').lastFault).toBeUndefined();
    current = false;
    // An event gets no snapshot when the work is overtaken or when it comes with null instead of a
    // diagnostics object.
    expect(diagnostics.snapshotForEvent(diagnostics, 'resumed')).toBeNull();
    current = true;
    expect(diagnostics.snapshotForEvent(null, 'resumed')).toBeNull();
    expect(diagnostics.snapshotForEvent(diagnostics, 'resumed')).not.toBeNull();
  });

  it('counts the running recovery and closes one begun while another runs', () => {
    const { diagnostics, advance } = clocked();
    diagnostics.recover();
    advance(300);
    // Beginning again closes the first recovery at 300 ms; the second is still running at 200 ms
    // when the snapshot is taken, so the total is 500.
    diagnostics.recover();
    advance(200);
    expect(diagnostics.snapshot('resumed')).toMatchObject({
      recoveries: 2,
      recoveryMs: 500,
      stage: 'recovery',
    });
    diagnostics.activated(true);
    // These 100 ms fall after activation, so they count as waiting for progress and the recovery
    // total stays at 500.
    advance(100);
    diagnostics.observeProgress(false, false, true, true, 40);
    expect(diagnostics.snapshot('resumed')).toMatchObject({
      recoveryMs: 500,
      progressWaitMs: 100,
      stage: 'playback',
    });
  });
});

describe('playback attempts', () => {
  const clock = (micros: number, random: number) => ({ nowMicros: () => micros, randomInt: () => random });
  const init = { playbackType: 'MP4', playbackProvider: '', format: 'mp4', requestQuality: 'hd' } as const;

  it('names itself by the microsecond clock and a random part', () => {
    const a = new PlaybackAttempt({ ...init, attemptScope: 'foreground' }, clock(1700000000123456, 0x1f));
    const b = new PlaybackAttempt(
      { ...init, attemptScope: 'foreground' },
      clock(1700000000123456, 0x7ffffffe),
    );
    expect(a.attemptId).toBe('pa_1700000000123456_1f');
    expect(b.attemptId).toMatch(/^pa_1700000000123456_[0-9a-f]{1,8}$/);
    expect(a.attemptId).not.toBe(b.attemptId);
  });

  it('times the first progress of a preloaded attempt from its activation, once', () => {
    // The clock is in microseconds, so this attempt is created at 10000 ms, on the same scale as
    // the times passed below.
    const attempt = new PlaybackAttempt({ ...init, attemptScope: 'preload' }, clock(10_000_000, 1));
    // Not activated yet, so nothing is measured even though playback is progressing.
    expect(attempt.observeProgress(false, false, true, true, 100, 12_300)).toBeNull();
    attempt.activatedAt = 12_000;
    expect(attempt.observeProgress(true, false, true, true, 100, 12_300)).toBeNull();
    expect(attempt.observeProgress(false, false, true, true, 100, 12_300)).toBe(300);
    // The 300 ms already given is final; later progress yields null.
    expect(attempt.observeProgress(false, false, true, true, 200, 12_500)).toBeNull();
    const foreground = new PlaybackAttempt({ ...init, attemptScope: 'foreground' }, clock(10_000_000, 1));
    foreground.activatedAt = 12_000;
    expect(foreground.observeProgress(false, false, true, true, 100, 12_300)).toBe(2300);
  });

  it('labels metrics from the first present key', () => {
    // The null provider is skipped and its fallback key is absent, which leaves an empty string;
    // activeQuality is looked up before quality, so 'x' is ignored.
    expect(
      playbackMetricContext({
        activePlaybackType: 'MP4',
        playbackProvider: null,
        activeQuality: 'hd',
        quality: 'x',
      }),
    ).toEqual({
      playbackType: 'MP4',
      provider: '',
      quality: 'hd',
    });
  });

  it('tells cancellations from failures', () => {
    expect(isPlaybackCancellation(PLAYBACK_CANCELLED)).toBe(true);
    expect(isPlaybackCancellation(videoPoolResetError())).toBe(true);
    // A pool reset is recognised by name and message together: this one has the right name with
    // another message, and the plain Error below has the right message with another name.
    const other = videoPoolResetError();
    other.message = 'Player video pool';
    expect(isPlaybackCancellation(other)).toBe(false);
    expect(isPlaybackCancellation(new Error('Player video pool reset'))).toBe(false);
  });
});
