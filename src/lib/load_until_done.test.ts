import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadUntilDone } from './load_until_done';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A load that fails `failures` times, then answers. */
function flakyLoad(failures: number) {
  let calls = 0;
  const load = vi.fn(() => {
    calls += 1;
    return calls <= failures ? Promise.reject(new Error(`failed ${calls}`)) : Promise.resolve('chunk');
  });
  return load;
}

describe('loadUntilDone', () => {
  it('asks again a second after each failure until it answers, reporting only the first failure', async () => {
    const load = flakyLoad(3);
    const reported: unknown[] = [];
    loadUntilDone(load, 1000, (error) => reported.push(error));
    await vi.advanceTimersByTimeAsync(999);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(load).toHaveBeenCalledTimes(4);
    expect(reported).toEqual([new Error('failed 1')]);
  });

  it('stops asking once stopped', async () => {
    const load = flakyLoad(Number.POSITIVE_INFINITY);
    const stop = loadUntilDone(load, 1000, () => {});
    await vi.advanceTimersByTimeAsync(1500);
    stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
