/*
 * Runs the episode access functions on a state whose api is faked: each case chooses the backend's
 * replies, then reads the cache, the sets of unlocked and refused episodes and the error message.
 * The cache cases go through checkEpisodeAccess. The confirmation cases begin at completeAdUnlock,
 * which hands back its grant before the backend replies, and follow the background confirmation
 * until it is settled. Timers are fake throughout, so a wait between two access reads passes when
 * the test runs the timers.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { setDebugPrintSink, silentDebugPrint } from '../lib/debug_print';
import { deferred } from '../lib/deferred';
import { type EpisodeAccess, episodeAccessFromJson } from '../models/playback';
import { type AdUnlockCompletionRequest, ApiException } from '../services/api_client';
import {
  checkEpisodeAccess,
  completeAdUnlock,
  EPISODE_ACCESS_CACHE_LIMIT,
  episodeAccessKey,
  isAdUnlockRefused,
  isEpisodeAdUnlocked,
  startAdUnlock,
  waitForAdUnlockPersistence,
} from './episode_access';
import { clearAuthToken } from './session';
import { createTestState, settle } from './state_test_support';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `allowed` is left out on purpose, so a case that depends on it has to state it. `fields` is
 * spread last and can replace the defaults, such as the free unlock type.
 */
const decision = (dramaId: string, episode: number, fields: Record<string, unknown> = {}): EpisodeAccess =>
  episodeAccessFromJson({ exists: true, dramaId, episodeNumber: episode, unlockType: 'free', ...fields });

/** A member with a fake access endpoint answering `answer` for every episode. */
function memberState(answer: (dramaId: string, episode: number) => Promise<EpisodeAccess>) {
  // The token and user id let completeAdUnlock and startAdUnlock get past ensureAuthenticated,
  // which otherwise ends them with null. The mocks are written onto the existing api object
  // because the state calls that one; a copy would go unused.
  const parts = createTestState();
  const { state } = parts;
  state.authToken = 'member-token';
  state.userId = 7;
  const api = Object.assign(parts.api, {
    checkEpisodeAccess: vi.fn(answer),
    invalidatePlaybackCacheForEpisode: vi.fn(),
    completeAdUnlock: vi.fn(),
  });
  return { ...parts, api };
}

