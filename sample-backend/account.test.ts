// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript module without type declarations
import { GUEST_COINS_MAX_CENTS } from './guest_merge.mjs';
import { type SampleBackendHandle, startSampleBackend } from './typed_server';

// biome-ignore lint/suspicious/noExplicitAny: replies are read member by member, as the endpoints shape them
type Json = { [key: string]: any };

/**
 * One server serves all the tests here. Its state is reset before each of them, so a test must
 * create the accounts, orders and balances it relies on.
 */
let backend: SampleBackendHandle;
/**
 * Not touched by the reset, so the generated phone numbers go on rising through the whole run.
 */
let phoneSeq = 0;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests are built from backend.url.
  // Development mode has to be on for the tests that settle orders through /api/pay/dev/callback.
  backend = await startSampleBackend({ port: 0, development: true });
});

afterAll(async () => {
  await backend.close();
});

// The arrow hands back what reset returns, so if that is a promise the runner waits for it before
// the test starts. The reset also lets tests reuse drama ids, OAuth codes and like counts without
// disturbing one another.
beforeEach(() => backend.reset());

/**
 * Sends one request and reports status and body without judging them, which is what the tests of
 * refusals need. Tests that expect success go through data() instead.
 */
async function call(
  path: string,
  {
    body,
    token,
    headers = {},
    method,
  }: { body?: unknown; token?: string; headers?: Record<string, string>; method?: string } = {},
): Promise<{ status: number; json: Json }> {
  // The method follows from the body: POST when there is one, GET when it is undefined. The test
  // is against undefined, not falsiness, so an empty object still goes out as a JSON POST. The
  // caller's headers are spread last and therefore win over the defaults.
  const init: RequestInit = {
    method: method ?? (body === undefined ? 'GET' : 'POST'),
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  };
  const response = await fetch(`${backend.url}${path}`, init);
  // Read as text first, because parsing an empty body as JSON would throw. An empty reply becomes
  // an empty object, so its members simply read as undefined.
  const text = await response.text();
  return { status: response.status, json: text === '' ? {} : (JSON.parse(text) as Json) };
}

/**
 * The path for requests that must succeed: it insists on exactly 200 and unwraps the data member.
 * The whole reply is the assertion message, so a failing test shows the backend's error code and
 * not just a number.
 */
async function data(path: string, options: Parameters<typeof call>[1] = {}): Promise<Json> {
  const { status, json } = await call(path, options);
  expect(status, JSON.stringify(json)).toBe(200);
  return json.data as Json;
}

/**
 * Seven fixed digits plus a counter padded to four give an eleven-digit number: the first call
 * returns 13800000001. The form holds for 9,999 calls. Numbers written out in the tests start with
 * 139 or 137, so they cannot collide with these.
 */
function freshPhone() {
  phoneSeq += 1;
  return `1380000${String(phoneSeq).padStart(4, '0')}`;
}

/** Signs a phone in (a fresh one unless given) and gives its token and the reply. */
async function signIn(phone = freshPhone()) {
  // The code has to be requested before the login. The backend returns it in the reply as
  // debugCode, so no message needs to be read from a phone.
  const sms = await data('/api/auth/sms/send', { body: { phone, scene: 'login', deviceId: 'sms_x' } });
  const reply = await data('/api/auth/login', { body: { phone, code: sms.sms.debugCode } });
  return { token: reply.auth.token as string, reply, phone };
}

async function oauth(code: string, provider = 'wechat') {
  // Returns the raw result of call(), since some callers expect a refusal. The part of the code
  // before the dot selects the user, so a second sign-in by the same person needs a new suffix.
  return call(`/api/auth/oauth/${provider}`, { body: { code, fast: true } });
}

