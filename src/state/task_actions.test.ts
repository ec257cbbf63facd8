/*
 * Drives check-ins and reward claims through replies that fail, and checks what the state reports
 * afterwards. The fake backend rejects the action, its task status then tells whether the action
 * was carried out, and the expected outcome, balance and credited amount follow from that. Timers
 * are faked, so a test starts an action, runs the timers and only then awaits it. The later tests
 * begin with a check-in left open after all its status reads and ask it again, where the key sent
 * and the source of the figures matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiTaskCenterDataFromJson, earnTaskFromJson } from '../models/tasks';
import { ApiException } from '../services/api_exception';
import { API_MESSAGES } from '../services/api_http';
import { createAccountTestState, signInMember } from './account_test_support';
import { todayKey } from './state_config';
import { askOpenTaskActionsAgain, checkInNow, claimTaskNow } from './task_actions';

// A member's check-in or claim whose reply leaves open what the backend did: the task status is read
// once, and when it shows the action done, the action succeeded with the credited amount.

const cutOff = () => new ApiException(API_MESSAGES.malformed, { statusCode: 200 });
const timedOut = () => new ApiException(API_MESSAGES.timeout);
const gatewayDown = () => new ApiException('请求失败：502', { statusCode: 502 });
/**
 * A definite answer from the backend, unlike the failures above: the rows using it expect no
 * status read at all and the refusal's own message as the error text.
 */
const refused = () => new ApiException('任务尚未完成', { statusCode: 409 });

const SHARE_TASK = { id: 'share_1', title: '分享一次', rewardCents: 30, target: 1 };

/**
 * The balance starts at 100, so every expected balance below is 100 plus what was credited.
 */
function memberState() {
  const parts = createAccountTestState();
  signInMember(parts.state, 'member-token', {
    json: { tasks: [{ id: 'check_in', rewardCents: 8, target: 1 }, SHARE_TASK] },
  });
  parts.state.balanceCents = 100;
  return parts;
}

/** The task status after the backend did (or did not do) the action. */
function status(
  today: string,
  options: { checkedIn: boolean; shareClaimed: boolean },
  moved: { balanceCents?: number; signInStreak?: number; taskAction?: object } = {},
) {
  // Unless `moved` overrides it, the balance is 100 plus 16 for a check-in and 30 for the claim,
  // giving 116 or 130. A reply carries a `taskAction` only when the test passes one, which is how
  // a replayed answer differs here from a plain status.
  return apiTaskCenterDataFromJson({
    tasks: [{ id: 'check_in', rewardCents: 8, target: 1 }, SHARE_TASK],
    ...(moved.taskAction ? { taskAction: moved.taskAction } : {}),
    state: {
      taskDate: today,
      balanceCents:
        moved.balanceCents ?? 100 + (options.checkedIn ? 16 : 0) + (options.shareClaimed ? 30 : 0),
      checkedInToday: options.checkedIn,
      signInCycleDay: options.checkedIn ? 3 : 2,
      signInStreak: moved.signInStreak ?? (options.checkedIn ? 3 : 2),
      taskProgress: { share_1: 1 },
      claimedTaskIds: [
        ...(options.checkedIn ? ['check_in'] : []),
        ...(options.shareClaimed ? ['share_1'] : []),
      ],
    },
  });
}

