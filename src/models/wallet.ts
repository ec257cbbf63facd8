// Wallet rows, withdrawal rows and the WeChat withdrawal transfer replies.

import { type ApiBootstrapData, apiBootstrapDataFromJson } from './bootstrap';
import {
  asJsonObject,
  asString,
  bool,
  CENTS_RANGE,
  cents,
  centsMagnitudeOrNone,
  intInOrNone,
  isJsonObject,
  jsonGet,
  models,
  pick,
  textAt,
} from './json_readers';
import { type PaymentLaunchInfo, paymentLaunchInfoFromJson } from './orders';

export const WalletRecordType = { income: 'income', withdraw: 'withdraw' } as const;
export type WalletRecordType = (typeof WalletRecordType)[keyof typeof WalletRecordType];

export function walletRecordTypeText(type: WalletRecordType): string {
  return `WalletRecordType.${type}`;
}

/** One wallet row; the state also builds income rows of its own. */
export interface WalletRecord {
  readonly id: string;
  readonly title: string;
  readonly amountCents: number;
  /** Shown as sent. */
  readonly timeLabel: string;
  readonly type: WalletRecordType;
}

export interface WithdrawalRequest {
  readonly id: string;
  readonly amountCents: number;
  readonly accountName: string;
  readonly accountNo: string;
  readonly status: string;
  readonly statusLabel: string;
  readonly remark: string;
  readonly timeLabel: string;
  readonly createdAt: string;
  readonly handledAt: string;
  readonly providerState: string;
  readonly failureCode: string;
  readonly failureReason: string;
  readonly refundedAt: string;
}

/** The state of one WeChat withdrawal transfer. */
export interface WithdrawalTransferResult {
  readonly id: string;
  /** Such as "waiting_user"; "processing" when none was sent. */
  readonly status: string;
  readonly providerState: string;
  readonly paid: boolean;
  readonly failed: boolean;
  readonly refunded: boolean;
  readonly failureCode: string;
  readonly failureReason: string;
  /** What the WeChat confirmation needs, when the reply carries it. */
  readonly launch: PaymentLaunchInfo | null;
}

export interface WithdrawalTransferResponse {
  readonly snapshot: ApiBootstrapData;
  readonly withdrawalTransfer: WithdrawalTransferResult;
}

/**
 * One wallet row. Its amount is the size of the movement, whatever sign it was sent with: the row's
 * type gives the direction. 0 when it does not read.
 */
export function walletRecordFromJson(value: unknown): WalletRecord {
  const json = asJsonObject(value);
  return {
    id: asString(jsonGet(json, 'id')),
    title: asString(jsonGet(json, 'title')),
    amountCents: centsMagnitudeOrNone(pick(json, 'amountCents', 'amount_cents')) ?? 0,
    timeLabel: asString(pick(json, 'timeLabel', 'time_label')),
    type:
      asString(jsonGet(json, 'type')) === 'withdraw' ? WalletRecordType.withdraw : WalletRecordType.income,
  };
}

/**
 * The wallet rows of a list, in order. A row whose amount does not read within the money bounds is
 * left out: shown, it would claim a movement of ¥0.00 that never happened.
 */
export function walletRecordsFromJson(value: unknown): WalletRecord[] {
  return models(value, (json) =>
    centsMagnitudeOrNone(pick(json, 'amountCents', 'amount_cents')) === undefined
      ? null
      : walletRecordFromJson(json),
  ).filter((record): record is WalletRecord => record !== null);
}

export function withdrawalRequestFromJson(value: unknown): WithdrawalRequest {
  const json = asJsonObject(value);
  const s = (...keys: string[]) => asString(pick(json, ...keys));
  return {
    id: s('id'),
    amountCents: cents(pick(json, 'amountCents', 'amount_cents')),
    accountName: s('accountName', 'account_name'),
    accountNo: s('accountNo', 'account_no'),
    status: s('status'),
    statusLabel: s('statusLabel', 'status_label'),
    remark: s('remark'),
    timeLabel: s('timeLabel', 'time_label'),
    createdAt: s('createdAt', 'created_at'),
    handledAt: s('handledAt', 'handled_at'),
    providerState: s('providerState', 'provider_state'),
    failureCode: s('failureCode', 'failure_code'),
    failureReason: s('failureReason', 'failure_reason'),
    refundedAt: s('refundedAt', 'refunded_at'),
  };
}

/**
 * The withdrawals of a list, in order. One whose amount does not read within the money bounds is left
 * out, as a wallet row is: shown, it would claim a withdrawal of ¥0.00.
 */
export function withdrawalRequestsFromJson(value: unknown): WithdrawalRequest[] {
  return models(value, (json) =>
    intInOrNone(pick(json, 'amountCents', 'amount_cents'), CENTS_RANGE) === undefined
      ? null
      : withdrawalRequestFromJson(json),
  ).filter((request): request is WithdrawalRequest => request !== null);
}

export function withdrawalTransferResultFromJson(value: unknown): WithdrawalTransferResult {
  const json = asJsonObject(value);
  const launch = jsonGet(json, 'launch');
  return {
    id: textAt(json, 'id'),
    status: textAt(json, 'status', 'processing'),
    providerState: textAt(json, 'providerState'),
    paid: bool(jsonGet(json, 'paid')),
    failed: bool(jsonGet(json, 'failed')),
    refunded: bool(jsonGet(json, 'refunded')),
    failureCode: textAt(json, 'failureCode'),
    failureReason: textAt(json, 'failureReason'),
    launch: isJsonObject(launch) ? paymentLaunchInfoFromJson(launch) : null,
  };
}

/** The user must confirm the transfer in WeChat. */
export function withdrawalTransferResultWaitingForWechat(result: WithdrawalTransferResult): boolean {
  return result.status === 'waiting_user' && result.launch !== null;
}

/** The whole "data" object of the withdrawal-start and withdrawal-query replies. */
export function withdrawalTransferResponseFromJson(value: unknown): WithdrawalTransferResponse {
  const json = asJsonObject(value);
  return {
    snapshot: apiBootstrapDataFromJson(json),
    withdrawalTransfer: withdrawalTransferResultFromJson(jsonGet(json, 'withdrawalTransfer')),
  };
}
