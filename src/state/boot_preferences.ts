// What the app must know from the device before it loads anything: the chosen language, the saved
// session token (moving a legacy plain copy into the secure store) and the privacy consent; and what
// choosing a language or accepting the consent sets going.

import { debugPrint } from '../lib/debug_print';
import { withTimeout } from '../lib/deferred';
import { stackOf } from '../lib/error_parts';
import { localIsoTimeWithOffset } from '../lib/local_date';
import { AppLanguage } from '../localization/app_language';
import { uyghurStrings } from '../localization/string_tables';
import { int } from '../models/json_readers';
import { adGateOpen } from '../services/advertising/ad_gate';
import { APPLE_GUEST_SESSION_KEY, LEGACY_AUTH_TOKEN_KEY, persistAuthToken } from './auth_token_chain';
import { ensureFullDramaCatalog } from './catalogue';
import { applyGuestRuntimeOverlay, loadGuestRuntimeSnapshot } from './guest_runtime';
import { loadHistoryRemovals } from './history_tombstones';
import {
  isStoredConsent,
  PRIVACY_ACCEPTED_KEY,
  PRIVACY_ACCEPTED_VERSION_KEY,
  SELECTED_LANGUAGE_KEY,
} from './launch_preferences';
import { ensureOfflineCacheLoaded, loadFromApi } from './load_from_api';
import {
  captureSession,
  clearAuthToken,
  isAuthenticated,
  isSessionCurrent,
  markActionFailed,
} from './session';
import { isSignedOutToken, SIGNED_OUT_TOKEN_KEY } from './signed_out_token';
import { applyRemoteData } from './snapshot_apply';
import type { TaveloraState } from './tavelora_state';
import { loadWatchPositions } from './watch_positions';

export const FIRST_OPEN_MS_KEY = 'tavelora.first_open_ms';

/** The edition of the privacy policy this build asks consent for; stored beside the consent. */
export const PRIVACY_CONSENT_VERSION = 'privacy-2026-06-30';

/** How long the post-consent start-up gives the launch-context capture. */
export const LAUNCH_CONTEXT_LIMIT_MS = 2_000;
/** How long the launch advertisement waits for the stored advertising snapshot. */
export const AD_CONFIG_SNAPSHOT_WAIT_MS = 200;

/**
 * Start-up work of the attribution and advertising services that needs consent, installed by the
 * root component for the state it owns. Neutral until installed (the launch attribution then goes
 * through the state's own method); every member may fail, and the callers ignore the failure.
 */
export interface BootHooks {
  /** The App Convert SDK's attribution preparation (it limits itself to 3 seconds). */
  prepareAttribution(): Promise<void>;
  /** The install-attribution launch context. */
  captureLaunchContext(): Promise<void>;
  refreshOceanEngineLaunchAttribution(state: TaveloraState): Promise<void>;
  /** Reads the saved advertising configuration snapshot back into the state. */
  restoreAdConfigSnapshot(state: TaveloraState): Promise<unknown>;
}

export const neutralBootHooks: BootHooks = Object.freeze({
  prepareAttribution: () => Promise.resolve(),
  captureLaunchContext: () => Promise.resolve(),
  refreshOceanEngineLaunchAttribution: (state: TaveloraState) => state.refreshOceanEngineLaunchAttribution(),
  restoreAdConfigSnapshot: () => Promise.resolve(null),
});

const bootHooksByState = new WeakMap<TaveloraState, BootHooks>();

export function installBootHooks(state: TaveloraState, hooks: Partial<BootHooks>): void {
  bootHooksByState.set(state, { ...neutralBootHooks, ...hooks });
}

function bootHooks(state: TaveloraState): BootHooks {
  return bootHooksByState.get(state) ?? neutralBootHooks;
}

