/*
 * Drives the rewarded-advertisement unlock through its session object instead of a rendered sheet,
 * with a fake application state, advertisement and clock. `harness` builds these fakes and
 * `openSheet` starts the flow; a test then calls the session's methods as a tap would, and reads
 * the result promise, the toasts and the player's recorded events. Whether the episode counts as
 * unlocked is one flag shared by the fake state's methods, so a test can take a grant back by
 * setting it. Two promises are held open where timing matters: the advertisement (or its closing)
 * and the backend's confirmation of the grant. The last tests call the warm-up and the episode
 * preparation directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../lib/deferred';
import { TaveStrings } from '../../../localization/tave_strings';
import type { EpisodeAccess } from '../../../models/playback';
import { ApiException } from '../../api_exception';
import { prepareEpisode } from '../player_preparation';
import { access, expectAboutItsController, playerFixture, settle, testDrama } from '../player_test_support';
import {
  type AdUnlockSession,
  type AdUnlockState,
  type AdUnlockViews,
  prewarmRewardedEpisode,
  showAdUnlockSheet,
} from './ad_unlock_flow';
import type { RewardedUnlockRequest, RewardedUnlockView } from './rewarded_unlock_port';

const drama = testDrama('d1', ['free', 'ad']);
/**
 * Carries no reward challenge, so a flow that has only this access to go on stops before it shows
 * an advertisement.
 */
const denied = access({
  dramaId: 'd1',
  episodeNumber: 2,
  unlockType: 'ad',
  reason: 'ad_required',
  hasVideo: true,
});
/**
 * Still a refusal, but with a challenge token: the flow neither closes early as already allowed
 * nor stops for a missing challenge.
 */
const challenged = (token = 'rc-1') =>
  access({
    dramaId: 'd1',
    episodeNumber: 2,
    unlockType: 'ad',
    reason: 'ad_required',
    hasVideo: true,
    rewardChallenge: { token, customData: 'c', userId: '7' },
  });
const allowed = access({
  dramaId: 'd1',
  episodeNumber: 2,
  unlockType: 'ad',
  allowed: true,
  adUnlocked: true,
});

/**
 * A finished view that has already left the screen: `closed` is resolved, so the flow's last wait
 * does not hold. The empty `transactionId` makes the completion request use the session's own
 * transaction.
 */
const watched = (fields: Partial<RewardedUnlockView> = {}): RewardedUnlockView => ({
  completed: true,
  provider: 'gromore',
  adUnitId: 'u1',
  transactionId: '',
  watchedSeconds: 15,
  mock: false,
  message: '',
  blockedReason: '',
  retryAfterMs: 0,
  closed: Promise.resolve(),
  ...fields,
});

interface Harness {
  views: AdUnlockViews;
  readonly state: AdUnlockState & { unlocked: boolean; errorMessage: string | null };
  readonly toasts: [string, string][];
  readonly sessions: AdUnlockSession[];
  readonly showAd: ReturnType<typeof vi.fn>;
  readonly complete: ReturnType<typeof vi.fn>;
  readonly login: ReturnType<typeof vi.fn>;
  /** Settles the running persistence of the local grant. */
  persistence: ReturnType<typeof deferred<void>>;
}

/**
 * A sheet that the test drives through the session, a state that grants once asked, and an
 * advertisement that completes unless told otherwise.
 */
