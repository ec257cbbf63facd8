/*
 * Drives the launch target machine through whole checks against hand-made surroundings: a source
 * holding one pending target, a host that records open players, and a scheduler built on timers
 * that the tests advance by hand. A test sets the pending target, calls `schedule()`, steps some
 * frames and then looks at players, tabs, events and the session ids the machine exposes. Closing
 * a fake player settles the promise the machine got from `pushPlayer`, which in turn makes it
 * check again. A separate table covers the choice of the episode number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../lib/deferred';
import { type Drama, dramaFromJson } from '../models/catalogue';
import type { LaunchDramaTarget } from './api_attribution_port';
import type { OceanEngineAppEvent } from './api_endpoints_attribution';
import { type LaunchScheduler, LaunchTargetMachine, type LaunchTargetState } from './launch_target_machine';
import { launchEpisodeNumber } from './launch_target_rules';
import type { LaunchTargetSource } from './launch_target_source';

const FRAME_MS = 16;

const drama = (id: string, numbers: readonly number[]): Drama =>
  dramaFromJson({ id, title: id, episodes: numbers.map((number) => ({ number, title: `${number}` })) });

/**
 * Both ends are included: range(2, 10) gives the nine numbers 2 to 10.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * The default source is not an advertising one, so a test that expects events has to override
 * `source`.
 */
const target = (overrides: Partial<LaunchDramaTarget> = {}): LaunchDramaTarget => ({
  dramaId: 'd1',
  episodeNumber: 1,
  forceFirstEpisode: false,
  source: 'deeplink',
  deliveryId: '',
  launchSessionId: 's1',
  attribution: {},
  appLandingTarget: 'drama',
  ...overrides,
});

describe('launchEpisodeNumber', () => {
  // A number that exists wins; otherwise it is taken as a position counted from 1. In the list
  // with the gap, 11 is absent and the eleventh entry is 30; for 1..20 there is no thirtieth
  // entry, so the result is 1. A forced first episode prefers number 1 wherever it stands, then
  // the first entry.
  it.each<[string, readonly number[], Partial<LaunchDramaTarget>, number]>([
    ['no episodes', [], { episodeNumber: 4 }, 1],
    ['the requested episode', range(1, 20), { episodeNumber: 7 }, 7],
    ['30 of 1..20: not present, position out of range', range(1, 20), { episodeNumber: 30 }, 1],
    ['5 of 2..10 exists', range(2, 10), { episodeNumber: 5 }, 5],
    ['1 of 2..10: by position', range(2, 10), { episodeNumber: 1 }, 2],
    ['12 of 2..10 (+ gap): by position', [2, 3, 4, 5, 6, 7, 8, 9, 10, 20, 30, 40], { episodeNumber: 11 }, 30],
    ['forced first with an episode 1', [3, 1, 2], { episodeNumber: 9, forceFirstEpisode: true }, 1],
    ['forced first without an episode 1', [3, 4], { episodeNumber: 4, forceFirstEpisode: true }, 3],
  ])('%s', (_name, numbers, given, expected) => {
    expect(launchEpisodeNumber(drama('d', numbers), target(given))).toBe(expected);
  });
});

class FakeSource implements LaunchTargetSource {
  pending: LaunchDramaTarget | null = null;
  failClear = false;
  /**
   * Counts every question for the current target, so 0 proves that a check stopped before reaching
   * the source.
   */
  reads = 0;
  cleared: LaunchDramaTarget[] = [];
  subscribeLaunchTargets = () => () => {};
  subscribeAppConvertContexts = () => () => {};
  async currentLaunchTarget() {
    this.reads += 1;
    return this.pending;
  }
  async clearLaunchTarget(t: LaunchDramaTarget) {
    if (this.failClear) throw new Error('store unavailable');
    this.cleared.push(t);
    // Drops the pending target only for the same session, so clearing an old target cannot remove
    // a newer one.
    if (this.pending?.launchSessionId === t.launchSessionId) this.pending = null;
  }
}

