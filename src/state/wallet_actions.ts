// The wallet's requests: WeChat withdrawals and exchanging coins for membership or ad-free days. A
// group of its own, loaded when first used. Money-moving requests run once per user action: a busy
// flag makes a repeated tap a no-op, and the client never repeats them after a time-out.

import type { WithdrawalTransferResult } from '../models/wallet';
import { hasBoundWechat } from './account_labels';
import { captureSession, ensureAuthenticated, errorMessage, isSessionCurrent } from './session';
import { applyRemoteData } from './snapshot_apply';
import { requestInSession } from './state_sync';
import type { TaveloraState } from './tavelora_state';
import { type CoinExchangeType, withdrawalAmountsCents } from './wallet';

function refuse(state: TaveloraState, key: string): null {
  state.errorMessage = state.l10n.t(key);
  state.notifyListeners();
  return null;
}

/**
 * Starts a WeChat withdrawal of one of the offered amounts. The reply's transfer tells the withdrawal
 * sheet whether the user must confirm it in WeChat.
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
  state.errorMessage = null;
  state.notifyListeners();
  const guard = captureSession(state);
  try {
    const response = await state.api.startWechatWithdrawal(amountCents);
    if (!isSessionCurrent(state, guard)) return null;
    applyRemoteData(state, response.snapshot, { preserveCatalog: true });
    state.lastOperationOk = true;
    state.errorMessage = null;
    return response.withdrawalTransfer;
  } catch (error) {
    if (!isSessionCurrent(state, guard)) return null;
    state.lastOperationOk = false;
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
