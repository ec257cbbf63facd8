/*
 * Drives the play/pause toggle, the auto-hiding controls, the progress seek and the quality reload
 * on a fixture player holding a fake controller. A test calls a chrome function, then reads the
 * player's flags, the calls the controller recorded or the events the fixture collected. The
 * functions return before their asynchronous part is done, so pause, volume and play show up after
 * `settle`, and timed effects after the fake clock is advanced. State set synchronously, such as
 * the paused flag or the load token, is checked without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as chrome from './player_chrome';
import { playerFixture, playingNetworkVideo, preparedVideo, settle, testDrama } from './player_test_support';

/**
 * Stands 42 s into a 100 s video, so a seek to 0.25 must land on 25 000 ms and a reload must carry
 * 42 000 ms.
 */
const readyController = () =>
  playingNetworkVideo('https://m.test/1.mp4', { durationMs: 100_000, positionMs: 42_000 });

/**
 * Activates the video directly instead of going through `initVideo`, and hands the same controller
 * back as `c` so a test can emit values on it and read its calls.
 */
function playing() {
  const f = playerFixture(testDrama('d', ['free', 'free']));
  const c = readyController();
  f.player.active.activate(preparedVideo(1, c), null);
  return { ...f, c };
}

beforeEach(() => {
  // Has to come before a test builds its player, so that the timers the player starts run on the
  // fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('play and pause', () => {
  it('a manual resume shows the spinner until the video plays again', async () => {
    const { player, c } = playing();
    chrome.togglePlayPause(player);
    expect(player.isPaused).toBe(true);
    await settle();
    expect(c.calls).toContain('pause');
    chrome.togglePlayPause(player);
    // Read before `settle`: `beginResume` runs inside the toggle itself, ahead of the awaited
    // volume and play calls.
    expect(player.route.resumePending).toBe(true);
    await settle();
    expect(c.calls.at(-1)).toBe('play');
    await vi.advanceTimersByTimeAsync(480);
    expect(player.route.resumePending).toBe(false);
  });

  it.each([
    [
      'replaced',
      (p: ReturnType<typeof playing>) => p.player.active.activate(preparedVideo(1, readyController()), null),
    ],
    ['paused again', (p: ReturnType<typeof playing>) => chrome.togglePlayPause(p.player)],
  ])('a resume whose controller was %s before the volume was set plays nothing', async (_name, change) => {
    const t = playing();
    chrome.togglePlayPause(t.player);
    // Drops the calls recorded so far, so the last assertion judges the resume alone.
    t.c.calls.length = 0;
    chrome.togglePlayPause(t.player);
    // Runs while the toggle still awaits `setVolume`. Its check afterwards then finds another
    // controller or a paused player and returns before `c.play()`.
    change(t);
    await settle();
    expect(t.c.calls).not.toContain('play');
  });

  it.each([
    ['plays cleanly at once', [] as const, 480],
    ['buffers first', [{ isBuffering: true }, { isBuffering: false }] as const, 900],
  ])(
    'the resume spinner clears only once the video plays without buffering: %s',
    async (_, later, clearsAt) => {
      const { player, c } = playing();
      chrome.togglePlayPause(player);
      await settle();
      chrome.togglePlayPause(player);
      await settle();
      const [first, ...rest] = later;
      // Buffering has to begin before the clock moves; otherwise the video would look clean and
      // the spinner would clear early, as in the first row.
      if (first) c.emit(first);
      await vi.advanceTimersByTimeAsync(899);
      // One millisecond short of 900: 480 > 899 is false, so the clean row has no spinner left,
      // while 900 > 899 is true, so the buffering row still shows it.
      expect(player.route.resumePending).toBe(clearsAt > 899);
      // Ends the buffering in the second row and does nothing in the first, whose list is empty.
      // The spinner must be gone by 900 ms.
      for (const patch of rest) c.emit(patch);
      await vi.advanceTimersByTimeAsync(1);
      expect(player.route.resumePending).toBe(false);
      expect(player.route.resumeBufferListenerAttached).toBe(false);
    },
  );

  it('a spinner waiting on a buffering video clears when it fails, and a pause drops its listener', async () => {
    const failing = playing();
    chrome.togglePlayPause(failing.player);
    chrome.togglePlayPause(failing.player);
    await settle();
    // Keeps the video buffering past the spinner's check, so that by 600 ms a listener is attached
    // to wait for it.
    failing.c.emit({ isBuffering: true });
    await vi.advanceTimersByTimeAsync(600);
    expect(failing.player.route.resumeBufferListenerAttached).toBe(true);
    // No time passes between this and the assertion: the listener itself has to end the spinner
    // when the error arrives.
    failing.c.emit({ errorDescription: 'decode' });
    expect(failing.player.route.resumePending).toBe(false);

    const paused = playing();
    chrome.togglePlayPause(paused.player);
    chrome.togglePlayPause(paused.player);
    await settle();
    paused.c.emit({ isBuffering: true });
    await vi.advanceTimersByTimeAsync(600);
    // Counted while the spinner's listener is attached. The pause must remove exactly that one and
    // leave the others on the controller.
    const listeners = paused.c.listenerCount;
    chrome.togglePlayPause(paused.player);
    expect([paused.player.route.resumePending, paused.c.listenerCount]).toEqual([false, listeners - 1]);
  });

  it('a tap on play draws the surface afresh 420 ms later; a tap on pause mutes, then pauses', async () => {
    const { player, c, events } = playing();
    chrome.togglePlayPause(player);
    await settle();
    // The order matters: with the volume at 0 first, no sound is heard while the pause takes
    // effect.
    expect(c.calls).toEqual(['volume:0', 'pause']);
    chrome.togglePlayPause(player);
    // Taken after the resume tap but before the clock moves, so the step of one comes from the
    // delayed refresh.
    const generation = player.active.surfaceGeneration;
    await vi.advanceTimersByTimeAsync(420);
    expect(player.active.surfaceGeneration).toBe(generation + 1);
    expect(events.filter((e) => e.name === 'video_surface_refreshed').map((e) => e.data)).toEqual([
      expect.objectContaining({ controllerId: c.id, reason: 'resume-delayed', generation: generation + 1 }),
    ]);
  });

  it('a pause that fails is recorded with its reason', async () => {
    const { player, c, events } = playing();
    // The toggle does not await the pause, so a rejection cannot reach its caller and shows up as
    // a recorded event.
    c.pause = () => Promise.reject(new Error('stuck'));
    chrome.togglePlayPause(player);
    await settle();
    expect(events.find((e) => e.name === 'video_controller_pause_failed')?.data).toMatchObject({
      reason: 'manual-pause',
      controllerId: c.id,
    });
  });

  it('without a ready video only the flag flips', () => {
    // No video is activated, so the toggle returns right after flipping the flag and does not
    // reach `beginResume`.
    const f = playerFixture(testDrama('d', ['free']));
    chrome.togglePlayPause(f.player);
    expect(f.player.isPaused).toBe(true);
    expect(f.player.route.resumePending).toBe(false);
  });
});

