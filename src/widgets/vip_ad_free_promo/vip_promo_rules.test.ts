/*
 * Pins the numeric edges of the promotion's rules: when a sheet is allowed, which copy it reads,
 * and how its perks are laid out and timed. The caps run on a hand-moved clock, while the layout
 * rules are pure functions checked against tables.
 */
import { describe, expect, it } from 'vitest';
import {
  VIP_PROMO_TRIGGERS,
  VipPromoCaps,
  vipPerkColumns,
  vipPerkEntrance,
  vipPerkRowHeight,
  vipPromoCopyKey,
} from './vip_promo_rules';

/**
 * The caps call the closure on every check, so reassigning the variable moves time for an existing
 * instance and keeps its counts.
 */
function capsAt(start: Date) {
  let now = start;
  const caps = new VipPromoCaps(() => now);
  return {
    caps,
    at: (date: Date) => {
      now = date;
    },
    after: (ms: number) => {
      now = new Date(now.getTime() + ms);
    },
  };
}

const MINUTE = 60_000;

describe('ad-free promotion caps', () => {
  it('refuses the sixth counted sheet of a local day and counts again from 0 after local midnight', () => {
    const t = capsAt(new Date(2026, 0, 10, 8, 0));
    // Five different occasions, so no half-hour gap interferes; adSlow, the sixth, is refused by
    // the day's total alone.
    for (const trigger of VIP_PROMO_TRIGGERS.slice(0, 5)) {
      expect(t.caps.canShow(trigger)).toBe(true);
      t.caps.markShown(trigger);
    }
    expect(t.caps.canShow('adSlow')).toBe(false);
    t.at(new Date(2026, 0, 10, 23, 59, 59));
    expect(t.caps.canShow('adSlow')).toBe(false);
    t.at(new Date(2026, 0, 11, 0, 0, 0));
    expect(t.caps.canShow('adSlow')).toBe(true);
  });

  // The gap is inclusive: 1,799,999 ms is refused, 1,800,000 ms allowed.
  it.each([
    [29 * MINUTE, false],
    [30 * MINUTE - 1, false],
    [30 * MINUTE, true],
  ])('drawAdView %i ms after its last sheet is allowed: %s', (gap, allowed) => {
    const t = capsAt(new Date(2026, 0, 10, 8, 0));
    t.caps.markShown('drawAdView');
    t.after(gap);
    expect(t.caps.canShow('drawAdView')).toBe(allowed);
  });

  it('holds each occasion back by its own last sheet only', () => {
    const t = capsAt(new Date(2026, 0, 10, 8, 0));
    t.caps.markShown('drawAdView');
    t.after(MINUTE);
    expect(t.caps.canShow('interstitialClose')).toBe(true);
    expect(t.caps.canShow('drawAdView')).toBe(false);
  });
});

describe('ad-free promotion layout', () => {
  it.each([
    ['interstitialClose', 'vipPromoNoAds'],
    ['drawAdView', 'vipPromoFocusWatch'],
    ['adSlow', 'vipPromoAdSlow'],
  ] as const)('%s reads %s', (trigger, key) => {
    expect(vipPromoCopyKey(trigger)).toBe(key);
  });

  it.each([
    [true, 350, 1],
    [true, 479, 1],
    [true, 480, 2],
    [false, 350, 2],
  ])('Uyghur %s with %i usable → %i column(s)', (isUg, width, columns) => {
    expect(vipPerkColumns(isUg, width)).toBe(columns);
  });

  // Only the scale above 1 adds height, capped at 2: 1.5 gives 76 + 36 × 0.5 = 94, 4 gives 76 + 36
  // × 2 = 148, and 0.8 adds nothing.
  it.each([
    [false, 1, 76],
    [true, 1, 88],
    [false, 1.5, 94],
    [true, 2, 136],
    [false, 4, 148],
    [false, 0.8, 76],
  ])('Uyghur %s at text scale %d → rows of %d', (isUg, scale, height) => {
    expect(vipPerkRowHeight(isUg, scale)).toBe(height);
  });

  // Cell 1 starts at 0.15 + 0.12 = 0.27 of 520 ms, rounded to 140, and lasts 0.45 of it, 234. Cell
  // 3 ends at 0.96, so the limit of 1 shortens none of the four.
  it('gives each perk cell its own window of the 520 ms entrance', () => {
    expect([0, 1, 2, 3].map(vipPerkEntrance)).toEqual([
      { delayMs: 78, durationMs: 234 },
      { delayMs: 140, durationMs: 234 },
      { delayMs: 203, durationMs: 234 },
      { delayMs: 265, durationMs: 234 },
    ]);
  });
});
