// Whether the user may watch an episode: the server's decisions in a small cache, never used across a
// session change, and the rewarded-ad unlock whose local grant lets playback start at once while the
// backend confirms or refuses it in the background.

import { debugPrint } from '../lib/debug_print';
import { withTimeout } from '../lib/deferred';
import { hasKey, jsonGet } from '../models/json_readers';
import {
  type AdRewardChallenge,
  type EpisodeAccess,
  episodeAccessFromJson,
  type RewardedAdConfig,
} from '../models/playback';
import { type AdUnlockCompletionRequest, ApiException } from '../services/api_client';
import { resetAdCountersIfNewDay } from './ad_day_counters';
import { applyFreshAccount } from './load_from_api';
import {
  captureSession,
  ensureAuthenticated,
  isAuthenticated,
  isSessionCurrent,
  markActionFailed,
} from './session';
import { applyRemoteData } from './snapshot_apply';
import { configInt, withEntry, withItem, withoutItem, withoutKey } from './state_config';
import { requestInSession } from './state_sync';
import type { TaveloraState } from './tavelora_state';
import { markActionDone, runKeyedIntent } from './unclear_outcome';

export const EPISODE_ACCESS_CACHE_LIMIT = 300;
export const SESSION_CHANGED_ERROR_CODE = 'auth_session_changed';
export const SESSION_CHANGED_MESSAGE = '登录状态已变化，请重新尝试播放。';

const DEFAULT_AD_PROVIDER = 'gromore';
const DEFAULT_REWARD_TTL_HOURS = 720;
const DEFAULT_REWARD_MIN_WATCH_SECONDS = 15;

const EMPTY_REWARD_CHALLENGE: AdRewardChallenge = Object.freeze({
  token: '',
  customData: '',
  userId: '',
  expiresAt: '',
  serverVerified: false,
});

export function episodeAccessKey(dramaId: string, episode: number): string {
  return `${dramaId}:${episode}`;
}

/** The answer given when a sign-in or sign-out happened while an access check ran. */
export function sessionChangedError(): ApiException {
  return new ApiException(SESSION_CHANGED_MESSAGE, {
    statusCode: 409,
    data: {},
    errorCode: SESSION_CHANGED_ERROR_CODE,
  });
}

function isSessionChangedError(error: unknown): boolean {
  return error instanceof ApiException && error.errorCode === SESSION_CHANGED_ERROR_CODE;
}

/**
 * Stores a decision as the newest entry, dropping the oldest beyond 300, and marks the episode as ad
 * unlocked when the decision says so. Decisions without a drama id or episode are ignored.
 */
export function rememberEpisodeAccess(state: TaveloraState, access: EpisodeAccess): void {
  if (access.dramaId === '' || access.episodeNumber <= 0) return;
  const key = episodeAccessKey(access.dramaId, access.episodeNumber);
  const cache = new Map(state.episodeAccessCache);
  cache.delete(key);
  cache.set(key, access);
  while (cache.size > EPISODE_ACCESS_CACHE_LIMIT) {
    const oldest = cache.keys().next();
    if (oldest.done) break;
    cache.delete(oldest.value);
  }
  state.episodeAccessCache = cache;
  if (access.adUnlocked || (access.unlockType === 'ad' && access.allowed)) {
    state.adUnlockedEpisodeKeys = withItem(state.adUnlockedEpisodeKeys, key);
  }
}

export function isEpisodeAdUnlocked(state: TaveloraState, dramaId: string, episode: number): boolean {
  return state.adUnlockedEpisodeKeys.has(episodeAccessKey(dramaId, episode));
}

/** The backend's refusals of an advertisement unlock, which no new view can change. */
const AD_UNLOCK_REFUSAL_CODES: ReadonlySet<string> = new Set([
  'ad_unlock_unavailable',
  'ad_unlock_daily_limit',
]);

export function isAdUnlockRefused(state: TaveloraState, dramaId: string, episode: number): boolean {
  return state.adUnlockRefusedEpisodeKeys.has(episodeAccessKey(dramaId, episode));
}

/**
 * The decision for one episode: an allowed cached decision at once (denials are always asked again),
 * else the backend's. A refusal the backend sends as a failure with a decision in its data is a normal
 * answer. An answer or failure that arrives after the session changed is the 409 session-changed error
 * and is not cached.
 */
