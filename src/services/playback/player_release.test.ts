/*
 * Checks that leaving a route disposes each held controller once and that the two error panel
 * actions restart loading. The release test puts controllers in every place that detaching
 * collects from, then compares counters read before the call with those after it. The retry tests
 * stub `initVideo`, so they see only what an action does before loading: its hint, events, surface
 * and quality.
 */
import { describe, expect, it, vi } from 'vitest';
import { releaseAllVideosForRouteChange } from './player_release';
import { retryPlaybackManually, retryPlaybackWithLowerQuality } from './player_retry_actions';
import { playerFixture, playingNetworkVideo, preparedVideo, testDrama } from './player_test_support';

const controller = () => playingNetworkVideo('https://m.test/x.mp4');

describe('releasing every video before the route changes', () => {
  it('disposes the active, prepared, untaken hand-off and still-initialising controllers once each', async () => {
    const { player } = playerFixture(testDrama('d', ['free', 'free', 'free']));
    const active = controller();
    const next = controller();
    const handoff = controller();
    const building = controller();
    player.active.activate(preparedVideo(1, active), null);
    // The active controller is also pooled, so detaching meets it twice. The Set it collects into
    // holds it once, which keeps its dispose count at 1 rather than 2.
    player.pool.keep('1:hd', preparedVideo(1, active));
    player.pool.keep('2:hd', preparedVideo(2, next));
    player.handoff.adopt(handoff);
    player.pool.startBuilding(building);
    player.load.showLoading(1);
    // Read after `showLoading`, so the +1 below counts the release alone.
    const token = player.load.token;
    const generation = player.pool.generation;

    await releaseAllVideosForRouteChange(player, 'player-exit');

    expect([active, next, handoff, building].map((c) => c.disposeCount)).toEqual([1, 1, 1, 1]);
    expect(player.controller).toBe(null);
    expect(player.pool.prepared.size).toBe(0);
    expect(player.load.token).toBe(token + 1);
    expect(player.pool.generation).toBe(generation + 1);
    expect([player.isPaused, player.load.loading, player.load.loadingEpisode]).toEqual([true, false, null]);
  });
});

describe('the error panel actions', () => {
  it.each([
    ['retry', retryPlaybackManually, 'playback_manual_retry_started', 'manual-retry'],
    [
      'retry at a lower quality',
      retryPlaybackWithLowerQuality,
      'playback_manual_retry_lower_quality',
      'manual-retry-lower-quality',
    ],
  ])(
    '%s says "视频卡顿，正在重试", draws a new surface and records it',
    async (_, action, event, surface) => {
      // Collects the hints in place of the real `showSwitchHint`, which the shared retry step
      // calls.
      const hints: string[] = [];
      const { player, events } = playerFixture(
        testDrama('d', ['free']),
        {},
        {
          chrome: { showSwitchHint: (message) => hints.push(message) },
        },
      );
      vi.spyOn(player, 'initVideo').mockResolvedValue();
      player.load.fail('视频加载失败');
      const generation = player.active.surfaceGeneration;
      await action(player);
      expect(hints).toEqual(['视频卡顿，正在重试']);
      expect(player.active.surfaceGeneration).toBe(generation + 1);
      // Order matters: the action records its own event before the retry draws the surface. The
      // first event carries no `reason`, hence the null.
      expect(events.map((e) => [e.name, e.data.reason ?? null])).toEqual([
        [event, null],
        ['video_surface_refreshed', surface],
      ]);
    },
  );

  it('retries at the lower quality and keeps it for the screen; the plain retry keeps the quality', async () => {
    const { player } = playerFixture(testDrama('d', ['free']));
    const init = vi.spyOn(player, 'initVideo').mockResolvedValue();
    player.load.fail('视频加载失败');
    await retryPlaybackWithLowerQuality(player);
    expect(player.recovery.sessionQualityOverride).toBe('smooth');
    expect(player.load.errorMessage).toBe(null);
    expect(init).toHaveBeenLastCalledWith({ forceRefresh: true });
    // The plain retry that follows lowers nothing, so the override must still be null after it.
    player.recovery.qualityChosen();
    await retryPlaybackManually(player);
    expect(player.recovery.sessionQualityOverride).toBe(null);
    expect(init).toHaveBeenCalledTimes(2);
  });
});
