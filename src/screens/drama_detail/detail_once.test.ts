/*
 * Checks that DetailOnceBook does its work once, and also when it must be willing to do it again.
 * Each test makes its own book, as the marks live in the book and would carry over from a shared
 * one. A fake state supplies the calls to count, and deferred promises hold a comment load open so
 * that the marks can be read halfway.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../lib/deferred';
import { dramaFromJson } from '../../models/catalogue';
import { DetailOnceBook, type DetailOnceState } from './detail_once';

/**
 * The returned comments map is the one the state exposes as commentsByDrama. The default
 * loadComments succeeds with an empty list but stores nothing there; a test that needs a stored
 * result sets the map itself.
 */
function fakeState(overrides: Partial<DetailOnceState> = {}) {
  const comments = new Map<string, unknown>();
  const prewarm = vi.fn(async () => 1);
  const state: DetailOnceState = {
    isVip: false,
    appConfig: new Map(),
    playbackQualityRequestValue: 'hd',
    commentsByDrama: comments,
    api: { prewarmPlaybackUrls: prewarm },
    loadComments: vi.fn(async () => []),
    ...overrides,
  };
  return { state, comments, prewarm };
}

const withEpisodes = dramaFromJson({ id: 'd1', episodes: [{ number: 1, videoUrl: '/v.mp4' }] });
const withoutEpisodes = dramaFromJson({ id: 'd1' });

describe('the detail page work done once', () => {
  it('prewarms once per drama, and not before the drama has episodes', () => {
    const book = new DetailOnceBook();
    const { state, prewarm } = fakeState();
    // Both dramas have the id d1, so this call must not mark the id as done, or the next one would
    // be skipped.
    book.prewarm(state, withoutEpisodes, [1]);
    expect(prewarm).not.toHaveBeenCalled();
    book.prewarm(state, withEpisodes, [1, 4]);
    book.prewarm(state, withEpisodes, [1, 4]);
    expect(prewarm).toHaveBeenCalledTimes(1);
    expect(prewarm).toHaveBeenCalledWith('d1', [1, 4], 'hd');
  });

  it('asks for comments once while a load runs or after it stored them', async () => {
    const book = new DetailOnceBook();
    const running = deferred<readonly unknown[] | null>();
    const { state, comments } = fakeState({ loadComments: vi.fn(() => running.promise) });
    const first = book.loadComments(state, 'd1');
    expect(book.commentsLoading('d1')).toBe(true);
    // Returns at once because a load is running. It does not wait for the first load, which is
    // still held open here.
    await book.loadComments(state, 'd1');
    // Stored before the load resolves, because the book looks in the map when the load ends and
    // would otherwise forget the request.
    comments.set('d1', []);
    running.resolve([]);
    await first;
    await book.loadComments(state, 'd1');
    expect(state.loadComments).toHaveBeenCalledTimes(1);
    expect(book.commentsRequested('d1')).toBe(true);
  });

  it('marks a failed comment load until the next load starts', async () => {
    const book = new DetailOnceBook();
    // Null stands for a failed read, unlike an empty list, which is a success without comments.
    const { state } = fakeState({ loadComments: vi.fn(async () => null) });
    await book.loadComments(state, 'd1');
    expect(book.commentsFailed('d1')).toBe(true);
    const retry = deferred<readonly unknown[] | null>();
    vi.mocked(state.loadComments).mockReturnValueOnce(retry.promise);
    // The failure mark is cleared before the book first awaits, so it can be checked while the
    // retry is still open.
    const running = book.loadComments(state, 'd1', true);
    expect(book.commentsFailed('d1')).toBe(false);
    retry.resolve([]);
    await running;
    expect(book.commentsFailed('d1')).toBe(false);
  });

  it('forgets a comment load that stored nothing, so the next opening asks again', async () => {
    const book = new DetailOnceBook();
    const { state } = fakeState();
    await book.loadComments(state, 'd1');
    expect(book.commentsRequested('d1')).toBe(false);
    await book.loadComments(state, 'd1');
    expect(state.loadComments).toHaveBeenCalledTimes(2);
  });

  it('preloads the rewarded advertisement once in all, never for a VIP member', () => {
    const book = new DetailOnceBook();
    const ads = { preloadRewarded: vi.fn(async () => {}), preloadInterstitial: vi.fn(async () => {}) };
    // The call for a VIP member must not use up the one preload, which the next call still gets.
    book.preloadRewarded(fakeState({ isVip: true }).state, ads);
    expect(ads.preloadRewarded).not.toHaveBeenCalled();
    // Two different state objects, so the single call shows that the mark is kept by the book.
    book.preloadRewarded(fakeState().state, ads);
    book.preloadRewarded(fakeState().state, ads);
    expect(ads.preloadRewarded).toHaveBeenCalledTimes(1);
    expect(ads.preloadRewarded).toHaveBeenCalledWith('drama_complete_reward', expect.any(Map));
  });
});
