// Every field of the application state with its default, and the construction of its services: the
// first layer of `TaveloraState` (operations in tavelora_state_operations.ts, the rest in
// tavelora_state.ts).

import { ChangeNotifier } from '../lib/change_notifier';
import type { Unsubscribe } from '../lib/emitter';
import type { AppLanguage } from '../localization/app_language';
import {
  type AppBanner,
  type AppComment,
  type Drama,
  EMPTY_THEATER_STATS,
  type PlaybackQuality,
  type TheaterStats,
} from '../models/catalogue';
import type { AppMessage } from '../models/messages';
import type { UserOrder } from '../models/orders';
import type { EpisodeAccess } from '../models/playback';
import { RootTab, type RootTabIndex } from '../models/root_tabs';
import type { ApiWatchAdTaskState, EarnTask } from '../models/tasks';
import {
  APPLE_AUTO_RENEWAL_DEFAULT,
  AUTO_RENEWAL_DEFAULT,
  type AutoRenewalInfo,
  DOUYIN_AUTO_RENEWAL_DEFAULT,
  type VipPlan,
} from '../models/vip';
import type { WalletRecord, WithdrawalRequest } from '../models/wallet';
import { ApiClient } from '../services/api_client';
import { AppErrorReporter } from '../services/app_error_reporter';
import { LanguageStorage } from '../services/language_storage';
import { NetworkService } from '../services/network_service';
import { SecureStorageService } from '../services/secure_storage_service';
import { type BackgroundJobs, sharedBackgroundJobs } from './background_jobs';
import type { GuestRuntimeSnapshot } from './guest_runtime_snapshot';
import type { OfflineDownloadRequest, OfflineDownloadTask } from './offline_download_task';
import type { VipOrderRecheck } from './pending_vip_order';
import {
  DEFAULT_CHECK_IN_BASE_REWARD_CENTS,
  DEFAULT_CHECK_IN_MULTIPLIERS,
  DEFAULT_USER_NAME,
  DEFAULT_VIP_EXPIRE_LABEL,
  DEFAULT_WATCH_AD_TASK,
} from './state_defaults';
import {
  type AuthTokenStore,
  type ConnectivitySource,
  type OfflineCachePort,
  type PreferenceStore,
  type StateClock,
  type StateErrorReporter,
  type StateServices,
  systemClock,
} from './state_services';
import { ValueNotifier } from './value_notifier';
import type { WatchPositionRecord } from './watch_positions';

export interface TaveloraStateOptions {
  readonly api?: ApiClient;
  readonly secureStorage?: AuthTokenStore;
  readonly preferences?: PreferenceStore;
  readonly network?: ConnectivitySource;
  readonly clock?: StateClock;
  readonly errorReporter?: StateErrorReporter;
  /** Built once: start-up composes them from their owners (`composeStateServices`), tests give their own. */
  readonly services: StateServices;
  readonly backgroundJobs?: BackgroundJobs;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The fields of `TaveloraState`. Screens read them; only the state's operations change them.
 * Collections are never changed in place: an operation that changes one puts a new collection in its
 * field, so a collection a screen holds is a stable picture, and a changed collection is a new object
 * (which is what lets a watching screen see the change).
 */
export abstract class TaveloraStateFields extends ChangeNotifier {
  // Services, subscriptions and guards.
  readonly api: ApiClient;
  readonly secureStorage: AuthTokenStore;
  readonly preferences: PreferenceStore;
  readonly network: ConnectivitySource;
  readonly clock: StateClock;
  readonly errorReporter: StateErrorReporter;
  readonly services: StateServices;
  /** Parsing and encoding of long catalogues, off the interface thread. */
  readonly backgroundJobs: BackgroundJobs;
  /** Raised at each sign-in attempt and each clearing of the token; with `authToken` it names a session. */
  sessionEpoch = 0;
  /** Internal: tail of the serial chain of auth-token writes. */
  authTokenPersistenceTail: Promise<void> = Promise.resolve();
  readonly offlineCache: OfflineCachePort;
  /** Internal. */
  offlineEventsSubscription: Unsubscribe | null = null;
  isOffline: boolean;
  /** Internal. */
  connectivitySubscription: Unsubscribe | null = null;
  /** Settings changed while offline, sent when the network returns. */
  pendingSettings: Record<string, unknown> | null = null;
  /** Raised by a language change; late catalogue results of another generation are dropped. */
  loadGeneration = 0;
  /** Internal: the running load. */
  loadFuture: Promise<void> | null = null;
  loading = false;
  /** False until the first success, which start-up also reads as "nothing loaded yet". */
  lastOperationOk = false;
  errorMessage: string | null = null;
  disposed = false;
  /** Raised by every notification; selectors that must see every change watch it. */
  revision = 0;

  // Boot, language and session.
  languageLoaded = false;
  privacyConsentLoaded = false;
  privacyAccepted = false;
  selectedLanguage: AppLanguage | null = null;
  /** Milliseconds since the epoch; 0 = unknown. */
  firstOpenMs = 0;
  /** Bearer token; empty means no session. */
  authToken = '';
  guestSession = false;
  userId = 0;
  /** A 401 ended the session and the screen has not said so yet; the shell shows it once and clears it. */
  sessionLapsedNotice = false;

