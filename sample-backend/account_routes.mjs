// Entry of the account endpoints: finds the account of the request's bearer token, answers the routes
// of signed-in accounts, and leaves every other request (with the account's view as its state, when
// there is one) to the shared routes. Also the loopback control routes for accounts, orders and
// withdrawals.

import { bodyObject, idOf, integerOf, loginRequired, say, unauthorized } from './account_request.mjs';
import { accountForToken, bearerOf, registryOf, rollTaskDay } from './account_store.mjs';
import { AUTH_ROUTES } from './auth_routes.mjs';
import { isLoopbackPeer } from './control_routes.mjs';
import { buildAppConfig, buildSignedContract, VIP_PLANS } from './fixtures.mjs';
import { failure, ok } from './http_reply.mjs';
import { isKeyedAction, runKeyedAction } from './keyed_actions.mjs';
import { MEMBER_ROUTES } from './member_routes.mjs';
import { ORDER_STATUSES, PAYMENT_ROUTES, settleOrder } from './payment_routes.mjs';
import { confirmRewardChallenge, REWARD_CHALLENGE_ROUTES } from './reward_challenge_routes.mjs';
import { REWARD_ROUTES, settleWithdrawal } from './reward_routes.mjs';
import { TRIAL_SIGN_ROUTES } from './trial_sign_routes.mjs';
import { UNLOCK_ROUTES } from './unlock_routes.mjs';

const ROUTES = [
  ...AUTH_ROUTES,
  ...MEMBER_ROUTES,
  ...REWARD_ROUTES,
  ...REWARD_CHALLENGE_ROUTES,
  ...PAYMENT_ROUTES,
  ...UNLOCK_ROUTES,
  ...TRIAL_SIGN_ROUTES,
];

function matchRoute(method, path) {
  for (const [routeMethod, pattern, handler, access] of ROUTES) {
    if (routeMethod !== method) continue;
    if (typeof pattern === 'string') {
      if (pattern === path) return { handler, access, args: [] };
    } else {
      const match = pattern.exec(path);
      if (match) return { handler, access, args: match.slice(1) };
    }
  }
  return null;
}

/** The remote switch of the login gate, read as the client reads it: on unless "0"-like. */
function guestsMayAct(origin) {
  const value = String(buildAppConfig(origin).require_login_for_user_actions ?? '').trim();
  return value !== '' && !/^(?:1|true)$/i.test(value);
}

/**
 * Answers an account route, or gives null so the shared routes answer. A member route without an
 * account answers 401; an "account" route (one the guest demo also serves) answers 401 only for a
 * token that names no account, and without a token leaves the request to the shared route. A "guest"
 * route is a user action that the login gate of the remote configuration opens to guests: without a
 * token it runs as the guest while "require_login_for_user_actions" is off, and asks for a sign-in
 * while it is on.
 */
export async function handleAccountApi(ctx) {
  const base = ctx.state;
  const token = bearerOf(ctx.headers);
  const account = accountForToken(base, token);
  if (account) {
    rollTaskDay(account);
    ctx.state = account;
  }
  ctx.base = base;
  ctx.account = account;
  const method = ctx.method === 'HEAD' ? 'GET' : ctx.method;
  const route = matchRoute(method, ctx.path);
  if (!route) return null;
  if (route.access === 'member' && !account) return unauthorized(ctx);
  if (route.access === 'account' && !account) return token === '' ? null : unauthorized(ctx);
  if (route.access === 'guest' && !account) {
    if (token !== '') return unauthorized(ctx);
    if (!guestsMayAct(ctx.origin)) return loginRequired(ctx);
  }
  if (method === 'POST' && ctx.bodyInvalid) {
    return failure(400, say(ctx, '请求内容不是有效的 JSON', 'JSON شەكلى خاتا'), 'invalid_json');
  }
  if (isKeyedAction(method, ctx.path)) {
    return runKeyedAction(ctx, account ?? base, () => route.handler(ctx, ...route.args));
  }
  return route.handler(ctx, ...route.args);
}

// ---------------------------------------------------------------------------------------------------
// Control routes (loopback only, like the shared ones).

