// Clearing the offline cache from the settings screen and the library: every download stops and the
// files are deleted on the device first; members then tell the backend, guests keep their progress on
// the device.

import { textFormOf } from '../lib/error_parts';
import { persistGuestRuntimeSoon } from './guest_runtime';
import { clearOfflineStore } from './offline_download_queue';
import { ensureAuthenticated, isAuthenticated, markFailedWithText } from './session';
import { sync } from './state_sync';
import type { TaveloraState } from './tavelora_state';

export async function clearCache(state: TaveloraState): Promise<boolean> {
  if (!ensureAuthenticated(state)) return false;
  try {
    await clearOfflineStore(state);
  } catch (error) {
    markFailedWithText(state, textFormOf(error));
    return false;
  }
  state.lastOperationOk = true;
  state.errorMessage = null;
  state.notifyListeners();
  // The device is clear now: the backend hears of it in the background, and a failed report shows
  // its error later without undoing that.
  if (isAuthenticated(state)) sync(state, () => state.api.clearCache());
  else persistGuestRuntimeSoon(state);
  return true;
}
