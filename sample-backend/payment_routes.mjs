// VIP and single-episode orders, their status queries and the auto-renewal terminations. No money
// moves: an order stays "pending" until the control route settles it or a scripted result (queued
// through the control route before the order is created) settles it on a later status query, the
// way a payment provider's callback would; one left undecided expires after 15 minutes. Orders are
// the account's, so they can be queried again from any session of it (after an app restart too).
import { randomBytes } from 'node:crypto';
import {
  badRequest,
  bodyObject,
  decodedSegment,
  idempotencyKeyOf,
  idOf,
  integerOf,
  keyReusedRefusal,
  notFound,
} from './account_request.mjs';
import {
  expireStaleOrders,
  grantVipDays,
  memberAccountParts,
  memberFullSnapshot,
  orderRow,
  registryOf,
} from './account_store.mjs';
import { buildSignedContract, localDateTime, VIP_PLANS } from './fixtures.mjs';
import { ok } from './http_reply.mjs';
import { findDrama } from './runtime_state.mjs';
import { episodeSalePriceCents } from './unlock_routes.mjs';

/** Channel → the payment SDK the client hands the order to. */
const CHANNEL_SDKS = { wechat: 'wechat_app', douyin: 'douyin_app', douyin_contract: 'douyin_mini_contract' };
export const ORDER_STATUSES = ['pending', 'paid', 'cancelled', 'failed', 'expired'];
const CANCEL_REASON_MAX_CHARS = 200;

function launchPayload(order) {
  const nonce = randomBytes(8).toString('hex');
  if (order.channel === 'wechat') {
    return {
      appId: 'wx_sample_app',
      partnerId: 'sample_mch',
      prepayId: `prepay_${order.id}`,
      package: 'Sign=WXPay',
      nonceStr: nonce,
      timeStamp: String(Math.floor(order.createdAtMs / 1000)),
      sign: 'sample-signature',
      orderId: order.id,
    };
  }
  return { orderId: order.id, orderToken: `sample_${nonce}` };
}

export function paymentOrderOf(order) {
  return {
    order: { ...orderRow(order), providerTradeNo: order.status === 'paid' ? `sample_trade_${order.id}` : '' },
    payment: {
      channel: order.channel,
      sdk: CHANNEL_SDKS[order.channel] ?? '',
      payload: order.status === 'pending' ? order.payload : {},
      message: '',
      paid: order.status === 'paid',
      restored: false,
    },
  };
}

/** An order reply carries the account part with "state", never the catalogue. */
function orderReply(ctx, order) {
  return ok({ ...memberAccountParts(ctx.account, ctx.origin), paymentOrder: paymentOrderOf(order) });
}

function newOrder(ctx, fields) {
  const account = ctx.account;
  const registry = registryOf(ctx.base);
  registry.orderSeq += 1;
  const now = Date.now();
  const order = {
    id: `ord_${account.userId}_${registry.orderSeq}`,
    status: 'pending',
    createdAtMs: now,
    timeLabel: localDateTime(now),
    queries: 0,
    script: registry.paymentScript.shift() ?? null,
    ...fields,
  };
  order.payload = launchPayload(order);
  account.orders.unshift(order);
  return order;
}

/**
 * The order an earlier request with the same Idempotency-Key created, a refusal when the key came
 * with another request, or null for a new key (and a request without one).
 */
function repeatedOrder(ctx, key, request) {
  if (key === '') return null;
  const earlier = ctx.account.orderKeys.get(key);
  if (!earlier) return null;
  if (earlier.request !== request) return keyReusedRefusal(ctx);
  const order = ctx.account.orders.find((candidate) => candidate.id === earlier.orderId);
  return order ? orderReply(ctx, order) : null;
}

/** Order creation: a repeated Idempotency-Key gives the order its first request made. */
function idempotentOrder(describe, create) {
  return (ctx) => {
    expireStaleOrders(ctx.account);
    const key = idempotencyKeyOf(ctx);
    const request = describe(bodyObject(ctx));
    const repeated = repeatedOrder(ctx, key, request);
    if (repeated) return repeated;
    const result = create(ctx);
    if (result.order && key !== '') ctx.account.orderKeys.set(key, { orderId: result.order.id, request });
    return result.reply;
  };
}

