/*
 * Drives the wallet's money requests against a mocked API and checks what each call returns and
 * what it leaves on the state. Every case starts from a signed-in member with WeChat bound, then
 * either meets a local check that refuses it or gets a scripted answer: a reply, a rejection or a
 * promise held open. The withdrawal cases separate a definite refusal from an outcome nobody knows
 * yet, and the reconcile cases resolve such an outcome by reading the account, without sending the
 * withdrawal again.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../lib/deferred';
import type { ApiBootstrapData } from '../models/bootstrap';
import { withdrawalTransferResponseFromJson } from '../models/wallet';
import { ApiException } from '../services/api_exception';
import { incompleteReply } from '../services/api_http';
import { createAccountTestState, signInMember } from './account_test_support';
import { settle, snapshot } from './state_test_support';
import { exchangeWalletCoins, reconcileWechatWithdrawals, startWechatWithdrawal } from './wallet_actions';

function wechatMember(balanceCents: number) {
  const parts = createAccountTestState();
  signInMember(parts.state, 'member-token', {
    json: { profile: { userId: 9, oauthProviders: ['wechat'] }, state: { balanceCents } },
  });
  // Set after sign-in so a test can tell whether a call touched the flag; a local refusal must
  // leave it true.
  parts.state.lastOperationOk = true;
  return parts;
}

// The offered amounts are checked before the balance, and both before anything is sent. 300 is
// offered but a balance of 250 does not cover it; 5000 covers 400, but 400 is not offered. Each
// row therefore fails exactly one check.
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

    // Not awaited: the call sets withdrawalSubmitting before its first await, so the next call
    // already finds it set.
    const first = startWechatWithdrawal(state, 300);
    expect(await startWechatWithdrawal(state, 300)).toBeNull();
    expect(state.errorMessage).toBe('提现正在提交，请勿重复操作');
    reply.resolve(
      withdrawalTransferResponseFromJson({
        state: { balanceCents: 700 },
        profile: { userId: 9, oauthProviders: ['wechat'] },
        withdrawalTransfer: { id: 'wd_1', status: 'waiting_user' },
      }),
    );
    await first;

    expect(api.startWechatWithdrawal).toHaveBeenCalledTimes(1);
    expect(state.balanceCents).toBe(700);
    expect(state.withdrawalSubmitting).toBe(false);
    // The second tap's refusal text is gone, because the first call clears the error once its
    // reply has landed.
    expect(state.errorMessage).toBeNull();
  });
});

// The error's status decides the flag. No status, 200 and 502 leave open whether the withdrawal
// was made, while 409 and 401 are definite answers that it was not.
describe('withdrawal outcomes that are unclear', () => {
  it.each([
    ['no reply', new ApiException('网络连接失败，请检查网络'), true],
    ['a reply cut off', new ApiException('后端响应数据不完整，请稍后重试', { statusCode: 200 }), true],
    ['a server failure', new ApiException('请求失败：502', { statusCode: 502 }), true],
    ['a refusal', new ApiException('余额不足', { statusCode: 409 }), false],
    ['an expired sign-in', new ApiException('请先登录', { statusCode: 401 }), false],
  ])('%s leaves the outcome unclear: %s', async (_name, error, unclear) => {
    const { state, api } = wechatMember(1000);
    api.startWechatWithdrawal.mockRejectedValueOnce(error);
    expect(await startWechatWithdrawal(state, 300)).toBeNull();
    expect(state.withdrawalOutcomeUnclear).toBe(unclear);
    // Even an unclear outcome brings no second request: unlike the coin exchange, the withdrawal
    // passes no askAgain to askIntent.
    expect(api.startWechatWithdrawal).toHaveBeenCalledTimes(1);
  });

  it('takes a reply without its withdrawal as unclear, and applies nothing of it', async () => {
    const { state, api } = wechatMember(1000);
    // The API call itself rejects, so applyRemoteData is not reached and the balance and binding
    // stay those of the sign-in.
    api.startWechatWithdrawal.mockRejectedValueOnce(incompleteReply(200));
    expect(await startWechatWithdrawal(state, 300)).toBeNull();
    expect(state.withdrawalOutcomeUnclear).toBe(true);
    // Told in the sheet, not as the account's error, which the wallet would show as a failed load.
    expect(state.errorMessage).toBeNull();
    expect(state.balanceCents).toBe(1000);
    expect(state.hasBoundWechat).toBe(true);
  });

  it('reads the account afresh and finds the withdrawal still under way, of the amount first', async () => {
    const { state, api } = wechatMember(1000);
    api.bootstrapPayload.mockResolvedValueOnce({
      profile: { userId: 9, oauthProviders: ['wechat'] },
      state: { balanceCents: 700 },
      withdrawals: [
        { id: 'wd_old', amountCents: 1000, status: 'paid' },
        { id: 'wd_other', amountCents: 500, status: 'processing' },
        { id: 'wd_new', amountCents: 300, status: 'waiting_user' },
      ],
    });
    const found = await reconcileWechatWithdrawals(state, 300);
    expect(api.invalidateCache).toHaveBeenCalledWith('/api/bootstrap?scope=account');
    // wd_other is under way too and stands earlier in the list, so it is the match on 300 that
    // picks wd_new.
    expect(found?.open?.id).toBe('wd_new');
    expect(state.balanceCents).toBe(700);
    expect(state.withdrawals.map((w) => w.id)).toEqual(['wd_old', 'wd_other', 'wd_new']);
    expect(api.startWechatWithdrawal).not.toHaveBeenCalled();
  });

  it('reads again, with a back-off, until the withdrawal the backend made after a time-out shows', async () => {
    const { state, api } = wechatMember(1000);
    const account = (withdrawals: unknown[], balanceCents: number) => ({
      profile: { userId: 9, oauthProviders: ['wechat'] },
      state: { balanceCents },
      withdrawals,
    });
    // Each delay allows one read. The first lists nothing, the second fails and its error is only
    // remembered, the third finds wd_late and ends the loop, so the fourth delay goes unused.
    api.bootstrapPayload
      .mockResolvedValueOnce(account([], 1000))
      .mockRejectedValueOnce(new ApiException('请求超时，请稍后重试'))
      .mockResolvedValueOnce(account([{ id: 'wd_late', amountCents: 300, status: 'waiting_user' }], 700));
    const found = await reconcileWechatWithdrawals(state, 300, { delaysMs: [0, 0, 0, 0] });
    expect(found?.open?.id).toBe('wd_late');
    expect(api.bootstrapPayload).toHaveBeenCalledTimes(3);
    expect(state.balanceCents).toBe(700);
    // The failed second read leaves no text, since a read error is shown only when no read
    // succeeded.
    expect(state.errorMessage).toBeNull();
  });

  it('gives no withdrawal, the account read, when every read within the bound lists none', async () => {
    const { state, api } = wechatMember(1000);
    api.bootstrapPayload.mockResolvedValue({
      profile: { userId: 9, oauthProviders: ['wechat'] },
      state: { balanceCents: 1000 },
      withdrawals: [],
    });
    // An object with open null says the account was read and listed nothing under way; a plain
    // null is what a run without a successful read gives.
    expect(await reconcileWechatWithdrawals(state, 300, { delaysMs: [0, 0] })).toEqual({ open: null });
    expect(api.bootstrapPayload).toHaveBeenCalledTimes(2);
  });
});

describe('coin exchange', () => {
  it('sends once while an exchange runs; the second call gives none at once', async () => {
    const { state, api } = wechatMember(1000);
    const reply = deferred<ApiBootstrapData>();
    api.exchangeWalletCoins.mockReturnValueOnce(reply.promise);

    const first = exchangeWalletCoins(state, 'vip_day');
    expect(await exchangeWalletCoins(state, 'vip_day')).toEqual({ kind: 'none' });
    expect(api.exchangeWalletCoins).toHaveBeenCalledTimes(1);
    reply.resolve(snapshot({ compact: true, state: { balanceCents: 400 } }));
    expect(await first).toEqual({ kind: 'done' });
    await settle();
    expect(state.balanceCents).toBe(400);
    expect(state.walletExchangeBusy).toBe(false);
  });

  // Both starting values are needed: with true alone, code that set the flag to true on a refusal
  // would still pass.
  it.each([true, false])(
    "a refusal gives the backend's text and leaves the last operation's standing as it was (%s)",
    async (lastOk) => {
      const { state, api } = wechatMember(1000);
      state.lastOperationOk = lastOk;
      api.exchangeWalletCoins.mockRejectedValueOnce(new ApiException('金币余额不足', { statusCode: 400 }));
      expect(await exchangeWalletCoins(state, 'vip_day')).toEqual({ kind: 'refused', text: '金币余额不足' });
      expect(state.errorMessage).toBe('金币余额不足');
      expect(state.lastOperationOk).toBe(lastOk);
    },
  );
});
