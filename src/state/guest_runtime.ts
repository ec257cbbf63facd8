// A non-member's progress lives on the device: laid over the state after loads, rewritten after every
// local change as the delta from the server's runtime, and carried into the account at sign-in.

import { debugPrint } from '../lib/debug_print';
import { parseJsonKeepingOrder } from '../models/json_readers';
import {
  EMPTY_GUEST_RUNTIME,
  encodeGuestRuntime,
  type GuestRuntimeSnapshot,
  guestRuntimeDeltaFrom,
  guestRuntimeFromJson,
  guestRuntimeFromState,
  guestRuntimeIsEmpty,
} from './guest_runtime_snapshot';
import { forgetHistoryRemoval } from './history_tombstones';
import { captureSession, errorMessage, isAuthenticated, isSessionCurrent } from './session';
import { applyOfflineCacheState, applyRemoteData } from './snapshot_apply';
import { configInt, todayKey, withLastEntry } from './state_config';
import { sync } from './state_sync';
import type { TaveloraState } from './tavelora_state';

export const GUEST_RUNTIME_KEY = 'tavelora.guest_runtime';
const DEFAULT_PER_DOWNLOAD_MB = 86;
const CACHE_SIZE_LIMIT_MB = 2147483648;

/** What to store or merge: nothing for a member; else the runtime beyond the server's baseline. */
export function guestRuntimeForAccountMerge(state: TaveloraState): GuestRuntimeSnapshot {
  if (isAuthenticated(state)) return EMPTY_GUEST_RUNTIME;
  const current = guestRuntimeFromState(state);
  const baseline = state.guestRuntimeBaseline;
  return baseline ? guestRuntimeDeltaFrom(current, baseline) : current;
}

/** Rewrites the stored copy at once after a non-member's change, without waiting. */
export function persistGuestRuntimeSoon(state: TaveloraState): void {
  if (isAuthenticated(state)) return;
  const text = encodeGuestRuntime(guestRuntimeForAccountMerge(state));
  state.preferences.setString(GUEST_RUNTIME_KEY, text).catch(() => {});
}

/** The stored copy; unreadable or malformed text gives the empty snapshot. Never fails. */
export async function loadGuestRuntimeSnapshot(state: TaveloraState): Promise<GuestRuntimeSnapshot> {
  try {
    const text = await state.preferences.getString(GUEST_RUNTIME_KEY);
    if (text === null || text.trim() === '') return EMPTY_GUEST_RUNTIME;
    return guestRuntimeFromJson(parseJsonKeepingOrder(text));
  } catch (error) {
    debugPrint(`[AppState] _loadGuestRuntimeSnapshot failed: ${String(error)}`);
    return EMPTY_GUEST_RUNTIME;
  }
}

const union = <T>(a: ReadonlySet<T>, b: ReadonlySet<T>): ReadonlySet<T> =>
  b.size === 0 ? a : new Set([...a, ...b]);

/** Adds a snapshot's progress to the state's runtime. Does not notify. */
export function applyGuestRuntimeOverlay(state: TaveloraState, snapshot: GuestRuntimeSnapshot): void {
  state.guestRuntimeOverlaid = true;
  if (guestRuntimeIsEmpty(snapshot)) return;
  state.likedDramaIds = union(state.likedDramaIds, snapshot.likedDramaIds);
  state.favoriteDramaIds = union(state.favoriteDramaIds, snapshot.favoriteDramaIds);
  state.claimedTaskIds = union(state.claimedTaskIds, snapshot.claimedTaskIds);
  state.downloadedDramaIds = union(state.downloadedDramaIds, snapshot.downloadedDramaIds);
  state.readMessageIds = union(state.readMessageIds, snapshot.readMessageIds);
  state.shareCount += snapshot.shareCount;
  const shared = new Map(state.sharedDramaCounts);
  for (const [dramaId, count] of snapshot.sharedDramaCounts) {
    shared.set(dramaId, (shared.get(dramaId) ?? 0) + count);
  }
  state.sharedDramaCounts = shared;
  state.signInStreak += snapshot.signInStreak;
  // A stored check-in counts for its own day only; one stored without a date (older copies) is not trusted.
  if (snapshot.checkedInToday && snapshot.lastCheckInDate === todayKey(state.clock.now())) {
    state.checkedInToday = true;
  }
  if (snapshot.lastCheckInDate > state.lastCheckInDate) state.lastCheckInDate = snapshot.lastCheckInDate;
  if (snapshot.balanceCents > 0) state.balanceCents += snapshot.balanceCents;
  const watched = new Map(state.watchedEpisodes);
  for (const [dramaId, episode] of snapshot.watchedEpisodes) {
    if (episode > (watched.get(dramaId) ?? 0)) watched.set(dramaId, episode);
  }
  state.watchedEpisodes = watched;
  if (snapshot.downloadedDramaIds.size > 0) {
    const perDownloadMb = configInt(state.appConfig, 'cache_per_download_mb', DEFAULT_PER_DOWNLOAD_MB);
    const atLeast = perDownloadMb * snapshot.downloadedDramaIds.size;
    state.cacheSizeMb = Math.min(Math.max(state.cacheSizeMb, atLeast), CACHE_SIZE_LIMIT_MB);
  }
  applyOfflineCacheState(state);
}

