/*
 * Drives PlayerLoad and PlayerActiveVideo directly, with no player or flows around them. The load
 * tests compare tokens by their order, and check which calls touch the loading, the error and the
 * diagnostics. The active-video test takes one fake controller through activation, a new surface
 * and release, and checks what outlives it.
 */
import { describe, expect, it } from 'vitest';
import { FakeVideoController } from './media/fake_video_controller';
import { PlaybackDiagnostics } from './playback_diagnostics';
import { PlayerActiveVideo } from './player_active_video';
import { PlayerLoad } from './player_load';
import { preparedVideo } from './player_test_support';

/**
 * The gate is always open and the clock stands at 0, since nothing is timed here; the tests only
 * ask who still holds the object.
 */
const diagnostics = () =>
  new PlaybackDiagnostics(
    () => true,
    () => 0,
  );
const video = () =>
  new FakeVideoController({
    kind: 'network',
    url: 'https://m.test/1.mp4',
    httpHeaders: new Map(),
    formatHint: null,
  });

describe('the load in flight', () => {
  it('every new token stales the older ones; only a begun load or a cancel changes the diagnostics', () => {
    const load = new PlayerLoad();
    const first = diagnostics();
    const opened = load.begin(3, first);
    const superseded = load.supersede();
    const reloaded = load.beginReload(3);
    // The counter starts at 0, so these are tokens 1, 2 and 3; the cancel below takes token 4.
    expect([opened < superseded, superseded < reloaded, load.token]).toEqual([true, true, reloaded]);
    // Neither supersede nor beginReload brings diagnostics of its own, so those given to begin
    // stay in place.
    expect([load.diagnostics, load.diagnosticsEpisode]).toEqual([first, 3]);
    load.cancel();
    expect([load.token > reloaded, load.diagnostics, load.diagnosticsEpisode, load.loading]).toEqual([
      true,
      null,
      null,
      false,
    ]);
  });

  it.each([
    ['a shown failure', '视频加载失败', 'episode_video_missing', '视频加载失败', 'episode_video_missing'],
    ['a failure another view tells', null, 'episode_video_missing', null, null],
  ])('%s ends the loading', (_name, message, code, shown, shownCode) => {
    const load = new PlayerLoad();
    load.showLoading(2);
    // In the second row the message is null, so the code passed with it is dropped as well.
    load.fail(message, code);
    expect([load.loading, load.loadingEpisode, load.errorMessage, load.errorCode]).toEqual([
      false,
      null,
      shown,
      shownCode,
    ]);
  });

  it('a recovery reload shows the loading in place of the error, message and code alike', () => {
    const load = new PlayerLoad();
    load.fail('该剧集尚无视频资源', 'episode_video_missing');
    load.beginReload(4);
    expect([load.loading, load.loadingEpisode, load.errorMessage, load.errorCode]).toEqual([
      true,
      4,
      null,
      null,
    ]);
  });

  it("asks for an episode's comments once while it stays the last asked", () => {
    const load = new PlayerLoad();
    const asked = [
      ['d', 1],
      ['d', 1],
      ['d', 2],
      ['d', 1],
      ['e', 1],
    ].map(([drama, episode]) => load.commentsDue(drama as string, episode as number));
    // Only the last key is kept: the fourth ask, d:1, is due again because d:2 replaced it in
    // between.
    expect(asked).toEqual([true, false, true, true, true]);
  });
});

describe('the active video', () => {
  it('activation takes the source; release clears it and the cue but keeps the diagnostics and the surface', () => {
    const active = new PlayerActiveVideo();
    const measured = diagnostics();
    const controller = video();
    active.activate(preparedVideo(1, controller, { quality: 'smooth', provider: 'tencent_vod' }), measured);
    expect([active.controller, active.quality, active.provider, active.surfaceGeneration]).toEqual([
      controller,
      'smooth',
      'tencent_vod',
      0,
    ]);
    active.newSurface();
    expect(active.followAutoplayMute(true)).toBe(true);
    // The same mute state a second time is no change, so it answers false.
    expect(active.followAutoplayMute(true)).toBe(false);
    expect(active.release()).toBe(controller);
    expect([active.controller, active.quality, active.playbackType, active.unmuteCueVisible]).toEqual([
      null,
      null,
      null,
      false,
    ]);
    expect([active.diagnostics, active.surfaceGeneration]).toEqual([measured, 1]);
  });
});
