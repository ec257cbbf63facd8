// The host updater's download status, read defensively from its reply.

import { asDouble, int } from '../../models/json_readers';
import { isPlainRecord } from '../../platform/host_call';

export type AppUpdateDownloadPhase =
  'pending' | 'running' | 'paused' | 'successful' | 'failed' | 'missing' | 'unknown';

export interface AppUpdateDownloadStatus {
  readonly phase: AppUpdateDownloadPhase;
  readonly bytesDownloaded: number;
  readonly bytesTotal: number;
  /** 0 to 1. */
  readonly progress: number;
  readonly reason: string;
  readonly localUri: string;
}

/**
 * Leaves out `unknown`, which is the fallback for a status not listed here.
 */
const PHASES: readonly AppUpdateDownloadPhase[] = [
  'pending',
  'running',
  'paused',
  'successful',
  'failed',
  'missing',
];

/**
 * Frozen because the same object is handed out for each reply that is not a plain record.
 */
export const unknownDownloadStatus: AppUpdateDownloadStatus = Object.freeze({
  phase: 'unknown',
  bytesDownloaded: 0,
  bytesTotal: 0,
  progress: 0,
  reason: '',
  localUri: '',
});

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const clampUnit = (value: number): number => Math.min(1, Math.max(0, value));

export function appUpdateDownloadStatusFrom(reply: unknown): AppUpdateDownloadStatus {
  if (!isPlainRecord(reply)) return unknownDownloadStatus;
  const status = reply.status;
  // The comparison is strict, so a status in other letter case or of another type becomes
  // `unknown`.
  const phase = PHASES.find((p) => p === status) ?? 'unknown';
  const bytesDownloaded = int(reply.bytesDownloaded);
  const bytesTotal = int(reply.bytesTotal);
  // Byte counts win over the host's own `progress`, which is read only when the total is below 1;
  // this also avoids dividing by zero. 50 of 200 bytes gives 0.25, and 300 of 200 is clamped to 1.
  const progress = clampUnit(bytesTotal >= 1 ? bytesDownloaded / bytesTotal : asDouble(reply.progress));
  return {
    phase,
    bytesDownloaded,
    bytesTotal,
    progress,
    reason: textOf(reply.reason),
    localUri: textOf(reply.localUri),
  };
}

/**
 * A paused download still counts as active; `missing` and `unknown` do not.
 */
export const isDownloadActivePhase = (phase: AppUpdateDownloadPhase): boolean =>
  phase === 'pending' || phase === 'running' || phase === 'paused';
