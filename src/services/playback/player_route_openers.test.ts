/*
 * Drives the login and VIP openers against a real player state and a fake host whose routes stay
 * open until the test resolves them. A test opens a route, lets the pause and push run with
 * `settle`, changes membership or VIP status while the route covers the player, then resolves it.
 * The checks cover the answer, the same controller going on from 12.5 s, and the cases where
 * nothing opens or the episode is loaded afresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../lib/deferred';
import type { FakeVideoController } from './media/fake_video_controller';
import { type PlayerRouteHost, playerRouteOpeners } from './player_route_openers';
import type { PlayerScreenState } from './player_screen_state';
import { type PlayerFixture, playerFixture, settle, testDrama } from './player_test_support';

/**
 * The answers a test controls. `member`, `vip` and `viewShown` are read at each host call, so
 * changing them while a route is open plays out a change made elsewhere. A deferred settles once,
 * so a second login needs a copy with a new one; such a copy still shares the `pushed` array.
 */
interface Routes {
  member: boolean;
  vip: boolean;
  readonly login: ReturnType<typeof deferred<boolean>>;
  readonly vipRoute: ReturnType<typeof deferred<unknown>>;
  readonly pushed: string[];
  viewShown: boolean;
}

function hostOf(routes: Routes): PlayerRouteHost {
  return {
    isMember: () => routes.member,
    isVip: () => routes.vip,
    openLogin: () => {
      // Null comes before the push is noted, so `pushed` lists only routes that really opened.
      if (!routes.viewShown) return null;
      routes.pushed.push('login');
      return routes.login.promise;
    },
    pushVipCenter: () => {
      if (!routes.viewShown) return null;
      routes.pushed.push('vip');
      return routes.vipRoute.promise;
    },
    // Resolves at once, so the VIP push follows within the same `settle`.
    endOfFrame: () => Promise.resolve(),
  };
}

/** A player on episode 2 playing at 12.5 s, and its routes, whose answers a test gives. */
async function playingAt12s(): Promise<{ f: PlayerFixture; routes: Routes; video: FakeVideoController }> {
  const f = playerFixture(testDrama('d1', ['free', 'free', 'free']), { episodeNumber: 2 });
  await f.player.initVideo();
  const video = f.player.controller as FakeVideoController;
  video.emit({ positionMs: 12_500 });
  const routes: Routes = {
    member: false,
    vip: false,
    login: deferred<boolean>(),
    vipRoute: deferred<unknown>(),
    pushed: [],
    viewShown: true,
  };
  return { f, routes, video };
}

describe('the login over the player', () => {
  // Each row gives what the login reports, the membership afterwards and the expected answer. In
  // the second row the route reports false, but the user was no member before and is one after, so
  // the answer is true.
  it.each([
    ['signed in on the login screen', true, false, true],
    ['signed in elsewhere meanwhile', false, true, true],
    ['left without signing in', false, false, false],
  ])('%s: answers %s and resumes where the video stood', async (_, reported, memberAfter, expected) => {
    const { f, routes, video } = await playingAt12s();
    const openers = playerRouteOpeners(f.player, hostOf(routes));
    const requests = f.app.playRequests.length;
    const opened = openers.openLoginCenter();
    // The opener awaits the pause before it opens the login, so the push is visible only after
    // this.
    await settle();
    expect([f.player.isPaused, video.value.isPlaying, routes.pushed]).toEqual([true, false, ['login']]);
    routes.member = memberAfter;
    routes.login.resolve(reported);
    expect(await opened).toBe(expected);
    // The same video goes on from its position: nothing is loaded again.
    expect(f.player.controller).toBe(video);
    expect(video.value.positionMs).toBe(12_500);
    expect([f.player.isPaused, video.value.isPlaying]).toEqual([false, true]);
    expect(f.app.playRequests.length).toBe(requests);
  });

  it('resumes a paused video only once the user signed in, and not at all when told not to', async () => {
    const { f, routes, video } = await playingAt12s();
    // Pausing first makes the opener note that nothing was playing; from then on only a successful
    // login can force a resume.
    await video.pause();
    const openers = playerRouteOpeners(f.player, hostOf(routes));
    const cancelled = openers.openLoginCenter();
    routes.login.resolve(false);
    await cancelled;
    expect(video.value.isPlaying).toBe(false);

    // The first login has already answered false, so this round needs its own deferred. The video
    // is still paused from above.
    const again = { ...routes, login: deferred<boolean>() };
    const held = playerRouteOpeners(f.player, hostOf(again)).openLoginCenter({
      resumePlaybackOnReturn: false,
    });
    again.login.resolve(true);
    expect(await held).toBe(true);
    expect([f.player.isPaused, video.value.isPlaying]).toEqual([true, false]);

    // Still paused, but this login succeeds with the default options, so the resume is forced and
    // the video plays.
    const signedIn = { ...routes, login: deferred<boolean>() };
    const resumed = playerRouteOpeners(f.player, hostOf(signedIn)).openLoginCenter();
    signedIn.login.resolve(true);
    await resumed;
    expect(video.value.isPlaying).toBe(true);
  });

  it('closes an open advertisement unlock first', async () => {
    const { f, routes } = await playingAt12s();
    const token = f.player.unlocks.adFlowToken;
    // Not awaited, and the login is never answered: the ad unlock is cancelled before the opener's
    // first await, so the token has already risen when the call returns.
    void playerRouteOpeners(f.player, hostOf(routes)).openLoginCenter();
    expect(f.player.unlocks.adFlowToken).toBe(token + 1);
  });
});

