/*
 * Passes literal JSON values, well formed and malformed, to the readers of profile, sign-in, SMS
 * and avatar upload replies, and checks the records that come out. Odd input must end in defaults
 * or null, not in an exception. Each case calls a reader directly and keeps nothing for the next
 * one, so their order is free. The avatar upload gets the most cases, because its address may sit
 * under several keys and at several depths.
 */
import { describe, expect, it } from 'vitest';
import {
  apiAuthDataFromJson,
  apiAuthSessionDataFromJson,
  apiAvatarUploadResultFromJson,
  apiProfileDataFromJson,
  smsSendResultFromJson,
} from './account';

describe('ApiProfileData', () => {
  it('reads a realistic profile and drops blank list entries', () => {
    const profile = apiProfileDataFromJson({
      user_id: 15,
      userName: '观众',
      userBio: '',
      avatar: '/storage/uploads/a.jpg',
      phone: '138****0000',
      interests: ['a', ' ', ''],
      preferredGenres: ['都市', null],
      oauthProviders: ['wechat'],
      hasWechatOpenid: 'true',
    });
    // The null genre stays as the text 'null', which is not blank, while ' ' and '' drop out of
    // the interests. contentPreferences is missing from the input and still reads as an empty
    // list.
    expect(profile).toMatchObject({
      userId: 15,
      userName: '观众',
      interests: ['a'],
      preferredGenres: ['都市', 'null'],
      contentPreferences: [],
      oauthProviders: ['wechat'],
      hasWechatOpenid: true,
    });
  });

  it.each<[unknown]>([[null], ['x'], [[]]])('reads %j as the empty profile', (value) => {
    expect(apiProfileDataFromJson(value)).toMatchObject({ userId: 0, userName: '', interests: [] });
  });
});

describe('ApiAuthData', () => {
  // The row [[{}]] passes the array [{}] as the one argument, so an array does not count as an
  // object here. Unlike the profile, a bad auth part gives null, not a record of defaults.
  it.each<[unknown]>([[null], ['abc'], [[{}]], [undefined]])('is none for %j', (value) => {
    expect(apiAuthDataFromJson(value)).toBeNull();
  });

  it('reads the snake-case fallbacks', () => {
    // The input has no token, yet a record comes out with an empty one. A non-null result
    // therefore proves no session; signInReplyHasSession checks the token and the user id for
    // that.
    expect(apiAuthDataFromJson({ user_id: '15', expires_in: 3600, is_new_user: 1, isGuest: 'true' })).toEqual(
      {
        userId: 15,
        token: '',
        expiresIn: 3600,
        isNewUser: true,
        isGuest: true,
      },
    );
  });
});

describe('ApiAuthSessionData and SmsSendResult', () => {
  it('reads an OAuth sign-in reply', () => {
    const session = apiAuthSessionDataFromJson({
      appConfig: { a: 1 },
      profile: { userId: 3 },
      state: { balanceCents: 0, isVip: 1 },
      auth: { token: 't', userId: 3 },
      oauth: { provider: 'DouYin' },
    });
    // Configuration values are kept as text, so the number 1 reads as '1'.
    expect(session.appConfig.get('a')).toBe('1');
    expect(session.profile.userId).toBe(3);
    expect(session.state.isVip).toBe(true);
    expect(session.auth?.token).toBe('t');
    expect(session.oauthProvider).toBe('douyin');
    expect(apiAuthSessionDataFromJson({}).auth).toBeNull();
  });

  it('reads an SMS reply', () => {
    // The seconds become a number and the debug code becomes text, whichever type the reply used.
    expect(smsSendResultFromJson({ phone: '138', expires_in: '300', debugCode: 1234 })).toEqual({
      phone: '138',
      scene: '',
      provider: '',
      expiresIn: 300,
      requestId: '',
      debugCode: '1234',
    });
    expect(smsSendResultFromJson('sent').debugCode).toBe('');
  });
});

describe('ApiAvatarUploadResult', () => {
  // Each row gives the reply, the expected avatar and whether a snapshot is expected. In "data
  // first", data holds only path, so 'inner' is found there before the outer avatar is looked at.
  it.each<[string, object, string, boolean]>([
    ['a trimmed url in data', { data: { url: '  https://cdn/a.jpg  ' } }, 'https://cdn/a.jpg', false],
    [
      'the nested profile of a snapshot',
      { data: { state: { balanceCents: 0 }, profile: { avatar: '/storage/uploads/n.jpg' } } },
      '/storage/uploads/n.jpg',
      true,
    ],
    ['nothing at all', { ok: true }, '', false],
    ['data first, the reply second', { avatar: 'outer', data: { path: 'inner' } }, 'inner', false],
    ['the reply when data has none', { avatar: 'outer', data: { x: 1 } }, 'outer', false],
    [
      'keys in order, blanks skipped',
      { data: { avatar: ' ', avatarUrl: null, avatar_url: 'b', url: 'c' } },
      'b',
      false,
    ],
    ['nested user then data', { data: { user: { data: { url: 'deep' } } } }, 'deep', false],
    ['a reply that is not wrapped', { state: { balanceCents: 0, isVip: true }, avatar_url: 'x' }, 'x', true],
  ])('finds %s', (_name, reply, avatar, hasSnapshot) => {
    const result = apiAvatarUploadResultFromJson(reply);
    expect(result.avatar).toBe(avatar);
    expect(result.snapshot !== null).toBe(hasSnapshot);
  });

  it('falls back to the snapshot profile avatar, even an empty one', () => {
    // The blank avatar is skipped by both searches, in data and in the whole reply, so the value
    // comes from the snapshot's profile.
    const result = apiAvatarUploadResultFromJson({
      data: { state: { balanceCents: 0, isVip: true }, profile: { avatar: '' } },
    });
    expect(result.avatar).toBe('');
    expect(result.snapshot?.state.isVip).toBe(true);
  });

  it('stops the nested search on a hostile depth without failing', () => {
    let nested: Record<string, unknown> = { url: 'bottom' };
    // The url ends up 5000 levels down, far below the 8 nested levels that avatarFromPayload
    // follows, so neither search reaches it.
    for (let i = 0; i < 5000; i++) nested = { data: nested };
    expect(apiAvatarUploadResultFromJson(nested).avatar).toBe('');
  });
});
