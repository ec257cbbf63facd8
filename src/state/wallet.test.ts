import { describe, expect, it } from 'vitest';
import { deferred } from '../lib/deferred';
import type { ApiBootstrapData } from '../models/bootstrap';
import { withdrawalTransferResponseFromJson } from '../models/wallet';
import { createAccountTestState, signInMember } from './account_test_support';
import { settle, snapshot } from './state_test_support';
import { exchangeWalletCoins, startWechatWithdrawal } from './wallet_actions';

function wechatMember(balanceCents: number) {
  const parts = createAccountTestState();
  signInMember(parts.state, 'member-token', {
    json: { profile: { userId: 9, oauthProviders: ['wechat'] }, state: { balanceCents } },
  });
  parts.state.lastOperationOk = true;
  return parts;
}

describe('withdrawal refusals', () => {
  it.each([
    { name: 'balance below the amount', balance: 250, amount: 300, text: '余额不足' },
    { name: 'amount not offered', balance: 5000, amount: 400, text: '请选择页面提供的固定提现金额' },
  ])('$name: "$text", nothing sent', async ({ balance, amount, text }) => {
    const { state, api } = wechatMember(balance);
    expect(await startWechatWithdrawal(state, amount)).toBeNull();
    expect(state.errorMessage).toBe(text);
    expect(state.lastOperationOk).toBe(true);
    expect(api.startWechatWithdrawal).not.toHaveBeenCalled();
  });

  it('refuses a second tap while one is submitted, then takes the server balance', async () => {
    const { state, api } = wechatMember(1000);
    const reply = deferred<ReturnType<typeof withdrawalTransferResponseFromJson>>();
    api.startWechatWithdrawal.mockReturnValueOnce(reply.promise);

    const first = startWechatWithdrawal(state, 300);
    expect(await startWechatWithdrawal(state, 300)).toBeNull();
    expect(state.errorMessage).toBe('提现正在提交，请勿重复操作');
    reply.resolve(
      withdrawalTransferResponseFromJson({
        state: { balanceCents: 700 },
        profile: { userId: 9, oauthProviders: ['wechat'] },
        withdrawalTransfer: { status: 'waiting_user' },
      }),
    );
    await first;

    expect(api.startWechatWithdrawal).toHaveBeenCalledTimes(1);
    expect(state.balanceCents).toBe(700);
    expect(state.withdrawalSubmitting).toBe(false);
    expect(state.errorMessage).toBeNull();
  });
});

describe('coin exchange', () => {
  it('sends once while an exchange runs; the second call gives none at once', async () => {
    const { state, api } = wechatMember(1000);
    const reply = deferred<ApiBootstrapData>();
    api.exchangeWalletCoins.mockReturnValueOnce(reply.promise);

    const first = exchangeWalletCoins(state, 'vip_day');
    expect(await exchangeWalletCoins(state, 'vip_day')).toBeNull();
    expect(api.exchangeWalletCoins).toHaveBeenCalledTimes(1);
    reply.resolve(snapshot({ compact: true, state: { balanceCents: 400 } }));
    expect(await first).toBeNull();
    await settle();
    expect(state.balanceCents).toBe(400);
    expect(state.walletExchangeBusy).toBe(false);
  });
});
