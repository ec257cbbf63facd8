/*
 * Feeds the choice of the reward bubble from a small in-memory state and checks which task is
 * picked, what kind of step it is and how full the ring is. Each case is a task list plus raw
 * progress counts. The fake state caps those counts and derives readiness from them, so progress
 * and readiness cannot disagree.
 */
import { describe, expect, it } from 'vitest';
import type { EarnTask } from '../../models/tasks';
import { homeRewardAction, type RewardTaskSource } from './reward_action';

const task = (id: string, target: number, rewardCents = 10): EarnTask => ({
  id,
  title: id,
  description: '',
  rewardCents,
  target,
  actionLabel: `do ${id}`,
});

function source(
  tasks: EarnTask[],
  progress: Record<string, number>,
  options: { checkedIn?: boolean; claimed?: string[] } = {},
): RewardTaskSource {
  // Capped at the target, with a floor of 1 for the target: a count of 5 on a target of 0 reads as
  // 1 and as ready, so only the target filter keeps that task out.
  const of = (t: EarnTask) => Math.min(progress[t.id] ?? 0, Math.max(t.target, 1));
  return {
    earnTasks: tasks,
    checkedInForCurrentDay: options.checkedIn ?? true,
    taskProgress: of,
    taskReady: (t) => of(t) >= Math.max(t.target, 1),
    taskClaimed: (id) => (options.claimed ?? []).includes(id),
  };
}

describe('the reward bubble picks the next step', () => {
  // Columns after the source: kind, task id, ring. The ring is 0.18 for an open check-in and at
  // least 0.08 for a task in progress. 1/3 and 2/6 are the same ratio, and only a strictly greater
  // one replaces the first.
  it.each([
    ['no tasks at all', source([], {}), 'completed', null, 1],
    [
      'an open check-in before a task ready to claim',
      source([task('watch_three', 3), task('check_in', 1, 8)], { watch_three: 3 }, { checkedIn: false }),
      'checkIn',
      'check_in',
      0.18,
    ],
    ['a target of 0 is never offered', source([task('zero', 0)], { zero: 5 }), 'completed', null, 1],
    [
      '0 of 3 shows the ring at 8 %',
      source([task('watch_three', 3)], {}),
      'taskProgress',
      'watch_three',
      0.08,
    ],
    [
      '1/3 and 2/6: the first one',
      source([task('a', 3), task('b', 6)], { a: 1, b: 2 }),
      'taskProgress',
      'a',
      1 / 3,
    ],
    [
      'a ready task before an earlier unfinished one',
      source([task('a', 3), task('b', 1)], { a: 2, b: 1 }),
      'claimTask',
      'b',
      1,
    ],
    [
      'claimed tasks are skipped',
      source([task('a', 1), task('b', 3)], { a: 1, b: 2 }, { claimed: ['a'] }),
      'taskProgress',
      'b',
      2 / 3,
    ],
    ['everything claimed', source([task('a', 1)], { a: 1 }, { claimed: ['a'] }), 'completed', null, 1],
  ])('%s', (_name, given, kind, taskId, progress) => {
    const action = homeRewardAction(given);
    expect(action.kind).toBe(kind);
    expect(action.task?.id ?? null).toBe(taskId);
    // Ratios such as 2/3 are not exact in floating point, hence the tolerance.
    expect(action.progress).toBeCloseTo(progress, 9);
  });

  it('shows the steps of a task in progress and its icon', () => {
    const action = homeRewardAction(source([task('favorite_once', 3)], { favorite_once: 1 }));
    expect(action.steps).toEqual({ done: 1, target: 3 });
    expect(action.icon).toBe('star');
    expect(action.ready).toBe(false);
  });
});
