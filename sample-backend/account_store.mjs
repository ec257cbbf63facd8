// Signed-in accounts of the sample backend. The run's base state (runtime_state.mjs) is the guest demo
// that answers requests without a token; every account made by a sign-in gets its own view of that
// state: its own profile, runtime, messages, wallet, orders and withdrawals, while the catalogue and
// the comments stay shared (the view inherits them from the base state). Accounts live as long as
// their base state, so a reset starts without any.
import { randomBytes, randomInt } from 'node:crypto';
import { buildMessages, buildNoContract, localDate, localDateTime } from './fixtures.mjs';
import {
  accountParts,
  blankProfile,
  catalogueParts,
  freshRuntime,
  freshWatchAdTask,
} from './runtime_state.mjs';

const DAY_MS = 24 * 60 * 60 * 1000;
export const TOKEN_LIFETIME_S = 30 * 24 * 60 * 60;
const FIRST_USER_ID = 10001;

const registries = new WeakMap();

/** The account registry of one base state. */
export function registryOf(base) {
  let registry = registries.get(base);
  if (!registry) {
    registry = {
      nextUserId: FIRST_USER_ID,
      accounts: new Map(),
      tokens: new Map(),
      byPhone: new Map(),
      /** Provider + ":" + open id → user id. */
      byOpenId: new Map(),
      /** Phone → { code, scene, expiresAt, failures, sentAt, deviceId }. */
      smsCodes: new Map(),
      usedOauthCodes: new Set(),
      /** Idempotency-Key of a phone sign-in → { phone, code, userId, token, isNewUser, expiresAt }. */
      signInReplays: new Map(),
      /** Entries for the control route: what merge-state received and what it ignored. */
      merges: [],
      reports: [],
      /** Scripted outcomes for the next orders (control route). */
      paymentScript: [],
      orderSeq: 0,
      withdrawalSeq: 0,
      recordSeq: 0,
    };
    registries.set(base, registry);
  }
  return registry;
}

export function newToken() {
  return `tv_${randomBytes(24).toString('base64url')}`;
}

