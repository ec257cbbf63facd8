/*
 * Pins the durations, curves and entrance frames of the four page transitions, so a changed number
 * in the shared motion table fails here.
 */
import { describe, expect, it } from 'vitest';
import { TaveCurves } from '../theme/motion';
import { routeMotion, transitionFrames } from './route_transitions';

describe('page route motion', () => {
  // Only the reverse curve varies by row, since `fade` overrides that one field of the shared page
  // motion.
  it.each([
    ['slide', TaveCurves.easeInCubic],
    ['slideUp', TaveCurves.easeInCubic],
    ['scaleFade', TaveCurves.easeInCubic],
    ['fade', TaveCurves.easeOutCubic],
  ] as const)('%s runs 280 ms forward and 220 ms back, ease-out-cubic in', (kind, reverseCurve) => {
    expect(routeMotion[kind]).toEqual({
      forwardMs: 280,
      reverseMs: 220,
      forwardCurve: TaveCurves.easeOutCubic,
      reverseCurve,
    });
  });

  it.each([
    ['slide', 'ltr', 'translateX(25%)', 0.6],
    ['slide', 'rtl', 'translateX(-25%)', 0.6],
    ['slideUp', 'ltr', 'translateY(15%)', 0],
    ['scaleFade', 'rtl', 'scale(0.92)', 0],
    ['fade', 'ltr', 'none', 0],
  ] as const)('%s (%s) starts at %s with opacity %s and ends at rest', (kind, dir, transform, opacity) => {
    const [from, to] = transitionFrames(kind, dir);
    expect(from).toEqual({ transform, opacity });
    // The layer view cancels its finished entrance animations, so an end frame other than the
    // natural style would make the page jump.
    expect(to).toEqual({ transform: 'none', opacity: 1 });
  });
});
