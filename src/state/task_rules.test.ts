/*
 * Checks the daily task rules in two layers: rule functions called with table values, then whole
 * actions run on a test state whose `api` methods are replaced per case. Most action cases pin the
 * clock first, because check-ins, task data and advertisement counts are judged by the local date.
 * The member cases follow a claim from the device's grant through the backend's reply and any
 * status reads, to a credit or an undo. A claim left open must be asked again on the same state,
 * since the open claim is kept per state object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adRewardChallengeFromJson } from '../models/playback';
import { type ApiTaskCenterData, apiTaskCenterDataFromJson, earnTaskFromJson } from '../models/tasks';
import { ApiException } from '../services/api_exception';
import { createAccountTestState } from './account_test_support';
import { withEntry, withItem } from './state_config';
import {
  askOpenWatchAdClaimAgain,
  checkInNow,
  grantWatchAdTaskReward,
  requestWatchAdChallenge,
} from './task_actions';
import {
  checkInRewardForCycleDay,
  localCheckInStep,
  previousDayKey,
  type TaskDay,
  taskDataIsStale,
  taskProgressValue,
} from './task_rules';
import {
  checkedInForCurrentDay,
  grantWatchAdTaskRewardLocally,
  taskClaimed,
  taskProgress,
  watchAdTaskCountToday,
  watchAdTaskNextRewardCents,
} from './tasks_check_in';

// Fake timers replace the global clock, so leaving them on would freeze the date for the tests
// that follow.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Multipliers for cycle days 1 to 7, indexed by day minus one: with a base of 8, day 6 pays 8 × 4
 * = 32.
 */
const DEFAULTS = [1, 1, 2, 2, 3, 4, 6];

describe('check-in cycle', () => {
  // The rows also fix the fallbacks. A list shorter than the cycle repeats its last entry, so day
  // 5 of [1, 2] pays 8 × 2; an empty list still pays 48 on day 7, as the defaults do. A base of 0
  // gives way to the task reward (10 × 6 = 60), and without one to 8. A positive base wins over
  // the task reward, and day 0 counts as day 1.
  it.each([
    // base, check-in task reward, multipliers, day → cents
    [8, null, DEFAULTS, 1, 8],
    [8, null, DEFAULTS, 3, 16],
    [8, null, DEFAULTS, 6, 32],
    [8, null, DEFAULTS, 7, 48],
    [8, null, [1, 2], 5, 16],
    [8, null, [], 7, 48],
    [0, 10, DEFAULTS, 7, 60],
    [0, null, DEFAULTS, 2, 8],
    [5, 10, DEFAULTS, 0, 5],
  ])(
    'base %i, task reward %s, multipliers %j, day %i: %i cents',
    (base, taskReward, multipliers, day, cents) => {
      expect(checkInRewardForCycleDay(base, taskReward, multipliers, day)).toBe(cents);
    },
  );

  // The streak grows without limit while the cycle day wraps after 7: streak 8 gives (8 - 1) % 7 +
  // 1 = 1, and 14 gives 7 with day 1 next. A last check-in older than yesterday restarts at 1, but
  // an empty date keeps the streak going, so 3 becomes 4.
  it.each([
    // streak, last check-in, → streak, cycle day, next cycle day
    [6, '2026-03-04', 7, 7, 1],
    [7, '2026-03-04', 8, 1, 2],
    [13, '2026-03-04', 14, 7, 1],
    [4, '2026-03-02', 1, 1, 2],
    [3, '', 4, 4, 5],
    [0, '', 1, 1, 2],
  ])(
    'streak %i after %j (yesterday 2026-03-04) → streak %i, day %i, next %i',
    (streak, last, next, day, nextDay) => {
      expect(localCheckInStep(streak, last, '2026-03-04')).toEqual({
        streak: next,
        cycleDay: day,
        nextCycleDay: nextDay,
      });
    },
  );

  // Months are zero-based here, so 2 is March. The rows would catch a plain subtraction of 24
  // hours: New York's 8 March 2026 has 23 hours, so 00:30 on the 9th less 24 hours lands on the
  // 7th. 1 November has 25, so 23:30 less 24 hours is still the 1st. The last row crosses a year
  // instead.
  it.each([
    ['America/New_York', '2026-03-08', 2026, 2, 9, 0, 30],
    ['America/New_York', '2026-10-31', 2026, 10, 1, 23, 30],
    ['Europe/Berlin', '2026-03-29', 2026, 2, 30, 0, 15],
    ['Asia/Shanghai', '2025-12-31', 2026, 0, 1, 0, 0],
  ])('in %s the day before is %s, across clock changes too', (zone, expected, y, m, d, h, min) => {
    const saved = process.env.TZ;
    // The zone has to be set before the `Date` is built, because its constructor reads the fields
    // as local time.
    process.env.TZ = zone;
    try {
      expect(previousDayKey(new Date(y, m, d, h, min).getTime())).toBe(expected);
    } finally {
      process.env.TZ = saved;
    }
  });

  it('checks a guest in day after day on the device, resetting after a missed day', async () => {
    vi.useFakeTimers();
    const { state } = createAccountTestState();
    state.signInStreak = 5;
    state.lastCheckInDate = '2026-03-04';
    // Starting from streak 5, the second and third times are only two minutes apart yet count as
    // two days, and the third wraps to cycle day 1. The 8th is missed, so the 9th starts again at
    // streak 1.
    const days: [string, number, number, number][] = [
      // local date, → streak, cycle day, reward
      ['2026-03-05T09:00:00', 6, 6, 32],
      ['2026-03-06T23:59:00', 7, 7, 48],
      ['2026-03-07T00:01:00', 8, 1, 8],
      ['2026-03-09T12:00:00', 1, 1, 8],
    ];
    let balance = 0;
    for (const [time, streak, cycleDay, reward] of days) {
      vi.setSystemTime(new Date(time));
      // `checkInNow` returns true without granting when the day already counts as checked in, so
      // the flag is cleared for each new date.
      state.checkedInToday = false;
      expect(await checkInNow(state)).toBe(true);
      balance += reward;
      expect([state.signInStreak, state.signInCycleDay, state.lastGrantedRewardCents]).toEqual([
        streak,
        cycleDay,
        reward,
      ]);
      // The times carry no zone and are therefore local, which makes their first ten characters
      // the expected local day key.
      expect(state.lastCheckInDate).toBe(time.slice(0, 10));
      expect(state.balanceCents).toBe(balance);
      expect(state.walletRecords[0]).toMatchObject({ title: '每日签到红包', amountCents: reward });
    }
    expect(state.nextCheckInCycleDay).toBe(2);
  });
});

