// The earn tasks and the daily check-in. Members are served by the backend's task endpoints, whose
// replies carry the tasks, the wallet records and the runtime; non-members check in and claim on the
// device, and their coins live in the stored guest progress.

import { RootTab } from '../models/root_tabs';
import type { ApiTaskCenterData, ApiWatchAdTaskState, EarnTask } from '../models/tasks';
import { type WalletRecord, WalletRecordType } from '../models/wallet';
import { resetAdCountersIfNewDay } from './ad_day_counters';
import { persistGuestRuntimeSoon } from './guest_runtime';
import { watchedEpisodeTotal } from './interactions';
import { captureSession, ensureAuthenticated, isAuthenticated, isSessionCurrent } from './session';
import { applyTaskRuntime, checkInRewardCents } from './snapshot_apply';
import { todayKey, withEntry, withItem } from './state_config';
import {
  checkInRewardForCycleDay as cycleReward,
  DEFAULT_WATCH_AD_DAILY_LIMIT,
  DEFAULT_WATCH_AD_REWARDS,
  type LocalTaskInputs,
  localCheckInStep,
  previousDayKey,
  type TaskDay,
  taskDataIsStale,
  taskProgressValue,
  watchAdRewardAt,
} from './task_rules';
import type { TaveloraState } from './tavelora_state';

export const CHECK_IN_TASK_ID = 'check_in';
export const CHECK_IN_INCOME_TITLE = '每日签到红包';
export const WATCH_AD_INCOME_TITLE = '看广告赚金币';

export const today = (state: TaveloraState): string => todayKey(state.clock.now());

function taskDay(state: TaveloraState): TaskDay {
  return { taskDate: state.taskDate, today: today(state), member: isAuthenticated(state) };
}

function localInputs(state: TaveloraState): LocalTaskInputs {
  return {
    checkedInToday: state.checkedInToday,
    watchedEpisodeTotal: watchedEpisodeTotal(state),
    favoriteCount: state.favoriteDramaIds.size,
    shareCount: state.shareCount,
  };
}

export function taskProgress(state: TaveloraState, task: EarnTask): number {
  return taskProgressValue(
    taskDay(state),
    state.taskProgressById.get(task.id),
    task.id,
    task.target,
    localInputs(state),
  );
}

export function taskReady(state: TaveloraState, task: EarnTask): boolean {
  return taskProgress(state, task) >= Math.max(task.target, 1);
}

export function taskClaimed(state: TaveloraState, taskId: string): boolean {
  if (taskDataIsStale(taskDay(state))) return false;
  return state.claimedTaskIds.has(taskId);
}

export function taskSnapshotIsToday(state: TaveloraState): boolean {
  return state.taskDate === today(state);
}

export function checkedInForCurrentDay(state: TaveloraState): boolean {
  if (!state.checkedInToday) return false;
  if (isAuthenticated(state) && state.taskDate !== '') return state.taskDate === today(state);
  // On the device the flag belongs to the day of the last check-in, so it lapses at local midnight.
  if (!isAuthenticated(state) && state.lastCheckInDate !== '') return state.lastCheckInDate === today(state);
  return true;
}

export function earnTaskById(state: TaveloraState, id: string): EarnTask | null {
  return state.earnTasks.find((task) => task.id === id) ?? null;
}

export function hasCheckInTask(state: TaveloraState): boolean {
  return earnTaskById(state, CHECK_IN_TASK_ID) !== null;
}

export function checkInRewardForCycleDay(state: TaveloraState, day: number): number {
  const task = earnTaskById(state, CHECK_IN_TASK_ID);
  return cycleReward(
    state.checkInBaseRewardCents,
    task ? task.rewardCents : null,
    state.checkInMultipliers,
    day,
  );
}

export function displayedCheckInRewardCents(state: TaveloraState): number {
  return state.nextCheckInRewardCents > 0 ? state.nextCheckInRewardCents : checkInRewardCents(state);
}

/** The tasks, wallet records and task runtime the reply holds; what it does not hold stays. */
export function applyTaskCenterData(state: TaveloraState, data: ApiTaskCenterData): void {
  if (data.carried.has('tasks')) state.earnTasks = [...data.tasks];
  if (data.carried.has('walletRecords')) state.walletRecords = [...data.walletRecords];
  if (data.carried.has('state')) applyTaskRuntime(state, data.state);
}

let incomeSequence = 0;

/** Puts a local income row at the front of the wallet. */
export function addIncomeRecord(state: TaveloraState, title: string, cents: number): void {
  // Microseconds from a millisecond clock: the sequence keeps two rows of one millisecond apart.
  incomeSequence = (incomeSequence + 1) % 1000;
  const record: WalletRecord = {
    id: `income_${Math.trunc(state.clock.now()) * 1000 + incomeSequence}`,
    title,
    amountCents: cents,
    timeLabel: '刚刚',
    type: WalletRecordType.income,
  };
  state.walletRecords = [record, ...state.walletRecords];
}

