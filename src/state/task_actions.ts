// The earn tasks' actions that reach the backend: member check-in and claims, the task-centre refresh,
// episode completions and the confirmed rewarded-advertisement grant. A group of its own, loaded when
// first used; the getters and the device's own grants stay in tasks_check_in.ts for the first screen.

import type { AdRewardChallenge } from '../models/playback';
import type { ApiTaskCenterData, EarnTask } from '../models/tasks';
import { persistGuestRuntimeSoon } from './guest_runtime';
import {
  captureSession,
  errorMessage,
  isAuthenticated,
  isSessionCurrent,
  markActionFailed,
  markFailedWithText,
  type SessionGuard,
  sessionKey,
} from './session';
import { withItem, withoutItem } from './state_config';
import {
  applyLocalCheckIn,
  applyLocalTaskClaim,
  applyTaskCenterData,
  CHECK_IN_TASK_ID,
  checkedInForCurrentDay,
  checkInRewardForCycleDay,
  earnTaskById,
  grantWatchAdTaskRewardLocally,
  taskClaimed,
  taskReady,
  today,
} from './tasks_check_in';
import type { TaveloraState } from './tavelora_state';
import {
  type KeyedOutcome,
  type KeyedReplyLanding,
  markActionDone,
  runKeyedIntent,
  WATCH_AD_CHECKING,
} from './unclear_outcome';

/** What a member task action asks of the backend and how its outcome is told from the task data. */
interface MemberTaskAction {
  readonly taskId: string;
  /** The user intent, named by what it acts on; its Idempotency-Key is the same on every retry. */
  readonly intent: string;
  readonly request: (idempotencyKey: string) => Promise<ApiTaskCenterData>;
  /** Whether the task data applied now show the action done. */
  readonly done: () => boolean;
  /** The cents the action credited, read from the task data applied now; 0 when they do not tell. */
  readonly credited: () => number;
}

/**
 * One member task action at a time per task id: a second tap while it runs gives false at once. The
 * reply lands only in the session that sent it. A reply that leaves open whether the backend did the
 * action (lost, late or unreadable) has the task status read until it shows the action done; each
 * read's figures are applied.
 */
async function runMemberTaskAction(state: TaveloraState, action: MemberTaskAction): Promise<boolean> {
  const { taskId, request } = action;
  if (state.taskActionsInFlight.has(taskId)) return false;
  state.taskActionsInFlight = withItem(state.taskActionsInFlight, taskId);
  const run = Symbol(taskId);
  taskActionRunsOf(state).set(taskId, run);
  state.lastGrantedRewardCents = 0;
  state.notifyListeners();
  const guard = captureSession(state);
  try {
    const outcome = await runKeyedIntent(state, {
      intent: action.intent,
      checking: taskId,
      request,
      land: taskCenterLanding(state, guard),
      read: async () => {
        const data = await state.api.fetchTaskCenter();
        if (!isSessionCurrent(state, guard)) return undefined;
        applyTaskCenterData(state, data);
        state.notifyListeners();
        return action.done() ? true : undefined;
      },
    });
    keepIfOpen(state, action, outcome.kind);
    let confirmed: boolean;
    switch (outcome.kind) {
      case 'done': {
        const told = outcome.reply.taskAction;
        state.lastGrantedRewardCents = told.rewardCents;
        // The task data shown say it once they are the backend's; a repeat's reply confirms it by itself.
        confirmed = action.done() || (outcome.repeated && (told.granted || told.alreadyCompleted));
        break;
      }
      case 'found':
        state.lastGrantedRewardCents = action.credited();
        confirmed = true;
        break;
      default:
        return false;
    }
    markActionDone(state);
    return confirmed;
  } finally {
    // A sign-out cleared the entry, and a newer session's run of the same task may own it now.
    const runs = taskActionRunsOf(state);
    if (runs.get(taskId) === run) {
      runs.delete(taskId);
      state.taskActionsInFlight = withoutItem(state.taskActionsInFlight, taskId);
      state.notifyListeners();
    }
  }
}

