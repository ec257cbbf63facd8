/*
 * Drives episode switches, swipes, preloads and load cancelling on fixture players, and judges
 * them by the recorded events, the play requests and the player's state. The
 * `playback_single_hls_controller` setting picks the path: '0' lets neighbours be prepared, so a
 * switch can activate a ready video, while '1' makes it load from scratch. Opening an episode does
 * not wait for its neighbours, so tests settle afterwards to let that background work finish.
 * Where a delay itself is tested, fake timers step the clock to its edge.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeVideoController } from './media/fake_video_controller';
import { toggleControlsVisibility } from './player_chrome';
import { EpisodeDrag, finishSwipeToEpisode } from './player_episode_drag';
import { preloadAround, queuePlaybackUrlWarm, warmUpDue } from './player_preloading';
import { switchToEpisodeAsync } from './player_switching';
import {
  access,
  expectAboutItsController,
  type PlayerFixture,
  playbackFlows,
  playerFixture,
  settle,
  testDrama,
} from './player_test_support';
import { cancelLoadingRequested } from './player_watchdog';

// Runs after a failed test too, so a faked clock does not carry over into the next one.
afterEach(() => {
  vi.useRealTimers();
});

const names = (f: PlayerFixture) => f.events.map((e) => e.name);

/** A fixture with the flows plugged in and controller preloading allowed. */
async function playing(episodes = 4, singleController = false): Promise<PlayerFixture> {
  const f = playerFixture(testDrama('d1', Array(episodes).fill('free')), {}, (p) => playbackFlows(p));
  // Set before the first open, because that open already leads to the preparation of neighbours.
  f.app.appConfig.set('playback_single_hls_controller', singleController ? '1' : '0');
  await f.player.initVideo();
  await settle(60);
  return f;
}

