/*
 * Checks how the session functions guard the state against work that finishes late: overlapping
 * token writes, a 401 for a replaced session, and a sync reply that lands after sign-out. Each
 * test builds a fresh state, usually signs in through `signInAs`, and then lets a held storage
 * write or a deferred reply finish at a chosen moment. Staleness comes from `sessionEpoch` and
 * `authToken` together, so tests that need an older session take a guard or start a request before
 * moving both. Calls to `settle` let queued promise work run before the next release or assertion.
 * The remaining tests cover the login gate and the choice of error text.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../lib/deferred';
import type { ApiBootstrapData } from '../models/bootstrap';
import { ApiException } from '../services/api_exception';
import { LEGACY_AUTH_TOKEN_KEY, persistAuthToken, persistLoginSession } from './auth_token_chain';
import { actionNeedsSignIn, captureSession, clearAuthToken, errorMessage } from './session';
import { applyRemoteData } from './snapshot_apply';
import { sync } from './state_sync';
import { countNotifications, createTestState, settle, snapshot } from './state_test_support';
import type { TaveloraState } from './tavelora_state';

/**
 * Only the type and status code 401 matter to the session code; the message never reaches the user
 * because the 401 branch returns its own text.
 */
const unauthorized = () => new ApiException('Unauthorized', { statusCode: 401 });

/**
 * Signs in by applying a server snapshot, with the stored token left unwritten so that no storage
 * write mixes into a test. The balance of 120 and the VIP flag give later assertions something
 * that a session reset would visibly wipe. Callers that simulate a new sign-in attempt raise
 * `sessionEpoch` themselves first.
 */
function signInAs(state: TaveloraState, token: string, options: { guest?: boolean } = {}): void {
  applyRemoteData(
    state,
    snapshot({
      profile: { userId: 7, userName: 'Ayla' },
      state: { balanceCents: 120, isVip: true },
      auth: { token, userId: 7, isGuest: options.guest ?? false },
    }),
    { persistAuthToken: false },
  );
}

describe('auth token chain', () => {
  it('keeps the order of writes when the first secure write is slow, and a failure does not block', async () => {
    const { state, secureStorage, preferences } = createTestState();
    secureStorage.hold = true;
    // The error hits the first write, so its own caller must see the rejection while the queued
    // second write still runs.
    secureStorage.failNext = new Error('keystore busy');
    const first = persistAuthToken(state, '  old-token  ');
    const second = persistAuthToken(state, 'new-token');
    await settle();
    // The second write has not even started while the first one waits.
    expect(secureStorage.pending).toHaveLength(1);

    secureStorage.releaseNext();
    await expect(first).rejects.toThrow('keystore busy');
    await settle();
    // The second write reaches the store only after the first has failed, so the preceding
    // `settle` is needed for this release to find it.
    secureStorage.releaseNext();
    await second;

    expect(secureStorage.finished).toEqual(['save:new-token']);
    expect(secureStorage.token).toBe('new-token');
    // A single blanking of the legacy key is expected for two calls: the failed secure write
    // leaves that key untouched.
    expect(preferences.writesOf(LEGACY_AUTH_TOKEN_KEY)).toEqual(['']);
  });

  it('ends with the second token stored when two sign-ins overlap', async () => {
    const { state, secureStorage } = createTestState();
    secureStorage.hold = true;
    const applied: string[] = [];

    // The first attempt's reply arrives and its write starts; then a second attempt begins.
    state.sessionEpoch += 1;
    const firstEpoch = state.sessionEpoch;
    const first = persistLoginSession(state, 'token-a', firstEpoch, () => {
      applied.push('a');
      state.authToken = 'token-a';
    });
    await settle();
    // Raising the epoch while token-a is still being written makes the first attempt stale. With a
    // starting epoch of n, the first attempt holds n+1 and the state now holds n+2.
    state.sessionEpoch += 1;
    const secondEpoch = state.sessionEpoch;
    const second = persistLoginSession(state, 'token-b', secondEpoch, () => {
      applied.push('b');
      state.authToken = 'token-b';
    });

    secureStorage.releaseNext(); // token-a lands
    await settle();
    secureStorage.releaseNext(); // the current (empty) token goes back: a delete
    await settle();
    secureStorage.releaseNext(); // token-b lands
    // False tells the first caller that its sign-in was superseded; its callback never ran, so
    // `state.authToken` was still empty when the chain put the current token back, hence the
    // delete between the two saves.
    expect(await first).toBe(false);
    expect(await second).toBe(true);

    expect(applied).toEqual(['b']);
    expect(secureStorage.finished).toEqual(['save:token-a', 'delete', 'save:token-b']);
    expect(secureStorage.token).toBe('token-b');
  });
});

describe('who may act without signing in', () => {
  // A guest session holds a token but is no member: it waits for a sign-in like no token at all.
  it.each<{ switchOn: boolean; authToken: string; guestSession: boolean; waits: boolean }>([
    { switchOn: true, authToken: '', guestSession: false, waits: true },
    { switchOn: true, authToken: 'guest', guestSession: true, waits: true },
    { switchOn: true, authToken: 'member', guestSession: false, waits: false },
    { switchOn: false, authToken: '', guestSession: false, waits: false },
    { switchOn: false, authToken: 'guest', guestSession: true, waits: false },
  ])('switch $switchOn, token "$authToken", guest $guestSession: waits $waits', (row) => {
    const fields = {
      loginRequiredForActions: row.switchOn,
      authToken: row.authToken,
      guestSession: row.guestSession,
    };
    expect(actionNeedsSignIn(fields)).toBe(row.waits);
  });
});

