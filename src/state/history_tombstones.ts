// Watch-history removals that outlive the next snapshot. Removing a drama's history is local only,
// and a member's next account snapshot lists the drama again; each removal is therefore kept per
// account (drama id, highest episode at removal, time) and laid over later snapshots until the
// backend shows a newer watch of that drama (a higher episode) or the user watches it again here.

import { isJsonObject, jsonGet, jsonKeys, parseJsonKeepingOrder } from '../models/json_readers';
import { isAuthenticated } from './session';
import type { TaveloraState } from './tavelora_state';

export const HISTORY_REMOVALS_KEY = 'tavelora.watch_history_removals.v1';

interface Removal {
  readonly episode: number;
  readonly atMs: number;
}

type Book = Map<string, Map<string, Removal>>;

const books = new WeakMap<TaveloraState, Book>();

function bookOf(state: TaveloraState): Book {
  let book = books.get(state);
  if (!book) {
    book = new Map();
    books.set(state, book);
  }
  return book;
}

function accountKey(state: TaveloraState): string {
  return isAuthenticated(state) ? `user_${state.userId}` : 'guest';
}

function persist(state: TaveloraState): void {
  const document: Record<string, Record<string, [number, number]>> = {};
  for (const [account, removals] of bookOf(state)) {
    if (removals.size === 0) continue;
    const entries: Record<string, [number, number]> = {};
    for (const [dramaId, removal] of removals) entries[dramaId] = [removal.episode, removal.atMs];
    document[account] = entries;
  }
  state.preferences.setString(HISTORY_REMOVALS_KEY, JSON.stringify(document)).catch(() => {});
}

/** Notes that the user removed a drama's history at the given highest episode. */
export function rememberHistoryRemoval(state: TaveloraState, dramaId: string, episode: number): void {
  const book = bookOf(state);
  const account = accountKey(state);
  const removals = new Map(book.get(account));
  removals.set(dramaId, { episode: Math.max(episode, 0), atMs: state.clock.now() });
  book.set(account, removals);
  persist(state);
}

/** A new local watch of the drama: its removal no longer holds. */
export function forgetHistoryRemoval(state: TaveloraState, dramaId: string): void {
  const book = bookOf(state);
  const account = accountKey(state);
  const removals = book.get(account);
  if (!removals?.has(dramaId)) return;
  const next = new Map(removals);
  next.delete(dramaId);
  book.set(account, next);
  persist(state);
}

/**
 * A snapshot's watched episodes without the removed dramas. A drama listed at a higher episode than
 * at its removal has been watched since (on another device): it stays, and its removal is dropped.
 */
export function withoutRemovedHistory(
  state: TaveloraState,
  watched: ReadonlyMap<string, number>,
): Map<string, number> {
  const removals = bookOf(state).get(accountKey(state));
  const result = new Map(watched);
  if (!removals || removals.size === 0) return result;
  let dropped = false;
  const kept = new Map(removals);
  for (const [dramaId, removal] of removals) {
    const episode = result.get(dramaId);
    if (episode === undefined) continue;
    if (episode > removal.episode) {
      kept.delete(dramaId);
      dropped = true;
    } else result.delete(dramaId);
  }
  if (dropped) {
    bookOf(state).set(accountKey(state), kept);
    persist(state);
  }
  return result;
}

/** Reads the stored removals of every account; unreadable text leaves none. */
export async function loadHistoryRemovals(state: TaveloraState): Promise<void> {
  try {
    const text = await state.preferences.getString(HISTORY_REMOVALS_KEY);
    if (text === null || text.trim() === '') return;
    const decoded = parseJsonKeepingOrder(text);
    if (!isJsonObject(decoded)) return;
    const book = bookOf(state);
    for (const account of jsonKeys(decoded)) {
      const entries = jsonGet(decoded, account);
      if (!isJsonObject(entries)) continue;
      const removals = new Map(book.get(account));
      for (const dramaId of jsonKeys(entries)) {
        const value = jsonGet(entries, dramaId);
        if (!Array.isArray(value)) continue;
        const [episode, atMs] = value;
        if (typeof episode === 'number' && typeof atMs === 'number' && !removals.has(dramaId)) {
          removals.set(dramaId, { episode, atMs });
        }
      }
      book.set(account, removals);
    }
  } catch {
    // Unreadable removals are not worth an error; the next removal rewrites them.
  }
}
