// The wallet's requests: WeChat withdrawals and exchanging coins for membership or ad-free days. A
// group of its own, loaded when first used. Money-moving requests run once per user action: a busy
// flag makes a repeated tap a no-op, and the client never repeats them after a time-out.

import type { ApiBootstrapData } from '../models/bootstrap';
import type { WithdrawalRequest, WithdrawalTransferResult } from '../models/wallet';
import { hasBoundWechat } from './account_labels';
import { applyFreshAccount, freshAccountSnapshot } from './load_from_api';
import {
  captureSession,
  ensureAuthenticated,
  errorMessage,
  isSessionCurrent,
  markActionFailed,
} from './session';
import { applyRemoteData } from './snapshot_apply';
import { requestInSession } from './state_sync';
import type { TaveloraState } from './tavelora_state';
import {
  askIntent,
  landKeyedReply,
  type SettleOptions,
  settleIntent,
  settleUnclearOutcome,
} from './unclear_outcome';
import { type CoinExchangeType, withdrawalAmountsCents } from './wallet';
import { openWithdrawalOf } from './withdrawal_rules';

function refuse(state: TaveloraState, key: string): null {
  state.errorMessage = state.l10n.t(key);
  state.notifyListeners();
  return null;
}

const withdrawalIntent = (amountCents: number) => `withdraw:${amountCents}`;

/**
 * Starts a WeChat withdrawal of one of the offered amounts. The reply's transfer tells the withdrawal
 * sheet whether the user must confirm it in WeChat. A request whose outcome is unclear (no reply, a
 * time-out, a reply cut off or without its transfer) sets `withdrawalOutcomeUnclear`, leaving the
 * state's error alone; it is never sent
 * again here, and its Idempotency-Key is kept, so the next request of this amount is the same intent.
 */
export async function startWechatWithdrawal(
  state: TaveloraState,
  amountCents: number,
): Promise<WithdrawalTransferResult | null> {
  if (!ensureAuthenticated(state)) return null;
  if (state.withdrawalSubmitting) return refuse(state, 'withdrawAlreadySubmitting');
  if (!hasBoundWechat(state)) return refuse(state, 'withdrawWechatRequired');
  if (!withdrawalAmountsCents(state).includes(amountCents)) return refuse(state, 'withdrawInvalidAmount');
  if (state.balanceCents < amountCents) return refuse(state, 'balanceInsufficient');
  state.withdrawalSubmitting = true;
  state.withdrawalOutcomeUnclear = false;
  state.errorMessage = null;
  state.notifyListeners();
  const guard = captureSession(state);
  const current = () => isSessionCurrent(state, guard);
  try {
    // Sent once: a withdrawal is never asked again after a time-out.
    const answer = await askIntent(
      state,
      withdrawalIntent(amountCents),
      (key) => state.api.startWechatWithdrawal(amountCents, key),
      { isCurrent: current },
    );
    if (!current()) return null;
    if (answer !== undefined && 'done' in answer) {
      await landKeyedReply(answer.done, answer.repeated, {
        apply: (reply) => applyRemoteData(state, reply.snapshot, { preserveCatalog: true }),
        refresh: () => applyFreshAccount(state, current),
      });
      if (!current()) return null;
      state.lastOperationOk = true;
      state.errorMessage = null;
      return answer.done.withdrawalTransfer;
    }
    state.lastOperationOk = false;
    state.withdrawalOutcomeUnclear = answer === undefined;
    // An open outcome is told in the withdrawal sheet, not as the account's error: nothing is known
    // to have failed, and the wallet under the sheet would take it for a failed load.
    if (answer !== undefined) state.errorMessage = errorMessage(state, answer.refused, guard);
    return null;
  } finally {
    // The flag is this operation's own: it never stays set, whatever session the answer met.
    state.withdrawalSubmitting = false;
    state.notifyListeners();
  }
}

/** The current state of a withdrawal the sheet started or resumed. */
export async function refreshWechatWithdrawal(
  state: TaveloraState,
  withdrawalId: string,
): Promise<WithdrawalTransferResult | null> {
  if (!ensureAuthenticated(state) || withdrawalId.trim() === '') return null;
  return requestInSession(
    state,
    () => state.api.fetchWechatWithdrawal(withdrawalId),
    (response) => {
      applyRemoteData(state, response.snapshot, { preserveCatalog: true });
      return response.withdrawalTransfer;
    },
  );
}

