/*
 * Exercises how an episode is turned into a playable controller, made active and finally disposed,
 * against a fake application and a fake video factory. Each test builds a fixture, scripts what
 * the backend replies and how each source initialises, then checks the requests sent, the sources
 * opened, the events recorded and the dispose counts. The cases run from the fallback ladder
 * through address checks, the home hand-off and activation to the quality label. Controller
 * ownership runs through most of them: a controller that loses its place must be disposed once,
 * and one still held must not be.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../lib/deferred';
import { type Drama, playbackQualityFromJson } from '../../models/catalogue';
import type { FakeVideoController } from './media/fake_video_controller';
import { VideoInitializeTimeout } from './media/video_controller';
import { PLAYBACK_CANCELLED } from './playback_cancellation';
import { PROXY_INITIALIZE_LIMIT_MS } from './playback_route_policy';
import { activatePreparedVideo, disposeActiveVideo, disposeDetachedController } from './player_activation';
import { togglePlayPause } from './player_chrome';
import { queuePlaybackUrlWarm } from './player_preloading';
import {
  fetchPlaybackInfoAhead,
  prepareEpisode,
  prepareEpisodeWithCodecFallback,
} from './player_preparation';
import { shownPlaybackQuality } from './player_quality';
import { pausePlaybackForExternalRoute } from './player_route_pause';
import {
  expectAboutItsController,
  type PlayerFixture,
  playerFixture,
  playInfo,
  settle,
  testDrama,
} from './player_test_support';
import { pausePlaybackForUnlockFlow } from './unlocks/player_unlock_flow';

afterEach(() => {
  // Several tests install fake timers; without this reset a later test that waits on a real
  // timeout would hang.
  vi.useRealTimers();
});

/**
 * Keeps the order of the events, so a test can check the sequence of rungs and not just which ones
 * were used.
 */
const fallbackReasons = (events: { name: string; data: Readonly<Record<string, unknown>> }[]) =>
  events.filter((event) => event.name === 'playback_attempt_fallback').map((event) => event.data.reason);

