import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../lib/deferred';
import { apiAuthSessionDataFromJson } from '../models/account';
import { ApiException } from '../services/api_exception';
import { createAccountTestState, signInMember } from './account_test_support';
import { loginWithOAuth, loginWithPhone } from './sign_in';
import { logout } from './sign_out';
import { settle, snapshot } from './state_test_support';

vi.mock('./load_from_api', async (original) => ({
  ...(await original<typeof import('./load_from_api')>()),
  loadFromApi: vi.fn(() => Promise.resolve()),
}));

afterEach(() => {
  vi.useRealTimers();
});

const phoneReply = (token: string) =>
  snapshot({ profile: { userId: 9, userName: token }, auth: { token, userId: 9 } });

describe('sign-in races', () => {
  it('lets only the later of two phone sign-ins apply, and the store ends with its token', async () => {
    const { state, api, secureStorage } = createAccountTestState();
    secureStorage.hold = true;
    api.login.mockResolvedValueOnce(phoneReply('token-a')).mockResolvedValueOnce(phoneReply('token-b'));

    const first = loginWithPhone(state, '13800000000', '1111');
    await settle();
    // The first reply's token is being written when the second attempt starts.
    expect(secureStorage.pending).toHaveLength(1);
    const second = loginWithPhone(state, '13800000000', '2222');
    await settle();

    for (let i = 0; i < 3; i += 1) {
      secureStorage.releaseNext();
      await settle();
    }
    expect(await first).toBe(false);
    expect(await second).toBe(true);

    expect(secureStorage.finished).toEqual(['save:token-a', 'delete', 'save:token-b']);
    expect(secureStorage.token).toBe('token-b');
    expect(state.authToken).toBe('token-b');
    expect(state.userName).toBe('token-b');
    expect(api.token).toBe('token-b');
    expect(state.errorMessage).toBeNull();
  });

  it('drops a failure of an attempt that a later one overtook', async () => {
    const { state, api } = createAccountTestState();
    const late = deferred<never>();
    api.login.mockReturnValueOnce(late.promise).mockResolvedValueOnce(phoneReply('token-b'));

    const first = loginWithPhone(state, '13800000000', '1111');
    expect(await loginWithPhone(state, '13800000000', '2222')).toBe(true);
    late.reject(new ApiException('验证码错误', { statusCode: 400 }));

    expect(await first).toBe(false);
    expect(state.errorMessage).toBeNull();
    expect(state.lastOperationOk).toBe(true);
    expect(state.authToken).toBe('token-b');
  });

  it.each([
    ['phone', 'login'],
    ['oauth', 'oauthLoginSession'],
  ] as const)('a sign-out while a %s sign-in waits for its reply leaves no session', async (kind, call) => {
    const { state, api, secureStorage } = createAccountTestState();
    signInMember(state, 'old-token');
    secureStorage.token = 'old-token';
    const reply = deferred<never>();
    api[call].mockReturnValueOnce(reply.promise as never);

    const signIn =
      kind === 'phone'
        ? loginWithPhone(state, '13800000000', '1111')
        : loginWithOAuth(state, 'code', 'wechat');
    await logout(state);
    reply.resolve(
      (kind === 'phone'
        ? phoneReply('new-token')
        : apiAuthSessionDataFromJson({ auth: { token: 'new-token', userId: 9 } })) as never,
    );

    expect(await signIn).toBe(false);
    expect(state.authToken).toBe('');
    expect(api.token).toBeNull();
    expect(secureStorage.token).toBeNull();
    expect(secureStorage.finished).toEqual(['delete']);
    expect(state.errorMessage).toBeNull();
  });

  it('a failed sign-in puts the client back on the session in place and keeps it', async () => {
    const { state, api } = createAccountTestState();
    signInMember(state, 'guest-token', { guest: true });
    api.login.mockImplementationOnce(async () => {
      // The real client adopts a token on its own before the state decides.
      api.setAuthToken('stray-token');
      throw new ApiException('Unauthorized', { statusCode: 401 });
    });

    expect(await loginWithPhone(state, '13800000000', '1111')).toBe(false);
    expect(state.errorMessage).toBe('登录已失效，请重新登录');
    // A refused sign-in is not the expiry of the session that stays.
    expect(state.authToken).toBe('guest-token');
    expect(api.token).toBe('guest-token');
  });
});

const UNCLEAR = '登录结果暂未确认，请再试一次；用同一验证码重试是安全的';

