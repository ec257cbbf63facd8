/*
 * Checks the amount parsing, the configured minimum and the pending sum as pure functions, mostly
 * through tables of inputs and expected outputs.
 */
import { describe, expect, it } from 'vitest';
import { withdrawalRequestFromJson } from '../models/wallet';
import { pendingWithdrawalCentsOf, withdrawalAmountsFrom, withdrawMinCentsFrom } from './withdrawal_rules';

describe('withdrawal amounts', () => {
  // In the first row the second 1000 is a repeat, 200 is below the minimum and 999999 above
  // 500000; the minimum 300 was not configured, so it goes in front.
  it.each([
    // configured text, configured minimum → amounts
    ['500；1000, 1000| 200 999999', 300, [300, 500, 1000]],
    ['', 300, [300, 1000, 3000, 5000]],
    ['', 2000, [2000, 3000, 5000]],
    ['', 6000, [6000]],
    ['500000 500001', 300, [300, 500000]],
    ['1000;3000；300|5000', 300, [1000, 3000, 300, 5000]],
    ['abc, 12.5, -300, 0x200, 3e3', 300, [300, 1000, 3000, 5000]],
    ['  1000\t\n2000  ', 300, [300, 1000, 2000]],
    ['+1000，1000', 300, [300, 1000]],
  ])('%j with minimum %i → %j', (text, min, amounts) => {
    expect(withdrawalAmountsFrom(text, min)).toEqual(amounts);
  });

  it('hands out a list that cannot be changed', () => {
    expect(Object.isFrozen(withdrawalAmountsFrom('1000', 300))).toBe(true);
  });

  it.each([
    [100, 300],
    [300, 300],
    [2000, 2000],
    [-5, 300],
  ])('a configured minimum of %i gives %i', (configured, min) => {
    expect(withdrawMinCentsFrom(configured)).toBe(min);
  });

  it('sums the withdrawals still under way', () => {
    const rows = [
      'pending',
      'approved',
      'submitting',
      'waiting_user',
      'processing',
      'paid',
      'rejected',
      'failed',
    ].map((status, index) =>
      withdrawalRequestFromJson({ id: `w${index}`, status, amountCents: 10 ** index }),
    );
    // Amounts are powers of ten by index, so each digit shows one status: the first five give 1 +
    // 10 + 100 + 1000 + 10000, while a counted paid row would add 100000.
    expect(pendingWithdrawalCentsOf(rows)).toBe(11111);
  });
});
