// Filling the state from the backend: the public home feed and the account bootstrap inside one
// 12-second budget, the device copy of the home feed that a cold start shows at once, and the bridge
// from a decoded payload to the snapshot apply.

import { debugPrint } from '../lib/debug_print';
import { deferred, delay, TimeoutError, withTimeout } from '../lib/deferred';
import { stackOf } from '../lib/error_parts';
import { AppLanguage } from '../localization/app_language';
import { type ApiBootstrapData, apiBootstrapDataFromJson } from '../models/bootstrap';
import type { JsonObject } from '../models/json_readers';
import { type BackgroundParser, createBackgroundParser } from '../services/api_bootstrap_parse';
import { ApiException, type JsonMap, parsedBootstrapFor } from '../services/api_client';
import { BOOTSTRAP_PATH } from '../services/api_endpoints_catalogue';
import { API_MESSAGES } from '../services/api_http';
import { leavesInterfaceThread } from './background_jobs';
import { loadGuestRuntimeSnapshot, mergeGuestRuntimeIntoAccount, rebaseGuestRuntime } from './guest_runtime';
import { guestRuntimeIsEmpty } from './guest_runtime_snapshot';
import {
  decodeHomeCacheEnvelope,
  decodeHomeCacheEnvelopeInBackground,
  encodeHomeCacheEnvelope,
  HOME_CACHE_BACKGROUND_DECODE_MIN_CHARS,
  homeBootstrapCacheKey,
  homeCacheIsFresh,
} from './home_cache';
import {
  captureSession,
  endSessionOnUnauthorized,
  errorMessage,
  isAuthenticated,
  isSessionCurrent,
  type SessionGuard,
} from './session';
import { applyOfflineCacheState, applyRemoteData } from './snapshot_apply';
import type { TaveloraState } from './tavelora_state';
import { settleUnclearOutcome } from './unclear_outcome';

/** The whole load, home feed and account bootstrap together. */
export const LOAD_BUDGET_MS = 12_000;
/** The background refresh of a restored home feed. */
export const HOME_REFRESH_LIMIT_MS = 8_000;
/** Pauses after account-bootstrap attempts 0, 1 and 2; taken only while more time than that remains. */
export const ACCOUNT_RETRY_PAUSES_MS: readonly number[] = [350, 900, 1400];
const ACCOUNT_ATTEMPTS = 4;
export const EMPTY_CATALOGUE_MESSAGE = '首页内容暂时不可用，请稍后重试';

/** The language whose content the state shows: the chosen one, Chinese while none is chosen. */
export function contentLanguageCode(state: TaveloraState): string {
  return (state.selectedLanguage ?? AppLanguage.zh).code;
}

// ---------------------------------------------------------------------------------------------------
// Offline index

/** Reads the offline index once; a failure shows only when no other error is on screen, and is not passed on. */
export async function ensureOfflineCacheLoaded(state: TaveloraState): Promise<void> {
  const cache = state.offlineCache;
  if (cache.loaded) return;
  try {
    await cache.load();
    if (!state.disposed) applyOfflineCacheState(state);
  } catch (error) {
    if (!state.disposed && !state.errorMessage) {
      state.errorMessage = errorMessage(state, error, captureSession(state));
    }
  }
}

// ---------------------------------------------------------------------------------------------------
// Applying payloads

export interface ApplyBootstrapPayloadOptions {
  /** For a member, carry stored guest progress into the account. */
  readonly mergeGuestRuntime: boolean;
  /** The load generation the payload was asked for; another generation drops it. */
  readonly generation: number;
  readonly saveHomeCache: boolean;
  readonly preserveCatalog?: boolean;
  readonly preserveAccount?: boolean;
  readonly partialCatalog?: boolean;
}

/** The home feed: public content only, saved as the home cache of the language. */
export function homeFeedApply(generation: number): ApplyBootstrapPayloadOptions {
  return {
    mergeGuestRuntime: false,
    generation,
    saveHomeCache: true,
    preserveAccount: true,
    partialCatalog: true,
  };
}

