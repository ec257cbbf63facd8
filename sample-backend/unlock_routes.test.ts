// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type SampleBackendHandle, startSampleBackend } from './typed_server';

// biome-ignore lint/suspicious/noExplicitAny: replies are read member by member, as the endpoints shape them
type Json = { [key: string]: any };

/**
 * Both servers live for the whole run and differ only in the development flag. Port 0 lets the
 * system pick a free port for each, so they can listen side by side.
 */
let development: SampleBackendHandle;
let production: SampleBackendHandle;
/**
 * Not set back between tests, so every sign-in uses a new phone number: 1 gives 13700000001, 2
 * gives 13700000002.
 */
let phoneSeq = 0;

beforeAll(async () => {
  development = await startSampleBackend({ port: 0, development: true });
  production = await startSampleBackend({ port: 0, development: false });
});

afterAll(async () => {
  await development.close();
  await production.close();
});

// A sign-in takes the guest's unlocks with it, so every test starts from a fresh run.
beforeEach(() => {
  development.reset();
  production.reset();
});

/**
 * The body decides the method: undefined sends a GET, anything else, even an empty object, a POST.
 * The status is handed back unchecked, so refusals can be asserted like successes.
 */
async function call(backend: SampleBackendHandle, path: string, body?: unknown, token = '') {
  const response = await fetch(`${backend.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, json: (await response.json()) as Json };
}

/**
 * Usable with the development backend only, because the login code is read from the SMS reply.
 */
async function signIn(backend: SampleBackendHandle): Promise<string> {
  phoneSeq += 1;
  const phone = `1370000${String(phoneSeq).padStart(4, '0')}`;
  const sms = await call(backend, '/api/auth/sms/send', { phone, scene: 'login', deviceId: 'unlock' });
  const login = await call(backend, '/api/auth/login', { phone, code: sms.json.data.sms.debugCode });
  return login.json.data.auth.token as string;
}

/**
 * The default transaction is the one grant sends too, so a plain start and grant pair matches. A
 * test that changes it in one must change it in the other.
 */
const start = (backend: SampleBackendHandle, token: string, episodeNumber: number, transactionId = 'tx-1') =>
  call(backend, '/api/ad/unlock/start', { dramaId: 'd01', episodeNumber, transactionId }, token);

/**
 * The defaults describe a valid grant for episode 4, with 15 watched seconds against a minimum of
 * 5. The given body is spread last, so a test names the challenge token and just the fields it
 * wants to differ.
 */
const grant = (backend: SampleBackendHandle, token: string, body: Json) =>
  call(
    backend,
    '/api/ad/unlock/complete',
    { dramaId: 'd01', episodeNumber: 4, transactionId: 'tx-1', watchedSeconds: 15, mock: false, ...body },
    token,
  );

describe('the rewarded-advertisement unlock', () => {
  it('grants only for the challenge it issued to this viewer, episode and transaction, once', async () => {
    const token = await signIn(development);
    const other = await signIn(development);
    const started = await start(development, token, 4);
    expect(started.status).toBe(200);
    const challenge = started.json.data.access.rewardChallenge;
    expect(challenge.token).toMatch(/^rc_[0-9a-f]{24}$/);
    expect(started.json.data.access.ad).toMatchObject({
      provider: 'gromore',
      adUnitId: 'sample_episode_reward',
    });
    // Each row breaks one part of the binding. The other user fails because challenges are kept in
    // a separate book per viewer, where this token is not found. These mismatches are refused
    // before the token is deleted, so the same challenge can still be granted after the loop.
    const refusals: [string, SampleBackendHandle, string, Json, string][] = [
      ['unknown token', development, token, { challengeToken: 'rc_forged' }, 'reward_challenge_invalid'],
      ['another user', development, other, { challengeToken: challenge.token }, 'reward_challenge_invalid'],
      [
        'another transaction',
        development,
        token,
        { challengeToken: challenge.token, transactionId: 'tx-2' },
        'reward_challenge_invalid',
      ],
      [
        'another episode',
        development,
        token,
        { challengeToken: challenge.token, episodeNumber: 5 },
        'reward_challenge_invalid',
      ],
    ];
    for (const [name, backend, who, body, code] of refusals) {
      const refused = await grant(backend, who, body);
      expect([refused.status, refused.json.errorCode], name).toEqual([403, code]);
    }
    const granted = await grant(development, token, { challengeToken: challenge.token });
    expect(granted.status).toBe(200);
    expect(granted.json.data.access).toMatchObject({ allowed: true, adUnlocked: true });
    // The reply carries the account's state because the caller is signed in; a guest gets only the
    // access and the message.
    expect(granted.json.data.state).toBeDefined();
    // The episode is already unlocked, but completing looks up the challenge regardless, and the
    // first grant has removed it.
    const again = await grant(development, token, { challengeToken: challenge.token, episodeNumber: 4 });
    expect(again.json.errorCode).toBe('reward_challenge_invalid');
    const checked = await call(development, '/api/episodes/access?dramaId=d01&episode=4', undefined, token);
    expect(checked.json.data.access.allowed).toBe(true);
    // The other user still needs their own view.
    const theirs = await call(development, '/api/episodes/access?dramaId=d01&episode=4', undefined, other);
    expect(theirs.json.data.access.allowed).toBe(false);
  });

  it('refuses mock grants and short views outside development mode; a spent challenge stays spent', async () => {
    // The guest demo state: sign-in codes are sent in development mode only.
    const token = '';
    const first = (await start(production, token, 4)).json.data.access.rewardChallenge.token;
    const mock = await grant(production, token, { challengeToken: first, mock: true });
    // The mock check comes before the challenge lookup, so this refusal does not spend the first
    // token. The second start simply adds another challenge beside it.
    expect([mock.status, mock.json.errorCode]).toEqual([403, 'mock_reward_rejected']);
    const second = (await start(production, token, 4)).json.data.access.rewardChallenge.token;
    // Two seconds are below the minimum of 5, but the token is deleted before the watch time is
    // checked. The retry with the default 15 seconds therefore fails as invalid, not as too short.
    const short = await grant(production, token, { challengeToken: second, watchedSeconds: 2 });
    expect(short.json.errorCode).toBe('reward_watch_too_short');
    const retried = await grant(production, token, { challengeToken: second });
    expect(retried.json.errorCode).toBe('reward_challenge_invalid');
    const third = (await start(production, token, 4)).json.data.access.rewardChallenge.token;
    expect((await grant(production, token, { challengeToken: third })).status).toBe(200);

    const guestToken = (await start(development, '', 5)).json.data.access.rewardChallenge.token;
    // Development mode lifts only the refusal of mock grants: the challenge must still match, so
    // the episode is passed to replace the default 4, and the 15 seconds still count.
    const guestMock = await grant(development, '', {
      challengeToken: guestToken,
      episodeNumber: 5,
      mock: true,
    });
    expect(guestMock.status).toBe(200);
  });

  it('gives no challenge for an open episode, and refuses unknown tokens', async () => {
    const open = await start(development, '', 1);
    // Access that is already allowed is returned before a challenge is issued, so the empty token
    // is the one episodeAccess supplies.
    expect(open.json.data.access).toMatchObject({ allowed: true, rewardChallenge: { token: '' } });
    expect((await start(development, 'no-such-token', 4)).status).toBe(401);
  });

  it('unlocks VIP episodes as the served configuration says: on by default, five a day, off when switched off', async () => {
    const token = await signIn(development);
    // The daily cap is already checked at the start, before a challenge exists. Returning that
    // refused reply lets the caller read its error code instead of failing on a missing
    // rewardChallenge.
    const unlockVip = async (episodeNumber: number) => {
      const started = await start(development, token, episodeNumber, `tx-${episodeNumber}`);
      if (started.status !== 200) return started;
      return grant(development, token, {
        challengeToken: started.json.data.access.rewardChallenge.token,
        episodeNumber,
        transactionId: `tx-${episodeNumber}`,
        mock: true,
      });
    };
    // Five different episodes are needed, since the count rises only when an episode is newly
    // unlocked; repeating one would not use up the cap.
    for (const episodeNumber of [6, 7, 8, 9, 10]) {
      const granted = await unlockVip(episodeNumber);
      expect([granted.status, granted.json.data?.access?.allowed], `episode ${episodeNumber}`).toEqual([
        200,
        true,
      ]);
    }
    const checked = await call(development, '/api/episodes/access?dramaId=d01&episode=6', undefined, token);
    expect(checked.json.data.access).toMatchObject({ allowed: true, adUnlocked: true });
    // The count is now 5, and 5 >= 5 refuses the next start.
    const sixth = await unlockVip(11);
    expect([sixth.status, sixth.json.errorCode]).toEqual([409, 'ad_unlock_daily_limit']);

    await call(development, '/__control/app-config', { ad_vip_episode_ad_unlock_enabled: '0' });
    try {
      // The guest has a count of its own, still at zero, so this refusal comes from the switch and
      // not from the cap used up above.
      const off = await start(development, '', 12);
      expect([off.status, off.json.errorCode]).toEqual([409, 'ad_unlock_unavailable']);
    } finally {
      // Switched back on even when an expectation fails, since the server is shared with the tests
      // that follow.
      await call(development, '/__control/app-config', { ad_vip_episode_ad_unlock_enabled: '1' });
    }
  });
});

describe('single episodes for sale', () => {
  it('offers advertisement episodes at 90 cents, buyable by accounts, and marks them bought once paid', async () => {
    // Being for sale and being buyable are separate: the guest sees the price, but
    // purchaseAvailable also needs an account.
    const guest = (await call(development, '/api/episodes/access?dramaId=d01&episode=4')).json.data.access;
    expect(guest).toMatchObject({ purchaseEnabled: true, purchasePriceCents: 90, purchaseAvailable: false });
    const vip = (await call(development, '/api/episodes/access?dramaId=d01&episode=7')).json.data.access;
    expect(vip).toMatchObject({ purchaseEnabled: false, purchasePriceCents: 0 });

    const token = await signIn(development);
    const before = (await call(development, '/api/episodes/access?dramaId=d01&episode=5', undefined, token))
      .json;
    expect(before.data.access).toMatchObject({ purchaseAvailable: true, purchased: false, allowed: false });
    const ordered = await call(
      development,
      '/api/pay/episode-orders',
      { dramaId: 'd01', episodeNumber: 5 },
      token,
    );
    const orderId = ordered.json.data.paymentOrder.order.id;
    // The purchase flags are worked out from the account's orders on each access request. Once
    // this order, with the key d01:5, counts as paid, purchased turns true and purchaseAvailable
    // turns false.
    await call(development, '/api/pay/dev/callback', { orderId, status: 'paid' });
    const paid = await call(development, `/api/pay/orders/${encodeURIComponent(orderId)}`, undefined, token);
    expect(paid.json.data.paymentOrder.payment.paid).toBe(true);
    const after = (await call(development, '/api/episodes/access?dramaId=d01&episode=5', undefined, token))
      .json;
    expect(after.data.access).toMatchObject({ allowed: true, purchased: true, purchaseAvailable: false });
  });
});
