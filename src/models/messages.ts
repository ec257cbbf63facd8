// Message centre records and the one normaliser that turns free-form action types and routes (from
// messages and pushes) into a canonical action.

import { isScriptOrLocalAddress } from '../lib/address_rules';
import {
  type ApiRuntimeState,
  apiRuntimeStateFromJson,
  carriedSections,
  type SnapshotSection,
} from './bootstrap';
import { EPISODE_NUMBER_RANGE } from './catalogue';
import { asBool, asJsonObject, asString, intIn, jsonGet, models, pick } from './json_readers';

/**
 * A flat record in which appMessageFromJson fills every field, so code using it tests for empty
 * text or 0 and not for undefined.
 */
export interface AppMessage {
  readonly id: string;
  readonly title: string;
  readonly titleUg: string;
  readonly body: string;
  readonly bodyUg: string;
  /** Shown as sent. */
  readonly timeLabel: string;
  readonly iconName: string;
  /**
   * "system" when the reply gives none. The value "update", in any case and with spaces around it,
   * lets a message with a target but no named action resolve to "drama".
   */
  readonly category: string;
  readonly audience: string;
  readonly status: string;
  /** Free form; see {@link appMessageResolvedActionType}. */
  readonly actionType: string;
  /** A drama id, an address or another target. */
  readonly actionTarget: string;
  /** Free form. */
  readonly route: string;
  /**
   * Kept within EPISODE_NUMBER_RANGE by the reader; 0 when the reply names no episode.
   */
  readonly episodeNumber: number;
  readonly sendPush: boolean;
  readonly publishAt: string;
  readonly sentAt: string;
}

export interface ApiMessagesData {
  /** What the reply held; a section it did not hold is never applied. */
  readonly carried: ReadonlySet<SnapshotSection>;
  /**
   * In reply order, without the entries that are not objects.
   */
  readonly messages: readonly AppMessage[];
  readonly state: ApiRuntimeState;
}

/**
 * The order of the keys in each read is the order of preference. For actionTarget the drama id
 * keys come last, so a drama id becomes the target only when no explicit target was given: {
 * dramaId: "d1" } gives "d1", but with action_target "t" beside it the result is "t".
 */
export function appMessageFromJson(value: unknown): AppMessage {
  const json = asJsonObject(value);
  // The fallback comes first because the keys are a rest parameter. It also replaces an empty
  // text, so a category sent as "" still reads "system".
  const s = (fallback: string, ...keys: string[]) => asString(pick(json, ...keys), fallback);
  return {
    id: s('', 'id'),
    title: s('', 'title'),
    titleUg: s('', 'titleUg', 'title_ug'),
    body: s('', 'body'),
    bodyUg: s('', 'bodyUg', 'body_ug'),
    timeLabel: s('', 'timeLabel', 'time_label'),
    iconName: s('', 'iconName', 'icon_name'),
    category: s('system', 'category'),
    audience: s('all', 'audience'),
    status: s('sent', 'status'),
    actionType: s('none', 'actionType', 'action_type'),
    actionTarget: s('', 'actionTarget', 'action_target', 'dramaId', 'drama_id'),
    route: s('', 'route'),
    episodeNumber: intIn(pick(json, 'episodeNumber', 'episode_number', 'episode'), EPISODE_NUMBER_RANGE),
    sendPush: asBool(pick(json, 'sendPush', 'send_push')),
    publishAt: s('', 'publishAt', 'publish_at'),
    sentAt: s('', 'sentAt', 'sent_at'),
  };
}

/** The "data" object of the messages reply. */
export function apiMessagesDataFromJson(value: unknown): ApiMessagesData {
  // All three fields below read from this one object. What was carried has to be taken from the
  // raw keys, since the parsed state is a full record whether or not the reply had one.
  const json = asJsonObject(value);
  return {
    carried: carriedSections(json, ['messages', 'state']),
    messages: models(jsonGet(json, 'messages'), appMessageFromJson),
    state: apiRuntimeStateFromJson(jsonGet(json, 'state')),
  };
}

// ---------------------------------------------------------------------------------------------------

