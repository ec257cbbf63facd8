// Pure rules of the WeChat withdrawal sheet: its phase, the poll delays, which host results belong to
// the current launch, and the texts by phase. Only the backend's transfer flags end a withdrawal.

import { holdsSession, type SessionGuard, type SessionHolder } from '../lib/session_guard';
import type { WithdrawalTransferResult } from '../models/wallet';
import type { WechatTransferAttempt } from '../services/payment/wechat_transfer';

export type WithdrawalPhase = 'paid' | 'refunded' | 'waiting' | 'processing' | 'ready' | 'idle';

type TransferFlags = Pick<WithdrawalTransferResult, 'paid' | 'failed' | 'status' | 'launch'>;

/** A transfer reported both paid and failed is contradictory: it is not final and polling goes on. */
export const isContradictoryTransfer = (transfer: TransferFlags): boolean => transfer.paid && transfer.failed;

export function withdrawalPhase(transfer: TransferFlags | null, wechatBound: boolean): WithdrawalPhase {
  if (!transfer) return wechatBound ? 'ready' : 'idle';
  if (isContradictoryTransfer(transfer)) return 'processing';
  if (transfer.paid) return 'paid';
  if (transfer.failed) return 'refunded';
  if (transfer.status === 'waiting_user' && transfer.launch !== null) return 'waiting';
  return 'processing';
}

export const isFinalPhase = (phase: WithdrawalPhase): boolean => phase === 'paid' || phase === 'refunded';

/** Steps of the progress card reached: bind, confirm, arrive. */
export function withdrawalStepsReached(phase: WithdrawalPhase): number {
  switch (phase) {
    case 'paid':
      return 3;
    case 'ready':
      return 1;
    case 'idle':
      return 0;
    default:
      return 2;
  }
}

export const POLL_DELAYS_MS: readonly number[] = Object.freeze([1000, 2000, 3000, 5000, 8000, 12000, 15000]);

const clampIndex = (index: number) => Math.min(Math.max(Math.trunc(index), 0), POLL_DELAYS_MS.length - 1);

/** The delay of the poll at `index` and the index of the one after it; the last delay repeats. */
export function nextPoll(index: number): { delayMs: number; nextIndex: number } {
  const at = clampIndex(index);
  return { delayMs: POLL_DELAYS_MS[at] as number, nextIndex: clampIndex(at + 1) };
}

export interface LaunchRecord {
  readonly attempt: WechatTransferAttempt;
  /** The session the launch was made under. */
  readonly session: SessionGuard;
}

export type HostResultVerdict = 'ignored' | 'accepted' | 'matched';

/**
 * Whether a host result belongs here: never without a transfer, never after the account changed
 * since the launch; one without a correlation is accepted, one with this launch's correlation
 * matched, one with another launch's ignored.
 */
export function hostResultVerdict(
  hasTransfer: boolean,
  launch: LaunchRecord | null,
  current: SessionHolder,
  correlation: WechatTransferAttempt | null,
): HostResultVerdict {
  if (!hasTransfer) return 'ignored';
  if (launch !== null && !holdsSession(current, launch.session)) return 'ignored';
  if (launch?.attempt.matches(correlation)) return 'matched';
  return correlation === null ? 'accepted' : 'ignored';
}

export interface PrimaryFlags {
  readonly busy: boolean;
  readonly launching: boolean;
  readonly refreshing: boolean;
}

export interface PrimaryPresentation {
  readonly helperKey: string;
  readonly labelKey: string;
  readonly icon: 'checkCircle' | 'check' | 'openInNew' | 'wallet' | 'verifiedUser' | 'refresh';
}

/**
 * Helper text, primary label and icon by phase; busy and launching change only the label. A sheet
 * resuming a known withdrawal that is not loaded yet offers the status query, never a new withdrawal.
 */
export function primaryPresentation(
  phase: WithdrawalPhase,
  flags: PrimaryFlags,
  resumingUnloaded: boolean,
): PrimaryPresentation {
  const byPhase = ((): PrimaryPresentation => {
    if (resumingUnloaded) {
      return {
        helperKey: 'withdrawProcessingMessage',
        labelKey: flags.refreshing ? 'withdrawCheckingStatus' : 'withdrawRefreshStatus',
        icon: 'refresh',
      };
    }
    switch (phase) {
      case 'paid':
        return { helperKey: 'withdrawPaidMessage', labelKey: 'close', icon: 'checkCircle' };
      case 'refunded':
        return { helperKey: 'withdrawRefundedMessage', labelKey: 'close', icon: 'check' };
      case 'waiting':
        return {
          helperKey: 'withdrawWaitingConfirmMessage',
          labelKey: 'withdrawOpenWechat',
          icon: 'openInNew',
        };
      case 'ready':
        return { helperKey: 'withdrawConfirmHelper', labelKey: 'confirmWithdraw', icon: 'wallet' };
      case 'idle':
        return {
          helperKey: 'withdrawConfirmHelper',
          labelKey: 'withdrawBindAndContinue',
          icon: 'verifiedUser',
        };
      default:
        return {
          helperKey: 'withdrawProcessingMessage',
          labelKey: flags.refreshing ? 'withdrawCheckingStatus' : 'withdrawRefreshStatus',
          icon: 'refresh',
        };
    }
  })();
  if (flags.busy) return { ...byPhase, labelKey: 'withdrawCreatingTransfer' };
  if (flags.launching) return { ...byPhase, labelKey: 'withdrawOpeningWechat' };
  return byPhase;
}

/** The phase icons of the progress card. */
export const PHASE_ICONS: Readonly<Record<WithdrawalPhase, 'undo' | 'checkCircle' | 'touchApp' | 'sync'>> = {
  refunded: 'undo',
  paid: 'checkCircle',
  waiting: 'touchApp',
  processing: 'sync',
  ready: 'sync',
  idle: 'sync',
};

/** The phase tints of the progress card. */
export const PHASE_TINTS: Readonly<Record<WithdrawalPhase, number>> = {
  refunded: 0xffff7a7a,
  paid: 0xff62d98b,
  waiting: 0xffffd37c,
  processing: 0xff55d6c7,
  ready: 0xff55d6c7,
  idle: 0xff55d6c7,
};

export const PHASE_TITLE_KEYS: Readonly<Record<WithdrawalPhase, string>> = {
  refunded: 'withdrawRefundedTitle',
  paid: 'withdrawPaidTitle',
  waiting: 'withdrawWaitingConfirmTitle',
  processing: 'withdrawProcessingTitle',
  ready: 'withdrawAutoTransferTitle',
  idle: 'withdrawAutoTransferTitle',
};