/** Six random digits. */
export function newSmsCode() {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * A new account with its own view of the base state, in the language the sign-in was asked in
 * ("zh" or "ug").
 */
export function createAccount(
  base,
  { phone = '', provider = '', openId = '', language = 'zh', nowMs = Date.now() } = {},
) {
  const preferredLanguage = language === 'ug' ? 'ug' : 'zh';
  const registry = registryOf(base);
  const userId = registry.nextUserId;
  registry.nextUserId += 1;
  const view = Object.create(base);
  Object.assign(view, {
    userId,
    profile: blankProfile({
      userId,
      userName: `Tavelora用户${userId}`,
      phone,
      oauthProviders: provider ? [provider] : [],
      hasWechatOpenid: provider === 'wechat',
      preferredLanguage,
    }),
    runtime: { ...freshRuntime(nowMs), preferredLanguage },
    messages: buildMessages(nowMs),
    walletRecords: [],
    orders: [],
    withdrawals: [],
    autoRenewal: buildNoContract('wechat'),
    douyinAutoRenewal: buildNoContract('douyin'),
    appleAutoRenewal: buildNoContract('apple'),
    /** VIP granted by a paid order waits for this many account bootstraps (control route). */
    pendingVip: null,
    /** Milliseconds since the epoch; 0 while never a member. */
    vipUntilMs: 0,
    avatarImage: null,
    avatarVersion: 0,
    /** Share event ids already counted. */
    shareEvents: new Set(),
    /** Episode completions counted today: "<date>:<dramaId>:<n>". */
    completions: new Set(),
    /** Idempotency-Key of an order request → { orderId, request } it created. */
    orderKeys: new Map(),
    /** Cents of device coins taken in from guest merges, over the account's life. */
    guestCoinsMergedCents: 0,
    /** When the user asked to delete the account (milliseconds), 0 when not asked. */
    deletionRequestedAtMs: 0,
  });
  registry.accounts.set(userId, view);
  if (phone) registry.byPhone.set(phone, userId);
  if (provider && openId) registry.byOpenId.set(`${provider}:${openId}`, userId);
  return view;
}

/** Issues a new bearer token for the account. */
export function issueToken(base, account) {
  const token = newToken();
  registryOf(base).tokens.set(token, account.userId);
  return token;
}

/** Ends every session of the account: its tokens stop naming it. */
function revokeTokens(registry, account) {
  for (const [token, userId] of registry.tokens) if (userId === account.userId) registry.tokens.delete(token);
}

/** Removes the account, every token it holds and the sign-ins that lead to it. */
export function deleteAccount(base, account) {
  const registry = registryOf(base);
  registry.accounts.delete(account.userId);
  revokeTokens(registry, account);
  for (const [phone, userId] of registry.byPhone)
    if (userId === account.userId) registry.byPhone.delete(phone);
  for (const [key, userId] of registry.byOpenId) if (userId === account.userId) registry.byOpenId.delete(key);
}

/** How long a deleted account can still be taken back by signing in. */
const DELETION_COOLING_OFF_MS = 7 * DAY_MS;

/**
 * Marks the account for deletion and ends its sessions. Everything it holds (membership, coins,
 * orders) stays until the cooling-off period is over, so that a sign-in within it restores the account.
 */
export function requestAccountDeletion(base, account, nowMs = Date.now()) {
  account.deletionRequestedAtMs = nowMs;
  revokeTokens(registryOf(base), account);
}

/**
 * The account a sign-in reaches: one marked for deletion is restored within the cooling-off period;
 * after it the account is deleted for good and the sign-in reaches none (a new account is made).
 */
export function accountForSignIn(base, userId, nowMs = Date.now()) {
  const account = userId === undefined ? undefined : registryOf(base).accounts.get(userId);
  if (!account || account.deletionRequestedAtMs === 0) return account;
  if (nowMs - account.deletionRequestedAtMs >= DELETION_COOLING_OFF_MS) {
    deleteAccount(base, account);
    return undefined;
  }
  account.deletionRequestedAtMs = 0;
  return account;
}

/** An undecided order is closed after this long, as the payment providers close theirs. */
const ORDER_LIFETIME_MS = 15 * 60 * 1000;

/** Closes the account's undecided orders whose time ran out; a later payment callback finds them closed. */
export function expireStaleOrders(account, nowMs = Date.now()) {
  for (const order of account.orders) {
    if (order.status === 'pending' && nowMs - order.createdAtMs >= ORDER_LIFETIME_MS)
      order.status = 'expired';
  }
}

/** The bearer token of a request, or '' without one. */
export function bearerOf(headers) {
  const header = headers.authorization;
  if (typeof header !== 'string') return '';
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : '';
}

/** The account a token belongs to, or undefined. */
export function accountForToken(base, token) {
  if (token === '') return undefined;
  const registry = registryOf(base);
  const userId = registry.tokens.get(token);
  return userId === undefined ? undefined : registry.accounts.get(userId);
}

/** Starts a new task day when the account's counters belong to an earlier one. */
export function rollTaskDay(account, nowMs = Date.now()) {
  const runtime = account.runtime;
  const today = localDate(nowMs);
  if (runtime.taskDate === today) return;
  runtime.taskDate = today;
  runtime.checkedInToday = false;
  runtime.taskProgress = {};
  runtime.claimedTaskIds = [];
  runtime.watchAdTask = freshWatchAdTask(today);
  // A missed day ends the streak: the next check-in starts the cycle again.
  if (runtime.lastCheckinDate !== localDate(previousDayMs(nowMs))) {
    runtime.signInCycleDay = 0;
    runtime.nextCheckInCycleDay = 1;
    runtime.nextCheckInRewardCents = checkInReward(runtime, 1);
  }
}

/** Noon of the previous calendar day (clear of daylight-saving shifts). */
export function previousDayMs(nowMs) {
  const d = new Date(nowMs);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1, 12).getTime();
}

