// Deferred deep links: a loopback control route arms one delivery, which `/api/deeplink/resolve`
// hands out until the app acknowledges it (as the product's backend does after an install).
import { bodyObject } from './account_request.mjs';
import { refusal } from './control_routes.mjs';
import { failure, ok } from './http_reply.mjs';

/**
 * Keyed by the backend object, so each running backend has at most one delivery of its own, and
 * the entry can be collected together with that backend.
 */
const armed = new WeakMap();

function resolve(ctx) {
  const delivery = armed.get(ctx.backend);
  if (!delivery || delivery.acknowledged) return ok({ deeplink: { found: false } });
  return ok({
    deeplink: {
      found: true,
      deliveryId: delivery.deliveryId,
      target: delivery.target,
      attribution: delivery.attribution,
    },
  });
}

function acknowledge(ctx) {
  const delivery = armed.get(ctx.backend);
  const { deliveryId } = bodyObject(ctx);
  // A different or missing id leaves the delivery armed, while the reply reads the same either
  // way, so the caller can't tell from it whether anything matched.
  if (delivery && delivery.deliveryId === deliveryId) delivery.acknowledged = true;
  return ok({ acknowledged: true });
}

function arm(ctx) {
  const body = bodyObject(ctx);
  const target = body.target;
  if (typeof target !== 'object' || target === null || Array.isArray(target)) {
    return failure(400, 'target must be an object', 'invalid_target');
  }
  // An absent, empty or non-string id becomes dl_1. Arming again replaces the whole entry and
  // resets acknowledged, so the same id can be handed out once more.
  const deliveryId = typeof body.deliveryId === 'string' && body.deliveryId !== '' ? body.deliveryId : 'dl_1';
  const attribution =
    typeof body.attribution === 'object' && body.attribution !== null ? body.attribution : {};
  armed.set(ctx.backend, { deliveryId, target, attribution, acknowledged: false });
  return ok({ armed: deliveryId });
}

export function handleAttributionApi(ctx) {
  if (ctx.method === 'GET' && ctx.path === '/api/deeplink/resolve') return resolve(ctx);
  if (ctx.method === 'POST' && ctx.path === '/api/deeplink/ack') return acknowledge(ctx);
  return null;
}

export function handleAttributionControl(ctx) {
  if (ctx.path !== '/__control/deferred-deeplink') return null;
  // A reply from refusal ends the request here; arm runs, and the stored delivery changes, when
  // refusal gives null.
  if (ctx.method === 'POST') return refusal(ctx) ?? arm(ctx);
  if (ctx.method === 'GET') return refusal(ctx) ?? ok({ delivery: armed.get(ctx.backend) ?? null });
  return null;
}
