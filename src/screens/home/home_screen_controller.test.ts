/*
 * Drives the home controller without a view, under fake timers, and checks what it does to its
 * surroundings. `setup` joins a test state, a pool that logs its calls, fresh playback gates and
 * an optional splash state, then attaches the controller. Tests change one of these, advance the
 * clock and compare the call log, the flags or the feed order. Since the log keeps order, it also
 * proves sequences such as taking a preview before the pool is emptied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../lib/deferred';
import { type Drama, dramaFromJson } from '../../models/catalogue';
import { homeDrawMayShow } from '../../services/home/draw_ad_rules';
import type { HomeVideoHandoff, HomeVideoPool } from '../../services/home/home_video_pool';
import { HomePlaybackGate } from '../../services/home/playback_gates';
import type { SplashAdState } from '../../services/launch_target_source';
import type { VideoController } from '../../services/playback/media/video_controller';
import type { TaveloraState } from '../../state/tavelora_state';
import { timerScheduler } from '../root_test_support';
import { testState } from '../shell_test_support';
import { type HomeBuild, HomeScreenController, type PlayerOpening } from './home_screen_controller';

/**
 * Episode numbers start at 1, and `episodes` of 0 gives a drama without any. Tests give distinct
 * `watchers` values so that the feed order is predictable: the higher count comes first while
 * nothing else separates the dramas.
 */
const drama = (id: string, watchers: number, episodes = 3): Drama =>
  dramaFromJson({
    id,
    title: `剧${id}`,
    watchers,
    episodes: [...Array(episodes).keys()].map((i) => ({ number: i + 1, videoUrl: `v${i + 1}` })),
  });

/**
 * Every pool method the controller calls leaves a short entry in `calls`, with its arguments where
 * they matter.
 */
function fakePool() {
  const calls: string[] = [];
  const handoff: HomeVideoHandoff = {
    quality: 'smooth',
    controller: {} as VideoController,
    preparation: null,
    cancel: vi.fn(),
  };
  const pool: HomeVideoPool = {
    preloadAround: (r) => calls.push(`preload:${r.currentPage}`),
    // Always answers with the same hand-off, so a test can check that its parts reach the player's
    // arguments.
    takeForPlayer: (id, episode, quality) => {
      calls.push(`take:${id}:${episode}:${quality}`);
      return handoff;
    },
    // Compares by identity: a copy or another object would log `abandon-other` and fail the test
    // that expects `abandon`.
    abandonHandoff: (given) => calls.push(given === handoff ? 'abandon' : 'abandon-other'),
    pauseAll: () => calls.push('pause'),
    releaseAll: () => calls.push('release'),
    dispose: () => calls.push('dispose'),
    previews: null,
  };
  return { pool, calls, handoff };
}

