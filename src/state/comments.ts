// Comments and reports: a chunk of its own, loaded when the comment panel first needs it.

import type { AppComment } from '../models/catalogue';
import { captureSession, ensureAuthenticated, errorMessage, sessionKey } from './session';
import { applyRemoteData } from './snapshot_apply';
import { withEntry } from './state_config';
import { applyWhenReady, requestInSession } from './state_sync';
import type { TaveloraState } from './tavelora_state';

/**
 * The comments of a drama, or of one episode when `episodeNumber` is above 0; the list replaces the
 * drama's entry. Never fails to the caller: a failure gives an empty list and sets the error.
 */
export async function loadComments(
  state: TaveloraState,
  dramaId: string,
  options: { readonly episodeNumber?: number } = {},
): Promise<AppComment[]> {
  const guard = captureSession(state);
  try {
    const comments = await state.api.comments(dramaId, options.episodeNumber ?? 0);
    if (state.disposed) return [];
    state.commentsByDrama = withEntry(state.commentsByDrama, dramaId, comments);
    state.notifyListeners();
    return comments;
  } catch (error) {
    if (state.disposed) return [];
    state.lastOperationOk = false;
    state.errorMessage = errorMessage(state, error, guard);
    state.notifyListeners();
    return [];
  }
}

// Comment publications that are running: the same comment tapped twice in one session is sent once.
const runningPublications = new WeakMap<TaveloraState, Map<string, Promise<boolean>>>();

/** Publishes a comment, then reloads the comments it belongs to. */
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
  const key = JSON.stringify([sessionKey(state), dramaId, episodeNumber, body]);
  const existing = running.get(key);
  if (existing) return existing;
  const table = running;
  const publication = sendComment(
    state,
    body,
    dramaId,
    episodeNumber,
    options.playbackPositionMs ?? 0,
  ).finally(() => table.delete(key));
  table.set(key, publication);
  return publication;
}

async function sendComment(
  state: TaveloraState,
  body: string,
  dramaId: string,
  episodeNumber: number,
  playbackPositionMs: number,
): Promise<boolean> {
  const published = await requestInSession(
    state,
    () => state.api.publishComment(body, dramaId, episodeNumber, playbackPositionMs),
    async (snapshot) => {
      applyRemoteData(state, snapshot);
      await loadComments(state, dramaId, { episodeNumber });
      return true;
    },
  );
  return published ?? false;
}

/** Reports a drama (the comment panel's "reportReason" is the usual reason). */
export async function submitReport(state: TaveloraState, reason: string, targetId: string): Promise<boolean> {
  if (!ensureAuthenticated(state)) return false;
  return applyWhenReady(state, () => state.api.submitReport(reason, targetId));
}
