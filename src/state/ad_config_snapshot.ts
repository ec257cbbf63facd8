// The local copy of the remote configuration's "ad_" entries, so the next cold start can warm up
// advertisements and show the launch advertisement before the backend has answered.

import { debugPrint } from '../lib/debug_print';
import type { TaveloraState } from './tavelora_state';

export const AD_CONFIG_SNAPSHOT_KEY = 'tavelora.ad_config_snapshot.v1';

type SnapshotState = Pick<
  TaveloraState,
  'appConfig' | 'adConfigSnapshot' | 'adConfigSnapshotLoaded' | 'preferences'
>;

/** Keeps the live "ad_" entries, writing only when they changed. Consent and VIP do not matter here. */
export function rememberAdConfigSnapshot(state: SnapshotState): void {
  const collected = new Map<string, string>();
  for (const [key, value] of state.appConfig) if (key.startsWith('ad_')) collected.set(key, value);
  debugPrint(`[AdSnapshot] remember: total=${state.appConfig.size} adKeys=${collected.size}`);
  if (collected.size === 0) return;
  state.adConfigSnapshotLoaded = true;
  const held = state.adConfigSnapshot;
  if (
    held &&
    held.size === collected.size &&
    [...collected].every(([key, value]) => held.get(key) === value)
  ) {
    return;
  }
  state.adConfigSnapshot = collected;
  state.preferences
    .setString(AD_CONFIG_SNAPSHOT_KEY, JSON.stringify(Object.fromEntries(collected)))
    .catch(() => {});
}

/** Reads the stored snapshot once per run; none when missing or unreadable. */
export async function restoreAdConfigSnapshot(state: SnapshotState): Promise<Map<string, string> | null> {
  if (state.adConfigSnapshotLoaded) return state.adConfigSnapshot;
  try {
    const text = await state.preferences.getString(AD_CONFIG_SNAPSHOT_KEY);
    state.adConfigSnapshotLoaded = true;
    if (!text || text.trim() === '') return null;
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const snapshot = new Map(Object.entries(json).map(([key, value]) => [key, String(value)]));
    if (snapshot.size === 0) return null;
    // A live snapshot remembered while the read ran wins.
    state.adConfigSnapshot ??= snapshot;
    return state.adConfigSnapshot;
  } catch (error) {
    state.adConfigSnapshotLoaded = true;
    debugPrint(`[AppState] ad config snapshot load failed: ${String(error)}`);
    return null;
  }
}
