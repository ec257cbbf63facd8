/*
 * Mounts the withdraw sheet on an existing withdrawal with a scripted host and counts how often
 * the state is asked for its status. Host lifecycle events and a fake clock drive the sheet, so
 * the test can tell a poll caused by time from one caused by the app's return.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Emitter } from '../../lib/emitter';
import { ChannelNames } from '../../platform/channel_names';
import type { WechatTransferViewResult } from '../../services/payment/wechat_transfer';
import { withdrawalTransfer } from '../../state/account_test_support';
import { mountWithState, scriptedHostPerTest, testState } from '../shell_test_support';
import { WithdrawSheet } from './withdraw_sheet';

/**
 * The same answer is given to each poll, so the test's counts depend on time and lifecycle alone.
 */
const processing = withdrawalTransfer();

const payment = {
  launchWechatTransfer: vi.fn(async () => ({ status: 'launched' as const, message: '' })),
  consumePendingWechatTransferResult: async () => null,
  wechatTransferResults: new Emitter<WechatTransferViewResult>(),
};

const host = scriptedHostPerTest();

/**
 * Advancing by zero lets the promises started by the event settle before the next expectation.
 */
const lifecycle = (state: string) =>
  act(async () => {
    host().publish(ChannelNames.device, 'lifecycle', { state });
    await vi.advanceTimersByTimeAsync(0);
  });

describe('withdrawal sheet', () => {
  it('holds its polls while the host says the app is away, and asks once when it is back', async () => {
    const given = testState();
    given.state.authToken = 'member-token';
    vi.spyOn(given.state, 'loadFromApi').mockResolvedValue();
    const refresh = vi.spyOn(given.state, 'refreshWechatWithdrawal').mockResolvedValue(processing);
    mountWithState(<WithdrawSheet amountCents={300} withdrawalId="wd_1" payment={payment} />, given);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('withdraw-sheet')).toBeTruthy();
    expect(refresh).toHaveBeenCalledTimes(1);

    // WeChat in front: the host pauses the app; the poll due after 1 s does nothing.
    await lifecycle('paused');
    // Goes far beyond the 1 s poll, so a series that kept running would be caught.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(refresh).toHaveBeenCalledTimes(1);

    await lifecycle('resumed');
    expect(refresh).toHaveBeenCalledTimes(2);
    // The series goes on from where it was: the next poll 2 s later.
    await act(() => vi.advanceTimersByTimeAsync(1999));
    // 1999 ms and then 1 ms more pin the delay at exactly 2 s.
    expect(refresh).toHaveBeenCalledTimes(2);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(refresh).toHaveBeenCalledTimes(3);

    // Inactive counts as away too; a repeated "resumed" asks only once.
    await lifecycle('inactive');
    await lifecycle('resumed');
    await lifecycle('resumed');
    expect(refresh).toHaveBeenCalledTimes(4);
  });
});