describe('episode access cache', () => {
  it('keeps the 300 most recently stored decisions: the 301st drops the oldest', async () => {
    const { state, api } = memberState(async (id, episode) => decision(id, episode, { allowed: true }));
    // Episodes 1 to 301 are stored in turn. Storing the last makes 301 entries, one over the
    // limit, and the first key in the Map, d1:1, is removed.
    for (let episode = 1; episode <= EPISODE_ACCESS_CACHE_LIMIT + 1; episode += 1) {
      await checkEpisodeAccess(state, 'd1', episode);
    }
    expect(state.episodeAccessCache.size).toBe(EPISODE_ACCESS_CACHE_LIMIT);
    expect(state.episodeAccessCache.has(episodeAccessKey('d1', 1))).toBe(false);

    // Forgets the 301 calls of the loop but keeps the answer function. Episode 2 is now the oldest
    // entry left and is served without a request, while the dropped episode 1 has to be asked for
    // again.
    api.checkEpisodeAccess.mockClear();
    await checkEpisodeAccess(state, 'd1', 2);
    expect(api.checkEpisodeAccess).not.toHaveBeenCalled();
    await checkEpisodeAccess(state, 'd1', 1);
    await checkEpisodeAccess(state, 'd1', 2, { forceRefresh: true });
    expect(api.checkEpisodeAccess).toHaveBeenCalledTimes(2);
  });

  it('never answers a denial from the cache; a refusal sent as a failure is an answer', async () => {
    const refusal = decision('d1', 6, { allowed: false, unlockType: 'vip', reason: 'vip_required' });
    const { state, api } = memberState(async (_id, episode) => {
      if (episode === 6) return refusal;
      throw new ApiException('需要登录', {
        statusCode: 403,
        data: { access: { ...refusal, episodeNumber: 7 } },
      });
    });
    expect((await checkEpisodeAccess(state, 'd1', 6)).reason).toBe('vip_required');
    await checkEpisodeAccess(state, 'd1', 6);
    // Two checks made two requests: the refusal may be stored, but only a cached decision with
    // `allowed` true is returned early.
    expect(api.checkEpisodeAccess).toHaveBeenCalledTimes(2);

    // The 403 carries a decision under `access` in its data, so checkEpisodeAccess returns that
    // decision instead of throwing. The second check of episode 7 asks again, which brings the
    // count from 2 to 4.
    const fromFailure = await checkEpisodeAccess(state, 'd1', 7);
    expect(fromFailure).toMatchObject({ allowed: false, episodeNumber: 7, reason: 'vip_required' });
    await checkEpisodeAccess(state, 'd1', 7);
    expect(api.checkEpisodeAccess).toHaveBeenCalledTimes(4);
  });

  it.each([
    [
      'an answer',
      (gate: ReturnType<typeof deferred<EpisodeAccess>>) =>
        gate.resolve(decision('d1', 1, { allowed: true })),
    ],
    [
      'a failure',
      (gate: ReturnType<typeof deferred<EpisodeAccess>>) =>
        gate.reject(new ApiException('boom', { statusCode: 500 })),
    ],
  ])(
    '%s that arrives after a sign-out is the 409 session-changed error and is not cached',
    async (_name, settle) => {
      // The gate holds the reply back so the sign-out falls between request and answer. The
      // session is captured before the first await, so the check must be started before
      // clearAuthToken runs.
      const gate = deferred<EpisodeAccess>();
      const { state } = memberState(() => gate.promise);
      const check = checkEpisodeAccess(state, 'd1', 1);
      clearAuthToken(state);
      settle(gate);
      // Both rows expect the same error: the catch branch tests the session before it looks at the
      // failure, so even the 500 turns into the 409.
      await expect(check).rejects.toMatchObject({
        statusCode: 409,
        errorCode: 'auth_session_changed',
        data: {},
      });
      expect(state.episodeAccessCache.size).toBe(0);
    },
  );
});

