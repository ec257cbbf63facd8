import { describe, expect, it } from 'vitest';
import { dramaFromJson } from '../../models/catalogue';
import type { OfflineDownloadTask } from '../../state/offline_download_task';
import { averageProgress, relativeWatchTime, sortHistoryByRecency } from './library_rules';

describe('library rules', () => {
  it('puts the drama touched last first, unwatched ones last by id', () => {
    const dramas = ['c', 'a', 'b', 'z', 'y'].map((id) => dramaFromJson({ id }));
    const watched = new Map([
      ['b', 9],
      ['a', 1],
      ['c', 4],
    ]);
    expect(sortHistoryByRecency(watched, dramas).map((d) => d.id)).toEqual(['c', 'a', 'b', 'y', 'z']);
  });

  const now = new Date(2026, 5, 30, 12, 0).getTime();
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
    expect(averageProgress([task(0.2), task(null), task(1.6)])).toBeCloseTo(0.6);
  });
});
