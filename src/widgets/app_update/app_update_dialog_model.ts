// What the update dialog shows for its download state; pure so a table test reaches it.

import {
  type AppUpdateDownloadStatus,
  isDownloadActivePhase,
} from '../../services/app_update/app_update_download_status';
import { formatUpdateBytes, type UpdateDialogTexts } from './app_update_texts';

export interface UpdateDialogState {
  readonly forceUpdate: boolean;
  readonly starting: boolean;
  readonly openingInstaller: boolean;
  readonly downloadId: number | null;
  readonly errorMessage: string | null;
  readonly status: AppUpdateDownloadStatus | null;
}

export interface UpdateDialogView {
  readonly complete: boolean;
  readonly active: boolean;
  readonly cannotClose: boolean;
  readonly panelShown: boolean;
  readonly errorCase: boolean;
  readonly primaryLabel: string;
  readonly primaryBusy: boolean;
  readonly hint: string;
  readonly statusLine: string;
  /** null: not shown. */
  readonly detailLine: string | null;
  /** The failure under the bar; null: none. */
  readonly errorLine: string | null;
  /** null: not shown. */
  readonly percentText: string | null;
  /** null: indeterminate. */
  readonly barValue: number | null;
}

/**
 * Reads the two arguments and keeps nothing between calls. Running at 1024 of 2048 bytes with
 * progress 0.5, it gives a 50% text, a bar of 0.5 and a dialog that cannot be closed.
 */
export function updateDialogView(state: UpdateDialogState, texts: UpdateDialogTexts): UpdateDialogView {
  const { status } = state;
  const phase = status?.phase ?? null;
  const complete = phase === 'successful';
  // A start in progress counts as active although no status exists yet, so the button is busy and
  // the dialog stays open from the first moment.
  const active = state.starting || (phase !== null && isDownloadActivePhase(phase));
  const failedPhase = phase === 'failed' || phase === 'missing';
  const errorCase = state.errorMessage !== null || failedPhase;
  // A null status or a total of 0 counts as unsized; percentages and byte counts are held back
  // until a total of at least one byte is known.
  const sized = (status?.bytesTotal ?? 0) >= 1;
  let primaryLabel: string;
  // The order decides overlaps: opening the installer happens after a successful download, so it
  // must be tested before `complete` or its label would never appear.
  if (state.openingInstaller) primaryLabel = texts.openingInstaller;
  else if (active) primaryLabel = phase === 'paused' ? texts.paused : texts.downloading;
  else if (complete) primaryLabel = texts.openInstaller;
  else primaryLabel = state.errorMessage === null ? texts.updateNow : texts.retry;
  // Clamped before rounding, so a progress of 1.2 reads 100 and a negative one 0. Rounding can
  // reach 100 early: 0.996 already gives 100.
  const percent = Math.round(Math.min(100, Math.max(0, (status?.progress ?? 0) * 100)));
  // A start that failed before any download says only what happened: no "download failed, check
  // the network" above it and no size being calculated.
  const startFailed = state.errorMessage !== null && status === null && !state.starting;
  // Completion overrides the reported progress with 100% and a full bar. An error hides the
  // percentage but gives the bar a definite value, so an unsized failure does not keep an
  // indeterminate bar moving.
  return {
    complete,
    active,
    cannotClose: state.forceUpdate || active || state.openingInstaller,
    panelShown: state.starting || status !== null || state.errorMessage !== null,
    errorCase,
    primaryLabel,
    primaryBusy: active || state.openingInstaller,
    hint: complete ? texts.readyHint : active || state.openingInstaller ? texts.activeHint : texts.idleHint,
    statusLine: startFailed ? (state.errorMessage ?? '') : statusLine(state, texts),
    detailLine: startFailed
      ? null
      : complete
        ? texts.readyHint
        : !status || !sized
          ? texts.calculating
          : `${formatUpdateBytes(status.bytesDownloaded, texts.packageText)} / ${formatUpdateBytes(status.bytesTotal, texts.packageText)} · ${percent}%`,
    errorLine: startFailed ? null : state.errorMessage,
    percentText: errorCase ? null : sized || complete ? `${complete ? 100 : percent}%` : '--',
    barValue: complete ? 1 : sized || errorCase ? Math.min(1, Math.max(0, status?.progress ?? 0)) : null,
  };
}

function statusLine(state: UpdateDialogState, texts: UpdateDialogTexts): string {
  // An error message outranks the rest, and `starting` outranks the phase: a new start over an old
  // failed status reads as preparing once the message is cleared.
  if (state.errorMessage !== null) return texts.downloadFailed;
  if (state.openingInstaller) return texts.openingInstaller;
  if (state.starting) return texts.preparing;
  // Without a status the phase becomes 'unknown', which lands in the default branch together with
  // phases not listed here.
  switch (state.status?.phase ?? 'unknown') {
    case 'running':
      return texts.downloading;
    case 'paused':
      return texts.paused;
    case 'successful':
      return texts.downloaded;
    case 'failed':
    case 'missing':
      return texts.downloadFailed;
    default:
      return texts.preparing;
  }
}
