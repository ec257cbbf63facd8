// Likes, favourites, comments, reports, shares and the watch history. Likes and favourites are
// optimistic: the state changes at once, a per-drama pending delta keeps the shown count right while
// the answer is outstanding, and a failure undoes the change (only for the session that made it).

import type { ApiBootstrapData } from '../models/bootstrap';
import type { AppComment, Drama } from '../models/catalogue';
import { persistGuestRuntimeSoon } from './guest_runtime';
import { forgetHistoryRemoval, rememberHistoryRemoval } from './history_tombstones';
import { applyFreshAccount } from './load_from_api';
import {
  captureSession,
  ensureAuthenticated,
  errorMessage,
  isAuthenticated,
  isSessionCurrent,
  markActionFailed,
  type SessionGuard,
  sessionKey,
} from './session';
import { applyRemoteData } from './snapshot_apply';
import { withEntry, withEntryBefore, withItem, withoutItem, withoutKey } from './state_config';
import { applyWhenReady, sync } from './state_sync';
import type { TaveloraState } from './tavelora_state';
import { COMMENT_CHECKING, markActionDone, runKeyedIntent } from './unclear_outcome';
import { persistWatchPositionsSoon, type WatchPositionRecord } from './watch_positions';

interface InteractionFamily {
  readonly name: string;
  readonly ids: (state: TaveloraState) => ReadonlySet<string>;
  readonly setIds: (state: TaveloraState, ids: ReadonlySet<string>) => void;
  readonly deltas: (state: TaveloraState) => ReadonlyMap<string, number>;
  readonly setDeltas: (state: TaveloraState, deltas: ReadonlyMap<string, number>) => void;
  readonly serverCount: (drama: Drama) => number;
  readonly request: (
    state: TaveloraState,
    dramaId: string,
    active: boolean,
  ) => Promise<ApiBootstrapData | null>;
}

const LIKES: InteractionFamily = {
  name: 'like',
  ids: (state) => state.likedDramaIds,
  setIds: (state, ids) => {
    state.likedDramaIds = ids;
  },
  deltas: (state) => state.pendingLikeDeltas,
  setDeltas: (state, deltas) => {
    state.pendingLikeDeltas = deltas;
  },
  serverCount: (drama) => drama.likes,
  request: (state, dramaId, active) => state.api.toggleLike(dramaId, active),
};

const FAVORITES: InteractionFamily = {
  name: 'favorite',
  ids: (state) => state.favoriteDramaIds,
  setIds: (state, ids) => {
    state.favoriteDramaIds = ids;
  },
  deltas: (state) => state.pendingFavoriteDeltas,
  setDeltas: (state, deltas) => {
    state.pendingFavoriteDeltas = deltas;
  },
  serverCount: (drama) => drama.favorites,
  request: (state, dramaId, active) => state.api.toggleFavorite(dramaId, active),
};

/** The deltas with +1 or -1 added to a drama's; an entry that reaches 0 goes. */
export function addPendingInteractionDelta(
  deltas: ReadonlyMap<string, number>,
  dramaId: string,
  change: number,
): ReadonlyMap<string, number> {
  const next = (deltas.get(dramaId) ?? 0) + change;
  return next === 0 ? withoutKey(deltas, dramaId) : withEntry(deltas, dramaId, next);
}

function setMembership(state: TaveloraState, family: InteractionFamily, dramaId: string, on: boolean): void {
  const ids = family.ids(state);
  family.setIds(state, on ? withItem(ids, dramaId) : withoutItem(ids, dramaId));
}

function addDelta(state: TaveloraState, family: InteractionFamily, dramaId: string, change: number): void {
  family.setDeltas(state, addPendingInteractionDelta(family.deltas(state), dramaId, change));
}

/**
 * Sends an optimistic change in the background. The reply lands only in the session that sent it;
 * a failure in that session runs the undo step and shows the error, leaving `lastOperationOk` alone.
 */
