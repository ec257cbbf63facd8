import type { TaveStrings } from '../localization/tave_strings';
import type { OfflineDownloadStatus } from '../state/offline_download_task';

const STATUS_LABELS = {
  queued: 'downloadQueued',
  downloading: 'downloadDownloading',
  completed: 'downloadCompleted',
  failed: 'downloadFailed',
} as const satisfies Readonly<Record<OfflineDownloadStatus, string>>;

/** The text of a download status: the player's download sheet and the library's download rows. */
export function downloadStatusLabel(l10n: TaveStrings, status: OfflineDownloadStatus): string {
  return l10n.t(STATUS_LABELS[status]);
}