export async function checkEpisodeAccess(
  state: TaveloraState,
  dramaId: string,
  episode: number,
  options: { readonly forceRefresh?: boolean } = {},
): Promise<EpisodeAccess> {
  const guard = captureSession(state);
  const key = episodeAccessKey(dramaId, episode);
  if (!options.forceRefresh) {
    const cached = state.episodeAccessCache.get(key);
    if (cached?.allowed) return cached;
  }

  let access: EpisodeAccess;
  try {
    access = await state.api.checkEpisodeAccess(dramaId, episode);
  } catch (error) {
    if (!isSessionCurrent(state, guard)) {
      throw isSessionChangedError(error) ? error : sessionChangedError();
    }
    if (error instanceof ApiException && hasKey(error.data, 'access')) {
      const refusal = episodeAccessFromJson(jsonGet(error.data, 'access'));
      if (!refusal.allowed && state.adUnlockedEpisodeKeys.has(key)) return refusal;
      rememberEpisodeAccess(state, refusal);
      state.notifyListeners();
      return refusal;
    }
    markActionFailed(state, error, guard);
    throw error;
  }

  if (!isSessionCurrent(state, guard)) throw sessionChangedError();
  if (!access.allowed && state.adUnlockedEpisodeKeys.has(key)) {
    // The local grant of a moment ago outranks a server that has not caught up yet.
    const cached = state.episodeAccessCache.get(key);
    return cached?.allowed ? cached : access;
  }
  rememberEpisodeAccess(state, access);
  state.lastOperationOk = true;
  state.errorMessage = null;
  state.notifyListeners();
  return access;
}

/**
 * Asks the backend for the reward challenge of a locked episode. None on failure (the player goes on
 * with its own fallback) and when the session changed meanwhile.
 */
export async function startAdUnlock(
  state: TaveloraState,
  dramaId: string,
  episode: number,
  transactionId: string,
): Promise<EpisodeAccess | null> {
  if (!ensureAuthenticated(state)) return null;
  const key = episodeAccessKey(dramaId, episode);
  return requestInSession(
    state,
    () =>
      state.api.startAdUnlock(dramaId, episode, transactionId).catch((error: unknown) => {
        // Remembered for the session, so the same dead choice is not offered again for this episode.
        if (error instanceof ApiException && AD_UNLOCK_REFUSAL_CODES.has(error.errorCode)) {
          state.adUnlockRefusedEpisodeKeys = withItem(state.adUnlockRefusedEpisodeKeys, key);
        }
        throw error;
      }),
    (access) => {
      rememberEpisodeAccess(state, access);
      return access;
    },
  );
}

/**
 * After a watched rewarded ad: grants the episode locally at once so playback can start, and confirms
 * with the backend in the background; the backend's answer replaces the grant, or a 4xx refusal takes
 * it back.
 */
export async function completeAdUnlock(
  state: TaveloraState,
  request: AdUnlockCompletionRequest,
): Promise<EpisodeAccess | null> {
  if (!ensureAuthenticated(state)) return null;
  const granted = grantClientRewardEpisodeUnlock(state, request.dramaId, request.episodeNumber);
  const key = episodeAccessKey(request.dramaId, request.episodeNumber);
  const persistence = persistClientRewardEpisodeUnlock(state, request);
  state.pendingAdUnlockPersistence.set(key, persistence);
  const forget = () => {
    if (state.pendingAdUnlockPersistence.get(key) === persistence)
      state.pendingAdUnlockPersistence.delete(key);
  };
  persistence.then(forget, forget);
  return granted;
}

/** Trimmed value of the first key that holds one, else "". */
function firstConfigText(state: TaveloraState, keys: readonly string[]): string {
  for (const key of keys) {
    const value = state.appConfig.get(key)?.trim() ?? '';
    if (value !== '') return value;
  }
  return '';
}

/** Rewarded-ad settings for a grant without a cached decision, from the remote configuration. */
function rewardedAdFromConfig(state: TaveloraState): RewardedAdConfig {
  return {
    enabled: true,
    mockEnabled: false,
    provider: firstConfigText(state, ['ad_provider_primary']) || DEFAULT_AD_PROVIDER,
    appId: firstConfigText(state, ['ad_android_gromore_app_id', 'ad_gromore_app_id', 'ad_pangle_app_id']),
    adUnitId: firstConfigText(state, [
      'ad_android_gromore_reward_unit_id',
      'ad_gromore_reward_unit_id',
      'ad_pangle_reward_unit_id',
    ]),
    rewardName: '',
    ttlHours: configInt(state.appConfig, 'ad_reward_ttl_hours', DEFAULT_REWARD_TTL_HOURS),
    minWatchSeconds: configInt(
      state.appConfig,
      'ad_reward_min_watch_seconds',
      DEFAULT_REWARD_MIN_WATCH_SECONDS,
    ),
  };
}

/**
 * The local grant: an allowed "ad" decision built on the cached one, stored as the newest entry.
 * Playback addresses cached for the locked episode are dropped. Notifies.
 */
export function grantClientRewardEpisodeUnlock(
  state: TaveloraState,
  dramaId: string,
  episode: number,
): EpisodeAccess {
  const cached = state.episodeAccessCache.get(episodeAccessKey(dramaId, episode));
  const access: EpisodeAccess = {
    exists: cached?.exists ?? true,
    allowed: true,
    reason: 'ad_unlocked',
    unlockType: 'ad',
    dramaId,
    episodeNumber: episode,
    hasVideo: cached?.hasVideo ?? true,
    isVip: cached?.isVip ?? state.isVip,
    adUnlocked: true,
    expiresAt: cached?.expiresAt ?? '',
    message: state.l10n.t('adUnlockSuccess'),
    ad: cached?.ad ?? rewardedAdFromConfig(state),
    purchaseEnabled: cached?.purchaseEnabled ?? false,
    purchasePriceCents: cached?.purchasePriceCents ?? 0,
    purchased: cached?.purchased ?? false,
    purchaseAvailable: cached?.purchaseAvailable ?? false,
    rewardChallenge: cached?.rewardChallenge ?? EMPTY_REWARD_CHALLENGE,
  };
  state.api.invalidatePlaybackCacheForEpisode(dramaId, episode);
  rememberEpisodeAccess(state, access);
  state.notifyListeners();
  return access;
}

