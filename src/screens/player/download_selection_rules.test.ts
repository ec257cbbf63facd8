/*
 * Checks the download sheet's rules on one drama of five episodes, of which only 1 and 5 can be
 * ticked. The same lookup answers for each episode whether it is downloaded or queued, and the
 * selection tests build on that. The queue figures and the tile look are checked separately, on
 * tasks made by hand, as they take no drama.
 */
import { describe, expect, it } from 'vitest';
import { dramaFromJson } from '../../models/catalogue';
import type { OfflineDownloadTask } from '../../state/offline_download_task';
import {
  downloadQueueFigures,
  downloadSelectionView,
  downloadTileLook,
  isSelectableForDownload,
  unselectableReason,
} from './download_selection_rules';

// Episodes 1–5: 2 is downloaded, 3 is queued, 4 has no video.
const drama = dramaFromJson({
  id: 'd1',
  episodes: [1, 2, 3, 4, 5].map((n) => ({ number: n, videoUrl: n === 4 ? '' : `https://m.test/${n}.mp4` })),
});
/**
 * Both answers ignore the drama id. Episode 4 is in neither group, so only its blank address keeps
 * it from being ticked.
 */
const lookup = {
  isEpisodeDownloaded: (_d: string, n: number) => n === 2,
  isEpisodeDownloadActive: (_d: string, n: number) => n === 3,
};

describe('download sheet selection', () => {
  it('only episodes with a video, not downloaded and not queued can be ticked', () => {
    expect([1, 2, 3, 4, 5].filter((n) => isSelectableForDownload(lookup, drama, n))).toEqual([1, 5]);
    // Episode 4 is neither downloaded nor queued, so it falls through to the last reason.
    expect([2, 3, 4].map((n) => unselectableReason(lookup, 'd1', n))).toEqual([
      'cached',
      'queuedForDownload',
      'cannotDownloadEpisode',
    ]);
  });

  // Ticks come in any order and `selected` is ascending, so 5, 1 gives 1, 5. In the row with the
  // queued episode three are ticked but two count, which equals the two selectable ones, so "all"
  // is still active; "only current" looks at the raw ticks and is off.
  it.each([
    ['nothing ticked', [], { allActive: false, clearEnabled: false, selected: [] }],
    ['one of the two', [5], { allActive: false, clearEnabled: true, selected: [5] }],
    ['both selectable ones', [5, 1], { allActive: true, selected: [1, 5] }],
    // A ticked episode that stopped being selectable stays ticked but counts for nothing.
    ['both plus a queued one', [1, 5, 3], { allActive: true, selected: [1, 5], onlyCurrentActive: false }],
    ['only the current', [1], { onlyCurrentActive: true, allActive: false }],
  ])('"全选未缓存" and the chips with %s', (_name, ticked, expected) => {
    // Only the fields a row names are compared, so each row lists just what it is about.
    expect(downloadSelectionView(lookup, drama, 1, new Set(ticked))).toMatchObject(expected);
  });

  it('with nothing selectable "全选未缓存" is disabled and never highlighted', () => {
    // Nothing selected out of nothing selectable is 0 against 0, which would read as "all" without
    // the check for an empty list.
    const none = { isEpisodeDownloaded: () => true, isEpisodeDownloadActive: () => false };
    expect(downloadSelectionView(none, drama, 1, new Set())).toMatchObject({
      allActive: false,
      allEnabled: false,
      onlyCurrentEnabled: false,
    });
  });

  it('the queue card counts what the batch finished and never shows 100 %', () => {
    // The cast allows a partial task: these are the fields the figures and the checks below read.
    const task = (episode: number, status: OfflineDownloadTask['status'], progress: number | null) =>
      ({ dramaId: 'd1', episode, status, progress }) as OfflineDownloadTask;
    // Episode 3 is featured although the queued 2 comes first, because a running download goes
    // before a waiting one. Its progress of 1 would be 100 %, which is capped at 99; one of the
    // three tasks is completed.
    const figures = downloadQueueFigures([
      task(1, 'completed', 1),
      task(2, 'queued', null),
      task(3, 'downloading', 1),
    ]);
    expect(figures).toMatchObject({ done: 1, total: 3, percent: 99 });
    expect(figures?.featured.episode).toBe(3);
    // With nothing queued or downloading there is no card, even though a task has finished.
    expect(downloadQueueFigures([task(1, 'completed', 1)])).toBeNull();
  });
});

describe('the look of an episode tile', () => {
  const task = (status: OfflineDownloadTask['status'], progress: number | null = null) => ({
    status,
    progress,
  });
  // Corner and bar are decided apart: a ticked tile shows the check yet keeps the failed bar of
  // its last attempt. For the corner the order counts, so a failed current episode shows the error
  // and not the play mark. The 0.7 of a failed task is ignored, as a failed bar has no fraction.
  it.each([
    ['selected, failed before', { selected: true, task: task('failed') }, 'check', { kind: 'failed' }],
    ['downloaded', { downloaded: true }, 'offlinePin', null],
    ['completed task', { task: task('completed', 1) }, 'offlinePin', null],
    [
      'downloading at 40 %',
      { task: task('downloading', 0.4) },
      'downloading',
      { kind: 'progress', fraction: 0.4 },
    ],
    ['queued without a value', { task: task('queued') }, 'downloading', { kind: 'running' }],
    ['failed, current', { isCurrent: true, task: task('failed', 0.7) }, 'error', { kind: 'failed' }],
    ['current', { isCurrent: true }, 'play', null],
    ['nothing', {}, 'empty', null],
  ] as const)('%s', (_, fields, corner, bar) => {
    // The row's fields are spread last, so they replace the plain defaults.
    expect(
      downloadTileLook({ selected: false, downloaded: false, isCurrent: false, task: null, ...fields }),
    ).toEqual({ corner, bar });
  });
});