describe('error texts', () => {
  const expired = '授权已失效，请重新点击第三方登录';
  // The first two rows match an expired-code phrase by themselves. "invalid code" is ambiguous, so
  // it counts only beside a provider word: "WeChat" matches after lowercasing, "微信" matches as
  // written, and the bare text is shown unchanged.
  it.each<{ error: unknown; text: string }>([
    { error: new ApiException('The Authorization Code has expired', { statusCode: 400 }), text: expired },
    { error: new ApiException('code been used', { statusCode: 400 }), text: expired },
    { error: new ApiException('invalid code', { statusCode: 400 }), text: 'invalid code' },
    { error: new ApiException('WeChat: invalid code', { statusCode: 400 }), text: expired },
    { error: new ApiException('微信登录失败: invalid code', { statusCode: 400 }), text: expired },
    { error: new Error('socket closed'), text: 'Error: socket closed' },
  ])('$error gives "$text"', ({ error, text }) => {
    const { state } = createTestState();
    expect(errorMessage(state, error, captureSession(state))).toBe(text);
  });

  it('a 401 while no token is held shows the expired-session text and changes nothing', () => {
    const { state } = createTestState();
    // A name that a session reset would replace, so an unwanted reset shows up here as well as in
    // the epoch.
    state.userName = 'Ayla';
    const epoch = state.sessionEpoch;
    expect(errorMessage(state, unauthorized(), captureSession(state))).toBe('登录已失效，请重新登录');
    expect({ epoch: state.sessionEpoch, name: state.userName }).toEqual({ epoch, name: 'Ayla' });
  });
});

describe('401 handling', () => {
  it.each([
    { name: 'the current session', stale: false },
    { name: 'a session that has since moved on', stale: true },
  ])('a 401 for $name', ({ stale }) => {
    const { state } = createTestState();
    signInAs(state, 'guest-token', { guest: true });
    // The guard must be taken before the second sign-in, as a request would take it before being
    // sent.
    const guard = captureSession(state);
    if (stale) {
      state.sessionEpoch += 1; // a sign-in replaced the guest session
      signInAs(state, 'member-token');
    }

    // The text is the same in both cases; only the effect on the state differs.
    expect(errorMessage(state, unauthorized(), guard)).toBe('登录已失效，请重新登录');

    if (stale) {
      expect(state.authToken).toBe('member-token');
      expect(state.balanceCents).toBe(120);
      expect(state.isVip).toBe(true);
    } else {
      // No wait is needed before these checks, because `endSession` clears the token and account
      // fields before its first await.
      expect(state.authToken).toBe('');
      expect(state.userId).toBe(0);
      expect(state.balanceCents).toBe(0);
      expect(state.isVip).toBe(false);
    }
  });

  it('leaves a newer session alone when a late 401 arrives for a request sent under an old token', async () => {
    const { state, api } = createTestState();
    signInAs(state, 'guest-token', { guest: true });
    const reply = deferred<ApiBootstrapData>();
    api.markEpisodeWatched = () => reply.promise;
    // The request has to start under the guest token, before the epoch moves, or its 401 would
    // belong to the member session.
    sync(state, () => state.api.markEpisodeWatched('d1', 2));

    state.sessionEpoch += 1;
    signInAs(state, 'member-token');
    // Counting starts after the second sign-in, so only notifications caused by the late reply are
    // seen.
    const notifications = countNotifications(state);
    reply.reject(unauthorized());
    await settle();

    expect(state.authToken).toBe('member-token');
    expect(state.errorMessage).toBeNull();
    expect(notifications.count).toBe(0);
  });

  // The token is compared exactly, without trimming: " member-token " differs from "member-token"
  // and so leaves the session alone.
  it.each([
    { token: 'member-token', handled: true },
    { token: ' member-token ', handled: false },
    { token: 'older-token', handled: false },
  ])('handleUnauthorizedResponse with the token "$token"', ({ token, handled }) => {
    const { state } = createTestState();
    signInAs(state, 'member-token');

    expect(state.handleUnauthorizedResponse(unauthorized(), token)).toBe(handled);
    expect(state.authToken).toBe(handled ? '' : 'member-token');
  });
});

describe('snapshots from another session', () => {
  it('drops a sync reply that arrives after sign-out', async () => {
    const { state, api } = createTestState();
    signInAs(state, 'member-token');
    const reply = deferred<ApiBootstrapData>();
    api.updateSettings = () => reply.promise;
    sync(state, () => state.api.updateSettings({ wifiOnly: false }));

    // Ends the session while the reply is outstanding; this call does not notify, and the count
    // starts after it anyway.
    clearAuthToken(state);
    const notifications = countNotifications(state);
    // The reply carries a full member session, so applying it would sign the account back in with
    // a balance of 999 and one liked drama.
    reply.resolve(
      snapshot({
        profile: { userId: 7, userName: 'Ayla' },
        state: { balanceCents: 999, isVip: true, likedDramaIds: ['d1'] },
        auth: { token: 'member-token', userId: 7 },
      }),
    );
    await settle();

    expect(state.authToken).toBe('');
    expect(state.userId).toBe(0);
    expect(state.likedDramaIds.size).toBe(0);
    // A dropped reply must not be reported as a successful operation.
    expect(state.lastOperationOk).toBe(false);
    expect(notifications.count).toBe(0);
  });
});
