/*
 * Runs loadFromApi on a test state whose home feed and account calls are replaced by scripted or
 * hand-held replies, with a fake clock deciding when they arrive. The cases follow one load
 * through its two reads, feed first and account second, and check what reaches the state, the
 * cache and the error message. They cover the time budget and its retries, replies overtaken by a
 * change of language, session or balance, a lapsed sign-in and feeds without dramas. Since time
 * stands still by itself, a test with timed replies has to advance the clock before it awaits the
 * load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrintSink, silentDebugPrint } from '../lib/debug_print';
import { deferred, TimeoutError } from '../lib/deferred';
import { AppLanguage } from '../localization/app_language';
import { ApiException, type JsonMap } from '../services/api_client';
import { chooseLanguage } from './boot_preferences';
import { encodeHomeCacheEnvelope, homeBootstrapCacheKey } from './home_cache';
import { loadFromApi } from './load_from_api';
import { clearAuthToken, resetAccountStateForLogout } from './session';
import { createTestState } from './state_test_support';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so this is 5 March 2026, 04:00 UTC. The budget check below subtracts
  // the same instant to get the time since the start of the load.
  vi.setSystemTime(Date.UTC(2026, 2, 5, 4));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Ids are the prefix plus a number from 1: homePayload('d') lists d1 and d2. The prefix thus tells
 * which reply a catalogue came from.
 */
const homePayload = (prefix: string, count = 2): JsonMap => ({
  dramas: Array.from({ length: count }, (_, i) => ({
    id: `${prefix}${i + 1}`,
    title: `${prefix} drama ${i + 1}`,
    episodes: [{ number: 1, videoUrl: `/media/${prefix}${i + 1}/1.mp4` }],
  })),
  theaterStats: { dramaCount: count },
});

const accountPayload: JsonMap = {
  state: { balanceCents: 56, signInStreak: 2 },
  profile: { userName: '游客1024' },
};

/** One scripted reply: answered or refused after `afterMs`. */
type Reply =
  { readonly ok: JsonMap; readonly afterMs?: number } | { readonly fail: unknown; readonly afterMs?: number };

const ok = (payload: JsonMap, afterMs = 0): Reply => ({ ok: payload, afterMs });
/**
 * The call rejects after the same time that the error names, so timeout(4000) keeps the load
 * waiting for 4 s.
 */
const timeout = (afterMs: number): Reply => ({ fail: new TimeoutError(afterMs), afterMs });
/**
 * Has no delay of its own and so rejects on a 0 ms timer.
 */
const status = (code: number, message: string): Reply => ({
  fail: new ApiException(message, { statusCode: code }),
});

interface ScriptedCall {
  readonly startedAt: number;
  /**
   * Stays null until the reply is delivered, which also marks a call that was never answered
   * within the test.
   */
  settledAt: number | null;
}

/** A reply source whose calls answer in script order; the last entry repeats. */
function scripted(replies: readonly Reply[]) {
  const calls: ScriptedCall[] = [];
  const call = (): Promise<JsonMap> => {
    // Picked before this call is recorded, so the first call sees length 0 and takes entry 0. With
    // three entries, the third and every later call get entry 2.
    const reply = replies[Math.min(calls.length, replies.length - 1)] as Reply;
    const record: ScriptedCall = { startedAt: Date.now(), settledAt: null };
    calls.push(record);
    return new Promise<JsonMap>((resolve, reject) => {
      // Even a 0 ms reply goes through a timer, so nothing is answered until the test moves the
      // fake clock.
      setTimeout(() => {
        record.settledAt = Date.now();
        if ('ok' in reply) resolve(reply.ok);
        else reject(reply.fail);
      }, reply.afterMs ?? 0);
    });
  };
  /** The waits between one call's own answer and the next call. */
  const pauses = () =>
    calls.slice(1).map((next, i) => {
      // The slice starts at the second call, so index i here is the call before next. An
      // unanswered call yields NaN, which cannot match an expected pause.
      const settled = calls[i]?.settledAt;
      return settled === null || settled === undefined ? Number.NaN : next.startedAt - settled;
    });
  return { call, calls, pauses };
}

