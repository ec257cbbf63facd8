// Pure rules of the wallet screen: how a withdrawal's status, account and time read, and how far a
// balance is from an amount.

import { syncGlyph, uploadGlyph } from '../../widgets/glyphs/account_glyphs';
import {
  assignmentTurnedInGlyph,
  checkGlyph,
  scheduleGlyph,
  touchAppGlyph,
  undoGlyph,
} from '../../widgets/glyphs/general_glyphs';
import type { TaveGlyph } from '../../widgets/tave_icon';

export interface StatusPresentation {
  readonly labelKey: string;
  readonly icon: TaveGlyph;
  readonly color: number;
}

const PENDING: StatusPresentation = {
  labelKey: 'withdrawStatusPending',
  icon: scheduleGlyph,
  color: 0xffffd37c,
};

const STATUSES: Readonly<Record<string, StatusPresentation>> = {
  approved: { labelKey: 'withdrawStatusApproved', icon: assignmentTurnedInGlyph, color: 0xff55d6c7 },
  submitting: { labelKey: 'withdrawStatusSubmitting', icon: uploadGlyph, color: 0xffffd37c },
  waiting_user: { labelKey: 'withdrawStatusWaitingUser', icon: touchAppGlyph, color: 0xffffd37c },
  processing: { labelKey: 'withdrawStatusProcessing', icon: syncGlyph, color: 0xffffd37c },
  paid: { labelKey: 'withdrawStatusPaid', icon: checkGlyph, color: 0xff62d98b },
  failed: { labelKey: 'withdrawStatusFailed', icon: undoGlyph, color: 0xffff7a7a },
  rejected: { labelKey: 'withdrawStatusRejected', icon: undoGlyph, color: 0xffff7a7a },
};

/** Exact match on the status text; anything else reads as pending. */
export const withdrawalStatus = (status: string): StatusPresentation =>
  Object.hasOwn(STATUSES, status) ? (STATUSES[status] as StatusPresentation) : PENDING;

export const isRefusedStatus = (status: string): boolean => status === 'rejected' || status === 'failed';

export function maskedAccount(text: string): string {
  const trimmed = text.trim();
  return trimmed === '' ? '••••' : `••••${trimmed.slice(-4)}`;
}

export function displayTime(text: string): string {
  const shown = text.trim().replace('T', ' ');
  return shown.length > 16 ? shown.slice(0, 16) : shown;
}

/** How much of `target` the balance covers (0..1) and what is missing. */
export function balanceProgress(
  balanceCents: number,
  targetCents: number,
): { ratio: number; gapCents: number } {
  const ratio = targetCents > 0 ? Math.min(Math.max(balanceCents / targetCents, 0), 1) : 1;
  const gapCents = Math.min(Math.max(targetCents - balanceCents, 0), Math.max(targetCents, 0));
  return { ratio, gapCents };
}

/** Withdrawal options: one a row below 330 px, else two. */
export const withdrawOptionColumns = (width: number): 1 | 2 => (width < 330 ? 1 : 2);
