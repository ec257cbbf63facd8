/*
 * Checks the pure preview rules with tables, then drives a real HomePreviewSession with fake video
 * controllers and a scripted pool. The harness maps the session's timer ports to setTimeout and
 * setInterval, so advancing the faked clock moves the retry, the continue pill and the watchdog
 * together. A session test starts from a playing preview or a failing load, then emits controller
 * values or changes inputs, and reads back controller calls, requested URLs or logged events. The
 * watchdog tests rely on the fake position standing still unless a test emits a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DramaEpisode } from '../../models/catalogue';
import type { FakeVideoController } from '../playback/media/fake_video_controller';
import { type HomePreviewInputs, HomePreviewSession } from './home_preview_session';
import {
  canPreviewEpisode,
  homeFallbackQuality,
  previewEnded,
  reloadSeekTarget,
  resumePositionForPlayer,
} from './home_video_rules';
import { drama, type ScriptedPool, scriptedPool } from './home_video_test_support';

// The harness reads the clock and sets its timers through the globals, so they have to be faked
// before a session is built; the real ones come back after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('preview rules', () => {
  // The end counts from 250 ms left: 59,750 of 60,000 has ended, 59,749 has not. The completed
  // flag alone is not enough: at position 0, or with a duration of 0, the episode has not ended.
  it.each([
    [59_750, 60_000, false, true],
    [59_749, 60_000, false, false],
    [99_800, 100_000, false, true],
    [10_000, 60_000, true, true],
    [0, 60_000, true, false],
    [1_000, 0, true, false],
  ])('position %i of %i (completed %s) ended: %s', (position, duration, completed, ended) => {
    expect(previewEnded(position, duration, completed)).toBe(ended);
  });

  const value = (positionMs: number, durationMs: number) => ({
    isInitialized: true,
    errorDescription: null,
    isCompleted: false,
    positionMs,
    durationMs,
  });
  // The result is capped at 800 ms before the end, so 59,500 of 60,000 gives 59,200, and an
  // episode of 800 ms leaves nothing to resume. A duration of 0 applies no cap, so 3,000 passes
  // unchanged.
  it.each([
    ['0.4 s in', value(400, 60_000), null],
    ['a zero duration', value(3_000, 0), 3_000],
    ['mid-episode', value(12_000, 60_000), 12_000],
    ['the last 0.8 s', value(59_500, 60_000), 59_200],
    ['an episode of 0.8 s', value(600, 800), null],
  ])('resume position for the player at %s', (_name, v, expected) => {
    expect(resumePositionForPlayer(v)).toBe(expected);
  });

  // A download wins over both the VIP lock and an empty video address; VIP lifts the lock but does
  // not make up for an empty address.
  it.each([
    ['a downloaded VIP episode, without VIP', { unlockType: 'vip' }, true, false, true],
    ['a VIP episode, without VIP', { unlockType: 'vip' }, false, false, false],
    ['a VIP episode, with VIP', { unlockType: 'vip' }, false, true, true],
    ['a downloaded episode without a video address', { videoUrl: '' }, true, false, true],
    ['an episode without a video address', { videoUrl: '' }, false, true, false],
  ])('whether the home previews %s', (_name, fields, downloaded, isVip, previewable) => {
    const episode = drama('d1', [{ number: 1, ...fields }]).episodes[0] as DramaEpisode;
    const access = { isVip, isEpisodeDownloaded: () => downloaded, isEpisodeAdUnlocked: () => false };
    expect(canPreviewEpisode(access, 'd1', episode)).toBe(previewable);
  });

  it('seeks a reload at most 600 ms before the end', () => {
    expect(reloadSeekTarget(59_900, 60_000)).toBe(59_400);
    expect(reloadSeekTarget(5_000, 60_000)).toBe(5_000);
    // A point 600 ms before the end of a 400 ms video lies below zero, so there is no seek at all.
    expect(reloadSeekTarget(500, 400)).toBeNull();
    expect(reloadSeekTarget(null, 60_000)).toBeNull();
  });
});

interface Harness {
  readonly s: ScriptedPool;
  readonly session: HomePreviewSession;
  readonly completed: ReturnType<typeof vi.fn>;
  readonly events: () => string[];
  readonly logged: { event: string; data: Readonly<Record<string, unknown>>; options: unknown }[];
  /**
   * A function, because a reload replaces the controller and a stored one would go stale.
   */
  readonly attached: () => FakeVideoController;
}

/**
 * Builds an active, visible page at hd; overrides replace single inputs. The quality list holds
 * smooth and hd, so a stalled hd preview has one lower quality to go to.
 */
