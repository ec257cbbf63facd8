// The backend side of payments: creating and querying orders, refreshing the account after a paid VIP
// order until the membership shows, and ending auto-renewal contracts. The checkout screens own the
// native payment hand-off and the polling loops. Every answer lands only while the session that sent
// the request is still the current one, so a sign-out or another sign-in never mixes accounts.

import { delay } from '../lib/deferred';
import type { ApiBootstrapData } from '../models/bootstrap';
import type { PaymentOrderResult } from '../models/orders';
import type { AutoRenewalInfo, VipPlan } from '../models/vip';
import { BOOTSTRAP_PATH } from '../services/api_endpoints_catalogue';
import type { PaymentOrderResponse } from '../services/api_endpoints_commerce';
import { orderOutcome, orderPaid } from '../services/payment/checkout_rules';
import { applyFreshAccount, freshAccountSnapshot } from './load_from_api';
import { forgetPendingVipOrder, rememberPendingVipOrder } from './pending_vip_order';
import {
  captureSession,
  errorMessage,
  hasApiSession,
  isAuthenticated,
  isSessionCurrent,
  paymentSessionCurrent,
  type SessionGuard,
  sessionKey,
} from './session';
import { applyRemoteData } from './snapshot_apply';
import { applyWhenReady, requestInSession } from './state_sync';
import type { TaveloraState } from './tavelora_state';
import { askIntent, landKeyedReply, markActionDone, runKeyedIntent } from './unclear_outcome';

export type ApplePurchaseOutcomeStatus = 'paid' | 'cancelled' | 'failed' | 'unavailable';

export interface ApplePurchaseOutcome {
  readonly status: ApplePurchaseOutcomeStatus;
  readonly message: string;
}

/** Store purchases of the other mobile platform do not exist in this app. */
export const APPLE_PURCHASE_UNAVAILABLE: ApplePurchaseOutcome = Object.freeze({
  status: 'unavailable',
  message: '',
});

/** Pauses before the account refreshes after a paid VIP order. */
export const ENTITLEMENT_REFRESH_PAUSES_MS: readonly number[] = [0, 350, 900];

function refuseLogin(state: TaveloraState): null {
  state.errorMessage = state.l10n.t('loginRequired');
  state.notifyListeners();
  return null;
}

// Order creations that are running, by session and what they buy: a second tap joins the first instead
// of creating a second order; a tap in a newer session never joins an older one's.
const runningCreations = new WeakMap<TaveloraState, Map<string, Promise<PaymentOrderResult | null>>>();

function once(
  state: TaveloraState,
  key: string,
  create: () => Promise<PaymentOrderResult | null>,
): Promise<PaymentOrderResult | null> {
  let running = runningCreations.get(state);
  if (!running) {
    running = new Map();
    runningCreations.set(state, running);
  }
  const slot = `${sessionKey(state)}|${key}`;
  const existing = running.get(slot);
  if (existing) return existing;
  const table = running;
  const started = create().finally(() => table.delete(slot));
  table.set(slot, started);
  return started;
}

/**
 * An order reply's snapshot, when it carries one ("state"), applied as any reply is: what it carries
 * (plans and configuration included) replaces what is held, and a section it leaves out stays.
 */
function applyOrderSnapshot(state: TaveloraState, snapshot: ApiBootstrapData | null): void {
  if (snapshot) applyRemoteData(state, snapshot);
}

/** An order request under the session captured now, the operation's own work, then the order result. */
function runOrder(
  state: TaveloraState,
  request: () => Promise<PaymentOrderResponse>,
  work: (response: PaymentOrderResponse, guard: SessionGuard) => Promise<void> | void,
): Promise<PaymentOrderResult | null> {
  return requestInSession(state, request, async (response, guard) => {
    await work(response, guard);
    return response.paymentOrder;
  });
}

/**
 * Creates an order under the intent's one Idempotency-Key. A reply that leaves the outcome open is
 * asked again with the same key, so the backend hands back the order the first request made (or
 * makes it now), never a second one; that order is the result. When the backend never said,
 * `orderOutcomeUnclear` is set and the key kept: the next try is the same intent.
 */