describe('loadFromApi within its budget', () => {
  const emptyHome: JsonMap = { dramas: [] };

  // Each row scripts one feed reply and the account replies. A failed account read still leaves
  // lastOperationOk true and only sets the message; of these rows, just the empty feed turns it
  // false.
  it.each<{
    name: string;
    home: Reply;
    account: Reply[];
    member?: boolean;
    attempts: number;
    pauses: number[];
    lastOperationOk: boolean;
    errorMessage: string | null;
  }>([
    {
      name: 'time-outs until the budget runs out',
      home: ok(homePayload('d')),
      account: [timeout(4000)],
      // 0–4 s, pause, 4.35–8.35 s, pause, then the third attempt is cut at 12 s: no room for 1400 ms.
      attempts: 3,
      pauses: [350, 900],
      lastOperationOk: true,
      errorMessage: '请求超时，请稍后重试',
    },
    {
      name: '403',
      home: ok(homePayload('d')),
      account: [status(403, '账号已被限制')],
      attempts: 1,
      pauses: [],
      lastOperationOk: true,
      errorMessage: '账号已被限制',
    },
    {
      name: '401 ends the session and the account is read again as the guest’s',
      home: ok(homePayload('d')),
      account: [status(401, 'Unauthorized'), ok(accountPayload)],
      member: true,
      attempts: 2,
      pauses: [0],
      lastOperationOk: true,
      errorMessage: null,
    },
    {
      name: '401 for a request sent without a token',
      home: ok(homePayload('d')),
      account: [status(401, 'Unauthorized')],
      attempts: 1,
      pauses: [],
      lastOperationOk: true,
      errorMessage: '登录已失效，请重新登录',
    },
    {
      name: 'status 0',
      home: ok(homePayload('d')),
      account: [status(0, '网络连接失败，请检查网络')],
      attempts: 1,
      pauses: [],
      lastOperationOk: true,
      errorMessage: '网络连接失败，请检查网络',
    },
    {
      name: '500',
      home: ok(homePayload('d')),
      account: [status(500, '服务暂时不可用')],
      attempts: 1,
      pauses: [],
      lastOperationOk: true,
      errorMessage: '服务暂时不可用',
    },
    {
      name: 'empty catalogue 503',
      home: ok(emptyHome),
      account: [ok(accountPayload)],
      attempts: 1,
      pauses: [],
      lastOperationOk: false,
      errorMessage: '首页内容暂时不可用，请稍后重试',
    },
    {
      name: 'success on the third try',
      home: ok(homePayload('d')),
      account: [timeout(1000), status(408, '请求超时'), ok(accountPayload, 200)],
      attempts: 3,
      pauses: [350, 900],
      lastOperationOk: true,
      errorMessage: null,
    },
    {
      name: 'budget used up by the home feed without any failure',
      home: ok(homePayload('d'), 12_000),
      account: [ok(accountPayload)],
      attempts: 0,
      pauses: [],
      lastOperationOk: true,
      // The localised failure text, never "Exception: Bootstrap failed.".
      errorMessage: '当前无法连接服务，请检查网络后重试。',
    },
  ])('$name', async ({ home, account, member, attempts, pauses, lastOperationOk, errorMessage }) => {
    const { state, api, errorReporter } = createTestState();
    const homeFeed = scripted([home]);
    const bootstrap = scripted(account);
    // Replaced on the client the state already holds, so the load under test reaches the scripts
    // and their call records.
    Object.assign(api, { bootstrapHomePayload: homeFeed.call, bootstrapPayload: bootstrap.call });
    if (member) state.authToken = 'member-token';

    const load = loadFromApi(state);
    // Checked before the first await: the loading flag has to be up as soon as the call returns.
    expect(state.loading).toBe(true);
    // Well past the 12 s budget, so an attempt made too late would still show up in the recorded
    // calls.
    await vi.advanceTimersByTimeAsync(30_000);
    await load;

    // In the time-out row the third attempt starts at 4000 + 350 + 4000 + 900 = 9250 ms, still
    // inside the budget. Its pause is measured from the second reply at 8350 ms, giving 900.
    expect({
      attempts: bootstrap.calls.length,
      pauses: bootstrap.pauses(),
      lastOperationOk: state.lastOperationOk,
      errorMessage: state.errorMessage,
    }).toEqual({ attempts, pauses, lastOperationOk, errorMessage });
    expect(state.loading).toBe(false);
    // No account read may start at or after 12 s. When the feed alone takes 12 s, the list is
    // empty and the check holds trivially; the expected count of 0 covers that row.
    expect(bootstrap.calls.every((call) => call.startedAt - Date.UTC(2026, 2, 5, 4) < 12_000)).toBe(true);
    if (member) expect(state.authToken).toBe('');
    // The reader sees the localised text while the error reporter gets the raw message; only this
    // row ends that way.
    if (errorMessage === '当前无法连接服务，请检查网络后重试。') {
      expect(errorReporter.recordFramework).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'Bootstrap failed.' }),
        expect.anything(),
        'load_from_api_failed',
        'AppState',
      );
    }
  });
});