function setUp(dramas: readonly Drama[] = [drama('d1', range(1, 20))]) {
  const events: OceanEngineAppEvent[] = [];
  const tabs: number[] = [];
  const state = {
    loading: false as boolean,
    playerRouteOpen: false as boolean,
    ensureDramaLoaded: vi.fn(async (id: string) => dramas.some((d) => d.id === id)),
    dramaByIdOrNull: (id: string) => dramas.find((d) => d.id === id) ?? null,
    switchTab: (index: number) => tabs.push(index),
    // Writes through to the object so tests can read the flag the machine last set.
    setPlayerRouteOpen(open: boolean) {
      state.playerRouteOpen = open;
    },
    resolveDeferredLaunchTarget: vi.fn(async () => undefined),
    api: { recordOceanEngineAppEvent: async (event: OceanEngineAppEvent) => void events.push(event) },
  } satisfies LaunchTargetState & { playerRouteOpen: boolean };
  const source = new FakeSource();
  const splash = { splashShowing: false };
  const players: { dramaId: string; episode: number; close: () => void }[] = [];
  let pushFailure: Error | null = null;
  const host = {
    mounted: true,
    isMounted: () => host.mounted,
    popToFirst: vi.fn(() => {
      // `splice(0)` empties the list before the closing starts, so `players` holds only routes
      // that are still open.
      for (const p of players.splice(0)) p.close();
    }),
    pushPlayer: vi.fn((_t: LaunchDramaTarget, dramaId: string, episode: number) => {
      // Thrown synchronously, before any route is recorded, as when the player cannot be opened at
      // all.
      if (pushFailure) throw pushFailure;
      const popped = deferred<unknown>();
      players.push({ dramaId, episode, close: () => popped.resolve(undefined) });
      return popped.promise;
    }),
    showFallbackNotice: vi.fn(),
  };
  // Everything rests on setTimeout, so the fake timers control frames, retries and turns alike.
  const scheduler: LaunchScheduler = {
    afterNextFrame: (callback) => void setTimeout(callback, FRAME_MS),
    after(ms, callback) {
      const timer = setTimeout(callback, ms);
      return () => clearTimeout(timer);
    },
    nextTurn: () => new Promise((resolve) => setTimeout(resolve, 0)),
    endOfNextFrame: () => new Promise((resolve) => setTimeout(resolve, FRAME_MS)),
  };
  const machine = new LaunchTargetMachine({ state, source, splash, host, scheduler });
  return {
    machine,
    state,
    source,
    splash,
    host,
    players,
    events,
    tabs,
    failPush(error: Error | null) {
      pushFailure = error;
    },
  };
}

/**
 * The async form also lets promise callbacks run between timers; the machine awaits several
 * promises within one check.
 */
const frames = (n = 1) => vi.advanceTimersByTimeAsync(FRAME_MS * n);
/**
 * An event without a reason keeps its colon, as in `deeplink_resolved:`.
 */
const eventNames = (events: readonly OceanEngineAppEvent[]) =>
  events.map((e) => `${e.event}:${e.reason ?? ''}`);