async function createOrder(
  state: TaveloraState,
  intentName: string,
  request: (idempotencyKey: string) => Promise<PaymentOrderResponse>,
  land: (response: PaymentOrderResponse, repeated: boolean, current: () => boolean) => Promise<void> | void,
): Promise<PaymentOrderResult | null> {
  const guard = captureSession(state);
  const current = () => isSessionCurrent(state, guard);
  state.orderOutcomeUnclear = false;
  const answer = await askIntent(state, intentName, request, { isCurrent: current, askAgain: {} });
  if (!current()) return null;
  if (answer !== undefined && 'done' in answer) {
    await land(answer.done, answer.repeated, current);
    if (!current()) return null;
  }
  state.lastOperationOk = answer !== undefined && 'done' in answer;
  if (answer === undefined) {
    state.orderOutcomeUnclear = true;
    state.errorMessage = state.l10n.t('paymentOrderUnclear');
  } else {
    state.errorMessage = 'refused' in answer ? errorMessage(state, answer.refused, guard) : null;
  }
  state.notifyListeners();
  return answer !== undefined && 'done' in answer ? answer.done.paymentOrder : null;
}

/** A single-episode order; always the WeChat channel. Members only. */
export function createEpisodePayment(
  state: TaveloraState,
  dramaId: string,
  episode: number,
): Promise<PaymentOrderResult | null> {
  if (!isAuthenticated(state)) return Promise.resolve(refuseLogin(state));
  const intent = `episode:${dramaId}:${episode}`;
  return once(state, intent, () =>
    createOrder(
      state,
      `order:${intent}`,
      (key) => state.api.createEpisodePaymentOrder(dramaId, episode, key),
      () => {},
    ),
  );
}

/** The status of a single-episode order; without a session it gives none silently. */
export function queryEpisodePayment(
  state: TaveloraState,
  orderId: string,
): Promise<PaymentOrderResult | null> {
  if (!hasApiSession(state)) return Promise.resolve(null);
  return runOrder(
    state,
    () => state.api.queryPaymentOrder(orderId),
    () => {},
  );
}

/** A VIP order for a plan; the channel id is sent trimmed and in lower case. Members only. */
export function createVipPayment(
  state: TaveloraState,
  plan: VipPlan,
  channel: string,
): Promise<PaymentOrderResult | null> {
  if (!isAuthenticated(state)) return Promise.resolve(refuseLogin(state));
  const channelId = channel.trim().toLowerCase();
  const intent = `vip:${plan.id}:${channelId}`;
  return once(state, intent, () =>
    createOrder(
      state,
      `order:${intent}`,
      (key) => state.api.createPaymentOrder(channelId, plan.id, key),
      async (response, repeated, current) => {
        await landKeyedReply(response, repeated, {
          apply: (reply) => applyOrderSnapshot(state, reply.snapshot),
          refresh: () => applyFreshAccount(state, current),
        });
        keepUndecidedVipOrder(state, response.paymentOrder, plan.id);
      },
    ),
  );
}

/**
 * After a refused VIP order: reads the account again from the backend (never the cached read), so its
 * order list shows an open order this device has not seen, made on another device or before a
 * restart. True when the account landed. Members only.
 */
export function refreshVipOrders(state: TaveloraState): Promise<boolean> {
  if (!isAuthenticated(state)) return Promise.resolve(false);
  return applyWhenReady(state, () => freshAccountSnapshot(state), { preserveCatalog: true });
}

/** A VIP order the backend has not decided is kept, so a reload does not forget it. */
function keepUndecidedVipOrder(state: TaveloraState, result: PaymentOrderResult, planId: string): void {
  const orderId = result.order.id.trim();
  if (orderId !== '' && orderOutcome(result) === 'open') void rememberPendingVipOrder(state, orderId, planId);
}

/**
 * The status of a VIP order. A paid order refreshes the account until the membership shows; a
 * failure of that refresh does not fail the query.
 */
export function queryVipPayment(state: TaveloraState, orderId: string): Promise<PaymentOrderResult | null> {
  if (!hasApiSession(state)) return Promise.resolve(refuseLogin(state));
  return runOrder(
    state,
    () => state.api.queryPaymentOrder(orderId),
    async (response, guard) => {
      applyOrderSnapshot(state, response.snapshot);
      if (orderOutcome(response.paymentOrder) !== 'open') void forgetPendingVipOrder(state, orderId);
      if (orderPaid(response.paymentOrder)) {
        await refreshVipEntitlementAfterPayment(state, guard.epoch, guard.token);
      }
    },
  );
}