describe('sign-in', () => {
  it('sends a development code that signs in once, with a full snapshot and the auth part', async () => {
    const phone = '13912345678';
    const sms = await data('/api/auth/sms/send', { body: { phone, scene: 'login' } });
    // The reply masks the phone, keeping the first three and last four digits: 13912345678 becomes
    // 139****5678.
    expect(sms.sms).toMatchObject({ phone: '139****5678', scene: 'login', expiresIn: 300 });
    expect(sms.sms.debugCode).toMatch(/^\d{6}$/);

    // Picks a code sure to be wrong. A constant 000000 would now and then be the real code, and
    // the test would then fail by chance.
    const wrong = await call('/api/auth/login', {
      body: { phone, code: sms.sms.debugCode === '000000' ? '111111' : '000000' },
    });
    expect([wrong.status, wrong.json.errorCode]).toEqual([400, 'invalid_sms_code']);

    // The same code still works after the wrong attempt above, so a failed guess does not use it
    // up.
    const reply = await data('/api/auth/login', { body: { phone, code: sms.sms.debugCode } });
    expect(reply.auth).toMatchObject({ isGuest: false, isNewUser: true });
    expect(reply.auth.token).toMatch(/^tv_/);
    expect(reply.profile).toMatchObject({ phone, userId: reply.auth.userId });
    // A sign-in reply carries the whole catalogue, 12 dramas, unlike the order and withdrawal
    // replies tested further down, which have no dramas member.
    expect(reply.dramas).toHaveLength(12);

    // A spent code is reported as expired, not as invalid, so a client can tell a mistyped code
    // from one that needs a new request.
    const again = await call('/api/auth/login', { body: { phone, code: sms.sms.debugCode } });
    expect(again.json.errorCode).toBe('sms_code_expired');
  });

  it('answers a sign-in repeated with its Idempotency-Key with the session it made, and only that one', async () => {
    const phone = '13912340000';
    const sms = await data('/api/auth/sms/send', { body: { phone, scene: 'login' } });
    // Both requests share this body and key. By the second one the code is spent, so success there
    // can come only from the backend recognising the key.
    const body = { phone, code: sms.sms.debugCode };
    const key = { 'Idempotency-Key': 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6' };
    const first = await data('/api/auth/login', { body, headers: key });
    const repeat = await data('/api/auth/login', { body, headers: key });
    expect(repeat.auth).toEqual(first.auth);
    expect(repeat.profile.phone).toBe(phone);
    // Another key, or none, is a new sign-in with a code already spent.
    for (const headers of [{ 'Idempotency-Key': 'f'.repeat(32) }, {}] as Record<string, string>[]) {
      const other = await call('/api/auth/login', { body, headers });
      expect([other.status, other.json.errorCode]).toEqual([400, 'sms_code_expired']);
    }
  });

  it('refuses a resend within a minute and a malformed phone', async () => {
    await data('/api/auth/sms/send', { body: { phone: '13700000001', scene: 'login' } });
    // The same number is asked for again at once, while its first code is still unused, and the
    // answer is 429. The malformed number below is refused for its form.
    const soon = await call('/api/auth/sms/send', { body: { phone: '13700000001', scene: 'login' } });
    expect([soon.status, soon.json.errorCode]).toEqual([429, 'sms_too_frequent']);
    const bad = await call('/api/auth/sms/send', { body: { phone: '12345', scene: 'login' } });
    expect(bad.json.errorCode).toBe('invalid_phone');
  });

  it('makes a new account in the language the sign-in was asked in', async () => {
    const phone = freshPhone();
    // The language is given on both steps of the phone sign-in. The WeChat sign-in below is a
    // single request, so there the language travels with the code itself.
    const sms = await data('/api/auth/sms/send?lang=ug', {
      body: { phone, scene: 'login', deviceId: 'sms_x' },
    });
    const byPhone = await data('/api/auth/login?lang=ug', { body: { phone, code: sms.sms.debugCode } });
    expect(byPhone.state.preferredLanguage).toBe('ug');
    expect(byPhone.profile.preferredLanguage).toBe('ug');
    const byWechat = await call('/api/auth/oauth/wechat?lang=ug', { body: { code: 'uyghur.1', fast: true } });
    expect(byWechat.json.data.profile.preferredLanguage).toBe('ug');
    // signIn() names no language, so this account gets the default, Chinese, even though Uyghur
    // accounts were made just before.
    const inChinese = await signIn();
    expect(inChinese.reply.state.preferredLanguage).toBe('zh');
  });

  it('OAuth codes name a user by their prefix, work once, and "invalid" codes fail like the providers', async () => {
    const first = await oauth('alice.1');
    expect(first.status).toBe(200);
    expect(first.json.data).toMatchObject({ oauth: { provider: 'wechat' }, auth: { isNewUser: true } });
    expect(first.json.data.profile.oauthProviders).toEqual(['wechat']);
    // A different code with the same prefix finds the account made by alice.1: same userId, and no
    // longer a new user.
    const second = await oauth('alice.2');
    expect(second.json.data.auth).toMatchObject({ isNewUser: false, userId: first.json.data.auth.userId });

    // The prefix is known by now, yet the exact code alice.2 was used a moment ago, so it is
    // refused with 400 instead of signing the user in again.
    const reused = await oauth('alice.2');
    expect(reused.status).toBe(400);
    expect(reused.json.error).toContain('authorization code has been used');
    const invalid = await oauth('invalid-1', 'douyin');
    expect(invalid.json.error).toBe('抖音授权失败：invalid code');
  });

  it('member routes need a known token; an unknown token on an account read is a 401', async () => {
    expect((await call('/api/actions/like', { body: { dramaId: 'd01', active: true } })).status).toBe(401);
    // An unknown token is refused, not treated as a guest, so a client learns that its session has
    // ended. The next request sends no token at all and gets the guest's account with 200.
    expect((await call('/api/bootstrap?scope=account', { token: 'tv_unknown' })).status).toBe(401);
    const guest = await data('/api/bootstrap?scope=account');
    expect(guest.profile.userName).toBe('Tavelora游客');
  });

  it('deleting the account ends its sessions; a sign-in within 7 days restores it with its membership', async () => {
    const { token, phone, reply } = await signIn();
    const userId = reply.auth.userId as number;
    // Membership and a balance are set by hand so that the restored account can be told from a new
    // one, which would have neither.
    await data('/__control/account-state', { body: { userId, state: { isVip: true, balanceCents: 500 } } });
    // Without confirm set to true the request fails with 400 and deletes nothing: the next line
    // uses the same token successfully.
    expect((await call('/api/account/delete', { token, body: { confirm: false } })).status).toBe(400);
    expect(await data('/api/account/delete', { token, body: { confirm: true, reason: 'bye' } })).toEqual({
      deleted: true,
    });
    expect((await call('/api/bootstrap?scope=account', { token })).status).toBe(401);

    // Moves the deletion request six days back, still inside the seven-day period. The test below
    // uses seven days and finds the account gone.
    await data('/__control/accounts/deletion-age', { body: { userId, days: 6 } });
    const { reply: back } = await signIn(phone);
    expect(back.auth).toMatchObject({ userId, isNewUser: false });
    expect(back.state).toMatchObject({ isVip: true, balanceCents: 500 });
    // Restoring also has to clear the deletion time. If it stayed, the account would still be
    // marked for removal although its owner is back.
    const summary = (await data('/__control/accounts')).accounts.find((a: Json) => a.userId === userId);
    expect(summary.deletionRequestedAtMs).toBe(0);
  });

  it.each([
    ['phone', 'phone'],
    ['WeChat', 'wechat'],
  ])(
    'a %s sign-in after the cooling-off period finds the account gone and starts a new one',
    async (_name, kind) => {
      // Each branch fills in the old userId and a function that repeats the same kind of sign-in,
      // so the checks below are shared by both. The table's first column serves the test title
      // alone.
      let userId: number;
      let again: () => Promise<Json>;
      if (kind === 'phone') {
        const first = await signIn();
        userId = first.reply.auth.userId;
        await data('/api/account/delete', { token: first.token, body: { confirm: true } });
        again = async () => (await signIn(first.phone)).reply;
      } else {
        const first = (await oauth('carol.1')).json.data as Json;
        userId = first.auth.userId;
        await data('/api/account/delete', { token: first.auth.token, body: { confirm: true } });
        // The repeat uses carol.2 because carol.1 is already spent. The shared prefix still points
        // to the same person.
        again = async () => (await oauth('carol.2')).json.data as Json;
      }
      // Exactly seven days already counts as over, so the boundary belongs to the expired side.
      await data('/__control/accounts/deletion-age', { body: { userId, days: 7 } });
      const fresh = await again();
      expect(fresh.auth.isNewUser).toBe(true);
      expect(fresh.auth.userId).not.toBe(userId);
      // A new userId alone would not show that the old account was removed, so the account list is
      // checked for it too.
      const accounts = (await data('/__control/accounts')).accounts as Json[];
      expect(accounts.some((a) => a.userId === userId)).toBe(false);
    },
  );
});

describe('guest merge', () => {
  // Real entries are mixed with ones the backend does not know, such as nope, m9 and no_such_task,
  // and with an episode number of 99 for d01. The merge has to sort them out, since a device can
  // send anything.
  const guest = {
    likedDramaIds: ['d01', 'nope'],
    favoriteDramaIds: ['d02'],
    downloadedDramaIds: [],
    readMessageIds: ['m1', 'm9'],
    watchedEpisodes: { d01: 99, d03: 2, bad: 1 },
    sharedDramaCounts: { d01: 1 },
    claimedTaskIds: ['share_once', 'no_such_task'],
    shareCount: 1,
    balanceCents: 72,
    signInStreak: 3,
    checkedInToday: true,
  };

  it("carries the guest's coins, streak, check-in, claims, shares and interactions, checked against the catalogue", async () => {
    const { token } = await signIn();
    const reply = await data('/api/user/merge-state', { token, body: guest });
    // Arrays in toMatchObject must agree in length, so the unknown ids are shown to be dropped,
    // not merely ignored by the check. Episode 99 comes back as 12. The guest never listed
    // check_in as claimed; it appears because checkedInToday was true. A streak of 3 puts the
    // account on cycle day 3, with day 4 next.
    expect(reply.state).toMatchObject({
      likedDramaIds: ['d01'],
      favoriteDramaIds: ['d02'],
      readMessageIds: ['m1'],
      watchedEpisodes: { d01: 12, d03: 2 },
      balanceCents: 72,
      signInStreak: 3,
      signInCycleDay: 3,
      nextCheckInCycleDay: 4,
      checkedInToday: true,
      claimedTaskIds: ['check_in', 'share_once'],
      shareCount: 1,
      taskProgress: { check_in: 1, share_once: 1, watch_three: 3 },
    });
    // The ledger has its newest line first. The coins brought over get a line of their own, so the
    // balance of 72 is accounted for.
    expect(reply.walletRecords[0]).toMatchObject({ title: '游客金币转入', amountCents: 72, type: 'income' });

    // What the device already paid is not paid again.
    const checkIn = await data('/api/tasks/v2/check-in', { token, body: {} });
    expect(checkIn.taskAction).toMatchObject({ alreadyCompleted: true, granted: false });
    const share = await data('/api/tasks/v2/share_once/claim', { token, body: {} });
    expect(share.taskAction).toMatchObject({ alreadyCompleted: true, granted: false });
    // Both repeats above answer 200 with alreadyCompleted, not an error, and neither adds coins:
    // the balance is still the 72 that came with the merge.
    expect(share.state.balanceCents).toBe(72);
  });

  // Each row holds a title, the fields sent and the state expected. Bad values are clamped or read
  // as zero while the request itself succeeds, so one bad number does not cost the guest the rest
  // of the merge. The coin ceiling is imported, so these rows follow it if it changes.
  it.each([
    ['a forged balance', { balanceCents: 999999 }, { balanceCents: GUEST_COINS_MAX_CENTS }],
    [
      'a negative balance and streak',
      { balanceCents: -50, signInStreak: -3 },
      { balanceCents: 0, signInStreak: 0 },
    ],
    [
      'texts for numbers',
      { balanceCents: 'lots', signInStreak: 'long' },
      { balanceCents: 0, signInStreak: 0 },
    ],
    ['a streak of years', { signInStreak: 5000 }, { signInStreak: 365 }],
  ])('bounds %s', async (_name, sent, expected) => {
    const { token } = await signIn();
    // checkedInToday is false in every row, so no check-in of today plays a part in the balance or
    // the streak being bounded.
    const reply = await data('/api/user/merge-state', { token, body: { ...sent, checkedInToday: false } });
    expect(reply.state).toMatchObject(expected);
  });

  it('takes device coins up to the ceiling over the life of the account, across sign-ins', async () => {
    const { token } = await signIn();
    await data('/api/user/merge-state', { token, body: { balanceCents: 700 } });
    const again = await data('/api/user/merge-state', { token, body: { balanceCents: 700 } });
    expect(again.state.balanceCents).toBe(GUEST_COINS_MAX_CENTS);
    const third = await data('/api/user/merge-state', { token, body: { balanceCents: 700 } });
    expect(third.state.balanceCents).toBe(GUEST_COINS_MAX_CENTS);
    // Newest first: the first merge paid 700, the second had room for 300 more, and the third
    // wrote no line at all. These two figures assume a ceiling of 1000 and have to change with it,
    // unlike the checks above, which use the imported constant.
    expect(third.walletRecords.map((record: Json) => record.amountCents)).toEqual([300, 700]);
  });

  it("keeps the account's own check-in of today and its streak", async () => {
    const { token } = await signIn();
    // The account checks in first, earning 8 coins and a streak of 1, so the guest's claim to have
    // checked in today meets an account that already has.
    await data('/api/tasks/v2/check-in', { token, body: {} });
    const reply = await data('/api/user/merge-state', {
      token,
      body: { signInStreak: 6, checkedInToday: true, balanceCents: 8 },
    });
    // The account's streak of 1 stands and the guest's 6 is not taken over. The coins do add up: 8
    // from the account's check-in and 8 from the device make 16.
    expect(reply.state).toMatchObject({ signInStreak: 1, checkedInToday: true, balanceCents: 16 });
  });

  // The rows hold functions, not tokens. The table is read before the server starts, and the
  // sign-in must in any case come after the guest has unlocked the episode.
  it.each([
    ['phone', async () => (await signIn()).token],
    ['WeChat', async () => (await oauth('erin.1')).json.data.auth.token as string],
  ])(
    'moves an episode the guest unlocked by advertisement into the account at a %s sign-in',
    async (_name, signInBy) => {
      // The same drama, episode and transactionId go to both steps, and neither request carries a
      // token, so the unlock belongs to the guest. Completing it also needs the challenge token
      // that the start reply hands out.
      const body = { dramaId: 'd01', episodeNumber: 4, transactionId: 'tx-guest' };
      const started = await data('/api/ad/unlock/start', { body });
      await data('/api/ad/unlock/complete', {
        body: {
          ...body,
          challengeToken: started.access.rewardChallenge.token,
          watchedSeconds: 15,
          mock: true,
        },
      });
      // Confirms that the guest really holds the unlock before signing in. The last check of this
      // test, that it is gone, would mean nothing without this one.
      expect((await data('/api/episodes/access?dramaId=d01&episode=4')).access.allowed).toBe(true);
      const token = await signInBy();
      // No merge needed: the device may have nothing else to carry over.
      const access = await data('/api/episodes/access?dramaId=d01&episode=4', { token });
      expect(access.access).toMatchObject({ allowed: true, adUnlocked: true });
      // An unlocked episode is stored as the drama id and episode number joined by a colon.
      expect((await data('/api/bootstrap?scope=account', { token })).state.adUnlockedEpisodes).toEqual([
        'd01:4',
      ]);
      // The grant went with the account: the device, a guest again, no longer holds it.
      expect((await data('/api/episodes/access?dramaId=d01&episode=4')).access.allowed).toBe(false);
    },
  );
});

describe('interactions, profile and messages', () => {
  it('likes and favourites answer compactly and move the drama counts once', async () => {
    const { token } = await signIn();
    // The count is read first and compared relatively, so the test does not depend on how many
    // likes the sample drama starts with.
    const before = (await data('/api/dramas/d01')).drama.likes as number;
    const compact = { 'X-Tavelora-Compact': '1' };
    const liked = await data('/api/actions/like', {
      token,
      headers: compact,
      body: { dramaId: 'd01', active: true },
    });
    expect(liked).toMatchObject({ compact: true, state: { likedDramaIds: ['d01'] } });
    // The same like is sent twice. Since active states the wanted result and is not a toggle, the
    // second request changes nothing and the count rises by one in all.
    await data('/api/actions/like', { token, headers: compact, body: { dramaId: 'd01', active: true } });
    expect((await data('/api/dramas/d01')).drama.likes).toBe(before + 1);
    // A favourite is added before the like is withdrawn, to show that undoing one leaves the other
    // in place.
    await data('/api/actions/favorite', { token, headers: compact, body: { dramaId: 'd01', active: true } });
    const undone = await data('/api/actions/like', {
      token,
      headers: compact,
      body: { dramaId: 'd01', active: false },
    });
    expect(undone.state).toMatchObject({ likedDramaIds: [], favoriteDramaIds: ['d01'] });
  });

  it('counts a repeated share event once', async () => {
    const { token } = await signIn();
    const body = { dramaId: 'd02', eventId: 'share_1' };
    // The two requests are identical, and the shared eventId marks them as one event. A client can
    // therefore resend a share after a lost reply without counting it twice.
    await data('/api/actions/share', { token, body });
    const reply = await data('/api/actions/share', { token, body });
    expect(reply.state.shareCount).toBe(1);
  });

  it('publishes a comment that the comment list shows, and checks profile names', async () => {
    const { token } = await signIn();
    // A comment made of spaces counts as empty. The profile name further down follows the same
    // rule.
    expect(
      (await call('/api/comments', { token, body: { dramaId: 'd01', body: '  ' } })).json.errorCode,
    ).toBe('comment_empty');
    await data('/api/comments', {
      token,
      body: { dramaId: 'd01', episodeNumber: 2, playbackPositionMs: 1500, body: '好看' },
    });
    // Read without a token, so the comment is visible to guests too and not just to its author.
    const list = await data('/api/comments?dramaId=d01&episodeNumber=2');
    expect(list.comments[0]).toMatchObject({ body: '好看', episodeNumber: 2, playbackPositionMs: 1500 });

    expect((await call('/api/profile', { token, body: { name: ' ' } })).json.errorCode).toBe('name_required');
    const profile = await data('/api/profile', {
      token,
      body: { name: '小明', bio: 'hi', interests: ['都市', ''], gender: 'male' },
    });
    // The blank entry among the interests is dropped and the rest is stored, whereas a blank name
    // refuses the whole request.
    expect(profile.profile).toMatchObject({ userName: '小明', interests: ['都市'], gender: 'male' });
  });

  it('stores an avatar upload and serves it', async () => {
    const { token } = await signIn();
    // The array is kept in a variable because the end of the test compares it with the bytes
    // served back, which must be unchanged.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const form = new FormData();
    form.append('avatar', new File([png], 'a.png', { type: 'image/png' }));
    // call() would turn the body into JSON, so this goes through fetch directly. No Content-Type
    // is set on purpose: fetch adds the multipart one with the boundary it generated, and a
    // hand-written header would lack it.
    const response = await fetch(`${backend.url}/api/profile/avatar`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    const reply = ((await response.json()) as Json).data as Json;
    // The reply gives a path without a host, ending in a version that is 1 for the first upload.
    // The next request therefore puts backend.url in front of it.
    expect(reply.avatar).toMatch(/^\/api\/avatars\/\d+\?v=1$/);
    expect(reply.state).toBeDefined();
    // The picture is fetched without the token.
    const image = await fetch(`${backend.url}${reply.avatar}`);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(png);
  });

  it('marks messages read and deletes them for the account only', async () => {
    const { token } = await signIn();
    const read = await data('/api/messages/m2/read', { token, body: {} });
    expect(read.state.readMessageIds).toEqual(['m2']);
    // Deleting also marks a message as read: m1 was never opened, yet it joins readMessageIds
    // after m2.
    const deleted = await data('/api/messages/m1/delete', { token, body: {} });
    expect(deleted.messages.map((m: Json) => m.id)).toEqual(['m2']);
    expect(deleted.state.readMessageIds).toEqual(['m2', 'm1']);
    // To this account the deleted message no longer exists, so it answers 404. The guest's list on
    // the next line still has both, because the deletion is kept per account.
    expect((await call('/api/messages/m1/read', { token, body: {} })).status).toBe(404);
    expect((await data('/api/messages')).messages).toHaveLength(2);
  });
});

describe('rewards and wallet', () => {
  it('checks in once a day and claims only finished tasks', async () => {
    const { token } = await signIn();
    const first = await data('/api/tasks/v2/check-in', { token, body: {} });
    expect(first.taskAction).toMatchObject({ taskId: 'check_in', granted: true, rewardCents: 8 });
    expect(first.state).toMatchObject({
      balanceCents: 8,
      signInStreak: 1,
      signInCycleDay: 1,
      checkedInToday: true,
    });
    // A repeated check-in is a normal 200 reply that grants nothing, so it goes through data().
    // Claiming an unfinished task is a conflict, 409, and needs call().
    const second = await data('/api/tasks/v2/check-in', { token, body: {} });
    expect(second.taskAction).toMatchObject({ alreadyCompleted: true, granted: false });
    expect(second.state.balanceCents).toBe(8);

    const early = await call('/api/tasks/v2/watch_three/claim', { token, body: {} });
    expect([early.status, early.json.errorCode]).toEqual([409, 'task_not_ready']);
    // Episodes 1, 2 and 3 complete the task, and 2 is reported twice as a client might after a
    // lost reply.
    for (const episodeNumber of [1, 2, 2, 3]) {
      await data('/api/tasks/v2/watch-complete', { token, body: { dramaId: 'd01', episodeNumber } });
    }
    const claimed = await data('/api/tasks/v2/watch_three/claim', { token, body: {} });
    expect(claimed.taskAction).toMatchObject({ granted: true, rewardCents: 30 });
    // 8 from the check-in and 30 from the task make 38.
    expect(claimed.state.balanceCents).toBe(38);
  });

  it("gives a member's ledger lines, orders and withdrawals in the language asked", async () => {
    const { token } = await signIn();
    // Uyghur is written in Arabic script, so a character from this Unicode block tells a Uyghur
    // text from a Chinese one without fixing the wording. The pattern has no g flag, so it keeps
    // no position between uses.
    const arabic = /[\u0600-\u06ff]/;
    const ug = await data('/api/tasks/v2/check-in?lang=ug', { token, body: {} });
    expect(ug.walletRecords[0].title).toMatch(arabic);
    expect(ug.tasks.map((task: Json) => task.title).join()).toMatch(arabic);
    // The same ledger line that was written by a Uyghur request is now read in Chinese, so titles
    // follow the language of the reading request and not that of the writing one.
    expect((await data('/api/tasks/status?lang=zh', { token })).walletRecords[0].title).toBe('每日签到');

    const order = await data('/api/pay/orders?lang=ug', {
      token,
      body: { planId: 'vip_month', channel: 'wechat' },
    });
    expect(order.paymentOrder.order.title).toBe('ئايلىق ئەزا');
    expect(order.orders[0].title).toBe('ئايلىق ئەزا');

    // No userId is given, and the change lands on the account this test signed in. The 1000 coins
    // cover both the withdrawal of 300 and the exchange that follows.
    await data('/__control/account-state', { body: { state: { balanceCents: 1000 } } });
    // A withdrawal is refused until a WeChat account is bound, so this has to come first.
    await data('/api/auth/bind-oauth/wechat', { token, body: { code: 'dave.1' } });
    const started = await data('/api/wallet/withdraw?lang=ug', { token, body: { amountCents: 300 } });
    expect(started.withdrawals[0].statusLabel).toMatch(arabic);
    expect(started.walletRecords[0].title).toMatch(arabic);
    expect(started.state.vipExpireLabel).toMatch(arabic);
    const exchanged = await data('/api/wallet/exchange?lang=ug', { token, body: { type: 'vip_day' } });
    // Once there is a membership the label starts with its date, followed by the words in the
    // language asked. Before the exchange it was checked for Uyghur text alone.
    expect(exchanged.state.vipExpireLabel).toMatch(/^\d{4}-\d{2}-\d{2} [\u0600-\u06ff]/);
    expect((await data('/api/bootstrap?scope=account&lang=zh', { token })).state.vipExpireLabel).toMatch(
      /到期$/,
    );
  });

  it('pays the watch-ad ladder 20, 15, 12, 10, 8 and then refuses', async () => {
    const { token } = await signIn();
    const rewards: number[] = [];
    // The requests run one after another because each reward depends on how many came before. Sent
    // in parallel, the order of the amounts would not be certain.
    for (let i = 0; i < 5; i += 1) {
      rewards.push(
        (await data('/api/tasks/v2/watch-ad/complete', { token, body: {} })).taskAction.rewardCents,
      );
    }
    expect(rewards).toEqual([20, 15, 12, 10, 8]);
    expect((await call('/api/tasks/v2/watch-ad/complete', { token, body: {} })).json.errorCode).toBe(
      'watch_ad_limit',
    );
  });

  it('exchanges coins only with enough balance', async () => {
    const { token } = await signIn();
    // A new account has no coins, so the refusal needs no preparation.
    const poor = await call('/api/wallet/exchange', { token, body: { type: 'vip_day' } });
    expect(poor.json.errorCode).toBe('balance_insufficient');
    await data('/__control/account-state', { body: { state: { balanceCents: 500 } } });
    const reply = await data('/api/wallet/exchange', {
      token,
      headers: { 'X-Tavelora-Compact': '1' },
      body: { type: 'vip_day' },
    });
    // The day of membership costs 300: 500 less 300 leaves 200.
    expect(reply.state).toMatchObject({ balanceCents: 200, isVip: true });
  });

  it('withdraws to a bound WeChat account, and a failed transfer gives the coins back', async () => {
    const { token } = await signIn();
    await data('/__control/account-state', { body: { state: { balanceCents: 1000 } } });
    // The balance and the amount are both good, as the same request succeeds after binding, so the
    // refusal is due to the missing WeChat account.
    const unbound = await call('/api/wallet/withdraw', { token, body: { amountCents: 300 } });
    expect(unbound.json.errorCode).toBe('withdraw_wechat_required');
    await data('/api/auth/bind-oauth/wechat', { token, body: { code: 'bob.1' } });
    // An amount not offered, or not sent as a whole number of cents, is refused and nothing is paid.
    for (const amountCents of [301, '300', 300.5, null, [300]]) {
      // Both '300' and [300] would become 300 under a loose numeric conversion, so they check that
      // the type itself is tested. 301 is a whole number but not an amount on offer.
      const refused = await call('/api/wallet/withdraw', { token, body: { amountCents } });
      expect([refused.status, refused.json.errorCode], String(amountCents)).toEqual([
        400,
        'withdraw_invalid_amount',
      ]);
    }

    const started = await data('/api/wallet/withdraw', { token, body: { amountCents: 300 } });
    // The transfer waits for the user to confirm it in WeChat, and launch carries what the app
    // needs for that. The coins leave the balance at once, 1000 less 300, and not when the
    // transfer ends.
    expect(started.withdrawalTransfer).toMatchObject({
      status: 'waiting_user',
      launch: { sdk: 'wechat_transfer' },
    });
    expect(started.state.balanceCents).toBe(700);
    expect(started).not.toHaveProperty('dramas');
    const id = started.withdrawalTransfer.id as string;
    // The remaining 700 would cover this amount, so what blocks it is the transfer still open: an
    // account can have one at a time.
    expect((await call('/api/wallet/withdraw', { token, body: { amountCents: 300 } })).json.errorCode).toBe(
      'withdraw_in_progress',
    );

    // Settles the transfer from outside, as the payment side would. The account sees the result by
    // querying the withdrawal: the status is failed, launch is gone, and the 300 coins are back.
    await data('/__control/withdrawals/settle', { body: { id, status: 'failed' } });
    const refreshed = await data(`/api/wallet/withdraw/${encodeURIComponent(id)}`, { token });
    expect(refreshed.withdrawalTransfer).toMatchObject({ status: 'failed', refunded: true });
    expect(refreshed.withdrawalTransfer).not.toHaveProperty('launch');
    expect(refreshed.state.balanceCents).toBe(1000);
  });
});

describe('orders', () => {
  it('has no development callback outside development mode', async () => {
    // A second server is needed because the shared one runs in development mode. It gets its own
    // free port, and the finally block closes it even when the assertion fails. call() is bound to
    // the shared server, so fetch is used directly.
    const production = await startSampleBackend({ port: 0 });
    try {
      const response = await fetch(`${production.url}/api/pay/dev/callback`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ orderId: 'ord_1_1', status: 'paid' }),
      });
      expect(response.status).toBe(404);
    } finally {
      await production.close();
    }
  });

  it('settles a scripted order on a later query, with the membership after the scripted bootstraps', async () => {
    const { token } = await signIn();
    // Scripts the payment ahead of the order. With afterQueries at 1 the first query still says
    // pending and the second says paid. With entitlementDelay at 2 the membership shows up on the
    // second account bootstrap after that, so an extra query or bootstrap in this test would shift
    // the results.
    await data('/__control/payments', { body: { result: 'paid', afterQueries: 1, entitlementDelay: 2 } });
    const created = await data('/api/pay/orders', {
      token,
      body: { planId: 'vip_month', channel: 'wechat', platform: 'android' },
    });
    expect(created.paymentOrder.order.status).toBe('pending');
    expect(created.paymentOrder.payment).toMatchObject({ channel: 'wechat', sdk: 'wechat_app', paid: false });
    expect(created.state).toBeDefined();
    expect(created).not.toHaveProperty('dramas');
    const orderId = created.paymentOrder.order.id as string;

    // A second tap on the same plan and channel returns the order that is still open, so an
    // impatient user does not end up with two.
    const tap = await data('/api/pay/orders', { token, body: { planId: 'vip_month', channel: 'wechat' } });
    expect(tap.paymentOrder.order.id).toBe(orderId);

    const path = `/api/pay/orders/${encodeURIComponent(orderId)}`;
    expect((await data(path, { token })).paymentOrder.order.status).toBe('pending');
    const paid = await data(path, { token });
    expect(paid.paymentOrder).toMatchObject({ order: { status: 'paid' }, payment: { paid: true } });
    // Paid does not yet mean member: the order is settled while the account still lacks the
    // membership. A client has to keep asking for the account until it arrives.
    expect(paid.state.isVip).toBe(false);
    expect((await data('/api/bootstrap?scope=account', { token })).state.isVip).toBe(false);
    expect((await data('/api/bootstrap?scope=account', { token })).state.isVip).toBe(true);
    expect((await data('/api/bootstrap?scope=account', { token })).orders[0]).toMatchObject({
      id: orderId,
      status: 'paid',
      paymentChannel: 'wechat',
    });
  });

  it('refuses a second open order of the plan through another channel, and settles through the development callback', async () => {
    const { token } = await signIn();
    const created = await data('/api/pay/orders', { token, body: { planId: 'vip_year', channel: 'douyin' } });
    const orderId = created.paymentOrder.order.id as string;
    // Unlike a second tap on the same channel, another channel cannot reuse the open order, and a
    // second one could be paid twice. Hence the conflict.
    const second = await call('/api/pay/orders', { token, body: { planId: 'vip_year', channel: 'wechat' } });
    expect([second.status, second.json.errorCode]).toEqual([409, 'order_open']);

    // The callback takes a final result, so pending is a bad request. An unknown order is 404, and
    // a missing status, as in the third call, counts as paid.
    expect((await call('/api/pay/dev/callback', { body: { orderId, status: 'pending' } })).status).toBe(400);
    expect((await call('/api/pay/dev/callback', { body: { orderId: 'ord_none' } })).status).toBe(404);
    expect(await data('/api/pay/dev/callback', { body: { orderId } })).toEqual({ orderId, status: 'paid' });
    // No payment script is set here, so the membership is there as soon as the order is paid.
    const paid = await data(`/api/pay/orders/${encodeURIComponent(orderId)}`, { token });
    expect(paid.paymentOrder.order.status).toBe('paid');
    expect(paid.state.isVip).toBe(true);
    // The paid order is no longer open, so the channel that was refused above now gets an order of
    // its own.
    const next = await data('/api/pay/orders', { token, body: { planId: 'vip_year', channel: 'wechat' } });
    expect(next.paymentOrder.order.id).not.toBe(orderId);
  });

  it('expires an undecided order after 15 minutes: its query says so, a late callback finds it closed, and another channel may pay', async () => {
    const { token } = await signIn();
    const created = await data('/api/pay/orders', {
      token,
      body: { planId: 'vip_month', channel: 'wechat' },
    });
    const orderId = created.paymentOrder.order.id as string;
    const path = `/api/pay/orders/${encodeURIComponent(orderId)}`;
    // Ageing adds up over calls: 14 minutes here and 1 more below reach the limit of 15. At 14 the
    // order is still pending and still blocks the other channel.
    await data('/__control/orders/age', { body: { orderId, minutes: 14 } });
    expect((await data(path, { token })).paymentOrder.order.status).toBe('pending');
    expect(
      (await call('/api/pay/orders', { token, body: { planId: 'vip_month', channel: 'douyin' } })).status,
    ).toBe(409);

    await data('/__control/orders/age', { body: { orderId, minutes: 1 } });
    const expired = await data(path, { token });
    expect(expired.paymentOrder).toMatchObject({ order: { status: 'expired' }, payment: { paid: false } });
    // The late callback is answered with 200 and the order's real status, expired, not with an
    // error. The payment it reports brings no membership, as the bootstrap below confirms.
    expect(await data('/api/pay/dev/callback', { body: { orderId } })).toEqual({
      orderId,
      status: 'expired',
    });
    expect((await data('/api/bootstrap?scope=account', { token })).state.isVip).toBe(false);
    const other = await data('/api/pay/orders', { token, body: { planId: 'vip_month', channel: 'douyin' } });
    expect(other.paymentOrder.order).toMatchObject({ status: 'pending', paymentChannel: 'douyin' });
  });

  it("answers a repeated Idempotency-Key with the first request's order, and refuses the key for another request", async () => {
    const { token } = await signIn();
    const headers = { 'Idempotency-Key': 'order-key-1' };
    const first = await data('/api/pay/orders', {
      token,
      headers,
      body: { planId: 'vip_year', channel: 'wechat' },
    });
    await data('/api/pay/dev/callback', { body: { orderId: first.paymentOrder.order.id } });
    // Even once the order is paid, the repeat is the same order, never a second one.
    const repeat = await data('/api/pay/orders', {
      token,
      headers,
      body: { planId: 'vip_year', channel: 'wechat' },
    });
    expect(repeat.paymentOrder.order).toMatchObject({ id: first.paymentOrder.order.id, status: 'paid' });
    // The key is known but the plan differs, so the backend answers 422. Returning the yearly
    // order here would hand the client something it did not ask for.
    const reused = await call('/api/pay/orders', {
      token,
      headers,
      body: { planId: 'vip_month', channel: 'wechat' },
    });
    expect([reused.status, reused.json.errorCode]).toEqual([422, 'idempotency_key_reused']);
    // The same plan and channel under a new key is a new purchase. It gets its own order because
    // the first one is already paid and no longer open.
    const fresh = await data('/api/pay/orders', {
      token,
      headers: { 'Idempotency-Key': 'order-key-2' },
      body: { planId: 'vip_year', channel: 'wechat' },
    });
    expect(fresh.paymentOrder.order.id).not.toBe(first.paymentOrder.order.id);
    // Five requests leave two orders, one for each of the accepted keys: neither the repeat nor
    // the refused request added any.
    expect((await data('/api/bootstrap?scope=account', { token })).orders).toHaveLength(2);
  });

  it('a paid Douyin contract order grants the plan and signs the contract; a plan without one refuses it', async () => {
    const { token } = await signIn();
    // The yearly plan has no contract, so it is refused before any order exists. The monthly plan
    // below is accepted on the same channel.
    const refused = await call('/api/pay/orders', {
      token,
      body: { planId: 'vip_year', channel: 'douyin_contract' },
    });
    expect([refused.status, refused.json.errorCode]).toEqual([409, 'contract_unavailable']);
    const created = await data('/api/pay/orders', {
      token,
      body: { planId: 'vip_month', channel: 'douyin_contract' },
    });
    expect(created.paymentOrder.payment).toMatchObject({ sdk: 'douyin_mini_contract' });
    // One callback does two things: it settles the order, which grants the membership, and it
    // makes the contract active.
    await data('/api/pay/dev/callback', { body: { orderId: created.paymentOrder.order.id } });
    const account = await data('/api/bootstrap?scope=account', { token });
    expect(account.state.isVip).toBe(true);
    expect(account.douyinAutoRenewal).toMatchObject({
      status: 'active',
      planId: 'vip_month',
      planName: '抖音连续包月会员',
      renewPriceCents: 1990,
    });
    // Its name comes in the language asked, like the plans' names.
    const uyghur = await data('/api/bootstrap?scope=account&lang=ug', { token });
    expect(uyghur.douyinAutoRenewal.planName).toBe('دويىن ئۇدا ئايلىق ئەزا');
  });

  it('keeps the orders with the account: a new session of it queries them', async () => {
    const { token, phone } = await signIn();
    const created = await data('/api/pay/orders', {
      token,
      body: { planId: 'vip_quarter', channel: 'wechat' },
    });
    // Signing in again with the same phone gives a new token for the same account. This second
    // code is sent straight after the first was used and is accepted, while the resend refused in
    // the sign-in tests followed a code still unused.
    const again = await signIn(phone);
    const path = `/api/pay/orders/${encodeURIComponent(created.paymentOrder.order.id)}`;
    expect((await data(path, { token: again.token })).paymentOrder.order.status).toBe('pending');
  });

  it('unlocks a paid single episode and refuses episodes that are open or need the membership', async () => {
    const { token } = await signIn();
    // Returns the raw result, since both uses of it expect a refusal.
    const order = (episodeNumber: number) =>
      call('/api/pay/episode-orders', { token, body: { dramaId: 'd01', episodeNumber } });
    // Three kinds of episode appear here: 1 is open already, 7 cannot be bought singly, and 4 is
    // on sale for 90.
    expect((await order(1)).json.errorCode).toBe('episode_already_unlocked');
    expect((await order(7)).json.errorCode).toBe('episode_not_for_sale');
    const created = await data('/api/pay/episode-orders', {
      token,
      body: { dramaId: 'd01', episodeNumber: 4 },
    });
    expect(created.paymentOrder.order).toMatchObject({ status: 'pending', amountCents: 90 });
    // Settled through the control endpoint instead of the development callback. The access check
    // that follows shows that payment alone opens the episode, with no further step by the client.
    await data('/__control/orders/settle', {
      body: { orderId: created.paymentOrder.order.id, status: 'paid' },
    });
    const access = await data('/api/episodes/access?dramaId=d01&episode=4', { token });
    expect(access.access.allowed).toBe(true);
  });

  it('terminates an active contract and refuses without one', async () => {
    const { token } = await signIn();
    expect((await call('/api/pay/wechat/contract/terminate', { token, body: { reason: 'x' } })).status).toBe(
      409,
    );
    // Puts an active contract on the account directly, without going through a contract order and
    // its payment.
    await data('/__control/contracts', { body: { provider: 'wechat', status: 'active' } });
    const reply = await data('/api/pay/wechat/contract/terminate', { token, body: { reason: 'x' } });
    // Termination is first pending and not yet complete. canCancel is already false, so a client
    // has no reason to offer the button again.
    expect(reply.autoRenewal).toMatchObject({ status: 'termination_pending', canCancel: false });
  });

  it('answers a contract end repeated with its Idempotency-Key with its first answer, not a refusal', async () => {
    const { token } = await signIn();
    await data('/__control/contracts', { body: { provider: 'douyin', status: 'active' } });
    const headers = { 'Idempotency-Key': 'contract-key-1' };
    const body = { reason: 'x' };
    // Uses call() so that the comparison below covers the status as well as the body.
    const first = await call('/api/pay/douyin/contract/terminate', { token, body, headers });
    const again = await call('/api/pay/douyin/contract/terminate', { token, body, headers });
    expect(first.status).toBe(200);
    // Without the key the second request would meet a contract that is already ending and get 409,
    // as the request with another key does. A client that lost the first answer would then take a
    // success for a failure.
    expect(again).toEqual(first);
    // Another intent meets the contract as it is now.
    const other = await call('/api/pay/douyin/contract/terminate', {
      token,
      body,
      headers: { 'Idempotency-Key': 'contract-key-2' },
    });
    expect(other.status).toBe(409);
  });
});