describe('switching episodes', () => {
  it('activates a prepared neighbour without a request for the video', async () => {
    const f = await playing();
    const preloaded = f.player.pool.prepared.get('2:hd')?.controller;
    expect(preloaded?.value.isInitialized).toBe(true);
    // The preparation has already asked for episode 2, so only requests beyond this count can show
    // that the switch asked again.
    const requests = f.app.playRequests.length;
    const drama = f.player.drama;
    if (!drama) throw new Error('no drama');
    await switchToEpisodeAsync(f.player, 2, drama, { fromSwipe: true });
    expect(f.player.episodeNumber).toBe(2);
    expect(f.player.controller).toBe(preloaded);
    expect(f.app.playRequests.slice(requests).filter((r) => r.episode === 2)).toEqual([]);
    expectAboutItsController(f.events, 'episode_switch_prepared_hit');
    expectAboutItsController(f.events, 'episode_controller_preloaded');
    expect(f.player.controls.visible).toBe(false);
    expect(f.player.switching.hintMessage).toBeNull();
  });

  it('loads from scratch when nothing is prepared (one decoder at a time) and shows the hint from the sheet', async () => {
    const f = await playing(4, true);
    expect(f.player.pool.prepared.has('2:hd')).toBe(false);
    const drama = f.player.drama;
    if (!drama) throw new Error('no drama');
    await switchToEpisodeAsync(f.player, 2, drama);
    expect(names(f)).toContain('episode_switch_prepared_miss');
    expect(f.app.playRequests.some((r) => r.episode === 2)).toBe(true);
    expect(f.player.episodeNumber).toBe(2);
    expect(f.player.switching.hintMessage).toBe('已切到第 2 集');
    expect(f.player.controls.visible).toBe(true);
  });

  it('lets only the second of two quick switches win', async () => {
    const f = await playing(6, true);
    const drama = f.player.drama;
    if (!drama) throw new Error('no drama');
    // Each call runs synchronously up to its first await, so the second has taken a newer token
    // before the first continues. The first then finds itself stale after the interstitial offer
    // and stops before it loads episode 3.
    const first = switchToEpisodeAsync(f.player, 3, drama);
    const second = switchToEpisodeAsync(f.player, 5, drama);
    await Promise.all([first, second]);
    await settle(40);
    expect(f.player.episodeNumber).toBe(5);
    expect(
      f.events.filter((e) => e.name === 'episode_load_succeeded').map((e) => e.data.episodeNumber),
    ).toEqual([1, 5]);
    // With one decoder at a time, the video of episode 1 must be gone once episode 5 plays.
    expect(f.videos.created.filter((c) => !c.isDisposed)).toHaveLength(1);
  });

  it('an activation draws the new video a surface of its own and counts the old one’s last watch time', async () => {
    const accounted: number[] = [];
    const f = playerFixture(testDrama('d1', ['free', 'free', 'free']), {}, (p) =>
      playbackFlows(p, { watch: { accountWatchTime: (value) => accounted.push(value.positionMs) } }),
    );
    f.app.appConfig.set('playback_single_hls_controller', '0');
    await f.player.initVideo();
    await settle(60);
    const old = f.player.controller as FakeVideoController;
    old.emit({ positionMs: 7_000 });
    const drama = f.player.drama;
    if (!drama) throw new Error('no drama');
    await switchToEpisodeAsync(f.player, 2, drama, { fromSwipe: true });
    const refreshed = f.events.filter(
      (e) => e.name === 'video_surface_refreshed' && e.data.reason === 'episode-activated',
    );
    // The first entry is the surface of episode 1; the second must name the new controller and the
    // generation now in force.
    expect(refreshed.map((e) => [e.data.controllerId, e.data.generation])).toEqual([
      [old.id, 1],
      [f.player.controller?.id, f.player.active.surfaceGeneration],
    ]);
    // Exactly one entry: the old video is counted once, at its last position of 7000 ms.
    expect(accounted).toEqual([7_000]);
  });

  it('a prepared hit flashes the cut, then begins the watch session, then activates', async () => {
    const seen: string[] = [];
    const f = playerFixture(testDrama('d1', ['free', 'free', 'free']), {}, (p) =>
      playbackFlows(p, {
        watch: {
          beginWatchSession: (episode) =>
            seen.push(`watch ${episode} flash=${p.switching.transitionFlash} on=${p.controller?.id}`),
        },
      }),
    );
    f.app.appConfig.set('playback_single_hls_controller', '0');
    await f.player.initVideo();
    await settle(60);
    const old = f.player.controller;
    const drama = f.player.drama;
    if (!drama) throw new Error('no drama');
    // Drops whatever opening episode 1 pushed, so that the list holds the switch alone.
    seen.length = 0;
    await switchToEpisodeAsync(f.player, 2, drama, { fromSwipe: true });
    // `on` still names the old controller, which proves that the session begins before activation
    // replaces it, with the flash already up.
    expect(seen).toEqual([`watch 2 flash=true on=${old?.id}`]);
  });

  it('ignores the episode already showing, without moving the token', async () => {
    const f = await playing();
    // The same-episode check returns before `beginLoad`, so a load in flight would keep its valid
    // token.
    const token = f.player.load.token;
    const drama = f.player.drama;
    if (!drama) throw new Error('no drama');
    await switchToEpisodeAsync(f.player, 1, drama);
    expect([f.player.load.token, names(f).at(-1)]).toEqual([token, 'episode_switch_ignored']);
  });
});

