// The reward bubble of the home's action rail: the user's next step in the earn centre.

import type { EarnTask } from '../../models/tasks';

export type HomeRewardActionKind = 'checkIn' | 'claimTask' | 'taskProgress' | 'completed';

/** Names of the bubble's glyphs; the view draws them. */
export type HomeRewardIcon = 'eventAvailable' | 'playCircle' | 'star' | 'share' | 'taskAlt' | 'verified';

export interface HomeRewardAction {
  readonly kind: HomeRewardActionKind;
  readonly task: EarnTask | null;
  /** Steps done and needed, for a task in progress; null otherwise. */
  readonly steps: { readonly done: number; readonly target: number } | null;
  /** 0 … 1: the ring. */
  readonly progress: number;
  readonly icon: HomeRewardIcon;
  readonly ready: boolean;
}

/** What the choice reads of the state. */
export interface RewardTaskSource {
  readonly earnTasks: readonly EarnTask[];
  readonly checkedInForCurrentDay: boolean;
  taskProgress(task: EarnTask): number;
  taskReady(task: EarnTask): boolean;
  taskClaimed(taskId: string): boolean;
}

const CHECK_IN = 'check_in';

function iconFor(taskId: string): HomeRewardIcon {
  switch (taskId) {
    case 'watch_three':
      return 'playCircle';
    case 'favorite_once':
      return 'star';
    case 'share_once':
      return 'share';
    case CHECK_IN:
      return 'eventAvailable';
    default:
      return 'taskAlt';
  }
}

/**
 * The first unclaimed task that is complete; else the unclaimed one furthest along (the earlier on
 * a tie). The check-in and tasks without a target are never offered.
 */
export function selectNextHomeRewardTask(source: RewardTaskSource): EarnTask | null {
  const candidates = source.earnTasks.filter(
    (task) => task.id !== CHECK_IN && task.target >= 1 && !source.taskClaimed(task.id),
  );
  const complete = candidates.find((task) => source.taskProgress(task) >= Math.max(task.target, 1));
  if (complete) return complete;
  let best: EarnTask | null = null;
  let bestRatio = Number.NEGATIVE_INFINITY;
  for (const task of candidates) {
    const ratio = source.taskProgress(task) / Math.max(task.target, 1);
    if (ratio > bestRatio) {
      best = task;
      bestRatio = ratio;
    }
  }
  return best;
}

/** An open daily check-in first; then a task to claim or to advance; else everything is done. */
export function homeRewardAction(source: RewardTaskSource): HomeRewardAction {
  const checkIn = source.earnTasks.find((task) => task.id === CHECK_IN) ?? null;
  if (checkIn && !source.checkedInForCurrentDay) {
    return {
      kind: 'checkIn',
      task: checkIn,
      steps: null,
      progress: 0.18,
      icon: 'eventAvailable',
      ready: true,
    };
  }
  const task = selectNextHomeRewardTask(source);
  if (!task)
    return { kind: 'completed', task: null, steps: null, progress: 1, icon: 'verified', ready: false };
  const icon = iconFor(task.id);
  if (source.taskReady(task)) return { kind: 'claimTask', task, steps: null, progress: 1, icon, ready: true };
  const done = source.taskProgress(task);
  const target = Math.max(task.target, 1);
  return {
    kind: 'taskProgress',
    task,
    steps: { done, target },
    progress: Math.min(Math.max(done / target, 0.08), 1),
    icon,
    ready: false,
  };
}
