// Pure rules of the earn tasks: the seven-day check-in cycle, the local check-in streak, which day's
// task data count, the local progress of the built-in tasks and the watch-advertisement ladder.

import { dateKey } from './state_config';
import { DEFAULT_CHECK_IN_BASE_REWARD_CENTS, DEFAULT_CHECK_IN_MULTIPLIERS } from './state_defaults';

export const CHECK_IN_CYCLE_DAYS = 7;
export const DEFAULT_WATCH_AD_REWARDS: readonly number[] = Object.freeze([20, 15, 12, 10, 8]);
export const DEFAULT_WATCH_AD_DAILY_LIMIT = 5;

const clamp = (value: number, min: number, max: number): number => Math.min(Math.max(value, min), max);

/**
 * The reward of cycle day `day` (1..7): the base times the day's multiplier. The base is the
 * configured one when at least 1, else the check-in task's reward, else 8; the day is clamped to the
 * multiplier list, and an empty list counts as 1, 1, 2, 2, 3, 4, 6.
 */
export function checkInRewardForCycleDay(
  baseRewardCents: number,
  checkInTaskRewardCents: number | null,
  multipliers: readonly number[],
  day: number,
): number {
  const base =
    baseRewardCents >= 1 ? baseRewardCents : (checkInTaskRewardCents ?? DEFAULT_CHECK_IN_BASE_REWARD_CENTS);
  const list = multipliers.length > 0 ? multipliers : DEFAULT_CHECK_IN_MULTIPLIERS;
  const index = clamp(Math.trunc(day), 1, list.length) - 1;
  return base * (list[index] ?? 1);
}

/** The date key of the calendar day before `nowMs` (a daylight-saving change never skips or repeats a day). */
export function previousDayKey(nowMs: number): string {
  const now = new Date(nowMs);
  return dateKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12));
}

export interface LocalCheckInStep {
  readonly streak: number;
  /** 1..7 */
  readonly cycleDay: number;
  /** 1..7, the day after `cycleDay`. */
  readonly nextCycleDay: number;
}

/**
 * A check-in on the device: the streak goes on after yesterday's check-in (or from a streak held
 * without a date), else starts again at 1; the cycle day follows the streak, day 1 after day 7.
 */
export function localCheckInStep(
  streak: number,
  lastCheckInDate: string,
  yesterdayKey: string,
): LocalCheckInStep {
  const continues = lastCheckInDate === yesterdayKey || (lastCheckInDate === '' && streak > 0);
  const next = continues ? streak + 1 : 1;
  const cycleDay = ((next - 1) % CHECK_IN_CYCLE_DAYS) + 1;
  return { streak: next, cycleDay, nextCycleDay: (cycleDay % CHECK_IN_CYCLE_DAYS) + 1 };
}

export interface TaskDay {
  /** The day the task data held belong to; "" when none. */
  readonly taskDate: string;
  readonly today: string;
  readonly member: boolean;
}

/** Server data of another day: a member's progress and claims then count for nothing. */
export function taskDataIsStale(day: TaskDay): boolean {
  return day.member && day.taskDate !== '' && day.taskDate !== day.today;
}

export interface LocalTaskInputs {
  readonly checkedInToday: boolean;
  readonly watchedEpisodeTotal: number;
  readonly favoriteCount: number;
  readonly shareCount: number;
}

/** Progress of the built-in tasks when there is no server progress for today. */
export function localTaskProgress(taskId: string, target: number, inputs: LocalTaskInputs): number {
  switch (taskId) {
    case 'check_in':
      return inputs.checkedInToday ? 1 : 0;
    case 'watch_three':
      return clamp(inputs.watchedEpisodeTotal, 0, target);
    case 'favorite_once':
      return clamp(inputs.favoriteCount, 0, target);
    case 'share_once':
      return clamp(inputs.shareCount, 0, target);
    default:
      return 0;
  }
}

/**
 * A task's progress: today's server value clamped to 0..max(target, 1); nothing for a member's data
 * of another day; otherwise the local progress.
 */
export function taskProgressValue(
  day: TaskDay,
  serverProgress: number | undefined,
  taskId: string,
  target: number,
  inputs: LocalTaskInputs,
): number {
  if (day.taskDate === day.today && serverProgress !== undefined) {
    return clamp(serverProgress, 0, Math.max(target, 1));
  }
  if (day.member && day.taskDate !== '') return 0;
  return localTaskProgress(taskId, target, inputs);
}

/** The ladder's reward after `count` credited advertisements, the last step once past its end. */
export function watchAdRewardAt(ladder: readonly number[], count: number): number {
  const steps = ladder.length > 0 ? ladder : DEFAULT_WATCH_AD_REWARDS;
  return steps[clamp(count, 0, steps.length - 1)] ?? 0;
}
