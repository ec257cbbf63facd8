/*
 * Checks the pure watchdog rules first, then drives a real player with a fake video through
 * stalls, slow progress, completion near the end and failed reloads, and last the pauses around
 * covering routes. Two clocks are in play: `now.t` is what the player reads as the time, while
 * vitest's fake timers run its back-offs and delays. Moving one does not move the other, so the
 * tests advance each by hand. Outcomes are mostly read from the player's recorded events, counted
 * by name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../lib/deferred';
import type { FakeVideoController } from './media/fake_video_controller';
import { PlaybackRouteCoordinator } from './playback_route_coordinator';
import {
  autoRetryBackoffMs,
  directFallbackPossible,
  madeProgress,
  recoveryLadder,
  stallLimitMs,
} from './playback_watchdog_rules';
import * as completion from './player_completion';
import { completionFlow } from './player_composition';
import { pausePlaybackForExternalRoute, resumePlaybackAfterExternalRoute } from './player_route_pause';
import type { PlayerScreenState } from './player_screen_state';
import {
  type FlowOverrides,
  type PlayerFixture,
  playbackFlows,
  playerFixture,
  playInfo,
  settle,
  testDrama,
} from './player_test_support';
import { recordingCompletion } from './player_watch_test_support';
import { checkPlaybackHealth } from './player_watchdog';

// Covers tests that end, or fail, while the fake timers from `playingOn` are still installed.
afterEach(() => {
  vi.useRealTimers();
});

const count = (f: PlayerFixture, name: string) => f.events.filter((e) => e.name === name).length;

/** A playing episode on a fake clock (the watchdog is driven by hand, tick by tick). */
/** Episode 1 playing a `type` source at the user's quality, or at the lowest one. */
async function playingOn(
  type: string,
  lowest = false,
  flows: (p: PlayerScreenState) => FlowOverrides = () => ({}),
): Promise<{ f: PlayerFixture; now: { t: number } }> {
  // The player's clock reads this object on every call, so a test moves the time by adding to `t`.
  const now = { t: 1_000_000 };
  const f = playerFixture(testDrama('d1', ['free', 'free']), {}, (p) => playbackFlows(p, flows(p)));
  f.app.appConfig.set('playback_single_hls_controller', '1');
  if (lowest) f.app.qualityIndex = 0;
  f.app.play = () => Promise.resolve(playInfo({ type, format: type.includes('M3U8') ? 'hls' : 'mp4' }));
  Object.assign(f.player, { clock: { now: () => now.t, monotonicMs: () => now.t } });
  // Installed before the mount, so that timers the player starts from here on are fake and wait
  // for the test to advance them.
  vi.useFakeTimers();
  f.player.mount();
  // The promise is kept and awaited only after 50 ms of fake time, because an await placed first
  // would hang if opening the video waited on a timer.
  const opened = f.player.initVideo();
  await vi.advanceTimersByTimeAsync(50);
  await opened;
  return { f, now };
}

function video(f: PlayerFixture): FakeVideoController {
  return f.player.controller as FakeVideoController;
}

/** One watchdog tick, `ms` later, with the video at `positionMs`. */
function tick(f: PlayerFixture, now: { t: number }, ms: number, positionMs: number, buffering = false) {
  // Time moves before the check, so the watchdog sees the position and the elapsed time together.
  // The video stays marked as playing, since a tick on a stopped one merely resets the stall
  // measurement.
  now.t += ms;
  video(f).emit({ positionMs, isBuffering: buffering, isPlaying: true });
  checkPlaybackHealth(f.player);
}

describe('watchdog rules', () => {
  // The margin is 450 ms and must be exceeded: 1450 - 1000 = 450 is no progress, 451 is.
  it.each([
    [1000, 1450, false],
    [1000, 1451, true],
  ])('from %i ms to %i ms is progress: %s', (from, to, progress) => {
    expect(madeProgress(from, to)).toBe(progress);
  });

  it('waits 4 s while buffering and 5 s otherwise', () => {
    expect([stallLimitMs(true), stallLimitMs(false)]).toEqual([4000, 5000]);
  });

  // HLS keeps its soft rung for counts 0 and 1 and loses it at 2, while MP4_DIRECT has already
  // lost it at 1. The other three rungs keep their order in each case.
  it.each([
    ['HLS_M3U8', 0, ['soft', 'quality', 'direct', 'reload']],
    ['HLS_M3U8', 1, ['soft', 'quality', 'direct', 'reload']],
    ['HLS_M3U8', 2, ['quality', 'direct', 'reload']],
    ['MP4_DIRECT', 1, ['quality', 'direct', 'reload']],
  ])('a stall on %s after %i soft recoveries climbs %j', (playbackType, softRecoverCount, rungs) => {
    expect(
      recoveryLadder({
        controllerError: false,
        preferHardRefresh: false,
        preferQualityFallback: false,
        playbackType,
        softRecoverCount,
      }),
    ).toEqual(rungs);
  });

  it('goes straight to the reload on a controller error, and backs off 2, 4, 8, 16, 30 s', () => {
    expect(
      recoveryLadder({
        controllerError: true,
        preferHardRefresh: false,
        preferQualityFallback: true,
        playbackType: 'HLS_M3U8',
        softRecoverCount: 0,
      }),
    ).toEqual(['reload']);
    // Doubling would give 32 s at the fifth attempt, so the 30 s cap shows there and at the sixth.
    // The 45 s passed below as a second argument replaces the back-off and is not capped.
    expect([1, 2, 3, 4, 5, 6].map((n) => autoRetryBackoffMs(n))).toEqual([
      2000, 4000, 8000, 16000, 30000, 30000,
    ]);
    expect(autoRetryBackoffMs(1, 45)).toBe(45_000);
  });
});