export function syncInteraction(
  state: TaveloraState,
  request: () => Promise<ApiBootstrapData | null>,
  rollback: () => void,
): void {
  const guard = captureSession(state);
  request().then(
    (snapshot) => {
      if (!isSessionCurrent(state, guard)) return;
      applyRemoteData(state, snapshot);
      state.lastOperationOk = true;
      state.errorMessage = null;
      state.notifyListeners();
    },
    (error: unknown) => {
      if (!isSessionCurrent(state, guard) || !isAuthenticated(state)) return;
      rollback();
      state.errorMessage = errorMessage(state, error, guard);
      state.notifyListeners();
    },
  );
}

/**
 * The toggles of one drama still waiting for the backend, and the membership the backend last
 * confirmed. A failed toggle is undone against these, not against the value it replaced: when two
 * quick taps both fail, whichever order their failures arrive in, the drama ends as it was confirmed.
 */
interface PendingToggles {
  readonly guard: SessionGuard;
  confirmed: boolean;
  readonly actions: { readonly active: boolean }[];
}

const pendingToggles = new WeakMap<TaveloraState, Map<string, PendingToggles>>();

function pendingTogglesFor(state: TaveloraState, key: string, held: boolean): PendingToggles {
  let table = pendingToggles.get(state);
  if (!table) {
    table = new Map();
    pendingToggles.set(state, table);
  }
  let entry = table.get(key);
  if (!entry || !isSessionCurrent(state, entry.guard)) {
    entry = { guard: captureSession(state), confirmed: held, actions: [] };
    table.set(key, entry);
  }
  return entry;
}

function toggle(state: TaveloraState, family: InteractionFamily, dramaId: string): void {
  if (!ensureAuthenticated(state)) return;
  const held = family.ids(state).has(dramaId);
  const active = !held;
  const change = active ? 1 : -1;
  setMembership(state, family, dramaId, active);
  addDelta(state, family, dramaId, change);
  state.notifyListeners();
  if (!isAuthenticated(state)) {
    persistGuestRuntimeSoon(state);
    return;
  }
  const key = `${family.name}:${dramaId}`;
  const entry = pendingTogglesFor(state, key, held);
  const action = { active };
  entry.actions.push(action);
  const settled = (accepted: boolean) => {
    entry.actions.splice(entry.actions.indexOf(action), 1);
    if (accepted) entry.confirmed = active;
    if (entry.actions.length === 0 && pendingToggles.get(state)?.get(key) === entry) {
      pendingToggles.get(state)?.delete(key);
    }
  };
  syncInteraction(
    state,
    () =>
      family.request(state, dramaId, active).then(
        (snapshot) => {
          settled(true);
          return snapshot;
        },
        (error: unknown) => {
          settled(false);
          throw error;
        },
      ),
    () => {
      addDelta(state, family, dramaId, -change);
      const latest = entry.actions.at(-1);
      setMembership(state, family, dramaId, latest ? latest.active : entry.confirmed);
    },
  );
}

export function toggleLike(state: TaveloraState, dramaId: string): void {
  toggle(state, LIKES, dramaId);
}

export function toggleFavorite(state: TaveloraState, dramaId: string): void {
  toggle(state, FAVORITES, dramaId);
}

export function isLiked(state: TaveloraState, dramaId: string): boolean {
  return state.likedDramaIds.has(dramaId);
}

export function isFavorite(state: TaveloraState, dramaId: string): boolean {
  return state.favoriteDramaIds.has(dramaId);
}

/**
 * The server's count plus the change not yet confirmed; a non-member's own like that the server's
 * count cannot include adds one. Never below 0.
 */
function shownCount(state: TaveloraState, family: InteractionFamily, drama: Drama): number {
  const delta = family.deltas(state).get(drama.id) ?? 0;
  const local = !isAuthenticated(state) && delta === 0 && family.ids(state).has(drama.id) ? 1 : 0;
  return Math.max(0, family.serverCount(drama) + delta + local);
}

export function likeCount(state: TaveloraState, drama: Drama): number {
  return shownCount(state, LIKES, drama);
}

export function favoriteCount(state: TaveloraState, drama: Drama): number {
  return shownCount(state, FAVORITES, drama);
}

/**
 * The comments of a drama, or of one episode when `episodeNumber` is above 0; the list replaces the
 * drama's entry. Never fails to the caller: a failed read (no reply, a 5xx, a body cut off or too
 * large) gives null, keeps the comments held before and sets the error, so a sheet offers a retry
 * rather than an empty list.
 */
