/*
 * Checks the order of the device ranking, then the rankings model with requests the test answers
 * by hand, and last two small helpers for the play episode and the chip width. Holding each answer
 * back lets a case decide which of two requests lands first, which is where cache, selection and
 * display could get mixed up. Most model cases load the first ranking, change the selection and
 * then compare the ids shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../lib/deferred';
import { type Drama, dramaFromJson } from '../../models/catalogue';
import { deviceRanking, rankDimensions } from '../../services/rankings/rank_tables';
import type { RemoteRankResult } from '../../services/rankings/rankings_parse';
import { episodeAfterWatched, RankingsModel } from './rankings_model';
import { dimensionChipWidth } from './rankings_views';

const drama = (id: string, fields: Record<string, unknown> = {}): Drama => dramaFromJson({ id, ...fields });
/**
 * The figures disagree on purpose: by watchers the order is b, c, a and by likes c, a, b, so a
 * ranking by the wrong figure shows up.
 */
const catalogue = [
  drama('a', { watchers: 10, likes: 1 }),
  drama('b', { watchers: 30, likes: 0 }),
  drama('c', { watchers: 20, likes: 5 }),
];
const counts = { likeCount: (d: Drama) => d.likes, favoriteCount: (d: Drama) => d.favorites };
const inputs = { dramas: catalogue, counts, appLoading: false };
/**
 * Scores fall by one from 100 in the given order: for c, a the score of c is 100 and that of a is
 * 99. The ids must exist in the catalogue, as the cast hides a failed lookup.
 */
const remote = (ids: string[], updatedAtMs: number | null = null): RemoteRankResult => ({
  dramas: ids.map((id) => catalogue.find((d) => d.id === id) as Drama),
  scores: new Map(ids.map((id, i) => [id, 100 - i])),
  updatedAtMs,
});

/** A model whose requests the test answers one by one. */
function scriptedModel() {
  // Kept in the order of asking, so an index names a request whatever the order of the answers.
  const requests: { key: string; answer: (r: RemoteRankResult | null) => void }[] = [];
  const haptic = vi.fn();
  const model = new RankingsModel({
    selectionHaptic: haptic,
    fetchRanking: (dimension, window) => {
      const answer = deferred<RemoteRankResult | null>();
      requests.push({ key: `${dimension}:${window}`, answer: answer.resolve });
      return answer.promise;
    },
  });
  // Attached at once, because an answer that lands on a detached model is expected to be dropped.
  model.attach();
  return { model, requests, haptic };
}

/**
 * A timer turn runs after the promise callbacks already queued, so the model has handled the
 * answers by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));
/**
 * The champion comes first and then the rows, so one array covers the whole order on screen.
 */
const shownIds = (model: RankingsModel) => {
  const view = model.view(inputs);
  return [view.champion?.id, ...view.rows.map((d) => d.id)];
};

describe('the device ranking', () => {
  it('orders every drama, withdrawn ones too, by the figure, more watchers first among equals', () => {
    // x and y tie on 40 watchers and keep their given order; z is offline with only 5, yet leads
    // by shares with 100.
    const equal = [
      drama('x', { watchers: 40, episodes: [] }),
      drama('y', { watchers: 40, favorites: 0, shares: 0 }),
      drama('z', { watchers: 5, shares: 100, status: 'offline' }),
    ];
    const watch = rankDimensions[1];
    if (!watch) throw new Error('no watch dimension');
    expect(deviceRanking(equal, watch, counts).map((d) => d.id)).toEqual(['x', 'y', 'z']);
    const share = rankDimensions[6];
    if (!share) throw new Error('no share dimension');
    expect(deviceRanking(equal, share, counts)[0]?.id).toBe('z');
    // The input keeps its order, so the ranking must sort a copy.
    expect(equal.map((d) => d.id)).toEqual(['x', 'y', 'z']);
  });

  it('counts a pending like at once in the like ranking', () => {
    const like = rankDimensions[4];
    if (!like) throw new Error('no like dimension');
    // Adds 10 to the single like of a, which makes 11 and passes the 5 of c.
    const liked = { ...counts, likeCount: (d: Drama) => d.likes + (d.id === 'a' ? 10 : 0) };
    expect(deviceRanking(catalogue, like, liked)[0]?.id).toBe('a');
  });
});

