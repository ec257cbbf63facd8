/*
 * Checks the pure library rules without rendering anything: history order, elapsed-time texts,
 * mean progress, the task centre's summary and the release of a dragged row. Times and tasks are
 * passed in as plain values, so no clock or state is involved. Most tables sit on or next to a
 * limit, where a changed comparison would show.
 */
import { describe, expect, it } from 'vitest';
import { dramaFromJson } from '../../models/catalogue';
import type { OfflineDownloadTask } from '../../state/offline_download_task';
import {
  averageProgress,
  historyRowLeaves,
  relativeWatchTime,
  sortHistoryByRecency,
  taskCentreView,
} from './library_rules';

describe('library rules', () => {
  it('puts the drama touched last first, unwatched ones last by id, descending', () => {
    const dramas = ['c', 'a', 'b', 'z', 'y'].map((id) => dramaFromJson({ id }));
    // Insertion order counts, not the episode numbers: b, a, c get positions 0, 1, 2, so c leads.
    // Sorting by number would put b first. The unwatched z and y both rank -1 and fall back to the
    // id.
    const watched = new Map([
      ['b', 9],
      ['a', 1],
      ['c', 4],
    ]);
    expect(sortHistoryByRecency(watched, dramas).map((d) => d.id)).toEqual(['c', 'a', 'b', 'z', 'y']);
  });

  // Month 5 is June. Noon local time keeps the date 30 days earlier on 31 May even if the clocks
  // shift by an hour.
  const now = new Date(2026, 5, 30, 12, 0).getTime();
  // Units are truncated: 90 s is 1.5 minutes and reads as 1. A future time counts as just now, and
  // "yesterday" means 24 to 48 elapsed hours, not the calendar day.
  it.each([
    [-5_000, '刚刚', 'ھازىر'],
    [90_000, '1 分钟前', '1 مىنۇت بۇرۇن'],
    [(23 * 60 + 59) * 60_000, '23 小时前', '23 سائەت بۇرۇن'],
    [36 * 3_600_000, '昨天', 'تۈنۈگۈن'],
    [29 * 86_400_000, '29 天前', '29 كۈن بۇرۇن'],
    [30 * 86_400_000, '2026-05-31', '2026-05-31'],
  ])('%i ms ago', (ago, zh, ug) => {
    expect(relativeWatchTime(false, now - ago, now)).toBe(zh);
    expect(relativeWatchTime(true, now - ago, now)).toBe(ug);
  });

  it('averages known progress only', () => {
    const task = (progress: number | null) => ({ progress }) as OfflineDownloadTask;
    expect(averageProgress([])).toBeNull();
    expect(averageProgress([task(null)])).toBeNull();
    // Null is skipped and 1.6 is clamped to 1, so (0.2 + 1) / 2 = 0.6.
    expect(averageProgress([task(0.2), task(null), task(1.6)])).toBeCloseTo(0.6);
  });

  describe('the task centre', () => {
    const task = (
      dramaId: string,
      episode: number,
      status: OfflineDownloadTask['status'],
      progress: number | null = null,
    ) => ({ dramaId, episode, status, progress }) as OfflineDownloadTask;
    const ids = (tasks: readonly OfflineDownloadTask[]) =>
      tasks.map((t) => `${t.dramaId}${t.episode}:${t.status}`);

    it('is absent while every task is completed', () => {
      expect(taskCentreView([task('a', 1, 'completed')], false)).toBeNull();
      expect(taskCentreView([], true)).toBeNull();
    });

    // Completed tasks count in `done` and `total` but not in the mean: (0.25 + 0.5) / 2 = 0.375,
    // rounded to 38 %. The failed task's 0.4 is ignored too.
    it.each([
      {
        label: '3 completed and 2 downloading',
        tasks: [
          task('a', 1, 'downloading', 0.25),
          task('a', 2, 'downloading', 0.5),
          task('b', 1, 'completed'),
          task('b', 2, 'completed'),
          task('b', 3, 'completed'),
        ],
        expected: { anyActive: true, average: 0.375, done: 3, total: 5, percent: 38 },
      },
      {
        label: 'only failed',
        tasks: [task('a', 1, 'failed', 0.4), task('a', 2, 'failed')],
        expected: { anyActive: false, average: null, done: 0, total: 2, percent: 0 },
      },
      {
        label: 'active without known progress',
        tasks: [task('a', 1, 'queued'), task('a', 2, 'downloading', 0.6)],
        expected: { anyActive: true, average: 0.6, done: 0, total: 2, percent: 60 },
      },
    ])('sums up $label', ({ tasks, expected }) => {
      expect(taskCentreView(tasks, false)).toMatchObject(expected);
    });

    it('lists failed tasks first and folds rows past six', () => {
      // Seven of the eight are unfinished. With c1 moved to the front, six rows fit and b1 is the
      // one hidden.
      const visible = [
        ...[1, 2, 3, 4, 5].map((n) => task('a', n, 'downloading')),
        task('b', 1, 'queued'),
        task('c', 1, 'failed'),
        task('d', 1, 'completed'),
      ];
      const folded = taskCentreView(visible, false);
      expect(ids(folded?.rows ?? [])).toEqual([
        'c1:failed',
        'a1:downloading',
        'a2:downloading',
        'a3:downloading',
        'a4:downloading',
        'a5:downloading',
      ]);
      expect(folded?.hidden).toBe(1);
      const open = taskCentreView(visible, true);
      expect(ids(open?.rows ?? []).at(-1)).toBe('b1:queued');
      expect(open?.rows).toHaveLength(7);
      expect(open?.hidden).toBe(0);
    });
  });
});

describe('a released history row', () => {
  // At a width of 300 the distance limit is 120, and both limits are strict. A fast fling back
  // overrules 200 px of drag, but no fling helps a row that was not moved toward the start.
  it.each([
    ['dragged past 40 % of its width', 150, 300, 0, true],
    ['dragged to exactly 40 %', 120, 300, 0, false],
    ['flung toward the start after a short drag', 30, 300, 701, true],
    ['flung at exactly 700 px/s', 30, 300, 700, false],
    ['dragged far, then flung back toward the end', 200, 300, -900, false],
    ['not dragged toward the start at all', 0, 300, 2000, false],
    ['dragged toward the end edge', -150, 300, 0, false],
  ])('%s: leaves %s', (_, towardStart, width, velocity, leaves) => {
    expect(historyRowLeaves(towardStart, width, velocity)).toBe(leaves);
  });
});
