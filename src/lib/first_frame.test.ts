/*
 * Checks that work handed to the frame helpers runs once after a drawn frame, still runs when no
 * frame ever comes, and stays silent once cancelled. Both clocks are in the test's hands: a
 * stubbed frame runs only through `draw`, a fake timer only when the test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserLaunchScheduler } from '../services/launch_target_machine';
import { afterNextDrawnFrame } from './first_frame';

/** Animation frames that run only when the test draws one, as on a hidden page until it shows. */
function stubFrames() {
  const frames = new Map<number, FrameRequestCallback>();
  let next = 0;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    next += 1;
    frames.set(next, callback);
    return next;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  return {
    draw() {
      // The due callbacks are copied and the map emptied before the first one runs, so a frame
      // requested from inside a callback waits for the next `draw`.
      const due = [...frames.values()];
      frames.clear();
      for (const callback of due) callback(performance.now());
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('after the next drawn frame', () => {
  it('runs once, just after the frame is drawn', () => {
    const frames = stubFrames();
    const work = vi.fn();
    afterNextDrawnFrame(work);
    frames.draw();
    // Drawing only queues a zero-delay timer; the work waits for that later task, which the next
    // line lets run.
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
    // This passes the 100 ms fallback, which the frame path does not clear; its late call must end
    // at the `done` check.
    vi.advanceTimersByTime(500);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the shared step', (work: () => void) => void afterNextDrawnFrame(work)],
    ['the launch scheduler', (work: () => void) => browserLaunchScheduler.afterNextFrame(work)],
    [
      'the launch scheduler at the end of a frame',
      (work: () => void) => void browserLaunchScheduler.endOfNextFrame().then(work),
    ],
  ])('%s still runs on a hidden page, where no frame comes', async (_name, schedule) => {
    stubFrames();
    const work = vi.fn();
    schedule(work);
    // Nothing is drawn here, so for `afterNextDrawnFrame` the 100 ms fallback does the work. The
    // async advance also lets promise callbacks run, which the `endOfNextFrame` row needs because
    // its work hangs on a `then`.
    await vi.advanceTimersByTimeAsync(100);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled', () => {
    const frames = stubFrames();
    const work = vi.fn();
    // The cancel is called at once: it takes the frame out of the stub's map and clears the
    // fallback, so neither the draw nor the 500 ms finds anything to run.
    afterNextDrawnFrame(work)();
    frames.draw();
    vi.advanceTimersByTime(500);
    expect(work).not.toHaveBeenCalled();
  });
});
