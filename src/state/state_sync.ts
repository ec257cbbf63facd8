// The shape most operations share (request, session check, apply, outcome), the tail of optimistic
// member actions, and the state's reaction to connectivity changes.

import type { ApiBootstrapData } from '../models/bootstrap';
import { flushPendingSettings } from './profile_settings';
import { captureSession, isSessionCurrent, markActionFailed, type SessionGuard } from './session';
import { type ApplyRemoteDataOptions, applyRemoteData } from './snapshot_apply';
import type { TaveloraState } from './tavelora_state';

/** Starts `applyWhenReady` without waiting for it. */
export function sync(state: TaveloraState, request: () => Promise<ApiBootstrapData | null>): void {
  void applyWhenReady(state, request);
}

/**
 * The shared shape of an operation. The session is captured before the request goes out; an answer in
 * the same session is moved into the state by `land` (which may wait for more work), and when the
 * session still holds after it the outcome is set to success and the state notified; a failure in the
 * same session sets the error text and notifies. An answer or failure that arrives after a sign-in,
 * sign-out or disposal is dropped, so an old account's data never lands in a newer session. Gives what
 * `land` gave, or none.
 */
export async function requestInSession<T, R>(
  state: TaveloraState,
  request: () => Promise<T>,
  land: (reply: T, guard: SessionGuard) => R | Promise<R>,
): Promise<R | null> {
  const guard = captureSession(state);
  try {
    const reply = await request();
    if (!isSessionCurrent(state, guard)) return null;
    const result = await land(reply, guard);
    if (!isSessionCurrent(state, guard)) return null;
    state.lastOperationOk = true;
    state.errorMessage = null;
    state.notifyListeners();
    return result;
  } catch (error) {
    if (!isSessionCurrent(state, guard)) return null;
    markActionFailed(state, error, guard);
    return null;
  }
}

/** A request that answers with a snapshot, applied with `options`; true when it was applied. */
export async function applyWhenReady(
  state: TaveloraState,
  request: () => Promise<ApiBootstrapData | null>,
  options?: ApplyRemoteDataOptions,
): Promise<boolean> {
  const applied = await requestInSession(state, request, (snapshot) => {
    applyRemoteData(state, snapshot, options);
    return true;
  });
  return applied ?? false;
}

/**
 * Follows the connectivity stream: records the change and notifies; back online, sends the settings
 * changed while offline, with consent registers the push device again, and loads again while the
 * catalogue is still empty.
 */
export function handleConnectivityChange(state: TaveloraState, connected: boolean): void {
  if (state.disposed || state.isOffline === !connected) return;
  state.isOffline = !connected;
  state.notifyListeners();
  if (!connected) return;
  flushPendingSettings(state);
  if (state.privacyAccepted) {
    state.lastNotificationDeviceSignature = '';
    state.services.followUps.registerNotificationDeviceSoon(state);
  }
  // A first load that failed offline is tried again as soon as the connection is back.
  if (
    state.privacyAccepted &&
    state.selectedLanguage !== null &&
    !state.loading &&
    state.dramas.length === 0
  ) {
    void state.loadFromApi().catch(() => {});
  }
}
