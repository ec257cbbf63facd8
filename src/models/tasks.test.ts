/*
 * Pins how the readers of `./tasks` turn loose reply JSON into complete records. Table rows feed
 * one small or malformed value to a reader and name the fields they are about. The
 * watch-advertisement counters depend on each other: the reward ladder supplies a missing daily
 * limit, limit and claimed count give what remains, and the claimed count picks the next reward.
 * The last case sends one reply through the task, wallet, state and action readers together.
 */
import { describe, expect, it } from 'vitest';
import {
  apiTaskActionFromJson,
  apiTaskCenterDataFromJson,
  apiWatchAdTaskStateFromJson,
  earnTaskFromJson,
} from './tasks';

describe('ApiWatchAdTaskState', () => {
  // With two claimed, the limit is the ladder's length, 5, so 5 - 2 = 3 remain, and index 2 of
  // [20, 15, 12, 10, 8] gives 12. A counter present as null counts as sent: it reads as 0 and is
  // not derived.
  it.each<[string, unknown, object]>([
    [
      'an empty object',
      {},
      {
        rewards: [20, 15, 12, 10, 8],
        claimedToday: 0,
        dailyLimit: 5,
        remainingToday: 5,
        nextRewardCents: 20,
        date: '',
      },
    ],
    ['two claimed', { claimedToday: 2 }, { remainingToday: 3, nextRewardCents: 12 }],
    ['all claimed', { claimedToday: 5 }, { remainingToday: 0, nextRewardCents: 0 }],
    ['more than the limit claimed', { claimedToday: 9 }, { remainingToday: 0, nextRewardCents: 0 }],
    // A count below zero reads as none claimed, and names no step of the ladder: no next reward.
    [
      'a negative claim count',
      { claimedToday: -2 },
      { claimedToday: 0, remainingToday: 5, nextRewardCents: 0 },
    ],
    [
      'no limit, rewards sent',
      { dailyLimit: 0, rewards: [30, 20] },
      { dailyLimit: 2, remainingToday: 2, nextRewardCents: 30 },
    ],
    [
      'a limit, no rewards',
      { dailyLimit: 3 },
      { dailyLimit: 3, rewards: [20, 15, 12, 10, 8], remainingToday: 3 },
    ],
    ['remaining present as null', { remainingToday: null }, { remainingToday: 0 }],
    ['next reward present as null', { nextRewardCents: null }, { nextRewardCents: 0 }],
    [
      'sent counters',
      { remainingToday: '4', nextRewardCents: 99, date: '2024-05-01' },
      { remainingToday: 4, nextRewardCents: 99, date: '2024-05-01' },
    ],
    ['rewards as a text', { rewards: '20,15' }, { rewards: [20, 15, 12, 10, 8] }],
    ['not an object', 'task', { dailyLimit: 5, remainingToday: 5 }],
  ])('reads %s', (_name, json, expected) => {
    expect(apiWatchAdTaskStateFromJson(json)).toMatchObject(expected);
  });

  it('owns its reward list', () => {
    const first = apiWatchAdTaskStateFromJson({});
    // The cast gets past the `readonly` type to change the returned list. If the reader handed out
    // the default ladder itself and not a copy, the next read would end in an extra 1.
    (first.rewards as number[]).push(1);
    expect(apiWatchAdTaskStateFromJson({}).rewards).toEqual([20, 15, 12, 10, 8]);
  });
});

describe('ApiTaskAction', () => {
  // An absent `exists` means true, while a present null means false, so the reader has to test for
  // the key and not just for the value. A null reply holds no key and gives true.
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ exists: null }, false],
    [{ exists: 'true' }, true],
    [{ exists: 0 }, false],
    [null, true],
  ])('reads exists of %j as %j', (json, exists) => {
    expect(apiTaskActionFromJson(json).exists).toBe(exists);
  });

  it('defaults every other field', () => {
    // `toEqual` compares the whole record, so a field added with a default value has to be added
    // here too.
    expect(apiTaskActionFromJson(null)).toEqual({
      taskId: '',
      exists: true,
      ready: false,
      granted: false,
      alreadyCompleted: false,
      rewardCents: 0,
    });
  });
});

describe('EarnTask and the task centre', () => {
  it('reads snake-case fallbacks', () => {
    expect(
      earnTaskFromJson({ id: 'watch_3', reward_cents: '50', target: '3', action_label: '去观看' }),
    ).toEqual({
      id: 'watch_3',
      title: '',
      description: '',
      rewardCents: 50,
      target: 3,
      actionLabel: '去观看',
    });
  });

  it('reads a task-centre reply and skips malformed rows', () => {
    // Rows that are not objects are dropped, not turned into tasks with empty ids.
    const data = apiTaskCenterDataFromJson({
      tasks: [{ id: 'check_in' }, null, 'x'],
      walletRecords: [{ id: 'w1', type: 'withdraw', amountCents: 300 }],
      state: { balanceCents: '15' },
      taskAction: { taskId: 'check_in', granted: true, rewardCents: 10 },
    });
    expect(data.tasks.map((t) => t.id)).toEqual(['check_in']);
    expect(data.walletRecords[0]?.type).toBe('withdraw');
    expect(data.state.balanceCents).toBe(15);
    // The action sent no `exists`; the true comes from the default for an absent key.
    expect(data.taskAction).toMatchObject({ exists: true, granted: true, rewardCents: 10 });
  });
});