  // Catalogue and snapshot content.
  dramas: readonly Drama[] = [];
  dramaIndex: ReadonlyMap<string, Drama> = new Map();
  partialCatalog = false;
  /** Internal: the running full-catalogue load. */
  fullCatalogLoad: Promise<void> | null = null;
  /** Milliseconds since the epoch. */
  fullCatalogLoadedAt: number | null = null;
  fullCatalogLanguage: string | null = null;
  fullCatalogRequested = false;
  fullCatalogError: string | null = null;
  theaterStats: TheaterStats = EMPTY_THEATER_STATS;
  banners: readonly AppBanner[] = [];
  commentsByDrama: ReadonlyMap<string, readonly AppComment[]> = new Map();
  earnTasks: readonly EarnTask[] = [];
  messages: readonly AppMessage[] = [];
  vipPlans: readonly VipPlan[] = [];
  /** Empty means the built-in three. */
  playbackQualities: readonly PlaybackQuality[] = [];
  orders: readonly UserOrder[] = [];
  /** What asking about a VIP order kept from before a reload found; the screen shows it once and clears it. */
  vipOrderRecheck: VipOrderRecheck | null = null;
  withdrawals: readonly WithdrawalRequest[] = [];
  walletRecords: readonly WalletRecord[] = [];
  /** The remote configuration. */
  appConfig: ReadonlyMap<string, string> = new Map();
  wechatAutoRenewal: AutoRenewalInfo = AUTO_RENEWAL_DEFAULT;
  douyinAutoRenewal: AutoRenewalInfo = DOUYIN_AUTO_RENEWAL_DEFAULT;
  appleAutoRenewal: AutoRenewalInfo = APPLE_AUTO_RENEWAL_DEFAULT;

  // Profile and settings.
  userName = DEFAULT_USER_NAME;
  userBio = '';
  avatarUrl = '';
  phone = '';
  gender = '';
  birthday = '';
  region = '';
  occupation = '';
  interests: readonly string[] = [];
  preferredGenres: readonly string[] = [];
  contentPreferences: readonly string[] = [];
  /** Lower case. */
  oauthProviders: ReadonlySet<string> = new Set();
  isVip = false;
  vipExpireLabel = DEFAULT_VIP_EXPIRE_LABEL;
  /** Milliseconds since the epoch. */
  adFreeUntilMs = 0;
  danmakuEnabled = true;
  subtitleEnabled = true;
  wifiOnly = true;
  autoPlayNext = true;
  pushEnabled = true;
  teenMode = false;
  playbackSpeed = 1.0;
  /** A quality's label or code. */
  playbackQuality = 'hd';

  // User runtime.
  balanceCents = 0;
  signInStreak = 0;
  shareCount = 0;
  cacheSizeMb = 0;
  checkedInToday = false;
  likedDramaIds: ReadonlySet<string> = new Set();
  favoriteDramaIds: ReadonlySet<string> = new Set();
  claimedTaskIds: ReadonlySet<string> = new Set();
  downloadedDramaIds: ReadonlySet<string> = new Set();
  readMessageIds: ReadonlySet<string> = new Set();
  /** Drama id to the highest watched episode; the most recently watched drama is last. */
  watchedEpisodes: ReadonlyMap<string, number> = new Map();
  /** Shares recorded locally by non-members. */
  sharedDramaCounts: ReadonlyMap<string, number> = new Map();
  pendingLikeDeltas: ReadonlyMap<string, number> = new Map();
  pendingFavoriteDeltas: ReadonlyMap<string, number> = new Map();
  guestRuntimeBaseline: GuestRuntimeSnapshot | null = null;
  /**
   * Internal: the stored guest progress is already part of the runtime held, so laying it over again
   * would count it twice. Cleared whenever a server runtime replaces the runtime or a session ends.
   */
  guestRuntimeOverlaid = false;

  // Tasks, check-in and wallet.
  /** A date key, or empty. */
  taskDate = '';
  taskProgressById: ReadonlyMap<string, number> = new Map();
  watchAdTask: ApiWatchAdTaskState = DEFAULT_WATCH_AD_TASK;
  checkInBaseRewardCents = DEFAULT_CHECK_IN_BASE_REWARD_CENTS;
  checkInMultipliers: readonly number[] = DEFAULT_CHECK_IN_MULTIPLIERS;
  lastCheckInDate = '';
  /** 0..7. */
  signInCycleDay = 0;
  /** 1..7. */
  nextCheckInCycleDay = 1;
  nextCheckInRewardCents = DEFAULT_CHECK_IN_BASE_REWARD_CENTS;
  lastGrantedRewardCents = 0;
  taskCenterLoading = false;
  withdrawalSubmitting = false;
  /** The last withdrawal request may have been made: its reply was lost, cut off or without its transfer. */
  withdrawalOutcomeUnclear = false;
  /** The last order creation may have made an order the backend never named. */
  orderOutcomeUnclear = false;
  walletExchangeBusy = false;
  /** Internal: the running task-centre refresh. */
  taskCenterRefresh: { readonly session: string; readonly refresh: Promise<boolean> } | null = null;
  taskActionsInFlight: ReadonlySet<string> = new Set();
  /**
   * Actions whose reply left open what the backend did, while the deciding state is read again: task
   * ids (the rewarded advertisement's is "watch_ad"), "comment", episode keys of ad unlocks.
   */
  outcomesChecking: ReadonlySet<string> = new Set();
  /** The last action's outcome stayed open after every read: neither done nor refused is known. */
  lastOutcomeUnclear = false;
  /** Date key + ":" + drama id + ":" + episode number. */
  episodeTaskCompletionKeys: ReadonlySet<string> = new Set();
  earnAutoCheckInRequest = 0;

