/*
 * Checks cent amounts as text, including negative sums, padded cents and a large sum without digit
 * grouping.
 */
import { describe, expect, it } from 'vitest';
import { centsText } from './cents_text';

describe('centsText', () => {
  it.each([
    [1999, '19.99'],
    [5, '0.05'],
    [0, '0.00'],
    [100, '1.00'],
    [-150, '-1.50'],
    [-5, '-0.05'],
    [123456789, '1234567.89'],
  ])('%i cents is %s', (cents, text) => {
    expect(centsText(cents)).toBe(text);
  });
});