const SYNONYMS: ReadonlyMap<string, string> = new Map(
  (
    [
      ['home', ['index', 'homepage', 'home_page']],
      ['theater', ['theatre', 'cinema', 'drama_theater']],
      ['drama', ['drama_detail', 'new_drama', 'drama_update']],
      ['episode', ['play', 'player', 'episode_play']],
      ['vip', ['membership', 'member', 'vip_center']],
      ['earn', ['reward_center', 'reward', 'task_center', 'tasks', 'task']],
      ['check_in', ['checkin', 'check_in', 'signin', 'sign_in']],
      ['wallet', ['withdraw', 'balance']],
      ['rankings', ['rank', 'ranking', 'rank_list']],
      ['library_history', ['history', 'watch_history']],
      ['library_favorites', ['favorite', 'favorites', 'collection']],
      ['library_downloads', ['download', 'downloads', 'offline', 'cache']],
      ['mine', ['profile', 'account']],
      ['settings', ['setting']],
      ['permissions', ['permission', 'permission_management']],
      ['messages', ['message', 'notification_center']],
      ['app_update', ['update', 'upgrade', 'update_app', 'app_upgrade']],
    ] as const
  ).flatMap(([canonical, tokens]) => tokens.map((token): [string, string] => [token, canonical])),
);

/** Actions that need no target to be followed. */
const TARGETLESS_ACTIONS: ReadonlySet<string> = new Set([
  'home',
  'theater',
  'rankings',
  'vip',
  'earn',
  'check_in',
  'wallet',
  'library_history',
  'library_favorites',
  'library_downloads',
  'mine',
  'settings',
  'permissions',
  'messages',
  'app_update',
]);

/**
 * Brings a token to the spelling used by the synonym keys before looking it up, so "  Sign-In "
 * becomes "sign_in" and then "check_in". Only outer spaces go; inner ones stay.
 */
function normalizeToken(value: string): string {
  const token = value.trim().toLowerCase().replaceAll('-', '_');
  // A token without a synonym passes through in its cleaned form. Canonical names such as "home"
  // and "vip" rely on this, as most of them are not keys themselves, and so unknown actions like
  // "custom_thing" survive for the caller to judge.
  return SYNONYMS.get(token) ?? token;
}

/** One canonical action from a message's or a push's action type and route. */
export function normalizeTaveMessageActionType(actionType: string, route: string): string {
  const typeToken = normalizeToken(actionType);
  const routeToken = normalizeToken(route);
  // The route decides only when the type says nothing. Its token is taken even when empty, so
  // "none" with no route gives "" while "none" with route "none" gives "none"; callers must treat
  // both as no action.
  const result = typeToken === '' || typeToken === 'none' ? routeToken : typeToken;
  // A drama message whose route points at the player is about one episode. Both sides are already
  // normalised, so "drama_update" with "play" also ends as "episode".
  return result === 'drama' && routeToken === 'episode' ? 'episode' : result;
}

/**
 * The route doubles as the target when no target is set, which is how a url message can carry its
 * address in the route. The result is trimmed and may be empty.
 */
export function appMessageResolvedActionTarget(message: AppMessage): string {
  const target = message.actionTarget.trim();
  return target !== '' ? target : message.route.trim();
}

/**
 * Asks the normaliser first and turns to the category only when neither type nor route names an
 * action. Unknown actions are returned as they are; whether they can be followed is decided in
 * appMessageHasAction.
 */
export function appMessageResolvedActionType(message: AppMessage): string {
  const result = normalizeTaveMessageActionType(message.actionType, message.route);
  if (result !== '' && result !== 'none') return result;
  // Example: type "none", target "d1" and category " Update " give "drama", while the same message
  // with category "system" stays without an action.
  if (appMessageResolvedActionTarget(message) !== '' && message.category.trim().toLowerCase() === 'update') {
    return 'drama';
  }
  return result;
}

/** Whether the message centre offers an action for the message. */
export function appMessageHasAction(message: AppMessage): boolean {
  // Works on the resolved type, so the synonyms and the update rule above have been applied before
  // any case is chosen.
  const type = appMessageResolvedActionType(message);
  if (type === '' || type === 'none') return false;
  // These two need something to open, so a target or route must be present. The episode number
  // plays no part here.
  if (type === 'drama' || type === 'episode') return appMessageResolvedActionTarget(message) !== '';
  // A link that would run script or read local data is neither offered nor copied.
  if (type === 'url') {
    // The check runs on the same resolved text whether it came from the target or the route, so a
    // local file address in the route is turned down too.
    const target = appMessageResolvedActionTarget(message);
    return target !== '' && !isScriptOrLocalAddress(target);
  }
  // The remaining types must be listed to be offered, so "lottery" gives false. A new canonical
  // action needs an entry in that set, or a branch of its own above if it depends on a target.
  return TARGETLESS_ACTIONS.has(type);
}