describe('the VIP centre over the player', () => {
  // Each row sets one of the conditions the opener checks before it pauses anything, which is why
  // the video must still be playing and nothing pushed.
  it.each([
    ['an interstitial is on screen', (p: PlayerScreenState) => p.interstitials.begin('episode_switch:2')],
    ['the player is being left', (p: PlayerScreenState) => p.exit.begin()],
    ['the VIP centre is already open', (p: PlayerScreenState) => p.route.openVipCenter()],
  ] as const)('stays shut while %s', async (_, cover) => {
    const { f, routes, video } = await playingAt12s();
    cover(f.player);
    expect(await playerRouteOpeners(f.player, hostOf(routes)).openVipCenter()).toBe(false);
    expect([routes.pushed, video.value.isPlaying]).toEqual([[], true]);
  });

  it('suppresses the surface while open and draws a new one on return', async () => {
    const { f, routes } = await playingAt12s();
    const generation = f.player.active.surfaceGeneration;
    const opened = playerRouteOpeners(f.player, hostOf(routes)).openVipCenter();
    await settle();
    expect(f.player.route.vipCenterOpen).toBe(true);
    expect(f.events.filter((e) => e.name === 'video_surface_suppressed').map((e) => e.data.reason)).toEqual([
      'open-vip',
    ]);
    routes.vipRoute.resolve(false);
    await opened;
    expect(f.player.route.vipCenterOpen).toBe(false);
    // Greater than, not exactly one more: closing the route draws a surface, and resuming the
    // video that was playing draws another.
    expect(f.player.active.surfaceGeneration).toBeGreaterThan(generation);
  });

  // Either sign is enough. In the second row the route yields undefined, and the answer comes from
  // VIP being false before opening and true after.
  it.each([
    ['the route yields true', true, false],
    ['the user became VIP while it was open', undefined, true],
  ])(
    'once VIP was obtained (%s) the video plays again, even when it stood paused',
    async (_, yielded, vipAfter) => {
      const { f, routes, video } = await playingAt12s();
      // A promotion over the player paused it first, so the opener finds it paused.
      await video.pause();
      f.player.playback.pauseForCover();
      const opened = playerRouteOpeners(f.player, hostOf(routes)).openVipCenter();
      await settle();
      // Set only once the route is open. Were it true earlier, the opener would note an existing
      // VIP, and the undefined yield would then answer false.
      routes.vip = vipAfter;
      routes.vipRoute.resolve(yielded);
      expect(await opened).toBe(true);
      expect(f.player.controller).toBe(video);
      expect([f.player.isPaused, video.value.isPlaying, video.value.positionMs]).toEqual([
        false,
        true,
        12_500,
      ]);
    },
  );

  it('without VIP leaves a paused video paused and resumes a playing one', async () => {
    const { f, routes, video } = await playingAt12s();
    const opened = playerRouteOpeners(f.player, hostOf(routes)).openVipCenter();
    await settle();
    expect(video.value.isPlaying).toBe(false);
    // The answer is false, so nothing forces the resume; the video plays again only because it was
    // playing when the route opened.
    routes.vipRoute.resolve(false);
    expect(await opened).toBe(false);
    expect(video.value.isPlaying).toBe(true);
  });

  it('loads the locked episode afresh once VIP was obtained for it, instead of resuming', async () => {
    const { f, routes } = await playingAt12s();
    const drama = f.player.drama;
    if (!drama) throw new Error('no drama');
    // Stubbed so the test sees the request for episode 3 without loading it; the player itself is
    // on episode 2.
    const load = vi.spyOn(f.player, 'loadEpisode').mockResolvedValue();
    const opened = playerRouteOpeners(f.player, hostOf(routes)).openVipCenter({
      drama,
      episodeNumber: 3,
      reloadOnSuccess: true,
    });
    await settle();
    routes.vipRoute.resolve(true);
    expect(await opened).toBe(true);
    expect(load).toHaveBeenCalledWith(3, drama, {
      forceRefresh: true,
      fromSwitch: true,
      showControlsAfterLoad: true,
    });
  });

  it('answers false and resumes when no view can show the route', async () => {
    const { f, routes, video } = await playingAt12s();
    // The opener raises its open flag before it learns that no view can take the route, so the
    // flag must be lowered again and the paused video resumed.
    routes.viewShown = false;
    expect(await playerRouteOpeners(f.player, hostOf(routes)).openVipCenter()).toBe(false);
    expect([f.player.route.vipCenterOpen, video.value.isPlaying]).toEqual([false, true]);
  });
});
