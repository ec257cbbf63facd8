// The earn tasks and the daily check-in. Members are served by the backend's task endpoints, whose
// replies carry the tasks, the wallet records and the runtime; non-members check in and claim on the
// device, and their coins live in the stored guest progress.

import type { AdRewardChallenge } from '../models/playback';
import type { ApiTaskCenterData, ApiWatchAdTaskState, EarnTask } from '../models/tasks';
import { type WalletRecord, WalletRecordType } from '../models/wallet';
import { resetAdCountersIfNewDay } from './ad_day_counters';
import { persistGuestRuntimeSoon } from './guest_runtime';
import { watchedEpisodeTotal } from './interactions';
import {
  captureSession,
  ensureAuthenticated,
  errorMessage,
  isAuthenticated,
  isSessionCurrent,
  sessionKey,
} from './session';
import { applyTaskRuntime, checkInRewardCents } from './snapshot_apply';
import { todayKey, withEntry, withItem, withoutItem } from './state_config';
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

const today = (state: TaveloraState): string => todayKey(state.clock.now());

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

/** Replaces the tasks and wallet records (an absent list empties them) and applies the task runtime. */
export function applyTaskCenterData(state: TaveloraState, data: ApiTaskCenterData): void {
  state.earnTasks = [...data.tasks];
  state.walletRecords = [...data.walletRecords];
  applyTaskRuntime(state, data.state);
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

/**
 * One member task action at a time per task id: a second tap while it runs gives false at once. The
 * reply lands only in the session that sent it.
 */
async function runMemberTaskAction(
  state: TaveloraState,
  taskId: string,
  request: () => Promise<ApiTaskCenterData>,
  result: () => boolean,
): Promise<boolean> {
  if (state.taskActionsInFlight.has(taskId)) return false;
  state.taskActionsInFlight = withItem(state.taskActionsInFlight, taskId);
  const run = Symbol(taskId);
  taskActionRunsOf(state).set(taskId, run);
  state.lastGrantedRewardCents = 0;
  state.notifyListeners();
  const guard = captureSession(state);
  let outcome = false;
  try {
    const data = await request();
    if (isSessionCurrent(state, guard)) {
      applyTaskCenterData(state, data);
      state.lastGrantedRewardCents = data.taskAction.rewardCents;
      state.lastOperationOk = true;
      state.errorMessage = null;
      state.notifyListeners();
      outcome = result();
    }
  } catch (error) {
    if (isSessionCurrent(state, guard)) {
      state.lastOperationOk = false;
      state.errorMessage = errorMessage(state, error, guard);
      state.notifyListeners();
    }
  } finally {
    // A sign-out cleared the entry, and a newer session's run of the same task may own it now.
    const runs = taskActionRunsOf(state);
    if (runs.get(taskId) === run) {
      runs.delete(taskId);
      state.taskActionsInFlight = withoutItem(state.taskActionsInFlight, taskId);
      state.notifyListeners();
    }
  }
  return outcome;
}

const taskActionRuns = new WeakMap<TaveloraState, Map<string, symbol>>();

function taskActionRunsOf(state: TaveloraState): Map<string, symbol> {
  let runs = taskActionRuns.get(state);
  if (!runs) {
    runs = new Map();
    taskActionRuns.set(state, runs);
  }
  return runs;
}

/** The daily check-in; there is no login gate (a non-member checks in on the device). */
export async function checkInNow(state: TaveloraState): Promise<boolean> {
  if (checkedInForCurrentDay(state)) return true;
  if (isAuthenticated(state)) {
    return runMemberTaskAction(
      state,
      CHECK_IN_TASK_ID,
      () => state.api.checkInTask(),
      () => checkedInForCurrentDay(state),
    );
  }
  applyLocalCheckIn(state);
  persistGuestRuntimeSoon(state);
  return true;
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

/** Claims a finished task that is not claimed yet. */
export async function claimTaskNow(state: TaveloraState, task: EarnTask): Promise<boolean> {
  if (!taskReady(state, task) || taskClaimed(state, task.id)) return false;
  if (isAuthenticated(state)) {
    return runMemberTaskAction(
      state,
      task.id,
      () => state.api.claimDailyTask(task.id),
      () => taskClaimed(state, task.id),
    );
  }
  applyLocalTaskClaim(state, task);
  persistGuestRuntimeSoon(state);
  return true;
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

/** The task centre of a member, one refresh at a time; a non-member has nothing to refresh. */
export function refreshTaskCenter(state: TaveloraState): Promise<boolean> {
  if (!isAuthenticated(state)) return Promise.resolve(true);
  const session = sessionKey(state);
  const running = state.taskCenterRefresh;
  if (running?.session === session) return running.refresh;
  const slot: TaveloraState['taskCenterRefresh'] = {
    session,
    refresh: runTaskCenterRefresh(state, (): boolean => state.taskCenterRefresh === slot),
  };
  state.taskCenterRefresh = slot;
  void slot.refresh.then(() => {
    if (state.taskCenterRefresh === slot) state.taskCenterRefresh = null;
  });
  return slot.refresh;
}

/** `isLatest`: no newer refresh has started, so this one owns `taskCenterLoading`. */
async function runTaskCenterRefresh(state: TaveloraState, isLatest: () => boolean): Promise<boolean> {
  state.taskCenterLoading = true;
  state.notifyListeners();
  const guard = captureSession(state);
  try {
    const data = await state.api.fetchTaskCenter();
    if (!isSessionCurrent(state, guard)) return false;
    applyTaskCenterData(state, data);
    state.lastOperationOk = true;
    state.errorMessage = null;
    state.taskCenterLoading = false;
    state.notifyListeners();
    return true;
  } catch (error) {
    if (!isSessionCurrent(state, guard)) return false;
    state.errorMessage = errorMessage(state, error, guard);
    state.taskCenterLoading = false;
    state.notifyListeners();
    return false;
  } finally {
    // A dropped reply still ends the loading it started.
    if (isLatest() && state.taskCenterLoading) {
      state.taskCenterLoading = false;
      state.notifyListeners();
    }
  }
}

/** Reports an episode watched to its end, once a day per episode; a failed report is tried again next time. */
export async function recordEpisodeTaskCompletion(
  state: TaveloraState,
  dramaId: string,
  episodeNumber: number,
): Promise<boolean> {
  if (!isAuthenticated(state) || dramaId.trim() === '' || !(episodeNumber > 0)) return false;
  const todayDate = today(state);
  if (state.taskDate !== todayDate) state.episodeTaskCompletionKeys = new Set();
  const key = `${todayDate}:${dramaId}:${episodeNumber}`;
  if (state.episodeTaskCompletionKeys.has(key)) return true;
  state.episodeTaskCompletionKeys = withItem(state.episodeTaskCompletionKeys, key);
  const guard = captureSession(state);
  try {
    const data = await state.api.recordCompletedEpisodeTask(dramaId, episodeNumber);
    if (!isSessionCurrent(state, guard)) return false;
    applyTaskCenterData(state, data);
    state.errorMessage = null;
    state.notifyListeners();
    return true;
  } catch (error) {
    if (!isSessionCurrent(state, guard)) return false;
    state.episodeTaskCompletionKeys = withoutItem(state.episodeTaskCompletionKeys, key);
    state.errorMessage = errorMessage(state, error, guard);
    state.notifyListeners();
    return false;
  }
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

/**
 * The backend's one-time challenge for the task's next rewarded advertisement, asked for before it
 * shows: a member's grant counts only against it. Null, with the state's error, when none can be had.
 */
export async function requestWatchAdChallenge(state: TaveloraState): Promise<AdRewardChallenge | null> {
  const guard = captureSession(state);
  try {
    const challenge = await state.api.fetchWatchAdChallenge();
    if (!isSessionCurrent(state, guard)) return null;
    if (challenge.token !== '') return challenge;
    state.errorMessage = state.l10n.t('adUnavailable');
  } catch (error) {
    if (!isSessionCurrent(state, guard)) return null;
    state.errorMessage = errorMessage(state, error, guard);
  }
  state.lastOperationOk = false;
  state.notifyListeners();
  return null;
}

/**
 * Credits a watched rewarded advertisement. A non-member keeps the device's grant. A member's grant
 * counts only once the backend confirms it: its task data are then applied, and a refusal undoes the
 * device's grant. Gives the cents credited, 0 when nothing was.
 */
export async function grantWatchAdTaskReward(state: TaveloraState, challengeToken = ''): Promise<number> {
  const before = {
    watchAdTask: state.watchAdTask,
    watchAdTasksToday: state.watchAdTasksToday,
    taskDate: state.taskDate,
    walletRecords: state.walletRecords,
  };
  const reward = grantWatchAdTaskRewardLocally(state);
  if (reward <= 0 || !isAuthenticated(state)) return reward;
  const guard = captureSession(state);
  try {
    const data = await state.api.completeWatchAdTask(challengeToken);
    if (!isSessionCurrent(state, guard)) return 0;
    applyTaskCenterData(state, data);
    const confirmed = data.taskAction.rewardCents > 0 ? data.taskAction.rewardCents : reward;
    state.lastGrantedRewardCents = confirmed;
    state.lastOperationOk = true;
    state.errorMessage = null;
    state.notifyListeners();
    return confirmed;
  } catch (error) {
    if (!isSessionCurrent(state, guard)) return 0;
    state.watchAdTask = before.watchAdTask;
    state.watchAdTasksToday = before.watchAdTasksToday;
    state.taskDate = before.taskDate;
    state.walletRecords = before.walletRecords;
    state.balanceCents -= reward;
    state.lastGrantedRewardCents = 0;
    state.lastOperationOk = false;
    state.errorMessage = errorMessage(state, error, guard);
    state.notifyListeners();
    return 0;
  }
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
  state.currentTab = 2;
  state.notifyListeners();
}

/** True once for the request number the earn tab saw. */
export function consumeEarnAutoCheckInRequest(state: TaveloraState, number: number): boolean {
  if (number < 1 || number !== state.earnAutoCheckInRequest) return false;
  state.earnAutoCheckInRequest = 0;
  return true;
}
