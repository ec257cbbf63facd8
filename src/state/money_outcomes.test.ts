// Every action that moves money against every injected outcome, through the one rule: an open
// outcome is never shown as done or as failed, the same intent keeps its Idempotency-Key (so a repeat
// is charged once), an order creation asks again with that key and gives the order the backend made.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dramaFromJson } from '../models/catalogue';
import { vipPlanFromJson } from '../models/vip';
import { withdrawalTransferResponseFromJson } from '../models/wallet';
import { ApiException } from '../services/api_exception';
import { incompleteReply } from '../services/api_http';
import {
  type AccountTestParts,
  createAccountTestState,
  orderResponse,
  signInMember,
} from './account_test_support';
import { createEpisodePayment, createVipPayment } from './orders';
import { snapshot } from './state_test_support';
import { exchangeWalletCoins, startWechatWithdrawal } from './wallet_actions';

vi.mock('./load_from_api', async (original) => ({
  ...(await original<typeof import('./load_from_api')>()),
  loadFromApi: vi.fn(() => Promise.resolve()),
}));

afterEach(() => {
  vi.useRealTimers();
});

function member(): AccountTestParts {
  const parts = createAccountTestState();
  signInMember(parts.state, 'member-token', {
    json: { profile: { userId: 9, oauthProviders: ['wechat'] }, state: { balanceCents: 1000 } },
  });
  parts.state.dramas = [dramaFromJson({ id: 'd1' })];
  return parts;
}

type Mock = ReturnType<typeof vi.fn>;

const unclearOutcomes: readonly (readonly [string, ApiException])[] = [
  ['lost', new ApiException('网络连接失败，请检查网络')],
  ['timed out', new ApiException('请求超时，请稍后重试')],
  ['cut off', new ApiException('后端响应数据不完整，请稍后重试', { statusCode: 200 })],
  ['an empty or incomplete 2xx', incompleteReply(200)],
  ['a server failure', new ApiException('请求失败：500', { statusCode: 500 })],
];
const refusal = new ApiException('金币余额不足', { statusCode: 400, errorCode: 'balance_insufficient' });

let exchangeText = '';

/** The actions that ask again with their key: what each sends, and what its done answer is. */
const askingAgain = [
  {
    name: 'coin exchange',
    request: (parts: AccountTestParts) => parts.api.exchangeWalletCoins as Mock,
    answer: () => snapshot({ compact: true, state: { balanceCents: 700 } }),
    keyAt: 1,
    run: async (parts: AccountTestParts) => {
      const outcome = await exchangeWalletCoins(parts.state, 'vip_day', { delaysMs: [0, 0] });
      exchangeText = 'text' in outcome ? outcome.text : '';
      return outcome.kind;
    },
    unclearText: () => exchangeText,
    // The answer to the key sent again may be the backend's replay: the balance is the account's now.
    beforeAnswer: (parts: AccountTestParts) =>
      parts.api.bootstrapPayload.mockResolvedValue({ state: { balanceCents: 650 } }),
    doneShows: (parts: AccountTestParts) => expect(parts.state.balanceCents).toBe(650),
  },
  {
    name: 'VIP order creation',
    request: (parts: AccountTestParts) => parts.api.createPaymentOrder as Mock,
    answer: () => ({
      ...orderResponse('pending', false),
      snapshot: snapshot({ compact: true, state: { balanceCents: 700 } }),
    }),
    keyAt: 2,
    run: async (parts: AccountTestParts) => {
      const order = await createVipPayment(parts.state, vipPlanFromJson({ id: 'vip_month' }), 'wechat');
      if (order) return order.order.id === 'ord_1' ? 'done' : 'wrong order';
      return parts.state.orderOutcomeUnclear ? 'unclear' : 'refused';
    },
    unclearText: (parts: AccountTestParts) => parts.state.errorMessage ?? '',
    // As with the exchange: the answer to the key sent again may be a replay, so the account is read now.
    beforeAnswer: (parts: AccountTestParts) =>
      parts.api.bootstrapPayload.mockResolvedValue({ state: { balanceCents: 650 } }),
    doneShows: (parts: AccountTestParts) => expect(parts.state.balanceCents).toBe(650),
  },
  {
    name: 'episode order creation',
    request: (parts: AccountTestParts) => parts.api.createEpisodePaymentOrder as Mock,
    answer: () => orderResponse('pending', false),
    keyAt: 2,
    run: async (parts: AccountTestParts) => {
      const order = await createEpisodePayment(parts.state, 'd1', 6);
      if (order) return order.order.id === 'ord_1' ? 'done' : 'wrong order';
      return parts.state.orderOutcomeUnclear ? 'unclear' : 'refused';
    },
    unclearText: (parts: AccountTestParts) => parts.state.errorMessage ?? '',
    beforeAnswer: () => {},
    doneShows: () => {},
  },
] as const;

