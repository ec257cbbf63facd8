// Order rows and the replies of the payment-order endpoints.

import {
  asJsonObject,
  asString,
  bool,
  cents,
  copyJson,
  isJsonObject,
  jsonGet,
  pick,
  textAt,
} from './json_readers';

/** One order row of the snapshot. */
export interface UserOrder {
  readonly id: string;
  readonly planId: string;
  readonly title: string;
  readonly amountCents: number;
  readonly status: string;
  readonly paymentChannel: string;
  readonly timeLabel: string;
}

export interface PaymentOrderInfo {
  readonly id: string;
  readonly planId: string;
  readonly title: string;
  readonly amountCents: number;
  readonly status: string;
  readonly paymentChannel: string;
  readonly timeLabel: string;
  readonly providerTradeNo: string;
}

/** What the client needs to start a native payment or a WeChat transfer. */
export interface PaymentLaunchInfo {
  readonly channel: string;
  readonly sdk: string;
  /** Handed to the payment bridge unchanged (a copy of the reply's object). */
  readonly payload: Readonly<Record<string, unknown>>;
  readonly message: string;
  /** Already paid. */
  readonly paid: boolean;
  readonly restored: boolean;
}

export interface PaymentOrderResult {
  readonly order: PaymentOrderInfo;
  readonly payment: PaymentLaunchInfo;
}

export function userOrderFromJson(value: unknown): UserOrder {
  const json = asJsonObject(value);
  return {
    id: asString(jsonGet(json, 'id')),
    planId: asString(pick(json, 'planId', 'plan_id')),
    title: asString(jsonGet(json, 'title')),
    amountCents: cents(pick(json, 'amountCents', 'amount_cents')),
    status: asString(jsonGet(json, 'status')),
    paymentChannel: asString(pick(json, 'paymentChannel', 'payment_channel')),
    timeLabel: asString(pick(json, 'timeLabel', 'time_label')),
  };
}

export function paymentOrderInfoFromJson(value: unknown): PaymentOrderInfo {
  const json = asJsonObject(value);
  return {
    id: textAt(json, 'id'),
    planId: textAt(json, 'planId'),
    title: textAt(json, 'title'),
    amountCents: cents(jsonGet(json, 'amountCents')),
    status: textAt(json, 'status'),
    paymentChannel: textAt(json, 'paymentChannel'),
    timeLabel: textAt(json, 'timeLabel'),
    providerTradeNo: textAt(json, 'providerTradeNo'),
  };
}

export function paymentLaunchInfoFromJson(value: unknown): PaymentLaunchInfo {
  const json = asJsonObject(value);
  const payload = jsonGet(json, 'payload');
  return {
    channel: textAt(json, 'channel'),
    sdk: textAt(json, 'sdk'),
    payload: isJsonObject(payload) ? (copyJson(payload) as Record<string, unknown>) : {},
    message: textAt(json, 'message'),
    paid: bool(jsonGet(json, 'paid')),
    restored: bool(jsonGet(json, 'restored')),
  };
}

export function paymentOrderResultFromJson(value: unknown): PaymentOrderResult {
  const json = asJsonObject(value);
  return {
    order: paymentOrderInfoFromJson(jsonGet(json, 'order')),
    payment: paymentLaunchInfoFromJson(jsonGet(json, 'payment')),
  };
}

/** An order the client can act on names itself: one without an id is never launched or confirmed. */
export function isReadableOrder(result: PaymentOrderResult): boolean {
  return result.order.id.trim() !== '';
}