const LOOPBACK_HOST = /^(?:127(?:\.\d{1,3}){3}|localhost|\[::1\])(?::\d+)?$/i;
const CONTRACT_KEYS = { wechat: 'autoRenewal', douyin: 'douyinAutoRenewal', apple: 'appleAutoRenewal' };
const MAX_SCRIPTED = 50;

function refusal(ctx) {
  if (!isLoopbackPeer(ctx.remoteAddress) || !LOOPBACK_HOST.test(ctx.headers.host ?? '')) {
    return failure(403, 'control route is loopback only', 'forbidden');
  }
  if (ctx.method === 'POST' && !/^application\/json\b/i.test(ctx.headers['content-type'] ?? '')) {
    return failure(415, 'control writes must be application/json', 'unsupported_media_type');
  }
  if (ctx.method === 'POST' && ctx.bodyInvalid) return failure(400, 'body is not valid JSON', 'invalid_json');
  return null;
}

/** The account named by "userId", else the most recently created one. */
function targetAccount(base, body) {
  const accounts = registryOf(base).accounts;
  const userId = integerOf(body.userId);
  if (userId !== null) return accounts.get(userId);
  return [...accounts.values()].at(-1);
}

function accountSummary(account) {
  return {
    userId: account.userId,
    deletionRequestedAtMs: account.deletionRequestedAtMs,
    profile: account.profile,
    state: account.runtime,
    orders: account.orders.map(({ payload: _payload, script: _script, ...order }) => order),
    withdrawals: account.withdrawals,
    autoRenewal: account.autoRenewal,
    douyinAutoRenewal: account.douyinAutoRenewal,
    appleAutoRenewal: account.appleAutoRenewal,
  };
}

function patchRuntime(runtime, patch) {
  const applied = [];
  for (const [key, value] of Object.entries(patch)) {
    if (!Object.hasOwn(runtime, key)) continue;
    const current = runtime[key];
    if (Array.isArray(current) !== Array.isArray(value) || typeof current !== typeof value || value === null)
      continue;
    runtime[key] = value;
    applied.push(key);
  }
  return applied;
}

const noAccount = () => failure(404, 'no such account', 'account_not_found');

/** What signing a plan's contract charges first at each provider. */
function firstChargeCents(plan, provider) {
  if (provider === 'douyin') return plan.douyinFirstPriceCents || plan.firstPriceCents;
  if (provider === 'apple') return plan.appleIntroPriceCents || plan.appleRenewPriceCents;
  return plan.firstPriceCents;
}

