// The message centre: the inbox, which messages the user has read, the unread count and the app icon's
// badge, reading, deleting, and the receipt of an opened notification. Read ids live on the device
// and only ever grow; members also report them to the backend.

import { debugPrint } from '../lib/debug_print';
import type { ApiBootstrapData } from '../models/bootstrap';
import type { ApiMessagesData } from '../models/messages';
import { persistGuestRuntimeSoon } from './guest_runtime';
import { messageCountsForBadge, unreadMessageCountOf } from './message_rules';
import { layPendingSettingsOver } from './pending_settings';
import { isAuthenticated } from './session';
import { withItem } from './state_config';
import { requestInSession, sync } from './state_sync';
import type { TaveloraState } from './tavelora_state';

/** Unread messages that count for the badge; computed once between notifications. */
export function unreadMessageCount(state: TaveloraState): number {
  state.unreadMessageCountMemo ??= unreadMessageCountOf(
    state.messages,
    state.readMessageIds,
    state.clock.now(),
  );
  return state.unreadMessageCountMemo;
}

/** Adds ids to the read ones; read ids only ever grow. */
function markRead(state: TaveloraState, ids: Iterable<string>): void {
  const next = new Set([...state.readMessageIds, ...ids]);
  if (next.size !== state.readMessageIds.size) state.readMessageIds = next;
}

/**
 * Replaces the inbox and takes the reply's read ids and push switch, of what the reply holds, the
 * settings still waiting for the backend laid over it. Does not notify.
 */
export function applyMessageData(state: TaveloraState, data: ApiMessagesData): void {
  if (data.carried.has('messages')) state.messages = [...data.messages];
  if (!data.carried.has('state')) return;
  markRead(state, data.state.readMessageIds);
  state.pushEnabled = data.state.pushEnabled;
  // A switch the backend has not accepted yet stays shown, and the device registers with it.
  layPendingSettingsOver(state);
  state.services.followUps.registerNotificationDeviceSoon(state);
}

/** Clears the app icon's push badge once nothing is unread. */
export function syncPushBadgeIfAllRead(state: TaveloraState): void {
  if (unreadMessageCount(state) === 0) void state.services.push.setBadge();
}

/** Fetches the inbox of a member (a non-member's call does nothing). Never fails. */
export async function refreshMessages(state: TaveloraState): Promise<void> {
  if (!isAuthenticated(state)) return;
  const landed = await requestInSession(
    state,
    () => state.api.fetchMessages(),
    (data) => {
      applyMessageData(state, data);
      return true;
    },
  );
  if (landed) syncPushBadgeIfAllRead(state);
}

/** After a local change: notify, clear the badge when all is read, then report or store. */
function afterLocalChange(state: TaveloraState, request: () => Promise<ApiBootstrapData | null>): void {
  state.notifyListeners();
  syncPushBadgeIfAllRead(state);
  if (isAuthenticated(state)) sync(state, request);
  else persistGuestRuntimeSoon(state);
}

export function markMessageRead(state: TaveloraState, id: string): void {
  state.readMessageIds = withItem(state.readMessageIds, id);
  afterLocalChange(state, () => state.api.markMessageRead(id));
}

export function markAllMessagesRead(state: TaveloraState): void {
  markRead(
    state,
    state.messages.map((message) => message.id),
  );
  afterLocalChange(state, () => state.api.markAllMessagesRead());
}

/** Removes the message from the inbox; its id stays read, so a later list that still holds it never shows it unread. */
export function deleteMessage(state: TaveloraState, id: string): void {
  state.messages = state.messages.filter((message) => message.id !== id);
  state.readMessageIds = withItem(state.readMessageIds, id);
  afterLocalChange(state, () => state.api.deleteMessage(id));
}

/** When the message centre opens: old marketing messages become read on the device. Nothing is sent. */
export function autoReadStaleMarketingMessages(state: TaveloraState): void {
  const now = state.clock.now();
  const stale = state.messages
    .filter((message) => !state.readMessageIds.has(message.id) && !messageCountsForBadge(message, now))
    .map((message) => message.id);
  if (stale.length === 0) return;
  markRead(state, stale);
  if (!isAuthenticated(state)) persistGuestRuntimeSoon(state);
  state.notifyListeners();
}

/** Best-effort receipt of an opened notification, with the push registration id as device token. */
export function reportNotificationOpened(state: TaveloraState, messageId: string): void {
  const id = messageId.trim();
  if (id === '') return;
  const deviceToken = state.services.push.registrationId.trim();
  state.api.reportNotificationOpened(deviceToken, id).catch((error: unknown) => {
    debugPrint(`[AppState] notification opened receipt failed: ${String(error)}`);
  });
}
