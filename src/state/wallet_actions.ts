// The wallet's requests: WeChat withdrawals and exchanging coins for membership or ad-free days. A
// group of its own, loaded when first used. Money-moving requests run once per user action: a busy
// flag makes a repeated tap a no-op, and the client never repeats them after a time-out.

import type { WithdrawalRequest, WithdrawalTransferResult } from '../models/wallet';
import { replyOutcomeUnclear } from '../services/api_exception';
import { API_MESSAGES } from '../services/api_http';
import { hasBoundWechat } from './account_labels';
import { freshAccountSnapshot } from './load_from_api';
import { captureSession, ensureAuthenticated, errorMessage, isSessionCurrent } from './session';
import { applyRemoteData } from './snapshot_apply';
import { requestInSession } from './state_sync';
import type { TaveloraState } from './tavelora_state';
import { type CoinExchangeType, withdrawalAmountsCents } from './wallet';
import { openWithdrawalOf } from './withdrawal_rules';

function refuse(state: TaveloraState, key: string): null {
  state.errorMessage = state.l10n.t(key);
  state.notifyListeners();
  return null;
}

/**
 * Starts a WeChat withdrawal of one of the offered amounts. The reply's transfer tells the withdrawal
 * sheet whether the user must confirm it in WeChat. A request whose outcome is unclear (no reply, a
 * reply cut off or without its transfer) sets `withdrawalOutcomeUnclear`; it is never sent again here.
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
  try {
    const response = await state.api.startWechatWithdrawal(amountCents);
    if (!isSessionCurrent(state, guard)) return null;
    if (response.withdrawalTransfer.id.trim() === '') {
      // A reply without the withdrawal it made says nothing: its snapshot is not applied either.
      state.lastOperationOk = false;
      state.withdrawalOutcomeUnclear = true;
      state.errorMessage = API_MESSAGES.malformed;
      return null;
    }
    applyRemoteData(state, response.snapshot, { preserveCatalog: true });
    state.lastOperationOk = true;
    state.errorMessage = null;
    return response.withdrawalTransfer;
  } catch (error) {
    if (!isSessionCurrent(state, guard)) return null;
    state.lastOperationOk = false;
    state.withdrawalOutcomeUnclear = replyOutcomeUnclear(error);
    state.errorMessage = errorMessage(state, error, guard);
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
 * After a withdrawal request with an unclear outcome: reads the account again from the backend, so
 * the balance and the withdrawals shown are its own, and gives the withdrawal still under way
 * (`open`, none when there is none). None at all when the read failed; its error text is set.
 */
export async function reconcileWechatWithdrawals(
  state: TaveloraState,
  amountCents: number,
): Promise<{ readonly open: WithdrawalRequest | null } | null> {
  if (!ensureAuthenticated(state)) return null;
  return requestInSession(
    state,
    () => freshAccountSnapshot(state),
    (snapshot) => {
      applyRemoteData(state, snapshot, { preserveCatalog: true });
      return { open: openWithdrawalOf(state.withdrawals, amountCents) };
    },
  );
}

/**
 * Exchanges coins for a membership day or an ad-free day. Gives none on success (and when an
 * exchange is already running), the failure text otherwise.
 */
export async function exchangeWalletCoins(
  state: TaveloraState,
  type: CoinExchangeType | string,
): Promise<string | null> {
  if (!ensureAuthenticated(state)) return state.l10n.t('loginRequired');
  if (state.walletExchangeBusy) return null;
  state.walletExchangeBusy = true;
  state.notifyListeners();
  const guard = captureSession(state);
  try {
    const snapshot = await state.api.exchangeWalletCoins(type);
    if (!isSessionCurrent(state, guard)) return null;
    applyRemoteData(state, snapshot);
    state.lastOperationOk = true;
    state.errorMessage = null;
    return null;
  } catch (error) {
    if (!isSessionCurrent(state, guard)) return null;
    const text = errorMessage(state, error, guard);
    state.errorMessage = text;
    return text;
  } finally {
    state.walletExchangeBusy = false;
    state.notifyListeners();
  }
}