describe.each(askingAgain)(
  '$name',
  ({ request, answer, keyAt, run, unclearText, beforeAnswer, doneShows }) => {
    it.each(unclearOutcomes)(
      '%s: asks again with the same key and shows what the backend did',
      async (_label, error) => {
        const parts = member();
        beforeAnswer(parts);
        request(parts).mockRejectedValueOnce(error).mockResolvedValueOnce(answer());
        expect(await run(parts)).toBe('done');
        const keys = request(parts).mock.calls.map((call) => call[keyAt]);
        expect(keys).toHaveLength(2);
        expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
        expect(keys[1]).toBe(keys[0]);
        expect(parts.state.errorMessage).toBeNull();
        doneShows(parts);
      },
    );

    it('never says done or failed while every answer leaves it open; the next try keeps the key', async () => {
      vi.useFakeTimers();
      const parts = member();
      request(parts).mockRejectedValue(incompleteReply(200));
      const first = run(parts);
      await vi.runAllTimersAsync();
      expect(await first).toBe('unclear');
      expect(parts.state.balanceCents).toBe(1000);
      expect(unclearText(parts)).toMatch(/暂未确认/);

      request(parts).mockReset().mockResolvedValue(answer());
      expect(await run(parts)).toBe('done');
      const keys = new Set(request(parts).mock.calls.map((call) => call[keyAt]));
      expect(keys.size).toBe(1);
    });

    it('takes a refusal as known: shown as failed, and the next intent gets a new key', async () => {
      const parts = member();
      request(parts).mockRejectedValueOnce(refusal).mockResolvedValueOnce(answer());
      expect(await run(parts)).toBe('refused');
      expect(parts.state.errorMessage).toBe('金币余额不足');
      expect(request(parts)).toHaveBeenCalledTimes(1);
      expect(await run(parts)).toBe('done');
      const [firstKey, secondKey] = request(parts).mock.calls.map((call) => call[keyAt]);
      expect(secondKey).not.toBe(firstKey);
    });
  },
);

describe('withdrawal', () => {
  const transfer = withdrawalTransferResponseFromJson({
    state: { balanceCents: 700 },
    profile: { userId: 9, oauthProviders: ['wechat'] },
    withdrawalTransfer: { id: 'wd_1', status: 'waiting_user' },
  });

  it.each(unclearOutcomes)(
    '%s: unclear, never sent again here; the next request of the amount carries the same key',
    async (_label, error) => {
      const parts = member();
      parts.api.startWechatWithdrawal.mockRejectedValueOnce(error).mockResolvedValueOnce(transfer);
      expect(await startWechatWithdrawal(parts.state, 300)).toBeNull();
      expect(parts.state.withdrawalOutcomeUnclear).toBe(true);
      // The sheet tells it; the account's error stays clear, so the wallet shows no failed load.
      expect(parts.state.errorMessage).toBeNull();
      expect(parts.state.balanceCents).toBe(1000);
      expect(parts.api.startWechatWithdrawal).toHaveBeenCalledTimes(1);

      expect((await startWechatWithdrawal(parts.state, 300))?.id).toBe('wd_1');
      const [first, second] = parts.api.startWechatWithdrawal.mock.calls as unknown as [number, string][];
      expect(first?.[1]).toMatch(/^[0-9a-f]{32}$/);
      expect(second?.[1]).toBe(first?.[1]);
    },
  );

  it('a refusal is known: its text stands and the next withdrawal is a new intent', async () => {
    const parts = member();
    const inProgress = new ApiException('已有提现正在处理中', { statusCode: 409 });
    parts.api.startWechatWithdrawal.mockRejectedValueOnce(inProgress).mockResolvedValueOnce(transfer);
    expect(await startWechatWithdrawal(parts.state, 300)).toBeNull();
    expect(parts.state.withdrawalOutcomeUnclear).toBe(false);
    expect(parts.state.errorMessage).toBe('已有提现正在处理中');
    await startWechatWithdrawal(parts.state, 300);
    const [first, second] = parts.api.startWechatWithdrawal.mock.calls as unknown as [number, string][];
    expect(second?.[1]).not.toBe(first?.[1]);
  });
});