/**
 * After a server runtime reached a user without a token: the runtime as sent becomes the baseline and
 * the stored progress is laid over it. The progress is laid over a runtime once only: when no server
 * runtime replaced the one it already lies on (a home-feed or cached payload leaves the account alone),
 * this does nothing, so coins, streak and shares never show twice.
 */
export async function rebaseGuestRuntime(
  state: TaveloraState,
  isCurrent: () => boolean = () => !state.disposed,
): Promise<boolean> {
  if (state.authToken !== '' || state.guestRuntimeOverlaid) return false;
  const stored = await loadGuestRuntimeSnapshot(state);
  // Taken together with the overlay, so the baseline is exactly the runtime the progress lies on.
  if (!isCurrent() || state.authToken !== '' || state.guestRuntimeOverlaid) return false;
  state.guestRuntimeBaseline = guestRuntimeFromState(state);
  applyGuestRuntimeOverlay(state, stored);
  return !guestRuntimeIsEmpty(stored);
}

/**
 * After a session ended: progress still stored (its merge at sign-in failed) is laid over the
 * signed-out runtime at once, so it shows and the next local change keeps it, even when no load
 * succeeds. A server runtime that lands first takes its place as the baseline. Never fails.
 */
export async function restoreStoredGuestRuntime(state: TaveloraState): Promise<void> {
  if (await rebaseGuestRuntime(state)) {
    state.notifyListeners();
  }
}

/** Forgets the stored progress and the baseline. */
export async function clearGuestRuntime(state: TaveloraState): Promise<void> {
  state.guestRuntimeBaseline = null;
  state.sharedDramaCounts = new Map();
  await state.preferences.setString(GUEST_RUNTIME_KEY, '');
}

/**
 * Carries a guest's progress into the account that just signed in. An empty carry-over only blanks the
 * stored copy. The reply is dropped when the session moved on while the request ran; a failure keeps the
 * stored copy for the next account load and sets the error without notifying.
 */
export async function mergeGuestRuntimeIntoAccount(
  state: TaveloraState,
  snapshot: GuestRuntimeSnapshot,
  options: { readonly applyOverlay?: boolean } = {},
): Promise<void> {
  if (guestRuntimeIsEmpty(snapshot)) {
    await clearGuestRuntime(state);
    return;
  }
  const applyOverlay = options.applyOverlay ?? true;
  if (applyOverlay) {
    applyGuestRuntimeOverlay(state, snapshot);
    state.notifyListeners();
  }
  const guard = captureSession(state);
  try {
    const reply = await state.api.mergeGuestRuntime(snapshot);
    if (!isSessionCurrent(state, guard)) return;
    applyRemoteData(state, reply);
    await clearGuestRuntime(state);
    if (!applyOverlay && isSessionCurrent(state, guard)) {
      state.lastOperationOk = true;
      state.errorMessage = null;
      state.notifyListeners();
    }
  } catch (error) {
    if (!isSessionCurrent(state, guard)) return;
    // No notification of its own: the sign-in or load that waits for the merge tells its outcome.
    state.lastOperationOk = false;
    state.errorMessage = errorMessage(state, error, guard);
  }
}

/**
 * Records the highest watched episode of a drama and moves the drama last (most recently watched). A
 * member sends the new value; a non-member's copy is stored.
 */
export function markEpisodeWatched(state: TaveloraState, dramaId: string, episode: number): void {
  const value = Math.max(episode, state.watchedEpisodes.get(dramaId) ?? 0);
  if (!(value > 0)) return;
  forgetHistoryRemoval(state, dramaId);
  state.watchedEpisodes = withLastEntry(state.watchedEpisodes, dramaId, value);
  state.notifyListeners();
  if (isAuthenticated(state)) sync(state, () => state.api.markEpisodeWatched(dramaId, value));
  else persistGuestRuntimeSoon(state);
}