/** The account bootstrap: everything but the catalogue. */
export function accountApply(generation: number): ApplyBootstrapPayloadOptions {
  return { mergeGuestRuntime: true, generation, saveHomeCache: false, preserveCatalog: true };
}

/**
 * The client attaches the snapshot it parsed with every reply it decoded (off the interface thread
 * for large bodies), so this only reads maps that came from elsewhere; a long catalogue is parsed on
 * the worker.
 */
export async function parseBootstrapPayload(
  state: TaveloraState,
  payload: JsonObject,
): Promise<ApiBootstrapData> {
  if (leavesInterfaceThread(payload)) return state.backgroundJobs.parse(payload);
  return apiBootstrapDataFromJson(payload);
}

/** The account's snapshot as the backend has it now: the cached read is dropped before the fetch. */
export async function freshAccountSnapshot(state: TaveloraState): Promise<ApiBootstrapData> {
  state.api.invalidateCache(BOOTSTRAP_PATH);
  const payload = await state.api.bootstrapPayload();
  return parsedBootstrapFor(payload) ?? (await parseBootstrapPayload(state, payload));
}

/**
 * Reads the account as the backend has it now and applies it (the catalogue left as it is) while
 * `isCurrent` holds; does not notify. A failed read fails, and nothing is applied.
 */
export async function applyFreshAccount(state: TaveloraState, isCurrent: () => boolean): Promise<void> {
  const snapshot = await freshAccountSnapshot(state);
  if (isCurrent()) applyRemoteData(state, snapshot, { preserveCatalog: true });
}

/**
 * Applies a decoded payload for one load generation, then brings in the guest progress: a member's
 * stored progress is merged into the account when asked, and a user without a token gets it laid over
 * the runtime just applied. A guest-session token gets neither. Sets the success fields without
 * notifying; callers notify.
 */
export async function applyBootstrapPayload(
  state: TaveloraState,
  payload: JsonMap,
  options: ApplyBootstrapPayloadOptions,
): Promise<void> {
  const { generation } = options;
  const isCurrent = () => !state.disposed && state.loadGeneration === generation;
  const snapshot = parsedBootstrapFor(payload) ?? (await parseBootstrapPayload(state, payload));
  if (!isCurrent()) return;
  applyRemoteData(state, snapshot, {
    preserveCatalog: options.preserveCatalog ?? false,
    preserveAccount: options.preserveAccount ?? false,
    partialCatalog: options.partialCatalog ?? false,
  });
  if (isAuthenticated(state) && options.mergeGuestRuntime) {
    const stored = await loadGuestRuntimeSnapshot(state);
    if (!isCurrent()) return;
    if (!guestRuntimeIsEmpty(stored)) await mergeGuestRuntimeIntoAccount(state, stored);
  } else if (state.authToken === '') {
    await rebaseGuestRuntime(state, isCurrent);
  }
  if (!isCurrent()) return;
  state.lastOperationOk = true;
  state.errorMessage = null;
  if (options.saveHomeCache) void saveHomeBootstrapCache(state, payload);
}

// ---------------------------------------------------------------------------------------------------
// Home cache

let cacheDecodeParser: BackgroundParser | null = null;

/** The parse worker for large cached texts, started on first use. */
function homeCacheParser(): BackgroundParser {
  cacheDecodeParser ??= createBackgroundParser();
  return cacheDecodeParser;
}

export function bootstrapCacheKey(state: TaveloraState): string {
  return homeBootstrapCacheKey(contentLanguageCode(state));
}

/**
 * Writes the public part of a home payload as the cache of the current language. Every failure is
 * swallowed: the cache only speeds up the next cold start.
 */