describe('the fallback ladder', () => {
  // The reply already carries an authorised MP4 address, so this rung needs no second request to
  // the backend.
  it('falls from a managed-VOD HLS start to its authorised MP4 with a 10 s budget', async () => {
    const drama = testDrama('d1', ['free']);
    // The outcome depends on the format hint alone: the HLS source fails and whatever is opened
    // after it succeeds.
    const { app, videos, player, events } = playerFixture(drama, {}, {}, (_app, factory) => {
      factory.outcomeFor = (source) =>
        source.formatHint === 'hls' ? { kind: 'error', message: 'HLS manifest failed' } : { kind: 'ready' };
    });
    app.play = async () =>
      playInfo({
        provider: 'tencent_vod',
        format: 'hls',
        type: 'M3U8_TENCENT_VOD',
        url: 'https://vod.test/a.m3u8',
        fallbackUrl: 'https://vod.test/a.mp4',
        fallbackDefinition: 30,
      });
    const prepared = await prepareEpisodeWithCodecFallback(player, drama, 1);
    expect(prepared.playbackType).toBe('MP4_TENCENT_VOD');
    expect(videos.created.map((c) => c.source.url)).toEqual([
      'https://vod.test/a.m3u8',
      'https://vod.test/a.mp4',
    ]);
    // The failed HLS controller is disposed by the ladder, while the MP4 one is still alive
    // because it now belongs to the caller.
    expect(videos.created.map((c) => c.disposeCount)).toEqual([1, 0]);
    expect(fallbackReasons(events)).toEqual(['tencent-hls-to-authorized-mp4']);
    expect(app.playRequests).toHaveLength(1);
  });

  // Every source fails here, so the ladder is walked to its last rung and the final error reaches
  // the caller.
  it('falls from direct to proxy once per episode, then to a fresh URL that avoids HLS; a forced start rethrows', async () => {
    const drama = testDrama('d1', ['free']);
    const { app, videos, player, events } = playerFixture(drama, {}, {}, (_app, factory) => {
      factory.outcomeFor = () => ({ kind: 'error', message: 'network error' });
    });
    // The expiry is in epoch seconds, hence the division; one hour ahead keeps the direct address
    // valid for the whole test.
    const future = Math.floor(Date.now() / 1000) + 3600;
    app.play = async () =>
      playInfo({ type: 'MP4_DIRECT', directUrl: 'https://cdn.test/direct.mp4', directExpireAt: future });
    await expect(prepareEpisodeWithCodecFallback(player, drama, 1)).rejects.toThrow('network error');
    expect(fallbackReasons(events)).toEqual(['direct-to-proxy', 'fresh-url-avoid-hls']);
    // The second and third addresses are equal because the scripted reply does not change; the
    // request flags below tell the two attempts apart.
    expect(videos.created.map((c) => c.source.url)).toEqual([
      'https://cdn.test/direct.mp4',
      'https://cdn.test/ep.mp4',
      'https://cdn.test/ep.mp4',
    ]);
    // The step to the proxy asks again with plain flags. Only the last rung sets both forceRefresh
    // and avoidHls.
    expect(app.playRequests.map((r) => [r.flags.forceRefresh ?? false, r.flags.avoidHls ?? false])).toEqual([
      [false, false],
      [false, false],
      [true, true],
    ]);
    // The failed direct route is remembered under drama and episode, here 'd1:1', so later
    // attempts for that episode do not try it again.
    expect(player.recovery.directPlaybackDisabled.has('d1:1')).toBe(true);
    expect(videos.created.every((c) => c.disposeCount === 1)).toBe(true);

    // Empties the array in place, because the fixture goes on recording into this same object.
    events.length = 0;
    // A forced start is itself a refresh, so no fresh-URL rung is left and the first error is
    // passed on.
    await expect(prepareEpisode(player, drama, 1, { forceRefresh: true })).rejects.toThrow('network error');
    expect(fallbackReasons(events)).toEqual([]);
  });

  // The device's HLS ability changes between preparations, which shows that it is read again for
  // each one and not fixed when the player is created.
  it('asks for MP4 everywhere once HLS cannot play on the device, forced or not', async () => {
    const drama = testDrama('d1', ['free']);
    const { app, videos, player } = playerFixture(drama);
    await prepareEpisode(player, drama, 1);
    videos.hlsPlayable = false;
    await prepareEpisode(player, drama, 2);
    await prepareEpisode(player, drama, 1, { forceRefresh: true });
    // The first request went out while HLS still worked. The two after it avoid HLS, and the last
    // does so although it is forced.
    expect(app.playRequests.map((r) => [r.episode, r.flags.avoidHls ?? false])).toEqual([
      [1, false],
      [2, true],
      [1, true],
    ]);
  });

  // Both cases request a URL without preparing an episode, so they need their own proof that the
  // device check applies to them.
  it.each<[string, (f: PlayerFixture, drama: Drama) => Promise<unknown>]>([
    ['the look-ahead fetch', (f, drama) => fetchPlaybackInfoAhead(f.player, drama, 2)],
    [
      "the warm-up's fallback",
      async (f, drama) => {
        // A count of 0 means the backend warmed nothing, which sends the warm-up to its own URL
        // fetch.
        f.app.prewarmAnswer = 0;
        queuePlaybackUrlWarm(f.player, drama, 2, 0);
        // The warm-up was queued with a delay of 0 just before, so its timer fires ahead of this
        // one. The settle call then lets its promises finish.
        await new Promise((resolve) => setTimeout(resolve, 0));
        await settle();
      },
    ],
  ])('%s asks for MP4 on a device where HLS cannot play', async (_name, ask) => {
    const drama = testDrama('d1', ['free', 'free']);
    const f = playerFixture(drama);
    f.videos.hlsPlayable = false;
    await ask(f, drama);
    expect(f.app.playRequests.map((r) => [r.episode, r.flags.avoidHls ?? false])).toEqual([[2, true]]);
  });

  // Neither attempt ever reports ready or failed, so only the time limit can move the ladder on.
  it('bounds the proxy route so a hung start enters the fresh-URL rung', async () => {
    vi.useFakeTimers();
    const drama = testDrama('d1', ['free']);
    const { videos, player, events } = playerFixture(drama, {}, {}, (_app, factory) => {
      factory.outcomeFor = () => ({ kind: 'never' });
    });
    // The rejection is caught at once and turned into a value; it happens while the timers are
    // being advanced, before anything awaits it.
    const result = prepareEpisode(player, drama, 1).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(PROXY_INITIALIZE_LIMIT_MS);
    expect(fallbackReasons(events)).toEqual(['fresh-url-avoid-hls']);
    // The fresh-URL attempt gets a full limit of its own, so a start that hangs twice fails only
    // after two limits. Both controllers are disposed by then.
    await vi.advanceTimersByTimeAsync(PROXY_INITIALIZE_LIMIT_MS);
    expect(await result).toBeInstanceOf(VideoInitializeTimeout);
    expect(videos.created.map((c) => c.disposeCount)).toEqual([1, 1]);
  });

  // A decoder that rejects one quality may accept a lower one, so this fallback applies to the
  // single preparation and leaves later episodes at the user's quality.
  it('retries a decoder failure once at the codec-fallback quality without changing the session quality', async () => {
    const drama = testDrama('d1', ['free']);
    const { app, player, events } = playerFixture(drama, {}, {}, (fake, factory) => {
      // The quality is written into the address so that the factory can fail 'hd' and accept the
      // others.
      fake.play = async ({ quality }) => playInfo({ url: `https://cdn.test/${quality}.mp4`, quality });
      factory.outcomeFor = (source) =>
        source.url.includes('/hd.')
          ? { kind: 'error', message: 'Video decoder init failed: DECODE' }
          : { kind: 'ready' };
    });
    const prepared = await prepareEpisodeWithCodecFallback(player, drama, 1, {});
    expect(prepared.quality).toBe('smooth');
    // The first 'hd' request fails, the fresh-URL rung tries 'hd' once more, and only then does
    // the codec fallback ask for 'smooth'.
    expect(app.playRequests.map((r) => r.quality)).toEqual(['hd', 'hd', 'smooth']);
    expect(events.some((e) => e.name === 'playback_codec_fallback_started')).toBe(true);
    expect(player.recovery.sessionQualityOverride).toBeNull();
  });

  it('takes one session-quality fallback per preparation, even from a backend that always falls back', async () => {
    const drama = testDrama('d1', ['free']);
    const { app, player } = playerFixture(drama);
    app.qualities = [
      playbackQualityFromJson({ code: 'hd', label: '高清', resolutionLabel: '720P' }),
      playbackQualityFromJson({ code: 'sd', label: '标清', resolutionLabel: '480P' }),
    ];
    app.qualityIndex = 0;
    // Each reply claims a quality fallback, so a preparation that followed every such claim would
    // go on stepping down.
    app.play = async ({ quality }) => playInfo({ quality, qualityFallback: true });
    const prepared = await prepareEpisode(player, drama, 1);
    // One step is taken, from 'hd' to 'sd'; the second reply's claim is ignored and its video is
    // used.
    expect(app.playRequests.map((r) => r.quality)).toEqual(['hd', 'sd']);
    expect(prepared.quality).toBe('sd');
    // Unlike the codec fallback, this one is remembered for the session, so following episodes
    // start at 'sd'.
    expect(player.recovery.sessionQualityOverride).toBe('sd');
  });

  it('joins a preparation in flight and answers the next one from the pool', async () => {
    const drama = testDrama('d1', ['free', 'free']);
    const { app, player } = playerFixture(drama);
    // Both calls start before either can finish, so the second has to join the first. Receiving
    // the same object proves that no second controller was made.
    const [a, b] = await Promise.all([prepareEpisode(player, drama, 2), prepareEpisode(player, drama, 2)]);
    expect(a).toBe(b);
    // By now the preparation is complete, and the third call is answered from the pool, still
    // without another request.
    expect(await prepareEpisode(player, drama, 2)).toBe(a);
    expect(app.playRequests).toHaveLength(1);
  });
});