describe('loadFromApi across a language change', () => {
  it('drops the old language’s answers and does not block the new load', async () => {
    const { state, api, preferences } = createTestState();
    state.selectedLanguage = AppLanguage.zh;
    // Held open by hand so that the Chinese feed can answer after the Uyghur load is finished.
    const oldHome = deferred<JsonMap>();
    // Answers follow the language the client is set to when it is asked.
    const client = Object.assign(api, {
      languageCode: 'zh',
      bootstrapHomePayload: vi.fn(() =>
        client.languageCode === 'zh' ? oldHome.promise : Promise.resolve(homePayload('ug')),
      ),
      bootstrapPayload: vi.fn(() => Promise.resolve(accountPayload)),
    });

    const oldLoad = loadFromApi(state);
    // The old load must have asked while the client was still set to Chinese; otherwise its call
    // would get the Uyghur reply and there would be no late answer to drop.
    await vi.waitFor(() => expect(client.bootstrapHomePayload).toHaveBeenCalledTimes(1));
    await chooseLanguage(state, AppLanguage.ug);
    const newLoad = loadFromApi(state);
    // A load for the new language must not join the one still running for the old.
    expect(newLoad).not.toBe(oldLoad);
    // These replies are plain promises without timers, so advancing by 0 ms is enough to let the
    // load run through.
    await vi.advanceTimersByTimeAsync(0);
    await newLoad;
    expect(state.dramas.map((drama) => drama.id)).toEqual(['ug1', 'ug2']);

    // The old home feed arrives late: it changes nothing, writes no cache and the old load stops there.
    oldHome.resolve(homePayload('zh', 3));
    // Gives the old load ample time for any retry or account read it might wrongly go on to make.
    await vi.advanceTimersByTimeAsync(30_000);
    await oldLoad;

    expect(state.dramas.map((drama) => drama.id)).toEqual(['ug1', 'ug2']);
    expect(state.balanceCents).toBe(56);
    // The single account read belongs to the new load; a second one would mean that the old load
    // carried on after its feed was dropped.
    expect(client.bootstrapPayload).toHaveBeenCalledTimes(1);
    expect(state.loading).toBe(false);
    // Neither load may leave its promise behind, whichever of them ends last.
    expect(state.loadFuture).toBeNull();
    // Checks the writes and not just the value, so a late entry that was overwritten or removed
    // would be caught too.
    expect(preferences.writesOf(homeBootstrapCacheKey('zh'))).toEqual([]);
    expect(preferences.values.get(homeBootstrapCacheKey('ug'))).toContain('"id":"ug1"');
  });
});

describe('loadFromApi across a session change', () => {
  it('drops an account reply of the session that ended meanwhile and asks again for the current one', async () => {
    const { state, api } = createTestState();
    state.authToken = 'member-token';
    // Settled by hand after the sign-out, which puts the member's reply behind the change of
    // session.
    const oldAccount = deferred<JsonMap>();
    const signedOut: JsonMap = { state: { balanceCents: 0 }, profile: {} };
    const client = Object.assign(api, {
      bootstrapHomePayload: vi.fn(() => Promise.resolve(homePayload('d'))),
      bootstrapPayload: vi
        .fn<() => Promise<JsonMap>>()
        .mockReturnValueOnce(oldAccount.promise)
        .mockResolvedValue(signedOut),
    });

    const load = loadFromApi(state);
    // The sign-out has to come after the account request has left; earlier, there would be no
    // reply from the old session to drop.
    await vi.waitFor(() => expect(client.bootstrapPayload).toHaveBeenCalledTimes(1));
    // A sign-out while the member's bootstrap is under way.
    clearAuthToken(state, { persist: false });
    resetAccountStateForLogout(state);
    // Every value differs from what the guest should end with, such as balance 999 against 0 and
    // id 7 against 0, so a partly applied reply would show in the checks below.
    oldAccount.resolve({
      state: { balanceCents: 999, isVip: true, likedDramaIds: ['d1'] },
      profile: { userId: 7, userName: 'Ayla' },
    });
    await vi.advanceTimersByTimeAsync(0);
    await load;

    // The second read gets the signed-out reply. Its profile is empty, so the name expected below
    // does not come from the backend.
    expect(client.bootstrapPayload).toHaveBeenCalledTimes(2);
    expect(state.userName).toBe('Tavelora');
    expect(state.userId).toBe(0);
    expect(state.balanceCents).toBe(0);
    expect(state.isVip).toBe(false);
    expect(state.likedDramaIds.size).toBe(0);
    expect(state.lastOperationOk).toBe(true);
    expect(state.errorMessage).toBeNull();
  });
});

