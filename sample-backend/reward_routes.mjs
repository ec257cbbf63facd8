// Tasks, the daily check-in, the watch-advertisement ladder, coin exchange and WeChat withdrawals of a
// signed-in account. Every amount is decided here; the client only asks.

import {
  badRequest,
  bodyObject,
  compactOrFull,
  decodedSegment,
  idOf,
  integerOf,
  notFound,
} from './account_request.mjs';
import {
  addWalletRecord,
  checkInReward,
  grantVipDays,
  memberAccountParts,
  previousDayMs,
  registryOf,
  setCheckInStreak,
} from './account_store.mjs';
import {
  buildAppConfig,
  EXCHANGE_COSTS,
  LEDGER_TITLES,
  localDate,
  localDateTime,
  TASKS,
  taskLedgerTitle,
} from './fixtures.mjs';
import { ok } from './http_reply.mjs';
import { watchAdCompletionRefusal } from './reward_challenge_routes.mjs';
import { findDrama } from './runtime_state.mjs';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Bounds in cents, 3.00 to 5000.00; configured amounts outside them are not offered.
 */
const WITHDRAW_MIN_CENTS = 300;
const WITHDRAW_MAX_CENTS = 500_000;
/**
 * Statuses that block a further withdrawal. Paid and failed are absent, so settling one frees the
 * account to ask again.
 */
const OPEN_WITHDRAWAL = new Set(['pending', 'approved', 'submitting', 'waiting_user', 'processing']);

/**
 * Shared reply of the task actions; callers change the account first, then pass only what differs
 * from the defaults. An omitted ready means true, while ?? keeps an explicit false, as
 * watchComplete sends for unfinished progress.
 */
function taskCenter(account, action) {
  return ok({
    tasks: TASKS,
    walletRecords: account.walletRecords,
    state: account.runtime,
    taskAction: {
      taskId: action.taskId,
      exists: true,
      ready: action.ready ?? true,
      granted: action.granted ?? false,
      alreadyCompleted: action.alreadyCompleted ?? false,
      rewardCents: action.rewardCents ?? 0,
    },
  });
}

/**
 * A second check-in on the same day is answered as already completed, with no reward and no ledger
 * entry. The clock is read once, so the streak, its date and the ledger entry agree even around
 * midnight.
 */
function checkIn(ctx) {
  const account = ctx.account;
  const runtime = account.runtime;
  if (runtime.checkedInToday) return taskCenter(account, { taskId: 'check_in', alreadyCompleted: true });
  const now = Date.now();
  // The streak grows only if the last check-in was yesterday: a streak of 4 becomes 5, while a
  // missed day or a first check-in gives 1.
  const streak = runtime.lastCheckinDate === localDate(previousDayMs(now)) ? runtime.signInStreak + 1 : 1;
  const reward = checkInReward(runtime, setCheckInStreak(runtime, streak, localDate(now), true));
  addWalletRecord(ctx.base, account, LEDGER_TITLES.checkIn, reward, 'income', now);
  return taskCenter(account, { taskId: 'check_in', granted: true, rewardCents: reward });
}

function claimTask(ctx, rawId) {
  const id = decodedSegment(rawId);
  const task = TASKS.find((candidate) => candidate.id === id);
  if (!task) return notFound(ctx, '任务不存在', 'ۋەزىپە مەۋجۇت ئەمەس', 'task_not_found');
  // The check-in's reward depends on the streak, so it takes its own path instead of the progress
  // and fixed reward used below.
  if (task.id === 'check_in') return checkIn(ctx);
  const account = ctx.account;
  const runtime = account.runtime;
  // Tested before progress, so a repeated claim gets a normal reply marked alreadyCompleted and no
  // second reward.
  if (runtime.claimedTaskIds.includes(task.id)) {
    return taskCenter(account, { taskId: task.id, alreadyCompleted: true });
  }
  // A task with no recorded progress counts as 0. With a target of 3, progress of 2 is refused
  // with 409 and progress of 3 passes.
  if ((runtime.taskProgress[task.id] ?? 0) < task.target) {
    return badRequest(ctx, '任务尚未完成', 'ۋەزىپە تېخى تاماملانمىدى', 'task_not_ready', 409);
  }
  // Nothing is awaited between the claimed check and this push, so two requests arriving together
  // cannot both be paid.
  runtime.claimedTaskIds.push(task.id);
  addWalletRecord(ctx.base, account, taskLedgerTitle(task), task.rewardCents);
  return taskCenter(account, { taskId: task.id, granted: true, rewardCents: task.rewardCents });
}