describe('what a playback reply may make the player load', () => {
  it('refuses addresses that are not http(s) from the backend, without making a controller for them', async () => {
    const drama = testDrama('d1', ['free']);
    const { app, videos, player } = playerFixture(drama);
    app.play = async () => playInfo({ url: 'javascript:alert(1)' });
    await expect(prepareEpisode(player, drama, 1)).rejects.toThrow('Refused media URL');
    // The address is checked before the factory is used, so a refused one leaves no controller to
    // dispose.
    expect(videos.created).toEqual([]);
  });

  it('plays a direct file that needs request headers by the proxied address instead', async () => {
    const drama = testDrama('d1', ['free']);
    const { app, videos, player } = playerFixture(drama);
    // A media element cannot send custom request headers, so the direct file would be refused by
    // its server even though the address has not expired.
    app.play = async () =>
      playInfo({
        type: 'MP4_DIRECT',
        directUrl: 'https://cdn.test/direct.mp4',
        directExpireAt: Math.floor(Date.now() / 1000) + 3600,
        httpHeaders: { 'X-Media-Token': 'secret' },
      });
    await prepareEpisode(player, drama, 1);
    expect(videos.created.map((c) => c.source.url)).toEqual(['https://cdn.test/ep.mp4']);
  });
});

describe('the home hand-off', () => {
  // Covers both halves of a hand-off that misses its deadline: the player carries on alone, and
  // the controller that turns up later must not leak.
  it('waits 6 s for a hand-off still initialising, then gives it up and prepares normally; a late one is disposed', async () => {
    vi.useFakeTimers();
    const drama = testDrama('d1', ['free']);
    // The promise executor runs synchronously, so the resolver is already assigned when the test
    // calls it further down.
    let deliver!: (controller: FakeVideoController) => void;
    const future = new Promise<FakeVideoController | null>((resolve) => (deliver = resolve));
    const cancel = vi.fn();
    const { videos, player, events } = playerFixture(drama, {
      handoffControllerFuture: future,
      onHandoffCancel: cancel,
    });
    player.mount();
    const load = player.initVideo();
    // One millisecond before the limit the player has not made a controller of its own; the next
    // tick crosses 6,000 ms and starts the normal preparation.
    await vi.advanceTimersByTimeAsync(5_999);
    expect(videos.created).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await load;
    expect(events.some((e) => e.name === 'home_handoff_wait_timeout')).toBe(true);
    // The home feed is told once that its controller is no longer wanted.
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(player.displayState).toBe('playing');
    // The controller arrives after the player has started another, so it must be disposed and must
    // not replace the active one.
    const late = videos.network('https://home.test/preview.mp4');
    await late.initialize();
    deliver(late);
    await vi.advanceTimersByTimeAsync(0);
    expect(late.disposeCount).toBe(1);
    expect(player.controller).not.toBe(late);
  });

  it('adopts a ready hand-off without any request and never tells the home feed to cancel', async () => {
    const drama = testDrama('d1', ['free']);
    const cancel = vi.fn();
    // The extra fixture only supplies an initialised controller; it stands apart from the player
    // under test, as the home feed's would.
    const seed = playerFixture(drama);
    const handoff = seed.videos.network('https://home.test/preview.mp4');
    await handoff.initialize();
    const { app, player, events } = playerFixture(drama, {
      handoffController: handoff,
      handoffQuality: 'hd',
      onHandoffCancel: cancel,
    });
    player.mount();
    await player.initVideo();
    expect(player.controller).toBe(handoff);
    expectAboutItsController(events, 'episode_prepare_home_handoff_hit');
    expect(app.playRequests).toHaveLength(0);
    // Cancelling is for a hand-off that is given up. Here the controller changes owner and keeps
    // playing.
    expect(cancel).not.toHaveBeenCalled();
  });

  it('a hand-off for the launch episode left unused by an open of another one is disposed and named as itself', async () => {
    const drama = testDrama('d1', ['free', 'free']);
    const seed = playerFixture(drama);
    const handoff = seed.videos.network('https://home.test/preview.mp4');
    await handoff.initialize();
    const { player, events } = playerFixture(drama, { handoffController: handoff, handoffQuality: 'hd' });
    // The hand-off belongs to the launch episode, so opening episode 2 must not adopt it; the
    // player still owns it and has to dispose it.
    await player.initVideo({ episodeNumber: 2 });
    await settle();
    expect(player.controller).not.toBe(handoff);
    expect(handoff.isDisposed).toBe(true);
    expectAboutItsController(events, 'home_handoff_controller_unused');
  });

  // The quality of a hand-off is checked against membership before it is adopted. The assertions
  // use the second column only for whether it is null, meaning not disposed.
  it.each([
    [false, 'home-handoff-quality-denied'],
    [true, null],
  ])('a hand-off at "cinema" for a member: %s', async (isVip, disposedAs) => {
    const drama = testDrama('d1', ['free']);
    const seed = playerFixture(drama);
    const handoff = seed.videos.network('https://home.test/preview.mp4');
    await handoff.initialize();
    const { player, events } = playerFixture(
      drama,
      { handoffController: handoff, handoffQuality: 'cinema' },
      {},
      (app) => {
        app.isVip = isVip;
      },
    );
    await player.initVideo();
    expect(handoff.disposeCount).toBe(disposedAs ? 1 : 0);
    // A member's hand-off is adopted even though 'cinema' differs from the quality the player
    // would request, hence false. For a non-member no hit event exists, which reads as null.
    const hit = events.find((e) => e.name === 'episode_prepare_home_handoff_hit');
    expect(hit?.data.qualityMatched ?? null).toBe(isVip ? false : null);
  });
});

