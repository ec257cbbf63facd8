// Which messages a filter shows and counts, and what a message's target names: the drama, the episode,
// and whether it is a link to open.

import {
  type AppMessage,
  appMessageHasAction,
  appMessageResolvedActionTarget,
  appMessageResolvedActionType,
} from '../../models/messages';
import { MAX_EPISODE_NUMBER, parseUri } from '../../services/push_action_routing';
import { isAppUpdateMessage, type MessageFilterId, normalizedMessageCategory } from './message_presentation';

/** The messages a filter shows, in the backend's order. */
export function filteredMessages(
  messages: readonly AppMessage[],
  readIds: ReadonlySet<string>,
  filter: MessageFilterId,
): readonly AppMessage[] {
  if (filter === 'all') return messages;
  if (filter === 'unread') return messages.filter((message) => !readIds.has(message.id));
  return messages.filter((message) => normalizedMessageCategory(message.category) === filter);
}

/** The number on a filter chip; "unread" is the badge's count, which leaves old marketing out. */
export function countForFilter(
  messages: readonly AppMessage[],
  unreadBadgeCount: number,
  filter: MessageFilterId,
): number {
  if (filter === 'all') return messages.length;
  if (filter === 'unread') return unreadBadgeCount;
  return messages.filter((message) => normalizedMessageCategory(message.category) === filter).length;
}

function queryParameter(query: string | null, name: string): string {
  if (query === null) return '';
  try {
    return (new URLSearchParams(query).get(name) ?? '').trim();
  } catch {
    return '';
  }
}

const DRAMA_QUERY_KEYS = ['drama_id', 'dramaId', 'promotion_drama_id', 'id'] as const;

/** The drama id a target names: a query id, "tavelora://drama/<id>", ".../drama(s)/<id>", the last segment. */
export function normalizedDramaTarget(target: string): string {
  const trimmed = target.trim();
  if (trimmed === '') return '';
  const uri = parseUri(trimmed);
  if (!uri) return trimmed;
  for (const key of DRAMA_QUERY_KEYS) {
    const value = queryParameter(uri.query, key);
    if (value !== '') return value;
  }
  const segments = uri.pathSegments;
  const first = segments[0];
  if (uri.scheme === 'tavelora' && uri.host.toLowerCase() === 'drama' && first !== undefined)
    return first.trim();
  const index = segments.findIndex((s) => s.toLowerCase() === 'drama' || s.toLowerCase() === 'dramas');
  const next = index >= 0 ? segments[index + 1] : undefined;
  if (next !== undefined) return next.trim();
  const last = segments[segments.length - 1];
  return last !== undefined ? last.trim() : trimmed;
}

const positiveInteger = (text: string): number => (/^\+?\d+$/.test(text) ? Number.parseInt(text, 10) : 0);

/** The message's episode, else the target's "episode" or "episodeNumber" query, else 1; at most 9999. */
export function episodeNumberFromMessage(message: AppMessage): number {
  if (message.episodeNumber > 0) return Math.min(message.episodeNumber, MAX_EPISODE_NUMBER);
  const uri = parseUri(appMessageResolvedActionTarget(message));
  if (uri) {
    const episode = queryParameter(uri.query, 'episode');
    const value = positiveInteger(episode !== '' ? episode : queryParameter(uri.query, 'episodeNumber'));
    if (value > 0) return Math.min(value, MAX_EPISODE_NUMBER);
  }
  return 1;
}

/** A link to open or copy: the message has a "url" action whose target is not refused. */
export function isUrlAction(message: AppMessage): boolean {
  if (isAppUpdateMessage(message)) return false;
  return appMessageResolvedActionType(message) === 'url' && appMessageHasAction(message);
}
