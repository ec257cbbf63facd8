// Asking for an SMS code, signing in by phone and code or by an OAuth code, and binding a phone or a
// WeChat account. A new session becomes current only after its token is stored (one step of the token
// chain); the guest's progress is carried into the account afterwards. Every attempt owns the session
// epoch it raised: a later attempt, a sign-out or an expiry moves it on, and the older attempt then
// neither applies its session nor shows an error.

import { type ApiAuthSessionData, type SmsSendResult, signInReplyHasSession } from '../models/account';
import type { ApiBootstrapData } from '../models/bootstrap';
import { ApiException, replyOutcomeUnclear } from '../services/api_exception';
import { persistLoginSession } from './auth_token_chain';
import {
  applyGuestRuntimeOverlay,
  clearGuestRuntime,
  guestRuntimeForAccountMerge,
  mergeGuestRuntimeIntoAccount,
} from './guest_runtime';
import { guestRuntimeIsEmpty } from './guest_runtime_snapshot';
import { loadFromApi } from './load_from_api';
import {
  captureSession,
  isAuthenticated,
  markActionFailed,
  markFailedWithText,
  type SessionGuard,
} from './session';
import { applyProfileAndSession, applyRemoteData, applyRuntimeScalars } from './snapshot_apply';
import { requestInSession } from './state_sync';
import type { TaveloraState } from './tavelora_state';
import { keyOfIntent, settleIntent } from './unclear_outcome';

export const SMS_DEVICE_ID_KEY = 'tavelora.sms_device_id';
const SMS_DEVICE_ID_BYTES = 24;

