/*
 * Runs whole episode opens on playerFixture's fake app, video factory and frames, from the resume
 * position to the commit or the failure. Replacing app.play, app.accessFor or the factory's
 * outcomeFor holds a step open or makes it fail, and settle lets the pending promises run up to
 * that point. The results are then read from the player's state, the calls each fake controller
 * logged and the recorded events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dramaFromJson } from '../../models/catalogue';
import { ApiException } from '../api_exception';
import { PLAYBACK_CANCELLED } from './playback_cancellation';
import { watchDataFlow } from './player_composition';
import { access, playerFixture, playInfo, settle, testDrama } from './player_test_support';
import { recordingCompletion } from './player_watch_test_support';

afterEach(() => {
  vi.useRealTimers();
});

const eventNames = (events: { name: string }[]) => events.map((event) => event.name);

describe('opening an episode', () => {
  // The rows sit on either side of the 8 s bound: 7999 ms starts from the beginning, 8000 ms seeks
  // to exactly 8000.
  it.each([
    [7999, []],
    [8000, ['seek:8000']],
  ])('a stored position of %i ms resumes with %j', async (positionMs, seeks) => {
    const { app, videos, player } = playerFixture(testDrama('d1', ['free', 'free']));
    app.watchPosition = { episode: 1, positionMs };
    await player.initVideo();
    expect(player.displayState).toBe('playing');
    expect(videos.created[0]?.calls.filter((call) => call.startsWith('seek'))).toEqual(seeks);
  });

  it('uses the screen’s resume position once, and ignores stored positions of other episodes', async () => {
    const { app, videos, player } = playerFixture(testDrama('d1', ['free', 'free']), {
      resumePositionMs: 12_000,
    });
    // The stored position belongs to episode 2 while the player opens episode 1, and the screen's
    // own 12 s would come before a stored one anyway.
    app.watchPosition = { episode: 2, positionMs: 30_000 };
    await player.initVideo();
    expect(videos.created[0]?.calls).toContain('seek:12000');
    expect(player.handoff.initialResumePositionMs).toBeNull();
    // No position is left for this open: the screen's own was used up, and a forced open reads no
    // stored one, so the newest controller gets no seek.
    await player.initVideo({ forceRefresh: true });
    expect(videos.created.at(-1)?.calls.some((call) => call.startsWith('seek'))).toBe(false);
  });

  it('plays the launch episode: loading shown, then the controller active and playing at the user’s speed', async () => {
    const { app, player, frames } = playerFixture(testDrama('d1', ['free']));
    app.playbackSpeed = 1.5;
    // The loading layer is gone by the time initVideo resolves, so the states are collected on
    // each notification.
    const seen: string[] = [];
    player.subscribe(() => seen.push(player.displayState));
    await player.initVideo();
    expect(seen).toContain('loading');
    expect(player.displayState).toBe('playing');
    expect(player.controller?.value).toMatchObject({ isPlaying: true, playbackSpeed: 1.5, volume: 1 });
    expect(player.load.loading).toBe(false);
    // Watched once the episode was drawn, not while it was committed.
    expect(app.watched).toEqual([]);
    frames.draw();
    expect(app.watched).toEqual([1]);
  });

  it('marks nothing watched when the screen closed before the episode was drawn', async () => {
    const { app, player, frames } = playerFixture(testDrama('d1', ['free']));
    await player.initVideo();
    player.dispose();
    // The queued callback still runs, but finds the player disposed and marks nothing.
    frames.draw();
    expect(app.watched).toEqual([]);
  });

  it('shows the episode paused when the page refuses to start playback', async () => {
    const { player } = playerFixture(testDrama('d1', ['free']), {}, {}, (_app, factory) => {
      // Each network controller the factory makes from now on refuses to play, as a browser can
      // when it blocks autoplay.
      const make = factory.network.bind(factory);
      factory.network = (url, options) => Object.assign(make(url, options), { refusePlay: true });
    });
    await player.initVideo();
    // displayState tells which layer shows, not whether the video moves: the commit sees a
    // controller that is not playing and sets isPaused.
    expect([player.displayState, player.isPaused, player.controller?.value.isPlaying]).toEqual([
      'playing',
      true,
      false,
    ]);
  });
});

describe('the access decision and early preparation', () => {
  it('never prepares a VIP episode before the decision; prepares a free one while access is checked', async () => {
    const drama = testDrama('d1', ['free', 'vip']);
    const denied = vi.fn(async () => false);
    const { app, player } = playerFixture(
      drama,
      { episodeNumber: 2 },
      { unlocks: { handleEpisodeAccessDenied: denied } },
    );
    let answer!: (value: ReturnType<typeof access>) => void;
    app.accessFor = () => new Promise((resolve) => (answer = resolve));
    const load = player.loadEpisode(2, drama);
    await settle();
    // No address is asked for while the access answer is pending, and none after the denial: a VIP
    // episode is not prepared early for a viewer who is no member.
    expect(app.playRequests).toEqual([]);
    answer(access({ allowed: false, reason: 'vip_required', unlockType: 'vip' }));
    await load;
    expect(app.playRequests).toEqual([]);
    expect(denied).toHaveBeenCalledTimes(1);
    expect(player.load.errorMessage).toBeNull();

    app.isVip = false;
    // accessFor still returns a promise that nobody answers, yet this load finishes: a free
    // episode is allowed without asking, and its preparation starts beside that decision.
    const free = player.loadEpisode(1, drama);
    await settle(3);
    expect(app.playRequests.map((request) => request.episode)).toEqual([1]);
    await free;
  });

  it('a denial that unlocks reloads the episode with a forced refresh', async () => {
    const drama = testDrama('d1', ['vip']);
    const { app, player } = playerFixture(
      drama,
      {},
      { unlocks: { handleEpisodeAccessDenied: async () => true } },
    );
    // Every access question is refused; the video plays because the unlock flow's true is taken as
    // the decision itself.
    app.accessFor = async () => access({ allowed: false, reason: 'vip_required' });
    await player.initVideo();
    expect(player.displayState).toBe('playing');
  });

  it('shows an ad_required refusal of an episode just unlocked by an ad as a load failure, not a new prompt', async () => {
    const drama = testDrama('d1', ['ad']);
    const denied = vi.fn(async () => false);
    const { app, player } = playerFixture(drama, {}, { unlocks: { handleEpisodeAccessDenied: denied } });
    // The device's unlock lets the load past the access check, so the refusal comes from the play
    // request instead. With the unlock on record it counts as a plain failure, and the backend's
    // message is shown.
    app.adUnlocked.add('d1:1');
    app.waitForAdUnlockPersistence = async () => false;
    app.play = async () => {
      throw new ApiException('请先观看广告', {
        statusCode: 403,
        data: { access: { allowed: false, reason: 'ad_required', unlockType: 'ad' } },
      });
    };
    await player.initVideo();
    expect(denied).not.toHaveBeenCalled();
    expect(player.load.errorMessage).toBe('请先观看广告');
  });
});

describe('superseded and failed loads', () => {
  it('lets only the newest of two overlapping loads change the screen; the stale controller is disposed', async () => {
    const drama = testDrama('d1', ['free', 'free', 'free']);
    const { app, videos, player, events } = playerFixture(drama);
    // Each play request waits until its entry is called. Releasing index 1 first puts episode 3 on
    // screen; index 0 then lets the preparation of episode 2 go on, whose load is already stale.
    const releases: (() => void)[] = [];
    app.play = ({ episode }) =>
      new Promise((resolve) =>
        releases.push(() => resolve(playInfo({ url: `https://cdn.test/${episode}.mp4` }))),
      );
    const first = player.loadEpisode(2, drama, { fromSwitch: true });
    await settle();
    const second = player.loadEpisode(3, drama, { fromSwitch: true });
    await settle();
    releases[1]?.();
    await second;
    releases[0]?.();
    await first;
    await settle();
    expect(player.episodeNumber).toBe(3);
    expect(player.controller?.source.url).toBe('https://cdn.test/3.mp4');
    const stale = videos.created.find((controller) => controller.source.url.endsWith('/2.mp4'));
    expect(stale?.disposeCount).toBe(1);
    expect(eventNames(events)).not.toContain('episode_load_failed');
  });

  it('reloads a cancelled preparation once with a forced refresh, then shows "视频加载失败"', async () => {
    const drama = testDrama('d1', ['free']);
    const { app, player, events } = playerFixture(drama);
    // Every attempt is cancelled, so the one retry is used up: two cancellations, the first
    // request plain and the second forced, then the message.
    app.play = () => Promise.reject(PLAYBACK_CANCELLED);
    await player.initVideo();
    expect(eventNames(events).filter((name) => name === 'episode_load_cancelled')).toHaveLength(2);
    expect(app.playRequests.map((request) => request.flags.forceRefresh ?? false)).toEqual([false, true]);
    expect(player.load.errorMessage).toBe('视频加载失败');
  });

  it.each([
    ['0', 'with a second decoder allowed'],
    ['1', 'with one decoder at a time'],
  ])(
    'single-controller mode %s (%s): a switch whose address fails leaves the old episode playing, with an error hint',
    async (single) => {
      const drama = testDrama('d1', ['free', 'free']);
      const hints: [string, boolean][] = [];
      const { app, player } = playerFixture(
        drama,
        {},
        { chrome: { showSwitchHint: (message, { error }) => hints.push([message, error]) } },
      );
      app.appConfig.set('playback_single_hls_controller', single);
      await player.initVideo();
      const first = player.controller;
      // Replaced only after the first open, so the switch alone fails. Both modes keep the old
      // video: with 0 it is not released ahead of the preparation, with 1 the address fails before
      // the release.
      app.play = async () => {
        throw new ApiException('服务繁忙', { statusCode: 503 });
      };
      await player.loadEpisode(2, drama, { fromSwitch: true });
      expect(player.controller).toBe(first);
      expect([first?.isDisposed, first?.value.isPlaying]).toEqual([false, true]);
      expect(player.load.errorMessage).toBeNull();
      expect(hints).toEqual([['服务繁忙', true]]);
      expect(player.episodeNumber).toBe(1);
    },
  );

  it('with one decoder at a time, releases the playing video before the next one’s decoder exists', async () => {
    const drama = testDrama('d1', ['free', 'free']);
    const { app, player, videos } = playerFixture(drama);
    app.appConfig.set('playback_single_hls_controller', '1');
    await player.initVideo();
    const first = player.controller;
    // Notes, whenever a controller's outcome is asked for, whether the first video is still alive.
    // The single false stands for one new controller, made after the release.
    const alive: boolean[] = [];
    videos.outcomeFor = () => {
      alive.push(first !== null && !first.isDisposed);
      return { kind: 'ready' };
    };
    await player.loadEpisode(2, drama, { fromSwitch: true });
    expect(alive).toEqual([false]);
    expect(player.episodeNumber).toBe(2);
  });

  it('shows the backend’s message and code when the first open fails', async () => {
    const drama = testDrama('d1', ['free']);
    const { app, player } = playerFixture(drama);
    app.play = async () => {
      throw new ApiException('该剧集尚无视频资源', { statusCode: 404, errorCode: 'episode_video_missing' });
    };
    await player.initVideo();
    expect([player.load.errorMessage, player.load.errorCode, player.displayState]).toEqual([
      '该剧集尚无视频资源',
      'episode_video_missing',
      'failed',
    ]);
  });

  it('stops at its next await when the screen is disposed, touching nothing and releasing every controller', async () => {
    const drama = testDrama('d1', ['free']);
    const { videos, player, events } = playerFixture(drama, {}, {}, (_app, factory) => {
      // Initialisation never finishes, so the load hangs in its preparation until the screen is
      // disposed.
      factory.outcomeFor = () => ({ kind: 'never' });
    });
    const load = player.initVideo();
    await settle();
    expect(videos.created).toHaveLength(1);
    player.dispose();
    await load;
    await settle();
    expect(videos.created.map((controller) => controller.disposeCount)).toEqual([1]);
    expect(player.load.errorMessage).toBeNull();
    expect(eventNames(events)).not.toContain('episode_load_failed');
  });
});

describe('a launch from an advertisement that fails', () => {
  const launch = { launchSource: 'ocean_engine', launchSessionId: 'ls1' };

  // In the first row the play request fails with its own text. In the second the empty address
  // ends the load before any play request, so the event carries no error.
  it.each([
    ['a load that fails', ['free', 'free'], 'episode_load_failed', 'edge refused'],
    ['an episode without a video', ['', 'free'], 'episode_video_missing', ''],
  ])('%s sends one deeplink_failed and no playback event of its own', async (_, urls, reason, error) => {
    const recording = recordingCompletion();
    const drama = dramaFromJson({
      id: 'd1',
      episodes: urls.map((kind, i) => ({
        number: i + 1,
        videoUrl: kind === '' ? '' : `https://media.test/d1/${i + 1}.mp4`,
        unlockType: 'free',
      })),
    });
    // The real watch data flow runs over a recording port, so the check is on the events it hands
    // out.
    const { app, player, events } = playerFixture(drama, launch, (p) => ({
      watch: watchDataFlow(p, recording.port),
    }));
    app.play = () => Promise.reject(new Error(error));
    await player.initVideo();
    await settle();
    expect(eventNames(events)).not.toContain('launch_playback_failed');
    expect(recording.appEvents.map((e) => [e.event, e.reason, e.error ?? ''])).toEqual([
      ['deeplink_failed', reason, error],
    ]);
    // Leaving the screen also ends the watch session; the launch already has its outcome, so no
    // second event follows.
    player.flows.watch.endWatchSession(null, 'route_exit');
    expect(recording.appEvents).toHaveLength(1);
  });
});