describe('a load under a lapsed sign-in', () => {
  /**
   * A backend that refuses the lapsed token with 401 (the feed too, unless it is public) and answers a
   * request without one as a guest's.
   */
  function lapsedSignIn({ publicFeed = false } = {}) {
    const parts = createTestState();
    const { state, api, secureStorage } = parts;
    const sent: string[] = [];
    const reply = (what: string, payload: JsonMap) => () => {
      // The token is read when the call is made, so the list shows both the order of the requests
      // and the session each was sent under.
      sent.push(`${what} ${api.token ?? 'guest'}`);
      // Only a null token counts as a guest here, so ending the session has to take the token off
      // the client as well as out of the state.
      return api.token === null || (what === 'feed' && publicFeed)
        ? Promise.resolve(payload)
        : Promise.reject(new ApiException('Unauthorized', { statusCode: 401 }));
    };
    Object.assign(api, {
      bootstrapHomePayload: reply('feed', homePayload('d')),
      bootstrapPayload: reply('account', accountPayload),
    });
    // The token is put in all three places that hold it: the state, the client and the secure
    // storage.
    state.authToken = 'lapsed';
    api.setAuthToken('lapsed');
    secureStorage.token = 'lapsed';
    return { ...parts, sent };
  }

  // The end both cases share: a guest with a full catalogue and account, and no error message,
  // because the lapse is told through the notice instead.
  const expectGuestWithNotice = (state: ReturnType<typeof lapsedSignIn>['state']) => {
    expect(state.authToken).toBe('');
    expect(state.dramas.map((drama) => drama.id)).toEqual(['d1', 'd2']);
    expect(state.userName).toBe('游客1024');
    expect(state.lastOperationOk).toBe(true);
    expect(state.errorMessage).toBeNull();
    expect(state.loading).toBe(false);
    // The screen is told once that the sign-in lapsed.
    expect(state.takeSessionLapsedNotice()).toBe(true);
    expect(state.takeSessionLapsedNotice()).toBe(false);
  };

  it('a cold start with no cached home: the feed’s 401 ends the session and the guest’s feed follows at once', async () => {
    const { state, sent, secureStorage } = lapsedSignIn();

    // Can be awaited without moving the clock, since the replies settle at once; a retry pause
    // before the guest's read would leave this hanging.
    await loadFromApi(state);
    await vi.advanceTimersByTimeAsync(0);

    // The refused feed ends the session before the account is read, so no account request goes out
    // with the lapsed token.
    expect(sent).toEqual(['feed lapsed', 'feed guest', 'account guest']);
    expect(secureStorage.token).toBeNull();
    expectGuestWithNotice(state);
  });

  it('a public feed: the account read’s 401 ends the session and the guest’s is read at once', async () => {
    const { state, sent } = lapsedSignIn({ publicFeed: true });

    await loadFromApi(state);
    await vi.advanceTimersByTimeAsync(0);

    // The feed had already answered under the lapsed token and is not asked again; only the
    // account is read a second time.
    expect(sent).toEqual(['feed lapsed', 'account lapsed', 'account guest']);
    expectGuestWithNotice(state);
  });
});

