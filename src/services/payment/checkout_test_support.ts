// Scripted fakes of the app state and the payment bridge for checkout tests.

import { vi } from 'vitest';
import { ChangeNotifier } from '../../lib/change_notifier';
import { Emitter } from '../../lib/emitter';
import { TaveStrings } from '../../localization/tave_strings';
import { type PaymentOrderResult, paymentOrderResultFromJson, type UserOrder } from '../../models/orders';
import { type VipPlan, vipPlanFromJson } from '../../models/vip';
import type { AppLifecycleState } from '../playback/media/app_lifecycle';
import type {
  DouyinPayResult,
  PaymentAttempt,
  PaymentLaunchResult,
  WechatPayResult,
} from './payment_attempt';
import { type CheckoutStatePort, VipCheckoutController } from './vip_checkout_controller';

export const oneTimePlan: VipPlan = vipPlanFromJson({ id: 'vip_year', name: '年卡', price: '¥198' });
/**
 * Counts as auto-renewing through `douyinContractEnabled`, and its non-blank service and package
 * ids make the contract channel available. The first charge of 100 cents reads ¥1.00, each renewal
 * of 3000 cents ¥30.00.
 */
export const contractPlan: VipPlan = vipPlanFromJson({
  id: 'vip_month',
  name: '连续包月',
  price: '¥30',
  douyinContractEnabled: true,
  douyinContractServiceId: 'svc',
  douyinContractPackageId: 'pkg',
  douyinFirstPriceCents: 100,
  douyinFirstPeriodDays: 30,
  douyinRenewPriceCents: 3000,
  douyinRenewCycleDays: 30,
});

/**
 * `extra` is spread last and into the payment block, so it can replace the channel, sdk or payload
 * but never the order's id or status.
 */
export function order(id: string, status: string, extra: Record<string, unknown> = {}): PaymentOrderResult {
  return paymentOrderResultFromJson({
    order: { id, status },
    payment: { channel: 'wechat', sdk: 'wechat_app', payload: { prepayId: 'p' }, ...extra },
  });
}

/**
 * Tests set the fields directly, which tells no listener; `changed()` must follow when subscribers
 * are to see the new values.
 */
export class FakeCheckoutState extends ChangeNotifier implements CheckoutStatePort {
  authToken = 'token-a';
  sessionEpoch = 1;
  isVip = false;
  errorMessage: string | null = null;
  orderOutcomeUnclear = false;
  orders: readonly UserOrder[] = [];
  l10n = TaveStrings.zh;
  /**
   * Every channel switch starts on, in both spellings `configEnabled` accepts; a test that needs
   * one off replaces the map.
   */
  appConfig: ReadonlyMap<string, string> = new Map([
    ['douyin_pay_enabled', '1'],
    ['wechat_pay_enabled', 'true'],
    ['douyin_contract_enabled', '1'],
  ]);
  /** Each answer of an order query, in turn; the last one repeats. */
  queryAnswers: (PaymentOrderResult | null)[] = [];
  readonly createVipPayment = vi.fn(
    async (_plan: VipPlan, _channel: string): Promise<PaymentOrderResult | null> => order('ord_1', 'pending'),
  );
  readonly queryVipPayment = vi.fn(async (_orderId: string): Promise<PaymentOrderResult | null> => {
    // Shifts only while more than one answer is left: with [a, b] queued, three queries get a, b,
    // b. An empty queue answers with a pending `ord_1`.
    const answer = this.queryAnswers.length > 1 ? this.queryAnswers.shift() : this.queryAnswers[0];
    return answer ?? order('ord_1', 'pending');
  });

  /** The account read again: `ordersOnRefresh` (when set) is the order list the backend gives. */
  ordersOnRefresh: readonly UserOrder[] | null = null;
  readonly refreshVipOrders = vi.fn(async (): Promise<boolean> => {
    // Without a scripted list the refresh reports false, leaves `orders` alone and notifies
    // nobody.
    if (this.ordersOnRefresh === null) return false;
    // Set before `changed()`, so a listener that reads `orders` during the notification already
    // sees the new list.
    this.orders = this.ordersOnRefresh;
    this.changed();
    return true;
  });

  changed(): void {
    this.notifyListeners();
  }
}

export class FakePayments {
  readonly wechatPayResults = new Emitter<WechatPayResult>();
  readonly douyinPayResults = new Emitter<DouyinPayResult>();
  /**
   * The unused parameters are declared so that the recorded calls are typed; `launchedAttempt`
   * reads the second argument from them.
   */
  readonly launch = vi.fn(
    async (
      _info: PaymentOrderResult['payment'],
      _attempt: PaymentAttempt | null,
    ): Promise<PaymentLaunchResult> => ({
      status: 'launched',
      message: '',
    }),
  );

  /** The attempt of the last launch. */
  get launchedAttempt(): PaymentAttempt {
    // Later launches replace earlier ones here. A test that asks before any launch, or after one
    // with a null attempt, stops at the error instead of comparing with nothing.
    const attempt = this.launch.mock.calls.at(-1)?.[1];
    if (!attempt) throw new Error('nothing launched');
    return attempt;
  }
  readonly consumePendingWechatPayResult = vi.fn(async (): Promise<WechatPayResult | null> => null);
  readonly consumePendingDouyinPayResult = vi.fn(async (): Promise<DouyinPayResult | null> => null);
}

export interface CheckoutFixture {
  readonly state: FakeCheckoutState;
  readonly payments: FakePayments;
  readonly controller: VipCheckoutController;
  readonly notices: [string, string][];
  readonly successes: { count: number; plans: string[] };
  lifecycle(state: AppLifecycleState): void;
}

/**
 * The callbacks are attached before `selectPlan`, so a notice raised by the selection itself would
 * be recorded too.
 */
export function checkoutFixture(plan: VipPlan = oneTimePlan): CheckoutFixture {
  const state = new FakeCheckoutState();
  const payments = new FakePayments();
  // Does nothing until the controller subscribes. The returned `lifecycle` reads this variable at
  // each call, so it reaches whichever listener was registered last.
  let lifecycleListener: (state: AppLifecycleState) => void = () => {};
  const controller = new VipCheckoutController({
    state,
    payments,
    observeLifecycle: (listener) => {
      lifecycleListener = listener;
      // Stopping does not clear the listener: `lifecycle` still calls it after the controller has
      // unsubscribed.
      return () => {};
    },
  });
  const notices: [string, string][] = [];
  const successes = { count: 0, plans: [] as string[] };
  controller.onNotice = (message, type) => notices.push([message, type]);
  controller.onSuccess = (paid) => {
    successes.count += 1;
    successes.plans.push(paid.id);
  };
  controller.selectPlan(plan);
  return { state, payments, controller, notices, successes, lifecycle: (s) => lifecycleListener(s) };
}
