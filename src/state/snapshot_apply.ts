// Moves a backend snapshot into the state. Nothing here notifies; the caller checks its guards
// before applying and notifies after.

import type { ApiBootstrapData, ApiRuntimeState, SnapshotSection } from '../models/bootstrap';
import { parseIsoDateTime } from '../models/catalogue';
import { persistAppleGuestSession, persistAuthTokenInBackground } from './auth_token_chain';
import { hasCompleteDramaCatalog, setDramas } from './catalogue_index';
import { mergeDramaCatalog } from './drama_merge';
import { withoutRemovedHistory } from './history_tombstones';
import { layPendingSettingsOver } from './pending_settings';
import { normalizePlaybackQualityForAccess } from './playback_quality';
import { DEFAULT_CHECK_IN_BASE_REWARD_CENTS, DEFAULT_CHECK_IN_MULTIPLIERS } from './state_defaults';
import type { TaveloraState } from './tavelora_state';

export interface ApplyRemoteDataOptions {
  /** Leave catalogue, banners, tasks, plans, qualities, totals, remote configuration and comments. */
  readonly preserveCatalog?: boolean;
  /** Leave profile, session, runtime, messages, wallet, orders, withdrawals and auto-renewal. */
  readonly preserveAccount?: boolean;
  /** The snapshot's drama list is not the whole catalogue (home feed, cached home payload). */
  readonly partialCatalog?: boolean;
  /** Write a new token from the snapshot to secure storage (default true). */
  readonly persistAuthToken?: boolean;
}

/**
 * The one step that moves a reply into the state. Each section the reply holds replaces what is held,
 * even when it is empty; a section it does not hold stays as it is (an unlock or order reply holds no
 * catalogue, a task reply no profile). A compact one is applied for its runtime only. A partial
 * catalogue never replaces a complete one, and a held complete episode list survives a newer record
 * without it. None (a reply that carried no snapshot) changes nothing.
 */
export function applyRemoteData(
  state: TaveloraState,
  snapshot: ApiBootstrapData | null,
  options: ApplyRemoteDataOptions = {},
): void {
  if (snapshot === null) return;
  if (snapshot.compact) {
    if (!snapshot.carried.has('state')) return;
    applyRuntimeScalars(state, snapshot.state);
    applyRuntimeCollections(state, snapshot.state, { clearPendingInteractionDeltas: false });
    applyOfflineCacheState(state);
    keepPendingSettings(state);
    return;
  }
  if (!options.preserveCatalog) applyCatalog(state, snapshot, options.partialCatalog ?? false);
  if (!options.preserveAccount) {
    applyAccount(state, snapshot, options.persistAuthToken ?? true);
    keepPendingSettings(state);
  }

  if (state.dramas.length > 0 && state.activeFeedIndex >= state.dramas.length) {
    state.activeFeedIndex = state.dramas.length - 1;
  }
  applyOfflineCacheState(state);
  const followUps = state.services.followUps;
  followUps.registerNotificationDeviceSoon(state);
  void followUps.reportDeviceInfo(state);
  followUps.configureAdRuntime(state, { warmUp: true });
}

/** Settings the backend has not accepted yet stay shown; once the session is known, a VIP-only value still goes. */
function keepPendingSettings(state: TaveloraState): void {
  if (state.pendingSettings === null) return;
  layPendingSettingsOver(state);
  normalizePlaybackQualityForAccess(state);
}

function applyCatalog(state: TaveloraState, snapshot: ApiBootstrapData, partialCatalog: boolean): void {
  const has = (section: SnapshotSection) => snapshot.carried.has(section);
  if (has('dramas') && (!partialCatalog || !hasCompleteDramaCatalog(state))) {
    setDramas(state, mergeDramaCatalog(state.dramas, snapshot.dramas));
    state.partialCatalog = partialCatalog;
    state.fullCatalogLoadedAt = null;
  }
  if (has('banners')) state.banners = [...snapshot.banners];
  if (has('tasks')) state.earnTasks = [...snapshot.tasks];
  if (has('vipPlans')) state.vipPlans = [...snapshot.vipPlans];
  if (has('qualities')) state.playbackQualities = [...snapshot.qualities];
  if (has('theaterStats')) state.theaterStats = snapshot.theaterStats;
  if (has('appConfig')) state.appConfig = new Map(snapshot.appConfig);
  if (has('commentsByDrama')) {
    state.commentsByDrama = new Map(
      [...snapshot.commentsByDrama].map(([dramaId, comments]) => [dramaId, [...comments]] as const),
    );
  }
}

