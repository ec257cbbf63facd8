// Profile edits, the avatar upload, playback preferences and the general settings. Settings apply on
// the device at once and then go to the backend. Changes made offline wait in `pendingSettings`
// (pending_settings.ts) until a reply for the same session has accepted them.

import type { ProfileUpdate } from '../services/api_client';
import { addPendingSettings, ownedPendingSettings, settlePendingSettings } from './pending_settings';
import {
  captureSession,
  ensureAuthenticated,
  isAuthenticated,
  isSessionCurrent,
  markActionFailed,
} from './session';
import { applyRemoteData } from './snapshot_apply';
import { applyWhenReady, sync } from './state_sync';
import type { TaveloraState } from './tavelora_state';

export interface ProfileEdit {
  readonly name?: string;
  readonly bio?: string;
  readonly gender?: string;
  readonly birthday?: string;
  readonly region?: string;
  readonly occupation?: string;
  readonly interests?: readonly string[];
  readonly preferredGenres?: readonly string[];
  readonly contentPreferences?: readonly string[];
}

/**
 * Saves the profile. A value the caller leaves out keeps the profile's current one; texts other than
 * the gender are sent trimmed, and the name must not be blank.
 */
export async function updateProfile(state: TaveloraState, edit: ProfileEdit): Promise<boolean> {
  if (!ensureAuthenticated(state)) return false;
  const name = (edit.name ?? state.userName).trim();
  if (name === '') {
    state.errorMessage = state.l10n.t('nicknameRequired');
    state.notifyListeners();
    return false;
  }
  const profile: ProfileUpdate = {
    name,
    bio: (edit.bio ?? state.userBio).trim(),
    gender: edit.gender ?? state.gender,
    birthday: (edit.birthday ?? state.birthday).trim(),
    region: (edit.region ?? state.region).trim(),
    occupation: (edit.occupation ?? state.occupation).trim(),
    interests: edit.interests ?? [...state.interests],
    preferredGenres: edit.preferredGenres ?? [...state.preferredGenres],
    contentPreferences: edit.contentPreferences ?? [...state.contentPreferences],
  };
  return applyWhenReady(state, () => state.api.updateProfile(profile));
}

/** Uploads a new avatar (members only). The screen checks size and type before it calls. */
export async function uploadAvatar(
  state: TaveloraState,
  bytes: Uint8Array,
  fileName: string,
): Promise<boolean> {
  if (!isAuthenticated(state)) {
    state.errorMessage = state.l10n.t('loginRequired');
    state.notifyListeners();
    return false;
  }
  if (bytes.length === 0) return false;
  const guard = captureSession(state);
  try {
    const result = await state.api.uploadAvatar(bytes, fileName);
    if (!isSessionCurrent(state, guard)) return false;
    if (result.snapshot) applyRemoteData(state, result.snapshot);
    // After the snapshot, so the upload's own URL wins.
    if (result.avatar !== '') state.avatarUrl = result.avatar;
    const ok = result.snapshot !== null || result.avatar !== '';
    state.lastOperationOk = ok;
    state.errorMessage = ok ? null : state.l10n.t('avatarUploadFailed');
    state.notifyListeners();
    return ok;
  } catch (error) {
    if (!isSessionCurrent(state, guard)) return false;
    markActionFailed(state, error, guard);
    return false;
  }
}

export interface PlaybackPreferences {
  readonly speed?: number;
  readonly quality?: string;
  /** Timed comments and subtitles act as one switch: it changes only when both are given. */
  readonly danmaku?: boolean;
  readonly subtitle?: boolean;
}

/** Playback speed, quality and captions; no login gate. Sent for any session, guest sessions too. */
export function updatePlayback(state: TaveloraState, preferences: PlaybackPreferences): void {
  const { speed, quality, danmaku, subtitle } = preferences;
  if (speed !== undefined) state.playbackSpeed = speed;
  if (quality !== undefined) state.playbackQuality = quality;
  const captions = danmaku !== undefined && subtitle !== undefined ? subtitle : undefined;
  if (captions !== undefined) {
    state.danmakuEnabled = captions;
    state.subtitleEnabled = captions;
  }
  state.notifyListeners();
  if (state.authToken === '') return;
  const settings: Record<string, unknown> = {};
  if (speed !== undefined) settings.playbackSpeed = speed;
  if (quality !== undefined) settings.playbackQuality = quality;
  if (captions !== undefined) {
    settings.danmakuEnabled = captions;
    settings.subtitleEnabled = captions;
  }
  if (Object.keys(settings).length > 0) sendSettings(state, settings);
}

export interface GeneralSettings {
  readonly wifiOnlyValue?: boolean;
  readonly autoPlayNextValue?: boolean;
  readonly pushEnabledValue?: boolean;
  readonly teenModeValue?: boolean;
}