function harness(
  fields: Partial<AdUnlockState> = {},
  view: () => Promise<RewardedUnlockView> = async () => watched(),
) {
  const toasts: [string, string][] = [];
  const sessions: AdUnlockSession[] = [];
  let n = 0;
  // Made before the state and the views because their closures refer to it; the cast covers the
  // fields that are assigned further down.
  const h = {
    toasts,
    sessions,
    persistence: deferred<void>(),
  } as unknown as Harness;
  // Kept outside `state` so that the grant, the unlock query and the `unlocked` accessor share one
  // value. A test that sets `h.state.unlocked = false` thereby changes what `isEpisodeAdUnlocked`
  // answers.
  const flags = { unlocked: false };
  const state = {
    l10n: TaveStrings.zh,
    isVip: false,
    userId: 7,
    appConfig: new Map<string, string>(),
    loginRequiredForActions: false,
    signedInMember: true,
    errorMessage: null as string | null,
    lastOutcomeUnclear: false,
    get unlocked() {
      return flags.unlocked;
    },
    set unlocked(value: boolean) {
      flags.unlocked = value;
    },
    startAdUnlock: vi.fn(async (): Promise<EpisodeAccess | null> => challenged()),
    completeAdUnlock: vi.fn(async () => {
      // The flow asks `isEpisodeAdUnlocked` again after the grant. A replacement that answers
      // `allowed` without setting this flag therefore looks like a grant that was taken back.
      flags.unlocked = true;
      return allowed;
    }),
    waitForAdUnlockPersistence: vi.fn(async () => true),
    isEpisodeAdUnlocked: () => flags.unlocked,
    isAdUnlockRefused: () => false,
    isAdUnlockChecking: () => false,
    incrementAdView: vi.fn(),
    // Reads `h.persistence` at the call, and stays pending until the test resolves it.
    adUnlockPersistence: () => h.persistence.promise,
    ...fields,
  };
  const showAd = vi.fn(view);
  const login = vi.fn(async () => {});
  // `complete` is taken from the finished state, so it is the test's own `completeAdUnlock` when
  // `fields` replaced it.
  Object.assign(h, { state, showAd, complete: state.completeAdUnlock, login });
  (h as { views: AdUnlockViews }).views = {
    state,
    ads: { showRewardedAd: showAd, reportRewardCompleted: vi.fn() },
    openSheet: (session) =>
      new Promise<boolean>((resolve) => {
        // Closing the session resolves this promise with the value it closes with, as a real sheet
        // would. The auto-start answer of `attach` is dropped, so a watch begins only when a test
        // calls `watchAd`.
        session.attach(resolve);
        sessions.push(session);
      }),
    toast: (text, kind) => toasts.push([kind, text]),
    requestLogin: login,
    openVipCenter: vi.fn(async () => {}),
    // Each opening reads a time one microsecond later (1000000, then 1000001), so two transaction
    // ids made at different openings cannot be equal by chance.
    nowMicros: () => 1_000_000 + n++,
    // Never resolves, so the flow's race between the warm-up and its time limit can end only
    // through the warm-up.
    sleep: () => new Promise(() => {}),
  };
  return h;
}

const request = (release = vi.fn()) => ({
  access: denied,
  drama,
  episode: 2,
  release,
  purchasePriceCents: 0,
});

/**
 * The result promise is returned inside an object because an async function would otherwise wait
 * for it, and it settles only when the sheet closes. The flow reaches `views.openSheet` without
 * awaiting anything, so on a reopening the newest session is already the last in the list.
 */
async function openSheet(h: Harness, p: ReturnType<typeof playerFixture>['player']) {
  const result = showAdUnlockSheet(p, h.views, request());
  await vi.waitFor(() => expect(h.sessions.length).toBeGreaterThan(0));
  return { result, session: h.sessions.at(-1) as AdUnlockSession };
}

