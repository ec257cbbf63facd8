// Fetching the message centre's inbox: a chunk of its own, loaded when the inbox is first refreshed.

import type { ApiMessagesData } from '../models/messages';
import { markRead, syncPushBadgeIfAllRead } from './messages';
import { isAuthenticated } from './session';
import { requestInSession } from './state_sync';
import type { TaveloraState } from './tavelora_state';

/** Replaces the inbox and takes the reply's read ids and push switch. Does not notify. */
export function applyMessageData(state: TaveloraState, data: ApiMessagesData): void {
  state.messages = [...data.messages];
  markRead(state, data.state.readMessageIds);
  state.pushEnabled = data.state.pushEnabled;
  state.services.followUps.registerNotificationDeviceSoon(state);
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