export async function loadComments(
  state: TaveloraState,
  dramaId: string,
  options: { readonly episodeNumber?: number } = {},
): Promise<AppComment[] | null> {
  const guard = captureSession(state);
  try {
    const comments = await state.api.comments(dramaId, options.episodeNumber ?? 0);
    if (state.disposed) return null;
    state.commentsByDrama = withEntry(state.commentsByDrama, dramaId, comments);
    state.notifyListeners();
    return comments;
  } catch (error) {
    if (state.disposed) return null;
    markActionFailed(state, error, guard);
    return null;
  }
}

// Comment publications that are running: the same comment tapped twice in one session is sent once.
const runningPublications = new WeakMap<TaveloraState, Map<string, Promise<boolean>>>();

/**
 * Publishes a comment, then reloads the comments it belongs to. The comment's Idempotency-Key is the
 * same on every retry of it until its outcome is known, so a retry after a lost reply is stored once.
 */
export function publishComment(
  state: TaveloraState,
  body: string,
  dramaId: string,
  episodeNumber: number,
  options: { readonly playbackPositionMs?: number } = {},
): Promise<boolean> {
  if (!ensureAuthenticated(state)) return Promise.resolve(false);
  let running = runningPublications.get(state);
  if (!running) {
    running = new Map();
    runningPublications.set(state, running);
  }
  const intent = JSON.stringify([sessionKey(state), 'comment', dramaId, episodeNumber, body]);
  const existing = running.get(intent);
  if (existing) return existing;
  const table = running;
  const publication = sendComment(state, intent, {
    body,
    dramaId,
    episodeNumber,
    playbackPositionMs: options.playbackPositionMs ?? 0,
  }).finally(() => table.delete(intent));
  table.set(intent, publication);
  return publication;
}

interface CommentDraft {
  readonly body: string;
  readonly dramaId: string;
  readonly episodeNumber: number;
  readonly playbackPositionMs: number;
}

/** How many of the comments are this draft's text where it was written. */
function copiesOf(draft: CommentDraft, comments: readonly AppComment[] | undefined): number {
  const matches = (comment: AppComment) =>
    comment.body.trim() === draft.body.trim() &&
    (draft.episodeNumber <= 0 || comment.episodeNumber === draft.episodeNumber);
  return (comments ?? []).filter(matches).length;
}

async function sendComment(state: TaveloraState, intent: string, draft: CommentDraft): Promise<boolean> {
  const guard = captureSession(state);
  const { body, dramaId, episodeNumber, playbackPositionMs } = draft;
  const copiesBefore = copiesOf(draft, state.commentsByDrama.get(dramaId));
  const outcome = await runKeyedIntent(state, {
    intent,
    checking: COMMENT_CHECKING,
    request: (key) => state.api.publishComment(body, dramaId, episodeNumber, playbackPositionMs, key),
    // The comments are read afresh below either way; a repeat's account figures are read now.
    land: {
      apply: (reply) => applyRemoteData(state, reply),
      refresh: () => applyFreshAccount(state, () => isSessionCurrent(state, guard)),
    },
    // The backend may have stored it: the comments say, and one more copy of the text is this one.
    read: async () => {
      const comments = await state.api.comments(dramaId, episodeNumber);
      return copiesOf(draft, comments) > copiesBefore ? comments : undefined;
    },
  });
  switch (outcome.kind) {
    case 'done':
      await loadComments(state, dramaId, { episodeNumber });
      if (!isSessionCurrent(state, guard)) return false;
      break;
    case 'found':
      state.commentsByDrama = withEntry(state.commentsByDrama, dramaId, outcome.found);
      break;
    default:
      return false;
  }
  markActionDone(state);
  return true;
}

/** Reports a drama (the comment panel's "reportReason" is the usual reason). */
export async function submitReport(state: TaveloraState, reason: string, targetId: string): Promise<boolean> {
  if (!ensureAuthenticated(state)) return false;
  return applyWhenReady(state, () => state.api.submitReport(reason, targetId));
}

