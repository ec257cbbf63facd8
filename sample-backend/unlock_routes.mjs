// Episode unlocks other than membership: the rewarded-advertisement unlock, granted only for a reward
// challenge this backend issued (bound to the viewer, the episode and the transaction, used once), and
// the terms on which single episodes are sold. Mock advertisement grants count in development mode only.
import { randomBytes } from 'node:crypto';
import { badRequest, bodyObject, idOf, integerOf, say, unauthorized } from './account_request.mjs';
import { bearerOf, memberAccountParts } from './account_store.mjs';
import { episodeAccess } from './api_routes.mjs';
import { buildAppConfig, localDate } from './fixtures.mjs';
import { ok } from './http_reply.mjs';
import { findDrama } from './runtime_state.mjs';

const CHALLENGE_LIFETIME_MS = 10 * 60 * 1000;
const MIN_WATCH_SECONDS = 5;
const TRANSACTION_ID_MAX_CHARS = 120;

/** Every advertisement episode is also sold on its own; VIP episodes need the membership. */
export const EPISODE_PRICE_CENTS = 90;

/** The price of an episode that is for sale, else 0. */
export function episodeSalePriceCents(drama, number) {
  const episode = drama?.episodes[number - 1];
  return episode?.unlockType === 'ad' ? EPISODE_PRICE_CENTS : 0;
}

/** The purchase fields of an access decision; only a signed-in account can buy. */
export function episodeSaleTerms(ctx, drama, number) {
  const price = episodeSalePriceCents(drama, number);
  const key = `${drama.id}:${number}`;
  const orders = ctx.account?.orders ?? [];
  const purchased =
    price > 0 && orders.some((o) => o.kind === 'episode' && o.episodeKey === key && o.status === 'paid');
  return {
    purchaseEnabled: price > 0,
    purchasePriceCents: price,
    purchased,
    purchaseAvailable: price > 0 && !purchased && ctx.account != null,
  };
}

/** Issued challenges per viewer (an account or the guest demo state): token → binding. */
const challengesByViewer = new WeakMap();

function challengesOf(state) {
  let book = challengesByViewer.get(state);
  if (!book) {
    book = new Map();
    challengesByViewer.set(state, book);
  }
  return book;
}

/** The advertisement the client shows: the stand-in SDK's unit in development, else a real unit. */
function unlockAdConfig(ctx) {
  return {
    enabled: true,
    mockEnabled: ctx.backend.development,
    provider: 'gromore',
    appId: 'sample_gromore_app',
    adUnitId: 'sample_episode_reward',
    rewardName: '解锁剧集',
    ttlHours: 720,
    minWatchSeconds: MIN_WATCH_SECONDS,
  };
}

/** A token sent without naming an account is refused, never treated as the guest. */
function viewerRefusal(ctx) {
  return bearerOf(ctx.headers) !== '' && !ctx.account ? unauthorized(ctx) : null;
}

function unlockTarget(ctx) {
  const body = bodyObject(ctx);
  const dramaId = idOf(body.dramaId);
  const number = integerOf(body.episodeNumber);
  const drama = findDrama(ctx.state, dramaId);
  const episode = drama && number !== null && number >= 1 ? drama.episodes[number - 1] : undefined;
  return { body, drama, number, episode };
}

/** A decimal integer of the served configuration, read as the client reads it; else the fallback. */
function configInt(ctx, key, fallback) {
  const raw = String(buildAppConfig(ctx.origin)[key] ?? '').trim();
  return /^[+-]?\d+$/.test(raw) ? Number.parseInt(raw, 10) : fallback;
}

/** VIP episodes unlocked by advertisement per viewer and day: viewer state → { day, count }. */
const vipAdUnlocksByViewer = new WeakMap();

function vipAdUnlocksToday(ctx) {
  const today = localDate(Date.now());
  const book = vipAdUnlocksByViewer.get(ctx.state);
  return book?.day === today ? book.count : 0;
}

function countVipAdUnlock(ctx) {
  vipAdUnlocksByViewer.set(ctx.state, { day: localDate(Date.now()), count: vipAdUnlocksToday(ctx) + 1 });
}

/**
 * Whether an advertisement may unlock this episode: an advertisement episode always; a VIP episode
 * while the served configuration turns such unlocks on (the client's default: on, 5 a day) and the
 * viewer has unlocks left today. Gives the refusal otherwise.
 */
