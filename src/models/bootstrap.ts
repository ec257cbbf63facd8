// The snapshot of the app's world (bootstrap, home feed and most POST replies) and the user's runtime
// state inside it.

import {
  type ApiAuthData,
  type ApiProfileData,
  apiAuthDataFromJson,
  apiProfileDataFromJson,
} from './account';
import {
  type AppBanner,
  type AppComment,
  appBannerFromJson,
  commentMap,
  type Drama,
  dramaFromJson,
  EPISODE_NUMBER_RANGE,
  type PlaybackQuality,
  playbackQualityFromJson,
  type TheaterStats,
  theaterStatsFromJson,
} from './catalogue';
import {
  asJsonObject,
  bool,
  CENTS_RANGE,
  COUNT_RANGE,
  cents,
  count,
  double,
  hasKey,
  intInOrNone,
  intList,
  isJsonObject,
  type JsonObject,
  jsonGet,
  models,
  oauthProviderFromJson,
  streakDays,
  stringMap,
  stringSet,
  textOf,
  watched,
} from './json_readers';
import { type AppMessage, appMessageFromJson } from './messages';
import { type UserOrder, userOrderFromJson } from './orders';
import {
  type ApiWatchAdTaskState,
  apiWatchAdTaskStateFromJson,
  type EarnTask,
  earnTaskFromJson,
} from './tasks';
import {
  APPLE_AUTO_RENEWAL_DEFAULT,
  type AutoRenewalInfo,
  autoRenewalInfoFromJson,
  DOUYIN_AUTO_RENEWAL_DEFAULT,
  type VipPlan,
  vipPlanFromJson,
} from './vip';
import {
  type WalletRecord,
  type WithdrawalRequest,
  walletRecordsFromJson,
  withdrawalRequestsFromJson,
} from './wallet';

/** The signed-in or guest user's counters, settings and sets. */
export interface ApiRuntimeState {
  /** Coin balance in cents. */
  readonly balanceCents: number;
  /** Consecutive check-in days. */
  readonly signInStreak: number;
  readonly shareCount: number;
  /** Megabytes. */
  readonly cacheSizeMb: number;
  readonly checkedInToday: boolean;
  /** Membership active. */
  readonly isVip: boolean;
  /** End of the ad-free period as sent. */
  readonly adFreeUntil: string;
  /** Timed comments shown over the video. */
  readonly danmakuEnabled: boolean;
  readonly subtitleEnabled: boolean;
  readonly wifiOnly: boolean;
  readonly autoPlayNext: boolean;
  readonly pushEnabled: boolean;
  readonly teenMode: boolean;
  readonly preferredLanguage: string;
  readonly playbackSpeed: number;
  /** The chosen quality's label or code. */
  readonly playbackQuality: string;
  /** Shown as the membership expiry. */
  readonly vipExpireLabel: string;
  readonly likedDramaIds: ReadonlySet<string>;
  readonly favoriteDramaIds: ReadonlySet<string>;
  readonly claimedTaskIds: ReadonlySet<string>;
  readonly downloadedDramaIds: ReadonlySet<string>;
  readonly readMessageIds: ReadonlySet<string>;
  /** Drama id to the highest watched episode number. */
  readonly watchedEpisodes: ReadonlyMap<string, number>;
  /** Keys "<dramaId>:<episode>". */
  readonly adUnlockedEpisodes: ReadonlySet<string>;
  /** The day the task counters belong to. */
  readonly taskDate: string;
  /** Task id to a progress count. */
  readonly taskProgress: ReadonlyMap<string, number>;
  readonly watchAdTask: ApiWatchAdTaskState;
  /** Cents. */
  readonly checkInBaseRewardCents: number;
  /** One multiplier per day of the check-in cycle. */
  readonly checkInMultipliers: readonly number[];
  readonly lastCheckinDate: string;
  readonly signInCycleDay: number;
  readonly nextCheckInCycleDay: number;
  /** Cents. */
  readonly nextCheckInRewardCents: number;
}

