// Which inbox messages count as unread: order, VIP and system messages always until read; others only
// while younger than seven days (older marketing messages never count).

import type { AppMessage } from '../models/messages';
import { serverDateTimeMs } from './snapshot_apply';

export const STALE_MESSAGE_AGE_MS = 604_800_000;
const ALWAYS_COUNTED_CATEGORIES: ReadonlySet<string> = new Set(['system', 'order', 'vip']);

/** Whether a message counts for the unread badge at `nowMs`; a missing or unreadable date counts. */
export function messageCountsForBadge(message: AppMessage, nowMs: number): boolean {
  if (ALWAYS_COUNTED_CATEGORIES.has(message.category)) return true;
  const sent = serverDateTimeMs(message.sentAt !== '' ? message.sentAt : message.publishAt);
  if (!(sent > 0)) return true;
  return nowMs - sent < STALE_MESSAGE_AGE_MS;
}

export function unreadMessageCountOf(
  messages: readonly AppMessage[],
  readIds: ReadonlySet<string>,
  nowMs: number,
): number {
  let count = 0;
  for (const message of messages) {
    if (!readIds.has(message.id) && messageCountsForBadge(message, nowMs)) count += 1;
  }
  return count;
}