  // Episode access, advertising, attribution, push, positions and offline downloads.
  /** Episode key (drama id + ":" + episode) to the decision; insertion ordered. */
  episodeAccessCache: ReadonlyMap<string, EpisodeAccess> = new Map();
  adUnlockedEpisodeKeys: ReadonlySet<string> = new Set();
  /** Episodes whose advertisement unlock the backend refused for this account (not for this episode, or none left today). */
  adUnlockRefusedEpisodeKeys: ReadonlySet<string> = new Set();
  /** Internal: episode key to the running server confirmation of a local grant. */
  readonly pendingAdUnlockPersistence = new Map<string, Promise<unknown>>();
  adViewsToday = 0;
  vipPromosShownToday = 0;
  watchAdTasksToday = 0;
  episodeInterstitialsToday = 0;
  vipAdUnlocksToday = 0;
  /** Milliseconds since the epoch. */
  lastVipPromoShownAt: number | null = null;
  /** Milliseconds since the epoch of the last daily reset. */
  adCountersDate: number | null = null;
  /** Internal. */
  adPreloadTimer: Timer | null = null;
  adConfigSnapshot: Map<string, string> | null = null;
  adConfigSnapshotLoaded = false;
  adWarmUpStarted = false;
  /** Internal. */
  attributionRefresh: Promise<void> | null = null;
  /** Internal. */
  deferredTargetResolution: Promise<void> | null = null;
  /** Internal. */
  launchDeliveryAck: Promise<void> | null = null;
  attributionRerunRequested = false;
  launchDeliveryAckRerunRequested = false;
  /** Internal. */
  attributionRetryTimer: Timer | null = null;
  attributionRetryCount = 0;
  lastNotificationDeviceSignature = '';
  /** Drama id to its last position; the most recently saved drama is last; at most 200. */
  watchPositions: ReadonlyMap<string, WatchPositionRecord> = new Map();
  /** Internal: the pending debounced write of the positions. */
  watchPositionSaveTimer: Timer | null = null;
  /** Task key (drama id + "#" + episode) to the task. */
  offlineDownloadTasks: ReadonlyMap<string, OfflineDownloadTask> = new Map();
  offlineDownloadRequests: readonly OfflineDownloadRequest[] = [];
  cancelledOfflineTaskKeys: ReadonlySet<string> = new Set();
  offlineWorkerRunning = false;
  /** Raised by 1 on every change of a download task; progress raises only this. */
  readonly offlineDownloadsRevision = new ValueNotifier(0);

  // Navigation and memos.
  /** 0 Home, 1 Theater, 2 Earn, 3 Mine. */
  currentTab: RootTabIndex = RootTab.home;
  activeFeedIndex = 0;
  playerRouteOpen = false;
  /** Internal memos, dropped on every notification. */
  favoriteDramasMemo: Drama[] | null = null;
  watchingDramasMemo: Drama[] | null = null;
  downloadedDramasMemo: Drama[] | null = null;
  unreadMessageCountMemo: number | null = null;

  /** Creates the services; performs no storage or network work. */
  constructor(options: TaveloraStateOptions) {
    super();
    this.services = options.services;
    this.secureStorage = options.secureStorage ?? SecureStorageService;
    this.preferences = options.preferences ?? LanguageStorage;
    this.clock = options.clock ?? systemClock;
    this.errorReporter = options.errorReporter ?? AppErrorReporter.instance;
    this.backgroundJobs = options.backgroundJobs ?? sharedBackgroundJobs();
    this.api = options.api ?? new ApiClient();
    this.offlineCache = this.services.createOfflineCache();
    this.network = options.network ?? NetworkService.instance;
    this.isOffline = !this.network.isConnected;
  }

  /** Does nothing once disposed; drops the memos, raises `revision` and tells the listeners. */
  override notifyListeners(): void {
    if (this.disposed) return;
    this.favoriteDramasMemo = null;
    this.watchingDramasMemo = null;
    this.downloadedDramasMemo = null;
    this.unreadMessageCountMemo = null;
    this.revision += 1;
    super.notifyListeners();
  }
}