describe('sign-in replies', () => {
  const phoneAuth = (json: Record<string, unknown>) => snapshot(json);
  const oauthAuth = (json: Record<string, unknown>) => apiAuthSessionDataFromJson(json);

  it.each<[string, Record<string, unknown>]>([
    ['an empty reply', {}],
    ['a blank token and an empty user', { auth: { token: '', userId: 9 }, user: {} }],
    ['a token of blanks', { auth: { token: '   ', userId: 9 } }],
    ['a token without a user', { auth: { token: 'tok' }, profile: { userId: 0 } }],
  ])('%s signs nobody in and keeps the session in place', async (_name, json) => {
    for (const kind of ['phone', 'oauth'] as const) {
      const { state, api, secureStorage } = createAccountTestState();
      signInMember(state, 'guest-token', { guest: true });
      secureStorage.token = 'guest-token';
      if (kind === 'phone') {
        api.login.mockImplementationOnce(async () => {
          api.setAuthToken('stray-token');
          return phoneAuth(json);
        });
      } else {
        api.oauthLoginSession.mockImplementationOnce(async () => {
          api.setAuthToken('stray-token');
          return oauthAuth(json);
        });
      }

      const signedIn =
        kind === 'phone'
          ? await loginWithPhone(state, '13800000000', '1111')
          : await loginWithOAuth(state, 'code', 'wechat');

      expect(signedIn).toBe(false);
      expect(state.lastOperationOk).toBe(false);
      // The phone sign-in's key is kept, so its reply without a session is an open outcome.
      expect(state.errorMessage).toBe(kind === 'phone' ? UNCLEAR : '登录失败');
      expect(state.authToken).toBe('guest-token');
      expect(api.token).toBe('guest-token');
      expect(secureStorage.finished).toEqual([]);
    }
  });

  it('a reply with a token and a user from either part signs in', async () => {
    const { state, api } = createAccountTestState();
    api.login.mockResolvedValueOnce(snapshot({ profile: { userId: 12 }, auth: { token: 'tok-a' } }));
    expect(await loginWithPhone(state, '13800000000', '1111')).toBe(true);
    expect(state.authToken).toBe('tok-a');
  });

  it('repeats a sign-in whose reply was lost with the same key; a success or another code starts anew', async () => {
    const { state, api } = createAccountTestState();
    const cutOff = new ApiException('后端响应数据不完整，请稍后重试', { statusCode: 200 });
    api.login
      .mockRejectedValueOnce(cutOff)
      .mockResolvedValueOnce(phoneReply('token-a'))
      .mockResolvedValueOnce(phoneReply('token-b'))
      .mockRejectedValueOnce(cutOff)
      .mockResolvedValueOnce(phoneReply('token-c'));

    expect(await loginWithPhone(state, '13800000000', '1111')).toBe(false);
    expect(await loginWithPhone(state, '13800000000', '1111')).toBe(true);
    expect(await loginWithPhone(state, '13800000000', '1111')).toBe(true);
    expect(await loginWithPhone(state, '13800000000', '2222')).toBe(false);
    expect(await loginWithPhone(state, '13900000000', '2222')).toBe(true);

    const [lost, repeated, afterSuccess, otherCode, otherPhone] = api.login.mock.calls.map((call) => call[2]);
    expect(lost).toMatch(/^[0-9a-f]{32}$/);
    expect(repeated).toBe(lost);
    expect(new Set([lost, afterSuccess, otherCode, otherPhone]).size).toBe(4);
  });

  it('a refused sign-in is settled: trying the same code again is a new attempt with a new key', async () => {
    const { state, api } = createAccountTestState();
    api.login
      .mockRejectedValueOnce(new ApiException('验证码错误', { statusCode: 400 }))
      .mockResolvedValueOnce(phoneReply('token-a'));

    expect(await loginWithPhone(state, '13800000000', '1111')).toBe(false);
    expect(await loginWithPhone(state, '13800000000', '1111')).toBe(true);

    const [refused, again] = api.login.mock.calls.map((call) => call[2]);
    expect(again).toMatch(/^[0-9a-f]{32}$/);
    expect(again).not.toBe(refused);
  });

  it.each<[string, () => unknown, string | null]>([
    ['an empty 2xx', () => snapshot({}), UNCLEAR],
    ['a server failure', () => Promise.reject(new ApiException('服务器错误', { statusCode: 500 })), UNCLEAR],
    ['a time-out', () => Promise.reject(new ApiException('请求超时')), UNCLEAR],
    ['a refusal', () => Promise.reject(new ApiException('验证码错误', { statusCode: 400 })), null],
  ])('a phone sign-in answered by %s is told as unclear only when it is', async (_name, answer, text) => {
    const { state, api } = createAccountTestState();
    api.login.mockImplementationOnce(async () => answer() as never);
    expect(await loginWithPhone(state, '13800000000', '1111')).toBe(false);
    expect(state.lastOutcomeUnclear).toBe(text !== null);
    expect(state.errorMessage).toBe(text ?? '验证码错误');
  });
});
