import {
  type LaunchTarget,
  launchTargetFromJson,
  launchTargetIdentity,
  launchTargetIsUsable,
  launchTargetToJson,
} from './launch_link_rules';

/**
 * The persisted launch state: at most one pending target, whether it was opened, and the receipts of
 * deferred deliveries until the backend has been told. Pure rules over the decoded state object.
 */

export type LaunchState = Record<string, unknown>;

export const TARGET_LIFETIME_MS = 30 * 60 * 1000;
export const RECEIPT_LIFETIME_MS = 8 * 24 * 60 * 60 * 1000;
export const REPEAT_CLICK_WINDOW_MS = 8000;

interface Receipt {
  readonly acceptedAt: number;
  readonly ackPending: boolean;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function integerOf(value: unknown): number {
  const text =
    typeof value === 'number' ? String(Math.trunc(value)) : typeof value === 'string' ? value.trim() : '';
  return /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** Receipts accepted within the last 8 days, in stored order. */
export function liveDeliveryReceipts(state: LaunchState, now: number): Map<string, Receipt> {
  const live = new Map<string, Receipt>();
  const receipts = state.deliveryReceipts;
  if (!isObject(receipts)) return live;
  for (const [id, value] of Object.entries(receipts)) {
    if (!isObject(value)) continue;
    const acceptedAt = integerOf(value.acceptedAt);
    if (acceptedAt >= now - RECEIPT_LIFETIME_MS)
      live.set(id, { acceptedAt, ackPending: value.ackPending === true });
  }
  return live;
}

export function writeReceipts(state: LaunchState, receipts: Map<string, Receipt>): void {
  state.deliveryReceipts = Object.fromEntries(
    [...receipts].map(([id, r]) => [id, { acceptedAt: r.acceptedAt, ackPending: r.ackPending }]),
  );
}

/** The pending target: not cleared, not older than 30 minutes, and naming something. */
export function pendingTargetOf(state: LaunchState, now: number): LaunchTarget | null {
  if (state.targetCleared === true) return null;
  const savedAt = integerOf(state.savedAt);
  if (savedAt > 0 && now - savedAt > TARGET_LIFETIME_MS) return null;
  const target = launchTargetFromJson(state);
  return launchTargetIsUsable(target) ? target : null;
}

export type SaveVerdict = 'stored' | 'repeated_delivery' | 'repeated_click';

/**
 * Stores `target` into `state` unless it repeats a delivery already accepted (its receipt is marked
 * owed again) or a click still pending or seen within 8 seconds.
 */
export function saveTargetIntoState(
  state: LaunchState,
  target: LaunchTarget,
  attribution: Readonly<Record<string, unknown>>,
  sessionId: string,
  now: number,
): SaveVerdict {
  const receipts = liveDeliveryReceipts(state, now);
  const earlier = target.deliveryId !== '' ? receipts.get(target.deliveryId) : undefined;
  if (earlier) {
    receipts.set(target.deliveryId, { ...earlier, ackPending: true });
    writeReceipts(state, receipts);
    return 'repeated_delivery';
  }
  if (
    target.deliveryId === '' &&
    launchTargetIdentity(target) === launchTargetIdentity(launchTargetFromJson(state))
  ) {
    const savedAt = integerOf(state.savedAt);
    const recent = savedAt > 0 && now - savedAt < REPEAT_CLICK_WINDOW_MS;
    if (pendingTargetOf(state, now) !== null || recent) return 'repeated_click';
  }
  Object.assign(state, launchTargetToJson({ ...target, launchSessionId: sessionId, attribution }), {
    savedAt: now,
    targetCleared: false,
  });
  if (target.deliveryId === '') delete state.deliveryId;
  else receipts.set(target.deliveryId, { acceptedAt: now, ackPending: true });
  writeReceipts(state, receipts);
  return 'stored';
}

/** Marks the pending target opened when it is the same launch (and session, when one is given). */
export function clearTargetInState(state: LaunchState, target: LaunchTarget, now: number): boolean {
  const pending = pendingTargetOf(state, now);
  if (!pending || launchTargetIdentity(pending) !== launchTargetIdentity(target)) return false;
  if (target.launchSessionId !== '' && target.launchSessionId !== pending.launchSessionId) return false;
  state.targetCleared = true;
  return true;
}

export function owedAcknowledgements(state: LaunchState, now: number): string[] {
  return [...liveDeliveryReceipts(state, now)].filter(([, r]) => r.ackPending).map(([id]) => id);
}

export function acknowledgeInState(state: LaunchState, deliveryId: string, now: number): void {
  const receipts = liveDeliveryReceipts(state, now);
  const receipt = receipts.get(deliveryId);
  if (receipt) receipts.set(deliveryId, { ...receipt, ackPending: false });
  writeReceipts(state, receipts);
}