describe('LaunchTargetMachine', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits for the splash advertisement, checking every 800 ms, then opens the player once', async () => {
    const t = setUp();
    t.source.pending = target({ episodeNumber: 7 });
    t.splash.splashShowing = true;
    t.machine.schedule();
    await frames();
    expect(t.host.pushPlayer).not.toHaveBeenCalled();
    // Each retry waits 800 ms and then one more frame, so checks run at 16, 832 and 1648 ms, and
    // all of them still see the splash.
    await vi.advanceTimersByTimeAsync(800 * 3);
    expect(t.host.pushPlayer).not.toHaveBeenCalled();
    // The splash is looked at before the source is asked, so waiting costs no reads.
    expect(t.source.reads).toBe(0);

    t.splash.splashShowing = false;
    // One full interval plus the frame `schedule()` waits for is enough to reach the next check,
    // wherever the retry timer stands.
    await vi.advanceTimersByTimeAsync(800 + FRAME_MS);
    expect(t.players.map((p) => [p.dramaId, p.episode])).toEqual([['d1', 7]]);
    expect(t.state.playerRouteOpen).toBe(true);
    expect(t.source.cleared).toHaveLength(1);
    expect(t.machine.handledSessionId).toBe('s1');
  });

  it('checks again when the launched player closes and never opens the same session twice', async () => {
    const t = setUp();
    t.source.pending = target();
    t.machine.schedule();
    await frames(2);
    expect(t.host.pushPlayer).toHaveBeenCalledTimes(1);

    // An attribution service that still hands out the same session (its clear did not stick).
    t.source.pending = target();
    const reads = t.source.reads;
    // Settling the route's promise resets the open flags and schedules a check. That check finds
    // the session already handled, so it only clears the target again, hence two clears in the
    // end.
    t.players.splice(0)[0]?.close();
    await frames(2);
    expect(t.state.playerRouteOpen).toBe(false);
    expect(t.source.reads).toBeGreaterThan(reads);
    expect(t.host.pushPlayer).toHaveBeenCalledTimes(1);
    expect(t.source.cleared).toHaveLength(2);
  });

  it('folds targets published while one is being opened into one more check', async () => {
    const t = setUp();
    const load = deferred<boolean>();
    // Only the first load hangs; it keeps the machine inside one check until the test resolves it.
    t.state.ensureDramaLoaded.mockReturnValueOnce(load.promise);
    t.source.pending = target();
    t.machine.schedule();
    await frames();
    expect(t.machine.handling).toBe(true);
    const readsWhileOpening = t.source.reads;

    // While a check is running, another one only sets the rerun flag. Setting it twice is the same
    // as once, so a single rerun follows.
    t.machine.schedule();
    await frames();
    t.machine.schedule();
    await frames();
    expect(t.source.reads).toBe(readsWhileOpening);

    load.resolve(true);
    await frames(4);
    // The open itself reads twice; the folded rerun reads once more, and only once.
    expect(t.source.reads).toBe(readsWhileOpening + 2);
    expect(t.host.pushPlayer).toHaveBeenCalledTimes(1);
  });

  // A failed push neither clears the target nor marks the session as handled. The target therefore
  // stays pending, and lifting the block on resume is all it takes to open it.
  it('blocks a session whose player failed to open until the next resume', async () => {
    const t = setUp();
    t.source.pending = target({ source: 'oceanengine', launchSessionId: 'oc1' });
    t.failPush(new Error('no player'));
    t.machine.schedule();
    await frames(2);
    expect(t.machine.blockedSessionId).toBe('oc1');
    expect(t.state.playerRouteOpen).toBe(false);
    expect(eventNames(t.events)).toEqual([
      'deeplink_resolved:',
      'deeplink_player_opening:',
      'deeplink_failed:route_open_failed',
    ]);
    expect(t.events[2]?.error).toBe('no player');

    t.failPush(null);
    // The player could open now, but the blocked session ends the check before that.
    t.machine.schedule();
    await frames(2);
    expect(t.players).toHaveLength(0);

    t.machine.resumed();
    await frames(2);
    expect(t.players).toHaveLength(1);
  });

  // Clearing comes after the push, so the player has already been opened when the failure blocks
  // the session.
  it('blocks a session whose target cannot be cleared', async () => {
    const t = setUp();
    t.source.pending = target();
    t.source.failClear = true;
    t.machine.schedule();
    await frames(2);
    expect(t.host.pushPlayer).toHaveBeenCalledTimes(1);
    expect(t.machine.blockedSessionId).toBe('s1');
  });

  // With 20 episodes, a request for 30 resolves to episode 1. For an advertising target that
  // mismatch means fallback, not a substitute. The capitalised source shows that letter case does
  // not matter here.
  it.each<[string, Drama[], Partial<LaunchDramaTarget>, string]>([
    ['a drama that cannot be loaded', [], {}, 'drama_unavailable'],
    [
      'an ocean target for a missing episode',
      [drama('d1', range(1, 20))],
      { episodeNumber: 30 },
      'episode_unavailable',
    ],
  ])('falls back to the theatre for %s', async (_name, dramas, given, reason) => {
    const t = setUp(dramas);
    t.source.pending = target({ source: 'OceanEngine', launchSessionId: 'oc1', ...given });
    t.machine.schedule();
    await frames(2);
    expect(t.host.pushPlayer).not.toHaveBeenCalled();
    expect(t.tabs).toEqual([1]);
    expect(t.host.showFallbackNotice).toHaveBeenCalledTimes(1);
    // The fallback clears the target first, so the next check does not run into the same drama
    // again.
    expect(t.source.pending).toBeNull();
    expect(eventNames(t.events)).toEqual(['deeplink_resolved:', `deeplink_failed:${reason}`]);
  });

  // The same request for 30 of 20 episodes as above, but from a plain deep link: episode 1 opens
  // and no event is sent.
  it('opens a substitute episode for sources other than advertising', async () => {
    const t = setUp();
    t.source.pending = target({ episodeNumber: 30 });
    t.machine.schedule();
    await frames(2);
    expect(t.players.map((p) => p.episode)).toEqual([1]);
    expect(t.events).toEqual([]);
  });

  it('leaves a target that was replaced while its drama loaded for the next check', async () => {
    const t = setUp([drama('d1', range(1, 5)), drama('d2', range(1, 5))]);
    const load = deferred<boolean>();
    t.state.ensureDramaLoaded.mockReturnValueOnce(load.promise);
    t.source.pending = target({ source: 'oceanengine', launchSessionId: 'old' });
    t.machine.schedule();
    await frames();
    // After the load the machine reads the source again and finds session `new` instead of `old`.
    // It gives up without clearing or blocking anything, and the scheduled check then opens d2.
    t.source.pending = target({ dramaId: 'd2', source: 'oceanengine', launchSessionId: 'new' });
    t.machine.schedule();
    load.resolve(true);
    await frames(4);
    expect(eventNames(t.events)).toContain('deeplink_failed:launch_superseded');
    expect(t.players.map((p) => p.dramaId)).toEqual(['d2']);
  });

  // Popping to the first route settles the first player's promise, which resets the open flag.
  // Only then can the second target open, because `openLaunchTarget` refuses while a launch route
  // is open.
  it('closes the open launch player before opening another session', async () => {
    const t = setUp([drama('d1', range(1, 5)), drama('d2', range(1, 5))]);
    t.source.pending = target();
    t.machine.schedule();
    await frames(2);
    t.source.pending = target({ dramaId: 'd2', launchSessionId: 's2' });
    t.machine.schedule();
    await frames(4);
    expect(t.host.popToFirst).toHaveBeenCalled();
    expect(t.players.map((p) => p.dramaId)).toEqual(['d2']);
  });

  it('waits while the state loads', async () => {
    const t = setUp();
    t.source.pending = target();
    t.state.loading = true;
    t.machine.schedule();
    await frames(2);
    expect(t.source.reads).toBe(0);
    t.state.loading = false;
    // A check that meets a loading state ends without planning another, so the caller has to
    // schedule again once loading is over.
    t.machine.schedule();
    await frames(2);
    expect(t.players).toHaveLength(1);
  });

  // A home landing needs no drama id. The deferred link is looked up after the attempt to clear
  // the landing.
  it('lands on the home tab and then resolves a deferred drama link', async () => {
    const t = setUp();
    t.source.pending = target({ appLandingTarget: 'home', dramaId: '', launchSessionId: 'h1' });
    t.machine.schedule();
    await frames(2);
    expect(t.host.popToFirst).toHaveBeenCalledTimes(1);
    expect(t.tabs).toEqual([0]);
    expect(t.source.pending).toBeNull();
    expect(t.state.resolveDeferredLaunchTarget).toHaveBeenCalledTimes(1);
    expect(t.host.pushPlayer).not.toHaveBeenCalled();
  });

  it('lands on home even for a blocked session, and looks for a deferred link when clearing fails', async () => {
    const t = setUp();
    t.source.failClear = true;
    // A drama target comes first: its player opens, the clear fails and `h2` becomes blocked.
    t.source.pending = target({ launchSessionId: 'h2' });
    t.machine.schedule();
    await frames(2);
    expect(t.machine.blockedSessionId).toBe('h2');
    // The home branch runs before the blocked check, so the same session still lands on tab 0. The
    // clear fails again, which does not stop the deferred lookup.
    t.source.pending = target({ appLandingTarget: 'home', dramaId: '', launchSessionId: 'h2' });
    t.machine.schedule();
    await frames(2);
    expect(t.tabs).toContain(0);
    expect(t.state.resolveDeferredLaunchTarget).toHaveBeenCalled();
  });

  it('does nothing once the shell is gone', async () => {
    const t = setUp();
    t.source.pending = target();
    t.machine.schedule();
    // Unmounted after queueing but before the frame: the callback tests this when it runs, not
    // when it was scheduled.
    t.host.mounted = false;
    await frames(2);
    expect(t.source.reads).toBe(0);
  });
});
