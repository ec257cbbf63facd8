// Builds a push action from the event the push client hands over when a notification is opened: the
// extras arrive as nested maps or JSON text under several keys and are merged over the event.

import type { TavePushAction } from '../push_action_routing';

type EventMap = Record<string, unknown>;

const isMap = (value: unknown): value is EventMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const OUTER_EXTRAS_KEYS = ['extras', 'extrasMap', 'extra', 'extras_cn.jpush.android.EXTRA'] as const;
const NESTED_EXTRAS_KEYS = ['cn.jpush.android.EXTRA', 'extras_cn.jpush.android.EXTRA'] as const;
const TARGET_KEYS = ['action_target', 'actionTarget', 'target', 'drama_id', 'dramaId', 'url'] as const;
const TYPE_KEYS = ['action_type', 'actionType', 'type'] as const;
const DRAMA_KEYS = ['drama_id', 'dramaId'] as const;
const MESSAGE_ID_KEYS = ['message_id', 'messageId', 'msg_id'] as const;

const usableText = (value: unknown): string => {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return isMap(value) || Array.isArray(value) ? JSON.stringify(value).trim() : String(value).trim();
};

/** The first usable value under `keys`, trimmed; else the empty text. */
export function firstPushString(map: EventMap, keys: readonly string[]): string {
  for (const key of keys) {
    const text = usableText(map[key]);
    if (text !== '') return text;
  }
  return '';
}

/** Merges a map, or the JSON text of an object, into `target`; other values are ignored. */
export function mergePushExtraValue(target: EventMap, value: unknown): void {
  let source: unknown = value;
  if (typeof value === 'string') {
    if (value.trim() === '') return;
    try {
      source = JSON.parse(value);
    } catch {
      return;
    }
  }
  if (!isMap(source)) return;
  for (const [key, entry] of Object.entries(source)) target[String(key)] = entry;
}

export function pushExtrasFrom(event: EventMap): EventMap {
  const extras: EventMap = {};
  for (const key of OUTER_EXTRAS_KEYS) mergePushExtraValue(extras, event[key]);
  for (const key of NESTED_EXTRAS_KEYS) mergePushExtraValue(extras, extras[key]);
  return extras;
}

/** The event with its merged extras over it. */
export function mergedPushEvent(event: unknown): EventMap {
  const map: EventMap = isMap(event) ? { ...event } : {};
  return Object.assign(map, pushExtrasFrom(map));
}

export function tavePushActionFromEvent(event: unknown): TavePushAction {
  const data = mergedPushEvent(event);
  const type = firstPushString(data, TYPE_KEYS);
  return {
    actionType: type !== '' ? type : firstPushString(data, DRAMA_KEYS) !== '' ? 'drama' : '',
    actionTarget: firstPushString(data, TARGET_KEYS),
    messageId: firstPushString(data, MESSAGE_ID_KEYS),
    data,
  };
}

/** The message id of an arrived notification, for its delivery receipt. */
export const pushMessageIdFrom = (event: unknown): string =>
  firstPushString(mergedPushEvent(event), MESSAGE_ID_KEYS);

const meaningful = (text: string): boolean => {
  const lower = text.trim().toLowerCase();
  return lower !== '' && lower !== 'none';
};

/** Whether the action asks for anything; a target alone never does. */
export function hasPushAction(action: TavePushAction): boolean {
  if (meaningful(action.actionType)) return true;
  const route = action.data.route;
  return route !== undefined && route !== null && meaningful(usableText(route));
}

export const PUSH_DUPLICATE_WINDOW_MS = 5000;

const optionalText = (value: unknown): string =>
  value === undefined || value === null ? '' : usableText(value);

/** Drops an action identical to the last published one within five seconds of its publication. */
export class PushActionDuplicateFilter {
  readonly #now: () => number;
  #lastSignature: string | null = null;
  #lastAt = 0;

  constructor(now: () => number = Date.now) {
    this.#now = now;
  }

  /** True when the action is to be published; a dropped duplicate leaves the last time unchanged. */
  admit(action: TavePushAction): boolean {
    const signature = [
      action.messageId,
      action.actionType,
      action.actionTarget,
      optionalText(action.data.route),
      optionalText(action.data.episode_number),
    ].join('|');
    const now = this.#now();
    if (signature === this.#lastSignature && now - this.#lastAt < PUSH_DUPLICATE_WINDOW_MS) return false;
    this.#lastSignature = signature;
    this.#lastAt = now;
    return true;
  }
}