describe('task date', () => {
  // The counts are set above the targets used below, so a share count of 2 against a target of 1
  // shows the cap at work.
  const local = { checkedInToday: true, watchedEpisodeTotal: 5, favoriteCount: 0, shareCount: 2 };
  const today = '2026-03-05';
  const day = (taskDate: string, member: boolean): TaskDay => ({ taskDate, today, member });

  // Server progress is held between 0 and the target, though a target of 0 does not cut a progress
  // of 1. A member with today's data and no server figure gets 0, not the device's count. Only a
  // member's data with another date are stale; an empty date is not, and then the device's own
  // counts answer, with 0 for an unknown id.
  it.each([
    // task date, member, server progress, task id, target → progress, stale
    [today, true, 5, 'watch_three', 3, 3, false],
    [today, true, -2, 'watch_three', 3, 0, false],
    [today, true, 1, 'custom', 0, 1, false],
    [today, true, undefined, 'watch_three', 3, 0, false],
    ['2026-03-04', true, 3, 'watch_three', 3, 0, true],
    ['2026-03-04', false, 3, 'watch_three', 3, 3, false],
    ['', true, undefined, 'share_once', 1, 1, false],
    ['', false, undefined, 'check_in', 1, 1, false],
    ['', false, undefined, 'favorite_once', 1, 0, false],
    ['', false, undefined, 'unknown', 1, 0, false],
  ])(
    'task date %j, member %s, server %s, %s of %i → %i',
    (taskDate, member, server, id, target, progress, stale) => {
      expect(taskProgressValue(day(taskDate, member), server, id, target, local)).toBe(progress);
      expect(taskDataIsStale(day(taskDate, member))).toBe(stale);
    },
  );

  it("ignores a member's data of yesterday: no progress, nothing claimed, not checked in", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-05T08:00:00'));
    const { state } = createAccountTestState();
    state.authToken = 'member-token';
    state.taskDate = '2026-03-04';
    state.taskProgressById = withEntry(state.taskProgressById, 'watch_three', 3);
    state.claimedTaskIds = withItem(state.claimedTaskIds, 'watch_three');
    state.checkedInToday = true;
    const task = earnTaskFromJson({ id: 'watch_three', target: 3, rewardCents: 30 });

    expect(taskProgress(state, task)).toBe(0);
    expect(taskClaimed(state, 'watch_three')).toBe(false);
    expect(checkedInForCurrentDay(state)).toBe(false);

    // Only the date changes here. The stored progress, claim and check-in were kept all along and
    // count again as soon as the date matches.
    state.taskDate = '2026-03-05';
    expect(taskProgress(state, task)).toBe(3);
    expect(taskClaimed(state, 'watch_three')).toBe(true);
    expect(checkedInForCurrentDay(state)).toBe(true);
  });
});