function watchComplete(ctx) {
  const body = bodyObject(ctx);
  const drama = findDrama(ctx.state, idOf(body.dramaId));
  const episode = integerOf(body.episodeNumber);
  // Episodes are numbered from 1, so a drama of 10 episodes accepts 1 to 10; an unknown drama and
  // a bad number get the same refusal.
  if (!drama || episode === null || episode < 1 || episode > drama.episodes.length) {
    return notFound(ctx, '剧集不存在', 'بۇ قىسىم مەۋجۇت ئەمەس', 'episode_not_found');
  }
  const account = ctx.account;
  const runtime = account.runtime;
  // One episode counts once per task date. Watching episode 1 twice and episode 2 once adds 2 to
  // the progress; the date in the key lets the same episode count again on another day.
  const key = `${runtime.taskDate}:${drama.id}:${episode}`;
  if (!account.completions.has(key)) {
    account.completions.add(key);
    runtime.taskProgress.watch_three = (runtime.taskProgress.watch_three ?? 0) + 1;
  }
  return taskCenter(account, {
    taskId: 'watch_three',
    ready: (runtime.taskProgress.watch_three ?? 0) >= 3,
  });
}

function watchAdComplete(ctx) {
  // Comes before anything is counted, so a completion refused here leaves the day's count and the
  // ladder where they were. A null result means it may go on.
  const refused = watchAdCompletionRefusal(ctx);
  if (refused) return refused;
  const account = ctx.account;
  const task = account.runtime.watchAdTask;
  if (task.claimedToday >= task.dailyLimit) {
    return badRequest(
      ctx,
      '今日观看广告次数已达上限，明天再来吧～',
      'بۈگۈنكى ئېلان كۆرۈش سانى توشتى، ئەتە كېلىڭ',
      'watch_ad_limit',
      409,
    );
  }
  const ladder = task.rewards;
  // The number already claimed today is also the rung index, so this must be read before the
  // increment. Past the end the last rung repeats: with three rungs, the fifth advertisement has
  // index min(4, 2) = 2. An empty ladder pays 0.
  const reward = ladder[Math.min(task.claimedToday, ladder.length - 1)] ?? 0;
  task.claimedToday += 1;
  task.remainingToday = Math.max(task.dailyLimit - task.claimedToday, 0);
  // Uses the raised count to announce the next rung, and 0 once the daily limit is reached, when
  // nothing more can be earned.
  task.nextRewardCents =
    task.claimedToday < task.dailyLimit ? (ladder[Math.min(task.claimedToday, ladder.length - 1)] ?? 0) : 0;
  addWalletRecord(ctx.base, account, LEDGER_TITLES.watchAd, reward);
  return taskCenter(account, { taskId: 'watch_ad', granted: true, rewardCents: reward });
}

/** A repeat with its Idempotency-Key is answered by the keyed actions, never charged again. */
function exchangeCoins(ctx) {
  const type = idOf(bodyObject(ctx).type);
  // The client names only a type; the price comes from the server's table, and a type without one
  // is refused.
  const cost = EXCHANGE_COSTS[type];
  if (cost === undefined)
    return badRequest(ctx, '兑换类型无效', 'ئالماشتۇرۇش تۈرى خاتا', 'invalid_exchange_type');
  const account = ctx.account;
  const runtime = account.runtime;
  // Checked before either branch grants anything, so a refusal leaves both the benefit and the
  // ledger unchanged.
  if (runtime.balanceCents < cost) {
    return badRequest(ctx, '金币余额不足', 'ئالتۇن تەڭگە يېتەرسىز', 'balance_insufficient');
  }
  const now = Date.now();
  if (type === 'vip_day') {
    grantVipDays(account, 1, now);
    addWalletRecord(ctx.base, account, LEDGER_TITLES.exchangeVipDay, cost, 'withdraw', now);
  } else {
    // The stored text has a space between date and time; with a T in its place Date.parse reads it
    // as local time. An empty value gives NaN, handled on the next line.
    const current = Date.parse((runtime.adFreeUntil || '').replace(' ', 'T'));
    // Time still left is extended, not overwritten: with two hours remaining the new end is 26
    // hours from now, and with an expired or missing end it is 24.
    const from = Number.isNaN(current) ? now : Math.max(current, now);
    runtime.adFreeUntil = localDateTime(from + DAY_MS);
    addWalletRecord(ctx.base, account, LEDGER_TITLES.exchangeAdFreeDay, cost, 'withdraw', now);
  }
  return compactOrFull(ctx, account);
}