async function readSecureToken(state: TaveloraState): Promise<string | null> {
  try {
    return await state.secureStorage.getAuthToken();
  } catch (error) {
    debugPrint(`[AppState] secure auth token read failed: ${String(error)}`);
    state.errorReporter.recordFramework(error, stackOf(error), 'auth_token_read_failed', 'AppState');
    return null;
  }
}

/** Fixes the first-open time once per installation; 0 when it cannot be read or stored. */
export async function ensureFirstOpenTimestamp(state: TaveloraState): Promise<void> {
  try {
    const stored = int((await state.preferences.getString(FIRST_OPEN_MS_KEY)) ?? '');
    if (stored > 0) {
      state.firstOpenMs = stored;
      return;
    }
    const now = state.clock.now();
    await state.preferences.setString(FIRST_OPEN_MS_KEY, String(now));
    state.firstOpenMs = now;
  } catch {
    state.firstOpenMs = 0;
  }
}

/**
 * The session token: the secure one, else a legacy plain copy, which moves into the secure store and
 * is blanked only once stored there. A token signed out earlier whose removal failed then is no
 * session: it is removed now. Any failure leaves this run without a session and writes nothing more
 * (a legacy copy then stays until the next start).
 */
async function restoreAuthToken(
  state: TaveloraState,
  secureToken: string | null,
  legacyToken: string | null,
  guestFlag: string | null,
): Promise<void> {
  try {
    let token = secureToken ?? '';
    const legacy = (legacyToken ?? '').trim();
    const migrating = token === '' && legacy !== '';
    if (migrating) token = legacy;
    if (await isSignedOutToken(state, token)) {
      token = '';
      await persistAuthToken(state, '');
      await state.preferences.setString(SIGNED_OUT_TOKEN_KEY, '').catch(() => {});
    } else if (migrating) {
      await persistAuthToken(state, token);
    }
    // The plain copy is blanked at every start, whatever it held (or whether it could be read).
    await state.preferences.setString(LEGACY_AUTH_TOKEN_KEY, '');
    state.authToken = token;
    state.guestSession = token !== '' && guestFlag === '1';
    state.api.setAuthToken(token);
  } catch (error) {
    debugPrint(`[AppState] auth token restore failed: ${String(error)}`);
    clearAuthToken(state, { persist: false });
  }
}

/**
 * Boot step 1: language, session token, guest progress (for a user without a token), watch positions
 * and first-open time; the offline index is read in the background.
 */
export async function loadSavedLanguage(state: TaveloraState): Promise<void> {
  const preferences = state.preferences.getStrings();
  // The consent is read beside the language, so boot step 2 does not wait for reads of its own.
  consentReads.set(state, readStoredConsent(state));
  const secureToken = readSecureToken(state);
  const guestRuntime = loadGuestRuntimeSnapshot(state);
  const positions = loadWatchPositions(state);
  const removals = loadHistoryRemovals(state);
  const firstOpen = ensureFirstOpenTimestamp(state);
  // Waited for below; a failure of the language read must not leave these unobserved.
  preferences.catch(() => {});

  let legacyToken: string | null = null;
  let guestFlag: string | null = null;
  try {
    const values = await preferences;
    state.selectedLanguage = AppLanguage.fromCode(values[SELECTED_LANGUAGE_KEY]);
    legacyToken = values[LEGACY_AUTH_TOKEN_KEY];
    guestFlag = values[APPLE_GUEST_SESSION_KEY];
  } catch (error) {
    debugPrint(`[AppState] loadSavedLanguage failed: ${String(error)}`);
    state.selectedLanguage = null;
  }
  // Fetched beside the reads below; the language counts as loaded once its texts are there.
  const texts = languageTextsReady(state.selectedLanguage);

  await restoreAuthToken(state, await secureToken, legacyToken, guestFlag);

  // A user with a session never sees the device's guest progress.
  if (state.authToken === '') applyGuestRuntimeOverlay(state, await guestRuntime);

  await positions;
  await removals;
  await firstOpen;

  void ensureOfflineCacheLoaded(state).then(() => {
    if (state.languageLoaded) state.notifyListeners();
  });

  await texts;
  state.api.languageCode = (state.selectedLanguage ?? AppLanguage.zh).code;
  state.languageLoaded = true;
  state.notifyListeners();
}