describe('a home feed that lists no drama', () => {
  const emptyHome: JsonMap = { dramas: [], banners: [] };

  it('leaves a returning reader’s restored catalogue and is read again until one lists dramas', async () => {
    const { state, api, preferences } = createTestState();
    state.selectedLanguage = AppLanguage.zh;
    // Stored under the Chinese key and stamped with the fake present, so the load finds an entry
    // of age zero for the selected language.
    preferences.values.set(
      homeBootstrapCacheKey('zh'),
      encodeHomeCacheEnvelope(homePayload('cached'), Date.now()),
    );
    // Two empty replies and then a full one: the load itself uses the first, the later reads the
    // other two.
    const homeFeed = scripted([ok(emptyHome), ok(emptyHome), ok(homePayload('fresh', 3))]);
    Object.assign(api, {
      bootstrapHomePayload: homeFeed.call,
      bootstrapPayload: scripted([ok(accountPayload)]).call,
    });

    const load = loadFromApi(state);
    await vi.advanceTimersByTimeAsync(0);
    await load;
    // The first empty reply changed nothing.
    expect(state.dramas.map((drama) => drama.id)).toEqual(['cached1', 'cached2']);
    // The load has already ended here; the further feed reads happen after it and need the clock
    // moved on.
    await vi.advanceTimersByTimeAsync(5_000);
    // Exactly three: the reading stops once a reply lists dramas, though the script would go on
    // answering.
    expect(homeFeed.calls).toHaveLength(3);
    expect(state.dramas.map((drama) => drama.id)).toEqual(['fresh1', 'fresh2', 'fresh3']);
  });

  it('says why a background refresh of a restored catalogue failed', async () => {
    const lines: string[] = [];
    // Collects debug lines for the check below. The sink is shared by the module, so the finally
    // block puts the silent one back even when the load throws.
    setDebugPrintSink((line) => lines.push(line));
    const { state, api, preferences } = createTestState();
    state.selectedLanguage = AppLanguage.zh;
    preferences.values.set(
      homeBootstrapCacheKey('zh'),
      encodeHomeCacheEnvelope(homePayload('cached'), Date.now()),
    );
    Object.assign(api, {
      bootstrapHomePayload: scripted([status(503, '服务暂不可用')]).call,
      bootstrapPayload: scripted([ok(accountPayload)]).call,
    });
    try {
      const load = loadFromApi(state);
      await vi.advanceTimersByTimeAsync(0);
      await load;
      // The refresh goes on after the load has returned, and the script answers 503 each time it
      // asks.
      await vi.advanceTimersByTimeAsync(5_000);
    } finally {
      setDebugPrintSink(silentDebugPrint);
    }
    expect(lines).toContain('[AppState] refresh home feed catalog failed: 服务暂不可用');
    expect(state.dramas.map((drama) => drama.id)).toEqual(['cached1', 'cached2']);
  });

  it('keeps a held catalogue when a reload answers with no drama', async () => {
    const { state, api } = createTestState();
    Object.assign(api, {
      bootstrapHomePayload: scripted([ok(homePayload('d')), ok(emptyHome)]).call,
      bootstrapPayload: scripted([ok(accountPayload)]).call,
    });
    // Both rounds use one state and one script: the first fills the catalogue with d1 and d2, the
    // second gets the empty feed.
    for (let load = 0; load < 2; load += 1) {
      const running = loadFromApi(state);
      await vi.advanceTimersByTimeAsync(1_000);
      await running;
    }
    expect(state.dramas.map((drama) => drama.id)).toEqual(['d1', 'd2']);
    // An empty feed counts as a failure in the budget table, where nothing was held before; here
    // the held dramas keep the operation successful.
    expect(state.lastOperationOk).toBe(true);
  });
});

describe('an account read that a change of coins, cash or membership overtook', () => {
  it('is not applied over the newer figure; the account is read again', async () => {
    const { state, api } = createTestState();
    const client = Object.assign(api, {
      accountFigureEpoch: 0,
      bootstrapHomePayload: scripted([ok(homePayload('d'))]).call,
      bootstrapPayload: vi.fn(async () => {
        // The current call is already counted, so this is true from the second read on.
        if (client.bootstrapPayload.mock.calls.length > 1) return { state: { balanceCents: 700 } };
        // A spend lands while the first read is on its way: the state already shows 700.
        client.accountFigureEpoch += 2;
        state.balanceCents = 700;
        return { state: { balanceCents: 3_700 } };
      }),
    });
    const load = loadFromApi(state);
    await vi.advanceTimersByTimeAsync(5_000);
    await load;
    // The balance alone would not prove a second read, as 700 was already there before it; the
    // call count does.
    expect(client.bootstrapPayload).toHaveBeenCalledTimes(2);
    expect(state.balanceCents).toBe(700);
    expect(state.errorMessage).toBeNull();
  });

  it('a pull-to-refresh drops the cached account read before it loads', async () => {
    const { state, api } = createTestState();
    const invalidateCache = vi.fn();
    Object.assign(api, {
      invalidateCache,
      bootstrapHomePayload: scripted([ok(homePayload('d'))]).call,
      bootstrapPayload: scripted([ok(accountPayload)]).call,
    });
    // Asks for fresh data, so the account read must not be served from what the client has cached.
    const load = loadFromApi(state, { fresh: true });
    await vi.advanceTimersByTimeAsync(1_000);
    await load;
    expect(invalidateCache).toHaveBeenCalledWith('/api/bootstrap?scope=account');
  });
});