describe('watch-advertisement ladder', () => {
  it('grants 20, 15, 12, 10, 8 and then nothing; the last step stays shown as next', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-05T10:00:00'));
    const { state } = createAccountTestState();
    state.appConfig = withEntry(state.appConfig, 'require_login_for_user_actions', '0');

    // One call more than the ladder has steps, so the last one meets the daily limit. It gives 0
    // and adds neither cents nor a wallet record: 20 + 15 + 12 + 10 + 8 = 65.
    const granted = Array.from({ length: 6 }, () => grantWatchAdTaskRewardLocally(state));

    expect(granted).toEqual([20, 15, 12, 10, 8, 0]);
    expect(state.balanceCents).toBe(65);
    expect(watchAdTaskCountToday(state)).toBe(5);
    expect(state.watchAdTask).toMatchObject({ date: '2026-03-05', claimedToday: 5, remainingToday: 0 });
    // The next reward still reads 8 although no grant is left, so a positive amount here does not
    // mean that another advertisement pays.
    expect(watchAdTaskNextRewardCents(state)).toBe(8);
    expect(state.walletRecords.map((record) => record.amountCents)).toEqual([8, 10, 12, 15, 20]);
  });

  it("continues a member's day from the server's count and ladder, and starts again the next day", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-05T10:00:00'));
    const { state } = createAccountTestState();
    state.authToken = 'member-token';
    // Two claims are counted, so the next grant takes the third step, `rewards[2]` = 10, and then
    // reaches the limit of 3.
    state.watchAdTask = {
      date: '2026-03-05',
      claimedToday: 2,
      dailyLimit: 3,
      remainingToday: 1,
      rewards: [30, 20, 10],
      nextRewardCents: 10,
    };

    expect(grantWatchAdTaskRewardLocally(state)).toBe(10);
    expect(grantWatchAdTaskRewardLocally(state)).toBe(0);

    // A new date alone resets the count, with no call to the backend. The server's ladder stays in
    // use, so the day starts at its first step, 30.
    vi.setSystemTime(new Date('2026-03-06T08:00:00'));
    expect(watchAdTaskCountToday(state)).toBe(0);
    expect(watchAdTaskNextRewardCents(state)).toBe(30);
    expect(grantWatchAdTaskRewardLocally(state)).toBe(30);
  });
});

