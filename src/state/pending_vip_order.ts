// A VIP order whose payment is under way outlives a reload: the order (its id, plan and account, never
// the token) is kept in preferences until the backend decides it, and once the same account is signed
// in again it is asked about, so the user sees the result or, while it is still open, the recheck.

import { debugPrint } from '../lib/debug_print';
import { isJsonObject, jsonGet } from '../models/json_readers';
import { orderOutcome } from '../services/payment/checkout_rules';
import { isAuthenticated } from './session';
import type { TaveloraState } from './tavelora_state';

export const PENDING_VIP_ORDER_KEY = 'tavelora.pending_vip_order';
/** An order older than this is no longer asked about: the backend has long closed it. */
export const PENDING_VIP_ORDER_MAX_AGE_MS = 24 * 60 * 60 * 1000;
const MAX_ID_LENGTH = 128;

export interface PendingVipOrder {
  readonly userId: number;
  readonly orderId: string;
  readonly planId: string;
  /** Milliseconds since the epoch. */
  readonly savedAtMs: number;
}

/** What the recheck found: paid, ended (cancelled or failed), or still open (also when it could not ask). */
export type VipOrderRecheckOutcome = 'paid' | 'cancelled' | 'failed' | 'open';

export interface VipOrderRecheck {
  readonly outcome: VipOrderRecheckOutcome;
  readonly orderId: string;
  readonly planId: string;
}

const idOf = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' && value.length <= MAX_ID_LENGTH ? value.trim() : null;

/** The stored text read back; none for anything that is not a whole record. */
export function decodePendingVipOrder(text: string | null): PendingVipOrder | null {
  if (text === null || text.trim() === '') return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(json)) return null;
  const userId = jsonGet(json, 'userId');
  const savedAtMs = jsonGet(json, 'savedAtMs');
  const orderId = idOf(jsonGet(json, 'orderId'));
  const planId = idOf(jsonGet(json, 'planId'));
  if (!Number.isSafeInteger(userId) || (userId as number) < 1) return null;
  if (typeof savedAtMs !== 'number' || !Number.isFinite(savedAtMs)) return null;
  if (orderId === null || planId === null) return null;
  return { userId: userId as number, orderId, planId, savedAtMs };
}

async function readStored(state: TaveloraState): Promise<PendingVipOrder | null> {
  try {
    return decodePendingVipOrder(await state.preferences.getString(PENDING_VIP_ORDER_KEY));
  } catch (error) {
    debugPrint(`[Payment] pending order read failed: ${String(error)}`);
    return null;
  }
}

async function write(state: TaveloraState, text: string): Promise<void> {
  try {
    await state.preferences.setString(PENDING_VIP_ORDER_KEY, text);
  } catch (error) {
    debugPrint(`[Payment] pending order write failed: ${String(error)}`);
  }
}

/** Keeps a VIP order the backend has not decided, for the signed-in account. */
export function rememberPendingVipOrder(
  state: TaveloraState,
  orderId: string,
  planId: string,
): Promise<void> {
  const record = { userId: state.userId, orderId, planId, savedAtMs: state.clock.now() };
  if (!isAuthenticated(state) || decodePendingVipOrder(JSON.stringify(record)) === null) {
    return Promise.resolve();
  }
  return write(state, JSON.stringify(record));
}

/** The order is decided: it is kept no longer (another order kept since stays). */
export async function forgetPendingVipOrder(state: TaveloraState, orderId: string): Promise<void> {
  const stored = await readStored(state);
  if (stored !== null && stored.orderId === orderId) await write(state, '');
}

const rechecked = new WeakMap<TaveloraState, Set<string>>();

/**
 * Asks the backend about the kept order once per run, when the account that made it is signed in
 * (`again` asks once more: the user's recheck). A decided order is forgotten; the finding is put on
 * `vipOrderRecheck` for the screen to show. None when there was nothing to ask.
 */
export async function recheckPendingVipOrder(
  state: TaveloraState,
  options: { readonly again?: boolean } = {},
): Promise<VipOrderRecheckOutcome | null> {
  if (!isAuthenticated(state)) return null;
  const stored = await readStored(state);
  if (stored === null || stored.userId !== state.userId || !isAuthenticated(state)) return null;
  if (state.clock.now() - stored.savedAtMs > PENDING_VIP_ORDER_MAX_AGE_MS) {
    await write(state, '');
    return null;
  }
  let asked = rechecked.get(state);
  if (!asked) {
    asked = new Set();
    rechecked.set(state, asked);
  }
  if (asked.has(stored.orderId) && !options.again) return null;
  asked.add(stored.orderId);
  const userId = state.userId;
  const outcome = orderOutcome(await state.queryVipPayment(stored.orderId));
  if (state.disposed || !isAuthenticated(state) || state.userId !== userId) return null;
  if (outcome !== 'open') await forgetPendingVipOrder(state, stored.orderId);
  state.vipOrderRecheck = { outcome, orderId: stored.orderId, planId: stored.planId };
  state.notifyListeners();
  return outcome;
}

/** The recheck's finding for the screen, handed over once: taking it clears it. */
export function takeVipOrderRecheck(state: TaveloraState): VipOrderRecheck | null {
  const found = state.vipOrderRecheck;
  state.vipOrderRecheck = null;
  return found;
}
