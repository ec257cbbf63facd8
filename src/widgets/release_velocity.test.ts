/*
 * Feeds `ReleaseVelocityTracker` made-up drags with known speeds and checks the px/s it reports at
 * the release, including drags whose overall average would mislead.
 */
import { describe, expect, it } from 'vitest';
import { ReleaseVelocityTracker } from './release_velocity';

/** Moves along x: [x, t] points after a start at (0, 0); released at `releasedAt`. */
function velocityOf(points: readonly [number, number][], releasedAt: number): number {
  const tracker = new ReleaseVelocityTracker();
  tracker.start(0, 0, 0);
  for (const [x, t] of points) tracker.add(x, 0, t);
  return tracker.velocity('horizontal', releasedAt);
}

/**
 * One sample every 10 ms, after `from` and up to `to`. Positions are speed times absolute time, so
 * a segment that starts late does not begin at 0.
 */
const steady = (pxPerMs: number, from: number, to: number): [number, number][] =>
  Array.from({ length: (to - from) / 10 }, (_, i) => [(from + (i + 1) * 10) * pxPerMs, from + (i + 1) * 10]);

/**
 * The slow part ends at -45 px at 900 ms, then 10 px per 10 ms leads to -105 at 960. The last 100
 * ms mix both speeds and the fitted slope is about -655 px/s, against an average of -109.
 */
const flick: [number, number][] = [
  ...steady(-0.05, 0, 900),
  ...Array.from({ length: 6 }, (_, i): [number, number] => [-45 - (i + 1) * 10, 900 + (i + 1) * 10]),
];
/**
 * The fast part ends at -200 px, but the slow line would be at -10 at 100 ms; the shift by -190
 * joins them without a jump.
 */
const slowingDown: [number, number][] = [
  ...steady(-2, 0, 100),
  ...steady(-0.1, 100, 400).map(([x, t]): [number, number] => [x - 190, t]),
];

describe('velocity at the release', () => {
  // [case, points, released at, lowest and highest px/s expected]
  it.each<[string, [number, number][], number, number, number]>([
    ['a steady fling to the left', steady(-1, 0, 200), 200, -1000, -1000],
    // 200 px in a second is 200 px/s on average, but the finger stopped before letting go.
    ['a slow drag that rests before the release', steady(-0.2, 0, 1000), 1080, 0, 0],
    ['a slow drag ending in a quick flick', flick, 960, -1000, -600],
    ['a fast start that slows to a crawl', slowingDown, 400, -100, -100],
    ['only the start', [], 10, 0, 0],
  ])('%s', (_, points, releasedAt, low, high) => {
    const v = velocityOf(points, releasedAt);
    // The small margin absorbs floating-point rounding, so rows with equal bounds still demand one
    // exact speed.
    expect(v).toBeGreaterThanOrEqual(low - 1e-6);
    expect(v).toBeLessThanOrEqual(high + 1e-6);
  });

  it('reads the vertical axis on its own', () => {
    const tracker = new ReleaseVelocityTracker();
    tracker.start(0, 0, 0);
    for (let t = 10; t <= 100; t += 10) tracker.add(t * 0.1, t * 0.5, t);
    expect(tracker.velocity('vertical', 100)).toBeCloseTo(500, 5);
    expect(tracker.velocity('horizontal', 100)).toBeCloseTo(100, 5);
  });
});