function adUnlockRefusal(ctx, episode) {
  if (episode.unlockType === 'ad') return null;
  if (episode.unlockType !== 'vip' || configInt(ctx, 'ad_vip_episode_ad_unlock_enabled', 1) !== 1) {
    return notAdEpisode(ctx);
  }
  if (vipAdUnlocksToday(ctx) >= configInt(ctx, 'ad_vip_episode_ad_unlock_daily_cap', 5)) {
    return badRequest(
      ctx,
      '今日看广告解锁次数已用完',
      'بۈگۈنكى ئېلان كۆرۈپ ئېچىش پۇرسىتى تۈگىدى',
      'ad_unlock_daily_limit',
      409,
    );
  }
  return null;
}

function notAdEpisode(ctx) {
  return badRequest(
    ctx,
    '本集不支持看广告解锁',
    'بۇ قىسىمنى ئېلان كۆرۈپ ئاچقىلى بولمايدۇ',
    'ad_unlock_unavailable',
    409,
  );
}

function startAdUnlock(ctx) {
  const refused = viewerRefusal(ctx);
  if (refused) return refused;
  const { body, drama, number, episode } = unlockTarget(ctx);
  if (!drama || !episode)
    return badRequest(ctx, '剧集不存在', 'بۇ قىسىم مەۋجۇت ئەمەس', 'episode_not_found', 404);
  const access = { ...episodeAccess(ctx, drama.id, number), ...episodeSaleTerms(ctx, drama, number) };
  if (access.allowed) return ok({ access });
  const unavailable = adUnlockRefusal(ctx, episode);
  if (unavailable) return unavailable;
  const transactionId = idOf(body.transactionId).slice(0, TRANSACTION_ID_MAX_CHARS);
  const token = `rc_${randomBytes(12).toString('hex')}`;
  const expiresAtMs = Date.now() + CHALLENGE_LIFETIME_MS;
  challengesOf(ctx.state).set(token, { key: `${drama.id}:${number}`, transactionId, expiresAtMs });
  const userId = String(ctx.state.profile.userId);
  access.ad = unlockAdConfig(ctx);
  access.rewardChallenge = {
    token,
    customData: JSON.stringify({ token, dramaId: drama.id, episodeNumber: number, transactionId }),
    userId,
    expiresAt: new Date(expiresAtMs).toISOString(),
    serverVerified: true,
  };
  return ok({ access });
}

function rewardRefused(ctx, code) {
  return badRequest(
    ctx,
    '广告奖励校验失败，请重新观看',
    'ئېلان مۇكاپاتى دەلىللەنمىدى، قايتا كۆرۈڭ',
    code,
    403,
  );
}

function completeAdUnlock(ctx) {
  const refused = viewerRefusal(ctx);
  if (refused) return refused;
  const { body, drama, number, episode } = unlockTarget(ctx);
  if (!drama || !episode)
    return badRequest(ctx, '剧集不存在', 'بۇ قىسىم مەۋجۇت ئەمەس', 'episode_not_found', 404);
  const unavailable = adUnlockRefusal(ctx, episode);
  if (unavailable) return unavailable;
  if (body.mock === true && !ctx.backend.development) return rewardRefused(ctx, 'mock_reward_rejected');
  const book = challengesOf(ctx.state);
  const token = idOf(body.challengeToken);
  const challenge = book.get(token);
  const key = `${drama.id}:${number}`;
  if (!challenge || challenge.key !== key || challenge.transactionId !== idOf(body.transactionId)) {
    return rewardRefused(ctx, 'reward_challenge_invalid');
  }
  // A challenge is spent by its first use, also when that use is refused.
  book.delete(token);
  if (challenge.expiresAtMs < Date.now()) return rewardRefused(ctx, 'reward_challenge_expired');
  const watched = typeof body.watchedSeconds === 'number' ? body.watchedSeconds : 0;
  if (watched < MIN_WATCH_SECONDS) return rewardRefused(ctx, 'reward_watch_too_short');
  const unlocked = ctx.state.runtime.adUnlockedEpisodes;
  if (!unlocked.includes(key)) {
    unlocked.push(key);
    if (episode.unlockType === 'vip') countVipAdUnlock(ctx);
  }
  const access = { ...episodeAccess(ctx, drama.id, number), ...episodeSaleTerms(ctx, drama, number) };
  const account = ctx.account ? memberAccountParts(ctx.account, ctx.origin) : {};
  return ok({ ...account, access, message: say(ctx, '已解锁本集', 'بۇ قىسىم ئېچىلدى') });
}

export const UNLOCK_ROUTES = [
  ['POST', '/api/ad/unlock/start', startAdUnlock, 'public'],
  ['POST', '/api/ad/unlock/complete', completeAdUnlock, 'public'],
];