/** A check-in on the device: streak, cycle day, reward and an income row. */
export function applyLocalCheckIn(state: TaveloraState): void {
  const now = state.clock.now();
  const todayDate = todayKey(now);
  const step = localCheckInStep(state.signInStreak, state.lastCheckInDate, previousDayKey(now));
  const reward = checkInRewardForCycleDay(state, step.cycleDay);
  state.signInStreak = step.streak;
  state.checkedInToday = true;
  state.lastCheckInDate = todayDate;
  state.taskDate = todayDate;
  state.taskProgressById = withEntry(state.taskProgressById, CHECK_IN_TASK_ID, 1);
  state.lastGrantedRewardCents = reward;
  state.balanceCents += reward;
  state.claimedTaskIds = withItem(state.claimedTaskIds, CHECK_IN_TASK_ID);
  state.signInCycleDay = step.cycleDay;
  state.nextCheckInCycleDay = step.nextCycleDay;
  state.nextCheckInRewardCents = checkInRewardForCycleDay(state, step.nextCycleDay);
  addIncomeRecord(state, CHECK_IN_INCOME_TITLE, reward);
  state.notifyListeners();
}

export function applyLocalTaskClaim(state: TaveloraState, task: EarnTask): void {
  state.taskDate = today(state);
  state.taskProgressById = withEntry(state.taskProgressById, task.id, Math.max(task.target, 1));
  state.claimedTaskIds = withItem(state.claimedTaskIds, task.id);
  state.balanceCents += task.rewardCents;
  state.lastGrantedRewardCents = task.rewardCents;
  addIncomeRecord(state, task.title, task.rewardCents);
  state.notifyListeners();
}

export function watchAdTaskRewardsCents(state: TaveloraState): readonly number[] {
  return state.watchAdTask.rewards.length > 0 ? state.watchAdTask.rewards : DEFAULT_WATCH_AD_REWARDS;
}

export function watchAdTaskCountToday(state: TaveloraState): number {
  resetAdCountersIfNewDay(state);
  if (isAuthenticated(state) && state.watchAdTask.date === today(state))
    return state.watchAdTask.claimedToday;
  return state.watchAdTasksToday;
}

export function watchAdTaskNextRewardCents(state: TaveloraState): number {
  const task = state.watchAdTask;
  if (task.date === today(state) && task.nextRewardCents > 0) return task.nextRewardCents;
  return watchAdRewardAt(watchAdTaskRewardsCents(state), watchAdTaskCountToday(state));
}

/**
 * Credits the rewarded advertisement the earn tab just showed, on the device, by the day's ladder.
 * Gives the cents granted, 0 when refused or the day's limit is reached.
 */
export function grantWatchAdTaskRewardLocally(state: TaveloraState): number {
  if (!ensureAuthenticated(state)) return 0;
  const count = watchAdTaskCountToday(state);
  const limit =
    state.watchAdTask.dailyLimit >= 1 ? state.watchAdTask.dailyLimit : DEFAULT_WATCH_AD_DAILY_LIMIT;
  if (count >= limit) return 0;
  const ladder = watchAdTaskRewardsCents(state);
  const reward = watchAdRewardAt(ladder, count);
  const newCount = count + 1;
  const todayDate = today(state);
  const task: ApiWatchAdTaskState = {
    date: todayDate,
    claimedToday: newCount,
    dailyLimit: limit,
    remainingToday: Math.min(Math.max(limit - newCount, 0), limit),
    rewards: ladder,
    nextRewardCents: newCount < limit ? watchAdRewardAt(ladder, newCount) : 0,
  };
  state.watchAdTask = task;
  state.watchAdTasksToday = newCount;
  state.taskDate = todayDate;
  state.balanceCents += reward;
  state.lastGrantedRewardCents = reward;
  state.errorMessage = null;
  addIncomeRecord(state, WATCH_AD_INCOME_TITLE, reward);
  state.notifyListeners();
  // A non-member's coins live in the stored guest progress like every other local grant.
  if (!isAuthenticated(state)) persistGuestRuntimeSoon(state);
  return reward;
}

/** Tells the backend about the local grant, without waiting; the reply is not applied. */
export function syncWatchAdTaskRewardInBackground(state: TaveloraState): void {
  if (!isAuthenticated(state)) return;
  const guard = captureSession(state);
  state.api.completeWatchAdTask().then(
    () => {
      if (!isSessionCurrent(state, guard)) return;
      state.lastOperationOk = true;
      state.notifyListeners();
    },
    () => {},
  );
}

/** Asks the earn tab to check in by itself (push action, reward button, message action). */
export function requestEarnAutoCheckIn(state: TaveloraState): void {
  state.earnAutoCheckInRequest += 1;
  state.currentTab = RootTab.earn;
  state.notifyListeners();
}

/** True once for the request number the earn tab saw. */
export function consumeEarnAutoCheckInRequest(state: TaveloraState, number: number): boolean {
  if (number < 1 || number !== state.earnAutoCheckInRequest) return false;
  state.earnAutoCheckInRequest = 0;
  return true;
}
