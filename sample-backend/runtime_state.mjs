// Per-run state of the sample backend (one guest user) and the snapshot replies built from it.
import {
  BANNERS,
  buildAppConfig,
  buildComments,
  buildDramas,
  buildMessages,
  buildNoContract,
  dramaJson,
  localDate,
  QUALITIES,
  TASKS,
  VIP_PLANS,
} from './fixtures.mjs';

/** A profile with every field the client reads, empty but for the given ones. */
export function blankProfile(fields) {
  return {
    userId: 0,
    userName: '',
    userBio: '',
    avatar: '',
    phone: '',
    gender: '',
    birthday: '',
    region: '',
    occupation: '',
    interests: [],
    preferredGenres: [],
    contentPreferences: [],
    preferredLanguage: 'zh',
    oauthProviders: [],
    hasWechatOpenid: false,
    ...fields,
  };
}

/** Today's watch-advertisement ladder, nothing watched yet. */
export function freshWatchAdTask(today) {
  return {
    date: today,
    claimedToday: 0,
    dailyLimit: 5,
    remainingToday: 5,
    rewards: [20, 15, 12, 10, 8],
    nextRewardCents: 20,
  };
}

/** The runtime of a viewer who has done nothing yet: no coins, no streak, nothing watched. */
export function freshRuntime(nowMs, settings = {}) {
  const today = localDate(nowMs);
  return {
    balanceCents: 0,
    signInStreak: 0,
    shareCount: 0,
    cacheSizeMb: 0,
    checkedInToday: false,
    isVip: false,
    adFreeUntil: '',
    danmakuEnabled: true,
    subtitleEnabled: true,
    wifiOnly: true,
    autoPlayNext: true,
    pushEnabled: true,
    teenMode: false,
    preferredLanguage: 'zh',
    playbackSpeed: 1.0,
    playbackQuality: '高清',
    vipExpireLabel: '未开通',
    vipExpireLabelUg: 'ئېچىلمىغان',
    likedDramaIds: [],
    favoriteDramaIds: [],
    claimedTaskIds: [],
    downloadedDramaIds: [],
    readMessageIds: [],
    watchedEpisodes: {},
    adUnlockedEpisodes: [],
    taskDate: today,
    taskProgress: {},
    watchAdTask: freshWatchAdTask(today),
    checkInBaseRewardCents: 8,
    checkInMultipliers: [1, 1, 2, 2, 3, 4, 6],
    lastCheckinDate: '',
    signInCycleDay: 0,
    nextCheckInCycleDay: 1,
    nextCheckInRewardCents: 8,
    ...settings,
  };
}

/**
 * Fresh state for one run: the catalogue (with dates relative to `nowMs`, episode lengths from the
 * media set served, the committed clips unless given) and the guest that answers requests without a
 * token. The guest starts as a new device does: no coins, no streak, nothing
 * watched; what a guest does lives on the device until it signs in.
 */
export function createState(nowMs = Date.now(), media = undefined) {
  const dramas = buildDramas(nowMs, media);
  return {
    startedAt: nowMs,
    dramas,
    dramaById: new Map(dramas.map((drama) => [drama.id, drama])),
    /** Set through the control route: snapshots and the drama list then carry no dramas. */
    catalogueEmpty: false,
    /** Dramas the control route has taken out of the catalogue, as an operator withdraws one. */
    withdrawnDramaIds: new Set(),
    /** The update check's flags; tests may turn them on. */
    appUpdate: { hasUpdate: false, forceUpdate: false },
    commentsByDrama: buildComments(dramas),
    messages: buildMessages(nowMs),
    walletRecords: [],
    // Default names carry the product's name, as the service's do; the client shows them in Uyghur too.
    profile: blankProfile({ userId: 0, userName: 'Tavelora游客' }),
    runtime: freshRuntime(nowMs, {
      danmakuEnabled: false,
      subtitleEnabled: false,
      wifiOnly: false,
      pushEnabled: false,
    }),
  };
}

/** Runtime keys that POST /api/settings may change, with the type each must have. */
const SETTING_TYPES = {
  danmakuEnabled: 'boolean',
  subtitleEnabled: 'boolean',
  wifiOnly: 'boolean',
  autoPlayNext: 'boolean',
  pushEnabled: 'boolean',
  teenMode: 'boolean',
  playbackSpeed: 'number',
  playbackQuality: 'string',
};

/** Applies the known settings of a request body; unknown keys and wrong types are ignored. */
export function applySettings(state, body) {
  for (const [key, type] of Object.entries(SETTING_TYPES)) {
    if (typeof body[key] === type) state.runtime[key] = body[key];
  }
}

/** The dramas replies list: none while the control route has emptied the catalogue, and none withdrawn. */
export function listedDramas(state) {
  if (state.catalogueEmpty) return [];
  const withdrawn = state.withdrawnDramaIds;
  return withdrawn.size === 0 ? state.dramas : state.dramas.filter((drama) => !withdrawn.has(drama.id));
}

/** One drama by id, as long as the catalogue lists it. */
export function findDrama(state, id) {
  return state.catalogueEmpty || state.withdrawnDramaIds.has(id) ? undefined : state.dramaById.get(id);
}

function theaterStats(dramas) {
  const episodeCount = dramas.reduce((sum, drama) => sum + drama.episodes.length, 0);
  return {
    dramaCount: dramas.length,
    episodeCount,
    viewerCount: dramas.reduce((sum, drama) => sum + drama.viewerCount, 0),
    playbackCount: dramas.reduce((sum, drama) => sum + drama.playbackCount, 0),
    updatedAt: dramas.map((drama) => drama.updatedAt).sort()[dramas.length - 1] ?? '',
  };
}

/** The catalogue half of a snapshot; `partial` trims long episode lists as the home feed does. */
export function catalogueParts(state, origin, { partial = false } = {}) {
  const dramas = listedDramas(state);
  return {
    banners: BANNERS,
    dramas: dramas.map((drama) => dramaJson(drama, { partial })),
    tasks: TASKS,
    vipPlans: VIP_PLANS,
    qualities: QUALITIES,
    theaterStats: theaterStats(dramas),
    commentsByDrama: state.commentsByDrama,
    appConfig: buildAppConfig(origin),
  };
}

/** The account half of a snapshot, with the task list and plans the account screens show beside it. */
export function accountParts(state, origin) {
  return {
    state: state.runtime,
    profile: state.profile,
    tasks: TASKS,
    vipPlans: VIP_PLANS,
    messages: state.messages,
    walletRecords: state.walletRecords,
    orders: [],
    withdrawals: [],
    // The guest demo has no contract at any provider.
    autoRenewal: buildNoContract('wechat'),
    douyinAutoRenewal: buildNoContract('douyin'),
    appleAutoRenewal: buildNoContract('apple'),
    appConfig: buildAppConfig(origin),
  };
}

/**
 * The task-centre read. It performs no task action, so its "taskAction" names none: no task, nothing
 * granted (the action replies of reward_routes.mjs name the task they acted on).
 */
export function taskStatusParts(state) {
  return {
    tasks: TASKS,
    walletRecords: state.walletRecords,
    state: state.runtime,
    taskAction: {
      taskId: '',
      exists: false,
      ready: false,
      granted: false,
      alreadyCompleted: false,
      rewardCents: 0,
    },
  };
}

/** A full snapshot: every write that is not compact answers with one. */
export function fullSnapshot(state, origin) {
  return { ...catalogueParts(state, origin), ...accountParts(state, origin) };
}

/** The reply of a compact member action: the runtime only. */
export function compactSnapshot(state) {
  return { compact: true, state: state.runtime };
}
