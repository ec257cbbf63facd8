import type { CDPSession } from 'playwright-core';

// A real finger on the page through the DevTools protocol, for the gesture tests.

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** `count` equal steps from `from` to `to`, both ends included. */
export const steps = (from: number, to: number, count: number) =>
  Array.from({ length: count + 1 }, (_, i) => from + ((to - from) * i) / count);

interface SwipeOptions {
  readonly restMs?: number;
  readonly lift?: boolean;
}

/** A finger at the points `path` maps through `at`, one point per `stepMs`. */
async function swipeAlong(
  cdp: CDPSession,
  at: (value: number) => { x: number; y: number },
  path: readonly number[],
  stepMs: number,
  { restMs = 0, lift = true }: SwipeOptions,
): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', value: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ ...at(value), id: 1 }],
    });
  const [first = 0, ...rest] = path;
  await touch('touchStart', first);
  for (const value of rest) {
    await pause(stepMs);
    await touch('touchMove', value);
  }
  if (!lift) return;
  if (restMs > 0) await pause(restMs);
  await touch('touchEnd', path.at(-1) ?? first);
}

/**
 * A finger at height `y` moving along x through `path`, one point per `stepMs`; it rests `restMs`
 * before it lifts, or stays down when `lift` is false.
 */
export function swipeAlongX(
  cdp: CDPSession,
  y: number,
  path: readonly number[],
  stepMs: number,
  options: SwipeOptions = {},
): Promise<void> {
  return swipeAlong(cdp, (x) => ({ x, y }), path, stepMs, options);
}

/** The same finger at `x` moving along y through `path`. */
export function swipeAlongY(
  cdp: CDPSession,
  x: number,
  path: readonly number[],
  stepMs: number,
  options: SwipeOptions = {},
): Promise<void> {
  return swipeAlong(cdp, (y) => ({ x, y }), path, stepMs, options);
}
