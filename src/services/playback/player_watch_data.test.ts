/*
 * These tests drive the player's watch flows through a fixture and check what comes out of its
 * ports: playback metrics, recorded player events, saved positions and app events. Each test sets
 * the player up, feeds it progress ticks and moves a fake clock between them, so every duration is
 * an exact sum of the steps taken. The order of ticks and clock moves matters, because a tick
 * decides whether the time after it will count. The pure rules for the session id and the
 * effective watch are checked directly, without a player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlaybackAttempt } from './playback_attempt';
import { preparedVideo } from './player_test_support';
import { watchFixture } from './player_watch_test_support';
import { isEffectiveWatch, watchSessionId } from './watch_rules';

beforeEach(() => {
  vi.useFakeTimers();
  // The start must lie well above zero. The last save time begins at 0, so the first position is
  // saved only because 1_000_000 - 0 exceeds the 5 s interval.
  vi.setSystemTime(1_000_000);
});
afterEach(() => vi.useRealTimers());

describe('watch sessions', () => {
  it('send started, first_frame, heartbeats and ended with the exit reason, in order', () => {
    const f = watchFixture();
    f.player.flows.watch.beginWatchSession(1, 'episode_load');
    f.tick({ positionMs: 0, isPlaying: true });
    vi.advanceTimersByTime(500);
    f.tick({ positionMs: 500 });
    // The heartbeat fires 30 s after the session began, which is 29.5 s after the last tick. That
    // gap is longer than the cap, so it adds 12 s.
    vi.advanceTimersByTime(30_000);
    vi.advanceTimersByTime(30_000);
    f.player.flows.watch.endWatchSession(null, 'route_exit');
    expect(f.metrics.map((m) => m.event)).toEqual([
      'watch_session_started',
      'watch_first_frame',
      'watch_heartbeat',
      'watch_heartbeat',
      'watch_session_ended',
    ]);
    const ended = f.metrics.at(-1);
    expect(ended).toMatchObject({
      exitReason: 'route_exit',
      episodeNumber: 1,
      source: 'player',
      firstFrameMs: 500,
    });
    const ids = new Set(f.metrics.map((m) => m.sessionId));
    expect(ids.size).toBe(1);
    // Ticks are capped at 12 s: 0.5 s, then 12 s at each heartbeat, then 0.5 s up to the end.
    expect(ended?.watchDurationMs).toBe(25_000);
    // Two more heartbeat periods pass without a metric, which shows that ending the session also
    // cancelled its repeating timer.
    vi.advanceTimersByTime(60_000);
    expect(f.metrics).toHaveLength(5);
  });

  it('a session for the episode already watched keeps its id; another episode ends it first', () => {
    const f = watchFixture();
    f.player.flows.watch.beginWatchSession(1, 'episode_load');
    const id = f.player.watch.sessionId;
    f.player.flows.watch.beginWatchSession(1, 'episode_switch');
    expect(f.player.watch.sessionId).toBe(id);
    // The player moves to episode 2 while the session for episode 1 is still open, so the next
    // begin has to close the old session itself. The reason passed to begin becomes the exit
    // reason of that session.
    f.player.playback.correctEpisode(2);
    f.player.flows.watch.beginWatchSession(2, 'episode_switch');
    expect(f.metrics.map((m) => [m.event, m.exitReason])).toEqual([
      ['watch_session_started', ''],
      ['watch_session_ended', 'episode_switch'],
      ['watch_session_started', ''],
    ]);
  });

  it("record the active attempt's first frame once, timed from its creation", () => {
    const f = watchFixture();
    const attempt = new PlaybackAttempt(
      {
        playbackType: 'MP4',
        playbackProvider: '',
        format: 'mp4',
        requestQuality: 'hd',
        attemptScope: 'foreground',
      },
      { nowMicros: () => 1_000_000_000, randomInt: () => 1 },
    );
    // This matches both the fake clock and the attempt's creation at 1_000_000_000 µs. The
    // buffering tick at position 0 does not count, so the frame is timed at the second tick, 700
    // ms later.
    attempt.activatedAt = 1_000_000;
    f.player.active.activate(preparedVideo(1, f.controller, { attempt }), null);
    f.player.flows.watch.beginWatchSession(1, 'episode_load');
    f.tick({ positionMs: 0, isBuffering: true });
    vi.advanceTimersByTime(700);
    f.tick({ positionMs: 300, isBuffering: false });
    vi.advanceTimersByTime(500);
    f.tick({ positionMs: 800 });
    const firstFrames = f.events.filter((e) => e.name === 'playback_attempt_first_frame');
    expect(firstFrames.map((e) => e.data.attemptFirstFrameMs)).toEqual([700]);
  });

  it('the session id reads ws_<µs>_<episode>_<hex>', () => {
    expect(watchSessionId(1_700_000_000_123, 7, () => 0.5)).toBe('ws_1700000000123000_7_3fffffff');
  });

  it('a position near the end is saved as 0, and at most every 5 s', () => {
    const f = watchFixture();
    f.tick({ positionMs: 10_000 });
    f.tick({ positionMs: 11_000 });
    // Exactly 5000 ms is enough, since only a shorter gap is refused. The 11_000 tick came at the
    // same instant as the first save and was dropped.
    vi.advanceTimersByTime(5000);
    f.tick({ positionMs: 59_200 });
    expect(f.saved).toEqual([
      { episode: 1, positionMs: 10_000 },
      { episode: 1, positionMs: 0 },
    ]);
  });
});

describe('effective watch', () => {
  // The first two rows stop at the same position and differ only in content watched: 48_000 of
  // 60_000 ms is 80 percent and qualifies, 46_000 does not.
  it.each([
    ['24 s at 2× of a 60 s episode', 24_000, 48_000, 59_000, true],
    ['23 s at 2× of a 60 s episode', 23_000, 46_000, 59_000, false],
    ['a seek to the last 3 s without watching', 1_000, 1_000, 58_000, false],
    ['enough time but stopped before the last 3 s', 60_000, 60_000, 56_000, false],
  ])('%s', (_name, watchMs, watchedContentMs, positionMs, effective) => {
    expect(isEffectiveWatch({ watchMs, watchedContentMs, mediaMs: 60_000, positionMs })).toBe(effective);
  });

  it('is reported once per episode at completion; an episode that did not qualify may later', () => {
    const f = watchFixture();
    f.player.flows.watch.beginWatchSession(1, 'episode_load');
    // Both ticks happen at the same instant, so the episode completes with no watched time and
    // must not be reported.
    f.tick({ positionMs: 57_500, playbackSpeed: 2 });
    f.tick({ positionMs: 60_000, isCompleted: true, isPlaying: false });
    expect(f.appEvents).toEqual([]);
    expect(f.player.watch.hasReportedEffectiveWatch(1)).toBe(false);

    f.player.completion.rearm();
    f.player.flows.watch.beginWatchSession(1, 'episode_load');
    f.tick({ positionMs: 1000, isCompleted: false, isPlaying: true, playbackSpeed: 2 });
    // Steps of 8 s stay under the 12 s tick cap, so three of them count in full: 24_000 ms of wall
    // time and, at double speed, 48_000 ms of content.
    for (let i = 0; i < 3; i += 1) {
      vi.advanceTimersByTime(8000);
      f.tick({ positionMs: 1000 + (i + 1) * 16_000 });
    }
    f.tick({ positionMs: 60_000, isCompleted: true, isPlaying: false });
    expect(f.appEvents).toHaveLength(1);
    expect(f.appEvents[0]).toMatchObject({
      event: 'effective_watch_episode_completed',
      episodeNumber: 1,
      source: 'ocean_engine',
      // This run's attribution session names both the session and the campaign session.
      sessionId: 'oes_run',
      campaignSessionId: 'oes_run',
      extra: { episodeCompleted: true, watchDurationMs: 24_000, mediaDurationMs: 60_000, playbackSpeed: 2 },
    });
  });
});

describe('launch events of an Ocean Engine deep link', () => {
  const launch = {
    launchSource: 'ocean_engine',
    launchSessionId: 'ls1',
    attribution: { clickid: 'c1', 'bad key!': 'x' },
  };

  it('leaving before the first frame sends one deeplink_failed; after it, deeplink_closed', () => {
    const before = watchFixture({ inputs: launch });
    // No session was begun here, so the launch event comes from the route exit alone.
    before.player.flows.watch.endWatchSession(null, 'route_exit');
    expect(before.appEvents.map((e) => [e.event, e.reason])).toEqual([
      ['deeplink_failed', 'route_exit_before_first_frame'],
    ]);
    expect(before.appEvents[0]?.extra).toEqual({ attribution: { clickid: 'c1' } });

    const after = watchFixture({ inputs: launch });
    after.player.flows.watch.beginWatchSession(1, 'episode_load');
    vi.advanceTimersByTime(700);
    after.tick({ positionMs: 300 });
    after.player.flows.watch.endWatchSession(null, 'route_exit');
    expect(after.appEvents.map((e) => [e.event, e.firstFrameMs ?? 0])).toEqual([
      ['deeplink_first_frame', 700],
      ['deeplink_closed', 0],
    ]);
  });
});