export async function saveHomeBootstrapCache(state: TaveloraState, payload: JsonMap): Promise<void> {
  const key = bootstrapCacheKey(state);
  try {
    const savedAt = state.clock.now();
    const text = leavesInterfaceThread(payload)
      ? await state.backgroundJobs.encodeHomeCache(payload, savedAt)
      : encodeHomeCacheEnvelope(payload, savedAt);
    await state.preferences.setString(key, text);
  } catch (error) {
    debugPrint(`[AppState] home cache write failed: ${String(error)}`);
  }
}

/**
 * With an empty catalogue, shows the cached home payload of the current language when it is fresh.
 * Returns whether a cached catalogue is now on screen; nothing read, stale or broken is an ordinary
 * false.
 */
export async function restoreHomeBootstrapCache(state: TaveloraState): Promise<boolean> {
  if (state.dramas.length > 0) return false;
  const generation = state.loadGeneration;
  const isCurrent = () => !state.disposed && state.loadGeneration === generation;
  try {
    const text = await state.preferences.getString(bootstrapCacheKey(state));
    if (text === null || text.trim() === '') return false;
    const envelope =
      text.length >= HOME_CACHE_BACKGROUND_DECODE_MIN_CHARS
        ? await decodeHomeCacheEnvelopeInBackground(text, homeCacheParser())
        : decodeHomeCacheEnvelope(text);
    if (envelope === null || !homeCacheIsFresh(envelope.savedAt, state.clock.now())) return false;
    if (!isCurrent()) return false;
    applyRemoteData(state, envelope.data, { preserveAccount: true, partialCatalog: true });
    if (state.authToken === '') await rebaseGuestRuntime(state, isCurrent);
    if (!isCurrent()) return false;
    state.lastOperationOk = true;
    state.errorMessage = null;
    state.notifyListeners();
    return state.dramas.length > 0;
  } catch (error) {
    debugPrint(`[AppState] loadFromApi failed: ${String(error)}`);
    return false;
  }
}

/** A home feed that lists no drama says nothing about the catalogue: it never replaces a held one. */
function homeFeedIsHollow(state: TaveloraState, payload: JsonMap): boolean {
  if (state.dramas.length === 0) return false;
  return (parsedBootstrapFor(payload) ?? apiBootstrapDataFromJson(payload)).dramas.length === 0;
}

/**
 * The home-feed apply, for every caller: a partial catalogue, saved as the home cache. A hollow feed
 * over a held catalogue is not applied (nor saved) and fails as the empty-catalogue error.
 */
export async function applyHomeFeed(
  state: TaveloraState,
  payload: JsonMap,
  generation: number,
): Promise<void> {
  if (homeFeedIsHollow(state, payload)) throw new ApiException(EMPTY_CATALOGUE_MESSAGE, { statusCode: 503 });
  await applyBootstrapPayload(state, payload, homeFeedApply(generation));
}

/**
 * Refreshes a restored catalogue in the background. A reply that lists no drama, or a failure, is read
 * again with a bounded back-off; when none lists one, the restored catalogue stays and only a
 * diagnostic line is left.
 */
export async function refreshHomeFeedCatalog(
  state: TaveloraState,
  sleep?: (ms: number) => Promise<void>,
): Promise<void> {
  const generation = state.loadGeneration;
  const isCurrent = () => !state.disposed && state.loadGeneration === generation;
  const payload = await settleUnclearOutcome({
    read: async () => {
      let payload: JsonMap;
      try {
        payload = await withTimeout(state.api.bootstrapHomePayload(), HOME_REFRESH_LIMIT_MS);
      } catch (error) {
        printRefreshFailure(error);
        return undefined;
      }
      if (!homeFeedIsHollow(state, payload)) return payload;
      debugPrint('[AppState] refresh home feed catalog: the reply lists no drama');
      return undefined;
    },
    isCurrent,
    sleep,
  });
  if (payload === undefined || !isCurrent()) return;
  try {
    await applyHomeFeed(state, payload, generation);
    if (isCurrent()) state.notifyListeners();
  } catch (error) {
    printRefreshFailure(error);
  }
}

