// The message centre: which messages the user has read, the unread count and the app icon's badge,
// reading, deleting, and the receipt of an opened notification; fetching the inbox is in
// message_refresh.ts. Read ids live on the device and only ever grow; members also report them.

import { debugPrint } from '../lib/debug_print';
import type { ApiBootstrapData } from '../models/bootstrap';
import { persistGuestRuntimeSoon } from './guest_runtime';
import { messageCountsForBadge, unreadMessageCountOf } from './message_rules';
import { isAuthenticated } from './session';
import { withItem } from './state_config';
import { sync } from './state_sync';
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
export function markRead(state: TaveloraState, ids: Iterable<string>): void {
  const next = new Set([...state.readMessageIds, ...ids]);
  if (next.size !== state.readMessageIds.size) state.readMessageIds = next;
}

/** Clears the app icon's push badge once nothing is unread. */
export function syncPushBadgeIfAllRead(state: TaveloraState): void {
  if (unreadMessageCount(state) === 0) void state.services.push.setBadge();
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