describe('the rewarded-advertisement unlock', () => {
  it('keeps one transaction per episode across reopenings and starts a new one after an unlock', async () => {
    const { player } = playerFixture(drama);
    const h = harness({}, async () => watched({ completed: false }));
    const first = await openSheet(h, player);
    // Cancelling ends the flow but does not forget the transaction; only an unlock does.
    first.session.cancel();
    expect(await first.result).toBe(false);
    const second = await openSheet(h, player);
    expect(second.session.transactionId).toBe(first.session.transactionId);
    expect(first.session.transactionId).toBe('reward_1000000_d1_2');
    h.showAd.mockImplementation(async () => watched());
    await second.session.watchAd();
    expect(await second.result).toBe(true);
    // The three openings read 1000000, 1000001 and 1000002 from the clock. The second reading goes
    // unused because the first id is kept; the success in between forgets that id, so this opening
    // makes its own.
    const third = await openSheet(h, player);
    expect(third.session.transactionId).not.toBe(first.session.transactionId);
    // The challenge was asked for with the episode's transaction.
    expect(h.state.startAdUnlock).toHaveBeenCalledWith('d1', 2, first.session.transactionId);
  });

  it('starts one view for a double tap on "watch"', async () => {
    const { player } = playerFixture(drama);
    const ad = deferred<RewardedUnlockView>();
    const h = harness({}, () => ad.promise);
    const { result, session } = await openSheet(h, player);
    // The first call marks the session busy before its first await, so the second one already
    // finds it busy and returns without doing anything.
    const taps = [session.watchAd(), session.watchAd()];
    // Lets the first watch get as far as the advertisement, which stays open until `ad` is
    // resolved.
    await settle();
    expect(session.busy).toBe(true);
    expect(session.canGoBack).toBe(false);
    ad.resolve(watched());
    await Promise.all(taps);
    expect(h.showAd).toHaveBeenCalledTimes(1);
    expect(h.complete).toHaveBeenCalledTimes(1);
    expect(await result).toBe(true);
  });

  it('never shows an advertisement without a challenge the server issued', async () => {
    // Both answers end at the missing challenge by different ways: `null` falls back to the
    // opening access, which has no token here, and `denied` is used as it is.
    for (const answer of [null, denied]) {
      const { player, events } = playerFixture(drama);
      const h = harness({ startAdUnlock: vi.fn(async () => answer) });
      const { session } = await openSheet(h, player);
      await session.watchAd();
      expect(h.showAd).not.toHaveBeenCalled();
      expect(h.complete).not.toHaveBeenCalled();
      expect(session.busy).toBe(false);
      expect(h.toasts.at(-1)).toEqual(['error', '暂时无法解锁本集，请稍后重试']);
      expect(events.map((e) => e.name)).toContain('ad_unlock_challenge_failed');
    }
  });

  it('closes the sheet when the backend refused this episode for good, so its choice is not offered again', async () => {
    const { player } = playerFixture(drama);
    const h = harness({
      startAdUnlock: vi.fn(async () => null),
      // Asked only when the challenge request answered `null`. It decides between closing the
      // sheet for good and going on with the opening access.
      isAdUnlockRefused: () => true,
      errorMessage: '今日看广告解锁次数已用完',
    });
    const { result, session } = await openSheet(h, player);
    await session.watchAd();
    expect(await result).toBe(false);
    expect(h.showAd).not.toHaveBeenCalled();
    expect(h.toasts.at(-1)).toEqual(['error', '今日看广告解锁次数已用完']);
  });

  it('goes on with the opening challenge when the challenge request fails, and records the fallback', async () => {
    const { player, events } = playerFixture(drama);
    const h = harness({ startAdUnlock: vi.fn(async () => null) });
    // Here the opening access has a token of its own, so the failed challenge request still leaves
    // one to show the advertisement with.
    const result = showAdUnlockSheet(player, h.views, { ...request(), access: challenged('rc-open') });
    await vi.waitFor(() => expect(h.sessions.length).toBeGreaterThan(0));
    await (h.sessions.at(-1) as AdUnlockSession).watchAd();
    expect(await result).toBe(true);
    expect(h.complete).toHaveBeenCalledWith(expect.objectContaining({ challengeToken: 'rc-open' }));
    const failures = events.filter((e) => e.name === 'ad_unlock_challenge_failed').map((e) => e.data.reason);
    // One reason only: the fallback is recorded, and the later check for an empty token does not
    // add `missing-challenge`.
    expect(failures).toEqual(['client-reward-fallback']);
  });

  it('sends the grant with the challenge and the view, and announces it once the backend kept it', async () => {
    const { player } = playerFixture(drama);
    const h = harness({}, async () => watched({ mock: true, transactionId: 'reward_1000000_d1_2' }));
    const { result, session } = await openSheet(h, player);
    await session.watchAd();
    expect(await result).toBe(true);
    expect(h.complete).toHaveBeenCalledWith(
      expect.objectContaining({ challengeToken: 'rc-1', mock: true, dramaId: 'd1', episodeNumber: 2 }),
    );
    expect(h.state.incrementAdView).toHaveBeenCalledTimes(1);
    // The persistence wait answers true by default, so the session closes as confirmed and success
    // is announced at once, without waiting for playback.
    expect(h.toasts.filter(([kind]) => kind === 'success')).toEqual([['success', '已解锁本集']]);
  });

  it('says nothing of success while the backend has not answered, then follows its answer', async () => {
    for (const kept of [true, false]) {
      const { player, app } = playerFixture(drama);
      const load = vi.spyOn(player, 'loadEpisode').mockResolvedValue();
      // The wait runs out and the unlock is not being checked, so the sheet closes with true but
      // unconfirmed. The announcement is then left to the background confirmation, as the mocked
      // load never starts playback.
      const h = harness({ waitForAdUnlockPersistence: vi.fn(async () => false) });
      const { result, session } = await openSheet(h, player);
      await session.watchAd();
      expect(await result).toBe(true);
      expect(h.toasts.some(([kind]) => kind === 'success')).toBe(false);
      if (!kept) {
        // Takes back the grant that `completeAdUnlock` set during the watch, before the
        // confirmation ends.
        h.state.unlocked = false;
        h.state.errorMessage = '奖励校验失败';
      }
      // After a revoke the episode is loaded again only if the player is still on it, so the
      // player is put on episode 2 first.
      player.playback.correctEpisode(2);
      h.persistence.resolve();
      await settle();
      const last = h.toasts.at(-1);
      if (kept) {
        expect(last).toEqual(['success', '已解锁本集']);
        expect(load).not.toHaveBeenCalled();
      } else {
        // The state's reason, and a load that meets the refusal and offers the unlock again.
        expect(last).toEqual(['error', '奖励校验失败']);
        expect(load).toHaveBeenCalledWith(2, app.dramas.get('d1'), { forceRefresh: true });
      }
    }
  });

  it('shows a completion whose reply left it open as being checked, then what the access read found', async () => {
    for (const unlocked of [true, false]) {
      const { player } = playerFixture(drama);
      const h = harness({
        waitForAdUnlockPersistence: vi.fn(async () => false),
        // With the wait run out, this keeps the flow inside the open sheet until the confirmation
        // ends, where the previous test lets the sheet close.
        isAdUnlockChecking: () => true,
      });
      const { result, session } = await openSheet(h, player);
      // Not awaited yet: the watch cannot end before `h.persistence` is resolved below.
      const watching = session.watchAd();
      await settle();
      // Neither success nor failure while the access is read again; the sheet stays busy.
      expect(h.toasts.at(-1)).toEqual(['info', '正在确认结果…']);
      expect(session.busy).toBe(true);
      h.state.unlocked = unlocked;
      if (!unlocked) {
        h.state.errorMessage = '暂未确认结果，请稍后查看；再试一次不会重复提交';
        // Sets the toast kind: a lost unlock with this flag is expected as a warning, while the
        // revoked grant in the next test, without it, is an error.
        (h.state as { lastOutcomeUnclear: boolean }).lastOutcomeUnclear = true;
      }
      h.persistence.resolve();
      await watching;
      if (unlocked) {
        expect(await result).toBe(true);
        expect(h.toasts.at(-1)).toEqual(['success', '已解锁本集']);
      } else {
        expect(session.isFlowActive).toBe(true);
        expect(session.busy).toBe(false);
        expect(h.toasts.at(-1)).toEqual(['warning', '暂未确认结果，请稍后查看；再试一次不会重复提交']);
        expect(h.toasts.some(([kind]) => kind === 'success')).toBe(false);
      }
    }
  });

  it('keeps the sheet open with its transaction when the view or the grant fails, or the grant is taken back', async () => {
    // Each case leaves the flow at a different point: the first two at the unfinished view, the
    // third at the refused grant, and the last after the grant, because its `completeAdUnlock`
    // never sets the unlocked flag.
    const cases: [string, Partial<AdUnlockState>, RewardedUnlockView, [string, string]][] = [
      ['not finished', {}, watched({ completed: false }), ['warning', '广告未完整观看，暂未解锁']],
      [
        'service message',
        {},
        watched({ completed: false, message: '广告加载失败' }),
        ['warning', '广告加载失败'],
      ],
      [
        'grant refused',
        { completeAdUnlock: vi.fn(async () => denied) },
        watched(),
        ['error', '广告未完整观看，暂未解锁'],
      ],
      [
        'grant revoked at once',
        { completeAdUnlock: vi.fn(async () => allowed), errorMessage: '广告奖励校验失败，请重新观看' },
        watched(),
        ['error', '广告奖励校验失败，请重新观看'],
      ],
    ];
    for (const [name, fields, view, toast] of cases) {
      const { player } = playerFixture(drama);
      const h = harness(fields, async () => view);
      const { session } = await openSheet(h, player);
      await session.watchAd();
      expect(session.busy, name).toBe(false);
      expect(session.isFlowActive, name).toBe(true);
      expect(h.toasts.at(-1), name).toEqual(toast);
      // The clock has moved on by now, so an equal id shows that the failure did not forget the
      // transaction.
      const again = await openSheet(h, player);
      expect(again.session.transactionId, name).toBe(session.transactionId);
    }
  });

  it('shows the blocked text of a blocked view', async () => {
    const { player } = playerFixture(drama);
    // The blocked reason is looked at before the view's message, and both come before the general
    // failure text.
    const h = harness({}, async () =>
      watched({ completed: false, blockedReason: 'frequency:daily', retryAfterMs: 0 }),
    );
    const { session } = await openSheet(h, player);
    await session.watchAd();
    expect(h.toasts.at(-1)).toEqual(['warning', TaveStrings.zh.adBlockedMessage('frequency:daily', 0)]);
  });

  it('asks a guest to sign in when the switch wants members, and gives VIP members false at once', async () => {
    const { player } = playerFixture(drama);
    // The sign-in check comes before the challenge request, so no transaction reaches the backend
    // for this guest. The sheet closes and the denied flow is released before the login is
    // requested.
    const h = harness({ loginRequiredForActions: true, signedInMember: false });
    const release = vi.fn();
    const result = showAdUnlockSheet(player, h.views, request(release));
    await vi.waitFor(() => expect(h.sessions).toHaveLength(1));
    await h.sessions[0]?.watchAd();
    expect(await result).toBe(false);
    expect(release).toHaveBeenCalled();
    expect(h.login).toHaveBeenCalledTimes(1);
    expect(h.state.startAdUnlock).not.toHaveBeenCalled();

    // A VIP member is turned away before a session is made, so no sheet opens.
    const vip = harness({ isVip: true });
    expect(await showAdUnlockSheet(player, vip.views, request())).toBe(false);
    expect(vip.sessions).toHaveLength(0);
  });

  it('answers the purchase after the sheet has closed with false', async () => {
    const { player } = playerFixture(drama);
    const h = harness();
    const order: string[] = [];
    // A copy with `purchase` added; its `openSheet` still pushes to the same `h.sessions`.
    h.views = {
      ...h.views,
      purchase: async () => {
        // Notes whether the flow had already ended when the purchase began, since the purchase
        // must not start over an open sheet.
        order.push(`purchase, sheet active ${h.sessions[0]?.isFlowActive}`);
        return true;
      },
    };
    const { result, session } = await openSheet(h, player);
    session.choosePurchase();
    // The session itself closes with false; this true is the purchase's own answer, passed on as
    // the result of the flow.
    expect(await result).toBe(true);
    expect(order).toEqual(['purchase, sheet active false']);
  });

  it('prepares the unlocked episode at once, and closes with success only once the advertisement left', async () => {
    const { player, app, events } = playerFixture(drama);
    const left = deferred<void>();
    const h = harness({}, async () => watched({ closed: left.promise }));
    const { result, session } = await openSheet(h, player);
    let done = false;
    // Watches the result without awaiting it, so the test can tell that the sheet is still open.
    void result.then(() => {
      done = true;
    });
    const watching = session.watchAd();
    // Granted and prepared while the advertisement is still on screen: nothing plays under it.
    await vi.waitFor(() => expect(events.map((e) => e.name)).toContain('rewarded_episode_prepare_ready'));
    // Gives a sheet that would close too early the chance to do so before the checks.
    await settle();
    expect(events.map((e) => e.name)).not.toContain('ad_unlock_completed');
    expectAboutItsController(events, 'rewarded_episode_prepare_ready');
    // The prepared controller waits in the pool and is not yet the player's own.
    expect([done, player.controller]).toEqual([false, null]);
    left.resolve();
    await watching;
    expect(await result).toBe(true);
    // The load after the sheet takes that preparation instead of asking for the video again.
    const prepared = player.pool.prepared.get('2:hd')?.controller;
    await player.loadEpisode(2, drama);
    expect(player.controller).toBe(prepared);
    // One request in total: the preparation made it, and the load reused the controller from the
    // pool.
    expect(app.playRequests.filter((r) => r.episode === 2)).toHaveLength(1);
  });

  it('warms the unlocked episode with the challenge while the advertisement shows, once at a time', async () => {
    const { player, app, events } = playerFixture(drama);
    const h = harness({}, async (...args: unknown[]) => {
      const ad = args[0] as RewardedUnlockRequest;
      ad.onPresented();
      // A second report of the same advertisement must not start a second warm-up; the flow keeps
      // the first promise.
      ad.onPresented();
      return watched();
    });
    const { session } = await openSheet(h, player);
    await session.watchAd();
    expect([app.prewarmRequests, app.prewarmChallenges]).toEqual([[2], ['rc-1']]);
    expect(events.filter((e) => e.name === 'rewarded_episode_prewarm_completed')).toHaveLength(1);
    expect(player.pool.warming.size).toBe(0);
    // Presenting the advertisement also pauses the player, so the two do not sound together.
    expect(player.isPaused).toBe(true);
  });

  // The drama has two episodes, so episode 9 does not exist. Either condition alone is enough to
  // skip the request.
  it.each([
    ['', 2, 'missing-challenge'],
    ['rc-1', 9, 'episode-not-found'],
  ])('skips the warm-up with challenge "%s" for episode %i: %s', async (token, episode, reason) => {
    const { player, app, events } = playerFixture(drama);
    await prewarmRewardedEpisode(player, drama, episode, token);
    expect(app.prewarmRequests).toEqual([]);
    expect(events.find((e) => e.name === 'rewarded_episode_prewarm_skipped')?.data.reason).toBe(reason);
  });

  it('fetches the playback address again once a just-granted unlock is persisted (403 "ad_required")', async () => {
    for (const settled of [true, false]) {
      const { player, app, events } = playerFixture(drama);
      // The application already counts the episode as unlocked while the backend still refuses it,
      // which is the gap the retry is for.
      app.adUnlocked.add('d1:2');
      app.waitForAdUnlockPersistence = vi.fn(async () => settled);
      let calls = 0;
      const refusal = new ApiException('观看广告即可解锁本集', {
        statusCode: 403,
        data: { access: { reason: 'ad_required' } },
      });
      const play = app.play;
      app.play = async (r) => {
        calls += 1;
        // Only the first call is refused; a repeated one goes to the fixture's own `play`.
        if (calls === 1) throw refusal;
        return play(r);
      };
      const prepared = prepareEpisode(player, drama, 2, {});
      if (settled) {
        await prepared;
        // The second request must force a refresh, so that it asks anew after the refusal.
        expect(app.playRequests.map((r) => r.flags.forceRefresh ?? false)).toEqual([false, true]);
      } else {
        // When the grant is not persisted in time, the original refusal is passed on unchanged and
        // no second request is made.
        await expect(prepared).rejects.toBe(refusal);
        expect(app.playRequests).toHaveLength(1);
      }
      const retry = events.find((e) => e.name === 'rewarded_playback_access_retry');
      expect(retry?.data.reason).toBe(settled ? 'persistence-settled' : 'persistence-timeout');
    }
  });
});
