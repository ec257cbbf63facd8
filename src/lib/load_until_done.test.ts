/*
 * Runs `loadUntilDone` against loads that fail a set number of times, once with a timed retry and
 * once with a signal. Fake timers make each attempt fall at a known moment, so counting the calls
 * to `load` shows when it asked and when it stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadUntilDone } from './load_until_done';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A load that fails `failures` times, then answers. */
function flakyLoad(failures: number) {
  // The count is also put into the error message, which lets a test tell which failure was
  // reported.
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
    loadUntilDone(load, { retryMs: 1000 }, (error) => reported.push(error));
    // The first attempt starts at once and fails at 0 ms, so its retry is due at 1000 ms and has
    // not run yet at 999.
    await vi.advanceTimersByTimeAsync(999);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    // Attempts fall at 0, 1000, 2000 and 3000 ms; the fourth answers, so the rest of the time up
    // to 5999 ms adds none.
    expect(load).toHaveBeenCalledTimes(4);
    expect(reported).toEqual([new Error('failed 1')]);
  });

  it('stops asking once stopped', async () => {
    const load = flakyLoad(Number.POSITIVE_INFINITY);
    const stop = loadUntilDone(load, { retryMs: 1000 }, () => {});
    await vi.advanceTimersByTimeAsync(1500);
    // Attempts were made at 0 and 1000 ms; stopping at 1500 clears the timer that was due at 2000.
    stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('asks again each time the signal fires after a failure, one load at a time, and stops listening once done', async () => {
    const load = flakyLoad(2);
    const listeners = new Set<() => void>();
    const backOnline = () => {
      for (const again of [...listeners]) again();
    };
    loadUntilDone(
      load,
      {
        retryWhen: (again) => {
          listeners.add(again);
          return () => listeners.delete(again);
        },
      },
      () => {},
    );
    // The first load has not settled yet, since no promise callback has had a chance to run, so
    // this signal is dropped rather than queued.
    backOnline();
    expect(load).toHaveBeenCalledTimes(1);
    // The plan has no `retryMs`, so after the failure a whole minute passes without another
    // attempt.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(load).toHaveBeenCalledTimes(1);
    backOnline();
    await vi.advanceTimersByTimeAsync(0);
    // The second attempt has failed by now; this signal starts the third, which answers and takes
    // the listener out of the set.
    backOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(3);
    expect(listeners.size).toBe(0);
  });
});
