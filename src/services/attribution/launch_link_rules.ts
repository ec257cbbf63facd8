/*
 * Turns a link into a flat context of query values, and that context into a launch target with a
 * drama or home landing, a bounded episode, attribution and a click identity. launchContextOf runs
 * first and launchTargetFromContext reads its result, including the raw link when the query holds
 * no drama id. The JSON pair carries a target to and from stored state, and the identity functions
 * decide whether two targets are one launch. The functions keep no state between calls; unusable
 * input becomes an empty text, a default or null.
 */
import type { LaunchDramaTarget } from '../api_attribution_port';
import { parseUri } from '../push_action_routing';
import { withoutDeviceIdentifierKeys } from './device_identifier_rules';

/**
 * Launch targets read from links that opened the app: the launch context of one link, the target it
 * names, and the target's stored JSON form. Links come from outside, so every field is checked here.
 */

export type AppLandingTarget = 'home' | 'drama';

/** A launch target with the click values that tell two launches of one drama apart. */
export interface LaunchTarget extends LaunchDramaTarget {
  /** The JSON array text of the four click values, or empty. */
  readonly clickIdentity: string;
}

/**
 * Query names are kept as the link spells them, so readers pass lists of accepted spellings.
 */
export type LaunchContext = Readonly<Record<string, string>>;

export const MAX_LAUNCH_EPISODE = 9999;
/**
 * Excludes dots, slashes and percent signs, so an accepted id is one plain path segment of 1 to 80
 * characters.
 */
export const DRAMA_ID_PATTERN = /^[A-Za-z0-9_-]{1,80}$/;
/**
 * The whole value must have the macro form; a value merely containing a macro counts as data.
 */
const MACRO_PLACEHOLDER = /^__[A-Z0-9_]+__$/i;

/**
 * Frozen because launchTargetFromJson hands out this very object. Object.freeze is shallow, so the
 * nested attribution is frozen separately.
 */
export const EMPTY_LAUNCH_TARGET: LaunchTarget = Object.freeze({
  dramaId: '',
  episodeNumber: 1,
  forceFirstEpisode: false,
  source: 'deeplink',
  deliveryId: '',
  launchSessionId: '',
  clickIdentity: '',
  attribution: Object.freeze({}),
  appLandingTarget: 'drama',
});

/**
 * Order is priority: callbackOf returns the first usable value.
 */
const CALLBACK_KEYS = [
  'callback',
  'callback_param',
  'callbackParam',
  'CALLBACK_PARAM',
  'callback_url',
  'callbackUrl',
  'cb',
  'clue_callback',
] as const;

/**
 * Order is priority when a link carries several of these.
 */
const DRAMA_ID_KEYS = [
  'dramaId',
  'drama_id',
  'ad_drama_id',
  'adDramaId',
  'landing_drama_id',
  'landingDramaId',
  'promotion_drama_id',
  'promotionDramaId',
  'material_drama_id',
  'materialDramaId',
] as const;

/**
 * Copied under the spelling the link used. Callback spellings absent from this list, such as "cb",
 * reach the attribution through the "callback" entry set in launchTargetFromContext.
 */
const ATTRIBUTION_KEYS = [
  'callback',
  'callback_param',
  'callbackParam',
  'click_id',
  'clickId',
  'track_id',
  'trackId',
  'project_id',
  'projectId',
  'promotion_id',
  'promotionId',
  'ad_id',
  'adId',
  'campaign_id',
  'campaignId',
  'advertiser_id',
  'advertiserId',
  'attr_id',
  'staff_id',
  'staffId',
  'link_id',
  'linkId',
  'link_code',
  'linkCode',
] as const;

const HOME_ATTRIBUTION_KEYS = ['project_id', 'promotion_id', 'staff_id', 'click_id', 'callback'] as const;

/** Unexpanded advertising-platform macros such as "__CALLBACK_PARAM__" never count as data. */
export function isMacroPlaceholder(value: string): boolean {
  return MACRO_PLACEHOLDER.test(value);
}

/**
 * Objects, arrays and other types read as empty, so a malformed stored field cannot become text
 * like "[object Object]".
 */
function textOfValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The first non-empty trimmed value among `keys`. */
export function contextValue(context: Readonly<Record<string, unknown>>, keys: readonly string[]): string {
  for (const key of keys) {
    const value = textOfValue(context[key]).trim();
    if (value !== '') return value;
  }
  return '';
}

/** The first non-placeholder callback value, or the empty text. */
export function callbackOf(map: Readonly<Record<string, unknown>>): string {
  // Unlike contextValue, this passes over placeholders: with callback "__CALLBACK_PARAM__" and cb
  // "x" the result is "x".
  for (const key of CALLBACK_KEYS) {
    const value = textOfValue(map[key]).trim();
    if (value !== '' && !isMacroPlaceholder(value)) return value;
  }
  return '';
}

export const hasCallback = (map: Readonly<Record<string, unknown>>): boolean => callbackOf(map) !== '';

