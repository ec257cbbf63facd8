/*
 * Mounts the preview over a scripted pool and checks what remains usable when playback keeps
 * stalling. The ports are real functions built on the timer globals, so the fake clock drives the
 * session's delays and repeats. The mount helper returns the scripted pool, the text keys the
 * session asked for and the spy that stands for opening the player.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HomePreviewPorts } from '../../services/home_video/home_preview_session';
import { homeFallbackQuality } from '../../services/home_video/home_video_rules';
import { drama, scriptedPool } from '../../services/home_video/home_video_test_support';
import { mountWithState } from '../shell_test_support';
import { HomeVideoPreview } from './home_video_preview';

// Faked before the mount, so that the timers the ports create belong to the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first: the session's timers are then cleared on the fake clock that created
  // them.
  cleanup();
  vi.useRealTimers();
});

const POOR_NETWORK = '网络不佳，点击重试';

function mountPreview() {
  const s = scriptedPool();
  const asked: string[] = [];
  const opened = vi.fn();
  const makePorts = (pool: HomePreviewPorts['pool'], onCompleted: () => void): HomePreviewPorts => ({
    pool,
    access: { isVip: false, isEpisodeDownloaded: () => false, isEpisodeAdUnlocked: () => false },
    fallbackQuality: (q) =>
      homeFallbackQuality(
        [
          { code: 'smooth', resolutionLabel: '480P', vipRequired: false },
          { code: 'hd', resolutionLabel: '720P', vipRequired: false },
        ] as never,
        q,
      ),
    text: (key) => {
      asked.push(key);
      return key === 'videoLoadFailed' ? '视频加载失败' : POOR_NETWORK;
    },
    // The fake clock also replaces Date, so this time moves together with the advanced timers.
    now: () => Date.now(),
    after: (ms, run) => {
      const t = setTimeout(run, ms);
      return () => clearTimeout(t);
    },
    every: (ms, run) => {
      const t = setInterval(run, ms);
      return () => clearInterval(t);
    },
    metric: () => {},
    log: () => {},
    onCompleted,
  });
  mountWithState(
    <HomeVideoPreview
      drama={drama('d1')}
      episodeNumber={1}
      episode={1}
      active
      temporarilyPaused={false}
      homeVisible
      retainController={false}
      quality="hd"
      pool={s.pool}
      coverSize={{ width: 390, height: 844 }}
      bottomTapExclusion={80}
      railWidth={104}
      onOpenPlayer={opened}
      onCompleted={() => {}}
      makePorts={makePorts}
    />,
  );
  return { s, asked, opened };
}

describe('the home preview view', () => {
  it('after the sixth stall shows no message and still opens the player on a tap', async () => {
    const { s, asked, opened } = mountPreview();
    // The async advance also lets pending promises settle, which the first load needs before it
    // can play.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(s.videos.created[0]?.value.isPlaying).toBe(true);
    // Every controller the ladder loads stays frozen at the start, so each watchdog check is a stall.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    // Proves that the failure was reached; otherwise the missing message below could simply mean
    // that nothing had failed yet.
    expect(asked).toContain('networkPoorTapRetry');
    expect(screen.queryByText(POOR_NETWORK)).toBeNull();
    // The point (20, 20) lies outside the bottom strip and, in a left-to-right document, outside
    // the rail. Right-to-left, x = 20 would fall within the rail's 104 pixels and be ignored.
    fireEvent.click(screen.getByTestId('home-video-preview'), { clientX: 20, clientY: 20 });
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
