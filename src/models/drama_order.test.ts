/*
 * Checks the id tie-break through a two-element sort and by direct call for equal ids.
 */
import { describe, expect, it } from 'vitest';
import { compareDramaIdDesc } from './drama_order';

describe('compareDramaIdDesc', () => {
  // The 21-digit ids differ only in their last digit, which a Number comparison would round away;
  // BigInt keeps it.
  it.each([
    ['10', '9', '10'],
    ['9', '10', '10'],
    ['b', 'a', 'b'],
    ['x', '2', 'x'],
    ['2', 'x', 'x'],
    // Equal integer values fall back to text: "7" is the larger text.
    ['07', '7', '7'],
    ['123456789012345678901', '123456789012345678900', '123456789012345678901'],
  ])('puts %s and %s in the order that starts with %s', (a, b, first) => {
    const sorted = [{ id: a }, { id: b }].sort(compareDramaIdDesc);
    expect(sorted[0]?.id).toBe(first);
  });

  it('keeps equal ids equal', () => {
    expect(compareDramaIdDesc({ id: 'd1' }, { id: 'd1' })).toBe(0);
  });
});
