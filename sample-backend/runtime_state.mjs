// Per-run state of the sample backend (one guest user) and the snapshot replies built from it.
import {
  BANNERS,
  buildAppConfig,
  buildComments,
  buildDramas,
  buildMessages,
  buildNoContract,
  buildWalletRecords,
  dramaJson,
  localDate,
  QUALITIES,
  TASKS,
  VIP_PLANS,
} from './fixtures.mjs';

const DAY_MS = 24 * 60 * 60 * 1000;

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

/**
 * Fresh state for one run: the catalogue (with dates relative to `nowMs`, episode lengths from the
 * media set served, the committed clips unless given) and a guest runtime.
 */
export function createState(nowMs = Date.now(), media = undefined) {
  const dramas = buildDramas(nowMs, media);
  const walletRecords = buildWalletRecords();
  return {
    startedAt: nowMs,
    dramas,
    dramaById: new Map(dramas.map((drama) => [drama.id, drama])),
    /** Set through the control route: snapshots and the drama list then carry no dramas. */
    catalogueEmpty: false,
    /** The update check's flags; tests may turn them on. */
    appUpdate: { hasUpdate: false, forceUpdate: false },
    commentsByDrama: buildComments(dramas),
    messages: buildMessages(nowMs),
    walletRecords,
    profile: blankProfile({ userId: 0, userName: '游客1024' }),
    // A guest two days into the check-in cycle (not yet today) who shared once and watched one
    // rewarded ad today; the balance is the sum of the wallet records.
    runtime: {
      balanceCents: walletRecords.reduce((sum, record) => sum + record.amountCents, 0),
      signInStreak: 2,
      shareCount: 1,
      cacheSizeMb: 0,
      checkedInToday: false,
      isVip: false,
      adFreeUntil: '',
      danmakuEnabled: false,
      subtitleEnabled: false,
      wifiOnly: false,
      autoPlayNext: true,
      pushEnabled: false,
      teenMode: false,
      preferredLanguage: 'zh',
      playbackSpeed: 1.0,
      playbackQuality: '高清',
      vipExpireLabel: '未开通',
      likedDramaIds: [],
      favoriteDramaIds: [],
      claimedTaskIds: ['share_1'],
      downloadedDramaIds: [],
      readMessageIds: [],
      watchedEpisodes: {},
      adUnlockedEpisodes: [],
      taskDate: localDate(nowMs),
      taskProgress: { watch_3: 1, share_1: 1 },
      watchAdTask: {
        date: localDate(nowMs),
        claimedToday: 1,
        dailyLimit: 5,
        remainingToday: 4,
        rewards: [20, 15, 12, 10, 8],
        nextRewardCents: 15,
      },
      checkInBaseRewardCents: 8,
      checkInMultipliers: [1, 1, 2, 2, 3, 4, 6],
      lastCheckinDate: localDate(nowMs - DAY_MS),
      signInCycleDay: 2,
      nextCheckInCycleDay: 3,
      nextCheckInRewardCents: 16,
    },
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

/** The dramas replies list: none while the control route has emptied the catalogue. */
export function listedDramas(state) {
  return state.catalogueEmpty ? [] : state.dramas;
}

/** One drama by id, as long as the catalogue is listed. */
export function findDrama(state, id) {
  return state.catalogueEmpty ? undefined : state.dramaById.get(id);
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
