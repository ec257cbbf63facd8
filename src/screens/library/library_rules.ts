// Pure rules of the library: history order, "how long ago" and the mean download progress.

import type { Drama } from '../../models/catalogue';
import type { OfflineDownloadTask } from '../../state/offline_download_task';

/**
 * The drama watched last first (the watched map keeps entries in the order they were touched); ties
 * by id, descending.
 */
export function sortHistoryByRecency(
  watched: ReadonlyMap<string, number>,
  dramas: readonly Drama[],
): Drama[] {
  const order = new Map<string, number>();
  let position = 0;
  for (const id of watched.keys()) order.set(id, position++);
  return [...dramas].sort((a, b) => {
    const difference = (order.get(b.id) ?? -1) - (order.get(a.id) ?? -1);
    return difference !== 0 ? difference : a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
  });
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "刚刚", "3 分钟前", "5 小时前", "昨天", "12 天前", else the local date. */
export function relativeWatchTime(isUg: boolean, timeMs: number, nowMs: number): string {
  const d = nowMs - timeMs;
  const units = (size: number) => Math.trunc(d / size);
  if (d < MINUTE) return isUg ? 'ھازىر' : '刚刚';
  if (d < HOUR) return `${units(MINUTE)}${isUg ? ' مىنۇت بۇرۇن' : ' 分钟前'}`;
  if (d < DAY) return `${units(HOUR)}${isUg ? ' سائەت بۇرۇن' : ' 小时前'}`;
  if (d < 2 * DAY) return isUg ? 'تۈنۈگۈن' : '昨天';
  if (d < 30 * DAY) return `${units(DAY)}${isUg ? ' كۈن بۇرۇن' : ' 天前'}`;
  const date = new Date(timeMs);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

const clamp01 = (value: number) => Math.min(Math.max(value, 0), 1);

/** The mean of the known progresses; null when none is known. */
export function averageProgress(tasks: readonly OfflineDownloadTask[]): number | null {
  const known = tasks.flatMap((task) =>
    task.progress === null ? [] : [Number.isNaN(task.progress) ? 1 : clamp01(task.progress)],
  );
  if (known.length === 0) return null;
  return clamp01(known.reduce((sum, value) => sum + value, 0) / known.length);
}

/** Rows of the task centre before its "show all" toggle. */
export const TASK_CENTRE_ROWS = 6;

export interface TaskCentreView {
  /** Failed tasks first, then the others, in the state's order. */
  readonly rows: readonly OfflineDownloadTask[];
  /** Rows left out while collapsed. */
  readonly hidden: number;
  readonly anyActive: boolean;
  /** Mean progress of the queued and downloading tasks; null when none is known. */
  readonly average: number | null;
  readonly done: number;
  readonly total: number;
  readonly percent: number;
}

const isActive = (task: OfflineDownloadTask) => task.status === 'queued' || task.status === 'downloading';

/** What the task centre shows of the visible tasks; null when nothing is unfinished. */
export function taskCentreView(
  visible: readonly OfflineDownloadTask[],
  expanded: boolean,
): TaskCentreView | null {
  const unfinished = visible.filter((task) => task.status !== 'completed');
  if (unfinished.length === 0) return null;
  const ordered = [
    ...unfinished.filter((task) => task.status === 'failed'),
    ...unfinished.filter((task) => task.status !== 'failed'),
  ];
  const active = ordered.filter(isActive);
  const average = averageProgress(active);
  const shown = expanded ? ordered : ordered.slice(0, TASK_CENTRE_ROWS);
  return {
    rows: shown,
    hidden: ordered.length - shown.length,
    anyActive: active.length > 0,
    average,
    done: visible.filter((task) => task.status === 'completed').length,
    total: visible.length,
    percent: average === null ? 0 : Math.round(average * 100),
  };
}

/** A history row dragged past this share of its width toward the start edge leaves on release. */
export const DISMISS_EXTENT = 0.4;
/** …as does one flung toward the start edge faster than this (px/s). */
export const DISMISS_FLING_VELOCITY = 700;

/**
 * Whether a released history row leaves: `towardStart` is how far it was dragged toward the start
 * edge and `velocity` its speed that way at the release (both negative when toward the end edge).
 */
export function historyRowLeaves(towardStart: number, width: number, velocity: number): boolean {
  if (towardStart <= 0) return false;
  // A fling decides by its direction; otherwise the distance does.
  if (Math.abs(velocity) > DISMISS_FLING_VELOCITY) return velocity > 0;
  return width > 0 && towardStart / width > DISMISS_EXTENT;
}
