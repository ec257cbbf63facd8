// The pure rules of the membership checkout: its phases, the polling delays by channel, and how an
// order answer reads. The backend's order status, with the account's VIP flag, is the only proof.

import type { PaymentOrderResult, UserOrder } from '../../models/orders';

export type CheckoutPhase =
  'idle' | 'creatingOrder' | 'launching' | 'waitingReturn' | 'confirming' | 'success' | 'failed';

export const checkoutInProgress = (phase: CheckoutPhase): boolean =>
  phase === 'creatingOrder' || phase === 'launching' || phase === 'waitingReturn' || phase === 'confirming';

/** Phases in which a poll may run. */
export const checkoutAwaitsOrder = (phase: CheckoutPhase): boolean =>
  phase === 'waitingReturn' || phase === 'confirming';

export const WECHAT_POLL_DELAYS_MS: readonly number[] = [700, 1000, 1500, 2000, 3000, 5000, 8000];
export const DOUYIN_POLL_DELAYS_MS: readonly number[] = [
  300, 600, 900, 1200, 1800, 2500, 4000, 6000, 8000, 12000, 15000,
];
export const FIRST_POLL_DELAY_MS = 650;
export const RETURN_POLL_DELAY_MS = 280;
/** A contract return sooner than this means the signing page never really opened. */
export const CONTRACT_RETURN_MIN_MS = 1000;

export const isDouyinChannel = (channelId: string): boolean =>
  channelId === 'douyin' || channelId === 'douyin_contract';

export function pollDelaysFor(channelId: string): readonly number[] {
  return isDouyinChannel(channelId) ? DOUYIN_POLL_DELAYS_MS : WECHAT_POLL_DELAYS_MS;
}

const normalized = (status: string): string => status.trim().toLowerCase();

/** "paid" is read one way everywhere: the launch block's flag, or the status trimmed and in lower case. */
export function orderPaid(result: PaymentOrderResult | null): boolean {
  return result !== null && (result.payment.paid || normalized(result.order.status) === 'paid');
}

export type OrderOutcome = 'paid' | 'cancelled' | 'failed' | 'open';

const CANCELLED = new Set(['cancelled', 'canceled']);
const FAILED = new Set(['failed', 'expired', 'payment_failed', 'timeout', 'timed_out']);

/** What one order answer says; a failed query (none) counts as still open. */
export function orderOutcome(result: PaymentOrderResult | null): OrderOutcome {
  if (result === null) return 'open';
  if (orderPaid(result)) return 'paid';
  const status = normalized(result.order.status);
  if (CANCELLED.has(status)) return 'cancelled';
  if (FAILED.has(status)) return 'failed';
  return 'open';
}

/**
 * The account's order of a plan that the backend still holds open (status "pending", as it sends an
 * order that no payment settled yet), from the snapshot's order list; the first such, or none.
 */
export function openVipOrderOf(orders: readonly UserOrder[], planId: string): UserOrder | null {
  return (
    orders.find(
      (order) => order.id !== '' && order.planId === planId && normalized(order.status) === 'pending',
    ) ?? null
  );
}