/** Wi-Fi only, auto-play next, push and teen mode. */
export function updateSettings(state: TaveloraState, values: GeneralSettings): void {
  if (!ensureAuthenticated(state)) return;
  const { wifiOnlyValue, autoPlayNextValue, pushEnabledValue, teenModeValue } = values;
  const settings: Record<string, unknown> = {};
  if (wifiOnlyValue !== undefined) {
    state.wifiOnly = wifiOnlyValue;
    settings.wifiOnly = wifiOnlyValue;
  }
  if (autoPlayNextValue !== undefined) {
    state.autoPlayNext = autoPlayNextValue;
    settings.autoPlayNext = autoPlayNextValue;
  }
  if (pushEnabledValue !== undefined) {
    state.pushEnabled = pushEnabledValue;
    settings.pushEnabled = pushEnabledValue;
  }
  if (teenModeValue !== undefined) {
    state.teenMode = teenModeValue;
    settings.teenMode = teenModeValue;
  }
  state.notifyListeners();
  // The switch is part of the registration signature, so a real change registers again.
  if (pushEnabledValue !== undefined) state.services.followUps.registerNotificationDeviceSoon(state);
  if (Object.keys(settings).length > 0) sendSettings(state, settings);
}

/** Pauses before waiting settings whose send failed are sent again while online; the last one repeats. */
export const PENDING_SETTINGS_RETRY_MS: readonly number[] = [2000, 5000, 15_000, 30_000, 60_000];

const flushing = new WeakSet<TaveloraState>();
const retryTimers = new WeakMap<TaveloraState, ReturnType<typeof setTimeout>>();
const failedSends = new WeakMap<TaveloraState, number>();

/** Offline, or with settings still waiting, the change joins the waiting ones; else it is sent now. */
function sendSettings(state: TaveloraState, settings: Record<string, unknown>): void {
  if (state.isOffline || ownedPendingSettings(state) !== null) {
    addPendingSettings(state, settings);
    flushPendingSettings(state);
    return;
  }
  sync(state, () => state.api.updateSettings(settings));
}

/**
 * Sends the settings that wait, when online, one request at a time. A reply in the same session
 * removes what it accepted (a value changed again meanwhile stays waiting). A failure keeps them all
 * and tries again after a pause, longer each time, while online; only the first failure of a series
 * shows its error. Called on every change that joins them and when the connection returns.
 */
export function flushPendingSettings(state: TaveloraState): void {
  cancelPendingSettingsRetry(state);
  const pending = ownedPendingSettings(state);
  if (pending === null || state.isOffline || state.disposed || flushing.has(state)) return;
  // While a sign-in attempt holds the client's token, the values would reach the other account.
  if ((state.api.authToken ?? '') !== state.authToken) {
    retryPendingSettings(state);
    return;
  }
  const guard = captureSession(state);
  const sent = { ...pending };
  flushing.add(state);
  state.api.updateSettings(sent).then(
    (snapshot) => {
      flushing.delete(state);
      // A sign-in attempt while the request ran: its reply is not applied; the values wait on.
      if (!isSessionCurrent(state, guard)) return retryPendingSettings(state);
      failedSends.delete(state);
      const waiting = settlePendingSettings(state, sent);
      applyRemoteData(state, snapshot);
      state.lastOperationOk = true;
      state.errorMessage = null;
      state.notifyListeners();
      if (waiting !== null) flushPendingSettings(state);
    },
    (error: unknown) => {
      flushing.delete(state);
      if (!isSessionCurrent(state, guard)) return retryPendingSettings(state);
      const failures = failedSends.get(state) ?? 0;
      failedSends.set(state, failures + 1);
      if (failures === 0) {
        markActionFailed(state, error, guard);
      }
      retryPendingSettings(state);
    },
  );
}

function retryPendingSettings(state: TaveloraState): void {
  if (state.disposed || state.isOffline || retryTimers.has(state)) return;
  if (ownedPendingSettings(state) === null) return;
  const step = Math.min(Math.max((failedSends.get(state) ?? 0) - 1, 0), PENDING_SETTINGS_RETRY_MS.length - 1);
  const timer = setTimeout(() => {
    retryTimers.delete(state);
    flushPendingSettings(state);
  }, PENDING_SETTINGS_RETRY_MS[step] as number);
  retryTimers.set(state, timer);
}

/** Stops a scheduled resend (disposal; a send that starts now replaces it). */
export function cancelPendingSettingsRetry(state: TaveloraState): void {
  const timer = retryTimers.get(state);
  if (timer === undefined) return;
  clearTimeout(timer);
  retryTimers.delete(state);
}