describe('the controls', () => {
  it.each([
    ['playing', {}, true],
    ['stopped but not at its end', { isPlaying: false }, false],
  ])('hide by themselves only while the video plays: %s', async (_, patch, hides) => {
    const { player, c } = playing();
    // Emitted before scheduling, because a video that is not playing gets no hide timer in the
    // first place.
    c.emit(patch);
    chrome.scheduleControlsAutoHide(player);
    await vi.advanceTimersByTimeAsync(2500);
    expect(player.controls.visible).toBe(!hides);
  });

  it('every temporary show prepares the neighbours, also while the controls are already shown', () => {
    const { player, events } = playing();
    // With the controls already up, the show branch is skipped; the preload request must come from
    // the code after it.
    expect(player.controls.visible).toBe(true);
    chrome.showControlsTemporarily(player);
    expect(
      events.filter((e) => e.name === 'episode_preload_window_requested').map((e) => e.data.reason),
    ).toEqual(['controls-temporary']);
  });
});

describe('seeking and reloading', () => {
  it('seeks to the fraction of the duration and publishes it', () => {
    const { player, c } = playing();
    // 0.25 of 100 000 ms is 25 000 ms. The seek and both published values happen within the call,
    // so nothing has to settle.
    chrome.onProgressSeek(player, 0.25);
    expect(c.calls).toContain('seek:25000');
    expect(player.playback.progressNotifier.value).toBe(0.25);
    expect(player.playback.positionMsNotifier.value).toBe(25_000);
  });

  it('reloads after a quality change where it stands, keeping the pause', () => {
    const { player } = playing();
    // Sets the paused flag without touching the controller; the reload has to pass it on as
    // `resumePaused`.
    player.playback.toggleByUser();
    // Stubbed so that no load starts: the token's step below must come from the reload itself, and
    // its arguments can be inspected.
    const init = vi.spyOn(player, 'initVideo').mockResolvedValue();
    const token = player.load.token;
    void chrome.reloadAfterQualityChange(player);
    expect(player.load.token).toBe(token + 1);
    expect(init).toHaveBeenCalledWith({
      forceRefresh: true,
      episodeNumber: 1,
      resumePositionMs: 42_000,
      resumePaused: true,
    });
  });

  it('a quality change drops the neighbours prepared at the old quality and the upgrade armed for it', () => {
    const { player, c } = playing();
    vi.spyOn(player, 'initVideo').mockResolvedValue();
    const neighbour = readyController();
    // The active controller is also kept in the pool under its own key, so clearing the neighbours
    // must spare both the entry and the controller.
    player.pool.keep('1:hd', preparedVideo(1, c));
    player.pool.keep('2:hd', preparedVideo(2, neighbour));
    // This promise does not settle, so the pending entry can vanish only by being cleared.
    player.pool.pend('3:hd', new Promise(() => {}));
    player.vipUpgrade.arm('fhd', 1, c);
    void chrome.reloadAfterQualityChange(player);
    expect([...player.pool.prepared.keys()]).toEqual(['1:hd']);
    expect([neighbour.disposeCount, c.disposeCount]).toEqual([1, 0]);
    expect(player.pool.pending.size).toBe(0);
    expect([player.vipUpgrade.quality, player.vipUpgrade.episode, player.vipUpgrade.controller]).toEqual([
      null,
      null,
      null,
    ]);
  });
});