function printRefreshFailure(error: unknown): void {
  debugPrint(`[AppState] refresh home feed catalog failed: ${String(error)}`);
}

// ---------------------------------------------------------------------------------------------------
// The load

/**
 * Time-outs, 408 and failures that are not backend replies are worth another attempt; no reply at
 * all (0), 401, 403, any other 4xx and every 5xx (the empty catalogue included) are not.
 */
export function isRetryableLoadError(error: unknown): boolean {
  if (!(error instanceof ApiException)) return true;
  const status = error.statusCode;
  if (status === 0 || status === 401 || status === 403 || status >= 500) return false;
  if (status >= 400 && status <= 499) return status === 408;
  return true;
}

interface LoadFailure {
  readonly error: unknown;
  /** The session the failing request was sent under. */
  readonly guard: SessionGuard;
}

/**
 * The user text of a failed load. Backend failures speak for themselves (a 401 also ends the session
 * it was sent under); a time-out reads as the client's time-out text. A load that ran out of time
 * without any failure, or failed in a way that is not a backend reply, shows the localised
 * "unavailable" text; the detail goes to the diagnostics, never to the screen.
 */
function loadFailureMessage(state: TaveloraState, failure: LoadFailure | null): string {
  const error = failure?.error ?? new Error('Bootstrap failed.');
  if (failure && error instanceof TimeoutError) {
    return errorMessage(state, new ApiException(API_MESSAGES.timeout, { statusCode: 0 }), failure.guard);
  }
  if (failure && error instanceof ApiException) return errorMessage(state, error, failure.guard);
  debugPrint(`[AppState] loadFromApi failed: ${String(error)}`);
  state.errorReporter.recordFramework(error, stackOf(error), 'load_from_api_failed', 'AppState');
  return state.l10n.t('backendUnavailableSubtitle');
}

export interface LoadOptions {
  /** A pull-to-refresh: the account is asked of the backend, never taken from the cached read. */
  readonly fresh?: boolean;
}

/**
 * Loads from the backend, one load at a time: a caller while a load runs waits for that load. The
 * running load is forgotten when it ends, unless a language change already replaced it.
 */
export function loadFromApi(state: TaveloraState, options: LoadOptions = {}): Promise<void> {
  if (options.fresh) state.api.invalidateCache(BOOTSTRAP_PATH);
  if (state.loadFuture) return state.loadFuture;
  const done = deferred<void>();
  const future = done.promise;
  // Kept before the load starts, so a listener of its first notification joins it.
  state.loadFuture = future;
  const finish = () => {
    if (state.loadFuture === future) state.loadFuture = null;
  };
  loadFromApiOnce(state).then(
    () => {
      finish();
      done.resolve();
    },
    (error: unknown) => {
      finish();
      done.reject(error);
    },
  );
  return future;
}

async function loadFromApiOnce(state: TaveloraState): Promise<void> {
  const generation = state.loadGeneration;
  const isCurrent = () => !state.disposed && state.loadGeneration === generation;
  state.loading = true;
  state.errorMessage = null;
  state.notifyListeners();
  try {
    await runLoad(state, generation, isCurrent);
  } finally {
    if (isCurrent()) {
      state.loading = false;
      state.notifyListeners();
    }
  }
}