function applyAccount(state: TaveloraState, snapshot: ApiBootstrapData, persistToken: boolean): void {
  const has = (section: SnapshotSection) => snapshot.carried.has(section);
  if (has('messages')) state.messages = [...snapshot.messages];
  if (has('walletRecords')) state.walletRecords = [...snapshot.walletRecords];
  if (has('orders')) state.orders = [...snapshot.orders];
  if (has('withdrawals')) state.withdrawals = [...snapshot.withdrawals];
  if (has('autoRenewal')) state.wechatAutoRenewal = snapshot.autoRenewal;
  if (has('douyinAutoRenewal')) state.douyinAutoRenewal = snapshot.douyinAutoRenewal;
  if (has('appleAutoRenewal')) state.appleAutoRenewal = snapshot.appleAutoRenewal;

  if (has('state')) applyRuntimeScalars(state, snapshot.state);
  if (has('profile')) {
    applyProfileAndSession(state, snapshot, persistToken);
  } else if (snapshot.auth) {
    // A session without its profile: the user is still the one it names.
    if (snapshot.auth.userId >= 1) state.userId = snapshot.auth.userId;
    applySession(state, snapshot, persistToken);
  }
  if (has('state')) applyRuntimeCollections(state, snapshot.state);
}

const providerName = (name: string): string => name.trim().toLowerCase();

/** What a snapshot and an OAuth sign-in reply both say about the account. */
export type AccountSessionReply = Pick<ApiBootstrapData, 'profile' | 'auth' | 'oauthProvider'>;

/**
 * The profile, the linked providers (the reply's own provider among them) and, when the reply holds a
 * token, the session; the token is written to secure storage only with `persistToken`. Does not notify.
 */
export function applyProfileAndSession(
  state: TaveloraState,
  reply: AccountSessionReply,
  persistToken: boolean,
): void {
  const profile = reply.profile;
  if (profile.userName !== '') state.userName = profile.userName;
  state.userBio = profile.userBio;
  state.avatarUrl = profile.avatar;
  state.phone = profile.phone;
  state.gender = profile.gender;
  state.birthday = profile.birthday;
  state.region = profile.region;
  state.occupation = profile.occupation;
  if (profile.userId >= 1) state.userId = profile.userId;
  else if (reply.auth) state.userId = reply.auth.userId;

  const providers = profile.oauthProviders.map(providerName).filter((name) => name !== '');
  if (profile.hasWechatOpenid) providers.push('wechat');
  const own = providerName(reply.oauthProvider);
  if (own !== '') providers.push(own);
  state.oauthProviders = new Set(providers);
  state.interests = [...profile.interests];
  state.preferredGenres = [...profile.preferredGenres];
  state.contentPreferences = [...profile.contentPreferences];
  applySession(state, reply, persistToken);
}

/** The session of a reply that holds a token; nothing otherwise. */
function applySession(
  state: TaveloraState,
  reply: Pick<AccountSessionReply, 'auth'>,
  persistToken: boolean,
): void {
  const token = reply.auth?.token ?? '';
  if (token !== '') {
    state.authToken = token;
    state.guestSession = reply.auth?.isGuest ?? false;
    state.api.setAuthToken(token);
    if (persistToken) void persistAuthTokenInBackground(state, token);
    void persistAppleGuestSession(state);
  }
}

/** Counters and settings of a runtime; a non-member is kept off VIP-only quality and speed. */
export function applyRuntimeScalars(state: TaveloraState, runtime: ApiRuntimeState): void {
  applyTaskRuntime(state, runtime);
  state.cacheSizeMb = runtime.cacheSizeMb;
  state.isVip = runtime.isVip;
  state.adFreeUntilMs = serverDateTimeMs(runtime.adFreeUntil);
  // Timed comments and subtitles act as one switch.
  const overlays = runtime.danmakuEnabled || runtime.subtitleEnabled;
  state.danmakuEnabled = overlays;
  state.subtitleEnabled = overlays;
  state.wifiOnly = runtime.wifiOnly;
  state.autoPlayNext = runtime.autoPlayNext;
  state.pushEnabled = runtime.pushEnabled;
  state.teenMode = runtime.teenMode;
  state.playbackSpeed = runtime.playbackSpeed;
  state.playbackQuality = runtime.playbackQuality;
  state.vipExpireLabel = runtime.vipExpireLabel;
  normalizePlaybackQualityForAccess(state);
  // A server runtime replaced what the stored guest progress was laid over.
  state.guestRuntimeOverlaid = false;
}