/** A task reply's figures are the task centre's; after a repeat they are read from the task status now. */
function taskCenterLanding(state: TaveloraState, guard: SessionGuard): KeyedReplyLanding<ApiTaskCenterData> {
  return {
    apply: (reply) => applyTaskCenterData(state, reply),
    refresh: async () => {
      const data = await state.api.fetchTaskCenter();
      if (isSessionCurrent(state, guard)) applyTaskCenterData(state, data);
    },
  };
}

// Member task actions whose outcome stayed open after every read, by task id, with the session that
// asked: the backend may still carry one out after the client stopped reading.
const openTaskActions = new WeakMap<
  TaveloraState,
  Map<string, { session: string; action: MemberTaskAction }>
>();

function openTaskActionsOf(state: TaveloraState): Map<string, { session: string; action: MemberTaskAction }> {
  let open = openTaskActions.get(state);
  if (!open) {
    open = new Map();
    openTaskActions.set(state, open);
  }
  return open;
}

function keepIfOpen(
  state: TaveloraState,
  action: MemberTaskAction,
  outcome: KeyedOutcome<unknown, unknown>['kind'],
): void {
  const open = openTaskActionsOf(state);
  if (outcome === 'unclear') open.set(action.taskId, { session: sessionKey(state), action });
  else if (outcome !== 'gone') open.delete(action.taskId);
}

/**
 * Asks again, with the same intent and so the same key, each member task action whose outcome
 * stayed open: the backend answers with what it did (or does it now, once), so the figures shown
 * catch up without a tap. An action of another session is dropped, never sent for this one.
 */
export async function askOpenTaskActionsAgain(state: TaveloraState): Promise<void> {
  const open = openTaskActionsOf(state);
  const session = sessionKey(state);
  const asks: Promise<boolean>[] = [];
  for (const [taskId, entry] of open) {
    if (entry.session !== session || !isAuthenticated(state)) open.delete(taskId);
    else asks.push(runMemberTaskAction(state, entry.action));
  }
  await Promise.all(asks);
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
    return runMemberTaskAction(state, {
      taskId: CHECK_IN_TASK_ID,
      intent: `check-in:${today(state)}`,
      request: (key) => state.api.checkInTask(key),
      done: () => checkedInForCurrentDay(state),
      // The day just checked in is the cycle day the task data hold.
      credited: () => (state.signInCycleDay >= 1 ? checkInRewardForCycleDay(state, state.signInCycleDay) : 0),
    });
  }
  applyLocalCheckIn(state);
  persistGuestRuntimeSoon(state);
  return true;
}

/** Claims a finished task that is not claimed yet. */
export async function claimTaskNow(state: TaveloraState, task: EarnTask): Promise<boolean> {
  if (!taskReady(state, task) || taskClaimed(state, task.id)) return false;
  if (isAuthenticated(state)) {
    return runMemberTaskAction(state, {
      taskId: task.id,
      intent: `claim:${today(state)}:${task.id}`,
      request: (key) => state.api.claimDailyTask(task.id, key),
      done: () => taskClaimed(state, task.id),
      credited: () => earnTaskById(state, task.id)?.rewardCents ?? task.rewardCents,
    });
  }
  applyLocalTaskClaim(state, task);
  persistGuestRuntimeSoon(state);
  return true;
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
    markFailedWithText(state, state.l10n.t('adUnavailable'));
  } catch (error) {
    if (!isSessionCurrent(state, guard)) return null;
    markActionFailed(state, error, guard);
  }
  return null;
}

/** A member's advertisement claim: the challenge it counts against and the cents the device granted. */
interface WatchAdClaim {
  readonly challengeToken: string;
  readonly intent: string;
  readonly reward: number;
  /** Today's count of counted advertisements before this one. */
  readonly countBefore: number;
}

// The advertisement claim whose outcome stayed open after every read, with the session that asked:
// it is asked again under its key before any new advertisement.
const openWatchAdClaims = new WeakMap<TaveloraState, { session: string; claim: WatchAdClaim }>();

