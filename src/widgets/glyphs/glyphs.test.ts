/*
 * Flattens the exports of the four areas into entries of area, export name and glyph. One test per
 * entry checks naming and path start; a last test compares the names across all areas.
 */
import { describe, expect, it } from 'vitest';
import * as account from './account_glyphs';
import * as general from './general_glyphs';
import * as player from './player_glyphs';
import * as settings from './settings_glyphs';

/**
 * The keys become `$area` in the test titles.
 */
const modules = { account, general, player, settings };
const entries = Object.entries(modules).flatMap(([area, glyphs]) =>
  Object.entries(glyphs).map(([constant, glyph]) => ({ area, constant, glyph })),
);

describe('the glyph modules', () => {
  // Tests and styles select on `data-icon`, which renders the glyph's name.
  it.each(entries)('$area: $constant is named after its glyph', ({ constant, glyph }) => {
    expect(`${glyph.name}Glyph`).toBe(constant);
    // The path must open with a moveto: `M20 12l` passes, `L4 12` fails.
    expect(glyph.d).toMatch(/^[Mm][\d.\s-]/);
  });

  it('hold each glyph name once across areas', () => {
    const names = entries.map(({ glyph }) => glyph.name);
    // Keeps second and later occurrences, so a, b, a leaves [a] and a failure lists the repeated
    // names.
    expect(names.filter((name, index) => names.indexOf(name) !== index)).toEqual([]);
  });
});