function harness(overrides: Partial<HomePreviewInputs> = {}): Harness {
  const s = scriptedPool();
  const completed = vi.fn();
  const log: string[] = [];
  const logged: Harness['logged'] = [];
  const session = new HomePreviewSession(
    {
      pool: s.pool,
      access: { isVip: false, isEpisodeDownloaded: () => false, isEpisodeAdUnlocked: () => false },
      fallbackQuality: (q) =>
        homeFallbackQuality(
          [
            { code: 'smooth', resolutionLabel: '480P', vipRequired: false },
            { code: 'hd', resolutionLabel: '720P', vipRequired: false },
          ] as never,
          q,
        ),
      text: (key) => (key === 'videoLoadFailed' ? '视频加载失败' : '网络不佳，点击重试'),
      now: () => Date.now(),
      after: (ms, run) => {
        const t = setTimeout(run, ms);
        return () => clearTimeout(t);
      },
      every: (ms, run) => {
        const t = setInterval(run, ms);
        return () => clearInterval(t);
      },
      metric: () => {},
      log: (event, data, options) => {
        log.push(event);
        logged.push({ event, data, options });
      },
      onCompleted: completed,
    },
    {
      drama: drama('d1'),
      episodeNumber: 1,
      active: true,
      temporarilyPaused: false,
      homeVisible: true,
      retainController: false,
      quality: 'hd',
      ...overrides,
    },
  );
  return {
    s,
    session,
    completed,
    events: () => log,
    logged,
    attached: () => session.controller as FakeVideoController,
  };
}

async function loaded(h: Harness): Promise<FakeVideoController> {
  h.session.sync();
  // sync does not wait for the load, so 1 ms of faked time lets its promises settle before the
  // controller is read.
  await vi.advanceTimersByTimeAsync(1);
  const c = h.attached();
  expect(c.value).toMatchObject({ isPlaying: true, volume: 1 });
  return c;
}

describe('the home preview', () => {
  it('fails with "视频加载失败", then retries once after 1200 ms with a fresh URL that avoids HLS', async () => {
    const h = harness();
    h.s.videos.outcomeFor = () => ({ kind: 'error', message: 'boom' });
    h.session.sync();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.session.errorText).toBe('视频加载失败');
    const before = h.s.urlCalls.length;
    h.s.videos.outcomeFor = () => ({ kind: 'ready' });
    // With the 1 ms above this makes 1,199 ms, just short of the 1,200 ms delay; the next 2 ms
    // cross it.
    await vi.advanceTimersByTimeAsync(1_198);
    expect(h.s.urlCalls).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(2);
    expect(h.s.urlCalls[before]).toBe('d1:1:hd:refresh:avoidHls');
    expect(h.session.errorText).toBeNull();
    expect(h.events()).toContain('playback_attempt_fallback');
  });

  it('keeps a retained controller attached and paused, and resumes it in place', async () => {
    const h = harness();
    const c = await loaded(h);
    h.session.setInputs({ ...h.session.inputs, active: false, retainController: true });
    await vi.advanceTimersByTimeAsync(1);
    expect(c.value).toMatchObject({ isPlaying: false, volume: 0 });
    expect(h.session.controller).toBe(c);
    h.session.setInputs({ ...h.session.inputs, active: true, retainController: false });
    await vi.advanceTimersByTimeAsync(1);
    expect(c.value.isPlaying).toBe(true);
    // One controller in total shows that the resume reused the attached one instead of loading
    // another.
    expect(h.s.videos.created).toHaveLength(1);
  });

  it('takes the end at 250 ms left once, and offers the continue pill 30 s later', async () => {
    const h = harness();
    const c = await loaded(h);
    // Against 60,000 ms the first value leaves 300 ms and the second 200, so the end is taken on
    // the second.
    c.emit({ positionMs: 59_700 });
    c.emit({ positionMs: 59_800 });
    expect(h.completed).toHaveBeenCalledTimes(1);
    expect(c.value.isPlaying).toBe(false);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(h.session.showContinuePill).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.session.showContinuePill).toBe(true);
  });

  it('after the direct fallback the player is handed nothing: the pool gives only the auto-route entry', async () => {
    const h = harness();
    // Set before the load, so the controller is filed under the direct-route key, which
    // takeForPlayer does not look up.
    h.session.preferDirect = true;
    const direct = await loaded(h);
    expect(h.session.attachedKey).toBe('d1:1:hd:direct');
    expect(h.s.pool.takeForPlayer('d1', 1, 'hd')).toBeNull();
    expect(h.s.pool.isHandedOff(direct)).toBe(false);
  });

  it('gives the playback log the failure itself with its stack, and whole milliseconds', async () => {
    const h = harness();
    const c = await loaded(h);
    // Both values are floored before the subtraction: 60,000 - 1,234 = 58,766, so the three logged
    // numbers add up.
    c.emit({ positionMs: 1_234.6, durationMs: 60_000.4 });
    const failure = new Error('seek refused');
    h.session.recordEvent('home_preview_soft_recover_failed', {
      reason: 'watchdog-no-progress',
      error: failure,
    });
    const last = h.logged.at(-1);
    expect(last?.options).toEqual({ error: failure, stackTrace: failure.stack });
    expect(last?.data).toMatchObject({ positionMs: 1_234, durationMs: 60_000, remainingMs: 58_766 });
    expect(last?.data).not.toHaveProperty('error');
  });

  it('stops touching a controller handed to the player', async () => {
    const h = harness();
    const c = await loaded(h);
    h.s.pool.takeForPlayer('d1', 1, 'hd');
    const calls = c.calls.length;
    // Without the handoff these inputs would mute, pause and release the controller; the empty
    // call list shows that detaching checks for it first.
    h.session.setInputs({ ...h.session.inputs, active: false, homeVisible: false });
    await vi.advanceTimersByTimeAsync(1);
    expect(c.calls.slice(calls)).toEqual([]);
    expect(c.isDisposed).toBe(false);
  });
});

