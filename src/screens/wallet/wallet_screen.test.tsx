/*
 * Mounts the wallet screen on a prepared test state and finds its parts by role and accessible
 * name, so renaming a button breaks these checks even if it looks the same.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { walletRecordsFromJson, withdrawalRequestFromJson } from '../../models/wallet';
import { changeState, mountWithState, testState } from '../shell_test_support';
import { WalletScreen } from './wallet_screen';

// What assistive technology meets on the wallet: the amounts' tiles, the wallet rows and the
// withdrawals, each a button with its name.

afterEach(cleanup);

describe('wallet screen', () => {
  it('names each amount tile "提现金额", each wallet row by its title and shows a row sent negative', () => {
    const given = testState();
    // The state is filled before mounting, so the first render already has the records and the
    // withdrawal.
    changeState(given.state, (s) => {
      s.balanceCents = 500;
      s.walletRecords = walletRecordsFromJson([
        { id: 'r1', title: '签到奖励', amountCents: 16, type: 'income', timeLabel: '今天' },
        { id: 'r2', title: '微信提现', amountCents: -300, type: 'withdraw', timeLabel: '今天' },
      ]);
      s.withdrawals = [withdrawalRequestFromJson({ id: 'x1', amountCents: 300, status: 'waiting_user' })];
    });
    mountWithState(<WalletScreen />, given);

    const amounts = screen.getAllByRole('button', { name: '提现金额' });
    expect(amounts).toHaveLength(given.state.withdrawalAmountsCents.length);
    // All the tiles share one name, so the description reference is what ties the first one to 300
    // cents.
    expect(amounts[0]?.getAttribute('aria-describedby')).toBe('withdraw-option-amount-300');
    expect(screen.getByRole('button', { name: '签到奖励' }).textContent).toContain('+¥0.16');
    // The amount arrives as -300 and must show a single minus sign.
    expect(screen.getByRole('button', { name: '微信提现' }).textContent).toContain('-¥3.00');
    const tile = screen.getByTestId('withdrawal-x1');
    // touchApp is the icon that the status rules give 'waiting_user'.
    expect(tile.querySelector('svg[data-icon]')?.getAttribute('data-icon')).toBe('touchApp');
  });
});