/** The sections a snapshot may carry, as the reply names them, with the kind of value each one is. */
const SECTION_KINDS = {
  banners: 'list',
  dramas: 'list',
  tasks: 'list',
  messages: 'list',
  walletRecords: 'list',
  orders: 'list',
  withdrawals: 'list',
  vipPlans: 'list',
  qualities: 'list',
  commentsByDrama: 'object',
  appConfig: 'object',
  profile: 'object',
  state: 'object',
  theaterStats: 'object',
  autoRenewal: 'object',
  douyinAutoRenewal: 'object',
  appleAutoRenewal: 'object',
} as const;

export type SnapshotSection = keyof typeof SECTION_KINDS;

const SNAPSHOT_SECTIONS = Object.keys(SECTION_KINDS) as readonly SnapshotSection[];

/**
 * Whether a reply holds a section: a value of the section's kind, even an empty list. Anything else
 * (missing, null, a text where an object belongs) is not that section, and applying it as its
 * defaults would wipe what is held.
 */
export function carriesSection(json: JsonObject, section: SnapshotSection): boolean {
  const value = jsonGet(json, section);
  if (section === 'state') return carriesRuntime(value);
  return SECTION_KINDS[section] === 'list' ? Array.isArray(value) : isJsonObject(value);
}

/**
 * Whether a runtime "state" is the account's: an object whose balance reads as money within its
 * bounds. Without one ("{}", a balance missing, negative or beyond the bound) it is a hollow runtime:
 * applied, it would show a balance of 0 and refuse what the account can afford.
 */
function carriesRuntime(value: unknown): boolean {
  return isJsonObject(value) && intInOrNone(jsonGet(value, 'balanceCents'), CENTS_RANGE) !== undefined;
}

/** The sections a reply holds, of those it may hold. */
export function carriedSections(
  json: JsonObject,
  sections: readonly SnapshotSection[] = SNAPSHOT_SECTIONS,
): ReadonlySet<SnapshotSection> {
  return new Set(sections.filter((section) => carriesSection(json, section)));
}

/**
 * Whether a reply carries the account's snapshot: it holds the runtime "state". A reply without it
 * has no snapshot; read as one, it would reset the account to defaults.
 */
export function carriesSnapshot(json: JsonObject): boolean {
  return carriesSection(json, 'state');
}

/** The reply's snapshot, or none when it carries none. */
export function snapshotOrNull(json: JsonObject): ApiBootstrapData | null {
  return carriesSnapshot(json) ? apiBootstrapDataFromJson(json) : null;
}

export interface ApiBootstrapData {
  /** What the reply held; a section it did not hold reads as its default here and is never applied. */
  readonly carried: ReadonlySet<SnapshotSection>;
  readonly banners: readonly AppBanner[];
  readonly dramas: readonly Drama[];
  readonly tasks: readonly EarnTask[];
  readonly messages: readonly AppMessage[];
  readonly walletRecords: readonly WalletRecord[];
  readonly orders: readonly UserOrder[];
  readonly withdrawals: readonly WithdrawalRequest[];
  readonly vipPlans: readonly VipPlan[];
  readonly qualities: readonly PlaybackQuality[];
  /** Drama id to its comments. */
  readonly commentsByDrama: ReadonlyMap<string, readonly AppComment[]>;
  /** The remote configuration. */
  readonly appConfig: ReadonlyMap<string, string>;
  readonly profile: ApiProfileData;
  readonly state: ApiRuntimeState;
  readonly theaterStats: TheaterStats;
  /** The WeChat contract. */
  readonly autoRenewal: AutoRenewalInfo;
  readonly douyinAutoRenewal: AutoRenewalInfo;
  readonly appleAutoRenewal: AutoRenewalInfo;
  /** Present after a sign-in. */
  readonly auth: ApiAuthData | null;
  /** Lower-case provider of a social sign-in. */
  readonly oauthProvider: string;
  /** Only `state` is meant to be applied. */
  readonly compact: boolean;
}