describe('the swipe deck', () => {
  it('holds the last episode to its rubber band and snaps back with the last-episode hint', async () => {
    const f = await playing(2);
    const drama = f.player.drama;
    if (!drama) throw new Error('no drama');
    await switchToEpisodeAsync(f.player, 2, drama, { fromSwipe: true });
    f.player.episodeDrag.noteLayout(800);
    const drag = new EpisodeDrag(f.player, { preloadAround: () => {}, preloadController: () => {} });
    drag.start();
    // Five pulls of -400 add up to -2000, yet the offset must stop at -(0.13 × 800 × 1.12) =
    // -116.48.
    for (let i = 0; i < 5; i += 1) drag.update(-400);
    expect(f.player.episodeDrag.offset).toBeCloseTo(-0.13 * 800 * 1.12);
    expect(f.player.episodeDrag.hapticGiven).toBe(false);
    await drag.end(-900);
    expect([f.player.episodeDrag.offset, f.player.controls.visible, f.player.switching.hintMessage]).toEqual([
      0,
      false,
      '已经是最后一集',
    ]);
  });

  it('settles for 210 ms before it switches, then rests the deck', async () => {
    const f = await playing();
    // Faked only after the open and its settling have finished on the real clock, so just the
    // swipe's own wait is stepped by hand.
    vi.useFakeTimers();
    f.player.episodeDrag.noteLayout(800);
    const preloads: string[] = [];
    const drag = new EpisodeDrag(f.player, {
      preloadAround: () => {},
      preloadController: (episode, reason) => preloads.push(`${episode}:${reason}`),
    });
    drag.start();
    // A pull of 20 is too short to preview the next episode; the further 80 makes 100 and asks for
    // episode 2 once.
    drag.update(-20);
    expect(preloads).toEqual([]);
    drag.update(-80);
    expect(preloads).toEqual(['2:drag-preview']);
    // Not awaited yet, because `end` resolves only after a settling time that the fake clock still
    // has to pass.
    const done = drag.end(0);
    expect([f.player.episodeDrag.settling, f.player.episodeDrag.offset]).toEqual([true, -800]);
    // Stops 1 ms short of the 210 ms, where no switch may have been requested; the next
    // millisecond lets it through.
    await vi.advanceTimersByTimeAsync(209);
    expect(names(f)).not.toContain('episode_switch_requested');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect([f.player.episodeNumber, f.player.episodeDrag.settling, f.player.episodeDrag.switching]).toEqual([
      2,
      false,
      false,
    ]);
    expect(f.player.episodeDrag.offset).toBe(0);
  });
});

describe('a denial met during a switch', () => {
  it.each([
    ['one decoder at a time', true],
    ['neighbours kept', false],
  ])('a denied episode runs the unlock choice as a switch (%s)', async (_, single) => {
    const denials: boolean[] = [];
    const f = playerFixture(testDrama('d1', ['free', 'vip', 'free']), {}, (p) =>
      playbackFlows(p, {
        unlocks: {
          handleEpisodeAccessDenied: async (_access, _drama, _episode, fromSwitch) => {
            denials.push(fromSwitch);
            return false;
          },
        },
      }),
    );
    f.app.appConfig.set('playback_single_hls_controller', single ? '1' : '0');
    f.app.accessFor = async (episode) => access({ allowed: episode !== 2, reason: 'vip_required' });
    await f.player.initVideo();
    await settle(60);
    const drama = f.player.drama;
    if (!drama) throw new Error('no drama');
    await switchToEpisodeAsync(f.player, 2, drama);
    // The unlock flow's false answer leaves episode 1 showing, and the single denial is marked as
    // coming from a switch under both settings.
    expect([f.player.episodeNumber, denials]).toEqual([1, [true]]);
  });
});

describe('the controls around a swipe', () => {
  it.each([
    ['a prepared episode', false],
    ['an episode that loads', true],
  ])(
    'a swipe to %s leaves the controls hidden, also when a tap brought them up while it settled',
    async (_, single) => {
      const f = await playing(4, single);
      f.player.controls.hide();
      // Left running on purpose: the toggle below then lands while the swipe settles, when a tap
      // can still bring the controls up.
      const swipe = finishSwipeToEpisode(f.player, 2);
      toggleControlsVisibility(f.player);
      expect(f.player.controls.visible).toBe(true);
      await swipe;
      // The switch decides the controls' visibility again when it ends, and a swipe asks for
      // hidden, so the tap does not outlast it.
      expect([f.player.episodeNumber, f.player.controls.visible]).toEqual([2, false]);
    },
  );

  it('without a tap a swiped episode plays with the controls hidden', async () => {
    const f = await playing(4);
    f.player.controls.show();
    await finishSwipeToEpisode(f.player, 2);
    expect([f.player.episodeNumber, f.player.controls.visible]).toEqual([2, false]);
  });
});