/** Waits for the Uyghur texts where Uyghur is the language; a failed load falls back to Chinese texts. */
async function languageTextsReady(language: AppLanguage | null): Promise<void> {
  if (language !== AppLanguage.ug) return;
  try {
    await uyghurStrings.load();
  } catch (error) {
    debugPrint(`[AppState] Uyghur texts failed to load: ${String(error)}`);
  }
}

/** Boot step 2: the stored consent. */
type StoredConsent = readonly [accepted: string | null, version: string | null];

const consentReads = new WeakMap<TaveloraState, Promise<StoredConsent>>();

function readStoredConsent(state: TaveloraState): Promise<StoredConsent> {
  const read = Promise.all([
    state.preferences.getString(PRIVACY_ACCEPTED_KEY),
    state.preferences.getString(PRIVACY_ACCEPTED_VERSION_KEY),
  ]);
  // Observed here; a failure is handled where the read is used.
  read.catch(() => {});
  return read;
}

export async function loadPrivacyConsent(state: TaveloraState): Promise<void> {
  // Only the boot's first consent load takes the read started beside the language.
  const prefetched = state.privacyConsentLoaded ? undefined : consentReads.get(state);
  consentReads.delete(state);
  const read = prefetched ?? readStoredConsent(state);
  try {
    const [accepted, version] = await read;
    state.privacyAccepted = isStoredConsent(accepted);
    if (state.privacyAccepted) {
      debugPrint(
        `[PRIVACY] consent restored from storage at ${localIsoTimeWithOffset(state.clock.now())} version=${version ?? ''}`,
      );
      if (version !== PRIVACY_CONSENT_VERSION) {
        state.preferences.setString(PRIVACY_ACCEPTED_VERSION_KEY, PRIVACY_CONSENT_VERSION).catch(() => {});
      }
    }
  } catch (error) {
    debugPrint(`[AppState] loadPrivacyConsent failed: ${String(error)}`);
    state.privacyAccepted = false;
  }
  state.privacyConsentLoaded = true;
  state.services.followUps.configureAdRuntime(state, { warmUp: false });
  if (adGateOpen(state)) {
    bootHooks(state)
      .restoreAdConfigSnapshot(state)
      .catch(() => {});
  }
  state.notifyListeners();
}

/**
 * Makes sure the stored advertising snapshot has been read before the launch advertisement, waiting
 * at most 200 ms; the read goes on in the background after that. Never fails.
 */
export async function ensureAdConfigSnapshot(state: TaveloraState): Promise<void> {
  if (state.adConfigSnapshotLoaded) return;
  try {
    await withTimeout(bootHooks(state).restoreAdConfigSnapshot(state), AD_CONFIG_SNAPSHOT_WAIT_MS);
  } catch (error) {
    debugPrint(`[AppState] ad config snapshot wait ended: ${String(error)}`);
  }
}

/** Attribution and device start-up work that needs consent; each step waited for, failures ignored. */
export async function runPostConsentStartupTasks(state: TaveloraState): Promise<void> {
  const hooks = bootHooks(state);
  const steps: (() => Promise<unknown>)[] = [
    () => hooks.prepareAttribution(),
    () => withTimeout(hooks.captureLaunchContext(), LAUNCH_CONTEXT_LIMIT_MS),
    () => hooks.refreshOceanEngineLaunchAttribution(state),
    () => state.services.followUps.reportDeviceInfo(state),
  ];
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      debugPrint(`[AppState] post-consent start-up step failed: ${String(error)}`);
    }
  }
}

/**
 * The consent screen's accept: the screens move on at once; the consent is stored, connectivity
 * watching starts and, with a language chosen and nothing loaded yet, the first load runs. Nothing
 * talks to the backend before this.
 */
