/*
 * Reloads are played out by carrying the preferences of one test state into a new one: a first run
 * leaves a VIP order open, and a second state starts from what that run stored. The second run
 * signs in or loads, which leads to the recheck of the stored order, and the tests follow its
 * finding on `vipOrderRecheck`, the queries sent and what stays stored. The set of orders already
 * asked about is held per state, so a new state starts without it, as a reloaded page would.
 * `loadFromApi` is not mocked here, so its link to the recheck is under test too.
 */
import { describe, expect, it, vi } from 'vitest';
import { vipPlanFromJson } from '../models/vip';
import { ApiException } from '../services/api_client';
import {
  type AccountTestParts,
  createAccountTestState,
  orderResponse,
  signInMember,
} from './account_test_support';
import { loadFromApi } from './load_from_api';
import { createVipPayment } from './orders';
import { decodePendingVipOrder, PENDING_VIP_ORDER_KEY } from './pending_vip_order';
import { loginWithPhone } from './sign_in';
import { settle } from './state_test_support';

const plan = vipPlanFromJson({ id: 'vip_month' });

/**
 * Preferences are filled in before the sign-in, so a recheck that follows it already finds the
 * stored order. The token is built from the id: account 9 gets `token-9`.
 */
function member(userId = 9, preferences?: Map<string, string>): AccountTestParts {
  const parts = createAccountTestState();
  for (const [key, value] of preferences ?? []) parts.preferences.values.set(key, value);
  signInMember(parts.state, `token-${userId}`, { json: { profile: { userId } } });
  return parts;
}

/** A run that made an order the payment left open, then ended (a reload): what it kept. */
async function runThatPaidPending(): Promise<Map<string, string>> {
  const first = member();
  await createVipPayment(first.state, plan, 'wechat');
  // Lets promise work still under way finish before the preferences are copied; the copy keeps
  // later writes of the first run out of the second.
  await settle();
  return new Map(first.preferences.values);
}

describe('a VIP order left open by a reload', () => {
  it('is kept for its account, without the token', async () => {
    const kept = await runThatPaidPending();
    const text = kept.get(PENDING_VIP_ORDER_KEY) ?? '';
    expect(decodePendingVipOrder(text)).toMatchObject({ userId: 9, orderId: 'ord_1', planId: 'vip_month' });
    // The session token was `token-9`, so this one check catches both its value and a field named
    // after it.
    expect(text).not.toContain('token');
  });

  it.each<{ name: string; answer: () => Promise<unknown>; outcome: string; kept: boolean }>([
    { name: 'paid', answer: async () => orderResponse('paid', true), outcome: 'paid', kept: false },
    {
      name: 'cancelled',
      answer: async () => orderResponse('cancelled', false),
      outcome: 'cancelled',
      kept: false,
    },
    { name: 'still open', answer: async () => orderResponse('pending', false), outcome: 'open', kept: true },
    {
      name: 'a query that failed',
      // A query that throws must count as open, not as failed, or the record of an order that may
      // yet be paid would be dropped.
      answer: async () => {
        throw new ApiException('网络连接失败', { statusCode: 0 });
      },
      outcome: 'open',
      kept: true,
    },
  ])('is asked about once the same account is in again: $name', async ({ answer, outcome, kept }) => {
    const parts = member(9, await runThatPaidPending());
    parts.api.queryPaymentOrder.mockImplementation(answer as never);
    Object.assign(parts.api, {
      bootstrapHomePayload: vi.fn(async () => ({ dramas: [{ id: 'd1', episodes: [{ number: 1 }] }] })),
      bootstrapPayload: vi.fn(async () => ({ state: {}, profile: { userId: 9 } })),
    });
    await loadFromApi(parts.state);
    // The finding is set only after the query and, for a decided order, the storage write, so it
    // is polled for.
    await vi.waitFor(() => expect(parts.state.vipOrderRecheck).not.toBeNull(), { timeout: 3_000 });
    expect(parts.api.queryPaymentOrder).toHaveBeenCalledWith('ord_1');
    expect(parts.state.vipOrderRecheck).toEqual({ outcome, orderId: 'ord_1', planId: 'vip_month' });
    // The screen takes the finding once.
    expect(parts.state.takeVipOrderRecheck()).toEqual({ outcome, orderId: 'ord_1', planId: 'vip_month' });
    expect(parts.state.vipOrderRecheck).toBeNull();
    expect(parts.state.takeVipOrderRecheck()).toBeNull();
    // Forgetting overwrites the text and leaves the key in place, so the check is whether a record
    // still decodes.
    expect(decodePendingVipOrder(parts.preferences.values.get(PENDING_VIP_ORDER_KEY) ?? '') !== null).toBe(
      kept,
    );
    // Asked once per run; the user's recheck asks again.
    await loadFromApi(parts.state);
    await settle();
    expect(parts.api.queryPaymentOrder).toHaveBeenCalledTimes(1);
    await parts.state.recheckPendingVipOrder({ again: true });
    // `again` gets past the asked-once set but still needs a stored record: an open order is
    // queried a second time, while a decided one was forgotten and the count stays at 1.
    expect(parts.api.queryPaymentOrder).toHaveBeenCalledTimes(kept ? 2 : 1);
  });

  it('is not asked about under another account', async () => {
    const parts = member(10, await runThatPaidPending());
    // The stored userId 9 differs from 10, so the recheck returns before any query or write, and
    // the record stays for its own account.
    expect(await parts.state.recheckPendingVipOrder()).toBeNull();
    expect(parts.api.queryPaymentOrder).not.toHaveBeenCalled();
    expect(parts.preferences.values.get(PENDING_VIP_ORDER_KEY)).toContain('ord_1');
  });

  // The last two parse as JSON but are not whole records: one has no usable order id, the other a
  // userId below 1.
  it.each(['', 'not json', '{"userId":9,"orderId":"","planId":"p","savedAtMs":1}', '{"userId":-1}'])(
    'reads nothing from the stored text %j',
    (text) => {
      expect(decodePendingVipOrder(text)).toBeNull();
    },
  );
});

describe('a phone sign-in', () => {
  it('asks about the order its account left open before the reload', async () => {
    const kept = await runThatPaidPending();
    const parts = createAccountTestState();
    for (const [key, value] of kept) parts.preferences.values.set(key, value);
    parts.api.queryPaymentOrder.mockResolvedValue(orderResponse('pending', false));
    // The stored record belongs to account 9, so the query below also shows that this sign-in
    // ended in that account.
    await loginWithPhone(parts.state, '13900000000', '123456');
    await vi.waitFor(() => expect(parts.state.vipOrderRecheck?.outcome).toBe('open'));
    expect(parts.api.queryPaymentOrder).toHaveBeenCalledWith('ord_1');
  });
});
