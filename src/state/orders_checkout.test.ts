import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dramaFromJson } from '../models/catalogue';
import { paymentOrderResultFromJson } from '../models/orders';
import { vipPlanFromJson } from '../models/vip';
import { BOOTSTRAP_PATH } from '../services/api_endpoints_catalogue';
import { ApiException } from '../services/api_exception';
import { FakePayments } from '../services/payment/checkout_test_support';
import { VipCheckoutController } from '../services/payment/vip_checkout_controller';
import { createAccountTestState, orderResponse, signInMember } from './account_test_support';
import { snapshot } from './state_test_support';

// The order faults mended in the state, seen through the checkout that relies on them.

vi.mock('./load_from_api', async (original) => ({
  ...(await original<typeof import('./load_from_api')>()),
  loadFromApi: vi.fn(() => Promise.resolve()),
}));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const plan = vipPlanFromJson({ id: 'vip_year', price: '¥168' });

function checkout() {
  const parts = createAccountTestState();
  signInMember(parts.state, 'member-token', { json: { profile: { userId: 9 }, state: { isVip: false } } });
  parts.state.dramas = [dramaFromJson({ id: 'd1' })];
  parts.state.appConfig = new Map([['wechat_pay_enabled', '1']]);
  const payments = new FakePayments();
  const controller = new VipCheckoutController({ state: parts.state, payments });
  controller.selectPlan(plan);
  return { parts, payments, controller };
}

describe('the checkout over the real state', () => {
  it('keeps the catalogue through order replies that carry only the account, and reads " PAID " as paid', async () => {
    const { parts, controller } = checkout();
    parts.api.createPaymentOrder.mockResolvedValue({
      snapshot: snapshot({ state: { isVip: false } }),
      paymentOrder: paymentOrderResultFromJson({
        order: { id: 'ord/1?x', status: 'pending' },
        payment: { channel: 'wechat', sdk: 'wechat_app' },
      }),
    });
    parts.api.queryPaymentOrder.mockResolvedValue({
      snapshot: snapshot({ state: { isVip: true } }),
      paymentOrder: paymentOrderResultFromJson({ order: { id: 'ord/1?x', status: ' PAID ' } }),
    });
    parts.api.bootstrapPayload.mockResolvedValue({ profile: { userId: 9 }, state: { isVip: true } });
    await controller.submit();
    await vi.advanceTimersByTimeAsync(650);
    expect(parts.api.queryPaymentOrder).toHaveBeenCalledWith('ord/1?x');
    expect(controller.phase).toBe('success');
    expect(parts.state.isVip).toBe(true);
    expect(parts.state.dramas.map((drama) => drama.id)).toEqual(['d1']);
  });

  it('drops a late order answer after a sign-out', async () => {
    const { parts, controller } = checkout();
    let answer: (value: ReturnType<typeof orderResponse>) => void = () => {};
    parts.api.createPaymentOrder.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const submitted = controller.submit();
    signInMember(parts.state, 'other-token', { json: { profile: { userId: 10 } } });
    answer(orderResponse('pending', true));
    await submitted;
    expect(controller.phase).toBe('idle');
    expect(controller.orderId).toBe('');
  });

  it('reads the account past its cached read after a refused order, and offers the open order it lists', async () => {
    const { parts, controller } = checkout();
    const refusal = '该套餐已有待确认的订单，请先查询支付结果';
    parts.api.createPaymentOrder.mockRejectedValue(
      new ApiException(refusal, { statusCode: 409, errorCode: 'order_open' }),
    );
    const reads: string[] = [];
    parts.api.invalidateCache.mockImplementation((path: string) => reads.push(`invalidate ${path}`));
    parts.api.bootstrapPayload.mockImplementation(async () => {
      reads.push('read');
      return {
        profile: { userId: 9 },
        state: { isVip: false },
        orders: [{ id: 'ord_other_device', planId: 'vip_year', status: 'pending', paymentChannel: 'douyin' }],
      };
    });
    const notices: string[] = [];
    controller.onNotice = (message) => notices.push(message);

    await controller.submit();

    expect(reads).toEqual([`invalidate ${BOOTSTRAP_PATH}`, 'read']);
    expect(parts.state.orders.map((order) => order.id)).toEqual(['ord_other_device']);
    expect(parts.state.dramas.map((drama) => drama.id)).toEqual(['d1']);
    expect(controller.phase).toBe('failed');
    expect(controller.orderId).toBe('ord_other_device');
    expect(notices).toEqual([refusal]);
  });
});