describe("a member's watched-advertisement reward", () => {
  // The fixed date makes task data dated 2026-03-05 today's. The opening balance of 100 tells a
  // credit (120) from an undone grant (100) and from one counted twice (140).
  function member() {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-05T10:00:00'));
    const parts = createAccountTestState();
    parts.state.authToken = 'member-token';
    parts.state.balanceCents = 100;
    return parts;
  }

  it('counts once the backend confirms it, with the backend balance', async () => {
    const { state, api } = member();
    // The reply's balance replaces the device's figure rather than being added to it, so the 20
    // already granted on the device is not counted again.
    const confirmed = apiTaskCenterDataFromJson({
      state: { balanceCents: 120, watchAdTask: { date: '2026-03-05', claimedToday: 1, dailyLimit: 5 } },
      taskAction: { taskId: 'watch_ad', granted: true, rewardCents: 20 },
    });
    Object.assign(api, { completeWatchAdTask: vi.fn(async () => confirmed) });

    await expect(grantWatchAdTaskReward(state)).resolves.toBe(20);
    expect(state.balanceCents).toBe(120);
    expect(state.lastGrantedRewardCents).toBe(20);
  });

  // A 200 with an unreadable body, a timeout and a 500 all leave the outcome open and lead to
  // status reads, which stop at the first one showing the count raised, or after five. A 403 is a
  // definite refusal, so nothing is read.
  it.each([
    // failure, status reads before the backend shows it counted (-1: never) → cents, reads, balance
    [
      'cut off, credited',
      new ApiException('后端响应数据不完整，请稍后重试', { statusCode: 200 }),
      0,
      20,
      1,
      120,
    ],
    ['timed out, credited late', new ApiException('请求超时，请稍后重试'), 2, 20, 3, 120],
    ['a 500, never credited', new ApiException('请求失败：500', { statusCode: 500 }), -1, 0, 5, 100],
    ['refused', new ApiException('广告奖励未通过服务器校验', { statusCode: 403 }), -1, 0, 0, 100],
  ] as const)('%s', async (_name, failure, doneAfter, cents, reads, balance) => {
    const { state, api } = member();
    let read = 0;
    const status = () => {
      // `read` still holds the number of earlier reads here: with `doneAfter` 2, reads 0 and 1
      // show nothing counted and the third shows the credit.
      const counted = doneAfter >= 0 && read >= doneAfter;
      read += 1;
      return apiTaskCenterDataFromJson({
        state: {
          taskDate: '2026-03-05',
          balanceCents: counted ? 120 : 100,
          watchAdTask: { date: '2026-03-05', claimedToday: counted ? 1 : 0, dailyLimit: 5 },
        },
      });
    };
    Object.assign(api, {
      completeWatchAdTask: vi.fn(async () => Promise.reject(failure)),
      fetchTaskCenter: vi.fn(async () => status()),
    });

    // Not awaited yet: the waits between status reads run on the fake clock, so the promise can
    // settle only after the timers are run.
    const running = grantWatchAdTaskReward(state, 'wa-1');
    await vi.runAllTimersAsync();
    // A status read names no reward, so the 20 found this way is the amount the device granted,
    // accepted because the count rose from 0 to 1.
    await expect(running).resolves.toBe(cents);
    expect(api.fetchTaskCenter).toHaveBeenCalledTimes(reads);
    expect(state.balanceCents).toBe(balance);
    // Of these rows only the 500 ends unclear: the credited ones were settled by a read, and the
    // refusal is an answer in itself.
    expect(state.lastOutcomeUnclear).toBe(cents === 0 && failure.statusCode !== 403);
    expect(state.outcomesChecking.size).toBe(0);
  });

  it.each([
    ['a 500', () => Promise.reject(new ApiException('请求失败：500', { statusCode: 500 }))],
    [
      'an empty 2xx',
      () => Promise.reject(new ApiException('后端响应数据不完整，请稍后重试', { statusCode: 200 })),
    ],
  ] as const)(
    'left open by %s: asked again under its challenge and key before any new advertisement',
    async (_name, unclearReply) => {
      const { state, api } = member();
      const notCounted = apiTaskCenterDataFromJson({
        state: {
          taskDate: '2026-03-05',
          balanceCents: 100,
          watchAdTask: { date: '2026-03-05', claimedToday: 0, dailyLimit: 5 },
        },
      });
      const counted = apiTaskCenterDataFromJson({
        state: {
          taskDate: '2026-03-05',
          balanceCents: 120,
          watchAdTask: { date: '2026-03-05', claimedToday: 1, dailyLimit: 5 },
        },
        taskAction: { taskId: 'watch_ad', granted: true, rewardCents: 20 },
      });
      // The parameters are declared, though unused, so that the recorded calls are typed with the
      // challenge at index 0 and the key at index 1.
      const complete = vi.fn(
        async (_token: string, _key: string): Promise<ApiTaskCenterData> => unclearReply(),
      );
      const fetchTaskCenter = vi.fn(async () => notCounted);
      Object.assign(api, { completeWatchAdTask: complete, fetchTaskCenter });
      const running = grantWatchAdTaskReward(state, 'wa-1');
      await vi.runAllTimersAsync();
      await expect(running).resolves.toBe(0);
      expect(state.lastOutcomeUnclear).toBe(true);

      // Asked again, the backend counts it now; the figures are those of a read after it.
      complete.mockImplementation(async () => counted);
      fetchTaskCenter.mockImplementation(async () => counted);
      await expect(askOpenWatchAdClaimAgain(state)).resolves.toEqual({ kind: 'asked', credited: 20 });
      // Swapping the mock's implementation keeps its call history, so this list holds the first
      // ask and the repeat.
      const calls = complete.mock.calls;
      expect(calls).toHaveLength(2);
      expect(calls[1]?.[0]).toBe('wa-1');
      // An equal key is what lets the backend treat the second request as the same claim rather
      // than a new one. It follows from the claim's intent, `watch-ad:wa-1`, which is stored with
      // the open claim.
      expect(calls[1]?.[1]).toBe(calls[0]?.[1]);
      expect(state.balanceCents).toBe(120);
      expect(state.lastGrantedRewardCents).toBe(20);
      expect(state.errorMessage).toBeNull();
      // Known now: nothing is left to ask.
      await expect(askOpenWatchAdClaimAgain(state)).resolves.toEqual({ kind: 'none' });
      expect(complete).toHaveBeenCalledTimes(2);
    },
  );

  it('drops an open advertisement claim when another account signs in, without sending it', async () => {
    const { state, api } = member();
    // The timeout and the empty status data never show the advertisement counted, so the claim is
    // still open when the account changes.
    Object.assign(api, {
      completeWatchAdTask: vi.fn(async () => Promise.reject(new ApiException('请求超时，请稍后重试'))),
      fetchTaskCenter: vi.fn(async () => apiTaskCenterDataFromJson({})),
    });
    const running = grantWatchAdTaskReward(state, 'wa-1');
    await vi.runAllTimersAsync();
    await running;
    state.authToken = 'other-token';
    await expect(askOpenWatchAdClaimAgain(state)).resolves.toEqual({ kind: 'none' });
    expect(api.completeWatchAdTask).toHaveBeenCalledTimes(1);
  });

  it("sends the backend's challenge with the completion", async () => {
    const { state, api } = member();
    await grantWatchAdTaskReward(state, 'wa-7-3');
    expect(api.completeWatchAdTask).toHaveBeenCalledWith('wa-7-3', expect.any(String));
  });

  // The second row is a reply without a token: it gives null like a failed request, but with the
  // app's own text, since there is no backend message to show.
  it.each([
    [
      'an issued challenge is handed on',
      async () => adRewardChallengeFromJson({ token: 'wa-1' }),
      'wa-1',
      null,
    ],
    [
      'an empty one counts as none',
      async () => adRewardChallengeFromJson({}),
      null,
      '广告暂时不可用，请稍后再试',
    ],
    [
      'a failed request tells why',
      async () => {
        throw new ApiException('广告奖励未通过服务器校验', { statusCode: 403 });
      },
      null,
      '广告奖励未通过服务器校验',
    ],
  ])(
    'asks for the challenge before the advertisement: %s',
    async (_name, fetchWatchAdChallenge, token, error) => {
      const { state, api } = member();
      Object.assign(api, { fetchWatchAdChallenge: vi.fn(fetchWatchAdChallenge) });
      const challenge = await requestWatchAdChallenge(state);
      expect([challenge?.token ?? null, state.errorMessage]).toEqual([token, error]);
    },
  );

  it('is taken back when the backend refuses it', async () => {
    const { state, api } = member();
    // The undo puts the saved array itself back instead of removing a record from it, which is why
    // identity is compared below.
    const recordsBefore = state.walletRecords;
    Object.assign(api, {
      completeWatchAdTask: vi.fn(async () => {
        throw new ApiException('今日观看广告次数已达上限，明天再来吧～', { statusCode: 409 });
      }),
    });

    await expect(grantWatchAdTaskReward(state)).resolves.toBe(0);
    expect(state.balanceCents).toBe(100);
    expect(state.walletRecords).toBe(recordsBefore);
    expect(watchAdTaskCountToday(state)).toBe(0);
    expect(state.lastGrantedRewardCents).toBe(0);
    expect(state.errorMessage).toBe('今日观看广告次数已达上限，明天再来吧～');
  });

  it('stays on the device for a guest, without a request', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-05T10:00:00'));
    const { state, api } = createAccountTestState();
    state.appConfig = withEntry(state.appConfig, 'require_login_for_user_actions', '0');
    // A bare mock is enough, because a guest's grant returns before any claim is built; the 20
    // comes from the device's ladder.
    const complete = vi.fn();
    Object.assign(api, { completeWatchAdTask: complete });

    await expect(grantWatchAdTaskReward(state)).resolves.toBe(20);
    expect(state.balanceCents).toBe(20);
    expect(complete).not.toHaveBeenCalled();
  });
});
