import { isWebAddress } from '../lib/address_rules';
import { int, isJsonObject, type JsonObject, jsonText, textOf } from '../models/json_readers';
import { RootTab, type RootTabIndex } from '../models/root_tabs';

/**
 * The pure rules of push-action routing: what an opened notification names (a drama, an episode, an
 * outside link) and which screen each action type opens. The handler that acts on them lives with the
 * navigator; the push service publishes the actions.
 */

/** One opened notification, as the push service publishes it. */
export interface TavePushAction {
  readonly actionType: string;
  readonly actionTarget: string;
  /** Empty when the notification carries no message of the message centre. */
  readonly messageId: string;
  /** The notification's extras. */
  readonly data: Readonly<Record<string, unknown>>;
}

const MAX_TEXT = 2048;

const boundedText = (value: unknown): string => {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? textOf(value) : '';
  return text.length > MAX_TEXT ? '' : text;
};

/**
 * Reads an action that came from the host like backend JSON: texts must be texts (numbers are read as
 * their decimal text), extras must be a map; anything else counts as absent.
 */
export function tavePushActionFromJson(value: unknown): TavePushAction {
  const json: JsonObject = isJsonObject(value) ? value : {};
  const data = json.data;
  return {
    actionType: boundedText(json.actionType ?? json.action_type),
    actionTarget: boundedText(json.actionTarget ?? json.action_target),
    messageId: boundedText(json.messageId ?? json.message_id),
    data: isJsonObject(data) ? { ...data } : {},
  };
}

/** The highest episode number a push or a launch target may name. */
export const MAX_EPISODE_NUMBER = 9999;

/** The parts of a URI reference, split as RFC 3986 appendix B does; segments are decoded. */
export interface ParsedUri {
  readonly scheme: string;
  readonly host: string;
  readonly path: string;
  readonly pathSegments: readonly string[];
  readonly query: string | null;
}

const URI_PATTERN = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;
const SCHEME_PATTERN = /^[A-Za-z][A-Za-z0-9+.-]*$/;

/** Null when the text is not a URI reference (a bad scheme or broken percent-encoding). */
export function parseUri(text: string): ParsedUri | null {
  const match = URI_PATTERN.exec(text);
  if (!match) return null;
  const [, scheme = '', authority = '', path = '', query] = match;
  if (scheme !== '' && !SCHEME_PATTERN.test(scheme)) return null;
  // The host is the authority without user information and port.
  const host = authority.replace(/^.*@/, '').replace(/:\d*$/, '');
  const trimmedPath = path.startsWith('/') ? path.slice(1) : path;
  let pathSegments: string[];
  try {
    pathSegments = trimmedPath === '' ? [] : trimmedPath.split('/').map((s) => decodeURIComponent(s));
  } catch {
    return null;
  }
  return { scheme: scheme.toLowerCase(), host, path, pathSegments, query: query ?? null };
}

function queryParameter(query: string | null, name: string): string | null {
  if (query === null) return null;
  try {
    return new URLSearchParams(query).get(name);
  } catch {
    return null;
  }
}

/**
 * The drama a target names: the first segment of "tavelora://drama/<id>", the segment after "drama"
 * in a share link, else the last path segment (a bare id is its own last segment).
 */
export function normalizedPushTarget(target: string): string {
  const trimmed = target.trim();
  if (trimmed === '') return '';
  const uri = parseUri(trimmed);
  if (!uri) return trimmed;
  const segments = uri.pathSegments;
  const first = segments[0];
  if (uri.scheme === 'tavelora' && uri.host.toLowerCase() === 'drama' && first !== undefined)
    return first.trim();
  const dramaIndex = segments.findIndex((s) => s.toLowerCase() === 'drama');
  const afterDrama = dramaIndex >= 0 ? segments[dramaIndex + 1] : undefined;
  if (afterDrama !== undefined) return afterDrama.trim();
  const last = segments[segments.length - 1];
  if (last !== undefined) return last.trim();
  return trimmed;
}

const EPISODE_KEYS = ['episode_number', 'episodeNumber', 'episode'] as const;

const capEpisode = (value: number): number => Math.min(value, MAX_EPISODE_NUMBER);

