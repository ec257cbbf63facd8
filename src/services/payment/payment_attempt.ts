// The records the payment bridge carries: which order a launch belongs to, what the launch answered,
// and the results the payment apps report later. A result says only what the payment page saw.

import { isPlainRecord } from '../../platform/host_call';

/** Pairs one backend order with one launch, so a late or foreign result is not applied to another checkout. */
export class PaymentAttempt {
  constructor(
    readonly orderId: string,
    readonly paymentAttemptId: string,
  ) {}

  get complete(): boolean {
    return this.orderId !== '' && this.paymentAttemptId !== '';
  }

  matches(other: PaymentAttempt | null | undefined): boolean {
    return (
      other != null &&
      this.complete &&
      other.complete &&
      this.orderId === other.orderId &&
      this.paymentAttemptId === other.paymentAttemptId
    );
  }

  toJson(): Record<string, string> {
    return { orderId: this.orderId, paymentAttemptId: this.paymentAttemptId };
  }

  static fromJson(map: Readonly<Record<string, unknown>>): PaymentAttempt {
    return new PaymentAttempt(textValue(map.orderId), textValue(map.paymentAttemptId));
  }
}

export type PaymentLaunchStatus = 'paid' | 'launched' | 'pending' | 'unsupported' | 'failed';

export interface PaymentLaunchResult {
  readonly status: PaymentLaunchStatus;
  readonly message: string;
}

export interface WechatPayResult {
  readonly errCode: number;
  readonly errStr: string;
  readonly type: number;
  readonly attempt: PaymentAttempt;
}

export interface DouyinPayResult {
  readonly errCode: number;
  readonly errStr: string;
  readonly attempt: PaymentAttempt;
}

export const WECHAT_PAY_DONE = 0;
export const WECHAT_PAY_CANCELLED = -2;
export const DOUYIN_PAY_DONE = 0;
export const DOUYIN_PAY_CANCELLED = 1;

function textValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** A host's integer code: an integer as it is, else its text parsed; `fallback` otherwise. */
export function hostInteger(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : fallback;
  if (typeof value !== 'string' || !/^\s*[+-]?\d{1,15}\s*$/.test(value)) return fallback;
  return Number.parseInt(value, 10);
}

export function hostText(value: unknown): string {
  return textValue(value);
}

export function wechatPayResultFromMap(value: unknown): WechatPayResult {
  const map = isPlainRecord(value) ? value : {};
  return {
    errCode: hostInteger(map.errCode, -1),
    errStr: textValue(map.errStr),
    type: hostInteger(map.type, 0),
    attempt: PaymentAttempt.fromJson(map),
  };
}

export function douyinPayResultFromMap(value: unknown): DouyinPayResult {
  const map = isPlainRecord(value) ? value : {};
  return {
    errCode: hostInteger(map.errCode, -1),
    errStr: textValue(map.errStr),
    attempt: PaymentAttempt.fromJson(map),
  };
}
