import { describe, expect, it } from 'vitest';
import { apiTaskCenterDataFromJson, earnTaskFromJson } from '../models/tasks';
import { ApiException } from '../services/api_exception';
import { API_MESSAGES } from '../services/api_http';
import { createAccountTestState, signInMember } from './account_test_support';
import { todayKey } from './state_config';
import { checkInNow, claimTaskNow } from './task_actions';

// A member's check-in or claim whose reply leaves open what the backend did: the task status is read
// once, and when it shows the action done, the action succeeded with the credited amount.

const cutOff = () => new ApiException(API_MESSAGES.malformed, { statusCode: 200 });
const timedOut = () => new ApiException(API_MESSAGES.timeout);
const gatewayDown = () => new ApiException('请求失败：502', { statusCode: 502 });
const refused = () => new ApiException('任务尚未完成', { statusCode: 409 });

const SHARE_TASK = { id: 'share_1', title: '分享一次', rewardCents: 30, target: 1 };

function memberState() {
  const parts = createAccountTestState();
  signInMember(parts.state, 'member-token', {
    json: { tasks: [{ id: 'check_in', rewardCents: 8, target: 1 }, SHARE_TASK] },
  });
  parts.state.balanceCents = 100;
  return parts;
}

/** The task status after the backend did (or did not do) the action. */
function status(today: string, options: { checkedIn: boolean; shareClaimed: boolean }) {
  return apiTaskCenterDataFromJson({
    tasks: [{ id: 'check_in', rewardCents: 8, target: 1 }, SHARE_TASK],
    state: {
      taskDate: today,
      balanceCents: 100 + (options.checkedIn ? 16 : 0) + (options.shareClaimed ? 30 : 0),
      checkedInToday: options.checkedIn,
      signInCycleDay: options.checkedIn ? 3 : 2,
      signInStreak: options.checkedIn ? 3 : 2,
      taskProgress: { share_1: 1 },
      claimedTaskIds: [
        ...(options.checkedIn ? ['check_in'] : []),
        ...(options.shareClaimed ? ['share_1'] : []),
      ],
    },
  });
}

describe('a task action with an unclear outcome', () => {
  it.each([
    // action, failure, done by the backend, → status read, outcome, balance, credited
    ['check-in', cutOff, true, 1, true, 116, 16],
    ['check-in', timedOut, true, 1, true, 116, 16],
    ['check-in', gatewayDown, true, 1, true, 116, 16],
    ['check-in', cutOff, false, 1, false, 100, 0],
    ['check-in', refused, false, 0, false, 100, 0],
    ['claim', cutOff, true, 1, true, 130, 30],
    ['claim', timedOut, false, 1, false, 100, 0],
    ['claim', refused, false, 0, false, 100, 0],
    // A failure that is not the backend's answer at all leaves the outcome open too.
    ['check-in', () => new Error('reply not read'), true, 1, true, 116, 16],
  ] as const)(
    '%s, %O, done %s: %i status reads, outcome %s, balance %i, credited %i',
    async (action, failure, done, reads, outcome, balance, credited) => {
      const { state, api } = memberState();
      const today = todayKey(state.clock.now());
      const failed = failure();
      api.checkInTask.mockRejectedValueOnce(failed);
      api.claimDailyTask.mockRejectedValueOnce(failed);
      api.fetchTaskCenter.mockResolvedValueOnce(
        status(today, { checkedIn: action === 'check-in' && done, shareClaimed: action === 'claim' && done }),
      );
      state.taskDate = today;
      state.taskProgressById = new Map([['share_1', 1]]);

      const result =
        action === 'check-in'
          ? await checkInNow(state)
          : await claimTaskNow(state, earnTaskFromJson(SHARE_TASK));

      expect(result).toBe(outcome);
      expect(api.fetchTaskCenter).toHaveBeenCalledTimes(reads);
      expect(state.balanceCents).toBe(balance);
      expect(state.lastGrantedRewardCents).toBe(credited);
      expect(state.errorMessage).toBe(outcome ? null : failed.message);
      expect(state.taskActionsInFlight.size).toBe(0);
    },
  );

  it('keeps the action failed, with its own text, when the status read fails too', async () => {
    const { state, api } = memberState();
    api.checkInTask.mockRejectedValueOnce(cutOff());
    api.fetchTaskCenter.mockRejectedValueOnce(timedOut());
    expect(await checkInNow(state)).toBe(false);
    expect(api.fetchTaskCenter).toHaveBeenCalledTimes(1);
    expect(state.errorMessage).toBe(API_MESSAGES.malformed);
    expect(state.balanceCents).toBe(100);
  });
});
