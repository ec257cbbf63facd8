// Every write of the auth token goes through one serial chain, so a slow write of an older token can
// never land after a newer one.

import { debugPrint } from '../lib/debug_print';
import { deferred } from '../lib/deferred';
import { stackOf } from '../lib/error_parts';
import { captureSession, errorMessage } from './session';
import type { TaveloraState } from './tavelora_state';

/** The legacy plain copy; kept blank, read once at boot to migrate an old token. */
export const LEGACY_AUTH_TOKEN_KEY = 'tavelora.auth_token';
export const APPLE_GUEST_SESSION_KEY = 'tavelora.apple_guest_session';

/**
 * Runs `action` after every write asked for before it. The tail moves on before any wait, so the next
 * caller queues behind this one; a failed action hands its error to its caller and never blocks the
 * writes behind it.
 */
export async function serializeAuthTokenPersistence<T>(
  state: TaveloraState,
  action: () => Promise<T>,
): Promise<T> {
  const predecessor = state.authTokenPersistenceTail;
  const done = deferred<void>();
  state.authTokenPersistenceTail = done.promise;
  try {
    await predecessor;
    return await action();
  } finally {
    done.resolve();
  }
}

/**
 * Stores the trimmed token in the secure store (an empty one deletes the entry), then blanks the
 * legacy plain copy. A failure is recorded and handed on.
 */
export async function writeAuthToken(state: TaveloraState, token: string): Promise<void> {
  const trimmed = token.trim();
  try {
    if (trimmed !== '') await state.secureStorage.saveAuthToken(trimmed);
    else await state.secureStorage.deleteAuthToken();
    await state.preferences.setString(LEGACY_AUTH_TOKEN_KEY, '');
  } catch (error) {
    state.errorReporter.recordFramework(
      error,
      stackOf(error),
      trimmed !== '' ? 'auth_token_write_failed' : 'auth_token_delete_failed',
      'AppState',
    );
    throw error;
  }
}

/** One write of the token through the chain; fails when the write fails. */
export function persistAuthToken(state: TaveloraState, token: string): Promise<void> {
  return serializeAuthTokenPersistence(state, () => writeAuthToken(state, token));
}

/**
 * The same write, never failing. A failure shows as `errorMessage` only while the session that asked
 * for the write is still the current one; otherwise it is dropped (the write recorded it).
 */
export async function persistAuthTokenInBackground(state: TaveloraState, token: string): Promise<void> {
  const epoch = state.sessionEpoch;
  try {
    await persistAuthToken(state, token);
  } catch (error) {
    if (state.disposed || state.sessionEpoch !== epoch || state.authToken.trim() !== token.trim()) return;
    state.errorMessage = errorMessage(state, error, captureSession(state));
    state.notifyListeners();
  }
}

/** Records whether the held token is a guest session; callers do not wait for it. */
export async function persistAppleGuestSession(state: TaveloraState): Promise<void> {
  const value = state.guestSession && state.authToken !== '' ? '1' : '';
  try {
    await state.preferences.setString(APPLE_GUEST_SESSION_KEY, value);
  } catch (error) {
    debugPrint(`[AppState] guest session flag write failed: ${String(error)}`);
  }
}

/**
 * Stores a sign-in's token and only then makes its session current (`apply`), as one step of the
 * chain. The client's token goes back to the current session's first, so no request leaves with the
 * new token before it is stored. When another attempt, a sign-out or an expiry moved the epoch on, the
 * session is not applied; a token already written is replaced by the current one. A blank token is no
 * session and is never applied. Returns whether the session was applied; a failing write reaches the
 * caller.
 */
export function persistLoginSession(
  state: TaveloraState,
  token: string,
  epoch: number,
  apply: () => void,
): Promise<boolean> {
  state.api.setAuthToken(state.authToken || null);
  const stillOurs = () => !state.disposed && state.sessionEpoch === epoch;
  return serializeAuthTokenPersistence(state, async () => {
    if (!stillOurs() || token.trim() === '') return false;
    await writeAuthToken(state, token);
    if (stillOurs()) {
      apply();
      return true;
    }
    await writeAuthToken(state, state.authToken);
    return false;
  });
}
