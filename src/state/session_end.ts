// Ending a session: the one sequence that sign-out, account deletion and an expired session (a 401)
// all run, with the few steps where they differ named in one table.

import { debugPrint } from '../lib/debug_print';
import { stackOf } from '../lib/error_parts';
import { AppLanguage } from '../localization/app_language';
import { jpushAppKeyForPlatform, jpushChannel, jpushDebug, jpushProduction } from './account_ports';
import { persistAppleGuestSession, persistAuthToken } from './auth_token_chain';
import { clearGuestRuntime, restoreStoredGuestRuntime } from './guest_runtime';
import { loadFromApi } from './load_from_api';
import { NOTIFICATION_DEVICE_ID_KEY } from './notification_device';
import { clearOfflineStore, stopOfflineDownloads } from './offline_download_queue';
import { clearAuthToken, resetAccountStateForLogout } from './session';
import { SIGNED_OUT_TOKEN_KEY, tokenDigest } from './signed_out_token';
import type { TaveloraState } from './tavelora_state';
import { clearStoredWatchPositions } from './watch_positions';

export type SessionEndKind = 'signed_out' | 'deleted' | 'expired';

export interface SessionEndPlan {
  /**
   * How the old account's push registration goes: a sign-out switches the device off on the server
   * with the old token; after a deletion or an expiry that token no longer works, so only the device's
   * own push context is cleared.
   */
  readonly push: 'server_switch_off' | 'device_only';
  /**
   * The guest progress stored before the sign-in comes back; a deleted account's device starts
   * afresh, its stored guest progress and watch positions blanked to the empty text.
   */
  readonly guestProgress: 'restore' | 'clear';
  /**
   * What becomes of the downloads: a sign-out and a deletion empty the offline store, recording a
   * failed removal under `failureCode`; a lapsed sign-in keeps every downloaded episode and only stops
   * the queued and running ones, so none of the old account's downloads lands in the guest's progress.
   * `failureLine`, when given, starts the failed removal's diagnostic line.
   */
  readonly downloads: { readonly failureCode: string; readonly failureLine?: string } | 'keep';
  /** The code under which a failed clean-up of the old account's push context is recorded. */
  readonly pushFailureCode: string;
  /**
   * When the signed-out reload starts: after the clean-up, in the background or waited for by the
   * caller (the deletion dialog closes on it); or at once, so a load that saw the 401 goes on as the
   * guest's and this one joins it.
   */
  readonly reload: 'background' | 'awaited' | 'at_once';
}

export const SESSION_END_PLANS: Readonly<Record<SessionEndKind, SessionEndPlan>> = {
  signed_out: {
    push: 'server_switch_off',
    guestProgress: 'restore',
    downloads: {
      failureCode: 'logout_offline_cache_clear_failed',
      failureLine: '[LOGOUT] offline cache clear failed: ',
    },
    pushFailureCode: 'logout_push_cleanup_failed',
    reload: 'background',
  },
  deleted: {
    push: 'device_only',
    guestProgress: 'clear',
    downloads: { failureCode: 'account_delete_offline_cache_clear_failed' },
    pushFailureCode: 'account_delete_push_cleanup_failed',
    reload: 'awaited',
  },
  // A lapsed token is not a sign-out: the person's downloads stay, and the device goes on as a guest.
  expired: {
    push: 'device_only',
    guestProgress: 'restore',
    downloads: 'keep',
    pushFailureCode: 'session_expired_push_cleanup_failed',
    reload: 'at_once',
  },
};

/** Pauses before the removal of a signed-out token is tried again. */
export const TOKEN_REMOVAL_RETRY_MS: readonly number[] = [2000, 10_000, 60_000];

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

/** The device's own push context of the old account; the server is not asked. Never fails. */
async function clearDevicePushContext(state: TaveloraState, failureCode: string): Promise<void> {
  try {
    await state.services.push.clearUserContext();
    await state.services.push.forgetRegistrationId();
  } catch (error) {
    recordCleanUpFailure(state, error, failureCode);
  } finally {
    state.lastNotificationDeviceSignature = '';
  }
}

export interface EndedSession {
  /** The push clean-up of the old account, started before the session was cleared; never fails. */
  readonly pushCleanup: Promise<void>;
  /** The signed-out reload, when the plan starts one. */
  readonly reload: Promise<void>;
}

function recordCleanUpFailure(
  state: TaveloraState,
  error: unknown,
  code: string,
  line: string = `[AppState] session end clean-up failed (${code}): `,
): void {
  debugPrint(`${line}${String(error)}`);
  state.errorReporter.recordFramework(error, stackOf(error), code, 'AppState');
}

/**
 * Ends the current session on the device. What runs before the first wait happens at once, so a 401
 * handler that calls this without waiting leaves no old account behind: the old account's downloads
 * stop before its token goes (so none asks for an address without it or lands afterwards) and, unless
 * the plan keeps them, go; its push clean-up starts, the token and the account's runtime go,
 * and listeners hear it. Then the stored token is removed, the guest progress restored or cleared, and
 * the downloads' removal awaited. Each local step that fails is recorded and never brings the session
 * back. `started.pushCleanup`: the push clean-up the caller already started for this account.
 */
export async function endSession(
  state: TaveloraState,
  kind: SessionEndKind,
  started: { readonly pushCleanup?: Promise<void> } = {},
): Promise<EndedSession> {
  const plan = SESSION_END_PLANS[kind];
  const token = state.authToken;
  const userId = state.userId;
  const { downloads } = plan;
  const offlineCleared = downloads === 'keep' ? null : clearOfflineStore(state);
  if (offlineCleared === null) stopOfflineDownloads(state);
  offlineCleared?.catch(() => {});
  const pushCleanup =
    started.pushCleanup ??
    (plan.push === 'server_switch_off'
      ? disableNotificationDeviceForLogout(state, token, userId)
      : clearDevicePushContext(state, plan.pushFailureCode));

  clearAuthToken(state, { persist: false });
  resetAccountStateForLogout(state, { writePositions: plan.guestProgress === 'restore' });
  state.errorMessage = null;
  state.loading = false;
  state.notifyListeners();
  const reloadAtOnce = plan.reload === 'at_once' ? startSignedOutReload(state) : null;

  // Queued on the token chain now, before the clean-up waits: a sign-in during the clean-up then
  // writes its token after this removal, never before it.
  const tokenRemoval = removeSignedOutToken(state, token);
  void persistAppleGuestSession(state);
  if (plan.guestProgress === 'restore') {
    void restoreStoredGuestRuntime(state);
  } else {
    await clearGuestRuntime(state).catch((error: unknown) =>
      recordCleanUpFailure(state, error, 'account_delete_guest_runtime_clear_failed'),
    );
    await clearStoredWatchPositions(state).catch((error: unknown) =>
      recordCleanUpFailure(state, error, 'account_delete_watch_positions_clear_failed'),
    );
  }
  await tokenRemoval;
  // The sign-out's server switch-off may be slow: its caller gives it a limit of its own.
  if (plan.push === 'device_only') await pushCleanup;
  if (offlineCleared !== null && downloads !== 'keep') {
    await offlineCleared.catch((error: unknown) =>
      recordCleanUpFailure(state, error, downloads.failureCode, downloads.failureLine),
    );
  }
  const reload = reloadAtOnce ?? startSignedOutReload(state);
  if (plan.reload === 'awaited') await reload;
  return { pushCleanup, reload };
}

const startSignedOutReload = (state: TaveloraState): Promise<void> => loadFromApi(state).catch(() => {});