describe('the rankings screen state', () => {
  it('shows the skeleton, then the backend ranking with its time', async () => {
    const { model, requests } = scriptedModel();
    // Not awaited, since the load can't finish before the test answers the request.
    void model.loadRemote();
    expect(model.view(inputs).skeleton).toBe(true);
    requests[0]?.answer(remote(['c', 'a'], 5));
    await settle();
    const view = model.view(inputs);
    expect(shownIds(model)).toEqual(['c', 'a']);
    expect(view.scoreOf(catalogue[0] as Drama)).toBe(99);
    expect(view.updatedAtMs).toBe(5);
  });

  it('falls back to the device ranking, unannounced, the same in every window', async () => {
    const { model, requests } = scriptedModel();
    void model.loadRemote();
    requests[0]?.answer(null);
    await settle();
    expect(shownIds(model)).toEqual(['c', 'b', 'a']);
    expect(model.view(inputs).updatedAtMs).toBeNull();
    // Another window is another key, so it sends a second request; that one fails too and the same
    // device order appears.
    model.selectWindow(0);
    requests[1]?.answer(null);
    await settle();
    expect(shownIds(model)).toEqual(['c', 'b', 'a']);
  });

  it('applies only the second of two quick uncached selections', async () => {
    const { model, requests } = scriptedModel();
    void model.loadRemote();
    requests[0]?.answer(remote(['a']));
    await settle();
    model.selectDimension(4);
    model.selectDimension(5);
    // Request 1 is for "like" and request 2 for "comment"; the later one is answered first, so the
    // stale answer arrives last and must not replace it.
    requests[2]?.answer(remote(['c']));
    requests[1]?.answer(remote(['b']));
    await settle();
    expect(model.currentKey()).toBe('comment:all');
    expect(shownIds(model)).toEqual(['c']);
    // The superseded answer was not cached: selecting "like" again asks again.
    model.selectDimension(4);
    expect(requests).toHaveLength(4);
    expect(requests[3]?.key).toBe('like:all');
  });

  it('keeps a cached ranking on screen when an older request lands, which only fills the cache', async () => {
    const { model, requests } = scriptedModel();
    void model.loadRemote();
    requests[0]?.answer(remote(['a', 'b']));
    await settle();
    model.selectDimension(4);
    // Going back to the first dimension is served from the cache and sends nothing, so the "like"
    // request is still the newest one when its answer lands. It must not appear under a key it
    // wasn't asked for.
    model.selectDimension(0);
    expect(shownIds(model)).toEqual(['a', 'b']);
    expect(requests).toHaveLength(2);
    requests[1]?.answer(remote(['c']));
    await settle();
    expect(shownIds(model)).toEqual(['a', 'b']);
  });

  it('asks nothing and gives no haptic for the selection already shown', () => {
    const { model, requests, haptic } = scriptedModel();
    // Dimension 0 and window 2 are the starting selection.
    model.selectDimension(0);
    model.selectWindow(2);
    expect(requests).toHaveLength(0);
    expect(haptic).not.toHaveBeenCalled();
  });

  it('refreshes a cached key; a failed refresh shows the device ranking until the key is selected again', async () => {
    const { model, requests } = scriptedModel();
    void model.loadRemote();
    requests[0]?.answer(remote(['a']));
    await settle();
    const loadApp = vi.fn(async () => {});
    const refreshing = model.refresh(loadApp);
    expect(model.view(inputs).skeleton).toBe(true);
    // Answered right after the call to refresh, so the request has to go out synchronously; if it
    // came later, this line would do nothing and the await below would hang.
    requests[1]?.answer(null);
    await refreshing;
    expect(loadApp).toHaveBeenCalledOnce();
    expect(shownIds(model)).toEqual(['c', 'b', 'a']);
    // Leaving and returning brings back the ranking from the first load, so the failed refresh
    // didn't remove it from the cache.
    model.selectWindow(1);
    model.selectWindow(2);
    expect(shownIds(model)).toEqual(['a']);
  });

  it('drops an answer that arrives after the screen has gone', async () => {
    const { model, requests } = scriptedModel();
    const detach = model.attach();
    void model.loadRemote();
    detach();
    // Read after detaching, so only a change caused by the late answer could alter it.
    const before = model.version;
    requests[0]?.answer(remote(['a']));
    await settle();
    expect(model.version).toBe(before);
  });

  it('shows the skeleton while the app loads an empty catalogue', () => {
    const { model } = scriptedModel();
    expect(model.view({ dramas: [], counts, appLoading: true }).skeleton).toBe(true);
    expect(model.view({ dramas: [], counts, appLoading: false }).champion).toBeNull();
  });
});

describe('the champion play episode', () => {
  const withEpisodes = drama('p', { episodes: [{ number: 1 }] });
  // Nothing watched opens 1, and 5 watched opens 6. With all 20 watched it stays at 20, and a
  // drama without episodes opens 1 whatever was watched.
  it.each([
    [withEpisodes, 0, 20, 1],
    [withEpisodes, 5, 20, 6],
    [withEpisodes, 20, 20, 20],
    [drama('q'), 5, 20, 1],
  ])('opens the right episode (%#)', (d, watched, count, expected) => {
    expect(episodeAfterWatched(d, watched, count)).toBe(expected);
  });
});

describe('the dimension chips', () => {
  // At 320 the chip is 0.32 of the width, 102.4. At 300 that would be 96, raised to 100; at 500 it
  // would be 160, cut to 140.
  it.each([
    [320, 102.4],
    [300, 100],
    [500, 140],
  ])('are a third of %i, within 100 … 140', (width, chip) => {
    expect(dimensionChipWidth(width)).toBeCloseTo(chip);
  });
});