/** A splash advertisement state the test turns on and off, telling its listeners by `tell`. */
function fakeSplash(showing: boolean) {
  // Setting `splashShowing` and calling `tell` are separate steps, so a test can also notify
  // without a change. The set is returned to let a test check that `detach` unsubscribed.
  const listeners = new Set<() => void>();
  const splash = {
    splashShowing: showing,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const tell = () => {
    for (const listener of listeners) listener();
  };
  return { splash, listeners, tell };
}

/**
 * The frame hook takes both sizes as given and does not derive one from the other: 390 at ratio 2
 * is the cover's width of 780, but its height of 1600 is not 844 times 2.
 */
const metrics = { width: 390, height: 844, devicePixelRatio: 2 };
const cover = { width: 780, height: 1600 };

/**
 * The default splash has no `subscribe`, a case the controller accepts by using an empty undo
 * function.
 */
function setup(
  dramas: Drama[],
  config: Record<string, string> = {},
  splash: SplashAdState = { splashShowing: false },
) {
  const { state } = testState();
  state.dramas = dramas;
  state.appConfig = new Map(Object.entries(config));
  const { pool, calls, handoff } = fakePool();
  // Own gates per test; without them the controller falls back to the default ones, and an open
  // gate could carry over into another test.
  const loginGate = new HomePlaybackGate();
  const overlayGate = new HomePlaybackGate();
  const controller = new HomeScreenController({
    state,
    scheduler: timerScheduler,
    createPool: () => pool,
    loginGate,
    overlayGate,
    splash,
    haptic: () => {},
  });
  // Needed before anything else: until it is attached the controller ignores gate changes and its
  // frame hook returns at once.
  controller.attach();
  return { state, controller, calls, handoff, loginGate, overlayGate };
}

describe('home screen state', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens one player route for a double tap, hands the preview over and empties the pool', async () => {
    const { state, controller, calls, handoff } = setup([drama('a', 10)]);
    // Stands for a player that stays open until the test resolves it, which leaves time to look at
    // the state in between.
    const route = deferred<unknown>();
    const pushed: unknown[] = [];
    const opening: PlayerOpening = {
      push: (args) => {
        pushed.push(args);
        return route.promise;
      },
      warn: vi.fn(),
    };
    const target = state.dramas[0] as Drama;
    const first = controller.openPlayer(target, 2, 1500, opening);
    // The first call runs synchronously up to its wait for the route, so `openingPlayer` is
    // already set and this one returns at once. Its null resume position would show up as a second
    // entry in `pushed`.
    void controller.openPlayer(target, 2, null, opening);
    expect(pushed).toEqual([
      expect.objectContaining({
        dramaId: 'a',
        episodeNumber: 2,
        handoffController: handoff.controller,
        onHandoffCancel: handoff.cancel,
        handoffQuality: 'smooth',
        resumePositionMs: 1500,
      }),
    ]);
    // The order matters: the preview is taken out first, then the rest of the pool is released.
    expect(calls).toEqual(['take:a:2:smooth', 'release']);
    expect(state.playerRouteOpen).toBe(true);
    expect(controller.canPlay()).toBe(false);
    route.resolve(undefined);
    await first;
    expect(state.playerRouteOpen).toBe(false);
    expect(controller.playerRouteOpen || controller.openingPlayer).toBe(false);
    // After the next frame the home prepares its active page again.
    await vi.advanceTimersByTimeAsync(20);
    expect(calls.at(-1)).toBe('preload:0');
  });

  it('warns about a drama without episodes and changes nothing else', async () => {
    // The third argument leaves the drama with no episodes.
    const { state, controller, calls } = setup([drama('a', 10, 0)]);
    const opening: PlayerOpening = { push: vi.fn(() => Promise.resolve()), warn: vi.fn() };
    await controller.openPlayer(state.dramas[0] as Drama, 1, null, opening);
    expect(opening.warn).toHaveBeenCalledWith('该短剧暂无剧集');
    expect(opening.push).not.toHaveBeenCalled();
    expect(state.playerRouteOpen || controller.playerRouteOpen || controller.openingPlayer).toBe(false);
    // An empty log shows that the check for episodes comes before the pool is asked for a preview.
    expect(calls).toEqual([]);
  });

  it.each([
    [true, 2],
    [false, 1],
  ])(
    'after a preview ended (episode 2 may be previewed: %s) opens the player at %i',
    async (allowed, expected) => {
      const { state, controller } = setup([drama('a', 10)]);
      // The stub keeps the task report local. The controller does not wait for it, so opening the
      // player does not depend on its result.
      const completion = vi.spyOn(state, 'recordEpisodeTaskCompletion').mockResolvedValue(true);
      const push = vi.fn(() => Promise.resolve());
      await controller.previewCompleted(state.dramas[0] as Drama, 1, () => allowed, { push, warn: vi.fn() });
      // The report names episode 1, the one previewed, even in the case where the player opens at
      // 2.
      expect(completion).toHaveBeenCalledWith('a', 1);
      expect(push).toHaveBeenCalledWith(
        expect.objectContaining({ episodeNumber: expected, resumePositionMs: null }),
      );
    },
  );

  it('gives up the hand-off, its ready controller too, when the player is not there', async () => {
    const { state, controller, calls } = setup([drama('a', 10)]);
    // A `push` that gives null takes the controller past the wait and straight to giving the
    // hand-off back.
    await controller.openPlayer(state.dramas[0] as Drama, 1, null, { push: () => null, warn: vi.fn() });
    expect(calls).toContain('abandon');
    expect(state.playerRouteOpen).toBe(false);
  });

  it('collapses the search header after 5 uninterrupted seconds and never expands it again', async () => {
    const { controller } = setup([drama('a', 10)]);
    // Attaching does not start the count; this call does, as the frame hook would.
    controller.syncSearchAutoCollapse();
    await vi.advanceTimersByTimeAsync(3000);
    controller.setRouteCovered(true);
    // 3 seconds before the cover and 4 during it make 7, more than the limit of 5, yet nothing
    // folds because covering cancelled the timer.
    await vi.advanceTimersByTimeAsync(4000);
    expect(controller.searchCollapsed).toBe(false);
    controller.setRouteCovered(false);
    // Uncovering starts a full new count, so 4999 ms is still too early and one more millisecond
    // completes it. The 3 seconds from before are not credited.
    await vi.advanceTimersByTimeAsync(4999);
    expect(controller.searchCollapsed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.searchCollapsed).toBe(true);
    // Pausing and resuming runs the sync again, which leaves a folded header folded.
    controller.setAppResumed(false);
    controller.setAppResumed(true);
    expect(controller.searchCollapsed).toBe(true);
  });

  it('starts the search count only once a splash advertisement has closed', async () => {
    const { splash, listeners, tell } = fakeSplash(true);
    const { controller } = setup([drama('a', 10)], {}, splash);
    controller.syncSearchAutoCollapse();
    // Longer than the 5 second limit, to show that no count runs under the splash.
    await vi.advanceTimersByTimeAsync(6000);
    expect(controller.searchCollapsed).toBe(false);
    splash.splashShowing = false;
    // The controller learns of the closing through this notification, and its sync starts the
    // timer here, so the 5 seconds below count from now.
    tell();
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.searchCollapsed).toBe(true);
    controller.detach();
    expect(listeners.size).toBe(0);
  });

  it('keeps its preview still under a splash advertisement and prepares it once the splash closes', async () => {
    const { splash, tell } = fakeSplash(false);
    const { controller, calls } = setup([drama('a', 10)], {}, splash);
    // The controller attached while no splash showed, so this is a real change from false to true
    // and pauses the pool once.
    splash.splashShowing = true;
    tell();
    expect(controller.canPlay()).toBe(false);
    expect(calls).toEqual(['pause']);
    // A direct request is refused as well, since the controller asks `canPlay()` before it passes
    // anything to the pool.
    controller.preloadAroundActiveFeed();
    // Repeats the notification with the flag unchanged; the log must not gain a second `pause`.
    tell();
    await vi.advanceTimersByTimeAsync(20);
    expect(calls).toEqual(['pause']);
    splash.splashShowing = false;
    tell();
    await vi.advanceTimersByTimeAsync(20);
    expect(controller.canPlay()).toBe(true);
    // A single `preload:0` after the closing shows that the refused request was not queued.
    expect(calls).toEqual(['pause', 'preload:0']);
  });

  it('does not count the search time while the comment sheet holds playback', async () => {
    const { controller, overlayGate, calls } = setup([drama('a', 10)]);
    overlayGate.open();
    // Opening the gate pauses the pool synchronously, before any timer runs.
    expect(calls).toEqual(['pause']);
    controller.syncSearchAutoCollapse();
    await vi.advanceTimersByTimeAsync(6000);
    expect(controller.searchCollapsed).toBe(false);
    overlayGate.close();
    // Closing schedules the warm-up for after the next frame; 20 ms is enough for the test
    // scheduler to reach it.
    await vi.advanceTimersByTimeAsync(20);
    expect(calls.at(-1)).toBe('preload:0');
  });

  it.each([
    [
      'the player route is open',
      (_c: HomeScreenController, s: TaveloraState) => s.setPlayerRouteOpen(true),
      'release',
    ],
    ['another tab is shown', (_c: HomeScreenController, s: TaveloraState) => s.switchTab(1), 'pause'],
    ['the app is paused', (c: HomeScreenController) => c.setAppResumed(false), 'pause'],
    [
      'the login centre is open',
      (_c: HomeScreenController, _s: TaveloraState, g: HomePlaybackGate) => g.open(),
      'pause',
    ],
  ] as const)('the frame hook hands the decoders back or pauses them when %s', (_name, change, expected) => {
    const { state, controller, calls, loginGate } = setup([drama('a', 10)]);
    change(controller, state, loginGate);
    // Some of the changes pause the pool themselves, such as `setAppResumed(false)`. Clearing the
    // log leaves just what the frame hook does, which for the login gate is where the pause comes
    // from.
    calls.length = 0;
    // The build is taken after the change, because the hook decides from the values in it.
    controller.runFrameHook(controller.build(), metrics, cover);
    expect(calls).toEqual([expected]);
  });

  it('prepares, counts the exposure and precaches after a frame in which the home may play', () => {
    const { controller, calls } = setup([drama('a', 10), drama('b', 5)]);
    // `build()` must come first: it loads the exposure history's key, and without a key the
    // controller records no exposure.
    const build: HomeBuild = controller.build();
    controller.runFrameHook(build, metrics, cover);
    expect(calls).toEqual(['preload:0']);
    expect(controller.exposure.history.has('a')).toBe(true);
  });

  it('lands on the drama after an advertisement page: page 5 is drama 4', () => {
    const dramas = [...Array(6).keys()].map((i) => drama(`d${i}`, 1000 - i * 100));
    const { state, controller } = setup(dramas, { ad_slot_home_feed_draw_enabled: '1' });
    // Sets the exposure key before the feed is read, so that the order used for comparison below
    // belongs to that key.
    controller.build();
    const feed = controller.homeFeed();
    controller.pageChanged(4);
    expect(controller.visibleDramaId).toBeNull();
    // An advertisement page clears the visible drama but leaves the active index where it was,
    // here at its starting 0.
    expect(state.activeFeedIndex).toBe(0);
    controller.pageChanged(5);
    // Pages 0 to 3 hold dramas 0 to 3 and page 4 the advertisement, so one page is subtracted: 5
    // becomes 4.
    expect(state.activeFeedIndex).toBe(4);
    expect(controller.visibleDramaId).toBe(feed[4]?.id);
  });

  it.each([
    ['switched on as " yes "', { ad_slot_home_feed_draw_enabled: ' yes ' }, false, true],
    ['switched off', { ad_slot_home_feed_draw_enabled: 'no' }, false, false],
    ['a member, hidden for members', {}, true, false],
    ['a member, not hidden for members ("off")', { ad_hide_for_vip: 'off' }, true, true],
  ])('the feed has draw-advertisement pages as the draw page decides: %s', (_name, config, vip, ads) => {
    const dramas = [...Array(6).keys()].map((i) => drama(`d${i}`, 1000 - i * 100));
    const { state, controller } = setup(dramas, config);
    // Set after the controller exists, which works because `adsEnabled` is worked out anew on each
    // read.
    state.isVip = vip;
    expect(controller.adsEnabled).toBe(ads);
    // Ties the feed to the rule of the draw page itself: if the two disagreed, the feed could
    // reserve a page on which nothing may show.
    expect(controller.adsEnabled).toBe(homeDrawMayShow(state.appConfig, state.adsFree));
  });

  it('rebuilds the feed order after a pull to refresh even when the catalogue is the same', async () => {
    const { state, controller } = setup([drama('a', 1000), drama('b', 500), drama('c', 400)]);
    // Loads nothing, so the catalogue stays the same and a new order can come from the invalidated
    // cache alone.
    vi.spyOn(state, 'loadFromApi').mockResolvedValue();
    const invalidate = vi.spyOn(state.api, 'invalidateCache');
    controller.build();
    expect(controller.homeFeed().map((d) => d.id)).toEqual(['a', 'b', 'c']);
    // The stored history arrives (empty) and the order is rebuilt with it.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.homeFeed().map((d) => d.id)).toEqual(['a', 'b', 'c']);
    controller.exposure.record('b');
    // Recording an exposure does not reorder the feed under the user; the cached order stays until
    // something invalidates it.
    expect(controller.homeFeed().map((d) => d.id)).toEqual(['a', 'b', 'c']);
    await controller.pullToRefresh();
    expect(state.loadFromApi).toHaveBeenCalledTimes(1);
    expect(invalidate).toHaveBeenCalledWith('/api/home/feed?contentOnly=1');
    // With `b` already shown once, it drops behind `c`, although its 500 watchers beat 400.
    expect(controller.homeFeed().map((d) => d.id)).toEqual(['a', 'c', 'b']);
  });

  it('opens the last-watched card expanded for 5 seconds whenever its target changes', async () => {
    const dramas = [drama('a', 1000), drama('b', 10)];
    const { state, controller } = setup(dramas);
    // Drama `a` has more watchers and leads the feed as the active drama, so the target `b`
    // differs from it and the card may show.
    state.watchedEpisodes = new Map([['b', 2]]);
    controller.runFrameHook(controller.build(), metrics, cover);
    expect(controller.lastWatchedVisibleKey).toBe('b:2');
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.lastWatchedCollapsed).toBe(true);
    // Another episode of the same drama changes the key from `b:2` to `b:3`, which counts as a new
    // target: the card opens and a new 5 second timer starts.
    state.watchedEpisodes = new Map([['b', 3]]);
    controller.runFrameHook(controller.build(), metrics, cover);
    expect(controller.lastWatchedCollapsed).toBe(false);
    // Folding it by hand stops the pending collapse timer.
    controller.setLastWatchedCollapsed(true);
    // Opening by hand starts no timer of its own, so the card is still open after 6 seconds, past
    // the usual 5.
    controller.setLastWatchedCollapsed(false);
    await vi.advanceTimersByTimeAsync(6000);
    expect(controller.lastWatchedCollapsed).toBe(false);
  });
});
