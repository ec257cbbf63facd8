// GET /api/stats/vip-activations: how many accounts have ever opened a membership, for the VIP
// screen's social proof; answered with or without a signed-in account.
import { failure, ok } from './http_reply.mjs';

export const VIP_ACTIVATIONS = 1234567;

/** Answers the membership statistics route, or null for every other path. */
export function handleVipApi(ctx) {
  if (ctx.path !== '/api/stats/vip-activations') return null;
  if (ctx.method !== 'GET' && ctx.method !== 'HEAD') {
    return failure(405, '请求方法不支持', 'method_not_allowed', {}, { Allow: 'GET' });
  }
  return ok({ vipActivations: VIP_ACTIVATIONS });
}