const NOT_CONFIRMED = '暂未确认结果，请稍后查看；再试一次不会重复提交';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a task action with an unclear outcome', () => {
  // The rows that never show the action done expect five reads, after which the outcome stays open
  // and the balance remains 100.
  it.each([
    // action, failure, status reads before the backend shows it done (-1: never), → reads, outcome,
    // balance, credited
    ['check-in', cutOff, 0, 1, true, 116, 16],
    ['check-in', timedOut, 0, 1, true, 116, 16],
    ['check-in', gatewayDown, 0, 1, true, 116, 16],
    // The reply came later than the first read: the reads go on until the backend has finished.
    ['check-in', timedOut, 2, 3, true, 116, 16],
    ['check-in', cutOff, -1, 5, false, 100, 0],
    ['check-in', refused, -1, 0, false, 100, 0],
    ['claim', cutOff, 0, 1, true, 130, 30],
    ['claim', gatewayDown, 1, 2, true, 130, 30],
    ['claim', timedOut, -1, 5, false, 100, 0],
    ['claim', refused, -1, 0, false, 100, 0],
    // A failure that is not the backend's answer at all leaves the outcome open too.
    ['check-in', () => new Error('reply not read'), 0, 1, true, 116, 16],
  ] as const)(
    '%s, %O, done after %i reads: %i status reads, outcome %s, balance %i, credited %i',
    async (action, failure, doneAfter, reads, outcome, balance, credited) => {
      const { state, api } = memberState();
      const today = todayKey(state.clock.now());
      const failed = failure();
      // Both requests get the failure, but a row calls only one of them; the other rejection stays
      // unused.
      api.checkInTask.mockRejectedValueOnce(failed);
      api.claimDailyTask.mockRejectedValueOnce(failed);
      let read = 0;
      api.fetchTaskCenter.mockImplementation(async () => {
        // `read` counts the reads already answered. With `doneAfter` 2 the first two reads (0 and
        // 1) show the action undone and the third shows it done, hence three reads in that row; -1
        // never turns true.
        const done = doneAfter >= 0 && read >= doneAfter;
        read += 1;
        return status(today, {
          checkedIn: action === 'check-in' && done,
          shareClaimed: action === 'claim' && done,
        });
      });
      state.taskDate = today;
      state.taskProgressById = new Map([['share_1', 1]]);

      const running =
        action === 'check-in' ? checkInNow(state) : claimTaskNow(state, earnTaskFromJson(SHARE_TASK));
      // The timers have to run before the await below: under fake timers a wait between two reads
      // would otherwise never end.
      await vi.runAllTimersAsync();
      const result = await running;

      expect(result).toBe(outcome);
      expect(api.fetchTaskCenter).toHaveBeenCalledTimes(reads);
      expect(state.balanceCents).toBe(balance);
      expect(state.lastGrantedRewardCents).toBe(credited);
      // Only an unsuccessful action that was not refused is unclear. It shows the "not confirmed"
      // text, a refusal shows its own message, and a success clears the error.
      const unclear = !outcome && failure !== refused;
      expect(state.lastOutcomeUnclear).toBe(unclear);
      expect(state.errorMessage).toBe(outcome ? null : unclear ? NOT_CONFIRMED : failed.message);
      // Whatever the outcome, neither set may keep an entry once the action has ended.
      expect(state.taskActionsInFlight.size).toBe(0);
      expect(state.outcomesChecking.size).toBe(0);
    },
  );

  it('sends one key per intent: the same on the retry of an open outcome, a new one once it is known', async () => {
    const { state, api } = memberState();
    const today = todayKey(state.clock.now());
    state.taskDate = today;
    api.fetchTaskCenter.mockResolvedValue(status(today, { checkedIn: false, shareClaimed: false }));
    // The first attempt is cut off and stays open through its status reads; the second gets the
    // refusal, which is what closes the intent.
    api.checkInTask.mockRejectedValueOnce(cutOff()).mockRejectedValueOnce(refused());
    // The key is the first argument of the request.
    const keyOf = (call: number) => (api.checkInTask.mock.calls[call] as unknown[] | undefined)?.[0];

    for (let attempt = 0; attempt < 2; attempt += 1) {
      const running = checkInNow(state);
      await vi.runAllTimersAsync();
      expect(await running).toBe(false);
    }
    expect(keyOf(0)).toMatch(/^[0-9a-f]{32}$/);
    expect(keyOf(1)).toBe(keyOf(0));

    // The refusal settled the intent: the next tap is a new one.
    api.checkInTask.mockResolvedValueOnce(status(today, { checkedIn: true, shareClaimed: false }));
    await checkInNow(state);
    expect(keyOf(2)).not.toBe(keyOf(0));
  });

  it('shows the action as being checked while the status is read, never as done or failed', async () => {
    const { state, api } = memberState();
    const today = todayKey(state.clock.now());
    state.taskDate = today;
    api.checkInTask.mockRejectedValueOnce(cutOff());
    api.fetchTaskCenter.mockResolvedValue(status(today, { checkedIn: false, shareClaimed: false }));
    const running = checkInNow(state);
    // Advancing by 0 ms lets the rejection be handled without letting later waits pass, which
    // stops the action in the middle of its checking.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.outcomesChecking.has('check_in')).toBe(true);
    expect(state.errorMessage).toBeNull();
    await vi.runAllTimersAsync();
    expect(await running).toBe(false);
    expect(state.outcomesChecking.size).toBe(0);
  });

  /** A member's check-in whose reply stayed open through every status read. */
  async function checkInLeftOpen() {
    // Leaves one recorded `checkInTask` call and several status reads behind, so callers count the
    // request from one and reset the status mock before counting reads.
    const parts = memberState();
    const { state, api } = parts;
    const today = todayKey(state.clock.now());
    state.taskDate = today;
    api.checkInTask.mockRejectedValueOnce(timedOut());
    api.fetchTaskCenter.mockResolvedValue(status(today, { checkedIn: false, shareClaimed: false }));
    const running = checkInNow(state);
    await vi.runAllTimersAsync();
    expect(await running).toBe(false);
    expect(state.lastOutcomeUnclear).toBe(true);
    return { ...parts, today };
  }

  it('asks an action left open again with its key, so the figures catch up', async () => {
    const { state, api, today } = await checkInLeftOpen();
    // The backend carried it out late: asked again, it answers with what it did.
    api.checkInTask.mockResolvedValueOnce(status(today, { checkedIn: true, shareClaimed: false }));
    api.fetchTaskCenter.mockResolvedValue(status(today, { checkedIn: true, shareClaimed: false }));
    await askOpenTaskActionsAgain(state);
    const keys = api.checkInTask.mock.calls.map((call) => (call as unknown[])[0]);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(state.checkedInForCurrentDay).toBe(true);
    // The starting 100 plus the 16 of the check-in: asking twice credits it once.
    expect(state.balanceCents).toBe(116);
    expect(state.errorMessage).toBeNull();
    // Known now: nothing is open any more.
    await askOpenTaskActionsAgain(state);
    // The count stays at the two calls made before, so a settled action is not sent again.
    expect(api.checkInTask).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the task status', 'read', 146, 7],
    ['nothing new', 'lost', 136, 6],
  ] as const)(
    'takes a replayed reply to a re-ask as the outcome only; the figures come from %s',
    async (_label, statusRead, balance, streak) => {
      // Three sets of figures are kept apart here: the replay carries balance 116 and streak 3,
      // the device holds 136 and 6, and a fresh status gives 146 and 7. Whichever appears at the
      // end shows its source, and 116 must never win.
      const { state, api, today } = await checkInLeftOpen();
      // Since the check-in was sent the balance and the streak moved on the device's own reads.
      state.balanceCents = 136;
      state.signInStreak = 6;
      // Asked again, the backend replays its first reply: the figures of that time.
      const done = { checkedIn: true, shareClaimed: false };
      api.checkInTask.mockResolvedValueOnce(
        status(today, done, { taskAction: { taskId: 'check_in', granted: true, rewardCents: 16 } }),
      );
      // Clears the earlier reads from the call count, so the single read expected below is the one
      // made by the re-ask, and also drops the standing "not done" reply.
      api.fetchTaskCenter.mockReset();
      if (statusRead === 'read') {
        api.fetchTaskCenter.mockResolvedValueOnce(
          status(today, done, { balanceCents: 146, signInStreak: 7 }),
        );
      } else {
        api.fetchTaskCenter.mockRejectedValueOnce(timedOut());
      }
      await askOpenTaskActionsAgain(state);
      expect(api.fetchTaskCenter).toHaveBeenCalledTimes(1);
      expect(state.balanceCents).toBe(balance);
      expect(state.signInStreak).toBe(streak);
      // The credited amount does come from the replay's `taskAction`, even when the status read is
      // lost.
      expect(state.lastGrantedRewardCents).toBe(16);
      expect(state.lastOutcomeUnclear).toBe(false);
      expect(state.errorMessage).toBeNull();
    },
  );

  it.each([
    ['check-in', 'check_in', 16],
    ['claim', 'share_1', 30],
  ] as const)(
    'a %s tapped again whose replay confirms it succeeds, though the status read after it fails',
    async (action, taskId, reward) => {
      const { state, api } = memberState();
      const today = todayKey(state.clock.now());
      state.taskDate = today;
      state.taskProgressById = new Map([['share_1', 1]]);
      // Both taps go through the same call, so the second is an ordinary tap and not
      // `askOpenTaskActionsAgain`.
      const tap = () =>
        action === 'check-in' ? checkInNow(state) : claimTaskNow(state, earnTaskFromJson(SHARE_TASK));
      const request = action === 'check-in' ? api.checkInTask : api.claimDailyTask;
      request.mockRejectedValueOnce(timedOut());
      api.fetchTaskCenter.mockResolvedValue(status(today, { checkedIn: false, shareClaimed: false }));
      const first = tap();
      await vi.runAllTimersAsync();
      expect(await first).toBe(false);

      // The tap again: the backend replays the answer of the first request, then the status read fails.
      const done = { checkedIn: action === 'check-in', shareClaimed: action === 'claim' };
      request.mockResolvedValueOnce(
        status(today, done, { taskAction: { taskId, granted: true, rewardCents: reward } }),
      );
      // Every read from here on fails, so the success below can rest only on the replayed
      // `taskAction`.
      api.fetchTaskCenter.mockReset().mockRejectedValue(timedOut());
      const again = tap();
      await vi.runAllTimersAsync();
      expect(await again).toBe(true);
      expect(state.lastGrantedRewardCents).toBe(reward);
      // The figures shown wait for a read that carries them.
      expect(state.balanceCents).toBe(100);
    },
  );

  it('drops an open action when another account signs in, without sending it', async () => {
    const { state, api } = await checkInLeftOpen();
    // The new account has a check-in task as well, so a missing task cannot be why nothing is
    // sent.
    signInMember(state, 'other-token', { json: { tasks: [{ id: 'check_in', rewardCents: 8, target: 1 }] } });
    await askOpenTaskActionsAgain(state);
    // The one call is the first account's original request; a second would have sent its intent
    // under the new account.
    expect(api.checkInTask).toHaveBeenCalledTimes(1);
  });
});
