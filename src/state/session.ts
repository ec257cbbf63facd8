// The backend session of the state: its kinds, the guard that ages late results, the login gate, the
// one routine that turns a failure into user text, and ending the session.

import { signInNeeded } from '../lib/action_login_rule';
import { textFormOf } from '../lib/error_parts';
import { holdsSession, type SessionGuard } from '../lib/session_guard';
import { APPLE_AUTO_RENEWAL_DEFAULT, AUTO_RENEWAL_DEFAULT, DOUYIN_AUTO_RENEWAL_DEFAULT } from '../models/vip';
import { ApiException } from '../services/api_exception';
import { persistAppleGuestSession, persistAuthTokenInBackground } from './auth_token_chain';
import { endSession } from './session_end';
import {
  DEFAULT_CHECK_IN_BASE_REWARD_CENTS,
  DEFAULT_CHECK_IN_MULTIPLIERS,
  DEFAULT_USER_NAME,
  DEFAULT_WATCH_AD_TASK,
} from './state_defaults';
import type { TaveloraState } from './tavelora_state';
import { persistWatchPositionsNow } from './watch_positions';

type SessionFields = Pick<TaveloraState, 'authToken' | 'guestSession'>;

/** A token is held (guest session or member). */
export function hasApiSession(state: SessionFields): boolean {
  return state.authToken !== '';
}

/** A member: a token that is not a guest session. */
export function isAuthenticated(state: SessionFields): boolean {
  return state.authToken !== '' && !state.guestSession;
}

export { captureSession, type SessionGuard } from '../lib/session_guard';

/**
 * A key naming the current session, for work that one session runs once: a request of another session
 * (or of one that a sign-in attempt has since replaced) has a different key, so it is never joined.
 */
export function sessionKey(state: Pick<TaveloraState, 'sessionEpoch' | 'authToken'>): string {
  return `${state.sessionEpoch}:${state.authToken}`;
}

/** Not disposed, and neither the epoch nor the token moved since `guard` was taken. */
export function isSessionCurrent(state: TaveloraState, guard: SessionGuard): boolean {
  return !state.disposed && holdsSession(state, guard);
}

/** The same test with the two values taken apart, as payment flows keep them. */
export function paymentSessionCurrent(state: TaveloraState, epoch: number, token: string): boolean {
  return isSessionCurrent(state, { epoch, token });
}

/** Whether an action of this state waits for a sign-in (the remote switch is on and no member holds it). */
export function actionNeedsSignIn(
  state: Pick<TaveloraState, 'loginRequiredForActions' | 'authToken' | 'guestSession'>,
): boolean {
  return signInNeeded(state.loginRequiredForActions, isAuthenticated(state));
}

/**
 * The login gate of actions open to guests when the remote flag allows: passes while
 * "require_login_for_user_actions" is off or for a member; otherwise shows "loginRequired". Never
 * touches `lastOperationOk`.
 */
export function ensureAuthenticated(state: TaveloraState): boolean {
  if (!actionNeedsSignIn(state)) return true;
  state.errorMessage = state.l10n.t('loginRequired');
  state.notifyListeners();
  return false;
}

function isUnauthorized(error: unknown): error is ApiException {
  return error instanceof ApiException && error.statusCode === 401;
}

const OAUTH_WORDS = ['oauth', 'wechat', 'douyin', 'authorization'];
const OAUTH_WORDS_CASED = ['微信', '抖音'];
const EXPIRED_CODE_WORDS = ['code been used', 'authorization code', 'auth code'];

/**
 * The user-facing text of any failure. A 401 shows "sessionExpiredMessage" and ends the session, but
 * only when the failing request was sent under the session that is current now (`guard`, captured
 * before the request): a late 401 for an old or guest token leaves a newer session alone. Texts that
 * look like a used or invalid OAuth code show "oauthCodeExpired"; anything else shows its own text.
 */
export function errorMessage(state: TaveloraState, error: unknown, guard: SessionGuard): string {
  if (isUnauthorized(error)) {
    endSessionOnUnauthorized(state, error, guard);
    return state.l10n.t('sessionExpiredMessage');
  }
  const text = textFormOf(error);
  const lower = text.toLowerCase();
  const oauthRelated =
    OAUTH_WORDS.some((word) => lower.includes(word)) || OAUTH_WORDS_CASED.some((word) => text.includes(word));
  if (
    EXPIRED_CODE_WORDS.some((word) => lower.includes(word)) ||
    (oauthRelated && lower.includes('invalid code'))
  ) {
    return state.l10n.t('oauthCodeExpired');
  }
  return text;
}

/** An operation failed: the state says why (a 401 of its session ends it) and listeners hear it. */
export function markActionFailed(state: TaveloraState, error: unknown, guard: SessionGuard): void {
  markFailedWithText(state, errorMessage(state, error, guard));
}

/** An operation failed with a text of its own: the state shows it and listeners hear it. */
export function markFailedWithText(state: TaveloraState, text: string): void {
  state.lastOperationOk = false;
  state.errorMessage = text;
  state.notifyListeners();
}

/**
 * Ends the session that `guard` names when `error` is its 401; answers whether it did. A 401 for an
 * older session, or with no token held, changes nothing.
 */
