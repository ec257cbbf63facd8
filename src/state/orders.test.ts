import { afterEach, describe, expect, it, vi } from 'vitest';
import { dramaFromJson } from '../models/catalogue';
import { vipPlanFromJson } from '../models/vip';
import type { PaymentOrderResponse } from '../services/api_client';
import {
  type AccountTestParts,
  createAccountTestState,
  orderResponse,
  signInMember,
} from './account_test_support';
import {
  createEpisodePayment,
  createVipPayment,
  queryVipPayment,
  terminateDouyinAutoRenewal,
  terminateWechatAutoRenewal,
} from './orders';
import { logout } from './sign_out';
import { snapshot } from './state_test_support';

vi.mock('./load_from_api', async (original) => ({
  ...(await original<typeof import('./load_from_api')>()),
  loadFromApi: vi.fn(() => Promise.resolve()),
}));

const plan = vipPlanFromJson({ id: 'vip_month' });

function memberWithCatalogue(): AccountTestParts {
  const parts = createAccountTestState();
  signInMember(parts.state, 'member-token', {
    json: {
      profile: { userId: 9, userName: '小明', avatar: '/a.png', oauthProviders: ['wechat'] },
      state: { balanceCents: 300 },
      orders: [{ id: 'old', status: 'paid' }],
    },
  });
  parts.state.dramas = [dramaFromJson({ id: 'd1' }), dramaFromJson({ id: 'd2' })];
  return parts;
}

const operations = [
  ['createVipPayment', (parts: AccountTestParts) => createVipPayment(parts.state, plan, ' WeChat ')],
  ['queryVipPayment', (parts: AccountTestParts) => queryVipPayment(parts.state, 'ord_1')],
  ['createEpisodePayment', (parts: AccountTestParts) => createEpisodePayment(parts.state, 'd1', 4)],
] as const;

function answer(parts: AccountTestParts, response: PaymentOrderResponse): void {
  parts.api.createPaymentOrder.mockResolvedValue(response);
  parts.api.queryPaymentOrder.mockResolvedValue(response);
  parts.api.createEpisodePaymentOrder.mockResolvedValue(response);
}

describe('order replies', () => {
  it.each(operations)(
    '%s: a reply without "state" changes no account data and still gives the order',
    async (_name, run) => {
      const parts = memberWithCatalogue();
      answer(parts, orderResponse('pending', false));

      const result = await run(parts);

      expect(result?.order).toMatchObject({ id: 'ord_1', status: 'pending' });
      const { state } = parts;
      expect(state.dramas.map((drama) => drama.id)).toEqual(['d1', 'd2']);
      expect([state.userName, state.avatarUrl, state.balanceCents]).toEqual(['小明', '/a.png', 300]);
      expect([...state.oauthProviders]).toEqual(['wechat']);
      expect(state.orders.map((order) => order.id)).toEqual(['old']);
      expect(state.lastOperationOk).toBe(true);
    },
  );

  it.each(operations.slice(0, 2))(
    '%s: a reply with "state" updates the account and never empties the catalogue',
    async (_name, run) => {
      const parts = memberWithCatalogue();
      answer(parts, {
        snapshot: snapshot({
          state: { balanceCents: 120 },
          profile: { userId: 9, userName: '小明' },
          orders: [{ id: 'ord_1', status: 'pending' }],
        }),
        paymentOrder: orderResponse('pending', false).paymentOrder,
      });

      await run(parts);

      const { state } = parts;
      expect(state.dramas.map((drama) => drama.id)).toEqual(['d1', 'd2']);
      expect(state.balanceCents).toBe(120);
      expect(state.orders.map((order) => order.id)).toEqual(['ord_1']);
    },
  );

  it.each(operations.slice(0, 2))(
    '%s: the plans and configuration a reply carries replace those held',
    async (_name, run) => {
      const parts = memberWithCatalogue();
      answer(parts, {
        snapshot: snapshot({
          state: { balanceCents: 120 },
          vipPlans: [{ id: 'vip_year' }],
          appConfig: { payment_wechat_enabled: '0' },
        }),
        paymentOrder: orderResponse('pending', false).paymentOrder,
      });

      await run(parts);

      expect(parts.state.vipPlans.map((entry) => entry.id)).toEqual(['vip_year']);
      expect(parts.state.appConfig.get('payment_wechat_enabled')).toBe('0');
      expect(parts.state.dramas.map((drama) => drama.id)).toEqual(['d1', 'd2']);
    },
  );

  it.each([
    ['terminateWechatAutoRenewal', terminateWechatAutoRenewal] as const,
    ['terminateDouyinAutoRenewal', terminateDouyinAutoRenewal] as const,
  ])('%s applies the plans the reply carries and keeps the catalogue', async (name, terminate) => {
    const parts = memberWithCatalogue();
    const reply = snapshot({ state: { balanceCents: 120 }, vipPlans: [{ id: 'vip_year' }] });
    Object.assign(parts.api, { [name]: vi.fn(() => Promise.resolve(reply)) });

    expect(await terminate(parts.state)).toBe(true);

    expect(parts.state.vipPlans.map((entry) => entry.id)).toEqual(['vip_year']);
    expect(parts.state.dramas.map((drama) => drama.id)).toEqual(['d1', 'd2']);
  });

  it('sends the channel trimmed and in lower case, and a second tap joins the first order', async () => {
    const parts = memberWithCatalogue();
    const first = createVipPayment(parts.state, plan, ' WeChat ');
    const second = createVipPayment(parts.state, plan, 'wechat');
    expect(await second).toBe(await first);
    expect(parts.api.createPaymentOrder).toHaveBeenCalledTimes(1);
    expect(parts.api.createPaymentOrder).toHaveBeenCalledWith('wechat', 'vip_month', expect.any(String));
  });
});

