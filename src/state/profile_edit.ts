// Profile edits and the avatar upload: a chunk of its own, loaded when the profile editor first saves.

import type { ProfileUpdate } from '../services/api_client';
import {
  captureSession,
  ensureAuthenticated,
  errorMessage,
  isAuthenticated,
  isSessionCurrent,
} from './session';
import { applyRemoteData } from './snapshot_apply';
import { applyWhenReady } from './state_sync';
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