function createVipOrder(ctx) {
  const body = bodyObject(ctx);
  const plan = VIP_PLANS.find((candidate) => candidate.id === idOf(body.planId));
  if (!plan) {
    return { reply: badRequest(ctx, '会员套餐不存在', 'ئەزالىق تۈرى مەۋجۇت ئەمەس', 'plan_not_found') };
  }
  const channel = idOf(body.channel).toLowerCase();
  if (!CHANNEL_SDKS[channel]) {
    return {
      reply: badRequest(ctx, '不支持的支付方式', 'قوللىمايدىغان پۇل تۆلەش ئۇسۇلى', 'unsupported_channel'),
    };
  }
  if (channel === 'douyin_contract' && !plan.douyinContractEnabled) {
    return {
      reply: badRequest(
        ctx,
        '该套餐不支持抖音签约',
        'بۇ بولاقنى دويىن كېلىشىمى ئارقىلىق ئالغىلى بولمايدۇ',
        'contract_unavailable',
        409,
      ),
    };
  }
  // A second tap while an order of the plan is open gets that order again, never a second charge; an
  // open order of the plan through another channel is refused until it is decided or has expired.
  const open = ctx.account.orders.find(
    (order) => order.kind === 'vip' && order.planId === plan.id && order.status === 'pending',
  );
  if (open && open.channel !== channel) {
    return {
      reply: badRequest(
        ctx,
        '该套餐已有待确认的订单，请先查询支付结果',
        'بۇ بولاقنىڭ جەزملىنىشنى كۈتۈۋاتقان زاكازى بار، ئاۋۋال تۆلەش نەتىجىسىنى سۈرۈشتۈرۈڭ',
        'order_open',
        409,
      ),
    };
  }
  const order =
    open ??
    newOrder(ctx, {
      kind: 'vip',
      planId: plan.id,
      title: plan.name,
      titleUg: plan.nameUg,
      amountCents:
        channel === 'douyin_contract' && plan.douyinFirstPriceCents > 0
          ? plan.douyinFirstPriceCents
          : plan.firstPriceCents,
      channel,
      days: plan.durationDays,
    });
  return { reply: orderReply(ctx, order), order };
}

function createEpisodeOrder(ctx) {
  const body = bodyObject(ctx);
  const drama = findDrama(ctx.state, idOf(body.dramaId));
  const number = integerOf(body.episodeNumber);
  const episode = drama && number !== null && number >= 1 ? drama.episodes[number - 1] : undefined;
  if (!drama || !episode) {
    return { reply: notFound(ctx, '剧集不存在', 'بۇ قىسىم مەۋجۇت ئەمەس', 'episode_not_found') };
  }
  const runtime = ctx.account.runtime;
  const key = `${drama.id}:${number}`;
  if (episode.unlockType === 'free' || runtime.isVip || runtime.adUnlockedEpisodes.includes(key)) {
    return { reply: badRequest(ctx, '本集已解锁', 'بۇ قىسىم ئېچىلغان', 'episode_already_unlocked', 409) };
  }
  const price = episodeSalePriceCents(drama, number);
  if (price < 1) {
    return {
      reply: badRequest(
        ctx,
        '本集需开通会员观看',
        'بۇ قىسىمنى ئەزا بولۇپ كۆرۈڭ',
        'episode_not_for_sale',
        409,
      ),
    };
  }
  const open = ctx.account.orders.find(
    (order) => order.kind === 'episode' && order.episodeKey === key && order.status === 'pending',
  );
  const order =
    open ??
    newOrder(ctx, {
      kind: 'episode',
      planId: '',
      title: `${drama.title} 第${number}集`,
      titleUg: `${drama.titleUg} ${number}-قىسىم`,
      amountCents: price,
      channel: 'wechat',
      episodeKey: key,
    });
  return { reply: orderReply(ctx, order), order };
}

/** Moves an open order to `status`; a paid VIP order grants its days, after `entitlementDelay` bootstraps. */
export function settleOrder(account, order, status, entitlementDelay = 0) {
  if (order.status !== 'pending') return;
  order.status = status;
  if (status !== 'paid') return;
  if (order.kind === 'episode') {
    if (!account.runtime.adUnlockedEpisodes.includes(order.episodeKey)) {
      account.runtime.adUnlockedEpisodes.push(order.episodeKey);
    }
    return;
  }
  if (entitlementDelay > 0) account.pendingVip = { days: order.days, remaining: entitlementDelay };
  else grantVipDays(account, order.days);
  // A plan bought through the Douyin contract renews from then on, as the signed contract says.
  if (order.channel === 'douyin_contract') account.douyinAutoRenewal = douyinContractOf(account, order);
}

