// Sign-in by phone and SMS code or by an OAuth code, binding and account deletion; the guest merge
// at sign-in is guest_merge.mjs.
//
// SMS: in development mode the reply carries the code as "debugCode" so a developer can sign in
// without a phone; otherwise the code is never sent back. OAuth codes stand in for the providers' codes: the
// text before the first "." names the user (so "alice.1" and "alice.2" sign in the same account), a
// code is accepted once, and a code that starts with "invalid" is refused as the providers do.

import { badRequest, bodyObject, idempotencyKeyOf, idOf, say } from './account_request.mjs';
import {
  accountForSignIn,
  createAccount,
  issueToken,
  memberFullSnapshot,
  newSmsCode,
  registryOf,
  requestAccountDeletion,
  TOKEN_LIFETIME_S,
} from './account_store.mjs';
import { buildAppConfig } from './fixtures.mjs';
import { adoptGuestUnlocks, mergeGuestState } from './guest_merge.mjs';
import { failure, ok } from './http_reply.mjs';

const PHONE = /^1[3-9]\d{9}$/;
const SMS_LIFETIME_MS = 5 * 60 * 1000;
const SMS_RESEND_MS = 60 * 1000;
const SMS_MAX_FAILURES = 5;
const SMS_SCENES = new Set(['login', 'bind_phone']);
const OAUTH_PROVIDERS = new Set(['wechat', 'douyin']);