async function runLoad(state: TaveloraState, generation: number, isCurrent: () => boolean): Promise<void> {
  // The offline index (its engine is a chunk of its own) and the cached home are read side by side;
  // both are in before the first request.
  const offlineIndex = ensureOfflineCacheLoaded(state);
  const restored = await restoreHomeBootstrapCache(state);
  await offlineIndex;
  if (!isCurrent()) return;
  if (state.privacyAccepted) {
    state.network.initialize().catch((error: unknown) => {
      debugPrint(`[AppState] connectivity start failed: ${String(error)}`);
    });
  }

  let hasCatalog = restored && state.dramas.length > 0;
  const started = state.clock.now();
  const remaining = () => LOAD_BUDGET_MS - (state.clock.now() - started);
  let lastFailure: LoadFailure | null = null;

  const fetchHomeFeed = async () => {
    const payload = await withTimeout(state.api.bootstrapHomePayload(), remaining());
    await applyHomeFeed(state, payload, generation);
  };

  const fetchFirstHomeFeed = async (): Promise<boolean> => {
    const guard = captureSession(state);
    try {
      await fetchHomeFeed();
      lastFailure = null;
      return true;
    } catch (error) {
      lastFailure = { error, guard };
      // A lapsed sign-in: its session ends here and the feed is asked for again as the guest's.
      return isCurrent() && endSessionOnUnauthorized(state, error, guard) && fetchFirstHomeFeed();
    }
  };

  if (hasCatalog) {
    void refreshHomeFeedCatalog(state);
  } else {
    if (await fetchFirstHomeFeed()) {
      if (!isCurrent()) return;
      hasCatalog = state.dramas.length > 0;
      state.notifyListeners();
    }
  }

  // An account read that a change of the account's figures overtook, left unapplied.
  let overtaken = false;
  for (let attempt = 0; attempt < ACCOUNT_ATTEMPTS; attempt += 1) {
    if (!isCurrent()) return;
    if (remaining() <= 0) break;
    const guard = captureSession(state);
    const figureEpoch = state.api.accountFigureEpoch;
    let answered = false;
    try {
      const payload = await withTimeout(state.api.bootstrapPayload(), remaining());
      answered = true;
      if (!isCurrent()) return;
      // A sign-in or sign-out while the request ran: that account's reply must not land in the new
      // session, which gets its own bootstrap at once.
      if (!isSessionCurrent(state, guard)) continue;
      // Coins, cash or membership moved while it ran: it may be older than a figure already shown.
      overtaken = state.api.accountFigureEpoch !== figureEpoch;
      if (overtaken) {
        const pause = ACCOUNT_RETRY_PAUSES_MS[attempt];
        if (pause !== undefined && pause < remaining()) await delay(pause);
        continue;
      }
      await applyBootstrapPayload(state, payload, accountApply(generation));
      if (!isCurrent()) return;
      // The account is in: a VIP order its payment left open before a reload is asked about.
      if (isAuthenticated(state)) void state.recheckPendingVipOrder().catch(() => {});
      if (!hasCatalog && state.dramas.length === 0) {
        if (remaining() <= 0) break;
        await fetchHomeFeed();
        if (!isCurrent()) return;
        hasCatalog = state.dramas.length > 0;
      }
      if (!hasCatalog && state.dramas.length === 0) {
        throw new ApiException(EMPTY_CATALOGUE_MESSAGE, { statusCode: 503 });
      }
      // The account apply already set the success fields.
      return;
    } catch (error) {
      if (!isCurrent()) return;
      if (!answered && !isSessionCurrent(state, guard)) continue;
      lastFailure = { error, guard };
      // A lapsed sign-in: its session ends here and the account is read again as the guest's.
      if (endSessionOnUnauthorized(state, error, guard)) continue;
      const pause = ACCOUNT_RETRY_PAUSES_MS[attempt];
      if (pause === undefined || !isRetryableLoadError(error) || pause >= remaining()) break;
      await delay(pause);
    }
  }

  if (!isCurrent()) return;
  if (overtaken && lastFailure === null && hasCatalog) {
    // Every read was older than the figures the state holds: those stay, nothing failed.
    state.lastOperationOk = true;
    return;
  }
  state.lastOperationOk = hasCatalog;
  state.errorMessage = loadFailureMessage(state, lastFailure);
  // The backend-unavailable screen offers downloaded episodes.
  if (!hasCatalog) await ensureOfflineCacheLoaded(state);
}
