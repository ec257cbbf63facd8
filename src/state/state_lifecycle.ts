// Navigation setters and disposal of the state.

import type { RootTabIndex } from '../models/root_tabs';
import { cancelPendingSettingsRetry } from './profile_settings';
import type { TaveloraState } from './tavelora_state';
import { persistWatchPositionsNow } from './watch_positions';

export function setActiveFeedIndex(state: TaveloraState, index: number): void {
  if (state.activeFeedIndex === index) return;
  state.activeFeedIndex = index;
  state.notifyListeners();
}

export function switchTab(state: TaveloraState, index: RootTabIndex): void {
  if (state.currentTab === index) return;
  state.currentTab = index;
  state.notifyListeners();
}

export function setPlayerRouteOpen(state: TaveloraState, open: boolean): void {
  if (state.playerRouteOpen === open) return;
  state.playerRouteOpen = open;
  state.notifyListeners();
}

/**
 * Everything disposal does before the notifiers go: marks the state disposed (late results then change
 * nothing visible), stops its timers, flushes advertising telemetry, writes pending watch positions at
 * once and lets go of the offline cache and the subscriptions.
 */
export function disposeState(state: TaveloraState): void {
  state.disposed = true;
  if (state.adPreloadTimer !== null) clearTimeout(state.adPreloadTimer);
  state.adPreloadTimer = null;
  if (state.attributionRetryTimer !== null) clearTimeout(state.attributionRetryTimer);
  state.attributionRetryTimer = null;
  cancelPendingSettingsRetry(state);
  try {
    state.services.advertising.flushTelemetry().catch(() => {});
  } catch {
    // Telemetry that cannot be sent now waits in the service's own queue.
  }
  if (state.watchPositionSaveTimer !== null) persistWatchPositionsNow(state);
  state.offlineEventsSubscription?.();
  state.offlineEventsSubscription = null;
  state.connectivitySubscription?.();
  state.connectivitySubscription = null;
  state.offlineCache.dispose();
}