function douyinContractOf(account, order) {
  const plan = VIP_PLANS.find((candidate) => candidate.id === order.planId);
  return buildSignedContract({
    provider: 'douyin',
    userId: account.userId,
    planId: order.planId,
    planName: plan?.douyinContractDisplayName || order.title,
    planNameUg: plan?.douyinContractDisplayNameUg || order.titleUg || '',
    firstPriceCents: order.amountCents,
    renewPriceCents: plan?.douyinRenewPriceCents || order.amountCents,
    renewCycleDays: plan?.douyinRenewCycleDays || order.days,
  });
}

function queryOrder(ctx, rawId) {
  expireStaleOrders(ctx.account);
  const id = decodedSegment(rawId);
  const order = ctx.account.orders.find((candidate) => candidate.id === id);
  if (!order) return notFound(ctx, '订单不存在', 'زاكاز مەۋجۇت ئەمەس', 'order_not_found');
  order.queries += 1;
  const script = order.script;
  if (order.status === 'pending' && script && order.queries > script.afterQueries) {
    settleOrder(ctx.account, order, script.result, script.entitlementDelay);
  }
  return orderReply(ctx, order);
}

/**
 * Development mode only: the payment provider's callback, as the demo and test payment hosts send it
 * after a simulated confirmation. The client still learns the outcome only by querying the order.
 */
function developmentCallback(ctx) {
  if (!ctx.backend.development) return notFound(ctx, '接口不存在', 'ئېغىز مەۋجۇت ئەمەس', 'not_found');
  const body = bodyObject(ctx);
  const id = idOf(body.orderId);
  const status = idOf(body.status) || 'paid';
  if (!ORDER_STATUSES.includes(status) || status === 'pending') {
    return badRequest(ctx, '订单状态无效', 'زاكاز ھالىتى ئىناۋەتسىز', 'invalid_status');
  }
  for (const account of registryOf(ctx.base).accounts.values()) {
    const order = account.orders.find((candidate) => candidate.id === id);
    if (!order) continue;
    expireStaleOrders(account);
    settleOrder(account, order, status);
    return ok({ orderId: order.id, status: order.status });
  }
  return notFound(ctx, '订单不存在', 'زاكاز مەۋجۇت ئەمەس', 'order_not_found');
}

function terminate(contractKey) {
  return (ctx) => {
    const account = ctx.account;
    const contract = account[contractKey];
    if (contract.status !== 'active' && contract.status !== 'signed') {
      return badRequest(
        ctx,
        '当前没有可取消的自动续费',
        'بىكار قىلغىلى بولىدىغان ئاپتوماتىك داۋاملاشتۇرۇش يوق',
        'no_active_contract',
        409,
      );
    }
    const reason = idOf(bodyObject(ctx).reason).slice(0, CANCEL_REASON_MAX_CHARS);
    account[contractKey] = {
      ...contract,
      status: 'termination_pending',
      canCancel: false,
      cancelRequestedAt: localDateTime(Date.now()),
      cancelReason: reason,
    };
    return ok(memberFullSnapshot(account, ctx.origin));
  };
}

export const PAYMENT_ROUTES = [
  [
    'POST',
    '/api/pay/orders',
    idempotentOrder((body) => `vip:${idOf(body.planId)}:${idOf(body.channel).toLowerCase()}`, createVipOrder),
    'member',
  ],
  [
    'POST',
    '/api/pay/episode-orders',
    idempotentOrder(
      (body) => `episode:${idOf(body.dramaId)}:${idOf(body.episodeNumber)}`,
      createEpisodeOrder,
    ),
    'member',
  ],
  ['GET', /^\/api\/pay\/orders\/([^/]+)$/, queryOrder, 'member'],
  ['POST', '/api/pay/dev/callback', developmentCallback, 'public'],
  ['POST', '/api/pay/wechat/contract/terminate', terminate('autoRenewal'), 'member'],
  ['POST', '/api/pay/douyin/contract/terminate', terminate('douyinAutoRenewal'), 'member'],
];
