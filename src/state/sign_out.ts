// Signing out and deleting the account. Both always end the local session; what can fail afterwards
// (removing the stored token, the push clean-up, the offline cache) is recorded and never brings the
// session back. A stored token that could not be removed is named by a digest in the preferences, so
// the next start can refuse it, and its removal is tried again.

import { debugPrint } from '../lib/debug_print';
import { withTimeout } from '../lib/deferred';
import { stackOf } from '../lib/error_parts';
import { AppLanguage } from '../localization/app_language';
import { jpushAppKeyForPlatform, jpushChannel, jpushDebug, jpushProduction } from './account_ports';
import { persistAppleGuestSession, persistAuthToken } from './auth_token_chain';
import { clearGuestRuntime, restoreStoredGuestRuntime } from './guest_runtime';
import { loadFromApi } from './load_from_api';
import { NOTIFICATION_DEVICE_ID_KEY } from './notification_device';
import { clearOfflineStore } from './offline_download_queue';
import {
  captureSession,
  clearAuthToken,
  errorMessage,
  isAuthenticated,
  isSessionCurrent,
  resetAccountStateForLogout,
} from './session';
import { SIGNED_OUT_TOKEN_KEY, tokenDigest } from './signed_out_token';
import type { TaveloraState } from './tavelora_state';
import { WATCH_POSITIONS_KEY } from './watch_positions';

export const LOGIN_AGREEMENTS_KEY = 'login_agreements_accepted_v1';
export { NOTIFICATION_DEVICE_ID_KEY };
/** How long the sign-out waits for the push clean-up before it registers a new member's device. */
export const LOGOUT_PUSH_CLEANUP_LIMIT_MS = 5000;
/** Pauses before the removal of a signed-out token is tried again. */
export const TOKEN_REMOVAL_RETRY_MS: readonly number[] = [2000, 10_000, 60_000];

export { isSignedOutToken, SIGNED_OUT_TOKEN_KEY, tokenDigest } from './signed_out_token';

/**
 * Removes the stored token after the session ended. When that fails (the write recorded it), the
 * token's digest is stored so a start never restores it, and the removal is tried again while no new
 * session has written its own token. Never fails.
 */
export async function removeSignedOutToken(state: TaveloraState, signedOutToken: string): Promise<void> {
  const epoch = state.sessionEpoch;
  try {
    await persistAuthToken(state, '');
    return;
  } catch {
    // Recorded by the write; handled below.
  }
  if (signedOutToken.trim() !== '') {
    await state.preferences.setString(SIGNED_OUT_TOKEN_KEY, tokenDigest(signedOutToken)).catch(() => {});
  }
  scheduleTokenRemoval(state, epoch, 0);
}

function scheduleTokenRemoval(state: TaveloraState, epoch: number, attempt: number): void {
  const pause = TOKEN_REMOVAL_RETRY_MS[attempt];
  if (pause === undefined) return;
  setTimeout(() => {
    // A new session owns the store now: its token must stay.
    if (state.disposed || state.sessionEpoch !== epoch || state.authToken !== '') return;
    persistAuthToken(state, '').then(
      () => state.preferences.setString(SIGNED_OUT_TOKEN_KEY, '').catch(() => {}),
      () => scheduleTokenRemoval(state, epoch, attempt + 1),
    );
  }, pause);
}

const languageCode = (state: TaveloraState): string => (state.selectedLanguage ?? AppLanguage.zh).code;

async function step(label: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    debugPrint(`[LOGOUT] ${label} failed: ${String(error)}`);
  }
}

/**
 * Switches the old account's push device off with the old account's credentials, then clears the
 * push service's user context. Each step runs even when an earlier one failed, so a failed server
 * switch-off never leaves the alias and tags of the old account on the device. Never fails.
 */
