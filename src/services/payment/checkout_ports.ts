// What the checkout controller needs from outside: the app state, the payment bridge, a clock and
// timers, and the app's lifecycle. Tests pass scripted fakes of each.

import type { Unsubscribe } from '../../lib/emitter';
import type { PaymentOrderResult, UserOrder } from '../../models/orders';
import type { VipPlan } from '../../models/vip';
import type { AppLifecycleState } from '../playback/media/app_lifecycle';
import type {
  DouyinPayResult,
  PaymentAttempt,
  PaymentLaunchResult,
  WechatPayResult,
} from './payment_attempt';
import type { PaymentConfigSource } from './payment_channels';

export type CheckoutNoticeType = 'success' | 'warning' | 'info';

/** What the checkout reads of the app state and the operations it calls. */
export interface CheckoutStatePort extends PaymentConfigSource {
  readonly authToken: string;
  readonly sessionEpoch: number;
  readonly isVip: boolean;
  readonly errorMessage: string | null;
  /** The last order creation's outcome stayed open: the backend may hold an order it never named. */
  readonly orderOutcomeUnclear: boolean;
  /** The account's orders as the last snapshot listed them. */
  readonly orders: readonly UserOrder[];
  subscribe(listener: () => void): Unsubscribe;
  createVipPayment(plan: VipPlan, channel: string): Promise<PaymentOrderResult | null>;
  queryVipPayment(orderId: string): Promise<PaymentOrderResult | null>;
  /** Reads the account again from the backend, so its order list is the backend's own. */
  refreshVipOrders(): Promise<boolean>;
}

/** The part of the payment bridge the checkout uses. */
export interface CheckoutPaymentPort {
  readonly wechatPayResults: { subscribe(listener: (result: WechatPayResult) => void): Unsubscribe };
  readonly douyinPayResults: { subscribe(listener: (result: DouyinPayResult) => void): Unsubscribe };
  launch(info: PaymentOrderResult['payment'], attempt: PaymentAttempt | null): Promise<PaymentLaunchResult>;
  consumePendingWechatPayResult(attempt: PaymentAttempt): Promise<WechatPayResult | null>;
  consumePendingDouyinPayResult(attempt: PaymentAttempt): Promise<DouyinPayResult | null>;
}

export interface CheckoutScheduler {
  now(): number;
  /** Runs `callback` once after `ms`; the answer cancels it. */
  after(ms: number, callback: () => void): () => void;
}

export const realCheckoutScheduler: CheckoutScheduler = {
  now: () => Date.now(),
  after: (ms, callback) => {
    const timer = setTimeout(callback, ms);
    return () => clearTimeout(timer);
  },
};

export interface CheckoutControllerOptions {
  readonly state: CheckoutStatePort;
  readonly payments: CheckoutPaymentPort;
  readonly scheduler?: CheckoutScheduler;
  /** Subscribes to the app's lifecycle; the answer stops it. */
  readonly observeLifecycle?: (listener: (state: AppLifecycleState) => void) => () => void;
  readonly haptic?: () => void;
}
