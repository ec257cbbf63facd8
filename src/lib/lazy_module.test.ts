/*
 * Drives `LazyModule` through a load that the test settles by hand and through one that fails
 * before it succeeds. Together they cover the shared pending load, the kept result and the
 * listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from './deferred';
import { LazyModule } from './lazy_module';

describe('LazyModule', () => {
  it('asks once while a load runs, keeps what arrived and tells its listeners once', async () => {
    const chunk = deferred<{ name: string }>();
    const load = vi.fn(() => chunk.promise);
    const module = new LazyModule(load);
    const heard = vi.fn();
    module.subscribe(heard);
    // Both calls come before the chunk arrives, so the second gets the pending promise of the
    // first and the loader is not asked again.
    const first = module.load();
    const second = module.load();
    expect(module.current).toBeNull();
    chunk.resolve({ name: 'home' });
    await expect(Promise.all([first, second])).resolves.toEqual([{ name: 'home' }, { name: 'home' }]);
    // A load after arrival answers from the kept module, so neither the loader nor the listener is
    // called again.
    await module.load();
    expect(load).toHaveBeenCalledTimes(1);
    expect(module.current).toEqual({ name: 'home' });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed load, and a listener that left hears nothing', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce('shell');
    const module = new LazyModule(load);
    const heard = vi.fn();
    const leave = module.subscribe(heard);
    // The rejection reaches the caller and also clears the pending promise; without that, the next
    // `load` would hand back the same failure.
    await expect(module.load()).rejects.toThrow('chunk failed');
    expect(module.current).toBeNull();
    // Leaving before the successful load empties the listener set, so the arrival has nobody to
    // tell.
    leave();
    await expect(module.load()).resolves.toBe('shell');
    expect(load).toHaveBeenCalledTimes(2);
    expect(heard).not.toHaveBeenCalled();
  });
});