/**
 * After a withdrawal request with an unclear outcome: reads the account from the backend, with a
 * bounded back-off, until it lists a withdrawal still under way (a request that timed out may be
 * carried out after the client gave up), so the balance and the withdrawals shown are its own. Gives
 * that withdrawal (`open`), or `open` none when every read found none: the outcome is still unclear,
 * and the intent keeps its key. None at all when no read succeeded; its error text is set.
 */
export async function reconcileWechatWithdrawals(
  state: TaveloraState,
  amountCents: number,
  settle: Pick<SettleOptions<WithdrawalRequest>, 'delaysMs' | 'sleep'> = {},
): Promise<{ readonly open: WithdrawalRequest | null } | null> {
  if (!ensureAuthenticated(state)) return null;
  const guard = captureSession(state);
  const current = () => isSessionCurrent(state, guard);
  let landed = false;
  let lastError: unknown = null;
  const open = await settleUnclearOutcome({
    ...settle,
    isCurrent: current,
    read: async () => {
      let snapshot: ApiBootstrapData;
      try {
        snapshot = await freshAccountSnapshot(state);
      } catch (error) {
        lastError = error;
        return undefined;
      }
      if (!current()) return undefined;
      landed = true;
      applyRemoteData(state, snapshot, { preserveCatalog: true });
      state.notifyListeners();
      return openWithdrawalOf(state.withdrawals, amountCents) ?? undefined;
    },
  });
  if (!current()) return null;
  if (open) settleIntent(state, withdrawalIntent(amountCents));
  if (open || landed) {
    state.lastOperationOk = true;
    state.errorMessage = null;
    state.notifyListeners();
    return { open: open ?? null };
  }
  markActionFailed(state, lastError, guard);
  return null;
}

export type ExchangeOutcome =
  | { readonly kind: 'done' }
  | { readonly kind: 'refused'; readonly text: string }
  | { readonly kind: 'unclear'; readonly text: string }
  /** Nothing to show: an exchange is already running, or the session moved on. */
  | { readonly kind: 'none' };

/**
 * Exchanges coins for a membership day or an ad-free day, under one Idempotency-Key per intent. When
 * the reply leaves the outcome open, the same request is asked again with the same key (the backend
 * answers with what it did, and charges once) until the backend says; the account shown is its answer,
 * or after a repeat of the key the account read now.
 * `unclear` only when every ask left it open: the key stays, so the next tap is the same intent.
 */
export async function exchangeWalletCoins(
  state: TaveloraState,
  type: CoinExchangeType | string,
  settle: Pick<SettleOptions<unknown>, 'delaysMs' | 'sleep'> = {},
): Promise<ExchangeOutcome> {
  if (!ensureAuthenticated(state)) return { kind: 'refused', text: state.l10n.t('loginRequired') };
  if (state.walletExchangeBusy) return { kind: 'none' };
  state.walletExchangeBusy = true;
  state.notifyListeners();
  const guard = captureSession(state);
  const current = () => isSessionCurrent(state, guard);
  try {
    const answer = await askIntent(
      state,
      `exchange:${type}`,
      (key) => state.api.exchangeWalletCoins(type, key),
      { isCurrent: current, askAgain: settle },
    );
    if (!current()) return { kind: 'none' };
    if (answer === undefined) {
      // Told where the exchange was asked for, not as the account's failure: nothing is known to have failed.
      return { kind: 'unclear', text: state.l10n.t('walletExchangeUnclear') };
    }
    if ('refused' in answer) {
      // A refused exchange changes nothing, the standing of the last operation included.
      const text = errorMessage(state, answer.refused, guard);
      state.errorMessage = text;
      return { kind: 'refused', text };
    }
    await landKeyedReply(answer.done, answer.repeated, {
      apply: (snapshot) => applyRemoteData(state, snapshot),
      refresh: () => applyFreshAccount(state, current),
    });
    if (!current()) return { kind: 'none' };
    state.lastOperationOk = true;
    state.errorMessage = null;
    return { kind: 'done' };
  } finally {
    state.walletExchangeBusy = false;
    state.notifyListeners();
  }
}
