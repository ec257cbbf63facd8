// The wallet's readings: withdrawal amounts and minimum from the remote configuration and the amount
// pending. Its requests (withdrawals, coin exchanges) are in wallet_actions.ts, loaded when first used.

import { configInt } from './state_config';
import type { TaveloraState } from './tavelora_state';
import {
  pendingWithdrawalCentsOf,
  WITHDRAW_FLOOR_CENTS,
  withdrawalAmountsFrom,
  withdrawMinCentsFrom,
} from './withdrawal_rules';

export type CoinExchangeType = 'vip_day' | 'ad_free_day';

export function withdrawMinCents(state: TaveloraState): number {
  return withdrawMinCentsFrom(configInt(state.appConfig, 'withdraw_min_cents', WITHDRAW_FLOOR_CENTS));
}

export function withdrawalAmountsCents(state: TaveloraState): readonly number[] {
  return withdrawalAmountsFrom(state.appConfig.get('withdraw_amounts_cents') ?? '', withdrawMinCents(state));
}

export function pendingWithdrawalCents(state: TaveloraState): number {
  return pendingWithdrawalCentsOf(state.withdrawals);
}