/** Local time in ISO 8601 extended form without a zone designator, to the millisecond. */
export function localIsoTime(ms: number): string {
  // The getters read the device's time zone, so one instant gives different texts in different
  // zones. Months count from zero, hence the added 1.
  const d = new Date(ms);
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/**
 * Names and values arrive decoded, with "+" read as a space. Repeated names stay as separate
 * entries in link order.
 */
function queryEntries(query: string | null): Array<readonly [string, string]> {
  if (query === null) return [];
  try {
    return [...new URLSearchParams(query).entries()];
  } catch {
    return [];
  }
}

/** The launch context of one link: its non-blank query values, "rawUrl", "source" and "capturedAt". */
export function launchContextOf(text: string, now: number): LaunchContext {
  const uri = parseUri(text);
  const context: Record<string, string> = {};
  for (const [name, value] of queryEntries(uri?.query ?? null)) {
    const trimmed = value.trim();
    // The last non-blank value of a repeated name wins: "a=1&a=2" gives "2", while "a=1&a=" keeps
    // "1".
    if (trimmed !== '') context[name] = trimmed;
  }
  // Set after the query loop, so a query parameter named rawUrl or capturedAt cannot replace the
  // real value.
  context.rawUrl = text;
  // Blank values were never stored, so "source=&utm_source=ads" falls through to "ads". The link
  // host matters when neither name has a value.
  context.source =
    context.source ??
    context.utm_source ??
    (uri?.host.toLowerCase() === 'attribution' ? 'ocean_engine' : 'deeplink');
  context.capturedAt = localIsoTime(now);
  return context;
}

/**
 * Malformed escapes make decodeURIComponent throw; the text then goes back unchanged, and the id
 * pattern refuses its percent sign.
 */
function decodeOnceMore(candidate: string): string {
  try {
    return decodeURIComponent(candidate);
  } catch {
    return candidate;
  }
}

function dramaIdCandidate(context: LaunchContext, webHost: string): string {
  // An id in the query wins over one in the path, whatever the link's host.
  const fromQuery = contextValue(context, DRAMA_ID_KEYS);
  if (fromQuery !== '') return fromQuery;
  const uri = parseUri((context.rawUrl ?? '').trim());
  if (!uri) return '';
  const [first, second, third] = uri.pathSegments;
  const host = uri.host.toLowerCase();
  if (uri.scheme === 'tavelora' && host === 'drama') return first ?? '';
  const webPath = (first === 'share' || first === 'app') && second === 'drama';
  // An empty webHost turns the web form off; otherwise a link without a host could equal it.
  if (webHost !== '' && host === webHost.toLowerCase() && webPath) return third ?? '';
  return '';
}

const dataOrEmpty = (value: string): string => (isMacroPlaceholder(value) ? '' : value);

function homeTarget(context: LaunchContext): LaunchTarget {
  // The marker keeps a home target's attribution non-empty even when the link has no campaign
  // values.
  const attribution: Record<string, unknown> = { app_landing_target: 'home' };
  for (const key of HOME_ATTRIBUTION_KEYS) {
    const value = dataOrEmpty(contextValue(context, [key]));
    if (value !== '') attribution[key] = value;
  }
  return {
    ...EMPTY_LAUNCH_TARGET,
    source: contextValue(context, ['source']),
    clickIdentity: contextValue(context, ['click_id', 'project_id']),
    attribution,
    appLandingTarget: 'home',
  };
}

/** A decimal integer, or null. */
function decimal(text: string): number | null {
  // The pattern covers the whole text, so "12abc" gives null where parseInt alone would give 12. A
  // sign is accepted, and very long digit runs are left to clampEpisode.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

export const clampEpisode = (n: number): number => Math.min(Math.max(n, 1), MAX_LAUNCH_EPISODE);

/** The target a launch context names, or null. `webHost` is the service's own web host. */
export function launchTargetFromContext(context: LaunchContext, webHost: string): LaunchTarget | null {
  // Tested before any drama lookup, so a home landing wins even when the link also carries a drama
  // id.
  if (contextValue(context, ['app_landing_target']) === 'home') return homeTarget(context);
  // Decoding comes before the pattern test, so an encoded slash or dot is judged as the character
  // it stands for.
  const dramaId = decodeOnceMore(dramaIdCandidate(context, webHost)).trim();
  if (!DRAMA_ID_PATTERN.test(dramaId)) return null;
  const callback = callbackOf(context);
  // A usable callback is enough by itself. Otherwise the first non-blank of the three names is
  // examined, so source "ads" hides a provider naming ocean.
  const ocean =
    callback !== '' ||
    contextValue(context, ['source', 'utm_source', 'provider']).toLowerCase().includes('ocean');
  const requested = decimal(contextValue(context, ['episode', 'episodeNumber', 'episode_number']));
  // An advertising launch ignores the requested episode: episode=7 with a callback gives 1, and
  // without one gives 7.
  const episodeNumber = ocean || requested === null ? 1 : clampEpisode(requested);
  // Positions are fixed because the array text is compared as a whole. Placeholders become empty
  // entries rather than being removed, so a project value cannot slide into the click position.
  const clicks = [
    contextValue(context, ['click_id', 'clickId', 'track_id', 'trackId']),
    callback,
    contextValue(context, ['project_id', 'projectId']),
    contextValue(context, ['promotion_id', 'promotionId', 'ad_id', 'adId']),
  ].map(dataOrEmpty);
  const attribution: Record<string, unknown> = { source: ocean ? 'ocean_engine' : 'deeplink' };
  // Gives the callback one common key whichever spelling delivered it. The loop below may write
  // the same key again, with the same value.
  if (callback !== '') attribution.callback = callback;
  for (const key of ATTRIBUTION_KEYS) {
    const value = dataOrEmpty(contextValue(context, [key]));
    if (value !== '') attribution[key] = value;
  }
  // The spread leaves delivery and session ids empty, as a link supplies neither;
  // saveTargetIntoState puts the session id in when storing.
  return {
    ...EMPTY_LAUNCH_TARGET,
    dramaId,
    episodeNumber,
    forceFirstEpisode: ocean,
    source: ocean ? 'ocean_engine' : 'deeplink',
    clickIdentity: clicks.some((c) => c !== '') ? JSON.stringify(clicks) : '',
    attribution,
  };
}

export const launchTargetIsUsable = (target: LaunchTarget): boolean =>
  target.appLandingTarget === 'home' || target.dramaId !== '';

/**
 * The episode is part of the signature, so one drama at episodes 5 and 6 counts as two launches.
 */
export const launchTargetSignature = (t: LaunchTarget): string =>
  [t.appLandingTarget, t.source, t.dramaId, String(t.episodeNumber)].join(':');

/** Two targets are the same launch when their identities are equal. */
export function launchTargetIdentity(t: LaunchTarget): string {
  // A delivery id takes precedence over click values. The session id is not included, which is why
  // clearTargetInState compares it separately.
  const signature = launchTargetSignature(t);
  return t.deliveryId !== ''
    ? `${signature}:delivery:${t.deliveryId}`
    : `${signature}:click:${t.clickIdentity}`;
}

function trimmedText(value: unknown): string {
  return textOfValue(value).trim();
}

/** Reads a stored or backend-resolved target; the empty target when it names nothing. */
export function launchTargetFromJson(map: Readonly<Record<string, unknown>>): LaunchTarget {
  const dramaId = trimmedText(map.dramaId);
  const appLandingTarget: AppLandingTarget = map.appLandingTarget === 'home' ? 'home' : 'drama';
  // Returns the shared frozen target, so callers must copy it before changing anything.
  if (dramaId === '' && appLandingTarget !== 'home') return EMPTY_LAUNCH_TARGET;
  // Numbers and numeric texts are both accepted: "40000" is later held to 9999, while "x" and 2.5
  // are not decimal integers and give 1.
  const episode = decimal(trimmedText(map.episodeNumber)) ?? 1;
  const attribution = map.attribution;
  // An empty stored source stays empty; a missing or null one becomes "deeplink". Attribution is
  // copied one level deep, so adding keys to the target leaves the stored map alone.
  return {
    dramaId,
    episodeNumber: clampEpisode(episode),
    forceFirstEpisode: map.forceFirstEpisode === true,
    source: map.source === undefined || map.source === null ? 'deeplink' : textOfValue(map.source),
    deliveryId: trimmedText(map.deliveryId),
    launchSessionId: trimmedText(map.launchSessionId),
    clickIdentity: textOfValue(map.clickIdentity),
    attribution:
      typeof attribution === 'object' && attribution !== null && !Array.isArray(attribution)
        ? { ...(attribution as Record<string, unknown>) }
        : {},
    appLandingTarget,
  };
}

export function launchTargetToJson(t: LaunchTarget): Record<string, unknown> {
  const json: Record<string, unknown> = {
    dramaId: t.dramaId,
    appLandingTarget: t.appLandingTarget,
    episodeNumber: t.episodeNumber,
    forceFirstEpisode: t.forceFirstEpisode,
    source: t.source,
  };
  // Left out when empty, so merging this JSON over older state does not remove an earlier delivery
  // id; saveTargetIntoState deletes it itself.
  if (t.deliveryId !== '') json.deliveryId = t.deliveryId;
  json.launchSessionId = t.launchSessionId;
  json.clickIdentity = t.clickIdentity;
  // The stored form: what rests on the device holds no device identifiers.
  json.attribution = withoutDeviceIdentifierKeys(t.attribution);
  return json;
}

/** "<prefix>_" and 32 lower-case hexadecimal digits from the secure random source. */
export function randomAttributionId(prefix: string): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // Padding keeps two digits for bytes below 16, such as 10 as "0a"; without it the length would
  // vary.
  return `${prefix}_${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}