export function checkInReward(runtime, cycleDay) {
  const multipliers = runtime.checkInMultipliers.length > 0 ? runtime.checkInMultipliers : [1];
  const index = Math.min(Math.max(cycleDay, 1), multipliers.length) - 1;
  return runtime.checkInBaseRewardCents * (multipliers[index] ?? 1);
}

/**
 * Puts the account's check-in streak at `streak` days, last checked in on `lastCheckinDate`, with
 * its cycle day and the next check-in's reward; a check-in made today also completes the task.
 * Returns the cycle day.
 */
export function setCheckInStreak(runtime, streak, lastCheckinDate, checkedInToday) {
  const day = ((streak - 1) % 7) + 1;
  runtime.signInStreak = streak;
  runtime.lastCheckinDate = lastCheckinDate;
  runtime.checkedInToday = checkedInToday;
  runtime.signInCycleDay = day;
  runtime.nextCheckInCycleDay = (day % 7) + 1;
  runtime.nextCheckInRewardCents = checkInReward(runtime, runtime.nextCheckInCycleDay);
  if (checkedInToday) {
    runtime.taskProgress.check_in = 1;
    if (!runtime.claimedTaskIds.includes('check_in')) runtime.claimedTaskIds.push('check_in');
  }
  return day;
}

/** Adds a wallet row at the front and moves the balance; `title` is [Chinese, Uyghur]. */
export function addWalletRecord(base, account, title, amountCents, type = 'income', nowMs = Date.now()) {
  const registry = registryOf(base);
  registry.recordSeq += 1;
  account.walletRecords.unshift({
    id: `wr_${account.userId}_${registry.recordSeq}`,
    title: title[0],
    titleUg: title[1],
    amountCents,
    timeLabel: localDateTime(nowMs),
    type,
  });
  account.runtime.balanceCents += type === 'income' ? amountCents : -amountCents;
}

/** Grants a VIP plan's days: the expiry moves on from the later of now and the current expiry. */
export function grantVipDays(account, days, nowMs = Date.now()) {
  const runtime = account.runtime;
  account.vipUntilMs = Math.max(account.vipUntilMs, nowMs) + days * DAY_MS;
  runtime.isVip = true;
  runtime.vipExpireLabel = `${localDate(account.vipUntilMs)} 到期`;
  runtime.vipExpireLabelUg = `${localDate(account.vipUntilMs)} ۋاقتى توشىدۇ`;
}

/** A VIP grant waiting for account bootstraps is released by the bootstrap that ends the wait. */
export function releasePendingVip(account) {
  const pending = account.pendingVip;
  if (!pending) return;
  pending.remaining -= 1;
  if (pending.remaining > 0) return;
  account.pendingVip = null;
  grantVipDays(account, pending.days);
}

/** The account half of a snapshot, with the account's own orders, withdrawals and contracts. */
export function memberAccountParts(account, origin) {
  expireStaleOrders(account);
  return {
    ...accountParts(account, origin),
    orders: account.orders.map(orderRow),
    withdrawals: account.withdrawals,
    autoRenewal: account.autoRenewal,
    douyinAutoRenewal: account.douyinAutoRenewal,
    appleAutoRenewal: account.appleAutoRenewal,
  };
}

export function memberFullSnapshot(account, origin) {
  return { ...catalogueParts(account, origin), ...memberAccountParts(account, origin) };
}

/** The order row of the snapshot's "orders" list. */
export function orderRow(order) {
  return {
    id: order.id,
    planId: order.planId,
    title: order.title,
    titleUg: order.titleUg,
    amountCents: order.amountCents,
    status: order.status,
    paymentChannel: order.channel,
    timeLabel: order.timeLabel,
  };
}
