import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetHostTransportForTests } from '../../platform/host_channel';
import { AdFeedLoader } from './ad_feed_loader';
import { placementConfigFromAppConfig } from './ad_placement_config';
import { TaveAdSlots } from './ad_slots';
import { standInPlacementService } from './ad_test_support';

const remote = new Map([['ad_display_enabled', '1']]);

function setUp(config: ReadonlyMap<string, string> = remote) {
  const { sdk, adapter, service, configure } = standInPlacementService(config);
  const feeds = new AdFeedLoader({ service, adapter });
  const theater = placementConfigFromAppConfig(config, TaveAdSlots.theaterFeed, { format: 'feed' });
  return { sdk, service, feeds, theater, configure };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  resetHostTransportForTests();
});

describe('feed loading', () => {
  it('releases a late answer, so no id stays outstanding', async () => {
    const { sdk, feeds, theater, service } = setUp();
    // The answer comes at 12 s, but the wait has ended by the 10 s step, so the caller already has
    // an empty list. When the id arrives 2 s later, loadFeed has to release it itself.
    sdk.feedAnswerDelayMs = 12_000;
    const ids = feeds.loadFeed(theater);
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(ids).resolves.toEqual([]);
    expect(service.isSuppressed(theater)).toBe(true);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(sdk.outstandingFeedIds).toBe(0);
  });

  it('two consumers with nothing held share one load; the list goes to one of them', async () => {
    const { sdk, feeds, theater, service } = setUp();
    // Both calls start before anything is awaited here, so the second finds the first one's
    // preload in flight and waits for it.
    const lists = await Promise.all([feeds.consumeOrLoadFeed(theater), feeds.consumeOrLoadFeed(theater)]);
    await vi.advanceTimersByTimeAsync(0);
    // Sorting keeps the test independent of which consumer wins the list.
    expect(lists.map((ids) => ids.length).sort()).toEqual([0, 1]);
    // The one handed over and the refill now held; nothing else.
    expect(sdk.outstandingFeedIds).toBe(2);
    expect(service.preloads.preloadedFeedIds.get('theaterFeed')).toHaveLength(1);
    // Giving back the consumed id leaves only the refill, which stays held for the next consumer.
    feeds.releaseFeed(lists.flat());
    await vi.advanceTimersByTimeAsync(0);
    expect(sdk.outstandingFeedIds).toBe(1);
  });

  it('a preload ending after consent was withdrawn holds nothing', async () => {
    const { sdk, feeds, theater, configure, service } = setUp();
    sdk.feedAnswerDelayMs = 100;
    const preload = feeds.preloadFeed(theater);
    // A zero advance runs the pending promise steps, so the preload is under way before the gate
    // closes. Its answer at 100 ms then meets a closed gate and has to be released.
    await vi.advanceTimersByTimeAsync(0);
    configure(false);
    await vi.advanceTimersByTimeAsync(100);
    await preload;
    await vi.advanceTimersByTimeAsync(0);
    expect(service.preloads.preloadedFeedIds.size).toBe(0);
    expect(sdk.outstandingFeedIds).toBe(0);
  });

  it('with preloading off loads directly each time', async () => {
    const { feeds, sdk } = setUp(new Map([...remote, ['ad_preload_enabled', '0']]));
    const config = placementConfigFromAppConfig(
      new Map([...remote, ['ad_preload_enabled', '0']]),
      TaveAdSlots.theaterFeed,
      { format: 'feed' },
    );
    // preloadFeed returns at once for this configuration, so each call makes its own direct load
    // and nothing is held: two calls, two outstanding ids.
    const a = await feeds.consumeOrLoadFeed(config);
    const b = await feeds.consumeOrLoadFeed(config);
    expect(a).toHaveLength(1);
    expect(b).toHaveLength(1);
    expect(sdk.outstandingFeedIds).toBe(2);
  });
});