describe('activation and ownership', () => {
  // Both pauses wait for the video to stop before they record their event. If they looked up the
  // active controller only then, they could describe the wrong video.
  it.each([
    [
      'playback_paused_for_external_route',
      (f: PlayerFixture) => pausePlaybackForExternalRoute(f.player, 'open-vip'),
    ],
    [
      'playback_paused_for_unlock_flow',
      (f: PlayerFixture) => pausePlaybackForUnlockFlow(f.player, 1, 'vip_required'),
    ],
  ])('%s names the video it paused, also when another became active meanwhile', async (event, pause) => {
    const drama = testDrama('d1', ['free', 'free']);
    const f = playerFixture(drama);
    await f.player.initVideo();
    const first = f.player.controller as FakeVideoController;
    const held = deferred<void>();
    let pauses = 0;
    // Only the first pause is held back. Activating another episode pauses this video as well, and
    // that call must resolve or the activation would never finish.
    vi.spyOn(first, 'pause').mockImplementation(() => (++pauses === 1 ? held.promise : Promise.resolve()));
    const pausing = pause(f);
    // Episode 2 takes over while the first pause is still pending, which is the moment the test is
    // about.
    await activatePreparedVideo(f.player, await prepareEpisode(f.player, drama, 2), null);
    expect(f.player.controller).not.toBe(first);
    // The pause completes only after the switch, so the event is recorded while a different
    // controller is active.
    held.resolve();
    await pausing;
    expectAboutItsController(f.events, event);
  });

  it('events about a video that is not the active one describe that video', async () => {
    const drama = testDrama('d1', ['free', 'free']);
    const f = playerFixture(drama, {}, {}, (app, videos) => {
      // Only episode 2 has a local file, and file sources are the ones that fail; episode 1
      // streams normally and stays active throughout.
      app.localVideoFileFor = async (_id, episode) =>
        episode === 2 ? { url: 'file:///ep2.mp4', path: '/ep2.mp4' } : null;
      videos.outcomeFor = (source) =>
        source.kind === 'file' ? { kind: 'error', message: 'decoder gone' } : { kind: 'ready' };
    });
    await f.player.initVideo();
    await expect(prepareEpisode(f.player, drama, 2)).rejects.toThrow();
    expectAboutItsController(f.events, 'episode_prepare_local_failed');

    // This controller was never active or pooled, so the event can only describe it if the
    // controller is passed along explicitly.
    const detached = f.videos.network('https://media.test/d1/other.mp4');
    await detached.initialize();
    vi.spyOn(detached, 'pause').mockRejectedValue(new Error('pause refused'));
    await disposeDetachedController(f.player, detached, 'test');
    expectAboutItsController(f.events, 'video_controller_pause_before_dispose_failed');
    // A refused pause is recorded but does not stop the disposal; otherwise the decoder would stay
    // occupied.
    expect(detached.isDisposed).toBe(true);
  });

  it('a resume still waiting on a buffering video ends when another episode becomes active', async () => {
    vi.useFakeTimers();
    try {
      const drama = testDrama('d1', ['free', 'free', 'free']);
      const { player } = playerFixture(drama, { episodeNumber: 1 });
      const one = await prepareEpisode(player, drama, 1);
      await activatePreparedVideo(player, one, null);
      // Pausing and resuming leaves the player checking whether playback has really started again.
      togglePlayPause(player);
      togglePlayPause(player);
      await settle();
      // The video begins to buffer during that check, so after 600 ms the player has attached a
      // listener to wait for the buffer.
      (one.controller as FakeVideoController).emit({ isBuffering: true });
      await vi.advanceTimersByTimeAsync(600);
      expect(player.route.resumeBufferListenerAttached).toBe(true);

      const two = await prepareEpisode(player, drama, 2);
      await activatePreparedVideo(player, two, null);

      // The wait belongs to the first video. Left in place, it could act on a controller that is
      // no longer active.
      expect(player.route.resumePending).toBe(false);
      expect(player.route.resumeBufferListenerAttached).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  // A swipe back should be instant, so the episode just left stays ready in the pool, while one
  // further away gives up its decoder.
  it('keeps the previous episode after a swipe from 4 to 5 and disposes one outside the window', async () => {
    const drama = testDrama('d1', ['free', 'free', 'free', 'free', 'free', 'free', 'free', 'free']);
    const { player } = playerFixture(drama, { episodeNumber: 4 });
    // Episode 2 is prepared while the player stands at 4, then falls outside the window when 5
    // becomes active.
    const two = await prepareEpisode(player, drama, 2);
    const four = await prepareEpisode(player, drama, 4);
    await activatePreparedVideo(player, four, null);
    const five = await prepareEpisode(player, drama, 5);
    await activatePreparedVideo(player, five, null);
    await settle();
    expect(player.controller).toBe(five.controller);
    expect(four.controller.isDisposed).toBe(false);
    // The kept episode is paused and muted, so it cannot be heard behind the new one.
    expect(four.controller.value).toMatchObject({ isPlaying: false, volume: 0 });
    expect(two.controller.isDisposed).toBe(true);
  });

  // Starting at the very end would finish the episode at once, so the position is capped at the
  // duration less 600 ms.
  it('seeks a resume near the end to 600 ms before it, and not at all for 0', async () => {
    const drama = testDrama('d1', ['free', 'free', 'free']);
    const { player, videos, events } = playerFixture(drama, {}, {}, (_app, factory) => {
      factory.outcomeFor = () => ({ kind: 'ready', durationMs: 120_000 });
    });
    await activatePreparedVideo(player, await prepareEpisode(player, drama, 1), null, {
      resumePositionMs: 119_800,
    });
    await activatePreparedVideo(player, await prepareEpisode(player, drama, 2), null, {
      resumePositionMs: 0,
    });
    await activatePreparedVideo(player, await prepareEpisode(player, drama, 3), null);
    // With 120,000 ms of video, the requested 119,800 is capped to 119,400. A position of 0 and an
    // absent one both start at the beginning without a seek.
    expect(videos.created.map((c) => c.calls.filter((call) => call.startsWith('seek')))).toEqual([
      ['seek:119400'],
      [],
      [],
    ]);
    // A given start at 0 is named as given; no position given, none named.
    expect(
      events.filter((e) => e.name === 'episode_activated').map((e) => e.data.resumePositionMs ?? null),
    ).toEqual([119_800, 0, null]);
  });

  // Activation silences the old video before the new one takes over, so a cancellation in between
  // must undo that or the user is left with a stopped, muted picture.
  it('gives the old controller its sound and play back when a newer operation cancels the activation', async () => {
    const drama = testDrama('d1', ['free', 'free']);
    const { player } = playerFixture(drama);
    const one = await prepareEpisode(player, drama, 1);
    await activatePreparedVideo(player, one, null);
    const two = await prepareEpisode(player, drama, 2);
    // The original method is kept so that the replacement still really pauses, and then lets a
    // newer operation arrive at the most awkward point.
    const pause = one.controller.pause.bind(one.controller);
    one.controller.pause = async () => {
      await pause();
      player.load.supersede();
    };
    // Compares by identity, because the cancellation is one shared value and not a fresh error for
    // each case.
    await expect(activatePreparedVideo(player, two, null)).rejects.toBe(PLAYBACK_CANCELLED);
    await settle();
    expect(player.controller).toBe(one.controller);
    expect(one.controller.value).toMatchObject({ isPlaying: true, volume: 1 });
    // The new controller lost its activation and has no owner left, so it is disposed and not
    // returned to the pool.
    expect(two.controller.isDisposed).toBe(true);
  });

  // Overlapping operations can hand a controller over in many orders. This run checks the
  // ownership rule itself and not one chosen order.
  it('disposes every controller exactly once over a random run of prepare, activate, switch, clear and dispose', async () => {
    // A fixed seed gives the same sequence of draws on each execution, so a failure can be
    // repeated. From 7 the first state is 1,282,168,116, and random(12) on it gives 0.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    for (let run = 0; run < 25; run += 1) {
      const drama = testDrama(
        'd1',
        Array.from({ length: 12 }, () => 'free'),
      );
      const { player, videos } = playerFixture(drama, {}, {}, (_app, factory) => {
        factory.outcomeFor = () =>
          random(5) === 0 ? { kind: 'error', message: 'boom' } : { kind: 'ready', delayMs: 0 };
      });
      // The operations are collected and not awaited one by one, so that they overlap and cancel
      // each other.
      const work: Promise<unknown>[] = [];
      for (let step = 0; step < 30; step += 1) {
        const episode = 1 + random(12);
        const action = random(4);
        // Rejections are expected here, both from the scripted 'boom' and from cancellation; only
        // the dispose counts matter.
        if (action === 0) work.push(prepareEpisode(player, drama, episode).catch(() => {}));
        else if (action === 1) work.push(player.loadEpisode(episode, drama, { fromSwitch: true }));
        else if (action === 2) work.push(disposeActiveVideo(player));
        else
          work.push(
            prepareEpisode(player, drama, episode)
              .then((prepared) => activatePreparedVideo(player, prepared, null))
              .catch(() => {}),
          );
        // Waiting after some steps only lets operations be interrupted at different stages.
        if (random(3) === 0) await settle(random(6));
      }
      await Promise.all(work);
      await settle();
      // A controller may be alive only if it is active or in the pool. When nothing is active the
      // set also holds null, which matches no created controller.
      const held = new Set([
        player.controller,
        ...[...player.pool.prepared.values()].map((p) => p.controller),
      ]);
      for (const controller of videos.created) {
        // Checks both mistakes at once: 0 for an unowned controller is a leak, and 2 would be a
        // double disposal.
        expect(controller.disposeCount).toBe(held.has(controller) ? 0 : 1);
      }
      player.dispose();
      await settle();
      // After the player is disposed nothing may be held, so the active and pooled controllers
      // must reach 1 as well.
      expect(videos.created.every((controller) => controller.disposeCount === 1)).toBe(true);
    }
  });
});

describe('the quality the player names', () => {
  it('names a downloaded file by the quality it was stored in, a streamed one by the setting', async () => {
    const drama = testDrama('d1', ['free', 'free']);
    const { app, player } = playerFixture(drama);
    // The labels differ by resolution, 360P, 540P and 720P, so the name shown reveals whether it
    // came from the picture or the setting.
    app.qualities = [
      playbackQualityFromJson({ code: 'sd', label: '标清', resolutionLabel: '360P' }),
      playbackQualityFromJson({ code: 'hd', label: '高清', resolutionLabel: '540P' }),
      playbackQualityFromJson({ code: 'fhd', label: '超清', resolutionLabel: '720P', vipRequired: true }),
    ];
    app.isVip = true;
    app.qualityIndex = 2;
    // Episode 1 plays from a downloaded file and episode 2 has none, so it streams under the same
    // setting.
    app.localVideoFileFor = async (_dramaId: string, episode: number) =>
      episode === 1 ? { url: 'blob:local-1', path: '/offline/d1/ep_001.mp4' } : null;
    // The fake's pictures are 540×960.
    await activatePreparedVideo(player, await prepareEpisode(player, drama, 1), null);
    // The setting points at 720P, but the stored picture is 540 wide, so the 540P entry is named.
    expect(shownPlaybackQuality(player).label).toBe('高清');
    await activatePreparedVideo(player, await prepareEpisode(player, drama, 2), null);
    // The streamed picture has the same size, yet the selected quality is named, so the size
    // counts only for downloaded files.
    expect(shownPlaybackQuality(player).label).toBe('超清');
  });
});
