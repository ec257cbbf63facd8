// Small request helpers shared by the account, reward and payment routes.

import { memberFullSnapshot } from './account_store.mjs';
import { failure, ok } from './http_reply.mjs';
import { fullSnapshot } from './runtime_state.mjs';

/** Picks the Chinese or the Uyghur text by the request's language. */
export function say(ctx, zh, ug) {
  return ctx.lang === 'ug' ? ug : zh;
}

export function bodyObject(ctx) {
  const body = ctx.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {};
}

export function idOf(value) {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value.trim() : '';
}

const IDEMPOTENCY_KEY = /^[A-Za-z0-9_-]{8,128}$/;

/** The request's Idempotency-Key, or '' when it has none or one of another shape. */
export function idempotencyKeyOf(ctx) {
  const raw = ctx.headers['idempotency-key'];
  return typeof raw === 'string' && IDEMPOTENCY_KEY.test(raw) ? raw : '';
}

/** A whole number from a JSON number or a decimal text, else null. */
export function integerOf(value) {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d{1,12}\s*$/.test(value)) return Number(value);
  return null;
}

/** A path segment as sent (percent-encoded); '' when it does not decode. */
export function decodedSegment(raw) {
  try {
    return decodeURIComponent(raw);
  } catch {
    return '';
  }
}

export function unauthorized(ctx) {
  return failure(401, say(ctx, '登录已失效，请重新登录', 'كىرىش ۋاقتى ئۆتتى، قايتا كىرىڭ'), 'unauthorized');
}

/** A user action the remote configuration keeps for signed-in users, asked without a session. */
export function loginRequired(ctx) {
  return failure(
    401,
    say(ctx, '请先登录后再操作', 'ئالدى بىلەن كىرىپ ئاندىن مەشغۇلات قىلىڭ'),
    'login_required',
  );
}

export function notFound(ctx, zh, ug, code) {
  return failure(404, say(ctx, zh, ug), code);
}

export function badRequest(ctx, zh, ug, code, status = 400, data = {}) {
  return failure(status, say(ctx, zh, ug), code, data);
}

/** An Idempotency-Key seen before, sent with another request than the one it first came with. */
export function keyReusedRefusal(ctx) {
  return badRequest(
    ctx,
    '重复的请求标识对应了不同的请求内容',
    'تەكرارلانغان تەلەپ بەلگىسى باشقا تەلەپكە ماس كېلىدۇ',
    'idempotency_key_reused',
    422,
  );
}

/** A compact reply (the runtime only) when the client asked for one, else the account's full snapshot. */
export function compactOrFull(ctx, account) {
  if (ctx.headers['x-tavelora-compact'] === '1') return ok({ compact: true, state: account.runtime });
  return ok(memberFullSnapshot(account, ctx.origin));
}

/** The full snapshot of whoever asks: the signed-in account, else the guest. */
export function viewerSnapshot(ctx) {
  return ctx.account ? memberFullSnapshot(ctx.account, ctx.origin) : fullSnapshot(ctx.state, ctx.origin);
}

/** `compactOrFull` for whoever asks: the signed-in account, else the guest. */
export function viewerCompactOrFull(ctx) {
  if (ctx.headers['x-tavelora-compact'] === '1') return ok({ compact: true, state: ctx.state.runtime });
  return ok(viewerSnapshot(ctx));
}
