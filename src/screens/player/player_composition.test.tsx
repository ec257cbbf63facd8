/*
 * Mounts the whole composed player over a fake video controller and checks that its parts are
 * really joined to each other. The tests emit video values, or call the completion views directly,
 * and then look at spies, player state and recorded events. Each test composes its own player
 * through composedAndPlaying, which has to finish before a test swaps in fake timers.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dramaFromJson } from '../../models/catalogue';
import type { FakeVideoController } from '../../services/playback/media/fake_video_controller';
import { settle } from '../../services/playback/player_test_support';
import { PushPermissionFlow } from '../../services/push/push_permission_flow';
import { SOFT_ASK_DELAY_MS } from './player_completion_wiring';
import { mountPlayerView } from './player_view_test_support';
import { playerWatchPortFor } from './player_watch_adapter';

// The spies on PushPermissionFlow.instance sit on a shared object and fake timers are global, so
// both would leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Three free episodes give episode 1 a successor with no unlock in the way, so the countdown has
 * episode 2 to name.
 */
const drama = dramaFromJson({
  id: 'd1',
  title: '归乡之路',
  episodesComplete: true,
  episodes: [1, 2, 3].map((number) => ({
    number,
    title: `EP ${number}`,
    videoUrl: `https://media.test/d1/${number}.mp4`,
    unlockType: 'free',
  })),
});

/** The screen as it is composed, with episode 1 playing and neighbours preloaded. */
async function composedAndPlaying() {
  const t = mountPlayerView(drama);
  // Set before initVideo, so the playback start already sees this value.
  t.app.appConfig.set('playback_single_hls_controller', '0');
  await act(async () => {
    await t.player.initVideo();
    await settle(60);
  });
  return t;
}

describe('the composed player screen', () => {
  it('every change of the active video reaches watch data, completion and stall recovery alike', async () => {
    const t = await composedAndPlaying();
    const saved = vi.spyOn(t.shell.state, 'saveWatchPosition');
    const video = t.player.controller as FakeVideoController;
    // At the end: the position is saved (as the start, the episode being over) and auto-next counts down.
    act(() => video.emit({ positionMs: 59_950, durationMs: 60_000, isPlaying: true }));
    // 59,950 of 60,000 ms leaves 50 ms, which already counts as the end: the saved position is 0,
    // not 59,950.
    expect(saved).toHaveBeenCalledWith('d1', 1, 0);
    expect(t.player.completion.autoNextEpisode).toBe(2);
    // A failing video on the same event reaches the recovery as well.
    act(() => video.emit({ errorDescription: 'MEDIA_ERR_DECODE' }));
    // Exactly one, so a failure reported twice would break the test too.
    expect(t.events.filter((e) => e.name === 'controller_error')).toHaveLength(1);
  });

  it('counts the first watched episode through the notification prompt’s own flow', async () => {
    const t = await composedAndPlaying();
    // Mocked so that the real flow doesn't run and count an episode; only the adapter's call
    // matters.
    const watched = vi.spyOn(PushPermissionFlow.instance, 'recordEpisodeWatched').mockResolvedValue();
    playerWatchPortFor(t.shell.state).recordEpisodeWatched();
    expect(watched).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])(
    'the soft ask after an episode waits 600 ms; an unlock flow open by then (%s) keeps it shut',
    async (unlocking, asks) => {
      const t = await composedAndPlaying();
      const ask = vi.spyOn(PushPermissionFlow.instance, 'maybeShowSoftAsk').mockResolvedValue(false);
      // Faked only after composing, which waits in real time, but before the ask, whose timer must
      // be a fake one to be advanced.
      vi.useFakeTimers();
      t.parts.completion.views.maybeShowPushSoftAsk();
      // The hold comes after the ask was scheduled, so this row exercises the second check, the
      // one made when the timer fires.
      if (unlocking) t.player.unlocks.hold();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(SOFT_ASK_DELAY_MS);
      });
      expect(ask).toHaveBeenCalledTimes(asks);
    },
  );
});
