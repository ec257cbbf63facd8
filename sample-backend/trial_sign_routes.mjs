// The weekly WeChat card signed in a mini program: a signing session per account, its status, and a
// development route that stands for the user signing inside WeChat. No money moves; "signed" grants the
// week and records the account's WeChat contract, as the provider's callback would.
import { randomBytes } from 'node:crypto';
import { badRequest, bodyObject, idOf, integerOf, notFound } from './account_request.mjs';
import { grantVipDays, registryOf } from './account_store.mjs';
import { buildAppConfig, buildSignedContract } from './fixtures.mjs';
import { ok } from './http_reply.mjs';

export const TRIAL_PLAN_ID = 'wxmp_trial_week';
export const TRIAL_SESSION_TTL_MS = 15 * 60 * 1000;
const MINI_PROGRAM_USER_NAME = 'gh_tavelora_vip';
const WEEK_DAYS = 7;
const FIRST_PRICE_CENTS = 330;
const RENEW_PRICE_CENTS = 990;

function sessionsOf(base) {
  const registry = registryOf(base);
  registry.trialSessions ??= new Map();
  return registry.trialSessions;
}

/** A pending session past its lifetime has expired. */
function statusOf(session, nowMs = Date.now()) {
  if (session.status === 'pending' && nowMs - session.createdAtMs >= TRIAL_SESSION_TTL_MS) {
    session.status = 'expired';
  }
  return session.status;
}

function contractInForce(account) {
  const status = account.autoRenewal?.status;
  return status === 'active' || status === 'signed';
}

function createSession(ctx) {
  const account = ctx.account;
  if (contractInForce(account)) {
    return badRequest(
      ctx,
      '已开通连续订阅，可在小程序 VIP 页管理',
      'ئۇدا مۇشتەرىلىك ئېچىلغان، ئەپچاق VIP بېتىدە باشقۇرۇڭ',
      'already_active',
      409,
    );
  }
  const trial = (buildAppConfig(ctx.origin).wechat_mp_subscribe_mode ?? '').trim() === 'trial_sign';
  const eligible = !account.trialSignUsed;
  const code = `ts_${account.userId}_${randomBytes(6).toString('hex')}`;
  sessionsOf(ctx.base).set(code, {
    code,
    userId: account.userId,
    status: 'pending',
    createdAtMs: Date.now(),
  });
  return ok({
    code,
    mpUserName: MINI_PROGRAM_USER_NAME,
    path: `pages/sign/index?code=${code}`,
    subscribeMode: trial ? 'trial_sign' : 'sign_charge',
    trialEligible: eligible,
    trialDays: WEEK_DAYS,
    alreadyActive: false,
    plan: {
      id: TRIAL_PLAN_ID,
      firstPriceCents: trial && eligible ? 0 : FIRST_PRICE_CENTS,
      renewPriceCents: RENEW_PRICE_CENTS,
    },
  });
}

function sessionStatus(ctx) {
  const code = idOf(ctx.query.get('code'));
  const session = sessionsOf(ctx.base).get(code);
  if (!session || session.userId !== ctx.account.userId) {
    return notFound(ctx, '签约会话不存在', 'توختام سۆھبىتى مەۋجۇت ئەمەس', 'session_not_found');
  }
  return ok({ code, status: statusOf(session) });
}

/** Marks a pending session signed: the week is granted (after `entitlementDelay` bootstraps) and the contract recorded. */
export function signTrialSession(base, code, entitlementDelay = 0) {
  const session = sessionsOf(base).get(code);
  if (!session) return null;
  if (statusOf(session) !== 'pending') return session;
  const account = registryOf(base).accounts.get(session.userId);
  if (!account) return null;
  session.status = 'signed';
  account.trialSignUsed = true;
  if (entitlementDelay > 0) account.pendingVip = { days: WEEK_DAYS, remaining: entitlementDelay };
  else grantVipDays(account, WEEK_DAYS);
  account.autoRenewal = buildSignedContract({
    provider: 'wechat',
    userId: account.userId,
    planId: TRIAL_PLAN_ID,
    planName: '连续周卡',
    planNameUg: 'ئۇدا ھەپتىلىك كارتا',
    firstPriceCents: FIRST_PRICE_CENTS,
    renewPriceCents: RENEW_PRICE_CENTS,
    renewCycleDays: WEEK_DAYS,
  });
  return session;
}

/** Development mode only: the user signed in the mini program. The client learns it by polling. */
function developmentSign(ctx) {
  if (!ctx.backend.development) return notFound(ctx, '接口不存在', 'ئېغىز مەۋجۇت ئەمەس', 'not_found');
  const body = bodyObject(ctx);
  const session = signTrialSession(
    ctx.base,
    idOf(body.code),
    Math.max(0, integerOf(body.entitlementDelay) ?? 0),
  );
  if (!session) return notFound(ctx, '签约会话不存在', 'توختام سۆھبىتى مەۋجۇت ئەمەس', 'session_not_found');
  return ok({ code: session.code, status: session.status });
}

export const TRIAL_SIGN_ROUTES = [
  ['POST', '/api/app/trial-sign/session', createSession, 'member'],
  ['GET', '/api/app/trial-sign/session-status', sessionStatus, 'member'],
  ['POST', '/api/app/trial-sign/dev/sign', developmentSign, 'public'],
];