/** The amounts offered, read from the same configuration the client reads. */
function withdrawalAmounts(origin) {
  const config = buildAppConfig(origin);
  // Configuration can raise the minimum but not lower it: 500 gives 500, while 200 or unreadable
  // text gives 300.
  const min = Math.max(WITHDRAW_MIN_CENTS, Number.parseInt(config.withdraw_min_cents, 10) || 0);
  // Accepts white space and both ASCII and full-width separators. With a minimum of 300, "100,
  // 1000；600000" leaves only 1000, since 100 is too low and 600000 is above the maximum.
  return String(config.withdraw_amounts_cents ?? '')
    .split(/[\s,，;；|]+/)
    .map((piece) => Number.parseInt(piece, 10))
    .filter((value) => Number.isInteger(value) && value >= min && value <= WITHDRAW_MAX_CENTS);
}

/** Status labels of a withdrawal: [Chinese, Uyghur]. */
const STATUS_LABELS = {
  waiting_user: ['待确认收款', 'ئۈندىدار جەزملىشىنى كۈتۈۋاتىدۇ'],
  processing: ['处理中', 'يۆتكىلىۋاتىدۇ'],
  paid: ['已到账', 'ھېساباتقا كىردى'],
  failed: ['提现失败', 'قايتۇرۇلدى'],
};

/**
 * Keeps the status and its two labels in step, so change a status through here. A status without
 * labels serves as its own label in both languages.
 */
function setStatus(withdrawal, status) {
  const [label, labelUg] = STATUS_LABELS[status] ?? [status, status];
  withdrawal.status = status;
  withdrawal.statusLabel = label;
  withdrawal.statusLabelUg = labelUg;
}

/**
 * The client's view of a withdrawal, derived afresh from the record. The launch payload is present
 * only while the user still has to confirm; its package holds the id behind a prefix that
 * confirmTransferForDemo parses, so the two must change together.
 */
export function transferOf(withdrawal) {
  const waiting = withdrawal.status === 'waiting_user';
  return {
    id: withdrawal.id,
    status: withdrawal.status,
    providerState: withdrawal.providerState,
    paid: withdrawal.status === 'paid',
    failed: withdrawal.status === 'failed',
    refunded: withdrawal.refundedAt !== '',
    failureCode: withdrawal.failureCode,
    failureReason: withdrawal.failureReason,
    ...(waiting
      ? {
          launch: {
            channel: 'wechat',
            sdk: 'wechat_transfer',
            payload: {
              mchId: 'sample_mch',
              appId: 'wx_sample_app',
              package: `sample_transfer_${withdrawal.id}`,
            },
            message: '',
            paid: false,
            restored: false,
          },
        }
      : {}),
  };
}

function withdrawalReply(ctx, account, withdrawal) {
  return ok({ ...memberAccountParts(account, ctx.origin), withdrawalTransfer: transferOf(withdrawal) });
}

/** A repeat with its Idempotency-Key is answered by the keyed actions with the first request's reply. */
function startWithdrawal(ctx) {
  const account = ctx.account;
  // Money is a JSON integer of cents: a text, a fraction or anything else is malformed, never read.
  const sent = bodyObject(ctx).amountCents;
  const amount = typeof sent === 'number' && Number.isSafeInteger(sent) ? sent : null;
  // The amount must equal one of those offered; being between the minimum and maximum is not
  // enough.
  if (amount === null || !withdrawalAmounts(ctx.origin).includes(amount)) {
    return badRequest(
      ctx,
      '请选择页面提供的固定提现金额',
      'بەتتىكى سوممىنى تاللاڭ',
      'withdraw_invalid_amount',
    );
  }
  const profile = account.profile;
  // Either sign of a WeChat link is enough: the openid flag or WeChat among the login providers.
  if (!profile.hasWechatOpenid && !profile.oauthProviders.includes('wechat')) {
    return badRequest(
      ctx,
      '请先绑定微信后再提交提现',
      'چىقىرىشتىن بۇرۇن ئۈندىدارنى باغلاڭ',
      'withdraw_wechat_required',
    );
  }
  if (account.runtime.balanceCents < amount) {
    return badRequest(ctx, '余额不足', 'قالدۇق يېتەرسىز', 'balance_insufficient');
  }
  // One open withdrawal per account at a time; it must be settled as paid or failed before the
  // next.
  if (account.withdrawals.some((item) => OPEN_WITHDRAWAL.has(item.status))) {
    return badRequest(
      ctx,
      '已有提现正在处理中',
      'بىر چىقىرىش بىر تەرەپ قىلىنىۋاتىدۇ',
      'withdraw_in_progress',
      409,
    );
  }
  const registry = registryOf(ctx.base);
  // The sequence is shared by all accounts of the registry, so numbers within one account may have
  // gaps: user 7 drawing number 12 gets wd_7_12.
  registry.withdrawalSeq += 1;
  const now = Date.now();
  const withdrawal = {
    id: `wd_${account.userId}_${registry.withdrawalSeq}`,
    amountCents: amount,
    accountName: profile.userName,
    accountNo: 'wechat',
    remark: '',
    timeLabel: localDateTime(now),
    createdAt: localDateTime(now),
    handledAt: '',
    providerState: 'WAIT_USER_CONFIRM',
    failureCode: '',
    failureReason: '',
    refundedAt: '',
  };
  // Fills in the status and labels that the literal above leaves out, before the record joins the
  // account's list, where the newest stands first.
  setStatus(withdrawal, 'waiting_user');
  account.withdrawals.unshift(withdrawal);
  // The withdrawal is entered in the ledger at the request, not at payment. Settling it as paid
  // therefore writes no entry, and settling it as failed writes an equal income one.
  addWalletRecord(ctx.base, account, LEDGER_TITLES.withdraw, amount, 'withdraw', now);
  return withdrawalReply(ctx, account, withdrawal);
}

