// Pure rules of withdrawals: the minimum, the amounts offered (read from one configuration text) and
// the sum still under way.

import type { WithdrawalRequest } from '../models/wallet';

export const WITHDRAW_FLOOR_CENTS = 300;
export const WITHDRAW_MAX_CENTS = 500_000;
export const DEFAULT_WITHDRAW_AMOUNTS_CENTS: readonly number[] = Object.freeze([300, 1000, 3000, 5000]);
/** Statuses of a withdrawal still under way. */
export const PENDING_WITHDRAWAL_STATUSES: ReadonlySet<string> = new Set([
  'pending',
  'approved',
  'submitting',
  'waiting_user',
  'processing',
]);

const SEPARATORS = /[\s,，;；|]+/;
const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** The configured minimum, never below 300 cents. */
export function withdrawMinCentsFrom(configured: number): number {
  return Math.max(configured, WITHDRAW_FLOOR_CENTS);
}

/**
 * The amounts offered: the configured ones (split at blanks, commas, semicolons and bars, half or
 * full width) that are whole numbers from the minimum to 500000, repeats dropped, in configured
 * order; the defaults not below the minimum when none is left; the minimum first when missing.
 */
export function withdrawalAmountsFrom(text: string, minCents: number): readonly number[] {
  const amounts: number[] = [];
  for (const piece of text.split(SEPARATORS)) {
    if (!DECIMAL_INTEGER.test(piece)) continue;
    const value = Number.parseInt(piece, 10);
    if (value < minCents || value > WITHDRAW_MAX_CENTS || amounts.includes(value)) continue;
    amounts.push(value);
  }
  if (amounts.length === 0)
    amounts.push(...DEFAULT_WITHDRAW_AMOUNTS_CENTS.filter((value) => value >= minCents));
  if (!amounts.includes(minCents)) amounts.unshift(minCents);
  return Object.freeze(amounts);
}

/** The withdrawal still under way to continue: one of `amountCents` first, else the first under way. */
export function openWithdrawalOf(
  withdrawals: readonly WithdrawalRequest[],
  amountCents: number,
): WithdrawalRequest | null {
  const open = withdrawals.filter((withdrawal) => PENDING_WITHDRAWAL_STATUSES.has(withdrawal.status));
  return open.find((withdrawal) => withdrawal.amountCents === amountCents) ?? open[0] ?? null;
}

export function pendingWithdrawalCentsOf(withdrawals: readonly WithdrawalRequest[]): number {
  let total = 0;
  for (const withdrawal of withdrawals) {
    if (PENDING_WITHDRAWAL_STATUSES.has(withdrawal.status)) total += withdrawal.amountCents;
  }
  return total;
}