describe('the preview watchdog', () => {
  // The position stays still, so each 6 s step brings one stall. Five are handled (soft, direct,
  // soft, quality, soft), and the sixth, within the last 12 s, stops the watchdog.
  it('climbs the ladder: soft seek-back, the direct route, soft again, the lower quality, then stops', async () => {
    const h = harness();
    const c = await loaded(h);
    c.emit({ positionMs: 5_000 });
    h.session.recovery.resetWatchdogState();
    await vi.advanceTimersByTimeAsync(6_000);
    expect(c.calls).toContain('seek:4780');
    expect(h.events()).toContain('home_preview_soft_recover_finished');

    // A second stall before healthy progress goes to the direct route.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(h.events()).toContain('home_preview_direct_fallback_succeeded');
    expect(h.session.attachedKey).toBe('d1:1:hd:direct');
    const direct = h.attached();
    expect(direct).not.toBe(c);

    // A successful fallback allows one more soft recovery; then the lower quality, then reloads.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(h.events().filter((e) => e === 'home_preview_soft_recover_finished')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(6_000);
    expect(h.events()).toContain('home_preview_quality_fallback_succeeded');
    // The quality fallback keeps the direct route that the earlier step chose.
    expect(h.session.attachedKey).toBe('d1:1:smooth:direct');
    // One more soft recovery; the sixth stall stops the watchdog.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(h.events().filter((e) => e === 'home_preview_soft_recover_finished')).toHaveLength(3);
    expect(h.session.recovery.stallCount).toBe(6);
    expect(h.session.recovery.watchdogRunning).toBe(false);
  });

  it('starts slow progress at the lower quality', async () => {
    const h = harness();
    const c = await loaded(h);
    c.emit({ positionMs: 2_000 });
    h.session.recovery.resetWatchdogState();
    // The position gains 600 ms per 2,000 ms of clock time: it moves, yet far too slowly, which is
    // the case the slow samples are for.
    for (let i = 1; i <= 3; i += 1) {
      await vi.advanceTimersByTimeAsync(2_000);
      c.emit({ positionMs: 2_000 + i * 600 });
    }
    await vi.advanceTimersByTimeAsync(2_000);
    const events = h.events();
    expect(events).toContain('home_preview_slow_progress_detected');
    expect(events).toContain('home_preview_quality_fallback_started');
    expect(events).not.toContain('home_preview_soft_recover_started');
  });

  it('sends a controller error straight to the forced reload', async () => {
    const h = harness();
    const c = await loaded(h);
    // A soft recovery refuses a controller with an error, and handlePreviewStall tells the ladder
    // about the error up front, so neither gentler step is logged.
    c.emit({ errorDescription: 'Media error 2' });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(h.events()).toContain('home_preview_auto_retry_started');
    expect(h.events()).not.toContain('home_preview_soft_recover_started');
    expect(h.events()).not.toContain('home_preview_direct_fallback_started');
  });

  it.each([
    ['a frozen preview', null],
    ['a video that failed', 'Video decoder init failed: PIPELINE_ERROR_DECODE'],
  ])('stops at the sixth stall of %s with the poor-network notice', async (_name, error) => {
    const h = harness();
    const c = await loaded(h);
    // Every reload yields a controller that never moves.
    for (let i = 0; i < 5; i += 1) h.session.recovery.stallCount += 1;
    // With five stalls already counted, the next one is the sixth. The error row reaches it
    // through the controller-error branch, the frozen row through the time without progress.
    c.emit({ positionMs: 3_000, errorDescription: error });
    h.session.recovery.resetWatchdogState();
    await vi.advanceTimersByTimeAsync(6_000);
    expect(h.session.errorText).toBe('网络不佳，点击重试');
    expect(h.session.recovery.watchdogRunning).toBe(false);
    // The limit is tested before the ladder starts, so the last controller stays attached behind
    // the notice.
    expect(h.session.controller).toBe(c);
  });
});