function maskedPhone(phone) {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

function invalidPhone(ctx) {
  return badRequest(ctx, '请输入正确的手机号', 'تېلېفون نومۇرىنى توغرا كىرگۈزۈڭ', 'invalid_phone');
}

function sendSms(ctx) {
  const body = bodyObject(ctx);
  const phone = idOf(body.phone);
  const scene = idOf(body.scene) || 'login';
  if (!PHONE.test(phone)) return invalidPhone(ctx);
  if (!SMS_SCENES.has(scene))
    return badRequest(ctx, '验证码场景无效', 'دەلىللەش كودى تۈرى خاتا', 'invalid_scene');
  const registry = registryOf(ctx.base);
  const now = Date.now();
  const previous = registry.smsCodes.get(phone);
  if (previous && now - previous.sentAt < SMS_RESEND_MS) {
    const wait = Math.ceil((SMS_RESEND_MS - (now - previous.sentAt)) / 1000);
    return failure(
      429,
      say(ctx, '发送太频繁，请稍后再试', 'بەك تېز ئەۋەتىلدى، سەل تۇرۇپ سىناڭ'),
      'sms_too_frequent',
      {},
      { 'Retry-After': String(wait) },
    );
  }
  const code = newSmsCode();
  registry.smsCodes.set(phone, {
    code,
    scene,
    sentAt: now,
    expiresAt: now + SMS_LIFETIME_MS,
    failures: 0,
    deviceId: idOf(body.deviceId),
  });
  return ok({
    sms: {
      phone: maskedPhone(phone),
      scene,
      provider: 'sample',
      expiresIn: SMS_LIFETIME_MS / 1000,
      requestId: `sms_${now}`,
      ...(ctx.backend.development ? { debugCode: code } : {}),
    },
  });
}

/** Spends the phone's code for the scene; a refusal reply, or null when the code was right. */
function spendSmsCode(ctx, phone, scene, code) {
  const registry = registryOf(ctx.base);
  const entry = registry.smsCodes.get(phone);
  if (!entry || entry.expiresAt < Date.now()) {
    registry.smsCodes.delete(phone);
    return badRequest(ctx, '验证码已过期，请重新获取', 'دەلىللەش كودىنىڭ ۋاقتى ئۆتتى', 'sms_code_expired');
  }
  if (entry.scene !== scene || entry.code !== code) {
    entry.failures += 1;
    if (entry.failures >= SMS_MAX_FAILURES) registry.smsCodes.delete(phone);
    return badRequest(ctx, '验证码错误', 'دەلىللەش كودى خاتا', 'invalid_sms_code');
  }
  registry.smsCodes.delete(phone);
  return null;
}

function authPart(account, token, isNewUser) {
  return { userId: account.userId, token, expiresIn: TOKEN_LIFETIME_S, isNewUser, isGuest: false };
}

/**
 * The session an earlier sign-in with this Idempotency-Key, phone and code made, while its code would
 * still have been valid and its token still works; else null. A client whose reply was lost repeats
 * the sign-in with the same key and gets that session, instead of "code used".
 */
function replayedSignIn(ctx, key, phone, code) {
  const registry = registryOf(ctx.base);
  const earlier = registry.signInReplays.get(key);
  if (!earlier || earlier.expiresAt < Date.now()) {
    registry.signInReplays.delete(key);
    return null;
  }
  if (earlier.phone !== phone || earlier.code !== code) return null;
  const account = registry.accounts.get(earlier.userId);
  if (!account || registry.tokens.get(earlier.token) !== account.userId) return null;
  return ok({
    ...memberFullSnapshot(account, ctx.origin),
    auth: authPart(account, earlier.token, earlier.isNewUser),
  });
}

function login(ctx) {
  const body = bodyObject(ctx);
  const phone = idOf(body.phone);
  const code = idOf(body.code);
  if (!PHONE.test(phone)) return invalidPhone(ctx);
  const key = idempotencyKeyOf(ctx);
  const replay = key === '' ? null : replayedSignIn(ctx, key, phone, code);
  if (replay) return replay;
  const refused = spendSmsCode(ctx, phone, 'login', code);
  if (refused) return refused;
  const registry = registryOf(ctx.base);
  const known = accountForSignIn(ctx.base, registry.byPhone.get(phone));
  const account = known ?? createAccount(ctx.base, { phone, language: ctx.lang });
  adoptGuestUnlocks(ctx.base, account);
  const token = issueToken(ctx.base, account);
  if (key !== '') {
    registry.signInReplays.set(key, {
      phone,
      code,
      userId: account.userId,
      token,
      isNewUser: !known,
      expiresAt: Date.now() + SMS_LIFETIME_MS,
    });
  }
  return ok({ ...memberFullSnapshot(account, ctx.origin), auth: authPart(account, token, !known) });
}

/** The open id an OAuth code stands for, or a refusal reply. */
function openIdOf(ctx, provider, code) {
  const providerName = provider === 'douyin' ? '抖音' : '微信';
  if (code === '')
    return { refused: badRequest(ctx, '授权码不能为空', 'ھوقۇق كودى بوش', 'oauth_code_missing') };
  const registry = registryOf(ctx.base);
  if (registry.usedOauthCodes.has(code)) {
    return {
      refused: badRequest(
        ctx,
        `${providerName}授权失败：authorization code has been used`,
        '',
        'oauth_code_used',
      ),
    };
  }
  registry.usedOauthCodes.add(code);
  if (code.startsWith('invalid')) {
    return { refused: badRequest(ctx, `${providerName}授权失败：invalid code`, '', 'oauth_invalid_code') };
  }
  return { openId: code.split('.')[0] || code };
}

function oauthLogin(ctx, provider) {
  if (!OAUTH_PROVIDERS.has(provider)) {
    return badRequest(ctx, '不支持的登录方式', 'قوللىمايدىغان كىرىش ئۇسۇلى', 'unsupported_provider', 404);
  }
  const { refused, openId } = openIdOf(ctx, provider, idOf(bodyObject(ctx).code));
  if (refused) return refused;
  const known = accountForSignIn(ctx.base, registryOf(ctx.base).byOpenId.get(`${provider}:${openId}`));
  const account = known ?? createAccount(ctx.base, { provider, openId, language: ctx.lang });
  adoptGuestUnlocks(ctx.base, account);
  const token = issueToken(ctx.base, account);
  return ok({
    appConfig: buildAppConfig(ctx.origin),
    profile: account.profile,
    state: account.runtime,
    auth: authPart(account, token, !known),
    oauth: { provider },
  });
}

function bindPhone(ctx) {
  const account = ctx.account;
  const body = bodyObject(ctx);
  const phone = idOf(body.phone);
  if (!PHONE.test(phone)) return invalidPhone(ctx);
  const refused = spendSmsCode(ctx, phone, 'bind_phone', idOf(body.code));
  if (refused) return refused;
  const registry = registryOf(ctx.base);
  const owner = registry.byPhone.get(phone);
  if (owner !== undefined && owner !== account.userId) {
    return badRequest(
      ctx,
      '该手机号已绑定其他账号',
      'بۇ نومۇر باشقا ھېساباتقا باغلانغان',
      'phone_taken',
      409,
    );
  }
  if (account.profile.phone) registry.byPhone.delete(account.profile.phone);
  account.profile.phone = phone;
  registry.byPhone.set(phone, account.userId);
  return ok(memberFullSnapshot(account, ctx.origin));
}

function bindWechat(ctx) {
  const account = ctx.account;
  const { refused, openId } = openIdOf(ctx, 'wechat', idOf(bodyObject(ctx).code));
  if (refused) return refused;
  const registry = registryOf(ctx.base);
  const key = `wechat:${openId}`;
  const owner = registry.byOpenId.get(key);
  if (owner !== undefined && owner !== account.userId) {
    return badRequest(
      ctx,
      '该微信已绑定其他账号',
      'بۇ ئۈندىدار باشقا ھېساباتقا باغلانغان',
      'wechat_taken',
      409,
    );
  }
  registry.byOpenId.set(key, account.userId);
  account.profile.hasWechatOpenid = true;
  if (!account.profile.oauthProviders.includes('wechat')) account.profile.oauthProviders.push('wechat');
  // The snapshot names the provider just bound, as a social sign-in does.
  return ok({ ...memberFullSnapshot(account, ctx.origin), oauth: { provider: 'wechat' } });
}

function deleteAccountRoute(ctx) {
  if (bodyObject(ctx).confirm !== true) {
    return badRequest(ctx, '请确认注销账号', 'ھېساباتنى ئەمەلدىن قالدۇرۇشنى جەزملەڭ', 'confirm_required');
  }
  // As the dialog promises: deleted for good after the cooling-off period, restored by a sign-in within it.
  requestAccountDeletion(ctx.base, ctx.account);
  return ok({ deleted: true });
}

/** [method, path or pattern, handler, access]; access "member" needs a signed-in account. */
export const AUTH_ROUTES = [
  ['POST', '/api/auth/sms/send', sendSms, 'public'],
  ['POST', '/api/auth/login', login, 'public'],
  ['POST', /^\/api\/auth\/oauth\/([^/]+)$/, oauthLogin, 'public'],
  ['POST', '/api/auth/bind-phone', bindPhone, 'member'],
  ['POST', '/api/auth/bind-oauth/wechat', bindWechat, 'member'],
  ['POST', '/api/account/delete', deleteAccountRoute, 'member'],
  ['POST', '/api/user/merge-state', mergeGuestState, 'member'],
];