export function apiRuntimeStateFromJson(value: unknown): ApiRuntimeState {
  const json = asJsonObject(value);
  const get = (key: string) => jsonGet(json, key);
  const text = (key: string, fallback = '') => textOf(get(key), fallback);
  return {
    balanceCents: cents(get('balanceCents')),
    signInStreak: streakDays(get('signInStreak')),
    shareCount: count(get('shareCount')),
    cacheSizeMb: count(get('cacheSizeMb')),
    checkedInToday: bool(get('checkedInToday')),
    isVip: bool(get('isVip')),
    adFreeUntil: text('adFreeUntil'),
    danmakuEnabled: bool(get('danmakuEnabled')),
    subtitleEnabled: bool(get('subtitleEnabled')),
    wifiOnly: bool(get('wifiOnly')),
    autoPlayNext: bool(get('autoPlayNext')),
    pushEnabled: bool(get('pushEnabled')),
    teenMode: bool(get('teenMode')),
    preferredLanguage: text('preferredLanguage'),
    playbackSpeed: double(get('playbackSpeed')),
    playbackQuality: text('playbackQuality', '高清'),
    vipExpireLabel: text('vipExpireLabel', '未开通'),
    likedDramaIds: stringSet(get('likedDramaIds')),
    favoriteDramaIds: stringSet(get('favoriteDramaIds')),
    claimedTaskIds: stringSet(get('claimedTaskIds')),
    downloadedDramaIds: stringSet(get('downloadedDramaIds')),
    readMessageIds: stringSet(get('readMessageIds')),
    watchedEpisodes: watched(get('watchedEpisodes'), EPISODE_NUMBER_RANGE),
    adUnlockedEpisodes: stringSet(get('adUnlockedEpisodes')),
    taskDate: text('taskDate'),
    taskProgress: watched(get('taskProgress'), COUNT_RANGE),
    watchAdTask: apiWatchAdTaskStateFromJson(get('watchAdTask')),
    checkInBaseRewardCents: cents(get('checkInBaseRewardCents')),
    checkInMultipliers: intList(get('checkInMultipliers'), COUNT_RANGE),
    lastCheckinDate: text('lastCheckinDate'),
    signInCycleDay: count(get('signInCycleDay')),
    nextCheckInCycleDay: count(get('nextCheckInCycleDay')),
    nextCheckInRewardCents: cents(get('nextCheckInRewardCents')),
  };
}

/** A Douyin or Apple contract: its own default when the key is absent, else read like any contract. */
function providerContract(json: JsonObject, key: string, absent: AutoRenewalInfo): AutoRenewalInfo {
  return hasKey(json, key) ? autoRenewalInfoFromJson(jsonGet(json, key)) : absent;
}

/** Reads the reply's "data" object. */
export function apiBootstrapDataFromJson(value: unknown): ApiBootstrapData {
  const json = asJsonObject(value);
  const get = (key: string) => jsonGet(json, key);
  return {
    carried: carriedSections(json),
    banners: models(get('banners'), appBannerFromJson),
    dramas: models(get('dramas'), dramaFromJson),
    tasks: models(get('tasks'), earnTaskFromJson),
    messages: models(get('messages'), appMessageFromJson),
    walletRecords: walletRecordsFromJson(get('walletRecords')),
    orders: models(get('orders'), userOrderFromJson),
    withdrawals: withdrawalRequestsFromJson(get('withdrawals')),
    vipPlans: models(get('vipPlans'), vipPlanFromJson),
    qualities: models(get('qualities'), playbackQualityFromJson),
    commentsByDrama: commentMap(get('commentsByDrama')),
    appConfig: stringMap(get('appConfig')),
    profile: apiProfileDataFromJson(get('profile')),
    state: apiRuntimeStateFromJson(get('state')),
    theaterStats: theaterStatsFromJson(get('theaterStats')),
    autoRenewal: autoRenewalInfoFromJson(get('autoRenewal')),
    douyinAutoRenewal: providerContract(json, 'douyinAutoRenewal', DOUYIN_AUTO_RENEWAL_DEFAULT),
    appleAutoRenewal: providerContract(json, 'appleAutoRenewal', APPLE_AUTO_RENEWAL_DEFAULT),
    auth: apiAuthDataFromJson(get('auth')),
    oauthProvider: oauthProviderFromJson(get('oauth')),
    // Only the JSON literal true: "true" and 1 do not make a reply compact.
    compact: get('compact') === true,
  };
}