/**
 * The sets and maps of a runtime. A full snapshot already counts the user's own likes and favourites,
 * so their pending deltas go; a compact one keeps the deltas of actions still in flight.
 */
export function applyRuntimeCollections(
  state: TaveloraState,
  runtime: ApiRuntimeState,
  options: { readonly clearPendingInteractionDeltas?: boolean } = {},
): void {
  state.likedDramaIds = new Set(runtime.likedDramaIds);
  state.favoriteDramaIds = new Set(runtime.favoriteDramaIds);
  if (options.clearPendingInteractionDeltas ?? true) {
    state.pendingLikeDeltas = new Map();
    state.pendingFavoriteDeltas = new Map();
  }
  if (runtime.taskDate === '') state.claimedTaskIds = new Set(runtime.claimedTaskIds);
  state.downloadedDramaIds = new Set(runtime.downloadedDramaIds);
  state.adUnlockedEpisodeKeys = new Set(runtime.adUnlockedEpisodes);
  // Read ids are never taken away by a snapshot.
  state.readMessageIds = new Set([...state.readMessageIds, ...runtime.readMessageIds]);
  state.watchedEpisodes = withoutRemovedHistory(state, runtime.watchedEpisodes);
}

const clamp = (value: number, min: number, max: number): number => Math.min(Math.max(value, min), max);

/** Balance and streak, and with a task date the day's tasks and check-in cycle. */
export function applyTaskRuntime(state: TaveloraState, runtime: ApiRuntimeState): void {
  state.balanceCents = runtime.balanceCents;
  state.signInStreak = runtime.signInStreak;
  state.shareCount = runtime.shareCount;
  state.checkedInToday = runtime.checkedInToday;
  if (runtime.taskDate === '') return;
  if (runtime.taskDate !== state.taskDate) state.episodeTaskCompletionKeys = new Set();
  state.taskDate = runtime.taskDate;
  state.taskProgressById = new Map(runtime.taskProgress);
  state.claimedTaskIds = new Set(runtime.claimedTaskIds);
  state.watchAdTask = runtime.watchAdTask;
  state.checkInBaseRewardCents =
    runtime.checkInBaseRewardCents >= 1 ? runtime.checkInBaseRewardCents : checkInRewardCents(state);
  state.checkInMultipliers =
    runtime.checkInMultipliers.length > 0
      ? Object.freeze([...runtime.checkInMultipliers])
      : DEFAULT_CHECK_IN_MULTIPLIERS;
  state.lastCheckInDate = runtime.lastCheckinDate;
  state.signInCycleDay = clamp(runtime.signInCycleDay, 0, 7);
  state.nextCheckInCycleDay = clamp(runtime.nextCheckInCycleDay, 1, 7);
  state.nextCheckInRewardCents =
    runtime.nextCheckInRewardCents >= 1 ? runtime.nextCheckInRewardCents : state.checkInBaseRewardCents;
}

/** Once the offline index is read, the device's downloads override the server's figures. */
export function applyOfflineCacheState(state: TaveloraState): void {
  const cache = state.offlineCache;
  if (!cache.loaded) return;
  state.downloadedDramaIds = new Set(cache.dramaIds);
  const bytes = cache.totalSizeBytes;
  state.cacheSizeMb = bytes > 0 ? Math.ceil(bytes / 1024 / 1024) : 0;
}

/** The reward of the earn task "check_in"; 8 when there is none. */
export function checkInRewardCents(state: Pick<TaveloraState, 'earnTasks'>): number {
  return (
    state.earnTasks.find((task) => task.id === 'check_in')?.rewardCents ?? DEFAULT_CHECK_IN_BASE_REWARD_CENTS
  );
}

/** A server date-time ("T" or one blank between date and time; local time without a zone); 0 when unreadable. */
export function serverDateTimeMs(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const parsed = parseIsoDateTime(trimmed.replace(' ', 'T'));
  return Number.isNaN(parsed) ? 0 : parsed;
}
