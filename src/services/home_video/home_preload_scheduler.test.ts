/*
 * Drives the preload scheduler over a scripted pool on fake time and observes it from outside,
 * through the playback addresses requested and the controllers still alive. Moving to a page or
 * swapping the feed changes variables that the scheduler's request callback reads, so work that
 * wakes later sees the present state, not the one it was scheduled with. The cases cover the cold
 * start, the choice of neighbour and cancellation by a quick page change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Drama } from '../../models/catalogue';
import type { HomePreloadRequest } from '../home/home_video_pool';
import type { FakeVideoController } from '../playback/media/fake_video_controller';
import { HomePreloadScheduler } from './home_preload_scheduler';
import { drama, info, scriptedPool } from './home_video_test_support';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup(
  feed: readonly Drama[],
  options: { adsEnabled?: boolean; lowTier?: boolean; managed?: boolean } = {},
) {
  const s = scriptedPool();
  if (options.managed) {
    s.answer = async (id, e) =>
      info({ url: `https://cdn.example/v/${id}/${e}.mp4`, provider: 'tencent_vod', type: 'MP4_TENCENT_VOD' });
  }
  let page = 0;
  let items = feed;
  // Built anew on each call from the current page and feed; a fixed object would hide a refresh
  // from a run already waiting.
  const request = (): HomePreloadRequest => ({
    feed: items,
    currentPage: page,
    adsEnabled: options.adsEnabled ?? false,
    quality: 'smooth',
  });
  const scheduler = new HomePreloadScheduler(s.pool, {
    mounted: () => true,
    canPlay: () => true,
    request,
    access: { isVip: false, isEpisodeDownloaded: () => false, isEpisodeAdUnlocked: () => false },
    allowHiddenPreload: () => !options.lowTier,
    appConfig: () => s.config,
    getPlaybackUrl: (dramaId, episode, quality) => s.answer(dramaId, episode, quality, {}),
    // Returns the canceller of its own timer. The timer comes from the faked clock, so waits pass
    // only when a test advances it.
    after: (ms, run) => {
      const t = setTimeout(run, ms);
      return () => clearTimeout(t);
    },
  });
  // Cuts an address down to drama and episode, such as "b/1.mp4", dropping any query.
  const prepared = (controllers: readonly FakeVideoController[]) =>
    controllers.map((c) => c.source.url.replace(/^.*\/v\//, '').replace(/\?.*$/, ''));
  const go = (p: number) => {
    page = p;
    scheduler.preloadAround(request());
  };
  /** The catalogue refreshed: the same dramas as they read now. */
  const refresh = (next: readonly Drama[]) => {
    items = next;
  };
  return { s, scheduler, go, prepared, refresh };
}

const feed = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => drama(id));
const play = (c: FakeVideoController | undefined) => c?.emit({ isPlaying: true });

describe('preload scheduling', () => {
  // The feed is replaced after scheduling but before the clock moves, so the run wakes to a
  // different episode 1 and must request nothing at all.
  it.each([
    ['turned VIP-only', [{ number: 1, unlockType: 'vip' }, { number: 2 }]],
    ['lost its video, so the page previews another episode', [{ number: 1, videoUrl: '' }, { number: 2 }]],
  ])('a run whose episode has %s by the time it wakes prepares nothing', async (_label, episodes) => {
    const { s, go, refresh } = setup(feed);
    go(0);
    refresh([drama('a', episodes), ...feed.slice(1)]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.urlCalls).toEqual([]);
  });

  it('at cold start prepares only the current page, then the neighbour 80 ms after the first frame', async () => {
    const { s, go } = setup(feed);
    go(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.urlCalls).toEqual(['a:1:smooth']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.urlCalls).toEqual(['a:1:smooth']);
    // A controller reporting that it plays stands for the first frame; the second of waiting
    // before it brought no neighbour.
    play(s.videos.created[0]);
    await vi.advanceTimersByTimeAsync(79);
    expect(s.urlCalls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2);
    expect(s.urlCalls).toContain('b:1:smooth');
  });

  // The first drama is VIP-only and the viewer is not, so no controller exists to report a frame.
  // The neighbour's 80 ms still follow the 6 s wait: nothing at 5,999 ms, one request by 6,080.
  it('without a first frame the neighbour follows 6 s after the first scheduling, once', async () => {
    const { s, go } = setup([drama('a', [{ number: 1, unlockType: 'vip' }]), drama('b')]);
    go(0);
    await vi.advanceTimersByTimeAsync(5_999);
    expect(s.urlCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(81);
    expect(s.urlCalls).toEqual(['b:1:smooth']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.urlCalls).toHaveLength(1);
  });

  // With advertisements page 4 is one, so from page 3 (drama d) the neighbour is page 5, which
  // holds drama 5 − 1 = 4, e. Without them page 5 is the last of six, f.
  it.each([
    ['an advertisement page empties the pool', { adsEnabled: true }, 4, []],
    ['the neighbour skips an advertisement page', { adsEnabled: true }, 3, ['d/1.mp4', 'e/1.mp4']],
    ['the last page has no neighbour', {}, 5, ['f/1.mp4']],
    ['the low tier prepares only the current page', { lowTier: true }, 1, ['b/1.mp4']],
    ['a managed-VOD neighbour waits for the remote switch', { managed: true }, 1, ['b/1.mp4']],
  ] as const)('%s', async (_name, options, page, expected) => {
    const { s, go, prepared } = setup(feed, options);
    go(0);
    // Passes the cold-start wait of 6,000 + 80 ms, so the page change below is judged by the
    // ordinary delay alone.
    await vi.advanceTimersByTimeAsync(6_100);
    go(page);
    await vi.advanceTimersByTimeAsync(500);
    // Controllers made for page 0 stay in the created list, so disposed ones are left out to see
    // what the pool still keeps.
    const live = s.videos.created.filter((c) => !c.isDisposed);
    expect(prepared(live)).toEqual(expected);
  });

  it('a page change within 80 ms leaves the old neighbour unprepared', async () => {
    const { s, go } = setup(feed);
    go(0);
    await vi.advanceTimersByTimeAsync(6_100);
    go(1);
    // Only 40 of the 80 ms pass on page 1, so its neighbour c is never requested; page 3 then gets
    // its full delay and e is.
    await vi.advanceTimersByTimeAsync(40);
    go(3);
    await vi.advanceTimersByTimeAsync(500);
    expect(s.urlCalls.some((c) => c.startsWith('c:'))).toBe(false);
    expect(s.urlCalls.some((c) => c.startsWith('e:'))).toBe(true);
  });
});