export async function disableNotificationDeviceForLogout(
  state: TaveloraState,
  token: string,
  userId: number,
): Promise<void> {
  const push = state.services.push;
  const config = state.appConfig;
  const language = languageCode(state);
  try {
    const appKey = jpushAppKeyForPlatform(config);
    if (appKey !== '') {
      const registrationId = push.registrationId.trim();
      if (registrationId !== '') {
        await step('push switch-off', () =>
          state.api.registerNotificationDevice({
            deviceToken: registrationId,
            enabled: false,
            language,
            provider: 'jpush',
            authorizationToken: token || null,
            retryOnTransientError: false,
          }),
        );
      }
      await step('push reconfiguration', () =>
        push.configure({
          appKey,
          channel: jpushChannel(config),
          debug: jpushDebug(config),
          enabled: false,
          language,
          onRegistrationId: () => Promise.resolve(),
          production: jpushProduction(config),
          userId,
        }),
      );
      await step('push user context clean-up', () => push.clearUserContext());
      await step('push registration reset', () => push.forgetRegistrationId());
    } else {
      const ownId = ((await state.preferences.getString(NOTIFICATION_DEVICE_ID_KEY)) ?? '').trim();
      if (ownId !== '') {
        await step('device switch-off', () =>
          state.api.registerNotificationDevice({
            deviceToken: ownId,
            enabled: false,
            language,
            provider: 'app',
            authorizationToken: token || null,
            retryOnTransientError: false,
          }),
        );
      }
    }
  } catch (error) {
    debugPrint(`[LOGOUT] push clean-up failed: ${String(error)}`);
  } finally {
    state.lastNotificationDeviceSignature = '';
  }
}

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

/**
 * Starts emptying the offline store while the ending session still holds, so that no download of the
 * old account asks for an address without its token or lands after the clear. Awaited later, where
 * its failure is recorded; until then a failure is held, not reported as unhandled.
 */
function clearOfflineStoreForSessionEnd(state: TaveloraState): Promise<void> {
  const clearing = clearOfflineStore(state);
  clearing.catch(() => {});
  return clearing;
}

/** Signs out. Completes once the local sign-out is done; the push clean-up and a reload run beside it. */
export async function logout(state: TaveloraState): Promise<void> {
  const token = state.authToken;
  const userId = state.userId;
  const offlineCleared = clearOfflineStoreForSessionEnd(state);
  const disable = disableNotificationDeviceForLogout(state, token, userId);
  await state.preferences.setString(LOGIN_AGREEMENTS_KEY, '0').catch(() => {});
  clearAuthToken(state, { persist: false });
  resetAccountStateForLogout(state);
  state.errorMessage = null;
  state.loading = false;
  state.notifyListeners();
  void restoreStoredGuestRuntime(state);
  await removeSignedOutToken(state, token);
  try {
    await offlineCleared;
  } catch (error) {
    debugPrint(`[LOGOUT] offline cache clear failed: ${String(error)}`);
    state.errorReporter.recordFramework(
      error,
      stackOf(error),
      'logout_offline_cache_clear_failed',
      'AppState',
    );
  }
  void finishLogoutPushCleanup(state, disable);
  loadFromApi(state).catch(() => {});
}

/**
 * Deletes the account (members only). Once the server accepted the deletion the session ends on the
 * device whatever else happens: the token, the account's runtime, watch positions and access decisions
 * go at once. The local clean-up that follows (push context, offline cache, stored guest progress and
 * positions) goes on past a failed step, and each failure is recorded on its own; it does not turn
 * the deletion into a failure.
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

  const offlineCleared = clearOfflineStoreForSessionEnd(state);
  const token = state.authToken;
  clearAuthToken(state, { persist: false });
  resetAccountStateForLogout(state);
  state.errorMessage = null;
  state.notifyListeners();
  // Queued on the token chain now, before the clean-up waits: a sign-in during the clean-up then
  // writes its token after this removal, never before it.
  const tokenRemoval = removeSignedOutToken(state, token);
  void persistAppleGuestSession(state);

  const push = state.services.push;
  const cleanUp = async (code: string, work: () => Promise<void>) => {
    try {
      await work();
    } catch (error) {
      debugPrint(`[AppState] account deletion clean-up failed (${code}): ${String(error)}`);
      state.errorReporter.recordFramework(error, stackOf(error), code, 'AppState');
    }
  };
  await cleanUp('account_delete_push_cleanup_failed', async () => {
    await push.clearUserContext();
    await push.forgetRegistrationId();
  });
  await cleanUp('account_delete_offline_cache_clear_failed', () => offlineCleared);
  await cleanUp('account_delete_guest_runtime_clear_failed', () => clearGuestRuntime(state));
  await cleanUp('account_delete_watch_positions_clear_failed', () =>
    state.preferences.setString(WATCH_POSITIONS_KEY, ''),
  );
  await tokenRemoval;
  await loadFromApi(state).catch(() => {});
  return true;
}
