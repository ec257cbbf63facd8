/*
 * Checks the lazy front of the offline cache against an in-memory engine whose arrival the test
 * controls. Calls made early wait on one shared opening, while plain reads answer with empty
 * values until the engine is there. Listeners added early are moved over to the engine on arrival,
 * and disposal has to hold even when it comes first.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../lib/deferred';
import { dramaFromJson } from '../../models/catalogue';
import { LazyOfflineCache, type OfflineCacheEngine } from './lazy_offline_cache';
import type { OfflineCacheDownloadEvent } from './offline_cache_service';
import { memoryOfflineCache } from './offline_test_support';

const drama = dramaFromJson({ id: 'd1', title: '剧', episodes: [{ number: 1, title: '第1集' }] });
const event: OfflineCacheDownloadEvent = {
  drama,
  episodeNumber: 1,
  phase: 'completed',
  receivedBytes: 10,
  totalBytes: 10,
};

/** A lazy cache whose engine (a memory cache) arrives when the test says. */
function pending() {
  const { cache } = memoryOfflineCache({ hostDirectory: async () => '/host' });
  const arrival = deferred<OfflineCacheEngine>();
  // Counts how often an engine is asked for; its promise stays open until `arrive` is called.
  const open = vi.fn(() => arrival.promise);
  const lazy = new LazyOfflineCache(open);
  return { lazy, engine: cache, open, arrive: () => arrival.resolve(cache) };
}

describe('LazyOfflineCache', () => {
  it('answers as an unread index and asks for no engine until something needs it', () => {
    const { lazy, open } = pending();
    expect([lazy.loaded, lazy.dramaIds.size, lazy.totalSizeBytes, lazy.episodeCount('d1')]).toEqual([
      false,
      0,
      0,
      0,
    ]);
    expect([lazy.hasEpisode('d1', 1), lazy.cachedDrama('d1')]).toEqual([false, null]);
    // Subscribing only queues the listener, so it must not start the load either.
    lazy.subscribe(() => {});
    expect(open).not.toHaveBeenCalled();
  });

  it('makes one engine for callers racing the first use, then reads through it', async () => {
    const { lazy, engine, open, arrive } = pending();
    // None of the three is awaited before `arrive`, so all of them ask while no engine exists and
    // have to share one opening.
    const load = lazy.load();
    const file = lazy.localFileFor('d1', 1);
    const clear = lazy.clearAll();
    arrive();
    await Promise.all([load, file, clear]);
    expect(open).toHaveBeenCalledTimes(1);
    expect(await file).toBeNull();
    // Stored on the engine directly, so the values read from `lazy` below can only come from
    // passing the reads through.
    await engine.storeCachedEpisode(drama, 1, 'e1.mp4', '/host/tavelora_offline_videos/d1/e1.mp4', 10);
    expect([lazy.loaded, [...lazy.dramaIds], lazy.episodeCount('d1'), lazy.totalSizeBytes]).toEqual([
      true,
      ['d1'],
      1,
      10,
    ]);
    expect(lazy.cachedDrama('d1')?.id).toBe('d1');
  });

  it('asks for the engine again after a chunk that failed to arrive', async () => {
    const { cache } = memoryOfflineCache();
    const open = vi
      .fn<() => Promise<OfflineCacheEngine>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(cache);
    const lazy = new LazyOfflineCache(open);
    await expect(lazy.load()).rejects.toThrow('chunk failed');
    expect(lazy.loaded).toBe(false);
    await lazy.load();
    expect([open.mock.calls.length, lazy.loaded]).toEqual([2, true]);
  });

  it('hands the engine events to listeners that subscribed before it arrived, and not after they left', async () => {
    const { lazy, engine, arrive } = pending();
    const early = vi.fn();
    const left = vi.fn();
    lazy.subscribe(early);
    // Subscribes and leaves at once, so the listener is gone from the queue before the engine
    // arrives.
    lazy.subscribe(left)();
    arrive();
    await lazy.load();
    const late = vi.fn();
    const stopLate = lazy.subscribe(late);
    engine.emit(event);
    // Events reach listeners in a microtask; waiting here delivers "completed" before `stopLate`
    // removes the late listener.
    await Promise.resolve();
    stopLate();
    engine.emit({ ...event, phase: 'failed' });
    await Promise.resolve();
    expect(early.mock.calls.map(([seen]) => seen.phase)).toEqual(['completed', 'failed']);
    expect(late.mock.calls.map(([seen]) => seen.phase)).toEqual(['completed']);
    expect(left).not.toHaveBeenCalled();
  });

  it('closes an engine that arrives after disposal and refuses its callers', async () => {
    const { lazy, engine, arrive } = pending();
    const dispose = vi.spyOn(engine, 'dispose');
    const load = lazy.load();
    // No engine exists yet, so there is nothing to close here. The arrival handler sees the
    // disposed state, closes the engine itself and throws, which rejects the waiting `load`.
    lazy.dispose();
    arrive();
    await expect(load).rejects.toThrow();
    expect(dispose).toHaveBeenCalledTimes(1);
    // A call made after disposal is refused without a new opening.
    await expect(lazy.playableUrl('d1', 1)).rejects.toThrow();
    expect(lazy.loaded).toBe(false);
  });
});