export async function acceptPrivacyConsent(state: TaveloraState): Promise<void> {
  state.privacyAccepted = true;
  state.privacyConsentLoaded = true;
  debugPrint(
    `[PRIVACY] consent accepted at ${localIsoTimeWithOffset(state.clock.now())} version=${PRIVACY_CONSENT_VERSION}`,
  );
  state.services.followUps.configureAdRuntime(state, { warmUp: false });
  state.notifyListeners();

  try {
    await state.preferences.setString(PRIVACY_ACCEPTED_KEY, '1');
    await state.preferences.setString(PRIVACY_ACCEPTED_VERSION_KEY, PRIVACY_CONSENT_VERSION);
  } catch (error) {
    debugPrint(`[AppState] privacy consent write failed: ${String(error)}`);
  }

  try {
    await state.network.initialize();
  } catch (error) {
    debugPrint(`[AppState] connectivity start failed: ${String(error)}`);
  }

  if (state.selectedLanguage !== null && !state.lastOperationOk && !state.loading) {
    await loadFromApi(state);
  }
  void runPostConsentStartupTasks(state);
}

/**
 * The language screen's and sheet's choice. The interface switches at once; a real change moves the
 * load generation on, so answers asked for in the old language are dropped. With consent, a member's
 * language goes to the backend, whose snapshot is applied; otherwise (or when that fails) everything
 * is loaded again.
 */
export async function chooseLanguage(state: TaveloraState, language: AppLanguage): Promise<void> {
  const changed = language !== (state.selectedLanguage ?? AppLanguage.zh);
  const reloadFullCatalog = changed && (state.fullCatalogRequested || state.hasCompleteDramaCatalog);
  if (changed) {
    state.loadGeneration += 1;
    state.fullCatalogLoad = null;
    state.fullCatalogLoadedAt = null;
    state.fullCatalogLanguage = null;
    state.fullCatalogError = null;
    state.partialCatalog = true;
    state.loadFuture = null;
    state.loading = false;
  }
  const generation = state.loadGeneration;
  const isCurrent = () => !state.disposed && state.loadGeneration === generation;
  if (language === AppLanguage.ug && !uyghurStrings.loaded) {
    await languageTextsReady(language);
    if (!isCurrent()) return;
  }
  state.selectedLanguage = language;
  state.api.languageCode = language.code;
  state.languageLoaded = true;
  state.notifyListeners();

  try {
    await state.preferences.setString(SELECTED_LANGUAGE_KEY, language.code);
  } catch (error) {
    debugPrint(`[AppState] language write failed: ${String(error)}`);
  }
  // Before consent the choice is only stored.
  if (!isCurrent() || !state.privacyAccepted) return;

  const followUps = state.services.followUps;
  state.lastNotificationDeviceSignature = '';
  followUps.registerNotificationDeviceSoon(state);
  followUps.reportDeviceInfo(state).catch(() => {});

  if (isAuthenticated(state)) {
    const guard = captureSession(state);
    try {
      const snapshot = await state.api.updatePreferredLanguage(language.code);
      if (!isCurrent() || !isSessionCurrent(state, guard)) return;
      applyRemoteData(state, snapshot);
      state.lastOperationOk = true;
      state.errorMessage = null;
      state.notifyListeners();
      state.lastNotificationDeviceSignature = '';
      followUps.registerNotificationDeviceSoon(state);
      if (reloadFullCatalog) await ensureFullDramaCatalog(state);
      return;
    } catch (error) {
      if (!isCurrent() || !isSessionCurrent(state, guard)) return;
      markActionFailed(state, error, guard);
    }
  }

  await loadFromApi(state);
  if (!isCurrent()) return;
  if (reloadFullCatalog) await ensureFullDramaCatalog(state);
  void runPostConsentStartupTasks(state);
}