/** Records a completed share: members tell the backend, non-members keep a count per drama. */
export function recordShare(state: TaveloraState, dramaId: string): void {
  if (!ensureAuthenticated(state)) return;
  state.shareCount += 1;
  const member = isAuthenticated(state);
  const id = dramaId.trim();
  if (!member && id !== '') {
    state.sharedDramaCounts = withEntry(
      state.sharedDramaCounts,
      id,
      (state.sharedDramaCounts.get(id) ?? 0) + 1,
    );
  }
  state.notifyListeners();
  if (member) sync(state, () => state.api.recordShare(dramaId));
  else persistGuestRuntimeSoon(state);
}

/** What a removal took from a drama's history, each entry with the dramas after it in its map's order. */
export interface RemovedWatchHistory {
  readonly dramaId: string;
  readonly watched: { readonly episode: number; readonly later: ReadonlySet<string> } | null;
  readonly position: { readonly record: WatchPositionRecord; readonly later: ReadonlySet<string> } | null;
}

/** The keys that follow `key` in the map's order (touched after it). */
function keysAfter(map: ReadonlyMap<string, unknown>, key: string): ReadonlySet<string> {
  const keys = [...map.keys()];
  return new Set(keys.slice(keys.indexOf(key) + 1));
}

/** Forgets a drama's watch history on the device; nothing is sent. Gives what it took, if anything. */
export function removeWatchHistory(state: TaveloraState, dramaId: string): RemovedWatchHistory | null {
  const id = dramaId.trim();
  if (id === '') return null;
  const episode = state.watchedEpisodes.get(id);
  const record = state.watchPositions.get(id);
  if (episode !== undefined) rememberHistoryRemoval(state, id, episode);
  const removed: RemovedWatchHistory = {
    dramaId: id,
    watched: episode === undefined ? null : { episode, later: keysAfter(state.watchedEpisodes, id) },
    position: record === undefined ? null : { record, later: keysAfter(state.watchPositions, id) },
  };
  state.watchedEpisodes = withoutKey(state.watchedEpisodes, id);
  state.watchPositions = withoutKey(state.watchPositions, id);
  if (!removed.watched && !removed.position) return null;
  if (removed.position) persistWatchPositionsSoon(state);
  if (!isAuthenticated(state)) persistGuestRuntimeSoon(state);
  state.notifyListeners();
  return removed;
}

/**
 * Undoes a removal: the drama's entries go back before those touched after them, with their own
 * times, so the history's order is as it was. An entry the drama has gained again since (a new watch) stays.
 */
export function restoreWatchHistory(state: TaveloraState, removed: RemovedWatchHistory): void {
  const id = removed.dramaId;
  const { watched, position } = removed;
  let changed = false;
  if (watched && watched.episode > 0 && !state.watchedEpisodes.has(id)) {
    forgetHistoryRemoval(state, id);
    state.watchedEpisodes = withEntryBefore(state.watchedEpisodes, id, watched.episode, watched.later);
    if (!isAuthenticated(state)) persistGuestRuntimeSoon(state);
    changed = true;
  }
  if (position && !state.watchPositions.has(id)) {
    state.watchPositions = withEntryBefore(state.watchPositions, id, position.record, position.later);
    persistWatchPositionsSoon(state);
    changed = true;
  }
  if (changed) state.notifyListeners();
}

/** The catalogue's favourite dramas, in catalogue order; computed once between notifications. */
export function favoriteDramas(state: TaveloraState): Drama[] {
  state.favoriteDramasMemo ??= state.dramas.filter((drama) => state.favoriteDramaIds.has(drama.id));
  return state.favoriteDramasMemo;
}

/** The catalogue's dramas with a watched episode, in catalogue order; computed once between notifications. */
export function watchingDramas(state: TaveloraState): Drama[] {
  state.watchingDramasMemo ??= state.dramas.filter((drama) => state.watchedEpisodes.has(drama.id));
  return state.watchingDramasMemo;
}

/** The sum of every drama's highest watched episode. */
export function watchedEpisodeTotal(state: Pick<TaveloraState, 'watchedEpisodes'>): number {
  let total = 0;
  for (const episode of state.watchedEpisodes.values()) total += episode;
  return total;
}