function base64UrlUnpadded(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A new SMS device id: "sms_" and 24 secure random bytes in unpadded URL-safe Base64 (36 characters). */
export function newSmsDeviceId(): string {
  return `sms_${base64UrlUnpadded(crypto.getRandomValues(new Uint8Array(SMS_DEVICE_ID_BYTES)))}`;
}

/** The stored SMS device id (trimmed), made and stored once when there is none. */
export async function smsDeviceId(state: TaveloraState): Promise<string> {
  const stored = ((await state.preferences.getString(SMS_DEVICE_ID_KEY)) ?? '').trim();
  if (stored !== '') return stored;
  const made = newSmsDeviceId();
  await state.preferences.setString(SMS_DEVICE_ID_KEY, made);
  return made;
}

/** Asks for an SMS code; scene "login", or "bind_phone" for a member binding a phone. No login gate. */
export async function sendSmsCode(
  state: TaveloraState,
  phone: string,
  scene: string,
): Promise<SmsSendResult | null> {
  const guard = captureSession(state);
  try {
    const deviceId = await smsDeviceId(state);
    const result = await state.api.sendSmsCode(deviceId, phone, scene);
    if (state.disposed) return null;
    state.lastOperationOk = true;
    state.errorMessage = null;
    state.notifyListeners();
    return result;
  } catch (error) {
    if (state.disposed) return null;
    markActionFailed(state, error, guard);
    return null;
  }
}

/** Reports a sign-in to the conversion service, only with privacy consent; never waited for. */
export function reportAppConvertAuth(state: TaveloraState, method: string, userId = 0): void {
  if (!state.privacyAccepted) return;
  state.services.appConvert.reportLogin(method, userId).catch(() => {});
}

/** The account is in again: a VIP order its payment left open before a reload is asked about. */
function askAboutKeptVipOrder(state: TaveloraState): void {
  void state.recheckPendingVipOrder().catch(() => {});
}

/** Raises the epoch for a new sign-in attempt; gives the attempt's epoch and the session it replaces. */
function startAttempt(state: TaveloraState): { readonly epoch: number; readonly previous: SessionGuard } {
  // Taken before the raise: a failed attempt never ends the session that stays in place.
  const previous = captureSession(state);
  state.sessionEpoch += 1;
  return { epoch: state.sessionEpoch, previous };
}

function attemptIsCurrent(state: TaveloraState, epoch: number): boolean {
  return !state.disposed && state.sessionEpoch === epoch;
}

/**
 * A failure of an attempt that is still current: the client's token back to the session's, and the
 * text. `unclear`: the reply left open whether the backend made the session, and it says so.
 */
function failAttempt(
  state: TaveloraState,
  epoch: number,
  previous: SessionGuard,
  error: unknown,
  unclear = false,
): false {
  if (!attemptIsCurrent(state, epoch)) return false;
  state.api.setAuthToken(state.authToken || null);
  state.lastOutcomeUnclear = unclear;
  if (unclear) markFailedWithText(state, state.l10n.t('loginOutcomeUnclear'));
  else markActionFailed(state, error, previous);
  return false;
}

/**
 * A 2xx that signs nobody in tells nothing of what the backend did: its failure carries the 2xx
 * status, so the sign-in reads as unclear and the retry keeps the key. Thrown before anything is
 * stored or applied.
 */
function requireSession(state: TaveloraState, session: Pick<ApiAuthSessionData, 'auth' | 'profile'>): void {
  if (!signInReplyHasSession(session.auth, session.profile)) {
    throw new ApiException(state.l10n.t('loginFailed'), { statusCode: 200 });
  }
}

// One intent per phone and code. The backend spends the code with the first request that reaches it,
// so a user who taps again after the reply was lost would only be told the code is used; with the
// same key the backend answers with the session it already made. A refusal settles the attempt.
const phoneSignInIntent = (phone: string, code: string): string => `phone-sign-in:${phone}:${code}`;

/** Phone and SMS code. The guest's carry-over is merged (and waited for) before success is reported. */
export async function loginWithPhone(state: TaveloraState, phone: string, code: string): Promise<boolean> {
  const { epoch, previous } = startAttempt(state);
  const carryOver = guestRuntimeForAccountMerge(state);
  const intent = phoneSignInIntent(phone, code);
  let reply: ApiBootstrapData;
  try {
    reply = await state.api.login(code, phone, keyOfIntent(state, intent, 'device'));
    requireSession(state, reply);
  } catch (error) {
    // No reply, a cut-off or empty one, or a server failure may come after the backend made the
    // session: unclear, and a retry with the kept key gets that session, so it is safe.
    const unclear = replyOutcomeUnclear(error);
    if (!unclear) settleIntent(state, intent, 'device');
    return failAttempt(state, epoch, previous, error, unclear);
  }
  try {
    settleIntent(state, intent, 'device');
    const applied = await persistLoginSession(state, reply.auth?.token ?? '', epoch, () =>
      applyRemoteData(state, reply, { persistAuthToken: false }),
    );
    if (!applied) return false;
    await mergeGuestRuntimeIntoAccount(state, carryOver);
    if (!attemptIsCurrent(state, epoch)) return false;
    state.lastOperationOk = true;
    state.errorMessage = null;
    reportAppConvertAuth(state, 'phone', reply.auth?.userId ?? state.userId);
    void state.services.followUps.reportDeviceInfo(state);
    askAboutKeptVipOrder(state);
    state.notifyListeners();
    return true;
  } catch (error) {
    return failAttempt(state, epoch, previous, error);
  }
}

/**
 * A WeChat or Douyin authorisation code. Without a guest carry-over the whole account comes from a
 * fresh load; with one, the guest's progress shows at once and the merge brings the account.
 */
export async function loginWithOAuth(state: TaveloraState, code: string, provider: string): Promise<boolean> {
  const { epoch, previous } = startAttempt(state);
  const carryOver = guestRuntimeForAccountMerge(state);
  try {
    const session = await state.api.oauthLoginSession(code, provider);
    requireSession(state, session);
    const applied = await persistLoginSession(state, session.auth?.token ?? '', epoch, () =>
      applyAuthSessionData(state, session),
    );
    if (!applied) return false;
    if (guestRuntimeIsEmpty(carryOver)) {
      clearGuestRuntime(state).catch(() => {});
      loadFromApi(state).catch(() => {});
    } else {
      applyGuestRuntimeOverlay(state, carryOver);
      void mergeGuestRuntimeIntoAccount(state, carryOver, { applyOverlay: false });
    }
    state.lastOperationOk = true;
    state.errorMessage = null;
    reportAppConvertAuth(state, provider, session.auth?.userId ?? state.userId);
    void state.services.followUps.reportDeviceInfo(state);
    askAboutKeptVipOrder(state);
    state.notifyListeners();
    return true;
  } catch (error) {
    return failAttempt(state, epoch, previous, error);
  }
}

/**
 * Applies an OAuth sign-in reply: configuration, the runtime's scalars (its collections stay),
 * profile, linked providers and the session. The token was stored before this runs. Does not notify.
 */
export function applyAuthSessionData(state: TaveloraState, session: ApiAuthSessionData): void {
  if (session.carried.has('appConfig') && session.appConfig.size > 0)
    state.appConfig = new Map(session.appConfig);
  if (session.carried.has('state')) applyRuntimeScalars(state, session.state);

  applyProfileAndSession(state, session, false);

  const followUps = state.services.followUps;
  followUps.registerNotificationDeviceSoon(state);
  void followUps.reportDeviceInfo(state);
  followUps.configureAdRuntime(state, { warmUp: true });
}

async function bind(
  state: TaveloraState,
  request: () => ReturnType<TaveloraState['api']['bindPhone']>,
  onBound: () => void,
): Promise<boolean> {
  if (!isAuthenticated(state)) {
    state.errorMessage = state.l10n.t('loginRequired');
    state.notifyListeners();
    return false;
  }
  const bound = await requestInSession(state, request, (snapshot) => {
    applyRemoteData(state, snapshot);
    onBound();
    return true;
  });
  return bound ?? false;
}

/** Binds a phone to the signed-in member; members only, whatever the remote login flag says. */
export function bindPhone(state: TaveloraState, phone: string, code: string): Promise<boolean> {
  return bind(
    state,
    () => state.api.bindPhone(code, phone),
    () => reportAppConvertAuth(state, 'phone'),
  );
}

/** Binds a WeChat account by its authorisation code; members only. */
export function bindOAuth(state: TaveloraState, code: string): Promise<boolean> {
  return bind(
    state,
    () => state.api.bindOAuth(code),
    () => {},
  );
}
