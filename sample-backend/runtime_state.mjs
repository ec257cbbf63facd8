// Per-run state of the sample backend (one guest user) and the snapshot replies built from it.
import {
  BANNERS,
  buildAppConfig,
  buildComments,
  buildDramas,
  buildMessages,
  dramaJson,
  localDate,
  QUALITIES,
  TASKS,
  VIP_PLANS,
} from './fixtures.mjs';

/** Fresh state for one run: the catalogue (with dates relative to `nowMs`) and a guest runtime. */
export function createState(nowMs = Date.now()) {
  const dramas = buildDramas(nowMs);
  return {
    startedAt: nowMs,
    dramas,
    dramaById: new Map(dramas.map((drama) => [drama.id, drama])),
    commentsByDrama: buildComments(dramas),
    messages: buildMessages(nowMs),
    profile: {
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
    },
    runtime: {
      balanceCents: 0,
      signInStreak: 0,
      shareCount: 0,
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
      claimedTaskIds: [],
      downloadedDramaIds: [],
      readMessageIds: [],
      watchedEpisodes: {},
      adUnlockedEpisodes: [],
      taskDate: localDate(nowMs),
      taskProgress: {},
      watchAdTask: {
        date: localDate(nowMs),
        claimedToday: 0,
        dailyLimit: 5,
        rewards: [20, 15, 12, 10, 8],
      },
      checkInBaseRewardCents: 8,
      checkInMultipliers: [1, 1, 2, 2, 3, 4, 6],
      lastCheckinDate: '',
      signInCycleDay: 0,
      nextCheckInCycleDay: 1,
      nextCheckInRewardCents: 8,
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

function theaterStats(state) {
  const episodeCount = state.dramas.reduce((sum, drama) => sum + drama.episodes.length, 0);
  return {
    dramaCount: state.dramas.length,
    episodeCount,
    viewerCount: state.dramas.reduce((sum, drama) => sum + drama.viewerCount, 0),
    playbackCount: state.dramas.reduce((sum, drama) => sum + drama.playbackCount, 0),
    updatedAt: state.dramas.map((drama) => drama.updatedAt).sort()[state.dramas.length - 1] ?? '',
  };
}

/** The catalogue half of a snapshot; `partial` trims long episode lists as the home feed does. */
export function catalogueParts(state, origin, { partial = false } = {}) {
  return {
    banners: BANNERS,
    dramas: state.dramas.map((drama) => dramaJson(drama, { partial })),
    tasks: TASKS,
    vipPlans: VIP_PLANS,
    qualities: QUALITIES,
    theaterStats: theaterStats(state),
    commentsByDrama: state.commentsByDrama,
    appConfig: buildAppConfig(origin),
  };
}

/** The account half of a snapshot. */
export function accountParts(state, origin) {
  return {
    state: state.runtime,
    profile: state.profile,
    messages: state.messages,
    walletRecords: [],
    orders: [],
    withdrawals: [],
    autoRenewal: { enabled: false, provider: 'wechat', status: 'none', canCancel: false, renewalOrders: [] },
    appConfig: buildAppConfig(origin),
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