function withdrawalById(ctx, rawId) {
  const id = decodedSegment(rawId);
  // Searches the caller's own withdrawals only, so another account's id is answered as not found.
  const withdrawal = ctx.account.withdrawals.find((item) => item.id === id);
  if (!withdrawal)
    return notFound(ctx, '提现记录不存在', 'چىقىرىش خاتىرىسى مەۋجۇت ئەمەس', 'withdrawal_not_found');
  return withdrawalReply(ctx, ctx.account, withdrawal);
}

/** Settles a withdrawal (control route); a failed one gives the coins back. */
export function settleWithdrawal(base, account, withdrawal, status) {
  const now = Date.now();
  setStatus(withdrawal, status);
  withdrawal.handledAt = localDateTime(now);
  // Statuses other than paid and failed leave the provider's state as it was.
  withdrawal.providerState =
    status === 'paid' ? 'SUCCESS' : status === 'failed' ? 'FAIL' : withdrawal.providerState;
  // The refund date doubles as the guard against paying back twice: settling as failed again finds
  // it set and writes no second income entry.
  if (status === 'failed' && withdrawal.refundedAt === '') {
    withdrawal.failureCode = 'SAMPLE_FAILED';
    withdrawal.failureReason = '模拟提现失败';
    withdrawal.refundedAt = localDateTime(now);
    addWalletRecord(base, account, LEDGER_TITLES.withdrawRefund, withdrawal.amountCents, 'income', now);
  }
}

/**
 * The demo host's stand-in for WeChat's confirmation: the user "confirms" the transfer named by the
 * launch payload's package and it is paid. Development mode only.
 */
function confirmTransferForDemo(ctx) {
  const match = /^sample_transfer_(.+)$/.exec(idOf(bodyObject(ctx).package));
  // Outside development mode the reply is the same 404 as for an unknown transfer.
  if (!ctx.backend.development || !match?.[1])
    return notFound(ctx, '提现记录不存在', 'چىقىرىش خاتىرىسى مەۋجۇت ئەمەس', 'withdrawal_not_found');
  // The route is public and has no signed-in account to start from, so every account is searched
  // for the id.
  for (const account of registryOf(ctx.base).accounts.values()) {
    const withdrawal = account.withdrawals.find((item) => item.id === match[1]);
    // Skips accounts without this id and withdrawals no longer waiting, so confirming the same
    // transfer a second time ends in the 404 below.
    if (withdrawal?.status !== 'waiting_user') continue;
    settleWithdrawal(ctx.base, account, withdrawal, 'paid');
    return ok({ id: withdrawal.id, status: withdrawal.status });
  }
  return notFound(ctx, '提现记录不存在', 'چىقىرىش خاتىرىسى مەۋجۇت ئەمەس', 'withdrawal_not_found');
}

/**
 * Each row holds method, path, handler and access. The segment captured by a pattern is the
 * handler's rawId, still encoded, hence decodedSegment there. Handlers that read ctx.account are
 * marked member; the demo confirmation does not read it and is public.
 */
export const REWARD_ROUTES = [
  ['POST', '/api/tasks/v2/check-in', checkIn, 'member'],
  ['POST', '/api/tasks/v2/watch-complete', watchComplete, 'member'],
  ['POST', '/api/tasks/v2/watch-ad/complete', watchAdComplete, 'member'],
  ['POST', /^\/api\/tasks\/v2\/([^/]+)\/claim$/, claimTask, 'member'],
  ['POST', '/api/wallet/exchange', exchangeCoins, 'member'],
  ['POST', '/api/wallet/withdraw', startWithdrawal, 'member'],
  ['GET', /^\/api\/wallet\/withdraw\/([^/]+)$/, withdrawalById, 'member'],
  ['POST', '/api/dev/wechat-transfer/confirm', confirmTransferForDemo, 'public'],
];
