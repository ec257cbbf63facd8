/*
 * Checks the wallet's display rules as pure functions: masking an account, shortening a time,
 * presenting a status and measuring a balance against an amount. Each is called directly with
 * plain values.
 */
import { describe, expect, it } from 'vitest';
import {
  balanceProgress,
  displayTime,
  maskedAccount,
  withdrawalStatus,
  withdrawOptionColumns,
} from './wallet_rules';

describe('wallet rules', () => {
  it.each([
    ['', '••••'],
    ['  ', '••••'],
    ['ab', '••••ab'],
    ['6222020012345678', '••••5678'],
  ])('account %j shows %s', (account, shown) => {
    // Text shorter than four characters is shown whole after the dots, so 'ab' stays readable.
    expect(maskedAccount(account)).toBe(shown);
  });

  it.each([
    ['2026-03-07T09:05:33.123Z', '2026-03-07 09:05'],
    [' 2026-03-07 09:05 ', '2026-03-07 09:05'],
    ['', ''],
  ])('time %j shows %j', (time, shown) => {
    // The text is trimmed and cut to 16 characters, never parsed as a date, so no time zone shift
    // happens.
    expect(displayTime(time)).toBe(shown);
  });

  it.each([
    ['approved', 'withdrawStatusApproved', 'assignmentTurnedIn'],
    ['submitting', 'withdrawStatusSubmitting', 'upload'],
    ['waiting_user', 'withdrawStatusWaitingUser', 'touchApp'],
    ['processing', 'withdrawStatusProcessing', 'sync'],
    ['paid', 'withdrawStatusPaid', 'check'],
    ['failed', 'withdrawStatusFailed', 'undo'],
    ['rejected', 'withdrawStatusRejected', 'undo'],
    ['pending', 'withdrawStatusPending', 'schedule'],
    ['PAID', 'withdrawStatusPending', 'schedule'],
    ['toString', 'withdrawStatusPending', 'schedule'],
  ])('status %s reads %s with the %s icon', (status, key, icon) => {
    // The 'toString' row needs the own-key check; a plain lookup would find the inherited method
    // instead of falling back to pending.
    expect(withdrawalStatus(status).labelKey).toBe(key);
    expect(withdrawalStatus(status).icon.name).toBe(icon);
  });

  it('measures the way to an amount', () => {
    const progress = balanceProgress(250, 300);
    expect(progress.gapCents).toBe(50);
    expect(Math.round(progress.ratio * 100)).toBe(83);
    expect(balanceProgress(300, 300)).toEqual({ ratio: 1, gapCents: 0 });
    // A target of 0 counts as fully covered, which avoids dividing by zero.
    expect(balanceProgress(500, 0).ratio).toBe(1);
    expect([withdrawOptionColumns(329), withdrawOptionColumns(330)]).toEqual([1, 2]);
  });
});