describe('the direct fallback', () => {
  it.each([
    ['HLS_M3U8', '', true],
    ['HLS_M3U8', 'tencent_vod', false],
    ['HLS_M3U8', 'aliyun_vod', true],
    ['MP4', '', false],
  ])('on %s from "%s" is tried: %s', (type, provider, tried) => {
    expect(directFallbackPossible(type, provider)).toBe(tried);
  });
});

describe('watchdog on a fake clock', () => {
  it('declares a stall after 5 s without buffering and 4 s with it', async () => {
    for (const [buffering, limit] of [
      [false, 5000],
      [true, 4000],
    ] as const) {
      const { f, now } = await playingOn('MP4');
      // One millisecond short of the limit must stay silent, and the next tick adds that
      // millisecond. A position of 400 ms lies within the 450 ms margin of a start at 0, so it
      // does not count as progress.
      tick(f, now, limit - 1, 400, buffering);
      expect(count(f, 'playback_stall_detected')).toBe(0);
      tick(f, now, 1, 400, buffering);
      expect(count(f, 'playback_stall_detected')).toBe(1);
      f.player.dispose();
      vi.useRealTimers();
    }
  });

  it('completes a video that stops just before its end and goes on, instead of recovering it', async () => {
    const recording = recordingCompletion();
    const { f, now } = await playingOn('MP4', false, (p) => ({
      completion: completionFlow(p, recording.context),
      videoProgress: [() => completion.onVideoProgress(p, recording.context)],
    }));
    // The last change the video reports: waiting for data 0.5 s before its end, then nothing.
    video(f).emit({ durationMs: 60_000, positionMs: 59_500, isBuffering: true, isPlaying: true });
    expect(count(f, 'playback_completed_detected')).toBe(0);
    // Only 2 s pass, less than the 4 s stall limit while buffering, so the tick has to recognise
    // the end of the video by itself.
    now.t += 2000;
    checkPlaybackHealth(f.player);
    const detected = f.events.filter((e) => e.name === 'playback_completed_detected');
    expect(detected.map((e) => e.data.reason)).toEqual(['watchdog']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(recording.switches).toEqual([2]);
    expect(count(f, 'playback_stall_detected') + count(f, 'playback_soft_recover_started')).toBe(0);
  });

  it('raises slow progress at the second slow sample, as a quality fallback', async () => {
    const { f, now } = await playingOn('MP4');
    video(f).emit({ durationMs: 60_000 });
    tick(f, now, 2000, 2000);
    // The video gains 900 ms in 2 s, here and in the next tick. That exceeds the 450 ms margin, so
    // the no-progress check would accept it and only the speed sample can raise it.
    tick(f, now, 2000, 2900);
    expect(count(f, 'playback_slow_progress_detected')).toBe(0);
    tick(f, now, 2000, 3800);
    expect(count(f, 'playback_slow_progress_detected')).toBe(1);
    await vi.advanceTimersByTimeAsync(50);
    expect(count(f, 'playback_quality_fallback_started')).toBe(1);
    expect(f.player.recovery.sessionQualityOverride).toBe('smooth');
  });

  it('soft-recovers twice on HLS and once on MP4 before falling back', async () => {
    for (const [type, soft] of [
      ['HLS_M3U8', 2],
      ['MP4', 1],
    ] as const) {
      // Already at the lowest quality, so no quality fallback interrupts the count.
      const { f, now } = await playingOn(type, true);
      // A soft recovery restarts the stall measurement, so each round needs a full 5 s again. Of
      // the three stalls, HLS spends two on soft recoveries and MP4 one.
      for (let i = 0; i < 3; i += 1) {
        tick(f, now, 5000, 400);
        await vi.advanceTimersByTimeAsync(10);
      }
      expect(count(f, 'playback_soft_recover_started')).toBe(soft);
      f.player.dispose();
      vi.useRealTimers();
    }
  });

  it('shows "视频加载失败" after five reloads have failed', async () => {
    const { f, now } = await playingOn('MP4', true);
    f.player.recovery.beginSoftRecovery();
    f.player.recovery.endSoftRecovery();
    f.app.play = () => Promise.reject(new Error('network down'));
    // Each round waits 31 s, longer than the longest back-off of 30 s, so its reload has failed
    // before the next error is raised. The bound of 8 only keeps the loop finite should the error
    // message not appear.
    for (let i = 0; i < 8 && f.player.load.errorMessage === null; i += 1) {
      video(f).emit({ errorDescription: 'MEDIA_ERR_NETWORK' });
      checkPlaybackHealth(f.player);
      await vi.advanceTimersByTimeAsync(31_000);
    }
    expect(count(f, 'playback_auto_retry_started')).toBe(5);
    expect(f.player.load.errorMessage).toBe('视频加载失败');
    void now;
  });
});

describe('pausing around routes', () => {
  it('a covering route pauses, and its pop resumes only what was playing', async () => {
    const { f } = await playingOn('MP4');
    const coordinator = PlaybackRouteCoordinator.instance;
    const wasPlaying = await coordinator.pause('open-vip');
    await vi.advanceTimersByTimeAsync(10);
    expect([wasPlaying, f.player.isPaused, video(f).value.isPlaying]).toEqual([true, true, false]);
    await coordinator.resume(wasPlaying);
    expect(video(f).value.isPlaying).toBe(true);

    await coordinator.pause('open-login');
    await vi.advanceTimersByTimeAsync(10);
    // The video is already paused for the login route, so this pause answers false, and resuming
    // with false leaves it stopped.
    const second = await coordinator.pause('vip-promo');
    await coordinator.resume(second);
    expect([second, video(f).value.isPlaying]).toEqual([false, false]);
    // The third argument starts the video although the second says it was not playing.
    await resumePlaybackAfterExternalRoute(f.player, false, true);
    expect(video(f).value.isPlaying).toBe(true);
  });

  it('a pause for a route answers once the video is silent and still, with whether it was playing', async () => {
    const { f } = await playingOn('MP4');
    const c = video(f);
    const landed = deferred<void>();
    // The original is bound before it is replaced, otherwise the replacement would call itself.
    const pause = c.pause.bind(c);
    c.pause = async () => {
      await landed.promise;
      await pause();
    };
    const answers: boolean[] = [];
    void pausePlaybackForExternalRoute(f.player, 'open-vip').then((answer) => answers.push(answer));
    await vi.advanceTimersByTimeAsync(10);
    // The volume is already 0 while the pause is held back, but there is no answer and no event
    // until it lands.
    expect([answers, c.value.volume, count(f, 'playback_paused_for_external_route')]).toEqual([[], 0, 0]);
    landed.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect([answers, c.value.isPlaying, count(f, 'playback_paused_for_external_route')]).toEqual([
      [true],
      false,
      1,
    ]);
  });

  it('keeps a newer player’s registration when an older one unregisters', async () => {
    const coordinator = new PlaybackRouteCoordinator();
    const older = {};
    const newer = {};
    coordinator.register(older, { pause: async () => true, resume: () => {} });
    coordinator.register(newer, { pause: async () => true, resume: () => {} });
    // Registrations are matched by owner, so the older player leaving does not remove the newer
    // one. With no registration left, a pause answers false.
    coordinator.unregister(older);
    expect(await coordinator.pause('x')).toBe(true);
    coordinator.unregister(newer);
    expect(await coordinator.pause('x')).toBe(false);
  });

  // Uses the same margin as the stall check: 10,450 from 10,000 is no progress and is refreshed,
  // 10,451 is progress.
  it.each([
    [450, true],
    [451, false],
  ])('a resumed video that moves %i ms in 4 s gets a hard refresh: %s', async (advance, refresh) => {
    const { f } = await playingOn('MP4');
    video(f).emit({ positionMs: 10_000 });
    const wasPlaying = await PlaybackRouteCoordinator.instance.pause('open-vip');
    await vi.advanceTimersByTimeAsync(10);
    await PlaybackRouteCoordinator.instance.resume(wasPlaying);
    video(f).emit({ positionMs: 10_000 + advance, isPlaying: true });
    await vi.advanceTimersByTimeAsync(4000);
    expect(count(f, 'playback_resume_no_progress_detected')).toBe(refresh ? 1 : 0);
    expect(f.player.route.resumePending).toBe(false);
    await settle();
  });
});