const CONTROL_ROUTES = {
  'POST /__control/ads/reward-verify': (ctx, base) => confirmRewardChallenge(ctx, registryOf(base).accounts),
  'GET /__control/accounts': (_ctx, base) =>
    ok({ accounts: [...registryOf(base).accounts.values()].map(accountSummary) }),
  'GET /__control/account-log': (_ctx, base) => {
    const registry = registryOf(base);
    return ok({ merges: registry.merges, reports: registry.reports });
  },
  'POST /__control/account-state': (ctx, base) => {
    const body = bodyObject(ctx);
    const account = targetAccount(base, body);
    if (!account) return noAccount();
    const patch = typeof body.state === 'object' && body.state !== null ? body.state : {};
    return ok({ applied: patchRuntime(account.runtime, patch), state: account.runtime });
  },
  'POST /__control/payments': (ctx, base) => {
    const body = bodyObject(ctx);
    const result = idOf(body.result) || 'paid';
    if (!ORDER_STATUSES.includes(result))
      return failure(400, `result must be one of ${ORDER_STATUSES}`, 'invalid_payment');
    const count = integerOf(body.count) ?? 1;
    const script = registryOf(base).paymentScript;
    if (count < 1 || script.length + count > MAX_SCRIPTED)
      return failure(400, 'count out of range', 'invalid_payment');
    const entry = {
      result,
      afterQueries: Math.max(0, integerOf(body.afterQueries) ?? 0),
      entitlementDelay: Math.max(0, integerOf(body.entitlementDelay) ?? 0),
    };
    for (let i = 0; i < count; i += 1) script.push({ ...entry });
    return ok({ queued: script.length });
  },
  'POST /__control/orders/settle': (ctx, base) => {
    const body = bodyObject(ctx);
    const status = idOf(body.status) || 'paid';
    if (!ORDER_STATUSES.includes(status)) return failure(400, 'invalid status', 'invalid_status');
    for (const account of registryOf(base).accounts.values()) {
      const order = account.orders.find((candidate) => candidate.id === idOf(body.orderId));
      if (!order) continue;
      settleOrder(account, order, status, Math.max(0, integerOf(body.entitlementDelay) ?? 0));
      return ok({ orderId: order.id, status: order.status });
    }
    return failure(404, 'no such order', 'order_not_found');
  },
  // Moves an order's creation back by "minutes", as if that much time had passed (its expiry shows).
  'POST /__control/orders/age': (ctx, base) => {
    const body = bodyObject(ctx);
    const minutes = integerOf(body.minutes);
    if (minutes === null || minutes < 0) return failure(400, 'minutes must be 0 or more', 'invalid_age');
    for (const account of registryOf(base).accounts.values()) {
      const order = account.orders.find((candidate) => candidate.id === idOf(body.orderId));
      if (!order) continue;
      order.createdAtMs -= minutes * 60_000;
      return ok({ orderId: order.id, createdAtMs: order.createdAtMs });
    }
    return failure(404, 'no such order', 'order_not_found');
  },
  // Moves an account's deletion request back by "days" (its cooling-off period runs out).
  'POST /__control/accounts/deletion-age': (ctx, base) => {
    const body = bodyObject(ctx);
    const account = targetAccount(base, body);
    if (!account) return noAccount();
    const days = integerOf(body.days);
    if (days === null || days < 0) return failure(400, 'days must be 0 or more', 'invalid_age');
    if (account.deletionRequestedAtMs === 0) return failure(409, 'deletion not requested', 'not_deleting');
    account.deletionRequestedAtMs -= days * 24 * 60 * 60_000;
    return ok({ userId: account.userId, deletionRequestedAtMs: account.deletionRequestedAtMs });
  },
  'POST /__control/withdrawals/settle': (ctx, base) => {
    const body = bodyObject(ctx);
    const status = idOf(body.status);
    if (status !== 'paid' && status !== 'failed')
      return failure(400, 'status must be paid or failed', 'invalid_status');
    for (const account of registryOf(base).accounts.values()) {
      const withdrawal = account.withdrawals.find((item) => item.id === idOf(body.id));
      if (!withdrawal) continue;
      settleWithdrawal(base, account, withdrawal, status);
      return ok({ id: withdrawal.id, status: withdrawal.status });
    }
    return failure(404, 'no such withdrawal', 'withdrawal_not_found');
  },
  'POST /__control/contracts': (ctx, base) => {
    const body = bodyObject(ctx);
    const account = targetAccount(base, body);
    if (!account) return noAccount();
    const provider = idOf(body.provider) || 'wechat';
    const key = CONTRACT_KEYS[provider];
    if (!key) return failure(400, 'provider must be wechat, douyin or apple', 'invalid_provider');
    const planId = idOf(body.planId) || 'vip_month';
    const plan = VIP_PLANS.find((candidate) => candidate.id === planId);
    const renewPriceCents = integerOf(body.renewPriceCents) ?? 1990;
    account[key] = buildSignedContract({
      provider,
      userId: account.userId,
      status: idOf(body.status) || 'active',
      planId,
      planName: idOf(body.planName) || '连续包月',
      planNameUg: idOf(body.planNameUg) || (idOf(body.planName) ? '' : 'ئۇدا ئايلىق'),
      firstPriceCents: plan ? firstChargeCents(plan, provider) : renewPriceCents,
      renewPriceCents,
      renewCycleDays: integerOf(body.renewCycleDays) ?? 30,
    });
    return ok({ contract: account[key] });
  },
};

/** Answers an account control route, or gives null so the shared control routes answer. */
export function handleAccountControl(ctx, backend) {
  const method = ctx.method === 'HEAD' ? 'GET' : ctx.method;
  const route = CONTROL_ROUTES[`${method} ${ctx.path}`];
  if (!route) return null;
  return refusal(ctx) ?? route(ctx, backend.state);
}
