import type { Drama } from '../models/catalogue';

/** In this order; the order sorts task lists. */
export const OfflineDownloadStatus = {
  queued: 'queued',
  downloading: 'downloading',
  completed: 'completed',
  failed: 'failed',
} as const;
export type OfflineDownloadStatus = (typeof OfflineDownloadStatus)[keyof typeof OfflineDownloadStatus];

/** One episode of the offline download queue. */
export interface OfflineDownloadTask {
  readonly dramaId: string;
  readonly dramaTitle: string;
  readonly dramaTitleUg: string;
  readonly episode: number;
  readonly episodeTitle: string;
  readonly episodeTitleUg: string;
  readonly status: OfflineDownloadStatus;
  /** 0..1; null while indeterminate. */
  readonly progress: number | null;
  readonly receivedBytes: number;
  readonly totalBytes: number;
  /** Retry progress, a network wait or the failure text; empty when none. */
  readonly message: string;
}

/** One entry of the download worker's queue. */
export interface OfflineDownloadRequest {
  readonly drama: Drama;
  readonly episode: number;
}

/** "<dramaId>#<episode>"; the download engine names its native tasks the same way. */
export function offlineDownloadTaskKey(dramaId: string, episode: number): string {
  return `${dramaId}#${episode}`;
}

/** A copy with the given message and status; `progress: null` makes it indeterminate. */
export function withTaskStatus(
  task: OfflineDownloadTask,
  message: string,
  status: OfflineDownloadStatus,
  changes: { progress?: number | null; receivedBytes?: number; totalBytes?: number } = {},
): OfflineDownloadTask {
  return { ...task, ...changes, message, status };
}

/** received/total clamped to 0..1; null when the total is unknown. */
export function progressOf(received: number, total: number): number | null {
  return total >= 1 ? Math.min(Math.max(received / total, 0), 1) : null;
}
