/*
 * Checks when a playback sample counts as the end of an episode, and what the player does next.
 * `completionDecision` is tested directly with hand-made samples; the other tests feed samples
 * through the fixture's `tick`, so the time the end zone was entered persists in
 * `player.completion` from one sample to the next. An accepted end leads to a countdown, to the
 * hint and sheet of the last episode, or to the controls and a prompt when auto-play is off. The
 * fixture records switches, views and saved positions for the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onProgressSeek, togglePlayPause } from './player_chrome';
import {
  cancelAutoNextCountdown,
  clearAutoNextCountdown,
  maybeHandlePlaybackCompletion,
  playAutoNextNow,
} from './player_completion';
import { testDrama } from './player_test_support';
import { watchFixture } from './player_watch_test_support';
import { completionDecision } from './watch_rules';

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start time lets the tests compare a recorded candidate time with exactly 1 000 000.
  vi.setSystemTime(1_000_000);
});
afterEach(() => vi.useRealTimers());

/**
 * A playing 60 s video by default, so position 59 600 leaves 400 ms. `fields` is spread last and
 * can replace the position and duration too.
 */
const sample = (positionMs: number, fields: Partial<Parameters<typeof completionDecision>[0]> = {}) => ({
  positionMs,
  durationMs: 60_000,
  isPlaying: true,
  isBuffering: false,
  isCompleted: false,
  ...fields,
});

describe('the completion test', () => {
  // The timed rows sit on both sides of a limit: buffering without playing is accepted at 900 ms
  // but not at 899, and buffering while playing at 2000 ms but not at 1900. In the latter, 497 500
  // of 500 000 ms is 99.5 % with 2.5 s still left.
  it.each([
    ['mid-episode', sample(30_000), null, 'outside'],
    ['400 ms left and still playing', sample(59_600), null, 'waiting'],
    ['400 ms left, neither playing nor buffering', sample(59_600, { isPlaying: false }), null, 'accepted'],
    ['150 ms left', sample(59_850), null, 'accepted'],
    ['reported completed', sample(30_000, { isCompleted: true }), null, 'accepted'],
    [
      'buffering without playing, 900 ms in the zone',
      sample(59_600, { isPlaying: false, isBuffering: true }),
      900,
      'accepted',
    ],
    [
      'buffering without playing, 899 ms in the zone',
      sample(59_600, { isPlaying: false, isBuffering: true }),
      899,
      'waiting',
    ],
    [
      'playing and buffering at 99.5 %, 2 s in the zone',
      sample(0, { isBuffering: true, durationMs: 500_000, positionMs: 497_500 }),
      2000,
      'accepted',
    ],
    [
      'playing and buffering at 99.5 %, 1.9 s in the zone',
      sample(0, { isBuffering: true, durationMs: 500_000, positionMs: 497_500 }),
      1900,
      'waiting',
    ],
  ] as const)('%s', (_name, value, ageMs, kind) => {
    const now = 10_000;
    // Turns an age into the time the zone was entered: an age of 900 gives 10 000 − 900 = 9100.
    // Null means no earlier sample has been noted in the zone.
    const candidate = ageMs === null ? null : now - ageMs;
    expect(completionDecision(value, false, candidate, now).kind).toBe(kind);
  });

  it('a paused player completes only when the video reports completed', () => {
    // Only 100 ms are left, less than the 150 ms accepted in the table above, so it is the pause
    // that makes this sample skipped.
    expect(completionDecision(sample(59_900), true, null, 0).kind).toBe('skipped');
    expect(completionDecision(sample(59_900, { isCompleted: true }), true, null, 0).kind).toBe('accepted');
  });

  it('a pause in the end zone keeps the candidate time, so the age runs on after it', () => {
    const f = watchFixture();
    f.tick({ positionMs: 59_600 });
    f.player.playback.toggleByUser();
    vi.advanceTimersByTime(500);
    // Unpaused, a sample 400 ms from the end that neither plays nor buffers would be accepted;
    // here the pause has to hold it back.
    f.tick({ positionMs: 59_600, isPlaying: false });
    expect([f.player.completion.candidateAt, f.player.completion.handled]).toEqual([1_000_000, false]);
    f.player.playback.toggleByUser();
    // 500 ms paused and 400 ms after make 900, just enough for a buffering sample to be accepted.
    // Had the pause reset the candidate time, the age would start over and nothing would complete.
    vi.advanceTimersByTime(400);
    f.tick({ positionMs: 59_600, isPlaying: false, isBuffering: true });
    expect(f.events.find((e) => e.name === 'playback_completed_detected')?.data.nearEndAgeMs).toBe(900);
  });

  it('seeking back out of the end zone clears the candidate time', () => {
    const f = watchFixture();
    f.tick({ positionMs: 59_600 });
    expect(f.player.completion.candidateAt).toBe(1_000_000);
    // If the old time survived, a later return to the zone would begin with a large age and a
    // buffering video could complete at once.
    f.tick({ positionMs: 20_000 });
    expect(f.player.completion.candidateAt).toBeNull();
  });

  it('an unlock flow or a video error never completes', () => {
    const f = watchFixture();
    f.player.unlocks.hold();
    // Called directly to read the answer. The sample reports completed, so the held unlock is what
    // refuses it.
    expect(
      maybeHandlePlaybackCompletion(f.player, f.context, { ...f.controller.value, isCompleted: true }, 't'),
    ).toBe(false);
    // Lifted before the next sample, so that the error alone has to stop the completion.
    f.player.unlocks.release();
    f.tick({ isCompleted: true, errorDescription: 'decode' });
    expect(f.player.completion.handled).toBe(false);
  });
});