/**
 * The backend's confirmation of a local grant. A member's success applies the returned snapshot and
 * decision; a 4xx refusal takes the grant back for whoever asked, as long as the same user and session
 * are still there. A reply that leaves open whether the backend unlocked it (none, a 5xx, one without
 * the decision) takes the grant back too, since nothing is known to be unlocked, and reads the
 * episode's access until it shows the episode allowed. The watched advertisement's key is the same on
 * every retry of it.
 */
export async function persistClientRewardEpisodeUnlock(
  state: TaveloraState,
  request: AdUnlockCompletionRequest,
): Promise<void> {
  const { dramaId, episodeNumber } = request;
  const userId = state.userId;
  const guard = captureSession(state);
  const sameUser = () => isSessionCurrent(state, guard) && state.userId === userId;
  const key = episodeAccessKey(dramaId, episodeNumber);
  const outcome = await runKeyedIntent(state, {
    intent: `ad-unlock:${key}:${request.transactionId}:${request.challengeToken}`,
    checking: key,
    request: async (idempotencyKey) => {
      try {
        return await state.api.completeAdUnlock(request, idempotencyKey);
      } catch (error) {
        debugPrint(
          `[ADS] client reward unlock persistence failed drama=${dramaId} episode=${episodeNumber} error=${String(error)}`,
        );
        throw error;
      }
    },
    land: {
      apply: (reply) => {
        if (isAuthenticated(state)) applyRemoteData(state, reply.snapshot);
      },
      refresh: () => applyFreshAccount(state, () => sameUser() && isAuthenticated(state)),
    },
    onUnclear: () => revokeLocalAdUnlock(state, dramaId, episodeNumber, 'outcome_unclear'),
    read: async () => {
      const access = await state.api.checkEpisodeAccess(dramaId, episodeNumber);
      return access.allowed ? access : undefined;
    },
    isCurrent: sameUser,
  });
  switch (outcome.kind) {
    case 'done':
      if (!isAuthenticated(state)) return;
      rememberEpisodeAccess(state, outcome.reply.access);
      break;
    case 'found':
      rememberEpisodeAccess(state, outcome.found);
      break;
    case 'refused': {
      revokeLocalAdUnlock(state, dramaId, episodeNumber, `server_rejected_${errorStatus(outcome.error)}`);
      state.notifyListeners();
      return;
    }
    default:
      return;
  }
  state.api.invalidatePlaybackCacheForEpisode(dramaId, episodeNumber);
  markActionDone(state);
}

function errorStatus(error: unknown): number {
  return error instanceof ApiException ? error.statusCode : 0;
}

/** Whether the outcome of the episode's watched advertisement is being read from the backend. */
export function isAdUnlockChecking(state: TaveloraState, dramaId: string, episode: number): boolean {
  return state.outcomesChecking.has(episodeAccessKey(dramaId, episode));
}

/** Takes a local grant back. Does not notify. */
export function revokeLocalAdUnlock(
  state: TaveloraState,
  dramaId: string,
  episode: number,
  reason: string,
): void {
  const key = episodeAccessKey(dramaId, episode);
  state.adUnlockedEpisodeKeys = withoutItem(state.adUnlockedEpisodeKeys, key);
  const cached = state.episodeAccessCache.get(key);
  if (cached?.unlockType === 'ad') {
    state.episodeAccessCache = withoutKey(state.episodeAccessCache, key);
  } else if (cached?.adUnlocked) {
    state.episodeAccessCache = withEntry(state.episodeAccessCache, key, {
      ...cached,
      allowed: false,
      reason: 'ad_unlock_revoked',
      adUnlocked: false,
    });
  }
  debugPrint(`[ADS] local ad unlock revoked drama=${dramaId} episode=${episode} reason=${reason}`);
}

/** Waits at most `timeoutMs` for a pending confirmation; true when nothing is pending or it ended in time. */
export async function waitForAdUnlockPersistence(
  state: TaveloraState,
  dramaId: string,
  episode: number,
  timeoutMs: number,
): Promise<boolean> {
  const pending = state.pendingAdUnlockPersistence.get(episodeAccessKey(dramaId, episode));
  if (!pending) return true;
  try {
    await withTimeout(pending, timeoutMs);
    return true;
  } catch {
    return false;
  }
}

export function markVipAdUnlockUsed(state: TaveloraState): void {
  resetAdCountersIfNewDay(state);
  state.vipAdUnlocksToday += 1;
}

export function vipAdUnlockCountToday(state: TaveloraState): number {
  resetAdCountersIfNewDay(state);
  return state.vipAdUnlocksToday;
}
