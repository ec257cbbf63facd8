// Profile edits, the avatar upload, playback preferences and the general settings. Settings apply on
// the device at once and then go to the backend. Changes made offline wait in `pendingSettings`,
// tagged with the session that made them, and stay there until a reply for that same session has
// accepted them; a change of session drops them (they belong to the other account).

import type { ProfileUpdate } from '../services/api_client';
import {
  captureSession,
  ensureAuthenticated,
  errorMessage,
  isAuthenticated,
  isSessionCurrent,
  type SessionGuard,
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
    state.lastOperationOk = false;
    state.errorMessage = errorMessage(state, error, guard);
    state.notifyListeners();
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

// The session each state's pending settings belong to, and whether they are being sent.
const pendingOwners = new WeakMap<TaveloraState, SessionGuard>();
const flushing = new WeakSet<TaveloraState>();

function ownedPending(state: TaveloraState): Record<string, unknown> | null {
  const pending = state.pendingSettings;
  if (pending === null) return null;
  const owner = pendingOwners.get(state);
  if (owner && isSessionCurrent(state, owner)) return pending;
  state.pendingSettings = null;
  pendingOwners.delete(state);
  return null;
}

/** Offline, or with settings still waiting, the change joins the waiting ones; else it is sent now. */
function sendSettings(state: TaveloraState, settings: Record<string, unknown>): void {
  const pending = ownedPending(state);
  if (state.isOffline || pending !== null) {
    state.pendingSettings = { ...(pending ?? {}), ...settings };
    pendingOwners.set(state, captureSession(state));
    flushPendingSettings(state);
    return;
  }
  sync(state, () => state.api.updateSettings(settings));
}

/** Shows the waiting values again after a snapshot that predates them. */
function applyPendingLocally(state: TaveloraState, pending: Readonly<Record<string, unknown>>): void {
  for (const [key, value] of Object.entries(pending)) {
    if (key === 'playbackSpeed' && typeof value === 'number') state.playbackSpeed = value;
    else if (key === 'playbackQuality' && typeof value === 'string') state.playbackQuality = value;
    else if (typeof value !== 'boolean') continue;
    else if (key === 'danmakuEnabled') state.danmakuEnabled = value;
    else if (key === 'subtitleEnabled') state.subtitleEnabled = value;
    else if (key === 'wifiOnly') state.wifiOnly = value;
    else if (key === 'autoPlayNext') state.autoPlayNext = value;
    else if (key === 'pushEnabled') state.pushEnabled = value;
    else if (key === 'teenMode') state.teenMode = value;
  }
}

/**
 * Sends the settings that wait, when online, one request at a time. A reply for the session that made
 * them removes what it accepted (a value changed again meanwhile stays waiting); a failure keeps them
 * all for the next try. Called when the connection returns.
 */
export function flushPendingSettings(state: TaveloraState): void {
  const pending = ownedPending(state);
  if (pending === null || state.isOffline || state.disposed || flushing.has(state)) return;
  const owner = pendingOwners.get(state) as SessionGuard;
  const sent = { ...pending };
  flushing.add(state);
  state.api.updateSettings(sent).then(
    (snapshot) => {
      flushing.delete(state);
      if (!isSessionCurrent(state, owner)) return;
      const left: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(state.pendingSettings ?? {})) {
        if (!Object.hasOwn(sent, key) || !Object.is(sent[key], value)) left[key] = value;
      }
      const waiting = Object.keys(left).length > 0;
      state.pendingSettings = waiting ? left : null;
      if (!waiting) pendingOwners.delete(state);
      applyRemoteData(state, snapshot);
      if (waiting) applyPendingLocally(state, left);
      state.lastOperationOk = true;
      state.errorMessage = null;
      state.notifyListeners();
      if (waiting) flushPendingSettings(state);
    },
    (error: unknown) => {
      flushing.delete(state);
      if (!isSessionCurrent(state, owner)) return;
      state.lastOperationOk = false;
      state.errorMessage = errorMessage(state, error, owner);
      state.notifyListeners();
    },
  );
}
