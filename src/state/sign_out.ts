// Signing out and deleting the account. Both end the local session through the one session end
// (`session_end.ts`); what can fail afterwards (removing the stored token, the push clean-up, the
// offline cache) is recorded and never brings the session back. A stored token that could not be
// removed is named by a digest in the preferences, so the next start can refuse it, and its removal
// is tried again.

import { withTimeout } from '../lib/deferred';
import { NOTIFICATION_DEVICE_ID_KEY } from './notification_device';
import { captureSession, errorMessage, isAuthenticated, isSessionCurrent } from './session';
import { disableNotificationDeviceForLogout, endSession } from './session_end';
import type { TaveloraState } from './tavelora_state';

export const LOGIN_AGREEMENTS_KEY = 'login_agreements_accepted_v1';
export { NOTIFICATION_DEVICE_ID_KEY };
/** How long the sign-out waits for the push clean-up before it registers a new member's device. */
export const LOGOUT_PUSH_CLEANUP_LIMIT_MS = 5000;

export {
  disableNotificationDeviceForLogout,
  removeSignedOutToken,
  TOKEN_REMOVAL_RETRY_MS,
} from './session_end';
export { isSignedOutToken, SIGNED_OUT_TOKEN_KEY, tokenDigest } from './signed_out_token';

/**
 * Gives the push clean-up at most five seconds, then registers the device of a member who signed in
 * meanwhile (consent given and notifications on).
 */
export async function finishLogoutPushCleanup(state: TaveloraState, disable: Promise<void>): Promise<void> {
  try {
    await withTimeout(disable, LOGOUT_PUSH_CLEANUP_LIMIT_MS);
  } catch {
    // A slow or failed clean-up does not hold back the new session's registration.
  }
  if (state.disposed || !state.privacyAccepted || !state.pushEnabled || !isAuthenticated(state)) return;
  state.lastNotificationDeviceSignature = '';
  state.services.followUps.registerNotificationDeviceSoon(state);
}

/** Signs out. Completes once the local sign-out is done; the push clean-up and a reload run beside it. */
export async function logout(state: TaveloraState): Promise<void> {
  // Started before the first wait, with the account being signed out: whatever happens to the
  // session meanwhile, the server switches off this account's device with this account's token.
  const pushCleanup = disableNotificationDeviceForLogout(state, state.authToken, state.userId);
  await state.preferences.setString(LOGIN_AGREEMENTS_KEY, '0').catch(() => {});
  const ended = await endSession(state, 'signed_out', { pushCleanup });
  void finishLogoutPushCleanup(state, ended.pushCleanup);
}

/**
 * Deletes the account (members only). The backend schedules the deletion; once it accepted, the
 * session ends on the device whatever else happens, as a sign-out does, and the device's stored guest
 * progress goes too. A failed local step is recorded on its own and does not turn the deletion into
 * a failure.
 */
export async function deleteAccount(state: TaveloraState, reason: string): Promise<boolean> {
  if (!isAuthenticated(state)) {
    state.errorMessage = state.l10n.t('loginRequired');
    state.notifyListeners();
    return false;
  }
  const guard = captureSession(state);
  try {
    await state.api.deleteAccount(reason);
  } catch (error) {
    if (!isSessionCurrent(state, guard)) return false;
    state.errorMessage = errorMessage(state, error, guard);
    state.notifyListeners();
    return false;
  }
  if (!isSessionCurrent(state, guard)) return false;
  await endSession(state, 'deleted');
  return true;
}
