/*
 * Pins how remote configuration strings are read as booleans and integers, and how a local date
 * becomes a key. Each table row is one stored value, or none, with the reading expected for it.
 */
import { describe, expect, it } from 'vitest';
import { configBool, configInt, dateKey } from './state_config';

/**
 * `undefined` gives a map without the key, while '' is stored under it, so absent and empty are
 * tested apart.
 */
const config = (value: string | undefined): Map<string, string> =>
  value === undefined ? new Map() : new Map([['key', value]]);

describe('remote configuration readers', () => {
  it.each([
    { value: '1', fallback: false, expected: true },
    { value: 'TRUE', fallback: false, expected: true },
    { value: 'True', fallback: false, expected: true },
    { value: 'yes', fallback: true, expected: false },
    { value: 'on', fallback: true, expected: false },
    { value: '0', fallback: true, expected: false },
    { value: '', fallback: true, expected: true },
    { value: undefined, fallback: true, expected: true },
  ])('configBool of $value (fallback $fallback) is $expected', ({ value, fallback, expected }) => {
    expect(configBool(config(value), 'key', fallback)).toBe(expected);
  });

  // No row holds 7, so a result of 7 can only be the fallback; a bare `parseInt` would give 8 for
  // '8.5' and 12 for '12abc'.
  it.each([
    { value: '-5', expected: -5 },
    { value: ' +12 ', expected: 12 },
    { value: '86', expected: 86 },
    { value: '8.5', expected: 7 },
    { value: '12abc', expected: 7 },
    { value: '', expected: 7 },
    { value: undefined, expected: 7 },
  ])('configInt of $value is $expected', ({ value, expected }) => {
    expect(configInt(config(value), 'key', 7)).toBe(expected);
  });
});

describe('date keys', () => {
  it('pads month and day to two digits in local time', () => {
    // `Date` counts months from 0, so 2 is March and 11 below is December.
    expect(dateKey(new Date(2026, 2, 5, 23, 59))).toBe('2026-03-05');
    expect(dateKey(new Date(2026, 11, 31, 0, 0))).toBe('2026-12-31');
  });
});