describe('preloading', () => {
  it('disposes a preload that finishes after a jump out of its window', async () => {
    const f = playerFixture(testDrama('d1', Array(12).fill('free')), {}, (p) => playbackFlows(p));
    f.app.appConfig.set('playback_single_hls_controller', '0');
    // The promise's executor runs synchronously, so the real resolver replaces this no-op before
    // anything can wait on `held`.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The preparation's own request (the second for episode 2) answers only after the jump.
    let asked = 0;
    // Taken before the replacement below, which would otherwise call itself.
    const play = f.app.play;
    f.app.play = async (request) => {
      // The counter moves for episode 2 alone: its first request passes, the second waits for
      // `release`, and later ones pass again.
      if (request.episode === 2 && ++asked === 2) await held;
      return play(request);
    };
    await f.player.initVideo();
    await settle(20);
    const drama = f.player.drama;
    if (!drama) throw new Error('no drama');
    // Episode 10 lies far outside the window around episode 1, so the held preparation of episode
    // 2 is no longer wanted when it can finally finish.
    await switchToEpisodeAsync(f.player, 10, drama);
    release();
    await settle(80);
    expectAboutItsController(f.events, 'episode_controller_preload_stale');
    expect([...f.player.pool.prepared.values()].map((p) => p.episodeNumber)).not.toContain(2);
    expect(f.videos.created.filter((c) => !c.isDisposed).length).toBeLessThanOrEqual(4);
  });

  it.each([
    [7900, false],
    [8000, true],
  ])('repeats a warm-up %i ms later: %s', (gapMs, due) => {
    // The limit is inclusive: with a first warm-up at 1000, one at 8900 is refused and one at 9000
    // is due.
    expect(warmUpDue(1_000, 1_000 + gapMs)).toBe(due);
  });

  it('warms the previous and the after-next episode after 90 and 180 ms, once within 8 s', async () => {
    vi.useFakeTimers();
    const f = playerFixture(testDrama('d1', Array(5).fill('free')), { episodeNumber: 3 });
    f.app.appConfig.set('playback_single_hls_controller', '1');
    const drama = f.player.drama;
    if (!drama) throw new Error('no drama');
    preloadAround(f.player, 3);
    // Around episode 3, episode 4 is asked for before 90 ms have passed, episode 2 at 90 ms and
    // episode 5 at 180 ms.
    await vi.advanceTimersByTimeAsync(89);
    expect(f.app.prewarmRequests).toEqual([4]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.app.prewarmRequests).toEqual([4, 2]);
    await vi.advanceTimersByTimeAsync(90);
    expect(f.app.prewarmRequests).toEqual([4, 2, 5]);
    // This repeat for episode 5 comes well within 8 s of the last one, so the list must stay at
    // three requests.
    queuePlaybackUrlWarm(f.player, drama, 5, 0);
    await vi.advanceTimersByTimeAsync(10);
    expect(f.app.prewarmRequests).toHaveLength(3);
  });
});

describe('cancelling a long load', () => {
  it('keeps the video underneath, and leaves when there is none', async () => {
    const f = await playing(4, true);
    f.player.load.showLoading(4);
    // False tells the caller to stay: the video of episode 1 is still active under the cancelled
    // load.
    expect(cancelLoadingRequested(f.player)).toBe(false);
    expect([f.player.load.loading, f.player.hasActiveVideo]).toEqual([false, true]);

    // This player was never opened, so there is no video to fall back to and the answer is true.
    const first = playerFixture(testDrama('d2', ['free']));
    first.player.load.showLoading(1);
    expect(cancelLoadingRequested(first.player)).toBe(true);
  });
});
