/*
 * Drives the home video pool through scripted ports and checks which controllers it shares, hands
 * over or disposes. Each test builds its own pool with `scriptedPool`, sets how controllers load
 * through `videos.outcomeFor` and, where needed, what the backend replies through `answer`, then
 * calls the pool. The results are read from the recorded `urlCalls`, `metrics` and
 * `videos.created`, so the order of tries matters as much as the final controller. Where the pool
 * works on without being awaited, `settle` lets that work advance before the next step or check.
 */
import { describe, expect, it } from 'vitest';
import { isPreparationCancelled } from './home_video_pool';
import { POOL_AT_CAPACITY } from './home_video_rules';
import { info, NOW_MS, scriptedPool, settle } from './home_video_test_support';

/**
 * Defaults to a background request at one quality, so the pool key changes just with the episode
 * unless a test overrides the quality or adds `preferDirect`.
 */
const request = (episode: number, active = false, quality = 'smooth') => ({
  dramaId: 'd1',
  episode,
  active,
  quality,
});
const events = (metrics: { event: string }[]) => metrics.map((m) => m.event);

describe('the home video pool', () => {
  it('joins concurrent requests of one key into one controller, muted, not looping, not playing', async () => {
    const s = scriptedPool();
    // The first call registers its preparation before it yields, so the second one finds it and
    // shares its future instead of starting another build.
    const [a, b] = await Promise.all([s.pool.prepare(request(1)), s.pool.prepare(request(1))]);
    expect(a).toBe(b);
    expect(s.videos.created).toHaveLength(1);
    expect(a.value).toMatchObject({ isInitialized: true, volume: 0, isLooping: false, isPlaying: false });
    expect(s.pool.hasReady('d1', 1, false, 'smooth')).toBe(true);
    // A ready key answers without asking the backend again.
    expect(await s.pool.prepare(request(1))).toBe(a);
    expect(s.urlCalls).toHaveLength(1);
    expect(events(s.metrics)).toEqual(['playback_attempt_requested', 'playback_attempt_prepared']);
    expect(s.metrics[0]).toMatchObject({
      source: 'home_preview',
      attemptScope: 'preload',
      quality: 'smooth',
    });
  });

  it('refuses a third key when full unless active; the low tier hands back an errored ready entry', async () => {
    const s = scriptedPool();
    await s.pool.prepare(request(1));
    // Switched after episode 1 is ready, so just episode 2 hangs. One ready plus one preparing
    // entry then fills the limit of two.
    s.videos.outcomeFor = () => ({ kind: 'never' });
    void s.pool.prepare(request(2)).catch(() => {});
    await settle();
    await expect(s.pool.prepare(request(3))).rejects.toThrow(POOL_AT_CAPACITY);
    s.videos.outcomeFor = () => ({ kind: 'ready' });
    // An active request prunes the other keys before the capacity check: the size drops from 2 to
    // 0, then ends at 1 with episode 3.
    const active = await s.pool.prepare(request(3, true));
    expect(s.pool.size).toBe(1);
    expect(s.videos.created.slice(0, 2).every((c) => c.isDisposed)).toBe(true);

    const low = scriptedPool();
    low.limit = 1;
    const broken = await low.pool.prepare(request(1));
    // The error makes the ready entry unusable, so the normal lookup passes it over. With a limit
    // of 1 the pool is full, and the capacity branch returns that same entry.
    (broken as unknown as { emit: (p: object) => void }).emit({ errorDescription: 'decode' });
    expect(await low.pool.prepare(request(1))).toBe(broken);
    expect(active.isDisposed).toBe(false);
  });

  it('falls from a failed direct start to the primary URL, reporting both events, and skips direct after', async () => {
    const s = scriptedPool();
    // The direct URL expires 600 seconds after `NOW_MS`, which leaves the direct route eligible
    // and lets the test reach its failure.
    s.answer = async () =>
      info({
        type: 'mp4_direct',
        directUrl: 'https://cdn.example/direct.mp4?t=secret',
        directExpireAt: NOW_MS / 1000 + 600,
      });
    s.videos.outcomeFor = (source) =>
      source.url.includes('direct')
        ? { kind: 'error', message: 'Media error 4 at https://cdn.example/direct.mp4?t=secret' }
        : { kind: 'ready' };
    const c = await s.pool.prepare(request(1));
    expect(c.source.url).toContain('/v/1.mp4');
    expect(events(s.metrics)).toEqual([
      'playback_attempt_requested',
      'playback_attempt_failed',
      'playback_attempt_fallback',
      'playback_attempt_requested',
      'playback_attempt_prepared',
    ]);
    const failed = s.metrics[1];
    expect(failed?.playbackType).toBe('MP4_DIRECT');
    expect(failed?.error).not.toContain('secret');
    // Emptying the pool forces the second `prepare` to build again, while the record of the failed
    // direct route survives. The count of direct controllers therefore stays at one.
    await s.pool.releaseAll();
    s.metrics.length = 0;
    await s.pool.prepare(request(1));
    expect(s.videos.created.filter((v) => v.source.url.includes('direct'))).toHaveLength(1);
  });

  it('retries with a fresh URL that avoids HLS, then at the fallback quality, and fails with the last error', async () => {
    const s = scriptedPool();
    s.videos.outcomeFor = () => ({ kind: 'error', message: 'boom' });
    await expect(s.pool.prepare(request(1, true, 'hd'))).rejects.toThrow('boom');
    // Three backend calls for one request: the cached URL at `hd`, a refreshed one without HLS,
    // then the fallback quality `smooth`, also refreshed and without HLS.
    expect(s.urlCalls).toEqual(['d1:1:hd', 'd1:1:hd:refresh:avoidHls', 'd1:1:smooth:refresh:avoidHls']);
    // The refreshed builds report no fallback event of their own.
    expect(events(s.metrics).filter((e) => e === 'playback_attempt_fallback')).toHaveLength(1);
    expect(s.pool.size).toBe(0);
  });

  it('asks for MP4 from the first try once HLS cannot play on the device', async () => {
    const s = scriptedPool();
    s.videos.hlsPlayable = false;
    await s.pool.prepare(request(1, true, 'hd'));
    expect(s.urlCalls).toEqual(['d1:1:hd:avoidHls']);
  });

  it('bounds every initialise, so a hung load fails its routes and frees the slot', async () => {
    const s = scriptedPool();
    s.limit = 1;
    s.videos.outcomeFor = () => ({ kind: 'never' });
    const { vi } = await import('vitest');
    // Installed before `prepare` runs, so that timeouts started by the preparation land on the
    // fake clock.
    vi.useFakeTimers();
    try {
      // Turning the rejection into a value right away keeps it handled while the clock is advanced
      // below.
      const hung = s.pool.prepare(request(1)).catch((e: unknown) => e);
      // Routes are tried one after another, so a later timeout starts only once the earlier one
      // has fired. Four steps of 10 seconds move the clock 40 seconds and let promise callbacks
      // run in between.
      for (let i = 0; i < 4; i += 1) {
        await vi.advanceTimersByTimeAsync(10_000);
      }
      expect(String(await hung)).toContain('timed out');
      expect(s.pool.size).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('hands a ready controller or a running preparation to the player; releaseAll leaves both alone', async () => {
    const s = scriptedPool();
    const ready = await s.pool.prepare(request(1));
    const handoff = s.pool.takeForPlayer('d1', 1, 'smooth');
    expect(handoff?.controller).toBe(ready);
    expect(s.pool.isHandedOff(ready)).toBe(true);

    s.videos.outcomeFor = () => ({ kind: 'ready', delayMs: 0 });
    const running = s.pool.prepare(request(2)).catch((e: unknown) => e);
    await settle(2);
    // Episode 2 must still be preparing here; once ready, it would be handed over as a controller
    // with a null `preparation`.
    const late = s.pool.takeForPlayer('d1', 2, 'smooth');
    expect(late?.preparation).not.toBeNull();
    // The hand-offs have already left both of the pool's maps, so neither this call nor `dispose`
    // can reach them.
    await s.pool.releaseAll();
    s.pool.dispose();
    const controller = await late?.preparation;
    expect(controller?.isDisposed).toBe(false);
    expect(s.pool.isHandedOff(controller as never)).toBe(true);
    expect(await running).toBe(controller);
    expect(ready.isDisposed).toBe(false);
  });

  it('disposes an abandoned ready hand-off, and cancels an abandoned running one', async () => {
    const s = scriptedPool();
    const ready = await s.pool.prepare(request(1, true));
    const handoff = s.pool.takeForPlayer('d1', 1, 'smooth');
    expect(handoff?.controller).toBe(ready);
    if (handoff) s.pool.abandonHandoff(handoff);
    await settle();
    expect(ready.isDisposed).toBe(true);
    s.videos.outcomeFor = () => ({ kind: 'never' });
    void s.pool.prepare(request(2)).catch(() => {});
    await settle();
    const running = s.pool.takeForPlayer('d1', 2, 'smooth');
    if (running) s.pool.abandonHandoff(running);
    expect(await running?.preparation).toBeNull();
    // Index 1 is the controller of episode 2; index 0 is the ready one abandoned earlier.
    expect(s.videos.created[1]?.isDisposed).toBe(true);
  });

  it('cancels a handed-off preparation on request, disposing its controller and yielding none', async () => {
    const s = scriptedPool();
    s.videos.outcomeFor = () => ({ kind: 'never' });
    const running = s.pool.prepare(request(1)).catch((e: unknown) => e);
    await settle();
    const handoff = s.pool.takeForPlayer('d1', 1, 'smooth');
    handoff?.cancel?.();
    expect(await handoff?.preparation).toBeNull();
    expect(isPreparationCancelled(await running)).toBe(true);
    expect(s.videos.created[0]?.isDisposed).toBe(true);
  });

  it('hands over only the auto-route entry: a ready direct-only entry stays, and releaseAll disposes it', async () => {
    const s = scriptedPool();
    // `preferDirect` is part of the key, so this entry sits beside the auto route's, which is the
    // one the player's lookup asks for.
    const direct = await s.pool.prepare({ ...request(1, true), preferDirect: true });
    expect(s.pool.takeForPlayer('d1', 1, 'smooth')).toBeNull();
    await s.pool.releaseAll();
    expect(direct.isDisposed).toBe(true);
  });

  it('keeps a healthy old controller when a refresh fails, and disposes it when the refresh is cancelled', async () => {
    const s = scriptedPool();
    const old = await s.pool.prepare(request(1, true));
    // Every try now fails at the backend call, before a new controller exists, and the old one can
    // be put back.
    s.answer = async () => {
      throw new Error('offline');
    };
    await expect(s.pool.refresh(request(1))).rejects.toThrow('offline');
    expect(s.pool.hasReady('d1', 1, false, 'smooth')).toBe(true);
    let answer: () => void = () => {};
    // Keeps the resolver so the backend call stays open until `answer()` runs, giving `prune` a
    // refresh to cancel in the middle.
    s.answer = () => new Promise((resolve) => (answer = () => resolve(info())));
    const refreshing = s.pool.refresh(request(1)).catch((e: unknown) => e);
    await settle();
    s.pool.prune(new Set());
    answer();
    expect(isPreparationCancelled(await refreshing)).toBe(true);
    expect(old.isDisposed).toBe(true);
  });

  it("only mutes and pauses a controller that is not the key's ready one; prune({}) disposes the rest", async () => {
    const s = scriptedPool();
    const a = await s.pool.prepare(request(1));
    // No entry exists under `hd`, so the pool does not treat the controller as that key's ready
    // one and leaves the `smooth` entry in place.
    await s.pool.releaseController(a, 'd1', 1, false, 'hd');
    expect(a.isDisposed).toBe(false);
    expect(s.pool.hasReady('d1', 1, false, 'smooth')).toBe(true);
    s.pool.prune(new Set());
    // `prune` starts the disposal without waiting for it.
    await settle();
    expect(a.isDisposed).toBe(true);
  });
});
