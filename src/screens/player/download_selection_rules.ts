// The download sheet's selection: which episodes may be ticked, the chips' states and the figures.

import type { StringKey as TextKey } from '../../localization/string_keys';
import type { Drama } from '../../models/catalogue';
import type { OfflineDownloadTask } from '../../state/offline_download_task';

export interface DownloadLookup {
  isEpisodeDownloaded(dramaId: string, episode: number): boolean;
  isEpisodeDownloadActive(dramaId: string, episode: number): boolean;
}

/** The episode numbers of the drama's loaded list, in list order, each once. */
export function downloadEpisodeNumbers(drama: Drama): number[] {
  return [...new Set(drama.episodes.map((e) => e.number))];
}

/** Has a video, is not downloaded and has no queued or running download. */
export function isSelectableForDownload(lookup: DownloadLookup, drama: Drama, n: number): boolean {
  const episode = drama.episodes.find((e) => e.number === n);
  if (!episode || episode.videoUrl.trim() === '') return false;
  return !lookup.isEpisodeDownloaded(drama.id, n) && !lookup.isEpisodeDownloadActive(drama.id, n);
}

export interface DownloadSelectionView {
  readonly selectable: readonly number[];
  /** The ticked episodes that are selectable now, ascending. */
  readonly selected: readonly number[];
  readonly onlyCurrentActive: boolean;
  readonly onlyCurrentEnabled: boolean;
  readonly allActive: boolean;
  readonly allEnabled: boolean;
  readonly clearEnabled: boolean;
}

export function downloadSelectionView(
  lookup: DownloadLookup,
  drama: Drama,
  current: number,
  ticked: ReadonlySet<number>,
): DownloadSelectionView {
  const selectable = downloadEpisodeNumbers(drama).filter((n) => isSelectableForDownload(lookup, drama, n));
  const selectableSet = new Set(selectable);
  const selected = [...ticked].filter((n) => selectableSet.has(n)).sort((a, b) => a - b);
  return {
    selectable,
    selected,
    onlyCurrentActive: ticked.size === 1 && ticked.has(current),
    onlyCurrentEnabled: selectableSet.has(current),
    allActive: selectable.length > 0 && selected.length === selectable.length,
    allEnabled: selectable.length > 0,
    clearEnabled: ticked.size > 0,
  };
}

/** What a tap on a tile that cannot be ticked says. */
export function unselectableReason(lookup: DownloadLookup, dramaId: string, n: number): TextKey {
  if (lookup.isEpisodeDownloaded(dramaId, n)) return 'cached';
  if (lookup.isEpisodeDownloadActive(dramaId, n)) return 'queuedForDownload';
  return 'cannotDownloadEpisode';
}

export interface DownloadQueueFigures {
  readonly featured: OfflineDownloadTask;
  readonly done: number;
  readonly total: number;
  readonly percent: number;
}

/**
 * The queue card over the drama's tasks of the current batch: the running ones and those of the
 * batch that already finished, so "done" counts what this batch completed.
 */
export function downloadQueueFigures(batch: readonly OfflineDownloadTask[]): DownloadQueueFigures | null {
  const running = batch.filter((t) => t.status === 'queued' || t.status === 'downloading');
  if (running.length === 0) return null;
  const featured = batch.find((t) => t.status === 'downloading') ?? running[0] ?? batch[0];
  if (!featured) return null;
  const done = batch.filter((t) => t.status === 'completed').length;
  const percent = Math.round(Math.min(99, Math.max(0, (featured.progress ?? 0) * 100)));
  return { featured, done, total: batch.length, percent };
}

/** Columns of the episode grid by the width it has. */
export function downloadGridColumns(width: number): number {
  if (width >= 620) return 8;
  if (width >= 500) return 7;
  if (width >= 410) return 6;
  if (width >= 340) return 5;
  return 4;
}

export type DownloadTileCorner = 'check' | 'offlinePin' | 'downloading' | 'error' | 'play' | 'empty';

/** The thin bar of an active or failed tile: filled to a fraction, running without a value, or failed. */
export type DownloadTileBar =
  | { readonly kind: 'progress'; readonly fraction: number }
  | { readonly kind: 'running' }
  | { readonly kind: 'failed' };

export interface DownloadTileLook {
  readonly corner: DownloadTileCorner;
  readonly bar: DownloadTileBar | null;
}

/** The corner icon and the bar of one episode tile, first match first. */
export function downloadTileLook(tile: {
  readonly selected: boolean;
  readonly downloaded: boolean;
  readonly isCurrent: boolean;
  readonly task: Pick<OfflineDownloadTask, 'status' | 'progress'> | null;
}): DownloadTileLook {
  const status = tile.task?.status ?? null;
  const active = status === 'queued' || status === 'downloading';
  let corner: DownloadTileCorner = 'empty';
  if (tile.selected) corner = 'check';
  else if (tile.downloaded || status === 'completed') corner = 'offlinePin';
  else if (active) corner = 'downloading';
  else if (status === 'failed') corner = 'error';
  else if (tile.isCurrent) corner = 'play';
  let bar: DownloadTileBar | null = null;
  const progress = tile.task?.progress ?? null;
  if (status === 'failed') bar = { kind: 'failed' };
  else if (active) {
    bar =
      progress === null || !Number.isFinite(progress)
        ? { kind: 'running' }
        : { kind: 'progress', fraction: Math.min(1, Math.max(0, progress)) };
  }
  return { corner, bar };
}
