/*
 * Drives the timeout race with fake timers, using a deferred promise as work that settles only
 * when the test says so. The cases cover the three ways a race can end: the timer wins, the work
 * answers, or the work fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, TimeoutError, withTimeout } from './deferred';

/**
 * Extends Error rather than TimeoutError, so the instance check can tell a custom failure from the
 * default one.
 */
class OwnTimeout extends Error {}

describe('withTimeout', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['plain', {}, TimeoutError, false],
    ['with its abort and its own failure', { own: true, abort: true }, OwnTimeout, true],
    ['with its abort only', { abort: true }, TimeoutError, true],
  ] as const)('a late answer times out, %s', async (_name, setup, failure, aborts) => {
    const controller = new AbortController();
    const work = deferred<string>();
    const raced = withTimeout(work.promise, 100, {
      ...('abort' in setup ? { abort: controller } : {}),
      ...('own' in setup ? { error: () => new OwnTimeout() } : {}),
    });
    // The handler is attached before the clock moves; otherwise the rejection would fire with
    // nobody listening and count as unhandled.
    const outcome = raced.catch((error: unknown) => error);
    // At 99 ms nothing may have happened yet; the one further millisecond reaches the limit of
    // 100.
    await vi.advanceTimersByTimeAsync(99);
    expect(controller.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(failure);
    expect(controller.signal.aborted).toBe(aborts);
  });

  it('an answer in time passes through and nothing is aborted afterwards', async () => {
    const controller = new AbortController();
    const work = deferred<string>();
    const raced = withTimeout(work.promise, 100, { abort: controller });
    work.resolve('done');
    expect(await raced).toBe('done');
    // Runs past the 100 ms limit: a timer left uncleared would abort the controller here.
    await vi.advanceTimersByTimeAsync(200);
    expect(controller.signal.aborted).toBe(false);
  });

  it('a failure in time is passed on as it is', async () => {
    const controller = new AbortController();
    const work = deferred<string>();
    const raced = withTimeout(work.promise, 100, { abort: controller });
    const failure = new Error('refused');
    work.reject(failure);
    await expect(raced).rejects.toBe(failure);
    await vi.advanceTimersByTimeAsync(200);
    expect(controller.signal.aborted).toBe(false);
  });
});
