// Actions that move coins, access, progress or a contract answer a repeated Idempotency-Key as the service does:
// the same request with a key seen before gets the reply its first request got, whatever its status,
// so a retry after a lost or late reply never acts twice; the key with another request is refused.
import { idempotencyKeyOf, keyReusedRefusal } from './account_request.mjs';

/**
 * POST routes whose key is honoured: the reward, the episode unlock, check-in, claims, comments, the
 * coin exchange, the withdrawal (its repeat answered before the one-open-withdrawal check) and the
 * end of an auto-renewal contract (its repeat answered before the no-active-contract check).
 */
const KEYED_PATHS = [
  /^\/api\/tasks\/v2\/check-in$/,
  /^\/api\/tasks\/v2\/[^/]+\/claim$/,
  /^\/api\/tasks\/v2\/watch-ad\/complete$/,
  /^\/api\/ad\/unlock\/complete$/,
  /^\/api\/comments$/,
  /^\/api\/wallet\/exchange$/,
  /^\/api\/wallet\/withdraw$/,
  /^\/api\/pay\/(?:wechat|douyin)\/contract\/terminate$/,
];

const MAX_KEPT = 500;

// Per viewer (an account, or the guest's state): key → { request, result }.
const keptReplies = new WeakMap();

function keptFor(viewer) {
  let kept = keptReplies.get(viewer);
  if (!kept) {
    kept = new Map();
    keptReplies.set(viewer, kept);
  }
  return kept;
}

export function isKeyedAction(method, path) {
  return method === 'POST' && KEYED_PATHS.some((pattern) => pattern.test(path));
}

/**
 * Runs a keyed action once per key: `run` answers the first request; a repeat of it gets that answer
 * again. A request without a key (or with one of another shape) runs every time.
 */
export async function runKeyedAction(ctx, viewer, run) {
  const key = idempotencyKeyOf(ctx);
  if (key === '') return run();
  const request = `${ctx.path} ${JSON.stringify(ctx.body ?? null)}`;
  const kept = keptFor(viewer);
  const earlier = kept.get(key);
  if (earlier) {
    return earlier.request === request ? earlier.result : keyReusedRefusal(ctx);
  }
  const result = await run();
  kept.set(key, { request, result });
  if (kept.size > MAX_KEPT) kept.delete(kept.keys().next().value);
  return result;
}
