// The shared tail of optimistic member actions, and the state's reaction to connectivity changes.

import type { ApiBootstrapData } from '../models/bootstrap';
import { flushPendingSettings } from './profile_settings';
import { captureSession, errorMessage, isSessionCurrent } from './session';
import { applyRemoteData } from './snapshot_apply';
import type { TaveloraState } from './tavelora_state';

/** Starts `applyWhenReady` without waiting for it. */
export function sync(state: TaveloraState, request: () => Promise<ApiBootstrapData>): void {
  void applyWhenReady(state, request);
}

/**
 * Sends a request that returns a snapshot and applies the reply with the default options, setting the
 * outcome and notifying. The session is captured before the request goes out: a reply or failure that
 * arrives after a sign-in, sign-out or disposal is dropped, so an old account's data never lands in a
 * newer session.
 */
export async function applyWhenReady(
  state: TaveloraState,
  request: () => Promise<ApiBootstrapData>,
): Promise<void> {
  const guard = captureSession(state);
  let snapshot: ApiBootstrapData;
  try {
    snapshot = await request();
  } catch (error) {
    if (!isSessionCurrent(state, guard)) return;
    state.lastOperationOk = false;
    state.errorMessage = errorMessage(state, error, guard);
    state.notifyListeners();
    return;
  }
  if (!isSessionCurrent(state, guard)) return;
  applyRemoteData(state, snapshot);
  state.lastOperationOk = true;
  state.errorMessage = null;
  state.notifyListeners();
}

/**
 * Follows the connectivity stream: records the change and notifies; back online, sends the settings
 * changed while offline and, with consent, registers the push device again.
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
}