describe('ad unlock confirmation', () => {
  // Drama and episode match the decisions below. The transaction id and challenge token are part
  // of the intent's name, so sending this same object again names the same intent.
  const request: AdUnlockCompletionRequest = {
    adUnitId: 'unit-1',
    challengeToken: 'rc-d1-4-1',
    dramaId: 'd1',
    episodeNumber: 4,
    mock: false,
    provider: 'gromore',
    transactionId: 'tx-1',
    watchedSeconds: 30,
  };

  const locked = decision('d1', 4, { allowed: false, unlockType: 'ad', reason: 'ad_required' });
  const unlocked = decision('d1', 4, { allowed: true, unlockType: 'ad', adUnlocked: true });
  // `reads` lists the answers of successive access reads, and its length is also the exact number
  // of reads expected. The last row shows the limit: after five locked answers the reading stops
  // with the outcome still open.
  it.each([
    // A refusal is known: the grant goes at once, without a read.
    { name: 'a 403 refusal', status: 403, reads: [], kept: false, error: '广告奖励校验失败' },
    // Lost, a 5xx, an empty or hollow 2xx: open until the access read says.
    { name: 'no reply, unlocked by the backend', status: 0, reads: [unlocked], kept: true, error: null },
    { name: 'a 500, unlocked late', status: 500, reads: [locked, unlocked], kept: true, error: null },
    {
      name: 'a 2xx without the decision, never unlocked',
      status: 200,
      reads: [locked, locked, locked, locked, locked],
      kept: false,
      error: '暂未确认结果，请稍后查看；再试一次不会重复提交',
    },
  ])(
    '$name: the grant stays $kept after $reads.length access reads',
    async ({ status, reads, kept, error }) => {
      const { state, api } = memberState(async (id, episode) => decision(id, episode));
      for (const access of reads) api.checkEpisodeAccess.mockResolvedValueOnce(access);
      // Keeps the confirmation pending, so the local grant can be examined before any backend
      // answer exists.
      const refusal = deferred<never>();
      api.completeAdUnlock.mockReturnValue(refusal.promise);
      const lines: string[] = [];
      setDebugPrintSink((line) => lines.push(line));
      // The sink is shared by the module, so it is put back even when an assertion fails.
      onTestFinished(() => setDebugPrintSink(silentDebugPrint));

      const granted = await completeAdUnlock(state, request);
      expect(granted).toMatchObject({
        allowed: true,
        unlockType: 'ad',
        adUnlocked: true,
        reason: 'ad_unlocked',
      });
      // With no cached decision and no configuration the grant carries the defaults.
      expect(granted?.ad).toMatchObject({ provider: 'gromore', ttlHours: 720, minWatchSeconds: 15 });
      expect(isEpisodeAdUnlocked(state, 'd1', 4)).toBe(true);
      expect(api.invalidatePlaybackCacheForEpisode).toHaveBeenCalledWith('d1', 4);
      const key = api.completeAdUnlock.mock.calls[0]?.[1];
      expect(key).toMatch(/^[0-9a-f]{32}$/);

      refusal.reject(new ApiException('广告奖励校验失败', { statusCode: status }));
      await settle();
      // Every failed confirmation says so, whatever becomes of the grant.
      expect(lines).toContain(
        '[ADS] client reward unlock persistence failed drama=d1 episode=4 error=广告奖励校验失败',
      );
      // Nothing is shown as unlocked while the outcome is open.
      expect(isEpisodeAdUnlocked(state, 'd1', 4)).toBe(status === 403 ? false : reads[0] === unlocked);
      await vi.runAllTimersAsync();
      expect(await waitForAdUnlockPersistence(state, 'd1', 4, 1200)).toBe(true);
      expect(api.checkEpisodeAccess).toHaveBeenCalledTimes(reads.length);
      expect(state.pendingAdUnlockPersistence.size).toBe(0);
      expect(state.outcomesChecking.size).toBe(0);
      expect(isEpisodeAdUnlocked(state, 'd1', 4)).toBe(kept);
      // Taking back an `ad` grant removes its cache entry, so a missing entry counts as not
      // allowed.
      expect(state.episodeAccessCache.get(episodeAccessKey('d1', 4))?.allowed ?? false).toBe(kept);
      expect(state.errorMessage).toBe(error);

      // The same watched advertisement sent again carries the same key while its outcome is open.
      api.completeAdUnlock.mockRejectedValueOnce(new ApiException('x', { statusCode: 403 }));
      await completeAdUnlock(state, request);
      await vi.runAllTimersAsync();
      const again = api.completeAdUnlock.mock.calls[1]?.[1];
      // Only the last row expects the same key. The 403 settled its intent as refused and the two
      // unlocked rows were settled by a read, so sending those again starts a new intent.
      expect(again === key).toBe(status !== 403 && !kept);
    },
  );
});

describe('a refused advertisement unlock', () => {
  // The error code decides, not the status. Even the daily limit is kept under the drama and
  // episode key, which is why episode 7 stays open to an attempt.
  it.each([
    { name: 'not for this episode', error: 'ad_unlock_unavailable', status: 409, remembered: true },
    { name: 'none left today', error: 'ad_unlock_daily_limit', status: 409, remembered: true },
    { name: 'a lost reply', error: '', status: 0, remembered: false },
    { name: 'another refusal', error: 'episode_not_found', status: 404, remembered: false },
  ])('$name: remembered for the episode = $remembered', async ({ error, status, remembered }) => {
    const { state, api } = memberState(async (id, episode) => decision(id, episode));
    Object.assign(api, {
      startAdUnlock: vi.fn(async () => {
        throw new ApiException('本集不支持看广告解锁', { statusCode: status, errorCode: error });
      }),
    });
    expect(await startAdUnlock(state, 'd1', 6, 'tx-1')).toBeNull();
    expect(isAdUnlockRefused(state, 'd1', 6)).toBe(remembered);
    expect(isAdUnlockRefused(state, 'd1', 7)).toBe(false);
  });
});