/**
 * Credits a watched rewarded advertisement. A non-member keeps the device's grant. A member's grant
 * counts only once the backend confirms it: its task data are then applied, and a refusal undoes the
 * device's grant. A reply that leaves open whether the backend credited it undoes the device's grant
 * too, then reads the task status until it shows the advertisement counted; when it never does, the
 * claim stays open under its key (see {@link askOpenWatchAdClaimAgain}). Gives the cents credited, 0
 * when nothing is known to be.
 */
export async function grantWatchAdTaskReward(state: TaveloraState, challengeToken = ''): Promise<number> {
  const before = {
    watchAdTask: state.watchAdTask,
    watchAdTasksToday: state.watchAdTasksToday,
    taskDate: state.taskDate,
    walletRecords: state.walletRecords,
    count: state.watchAdTaskCountToday,
  };
  const reward = grantWatchAdTaskRewardLocally(state);
  if (reward <= 0 || !isAuthenticated(state)) return reward;
  const undoLocalGrant = () => {
    state.watchAdTask = before.watchAdTask;
    state.watchAdTasksToday = before.watchAdTasksToday;
    state.taskDate = before.taskDate;
    state.walletRecords = before.walletRecords;
    state.balanceCents -= reward;
    state.lastGrantedRewardCents = 0;
  };
  return confirmWatchAdClaim(
    state,
    {
      challengeToken,
      intent: `watch-ad:${challengeToken || `${before.taskDate}:${before.count}`}`,
      reward,
      countBefore: before.count,
    },
    undoLocalGrant,
  );
}

/**
 * What became of the advertisement claim left open: `none` when there is none for this session; else
 * it is asked again under its key, and `credited` gives the cents the backend confirmed (0 when it
 * refused it, or when its outcome is still open; the state's error then says which).
 */
export async function askOpenWatchAdClaimAgain(
  state: TaveloraState,
): Promise<{ readonly kind: 'none' } | { readonly kind: 'asked'; readonly credited: number }> {
  const open = openWatchAdClaims.get(state);
  if (!open) return { kind: 'none' };
  if (open.session !== sessionKey(state) || !isAuthenticated(state)) {
    openWatchAdClaims.delete(state);
    return { kind: 'none' };
  }
  return { kind: 'asked', credited: await confirmWatchAdClaim(state, open.claim, () => {}) };
}

/** Asks the backend to count a claim, under the claim's key; `undoLocalGrant` runs when it did not. */
async function confirmWatchAdClaim(
  state: TaveloraState,
  claim: WatchAdClaim,
  undoLocalGrant: () => void,
): Promise<number> {
  const guard = captureSession(state);
  const outcome = await runKeyedIntent(state, {
    intent: claim.intent,
    checking: WATCH_AD_CHECKING,
    request: (key) => state.api.completeWatchAdTask(claim.challengeToken, key),
    land: taskCenterLanding(state, guard),
    onUnclear: undoLocalGrant,
    read: async () => {
      const data = await state.api.fetchTaskCenter();
      if (!isSessionCurrent(state, guard)) return undefined;
      applyTaskCenterData(state, data);
      state.notifyListeners();
      return state.watchAdTaskCountToday > claim.countBefore ? claim.reward : undefined;
    },
  });
  if (outcome.kind === 'unclear') openWatchAdClaims.set(state, { session: sessionKey(state), claim });
  else if (outcome.kind !== 'gone') openWatchAdClaims.delete(state);
  let credited = 0;
  switch (outcome.kind) {
    case 'done':
      credited =
        outcome.reply.taskAction.rewardCents > 0 ? outcome.reply.taskAction.rewardCents : claim.reward;
      break;
    case 'found':
      credited = outcome.found;
      break;
    case 'refused':
      undoLocalGrant();
      state.notifyListeners();
      return 0;
    default:
      return 0;
  }
  state.lastGrantedRewardCents = credited;
  markActionDone(state);
  return credited;
}
