/*
 * Checks the read-only offline views against a test state whose download engine is a stub, with
 * tasks written straight into the state so that no worker runs. The cases cover which dramas are
 * listed, how tasks are ordered, when episodes are counted and which episode opens offline. Each
 * test builds its own state, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { type Drama, dramaFromJson } from '../models/catalogue';
import { emptyOfflineCache } from './neutral_state_services';
import { type OfflineDownloadStatus, offlineDownloadTaskKey } from './offline_download_task';
import { visibleOfflineDownloadTasks } from './offline_library';
import { withEntry, withItem } from './state_config';
import type { OfflineCachePort } from './state_services';
import { createTestState } from './state_test_support';

const drama = (id: string): Drama => dramaFromJson({ id, title: id });

function library(cache: Partial<OfflineCachePort> = {}) {
  const parts = createTestState({ createOfflineCache: () => emptyOfflineCache(cache) });
  parts.state.dramas = [...parts.state.dramas, drama('c1'), drama('c2'), drama('c3')];
  // The lookup by id needs its own entries; adding the dramas to the list alone does not fill the
  // index.
  for (const held of parts.state.dramas)
    parts.state.dramaIndex = withEntry(parts.state.dramaIndex, held.id, held);
  return parts.state;
}

function addTask(
  state: ReturnType<typeof library>,
  dramaId: string,
  episode: number,
  status: OfflineDownloadStatus,
) {
  state.offlineDownloadTasks = withEntry(
    state.offlineDownloadTasks,
    offlineDownloadTaskKey(dramaId, episode),
    {
      dramaId,
      dramaTitle: dramaId,
      dramaTitleUg: '',
      episode,
      episodeTitle: '',
      episodeTitleUg: '',
      status,
      progress: null,
      receivedBytes: 0,
      totalBytes: 0,
      message: '',
    },
  );
}

const ids = (dramas: readonly Drama[]) => dramas.map((held) => held.id);

describe('offline library views', () => {
  it('lists downloaded catalogue dramas in catalogue order, then dramas only the engine still keeps', () => {
    const kept = drama('gone');
    const state = library({
      loaded: true,
      dramaIds: new Set(['c3', 'gone', 'c1', 'unknown']),
      cachedDrama: (id) => (id === 'gone' ? kept : null),
    });
    // Four ids count as downloaded, but "unknown" is neither in the catalogue nor returned by
    // cachedDrama, so it drops out of the result.
    for (const id of ['c3', 'gone', 'c1', 'unknown'])
      state.downloadedDramaIds = withItem(state.downloadedDramaIds, id);

    expect(ids(state.downloadedDramas)).toEqual(['c1', 'c3', 'gone']);
  });

  it('computes the downloaded dramas once between notifications', () => {
    const state = library();
    state.downloadedDramaIds = withItem(state.downloadedDramaIds, 'c2');
    const first = state.downloadedDramas;
    // toBe compares identity, so this proves that the stored list is returned and not an equal new
    // one.
    expect(state.downloadedDramas).toBe(first);
    state.downloadedDramaIds = withItem(state.downloadedDramaIds, 'c1');
    // The notification is what discards the stored list; the changed ids alone would still give
    // the old one.
    state.notifyListeners();
    expect(ids(state.downloadedDramas)).toEqual(['c1', 'c2']);
  });

  it('adds the dramas of running downloads once, after the downloaded ones', () => {
    const state = library();
    state.downloadedDramaIds = withItem(state.downloadedDramaIds, 'c2');
    addTask(state, 'c2', 4, 'queued');
    addTask(state, 'c3', 2, 'completed');
    addTask(state, 'c3', 1, 'downloading');
    addTask(state, 'missing', 1, 'downloading');
    addTask(state, 'c1', 1, 'failed');

    // c2 is already listed as downloaded, and c3 enters through its downloading episode, not its
    // completed one. "missing" has no drama to show, and a failed task does not bring in c1.
    expect(ids(state.offlineLibraryDramas)).toEqual(['c2', 'c3']);
  });

  it('sorts tasks by status, then drama id, then episode', () => {
    const state = library();
    addTask(state, 'b', 1, 'completed');
    addTask(state, 'a', 10, 'failed');
    addTask(state, 'b', 2, 'downloading');
    addTask(state, 'a', 9, 'queued');
    addTask(state, 'a', 1, 'downloading');
    addTask(state, 'a', 3, 'failed');

    expect(
      visibleOfflineDownloadTasks(state).map((task) => `${task.dramaId}${task.episode}:${task.status}`),
    ).toEqual(['a1:downloading', 'b2:downloading', 'a9:queued', 'a3:failed', 'a10:failed', 'b1:completed']);
  });

  it.each([
    { loaded: false, count: 0 },
    { loaded: true, count: 3 },
  ])('counts downloaded episodes only once the index is read (loaded $loaded)', ({ loaded, count }) => {
    const state = library({ loaded, episodeCount: () => 3 });
    expect(state.offlineEpisodeCount('c1')).toBe(count);
  });
});

describe('offline entry episode', () => {
  const twelve = dramaFromJson({
    id: 'e',
    episodes: Array.from({ length: 12 }, (_, i) => ({ number: i + 1, videoUrl: 'x' })),
  });
  it.each([
    [0, [5], 5],
    [30, [12], 12],
    [30, [], 12],
    [3, [3, 5], 3],
  ])('wanted %i with %j kept gives %i', (wanted, kept, expected) => {
    // The wanted number is first clamped to 1..12. So 0 becomes 1, which is not kept, and the
    // first kept episode, 5, is chosen; 30 becomes 12, which is also the answer when nothing is
    // kept.
    const state = library({ loaded: true, hasEpisode: (_id, n) => kept.includes(n) });
    expect(state.offlineEntryEpisodeNumber(twelve, wanted)).toBe(expected);
  });
});