describe('auto-next', () => {
  it('counts 3, 2, 1 and switches to the next episode 3 s after the end', () => {
    const f = watchFixture();
    f.tick({ positionMs: 60_000, isCompleted: true, isPlaying: false });
    expect(f.player.completion.autoNextEpisode).toBe(2);
    // Read before the clock moves: the countdown starts at 3 on the completing sample, not a
    // second later.
    const seen = [f.player.completion.autoNextSecondsLeft];
    vi.advanceTimersByTime(1000);
    seen.push(f.player.completion.autoNextSecondsLeft);
    vi.advanceTimersByTime(1000);
    seen.push(f.player.completion.autoNextSecondsLeft);
    expect(seen).toEqual([3, 2, 1]);
    expect(f.switches).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(f.switches).toEqual([2]);
    expect(f.player.completion.autoNextEpisode).toBeNull();
    // Compares the whole list, so a hint, a sheet or a prompt appearing during auto-next would
    // fail here as well.
    expect(f.views).toEqual(['task', 'watched']);
    // The position is saved before auto-next, as 0 at the end of the episode.
    expect(f.saved.at(-1)).toEqual({ episode: 1, positionMs: 0 });
  });

  it('plays on into the drama it captured when the screen’s drama changed meanwhile', () => {
    const f = watchFixture();
    const captured = f.player.drama;
    f.tick({ positionMs: 60_000, isCompleted: true, isPlaying: false });
    // Swapped once the countdown is running: looking the drama up when the timer ends would give
    // the new one, and the switch must still go into the earlier one.
    vi.spyOn(f.player.app, 'dramaByIdOrNull').mockReturnValue(testDrama('d1', ['free', 'free']));
    vi.advanceTimersByTime(3000);
    expect(f.switchedInto).toEqual([captured]);
  });

  it.each([
    [
      'the close button',
      (f: ReturnType<typeof watchFixture>) => cancelAutoNextCountdown(f.player, f.context),
    ],
    ['a seek on the progress bar', (f: ReturnType<typeof watchFixture>) => onProgressSeek(f.player, 0.2)],
    ['play/pause', (f: ReturnType<typeof watchFixture>) => togglePlayPause(f.player)],
    ['a switch or an exit', (f: ReturnType<typeof watchFixture>) => clearAutoNextCountdown(f.player)],
  ])('%s clears the countdown and nothing switches', (_name, act) => {
    const f = watchFixture();
    f.tick({ positionMs: 60_000, isCompleted: true, isPlaying: false });
    // Lets one of the three seconds pass, so each action interrupts a countdown that is already
    // under way.
    vi.advanceTimersByTime(1000);
    act(f);
    expect(f.player.completion.autoNextEpisode).toBeNull();
    expect(f.player.completion.autoNextSecondsLeft).toBe(0);
    // Outlasts the two seconds that were left, so a timer that survived the action would show up
    // as a switch.
    vi.advanceTimersByTime(5000);
    expect(f.switches).toEqual([]);
  });

  it('"立即播放" switches at once; a disposed screen never switches', () => {
    const f = watchFixture();
    f.tick({ positionMs: 60_000, isCompleted: true, isPlaying: false });
    playAutoNextNow(f.player, f.context);
    expect(f.switches).toEqual([2]);
    // The countdown ends once: a second tap or its timer opens nothing more.
    playAutoNextNow(f.player, f.context);
    vi.advanceTimersByTime(5000);
    expect(f.switches).toEqual([2]);
    // Needs a player of its own, since the first one has already switched.
    const g = watchFixture();
    g.tick({ positionMs: 60_000, isCompleted: true, isPlaying: false });
    // Disposed with the countdown running; the 5 s that follow give its 3 s timer every chance to
    // fire.
    g.player.dispose();
    vi.advanceTimersByTime(5000);
    expect(g.switches).toEqual([]);
  });

  it('the last episode shows the hint and the drama-complete sheet, without a countdown', () => {
    // Episode 3 is the last one of the fixture's drama, so there is no next episode to count down
    // to.
    const f = watchFixture({ episode: 3 });
    f.tick({ positionMs: 60_000, isCompleted: true, isPlaying: false });
    expect(f.player.completion.autoNextEpisode).toBeNull();
    expect(f.views).toContain('drama-complete');
    expect(f.views).toContain('hint:已经是最后一集');
  });

  it('with auto-play off: the controls and the notification prompt, no countdown', () => {
    // Two free episodes with the first one playing: a next episode exists, so the missing
    // countdown is due to the setting.
    const f = watchFixture({ drama: testDrama('d1', ['free', 'free']) });
    f.port.autoPlayNext = false;
    f.tick({ positionMs: 60_000, isCompleted: true, isPlaying: false });
    expect(f.player.completion.autoNextEpisode).toBeNull();
    // Looks at the last two views and their order, the controls before the prompt; what the
    // completion recorded earlier is left out.
    expect(f.views.slice(-2)).toEqual(['controls', 'soft-ask']);
  });
});