describe('entitlement refresh after a paid VIP order', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const account = (vip: boolean) => ({ profile: { userId: 9 }, state: { balanceCents: 0, isVip: vip } });

  it.each([
    { showsOn: 1, elapsed: [0] },
    { showsOn: 3, elapsed: [0, 350, 1250] },
  ])('membership on refresh $showsOn: bootstrap fetched at $elapsed ms', async ({ showsOn, elapsed }) => {
    vi.useFakeTimers();
    const parts = memberWithCatalogue();
    parts.api.queryPaymentOrder.mockResolvedValue(orderResponse('paid', false));
    const started = Date.now();
    const fetchedAt: number[] = [];
    parts.api.bootstrapPayload.mockImplementation(async () => {
      fetchedAt.push(Date.now() - started);
      return account(fetchedAt.length >= showsOn);
    });

    const query = queryVipPayment(parts.state, 'ord_1');
    await vi.advanceTimersByTimeAsync(2000);

    expect((await query)?.order.status).toBe('paid');
    expect(fetchedAt).toEqual(elapsed);
    expect(parts.state.isVip).toBe(true);
    expect(parts.state.dramas.map((drama) => drama.id)).toEqual(['d1', 'd2']);
    expect(parts.state.lastOperationOk).toBe(true);
  });

  it('stops at a sign-out during a pause: nothing more is fetched and the query gives none', async () => {
    vi.useFakeTimers();
    const parts = memberWithCatalogue();
    parts.api.queryPaymentOrder.mockResolvedValue(orderResponse('paid', false));
    parts.api.bootstrapPayload.mockResolvedValue(account(false));

    const query = queryVipPayment(parts.state, 'ord_1');
    await vi.advanceTimersByTimeAsync(100);
    expect(parts.api.bootstrapPayload).toHaveBeenCalledTimes(1);
    await logout(parts.state);
    await vi.advanceTimersByTimeAsync(2000);

    expect(await query).toBeNull();
    expect(parts.api.bootstrapPayload).toHaveBeenCalledTimes(1);
    expect(parts.state.isVip).toBe(false);
  });

  it('asks a user without a session to sign in and sends nothing', async () => {
    const parts = createAccountTestState();
    expect(await createVipPayment(parts.state, plan, 'wechat')).toBeNull();
    expect(await queryVipPayment(parts.state, 'ord_1')).toBeNull();
    expect(parts.state.errorMessage).toBe('请先登录后再操作');
    expect(parts.api.createPaymentOrder).not.toHaveBeenCalled();
    expect(parts.api.queryPaymentOrder).not.toHaveBeenCalled();
  });
});
