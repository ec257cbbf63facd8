/*
 * Drives the upgrade by hand over a fake video that is already playing: a test activates it, arms
 * the upgrade, emits a changed value and passes that value to the check. The fixture's own flows
 * do nothing here, so emitting alone starts no upgrade. Outcomes are read from the address
 * requests, the recorded events and the player's controller, after `settle` has let the promise
 * chain run.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../lib/deferred';
import type { PlaybackInfo } from '../../models/playback';
import type { VideoValue } from './media/video_controller';
import {
  playerFixture,
  playInfo,
  playingNetworkVideo,
  preparedVideo,
  settle,
  testDrama,
} from './player_test_support';
import { configureVipQualityUpgrade, maybeStartVipQualityUpgrade } from './player_vip_quality_upgrade';

const drama = testDrama('d1', ['free', 'free']);

/** A VIP member with "臻彩" selected whose episode started at "hd". */
function fastStart() {
  const f = playerFixture(drama, {}, {}, (app) => {
    app.isVip = true;
    app.qualityIndex = 2;
  });
  const controller = playingNetworkVideo('https://cdn.test/hd.mp4');
  const prepared = preparedVideo(1, controller);
  f.player.active.activate(prepared, null);
  // Called directly because the fixture's `configure` flow is a no-op. It comes after activation,
  // as the later check compares the armed controller with the player's.
  configureVipQualityUpgrade(f.player, drama, 1, prepared);
  // Emits first, so the check sees the patch merged into the value; fields from earlier ticks
  // stay, which is why a later tick has to clear `isBuffering`.
  const tick = (patch: Partial<VideoValue>) => {
    controller.emit(patch);
    maybeStartVipQualityUpgrade(f.player, controller.value);
  };
  return { ...f, controller, tick };
}

describe('the VIP quality upgrade', () => {
  it('is armed for a VIP fast start from "hd" to "cinema"', () => {
    const f = fastStart();
    expect(f.events.find((e) => e.name === 'vip_quality_upgrade_armed')?.data).toMatchObject({
      fromQuality: 'hd',
      toQuality: 'cinema',
    });
  });

  it('starts once 600 ms have played, and only once', async () => {
    const f = fastStart();
    f.tick({ positionMs: 599 });
    // The position is now enough, but buffering holds the upgrade back.
    f.tick({ positionMs: 600, isBuffering: true });
    await settle();
    expect(f.app.playRequests).toEqual([]);
    f.tick({ positionMs: 600, isBuffering: false });
    // Still meets the conditions, yet must add no second request.
    f.tick({ positionMs: 700 });
    await settle();
    expect(f.app.playRequests.map((r) => [r.quality, r.flags.forceRefresh])).toEqual([['cinema', true]]);
  });

  it('a hand-off upgrade waits for 1200 ms buffered ahead, however long it has played', async () => {
    const f = playerFixture(drama);
    const controller = playingNetworkVideo('u');
    const handoff = preparedVideo(1, controller, { quality: 'smooth', fromHandoff: true });
    f.player.active.activate(handoff, null);
    configureVipQualityUpgrade(f.player, drama, 1, handoff);
    expect(f.events.map((e) => e.name)).toContain('home_quality_upgrade_armed');
    // 6000 - 5000 leaves 1000 ms ahead, short of 1200; the next emit raises the end to 6200 and
    // meets it exactly.
    controller.emit({ positionMs: 5000, buffered: [{ startMs: 0, endMs: 6000 }] });
    maybeStartVipQualityUpgrade(f.player, controller.value);
    await settle();
    expect(f.app.playRequests).toEqual([]);
    controller.emit({ buffered: [{ startMs: 0, endMs: 6200 }] });
    maybeStartVipQualityUpgrade(f.player, controller.value);
    await settle();
    expect(f.app.playRequests.map((r) => r.quality)).toEqual(['hd']);
  });

  it('is stale when the user switches while it prepares: the new video is dropped', async () => {
    const f = fastStart();
    // Keeps the address request open so that the switch to episode 2 happens in the middle of the
    // preparation.
    const answer = deferred<PlaybackInfo>();
    f.app.play = () => answer.promise;
    f.tick({ positionMs: 800 });
    await settle();
    expect(f.app.playRequests).toHaveLength(1);
    f.player.load.supersede();
    f.player.playback.correctEpisode(2);
    answer.resolve(playInfo({ quality: 'cinema', url: 'https://cdn.test/cinema.mp4' }));
    await settle(60);
    expect(f.player.controller).toBe(f.controller);
    expect(f.events.map((e) => e.name)).not.toContain('playback_quality_upgrade_swap');
    const upgraded = f.videos.created.filter((c) => c.source.url.includes('cinema'));
    // Preparation may stop before building a controller, so none is fine too; `every` then passes
    // on the empty list.
    expect(upgraded.length).toBeLessThanOrEqual(1);
    expect(upgraded.every((c) => c.isDisposed)).toBe(true);
  });

  it('swaps the new video in at the same position', async () => {
    const f = fastStart();
    f.app.play = () => Promise.resolve(playInfo({ quality: 'cinema', url: 'https://cdn.test/cinema.mp4' }));
    f.tick({ positionMs: 900 });
    await settle(80);
    const swap = f.events.find((e) => e.name === 'playback_quality_upgrade_swap');
    expect(swap?.data).toMatchObject({ fromQuality: 'hd', toQuality: 'cinema', positionMs: 900 });
    expect(f.player.controller?.source.url).toContain('cinema');
  });
});
