/*
 * Pins the text-scale caps, the guard built on them and the bottom-bar metrics with tables of
 * screen sizes. Many rows sit exactly on a limit or one step past it, so a moved limit or a
 * changed comparison shows up as a failed row.
 */
import { describe, expect, it } from 'vitest';
import { TaveLayout } from './tave_layout';
import {
  guardedTextScale,
  taveAppMaxTextScaleForSize,
  taveMaxTextScaleForSize,
  taveRelaxedMaxTextScaleForSize,
  textScaleCap,
} from './text_scale';

const size = (width: number, height: number) => ({ width, height });

describe('text-scale caps', () => {
  it.each([
    [320, 568, 1.0],
    [321, 569, 1.05],
    [360, 640, 1.05],
    [360, 800, 1.05],
    [361, 641, 1.1],
    [393, 852, 1.1],
    [394, 721, 1.15],
    [430, 812, 1.15],
    [431, 813, 1.2],
    [600, 932, 1.2],
    [601, 933, 1.3],
    [800, 1280, 1.3],
    // The short side alone can be the stricter one.
    [320, 1280, 1.0],
  ])('phone cap of %i x %i is %f', (w, h, cap) => {
    // 431 x 813 gives 1.22 for the short side and 1.2 for the long one, and the smaller, 1.2,
    // wins.
    expect(taveMaxTextScaleForSize(size(w, h))).toBe(cap);
  });

  it('reads short and long sides, so landscape equals portrait', () => {
    for (const policy of ['strict', 'app', 'relaxed'] as const) {
      expect(textScaleCap(policy, size(852, 393))).toBe(textScaleCap(policy, size(393, 852)));
    }
  });

  it.each([
    [360, 1.3, 1.5],
    [361, 1.4, 1.7],
    [430, 1.4, 1.7],
    [431, 1.5, 2.0],
  ])('app and relaxed caps for a short side of %i', (short, app, relaxed) => {
    expect(taveAppMaxTextScaleForSize(size(short, 900))).toBe(app);
    expect(taveRelaxedMaxTextScaleForSize(size(short, 900))).toBe(relaxed);
  });

  it.each([
    ['strict', 360, 800, 1.4, 1.05],
    ['app', 360, 800, 1.4, 1.3],
    ['relaxed', 360, 800, 1.4, null],
    ['strict', 393, 852, 1.0, null],
    ['app', 393, 852, 0.85, null],
    ['strict', 800, 1280, 2.0, 1.3],
    ['app', 800, 1280, 2.0, 1.5],
    ['relaxed', 800, 1280, 2.0, null],
    ['strict', 320, 568, 1.6, 1.0],
    ['app', 1000, 1400, 1.5005, null],
  ] as const)('the %s guard at %i x %i and scale %f lets through %s', (policy, w, h, scale, expected) => {
    // Null means the scale stays as it is. At 360 x 800 the relaxed cap of 1.5 already lies above
    // 1.4, 0.85 is below 1 and skips the caps, and 1.5005 is only 0.0005 over the app cap of 1.5.
    expect(guardedTextScale(scale, size(w, h), policy)).toBe(expected);
  });

  it('treats a difference below 0.001 as none', () => {
    // The strict cap here is 1.3; without the tolerance the guard would return 1.3 for a change
    // nobody can see.
    expect(guardedTextScale(1.3005, size(800, 1280), 'strict')).toBeNull();
  });
});

describe('TaveLayout', () => {
  // The bar drops to 60 either by height (700 and below) or by scale (above 1.16). The inset is 8
  // without padding and stops at 40, as the padding of 48 shows.
  it.each([
    [700, 0, 1.0, 60, 8],
    [701, 0, 1.16, 64, 8],
    [900, 0, 1.17, 60, 8],
    [900, 34, 1.0, 64, 34],
    [900, 48, 1.0, 64, 40],
  ])('height %i, bottom padding %i, scale %f', (height, bottomPadding, textScale, bar, inset) => {
    const media = { height, bottomPadding, textScale };
    expect(TaveLayout.rootBottomBarHeight(media)).toBe(bar);
    expect(TaveLayout.rootBottomReservedInset(media)).toBe(inset);
    expect(TaveLayout.rootBottomNavigationHeight(media)).toBe(bar + inset + 8);
    // The clearance adds 4 to the navigation height, hence 12 here against 8 above: 64 + 40 + 12 =
    // 116 in the last row.
    expect(TaveLayout.rootBottomNavigationVisualClearance(media)).toBe(bar + inset + 12);
  });
});