/** The episode to open: the first positive extra, else the target's query, else 1; at most 9999. */
export function pushEpisodeNumber(action: TavePushAction): number {
  for (const key of EPISODE_KEYS) {
    const value = int(jsonText(action.data[key]));
    if (value > 0) return capEpisode(value);
  }
  const uri = parseUri(action.actionTarget.trim());
  if (uri) {
    const episode = queryParameter(uri.query, 'episode');
    const text = episode ?? queryParameter(uri.query, 'episodeNumber');
    const value = text === null ? 0 : int(text);
    if (value > 0) return capEpisode(value);
  }
  return 1;
}

/** "message|type|target|route|episode": two actions with the same signature open the same screen. */
export function pushActionSignature(action: TavePushAction): string {
  const route = action.data.route;
  return [
    action.messageId,
    action.actionType,
    action.actionTarget,
    route === undefined || route === null ? '' : jsonText(route),
    String(pushEpisodeNumber(action)),
  ].join('|');
}

/** Text of an extra, empty when it is absent. */
export function pushDataText(action: TavePushAction, key: string): string {
  const value = action.data[key];
  return value === undefined || value === null ? '' : jsonText(value);
}

/**
 * An outside web link the action names (its target, else the "url" extra): only absolute http and
 * https links with a host; anything else is never opened.
 */
export function pushExternalUri(action: TavePushAction): string | null {
  for (const candidate of [action.actionTarget, pushDataText(action, 'url')]) {
    const text = candidate.trim();
    if (text === '') continue;
    if (isWebAddress(text)) return new URL(text).href;
  }
  return null;
}

const UPDATE_TYPES: ReadonlySet<string> = new Set(['update', 'app_update', 'app-update', 'upgrade']);

/** Whether an action asks for the in-app update check rather than a screen. */
export function isTaveAppUpdateAction(actionTarget: string, actionType: string, category: string): boolean {
  const type = actionType.trim().toLowerCase();
  if (UPDATE_TYPES.has(type)) return true;
  if (type !== 'url' && type !== 'none' && type !== '') return false;
  const target = actionTarget.trim();
  const path = (parseUri(target)?.path ?? target).toLowerCase();
  if (path.endsWith('.apk') || target.toLowerCase().includes('tavelora.apk')) return true;
  return category.trim().toLowerCase() === 'update' && path.includes('/download/tavelora');
}

export type LibraryTab = 'history' | 'favorite' | 'download';

/**
 * What an action type does, before the handler looks at the state or the navigator: the one map of
 * destinations for an opened notification and a message's action alike.
 */
export type PushRoute =
  | { readonly kind: 'tab'; readonly index: RootTabIndex }
  | { readonly kind: 'checkIn' }
  | { readonly kind: 'screen'; readonly screen: 'rankings' | 'vip' | 'wallet' | 'settings' | 'permissions' }
  | { readonly kind: 'library'; readonly tab: LibraryTab }
  | { readonly kind: 'messages' }
  | { readonly kind: 'drama' }
  | { readonly kind: 'other' };

const PUSH_ROUTES: ReadonlyMap<string, PushRoute> = new Map<string, PushRoute>([
  ['home', { kind: 'tab', index: RootTab.home }],
  ['theater', { kind: 'tab', index: RootTab.theater }],
  ['earn', { kind: 'tab', index: RootTab.earn }],
  ['check_in', { kind: 'checkIn' }],
  ['mine', { kind: 'tab', index: RootTab.mine }],
  ['rankings', { kind: 'screen', screen: 'rankings' }],
  ['vip', { kind: 'screen', screen: 'vip' }],
  ['wallet', { kind: 'screen', screen: 'wallet' }],
  ['messages', { kind: 'messages' }],
  ['message', { kind: 'messages' }],
  ['library_history', { kind: 'library', tab: 'history' }],
  ['library_favorites', { kind: 'library', tab: 'favorite' }],
  ['library_downloads', { kind: 'library', tab: 'download' }],
  ['settings', { kind: 'screen', screen: 'settings' }],
  ['permissions', { kind: 'screen', screen: 'permissions' }],
  ['drama', { kind: 'drama' }],
  ['episode', { kind: 'drama' }],
]);

/** The route of a normalised action type; unknown types fall to the outside-link rule. */
export function pushRouteFor(normalizedType: string): PushRoute {
  return PUSH_ROUTES.get(normalizedType) ?? { kind: 'other' };
}

/** A "drama" action with route "detail" opens the detail page; every other drama action the player. */
export function pushOpensDetail(normalizedType: string, action: TavePushAction): boolean {
  return normalizedType === 'drama' && pushDataText(action, 'route').trim().toLowerCase() === 'detail';
}
