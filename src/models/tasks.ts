// Rewards area records: task rows, the daily watch-advertisement task and the task endpoint replies.

import {
  type ApiRuntimeState,
  apiRuntimeStateFromJson,
  carriedSections,
  type SnapshotSection,
} from './bootstrap';
import {
  asJsonObject,
  asString,
  bool,
  CENTS_RANGE,
  cents,
  count,
  hasKey,
  INT_LIMIT,
  type IntRange,
  int,
  intIn,
  intList,
  jsonGet,
  models,
  pick,
  textOf,
} from './json_readers';
import { type WalletRecord, walletRecordsFromJson } from './wallet';

/** The count that completes a task: at least one step; 0 or less reads as missing (one step). */
const TASK_TARGET_RANGE: IntRange = Object.freeze({ min: 1, max: INT_LIMIT });

/** Rewards in cents of the first, second, third … ad of the day when the backend sends none. */
const DEFAULT_WATCH_AD_REWARDS: readonly number[] = [20, 15, 12, 10, 8];

export interface ApiWatchAdTaskState {
  /** The day the counters belong to. */
  readonly date: string;
  readonly claimedToday: number;
  readonly dailyLimit: number;
  readonly remainingToday: number;
  /** Cents of the first, second, third … rewarded ad of the day. */
  readonly rewards: readonly number[];
  readonly nextRewardCents: number;
}

export interface ApiTaskAction {
  readonly taskId: string;
  readonly exists: boolean;
  readonly ready: boolean;
  readonly granted: boolean;
  readonly alreadyCompleted: boolean;
  readonly rewardCents: number;
}

/** One task row; the daily check-in task has the id "check_in". */
export interface EarnTask {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly rewardCents: number;
  /** The count that completes the task. */
  readonly target: number;
  readonly actionLabel: string;
}

export interface ApiTaskCenterData {
  /** What the reply held; a section it did not hold is never applied. */
  readonly carried: ReadonlySet<SnapshotSection>;
  readonly tasks: readonly EarnTask[];
  readonly walletRecords: readonly WalletRecord[];
  readonly state: ApiRuntimeState;
  readonly taskAction: ApiTaskAction;
}

export function apiWatchAdTaskStateFromJson(value: unknown): ApiWatchAdTaskState {
  const json = asJsonObject(value);
  const sent = intList(jsonGet(json, 'rewards'), CENTS_RANGE);
  const rewards = sent.length > 0 ? sent : [...DEFAULT_WATCH_AD_REWARDS];
  // The ladder is read at the count as sent: a count below zero names no step, so no reward.
  const sentClaimed = int(jsonGet(json, 'claimedToday'));
  const claimedToday = count(jsonGet(json, 'claimedToday'));
  const limit = count(jsonGet(json, 'dailyLimit'));
  const dailyLimit = limit > 0 ? limit : rewards.length;
  const remainingToday = hasKey(json, 'remainingToday')
    ? count(jsonGet(json, 'remainingToday'))
    : Math.min(Math.max(dailyLimit - claimedToday, 0), dailyLimit);
  const nextRewardCents = hasKey(json, 'nextRewardCents')
    ? cents(jsonGet(json, 'nextRewardCents'))
    : sentClaimed >= 0 && sentClaimed < rewards.length
      ? (rewards[sentClaimed] ?? 0)
      : 0;
  return {
    date: textOf(jsonGet(json, 'date')),
    claimedToday,
    dailyLimit,
    remainingToday,
    rewards,
    nextRewardCents,
  };
}

export function apiTaskActionFromJson(value: unknown): ApiTaskAction {
  const json = asJsonObject(value);
  return {
    taskId: textOf(jsonGet(json, 'taskId')),
    exists: hasKey(json, 'exists') ? bool(jsonGet(json, 'exists')) : true,
    ready: bool(jsonGet(json, 'ready')),
    granted: bool(jsonGet(json, 'granted')),
    alreadyCompleted: bool(jsonGet(json, 'alreadyCompleted')),
    rewardCents: cents(jsonGet(json, 'rewardCents')),
  };
}

export function earnTaskFromJson(value: unknown): EarnTask {
  const json = asJsonObject(value);
  return {
    id: asString(jsonGet(json, 'id')),
    title: asString(jsonGet(json, 'title')),
    description: asString(jsonGet(json, 'description')),
    rewardCents: cents(pick(json, 'rewardCents', 'reward_cents')),
    target: intIn(jsonGet(json, 'target'), TASK_TARGET_RANGE, 1),
    actionLabel: asString(pick(json, 'actionLabel', 'action_label')),
  };
}

const TASK_CENTRE_SECTIONS: readonly SnapshotSection[] = ['tasks', 'walletRecords', 'state'];

/** The "data" object of the task-centre, check-in, daily-claim, watch-ad and episode-completion replies. */
export function apiTaskCenterDataFromJson(value: unknown): ApiTaskCenterData {
  const json = asJsonObject(value);
  return {
    carried: carriedSections(json, TASK_CENTRE_SECTIONS),
    tasks: models(jsonGet(json, 'tasks'), earnTaskFromJson),
    walletRecords: walletRecordsFromJson(jsonGet(json, 'walletRecords')),
    state: apiRuntimeStateFromJson(jsonGet(json, 'state')),
    taskAction: apiTaskActionFromJson(jsonGet(json, 'taskAction')),
  };
}