/**
 * Fetches the account up to three times (at once, then after 350 and 900 ms) until it shows the
 * membership, while the paying session holds. The cached account read is dropped before each fetch,
 * so every attempt asks the backend. When no attempt showed the membership, the last failure becomes
 * the error text (an expired session ends there).
 */
export async function refreshVipEntitlementAfterPayment(
  state: TaveloraState,
  epoch: number,
  token: string,
): Promise<void> {
  const current = () => paymentSessionCurrent(state, epoch, token);
  if (!current()) return;
  let lastError: unknown = null;
  let failed = false;
  for (const pause of ENTITLEMENT_REFRESH_PAUSES_MS) {
    if (pause > 0) await delay(pause);
    if (!current()) return;
    try {
      const snapshot = await freshAccountSnapshot(state);
      if (!current()) return;
      applyRemoteData(state, snapshot, { preserveCatalog: true });
      if (state.isVip) return;
    } catch (error) {
      lastError = error;
      failed = true;
      if (!current()) return;
    }
    state.api.invalidateCache(BOOTSTRAP_PATH);
  }
  if (failed) state.errorMessage = errorMessage(state, lastError, { epoch, token });
}

export type ContractProvider = 'wechat' | 'douyin';

/** The account's contract of a provider, as last applied. */
export function contractOf(state: TaveloraState, provider: ContractProvider): AutoRenewalInfo {
  return provider === 'douyin' ? state.douyinAutoRenewal : state.wechatAutoRenewal;
}

/** An entry in `outcomesChecking` while the contract is read back after an open outcome. */
export const contractChecking = (provider: ContractProvider): string => `contract:${provider}`;

/**
 * Ends a provider's auto-renewal contract as a purchase moves money: one Idempotency-Key per intent,
 * the same on every try until the outcome is known (the backend answers a repeat with its first
 * answer, so a contract is ended once). A reply that leaves it open has the account's contract read
 * back until it can no longer be cancelled; a refusal has the account read again, so the card shows
 * the contract as the backend holds it. True once the backend ended it.
 */
async function terminateAutoRenewal(
  state: TaveloraState,
  provider: ContractProvider,
  request: (idempotencyKey: string) => Promise<ApiBootstrapData>,
): Promise<boolean> {
  if (!isAuthenticated(state)) {
    refuseLogin(state);
    return false;
  }
  const guard = captureSession(state);
  const current = () => isSessionCurrent(state, guard);
  const outcome = await runKeyedIntent(state, {
    intent: `contract-end:${provider}`,
    checking: contractChecking(provider),
    request,
    land: {
      apply: (snapshot) => applyRemoteData(state, snapshot),
      refresh: () => applyFreshAccount(state, current),
    },
    read: async () => {
      await applyFreshAccount(state, current);
      state.notifyListeners();
      return contractOf(state, provider).canCancel ? undefined : true;
    },
  });
  switch (outcome.kind) {
    case 'done':
    case 'found':
      markActionDone(state);
      return true;
    case 'refused':
      // The contract may have moved where this device did not see it (ended elsewhere, or before).
      try {
        await applyFreshAccount(state, current);
      } catch {
        // The refusal stands; the card shows the contract as last read.
      }
      if (current()) state.notifyListeners();
      return false;
    default:
      return false;
  }
}

export function terminateWechatAutoRenewal(state: TaveloraState): Promise<boolean> {
  return terminateAutoRenewal(state, 'wechat', (key) => state.api.terminateWechatAutoRenewal(key));
}

export function terminateDouyinAutoRenewal(state: TaveloraState): Promise<boolean> {
  return terminateAutoRenewal(state, 'douyin', (key) => state.api.terminateDouyinAutoRenewal(key));
}

/** Never sends anything: there is no store purchase here. */
export function purchaseAppleVip(): Promise<ApplePurchaseOutcome> {
  return Promise.resolve(APPLE_PURCHASE_UNAVAILABLE);
}

export function restoreApplePurchases(): Promise<boolean> {
  return Promise.resolve(false);
}
