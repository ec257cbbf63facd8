import type { CDPSession } from 'playwright-core';

// A real finger on the page through the DevTools protocol, for the gesture tests.

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** `count` equal steps from `from` to `to`, both ends included. */
export const steps = (from: number, to: number, count: number) =>
  Array.from({ length: count + 1 }, (_, i) => from + ((to - from) * i) / count);

/**
 * A finger at height `y` moving along x through `path`, one point per `stepMs`; it rests `restMs`
 * before it lifts, or stays down when `lift` is false.
 */
export async function swipeAlongX(
  cdp: CDPSession,
  y: number,
  path: readonly number[],
  stepMs: number,
  { restMs = 0, lift = true }: { readonly restMs?: number; readonly lift?: boolean } = {},
): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  const [first = 0, ...rest] = path;
  await touch('touchStart', first);
  for (const x of rest) {
    await pause(stepMs);
    await touch('touchMove', x);
  }
  if (!lift) return;
  if (restMs > 0) await pause(restMs);
  await touch('touchEnd', path.at(-1) ?? first);
}