export function endSessionOnUnauthorized(state: TaveloraState, error: unknown, guard: SessionGuard): boolean {
  if (!isUnauthorized(error) || !isSessionCurrent(state, guard) || state.authToken === '') return false;
  handleSessionExpired(state);
  return true;
}

/**
 * Ends a held session after a 401: the account's runtime goes at once, its downloads stay, the device
 * goes on as a guest, and the screen is told once that the sign-in lapsed (`sessionLapsedNotice`),
 * whichever operation saw the 401. Without a token nothing changes.
 */
export function handleSessionExpired(state: TaveloraState): void {
  if (state.authToken === '') return;
  state.sessionLapsedNotice = true;
  void endSession(state, 'expired');
  state.lastOperationOk = false;
}

/** Whether a lapsed sign-in waits to be shown; handed over once. */
export function takeSessionLapsedNotice(state: TaveloraState): boolean {
  const pending = state.sessionLapsedNotice;
  state.sessionLapsedNotice = false;
  return pending;
}

/**
 * For screens that call the backend themselves with the token they read before the request: a 401
 * for exactly the current token ends the session and shows "sessionExpiredMessage".
 */
export function handleUnauthorizedResponse(state: TaveloraState, error: unknown, token: string): boolean {
  if (!isUnauthorized(error) || state.disposed || token !== state.authToken) return false;
  handleSessionExpired(state);
  state.errorMessage = state.l10n.t('sessionExpiredMessage');
  state.notifyListeners();
  return true;
}

/** Drops the session: raises the epoch, forgets the token and the account's identity. Does not notify. */
export function clearAuthToken(state: TaveloraState, options: { readonly persist?: boolean } = {}): void {
  state.sessionEpoch += 1;
  state.authToken = '';
  state.phone = '';
  state.avatarUrl = '';
  state.gender = '';
  state.birthday = '';
  state.region = '';
  state.occupation = '';
  state.guestSession = false;
  state.userId = 0;
  state.oauthProviders = new Set();
  state.sharedDramaCounts = new Map();
  state.interests = [];
  state.preferredGenres = [];
  state.contentPreferences = [];
  state.api.setAuthToken(null);
  if (options.persist ?? true) {
    void persistAuthTokenInBackground(state, '');
    void persistAppleGuestSession(state);
  }
}

/**
 * Puts the account's runtime back to the signed-out defaults. The catalogue, remote configuration,
 * playback and push settings and the advertising day counters stay; the next snapshot replaces what
 * the server sends. The account's ad-free days and its inbox go with it: a guest on the same device is
 * neither ad-free on the old account's days nor shown its messages (whose read marks go too). The
 * emptied watch positions are written at once, unless `writePositions` is false (a deleted account's
 * device blanks them itself). Does not notify.
 */
export function resetAccountStateForLogout(
  state: TaveloraState,
  options: { readonly writePositions?: boolean } = {},
): void {
  state.userName = DEFAULT_USER_NAME;
  state.userBio = '';
  state.vipExpireLabel = '';
  state.isVip = false;
  state.adFreeUntilMs = 0;
  state.balanceCents = 0;
  state.signInStreak = 0;
  state.shareCount = 0;
  state.checkedInToday = false;

  state.taskDate = '';
  state.lastCheckInDate = '';
  state.taskProgressById = new Map();
  state.watchAdTask = DEFAULT_WATCH_AD_TASK;
  state.checkInBaseRewardCents = DEFAULT_CHECK_IN_BASE_REWARD_CENTS;
  state.checkInMultipliers = DEFAULT_CHECK_IN_MULTIPLIERS;
  state.signInCycleDay = 0;
  state.nextCheckInCycleDay = 1;
  state.nextCheckInRewardCents = DEFAULT_CHECK_IN_BASE_REWARD_CENTS;
  state.lastGrantedRewardCents = 0;
  state.taskCenterLoading = false;
  state.taskActionsInFlight = new Set();
  state.outcomesChecking = new Set();
  state.lastOutcomeUnclear = false;
  state.episodeTaskCompletionKeys = new Set();

  state.wechatAutoRenewal = AUTO_RENEWAL_DEFAULT;
  state.douyinAutoRenewal = DOUYIN_AUTO_RENEWAL_DEFAULT;
  state.appleAutoRenewal = APPLE_AUTO_RENEWAL_DEFAULT;

  state.likedDramaIds = new Set();
  state.favoriteDramaIds = new Set();
  state.claimedTaskIds = new Set();
  state.adUnlockedEpisodeKeys = new Set();
  state.adUnlockRefusedEpisodeKeys = new Set();
  state.pendingAdUnlockPersistence.clear();
  state.readMessageIds = new Set();
  state.messages = [];
  state.watchedEpisodes = new Map();
  state.watchPositions = new Map();
  state.sharedDramaCounts = new Map();
  state.walletRecords = [];
  state.orders = [];
  state.withdrawals = [];
  state.episodeAccessCache = new Map();
  state.pendingLikeDeltas = new Map();
  state.pendingFavoriteDeltas = new Map();
  // A failed merge at sign-in leaves the guest progress stored: it is laid over again once read (see
  // `restoreStoredGuestRuntime`), and deltas are counted from the next server runtime, not the old one.
  state.guestRuntimeBaseline = null;
  state.guestRuntimeOverlaid = false;

  if (options.writePositions ?? true) persistWatchPositionsNow(state);
}
