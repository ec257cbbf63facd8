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
    expect(maskedAccount(account)).toBe(shown);
  });

  it.each([
    ['2026-03-07T09:05:33.123Z', '2026-03-07 09:05'],
    [' 2026-03-07 09:05 ', '2026-03-07 09:05'],
    ['', ''],
  ])('time %j shows %j', (time, shown) => {
    expect(displayTime(time)).toBe(shown);
  });

  it.each([
    ['approved', 'withdrawStatusApproved'],
    ['waiting_user', 'withdrawStatusWaitingUser'],
    ['paid', 'withdrawStatusPaid'],
    ['failed', 'withdrawStatusFailed'],
    ['rejected', 'withdrawStatusRejected'],
    ['pending', 'withdrawStatusPending'],
    ['PAID', 'withdrawStatusPending'],
    ['toString', 'withdrawStatusPending'],
  ])('status %s reads %s', (status, key) => {
    expect(withdrawalStatus(status).labelKey).toBe(key);
  });

  it('measures the way to an amount', () => {
    const progress = balanceProgress(250, 300);
    expect(progress.gapCents).toBe(50);
    expect(Math.round(progress.ratio * 100)).toBe(83);
    expect(balanceProgress(300, 300)).toEqual({ ratio: 1, gapCents: 0 });
    expect(balanceProgress(500, 0).ratio).toBe(1);
    expect([withdrawOptionColumns(329), withdrawOptionColumns(330)]).toEqual([1, 2]);
  });
});
