/*
 * Exercises the system chrome service against a fake host channel, a real image cache and a
 * drawing context that only logs, then tests the cache's eviction rules by themselves. The chrome
 * cases check that one call has both effects: the message to the host and the local work, be it
 * new cache limits or the warm-up drawing. The cache cases use plain objects with a byte count as
 * images, so sizes can be added up by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HostChannel } from '../platform/host_channel';
import type { WarmUpContext, WarmUpSurface } from './graphics_warm_up';
import { DEFAULT_IMAGE_CACHE_BYTES, DEFAULT_IMAGE_CACHE_ENTRIES, ImageCache } from './image_cache';
import { HostSystemChrome } from './system_chrome';

/** A 2D context that writes down what is drawn. */
function recordingSurface(log: string[]) {
  // Numbers the surfaces in the order they are requested, so log lines from different canvases can
  // be told apart.
  let surfaces = 0;
  return (width: number, height: number): WarmUpSurface => {
    surfaces += 1;
    const name = `canvas${surfaces}`;
    const gradient = (kind: string) => () => {
      log.push(`${name}.${kind}`);
      return { addColorStop: () => {} } as unknown as CanvasGradient;
    };
    const context = {
      fillStyle: '',
      filter: 'none',
      createLinearGradient: gradient('linearGradient'),
      createRadialGradient: gradient('radialGradient'),
      // The filter is read when the call is made, so each line records the one in force for that
      // drawing and not the final one.
      fillRect: (x: number, y: number, w: number, h: number) =>
        log.push(`${name}.fillRect(${x},${y},${w},${h}) filter=${context.filter}`),
      save: () => log.push(`${name}.save`),
      // Resets to 'none' and not to a remembered value, which matches a real context only when no
      // filter was set at the matching save.
      restore: () => {
        context.filter = 'none';
        log.push(`${name}.restore`);
      },
      beginPath: () => {},
      roundRect: (x: number, y: number, w: number, h: number, r: number) =>
        log.push(`${name}.roundRect(${x},${y},${w},${h},${r})`),
      clip: () => log.push(`${name}.clip`),
      drawImage: () => log.push(`${name}.drawImage filter=${context.filter}`),
    } as unknown as WarmUpContext;
    log.push(`${name} ${width}x${height}`);
    // "void" discards the number that push returns, so the promise resolves to undefined.
    return { context, canvas: {} as CanvasImageSource, render: async () => void log.push(`${name}.render`) };
  };
}

/**
 * Builds the service from fakes and hands back the same channel and cache it was given, so a test
 * can look at both effects. The fake invoke returns a promise because the service attaches a catch
 * to its result.
 */
function chrome(log: string[] = []) {
  const channel = { invoke: vi.fn(async () => null) };
  const imageCache = new ImageCache<{ bytes: number }>((image) => image.bytes);
  const system = new HostSystemChrome({
    channel: channel as unknown as HostChannel,
    imageCache,
    warmUpSurface: recordingSurface(log),
  });
  return { system, channel, imageCache };
}

describe('system chrome', () => {
  it('sizes the module image cache and tells the host', () => {
    const { system, channel, imageCache } = chrome();
    expect([imageCache.maximumEntries, imageCache.maximumBytes]).toEqual([
      DEFAULT_IMAGE_CACHE_ENTRIES,
      DEFAULT_IMAGE_CACHE_BYTES,
    ]);
    system.setImageCacheLimits(80, 32 * 1024 * 1024);
    expect([imageCache.maximumEntries, imageCache.maximumBytes]).toEqual([80, 32 * 1024 * 1024]);
    expect(channel.invoke).toHaveBeenCalledWith('setImageCacheLimits', {
      maximumEntries: 80,
      maximumBytes: 32 * 1024 * 1024,
    });
  });

  it('warms up: asks the host, then draws the common shapes once off screen', async () => {
    const log: string[] = [];
    const { system, channel } = chrome(log);
    await system.warmUpGraphics();
    expect(channel.invoke).toHaveBeenCalledWith('warmUpGraphics', {});
    // The kinds of drawing the screens use, each once, and one render of the off-screen surface.
    const drew = (pattern: RegExp) => log.some((line) => pattern.test(line));
    expect(
      [
        /linearGradient/,
        /radialGradient/,
        /fillRect.*filter=blur/,
        /roundRect/,
        /clip/,
        /drawImage filter=blur/,
      ].map(drew),
    ).toEqual([true, true, true, true, true, true]);
    // The leading dot keeps the match to render calls, whichever canvas made them.
    expect(log.filter((line) => line.endsWith('.render'))).toHaveLength(1);
  });
});

describe('the image cache', () => {
  const image = (bytes: number) => ({ bytes });

  it('lets the least recently used go first once a limit is passed', () => {
    const cache = new ImageCache<{ bytes: number }>((entry) => entry.bytes);
    cache.setLimits(2, 100);
    cache.put('a', image(10));
    cache.put('b', image(10));
    // Reading 'a' makes it newer than 'b', so when 'c' exceeds the limit of two entries, 'b' is
    // the one to go.
    cache.get('a');
    cache.put('c', image(10));
    expect([cache.get('a'), cache.get('b'), cache.get('c')].map(Boolean)).toEqual([true, false, true]);
    // Both limits apply here: dropping 'a' brings the count back to two, but 10 + 95 = 105 bytes
    // still exceeds 100, so 'c' goes as well and 95 remain.
    cache.put('d', image(95));
    expect([cache.get('a'), cache.get('c'), cache.get('d')].map(Boolean)).toEqual([false, false, true]);
    expect(cache.bytes).toBe(95);
  });

  it('keeps no image larger than the byte limit, and shrinks when the limits shrink', () => {
    const cache = new ImageCache<{ bytes: number }>((entry) => entry.bytes);
    cache.put('a', image(10));
    cache.put('b', image(20));
    // The two images hold 30 bytes against a new limit of 25; removing the older 'a' leaves 20, so
    // 'b' may stay.
    cache.setLimits(10, 25);
    expect([cache.get('a'), cache.get('b')].map(Boolean)).toEqual([false, true]);
    // An image of 26 bytes could never fit within 25, so it is refused outright and 'b' is not
    // evicted for it.
    cache.put('huge', image(26));
    expect(cache.get('huge')).toBeNull();
    expect(cache.length).toBe(1);
  });
});
